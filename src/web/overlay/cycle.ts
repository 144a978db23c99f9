// The update cycle: every snapshot runs these steps in this order. Steps that belong to pieces
// built elsewhere (ticker, pop-ups, graphics, cards, frame) call them through `pieces`.
import { setHtml, themeOf, themeOrDefault } from "../common/index.js";
import { firstAlertId, isNewBatch, nextAlertId } from "./alerts.js";
import { pieces } from "./hooks.js";
import { $, enter, show, showLayer, state, type Card, type Snapshot } from "./page.js";
import { forgetBug, renderBug } from "./score-bar.js";
import { graphicOf, settingsOf, statusOf, replayBadgeOn, viewOf, type OverlaySettings } from "./settings.js";
import { letters } from "./anim.js";

/** Flags that belong to running effects and survive the rebuild of the page-wide flags. */
const KEPT = ["moment-on", "bar-on", "sheet-on", "corner-on", "lower-on", "full-on", "replay-hide", "replay-back"];

const LOWER_TYPES_FALLBACK = (t: string) => t === "" || t === undefined;

export interface Reloader {
  reload(): void;
}

let reloader: Reloader = { reload: () => location.reload() };
export function setReloader(r: Reloader): void {
  reloader = r;
}

/** Runs each piece's step on its own: a piece that throws is logged and the cycle goes on. */
function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`overlay: ${what} failed`, e);
  }
}

export function update(snap: Snapshot): void {
  if (!snap || typeof snap !== "object") return;
  // 1-2: a newer build reloads at once; the page has no fields to lose.
  if (typeof snap.build === "string" && snap.build && state.build && snap.build !== state.build) {
    reloader.reload();
    return;
  }
  if (!state.build && typeof snap.build === "string") state.build = snap.build;
  state.raw = snap;

  // 3-4
  let settings = settingsOf(snap.overlay);
  if (state.opts.preview) {
    settings = { ...settings, graphic: state.cued?.graphic ?? null, popups: false };
    if (state.cued?.view) settings.view = state.cued.view;
  }
  const S: Snapshot = { ...snap, overlay: settings };
  state.S = S;

  // 5-6
  const theme = themeOrDefault(state.opts.theme || settings.theme);
  setFlags(theme);

  // 7-8
  replayHide(S, settings);
  statusTag(settings);

  const sc = S.live ?? null;
  if (!sc) {
    // 9: nothing on air.
    show($("bug"), false);
    show($("cardMain"), false);
    show($("cardGfx"), false);
    show($("lower"), false);
    safely("ticker", () => pieces.TK?.hide());
    superOverTab(false);
    state.lastAlert = null;
    frame(null);
    return;
  }

  // 10-11
  const view = state.opts.view || viewOf(settings);
  const matchId = S.matchId ?? "";
  if (matchId !== state.currentMatch) {
    state.currentMatch = matchId;
    state.lastAlert = firstAlertId(sc.alerts);
    forgetBug();
  } else if (state.lastAlert === null) {
    state.lastAlert = firstAlertId(sc.alerts);
  }

  // 12-13
  safely("score bar", () => renderBug(sc, settings, matchId));
  document.body.classList.toggle("so-on", !!sc.superOver);
  const main = showLayer("main") && view === "bug";
  const own = !!pieces.TK && safeHandles(theme);
  if (own) {
    show($("bug"), false);
    safely("ticker", () => pieces.TK!.render(sc, settings, theme, main));
  } else {
    safely("ticker", () => pieces.TK?.hide());
    show($("bug"), main);
  }
  superOverTab(!!sc.superOver && main);

  // 14-17 run in a task of their own, straight after this one: the new score is on the bar (and
  // in the picture) without waiting for cards, pop-ups and graphics to be drawn.
  nextTask(() => {
    // The match went off air meanwhile: its cards and pop-ups stay off.
    if (!state.S?.live || state.currentMatch !== matchId) return;
    // 14
    mainCard(sc, view, settings);

    // 15-16
    popups(sc, settings);
    state.lastAlert = nextAlertId(sc.alerts, state.lastAlert, S.match?.events?.length ?? 0);

    // 17
    graphic(sc, settings);
  });
}

const later: (() => void)[] = [];
let channel: MessageChannel | null = null;

/** Runs fn in a new task, in order, ahead of timers (a message hop, which no page clock holds back). */
function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== "function") {
    fn();
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const run = later.shift();
      if (run) safely("update", run);
    };
  }
  later.push(fn);
  channel.port2.postMessage(0);
}

function safeHandles(theme: string): boolean {
  try {
    return pieces.TK!.handles(theme);
  } catch (e) {
    console.error("overlay: ticker failed", e);
    return false;
  }
}

function setFlags(theme: string): void {
  const body = document.body;
  const want = new Set<string>();
  if (state.opts.green) want.add("green");
  if (state.opts.light) want.add("light");
  // A page restricted to one layer keeps the other layers' regions out of the picture whatever
  // their own drawing code does.
  if (state.opts.layer) want.add("only-" + state.opts.layer);
  want.add("t-" + theme);
  want.add("s-" + (themeOf(theme).shape || "rounded"));
  for (const f of KEPT) if (body.classList.contains(f)) want.add(f);
  const now = new Set(Array.from(body.classList));
  if (now.size === want.size && [...want].every((f) => now.has(f))) return;
  body.className = [...want].join(" ");
}

function replayHide(S: Snapshot, settings: OverlaySettings): void {
  const on = !!S.replay?.live && state.opts.replay && !state.opts.preview;
  const body = document.body;
  if (on !== state.replayOn) {
    state.replayOn = on;
    clearTimeout(state.replayBackTimer);
    body.classList.remove("replay-back");
    body.classList.toggle("replay-hide", on);
    if (!on) {
      body.classList.add("replay-back");
      state.replayBackTimer = window.setTimeout(() => body.classList.remove("replay-back"), 700);
    }
  }
  show($("replayTag"), on && replayBadgeOn(settings) && showLayer("main"));
}

let statusShown = "";
function statusTag(settings: OverlaySettings): void {
  const region = $("status");
  const text = statusOf(settings);
  const on = !!text && showLayer("main");
  if (region && text !== statusShown) {
    statusShown = text;
    region.classList.toggle("live", text === "LIVE");
    const el = region.querySelector(".st-txt");
    if (el) {
      // A change while the tag stays up spells the new caption out; a tag coming on does it in its entrance.
      if (!region.classList.contains("off") && on) setHtml(el, letters(text, 150));
      else el.textContent = text;
    }
  }
  show(region, on);
}

function superOverTab(on: boolean): void {
  $("soTab")?.classList.toggle("off", !on);
}

function mainCard(sc: Card, view: string, settings: OverlaySettings): void {
  const region = $("cardMain");
  const cards = pieces.cards;
  const g = graphicOf(settings);
  const gType = g && typeof g.type === "string" ? g.type : "";
  const isLower = pieces.graphics ? (t: string) => pieces.graphics!.isLower(t) : LOWER_TYPES_FALLBACK;
  const card = view === "batting" || view === "bowling" || view === "summary";
  if (cards && card && showLayer("main") && region) {
    let filled = false;
    safely("card", () => {
      const markup = view === "batting" ? cards.battingCard(sc) : view === "bowling" ? cards.bowlingCard(sc) : cards.summaryCard(sc);
      setHtml(region, markup);
      filled = true;
    });
    const covered = !!gType && !isLower(gType);
    const wasOn = !region.classList.contains("off");
    show(region, filled && !covered);
    if (wasOn && filled && !covered && view !== state.lastView) enter(region);
  } else {
    show(region, false);
  }
  state.lastView = view;
}

function popups(sc: Card, settings: OverlaySettings): void {
  const p = pieces.popups;
  const batch = sc.alerts;
  if (!p || !batch || !isNewBatch(batch, state.lastAlert) || !showLayer("popups") || state.opts.preview) return;
  if (!state.opts.popups || settings.popups === false) return;
  const now = Date.now();
  // Item by item: one alert that cannot be turned into pop-ups costs only its own.
  for (const item of Array.isArray(batch.items) ? batch.items : []) {
    safely("pop-up", () => {
      if (!p.alertAllowed(item, settings)) return;
      p.enqueue(p.alertToLower(item, sc).map((it) => ({ ...it, at: now, batch: batch.id })));
      // Milestone and five-wicket alerts name their player in `name`.
      if ((item.type === "milestone" || item.type === "fiveW") && typeof item.name === "string") p.queueRecords(item.name, batch.id);
    });
  }
  safely("pop-ups", () => p.nextPopup());
}

function graphic(sc: Card, settings: OverlaySettings): void {
  const g = graphicOf(settings);
  const gp = pieces.graphics;
  const key = g ? [g.type, g.param, g.at].map((v) => String(v ?? "")).join("|") : "";
  if (key !== state.graphicKey) {
    state.graphicKey = key;
    clearTimeout(state.graphicTimer);
    if (g && gp && showLayer("graphics")) {
      const dur = Number(g.dur) || 0;
      void Promise.resolve()
        .then(() => gp.renderGraphic(true, true))
        .then(
          () => {
            // Counted from when this page showed the take; a failed lookup showed nothing, so no timer.
            if (dur > 0 && state.graphicKey === key) {
              state.graphicTimer = window.setTimeout(() => {
                safely("graphic", () => gp.hideGraphic());
                frame(state.S?.live ?? null);
              }, dur * 1000);
            }
          },
          (e) => console.error("overlay: graphic failed", e),
        )
        .then(() => frame(state.S?.live ?? null));
      return;
    }
    if (gp) safely("graphic", () => gp.hideGraphic());
  } else if (gp && gp.isUp()) {
    void Promise.resolve()
      .then(() => gp.renderGraphic(false, false))
      .catch((e) => console.error("overlay: graphic failed", e))
      .then(() => frame(state.S?.live ?? null));
    return;
  }
  frame(sc);
}

/** Asks the broadcast frame to follow what is on screen. */
function frame(sc: Card | null): void {
  const gfx = $("cardGfx");
  const sheetUp = !!gfx && !gfx.classList.contains("off") && !!gfx.querySelector(".sheet");
  safely("frame", () => pieces.BC?.renderFrame(sc, sheetUp));
}

/** Preview monitors: the operator panel cues a graphic and a view from the embedding window. */
export function onPreviewMessage(ev: MessageEvent): void {
  // Only the panel that embeds this preview may cue it: our own origin, and the parent window.
  if (!state.opts.preview || ev.origin !== location.origin || ev.source !== window.parent) return;
  const d = ev.data as { pv?: unknown; graphic?: unknown; view?: unknown } | null;
  if (!d || typeof d !== "object" || d.pv !== 1) return;
  state.cued = { graphic: d.graphic ?? null, view: d.view ?? null };
  if (state.raw) update(state.raw);
}
