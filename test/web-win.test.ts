/*
 * Checks `winChance`, which turns a scorecard into a whole-number percentage, or undefined where
 * no estimate applies. Most cases use small hand-made scorecards from `first` and `chase`, cast
 * because they carry only some of a scorecard's fields. The last test passes a scorecard computed
 * by the engine, so the hand-made shape cannot drift from the real one unnoticed.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { winChance } from "../src/web/common/win.js";
import { compute } from "../src/engine/index.js";
import { ball, t20Setup, start } from "./support/match.js";

const first = (oversLimit: number, runs: number, wkts: number, balls: number) => ({
  oversLimit, bpo: 6, chase: null, current: { runs, wkts, balls, wktsLeft: 10 - wkts },
});
/**
 * `target` and `rrr` are placeholders, so the expected values rest on `need`, `ballsLeft`, wickets
 * and run rate. `runRate` is text, as in "8.50".
 */
const chase = (oversLimit: number, need: number, ballsLeft: number | null, wktsLeft: number, runRate: string) => ({
  oversLimit, bpo: 6, chase: { need, ballsLeft, target: 0, rrr: "-" }, current: { wktsLeft, runRate, balls: 1, runs: 0, wkts: 10 - wktsLeft },
});

test("win chances of the worked examples", () => {
  // A settled chase gives exactly 100 or 0: nothing left to get wins even with no balls left, and
  // no wickets left loses. Undefined is a different answer from 0 and means that no chance is
  // given.
  const cases: [string, object, number | undefined][] = [
    ["T20 first innings 80/2 after 60 balls", first(20, 80, 2, 60), 43],
    ["ODI first innings 150/3 after 180 balls", first(50, 150, 3, 180), 31],
    ["T20 chase 60 from 36, 7 wickets, RR 8.50", chase(20, 60, 36, 7, "8.50"), 21],
    ["T10 chase 30 from 24, 8 wickets, RR 12.00", chase(10, 30, 24, 8, "12.00"), 77],
    ["T20 chase 10 from 6, 1 wicket, RR 9.00", chase(20, 10, 6, 1, "9.00"), 17],
    ["need 0 with no balls left", chase(20, 0, 0, 3, "7.00"), 100],
    ["need 5, no wickets left", chase(20, 5, 12, 0, "7.00"), 0],
    ["first innings, no ball faced", first(20, 0, 0, 0), 50],
    ["a Test", { ...first(20, 80, 2, 60), isTest: true }, undefined],
    ["a finished match", { ...first(20, 80, 2, 60), result: "Lions won by 5 runs" }, undefined],
    ["a Super Over", { ...chase(20, 8, 6, 2, "6.00"), superOver: 1 }, undefined],
    ["no overs limit", first(0, 80, 2, 60), undefined],
  ];
  for (const [name, sc, want] of cases) assert.equal(winChance(sc as never), want, name);
  assert.equal(winChance(null), undefined);
});

test("a run rate of 0.00 in a chase counts as par", () => {
  assert.equal(winChance(chase(20, 60, 36, 7, "0.00") as never), winChance(chase(20, 60, 36, 7, "8.30") as never));
  // Without this check the equality above would also hold if the run rate were ignored altogether.
  assert.notEqual(winChance(chase(20, 60, 36, 7, "0.00") as never), winChance(chase(20, 60, 36, 7, "4.00") as never));
});

test("wickets default from wkts, and the answer stays within 1 and 99", () => {
  // `wktsLeft` is left out, so 10 − 2 = 8 is used and the result equals the 43 of the first worked
  // example.
  assert.equal(winChance({ oversLimit: 20, bpo: 6, chase: null, current: { runs: 80, wkts: 2, balls: 60 } } as never), 43);
  // One run from 60 balls with ten wickets is still an open chase, so it stops at 99, just as 200
  // from 6 balls stops at 1.
  assert.equal(winChance(chase(20, 1, 60, 10, "12.00") as never), 99);
  assert.equal(winChance(chase(20, 200, 6, 1, "6.00") as never), 1);
});

test("reads a real scorecard from the engine", () => {
  const sc = compute({ setup: t20Setup(), events: [...start(), ball(4), ball(1)] });
  const w = winChance(sc);
  // The type is checked first because undefined, the answer for unsupported matches, would
  // otherwise show up as an unclear range failure.
  assert.equal(typeof w, "number");
  assert.ok(w! >= 1 && w! <= 99);
});
