// The scorer panel (/score): setting up a match, then scoring it ball by ball from the phone, the
// tablet or the PC. Every control posts one event; the panel draws only what the server's next
// snapshot says.
import { Auth, Live, html, setHtml } from "../common/index.js";
import { hooks, openPin, showSync, toast } from "./actions.js";
import { cachedSnapshot, fromServer, outboxStatus, settleConflict, startOutbox, view } from "./outbox.js";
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
import { installMend, mendConflict, mendHooks, settleMend } from "./mend.js";
import { drawOversList } from "./overs-list.js";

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
  drawOversList(sc);
  drawWagon(sc);
  drawPrompt(sc);
  if (PC.on) PC.render(sc);
  drawPad(sc);
  drawActions(sc);
  drawOverlayControls();
  drawReplaySettings();
  if ($<HTMLDialogElement>("#wicket")!.open) refreshWicket();
}

let serverSnap: Snapshot | null = null;

function onSnapshot(snap: Snapshot): void {
  const owner = snap?.match?.owner;
  if (owner && owner !== state.user) {
    location.assign(`/match?m=${encodeURIComponent(state.matchId)}`);
    return;
  }
  serverSnap = snap;
  fromServer(snap);
  state.snap = view(snap);
  redraw();
}

/** The outbox changed: the panel shows the server's match with the waiting taps after it. */
function outboxChanged(): void {
  if (serverSnap) state.snap = view(serverSnap);
  drawClash();
  showSync();
  redraw();
}

/** One clash box, for waiting taps and for a mended ball alike: the scorer chooses either way. */
function drawClash(): void {
  const c = outboxStatus().conflict;
  const mend = mendConflict();
  $("#clash")!.hidden = !c && !mend;
  if (c) $("#clash-text")!.textContent = `${c.error} Your ${outboxStatus().waiting} waiting ${outboxStatus().waiting === 1 ? "entry was" : "entries were"} not sent.`;
  else if (mend) $("#clash-text")!.textContent = mend;
}

function settleClash(sendMine: boolean): void {
  if (outboxStatus().conflict) settleConflict(sendMine);
  else void settleMend(sendMine);
}

const USER_KEY = "tallyvane.user";

/** The account, also without a signal: the last one this browser logged in with, when the server cannot be reached. */
async function whoAmI(): Promise<{ username: string } | null> {
  const u = await Auth.ready;
  if (u) {
    try {
      localStorage.setItem(USER_KEY, JSON.stringify({ username: u.username, name: u.name }));
    } catch { /* storage refused: the next offline start asks for a login */ }
    return u;
  }
  let reachable = true;
  try {
    await fetch("/healthz", { cache: "no-store" });
  } catch {
    reachable = false;
  }
  if (!reachable) {
    try {
      const kept = JSON.parse(localStorage.getItem(USER_KEY) ?? "null");
      if (kept && typeof kept.username === "string") return kept;
    } catch { /* nothing kept */ }
  }
  return Auth.require();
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
  $("#clash-send")!.addEventListener("click", () => settleClash(true));
  $("#clash-drop")!.addEventListener("click", () => settleClash(false));
  installMend();
  mendHooks.clashChanged = drawClash;
  $("#overs-list")!.addEventListener("toggle", redraw);
  // the panel opens at the ground with no signal: its page and code come from the browser's cache
  navigator.serviceWorker?.register("/sw.js").catch(() => {});
  const user = await whoAmI();
  if (!user) return;
  state.user = user.username;
  $<HTMLAnchorElement>("#overlay-link")!.href = Auth.overlayUrl();
  void startReplaySettings();
  const params = new URLSearchParams(location.search);
  state.matchId = params.get("m") ?? "";
  if (state.matchId) {
    startOutbox(state.matchId, { changed: outboxChanged, refused: (m) => toast(m), pinNeeded: openPin });
    const kept = cachedSnapshot(state.matchId);
    if (kept) onSnapshot(kept);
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
