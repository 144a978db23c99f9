// Batting and bowling rows added up line by line: the accumulators both the whole-store ledger
// and the one-off tables use, and the rows they turn into.
import { keyCount, type BatLine, type BowlLine } from "./lines.js";

/**
 * A batter's finished line for a table. `hs`, `avg` and `sr` are display text, with "-" where
 * there is nothing to work out, so sort on the accumulator's numbers instead.
 */
export interface BattingRow {
  name: string;
  team: string;
  matches: number;
  inns: number;
  notOuts: number;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  hs: string;
  hsNotOut: boolean;
  fifties: number;
  hundreds: number;
  avg: string;
  sr: string;
}

export interface BowlingRow {
  name: string;
  team: string;
  matches: number;
  balls: number;
  runs: number;
  wkts: number;
  maidens: number;
  dots: number;
  oversDec: number;
  best: string;
  fiveW: number;
  econ: string;
  avg: string;
}

/**
 * Running totals behind a BattingRow. `lastMatch` holds only the latest match token, so lines of
 * one match must be added next to each other.
 */
export interface BatAcc {
  name: string; team: string; matches: number; inns: number; notOuts: number;
  runs: number; balls: number; fours: number; sixes: number;
  hsRuns: number; hsNotOut: boolean; fifties: number; hundreds: number; lastMatch: unknown;
}

export interface BowlAcc {
  name: string; team: string; matches: number; balls: number; runs: number; wkts: number;
  maidens: number; dots: number; oversDec: number; bestW: number; bestR: number; fiveW: number; lastMatch: unknown;
}

/**
 * `hsRuns` starts at -1 so that a first innings of 0 still registers as a highest score. The name
 * is fixed here, from the first line met.
 */
export function newBatAcc(l: BatLine): BatAcc {
  return { name: l.name, team: l.team, matches: 0, inns: 0, notOuts: 0, runs: 0, balls: 0, fours: 0, sixes: 0,
    hsRuns: -1, hsNotOut: false, fifties: 0, hundreds: 0, lastMatch: undefined };
}

export function newBowlAcc(l: BowlLine): BowlAcc {
  return { name: l.name, team: l.team, matches: 0, balls: 0, runs: 0, wkts: 0, maidens: 0, dots: 0, oversDec: 0,
    bestW: -1, bestR: 0, fiveW: 0, lastMatch: undefined };
}

/** One innings into a batter's row; `match` is any token that is the same for lines of one match. */
export function addBat(a: BatAcc, l: BatLine, match: unknown): void {
  // A match counts when its token differs from the previous one: tokens A, A, B give 2 matches,
  // but A, B, A would give 3.
  if (a.lastMatch !== match) { a.matches++; a.lastMatch = match; }
  a.inns++;
  if (!l.out) a.notOuts++;
  a.runs += l.runs; a.balls += l.balls; a.fours += l.fours; a.sixes += l.sixes;
  // At equal runs a not-out innings replaces an out one, so 50 then 50* shows 50*, and a later 50
  // does not undo it.
  if (l.runs > a.hsRuns || (l.runs === a.hsRuns && !l.out)) { a.hsRuns = l.runs; a.hsNotOut = !l.out; }
  // A score of 100 or more counts as a hundred only, not as a fifty too.
  if (l.runs >= 100) a.hundreds++;
  else if (l.runs >= 50) a.fifties++;
  a.team = l.team;
}

export function addBowl(a: BowlAcc, l: BowlLine, match: unknown): void {
  if (a.lastMatch !== match) { a.matches++; a.lastMatch = match; }
  a.balls += l.balls; a.runs += l.runs; a.wkts += l.wkts; a.maidens += l.maidens; a.dots += l.dots;
  // Decimal overs are summed per line because innings may differ in balls per over; they can't be
  // derived from the `balls` total.
  a.oversDec += l.oversDec;
  if (l.wkts >= 5) a.fiveW++;
  // More wickets win, then fewer runs: 3/20 beats 3/25, and 4/60 beats both.
  if (l.wkts > a.bestW || (l.wkts === a.bestW && l.runs < a.bestR)) { a.bestW = l.wkts; a.bestR = l.runs; }
  a.team = l.team;
}

export const byRuns = (a: BatAcc, b: BatAcc) => b.runs - a.runs || a.balls - b.balls;
/**
 * Ties on wickets go to the lower economy. Bowlers without a ball are filtered out before sorting,
 * since 0 runs over 0 overs would give NaN.
 */
export const byWickets = (a: BowlAcc, b: BowlAcc) => b.wkts - a.wkts || a.runs / a.oversDec - b.runs / b.oversDec;

/** Rows built up line by line, for one pass over a set of matches. */
export class Figures {
  // Indexed by the lines' key ids; the lists keep the order in which players were first met.
  private bat: (BatAcc | undefined)[] = new Array(keyCount()).fill(undefined);
  /**
   * Sized by the keys known at construction. A key numbered later simply extends the array, and
   * its slot reads undefined until filled.
   */
  private bowl: (BowlAcc | undefined)[] = new Array(keyCount()).fill(undefined);
  private batList: BatAcc[] = [];
  private bowlList: BowlAcc[] = [];

  addBat(l: BatLine, match: unknown): void {
    let a = this.bat[l.id];
    if (!a) {
      this.bat[l.id] = a = newBatAcc(l);
      this.batList.push(a);
    }
    addBat(a, l, match);
  }

  addBowl(l: BowlLine, match: unknown): void {
    let a = this.bowl[l.id];
    if (!a) {
      this.bowl[l.id] = a = newBowlAcc(l);
      this.bowlList.push(a);
    }
    addBowl(a, l, match);
  }

  batting(): BattingRow[] {
    // Sorting a copy leaves `batList` in first-met order, which the stable sort then uses to
    // settle full ties.
    return [...this.batList].sort(byRuns).map(battingRow);
  }

  bowling(): BowlingRow[] {
    return this.bowlList.filter((a) => a.balls > 0).sort(byWickets).map(bowlingRow);
  }
}

const fixed = (x: number, d: number) => x.toFixed(d);

export function battingRow(a: BatAcc): BattingRow {
  // The average divides by dismissals, not innings: 350 runs in 10 innings with 3 not outs is 350
  // / 7, "50.00".
  const outs = a.inns - a.notOuts;
  return {
    name: a.name, team: a.team, matches: a.matches, inns: a.inns, notOuts: a.notOuts,
    runs: a.runs, balls: a.balls, fours: a.fours, sixes: a.sixes,
    hs: a.hsRuns < 0 ? "-" : `${a.hsRuns}${a.hsNotOut ? "*" : ""}`,
    hsNotOut: a.hsNotOut, fifties: a.fifties, hundreds: a.hundreds,
    avg: outs > 0 ? fixed(a.runs / outs, 2) : "-",
    sr: a.balls > 0 ? fixed((a.runs * 100) / a.balls, 1) : "-",
  };
}

export function bowlingRow(a: BowlAcc): BowlingRow {
  return {
    name: a.name, team: a.team, matches: a.matches, balls: a.balls, runs: a.runs, wkts: a.wkts,
    maidens: a.maidens, dots: a.dots, oversDec: a.oversDec,
    best: a.bestW < 0 ? "-" : `${a.bestW}/${a.bestR}`,
    fiveW: a.fiveW,
    econ: a.oversDec > 0 ? fixed(a.runs / a.oversDec, 2) : "-",
    avg: a.wkts > 0 ? fixed(a.runs / a.wkts, 2) : "-",
  };
}

export interface StatsTables {
  batting: BattingRow[];
  bowling: BowlingRow[];
}
