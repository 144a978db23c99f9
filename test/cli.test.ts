// The command-line entry as a user runs it: a separate process, files and standard input.
import { describe, it, before, after } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { compute } from "../src/engine/index.js";
import type { MatchRecord } from "../src/engine/types.js";
import { importCricsheet } from "../src/cricsheet/index.js";
import { differences } from "../src/cli/check-cricsheet.js";

/**
 * The project's root, used as the child's working directory so that the relative path
 * src/cli/main.ts and the tsx loader are found wherever the tests are started from.
 */
const ROOT = new URL("..", import.meta.url).pathname;
const CRICSHEET = new URL("./fixtures/cricsheet/", import.meta.url).pathname;

/**
 * Runs the entry to its end and returns the exit code with both streams cut into lines. Blank
 * lines are dropped, including the empty piece after the last newline, so the length of out or err
 * is the number of lines printed. The code is null if a signal ended the process.
 */
function cli(args: string[], input?: string) {
  const r = spawnSync(process.execPath, ["--import", "tsx", "src/cli/main.ts", ...args], { cwd: ROOT, input, encoding: "utf8" });
  return { code: r.status, out: r.stdout.split("\n").filter(Boolean), err: r.stderr.split("\n").filter(Boolean) };
}

const setup = {
  format: "T20",
  teamA: { name: "Rovers", players: ["A1", "A2", "A3"] },
  teamB: { name: "Wanderers", players: ["B1", "B2", "B3"] },
};
/**
 * This record and the next differ in what they score (4 runs without a wicket, then a wicket
 * without a run), so a test can tell from the output which file a line came from.
 */
const four: MatchRecord = {
  id: "0000000a", setup, createdAt: 1, tournamentId: null,
  events: [{ t: "openers", striker: "A1", nonStriker: "A2" }, { t: "bowler", name: "B1" }, { t: "ball", runs: 4 }],
};
const wicket: MatchRecord = {
  id: "0000000b", setup, createdAt: 2, tournamentId: null,
  events: [
    { t: "openers", striker: "A1", nonStriker: "A2" }, { t: "bowler", name: "B1" },
    { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } },
  ],
};

/**
 * Set by the before hook, so it may be read only inside test bodies; while the describe blocks are
 * being set up it can still be empty.
 */
let dir = "";
before(() => {
  dir = mkdtempSync(join(tmpdir(), "tallyvane-cli-"));
  writeFileSync(join(dir, "four.json"), JSON.stringify(four));
  writeFileSync(join(dir, "wicket.json"), JSON.stringify(wicket));
  // Cut off in the middle of an object, so it fails in the JSON parser, before any check of the
  // record's shape.
  writeFileSync(join(dir, "broken.json"), '{"setup": {');
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe("compute", () => {
  it("prints one scorecard line per file, in the order given, with - for standard input", () => {
    // Standard input sits between two files, so a command that read it first or last would print
    // the lines in another order.
    const r = cli(["compute", join(dir, "wicket.json"), "-", join(dir, "four.json")], JSON.stringify(four));
    assert.equal(r.code, 0);
    assert.deepEqual(r.err, []);
    // The comparison is strict and JSON drops undefined values, so this also requires that a
    // scorecard holds nothing that is lost when printed.
    assert.deepEqual(r.out.map((l) => JSON.parse(l)), [compute(wicket), compute(four), compute(four)]);
    // Plain numbers alongside the comparison with compute, which would agree with itself even if
    // the engine scored both records wrongly.
    assert.equal(JSON.parse(r.out[0]).innings[0].wkts, 1);
    assert.equal(JSON.parse(r.out[1]).innings[0].runs, 4);
  });

  it("names a missing file and a file of bad JSON, still prints the others and exits 1", () => {
    const missing = join(dir, "missing.json");
    const broken = join(dir, "broken.json");
    // A bad file comes before each good one, so both scorecards appear only if the command carries
    // on after a file it cannot find and after one it cannot parse.
    const r = cli(["compute", missing, join(dir, "four.json"), broken, join(dir, "wicket.json")]);
    assert.equal(r.code, 1);
    assert.deepEqual(r.out.map((l) => JSON.parse(l)), [compute(four), compute(wicket)]);
    assert.equal(r.err.length, 2);
    assert.match(r.err[0], new RegExp(`^${missing}: no such file`));
    assert.match(r.err[1], new RegExp(`^${broken}: not valid JSON`));
  });

  it("refuses JSON that is not a match record", () => {
    // Valid JSON of the wrong shape, which has to get past the parser and be turned down as a
    // record. With no file name to quote, the message says "standard input".
    const r = cli(["compute", "-"], "[1, 2]");
    assert.equal(r.code, 1);
    assert.deepEqual(r.out, []);
    assert.match(r.err[0], /^standard input: not a match record/);
  });

  it("shows the usage for a missing or unknown command", () => {
    // Three ways to call it wrongly: no command, an unknown command, and a known command without
    // files. They exit with 2, which keeps a misuse apart from the 1 given for a bad file.
    for (const args of [[], ["score", "x.json"], ["compute"]]) {
      const r = cli(args);
      assert.equal(r.code, 2, args.join(" "));
      assert.ok(r.err.some((l) => l.includes("import-cricsheet FILE...")), args.join(" "));
    }
  });
});

describe("import-cricsheet", () => {
  it("prints clean match records in order and reports the inexact delivery on standard error", () => {
    const inexact = join(CRICSHEET, "216055.json");
    const exact = join(CRICSHEET, "1290636.json");
    // The inexact match goes in by path and the exact one through standard input, so both ways of
    // reading are covered in one run.
    const r = cli(["import-cricsheet", inexact, "-"], readFileSync(exact, "utf8"));
    assert.equal(r.code, 0);
    const records = r.out.map((l) => JSON.parse(l));
    assert.equal(records.length, 2);
    // The exact list of keys shows that the importer's own findings, such as its issues, stay out
    // of the printed record.
    for (const rec of records) assert.deepEqual(Object.keys(rec).sort(), ["createdAt", "events", "id", "setup", "tournamentId"]);
    // Imported under the same path the command was given, because the whole record is compared
    // below, id included.
    const lib = importCricsheet(JSON.parse(readFileSync(inexact, "utf8")), inexact);
    assert.equal(records[0].setup.title, "Zimbabwe vs New Zealand");
    assert.equal(records[1].setup.title, "Central Districts vs Canterbury");
    assert.deepEqual(records[0], lib.record);
    assert.equal(r.err[0], `${inexact}: innings 1, ball 1.4: not exact: ${lib.issues[0].text}`);
    // The count equals the issues of the first file alone, so the exact match on standard input
    // must add no line of its own.
    assert.equal(r.err.length, lib.issues.length);
    assert.match(r.err[0], /no-ball worth 2 runs where this match's are worth 1/);
  });

  it("names a file that is not a Cricsheet match and goes on", () => {
    // four.json is a good record for compute but not a Cricsheet file. It comes first, so the one
    // line printed shows that the command went on after turning it down.
    const r = cli(["import-cricsheet", join(dir, "four.json"), join(CRICSHEET, "1290636.json")]);
    assert.equal(r.code, 1);
    assert.equal(r.out.length, 1);
    assert.equal(JSON.parse(r.out[0]).setup.teamA.name, "Central Districts");
    assert.match(r.err[0], /four\.json: not a Cricsheet match file/);
  });
});

describe("check-cricsheet", () => {
  it("passes a right match, lists the inexact ones and fails on a file it cannot read", () => {
    // The command takes a whole folder and counts what is in it, so this test builds its own,
    // apart from the shared one whose files would change the totals.
    const folder = mkdtempSync(join(tmpdir(), "tallyvane-corpus-"));
    try {
      const exact = readFileSync(join(CRICSHEET, "1290636.json"), "utf8");
      writeFileSync(join(folder, "1290636.json"), exact);
      writeFileSync(join(folder, "216055.json"), readFileSync(join(CRICSHEET, "216055.json"), "utf8"));
      let r = cli(["check-cricsheet", folder]);
      assert.equal(r.code, 0, r.out.join("\n"));
      // An inexact match is counted and listed but does not fail the run; the exit code above is
      // still 0.
      assert.equal(r.out.at(-1), "2 files: 1 exact and right, 1 inexact, 0 wrong or failed");
      assert.ok(r.out.some((l) => l.startsWith("216055.json: innings 1, ball 1.4: not exact")), r.out.join("\n"));

      writeFileSync(join(folder, "broken.json"), "{");
      r = cli(["check-cricsheet", folder]);
      assert.equal(r.code, 1);
      // The unreadable file adds one to the total and one to the failures, while the other two
      // counts stay as they were.
      assert.equal(r.out.at(-1), "3 files: 1 exact and right, 1 inexact, 1 wrong or failed");
      assert.ok(r.out.some((l) => l.startsWith("broken.json: FAILED:")), r.out.join("\n"));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("names each figure and the winner where a scorecard differs from the file", () => {
    const m = JSON.parse(readFileSync(join(CRICSHEET, "1290636.json"), "utf8"));
    const card = compute(importCricsheet(m, "1290636.json").record);
    // First shows that the untouched card gives no differences, so the lines expected further down
    // can come only from the three changes made to it.
    assert.deepEqual(differences(m, card), []);
    const inn = card.innings[1]!;
    // Built from copies, because the expected lines still read the true runs and wickets from inn.
    // One more run, one more wicket and no winner must give exactly three lines, in that order.
    const wrong = { ...card, winner: null, innings: [card.innings[0]!, { ...inn, runs: inn.runs + 1, wkts: inn.wkts + 1 }] };
    assert.deepEqual(differences(m, wrong), [
      `innings 2: runs ${inn.runs + 1}, Cricsheet ${inn.runs}`,
      `innings 2: wkts ${inn.wkts + 1}, Cricsheet ${inn.wkts}`,
      `winner none, Cricsheet ${m.info.outcome.winner}`,
    ]);
  });
});
