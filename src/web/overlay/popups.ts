// The automatic pop-up queue: one pop-up on screen at a time (a lower third, the big FOUR / SIX
// flash or a moment of the broadcast pack), stale ones dropped after a burst of quick scoring, and
// a token that voids every pending timer when an operator lower third cuts in.
import { setHtml } from "../common/index.js";
import { kick } from "./anim.js";
import { pieces, type MomentItem, type PopupItem } from "./hooks.js";
import { lowerHtml, type LowerRec } from "./lower.js";
import { $, show, enter, state } from "./page.js";
import { popDurOf } from "./settings.js";

export const FLASH_MS = 2400;
/** How long after a lower third leaves before the next pop-up may come. */
export const LOWER_GAP_MS = 500;
/** Longer than any moment's hold and exit. */
const MOMENT_WATCHDOG_MS = 12000;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}
let clock: Clock = { now: () => Date.now(), setTimeout: (fn, ms) => window.setTimeout(fn, ms) };
export function setClock(c: Clock): void {
  clock = c;
}

const queue: PopupItem[] = [];
let onScreen: PopupItem | null = null;
let token = 0;

/** Called when a pop-up leaves and an operator lower third may come back (set by the graphics). */
let handBack: () => void = () => {};
export function onHandBack(fn: () => void): void {
  handBack = fn;
}

/** The time pop-ups are stamped with. */
export function stamp(): number {
  return clock.now();
}

export function popupOnScreen(): boolean {
  return onScreen !== null;
}

export function queued(): readonly PopupItem[] {
  return queue;
}

export function enqueue(items: PopupItem[]): void {
  queue.push(...items);
  // While one long moment plays, a burst of snapshots keeps adding: what has already waited too
  // long goes now, so the queue never holds more than a few seconds of scoring.
  dropStale(popDurOf(state.S?.overlay ?? {}) * 1000);
}

export const isMoment = (it: PopupItem): it is MomentItem => typeof it.moment === "string" && it.moment !== "";
const isFlash = (it: PopupItem) => it.flash === "four" || it.flash === "six";
const hasStat = (it: PopupItem) => {
  const s = it.stat as unknown;
  return s === true || (!!s && typeof s === "object" && "markup" in s ? (s as { markup: string }).markup !== "" : typeof s === "string" && s !== "");
};

/** How long an item may wait for its turn (ms); past that it is dropped unplayed. */
export function staleAfter(it: PopupItem, popMs: number): number {
  if (hasStat(it)) return 15000;
  if (isFlash(it) || isMoment(it)) return 4000;
  return 3 * popMs;
}

function dropStale(popMs: number): void {
  const t = clock.now();
  // Items of the batch on screen are waiting behind their own ball, not going stale (see free).
  const own = onScreen?.batch;
  while (queue.length && !(own !== undefined && queue[0].batch === own) && t - Number(queue[0].at ?? t) > staleAfter(queue[0], popMs)) queue.shift();
}

/**
 * The screen is free again. The items of the batch that just played have been waiting behind their
 * own batch, not behind other balls, so their wait starts now: a fifty reached with a four still
 * gets its FIFTY after the FOUR, however long the FOUR took.
 */
function free(item: PopupItem): void {
  onScreen = null;
  if (item.batch !== undefined) {
    const t = clock.now();
    for (const q of queue) if (q.batch === item.batch) q.at = t;
  }
}

/** Plays the next pop-up when none is on screen. A pop-up that cannot be drawn is logged and skipped. */
export function nextPopup(): void {
  while (!onScreen && queue.length) {
    const popMs = popDurOf(state.S?.overlay ?? {}) * 1000;
    dropStale(popMs);
    const item = queue.shift();
    if (!item) return;
    try {
      play(item, popMs);
    } catch (e) {
      console.error("overlay: pop-up failed", e);
      onScreen = null;
    }
  }
}

function play(item: PopupItem, popMs: number): void {
  const mine = token;
  const later = (ms: number, fn: () => void) =>
    clock.setTimeout(() => {
      if (mine !== token) return;
      try {
        fn();
      } catch (e) {
        console.error("overlay: pop-up failed", e);
        onScreen = null;
        nextPopup();
      }
    }, ms);

  if (isMoment(item)) {
    const m = pieces.moments;
    if (!m) return;
    onScreen = item;
    let called = false;
    const done = () => {
      if (called || mine !== token) return;
      called = true;
      free(item);
      nextPopup();
    };
    m.playMoment(item, done);
    // A moment that never reports back must not hold the queue for the rest of the broadcast.
    later(MOMENT_WATCHDOG_MS, () => {
      if (called || onScreen !== item) return;
      console.error("overlay: a moment did not finish; taken off");
      m.stopMoment();
      done();
    });
    return;
  }
  if (isFlash(item)) {
    const box = $("flashBox");
    if (!box) return;
    const word = item.flash === "six" ? "SIX" : "FOUR";
    box.className = item.flash === "six" ? "six" : "four";
    box.textContent = word;
    kick(box, "pop");
    onScreen = item;
    later(FLASH_MS, () => {
      box.classList.remove("pop");
      free(item);
      nextPopup();
    });
    return;
  }
  const region = $("lower");
  if (!region) return;
  const wasOn = !region.classList.contains("off");
  setHtml(region, lowerHtml(item as LowerRec));
  region.dataset.owner = "pop";
  onScreen = item;
  // A pop-up that takes over from an operator lower third is a new graphic: it enters too.
  if (wasOn) enter(region);
  else show(region, true);
  later(popMs, () => {
    show(region, false);
    later(LOWER_GAP_MS, () => {
      free(item);
      handBack();
      nextPopup();
    });
  });
}

/**
 * An operator lower third goes to air: every pending pop-up timer and moment callback is voided,
 * the queue is emptied, the flash and any moment come off at once.
 */
export function cutIn(): void {
  token++;
  onScreen = null;
  queue.length = 0;
  $("flashBox")?.classList.remove("pop");
  try {
    pieces.moments?.stopMoment();
  } catch (e) {
    console.error("overlay: moment failed", e);
  }
}
