/*
 * Applies the event log to the scoring state, one event at a time. walk passes events in order to
 * step, which picks a handler by ev.t; handlers work on the innings at the end of st.innings, so
 * an event that adds an innings redirects those after it. Alerts are one batch that handlers
 * overwrite or clear, stamped with the event's index. Corrections, penalties and wickets by
 * retirement finish with checkComplete, since they may end the innings, while endInnings and
 * superOver can open the next one.
 */
import type { AlertItem, Innings } from "./types.js";
import { isObj, nameOf, num, whole } from "./read.js";
import { oversText } from "./labels.js";
import { delivery, placeShot } from "./delivery.js";
import {
  type Decided, type State, addInnings, batterRec, bowlerRec, checkComplete, current, inningsOvers, other, readBpo,
  recordWicket, score, targetOf, teamName, wicketItem, wicketLimit,
} from "./state.js";

/**
 * The name must already have its record from batterRec: position is its one-based place in
 * battingOrder, and an unlisted name would give 0.
 */
function newBatterItem(st: State, inn: Innings, name: string): AlertItem {
  return {
    type: "newBatter", name, team: teamName(st.setup, inn.batting), score: score(inn),
    overs: inningsOvers(inn), position: inn.battingOrder.indexOf(name) + 1,
  };
}

function openers(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  const s = nameOf(ev.striker);
  const n = nameOf(ev.nonStriker);
  inn.striker = s;
  inn.nonStriker = n;
  const items: AlertItem[] = [];
  for (const name of [s, n]) {
    if (name === null) continue;
    batterRec(st, inn, name);
    items.push(newBatterItem(st, inn, name));
  }
  st.alerts = items.length ? { id: idx, items } : null;
}

function bowler(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  const name = nameOf(ev.name);
  if (name === null) {
    st.alerts = null;
    return;
  }
  inn.bowler = name;
  // A returning bowler gets the same record back, so the alert shows running figures such as 2-14
  // (3.2); one without a counted ball has null figures.
  const b = bowlerRec(st, inn, name);
  st.alerts = {
    id: idx,
    items: [{
      type: "newBowler", name, team: teamName(st.setup, inn.bowling),
      figures: b.balls > 0 ? `${b.wkts}-${b.runs} (${oversText(b.overs, b.part)})` : null,
      overs: oversText(b.overs, b.part), maidens: b.maidens, runs: b.runs, wkts: b.wkts,
    }],
  };
}

function batter(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  const name = nameOf(ev.name);
  if (name === null) {
    st.alerts = null;
    return;
  }
  const b = batterRec(st, inn, name);
  // A batter who retired hurt resumes the old record with runs and balls kept; just the flag and
  // the text are reset.
  if (b.retired) {
    b.retired = false;
    b.howOut = "not out";
  }
  if (inn.striker === null) inn.striker = name;
  else inn.nonStriker = name;
  st.alerts = { id: idx, items: [newBatterItem(st, inn, name)] };
}

function retire(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  const name = nameOf(ev.name);
  const kind = typeof ev.kind === "string" && ev.kind.trim() ? ev.kind : "retired hurt";
  // Retiring hurt costs no wicket. The batter must have a record in this innings and not be out;
  // otherwise nothing but the alert batch changes.
  if (kind === "retired hurt") {
    st.alerts = null;
    if (name === null) return;
    const b = st.batIndex.get(name);
    if (!b || b.out) return;
    b.retired = true;
    b.howOut = "retired hurt";
    if (inn.striker === name) inn.striker = null;
    else if (inn.nonStriker === name) inn.nonStriker = null;
    return;
  }
  // Retired out and timed out are wickets credited to nobody. A timed-out batter may never
  // have reached the crease, so a missing name still costs the wicket.
  if (name === null) {
    const overs = recordWicket(inn, "");
    st.alerts = {
      id: idx,
      items: [{ type: "wicket", name: "", howOut: kind, runs: 0, balls: 0, fours: 0, sixes: 0,
        team: teamName(st.setup, inn.batting), score: score(inn), overs, kind: "", bowler: "", fielder: "" }],
    };
  } else {
    const b = batterRec(st, inn, name);
    b.out = true;
    b.retired = false;
    b.howOut = kind;
    // wicketItem takes bowler and fielder from dismissal, so one left from an earlier wicket would
    // appear beside this kind of exit.
    delete b.dismissal;
    const overs = recordWicket(inn, name);
    st.alerts = { id: idx, items: [wicketItem(st, inn, b, overs)] };
  }
  checkComplete(st, inn);
}

function adjust(st: State, ev: Record<string, unknown>): void {
  const inn = current(st);
  const n = whole(ev.n);
  switch (ev.what) {
    case "runs": {
      // The cut stops at zero and the extras take the same clipped change, which keeps both in
      // step: at 10 runs, n = -15 moves each by -10.
      const change = Math.max(-inn.runs, n);
      inn.runs += change;
      inn.extras.pen += change;
      break;
    }
    case "wkts":
      inn.wkts = Math.max(0, Math.min(wicketLimit(st, inn), inn.wkts + n));
      break;
    case "balls": {
      // Overs are flattened to balls and split again so that a change can cross an over: with
      // 6-ball overs, 4.2 and n = -3 give 26 - 3 = 23, or 3.5.
      const count = Math.max(0, inn.completedOvers * inn.bpo + inn.ballsInOver + n);
      inn.completedOvers = Math.floor(count / inn.bpo);
      inn.ballsInOver = count % inn.bpo;
      inn.balls = Math.max(0, inn.balls + n);
      break;
    }
    case "target":
      st.targetCorr += n;
      break;
    case "overLimit": {
      const v = Math.round(num(ev.value));
      if (!st.isTest && Number.isFinite(v) && v !== 0) st.overLimit = Math.max(1, Math.min(v, 1e6));
      break;
    }
  }
  checkComplete(st, inn);
}

function endInnings(st: State, ev: Record<string, unknown>): void {
  const inn = current(st);
  // All out with fewer wickets down than the squad allows: a batter could not come in (absent hurt).
  if (!inn.complete && ev.allOut === true) inn.closedAllOut = true;
  // Only a Test side declares: a limited-overs innings ended early is just over.
  else if (!inn.complete) inn.declared = st.isTest;
  inn.complete = true;
  inn.closed = true;
  // The follow-on is taken up as the second innings closes. With A first, the order A, B, A, B
  // becomes A, B, B, A before the next innings is read from it below.
  if (ev.followOn === true && st.isTest && st.innings.length === 2) {
    const first = st.innings[0].batting;
    st.order[2] = other(first);
    st.order[3] = first;
    st.innings[1].followOnNext = true;
  }
  if (inn.so) {
    const i = st.innings.length - 1;
    const prev = st.innings[i - 1];
    // The first innings of a Super Over opens the other side's under the same number; the second
    // opens nothing, and another Super Over needs its own event.
    const firstOfPair = !(prev && prev.so === inn.so);
    if (firstOfPair) addInnings(st, other(inn.batting), inn.so);
    return;
  }
  if (st.innings.length < st.maxInnings) addInnings(st, st.order[st.innings.length]);
}

/** A tie: the chase ended one short, or a Super Over's second innings drew level with its first. */
function isTied(st: State): boolean {
  const i = st.innings.length - 1;
  const inn = st.innings[i];
  if (!inn.complete) return false;
  if (inn.so) {
    const prev = st.innings[i - 1];
    return !!prev && prev.so === inn.so && inn.runs === prev.runs;
  }
  const t = targetOf(st, i);
  // The target is one more than the runs to equal, so a target of 151 is tied at 150.
  return i === st.maxInnings - 1 && t !== null && inn.runs === t - 1;
}

function superOver(st: State, idx: number): void {
  if (st.isTest || !isTied(st)) return;
  const last = current(st);
  const n = (last.so ?? 0) + 1;
  const inn = addInnings(st, last.batting, n);
  st.alerts = {
    id: idx,
    items: [{ type: "superOver", n, batFirst: teamName(st.setup, inn.batting), bowlFirst: teamName(st.setup, inn.bowling) }],
  };
}

const DECIDED_KINDS = new Set(["par", "boundaries", "bowlOut", "awarded", "conceded"]);

/** A result the runs did not make; it ends the match. A result event that names no side is ignored. */
function result(st: State, ev: Record<string, unknown>): void {
  if (!DECIDED_KINDS.has(String(ev.kind)) || (ev.winner !== "A" && ev.winner !== "B")) return;
  const kind = ev.kind as Decided["kind"];
  const by = kind === "par" && (ev.by === "runs" || ev.by === "wickets") ? ev.by : null;
  // A margin is kept for a par result that says runs or wickets; an unreadable one counts as 0.
  const margin = by ? Math.max(0, Math.min(1e6, Math.round(num(ev.margin)) || 0)) : null;
  const method = typeof ev.method === "string" && ev.method.trim() ? ev.method.trim().slice(0, 40) : kind === "par" ? "DLS" : "";
  st.decided = { kind, winner: ev.winner, by, margin, method };
  // endMatch also sets endedEarly, but decide looks at st.decided first, so this result wins over
  // a draw or no result.
  endMatch(st);
}

function endMatch(st: State): void {
  const inn = current(st);
  inn.complete = true;
  inn.closed = true;
  st.endedEarly = true;
}

/** Walks the whole log; every event acts on the last innings of the list. */
export function walk(st: State, events: unknown): void {
  if (!Array.isArray(events)) return;
  for (let idx = 0; idx < events.length; idx++) step(st, events[idx], idx);
}

/** One event of the log, `idx` its place in it (alert batches carry it). */
export function step(st: State, ev: unknown, idx: number): void {
  if (!isObj(ev)) {
    st.alerts = null;
    return;
  }
  switch (ev.t) {
    case "ball":
      delivery(st, ev, idx);
      break;
    case "openers":
      openers(st, ev, idx);
      break;
    case "bowler":
      bowler(st, ev, idx);
      break;
    case "batter":
      batter(st, ev, idx);
      break;
    case "retire":
      retire(st, ev, idx);
      break;
    case "shot":
      placeShot(st, ev);
      break;
    case "superOver":
      superOver(st, idx);
      break;
    default:
      st.alerts = null;
      other_(st, ev);
  }
}

/** Events that clear the alert batch. */
function other_(st: State, ev: Record<string, unknown>): void {
  const inn = current(st);
  switch (ev.t) {
    case "penalty": {
      const r = whole(ev.runs);
      // A missing, zero or negative award counts as 5 runs.
      const runs = r > 0 ? r : 5;
      inn.runs += runs;
      inn.extras.pen += runs;
      checkComplete(st, inn);
      break;
    }
    case "adjust":
      adjust(st, ev);
      break;
    case "potm":
      st.potm = nameOf(ev.name);
      break;
    case "swap": {
      const s = inn.striker;
      inn.striker = inn.nonStriker;
      inn.nonStriker = s;
      break;
    }
    case "bpo":
      // Later innings copy st.bpo when they are made; earlier ones keep the value they already
      // hold.
      st.bpo = readBpo(ev.n);
      inn.bpo = st.bpo;
      break;
    case "endInnings":
      endInnings(st, ev);
      break;
    case "endMatch":
      endMatch(st);
      break;
    case "result":
      result(st, ev);
      break;
    case "endDay":
      // The last day's end closes the match: with 5 days, day 4 moves on to 5 and day 5 ends it. A
      // limited-overs match ends at once.
      if (!st.isTest || st.days === null || st.day >= st.days) endMatch(st);
      else {
        st.day += 1;
        st.dayBalls = 0;
      }
      break;
  }
}

