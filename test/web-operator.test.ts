// The operator panel's rules without a browser: keys, who an item is about, what a take sends, the
// ON AIR marks and the program label, and the player list.
import { test } from "node:test";
import assert from "node:assert/strict";
import { ITEMS, cueLabel, cueOf, durationOf, itemForKey, markAir, paramFor, playerList, previewMessage, stepPlayer, takeBody, type Item } from "../src/web/operator/items.js";
import { drsPanel, matchLine, scoreLine } from "../src/web/operator/controls.js";
import { ball, out, play, t20Setup, start } from "./support/match.js";

/**
 * The cast hides a miss: a key that no item uses would be passed on as undefined.
 */
const item = (key: string) => ITEMS.find((i) => i.key === key) as Item;
// a3 on strike (in for a2, bowled), a1 at the other end, b1 bowling.
const mid = play(t20Setup({ title: "Cup Final" }), [...start(), ball(1), ball(4), out(), { t: "batter", name: "a3" } as never]);

test("keys pick their item in capitals; tournament keys only for a tournament match; unknown keys nothing", () => {
  // The columns are the key, whether the match belongs to a tournament, and the expected item
  // name, with null for no item. "0", "p" and "[" appear with both flags to show that the flag
  // alone decides.
  const cases: [string, boolean, string | null][] = [
    ["q", false, "Striker card"],
    ["Q", false, "Striker card"],
    [";", false, "Wagon wheel: striker"],
    ["/", false, "Wagon wheel: innings"],
    ["'", false, "Win predictor"],
    ["]", false, "Teams (both XIs)"],
    ["5", false, "Hide main layer"],
    ["0", false, null],
    ["p", false, null],
    ["[", false, null],
    ["0", true, "Points table"],
    ["p", true, "Top run scorers"],
    ["[", true, "Top wicket takers"],
    ["ArrowDown", false, null],
    ["?", false, null],
  ];
  for (const [key, tour, name] of cases) assert.equal(itemForKey(key, tour)?.name ?? null, name, key);
  // Every key is used once.
  assert.equal(new Set(ITEMS.map((i) => i.key)).size, ITEMS.length);
});

test("who an item is about: the batter at that end else the last one out, the bowler else the last bowler", () => {
  assert.equal(paramFor(item("Q"), mid, ""), "a3");
  assert.equal(paramFor(item("W"), mid, ""), "a1");
  assert.equal(paramFor(item("E"), mid, ""), "b1");
  // For this item the third argument, the picked player, is the answer. The next two need no pick:
  // one gives the letter of a side, the other is about nobody and gives the empty text.
  assert.equal(paramFor(item("U"), mid, "b7"), "b7");
  assert.equal(paramFor(item("V"), mid, ""), "A");
  assert.equal(paramFor(item("I"), mid, ""), "");
  // An empty end: the last batter out. After the over: the last bowler.
  const gap = play(t20Setup(), [...start(), ball(0), ball(0), ball(0), ball(0), ball(0), out()]);
  // The over ended on the wicket: a2 has crossed to face, the other end is empty.
  assert.equal(gap.current.nonStriker ?? null, null);
  // a1 fell to the sixth ball, so that end is empty and its item falls back to a1, while a2 at the
  // other end is still found directly.
  assert.equal(paramFor(item("W"), gap, ""), "a1");
  assert.equal(paramFor(item("Q"), gap, ""), "a2");
  assert.equal(paramFor(item("E"), gap, ""), "b1");
  // With no match state there is nobody to name, and the empty text comes back instead of an
  // error.
  assert.equal(paramFor(item("Q"), null, ""), "");
});

test("the cue: its record at the time of cueing, the label, the preview message, and what a take sends", () => {
  // A cue holds either a graphic or a view, with the other one null. 1000 is the time of cueing
  // and goes into the graphic as its start.
  const cue = cueOf(item(","), mid, "", 1000);
  assert.deepEqual(cue.graphic, { type: "records", param: "a3", at: 1000, dur: 0 });
  assert.equal(cueLabel(cue), "Records: striker: a3");
  assert.deepEqual(previewMessage(cue), { pv: 1, graphic: cue.graphic, view: null });
  // The take puts its own time and duration in place of the cue's: at goes from 1000 to 5000 and
  // dur from 0 to 10. This has to happen on a copy, since the cue is checked again below.
  assert.deepEqual(takeBody(cue, 5000, 10), { graphic: { type: "records", param: "a3", at: 5000, dur: 10 } });
  assert.equal(cue.graphic!.at, 1000, "a take leaves the cue as it was");

  const view = cueOf(item("3"), mid, "", 1000);
  assert.equal(view.graphic, null);
  assert.equal(cueLabel(view), "Bowling card");
  // The preview message names both fields, with null for the unused one, whereas the take body
  // carries only the field that changes. A view has no start or duration, so 5000 and 10 leave no
  // trace in it.
  assert.deepEqual(previewMessage(view), { pv: 1, graphic: null, view: "bowling" });
  assert.deepEqual(takeBody(view, 5000, 10), { view: "bowling" });

  assert.equal(cueLabel(cueOf(item("V"), mid, "", 0)), "Playing XI (A)");
  // Nothing was picked, so the label keeps the item's general wording instead of ending in an
  // empty name.
  assert.equal(cueLabel(cueOf(item("U"), mid, "", 0)), "Profile: picked player");
  assert.equal(cueLabel(null), "Nothing cued");
  assert.deepEqual(previewMessage(null), { pv: 1, graphic: null, view: null });
  // Text that is empty, negative or no number gives 0, and spaces around a number are ignored. The
  // text doubles as the failure message.
  for (const [text, dur] of [["10", 10], ["", 0], ["  3 ", 3], ["-4", 0], ["abc", 0], ["0", 0]] as const) assert.equal(durationOf(text), dur, text);
});

test("ON AIR marks and the program label", () => {
  // Reduces the result to two strings. The keys follow the order of ITEMS, not the order in which
  // things went on air, so the expected strings below depend on that order.
  const on = (settings: unknown, now = 10_000, picked = "") => {
    const m = markAir(settings, mid, picked, now);
    return { keys: ITEMS.filter((i) => m.onAir.has(i)).map((i) => i.key).join(""), program: m.program };
  };
  // By default a graphic started at 9000, one second before the default now of 10000. A dur of 0
  // does not end it, so it still counts as on air.
  const gr = (type: string, param = "", at = 9000, dur = 0) => ({ graphic: { type, param, at, dur } });
  // Settings without a view count as the bottom ticker, while an unknown view marks nothing. a2 is
  // already out, so no batter item is marked, yet the label still names the graphic. A wagon wheel
  // for the striker marks both wagon items; one without a player marks only the innings item. The
  // graphic started at 0 for 5 seconds ended at 5000, before now.
  const cases: [unknown, string, string][] = [
    [{}, "1", "Bottom ticker"],
    [{ view: "batting" }, "2", "Batting card"],
    [{ view: "odd" }, "", ""],
    [gr("batter", "a3"), "1Q", "Bottom ticker + Striker card: a3"],
    [gr("batter", "a1"), "1W", "Bottom ticker + Non-striker card: a1"],
    [gr("batter", "a2"), "1", "Bottom ticker + batter: a2"],
    [gr("xi", "A"), "1V", "Bottom ticker + Playing XI (A)"],
    [gr("teamSheet", "B"), "1M", "Bottom ticker + Team sheet (B)"],
    [gr("wagon", "a3"), "1;/", "Bottom ticker + Wagon wheel: a3"],
    [gr("wagon", ""), "1/", "Bottom ticker + Wagon wheel"],
    [gr("records", "b1"), "1.", "Bottom ticker + Records: b1"],
    [{ view: "none", ...gr("worm") }, "5J", "Hide main layer + Worm chart"],
    // Ten seconds from 9000: on air at 19000, gone after.
    [gr("batter", "a3", 9000, 10), "1Q", "Bottom ticker + Striker card: a3"],
    [gr("batter", "a3", 0, 5), "1", "Bottom ticker"],
    [{ graphic: null }, "1", "Bottom ticker"],
  ];
  for (const [settings, keys, program] of cases) assert.deepEqual(on(settings), { keys, program }, JSON.stringify(settings));
  assert.equal(on(gr("batter", "a3", 9000, 10), 19_000).keys, "1Q");
  assert.equal(on(gr("batter", "a3", 9000, 10), 19_001).keys, "1");
  // The mark follows the current pick: with b5 picked, the profile of b4 loses its mark although
  // the settings are the same.
  assert.equal(on(gr("profile", "b4"), 10_000, "b4").keys, "1U");
  assert.equal(on(gr("profile", "b4"), 10_000, "b5").keys, "1");
});

test("the player list: the crease and the bowler first, then the roster; arrows wrap round", () => {
  const roster = { a1: { name: "a1" }, a2: { name: "a2" }, a3: { name: "a3" }, a4: { name: "a4" }, b1: { name: "b1" }, b2: { name: "b2" } };
  const list = playerList(mid, roster);
  // Striker, non-striker and bowler lead, and the rest keep roster order. The three are not listed
  // a second time, which would make the arrows stop at them twice.
  assert.deepEqual(list, ["a3", "a1", "b1", "a2", "a4", "b2"]);
  assert.equal(stepPlayer(list, "b2", 1), "a3");
  assert.equal(stepPlayer(list, "a3", -1), "b2");
  assert.equal(stepPlayer(list, "a1", 1), "b1");
  // A name that is not in the list steps to the first entry, and an empty list gives the empty
  // text.
  assert.equal(stepPlayer(list, "gone", 1), "a3");
  assert.equal(stepPlayer([], "", 1), "");
  assert.deepEqual(playerList(null, null), []);
});

test("score and match lines; the review panel sends empty for what is not shown", () => {
  assert.deepEqual(scoreLine(mid), { team: "LIO", score: "5/1", small: "0.3 ov · 1st innings" });
  assert.equal(scoreLine(null), null);
  assert.equal(matchLine(mid), "Cup Final");
  // The first innings made 6, so the target is 7. One run from one ball leaves 6 to get from 120 -
  // 1 = 119 balls.
  const chasing = play(t20Setup(), [...start(), ball(6), { t: "endInnings" } as never, ...start("b", "a"), ball(1)]);
  assert.equal(matchLine(chasing), "Need 6 from 119");
  // The choice "(not shown)" is sent as the empty text, and the second argument becomes the
  // panel's start time.
  assert.deepEqual(drsPanel({ orig: "Out", pitching: "(not shown)", impact: "In line", wickets: "(not shown)", result: "Review lost" }, 7), {
    drs: { mode: "panel", at: 7, orig: "Out", pitching: "", impact: "In line", wickets: "", result: "Review lost" },
  });
});
