// Page-wide state and the helpers that the score bar, pop-ups, graphics, cards, tickers and the
// broadcast pack share. One set per page.
import { nameKey } from "../../engine/names.js";
import type { Innings, Scorecard, TeamEntry } from "../../engine/types.js";
import { chipClass, html, join, safeUrl, type Html } from "../common/index.js";
import { countUp, splitLetters } from "./anim.js";
import type { Layer, PageOptions } from "./options.js";
import type { OverlaySettings } from "./settings.js";

export type Card = Partial<Omit<Scorecard, "current">> & { current?: Partial<Innings> | null };

export interface Snapshot {
  build?: string;
  matchId?: string | null;
  match?: { events?: unknown[] } | null;
  overlay?: OverlaySettings;
  replay?: { live?: boolean } | null;
  live?: Card | null;
  featured?: boolean;
  roster?: Record<string, RosterEntry> | null;
  tournament?: unknown;
}

export interface RosterEntry {
  name: string;
  photo?: string;
  [key: string]: unknown;
}

export interface PageState {
  opts: PageOptions;
  /** The latest snapshot as processed (in preview, with the cued graphic put in). */
  S: Snapshot | null;
  raw: Snapshot | null;
  build: string;
  currentMatch: string | null;
  /** Newest alert batch turned into pop-ups; null while no match is on air. */
  lastAlert: number | null;
  lastView: string;
  cued: { graphic: unknown; view: unknown } | null;
  graphicKey: string;
  graphicTimer: number;
  replayOn: boolean;
  replayBackTimer: number;
}

export const state: PageState = {
  opts: { m: "", u: "", view: "", theme: "", layer: "", popups: true, green: false, replay: true, light: false, preview: false },
  S: null,
  raw: null,
  build: "",
  currentMatch: null,
  lastAlert: null,
  lastView: "",
  cued: null,
  graphicKey: "",
  graphicTimer: 0,
  replayOn: false,
  replayBackTimer: 0,
};

export const $ = (id: string): HTMLElement | null => document.getElementById(id);


/** The roster entry of a player: exact name first, else a loose match, else just the name. */
export function R(name: string): RosterEntry {
  const roster = state.S?.roster ?? {};
  if (Object.hasOwn(roster, name) && roster[name]) return roster[name];
  const want = nameKey(name);
  for (const [key, entry] of Object.entries(roster)) {
    if (nameKey(key) === want || nameKey(entry?.name) === want) return entry;
  }
  return { name };
}

export function teamOf(setup: Card["setup"] | null | undefined, key: unknown): TeamEntry {
  return (key === "A" ? setup?.teamA : setup?.teamB) ?? {};
}

export function showLayer(layer: Layer): boolean {
  return !state.opts.layer || state.opts.layer === layer;
}

const entranceTimers = new Map<Element, number>();

/** Shows or hides a region; a region coming into view plays its entrance. */
export function show(region: HTMLElement | null, on: boolean): void {
  if (!region) return;
  const hidden = region.classList.contains("off");
  if (on && hidden) {
    region.classList.remove("off");
    enter(region);
  } else if (!on && !hidden) {
    region.classList.add("off");
  }
  if (region.id === "lower") document.body.classList.toggle("lower-on", on);
}

/** Replays a region's entrance: its marker restarts the motions, and its text effects run. */
export function enter(region: HTMLElement | null): void {
  if (!region) return;
  region.classList.remove("in");
  void region.offsetWidth;
  region.classList.add("in");
  const old = entranceTimers.get(region);
  if (old) clearTimeout(old);
  entranceTimers.set(
    region,
    window.setTimeout(() => {
      region.classList.remove("in");
      entranceTimers.delete(region);
    }, 1800),
  );
  animateText(region);
}

/**
 * Entrance text effects by region. Drawing code marks what animates: `data-split="<ms>"` (letter by
 * letter after that delay, `data-fade` for letters that only fade) and `data-count` (numbers count up).
 */
export function animateText(region: HTMLElement): void {
  if (region.id === "status") {
    splitLetters(region, ".st-txt", 150);
    return;
  }
  for (const el of Array.from(region.querySelectorAll<HTMLElement>("[data-split]"))) {
    splitLetters(el, "[data-split]", Number(el.dataset.split) || 0, el.hasAttribute("data-fade"));
  }
  countUp(region, "[data-count]");
}

/** The player's photo from the roster, or nothing at all (never an empty frame). */
export function face(name: string, style = ""): Html {
  const src = safeUrl(R(name).photo);
  if (!src) return html``;
  return html`<img class="face${style ? " " + style : ""}" src="${src}" alt="">`;
}

/** An over's balls as chips; a dot ball shows as a bullet. */
export function ballChips(labels: readonly unknown[] | null | undefined): Html {
  return join((labels ?? []).map((l) => html`<span class="${chipClass(l)}">${String(l) === "0" ? "•" : l}</span>`));
}

export function sr(runs: unknown, balls: unknown): string {
  const b = Number(balls) || 0;
  return b ? ((Number(runs) || 0) * 100 / b).toFixed(1) : "0.0";
}

export function upper(text: unknown): string {
  return text === null || text === undefined ? "" : String(text).toUpperCase();
}

export function isT10(): boolean {
  return document.body.classList.contains("t-adt10");
}
