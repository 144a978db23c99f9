import type { AlertBatch, AlertItem, Batter, Bowler, Innings, LastBall, Setup, Side, TeamEntry } from "./types.js";
import { FORMATS, formatKey } from "./formats.js";
import { isObj, num, put, str } from "./read.js";
import { oversText } from "./labels.js";

/** Everything one replay carries besides the innings; nothing survives the call. */
export interface Decided {
  kind: "par" | "boundaries" | "bowlOut" | "awarded" | "conceded";
  winner: Side;
  by: "runs" | "wickets" | null;
  margin: number | null;
  method: string;
}

export interface State {
  setup: Setup;
  format: string;
  isTest: boolean;
  maxInnings: number;
  overLimit: number | null;
  bpo: number;
  targetCorr: number;
  /** Batting side of each of the match's innings, in order (the follow-on rewrites the last two). */
  order: Side[];
  innings: Innings[];
  alerts: AlertBatch | null;
  potm: string | null;
  shot: { inn: Innings; name: string; runs: number; done: boolean } | null;
  lastBall: LastBall | null;
  day: number;
  dayBalls: number;
  days: number | null;
  oversPerDay: number | null;
  endedEarly: boolean;
  /** The bowler who delivered the first ball of the over in progress, and whether another bowler did too. */
  overBowler: string | null;
  overShared: boolean;
  /** Runs a no-ball is worth, from the setup. */
  nbRuns: number;
  /** A result the runs did not make (a par score, a tie broken, an award), from a result event. */
  decided: Decided | null;
  /** Squad sizes of A and B, read once: the wicket limit is asked after every ball. */
  squadA: number;
  squadB: number;
  /** Lookups of the current innings' records by name, faster than probing the records' keys. */
  batIndex: Map<string, Batter>;
  bowlIndex: Map<string, Bowler>;
}

export function other(side: Side): Side {
  return side === "A" ? "B" : "A";
}

export function teamOf(setup: Setup, side: Side): TeamEntry {
  const t = side === "A" ? setup.teamA : setup.teamB;
  return isObj(t) ? (t as TeamEntry) : {};
}

export function teamName(setup: Setup, side: Side): string {
  const n = str(teamOf(setup, side).name);
  return n.trim() ? n : side === "A" ? "Team A" : "Team B";
}

export function teamShort(setup: Setup, side: Side): string {
  const s = str(teamOf(setup, side).short);
  return s.trim() ? s : teamName(setup, side).slice(0, 3).toUpperCase();
}

export function players(setup: Setup, side: Side): string[] {
  const p = teamOf(setup, side).players;
  return Array.isArray(p) ? p.map(str) : [];
}

export function readBpo(v: unknown): number {
  const n = Math.round(num(v));
  if (!Number.isFinite(n) || n === 0) return 6;
  return n < 1 ? 1 : n > 1000 ? 1000 : n;
}

export function initState(setupIn: unknown): State {
  const setup = (isObj(setupIn) ? setupIn : {}) as Setup;
  const format = formatKey(setup.format);
  const isTest = format === "Test";
  const info = FORMATS[format];
  let overLimit: number | null = null;
  if (!isTest) {
    const o = num(setup.overs);
    overLimit = o > 0 ? o : info.overs || 20;
  }
  const first: Side = setup.battingFirst === "B" ? "B" : "A";
  const second = other(first);
  let days: number | null = null;
  let oversPerDay: number | null = null;
  if (isTest) {
    const d = Math.round(num(setup.days));
    days = Number.isNaN(d) ? 5 : Math.min(5, Math.max(1, d));
    const opd = num(setup.oversPerDay);
    oversPerDay = opd > 0 ? opd : null;
  }
  const st: State = {
    setup,
    format,
    isTest,
    maxInnings: info.innings,
    overLimit,
    bpo: readBpo(setup.ballsPerOver),
    targetCorr: 0,
    order: isTest ? [first, second, first, second] : [first, second],
    innings: [],
    alerts: null,
    potm: null,
    shot: null,
    lastBall: null,
    day: 1,
    dayBalls: 0,
    days,
    oversPerDay,
    endedEarly: false,
    overBowler: null,
    overShared: false,
    nbRuns: Math.max(1, Math.min(5, Math.round(num(setup.noBallRuns)) || 1)),
    decided: null,
    squadA: players(setup, "A").length,
    squadB: players(setup, "B").length,
    batIndex: new Map(),
    bowlIndex: new Map(),
  };
  addInnings(st, first);
  return st;
}

export function addInnings(st: State, batting: Side, so?: number): Innings {
  const inn: Innings = {
    batting,
    bowling: other(batting),
    runs: 0,
    wkts: 0,
    balls: 0,
    completedOvers: 0,
    ballsInOver: 0,
    bpo: st.bpo,
    extras: { wd: 0, nb: 0, b: 0, lb: 0, pen: 0 },
    batters: {},
    battingOrder: [],
    bowlers: {},
    bowlingOrder: [],
    fow: [],
    overs: [],
    curOver: [],
    overConceded: 0,
    overRuns: 0,
    overWkts: 0,
    overSixes: 0,
    striker: null,
    nonStriker: null,
    bowler: null,
    lastBowler: null,
    partnership: { runs: 0, balls: 0, by: {} },
    complete: false,
    closed: false,
    declared: false,
    followOn: false,
  };
  if (so) inn.so = so;
  st.innings.push(inn);
  st.batIndex = new Map();
  st.bowlIndex = new Map();
  st.overBowler = null;
  st.overShared = false;
  return inn;
}

export function current(st: State): Innings {
  return st.innings[st.innings.length - 1];
}

/** The batter record of the current innings, made when the name first comes in. */
export function batterRec(st: State, inn: Innings, name: string): Batter {
  let b = st.batIndex.get(name);
  if (!b) {
    b = { name, runs: 0, balls: 0, fours: 0, sixes: 0, dots: 0, out: false, retired: false, howOut: "not out" };
    put(inn.batters, name, b);
    inn.battingOrder.push(name);
    st.batIndex.set(name, b);
  }
  return b;
}

export function bowlerRec(st: State, inn: Innings, name: string): Bowler {
  let b = st.bowlIndex.get(name);
  if (!b) {
    b = { name, balls: 0, overs: 0, part: 0, runs: 0, wkts: 0, maidens: 0, wd: 0, nb: 0, dots: 0, seq: [] };
    put(inn.bowlers, name, b);
    inn.bowlingOrder.push(name);
    st.bowlIndex.set(name, b);
  }
  return b;
}

/** Wickets that end an innings: the squad less one (11 players when no squad is given); two in a Super Over. */
export function wicketLimit(st: State, inn: Innings): number {
  const n = (inn.batting === "A" ? st.squadA : st.squadB) || 11;
  // Eleven bat, so ten wickets end an innings however many a side lists (replacements, impact
  // players); a club side short of eleven is all out one wicket earlier.
  const limit = Math.max(1, Math.min(10, n - 1));
  return inn.so ? Math.min(2, limit) : limit;
}

export function overLimitOf(st: State, inn: Innings): number | null {
  return inn.so ? 1 : st.overLimit;
}

export function targetOf(st: State, i: number): number | null {
  const inn = st.innings[i];
  if (!inn) return null;
  if (inn.so) {
    const prev = st.innings[i - 1];
    return prev && prev.so === inn.so ? prev.runs + 1 : null;
  }
  if (i !== st.maxInnings - 1) return null;
  let theirs = 0;
  let ours = 0;
  for (let k = 0; k < i; k++) {
    const e = st.innings[k];
    if (e.batting === inn.batting) ours += e.runs;
    else theirs += e.runs;
  }
  return theirs - ours + 1 + st.targetCorr;
}

/** Complete on all out, overs done or target reached; nothing reopens an innings. */
export function checkComplete(st: State, inn: Innings): void {
  if (inn.complete) return;
  if (inn.wkts >= wicketLimit(st, inn)) {
    inn.complete = true;
    return;
  }
  const limit = overLimitOf(st, inn);
  if (limit !== null && inn.completedOvers >= limit) {
    inn.complete = true;
    return;
  }
  if (inn === current(st)) {
    const t = targetOf(st, st.innings.length - 1);
    if (t !== null && t !== 0 && inn.runs >= t) inn.complete = true;
  }
}

export function score(inn: Innings): string {
  return `${inn.runs}/${inn.wkts}`;
}

export function inningsOvers(inn: Innings): string {
  return oversText(inn.completedOvers, inn.ballsInOver);
}

/** Fall of a wicket (off a ball or by retirement): the stand ends and the batter's place empties. */
export function recordWicket(inn: Innings, name: string): string {
  inn.wkts += 1;
  const overs = inningsOvers(inn);
  inn.fow.push({ wkt: inn.wkts, runs: inn.runs, overs, name, partnership: inn.partnership.runs });
  inn.partnership = { runs: 0, balls: 0, by: {} };
  if (inn.striker === name) inn.striker = null;
  else if (inn.nonStriker === name) inn.nonStriker = null;
  return overs;
}

export function wicketItem(st: State, inn: Innings, b: Batter, overs: string): AlertItem {
  const d = b.dismissal;
  return {
    type: "wicket",
    name: b.name,
    howOut: b.howOut,
    runs: b.runs,
    balls: b.balls,
    fours: b.fours,
    sixes: b.sixes,
    team: teamName(st.setup, inn.batting),
    score: score(inn),
    overs,
    kind: d ? d.kind : "",
    bowler: d ? d.bowler : "",
    fielder: d ? d.fielder : "",
  };
}
