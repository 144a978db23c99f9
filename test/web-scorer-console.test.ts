/*
 * Exercises the scorer console's key, grid, status and vMix rules as plain function calls on
 * literal data. Match cases go through `play`, which turns a setup and a list of events into a
 * scorecard; the rules then read that scorecard or its `current` innings. The press rules return a
 * patch holding just the fields to change, so `deepEqual` also proves that no other field is
 * touched. Where time matters it is passed in as a number, which keeps the results the same on
 * every run.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { GRID, deskKeyOf, deskNumbers, gridLit, gridPress, hintLine, overStep, powerplayPress, statusKeys } from "../src/web/scorer/pc-rules.js";
import { cleanHost, vmixSettingsFromForm, vmixSettingsOf, vmixUrl } from "../src/web/scorer/pc-vmix.js";
import { ball, nb, out, play, t20Setup, start } from "./support/match.js";

const grid = (label: string) => {
  // `find` gives the first key with this label. `assert.ok` names a missing label in the failure
  // and also narrows `k` to a defined value for the return.
  const k = GRID.find((g) => g.label === label);
  assert.ok(k, label);
  return k;
};

test("keyboard keys stand for desk keys, any case; other modifiers and unknown keys stand for nothing", () => {
  // Ctrl or Cmd counts with Z alone: Ctrl+4 gives null instead of run4, so a modified digit scores
  // nothing, and a plain z gives null too.
  const cases: [{ key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }, string | null][] = [
    [{ key: "4" }, "run4"], [{ key: "5" }, "run5"], [{ key: "7" }, null],
    [{ key: "W" }, "wd"], [{ key: "n" }, "nb"], [{ key: "B" }, "b"], [{ key: "l" }, "lb"],
    [{ key: "x" }, "wicket"], [{ key: "S" }, "swap"], [{ key: "i" }, "markIn"], [{ key: "O" }, "markOut"],
    [{ key: "z", ctrlKey: true }, "undo"], [{ key: "Z", metaKey: true }, "undo"], [{ key: "4", ctrlKey: true }, null],
    [{ key: "4", altKey: true }, null], [{ key: "z" }, null], [{ key: "Enter" }, null],
  ];
  for (const [e, want] of cases) assert.equal(deskKeyOf(e), want, JSON.stringify(e));
});

test("desk numbers: match fours and sixes over every innings, the innings' extras, the target only in a chase", () => {
  const setup = t20Setup({ format: "Custom", overs: 1 });
  // The six legal balls make 4+6+4+0+0+1 = 15 and the no-ball with a single adds 2, so the innings
  // closes on 17 and the chase needs 18.
  const first = [...start(), ball(4), ball(6), nb(1), ball(4), ball(0), ball(0), ball(1)];
  const sc = play(setup, [...first, { t: "endInnings" } as never, ...start("b", "a"), ball(6), ball(0, { extra: "wd" })]);
  const n = deskNumbers(sc);
  // Boundaries span both innings: two fours and a six from the first, one more six from the
  // second. Runs and extras belong to the second alone, where 6 plus the wide makes 7.
  assert.deepEqual({ fours: n.fours, sixes: n.sixes, extras: n.extras, target: n.target, runs: n.runs }, { fours: 2, sixes: 2, extras: 1, target: 18, runs: 7 });
  assert.equal(deskNumbers(play(setup, first)).target, 0);
  assert.equal(overStep(play(t20Setup({ ballsPerOver: 8 }), start())), 8);
});

test("grid keys: batter keys lit only for that batter's card; a lit view key returns to the ticker, a lit ticker hides all", () => {
  const sc = play(t20Setup(), [...start(), ball(1)]);
  // The single brings a2 on strike, so a2 is the striker in the checks below and a1 the
  // non-striker.
  const inn = sc.current;
  const on = (type: string, param = "") => ({ graphic: { type, param, at: 1, dur: 0 } });
  assert.equal(gridLit(grid("STRIKER SCORE"), on("batter", "a2"), inn, 2), true);
  assert.equal(gridLit(grid("NON STRIKER SCORE"), on("batter", "a2"), inn, 2), false);
  // This key is matched by graphic type alone: a param that names nobody in the match still lights
  // it.
  assert.equal(gridLit(grid("INNINGS BATTING SCORE"), on("batStats", "someone"), inn, 2), true);
  assert.equal(gridLit(grid("TICKER"), {}, inn, 2), true, "no view stored is the ticker");
  assert.equal(gridLit(grid("SCOREBOARD"), { view: "batting" }, inn, 2), true);

  // The second argument says whether the key is lit now; the last two become the `at` and `dur` of
  // a graphic that is switched on.
  assert.deepEqual(gridPress(grid("TICKER"), true, inn, 5, 10), { view: "none" });
  assert.deepEqual(gridPress(grid("SCOREBOARD"), true, inn, 5, 10), { view: "bug" });
  assert.deepEqual(gridPress(grid("BIG SCORE"), false, inn, 5, 10), { view: "summary", graphic: null });
  assert.deepEqual(gridPress(grid("LAST OVER"), true, inn, 5, 10), { graphic: null });
  assert.deepEqual(gridPress(grid("NON STRIKER SCORE"), false, inn, 5, 3), { graphic: { type: "batter", param: "a1", at: 5, dur: 3 } });

  // After a wicket the console sends the empty end as it is (the classic panel sends the batter out).
  const afterWicket = play(t20Setup(), [...start(), out("bowled", { name: "a1" })]).current;
  assert.deepEqual(gridPress(grid("STRIKER SCORE"), false, afterWicket, 5, 0), { graphic: { type: "batter", param: "", at: 5, dur: 0 } });
  // Six dot balls complete the over, so nobody is bowling at this point and the key falls back to
  // b1, who bowled it.
  const betweenOvers = play(t20Setup(), [...start(), ...[0, 0, 0, 0, 0, 0].map((r) => ball(r))]).current;
  assert.deepEqual(gridPress(grid("BOWLER SCORE"), false, betweenOvers, 5, 0), { graphic: { type: "bowler", param: "b1", at: 5, dur: 0 } });
});

test("status keys: the free hit lights from the scorecard, the banner marks it; POWER PLAY switches on with its 8 s graphic", () => {
  const free = play(t20Setup(), [...start(), nb(0)]);
  assert.deepEqual(statusKeys({ banner: "" }, free), { review: false, powerplay: false, freeHit: true, freeHitBanner: false });
  // Banner text and scorecard disagree here on purpose: FREE HIT is stored but no no-ball was
  // bowled, so `freeHitBanner` is true while `freeHit` stays false.
  assert.deepEqual(statusKeys({ banner: "FREE HIT", status: "REVIEW" }, play(t20Setup(), start())), { review: true, powerplay: false, freeHit: false, freeHitBanner: true });
  // The patch for switching off has no `graphic` field, so it leaves alone whatever graphic is on
  // air.
  assert.deepEqual(powerplayPress({ status: "POWERPLAY" }, 9), { status: "" });
  assert.deepEqual(powerplayPress({}, 9), { status: "POWERPLAY", graphic: { type: "powerplay", param: "", at: 9, dur: 8 } });
  assert.equal(hintLine("lb"), "Leg bye selected: now tap the runs run");
  assert.equal(hintLine("nb"), "No ball selected: now tap the runs taken (0 if none)");
});

test("vMix settings: stored values over the defaults field by field, the dialog's empty fields fall back", () => {
  assert.deepEqual(vmixSettingsOf(null), { host: "127.0.0.1", port: 8088, cams: [1, 2, 3, 4], fps: 25 });
  assert.deepEqual(vmixSettingsOf("not json"), vmixSettingsOf(null));
  // Cameras fall back slot by slot: 7 is kept, "x" is not a number and becomes 2, and the absent
  // third and fourth slots become 3 and 4.
  assert.deepEqual(vmixSettingsOf('{"port":9000,"cams":[7,"x"]}'), { host: "127.0.0.1", port: 9000, cams: [7, 2, 3, 4], fps: 25 });
  assert.deepEqual(vmixSettingsFromForm({ host: "  ", port: "0", cams: ["5", "", "0", "8"], fps: "" }), { host: "127.0.0.1", port: 8088, cams: [5, 2, 3, 8], fps: 25 });
});

test("vMix calls: the function and its parameters as query fields; a typed address cannot change the path", () => {
  const s = vmixSettingsOf('{"host":"192.168.1.20","port":8088}');
  assert.equal(vmixUrl(s, "CutDirect", { Input: 3 }), "http://192.168.1.20:8088/api/?Function=CutDirect&Input=3");
  assert.equal(vmixUrl(s, "ReplayJumpFrames", { Value: -250 }), "http://192.168.1.20:8088/api/?Function=ReplayJumpFrames&Value=-250");
  // Scheme, port, path and query are dropped, as the port is a setting of its own. Text is cut at
  // an "@", while the colons inside IPv6 brackets stay.
  const cases: [string, string][] = [
    ["http://studio-pc:8088/x", "studio-pc"],
    ["10.0.0.5/evil?Function=Quit", "10.0.0.5"],
    ["user@host", "user"],
    ["[::1]:8088", "[::1]"],
  ];
  for (const [typed, want] of cases) assert.equal(cleanHost(typed), want, typed);
});
