/*
 * Checks the rules behind the overlay panel: which player or side a graphics button sends, which
 * button is marked, how long things stay up, which pop-ups are on and what branding is saved.
 * Button tests look up the real entries of `GRAPHICS` and `SHEETS` by label and combine them with
 * a scorecard from `play` or a stored graphic. The remaining rules take raw typed text or loosely
 * shaped stored state, so many cases feed them empty, malformed or missing values and expect a
 * usable default.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  GRAPHICS, SHEETS, autoChecked, brandToSave, graphicDuration, graphicOnAir, isMarked, paramOf, popDurOf, storedGraphic,
  type GraphicButton,
} from "../src/web/scorer/overlay-rules.js";
import { ball, out, play, t20Setup, start } from "./support/match.js";

const button = (label: string): GraphicButton => {
  // Both lists are searched as one, graphics first, so a label present in both would resolve to
  // the `GRAPHICS` entry.
  const found = [...GRAPHICS, ...SHEETS].find((g) => g.label === label);
  assert.ok(found, label);
  return found;
};

test("graphics buttons send the player at the crease, the batter just out when that end is empty, the last over's bowler between overs", () => {
  const setup = t20Setup();
  // After the single a2 faces, and the dot ball keeps the ends as they are: striker a2,
  // non-striker a1.
  const batting = play(setup, [...start(), ball(1), ball(0)]);
  // a2 is bowled while on strike, which leaves the striker's end empty. The striker buttons must
  // still send a2 here, unlike the console's grid key, which sends an empty param for such an end.
  const afterWicket = play(setup, [...start(), ball(1), out("bowled", { name: "a2" })]);
  const betweenOvers = play(setup, [...start(), ...[1, 0, 0, 0, 0, 0].map((r) => ball(r))]);
  const cases: [string, ReturnType<typeof play>, string][] = [
    ["Striker card", batting, "a2"],
    ["Non-striker card", batting, "a1"],
    ["Striker card", afterWicket, "a2"],
    ["Records (striker)", afterWicket, "a2"],
    ["Batting stats (striker)", afterWicket, "a2"],
    ["Non-striker card", afterWicket, "a1"],
    ["Bowler card", batting, "b1"],
    ["Bowler card", betweenOvers, "b1"],
    ["Records (bowler)", betweenOvers, "b1"],
    ["Bowling stats", betweenOvers, "b1"],
    ["Wagon wheel (innings)", batting, ""],
    ["Playing XI (B)", batting, "B"],
    ["Team sheet (A)", batting, "A"],
    ["Partnership", batting, ""],
  ];
  for (const [label, sc, want] of cases) assert.equal(paramOf(button(label), sc), want, label);
  // Confirms that the between-overs cases above really ran without a current bowler, so their b1
  // came from the completed over.
  assert.equal(betweenOvers.current.bowler, null);
  assert.equal(paramOf(button("Striker card"), null), "");
});

test("marks: by type, sides apart for XI and team sheets; a timed graphic stops counting once its time is up", () => {
  const on = (type: string, param = "") => storedGraphic({ graphic: { type, param, at: 1000, dur: 0 } });
  assert.equal(isMarked(button("Striker card"), on("batter", "a2")), true);
  // Batter cards share the type "batter" and the param is not compared, so both cards are marked
  // although a2 can be at one end only.
  assert.equal(isMarked(button("Non-striker card"), on("batter", "a2")), true);
  assert.equal(isMarked(button("Bowler card"), on("batter", "a2")), false);
  assert.equal(isMarked(button("Playing XI (A)"), on("xi", "B")), false);
  assert.equal(isMarked(button("Playing XI (B)"), on("xi", "B")), true);
  assert.equal(isMarked(button("Team sheet (B)"), on("xi", "B")), false);
  // The check relies on Hide graphic being the last entry of `SHEETS`; reordering the list would
  // make it test another button.
  assert.equal(isMarked(SHEETS[SHEETS.length - 1], on("matchup")), false, "Hide graphic is never marked");

  // `at` is in milliseconds and `dur` in seconds: 10,000 + 8 × 1,000 = 18,000. The end is
  // exclusive, so the graphic counts at 17,999 and is gone at 18,000.
  const timed = { graphic: { type: "toss", param: "", at: 10_000, dur: 8 } };
  assert.ok(graphicOnAir(timed, 17_999));
  assert.equal(graphicOnAir(timed, 18_000), null);
  assert.ok(graphicOnAir({ graphic: { type: "toss", at: 10_000, dur: 0 } }, 1e12), "0 stays until hidden");
  assert.equal(graphicOnAir({ graphic: null }, 0), null);
  assert.equal(graphicOnAir({ graphic: "batter" }, 0), null);
});

test("durations as typed: graphics 0 when empty, pop-ups 5 when empty or zero and at least 2", () => {
  // Each row holds the typed text, the graphic's seconds and the pop-up's. For "-3" the graphic is
  // raised to 0, but the pop-up gets its minimum of 2 and not the default 5, because the number is
  // neither empty nor zero.
  const cases: [string, number, number][] = [["", 0, 5], ["0", 0, 5], ["1", 1, 2], ["2", 2, 2], ["7.5", 7.5, 7.5], ["abc", 0, 5], ["-3", 0, 2]];
  for (const [text, gfx, pop] of cases) {
    assert.equal(graphicDuration(text), gfx, `graphic ${text}`);
    assert.equal(popDurOf(text), pop, `pop-up ${text}`);
  }
});

test("pop-up switches: wides only when stored true, others unless stored false, all off with pop-ups off", () => {
  // `popups: false` wins over a group stored as true, and an `auto` that is not an object is
  // treated as if nothing were stored.
  const cases: [Record<string, unknown>, string, boolean][] = [
    [{}, "batter", true],
    [{}, "extras", false],
    [{ auto: { extras: true } }, "extras", true],
    [{ auto: { wicket: false } }, "wicket", false],
    [{ auto: { wicket: false } }, "boundary", true],
    [{ popups: false, auto: { batter: true, extras: true } }, "batter", false],
    [{ popups: false, auto: { batter: true, extras: true } }, "extras", false],
    [{ auto: "odd" }, "milestone", true],
  ];
  for (const [s, group, want] of cases) assert.equal(autoChecked(s, group), want, `${JSON.stringify(s)} ${group}`);
});

test("branding keeps the stored logo unless a new one was uploaded or it was removed", () => {
  const texts = { name: " Pallisk ", label: "", tagline: " Live ", location: "Colombo" };
  const stored = { brand: { logo: "/uploads/old.png" } };
  assert.equal(brandToSave(texts, stored, { kind: "unchanged" }).logo, "/uploads/old.png");
  assert.equal(brandToSave(texts, stored, { kind: "new", url: "/uploads/new.png" }).logo, "/uploads/new.png");
  assert.equal(brandToSave(texts, stored, { kind: "removed" }).logo, "");
  // With no brand stored, "unchanged" gives an empty logo string rather than undefined; the strict
  // comparison would tell the two apart.
  assert.deepEqual(brandToSave(texts, {}, { kind: "unchanged" }), { name: "Pallisk", label: "", tagline: "Live", location: "Colombo", logo: "" });
});
