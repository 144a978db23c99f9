// The PC console: the scorer panel as one dark control desk that fills the window, for the desktop
// app (or any browser with pc=1 in the address). It posts the same events and overlay settings as
// the classic view, reuses its prompt and dialogs, and drives vMix straight through its Web API.
import type { Innings, Scorecard } from "../../engine/types.js";
import { html, isDesktopShell, setHtml, type Html } from "../common/index.js";
import { event } from "./actions.js";
import { ask, confirmAsk } from "./ask.js";
import { runAction } from "./match-actions.js";
import { graphicDur, overlaySettings, postOverlay } from "./overlay-controls.js";
import { $, $$, PC, events, state, type Extra } from "./panel.js";
import {
  GRID, RESET, deskNumbers, freeHitPress, gridLit, gridPress, hintLine, overStep, powerplayPress, reviewPress, statusKeys,
} from "./pc-rules.js";
import { installVmixKeys, vmixDialog } from "./pc-vmix-keys.js";
import { openReplaySettings } from "./replay-settings.js";
import { startEditing } from "./setup-form.js";
import { openWicket } from "./wicket.js";

/**
 * Builds the desk once as markup, then keeps it current by writing into elements found by id.
 * Every key carries a data-pc id: one click listener reads it and hands it to press, which posts a
 * scoring event, posts an overlay change or opens a dialog. renderDesk goes the other way, taking
 * the scorecard, the overlay settings and the chosen extra to set numbers, lit keys and disabled
 * keys. installConsole has to run first, since it creates the desk that the lookups rely on.
 */
export const VIEW_KEY = "pcView";

/**
 * The id written to data-pc ties a key to its behaviour: the click listener, able, lit and the
 * keyboard all find it by that value. An empty title leaves the attribute out altogether.
 */
const key = (id: string, label: Html | string, more = "", title = "") => html`<button type="button" class="pc-key ${more}" data-pc="${id}"${title ? html` title="${title}"` : ""}>${label}</button>`;
const pen = (id: string, title: string) => html`<button type="button" class="pc-pen" data-pc="${id}" title="${title}" aria-label="${title}">✎</button>`;
/**
 * One name makes three ids. For "runs" the arrows are adj-runs-- and adj-runs-+, whose last
 * character adjust reads as the sign, and the value between them is pc-runs, which renderDesk
 * fills.
 */
const adj = (what: string, label: string) => html`<div class="pc-adj"><span class="pc-lbl">${label}</span><div class="pc-adj-row">${key(`adj-${what}--`, "<<", "pc-arrow")}<b class="pc-val" id="pc-${what}">0</b>${key(`adj-${what}-+`, ">>", "pc-arrow")}</div></div>`;
const stat = (id: string, label: string) => html`<div class="pc-stat"><span class="pc-lbl">${label}</span><b id="${id}">0</b></div>`;

/**
 * The zeros and dashes are placeholders until the first renderDesk. Grid keys are numbered by
 * their position in GRID, and both press and renderDesk look them up by that index, so the order
 * has to stay shared.
 */
function deskMarkup(): Html {
  return html`<div class="pc-desk" id="pc-desk-grid">
<div class="pc-top">
  <div class="pc-box pc-team">
    <div class="pc-tags"><span class="pc-tag" id="pc-tag-A">A</span><span class="pc-vs">Vs</span><span class="pc-tag" id="pc-tag-B">B</span></div>
    <div class="pc-score-row">${adj("runs", "RUNS")}<div class="pc-big"><b id="pc-score">0/0</b><span id="pc-overs">Overs: 0</span></div>${adj("wkts", "WICKET")}</div>
    <div class="pc-adj-3">${adj("over", "OVER")}${adj("balls", "BALL")}${adj("target", "TARGET")}</div>
    <div class="pc-fields">
      <div class="pc-field"><span class="pc-lbl">OVER LIMIT</span><b id="pc-limit">-</b>${pen("overLimit", "Change the over limit")}</div>
      <div class="pc-field"><span class="pc-lbl">MATCH FOURS</span><b id="pc-fours">0</b><button type="button" class="pc-pen" data-pc="boundaries" title="Show fours &amp; sixes sheet" aria-label="Show fours and sixes sheet">▶</button></div>
      <div class="pc-field"><span class="pc-lbl">MATCH SIXES</span><b id="pc-sixes">0</b><button type="button" class="pc-pen" data-pc="boundaries" title="Show fours &amp; sixes sheet" aria-label="Show fours and sixes sheet">▶</button></div>
      <div class="pc-field"><span class="pc-lbl">EXTRAS</span><b id="pc-extras">0</b>${pen("penalty", "Add penalty runs")}</div>
    </div>
  </div>
  <div class="pc-players">
    <div class="pc-bats">
      <div class="pc-box pc-card" id="pc-card-s"><div class="pc-card-head"><span class="pc-lbl" id="pc-s-title">Striker 1</span><b class="pc-name" id="pc-s-name">-</b>${pen("names", "Edit names (match details)")}</div>
        <div class="pc-stats">${stat("pc-s-runs", "Runs")}${stat("pc-s-balls", "Balls")}${stat("pc-s-fours", "Fours")}${stat("pc-s-sixes", "Sixes")}${stat("pc-s-sr", "S/Rate")}</div></div>
      ${key("swap", "⟷", "pc-swap", "Swap strike (S)")}
      <div class="pc-box pc-card" id="pc-card-n"><div class="pc-card-head"><span class="pc-lbl" id="pc-n-title">Non Striker 2</span><b class="pc-name" id="pc-n-name">-</b>${pen("names", "Edit names (match details)")}</div>
        <div class="pc-stats">${stat("pc-n-runs", "Runs")}${stat("pc-n-balls", "Balls")}${stat("pc-n-fours", "Fours")}${stat("pc-n-sixes", "Sixes")}${stat("pc-n-sr", "S/Rate")}</div></div>
    </div>
    <div class="pc-bowl-row">
      <div class="pc-box pc-card pc-bowl"><div class="pc-card-head"><span class="pc-lbl" id="pc-b-title">Bowler 1</span><b class="pc-name" id="pc-b-name">-</b>${pen("bowler", "Change bowler (mid-over)")}</div>
        <div class="pc-stats">${stat("pc-b-overs", "Overs")}${stat("pc-b-maid", "Maid")}${stat("pc-b-runs", "Runs")}${stat("pc-b-wkts", "Wkts")}${stat("pc-b-balls", "Balls")}${stat("pc-b-econ", "Econ")}</div></div>
      <div class="pc-block">
        ${key("undo", "UNDO", "pc-undo", "Ctrl+Z")}${key("review", "DECISION PENDING", "pc-review")}
        ${key("powerplay", "POWER PLAY", "pc-pp")}${key("notOut", "NOT OUT", "pc-notout")}${key("out", "OUT", "pc-out")}
        ${key("freeHit", "FREE HIT", "pc-fh")}
      </div>
    </div>
  </div>
</div>
<div class="pc-prompt" id="pc-prompt-slot"></div>
<div class="pc-grid" id="pc-grid">${GRID.map((k, i) => key(`grid-${i}`, k.label, "pc-gk"))}</div>
<div class="pc-bottom">
  <div class="pc-box pc-cams">
    <div class="pc-row4">${[1, 2, 3, 4].map((n) => key(`cam-${n}`, `CAM ${n}`, "pc-cam"))}</div>
    <div class="pc-row4">${[1, 2, 3, 4].map((n) => key(`replay-${n}`, `REPLAY ${n}`, "pc-rp"))}</div>
  </div>
  <div class="pc-box pc-replay">
    <div class="pc-row5">${["25%", "33%", "50%", "75%", "100%"].map((s, i) => key(`speed-${i}`, s, "pc-speed"))}</div>
    <div class="pc-row4">${key("markIn", "MARK IN", "pc-mark", "vMix replay: mark in (I)")}${key("markOut", "MARK OUT", "pc-mark", "vMix replay: mark out (O)")}${key("jump-10", "-10s")}${key("jump-5", "-5s")}</div>
    <div class="pc-row4">${key("ReplayPause", "❚❚", "", "Pause replay")}${key("ReplayPlay", "▶", "", "Play replay")}${key("ReplayLive", "⟳", "", "Back to live")}${key("ReplayPlayLastEventToOutput", "➜", "", "Play last replay event to output")}</div>
    <div class="pc-small">${key("vmix", "⚙ vMix", "pc-mini", "vMix address and camera inputs")}${key("replayHide", "🔁 Replay hide", "pc-mini", "Hide graphics while a vMix replay is on air; connect your playout")}</div>
  </div>
  <div class="pc-box pc-pad">
    <div class="pc-row3">${key("newGame", "NEW GAME", "pc-ng")}${key("reset", "RESET", "pc-reset", "Hide every graphic, banner and status")}${key("end", "2ND INNG", "pc-end")}</div>
    <div class="pc-row5">${key("wicket", "WICKET", "pc-wk")}${key("nb", "NB", "pc-ex")}${key("wd", "WD", "pc-ex")}${key("b", "B", "pc-ex")}${key("lb", "LB", "pc-ex")}</div>
    <div class="pc-row6">${[0, 1, 2, 3, 4, 6].map((n) => key(`run${n}`, String(n), `pc-run${n === 4 ? " four" : n === 6 ? " six" : ""}`))}</div>
    <p class="pc-hint" id="pc-hint"></p>
  </div>
</div>
</div>`;
}

const btn = (id: string) => $<HTMLButtonElement>(`#pc-desk [data-pc="${id}"]`);
/**
 * Some ids sit on more than one button, such as names on both batter cards, so able and lit go
 * through every match while btn returns just the first.
 */
const btns = (id: string) => $$<HTMLButtonElement>(`#pc-desk [data-pc="${id}"]`);
const txt = (id: string, value: unknown) => {
  const el = $("#" + id);
  const t = String(value ?? "");
  // Text is written only when it differs, so a redraw after each ball leaves unchanged elements
  // alone. Null and undefined show as empty, while 0 shows as "0".
  if (el && el.textContent !== t) el.textContent = t;
};
const able = (id: string, on: boolean) => btns(id).forEach((b) => (b.disabled = !on));
const lit = (id: string, on: boolean, cls = "lit") => btns(id).forEach((b) => b.classList.toggle(cls, on));

function tag(side: "A" | "B", sc: Scorecard): void {
  const t = side === "A" ? sc.setup?.teamA : sc.setup?.teamB;
  const el = $("#pc-tag-" + side)!;
  // Falls back from the short name to the full name and then to the letter, so the tag is not left
  // blank when a team has no name yet.
  el.textContent = t?.short || t?.name || side;
  el.title = t?.name || side;
  el.classList.toggle("bat", sc.current.batting === side);
  el.classList.toggle("bowl", sc.current.bowling === side);
}

function batterCard(p: "s" | "n", inn: Innings, name: string | null, title: string): void {
  const b = name ? inn.batters?.[name] : undefined;
  // Place in the batting order, counted from 1. A name that is not in the list gives -1 + 1 = 0,
  // which the title drops: second in the order reads "Striker 2", an unlisted name just "Striker".
  const place = name ? (inn.battingOrder ?? []).indexOf(name) + 1 : 0;
  txt(`pc-${p}-title`, `${title} ${place || ""}`.trim());
  txt(`pc-${p}-name`, name || "-");
  txt(`pc-${p}-runs`, b?.runs ?? 0);
  txt(`pc-${p}-balls`, b?.balls ?? 0);
  txt(`pc-${p}-fours`, b?.fours ?? 0);
  txt(`pc-${p}-sixes`, b?.sixes ?? 0);
  // Before the first ball is faced there is no rate to show, so it stays at 0.00 whatever the
  // scorecard holds.
  txt(`pc-${p}-sr`, b?.balls ? b.sr ?? "0.00" : "0.00");
}

function bowlerCard(inn: Innings): void {
  // When no bowler is set, the card keeps showing the last one instead of going blank.
  const name = inn.bowler || inn.lastBowler;
  const b = name ? inn.bowlers?.[name] : undefined;
  const place = name ? (inn.bowlingOrder ?? []).indexOf(name) + 1 : 0;
  txt("pc-b-title", `Bowler ${place || ""}`.trim());
  txt("pc-b-name", name || "-");
  txt("pc-b-overs", b?.oversText ?? "0.0");
  txt("pc-b-maid", b?.maidens ?? 0);
  txt("pc-b-runs", b?.runs ?? 0);
  txt("pc-b-wkts", b?.wkts ?? 0);
  txt("pc-b-balls", b?.balls ?? 0);
  txt("pc-b-econ", b?.balls ? b.economy ?? "0.00" : "0.00");
}

/**
 * Redraws the whole desk from the scorecard passed in plus the current overlay settings and
 * state.extra. It keeps nothing between calls, so it can be run again at any time.
 */
export function renderDesk(sc: Scorecard): void {
  const cur = sc.current;
  const n = deskNumbers(sc);
  tag("A", sc);
  tag("B", sc);
  txt("pc-score", `${n.runs}/${n.wkts}`);
  txt("pc-overs", `Overs: ${n.overs}`);
  txt("pc-runs", n.runs);
  txt("pc-wkts", n.wkts);
  txt("pc-over", n.overs);
  txt("pc-balls", n.ball);
  txt("pc-target", n.target);
  txt("pc-limit", n.overLimit);
  txt("pc-fours", n.fours);
  txt("pc-sixes", n.sixes);
  txt("pc-extras", n.extras);
  // The target arrows work only while the scorecard has a chase; otherwise the target shows as 0.
  able("adj-target--", !!sc.chase);
  able("adj-target-+", !!sc.chase);
  able("overLimit", !sc.isTest);
  batterCard("s", cur, cur.striker, "Striker");
  batterCard("n", cur, cur.nonStriker, "Non Striker");
  bowlerCard(cur);

  const needs = !!sc.needs;
  // Keys that score a ball, choose an extra or touch the batters rest while the engine waits for a
  // decision. Undo is left out on purpose of this list and depends only on there being an event to
  // take back.
  for (const id of ["run0", "run1", "run2", "run3", "run4", "run6", "nb", "wd", "b", "lb", "wicket", "swap", "out"]) able(id, !needs);
  able("undo", events().length > 0);
  const end = btn("end")!;
  // Ending the innings is blocked only when the match is done or the next innings is already
  // awaited; for other pending decisions the key still works.
  end.disabled = sc.needs === "done" || sc.needs === "nextInnings";
  end.textContent = sc.isTest ? "DECLARE" : "2ND INNG";
  // Changing the bowler mid-over needs someone bowling, so the pen rests when no bowler is set.
  able("bowler", !needs && !!cur.bowler);

  const s = overlaySettings();
  for (const x of ["nb", "wd", "b", "lb"]) lit(x, state.extra === x);
  const st = statusKeys(s, sc);
  lit("review", st.review);
  lit("powerplay", st.powerplay);
  lit("freeHit", st.freeHit);
  // The same key carries two independent marks: "lit" when the scorecard says the next ball is a
  // free hit, "marked" when the overlay banner says so. Pressing the key changes only the banner.
  lit("freeHit", st.freeHitBanner, "marked");
  // One reading of the clock serves all grid keys, so they judge what is on air at the same
  // moment.
  const now = Date.now();
  GRID.forEach((k, i) => lit(`grid-${i}`, gridLit(k, s, cur, now)));
  txt("pc-hint", hintLine(state.extra));
}

/**
 * Shows a local change, such as a chosen extra, from the snapshot already held instead of waiting
 * for the server. It does nothing in the classic view or before a scorecard has arrived.
 */
function redrawDesk(): void {
  const sc = state.snap?.live;
  if (sc && PC.on) renderDesk(sc);
}

/** The press shows on the key for a moment, whether it came from the mouse or the keyboard. */
export function flashKey(b: HTMLElement): void {
  b.classList.add("flash");
  window.setTimeout(() => b.classList.remove("flash"), 250);
}

/**
 * The pending removal of the NOT OUT banner, kept so that a new press can cancel it.
 */
let notOutTimer = 0;

async function adjust(id: string): Promise<void> {
  const m = /^adj-(\w+)-([-+])$/.exec(id);
  const sc = state.snap?.live;
  if (!m || !sc) return;
  const sign = m[2] === "+" ? 1 : -1;
  // An over is sent as balls: with six-ball overs, adj-over-+ posts what "balls" with n 6, and
  // adj-over-- posts n -6. The other arrows post their own name with 1 or -1, so adj-wkts-- posts
  // "wkts" with n -1.
  if (m[1] === "over") void event({ t: "adjust", what: "balls", n: sign * overStep(sc) });
  else void event({ t: "adjust", what: m[1], n: sign });
}

async function overLimit(): Promise<void> {
  const sc = state.snap?.live;
  const answer = await ask("Over limit for this match:", String(sc?.oversLimit || 20), true);
  const n = Number(String(answer ?? "").trim());
  // A null answer changes nothing. Blank text becomes 0 and fails the lower bound, and text that
  // is not a number becomes NaN and is refused too.
  if (answer !== null && Number.isFinite(n) && n >= 1) void event({ t: "adjust", what: "overLimit", value: n });
}

function score(runs: number): void {
  const rec: Record<string, unknown> = { t: "ball", runs };
  // The extra goes into the record before it is cleared, and it is cleared before the event is
  // sent, so the next ball starts without it and the lit key goes dark at once.
  if (state.extra) rec.extra = state.extra;
  state.extra = "";
  redrawDesk();
  void event(rec);
}

/** Presses a desk key by its id; the keyboard comes through here too. */
export async function press(id: string): Promise<void> {
  const sc = state.snap?.live;
  if (!sc) return;
  const cur = sc.current;
  const s = overlaySettings();
  const run = /^run(\d)$/.exec(id);
  if (run) return score(Number(run[1]));
  if (id === "nb" || id === "wd" || id === "b" || id === "lb") {
    // Extras toggle: pressing the chosen one again clears it, and pressing another replaces it.
    // Nothing is sent until a run key is pressed.
    state.extra = state.extra === id ? "" : (id as Extra);
    redrawDesk();
    return;
  }
  if (id.startsWith("adj-")) return adjust(id);
  if (id.startsWith("grid-")) {
    const k = GRID[Number(id.slice(5))];
    // Whether the key is lit is worked out afresh, as a timed graphic may have ended since the
    // last redraw. A lit SCOREBOARD key sends the view back to "bug"; an unlit one sends "batting"
    // and takes down the graphic.
    if (k) void postOverlay(gridPress(k, gridLit(k, s, cur, Date.now()), cur, Date.now(), graphicDur()));
    return;
  }
  // Ids without a case here, such as cam-1 or markIn, pass through press without effect.
  switch (id) {
    case "wicket":
    case "out":
      openWicket();
      return;
    case "swap":
      void event({ t: "swap" });
      return;
    case "undo":
    // For these four the key id is passed on unchanged as the action name, so renaming one in the
    // markup breaks its action.
    case "end":
    case "bowler":
    case "penalty":
      void runAction(id);
      return;
    case "names":
      startEditing();
      return;
    case "overLimit":
      return overLimit();
    case "boundaries":
      void postOverlay({ graphic: { type: "boundaries", param: "", at: Date.now(), dur: graphicDur() } });
      return;
    case "newGame":
      if (await confirmAsk("Start a new match? This one is kept in My matches.")) location.assign("/score");
      return;
    case "reset":
      // Posts a copy, so the shared RESET constant is not handed out.
      void postOverlay({ ...RESET });
      return;
    case "review":
      void postOverlay(reviewPress(s));
      return;
    case "powerplay":
      void postOverlay(powerplayPress(s, Date.now()));
      return;
    case "freeHit":
      void postOverlay(freeHitPress(s));
      return;
    case "notOut":
      // A second press within the six seconds restarts the wait; otherwise the first timer would
      // take down the new banner early.
      window.clearTimeout(notOutTimer);
      await postOverlay({ status: "", banner: "NOT OUT" });
      notOutTimer = window.setTimeout(() => {
        // A banner typed in the meantime is the scorer's; only our own comes down.
        if (overlaySettings().banner === "NOT OUT") void postOverlay({ banner: "" });
      }, 6000);
      return;
    case "vmix":
      vmixDialog();
      return;
    case "replayHide":
      openReplaySettings();
      return;
  }
}

/** The 5 has no key on the desk; from the keyboard it scores like the others. */
export function pressFive(): void {
  const sc = state.snap?.live;
  // With no button on the desk there is no disabled state to stop this press, so the check for a
  // pending decision is made here.
  if (!sc || sc.needs) return;
  score(5);
}

/**
 * Switches between the desk and the classic view, remembers the choice and updates the button,
 * which names the view it would switch to.
 */
function setView(on: boolean): void {
  PC.on = on;
  try {
    localStorage.setItem(VIEW_KEY, on ? "pc" : "classic");
  } catch {
    // Without storage the choice lasts for this page only.
  }
  $("#console-switch")!.textContent = on ? "Classic view" : "Console view";
  const prompt = $("#prompt")!;
  // There is a single prompt element and append moves it, so its listeners and contents go with it
  // into the desk, and back below the head for the classic view.
  if (on) $("#pc-prompt-slot")!.append(prompt);
  else $("#head")!.after(prompt);
  // Before the first snapshot there is nothing to draw, so only the view flag and the prompt's
  // place change.
  if (state.snap) hooksRedraw();
}

/**
 * Does nothing until installConsole puts the page's own redraw here.
 */
let hooksRedraw: () => void = () => {};

export function consoleAvailable(): boolean {
  return isDesktopShell(navigator.userAgent) || new URLSearchParams(location.search).get("pc") === "1";
}

export function installConsole(redraw: () => void): void {
  // Leaving here keeps PC.on false and the switch button untouched, so the page stays in the
  // classic view.
  if (!consoleAvailable()) return;
  hooksRedraw = redraw;
  const desk = document.createElement("section");
  desk.id = "pc-desk";
  desk.className = "pc-console-desk";
  desk.hidden = true;
  setHtml(desk, deskMarkup());
  $("#scoring")!.after(desk);
  desk.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-pc]");
    // A click may land on something inside the button, hence closest. Disabled keys are dropped
    // here because press does not check for them.
    if (!b || b.disabled) return;
    const id = b.dataset.pc ?? "";
    // Camera and speed keys get no momentary flash; the other keys do.
    if (!id.startsWith("cam-") && !id.startsWith("speed-")) flashKey(b);
    void press(id);
  });
  installVmixKeys(desk);
  // Set before setView below, so a redraw started from there already finds the desk's renderer.
  PC.render = renderDesk;
  let pref = "pc";
  try {
    // Only a stored "classic" selects the classic view; a missing or unknown value gives the
    // console.
    pref = localStorage.getItem(VIEW_KEY) === "classic" ? "classic" : "pc";
  } catch {
    pref = "pc";
  }
  // The address overrides a stored "classic", and since setView saves what it is given, that
  // stored choice is then replaced by "pc".
  if (new URLSearchParams(location.search).get("pc") === "1") pref = "pc";
  const sw = $("#console-switch")!;
  sw.hidden = false;
  sw.addEventListener("click", () => setView(!PC.on));
  setView(pref === "pc");
}

