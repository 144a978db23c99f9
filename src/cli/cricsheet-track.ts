// What the scorer's panel would see while the importer writes the log: who is at which end, who
// is bowling, how far the over has gone, when an innings is complete and what result the log
// gives. It follows the scoring rules of the engine for the events the importer writes, so that
// the importer can tell where Cricsheet's record and the engine's own reckoning part.
import type { MatchEvent, Setup, Side } from "../engine/types.js";

/**
 * An end holds null when nobody stands there, and a null bowler means the next over has no bowler
 * yet. The field so is 0 for an ordinary innings. The two innings of one Super Over share a
 * number, 1 for the first and 2 for the next if that is tied too.
 */
export interface TrackInnings {
  batting: Side;
  so: number;
  runs: number;
  wkts: number;
  completedOvers: number;
  ballsInOver: number;
  bpo: number;
  complete: boolean;
  declared: boolean;
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null;
  batters: Map<string, { out: boolean; retired: boolean }>;
}

export interface Track {
  isTest: boolean;
  maxInnings: number;
  overLimit: number | null;
  bpo: number;
  targetCorr: number;
  /**
   * Batting sides of the scheduled innings only. Super Over innings are appended to innings
   * without an entry here, so the two lists are not parallel beyond maxInnings.
   */
  order: Side[];
  innings: TrackInnings[];
  endedEarly: boolean;
  squadSize: Record<Side, number>;
}

const other = (s: Side): Side => (s === "A" ? "B" : "A");

function addInnings(t: Track, batting: Side, so = 0): void {
  t.innings.push({
    batting, so, runs: 0, wkts: 0, completedOvers: 0, ballsInOver: 0, bpo: t.bpo,
    complete: false, declared: false, striker: null, nonStriker: null, bowler: null, batters: new Map(),
  });
}

export function startTrack(setup: Setup): Track {
  const isTest = setup.format === "Test";
  const first: Side = setup.battingFirst === "B" ? "B" : "A";
  const t: Track = {
    isTest,
    maxInnings: isTest ? 4 : 2,
    overLimit: isTest ? null : setup.overs || 20,
    bpo: setup.ballsPerOver || 6,
    targetCorr: 0,
    order: isTest ? [first, other(first), first, other(first)] : [first, other(first)],
    innings: [],
    endedEarly: false,
    squadSize: { A: setup.teamA?.players?.length ?? 0, B: setup.teamB?.players?.length ?? 0 },
  };
  addInnings(t, first);
  return t;
}

export const currentOf = (t: Track): TrackInnings => t.innings[t.innings.length - 1];

/**
 * One batter must be left without a partner, so a squad of 11 gives 10. An empty squad counts as
 * 11, a squad of one still gives 1, and a Super Over ends at two wickets at most.
 */
export function wicketLimit(t: Track, inn: TrackInnings): number {
  const limit = Math.max(1, (t.squadSize[inn.batting] || 11) - 1);
  return inn.so ? Math.min(2, limit) : limit;
}

/**
 * Only a side batting last has a target: the second innings of a Super Over pair, or the final
 * scheduled innings. In a Test where A made 300, B 250 and A 200, B's fourth innings needs 300 -
 * 250 + 200 + 1 = 251, plus any correction.
 */
export function targetOf(t: Track, i: number): number | null {
  const inn = t.innings[i];
  if (inn.so) {
    const prev = t.innings[i - 1];
    return prev && prev.so === inn.so ? prev.runs + 1 : null;
  }
  if (i !== t.maxInnings - 1) return null;
  let diff = 0;
  for (let k = 0; k < i; k++) diff += t.innings[k].batting === inn.batting ? -t.innings[k].runs : t.innings[k].runs;
  return diff + 1 + t.targetCorr;
}

/**
 * The target is looked up for the last innings in the list, so inn must be the current one.
 * Completion is one way: once set, later corrections do not reopen the innings.
 */
function checkComplete(t: Track, inn: TrackInnings): void {
  if (inn.complete) return;
  const limit = inn.so ? 1 : t.overLimit;
  const target = targetOf(t, t.innings.length - 1);
  if (inn.wkts >= wicketLimit(t, inn)) inn.complete = true;
  else if (limit !== null && inn.completedOvers >= limit) inn.complete = true;
  else if (target !== null && target !== 0 && inn.runs >= target) inn.complete = true;
}

/**
 * Decides whether a superOver event is honoured. The last scheduled innings, or the second of a
 * Super Over pair, must be complete with its runs exactly one short of the target.
 */
function isTied(t: Track): boolean {
  const i = t.innings.length - 1;
  const inn = t.innings[i];
  if (!inn.complete) return false;
  if (inn.so) {
    const prev = t.innings[i - 1];
    return !!prev && prev.so === inn.so && inn.runs === prev.runs;
  }
  const target = targetOf(t, i);
  return i === t.maxInnings - 1 && target !== null && inn.runs === target - 1;
}

/**
 * Only the named batter's end is emptied and the partner stays put, so the next batter event can
 * tell which end to fill.
 */
function leave(inn: TrackInnings, name: string): void {
  if (inn.striker === name) inn.striker = null;
  else if (inn.nonStriker === name) inn.nonStriker = null;
}

function ball(t: Track, inn: TrackInnings, ev: Extract<MatchEvent, { t: "ball" }>): void {
  // A ball bowled before a striker and a bowler are set changes nothing, not even the score.
  if (!inn.striker || !inn.bowler) return;
  const r = ev.runs ?? 0;
  const legal = ev.extra !== "wd" && ev.extra !== "nb";
  // Both names are kept from before the ends change, because a wicket given only as striker or
  // nonStriker refers to where the batters stood when the ball was bowled.
  const preS = inn.striker;
  const preN = inn.nonStriker;
  inn.runs += ev.extra === "wd" || ev.extra === "nb" ? r + 1 : r;
  if (legal) inn.ballsInOver += 1;
  // Crossing depends on the runs in the event, not on what is added to the score: a wide with runs
  // 1 scores 2 and still changes the ends.
  if (r % 2 === 1) [inn.striker, inn.nonStriker] = [inn.nonStriker, inn.striker];
  if (ev.wicket) {
    const out = ev.wicket.name || (ev.wicket.who === "nonStriker" && preN ? preN : preS);
    const b = inn.batters.get(out) ?? { out: false, retired: false };
    b.out = true;
    b.retired = false;
    inn.batters.set(out, b);
    inn.wkts += 1;
    // Done by name after the crossing, so the end emptied is the one the batter had reached.
    leave(inn, out);
  }
  // Wides and no-balls cannot end an over. The swap also moves an empty end: if the striker is out
  // on the last ball without a run, the vacancy passes to the non-striker's end and the survivor
  // faces next.
  if (legal && inn.ballsInOver >= inn.bpo) {
    inn.completedOvers += 1;
    inn.ballsInOver = 0;
    [inn.striker, inn.nonStriker] = [inn.nonStriker, inn.striker];
    inn.bowler = null;
  }
  // Checked after the over count is updated, since the last ball of the last over must complete
  // the innings.
  checkComplete(t, inn);
}

function endInnings(t: Track, followOn: boolean): void {
  const inn = currentOf(t);
  // An innings closed before it was complete counts as declared; one already all out or out of
  // overs does not.
  if (!inn.complete) inn.declared = true;
  inn.complete = true;
  // The order has to change before the next innings is taken from it below. With A batting first,
  // A, B, A, B becomes A, B, B, A.
  if (followOn && t.isTest && t.innings.length === 2) {
    const first = t.innings[0].batting;
    t.order[2] = other(first);
    t.order[3] = first;
  }
  if (inn.so) {
    const prev = t.innings[t.innings.length - 2];
    // Closing the first innings of a pair opens the other side's reply under the same number.
    // Closing the reply opens nothing; another round needs its own superOver event.
    if (!(prev && prev.so === inn.so)) addInnings(t, other(inn.batting), inn.so);
    return;
  }
  if (t.innings.length < t.maxInnings) addInnings(t, t.order[t.innings.length]);
}

/** Applies one event of the kinds the importer writes. */
export function applyEvent(t: Track, ev: MatchEvent): void {
  const inn = currentOf(t);
  switch (ev.t) {
    case "openers": {
      const e = ev as { striker: string; nonStriker: string };
      inn.striker = e.striker;
      inn.nonStriker = e.nonStriker;
      for (const n of [e.striker, e.nonStriker]) if (!inn.batters.has(n)) inn.batters.set(n, { out: false, retired: false });
      break;
    }
    case "bowler":
      inn.bowler = (ev as { name: string }).name;
      break;
    case "batter": {
      const name = (ev as { name: string }).name;
      const b = inn.batters.get(name) ?? { out: false, retired: false };
      b.retired = false;
      inn.batters.set(name, b);
      // The striker's end is filled first, so when both ends are empty two batter events in a row
      // set striker, then non-striker.
      if (inn.striker === null) inn.striker = name;
      else inn.nonStriker = name;
      break;
    }
    case "ball":
      ball(t, inn, ev as Extract<MatchEvent, { t: "ball" }>);
      break;
    case "retire": {
      const e = ev as { name: string; kind: string };
      const b = inn.batters.get(e.name);
      // A batter retired hurt costs no wicket and may return through a batter event. Other kinds
      // count as a wicket and can end the innings.
      if (e.kind === "retired hurt") {
        if (!b || b.out) break;
        b.retired = true;
        leave(inn, e.name);
        break;
      }
      inn.batters.set(e.name, { out: true, retired: false });
      inn.wkts += 1;
      leave(inn, e.name);
      checkComplete(t, inn);
      break;
    }
    case "swap":
      [inn.striker, inn.nonStriker] = [inn.nonStriker, inn.striker];
      break;
    case "penalty":
      inn.runs += (ev as { runs: number }).runs || 5;
      checkComplete(t, inn);
      break;
    case "adjust": {
      const e = ev as { what: string; n?: number; value?: number };
      // A correction cannot take the total below zero: with 3 runs, an n of -5 removes only 3.
      if (e.what === "runs") inn.runs += Math.max(-inn.runs, e.n ?? 0);
      else if (e.what === "target") t.targetCorr += e.n ?? 0;
      else if (e.what === "overLimit" && !t.isTest && e.value) t.overLimit = Math.max(1, Math.round(e.value));
      checkComplete(t, inn);
      break;
    }
    case "bpo":
      t.bpo = (ev as { n: number }).n || 6;
      inn.bpo = t.bpo;
      break;
    case "endInnings":
      endInnings(t, (ev as { followOn?: boolean }).followOn === true);
      break;
    case "superOver":
      // The side that batted last opens the Super Over, and the number goes up by one so that its
      // target is not drawn from an earlier round.
      if (!t.isTest && isTied(t)) addInnings(t, inn.batting, inn.so + 1);
      break;
    case "endMatch":
      inn.complete = true;
      t.endedEarly = true;
      break;
  }
}

/** A result as the engine states it, or as Cricsheet does, in one comparable shape. */
export interface Verdict {
  outcome: "win" | "tie" | "draw" | "nr" | null;
  winner: Side | null;
  by: "runs" | "wickets" | "innings" | "superOver" | null;
  margin: number | null;
}

/** The result the log gives, by the engine's rules. */
export function verdictOf(t: Track): Verdict {
  const i = t.innings.length - 1;
  const inn = t.innings[i];
  const target = targetOf(t, i);
  const none: Verdict = { outcome: null, winner: null, by: null, margin: null };
  if (inn.so) {
    if (target !== null && inn.complete && !t.endedEarly) {
      if (inn.runs >= target) return { outcome: "win", winner: inn.batting, by: "superOver", margin: null };
      if (inn.runs === target - 1) return { outcome: "tie", winner: null, by: null, margin: null };
      return { outcome: "win", winner: other(inn.batting), by: "superOver", margin: null };
    }
    return t.endedEarly ? { ...none, outcome: "nr" } : none;
  }
  // A match ended early still yields a result if the chase had already reached its target; short
  // of it, control falls through to the draw or no result below.
  if (target !== null && inn.complete && !(t.endedEarly && inn.runs < target)) {
    // The margin is the wickets in hand: with a limit of 10 and 4 down, 6 wickets.
    if (inn.runs >= target) return { outcome: "win", winner: inn.batting, by: "wickets", margin: wicketLimit(t, inn) - inn.wkts };
    if (inn.runs === target - 1) return { outcome: "tie", winner: null, by: null, margin: null };
    // The target is one more than the score to beat, so 140 against a target of 151 loses by 10.
    return { outcome: "win", winner: other(inn.batting), by: "runs", margin: target - 1 - inn.runs };
  }
  // An innings win needs the side due to bat fourth to be ahead already. If A made 400 and B,
  // following on, 150 and 200, A is last in the order and wins by an innings and 50.
  if (t.isTest && t.innings.length === 3 && inn.complete && !t.endedEarly) {
    const last = t.order[3];
    let diff = 0;
    for (const e of t.innings) diff += e.batting === last ? e.runs : -e.runs;
    if (diff > 0) return { outcome: "win", winner: last, by: "innings", margin: diff };
  }
  if (t.endedEarly) return { ...none, outcome: t.isTest ? "draw" : "nr" };
  return none;
}

export function verdictText(v: Verdict, names: Record<Side, string>): string {
  if (v.outcome === "tie") return "a tie";
  if (v.outcome === "draw") return "a draw";
  if (v.outcome === "nr") return "no result";
  if (v.outcome === null || v.winner === null) return "no result yet";
  const who = names[v.winner];
  if (v.by === "superOver") return `${who} won the Super Over`;
  if (v.by === "innings") return `${who} won by an innings and ${v.margin} runs`;
  return `${who} won by ${v.margin} ${v.by}`;
}
