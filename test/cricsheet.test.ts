// The engine against real matches. Every Cricsheet file is imported into a match record and
// scored; for each match the importer calls exact, the scorecard must agree with figures worked
// out here straight from Cricsheet's deliveries (never from the imported events).
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { compute } from "../src/engine/index.js";
import type { Innings, Scorecard } from "../src/engine/types.js";
import { importCricsheet, type ImportResult } from "../src/cricsheet/index.js";
import { applyEvent, startReplay, verdictOf } from "../src/engine/stepper.js";

const DIR = new URL("./fixtures/cricsheet/", import.meta.url);
const FILES = readdirSync(DIR).filter((f) => f.endsWith(".json")).sort();

// Cricsheet's own shapes, as far as the figures below need them.
interface Delivery {
  batter: string;
  non_striker: string;
  bowler: string;
  /**
   * total is batter plus extras. non_boundary marks a four or six that was run, which counts as
   * runs but not as a boundary.
   */
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  /**
   * Keyed by kind, with the kinds that did not occur left out, so each reader has to supply the 0.
   */
  extras?: Record<string, number>;
  wickets?: { player_out: string; kind: string }[];
}
interface CsInnings {
  team: string;
  overs?: { over: number; deliveries: Delivery[] }[];
  declared?: boolean;
  super_over?: boolean;
  /**
   * Batters who could not come in. They are named here and not among the wickets, so an innings
   * can be all out with fewer than ten down.
   */
  absent_hurt?: string[];
  penalty_runs?: { pre?: number; post?: number };
}
interface CsMatch {
  info: {
    teams: string[];
    players: Record<string, string[]>;
    outcome: { winner?: string; by?: { runs?: number; wickets?: number; innings?: number }; result?: string; eliminator?: string; bowl_out?: string; method?: string };
    toss: { winner: string; decision: string };
  };
  innings?: CsInnings[];
}

interface BatFacts { runs: number; balls: number; fours: number; sixes: number; dots: number; out: boolean }
interface BowlFacts { balls: number; runs: number; wkts: number; maidens: number; dots: number; wd: number; nb: number }
/**
 * The common shape for both sides: inningsFacts fills it from the deliveries and engineFacts from
 * the scorecard, and one deepEqual compares them. A figure added here has to be worked out in both
 * functions.
 */
interface InningsFacts {
  team: string;
  runs: number;
  wkts: number;
  balls: number;
  extras: number;
  /** Wides, no-balls, byes, leg-byes, penalties. */
  split: number[];
  batters: Record<string, BatFacts>;
  bowlers: Record<string, BowlFacts>;
  /** Falls of wicket: number, team score, overs text at the fall, batter out, runs of the stand. */
  fow: string[];
  /** Finished overs: number, bowler of the last ball, runs (penalties aside), wickets off its balls. */
  overs: string[];
}

/**
 * "retired out" is left out on purpose of meaning: it is a retirement, but it counts as a wicket
 * and has a fall.
 */
const NOT_OUT = new Set(["retired hurt", "retired not out"]);
/**
 * The dismissals that go to the bowler. A kind not named here, such as a run out, still adds to
 * the team's wickets but not to the bowler's.
 */
const CREDITED = new Set(["bowled", "caught", "caught and bowled", "lbw", "stumped", "hit wicket"]);
const illegal = (d: Delivery) => !!(d.extras?.wides || d.extras?.noballs);

/**
 * Adds up an innings from its deliveries without the engine or the importer, so that it can serve
 * as an independent check. The order inside the loop matters: runs and balls are added before the
 * wickets are read, because a fall of wicket records the score and the ball after its own
 * delivery.
 */
function inningsFacts(inn: CsInnings): InningsFacts {
  // Penalty runs given outside any delivery go into the total, the extras and the last place of
  // split, but to no bowler, over or stand.
  const pen = (inn.penalty_runs?.pre ?? 0) + (inn.penalty_runs?.post ?? 0);
  const f: InningsFacts = { team: inn.team, runs: pen, wkts: 0, balls: 0, extras: pen, split: [0, 0, 0, 0, pen], batters: {}, bowlers: {}, fow: [], overs: [] };
  const bat = (n: string) => (f.batters[n] ??= { runs: 0, balls: 0, fours: 0, sixes: 0, dots: 0, out: false });
  const bowl = (n: string) => (f.bowlers[n] ??= { balls: 0, runs: 0, wkts: 0, maidens: 0, dots: 0, wd: 0, nb: 0 });
  const overs = inn.overs ?? [];
  // Declared outside the loop over the overs, because a partnership runs on from one over to the
  // next; only a wicket sets it back to 0.
  let stand = 0;
  overs.forEach((ov, j) => {
    let conceded = 0;
    let legalInOver = 0;
    let overRuns = 0;
    let overWkts = 0;
    const bowlers = new Set<string>();
    for (const d of ov.deliveries) {
      const e = d.extras ?? {};
      const striker = bat(d.batter);
      // Called just to create the row: a batter who was in but faced nothing must still appear
      // with zeros.
      bat(d.non_striker);
      const b = bowl(d.bowler);
      bowlers.add(d.bowler);
      f.runs += d.runs.total;
      overRuns += d.runs.total - (e.penalty ?? 0);
      stand += d.runs.total - (e.penalty ?? 0);
      // Leaves out every retirement, "retired out" too, since it does not come off the ball. That
      // one still counts in the innings' wickets below, so the two numbers can differ.
      overWkts += (d.wickets ?? []).filter((w) => !w.kind.startsWith("retired")).length;
      f.extras += d.runs.extras;
      // What the bowler concedes: runs off the bat, wides and no-balls, but not byes, leg-byes or
      // penalties. A one-run no-ball with 4 byes costs the team 5 and the bowler 1.
      const charged = d.runs.batter + (e.wides ?? 0) + (e.noballs ?? 0);
      b.runs += charged;
      conceded += charged;
      // The order of these names is the order of split, and engineFacts lists the engine's extras
      // in the same order; a change in one has to be made in the other.
      ["wides", "noballs", "byes", "legbyes", "penalty"].forEach((k, i) => (f.split[i] += e[k] ?? 0));
      // Wides are counted in runs and no-balls in deliveries: a wide worth 3 adds 3 here, while a
      // no-ball worth 2 adds 1 below.
      b.wd += e.wides ?? 0;
      if (e.noballs) b.nb += 1;
      if (!illegal(d)) {
        f.balls += 1;
        b.balls += 1;
        legalInOver += 1;
        if (charged === 0) b.dots += 1;
        // Narrower than the bowler's dot above: a legal ball that goes for a leg-bye is a dot for
        // the bowler, who concedes nothing, but not for the striker.
        if (!e.byes && !e.legbyes && d.runs.batter === 0) striker.dots += 1;
      }
      // A no-ball counts as a ball faced and a wide does not, although neither is a legal ball of
      // the over.
      if (!e.wides) striker.balls += 1;
      striker.runs += d.runs.batter;
      if (!d.runs.non_boundary && d.runs.batter === 4) striker.fours += 1;
      if (!d.runs.non_boundary && d.runs.batter === 6) striker.sixes += 1;
      for (const w of d.wickets ?? []) {
        if (NOT_OUT.has(w.kind)) continue;
        f.wkts += 1;
        // A retirement comes after the delivery, so after the over when that ball finished it.
        const after = w.kind.startsWith("retired") && legalInOver >= 6;
        // In the fifth over (j = 4), a wicket on the third legal ball reads "4.3" and one on the
        // sixth "4.6". One off a wide before any legal ball reads "4", and a retirement after the
        // sixth ball reads "5".
        f.fow.push(`${f.wkts} ${f.runs} ${after ? j + 1 : legalInOver ? `${j}.${legalInOver}` : j} ${w.player_out} ${stand}`);
        stand = 0;
        // Looked up by name and not taken from striker, since a run out or a retirement can remove
        // the other batter.
        bat(w.player_out).out = true;
        if (CREDITED.has(w.kind)) b.wkts += 1;
      }
    }
    // A finished over (a later one follows, or it ran its six) by one bowler, nothing conceded.
    const finished = j < overs.length - 1 || legalInOver >= 6;
    // An over shared by two bowlers is a maiden for neither, even if nothing was conceded.
    if (finished && conceded === 0 && bowlers.size === 1) bowl([...bowlers][0]).maidens += 1;
    const last = ov.deliveries[ov.deliveries.length - 1];
    if (finished && last) f.overs.push(`${j + 1} ${last.bowler} ${overRuns} ${overWkts}`);
  });
  return f;
}

function engineFacts(inn: Innings, teamName: string): InningsFacts {
  // A scorecard without an extras total becomes -1, which no real count can equal, so it shows up
  // as a difference and does not pass as 0.
  const f: InningsFacts = {
    team: teamName, runs: inn.runs, wkts: inn.wkts, balls: inn.balls, extras: inn.extrasTotal ?? -1,
    split: [inn.extras.wd, inn.extras.nb, inn.extras.b, inn.extras.lb, inn.extras.pen], batters: {}, bowlers: {},
    fow: inn.fow.map((w) => `${w.wkt} ${w.runs} ${w.overs} ${w.name} ${w.partnership}`),
    overs: inn.overs.map((o) => `${o.no} ${o.bowler} ${o.runs} ${o.wkts}`),
  };
  // Keyed by the name inside the entry, because inningsFacts uses the names in the deliveries as
  // its keys.
  for (const b of Object.values(inn.batters)) {
    f.batters[b.name] = { runs: b.runs, balls: b.balls, fours: b.fours, sixes: b.sixes, dots: b.dots, out: b.out };
  }
  for (const b of Object.values(inn.bowlers)) {
    // A bowler named for an over that never started has no figures to compare.
    if (b.balls === 0 && b.runs === 0 && b.wkts === 0 && !inn.overs.some((o) => o.bowler === b.name)) continue;
    f.bowlers[b.name] = { balls: b.balls, runs: b.runs, wkts: b.wkts, maidens: b.maidens, dots: b.dots, wd: b.wd, nb: b.nb };
  }
  return f;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;

/** The result as the engine words it, worked out from Cricsheet's outcome. */
/** Whether the last pair of Super Overs ended level (straight from the deliveries). */
function superOversTied(m: CsMatch): boolean {
  // Super Overs can be played more than once, so only the last two innings of that kind are
  // compared. With fewer than two there is no pair to call level.
  const so = (m.innings ?? []).filter((i) => i.super_over);
  if (so.length < 2) return false;
  return inningsFacts(so[so.length - 1]).runs === inningsFacts(so[so.length - 2]).runs;
}

/**
 * Tests a named winner first and then the ways a tie can end: Super Over, bowl-out, or left as a
 * tie. The plain tie has to follow the other two, which carry the same result "tie" with one more
 * field.
 */
function expectedResult(m: CsMatch): { result: string; outcome: string; winner: string | null } {
  const o = m.info.outcome;
  const side = (team: string) => (team === m.info.teams[0] ? "A" : "B");
  if (o.winner) {
    // An innings win is tested before a runs win because both carry runs. With wickets 10 and
    // method "DLS" the text is "won by 10 wickets (DLS)"; with innings set and runs 1 it is "won
    // by an innings and 1 run".
    const by = o.by ?? {};
    const text = by.innings ? `won by an innings and ${plural(by.runs ?? 0, "run")}`
      : by.runs !== undefined ? `won by ${plural(by.runs, "run")}` : `won by ${plural(by.wickets ?? 0, "wicket")}`;
    return { result: `${o.winner} ${text}${o.method ? ` (${o.method})` : ""}`, outcome: "win", winner: side(o.winner) };
  }
  if (o.result === "tie" && o.eliminator) {
    // the Super Over decided it, unless it tied as well and the boundary count did
    const soTied = superOversTied(m);
    return { result: soTied ? `Match tied (${o.eliminator} won on boundary count)` : `${o.eliminator} won the Super Over`, outcome: "win", winner: side(o.eliminator) };
  }
  if (o.result === "tie" && o.bowl_out) return { result: `Match tied (${o.bowl_out} won the bowl-out)`, outcome: "win", winner: side(o.bowl_out) };
  if (o.result === "tie") return { result: "Match tied", outcome: "tie", winner: null };
  if (o.result === "draw") return { result: "Match drawn", outcome: "draw", winner: null };
  return { result: "No result", outcome: "nr", winner: null };
}

/** The reasons the corpus README gives for a file being inexact, as the importer's issue kinds. */
function readmeReasons(): Map<string, Set<string>> {
  const text = readFileSync(new URL("README.md", DIR), "utf8");
  const header = text.split("\n").find((l) => l.startsWith("| File |"));
  assert.ok(header, "README has its file table");
  // The column is found by its heading, so columns may be added or moved in the README as long as
  // this one keeps its name.
  const col = header.split("|").map((s) => s.trim()).indexOf("Inexact because");
  const out = new Map<string, Set<string>>();
  for (const line of text.split("\n")) {
    const cells = line.split("|").map((s) => s.trim());
    // Each row starts with a bar, so cell 0 is empty and the file name is in cell 1. Headings,
    // rules and ordinary text have no such name there and are passed over.
    if (!/^\S+\.json$/.test(cells[1] ?? "")) continue;
    const kinds = new Set<string>();
    // One cell may hold several reasons split by semicolons. A "result:" reason is skipped only
    // after a DLS par reason in the same cell, so their order counts. Wording that fits no pattern
    // is kept as "unknown: ...", which matches no issue kind and so fails the comparison by name.
    for (const part of (cells[col] ?? "").split(";").map((s) => s.trim()).filter(Boolean)) {
      if (/no-ball worth/.test(part)) kinds.add("noBallRuns");
      else if (/no-ball with byes/.test(part)) kinds.add("noBallByes");
      else if (/DLS par/.test(part)) kinds.add("parScore");
      else if (/superover"$/.test(part)) kinds.add("superOverTie");
      else if (/bowlout"$/.test(part)) kinds.add("bowlOut");
      else if (/^result:/.test(part) && kinds.has("parScore")) continue;
      else kinds.add("unknown: " + part);
    }
    out.set(cells[1], kinds);
  }
  return out;
}

/** Innings that ended all out with someone absent hurt, which the log can close only as a declaration. */
function allOutWithAbsentHurt(m: CsMatch): boolean {
  // Finds these innings from the file alone, with a map of who has left: true for a batter who is
  // out, false for one who retired and may return.
  return (m.innings ?? []).some((inn) => {
    if (!inn.absent_hurt?.length) return false;
    const gone = new Map<string, boolean>();
    for (const ov of inn.overs ?? []) {
      for (const d of ov.deliveries) {
        // A retired batter seen at the crease again is no longer gone. One who is out stays in the
        // map.
        for (const n of [d.batter, d.non_striker]) if (gone.get(n) === false) gone.delete(n);
        for (const w of d.wickets ?? []) gone.set(w.player_out, !NOT_OUT.has(w.kind));
      }
    }
    // All out means one batter is left without a partner. With eleven players, 9 gone and 1 absent
    // make 10, which reaches 11 - 1. A squad list longer than eleven is counted as eleven.
    return gone.size + inn.absent_hurt.length >= Math.min(11, m.info.players[inn.team].length) - 1;
  });
}

interface Loaded { file: string; m: CsMatch; res: ImportResult; sc: Scorecard }

const started = Date.now();
/**
 * Imported and scored while the module loads, not in a hook, because the loop further down makes
 * one test per match and needs the results by then. An import that throws therefore stops the
 * whole file.
 */
const loaded: Loaded[] = FILES.map((file) => {
  const m = JSON.parse(readFileSync(new URL(file, DIR), "utf8")) as CsMatch;
  const res = importCricsheet(m, file);
  return { file, m, res, sc: compute(res.record) };
});
const readme = readmeReasons();
const kindsOf = (l: Loaded) => new Set(l.res.issues.map((i) => i.kind));

describe("Cricsheet corpus", () => {
  it("holds the matches its README lists", () => {
    assert.ok(FILES.length > 0);
    // FILES is sorted when it is read, so sorting the README's names is enough to catch a file
    // without a row and a row without a file.
    assert.deepEqual([...readme.keys()].sort(), FILES);
  });

  it("is inexact exactly where and why the README says; innings all out with a batter absent hurt are exact", (t) => {
    // A file with an empty reason cell has an empty set, which is how the README says that a match
    // is exact.
    const marked = [...readme].filter(([, k]) => k.size > 0).map(([f]) => f).sort();
    const inexact = loaded.filter((l) => !l.res.exact);
    t.diagnostic(`${loaded.length - inexact.length} exact, ${inexact.length} inexact (${marked.length} marked in the README); ${Date.now() - started} ms to import and score all`);
    assert.deepEqual(inexact.map((l) => l.file).sort(), marked);
    // Beyond which files are inexact, the kinds of issue must agree too, so a match that is
    // inexact for another reason than the one written down fails.
    for (const l of loaded) assert.deepEqual([...kindsOf(l)].sort(), [...readme.get(l.file)!].sort(), l.file);
    const absent = loaded.filter((l) => allOutWithAbsentHurt(l.m));
    // A fixed count tied to the fixtures: it stops the loop below from passing on an empty list,
    // and it has to change when another such match is added.
    assert.equal(absent.length, 2);
    for (const l of absent) {
      assert.equal(l.res.exact, true, l.file);
      const closed = l.sc.innings.filter((e) => e.allOut && e.wktsLeft! > 0);
      assert.ok(closed.length > 0, `${l.file}: an innings all out with wickets in hand`);
      for (const e of closed) assert.equal(e.declared, false, l.file);
    }
  });
});

describe("the importer's event-by-event replay", () => {
  // The importer judges results through the stepwise replay, so its verdict must be compute's result.
  it("gives every real match the result compute gives", () => {
    for (const l of loaded) {
      const st = startReplay(l.res.record.setup!);
      // Events go in one at a time in log order, each with its index, and the verdict is read once
      // after the last of them.
      l.res.record.events!.forEach((e, i) => applyEvent(st, e, i));
      const v = verdictOf(st);
      assert.deepEqual([v.outcome, v.winner], [l.sc.outcome, l.sc.winner], l.file);
      // The margin is taken from the wording of the result: "won by an innings and 12 runs" gives
      // 12. Results without "won by", such as a draw, a tie or a Super Over win, give null, and
      // the verdict must then have no margin.
      const margin = /won by (?:an innings and )?(\d+)/.exec(l.sc.result ?? "");
      assert.equal(v.margin, margin ? Number(margin[1]) : null, l.file);
    }
  });
});

describe("engine scorecards of real matches", () => {
  for (const l of loaded) {
    // Inexact matches get no test here: the importer has already said that the log cannot hold
    // everything in the file, so equal figures are not to be expected.
    if (!l.res.exact) continue;
    it(l.file, () => {
      const inns = l.m.innings ?? [];
      const names = { A: l.m.info.teams[0], B: l.m.info.teams[1] };
      inns.forEach((inn, i) => {
        const e = l.sc.innings[i];
        assert.ok(e, `innings ${i + 1} is missing`);
        // The engine names the batting side as A or B; names turns that into the team's name, so
        // an innings given to the wrong side fails along with the figures.
        assert.deepEqual(engineFacts(e, names[e.batting]), inningsFacts(inn), `innings ${i + 1}`);
        assert.equal(!!e.so, !!inn.super_over, `innings ${i + 1} Super Over`);
        // Checked one way only: a declaration in the file must be in the scorecard, while one that
        // only the scorecard has is not looked for.
        if (inn.declared) assert.equal(e.declared, true, `innings ${i + 1} declared`);
      });
      // A declaration before a draw opens an innings nobody batted in.
      for (const e of l.sc.innings.slice(inns.length)) assert.deepEqual([e.balls, e.runs, e.battingOrder.length], [0, 0, 0]);
      // The side that batted second also bats third. Super Overs are left out because there the
      // same order does not mean a follow-on.
      const followedOn = inns.length > 2 && !inns[2].super_over && inns[2].team === inns[1].team;
      assert.equal(l.sc.innings[1]?.followOnNext === true, followedOn, "follow-on");
      assert.equal(l.sc.mainResult, inns.some((i) => i.super_over) || l.m.info.outcome.bowl_out ? "Match tied" : null);
      const want = expectedResult(l.m);
      assert.deepEqual({ result: l.sc.result, outcome: l.sc.outcome, winner: l.sc.winner }, want);
      assert.equal(l.sc.needs, "done");
      const toss = l.m.info.toss;
      // Cricsheet writes "field" where the engine's sentence says "bowl".
      assert.equal(l.sc.toss, `${toss.winner} won the toss and chose to ${toss.decision === "field" ? "bowl" : "bat"}`);
    });
  }
});

// Small hand-made Cricsheet matches: what the importer writes for the awkward deliveries.
describe("importer on hand-made deliveries", () => {
  const squad = (p: string) => Array.from({ length: 11 }, (_, i) => `${p}${i + 1}`);
  // Works out the extras and the total from the parts, so a case gives only what matters to it.
  // more is spread before runs, and more.runs is merged in last; otherwise a case that sets
  // non_boundary would replace the computed runs altogether.
  function del(batter: string, nonStriker: string, bat: number, more: Partial<Delivery> = {}): Delivery {
    const extras = more.extras ?? {};
    const ex = Object.values(extras).reduce((a, b) => a + b, 0);
    return { batter, non_striker: nonStriker, bowler: "W1", ...more, runs: { batter: bat, extras: ex, total: bat + ex, ...more.runs } };
  }
  // The smallest match the importer accepts: one over of one innings with no result. The fields in
  // info come last, so a test can replace any of the defaults.
  function match(deliveries: Delivery[], info: Record<string, unknown> = {}) {
    return {
      info: {
        teams: ["Rovers", "Wanderers"], players: { Rovers: squad("R"), Wanderers: squad("W") }, match_type: "T20", overs: 20,
        balls_per_over: 6, dates: ["2024-05-01"], toss: { winner: "Wanderers", decision: "field" }, outcome: { result: "no result" }, ...info,
      },
      innings: [{ team: "Rovers", overs: [{ over: 0, deliveries }] }],
    };
  }
  // Drops the openers, bowler and endMatch events that frame the match, leaving just the play. The
  // events are compared as text, so the order of their keys counts as well as their values.
  const ballsAndMoves = (res: ImportResult) =>
    res.record.events!.filter((e) => !["openers", "bowler", "endMatch"].includes(e.t)).map((e) => JSON.stringify(e));

  // In the first case R1's single puts R2 on strike, and R2's single should bring R1 back. The
  // file has R2 facing again, so a swap is expected before the third ball and nowhere else.
  const cases: { name: string; deliveries: Delivery[]; events: object[] }[] = [
    {
      name: "a single changes ends by itself; a swap only where Cricsheet's striker differs",
      deliveries: [del("R1", "R2", 1), del("R2", "R1", 1), del("R2", "R1", 0)],
      events: [{ t: "ball", runs: 1 }, { t: "ball", runs: 1 }, { t: "swap" }, { t: "ball", runs: 0 }],
    },
    {
      name: "the batters crossed before the catch: the new batter comes in, then a swap",
      deliveries: [del("R1", "R2", 0, { wickets: [{ player_out: "R1", kind: "caught" }] }), del("R2", "R3", 0)],
      events: [
        { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", name: "R1", fielder: "" } },
        { t: "batter", name: "R3" }, { t: "swap" }, { t: "ball", runs: 0 },
      ],
    },
    {
      name: "an all-run four is not a boundary; caught and bowled names the bowler",
      deliveries: [
        del("R1", "R2", 4, { runs: { batter: 4, extras: 0, total: 4, non_boundary: true } }), del("R1", "R2", 4),
        del("R1", "R2", 0, { wickets: [{ player_out: "R1", kind: "caught and bowled" }] }),
      ],
      events: [
        { t: "ball", runs: 4, boundary: false }, { t: "ball", runs: 4 },
        { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", name: "R1", fielder: "W1" } },
      ],
    },
    {
      name: "a retirement follows its delivery; the retired batter comes back later",
      deliveries: [
        del("R1", "R2", 1, { wickets: [{ player_out: "R2", kind: "retired not out" }] }), del("R3", "R1", 0),
        del("R3", "R1", 0, { wickets: [{ player_out: "R3", kind: "bowled" }] }), del("R2", "R1", 0),
      ],
      events: [
        { t: "ball", runs: 1 }, { t: "retire", name: "R2", kind: "retired hurt" }, { t: "batter", name: "R3" }, { t: "ball", runs: 0 },
        { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker", name: "R3", fielder: "" } }, { t: "batter", name: "R2" },
        { t: "ball", runs: 0 },
      ],
    },
    {
      name: "wides and leg-byes carry the runs run; a penalty follows its ball",
      deliveries: [
        del("R1", "R2", 0, { extras: { wides: 3 } }), del("R1", "R2", 0, { extras: { legbyes: 1 } }),
        del("R2", "R1", 0, { extras: { penalty: 5 } }),
      ],
      events: [{ t: "ball", runs: 2, extra: "wd" }, { t: "ball", runs: 1, extra: "lb" }, { t: "ball", runs: 0 }, { t: "penalty", runs: 5 }],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const res = importCricsheet(match(c.deliveries), "made.json");
      // Each of these deliveries can be written in full, so any issue raised here is a failure
      // even if the events come out right.
      assert.deepEqual(res.issues, []);
      assert.deepEqual(ballsAndMoves(res), c.events.map((e) => JSON.stringify(e)));
    });
  }

  it("writes byes off a no-ball and a match of two-run no-balls exactly; an odd no-ball value is a correction that says where", () => {
    const byes = importCricsheet(match([
      del("R1", "R2", 0), del("R1", "R2", 0, { extras: { noballs: 1, legbyes: 1 } }), del("R2", "R1", 0, { extras: { noballs: 1, byes: 4 } }),
    ]), "made.json");
    assert.equal(byes.exact, true, byes.issues.map((i) => i.text).join("; "));
    assert.deepEqual(ballsAndMoves(byes), [
      JSON.stringify({ t: "ball", runs: 0 }),
      JSON.stringify({ t: "ball", runs: 1, extra: "nb", bye: "lb" }),
      JSON.stringify({ t: "ball", runs: 4, extra: "nb", bye: "b" }),
    ]);
    let sc = compute(byes.record);
    const inn = sc.innings[0];
    // Two one-run no-balls with 1 leg-bye and 4 byes make 2 + 5 = 7 for the team. Only the
    // no-balls are charged to W1: 2 runs from 2 deliveries.
    assert.deepEqual([inn.runs, inn.extras.nb, inn.extras.lb, inn.extras.b, inn.bowlers.W1.runs, inn.bowlers.W1.nb], [7, 2, 1, 4, 2, 2]);
    // the batter faced both no-balls and scored nothing off them
    assert.deepEqual([inn.batters.R1.balls, inn.batters.R1.runs, inn.batters.R2.balls, inn.batters.R2.runs], [2, 0, 1, 0]);

    const twos = importCricsheet(match([
      del("R1", "R2", 0, { extras: { noballs: 2 } }), del("R1", "R2", 4, { extras: { noballs: 2 } }), del("R1", "R2", 1, { extras: { noballs: 1 } }),
    ]), "made.json");
    // Two of the three no-balls are worth 2, so that becomes the match's value and the third is
    // the odd one. Its place is "0.3" although no legal ball was bowled, so the position counts
    // deliveries.
    assert.equal(twos.record.setup!.noBallRuns, 2);
    assert.deepEqual(twos.issues.map((i) => [i.kind, i.innings, i.ball]), [["noBallRuns", 1, "0.3"]]);
    // At two runs a no-ball the log makes 2 + 6 + 3 = 11, and the correction of one brings the
    // total to 10. The no-ball extras stay at 3 x 2 = 6, and R1 keeps 4 + 1 = 5.
    sc = compute(twos.record);
    // the one-run no-ball is booked at the match's two and corrected by one
    assert.deepEqual([sc.innings[0].runs, sc.innings[0].extras.nb, sc.innings[0].batters.R1.runs], [10, 6, 5]);
  });

  it("refuses what is not a Cricsheet match, with the place", () => {
    const noRuns = match([del("R1", "R2", 0)]);
    // Removed after the match is built, because del fills in runs for every delivery. The cast to
    // Partial is what lets TypeScript accept the delete.
    delete (noRuns.innings[0].overs[0].deliveries[0] as Partial<Delivery>).runs;
    assert.throws(() => importCricsheet(noRuns, "made.json"), /^Error: innings 1, ball 0\.1: not a Cricsheet delivery$/);
    const stranger = match([del("R1", "R2", 0)]);
    // Changes the innings alone and leaves the list of teams as it was, so the refusal must come
    // from comparing the two.
    stranger.innings[0].team = "Strollers";
    assert.throws(() => importCricsheet(stranger, "made.json"), /innings team "Strollers" is not one of the two teams/);
    assert.throws(() => importCricsheet({ innings: [] }, "made.json"), /not a Cricsheet match file/);
  });

  it("reads the setup from the match info", () => {
    // The second argument overrides the default info, so each value checked below differs from
    // what match would give. The toss winner is now the first team and chose to bat, which makes
    // side A bat first, and the match number 7 comes out as the text "7".
    const { setup } = importCricsheet(match([del("R1", "R2", 0)], {
      overs: 40, match_type: "ODM", toss: { winner: "Rovers", decision: "bat" },
      officials: { umpires: ["U1", "U2"], tv_umpires: ["U3"], match_referees: ["M1"] }, event: { name: "Cup", match_number: 7 },
      venue: "Riverside",
    }), "made.json").record;
    assert.deepEqual(
      [setup!.format, setup!.overs, setup!.tossWinner, setup!.tossDecision, setup!.battingFirst, setup!.title, setup!.series, setup!.matchNo],
      ["Custom", 40, "A", "bat", "A", "Rovers vs Wanderers", "Cup", "7"],
    );
    assert.deepEqual(setup!.officials, { umpires: ["U1", "U2"], third: "U3", referee: "M1" });
    assert.equal(setup!.teamB!.players!.length, 11);
  });
});
