// Statistics, the points table and the player profile on real matches: the IPL files of the
// Cricsheet corpus imported as one tournament, checked against figures worked out here straight
// from the files (not through the engine).
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { importCricsheet } from "../src/cricsheet/index.js";
import { Client, request, startTestServer, tempDir, type TestServer, serverWith } from "./support/server.js";

const DATA = new URL("./fixtures/cricsheet/", import.meta.url).pathname;
/**
 * Set on the stored tournament and on each match record, and used again in the requests, so the
 * three must agree for the table to find its matches.
 */
const TID = "1a2b3c4d";

/**
 * One ball as the files hold it. A kind of extra that did not occur is absent, hence the fallbacks
 * to 0 below, and non_boundary marks a 4 or 6 that did not come from a boundary.
 */
interface Delivery {
  batter: string;
  bowler: string;
  non_striker: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: { wides?: number; noballs?: number; byes?: number; legbyes?: number; penalty?: number };
  wickets?: { player_out: string; kind: string }[];
}
interface CsInnings { team: string; super_over?: boolean; overs?: { deliveries: Delivery[] }[]; penalty_runs?: { pre?: number; post?: number } }
interface CsFile { info: { teams: string[]; dates: string[]; outcome: { winner?: string; eliminator?: string; result?: string } }; innings: CsInnings[] }

/**
 * Dismissals credited to the bowler. A run out is not among them: it counts towards the side's ten
 * wickets but not in his column.
 */
const BOWLERS_WICKETS = new Set(["bowled", "caught", "caught and bowled", "lbw", "stumped", "hit wicket"]);
/**
 * Ways of leaving the crease that neither cost the side a wicket nor end the batter's innings as
 * out.
 */
const NOT_OUT = new Set(["retired hurt", "retired not out"]);

/** The IPL files that import exactly (the inexact ones are counted apart by the importer's own check). */
function season(): { file: string; json: CsFile }[] {
  const readme = readFileSync(join(DATA, "README.md"), "utf8");
  // Takes the file names from the README's table, line by line because of the m flag: a row
  // starting "| 12.json | T20 league | ipl |" gives "12.json". Rewording those columns would leave
  // the season empty.
  const rows = [...readme.matchAll(/^\| (\d+\.json) \| T20 league \| ipl \|(.*)$/gm)];
  return rows
    .map((m) => ({ file: m[1]!, json: JSON.parse(readFileSync(join(DATA, m[1]!), "utf8")) as CsFile }))
    .filter(({ file, json }) => importCricsheet(json, file).exact);
}

interface Bat { runs: number; balls: number; fours: number; sixes: number; inns: number; notOuts: number; hs: number }
interface Bowl { balls: number; runs: number; wkts: number }
interface TeamFig { played: number; won: number; lost: number; tied: number; nr: number; runsFor: number; oversFaced: number; runsAgainst: number; oversBowled: number }

/**
 * One pass fills three maps keyed by names as the files spell them. Each match first settles the
 * teams' results, then its innings add to batters and bowlers ball by ball; innings counts, not
 * outs, highest scores and overs are added once an innings has been read to its end.
 */
function figuresFromFiles(files: { json: CsFile }[]) {
  const bat = new Map<string, Bat>();
  const bowl = new Map<string, Bowl>();
  const teams = new Map<string, TeamFig>();
  // Makes a zeroed row at the first meeting and returns the stored object itself, so callers add
  // to it in place. The two helpers below work the same way.
  const teamOf = (n: string) => {
    if (!teams.has(n)) teams.set(n, { played: 0, won: 0, lost: 0, tied: 0, nr: 0, runsFor: 0, oversFaced: 0, runsAgainst: 0, oversBowled: 0 });
    return teams.get(n)!;
  };
  const batOf = (n: string) => {
    // The highest score starts at -1 so that a first innings of 0 still replaces it.
    if (!bat.has(n)) bat.set(n, { runs: 0, balls: 0, fours: 0, sixes: 0, inns: 0, notOuts: 0, hs: -1 });
    return bat.get(n)!;
  };
  const bowlOf = (n: string) => {
    if (!bowl.has(n)) bowl.set(n, { balls: 0, runs: 0, wkts: 0 });
    return bowl.get(n)!;
  };
  for (const { json } of files) {
    const [a, b] = json.info.teams as [string, string];
    const o = json.info.outcome;
    // A tie settled by a Super Over names its winner under eliminator, and so counts as a win and
    // a loss, not as a tie.
    const winner = o.winner ?? o.eliminator;
    for (const t of [a, b]) teamOf(t).played++;
    if (winner) { teamOf(winner).won++; teamOf(winner === a ? b : a).lost++; }
    else if (o.result === "tie") { teamOf(a).tied++; teamOf(b).tied++; }
    else { teamOf(a).nr++; teamOf(b).nr++; }
    for (const inn of json.innings) {
      if (inn.super_over) continue;
      const inMatch = new Map<string, { runs: number; out: boolean }>();
      // Penalty runs awarded outside a delivery belong to the side's total only; no batter or
      // bowler gets them.
      let runs = (inn.penalty_runs?.pre ?? 0) + (inn.penalty_runs?.post ?? 0);
      let legal = 0;
      let wkts = 0;
      for (const over of inn.overs ?? []) {
        for (const d of over.deliveries) {
          // The non-striker is entered too, since a batter who came in but faced nothing still has
          // an innings and may be not out.
          for (const n of [d.batter, d.non_striker]) if (!inMatch.has(n)) inMatch.set(n, { runs: 0, out: false });
          const x = d.extras ?? {};
          runs += d.runs.total;
          const s = batOf(d.batter);
          s.runs += d.runs.batter;
          inMatch.get(d.batter)!.runs += d.runs.batter;
          // A wide is not a ball faced, but a no-ball is, so the batter's count can be higher than
          // the legal balls bowled.
          if (!x.wides) s.balls++;
          if (d.runs.batter === 4 && !d.runs.non_boundary) s.fours++;
          if (d.runs.batter === 6 && !d.runs.non_boundary) s.sixes++;
          const w = bowlOf(d.bowler);
          // Byes, leg byes and penalties are not charged to the bowler: four byes add 4 to the
          // side's runs and 0 here.
          w.runs += d.runs.batter + (x.wides ?? 0) + (x.noballs ?? 0);
          if (!x.wides && !x.noballs) { w.balls++; legal++; }
          for (const k of d.wickets ?? []) {
            if (BOWLERS_WICKETS.has(k.kind)) w.wkts++;
            // Comes before the wicket count and the out mark, so a batter who retired hurt is left
            // not out and does not bring his side nearer to ten down.
            if (NOT_OUT.has(k.kind)) continue;
            wkts++;
            // Someone can be dismissed without having appeared as striker or non-striker of a ball
            // in this innings; he still gets an innings of 0.
            if (!inMatch.has(k.player_out)) inMatch.set(k.player_out, { runs: 0, out: false });
            inMatch.get(k.player_out)!.out = true;
          }
        }
      }
      for (const [n, r] of inMatch) {
        const s = batOf(n);
        s.inns++;
        if (!r.out) s.notOuts++;
        if (r.runs > s.hs) s.hs = r.runs;
      }
      const other = inn.team === a ? b : a;
      // A side bowled out is charged its full 20 overs; otherwise overs are true fractions, so 75
      // legal balls make 12.5 and not the scorecard's 12.3.
      const overs = wkts >= 10 ? 20 : legal / 6;
      // A no result adds nothing to net run rate, although its players' runs and wickets have
      // already been counted above.
      if (winner || o.result === "tie") {
        teamOf(inn.team).runsFor += runs;
        teamOf(inn.team).oversFaced += overs;
        teamOf(other).runsAgainst += runs;
        teamOf(other).oversBowled += overs;
      }
    }
  }
  return { bat, bowl, teams };
}

describe("statistics on a season of real matches", () => {
  let srv: TestServer;
  let alice: Client;
  // Read while the suite is being set up, before the hook runs, because both the store written
  // there and the expected figures come from this same list.
  const files = season();
  const want = figuresFromFiles(files);

  before(async () => {
    const dataDir = tempDir();
    mkdirSync(dataDir, { recursive: true });
    const matches: Record<string, unknown> = {};
    for (const { file, json } of files) {
      const { record } = importCricsheet(json, file);
      matches[record.id!] = { ...record, tournamentId: TID };
    }
    // Written before the first sign-up, so that the first account takes everything over.
    writeFileSync(join(dataDir, "db.json"), JSON.stringify({
      matches,
      tournaments: { [TID]: { id: TID, name: "IPL files", format: "T20", ballType: "hardball", venue: "", teams: [], createdAt: 1 } },
      teams: {}, users: {}, sessions: {}, featured: null, overlay: {},
    }));
    ({ srv, users: [alice] } = await serverWith(["alice"], { dataDir }));
  });
  after(() => srv.close());

  test("the season holds enough to be worth checking: ties, Super Overs, a no result", () => {
    // Guards against a fixture set so small or uniform that the comparisons below would pass
    // without testing the special cases.
    assert.ok(files.length >= 15, `${files.length} files`);
    assert.ok(files.some((f) => f.json.innings.some((i) => i.super_over)));
    assert.ok(files.some((f) => f.json.info.outcome.result === "no result"));
  });

  test("the leading run scorers' figures agree with the files", async () => {
    const { batting } = (await request(srv.port, `/api/stats?t=${TID}`)).json;
    // Most runs first, and fewer balls first when runs are equal. The server's first six names
    // must come in this same order.
    const leaders = [...want.bat.entries()].sort((x, y) => y[1].runs - x[1].runs || x[1].balls - y[1].balls).slice(0, 6);
    assert.deepEqual(batting.slice(0, 6).map((r: any) => r.name), leaders.map(([n]) => n));
    for (const [name, f] of leaders) {
      const row = batting.find((r: any) => r.name === name);
      // parseInt drops the star of a not-out score, so "82*" compares as 82.
      assert.deepEqual(
        [row.runs, row.balls, row.fours, row.sixes, row.inns, row.notOuts, parseInt(row.hs, 10)],
        [f.runs, f.balls, f.fours, f.sixes, f.inns, f.notOuts, f.hs],
        name,
      );
      // A batter never dismissed has no average to divide out, and the row shows "-" instead.
      const outs = f.inns - f.notOuts;
      assert.equal(row.avg, outs ? (f.runs / outs).toFixed(2) : "-", name);
      assert.equal(row.sr, ((f.runs * 100) / f.balls).toFixed(1), name);
    }
  });

  test("the leading wicket takers' figures agree with the files", async () => {
    const { bowling } = (await request(srv.port, `/api/stats?t=${TID}`)).json;
    const econ = (f: Bowl) => f.runs / (f.balls / 6);
    // Bowlers without a legal ball are removed first, since their economy would divide by zero.
    // Equal wickets are ranked by the lower economy.
    const leaders = [...want.bowl.entries()].filter(([, f]) => f.balls > 0).sort((x, y) => y[1].wkts - x[1].wkts || econ(x[1]) - econ(y[1])).slice(0, 6);
    assert.deepEqual(bowling.slice(0, 6).map((r: any) => r.name), leaders.map(([n]) => n));
    for (const [name, f] of leaders) {
      const row = bowling.find((r: any) => r.name === name);
      assert.deepEqual([row.wkts, row.runs, row.balls], [f.wkts, f.runs, f.balls], name);
      assert.equal(row.econ, econ(f).toFixed(2), name);
    }
  });

  test("every team's results and points agree with the files; net run rate too for teams whose matches ran their full overs", async () => {
    const { table } = (await request(srv.port, `/api/tournaments/${TID}`)).json;
    assert.equal(table.length, want.teams.size);
    // Rain-shortened matches set their own over limits; the files give those only for the chase.
    const shortened = new Set(files.filter((f) => f.json.innings.some((i: any) => i.target?.overs && i.target.overs < 20)).flatMap((f) => f.json.info.teams));
    let checkedNrr = 0;
    for (const row of table) {
      const f = want.teams.get(row.team)!;
      assert.ok(f, row.team);
      assert.deepEqual(
        [row.played, row.won, row.lost, row.tied, row.nr, row.points],
        [f.played, f.won, f.lost, f.tied, f.nr, f.won * 2 + f.tied + f.nr],
        row.team,
      );
      // A team that played even one shortened match is skipped for net run rate only; its results
      // and points were compared just above.
      if (shortened.has(row.team)) continue;
      const nrr = f.oversFaced && f.oversBowled ? f.runsFor / f.oversFaced - f.runsAgainst / f.oversBowled : 0;
      assert.equal(Number(row.nrr), Number(nrr.toFixed(3)), row.team);
      checkedNrr++;
    }
    assert.ok(checkedNrr >= 8, `${checkedNrr} teams' net run rates checked`);
    const points = table.map((r: any) => r.points);
    assert.deepEqual(points, [...points].sort((x: number, y: number) => y - x));
    // Makes sure the net run rate order below is really exercised: without neighbours on equal
    // points that loop would check nothing.
    const level = table.filter((r: any, i: number) => i > 0 && table[i - 1].points === r.points);
    assert.ok(level.length > 0, "some teams are level on points");
    table.forEach((r: any, i: number) => {
      if (i > 0 && table[i - 1].points === r.points) assert.ok(Number(table[i - 1].nrr) >= Number(r.nrr), `${table[i - 1].team} above ${r.team}`);
    });
  });

  test("the top scorer's profile: his career row and one entry per innings, newest match first", async () => {
    const { batting } = (await request(srv.port, `/api/stats?t=${TID}`)).json;
    const top = batting[0];
    // Asked for in capitals on purpose: the career row must still be found under the files'
    // spelling, while the player part echoes the name as it was asked.
    const p = (await request(srv.port, `/api/player?name=${encodeURIComponent(top.name.toUpperCase())}`)).json;
    assert.deepEqual(p.batting, top, "the career row is his row over all matches (all are this tournament's)");
    assert.deepEqual(p.player, { name: top.name.toUpperCase() });
    // Matches in which he faced, stood at the other end or bowled, Super Overs left out. Each can
    // give one or two innings entries, which sets the bounds below.
    const played = files.filter((f) => f.json.innings.some((i) => !i.super_over && (i.overs ?? []).some((o) => o.deliveries.some((d) => [d.batter, d.non_striker, d.bowler].includes(top.name)))));
    assert.ok(p.innings.length >= played.length && p.innings.length <= played.length * 2);
    const dates = p.innings.map((i: any) => i.date);
    // The dates are year-first strings, so sorting them as text is sorting them by time.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // An entry in which he only bowled has no bat part and adds 0.
    const runs = p.innings.reduce((s: number, i: any) => s + (i.bat?.runs ?? 0), 0);
    assert.equal(runs, top.runs);
    const newest = played.sort((x, y) => y.json.info.dates[0]!.localeCompare(x.json.info.dates[0]!))[0]!;
    assert.equal(p.innings[0].date, newest.json.info.dates[0]);
    assert.ok(newest.json.info.teams.includes(p.innings[0].vs));
  });
});
