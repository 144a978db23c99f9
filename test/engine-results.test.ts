/*
 * Plays whole matches through the engine and checks how they end: results, margins, chases, Super
 * Overs, Test days, leads and follow-ons. The helpers build long logs from short numbers:
 * `chaseOf` closes a first innings and opens the second, then `score` and `wickets` fill it in.
 * Order matters, since each log must reach the right innings before the event under test. In a
 * chase the sides change places, so the bowlers passed to `score` must be a-names.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { ball, nb, out, play, t20Setup, squad, start, type Ev } from "./support/match.js";

const T20 = t20Setup();
const next = { t: "endInnings" } as Ev;

/** Scores `runs` in sixes, fours, twos and ones, naming the bowler before every ball. */
function score(runs: number, bowlers = ["b1", "b2"]): Ev[] {
  const evs: Ev[] = [];
  // Counts the balls of this call alone, so the bowler rotation starts again with each call,
  // whatever the state of the over.
  let legal = 0;
  let left = runs;
  while (left > 0) {
    // The end of an over clears the bowler, and a ball with no bowler is not scored, so a name
    // before each ball keeps the total exact.
    evs.push({ t: "bowler", name: bowlers[Math.floor(legal / 6) % bowlers.length] } as Ev);
    const r = left >= 6 ? 6 : left;
    // A remainder of 5 is split into 4 and 1, and one of 3 into 2 and 1. For example, 11 becomes
    // 6, 4, 1.
    evs.push(ball(r === 5 ? 4 : r === 3 ? 2 : r));
    left -= r === 5 ? 4 : r === 3 ? 2 : r;
    legal++;
  }
  return evs;
}

/** First innings of `runs`, closed, then openers and a bowler for the chase. */
function chaseOf(runs: number, setup = T20): Ev[] {
  // `next` is needed because the first innings stops well short of its overs and would otherwise
  // stay open.
  return [start()[0], ...score(runs), next, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev, { t: "bowler", name: "a11" } as Ev];
}

/** n wickets in a row, naming a bowler before each ball so over ends never leave the ball unbowled. */
const wickets = (n: number, bat: string, from = 3): Ev[] =>
  Array.from({ length: n }, (_, k) => [
    { t: "bowler", name: bat === "a" ? "b11" : "a11" } as Ev, out("bowled"), { t: "batter", name: `${bat}${from + k}` } as Ev,
  ]).flat();

test("wicket limits follow the squad size", () => {
  // The limit is one less than the squad but at least 1: six players give 5 and a single player
  // gives 1. An empty or absent list falls back to 10.
  const cases: [string[] | undefined, number][] = [[[], 10], [undefined, 10], [squad("a", 6), 5], [["a1"], 1], [squad("a", 2), 1]];
  for (const [players, limit] of cases) {
    const setup = t20Setup({ teamA: { name: "Lions", players } });
    // The slice drops the batter who would follow the last wicket, as a side that is all out has
    // nobody left to send in.
    const sc = play(setup, [...start(), ...wickets(limit, "a").slice(0, -1)]);
    assert.equal(sc.current.complete, true, `${players?.length} players`);
    assert.equal(sc.current.allOut, true);
    assert.equal(sc.needs, "nextInnings");
    const short = play(setup, [...start(), ...wickets(limit - 1, "a")]);
    assert.equal(short.current.complete, false);
    assert.equal(short.current.wktsLeft, 1);
  }
});

test("chasing 151 in a T20: win by wickets, defend by runs, or tie", () => {
  const chase = chaseOf(150);
  // Three of ten wickets are down when 151 is reached, so the margin is 7. Just below, 149 all out
  // falls one short of the 150 needed to tie.
  const won = play(T20, [...chase, ...wickets(3, "b"), ...score(151, ["a1", "a2"])]);
  assert.equal(won.result, "Tigers won by 7 wickets");
  assert.deepEqual([won.winner, won.outcome, won.needs], ["B", "win", "done"]);
  const allOut = play(T20, [...chase, ...score(149, ["a1", "a2"]), ...wickets(10, "b").slice(0, -1)]);
  assert.equal(allOut.result, "Lions won by 1 run");
  assert.equal(allOut.winner, "A");
  const tie = play(T20, [...chase, ...score(150, ["a1", "a2"]), ...wickets(10, "b").slice(0, -1)]);
  assert.deepEqual([tie.result, tie.outcome, tie.winner, tie.superOverOption, tie.needs], ["Match tied", "tie", null, true, "done"]);
  const oneWicket = play(T20, [...chase, ...wickets(9, "b"), ...score(151, ["a1", "a2"])]);
  assert.equal(oneWicket.result, "Tigers won by 1 wicket");
});

test("the chase record", () => {
  // Five runs off two balls leave 151 - 5 = 146 to get from 120 - 2 = 118 balls, and 146 * 6 / 118
  // is 7.42.
  const sc = play(T20, [...chaseOf(150), { t: "bowler", name: "a1" } as Ev, ball(1), ball(4)]);
  assert.deepEqual(sc.chase, { target: 151, need: 146, ballsLeft: 118, rrr: "7.42" });
  assert.equal(sc.projected, null);
  assert.equal(sc.current.label, "2nd innings");
  // Once the only over is used up there is nothing to divide by, so the rate is a dash.
  const limited = play(t20Setup({ overs: 1 }), [...chaseOf(10), { t: "bowler", name: "a1" } as Ev, ...[0, 0, 0, 0, 0, 0].map((r) => ball(r))]);
  assert.equal(limited.chase!.ballsLeft, 0);
  assert.equal(limited.chase!.rrr, "-");
  assert.equal(limited.result, "Lions won by 10 runs");
});

test("an adjusted target moves the need and the margin", () => {
  // The target becomes 156, so a tie would need 155 and the margin is 155 - 150 = 5, although both
  // sides made 150.
  const sc = play(T20, [...chaseOf(150), { t: "adjust", what: "target", n: 5 } as Ev, ...score(150, ["a1", "a2"]), ...wickets(10, "b").slice(0, -1)]);
  assert.equal(sc.chase!.target, 156);
  assert.equal(sc.result, "Lions won by 5 runs");
  // The target drops to 131, which is reached with no wicket lost.
  const reached = play(T20, [...chaseOf(150), { t: "adjust", what: "target", n: -20 } as Ev, ...score(131, ["a1", "a2"])]);
  assert.equal(reached.result, "Tigers won by 10 wickets");
});

test("Super Overs: all out at two wickets, a tied one offers another with the order swapped, then a winner", () => {
  const tied = [...chaseOf(150), ...score(150, ["a1", "a2"]), ...wickets(10, "b").slice(0, -1)];
  const so1 = play(T20, [...tied, { t: "superOver" } as Ev]);
  assert.equal(so1.superOver, 1);
  assert.equal(so1.mainResult, "Match tied");
  assert.equal(so1.result, null);
  assert.equal(so1.current.batting, "B", "the side that batted last bats first");
  assert.equal(so1.current.label, "Super Over");
  assert.deepEqual(so1.alerts!.items, [{ type: "superOver", n: 1, batFirst: "Tigers", bowlFirst: "Lions" }]);
  assert.equal(so1.needs, "openers");
  const soOpen = [...tied, { t: "superOver" } as Ev, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev, { t: "bowler", name: "a9" } as Ev];
  // Two wickets close the innings here, whatever the squad's usual limit.
  const twoDown = play(T20, [...soOpen, ball(6), out("bowled"), { t: "batter", name: "b3" } as Ev, out("bowled")]);
  assert.equal(twoDown.current.complete, true);
  assert.equal(twoDown.needs, "nextInnings");
  // Tigers make 6 from their over, then `next` moves on to the Lions, whose target is 7.
  const second = [...soOpen, ball(6), ...[0, 0, 0, 0, 0].map((r) => ball(r)), next, { t: "openers", striker: "a1", nonStriker: "a2" } as Ev, { t: "bowler", name: "b9" } as Ev];
  const soTie = play(T20, [...second, ball(4), ball(2), ...[0, 0, 0, 0].map((r) => ball(r))]);
  assert.deepEqual([soTie.result, soTie.outcome, soTie.superOverOption, soTie.chase!.target], ["Super Over tied", "tie", true, 7]);
  // The Lions batted last in the first Super Over, so they bat first in the second.
  const so2 = play(T20, [...second, ball(4), ball(2), ...[0, 0, 0, 0].map((r) => ball(r)), { t: "superOver" } as Ev]);
  assert.equal(so2.superOver, 2);
  assert.equal(so2.current.batting, "A");
  assert.equal(so2.current.label, "Super Over 2");
  const soWin = play(T20, [...second, ball(6), ball(1)]);
  assert.deepEqual([soWin.result, soWin.winner, soWin.outcome], ["Lions won the Super Over", "A", "win"]);
  const soLose = play(T20, [...second, ...[0, 0, 0, 0, 0, 0].map((r) => ball(r))]);
  assert.equal(soLose.result, "Tigers won the Super Over");
  // Abandoning a Super Over gives no result, while `mainResult` still keeps the tie that led to
  // it.
  const abandoned = play(T20, [...second, ball(1), { t: "endMatch" } as Ev]);
  assert.deepEqual([abandoned.result, abandoned.outcome, abandoned.mainResult], ["No result", "nr", "Match tied"]);
});

test("a Super Over is refused unless the match is tied", () => {
  // The chase is still open at this point, so the event adds no innings.
  const sc = play(T20, [...chaseOf(150), ball(1), { t: "superOver" } as Ev]);
  assert.equal(sc.innings.length, 2);
  assert.equal(sc.superOver, 0);
  const test_ = t20Setup({ format: "Test" });
  assert.equal(play(test_, [{ t: "superOver" } as Ev]).innings.length, 1);
});

test("ending a match early: no result, or a draw in a Test", () => {
  const cases: [Ev[], string, string][] = [
    [[...chaseOf(150), { t: "bowler", name: "a1" } as Ev, ball(4), { t: "endMatch" } as Ev], "No result", "nr"],
    [[...start(), ball(4), { t: "endMatch" } as Ev], "No result", "nr"],
  ];
  for (const [events, result, outcome] of cases) {
    const sc = play(T20, events);
    assert.deepEqual([sc.result, sc.outcome, sc.winner, sc.needs, sc.superOverOption], [result, outcome, null, "done", false]);
    assert.equal(sc.current.closed, true);
  }
  const test_ = play(t20Setup({ format: "Test" }), [...start(), ball(4), { t: "endMatch" } as Ev]);
  assert.deepEqual([test_.result, test_.outcome], ["Match drawn", "draw"]);
});

test("Test days: stumps advances the day, and on the last day ends in a draw", () => {
  const TEST = t20Setup({ format: "Test", days: 5, oversPerDay: 2 });
  // Each endDay moves on one day, so two of them lead from day 1 to day 3, and the overs of the
  // day start again at 0.
  const day3 = [...start(), ...score(20), { t: "endDay" } as Ev, { t: "endDay" } as Ev];
  const d3 = play(TEST, day3);
  assert.deepEqual([d3.day, d3.dayOvers, d3.dayOversDone, d3.formatLabel], [3, "0", false, "Test · Day 3 of 5 · Hardball"]);
  const d4 = play(TEST, [...day3, { t: "endDay" } as Ev]);
  assert.equal(d4.day, 4);
  // The twelve balls make two overs, which is the quota set by oversPerDay. Naming a bowler at
  // balls 0 and 6 is enough, as those are the starts of the overs.
  const quota = play(TEST, [...start().slice(0, 1), { t: "endDay" } as Ev, ...Array(12).fill(0).map((_, i) => (i === 0 || i === 6 ? [{ t: "bowler", name: `b${i ? 2 : 1}` } as Ev, ball(0)] : [ball(0)])).flat()]);
  assert.deepEqual([quota.dayOvers, quota.dayOversDone], ["2", true]);
  // The fourth endDay reaches day 5 and the fifth ends the match there, so the day does not go on
  // to 6.
  const drawn = play(TEST, [...day3, { t: "endDay" } as Ev, { t: "endDay" } as Ev, { t: "endDay" } as Ev]);
  assert.deepEqual([drawn.day, drawn.result, drawn.outcome, drawn.needs], [5, "Match drawn", "draw", "done"]);
  const t20 = play(T20, [...start(), { t: "endDay" } as Ev]);
  assert.equal(t20.result, "No result");
});

test("a Test with a declaration, a follow-on and an innings win", () => {
  const TEST = t20Setup({ format: "Test" });
  // Closing an innings that is not complete marks it as declared.
  const first = [...start(), ...score(300), next];
  const afterDecl = play(TEST, first);
  assert.equal(afterDecl.innings[0].declared, true);
  assert.equal(afterDecl.innings[1].batting, "B");
  assert.equal(afterDecl.lead, null, "nobody has batted in the new innings");
  const second = [...first, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev, ...score(100, ["a1", "a2"]), ...wickets(10, "b").slice(0, -1)];
  const option = play(TEST, second);
  assert.equal(option.followOnOption, true);
  assert.equal(option.lead, "Tigers trail by 200");
  // Labels count innings per side, so this second innings of the match is still the Tigers' first.
  assert.equal(option.current.label, "1st innings");
  const fo = play(TEST, [...second, { t: "endInnings", followOn: true } as Ev]);
  // The choice is stored on the innings that was closed, and it makes the same side bat again in
  // the next one.
  assert.equal(fo.innings[1].followOnNext, true);
  assert.equal(fo.innings[2].batting, "B");
  assert.equal(fo.current.label, "2nd innings");
  assert.equal(fo.followOnOption, false);
  const third = [...second, { t: "endInnings", followOn: true } as Ev, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev,
    ...score(150, ["a1", "a2"]), ...wickets(10, "b", 3).slice(0, -1)];
  // Tigers make 100 + 150 = 250 in two innings against 300 in one, so the match ends 50 short,
  // with no fourth innings.
  const inningsWin = play(TEST, third);
  assert.deepEqual([inningsWin.result, inningsWin.winner, inningsWin.needs], ["Lions won by an innings and 50 runs", "A", "done"]);
  const fourth = play(TEST, [...second, { t: "endInnings", followOn: true } as Ev, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev,
    ...score(250, ["a1", "a2"]), ...wickets(10, "b", 3).slice(0, -1), next]);
  assert.equal(fourth.current.batting, "A", "after the follow-on the side that batted first bats last");
  // Tigers total 100 + 250 = 350, which is 50 ahead of 300, so Lions need 51. With no limit on
  // overs, there are no balls left to count and no required rate.
  assert.equal(fourth.chase!.target, 51);
  assert.equal(fourth.chase!.ballsLeft, null);
  assert.equal(fourth.chase!.rrr, "-");
  assert.equal(fourth.lead, null);
  const level = play(TEST, [...start(), ...score(10), next, { t: "openers", striker: "b1", nonStriker: "b2" } as Ev, ...score(10, ["a1"])]);
  assert.equal(level.lead, "Scores level");
  assert.equal(level.projected, null);
});

test("projected total of a first innings", () => {
  const sc = play(T20, [...start(), ball(4), ball(4), ball(0), ball(0), ball(0), ball(0), { t: "bowler", name: "b2" } as Ev, ball(1), ball(1), ball(2)]);
  assert.equal(sc.current.runRate, "8.00");
  // Nine balls are 1.5 overs as a true fraction, where the scorecard would write 1.3. At 8 an over
  // the remaining 18.5 overs add 148 to the 12 scored, making 160.
  assert.equal(sc.projected, 12 + 8 * (20 - 1.5));
  assert.equal(play(T20, start()).projected, null);
});

test("a complete innings is never reopened, and balls still count on it", () => {
  // Taking balls off brings the count below the limit, yet the innings stays complete. The no-ball
  // afterwards still adds its own run and the one taken, 2 in total.
  const sc = play(t20Setup({ overs: 1 }), [...start(), ...[0, 0, 0, 0, 0, 0].map((r) => ball(r)), { t: "adjust", what: "balls", n: -3 } as Ev, { t: "bowler", name: "b2" } as Ev, nb(1)]);
  assert.equal(sc.current.complete, true);
  assert.equal(sc.current.runs, 2);
  assert.equal(sc.needs, "nextInnings");
});
