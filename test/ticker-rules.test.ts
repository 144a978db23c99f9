// The rules all the tickers share, checked against real scorecards from the engine where the
// engine makes the figures.
import { test } from "node:test";
import assert from "node:assert/strict";
import { compute } from "../src/engine/index.js";
import type { MatchEvent } from "../src/engine/types.js";
import { accentOf, batName, blend, boxes, clashName, finishing, kindOf, oversOf, powerplay, tagName, type Sc } from "../src/web/tickers/rules.js";

const A = ["Ann Smith", "Beth Jones", "Cara Lee", "Dee Khan", "Eve Roy", "Fay Ito", "Gia Noor", "Hana Obi", "Ira Lund", "Jo Park", "Kim Wu"];
const B = ["Zoe Bell", "Yara Hill", "Xena Cole", "Wren Diaz", "Val Moss", "Uma Shah", "Tess Ng", "Sue Ray", "Rae Fox", "Quinn Ode", "Pia Kerr"];

/**
 * Side A wins the toss and bats, so innings() must take its batters from A and its bowlers from B.
 * `overs` is null for a format without a limit.
 */
function setup(format: string, overs: number | null) {
  return { format, overs, teamA: { name: "Lions", players: A }, teamB: { name: "Tigers", players: B }, tossWinner: "A", tossDecision: "bat" };
}

/** `overs` whole overs of singles, then `balls` more. */
function innings(overs: number, balls = 0): MatchEvent[] {
  const evs: MatchEvent[] = [{ t: "openers", striker: A[0], nonStriker: A[1] }];
  for (let o = 0; o < overs; o++) {
    // The two bowlers alternate, so neither bowls consecutive overs.
    evs.push({ t: "bowler", name: B[o % 2] });
    for (let b = 0; b < 6; b++) evs.push({ t: "ball", runs: 1 });
  }
  // A part over goes on with the alternation. With no balls left over no bowler is named, so the
  // log stops between overs.
  if (balls) evs.push({ t: "bowler", name: B[overs % 2] });
  for (let b = 0; b < balls; b++) evs.push({ t: "ball", runs: 1 });
  return evs;
}

test("powerplay tag by the overs limit and the overs completed", () => {
  // The number before the tag counts completed overs: 5 means the sixth is about to start and is
  // still in the powerplay, while 6 means it has ended. For 25 overs, 30 % is 7.5, and the tag
  // goes only once 8 are done.
  const cases: [string, number | null, number, string][] = [
    ["T20", 20, 5, "P"],
    ["T20", 20, 6, ""],
    ["T10", 10, 2, "P"],
    ["T10", 10, 3, ""],
    ["Custom", 25, 7, "P"],
    ["Custom", 25, 8, ""],
    ["ODI", 50, 9, "P1"],
    ["ODI", 50, 10, "P2"],
    ["ODI", 50, 39, "P2"],
    ["ODI", 50, 40, "P3"],
    ["Test", null, 2, ""],
  ];
  for (const [format, overs, done, want] of cases) {
    const sc = compute({ setup: setup(format, overs), events: innings(done) });
    assert.equal(powerplay(sc), want, `${format} after ${done} overs`);
  }
  // A complete innings and a super over have no tag.
  assert.equal(powerplay({ oversLimit: 20, current: { completedOvers: 2, complete: true } }), "");
  assert.equal(powerplay({ oversLimit: 1, superOver: 1, current: { completedOvers: 0 } }), "");
});

test("finish of a chase: at most the larger of 30 balls and 30 % of the innings", () => {
  // Only the balls left, the limit and the result vary. 20 overs are 120 balls, of which 30 % is
  // 36; 50 overs give 90. For 10 overs 30 % is just 18, so the floor of 30 applies. Each limit is
  // tested together with the ball beyond it.
  const chase = (ballsLeft: number | null, oversLimit: number | null, result: string | null = null): Sc => ({ oversLimit, bpo: 6, result, chase: { target: 100, need: 20, ballsLeft, rrr: "-" } });
  assert.equal(finishing(chase(36, 20)), true);
  assert.equal(finishing(chase(37, 20)), false);
  assert.equal(finishing(chase(90, 50)), true);
  assert.equal(finishing(chase(91, 50)), false);
  assert.equal(finishing(chase(30, 10)), true);
  assert.equal(finishing(chase(31, 10)), false);
  assert.equal(finishing(chase(null, null)), false);
  // Ten balls left would count as the finish, but a match with a result is over.
  assert.equal(finishing(chase(10, 20, "Lions won by 5 runs")), false);
  assert.equal(finishing({ oversLimit: 20, chase: null }), false);
});

test("ball boxes: the over shown, extras add boxes, kinds and the newest", () => {
  // The first over is complete, so only the second is shown. A wide with one run is labelled
  // "2wd", the penalty and the run together.
  const two = compute({ setup: setup("T20", 20), events: [...innings(1), { t: "bowler", name: B[1] }, { t: "ball", runs: 0, extra: "wd" }, { t: "ball", runs: 4 }, { t: "ball", runs: 1, extra: "wd" }, { t: "ball", runs: 0, wicket: { kind: "bowled" } }] });
  const list = boxes(two.current, 6);
  // The padding fills up to six boxes in total, not six legal balls: four deliveries, two of them
  // wides, leave two blanks.
  assert.equal(list.length, 6);
  assert.deepEqual(list.map((b) => [b.label, b.kind]), [["wd", "extra"], ["4", "four"], ["2wd", "extra"], ["W", "wicket"], ["", ""], ["", ""]]);
  // The mark belongs to the last delivery, the wicket at index 3, not to the last box.
  assert.deepEqual(list.map((b) => b.newest), [false, false, false, true, false, false]);
  // Two wides in a full over: eight boxes.
  const eight = boxes({ curOver: ["wd", "1", "wd", "0", "0", "6", "1", "2"], overs: [] }, 6);
  assert.equal(eight.length, 8);
  // Between overs the finished over stays up; before any over is done the (empty) current one shows.
  const between = compute({ setup: setup("T20", 20), events: innings(2) });
  // No bowler has been named for the third over, so the six singles of the second are still up.
  assert.deepEqual(boxes(between.current, 6).map((b) => b.label), ["1", "1", "1", "1", "1", "1"]);
  assert.deepEqual(boxes({ curOver: [], overs: [] }, 6).map((b) => b.kind), ["", "", "", "", "", ""]);
  // A label can fit several kinds. A wicket outranks the runs made with it, a no-ball stays an
  // extra even with a 4 in its label, and leg byes count as runs.
  const kinds: [string, string][] = [["1+W", "wicket"], ["4nb", "extra"], ["6", "six"], ["0", "dot"], ["2lb", "runs"], ["3", "runs"]];
  for (const [label, kind] of kinds) assert.equal(kindOf(label), kind, label);
});

test("batter names: the surname, with the initial when the partners share it", () => {
  // The second argument is the batting partner. A one-word name has no initial to add, so "Smith"
  // stays SMITH beside Ann Smith. Only the last word is the surname, which makes "de Silva" SILVA.
  assert.equal(batName("Ann Smith", "Beth Jones"), "SMITH");
  assert.equal(batName("Ann Smith", "Jo Smith"), "A SMITH");
  assert.equal(batName("Jo Smith", "Ann Smith"), "J SMITH");
  assert.equal(batName("Smith", "Ann Smith"), "SMITH");
  assert.equal(batName("  Ann   de Silva ", ""), "SILVA");
  assert.equal(batName("Ann Smith", null), "SMITH");
});

test("team tag: the first word that is not generic, the short name when it is long", () => {
  // COLOMBO, at seven letters, is kept, while the twelve of Jaffnapatnam give way to the short
  // name. A short name alone changes nothing: KANDY wins over KF. When no word is left after the
  // generic ones, the full name is used.
  const cases: [Record<string, string>, string][] = [
    [{ name: "The Lions CC" }, "LIONS"],
    [{ name: "Team Colombo Kings" }, "COLOMBO"],
    [{ name: "Club Jaffnapatnam", short: "JAF" }, "JAF"],
    [{ name: "The Club XI" }, "THE CLUB XI"],
    [{ name: "Kandy Falcons", short: "KF" }, "KANDY"],
    [{ name: "Galle Marvels" }, "GALLE"],
  ];
  for (const [team, want] of cases) assert.equal(tagName(team), want, team.name);
});

test("clash rule: the surname unless a team-mate shares it; then the full name up to 16 characters", () => {
  // The list includes the player being named, who must not count as a clash with themselves: Beth
  // Jones is still "Jones". At 26 characters Alexandra's full name is over the limit and shrinks
  // to initial and surname.
  const players = ["Ann Smith", "Jo Smith", "Alexandra Kensington Smith", "Beth Jones", "Root"];
  assert.equal(clashName("Beth Jones", players), "Jones");
  assert.equal(clashName("Ann Smith", players), "Ann Smith");
  assert.equal(clashName("Alexandra Kensington Smith", players), "A Smith");
  assert.equal(clashName("Root", players), "Root");
  assert.equal(clashName("Beth Jones", undefined), "Jones");
});

test("accent: the second colour unless white or cream; the blend for the fallback", () => {
  assert.equal(accentOf({ color2: "#c8102e" }), "#c8102e");
  // White is recognised in short and long form and in either case. An empty result tells the
  // caller that there is no usable accent.
  for (const c of ["", "#fff", "#FFFFFF", "#fff8e7", undefined]) assert.equal(accentOf({ color2: c }), "", String(c));
  assert.equal(accentOf({ color2: "red; background:url(x)" }), "");
  // Each channel moves 45 % of the way from the first colour to the second and is rounded: 0.45 ×
  // 255 = 114.75, so 115, which is 73 in hex.
  assert.equal(blend("#000000", "#ffffff", 0.45), "#737373");
  assert.equal(blend("#0b1f5c", "#7fd8ff", 0.45), "#3f72a5");
});

test("overs from balls", () => {
  // The digit after the point counts balls and is not a decimal: 27 balls are 4 overs and 3 balls.
  // It is left out when the over is complete, and with eight-ball overs 13 balls make 1.5.
  assert.equal(oversOf(27, 6), "4.3");
  assert.equal(oversOf(24, 6), "4");
  assert.equal(oversOf(0, 6), "0");
  assert.equal(oversOf(13, 8), "1.5");
});
