/*
 * Turns the replayed state into the scorecard. assemble first has derive write rates, labels and
 * other worked-out fields onto each innings, then reads some of them back for the projection, so
 * that order matters. decide takes the outcome from the last innings and its target, unless a
 * result event has already settled it. What the scorer must supply next and the options on offer
 * follow from that result and the state of the innings.
 */
import type { Chase, Innings, Scorecard, Side } from "./types.js";
import { FORMATS } from "./formats.js";
import { fixed, own } from "./read.js";
import { oversText } from "./labels.js";
import { type State, overLimitOf, players, targetOf, teamName, teamShort, wicketLimit } from "./state.js";

const ordinal = (n: number) => `${n}${n === 1 ? "st" : n === 2 ? "nd" : n === 3 ? "rd" : "th"}`;
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

function derive(st: State, inn: Innings, index: number): void {
  const { setup } = st;
  inn.index = index;
  inn.teamName = teamName(setup, inn.batting);
  inn.teamShort = teamShort(setup, inn.batting);
  inn.bowlingName = teamName(setup, inn.bowling);
  inn.oversText = oversText(inn.completedOvers, inn.ballsInOver);
  // Balls become a fraction of an over, as the text form is no decimal: 12.3 with 6-ball overs is
  // 12.5, so 100 runs give a rate of 8.00.
  const dec = inn.completedOvers + inn.ballsInOver / inn.bpo;
  inn.runRate = dec > 0 ? fixed(inn.runs / dec, 2) : "0.00";
  const x = inn.extras;
  inn.extrasTotal = x.wd + x.nb + x.b + x.lb + x.pen;
  if (inn.so) inn.label = inn.so >= 2 ? `Super Over ${inn.so}` : "Super Over";
  else if (st.isTest) {
    let n = 1;
    // Counts the side's own innings, so after a follow-on the third innings of the match is
    // labelled as that side's 2nd.
    for (let k = 0; k < index; k++) if (!st.innings[k].so && st.innings[k].batting === inn.batting) n++;
    inn.label = `${ordinal(n)} innings`;
  } else inn.label = index === 0 ? "1st innings" : "2nd innings";
  inn.yetToBat = players(setup, inn.batting).filter((p) => !own(inn.batters, p));
  inn.retiredHurt = inn.battingOrder.filter((n) => own(inn.batters, n)?.retired);
  const limit = wicketLimit(st, inn);
  inn.wktsLeft = Math.max(0, limit - inn.wkts);
  const last = inn.fow[inn.fow.length - 1];
  // The fall-of-wicket entry is copied so that the batter is not added to the one in fow; a name
  // without a record gives null.
  inn.lastWicket = last ? { ...last, batter: own(inn.batters, last.name) ?? null } : null;
  const by = inn.partnership.by;
  inn.partnership.batters = Object.keys(by).map((name) => ({ name, runs: by[name].runs, balls: by[name].balls }));
  inn.allOut = inn.wkts >= limit || inn.closedAllOut === true;
  inn.oversDecimal = dec;
  for (const name of inn.bowlingOrder) {
    const b = inn.bowlers[name];
    b.oversText = oversText(b.overs, b.part);
    // Uses the innings' own over length: 21 runs from 3.3 six-ball overs is 21 / 3.5 = 6.00.
    b.economy = b.balls > 0 ? fixed(b.runs / (b.overs + b.part / inn.bpo), 2) : "-";
  }
  for (const name of inn.battingOrder) {
    const b = inn.batters[name];
    b.sr = b.balls > 0 ? fixed((b.runs * 100) / b.balls, 1) : "0.0";
  }
}

/**
 * A null result means the match is still open. When a tie is settled by other means, result and
 * winner tell who won and mainResult keeps the tie.
 */
export interface Result {
  result: string | null;
  winner: Side | null;
  outcome: Scorecard["outcome"];
  mainResult: string | null;
  /** How a win was made and its size, for tools that compare results with other records. */
  by: "runs" | "wickets" | "innings" | "superOver" | "boundaries" | "bowlOut" | "awarded" | null;
  margin: number | null;
}

/** The texts of a result the runs did not make. */
function decidedResult(st: State, d: NonNullable<State["decided"]>): Result {
  const who = teamName(st.setup, d.winner);
  const loser = teamName(st.setup, d.winner === "A" ? "B" : "A");
  const r: Result = { result: null, winner: d.winner, outcome: "win", mainResult: null, by: null, margin: d.margin };
  switch (d.kind) {
    case "par":
      // With a margin the text reads like "X won by 12 runs (DLS)"; when by is null the margin is
      // left out.
      r.result = d.by ? `${who} won by ${plural(d.margin ?? 0, d.by === "runs" ? "run" : "wicket")} (${d.method})` : `${who} won (${d.method})`;
      r.by = d.by;
      break;
    case "boundaries":
      r.result = `Match tied (${who} won on boundary count)`;
      r.mainResult = "Match tied";
      r.by = "boundaries";
      break;
    case "bowlOut":
      r.result = `Match tied (${who} won the bowl-out)`;
      r.mainResult = "Match tied";
      r.by = "bowlOut";
      break;
    case "awarded":
      r.result = `${who} won (match awarded)`;
      r.by = "awarded";
      break;
    case "conceded":
      r.result = `${who} won (${loser} conceded)`;
      r.by = "awarded";
      break;
  }
  return r;
}

/**
 * The first case that applies decides: a result event, a Super Over, a chase, a win by an innings.
 * A result still null afterwards becomes a draw or no result if the match was ended early.
 */
export function decide(st: State): Result {
  if (st.decided) return decidedResult(st, st.decided);
  const i = st.innings.length - 1;
  const inn = st.innings[i];
  const target = targetOf(st, i);
  const bat = teamName(st.setup, inn.batting);
  const bowl = teamName(st.setup, inn.bowling);
  const r: Result = { result: null, winner: null, outcome: null, mainResult: null, by: null, margin: null };
  if (inn.so) {
    r.mainResult = "Match tied";
    if (target !== null && inn.complete && !st.endedEarly) {
      if (inn.runs >= target) [r.result, r.winner] = [`${bat} won the Super Over`, inn.batting];
      else if (inn.runs === target - 1) [r.result, r.outcome] = ["Super Over tied", "tie"];
      else [r.result, r.winner] = [`${bowl} won the Super Over`, inn.bowling];
      if (r.winner) r.by = "superOver";
    }
  } else if (target !== null && inn.complete && !(st.endedEarly && inn.runs < target)) {
    // A match ended early gets here if the target was met, so that win stands; a chase cut off
    // below the target has no loser.
    if (inn.runs >= target) {
      // With eleven a side and four down, 10 - 4 gives 6 wickets.
      r.margin = wicketLimit(st, inn) - inn.wkts;
      r.result = `${bat} won by ${plural(r.margin, "wicket")}`;
      [r.winner, r.by] = [inn.batting, "wickets"];
    } else if (inn.runs === target - 1) {
      [r.result, r.outcome] = ["Match tied", "tie"];
    } else {
      r.margin = target - 1 - inn.runs;
      r.result = `${bowl} won by ${plural(r.margin, "run")}`;
      [r.winner, r.by] = [inn.bowling, "runs"];
    }
  } else if (st.isTest && st.innings.length === 3 && st.innings[2].complete && !st.endedEarly) {
    // order[3] is the side with an innings in hand, which after a follow-on is the side that
    // batted first. With 500 against 200 and 250 it wins by 50; level or behind, it still has to
    // bat.
    const last = st.order[3];
    let theirs = 0;
    let ours = 0;
    for (const e of st.innings) if (e.batting === last) ours += e.runs; else theirs += e.runs;
    if (ours > theirs) {
      r.margin = ours - theirs;
      r.result = `${teamName(st.setup, last)} won by an innings and ${plural(r.margin, "run")}`;
      [r.winner, r.by] = [last, "innings"];
    }
  }
  if (r.result === null && st.endedEarly) {
    if (st.isTest && !inn.so) [r.result, r.outcome] = ["Match drawn", "draw"];
    else [r.result, r.outcome] = ["No result", "nr"];
  }
  if (r.winner) r.outcome = "win";
  return r;
}

function chaseOf(st: State, inn: Innings, target: number): Chase {
  const need = Math.max(0, target - inn.runs);
  const limit = overLimitOf(st, inn);
  // A limit of 20 at 17.2 with six-ball overs leaves 3 * 6 - 2 = 16 balls, and 24 needed off them
  // is a rate of 9.00. No limit or no balls left gives "-".
  const ballsLeft = limit === null ? null : Math.max(0, (limit - inn.completedOvers) * inn.bpo - inn.ballsInOver);
  const rrr = ballsLeft ? fixed((need * inn.bpo) / ballsLeft, 2) : "-";
  return { target, need, ballsLeft, rrr };
}

function leadOf(st: State, inn: Innings): string | null {
  let ours = 0;
  let theirs = 0;
  for (const e of st.innings) {
    if (e.so) continue;
    if (e.batting === inn.batting) ours += e.runs; else theirs += e.runs;
  }
  const d = ours - theirs;
  if (d === 0) return "Scores level";
  return `${teamName(st.setup, inn.batting)} ${d > 0 ? "lead" : "trail"} by ${Math.abs(d)}`;
}

export function assemble(st: State): Scorecard {
  st.innings.forEach((inn, i) => derive(st, inn, i));
  const i = st.innings.length - 1;
  const cur = st.innings[i];
  const target = targetOf(st, i);
  const res = decide(st);
  let needs: Scorecard["needs"] = null;
  // The order of these tests matters: a finished innings needs no players, and an innings without
  // openers also has empty ends, so the later tests rely on the earlier ones.
  if (res.result !== null) needs = "done";
  else if (cur.complete) needs = "nextInnings";
  else if (cur.battingOrder.length === 0) needs = "openers";
  else if (!cur.striker || !cur.nonStriker) needs = "batter";
  else if (!cur.bowler) needs = "bowler";

  const setup = st.setup;
  const limit = st.overLimit;
  const legal = cur.completedOvers * cur.bpo + cur.ballsInOver;
  let projected: number | null = null;
  if (!st.isTest && !cur.so && target === null && !cur.complete && legal > 0 && limit !== null) {
    // The overs left are added at the current rate: 85 after 10 of 20 overs gives 85 + 8.5 * 10 =
    // 170.
    projected = Math.round(cur.runs + Number(cur.runRate) * (limit - (cur.oversDecimal ?? 0)));
  }
  let toss = "";
  if (setup.tossWinner === "A" || setup.tossWinner === "B") {
    const decision = typeof setup.tossDecision === "string" && setup.tossDecision ? setup.tossDecision : "bat";
    toss = `${teamName(setup, setup.tossWinner)} won the toss and chose to ${decision}`;
  }
  let formatLabel: string;
  if (st.isTest) formatLabel = `Test · Day ${st.day}${st.days !== null && st.days > 1 ? ` of ${st.days}` : ""}`;
  else formatLabel = `${limit} over${limit === 1 ? "" : "s"}`;
  formatLabel += setup.ballType === "softball" ? " · Softball" : " · Hardball";
  if (st.bpo !== 6) formatLabel += ` · ${st.bpo}-ball overs`;

  const lead = st.isTest && target === null && cur.battingOrder.length > 0 ? leadOf(st, cur) : null;
  const shot = st.shot;
  // The innings and setup go out by reference, not as copies. A Super Over is offered after a
  // limited-overs tie, a tied Super Over included, and a day's overs are done at oversPerDay times
  // bpo, 540 balls for 90 six-ball overs.
  return {
    setup,
    format: st.format,
    isTest: st.isTest,
    maxInnings: FORMATS[st.format].innings,
    oversLimit: limit,
    bpo: st.bpo,
    innings: st.innings,
    current: cur,
    chase: target !== null ? chaseOf(st, cur, target) : null,
    lead,
    result: res.result,
    winner: res.winner,
    outcome: res.outcome,
    needs,
    lastBall: st.lastBall,
    alerts: st.alerts,
    potm: st.potm,
    shotFor: shot ? { name: shot.name, runs: shot.runs, done: shot.done } : null,
    projected,
    toss,
    formatLabel,
    followOnOption: st.isTest && st.innings.length === 2 && st.innings[1].complete && res.result === null,
    superOver: cur.so ?? 0,
    mainResult: res.mainResult,
    superOverOption: !st.isTest && res.outcome === "tie" && !st.endedEarly,
    day: st.day,
    days: st.days,
    oversPerDay: st.oversPerDay,
    dayOvers: st.isTest ? oversText(Math.floor(st.dayBalls / st.bpo), st.dayBalls % st.bpo) : null,
    dayOversDone: st.oversPerDay !== null && st.dayBalls >= st.oversPerDay * st.bpo,
  };
}

