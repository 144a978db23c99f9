/*
 * Checks the small text and filter helpers behind the league pages: the sign on a net run rate,
 * the row search, and the tournament card with its line of details. They are plain functions of
 * the records passed in, and missing fields are left out or counted as zero instead of failing.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { nrrText, searchRows, tournamentCard, tournamentMeta } from "../src/web/common/league.js";

test("net run rate gets a plus sign above zero only", () => {
  // The sign is added to the text as it stands, so the three decimals survive; a value that
  // already has a plus does not get a second one, and a dash passes through.
  const cases: [unknown, string][] = [["1.250", "+1.250"], ["0.000", "0.000"], ["-0.500", "-0.500"], ["0.001", "+0.001"], ["+2.000", "+2.000"], [undefined, ""], ["-", "-"]];
  for (const [nrr, want] of cases) assert.equal(nrrText(nrr), want, String(nrr));
});

test("the search keeps rows whose name or team holds the trimmed text, in any case", () => {
  // The last row has a number for a name and null for a team, so the search has to turn values
  // into text before it compares them.
  const rows = [{ name: "Kusal Mendis", team: "Kandy Tigers" }, { name: "Tiger Woods", team: "Lions" }, { name: "Pathum", team: "Colombo" }, { name: 7, team: null }];
  const names = (q: string) => searchRows(rows, q).map((r) => r.name);
  assert.deepEqual(names(""), ["Kusal Mendis", "Tiger Woods", "Pathum", 7]);
  assert.deepEqual(names("   "), names(""));
  assert.deepEqual(names("  TIGER "), ["Kusal Mendis", "Tiger Woods"]);
  assert.deepEqual(names("colombo"), ["Pathum"]);
  assert.deepEqual(names("7"), [7]);
  // Name and team are searched separately: words taken from both do not match as one text.
  assert.deepEqual(names("kusal tigers"), []);
});

test("a tournament card counts only its own matches and is live when one of them is", () => {
  const t = { id: "aa11bb22", name: "Cup", format: "T20", ballType: "softball", venue: "", teams: ["A", "B", "C"] };
  // The live match belongs to another tournament, so the card must count two matches and show no
  // badge.
  const matches = [{ id: "1", tournamentId: "aa11bb22", status: "completed" }, { id: "2", tournamentId: "ffffffff", status: "live" }, { id: "3", tournamentId: "aa11bb22", status: "upcoming" }];
  const quiet = tournamentCard(t, matches).markup;
  assert.match(quiet, /3 teams · 2 matches</);
  assert.doesNotMatch(quiet, /LIVE/);
  assert.match(quiet, /T20 · Softball/);
  assert.match(tournamentCard(t, [...matches, { id: "4", tournamentId: "aa11bb22", status: "live" }]).markup, /badge live/);
  assert.match(tournamentCard({ id: "x" }, []).markup, /0 teams · 0 matches</);
  // A missing ball type reads as Hardball, and an empty part is dropped together with its
  // separator.
  assert.equal(tournamentMeta({ format: "ODI", venue: "Galle", teams: [] }), "ODI · Hardball · Galle · 0 teams");
  assert.equal(tournamentMeta({ format: "", ballType: "softball", teams: ["A"] }), "Softball · 1 teams");
});
