// The card builders' arithmetic on scorecards from the real engine: chart geometry, the innings
// break target, the review tones, and the small texts the cards share.
import "../support/page-stand-in.js";
import { test } from "node:test";
import assert from "node:assert/strict";
import { ball, out, over, play, t20Setup, start, type Ev } from "../support/match.js";
import { chartSvg, gridStep, labelledOver, wagonCard, winBar } from "../../src/web/overlay/cards-charts.js";
import { breakTarget } from "../../src/web/overlay/cards-match.js";
import { ordinal, t10How } from "../../src/web/overlay/cards-kit.js";
import { logoSrc } from "../../src/web/common/logo.js";
import { nrrText } from "../../src/web/overlay/cards-stats.js";
import { drsTone, secondsLeft } from "../../src/web/overlay/drs.js";
import type { Card } from "../../src/web/overlay/page.js";

const card = (sc: unknown) => sc as Card;
/**
 * n overs with the same runs off each ball, the bowlers taking turns: with b1 and b2, b1 has the
 * odd overs.
 */
const overs = (bowlers: string[], n: number, runs: number[]): Ev[] => Array.from({ length: n }, (_, i) => over(bowlers[i % bowlers.length], runs)).flat();

test("the worm's axis runs to the overs limit, labelled 1 and every second over above 12 overs", () => {
  const sc = play(t20Setup({ overs: 20 }), [...start(), ...overs(["b1", "b2"], 12, [1, 1, 1, 1, 1, 1]), { t: "endInnings" } as Ev]);
  const svg = String(chartSvg(card(sc), "worm"));
  const xl = [...svg.matchAll(/<text class="ch-xl" x="([\d.]+)"[^>]*>(\d+)</g)].map((m) => [Number(m[1]), m[2]]);
  assert.deepEqual(xl.map((x) => x[1]), ["1", "2", "4", "6", "8", "10", "12", "14", "16", "18", "20"]);
  // Each over is 1070 / 20 = 53.5 wide; labels sit at the centre of their over.
  assert.equal(xl[0][0], 96.8);
  // Label 20 is the centre of the twentieth over: 70 + 19.5 * 53.5 = 1113.25, rounded to one
  // decimal.
  assert.equal(xl[10][0], 1113.3);
  // One line only: the second innings has no balls. It runs from the base through each over's end.
  const lines = [...svg.matchAll(/<polyline class="ch-line" points="([^"]+)"/g)].map((m) => m[1].split(" "));
  assert.equal(lines.length, 1);
  assert.equal(lines[0][0], "70,350");
  assert.equal(lines[0].length, 13);
  // 72 runs: the top is 72 rounded up to the step of 10, so 72 is drawn at 20 + 330 - 72 / 80 * 330.
  assert.equal(lines[0][12], `${70 + 12 * 53.5},53`);
  // gridStep(72) is 10, so the lines stop at 80, the first step at or above the score.
  assert.deepEqual([...svg.matchAll(/class="ch-yl"[^>]*>(\d+)</g)].map((m) => m[1]), ["0", "10", "20", "30", "40", "50", "60", "70", "80"]);
});

test("over labels: every over up to 12, every second up to 30, every tenth above", () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => i + 1).filter((i) => labelledOver(i, n));
  assert.deepEqual(labels(6), [1, 2, 3, 4, 5, 6]);
  assert.deepEqual(labels(12), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  assert.deepEqual(labels(14), [1, 2, 4, 6, 8, 10, 12, 14]);
  assert.deepEqual(labels(50), [1, 10, 20, 30, 40, 50]);
  // A limit belongs to the smaller step: 20 still takes 2 and 21 moves to 5, and likewise at 40,
  // 100 and 200.
  assert.deepEqual([20, 21, 40, 41, 100, 101, 200, 201].map(gridStep), [2, 5, 5, 10, 10, 25, 25, 50]);
});

test("both sides in the same colour, whatever the letter case: the second innings is drawn in #ffd54f", () => {
  // The two colours differ only in letter case, so a plain text comparison would take them for
  // different and draw both innings alike.
  const s = t20Setup({ overs: 20, teamA: { name: "Lions", color: "#1e88e5", players: ["a1", "a2", "a3"] }, teamB: { name: "Tigers", color: "#1E88E5", players: ["b1", "b2", "b3"] } });
  const sc = play(s, [...start(), ...over("b1", [4, 4, 1, 0, 0, 1]), { t: "endInnings" } as Ev, ...start("b", "a"), ...over("a1", [1, 1])]);
  for (const kind of ["worm", "manhattan"] as const) {
    const svg = String(chartSvg(card(sc), kind));
    // White is left out so that only the innings' colours remain, and the Set keeps them in order
    // of first appearance: the first innings' own, then the replacement.
    const colours = [...svg.matchAll(/(?:stroke|fill)="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1]).filter((c) => c !== "#ffffff");
    assert.deepEqual([...new Set(colours)], ["#1e88e5", "#ffd54f"], kind);
  }
});

test("a Manhattan over of 24 runs with two wickets has two dots stacked 20 apart above its bar", () => {
  // The second over is 6, 6, 6, 6, W, W: 24 runs from six legal balls, so it counts as a complete
  // over.
  const evs: Ev[] = [...start(), ...over("b1", [1, 0, 0, 0, 0, 0]), { t: "bowler", name: "b2" } as Ev, ball(6), ball(6), ball(6), ball(6), out("bowled"), { t: "batter", name: "a3" } as Ev, out("bowled"), { t: "batter", name: "a4" } as Ev];
  const sc = play(t20Setup({ overs: 20 }), evs);
  const svg = String(chartSvg(card(sc), "manhattan"));
  const bars = [...svg.matchAll(/<rect class="ch-bar" x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g)].map((m) => m.slice(1).map(Number));
  assert.equal(bars.length, 2);
  // Top 25 (24 rounded up to a step of 5): 24 runs stand 24 / 25 * 330 high.
  const [x, y, w, h] = bars[1];
  assert.equal(h, 316.8);
  assert.equal(y, 33.2);
  // Slot min(46, 53.5 - 8) = 45.5, centred in the second over (its middle at 150.25), the bar 3 narrower.
  assert.equal(w, 42.5);
  assert.equal(x, 129);
  const dots = [...svg.matchAll(/<circle class="ch-mw" cx="([\d.]+)" cy="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
  // The lower dot is 12 above the top of the bar, 33.2 - 12 = 21.2, and the next is 20 above that.
  // Both sit on the bar's centre, 150.25 rounded.
  assert.deepEqual(dots, [[150.3, 21.2], [150.3, 1.2]]);
  // The worm marks that over's end with one dot and "2W" above it.
  const worm = String(chartSvg(card(sc), "worm"));
  assert.equal([...worm.matchAll(/class="ch-wk"/g)].length, 1);
  assert.match(worm, />2W</);
});

test("the over in progress is drawn at the middle of its over on the worm", () => {
  const sc = play(t20Setup({ overs: 10 }), [...start(), ...over("b1", [1, 1, 1, 1, 1, 1]), { t: "bowler", name: "b2" } as Ev, ball(4)]);
  const pts = /<polyline class="ch-line" points="([^"]+)"/.exec(String(chartSvg(card(sc), "worm")))![1].split(" ");
  // Ten overs make each 107 wide: the first ends at 70 + 107 = 177, and the second, one ball old,
  // is placed half an over further on, at 230.5.
  assert.deepEqual(pts.map((p) => Number(p.split(",")[0])), [70, 177, 230.5]);
});

test("the innings break target: the chase's own, runs + 1 after a first innings, the fourth innings' after the third of a Test", () => {
  const t20 = play(t20Setup({ overs: 20 }), [...start(), ...over("b1", [4, 4, 1, 0, 0, 1]), { t: "endInnings" } as Ev]);
  // The second innings is added at once; the finished innings is the one before it.
  assert.equal(breakTarget(card(t20), card(t20).innings![0] as never), 11);
  const chase = play(t20Setup({ overs: 20 }), [...start(), ...over("b1", [4, 4, 1, 0, 0, 1]), { t: "endInnings" } as Ev, ...start("b", "a"), ball(1)]);
  assert.equal(breakTarget(card(chase), card(chase).innings![0] as never), 11);
  // Each innings is ended by hand after one over, which keeps the sums small; index 2 below is the
  // third innings, the last before the chase.
  const test3 = play(t20Setup({ format: "Test" }), [
    ...start(), ...over("b1", [6, 6, 6, 6, 6, 6]), { t: "endInnings" } as Ev,
    ...start("b", "a"), ...over("a1", [4, 4, 4, 4, 4, 4]), { t: "endInnings" } as Ev,
    ...start(), ...over("b1", [1, 1, 1, 1, 1, 1]), { t: "endInnings" } as Ev,
  ]);
  // Lions 36 and 6, Tigers 24: Tigers need 36 + 6 - 24 + 1.
  assert.equal(breakTarget(card(test3), card(test3).innings![2] as never), 19);
  // After the first innings of a Test the next is not the last: no target.
  const test1 = play(t20Setup({ format: "Test" }), [...start(), ...over("b1", [6, 6, 6, 6, 6, 6]), { t: "endInnings" } as Ev]);
  assert.equal(breakTarget(card(test1), card(test1).innings![0] as never), null);
});

test("review tones: umpire's call first, then each reading's own rule", () => {
  // The same words can mean opposite things: "Outside off" is red for pitching but green for
  // impact, so the tone depends on the field as well as the value. Letter case is ignored, and a
  // blank value has no tone.
  const cases: [string, string, string][] = [
    ["orig", "Out", "red"], ["orig", "OUT", "red"], ["orig", "Not Out", "grn"],
    ["result", "Decision stands", "red"], ["result", "Review lost", "red"], ["result", "Decision overturned", "grn"], ["result", "Review retained", "grn"], ["result", "Umpire's call", "amb"],
    ["pitching", "In line", "red"], ["pitching", "Outside off", "red"], ["pitching", "Outside leg", "grn"], ["pitching", "Umpire's call", "amb"],
    ["impact", "In line", "red"], ["impact", "Outside off", "grn"], ["impact", "Outside leg", "grn"],
    ["wickets", "Hitting", "red"], ["wickets", "Missing", "grn"], ["wickets", "umpire's call", "amb"],
    ["wickets", "", ""], ["orig", "  ", ""],
  ];
  for (const [field, value, tone] of cases) assert.equal(drsTone(field, value), tone, `${field} ${value}`);
  // Elapsed time is cut to whole seconds and taken from 15: after 999 ms 15 still shows, after
  // 1000 ms 14. Past the end the result is not held at 0: 16,000 ms gives -1, which tells a
  // finished countdown from its last second.
  assert.deepEqual([0, 999, 1000, 10_000, 15_000, 15_999, 16_000].map((ms) => secondsLeft(1_000_000, 1_000_000 + ms)), [15, 15, 14, 5, 0, 0, -1]);
});

test("small texts: net run rate signs, ordinals, T10 dismissals and which logos may show", () => {
  // A plus is added only to a positive figure without a sign; zero stays bare and an empty text
  // becomes a dash.
  assert.deepEqual(["0.45", "-0.2", "0.000", "+1.2", ""].map(nrrText), ["+0.45", "-0.2", "0.000", "+1.2", "-"]);
  // 11, 12 and 13 take "th" in spite of their last digit, and so does 111, while 101 takes "st".
  assert.deepEqual([1, 2, 3, 4, 11, 12, 13, 21, 22, 101, 111].map(ordinal), ["1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st", "22nd", "101st", "111th"]);
  assert.equal(t10How("c Smith b Jones"), "c SMITH b JONES");
  assert.equal(t10How("run out (de Villiers)"), "run out (de VILLIERS)");
  // Of these only the /uploads/ path and the https address come back. The rest give an empty text,
  // among them another path on the server, an address without a scheme and a value that is not
  // text.
  const logos: [unknown, string][] = [
    ["/uploads/ab12.png", "/uploads/ab12.png"], ["https://cdn.example.org/l.png", "https://cdn.example.org/l.png"],
    ["javascript:alert(1)", ""], [" JaVaScRiPt:alert(1)", ""], ["data:image/png;base64,AAAA", ""], ["//evil.example/x.png", ""],
    ["/api/state", ""], ["uploads/x.png", ""], [42, ""],
  ];
  for (const [v, want] of logos) assert.equal(logoSrc(v), want, String(v));
});

test("the wagon wheel of a batter without marked shots counts nothing and says how to mark them", () => {
  // a1 takes the single and a2 then faces the 4 and the 2: 6 runs off 2 balls. Runs come from the
  // scorecard, but FOURS stays 0 despite the 4 because it counts marked shots only.
  const sc = play(t20Setup({ overs: 20 }), [...start(), ball(1), ball(4), ball(2)]);
  const markup = String(wagonCard(card(sc), "a2"));
  assert.match(markup, /<span>RUNS<\/span><b data-count>6<\/b> <small>\(2\)<\/small>/);
  assert.match(markup, /<span>FOURS<\/span><b>0<\/b>/);
  assert.match(markup, /No shots marked yet\. In the scorer, tap the field after a scoring shot to show where it went\./);
  assert.doesNotMatch(markup, /IN FRONT OF SQUARE/);
});

test("the win bar splits at the batting side's chance and is absent when nothing can be predicted", () => {
  const sc = play(t20Setup({ overs: 20, teamA: { name: "Lions", short: "LIO", color: "#ffffff", players: ["a1", "a2", "a3"] } }), [...start(), ball(1)]);
  const bar = String(winBar(card(sc)));
  // The chance itself is read from the markup and not fixed, so a change to the prediction leaves
  // this test standing; what must hold is that the two widths make 100.
  const [, p] = /wb-bat" style="width:(\d+)%/.exec(bar)!;
  assert.match(bar, new RegExp(`wb-bowl" style="width:${100 - Number(p)}%`));
  // The text colour follows the background: dark on the Lions' white, white on the other side's
  // red.
  assert.match(bar, /--wb:#ffffff;--wb-fg:#111/);
  assert.match(bar, /--wb:#e53935;--wb-fg:#fff/);
  assert.match(bar, /<b>LIO<\/b><span data-count>\d+%<\/span>.*<span data-count>\d+%<\/span><b>TIG<\/b>/);
  assert.equal(winBar(card(play(t20Setup({ format: "Test" }), [...start(), ball(1)]))), null);
});
