// Matches scored here taken to other tools as Cricsheet files: every real match survives import,
// export and import again with the same log, and its exported file carries the same scorecard.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { asMatch, exportCricsheet, importCricsheet } from "../src/cricsheet/index.js";
import { differences } from "../src/cli/check-cricsheet.js";
import { compute } from "../src/engine/index.js";
import type { MatchRecord } from "../src/engine/types.js";

/**
 * Kept as a URL with its closing slash; without the slash, new URL(file, DIR) would replace the
 * last folder name and not look inside it.
 */
const DIR = new URL("./fixtures/cricsheet/", import.meta.url);
const FILES = readdirSync(DIR).filter((f) => f.endsWith(".json")).sort();
const ROOT = new URL("..", import.meta.url).pathname;

/**
 * Takes the id off before two records are compared: the round trip has to keep the setup, the
 * events and the other fields, but not the id.
 */
const withoutId = ({ id: _id, ...rest }: MatchRecord) => rest;

test("every fixture: import, export, import gives the same record, and the exported file the same scorecard", () => {
  // A floor on the number of fixtures, since an empty folder would let the loop below pass without
  // checking anything.
  assert.ok(FILES.length >= 30);
  for (const file of FILES) {
    const first = importCricsheet(JSON.parse(readFileSync(new URL(file, DIR), "utf8")), file).record;
    const { match, lost } = exportCricsheet(first, "2026-12-30");
    // The exporter lists what it could not carry over. An empty list is required here, so a loss
    // it admits to fails even if the records would still agree.
    assert.deepEqual(lost, [], file);
    // what comes out must be a file the importer, and so other tools, read as Cricsheet
    const again = importCricsheet(asMatch(JSON.parse(JSON.stringify(match))), file).record;
    assert.deepEqual(withoutId(again), withoutId(first), file);
    // and its deliveries, added up straight from the file, give the engine's figures and winner
    assert.deepEqual(differences(match, compute(again)), [], file);
  }
});

test("a match scored here with the new Laws: byes off a no-ball, two-run no-balls, an absent-hurt all out, a par result", () => {
  // Twelve names a side, so one wicket cannot close the innings by itself; the all out has to come
  // from the endInnings event.
  const squad = (p: string) => Array.from({ length: 12 }, (_, i) => `${p}${i + 1}`);
  const record: MatchRecord = {
    id: "abcd0001", createdAt: Date.UTC(2026, 5, 1), tournamentId: null,
    setup: { title: "Rovers vs Wanderers", format: "T20", overs: 20, noBallRuns: 2, date: "2026-06-01", battingFirst: "A", tossWinner: "B", tossDecision: "bowl",
      teamA: { name: "Rovers", players: squad("R") }, teamB: { name: "Wanderers", players: squad("W") } },
    events: [
      { t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "W1" },
      { t: "ball", runs: 2, extra: "nb", bye: "lb" }, { t: "ball", runs: 4, extra: "nb" }, { t: "ball", runs: 1 },
      { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } }, { t: "endInnings", allOut: true },
      { t: "openers", striker: "W1", nonStriker: "W2" }, { t: "bowler", name: "R1" }, { t: "ball", runs: 6 },
      { t: "result", kind: "par", winner: "B", by: "wickets", margin: 10, method: "DLS" },
    ],
  };
  const card = compute(record);
  // By hand: a two-run no-ball with 2 leg-byes is 4, a two-run no-ball hit for 4 is 6, and a
  // single makes 11. The no-balls give 4 and the leg-byes 2. The innings is all out, not declared,
  // after one wicket.
  assert.deepEqual([card.innings[0].runs, card.innings[0].extras.nb, card.innings[0].extras.lb, card.innings[0].allOut, card.innings[0].declared], [11, 4, 2, true, false]);
  assert.equal(card.result, "Wanderers won by 10 wickets (DLS)");
  const { match } = exportCricsheet(record, "2026-12-30");
  assert.deepEqual(match.info.outcome, { winner: "Wanderers", by: { wickets: 10 }, method: "DLS" });
  assert.deepEqual(match.innings![0].overs![0].deliveries[0].extras, { noballs: 2, legbyes: 2 });
  // Only one wicket fell, so the absent batters are what tell a reader of the file that the
  // innings was all out.
  assert.ok(match.innings![0].absent_hurt!.length > 0);
  // Passing through text leaves what a program reading the saved file would get, without undefined
  // values or shared objects.
  const back = importCricsheet(JSON.parse(JSON.stringify(match)), "mine.json");
  assert.equal(back.exact, true, back.issues.map((i) => i.text).join("; "));
  assert.equal(compute(back.record).result, "Wanderers won by 10 wickets (DLS)");
  assert.deepEqual(compute(back.record).innings.map((i) => [i.runs, i.wkts, i.allOut]), card.innings.map((i) => [i.runs, i.wkts, i.allOut]));
});

// Needs spawn, not spawnSync, because the pipe has to be closed while the child is still running.
// Several files are given so that there can be output left to write after the first chunk.
test("the command line ends quietly when what reads its output stops early", async () => {
  const files = FILES.slice(0, 6).map((f) => new URL(f, DIR).pathname);
  const child = spawn(process.execPath, ["--import", "tsx", "src/cli/main.ts", "import-cricsheet", ...files], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  let err = "";
  child.stderr.on("data", (c) => (err += c));
  // read the first line, then close the pipe as head does
  await new Promise<void>((resolve) => child.stdout.once("data", () => { child.stdout.destroy(); resolve(); }));
  // Waits for close and not exit: close comes after the streams have ended, so err holds the whole
  // of standard error when it is tested.
  const code = await new Promise<number | null>((resolve) => child.on("close", (c) => resolve(c)));
  assert.doesNotMatch(err, /EPIPE|Error/);
  // Either ordinary exit code will do. A child killed by a signal gives null here and fails.
  assert.ok(code === 0 || code === 1, `exit ${code}`);
});
