// Match records back into Cricsheet's ball-by-ball JSON (data version 1.1.0), so that matches
// scored here can be read by other tools. The log is replayed once: every delivery is written with
// the batters and bowler as they stood when it was bowled, in the over it was bowled in.
import type { MatchRecord, Setup, Side } from "../engine/types.js";
import { ballRuns, extraOf } from "../engine/labels.js";
import { isObj, str } from "../engine/read.js";
import { type Replay, applyEvent, current, startReplay, targetOf, verdictOf } from "../engine/stepper.js";
import { compute } from "../engine/index.js";
import type { CsDelivery, CsInnings, CsMatch, CsOutcome, CsWicket } from "./data.js";

export interface ExportResult {
  match: CsMatch & { meta: Record<string, unknown> };
  /** What the Cricsheet format has no place for (a day's close, a ball's shot on the wagon wheel is fine). */
  lost: string[];
}

/**
 * A missing team becomes an empty object, so the callers can read its fields without a check.
 */
const teamOf = (setup: Setup, side: Side) => (side === "A" ? setup.teamA : setup.teamB) ?? {};
/**
 * The name is also the key of the players table and the text of the toss, innings and winner, so
 * it must come from here each time for them to agree.
 */
const nameOf = (setup: Setup, side: Side) => str(teamOf(setup, side).name).trim() || (side === "A" ? "Team A" : "Team B");

function matchType(setup: Setup): string {
  if (setup.format === "Test") return "Test";
  if (setup.format === "T20" || setup.format === "T10" || setup.format === "ODI") return setup.format;
  // A custom match goes by its overs: 20 gives T20, anything else, such as 40 or no number, gives
  // ODM.
  return Number(setup.overs) === 20 ? "T20" : "ODM";
}

/**
 * Call this only after the whole log is replayed: the balls per over, the player of the match and
 * the outcome are read from the final state.
 */
function info(record: MatchRecord, st: Replay): CsMatch["info"] {
  const setup = st.setup;
  const [a, b] = [nameOf(setup, "A"), nameOf(setup, "B")];
  const players = (side: Side) => (Array.isArray(teamOf(setup, side).players) ? teamOf(setup, side).players!.map(str) : []);
  // Without a date in the setup, the day of createdAt in UTC is used; a missing or non-numeric
  // createdAt gives 1970-01-01.
  const date = str(setup.date) || new Date(Number(record.createdAt) || 0).toISOString().slice(0, 10);
  const out: Record<string, unknown> = {
    balls_per_over: st.bpo,
    dates: [date],
    gender: st.isTest && Number(setup.days) === 4 ? "female" : "male",
    match_type: matchType(setup),
    // the overs the match was set for; a cut made later is the chase's target, as Cricsheet has it
    ...(st.isTest ? {} : { overs: Number(setup.overs) > 0 ? Number(setup.overs) : st.overLimit }),
    players: { [a]: players("A"), [b]: players("B") },
    teams: [a, b],
  };
  if (str(setup.venue)) out.venue = str(setup.venue);
  if (str(setup.series) || str(setup.matchNo)) {
    const n = Number(setup.matchNo);
    // A whole number is written as a number and other text is kept, so "12" becomes 12 while
    // "Final" stays as it is.
    out.event = { ...(str(setup.series) ? { name: str(setup.series) } : {}), ...(str(setup.matchNo) ? { match_number: Number.isInteger(n) ? n : str(setup.matchNo) } : {}) };
  }
  const o = isObj(setup.officials) ? setup.officials : {};
  const officials: Record<string, string[]> = {};
  if (Array.isArray(o.umpires) && o.umpires.length) officials.umpires = o.umpires.map(str);
  if (str(o.third)) officials.tv_umpires = [str(o.third)];
  if (str(o.referee)) officials.match_referees = [str(o.referee)];
  if (Object.keys(officials).length) out.officials = officials;
  if (setup.tossWinner === "A" || setup.tossWinner === "B") {
    out.toss = { winner: nameOf(setup, setup.tossWinner), decision: setup.tossDecision === "bowl" ? "field" : "bat" };
  }
  if (st.potm) out.player_of_match = [st.potm];
  out.outcome = outcome(st);
  return out as unknown as CsMatch["info"];
}

function outcome(st: Replay): CsOutcome {
  const v = verdictOf(st);
  const name = (s: Side | null) => (s ? nameOf(st.setup, s) : "");
  const d = st.decided;
  if (v.outcome === "win" && v.winner) {
    // A match settled by a tie-breaker is written as a tie, with the side that went through under
    // eliminator or bowl_out and no winner field.
    if (v.by === "superOver" || v.by === "boundaries") return { result: "tie", eliminator: name(v.winner) };
    if (v.by === "bowlOut") return { result: "tie", bowl_out: name(v.winner) };
    // An innings win carries both keys, so a win by an innings and 50 is innings 1 and runs 50.
    const by = v.by === "innings" ? { innings: 1, runs: v.margin ?? 0 } : v.by === "runs" ? { runs: v.margin ?? 0 } : v.by === "wickets" ? { wickets: v.margin ?? 0 } : undefined;
    const method = d?.kind === "par" ? d.method : d?.kind === "awarded" ? "Awarded" : d?.kind === "conceded" ? "Conceded" : "";
    return { winner: name(v.winner), ...(by ? { by } : {}), ...(method ? { method } : {}) };
  }
  if (v.outcome === "tie") return { result: "tie" };
  if (v.outcome === "draw") return { result: "draw" };
  return { result: "no result" };
}

/**
 * The delivery in last is the same object that sits in the innings, so later penalties,
 * corrections and retirements can still be written onto it.
 */
interface Out {
  inn: CsInnings;
  last: CsDelivery | null;
  lastWasNoBall: boolean;
}

function wicketOf(kind: string, name: string, fielder: string, bowler: string): CsWicket {
  // A catch by the bowler has its own kind in the format, and no fielder is listed for it.
  if (kind === "caught" && fielder && fielder === bowler) return { player_out: name, kind: "caught and bowled" };
  return { player_out: name, kind, ...(fielder ? { fielders: [{ name: fielder }] } : {}) };
}

/**
 * The names must be those from before the ball was applied. Runs are split so that total equals
 * batter plus extras: a no-ball worth 1 with four off the bat gives batter 4, extras 1, total 5.
 */
function delivery(st: Replay, ev: Record<string, unknown>, striker: string, nonStriker: string, bowler: string): CsDelivery {
  const r = ballRuns(ev.runs);
  const extra = extraOf(ev.extra);
  const extras: NonNullable<CsDelivery["extras"]> = {};
  let bat = 0;
  // The event's runs leave out the wide itself, so a wide on which the batters ran one is 2 wides.
  if (extra === "wd") extras.wides = r + 1;
  else if (extra === "nb") {
    extras.noballs = st.nbRuns;
    if (ev.bye === "b") extras.byes = r;
    else if (ev.bye === "lb") extras.legbyes = r;
    else bat = r;
  } else if (extra === "b") extras.byes = r;
  else if (extra === "lb") extras.legbyes = r;
  else bat = r;
  const ex = Object.values(extras).reduce((s, n) => s + (n ?? 0), 0);
  const d: CsDelivery = {
    batter: striker, bowler, non_striker: nonStriker,
    runs: { batter: bat, extras: ex, total: bat + ex, ...(ev.boundary === false && (bat === 4 || bat === 6) ? { non_boundary: true } : {}) },
  };
  if (Object.keys(extras).length) d.extras = extras;
  return d;
}

/**
 * Raises the itemised extra, the extras sum and the total together, which keeps them consistent.
 * The delivery is changed in place.
 */
function addRuns(d: CsDelivery, key: "penalty" | "noballs", n: number): void {
  d.extras = { ...d.extras, [key]: (d.extras?.[key] ?? 0) + n };
  d.runs.extras += n;
  d.runs.total += n;
}

export function exportCricsheet(record: MatchRecord, created = new Date().toISOString().slice(0, 10)): ExportResult {
  const st = startReplay(record.setup);
  const events = Array.isArray(record.events) ? record.events : [];
  const lost: string[] = [];
  const outs: Out[] = [];
  // Entries are made in step with the replay's innings, so outs[i] and st.innings[i] are the same
  // innings. The index must be one the replay has already opened.
  const outFor = (i: number): Out => {
    while (outs.length <= i) {
      const inn = st.innings[outs.length];
      outs.push({ inn: { team: nameOf(st.setup, inn.batting), overs: [], ...(inn.so ? { super_over: true } : {}) }, last: null, lastWasNoBall: false });
    }
    return outs[i];
  };
  events.forEach((raw, idx) => {
    const ev: Record<string, unknown> = isObj(raw) ? raw : {};
    const i = st.innings.length - 1;
    const inn = current(st);
    const o = outFor(i);
    if (ev.t === "ball") {
      // Copied out first, because applying the ball can change the ends, clear the bowler and
      // close the over.
      const before = { striker: inn.striker, nonStriker: inn.nonStriker, bowler: inn.bowler, over: inn.completedOvers, n: inn.curOver.length, overs: inn.overs.length };
      applyEvent(st, raw, idx);
      // The replay took the ball if it moved to another innings, closed an over or lengthened the
      // current one. A ball that did none of these is left out of the export.
      const counted = current(st) !== inn || inn.overs.length > before.overs || inn.curOver.length > before.n;
      if (!counted || !before.striker || !before.bowler) return;
      const d = delivery(st, ev, before.striker, before.nonStriker ?? "", before.bowler);
      const w = isObj(ev.wicket) ? ev.wicket : null;
      // The name comes from the replay, which has worked out who was out, rather than from the
      // event.
      if (w && st.lastBall?.outName) d.wickets = [wicketOf(str(w.kind) || "out", st.lastBall.outName, str(w.fielder), before.bowler)];
      const overs = o.inn.overs!;
      let over = overs[overs.length - 1];
      // Deliveries are grouped by the overs completed before the ball, so the last ball of an over
      // stays with that over.
      if (!over || over.over !== before.over) overs.push((over = { over: before.over, deliveries: [] }));
      over.deliveries.push(d);
      o.last = d;
      o.lastWasNoBall = extraOf(ev.extra) === "nb";
      return;
    }
    // The innings and its entry were fetched before this call, so an event that opens the next
    // innings is still written against the one it closed.
    applyEvent(st, raw, idx);
    switch (ev.t) {
      case "penalty": {
        // Missing, zero, negative or unreadable runs count as 5.
        const runs = Math.max(0, Math.round(Number(ev.runs))) || 5;
        if (o.last) addRuns(o.last, "penalty", runs);
        else o.inn.penalty_runs = { ...o.inn.penalty_runs, pre: (o.inn.penalty_runs?.pre ?? 0) + runs };
        break;
      }
      case "adjust":
        // Added runs go on the last delivery, after a no-ball as a dearer no-ball: noballs 1
        // corrected by 1 becomes 2. A reduction, or a correction before the first ball, has no
        // delivery to carry it and is reported as lost.
        if (ev.what === "runs" && o.last && Number(ev.n) > 0) addRuns(o.last, o.lastWasNoBall ? "noballs" : "penalty", Number(ev.n));
        else if (ev.what === "runs" || ev.what === "wkts" || ev.what === "balls") lost.push(`event ${idx + 1}: a correction of ${String(ev.what)} has no place in the format`);
        break;
      case "retire": {
        const name = str(ev.name);
        const kind = str(ev.kind) || "retired hurt";
        // The retirement joins the last ball's wickets, after any dismissal already there.
        if (o.last && name) o.last.wickets = [...(o.last.wickets ?? []), { player_out: name, kind }];
        else lost.push(`event ${idx + 1}: ${name || "a batter"} ${kind} before the innings' first ball`);
        break;
      }
      case "endInnings":
        if (inn.declared && st.isTest) o.inn.declared = true;
        break;
      case "endDay":
        lost.push(`event ${idx + 1}: the close of a day`);
        break;
    }
  });
  const card = compute(record);
  card.innings.forEach((inn, i) => {
    const o = outFor(i);
    if (inn.declared && !st.isTest) o.inn.declared = undefined;
    if (inn.closedAllOut) {
      const hurt = inn.retiredHurt?.length ?? 0;
      // Batters who retired hurt account for part of the wickets left: 3 left with 1 hurt names
      // the first 2 yet to bat. At least one is named when the list has any.
      const want = Math.max(0, (inn.wktsLeft ?? 0) - hurt);
      o.inn.absent_hurt = (inn.yetToBat ?? []).slice(0, Math.max(1, want));
    }
    const target = targetOf(st, i);
    // The overs here are the limit at the end of the replay, after any cut, while the info block
    // keeps the number the match was set for.
    if (target !== null && !inn.so && i === st.maxInnings - 1) o.inn.target = { runs: target, ...(st.overLimit !== null ? { overs: st.overLimit } : {}) };
  });
  // an innings opened but never batted in (a declaration before a draw) is not one Cricsheet lists
  const innings = outs.map((o) => o.inn).filter((inn) => inn.overs!.length > 0 || inn.penalty_runs);
  for (const inn of innings) if (inn.declared === undefined) delete inn.declared;
  return { match: { meta: { data_version: "1.1.0", created, revision: 1 }, info: info(record, st), innings }, lost };
}
