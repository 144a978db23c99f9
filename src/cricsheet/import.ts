// Cricsheet ball-by-ball match files into match records. The log is written the way a scorer
// would have entered the match; where Cricsheet records something the log cannot say exactly,
// the match is marked inexact and the place is named, never smoothed over.
import { createHash } from "node:crypto";
import type { BallEvent, MatchEvent, MatchRecord, Side, WicketInfo } from "../engine/types.js";
import { type CsDelivery, type CsInnings, type CsMatch, type CsOutcome, asMatch, isIllegal, setupFrom } from "./data.js";
import {
  type Replay, type Verdict, applyEvent, current as currentOf, startReplay, targetOf, verdictOf, wicketLimit,
} from "../engine/stepper.js";

export type IssueKind =
  | "noBallRuns" | "noBallByes" | "parScore" | "superOverTie" | "bowlOut" | "absentHurt" | "result"
  | "runsOffWide" | "byesAndBat" | "twoWickets" | "order" | "score";

export interface ImportIssue {
  kind: IssueKind | "note";
  /** Innings of the match, from 1; null for the match as a whole. */
  innings: number | null;
  /** Cricsheet's over (from 0) and the delivery's place in it (from 1), as 14.3. */
  ball: string | null;
  text: string;
}

export interface ImportResult {
  record: MatchRecord;
  exact: boolean;
  issues: ImportIssue[];
  /** Places where the log had to fill a gap in the record without changing any figure. */
  notes: ImportIssue[];
}

export interface ImportOptions {
  id?: string;
  createdAt?: number;
}

const BOWLER_KINDS: Record<string, string> = { "caught and bowled": "caught" };

interface Ctx {
  t: Replay;
  events: MatchEvent[];
  issues: ImportIssue[];
  notes: ImportIssue[];
  base: number;
  names: Record<Side, string>;
  where: { innings: number | null; ball: string | null };
}

function emit(c: Ctx, ev: MatchEvent): void {
  c.events.push(ev);
  applyEvent(c.t, ev, c.events.length - 1);
}

function flag(c: Ctx, kind: IssueKind, text: string): void {
  c.issues.push({ kind, ...c.where, text });
}

function note(c: Ctx, text: string): void {
  c.notes.push({ kind: "note", ...c.where, text });
}

/** Puts Cricsheet's two batters at the crease, with the striker where the engine expects him. */
function bringIn(c: Ctx, d: CsDelivery): void {
  const inn = currentOf(c.t);
  const want = [d.batter, d.non_striker];
  if (inn.battingOrder.length === 0) {
    emit(c, { t: "openers", striker: d.batter, nonStriker: d.non_striker });
    return;
  }
  for (const name of [inn.striker, inn.nonStriker]) {
    if (name !== null && !want.includes(name)) {
      // Cricsheet shows a new face without recording how the old one left: not a wicket, so he retired.
      note(c, `${name} left the crease without a recorded dismissal; scored as retired hurt`);
      emit(c, { t: "retire", name, kind: "retired hurt" });
    }
  }
  for (const name of want) {
    if (inn.striker === name || inn.nonStriker === name) continue;
    if (Object.hasOwn(inn.batters, name) && inn.batters[name].out) flag(c, "order", `${name} bats again after being out`);
    emit(c, { t: "batter", name });
  }
  if (inn.striker !== d.batter) emit(c, { t: "swap" });
  if (inn.striker !== d.batter || inn.nonStriker !== d.non_striker) {
    flag(c, "order", `could not put ${d.batter} on strike with ${d.non_striker} at the other end`);
  }
}

function wicketOf(d: CsDelivery, w: { player_out: string; kind: string; fielders?: { name?: string }[] }): WicketInfo {
  const kind = BOWLER_KINDS[w.kind] ?? w.kind;
  const fielder = w.kind === "caught and bowled" ? d.bowler : (w.fielders?.[0]?.name ?? "");
  return { kind, who: w.player_out === d.batter ? "striker" : "nonStriker", name: w.player_out, fielder };
}

function deliver(c: Ctx, d: CsDelivery): void {
  const e = d.extras ?? {};
  const bat = d.runs.batter;
  const ev: BallEvent = { t: "ball", runs: bat };
  let extraRuns = 0;
  if (e.wides) {
    ev.extra = "wd";
    ev.runs = e.wides - 1;
    if (bat) flag(c, "runsOffWide", `${bat} runs off the bat on a wide`);
  } else if (e.noballs) {
    ev.extra = "nb";
    if (e.noballs !== c.t.nbRuns) {
      flag(c, "noBallRuns", `no-ball worth ${e.noballs} runs where this match's are worth ${c.t.nbRuns}; the difference booked as a correction`);
      extraRuns += e.noballs - c.t.nbRuns;
    }
    const byes = (e.byes ?? 0) + (e.legbyes ?? 0);
    if (byes && bat) {
      flag(c, "noBallByes", `no-ball with ${bat} off the bat and ${byes} ${e.byes ? "byes" : "leg-byes"}; the byes booked as a correction`);
      extraRuns += byes;
    } else if (byes) {
      ev.runs = byes;
      ev.bye = e.byes ? "b" : "lb";
    }
  } else if (e.byes || e.legbyes) {
    ev.extra = e.byes ? "b" : "lb";
    ev.runs = (e.byes ?? 0) + (e.legbyes ?? 0);
    if (bat) flag(c, "byesAndBat", `${bat} runs off the bat together with byes`);
  } else if (d.runs.non_boundary && (bat === 4 || bat === 6)) {
    ev.boundary = false;
  }
  const all = d.wickets ?? [];
  const outs = all.filter((w) => !w.kind.startsWith("retired") && w.kind !== "timed out");
  if (outs.length > 1) flag(c, "twoWickets", `${outs.length} dismissals on one delivery; only ${outs[0].player_out} recorded`);
  if (outs.length) ev.wicket = wicketOf(d, outs[0]);
  emit(c, ev);
  if (extraRuns) emit(c, { t: "adjust", what: "runs", n: extraRuns });
  if (e.penalty) emit(c, { t: "penalty", runs: e.penalty });
  for (const w of all) {
    if (outs.includes(w)) continue;
    const kind = w.kind === "retired out" || w.kind === "timed out" ? w.kind : "retired hurt";
    emit(c, { t: "retire", name: w.player_out, kind });
  }
}

function legalBalls(inn: CsInnings): number {
  let n = 0;
  for (const ov of inn.overs ?? []) for (const d of ov.deliveries) if (!isIllegal(d)) n += 1;
  return n;
}

function runsOf(inn: CsInnings): number {
  let n = inn.penalty_runs?.pre ?? 0;
  for (const ov of inn.overs ?? []) for (const d of ov.deliveries) n += d.runs.total;
  return n + (inn.penalty_runs?.post ?? 0);
}

function playInnings(c: Ctx, inn: CsInnings): void {
  if (inn.penalty_runs?.pre) emit(c, { t: "penalty", runs: inn.penalty_runs.pre });
  const overs = inn.overs ?? [];
  overs.forEach((ov, j) => {
    const legal = ov.deliveries.filter((d) => !isIllegal(d)).length;
    // Umpires sometimes call over after five balls or seven; the over length follows what was bowled.
    const finished = j < overs.length - 1 || legal > c.base;
    const length = finished && legal > 0 ? legal : c.base;
    if (length !== c.t.bpo) emit(c, { t: "bpo", n: length });
    ov.deliveries.forEach((d, k) => {
      c.where.ball = `${ov.over}.${k + 1}`;
      bringIn(c, d);
      if (currentOf(c.t).bowler !== d.bowler) emit(c, { t: "bowler", name: d.bowler });
      deliver(c, d);
    });
    if (c.t.bpo !== c.base) emit(c, { t: "bpo", n: c.base });
  });
  if (inn.penalty_runs?.post) emit(c, { t: "penalty", runs: inn.penalty_runs.post });
  const got = currentOf(c.t);
  if (got.runs !== runsOf(inn)) flag(c, "score", `the log gives ${got.runs} runs, Cricsheet ${runsOf(inn)}`);
}

/**
 * Before the innings is closed by an event: say why it had not ended by itself. True when it is
 * all out with a batter absent hurt, which the closing event must say.
 */
function explainClose(c: Ctx, inn: CsInnings): boolean {
  const cur = currentOf(c.t);
  if (cur.complete || inn.declared) return false;
  let allOut = false;
  const absent = inn.absent_hurt ?? [];
  const overs = `${cur.completedOvers}${cur.ballsInOver ? "." + cur.ballsInOver : ""} overs`;
  const hurt = Object.values(cur.batters).filter((b) => b.retired).length;
  if (absent.length && cur.wkts + hurt + absent.length >= wicketLimit(c.t, cur)) {
    allOut = true;
  } else {
    note(c, `innings stopped at ${cur.runs}/${cur.wkts} after ${overs} without being complete; closed by an end of innings, which the scorecard reads as declared`);
  }
  return allOut;
}

/** The event that closes an innings. */
function close(c: Ctx, inn: CsInnings, more: { followOn?: boolean } = {}): void {
  const allOut = explainClose(c, inn);
  emit(c, { t: "endInnings", ...more, ...(allOut ? { allOut: true } : {}) });
}

function startNext(c: Ctx, inns: CsInnings[], k: number, sideOf: (team: string) => Side | null): void {
  const cur = inns[k];
  const prev = inns[k - 1];
  const t = c.t;
  const before = t.innings.length;
  const last = currentOf(t);
  if (cur.super_over) {
    const secondOfPair = !!last.so && t.innings[t.innings.length - 2]?.so !== last.so;
    if (secondOfPair) emit(c, { t: "endInnings" });
    else {
      explainClose(c, prev);
      emit(c, { t: "superOver" });
    }
  } else {
    const followOn = t.isTest && k === 2 && cur.team === inns[1].team;
    close(c, prev, followOn ? { followOn: true } : {});
  }
  c.where.ball = null;
  c.where.innings = k + 1;
  if (t.innings.length === before) {
    flag(c, "order", cur.super_over ? "a Super Over the log cannot start: the match is not tied by its own count" : "an innings more than the format allows");
  } else if (currentOf(t).batting !== sideOf(cur.team)) {
    flag(c, "order", `${cur.team} bat in this innings, the log's order says the other side`);
  }
  const now = currentOf(t);
  if (!cur.super_over && cur.target && t.innings.length === t.maxInnings && !now.so) {
    if (!t.isTest && cur.target.overs) {
      const limit = Math.ceil(cur.target.overs);
      if (limit !== t.overLimit) emit(c, { t: "adjust", what: "overLimit", value: limit });
    }
    const want = cur.target.runs;
    const have = targetOf(t, t.innings.length - 1);
    if (want && have !== null && want !== have) emit(c, { t: "adjust", what: "target", n: want - have });
  }
}

function wantedVerdict(o: CsOutcome, sideOf: (team: string) => Side | null): Verdict & { bowlOut?: boolean } {
  if (o.winner) {
    const by = o.by ?? {};
    const winner = sideOf(o.winner);
    if (by.innings) return { outcome: "win", winner, by: "innings", margin: by.runs ?? 0 };
    if (by.runs !== undefined) return { outcome: "win", winner, by: "runs", margin: by.runs };
    if (by.wickets !== undefined) return { outcome: "win", winner, by: "wickets", margin: by.wickets };
    return { outcome: "win", winner, by: null, margin: null };
  }
  if (o.result === "tie" && o.eliminator) return { outcome: "win", winner: sideOf(o.eliminator), by: "superOver", margin: null };
  if (o.result === "tie" && o.bowl_out) return { outcome: "win", winner: sideOf(o.bowl_out), by: "bowlOut", margin: null, bowlOut: true };
  if (o.result === "tie") return { outcome: "tie", winner: null, by: null, margin: null };
  if (o.result === "draw") return { outcome: "draw", winner: null, by: null, margin: null };
  return { outcome: "nr", winner: null, by: null, margin: null };
}

function finish(c: Ctx, m: CsMatch, sideOf: (team: string) => Side | null): void {
  const inns = m.innings ?? [];
  const o = m.info.outcome ?? {};
  const lastInn = inns[inns.length - 1];
  if (o.result === "draw" || o.result === "no result") {
    if (lastInn?.declared && !currentOf(c.t).complete) emit(c, { t: "endInnings" });
    emit(c, { t: "endMatch" });
  } else if (lastInn && !currentOf(c.t).complete) {
    close(c, lastInn);
  }
  const want = wantedVerdict(o, sideOf);
  const same = (v: Verdict) => v.outcome === want.outcome && v.winner === want.winner && v.by === want.by && v.margin === want.margin;
  // a result by a method (D/L, DLS, VJD) says so even when the revised target gave the same margin
  if (same(verdictOf(c.t)) && !(o.method && want.winner)) return;
  // Results the runs do not make are written as a result event: a par score, a tie broken by
  // boundaries (a Super Over that tied too) or by a bowl-out.
  const decided = decidedEvent(o, want, c.t);
  if (decided) {
    emit(c, decided);
    if (same(verdictOf(c.t))) return;
  }
  const got = verdictOf(c.t);
  const cs = want.bowlOut ? `${m.info.outcome?.bowl_out} won the bowl-out` : verdictText(want, c.names) + (o.method ? ` (${o.method})` : "");
  const text = `result: the engine would give "${verdictText(got, c.names)}", Cricsheet says "${cs}"`;
  if (o.method === "D/L") flag(c, "parScore", `decided on the D/L par score when play stopped; ${text}`);
  else if (want.bowlOut) flag(c, "bowlOut", `tie settled by a bowl-out; ${text}`);
  else if (want.by === "superOver" && inns.some((i) => i.super_over)) flag(c, "superOverTie", `tied Super Over settled on boundary count; ${text}`);
  else flag(c, "result", text);
}

function decidedEvent(o: CsOutcome, want: Verdict, t: Replay): MatchEvent | null {
  if (!want.winner) return null;
  if (o.method && (want.by === "runs" || want.by === "wickets")) {
    return { t: "result", kind: "par", winner: want.winner, by: want.by, margin: want.margin ?? 0, method: o.method };
  }
  if (want.by === "bowlOut") return { t: "result", kind: "bowlOut", winner: want.winner };
  // Cricsheet names the side that won the tie-break; when the Super Over tied as well, boundaries decided it
  const superOverTied = want.by === "superOver" && verdictOf(t).outcome === "tie";
  if (superOverTied) {
    want.by = "boundaries";
    return { t: "result", kind: "boundaries", winner: want.winner };
  }
  return null;
}

function verdictText(v: Verdict, names: Record<Side, string>): string {
  if (v.outcome === "tie") return "a tie";
  if (v.outcome === "draw") return "a draw";
  if (v.outcome === "nr") return "no result";
  if (v.outcome === null || v.winner === null) return "no result yet";
  const who = names[v.winner];
  if (v.by === "superOver") return `${who} won the Super Over`;
  if (v.by === "boundaries") return `${who} won on boundary count`;
  if (v.by === "bowlOut") return `${who} won the bowl-out`;
  if (v.by === "awarded") return `${who} were awarded the match`;
  if (v.by === "innings") return `${who} won by an innings and ${v.margin} runs`;
  return `${who} won by ${v.margin} ${v.by}`;
}

function matchId(m: CsMatch): string {
  return createHash("sha1").update(JSON.stringify(m.info)).digest("hex").slice(0, 8);
}

/**
 * One Cricsheet match (parsed JSON) into a match record. The id is derived from the match so that
 * importing the same file twice gives the same record; `createdAt` is the first day's midnight (UTC).
 */
export function importCricsheet(json: unknown, fileName: string, opts: ImportOptions = {}): ImportResult {
  const m = asMatch(json);
  const { setup, sideOf, notes: setupNotes } = setupFrom(m);
  const inns = m.innings ?? [];
  for (const inn of inns) {
    if (!sideOf(inn.team)) throw new Error(`innings team "${inn.team}" is not one of the two teams`);
  }
  const c: Ctx = {
    t: startReplay(setup),
    events: [],
    issues: [],
    notes: setupNotes.map((text) => ({ kind: "note" as const, innings: null, ball: null, text })),
    base: setup.ballsPerOver || 6,
    names: { A: m.info.teams[0], B: m.info.teams[1] },
    where: { innings: 1, ball: null },
  };

  // A match cut before the start is shortened for both sides; Cricsheet gives only the chase's overs.
  const chase = inns[1]?.target?.overs;
  if (!c.t.isTest && chase && Number.isInteger(chase) && chase < (c.t.overLimit ?? 0) && inns[0] && !inns[0].super_over
    && legalBalls(inns[0]) === chase * c.base) {
    emit(c, { t: "adjust", what: "overLimit", value: chase });
  }

  inns.forEach((inn, k) => {
    if (k > 0) startNext(c, inns, k, sideOf);
    playInnings(c, inn);
  });
  finish(c, m, sideOf);

  const date = Date.parse(`${setup.date}T00:00:00Z`);
  const record: MatchRecord = {
    id: opts.id ?? matchId(m),
    setup,
    events: c.events,
    createdAt: opts.createdAt ?? (Number.isFinite(date) ? date : 0),
    tournamentId: null,
  };
  return { record, exact: c.issues.length === 0, issues: c.issues, notes: c.notes };
}

/** One line for standard error: the file, the place and what is not exact. */
export function issueLine(fileName: string, issue: ImportIssue): string {
  const where = [issue.innings !== null ? `innings ${issue.innings}` : "", issue.ball !== null ? `ball ${issue.ball}` : ""]
    .filter(Boolean).join(", ");
  const tag = issue.kind === "note" ? "note" : "not exact";
  return `${fileName}: ${where ? where + ": " : ""}${tag}: ${issue.text}`;
}
