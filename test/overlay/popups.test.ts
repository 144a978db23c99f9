// The facts of the records pop-up and the `records` lower third, how long a waiting pop-up stays
// worth playing, and the small texts of the moments.
import "../support/page-stand-in.js";
import { test } from "node:test";
import assert from "node:assert/strict";
import { html } from "../../src/web/common/html.js";
import { factsFrom, special, type FactInputs } from "../../src/web/overlay/records.js";
import { staleAfter } from "../../src/web/overlay/popups.js";
import { t10How } from "../../src/web/overlay/lower.js";
import { accentOf, milestoneWord, t10Rate } from "../../src/web/broadcast/moments.js";
import { stripRate } from "../../src/web/broadcast/moment-looks.js";
import type { Card } from "../../src/web/overlay/page.js";

/** Ann 52 not out off 30 in the innings on now; Zoe took 3 for 10 in two overs in the first. */
const SC = {
  current: { batters: { "Ann Smith": { name: "Ann Smith", runs: 52, balls: 30, out: false } } },
  innings: [{ bowlers: { "Zoe Bell": { name: "Zoe Bell", balls: 12, wkts: 3, runs: 10, oversText: "2" } } }],
} as unknown as Card;

const none: FactInputs = { career: null, tournament: null };
/**
 * A career with ordinary figures, which a case can override: row is spread after the defaults, so
 * its values win. runs and hs have no default and must be given.
 */
const batting = (row: Record<string, unknown>): FactInputs => ({ career: { batting: { inns: 10, hundreds: 0, fifties: 2, avg: "30.00", ...row } }, tournament: null });
const bowling = (row: Record<string, unknown>): FactInputs => ({ career: { bowling: { balls: 120, matches: 4, econ: "6.50", ...row } }, tournament: null });

test("batting facts: this innings, a maiden fifty or hundred, a career best, the next milestone when close", () => {
  // Each case is a label, the player asked for, what was found and the facts expected, in order. A
  // milestone counts as close at 30 runs short and not at 31. On debut the 52* equals the career's
  // highest score, yet with a single innings no career-best is expected, and the average "-" is
  // left out. "ann  smith" shows that letter case and doubled spaces do not matter.
  const cases: [string, string, FactInputs, [string, string][]][] = [
    ["no career found", "Ann Smith", none, [["THIS INNINGS", "52* (30)"]]],
    ["a debut fifty", "Ann Smith", batting({ runs: 52, inns: 1, hs: "52*", fifties: 1, avg: "-" }), [
      ["THIS INNINGS", "52* (30)"], ["FIRST FIFTY", "Maiden fifty"], ["CAREER", "52 runs · 1 innings · HS 52*"],
    ]],
    ["near 1,500", "ann  smith", batting({ runs: 1495, inns: 40, hs: "88", fifties: 5, avg: "40.40" }), [
      ["THIS INNINGS", "52* (30)"], ["CAREER", "1495 runs · 40 innings · HS 88 · Avg 40.40"], ["NEXT MILESTONE", "Needs 5 for 1500 career runs"],
    ]],
    ["equal to the best, 30 short of 1,000", "Ann Smith", batting({ runs: 970, hs: "52*" }), [
      ["THIS INNINGS", "52* (30)"], ["CAREER-BEST", "Highest score so far"], ["CAREER", "970 runs · 10 innings · HS 52* · Avg 30.00"], ["NEXT MILESTONE", "Needs 30 for 1000 career runs"],
    ]],
    ["31 short is not close", "Ann Smith", batting({ runs: 969, hs: "60" }), [["THIS INNINGS", "52* (30)"], ["CAREER", "969 runs · 10 innings · HS 60 · Avg 30.00"]]],
    ["a fifty with a hundred behind it is no maiden", "Ann Smith", batting({ runs: 500, hs: "101", hundreds: 1, fifties: 1 }), [
      ["THIS INNINGS", "52* (30)"], ["CAREER", "500 runs · 10 innings · HS 101 · Avg 30.00"],
    ]],
  ];
  for (const [label, name, found, want] of cases) assert.deepEqual(factsFrom(name, SC, found), want, label);
  // Out this time, so the score has no asterisk. 104 is both the first hundred and the highest
  // score, and both facts are listed, the first before the best.
  const hundred = { ...SC, current: { batters: { "Ann Smith": { name: "Ann Smith", runs: 104, balls: 70, out: true } } } } as unknown as Card;
  assert.deepEqual(factsFrom("Ann Smith", hundred, batting({ runs: 300, hs: "104", hundreds: 1 })).slice(0, 3), [
    ["THIS INNINGS", "104 (70)"], ["FIRST HUNDRED", "Maiden hundred"], ["CAREER-BEST", "Highest score so far"],
  ]);
});

test("bowling facts: this match, a best equalled, the next wicket milestone when 3 or fewer short", () => {
  // Equalling the career's best, 3/10, is enough for CAREER-BEST, and 22 wickets are 3 short of
  // 25.
  assert.deepEqual(factsFrom("Zoe Bell", SC, bowling({ wkts: 22, best: "3/10" })), [
    ["THIS MATCH", "3-10 (2)"], ["CAREER-BEST", "Best bowling figures"], ["CAREER BOWLING", "22 wickets · 4 matches · Best 3/10 · Econ 6.50"], ["NEXT MILESTONE", "Needs 3 for 25 wickets"],
  ]);
  // With a single match no career-best is expected either, and counts of one read "1 wicket" and
  // "1 match".
  assert.deepEqual(factsFrom("Zoe Bell", SC, bowling({ wkts: 1, matches: 1, best: "3/10", balls: 6, econ: "5.00" })), [
    ["THIS MATCH", "3-10 (2)"], ["CAREER BOWLING", "1 wicket · 1 match · Best 3/10 · Econ 5.00"],
  ]);
  assert.deepEqual(factsFrom("Zoe Bell", SC, bowling({ wkts: 148, best: "4/20" })).slice(1), [
    ["CAREER BOWLING", "148 wickets · 4 matches · Best 4/20 · Econ 6.50"], ["NEXT MILESTONE", "Needs 2 for 150 wickets"],
  ]);
});

test("tournament facts: leading, or No. 2 to No. 10, with runs or wickets above 0", () => {
  // A table of n players falling from 100 by one each, with lead at the top: rows(12, "runs", ...)
  // ends at 89.
  const rows = (n: number, key: string, lead: string) => Array.from({ length: n }, (_, i) => ({ name: i === 0 ? lead : `p${i}`, [key]: 100 - i }));
  const tournament = (batting: unknown[], bowling: unknown[]) => ({ career: null, tournament: { name: "Summer Cup", batting, bowling } }) as FactInputs;
  assert.deepEqual(factsFrom("Ann Smith", SC, tournament(rows(12, "runs", " ann smith "), [])).slice(1), [["SUMMER CUP", "Leading run scorer (100 runs)"]]);
  const second = [{ name: "x", wkts: 12 }, { name: "Zoe Bell", wkts: 9 }];
  assert.deepEqual(factsFrom("Zoe Bell", SC, tournament([], second)).slice(1), [["SUMMER CUP", "No. 2 wicket taker (9)"]]);
  // Ten players at 100 down to 91 put Ann eleventh with 5 runs, one place too low to be mentioned.
  const eleventh = [...rows(10, "runs", "p0"), { name: "Ann Smith", runs: 5 }];
  assert.deepEqual(factsFrom("Ann Smith", SC, tournament(eleventh, [])).slice(1), []);
  // First place with 0 runs is no lead, so nothing follows the THIS INNINGS line that slice(1)
  // cuts off.
  assert.deepEqual(factsFrom("Ann Smith", SC, tournament([{ name: "Ann Smith", runs: 0 }], [])).slice(1), []);
});

test("a records pop-up is worth air time only with a first, a best or a milestone", () => {
  assert.equal(special([["THIS INNINGS", "52* (30)"], ["CAREER", "52 runs"]]), false);
  for (const label of ["FIRST FIFTY", "CAREER-BEST", "NEXT MILESTONE", "FIRST HUNDRED"]) assert.equal(special([["CAREER", "x"], [label, "y"]]), true, label);
});

test("how long a waiting pop-up stays worth playing", () => {
  // Each case gives the pop-up time and the expected limit, both in milliseconds. The stat line at
  // a pop-up time of 2000 still gets 15000, so its limit does not follow that time, while the
  // plain lower third gets 3 * 2000 = 6000 and the last one 3 * 5000 = 15000.
  const cases: [string, Record<string, unknown>, number, number][] = [
    ["a moment", { moment: "four" }, 5000, 4000],
    ["the flash", { flash: "six" }, 5000, 4000],
    ["a moment's follow-up card", { moment: "stat", stat: true }, 5000, 15000],
    ["a lower third with a stat line", { tag: "WICKET", stat: html`<b>4</b>` }, 2000, 15000],
    ["a lower third without one, three pop-up times", { tag: "4 SIXES IN THE OVER" }, 2000, 6000],
    ["an empty stat line is none", { tag: "RECORD", stat: html`` }, 5000, 15000],
  ];
  for (const [label, item, popMs, ms] of cases) assert.equal(staleAfter(item, popMs), ms, label);
});

test("moment words and figures: milestones, strike rates in each look, the strip's accent, T10 dismissals", () => {
  assert.deepEqual([50, 100, 150, 200].map(milestoneWord), ["FIFTY", "HUNDRED", "150 UP", "200 UP"]);
  // 30 off 20 is 150: t10Rate drops the empty decimals, stripRate keeps two.
  assert.deepEqual([t10Rate(30, 20), stripRate(30, 20)], ["150", "150.00"]);
  assert.deepEqual([t10Rate(10, 3), stripRate(10, 3)], ["333.33", "333.33"]);
  // No balls faced gives zero, where the bare division would give NaN.
  assert.deepEqual([t10Rate(0, 0), stripRate(0, 0)], ["0", "0.00"]);
  // White in either length, the near-white #FFF8E1 and blank values give way to #ffc400; the other
  // two colours pass unchanged, the dark #0b1f5c included.
  assert.deepEqual(["#FFF8E1", "#fff", "#FFFFFF", "", "  ", "#ffd400", "#0b1f5c"].map(accentOf), ["#ffc400", "#ffc400", "#ffc400", "#ffc400", "#ffc400", "#ffd400", "#0b1f5c"]);
  assert.equal(t10How("c Smith b Jones"), "c SMITH b JONES");
  assert.equal(t10How("lbw b de Villiers"), "lbw b de VILLIERS");
  // The dagger before the keeper's name stays, and the capitals start after it.
  assert.equal(t10How("st †Pant b Ashwin"), "st †PANT b ASHWIN");
  assert.equal(t10How("run out (Khan)"), "run out (KHAN)");
});
