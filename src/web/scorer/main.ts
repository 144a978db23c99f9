// The scorer panel (/score): setting up a match, then scoring it ball by ball from the phone, the
// tablet or the PC. Every control posts one event; the panel draws only what the server's next
// snapshot says.
import { Auth, Live, html, setHtml } from "../common/index.js";
import { hooks, toast } from "./actions.js";
import { installAsk } from "./ask.js";
import { drawActions, installActions } from "./match-actions.js";
import { drawOverlayControls, installOverlayControls } from "./overlay-controls.js";
import { drawPad, installPad } from "./pad.js";
import { installConsole } from "./pc-console.js";
import { installKeys } from "./pc-keys.js";
import { drawReplaySettings, installReplaySettings, installReplayWindow, startReplaySettings } from "./replay-settings.js";
import { $, PC, playersOf, state, type Snapshot } from "./panel.js";
import { installPin } from "./pin.js";
import { batterSuggestions, bowlerSuggestions, drawPrompt, installPrompt } from "./prompt.js";
import { drawView } from "./scoring-view.js";
import { drawSetup, installSetup, newMatchForm } from "./setup-form.js";
import { drawWagon, installWagon } from "./wagon-tap.js";
import { installWicket, refreshWicket } from "./wicket.js";

function options(sel: string, names: string[]): void {
  const list = [...new Set(names)];
  setHtml($(sel), html`${list.map((n) => html`<option value="${n}"></option>`)}`);
}

function redraw(): void {
  const snap = state.snap;
  if (!snap) return;
  if (!$("#pinbox")!.hidden) return;
  const sc = snap.live;
  const showForm = !snap.match || !sc || state.editing;
  $("#setup")!.hidden = !showForm;
  $("#scoring")!.hidden = showForm || PC.on;
  const desk = $("#pc-desk");
  if (desk) desk.hidden = showForm || !PC.on;
  document.body.classList.toggle("pc-console", !showForm && PC.on);
  const liveLink = $<HTMLAnchorElement>("#live-link")!;
  liveLink.hidden = !state.matchId;
  if (state.matchId) liveLink.href = `/match?m=${encodeURIComponent(state.matchId)}`;
  if (showForm) {
    drawSetup();
    return;
  }
  if (!sc) return;
  options("#dl-batters", batterSuggestions(sc));
  options("#dl-bowlers", bowlerSuggestions(sc));
  options("#dl-fielders", playersOf(sc.current.bowling));
  drawView(sc);
  drawWagon(sc);
  drawPrompt(sc);
  if (PC.on) PC.render(sc);
  drawPad(sc);
  drawActions(sc);
  drawOverlayControls();
  drawReplaySettings();
  if ($<HTMLDialogElement>("#wicket")!.open) refreshWicket();
}

function onSnapshot(snap: Snapshot): void {
  const owner = snap?.match?.owner;
  if (owner && owner !== state.user) {
    location.assign(`/match?m=${encodeURIComponent(state.matchId)}`);
    return;
  }
  state.snap = snap;
  redraw();
}

async function boot(): Promise<void> {
  hooks.redraw = redraw;
  installAsk();
  installSetup();
  installPad();
  installWicket();
  installPrompt();
  installWagon();
  installActions();
  installPin();
  installOverlayControls();
  installReplaySettings();
  installReplayWindow();
  installConsole(redraw);
  installKeys();
  $("#full-card")!.addEventListener("toggle", redraw);
  const user = await Auth.require();
  if (!user) return;
  state.user = user.username;
  $<HTMLAnchorElement>("#overlay-link")!.href = Auth.overlayUrl();
  void startReplaySettings();
  const params = new URLSearchParams(location.search);
  state.matchId = params.get("m") ?? "";
  if (state.matchId) {
    Live.connect(onSnapshot, (ok) => {
      $("#conn")!.textContent = ok ? "" : "Reconnecting…";
    }, "?m=" + encodeURIComponent(state.matchId));
  } else {
    state.snap = { match: null, live: null };
    newMatchForm(params.get("t"));
    redraw();
  }
}

void boot().catch((e) => {
  console.error(e);
  toast("The panel could not start. Reload the page.");
});
