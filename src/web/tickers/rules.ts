// The rules every ticker shares: the powerplay tag, the finish of a chase, the ball boxes, the name
// rules, accents and the small figures. Pure functions of the live scorecard, no DOM.
import type { Innings, Scorecard, TeamEntry } from "../../engine/types.js";
import { hexRgb, shortName } from "../common/colours.js";
import { text } from "../common/html.js";

export type Inn = Partial<Innings>;
export type Sc = Partial<Omit<Scorecard, "current">> & { current?: Inn | null };

export const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Halves up, as the broadcast figures are rounded. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export const bpoOf = (sc: Sc): number => num(sc.bpo) || num(sc.current?.bpo) || 6;

/** The slot of a rotation: every page on the same clock shows the same cell. */
export const slotOf = (now: number, period: number): number => Math.floor(now / period);

/** The tag beside the score: "P", "P1", "P2", "P3", or "" for none. */
export function powerplay(sc: Sc): string {
  const cur = sc.current ?? {};
  const limit = num(sc.oversLimit);
  if (!limit || cur.complete || sc.superOver) return "";
  const done = num(cur.completedOvers);
  if (limit >= 40) return done < 10 ? "P1" : done < 40 ? "P2" : "P3";
  return done < roundHalfUp(limit * 0.3) ? "P" : "";
}

/** The runs-and-balls finish: a chase with a known number of balls left, near its end. */
export function finishing(sc: Sc): boolean {
  const ch = sc.chase;
  if (!ch || sc.result || ch.ballsLeft === null || ch.ballsLeft === undefined) return false;
  const all = (num(sc.oversLimit) || 20) * bpoOf(sc);
  return num(ch.ballsLeft) <= Math.max(30, roundHalfUp(all * 0.3));
}

export type BoxKind = "wicket" | "four" | "six" | "extra" | "dot" | "runs" | "";

export interface Box {
  label: string;
  kind: BoxKind;
  newest: boolean;
}

/** Wicket first, so 1+W is a wicket and 4nb an extra rather than a four. */
export function kindOf(label: string): BoxKind {
  if (label.includes("W")) return "wicket";
  if (label === "4") return "four";
  if (label === "6") return "six";
  if (label.includes("wd") || label.includes("nb")) return "extra";
  if (label === "0") return "dot";
  return "runs";
}

/** The over the boxes show: the one in progress, or between overs the last one finished. */
export function shownOver(cur: Inn): string[] {
  const now = cur.curOver ?? [];
  const overs = cur.overs ?? [];
  if (now.length || !overs.length) return now.map(String);
  return (overs[overs.length - 1]?.balls ?? []).map(String);
}

/** As many boxes as the larger of the balls per over and the balls bowled, so extras add boxes. */
export function boxes(cur: Inn, bpo: number, labels: string[] = shownOver(cur)): Box[] {
  const out: Box[] = [];
  const n = Math.max(bpo || 6, labels.length);
  for (let i = 0; i < n; i++) {
    const label = labels[i];
    out.push(label === undefined ? { label: "", kind: "", newest: false } : { label, kind: kindOf(label), newest: i === labels.length - 1 });
  }
  return out;
}

const words = (name: unknown): string[] => text(name).trim().split(/\s+/).filter(Boolean);

export function surname(name: unknown): string {
  const w = words(name);
  return w.length ? w[w.length - 1] : "";
}

/** A batter at the crease: the surname, with the initial when the partner has the same surname. */
export function batName(name: unknown, other: unknown): string {
  const w = words(name);
  const sur = surname(name);
  const clash = !!other && surname(other).toLowerCase() === sur.toLowerCase() && w.length > 1;
  return (clash ? `${Array.from(w[0])[0]} ${sur}` : sur).toUpperCase();
}

const GENERIC = new Set(["team", "the", "club", "cc", "sc", "fc", "xi"]);

/** The team's tag: its first word that says something, or the short name when that is long. */
export function tagName(team: TeamEntry | null | undefined): string {
  const w = words(team?.name);
  const word = w.find((x) => !GENERIC.has(x.toLowerCase()));
  if (!word) return text(team?.name).trim().toUpperCase();
  return Array.from(word).length > 8 ? shortName(team) : word.toUpperCase();
}

/** A name by the clash rule: the surname, unless a team-mate shares it. Not upper-cased. */
export function clashName(name: unknown, players: unknown): string {
  const w = words(name);
  if (w.length <= 1) return text(name).trim();
  const sur = surname(name);
  const full = w.join(" ");
  const list = Array.isArray(players) ? players : [];
  const clash = list.some((p) => {
    const pw = words(p).join(" ");
    return pw.toLowerCase() !== full.toLowerCase() && surname(p).toLowerCase() === sur.toLowerCase();
  });
  if (!clash) return sur;
  return Array.from(full).length <= 16 ? full : `${Array.from(w[0])[0]} ${sur}`;
}

/** A stripe colour: the second colour, unless it is empty or white / cream. */
export function accentOf(team: TeamEntry | null | undefined): string {
  const c = text(team?.color2).trim().toLowerCase();
  if (!c || c === "#fff" || c === "#ffffff" || /^#fff[0-9a-f]{3}$/.test(c)) return "";
  return hexRgb(c) ? c : "";
}

/** `a` blended with `b`, `share` of `b` (0 to 1), as # and six hex digits. */
export function blend(a: string, b: string, share: number): string {
  const x = hexRgb(a) ?? [0, 0, 0];
  const y = hexRgb(b) ?? [0, 0, 0];
  return "#" + x.map((v, i) => Math.round(v * (1 - share) + y[i] * share).toString(16).padStart(2, "0")).join("");
}

export function boundaries(cur: Inn): { fours: number; sixes: number } {
  let fours = 0;
  let sixes = 0;
  for (const b of Object.values(cur.batters ?? {})) {
    fours += num(b?.fours);
    sixes += num(b?.sixes);
  }
  return { fours, sixes };
}

/** Whole overs, then "." and the balls only when there are some: 27 balls at 6 an over are 4.3. */
export function oversOf(balls: number, bpo = 6): string {
  const b = Math.max(0, Math.floor(num(balls)));
  const per = bpo || 6;
  const o = Math.floor(b / per);
  const r = b % per;
  return r ? `${o}.${r}` : String(o);
}

export interface BowlerShown {
  name: string;
  figures: string;
  overs: string;
  runs: number;
  balls: number;
  dots: number;
  known: boolean;
}

/** The bowler on the ticker: the current one, or between overs the bowler of the last over. */
export function bowlerShown(cur: Inn, bpo = 6): BowlerShown | null {
  const name = text(cur.bowler || cur.lastBowler);
  if (!name) return null;
  const b = cur.bowlers?.[name];
  const balls = num(b?.balls);
  return {
    name,
    figures: `${num(b?.wkts)}-${num(b?.runs)}`,
    overs: b?.oversText ?? oversOf(balls, bpo),
    runs: num(b?.runs),
    balls,
    dots: num(b?.dots),
    known: !!b,
  };
}

/** The score as the tickers write it: runs, a hyphen, wickets. */
export const scoreOf = (cur: Inn): string => `${num(cur.runs)}-${num(cur.wkts)}`;

/** No ball and no batter yet in the current innings. */
export const beforeFirstBall = (cur: Inn): boolean => !num(cur.balls) && !(cur.battingOrder ?? []).length && !cur.striker;

/** A projected total at a rate per over: runs plus the rate times the overs left. */
export function projectAt(sc: Sc, rate: number): number {
  const cur = sc.current ?? {};
  const left = num(sc.oversLimit) - num(cur.oversDecimal);
  return Math.round(num(cur.runs) + rate * left);
}

/** Whether a projected score applies: no chase, an overs limit, and overs still to bowl. */
export function projects(sc: Sc): boolean {
  const cur = sc.current ?? {};
  const limit = num(sc.oversLimit);
  return !sc.chase && limit > 0 && num(cur.oversDecimal) < limit;
}

/** The rate a team needs from the start of a chase: target over the overs left, two decimals. */
export function startRate(sc: Sc): string {
  const ch = sc.chase;
  const left = num(ch?.ballsLeft);
  return (num(ch?.target) / (left / bpoOf(sc))).toFixed(2);
}

/** The runs and wickets of the last five completed overs (or fewer). */
export function lastOvers(cur: Inn, n = 5): { overs: number; runs: number; wkts: number } {
  const list = (cur.overs ?? []).slice(-n);
  return { overs: list.length, runs: list.reduce((s, o) => s + num(o?.runs), 0), wkts: list.reduce((s, o) => s + num(o?.wkts), 0) };
}

/** The last wicket's batter with figures, or null. */
export function lastOut(cur: Inn): { name: string; runs: number; balls: number; howOut: string } | null {
  const b = cur.lastWicket?.batter;
  if (!b) return null;
  return { name: text(b.name), runs: num(b.runs), balls: num(b.balls), howOut: text(b.howOut) };
}
