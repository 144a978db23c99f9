/*
 * Pins down how single events change the current innings: runs, extras, strike, bowler figures,
 * wickets, overs and the alert batch. Most tests go through `after`, which puts the openers and b1
 * in place before the events under test. Events replay in order and the checks read the state
 * after the last one, so the final event of a log decides which alerts are seen.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Innings } from "../src/engine/types.js";
import { ball, nb, out, over, play, t20Setup, start, wd, type Ev } from "./support/match.js";

const T20 = t20Setup();
const TEST = t20Setup({ format: "Test" });
/**
 * After this prefix a1 is on strike, a2 is at the other end and b1 is bowling, which the expected
 * names below rely on.
 */
const after = (events: Ev[], setup = T20) => play(setup, [...start(), ...events]);

test("accounting of each kind of ball", () => {
  // `inn` is the innings total and `ext` just the extras that differ from zero. `bat` is a1's
  // runs, balls faced and fours, and `bowl` is what b1 concedes.
  type Row = { ball: Ev; inn: number; ext: Partial<Innings["extras"]>; bat: [number, number, number]; bowl: number; legal: boolean; swap: boolean; label: string };
  // Strike follows the runs the batters took, not the total: wd(1) adds 2 and swaps, while wd(2)
  // adds 3 and does not. A no-ball counts as a ball faced by the batter but not as a legal ball of
  // the over.
  const rows: Row[] = [
    { ball: ball(2), inn: 2, ext: {}, bat: [2, 1, 0], bowl: 2, legal: true, swap: false, label: "2" },
    { ball: wd(2), inn: 3, ext: { wd: 3 }, bat: [0, 0, 0], bowl: 3, legal: false, swap: false, label: "3wd" },
    { ball: wd(1), inn: 2, ext: { wd: 2 }, bat: [0, 0, 0], bowl: 2, legal: false, swap: true, label: "2wd" },
    { ball: nb(4), inn: 5, ext: { nb: 1 }, bat: [4, 1, 1], bowl: 5, legal: false, swap: false, label: "4nb" },
    { ball: ball(3, { extra: "lb" }), inn: 3, ext: { lb: 3 }, bat: [0, 1, 0], bowl: 0, legal: true, swap: true, label: "3lb" },
    { ball: ball(4, { extra: "b" }), inn: 4, ext: { b: 4 }, bat: [0, 1, 0], bowl: 0, legal: true, swap: false, label: "4b" },
    { ball: ball(5), inn: 5, ext: {}, bat: [5, 1, 0], bowl: 5, legal: true, swap: true, label: "5" },
  ];
  for (const row of rows) {
    const sc = after([row.ball]);
    const inn = sc.current;
    const name = JSON.stringify(row.ball);
    assert.equal(inn.runs, row.inn, name);
    // Spreading the row over zeros makes a run booked under the wrong extra fail as well.
    assert.deepEqual(inn.extras, { wd: 0, nb: 0, b: 0, lb: 0, pen: 0, ...row.ext }, name);
    const a1 = inn.batters.a1;
    assert.deepEqual([a1.runs, a1.balls, a1.fours], row.bat, name);
    assert.equal(inn.bowlers.b1.runs, row.bowl, name);
    assert.equal(inn.balls, row.legal ? 1 : 0, name);
    assert.equal(inn.bowlers.b1.balls, row.legal ? 1 : 0, name);
    assert.equal(inn.striker, row.swap ? "a2" : "a1", name);
    assert.deepEqual(inn.curOver, [row.label], name);
    assert.equal(inn.partnership.runs, row.inn, name);
    // The innings total must equal the batters' runs plus the extras. For nb(4) that is 4 + 1 = 5.
    assert.equal(inn.runs, Object.values(inn.batters).reduce((s, b) => s + b.runs, 0) + inn.extrasTotal!, name);
  }
});

test("dots: leg-byes are a bowler's dot but not the batter's", () => {
  // The three leg byes bring a2 on strike, so the dot ball is his. Both legal balls are dots for
  // b1, and the closing wide is not one.
  const inn = after([ball(3, { extra: "lb" }), ball(0), wd(0)]).current;
  assert.equal(inn.bowlers.b1.dots, 2);
  assert.equal(inn.batters.a2.dots, 1);
  assert.equal(inn.batters.a1.dots, 0);
  assert.equal(inn.bowlers.b1.wd, 1);
});

test("a no-ball hit for four raises four then noBall, with a free hit outside a Test", () => {
  for (const [setup, free] of [[T20, true], [TEST, false]] as const) {
    const sc = after([nb(4)], setup);
    assert.deepEqual(sc.alerts!.items.map((i) => i.type), ["four", "noBall"]);
    // `runs` is what came off the bat and `total` adds the no-ball's own run, 4 + 1 = 5.
    assert.deepEqual(sc.alerts!.items[1], { type: "noBall", runs: 4, total: 5, batter: "a1", bowler: "b1", freeHit: free });
    assert.equal(sc.alerts!.items[0].bowler, "b1");
    assert.equal(sc.current.freeHit === true, free);
    assert.equal(sc.lastBall!.four, false);
  }
  // A free hit lasts until a legal ball uses it up, so a wide in between leaves it pending and a
  // single ends it.
  assert.equal(after([nb(0), wd(0)]).current.freeHit, true, "a wide keeps the free hit");
  assert.equal(after([nb(0), ball(1)]).current.freeHit, false);
});

test("a maiden of six leg-byes, and an over's end swaps strike and clears the bowler", () => {
  const sc = after([0, 1, 2, 3, 4, 5].map(() => ball(0, { extra: "lb" })));
  const inn = sc.current;
  assert.equal(inn.bowlers.b1.maidens, 1);
  assert.deepEqual(sc.alerts!.items, [{ type: "maiden", name: "b1" }]);
  // Ending the over empties the bowler's place and remembers the last name, which is why the
  // engine now asks for a bowler. With no runs taken, the swap at the over's end alone puts a2 on
  // strike.
  assert.equal(inn.bowler, null);
  assert.equal(inn.lastBowler, "b1");
  assert.equal(inn.striker, "a2");
  assert.deepEqual(inn.overs, [{ bowler: "b1", balls: ["0lb", "0lb", "0lb", "0lb", "0lb", "0lb"], runs: 0, wkts: 0, no: 1 }]);
  assert.equal(sc.needs, "bowler");
});

test("an over shared by two bowlers is nobody's maiden", () => {
  const sc = after([ball(0), ball(0), ball(0), { t: "bowler", name: "b2" } as Ev, ball(0), ball(0), ball(0)]);
  assert.equal(sc.current.bowlers.b1.maidens, 0);
  assert.equal(sc.current.bowlers.b2.maidens, 0);
  // The record of the over carries the bowler who finished it, even though the first three balls
  // were b1's.
  assert.equal(sc.current.overs[0].bowler, "b2");
  assert.equal(sc.alerts, null);
});

test("a wicket on the last ball of an over falls at 3.6 and the new batter takes the non-striker's end", () => {
  const events = [...over("b1", [0, 0, 0, 0, 0, 0]), ...over("b2", [0, 0, 0, 0, 0, 0]), ...over("b1", [0, 0, 0, 0, 0, 0]),
    ...over("b2", [0, 0, 0, 0, 0, out("bowled")]), { t: "batter", name: "a3" } as Ev];
  // Just the openers event is taken from start(), because each over() names its own bowler.
  const sc = play(T20, [start()[0], ...events]);
  // The wicket falls before the ends change, so its overs text is 3.6 rather than 4. The swap that
  // follows then moves the empty place to the non-striker's end, where a3 comes in, and a1 is left
  // to face.
  const inn = sc.current;
  // Three overs of dots leave a2 facing the fourth.
  assert.deepEqual(inn.fow[0], { wkt: 1, runs: 0, overs: "3.6", name: "a2", partnership: 0 });
  assert.equal(inn.striker, "a1");
  assert.equal(inn.nonStriker, "a3");
  assert.equal(inn.overs[3].wkts, 1);
});

test("run out of the non-striker off the second run: runs count, no swap, his place empties", () => {
  // Two runs is even, so the batters are back at their own ends and the place that empties is the
  // non-striker's. The runs count before the wicket: the fall is at 2 with a partnership of 2, and
  // after that a new partnership starts from nothing with no batters in it.
  const sc = after([ball(2, { wicket: { kind: "run out", who: "nonStriker", fielder: "b7" } })]);
  const inn = sc.current;
  assert.equal(inn.runs, 2);
  assert.equal(inn.batters.a1.runs, 2);
  assert.equal(inn.striker, "a1");
  assert.equal(inn.nonStriker, null);
  assert.equal(inn.batters.a2.howOut, "run out (b7)");
  assert.deepEqual(inn.batters.a2.dismissal, { kind: "run out", bowler: "", fielder: "b7" });
  assert.equal(inn.bowlers.b1.wkts, 0);
  assert.deepEqual(inn.fow[0], { wkt: 1, runs: 2, overs: "0.1", name: "a2", partnership: 2 });
  assert.equal(sc.needs, "batter");
  assert.deepEqual(inn.partnership, { runs: 0, balls: 0, by: {}, batters: [] });
});

test("a batter run out after an odd number of runs leaves the end he ran to", () => {
  // The single takes a1 to the non-striker's end before he is removed, so a2 is on strike and the
  // other place is empty.
  const inn = after([ball(1, { wicket: { kind: "run out", name: "a1" } })]).current;
  assert.equal(inn.striker, "a2");
  assert.equal(inn.nonStriker, null);
});

test("the named batter wins over who", () => {
  // `who` points to a1 and `name` to a2; only a2 may be given out.
  const inn = after([ball(0, { wicket: { kind: "run out", who: "striker", name: "a2" } })]).current;
  assert.equal(inn.batters.a2.out, true);
  assert.equal(inn.batters.a1.out, false);
});

test("dismissal texts and credit", () => {
  // Each case is the wicket record, the text expected for it and whether the bowler gets the
  // credit. A caught or stumped with no fielder shows a question mark, and a catch by the bowler
  // himself becomes "c & b".
  const cases: [Record<string, unknown>, string, boolean][] = [
    [{ kind: "bowled" }, "b b1", true],
    [{ kind: "caught", fielder: "b5" }, "c b5 b b1", true],
    [{ kind: "caught", fielder: "b1" }, "c & b b1", true],
    [{ kind: "caught" }, "c ? b b1", true],
    [{ kind: "lbw" }, "lbw b b1", true],
    [{ kind: "stumped", fielder: "b9" }, "st b9 b b1", true],
    [{ kind: "stumped" }, "st ? b b1", true],
    [{ kind: "hit wicket" }, "hit wicket b b1", true],
    [{ kind: "run out" }, "run out", false],
    [{ kind: "obstructing the field" }, "obstructing the field", false],
    [{ kind: "hit the ball twice" }, "hit the ball twice", false],
  ];
  for (const [wk, text, credited] of cases) {
    // `who` comes first in the spread so that a case could override it.
    const sc = after([ball(0, { wicket: { who: "striker", ...wk } })]);
    const inn = sc.current;
    assert.equal(inn.batters.a1.howOut, text);
    assert.equal(inn.bowlers.b1.wkts, credited ? 1 : 0, text);
    // A wicket that is not the bowler's still enters his sequence, as false. That entry is what
    // stops a hat-trick from running through a run out.
    assert.deepEqual(inn.bowlers.b1.seq, [credited], text);
    const item = sc.alerts!.items[0];
    assert.equal(item.type, "wicket");
    assert.equal(item.bowler, credited ? "b1" : "");
    assert.equal(item.score, "0/1");
  }
});

test("stumped off a wide: credited, not a legal ball, hat-trick sequence grows", () => {
  const inn = after([ball(0, { extra: "wd", wicket: { kind: "stumped", fielder: "b11" } })]).current;
  assert.equal(inn.balls, 0);
  // The one run is the wide itself. The wicket is credited although no legal ball was bowled, and
  // the label joins both parts as "wd+W".
  assert.equal(inn.runs, 1);
  assert.equal(inn.bowlers.b1.wkts, 1);
  assert.deepEqual(inn.bowlers.b1.seq, [true]);
  assert.deepEqual(inn.curOver, ["wd+W"]);
});

test("hat-tricks across two overs; a run out breaks one, a wide does not", () => {
  const W = () => out("bowled");
  const nextIn = (n: number) => ({ t: "batter", name: `a${n}` }) as Ev;
  // b1 takes wickets on the last ball of over 1 and the first two of over 3.
  const base = [ball(0), ball(0), ball(0), ball(0), ball(0), W(), nextIn(3), ...over("b2", [0, 0, 0, 0, 0, 0]), { t: "bowler", name: "b1" } as Ev];
  // Counting the wicket already in `base`, the last ball here is b1's third in a row.
  const hat = after([...base, W(), nextIn(4), W()]);
  assert.deepEqual(hat.alerts!.items.map((i) => i.type), ["wicket", "hattrick"]);
  const viaWide = after([...base, W(), nextIn(4), wd(0), W()]);
  assert.deepEqual(viaWide.alerts!.items.map((i) => i.type), ["wicket", "hattrick"]);
  // The uncredited run out sits between the second and third bowled wickets, so the last three
  // entries are not all true.
  const broken = after([...base, W(), nextIn(4), ball(0, { wicket: { kind: "run out", who: "striker" } }), nextIn(5), W()]);
  assert.deepEqual(broken.alerts!.items.map((i) => i.type), ["wicket"]);
  // The check looks at the latest three balls in the sequence, so wickets two, three and four form
  // a new hat-trick.
  const four = after([...base, W(), nextIn(4), W(), nextIn(5), W()]);
  assert.deepEqual(four.alerts!.items.map((i) => i.type), ["wicket", "hattrick"], "a fourth in a row gives another");
});

test("fiveW when the bowler reaches five", () => {
  const events: Ev[] = [];
  for (let k = 0; k < 5; k++) events.push(out("bowled"), { t: "batter", name: `a${k + 3}` } as Ev);
  // The last new batter is cut off because his arrival would replace the alerts of the fifth
  // wicket. Five in a row also completes a hat-trick, which is listed after fiveW.
  const sc = after(events.slice(0, -1));
  assert.deepEqual(sc.alerts!.items.map((i) => i.type), ["wicket", "fiveW", "hattrick"]);
  assert.deepEqual(sc.alerts!.items[1], { type: "fiveW", name: "b1", wkts: 5, runs: 0 });
});

/** a1 faces every ball: a bowler each six balls and a swap back after every over. */
function facing(runs: number[]): Ev[] {
  const out_: Ev[] = [start()[0]];
  runs.forEach((r, i) => {
    // The engine swaps strike when an over ends, so the extra swap puts a1 back on strike. This
    // works only for even scores, since an odd one would leave a2 facing. The bowlers alternate by
    // over: ball 0 goes to b1, ball 6 to b2 and ball 12 to b1 again.
    if (i % 6 === 0) {
      if (i) out_.push({ t: "swap" } as Ev);
      out_.push({ t: "bowler", name: (i / 6) % 2 ? "b2" : "b1" } as Ev);
    }
    out_.push(ball(r));
  });
  return out_;
}

test("milestones and partnership marks", () => {
  // Twelve fours make 48, and the thirteenth goes past 50 to 52. A mark is raised by the ball that
  // crosses it, not only when the score lands on it exactly.
  const fifty = play(T20, facing([...Array(12).fill(4), 4]));
  assert.equal(fifty.current.batters.a1.runs, 52);
  assert.deepEqual(fifty.alerts!.items.map((i) => [i.type, i.mark]), [["four", undefined], ["milestone", 50], ["partnership", 50]]);
  // The scores are 24 fours for 96, a two for 98 and a six for 104, all off 26 balls. The 50 was
  // crossed earlier, so only the mark of 100 is in the last batch.
  const ton = play(T20, facing([...Array(24).fill(4), 2, 6]));
  assert.equal(ton.current.batters.a1.runs, 104);
  assert.deepEqual(ton.alerts!.items.map((i) => [i.type, i.mark]), [["six", undefined], ["milestone", 100], ["partnership", 100]]);
  const items = ton.alerts!.items;
  // The partnership alert lists both batters, including a2, who has not faced a ball.
  assert.deepEqual(items[2].batters, [{ name: "a1", runs: 104, balls: 26 }, { name: "a2", runs: 0, balls: 0 }]);
  assert.deepEqual(play(T20, facing([4, 4])).alerts!.items.map((i) => i.type), ["four"]);
});

test("sixes in an over: the fourth gives sixesOver 4, the fifth another", () => {
  // All of these stay inside one six-ball over, so the count of sixes is not reset between them.
  const s4 = after([ball(6), ball(6), ball(6), ball(6)]);
  assert.deepEqual(s4.alerts!.items.map((i) => i.type).slice(0, 2), ["six", "sixesOver"]);
  assert.equal(s4.alerts!.items[1].count, 4);
  const s5 = after([ball(6), ball(6), ball(6), ball(6), ball(6)]);
  assert.equal(s5.alerts!.items.find((i) => i.type === "sixesOver")!.count, 5);
  assert.equal(after([ball(6), ball(6), ball(6)]).alerts!.items.some((i) => i.type === "sixesOver"), false);
});

test("a four the batters ran is four runs but no four", () => {
  // `boundary: false` marks runs that were all run. They count in the score, but give no four, no
  // alert and no place in the over's count of sixes.
  const sc = after([ball(4, { boundary: false })]);
  const a1 = sc.current.batters.a1;
  assert.equal(a1.runs, 4);
  assert.equal(a1.fours, 0);
  assert.equal(sc.alerts, null);
  assert.equal(sc.lastBall!.four, false);
  const six = after([ball(6, { boundary: false })]);
  assert.equal(six.current.batters.a1.sixes, 0);
  assert.equal(six.current.overSixes, 0);
});

test("shots: placed with the ball or by a later shot event; a second tap moves it", () => {
  // The second shot replaces the first instead of adding another. Its x of 2 is held to 1 and its
  // y, not being a number, becomes 0.
  const two = after([ball(4), { t: "shot", x: 0.5, y: -0.25 } as Ev, { t: "shot", x: 2, y: "x" } as Ev]);
  assert.deepEqual(two.current.batters.a1.shots, [{ x: 1, y: 0, r: 4 }]);
  assert.deepEqual(two.shotFor, { name: "a1", runs: 4, done: true });
  assert.equal(two.alerts!.items[0].type, "four", "a shot keeps the ball's batch");
  // Coordinates are kept to three decimals, so 0.12345 is stored as 0.123.
  const withBall = after([ball(2, { shot: { x: 0.12345, y: 0.5 } })]);
  assert.deepEqual(withBall.current.batters.a1.shots, [{ x: 0.123, y: 0.5, r: 2 }]);
  // The dot ball also ends the earlier four's turn as target, so the late shot event is not
  // attached to that four by mistake.
  const dot = after([ball(4), ball(0), { t: "shot", x: 0.1, y: 0.1 } as Ev]);
  assert.equal(dot.current.batters.a1.shots, undefined, "a dot ball leaves no target");
  assert.equal(dot.shotFor, null);
  const bye = after([ball(2, { extra: "b" }), { t: "shot", x: 0.1, y: 0.1 } as Ev]);
  assert.equal(bye.shotFor, null);
});

test("retired hurt keeps the partnership and comes back with the earlier runs", () => {
  // The three runs put a2 on strike, so his leaving empties the striker's place. It is no wicket,
  // and the partnership stays at 3.
  const sc = after([ball(3), { t: "retire", name: "a2", kind: "retired hurt" } as Ev]);
  assert.equal(sc.current.batters.a2.retired, true);
  assert.equal(sc.current.striker, null);
  assert.equal(sc.current.wkts, 0);
  assert.equal(sc.current.partnership.runs, 3);
  assert.equal(sc.alerts, null);
  assert.deepEqual(sc.current.retiredHurt, ["a2"]);
  assert.equal(sc.needs, "batter");
  const back = after([ball(3), { t: "retire", name: "a2", kind: "retired hurt" } as Ev, { t: "batter", name: "a3" } as Ev,
    ball(0, { wicket: { kind: "bowled" } }), { t: "batter", name: "a1" } as Ev, { t: "retire", name: "a1", kind: "retired hurt" } as Ev,
    { t: "batter", name: "a2" } as Ev]);
  // Coming back clears the retired flag and restores "not out". The three runs were a1's, so a2
  // still has none.
  const a2 = back.current.batters.a2;
  assert.equal(a2.retired, false);
  assert.equal(a2.howOut, "not out");
  assert.equal(a2.runs, 0);
  assert.equal(back.current.batters.a1.runs, 3);
});

test("retired out and timed out are wickets credited to nobody", () => {
  const sc = after([{ t: "retire", name: "a1", kind: "retired out" } as Ev]);
  assert.equal(sc.current.wkts, 1);
  assert.equal(sc.current.batters.a1.howOut, "retired out");
  assert.equal(sc.current.batters.a1.dismissal, undefined);
  // With no bowler and no kind to name, the alert carries empty strings, not missing fields.
  assert.deepEqual(sc.alerts!.items.map((i) => [i.type, i.kind, i.bowler]), [["wicket", "", ""]]);
  // The bowled wicket empties a1's place first. The timed-out batter has no name, so the fall of
  // wicket records an empty one and a2 stays where he is.
  const timed = after([ball(0, { wicket: { kind: "bowled" } }), { t: "retire", kind: "timed out" } as Ev]);
  assert.equal(timed.current.wkts, 2);
  assert.equal(timed.current.nonStriker, "a2", "an unnamed timed-out batter takes no one from the crease");
  assert.equal(timed.current.fow[1].name, "");
});

test("alert batches: what each event does to them", () => {
  const six = [...start(), ball(6)];
  // A shot belongs to the ball just bowled, so it must not wipe that ball's alerts. The superOver
  // is refused because the match is not tied, and a refused event leaves the batch as it was.
  const cases: [Ev, "keep" | "clear"][] = [
    [{ t: "shot", x: 0, y: 0 } as Ev, "keep"],
    [{ t: "superOver" } as Ev, "keep"],
    [{ t: "potm", name: "a1" } as Ev, "clear"],
    [{ t: "swap" } as Ev, "clear"],
    [{ t: "penalty" } as Ev, "clear"],
    [{ t: "bpo", n: 8 } as Ev, "clear"],
    [{ t: "adjust", what: "runs", n: 1 } as Ev, "clear"],
  ];
  for (const [ev, want] of cases) {
    const sc = play(T20, [...six, ev]);
    // The id stays that of the six's batch, so a reader can tell that these are the same alerts
    // and not new ones.
    if (want === "keep") assert.deepEqual(sc.alerts, { id: 2, items: [{ type: "six", name: "a1", runs: 6, balls: 1, bowler: "b1" }] }, ev.t);
    else assert.equal(sc.alerts, null, ev.t);
  }
  // One openers event raises an alert for each batter, with batting positions 1 and 2.
  const open = play(T20, start().slice(0, 1));
  assert.deepEqual(open.alerts!.items.map((i) => [i.type, i.name, i.position, i.score]), [["newBatter", "a1", 1, "0/0"], ["newBatter", "a2", 2, "0/0"]]);
  // b1 has a complete over of six singles behind him when he is named again, so the alert shows
  // 0-6 (1). A bowler yet to bowl gets null figures, as the last check shows.
  const bowler = play(T20, [...start(), ...[1, 1, 1, 1, 1, 1].map((r) => ball(r)), { t: "bowler", name: "b2" } as Ev, ball(0), { t: "bowler", name: "b1" } as Ev]);
  assert.deepEqual(bowler.alerts!.items[0], { type: "newBowler", name: "b1", team: "Tigers", figures: "0-6 (1)", overs: "1", maidens: 0, runs: 6, wkts: 0 });
  assert.equal(play(T20, start()).alerts!.items[0].figures, null);
});

test("bpo changes the over length from the current over on", () => {
  // Two balls are already bowled when the length becomes 3, so the next ball completes the over.
  const sc = after([ball(0), ball(0), { t: "bpo", n: 3 } as Ev, ball(0)]);
  assert.equal(sc.current.completedOvers, 1);
  assert.equal(sc.bpo, 3);
  assert.equal(sc.formatLabel, "20 overs · Hardball · 3-ball overs");
  // With eight balls to an over, seven leave it open and the text runs up to 0.7.
  const eight = after([{ t: "bpo", n: 8 } as Ev, ...Array(7).fill(0).map(() => ball(0))]);
  assert.equal(eight.current.ballsInOver, 7);
  assert.equal(eight.current.oversText, "0.7");
});

test("penalty and adjust", () => {
  // A penalty without a number is worth 5, so the two add 5 + 2 = 7. They count as penalty extras
  // and stay out of the partnership.
  const pen = after([{ t: "penalty" } as Ev, { t: "penalty", runs: 2 } as Ev]);
  assert.equal(pen.current.runs, 7);
  assert.equal(pen.current.extras.pen, 7);
  assert.equal(pen.current.partnership.runs, 0);
  // Runs stop at 0, and the extras take only the change that was applied, -3 and not -10. The
  // total therefore still equals the batters' 3 plus the extras.
  const floor = after([ball(3), { t: "adjust", what: "runs", n: -10 } as Ev]);
  assert.equal(floor.current.runs, 0);
  assert.equal(floor.current.extras.pen, -3);
  // Wickets are held to the side's limit of 10, and reaching it completes the innings just as a
  // tenth dismissal would.
  const wk = after([{ t: "adjust", what: "wkts", n: 99 } as Ev]);
  assert.equal(wk.current.wkts, 10);
  assert.equal(wk.current.complete, true);
  // One ball plus six is seven, or 1.1 overs. The correction belongs to the innings alone, so b1
  // keeps the single ball he bowled.
  const balls = after([ball(0), { t: "adjust", what: "balls", n: 6 } as Ev]);
  assert.equal(balls.current.oversText, "1.1");
  assert.equal(balls.current.balls, 7);
  assert.equal(balls.current.bowlers.b1.balls, 1);
  // Balls also stop at 0.
  const back = after([ball(0), { t: "adjust", what: "balls", n: -6 } as Ev]);
  assert.equal(back.current.oversText, "0");
  assert.equal(back.current.balls, 0);
  const limit = after([{ t: "adjust", what: "overLimit", value: 5 } as Ev]);
  assert.equal(limit.oversLimit, 5);
  // Values below one over or not numeric are ignored, leaving the format's 20. In a Test the limit
  // stays null even for a valid value.
  for (const value of [0, 0.2, "x", null]) assert.equal(after([{ t: "adjust", what: "overLimit", value } as Ev]).oversLimit, 20);
  assert.equal(after([{ t: "adjust", what: "overLimit", value: 5 } as Ev], TEST).oversLimit, null);
});

test("a bowler who finishes another's over is given only the balls he bowled", () => {
  // b1 bowls 4 balls here and 6 later, so he has 10, or 1.4 overs. b2 concedes 1 run off 2 balls,
  // which is 3.00 for each six.
  const sc = after([ball(0), ball(0), ball(0), ball(0), { t: "bowler", name: "b2" } as Ev, ball(1), ball(0),
    ...over("b3", [0, 0, 0, 0, 0, 0]), ...over("b1", [0, 0, 0, 0, 0, 0])]);
  const { b1, b2 } = sc.current.bowlers;
  assert.deepEqual([b1.balls, b1.oversText, b1.economy], [10, "1.4", "0.00"]);
  assert.deepEqual([b2.balls, b2.oversText, b2.economy], [2, "0.2", "3.00"]);
  assert.equal(sc.current.completedOvers, 3);
});
