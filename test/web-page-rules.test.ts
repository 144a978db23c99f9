/*
 * Checks decisions that pages take from plain values: which matches to list, which overs to show,
 * where a login leads and whether the page runs in the desktop shell. Apart from the over lists,
 * the inputs are written by hand. Those lists are read from innings built by replaying events, so
 * their numbers and ball labels come from the scoring code itself.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { autoFilter, filterMatches, isDesktopShell, loginDestination, myMatches, overList } from "../src/web/common/page-rules.js";
import type { Summary } from "../src/web/common/site.js";
import { ball, over, play, t20Setup, start } from "./support/match.js";

/**
 * The owner defaults to "me", so a call names one only for another account's match.
 */
const m = (id: string, status: string, owner = "me"): Summary => ({ id, status, owner });

test("the home page opens on Live, else Upcoming, else Results, and never goes back to Live by itself", () => {
  // The first column is the filter in use. Only "live" gives way when it has no match, ending at
  // "completed" even for an empty list. The last two rows keep their filter although a live match
  // exists.
  const cases: [string, Summary[], string][] = [
    ["live", [m("a", "completed"), m("b", "live")], "live"],
    ["live", [m("a", "completed"), m("b", "upcoming")], "upcoming"],
    ["live", [m("a", "completed")], "completed"],
    ["live", [], "completed"],
    ["upcoming", [m("a", "live")], "upcoming"],
    ["completed", [m("a", "upcoming"), m("b", "live")], "completed"],
  ];
  for (const [cur, list, want] of cases) assert.equal(autoFilter(cur as never, list), want, `${cur} ${list.map((x) => x.status)}`);
  const list = [m("a", "live"), m("b", "upcoming"), m("c", "completed"), m("d", "live")];
  assert.deepEqual(filterMatches(list, "live").map((x) => x.id), ["a", "d"]);
  assert.deepEqual(filterMatches(list, "completed").map((x) => x.id), ["c"]);
  assert.deepEqual(filterMatches(list, "all").map((x) => x.id), ["a", "b", "c", "d"]);
});

test("My scoring lists only the account's own matches, by tab, in list order", () => {
  // The last record has no owner. It must not count as the account's own, so "f" is missing from
  // each result below.
  const list = [m("a", "live"), m("b", "upcoming", "other"), m("c", "completed"), m("d", "upcoming"), m("e", "completed", "other"), { id: "f", status: "live" } as Summary];
  assert.deepEqual(myMatches(list, "me", "todo").map((x) => x.id), ["a", "d"]);
  assert.deepEqual(myMatches(list, "me", "done").map((x) => x.id), ["c"]);
  assert.deepEqual(myMatches(list, "me", "all").map((x) => x.id), ["a", "c", "d"]);
});

test("over lists: newest first, the over in progress once it has a ball, a limit keeps the latest", () => {
  // Five full overs, each with its own run value per ball, so an over listed under the wrong
  // number would show.
  const evs = [...start(), ...over("b1", [1, 1, 1, 1, 1, 1]), ...over("b2", [0, 0, 0, 0, 0, 0]), ...over("b1", [4, 4, 4, 4, 4, 4]), ...over("b2", [6, 6, 6, 6, 6, 6]), ...over("b1", [2, 2, 2, 2, 2, 2])];
  // b2 is named for the sixth over but has not bowled, so the list still starts at 5.
  const between = play(t20Setup(), [...evs, { t: "bowler", name: "b2" } as never]).current;
  assert.deepEqual(overList(between).map((o) => o.no), [5, 4, 3, 2, 1]);
  assert.deepEqual(overList(between, 4).map((o) => [o.no, o.bowler]), [[5, "b1"], [4, "b2"], [3, "b1"], [2, "b2"]]);
  const during = play(t20Setup(), [...evs, { t: "bowler", name: "b2" } as never, ball(1)]).current;
  // The over in progress counts towards the limit: 6, 5, 4 and 3 fill the four places, and over 2
  // drops out.
  assert.deepEqual(overList(during, 4).map((o) => [o.no, o.bowler, o.balls]), [[6, "b2", ["1"]], [5, "b1", ["2", "2", "2", "2", "2", "2"]], [4, "b2", ["6", "6", "6", "6", "6", "6"]], [3, "b1", ["4", "4", "4", "4", "4", "4"]]]);
  assert.deepEqual(overList(play(t20Setup(), [...start()]).current), []);
  assert.deepEqual(overList(null), []);
});

test("the login page returns only to paths on this site", () => {
  // Browsers read a backslash as a slash and drop tabs, so those two rows would lead to another
  // host just as "//" does. A path without a leading slash is refused as well.
  const cases: [string | null, string][] = [
    ["/score?m=ab12cd34", "/score?m=ab12cd34"],
    ["/account", "/account"],
    ["/", "/"],
    [null, "/account"],
    ["", "/account"],
    ["//evil.example/x", "/account"],
    ["/\\evil.example", "/account"],
    ["/\t/evil.example", "/account"],
    ["https://evil.example/", "/account"],
    ["javascript:alert(1)", "/account"],
    ["score", "/account"],
  ];
  for (const [next, want] of cases) assert.equal(loginDestination(next), want, JSON.stringify(next));
});

test("the desktop shell is told from its mark in the browser identification", () => {
  assert.equal(isDesktopShell("Mozilla/5.0 (Windows NT 10.0) Chrome/130.0 Safari/537.36"), false);
  assert.equal(isDesktopShell("Mozilla/5.0 (Windows NT 10.0) Chrome/130.0 Safari/537.36 TallyvaneDesktop/0.1.0"), true);
  // This identification lacks the joined mark of the one before; the lower-case name and the
  // Electron token must do.
  assert.equal(isDesktopShell("Mozilla/5.0 AppleWebKit/537.36 tallyvane/0.1.0 Chrome/130.0 Electron/33.0.0 Safari/537.36"), true);
});
