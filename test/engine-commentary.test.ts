/*
 * Feeds event logs to commentary and compares the lines it gives back, as plain text or as
 * innings, kind and text.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { commentary } from "../src/engine/commentary.js";
import { ball, nb, out, over, t20Setup, start, wd, type Ev } from "./support/match.js";

/**
 * Only lines for a delivery carry a ball label; notes such as openers or a new batter are their
 * text alone.
 */
const texts = (events: Ev[], setup = t20Setup()) => commentary({ setup, events }).map((l) => (l.ball ? `${l.ball} ${l.text}` : l.text));

test("each delivery reads over.ball, bowler to striker, what happened; the over ends with its summary", () => {
  // Wides and no-balls share the number of the next legal ball, so 0.3 appears four times and the
  // leg byes are the ball that completes it. The total is 0+4+1+3+5+2+1+6 = 22; without the 3 byes
  // and leg byes, b1 has conceded 19.
  const events: Ev[] = [
    ...start(),
    ball(0), ball(4), wd(), wd(2), nb(4), ball(2, { extra: "lb" }), ball(1, { extra: "b" }), ball(6),
    out("caught", { fielder: "b5" }),
    { t: "batter", name: "a3" } as Ev,
    ...over("b2", [ball(3), ball(4, { boundary: false })]),
  ];
  assert.deepEqual(texts(events), [
    "a1 and a2 open the batting for Lions",
    "0.1 b1 to a1, no run",
    "0.2 b1 to a1, FOUR",
    "0.3 b1 to a1, wide",
    "0.3 b1 to a1, wide, 3 wides",
    "0.3 b1 to a1, no ball, FOUR",
    "0.3 b1 to a1, 2 leg byes",
    "0.4 b1 to a1, 1 bye",
    "0.5 b1 to a2, SIX",
    "0.6 b1 to a2, OUT! a2 c b5 b b1 6 (2)",
    // byes and leg byes are the innings' runs, not the bowler's
    "End of over 1: 22 runs, 1 wicket · Lions 22/1 · b1 1-19 (1)",
    "a3 comes to the crease",
    "1.1 b2 to a1, 3 runs",
    "1.2 b2 to a3, 4 runs",
  ]);
});

// The wide costs one run plus the one taken, so Lions close on 2/1 with no legal ball bowled.
test("a run out off a wide names the batter out and keeps the runs; innings and match notes follow the log", () => {
  const events: Ev[] = [
    ...start(),
    ball(1, { extra: "wd", wicket: { kind: "run out", who: "nonStriker", fielder: "b3" } }),
    { t: "batter", name: "a3" } as Ev,
    { t: "retire", name: "a1", kind: "retired hurt" } as Ev,
    { t: "endInnings" } as Ev,
    { t: "openers", striker: "b1", nonStriker: "b2" } as Ev,
  ];
  const lines = commentary({ setup: t20Setup(), events });
  assert.deepEqual(lines.map((l) => [l.inn, l.kind, l.text]), [
    [0, "note", "a1 and a2 open the batting for Lions"],
    [0, "wicket", "b1 to a1, OUT! a2 run out (b3) 0 (0), wide, 2 wides"],
    [0, "note", "a3 comes to the crease"],
    [0, "note", "a1 retired hurt"],
    [0, "note", "End of innings: Lions 2/1 (0 ov)"],
    [1, "note", "b1 and b2 open the batting for Tigers"],
  ]);
});

// A ball sent before a bowler is named must not get a line, since the scorecard leaves it out too.
test("balls the scorecard did not count (no bowler yet) and odd records give no line and no failure", () => {
  assert.deepEqual(texts([{ t: "openers", striker: "a1", nonStriker: "a2" } as Ev, ball(4)]), ["a1 and a2 open the batting for Lions"]);
  for (const bad of [null, 5, "x", { setup: 3, events: "no" }, { events: [null, 7, { t: "ball", runs: "lots" }] }]) {
    assert.ok(Array.isArray(commentary(bad)));
  }
});
