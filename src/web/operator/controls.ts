// The panel's fields beside the monitors: moment styles, the review (DRS) pickers and what they
// send, and the score and match lines over the monitors.
import type { Innings, Scorecard } from "../../engine/types.js";

/**
 * Holds the operator panel's pick lists and the pure functions that turn picks and a scorecard
 * into what is sent or shown. The caller passes the time in, and both drs builders return a body
 * stamped with it. scoreLine and matchLine only read the card, and cope with one that is missing
 * or partly filled.
 */
export const MOMENT_STYLES: readonly [string, string][] = [
  ["band", "Full-width moment with batter and bowler"],
  ["flash", "Classic big flash"],
  ["strip", "Team-colour strip (ENG v SL 2026 style)"],
  ["t10", "Abu Dhabi T10 band (crests, swiping word, batter card)"],
];

/** "(not shown)" sends an empty value. */
export const NOT_SHOWN = "(not shown)";
export const DRS_ORIG: readonly string[] = ["Not Out", "Out"];
export const DRS_TRACK: readonly string[] = [NOT_SHOWN, "In line", "Outside off", "Outside leg", "Umpire's call"];
export const DRS_WICKETS: readonly string[] = [NOT_SHOWN, "Hitting", "Missing", "Umpire's call"];
export const DRS_RESULT: readonly string[] = [NOT_SHOWN, "Decision overturned", "Decision stands", "Review retained", "Review lost"];

export interface DrsPicks {
  orig: string;
  pitching: string;
  impact: string;
  wickets: string;
  result: string;
}

const shown = (v: string) => (v === NOT_SHOWN ? "" : v);

export function drsPanel(p: DrsPicks, now: number): Record<string, unknown> {
  // orig goes through unchanged because DRS_ORIG has no "(not shown)" choice.
  return { drs: { mode: "panel", at: now, orig: p.orig, pitching: shown(p.pitching), impact: shown(p.impact), wickets: shown(p.wickets), result: shown(p.result) } };
}

export function drsTimer(now: number): Record<string, unknown> {
  return { drs: { mode: "timer", at: now } };
}

type Card = Partial<Omit<Scorecard, "current">> & { current?: Partial<Innings> | null };

export interface ScoreLine {
  team: string;
  score: string;
  small: string;
}

/** "LIO 43/1" with "4.2 ov · 1st innings" small; null without a scorecard. */
export function scoreLine(sc: Card | null | undefined): ScoreLine | null {
  const cur = sc?.current;
  // A card without a current innings gives null too, whereas an innings without figures still
  // gives a line, with "0/0" as its score.
  if (!sc || !cur) return null;
  return {
    team: cur.teamShort || cur.teamName || "",
    score: `${cur.runs ?? 0}/${cur.wkts ?? 0}`,
    small: `${cur.oversText ?? "0"} ov · ${cur.label ?? ""}`,
  };
}

export function matchLine(sc: Card | null | undefined): string {
  if (!sc) return "";
  // A result outranks the chase, and the chase outranks the match title.
  if (sc.result) return sc.result;
  const ch = sc.chase;
  // The typeof test keeps a ballsLeft of 0, giving "Need 5 from 0"; a plain truth test would drop
  // the balls.
  if (ch) return typeof ch.ballsLeft === "number" ? `Need ${ch.need} from ${ch.ballsLeft}` : `Need ${ch.need}`;
  return typeof sc.setup?.title === "string" ? sc.setup.title : "";
}
