/*
 * Checks the squad editor's helpers: short names, logo file types, pasted player lists, saving of
 * rows and the first choice of tournament. Rows start from `emptyRow` or `rowOf`, are changed by
 * `withPasted` and `markOnly`, and end in `playersOf`, which drops unnamed rows and builds what is
 * saved. Blank rows are therefore normal while editing and disappear only on saving or pasting.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { cleanShort, emptyRow, firstTournament, isLogoFile, logoKeepsPng, markOnly, playersOf, rowOf, suggestShort, withPasted } from "../src/web/common/squad.js";

test("short names: initials of several words, the first three characters of one, letters and digits in capitals, at most 4", () => {
  // Punctuation is ignored before the initials are taken, so "(Kandy) Tigers" gives KT, and a
  // hyphen does not split a word, so "A-1 Stars" gives AS. Five words give five initials, cut to
  // four: DAGC.
  const cases: [string, string][] = [
    ["Colombo Super Kings", "CSK"], ["Lions", "LIO"], ["  galle   gladiators ", "GG"], ["Dambulla Aura Giants Club XI", "DAGC"],
    ["St. Kilda", "SK"], ["A-1 Stars", "AS"], ["X", "X"], ["", ""], ["   ", ""], ["(Kandy) Tigers", "KT"], ["O'Neil", "ONE"], ["Team 2", "T2"],
  ];
  for (const [name, want] of cases) assert.equal(suggestShort(name), want, name);
  assert.equal(cleanShort("ab-1xy"), "AB1X");
  // An accented letter is removed and not turned into its plain form, which leaves just the b.
  assert.equal(cleanShort("é<b>"), "B");
});

test("logos are JPEG or PNG by type or by name; a PNG stays PNG", () => {
  // Each row holds the file, whether it is accepted and whether it stays PNG. A given type
  // outranks the name: image/jpeg called a.png is a JPEG. The name decides when the type is empty,
  // in either case.
  const cases: [{ type?: string; name?: string }, boolean, boolean][] = [
    [{ type: "image/png", name: "a" }, true, true], [{ type: "image/jpeg", name: "a.png" }, true, false], [{ type: "", name: "crest.PNG" }, true, true],
    [{ type: "", name: "crest.jpeg" }, true, false], [{ type: "", name: "crest.JPG" }, true, false], [{ type: "image/webp", name: "crest.webp" }, false, false],
    [{ type: "image/gif", name: "crest.gif" }, false, false], [{ type: "application/octet-stream", name: "crest.png.exe" }, false, false],
  ];
  for (const [f, ok, png] of cases) {
    assert.equal(isLogoFile(f), ok, JSON.stringify(f));
    if (ok) assert.equal(logoKeepsPng(f), png, JSON.stringify(f));
  }
});

test("pasted names replace the empty rows and keep rows with a name or a photo", () => {
  // `emptyRow` runs once per slot, so the eleven rows are separate objects and editing one cannot
  // change another.
  const starters = Array.from({ length: 11 }, emptyRow);
  // Five names leave five rows: the result is not padded back to eleven. Blank lines are skipped
  // and both line-ending styles split.
  assert.deepEqual(withPasted(starters, "A One\n\n  B Two \nC\r\nD\nE\n").map((r) => r.name), ["A One", "B Two", "C", "D", "E"]);
  // A name of spaces counts as empty, but a photo alone keeps its row. Pasted names go after the
  // rows that were kept.
  const mixed = [{ ...emptyRow(), name: "Kept" }, emptyRow(), { ...emptyRow(), photo: "/uploads/x.png" }, { ...emptyRow(), name: "  " }];
  assert.deepEqual(withPasted(mixed, "New").map((r) => r.name || r.photo), ["Kept", "/uploads/x.png", "New"]);
});

test("rows with a name are saved, trimmed, ids kept; one captain and one keeper", () => {
  const rows = [rowOf({ id: "aa11bb22", name: " Kusal ", jersey: " 7 ", role: "Batter", captain: true }), { ...emptyRow(), name: "   ", jersey: "9" }, { ...emptyRow(), name: "Pathum", wk: true }];
  // The second row is dropped despite its jersey number. Pathum has no `id` key at all, since the
  // strict comparison would reject even an undefined one.
  assert.deepEqual(playersOf(rows), [
    { id: "aa11bb22", photo: "", name: "Kusal", jersey: "7", role: "Batter", batStyle: "", bowlStyle: "", captain: true, wk: false, sub: false },
    { photo: "", name: "Pathum", jersey: "", role: "", batStyle: "", bowlStyle: "", captain: false, wk: true, sub: false },
  ]);
  // Setting a mark clears it on the other rows, here row 0. Clearing it on row 1, as in the last
  // of these checks, leaves the keeper on row 2 alone.
  assert.deepEqual(markOnly(rows, 2, "captain", true).map((r) => r.captain), [false, false, true]);
  assert.deepEqual(markOnly(rows, 2, "wk", false).map((r) => r.wk), [false, false, false]);
  assert.deepEqual(markOnly(rows, 1, "wk", false).map((r) => r.wk), [false, false, true]);
  // A stored value outside the choice lists is kept as it is.
  assert.equal(rowOf({ name: "X", bowlStyle: "Slow left-arm" }).bowlStyle, "Slow left-arm");
});

test("the tournament chosen at first: the address's for a new team, else the one listing the team", () => {
  // The double space and small k are deliberate: team names must match whatever their case and
  // spacing.
  const ts = [{ id: "t1", teams: ["Lions"] }, { id: "t2", teams: ["Colombo  kings"] }];
  assert.equal(firstTournament(ts, "", true, "t1"), "t1");
  assert.equal(firstTournament(ts, "Colombo Kings", true, "t1"), "t1");
  // The address names no known tournament, so even a new team falls back to the one that lists it.
  assert.equal(firstTournament(ts, "Colombo Kings", true, "zz"), "t2");
  assert.equal(firstTournament(ts, " colombo kings ", false, "t1"), "t2");
  assert.equal(firstTournament(ts, "Tigers", false, ""), "");
  assert.equal(firstTournament([{ id: "t3" }], "Tigers", false, ""), "");
});
