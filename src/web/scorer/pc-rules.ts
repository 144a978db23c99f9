// What the PC console shows and sends, worked out from the scorecard and the overlay settings:
// the desk's numbers, which keys are lit, what a graphics key posts, and which desk key a keyboard
// key stands for. Pure.
import type { Innings, Scorecard } from "../../engine/types.js";
import { graphicOnAir, type Settings } from "./overlay-rules.js";

export interface GridKey {
  label: string;
  kind: "view" | "graphic";
  value: string;
  /** Whose name a graphic key sends. */
  who?: "striker" | "nonStriker" | "bowler";
}

const v = (label: string, value: string): GridKey => ({ label, kind: "view", value });
const g = (label: string, value: string, who?: GridKey["who"]): GridKey => ({ label, kind: "graphic", value, ...(who ? { who } : {}) });

/** Six columns by three rows, row by row. */
export const GRID: readonly GridKey[] = [
  g("A VS B MATCH", "intro"), v("SCOREBOARD", "batting"), g("STRIKER SCORE", "batter", "striker"), v("BIG SCORE", "summary"), g("INNINGS BATTING SCORE", "batStats", "striker"), g("PARTNERSHIP", "partnership"),
  g("TOSS", "toss"), g("NEED LOWER", "required"), g("NON STRIKER SCORE", "batter", "nonStriker"), g("BIG TARGET", "projected"), v("INNINGS BOWLING SCORE", "bowling"), g("LAST OVER", "lastOver"),
  g("TEAM LIST A VS B", "teams"), g("LAST WICKET", "lastWicket"), g("BOWLER SCORE", "bowler", "bowler"), g("FALL OF WICKETS", "fow"), g("MATCH SUMMARY", "matchup"), v("TICKER", "bug"),
];

const str = (x: unknown): string => (typeof x === "string" ? x : "");

export function viewOf(s: Settings): string {
  return s.view === undefined || s.view === null ? "bug" : str(s.view);
}

/** The console sends the name at that end as it is now: an empty end sends nothing. */
export function gridParam(key: GridKey, inn: Innings | null | undefined): string {
  if (key.who === "striker") return inn?.striker ?? "";
  if (key.who === "nonStriker") return inn?.nonStriker ?? "";
  if (key.who === "bowler") return inn?.bowler || inn?.lastBowler || "";
  return "";
}

export function gridLit(key: GridKey, s: Settings, inn: Innings | null | undefined, now: number): boolean {
  if (key.kind === "view") return viewOf(s) === key.value;
  const onAir = graphicOnAir(s, now);
  if (!onAir || onAir.type !== key.value) return false;
  if (key.who === "striker" || key.who === "nonStriker") {
    if (key.value !== "batter") return true;
    const name = gridParam(key, inn);
    return !!name && onAir.param === name;
  }
  return true;
}

/** The overlay update a grid key sends, given whether it is lit. */
export function gridPress(key: GridKey, lit: boolean, inn: Innings | null | undefined, at: number, dur: number): Record<string, unknown> {
  if (lit) return key.kind === "view" ? { view: key.value === "bug" ? "none" : "bug" } : { graphic: null };
  if (key.kind === "view") return { view: key.value, graphic: null };
  return { graphic: { type: key.value, param: gridParam(key, inn), at, dur } };
}

export interface StatusKeys {
  review: boolean;
  powerplay: boolean;
  freeHit: boolean;
  freeHitBanner: boolean;
}

export function statusKeys(s: Settings, sc: Scorecard): StatusKeys {
  const status = str(s.status);
  return {
    review: status === "REVIEW",
    powerplay: status === "POWERPLAY",
    freeHit: !!sc.current?.freeHit && !sc.result,
    freeHitBanner: str(s.banner).includes("FREE HIT"),
  };
}

export function reviewPress(s: Settings): Record<string, unknown> {
  return { status: str(s.status) === "REVIEW" ? "" : "REVIEW" };
}

export function powerplayPress(s: Settings, at: number): Record<string, unknown> {
  if (str(s.status) === "POWERPLAY") return { status: "" };
  return { status: "POWERPLAY", graphic: { type: "powerplay", param: "", at, dur: 8 } };
}

export function freeHitPress(s: Settings): Record<string, unknown> {
  return { banner: str(s.banner).includes("FREE HIT") ? "" : "FREE HIT" };
}

export const RESET = { graphic: null, banner: "", status: "", view: "bug" } as const;

/** Balls in an over for the OVER arrows: this innings', else the match's, else 6. */
export function overStep(sc: Scorecard): number {
  return sc.current?.bpo || sc.bpo || 6;
}

export interface DeskNumbers {
  runs: number;
  wkts: number;
  overs: string;
  ball: number;
  target: number;
  overLimit: string;
  fours: number;
  sixes: number;
  extras: number;
}

export function deskNumbers(sc: Scorecard): DeskNumbers {
  const cur = sc.current;
  let fours = 0;
  let sixes = 0;
  for (const inn of sc.innings ?? []) {
    for (const b of Object.values(inn.batters ?? {})) {
      fours += Number(b?.fours) || 0;
      sixes += Number(b?.sixes) || 0;
    }
  }
  return {
    runs: cur.runs ?? 0,
    wkts: cur.wkts ?? 0,
    overs: cur.oversText ?? "0",
    ball: cur.ballsInOver ?? 0,
    target: sc.chase?.target ?? 0,
    overLimit: sc.oversLimit ? String(sc.oversLimit) : "-",
    fours,
    sixes,
    extras: cur.extrasTotal ?? 0,
  };
}

export type DeskKey = string;

/** The desk key a keyboard key presses, or null. "5" has no desk key of its own. */
export function deskKeyOf(e: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }): DeskKey | null {
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (e.ctrlKey || e.metaKey) return k === "z" ? "undo" : null;
  if (e.altKey) return null;
  const map: Record<string, DeskKey> = {
    "0": "run0", "1": "run1", "2": "run2", "3": "run3", "4": "run4", "6": "run6", "5": "run5",
    w: "wd", n: "nb", b: "b", l: "lb", x: "wicket", s: "swap", i: "markIn", o: "markOut",
  };
  return map[k] ?? null;
}

export const EXTRA_HINT: Record<string, string> = { wd: "Wide", nb: "No ball", b: "Bye", lb: "Leg bye" };

export function hintLine(extra: string): string {
  if (!extra) return "Keys: 0-6 runs · W N B L extras · X out · S swap · I/O mark · Ctrl+Z undo";
  const what = extra === "wd" || extra === "nb" ? "taken (0 if none)" : "run";
  return `${EXTRA_HINT[extra]} selected: now tap the runs ${what}`;
}
