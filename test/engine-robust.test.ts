/*
 * Drives compute with seeded random logs, malformed records, awkward player names and a very long
 * log, then checks the scorecard that comes back. The random test builds each log from rng through
 * randomEvent, which mixes plausible events with junk, and hands each resulting innings to
 * reconcile; the long replay uses the same check on its current innings. A seed fixes both the log
 * and the setup paired with it, so the seed in a failure message is enough to repeat the case.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { compute } from "../src/engine/index.js";
import type { Innings } from "../src/engine/types.js";
import { t20Setup } from "./support/match.js";

/** Small seeded generator so a failing log can be replayed from its seed. */
function rng(seed: number) {
  // A zero state would stay zero through every shift and xor, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    // The shifts and xors yield signed 32-bit numbers, and the >>>= 0 before this keeps the result
    // in [0, 1). Seed 1 first reaches state 270369, which gives about 0.000063.
    return s / 2 ** 32;
  };
}

/**
 * 1e308 is finite on its own but adding two of them overflows to Infinity; "__proto__" and
 * "constructor" are names that plain objects already answer to.
 */
const junk: unknown[] = [null, undefined, NaN, Infinity, -1, "", " ", "4", "abc", {}, [], true, 1e308, -1e308, "__proto__", "constructor", 3.7];

/**
 * Every value comes from r in a fixed order, so adding, removing or moving a draw changes what
 * each seed produces from there on.
 */
function randomEvent(r: () => number): unknown {
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const name = () => (r() < 0.1 ? pick(junk) : pick(["a1", "a2", "a3", "a4", "b1", "b2", "__proto__", "toString", "x"]));
  const maybe = (v: unknown) => (r() < 0.08 ? pick(junk) : v);
  const t = r() < 0.03 ? pick(junk) : pick(["ball", "ball", "ball", "ball", "ball", "ball", "openers", "bowler", "batter", "retire",
    "penalty", "adjust", "potm", "shot", "swap", "bpo", "endInnings", "superOver", "endMatch", "endDay", "wat"]);
  // Replaces the whole event with a bare junk value, whereas a junk t drawn above still arrives
  // inside an object through the default case.
  if (r() < 0.02) return pick(junk);
  switch (t) {
    case "ball": {
      const ev: Record<string, unknown> = { t, runs: maybe(pick([0, 0, 1, 1, 2, 3, 4, 6, 5])) };
      if (r() < 0.2) ev.extra = maybe(pick(["wd", "nb", "b", "lb", "zz"]));
      if (r() < 0.08) ev.wicket = r() < 0.1 ? pick(junk) : { kind: maybe(pick(["bowled", "caught", "run out", "stumped", "lbw", "odd"])), who: pick(["striker", "nonStriker", 7]), name: r() < 0.3 ? name() : undefined, fielder: maybe("f") };
      if (r() < 0.05) ev.shot = { x: maybe(r() * 4 - 2), y: maybe(r() * 4 - 2) };
      if (r() < 0.05) ev.boundary = maybe(false);
      return ev;
    }
    case "openers": return { t, striker: name(), nonStriker: name() };
    case "bowler": case "batter": case "potm": return { t, name: name() };
    case "retire": return { t, name: name(), kind: maybe(pick(["retired hurt", "retired out", "timed out"])) };
    case "penalty": return { t, runs: maybe(5) };
    // Sends both n (-10 to 10) and value (0 to 30) whichever field is being adjusted.
    case "adjust": return { t, what: maybe(pick(["runs", "wkts", "balls", "target", "overLimit"])), n: maybe(Math.round(r() * 20 - 10)), value: maybe(Math.round(r() * 30)) };
    case "shot": return { t, x: maybe(r()), y: maybe(r()) };
    case "bpo": return { t, n: maybe(pick([1, 4, 6, 8, 12, 0, -3, 99])) };
    case "endInnings": return { t, followOn: maybe(r() < 0.3) };
    default: return { t };
  }
}

/**
 * Splits the same total in two ways. Wides and no-balls are missing from the second sum, so they
 * must sit in the bowlers' figures: batters 20, wides 2 and byes 3 make 25, as do bowlers 22 and
 * byes 3.
 */
function reconcile(inn: Innings, where: string) {
  const bat = Object.values(inn.batters).reduce((s, b) => s + b.runs, 0);
  const bowl = Object.values(inn.bowlers).reduce((s, b) => s + b.runs, 0);
  assert.equal(inn.runs, bat + inn.extrasTotal!, `${where}: runs = batters + extras`);
  assert.equal(inn.runs, bowl + inn.extras.b + inn.extras.lb + inn.extras.pen, `${where}: runs = bowlers + byes + leg-byes + penalties`);
  // Strict equality treats NaN as equal to NaN, so the two sums alone could pass on a broken
  // total.
  for (const v of [inn.runs, inn.wkts, inn.balls, inn.completedOvers, inn.ballsInOver]) assert.ok(Number.isFinite(v), `${where}: finite`);
}

test("random logs, valid and malformed, never throw and always reconcile", () => {
  const setups: unknown[] = [t20Setup(), t20Setup({ format: "Test" }), t20Setup({ overs: 2, ballsPerOver: 4 }), {}, null, { format: 7, teamA: "x", ballsPerOver: "8", overs: "abc" },
    t20Setup({ teamA: { name: "A", players: ["a1", "a2", "a3"] } })];
  for (let seed = 1; seed <= 400; seed++) {
    const r = rng(seed);
    const n = Math.floor(r() * 400);
    const events: unknown[] = [{ t: "openers", striker: "a1", nonStriker: "a2" }, { t: "bowler", name: "b1" }];
    for (let k = 0; k < n; k++) events.push(randomEvent(r));
    // Seeds rotate through the seven setups: seed 1 takes the Test one, seed 7 the plain one.
    const setup = setups[seed % setups.length];
    let sc;
    try {
      sc = compute({ setup, events } as never);
    } catch (err) {
      assert.fail(`seed ${seed} threw: ${(err as Error).stack}`);
    }
    sc.innings.forEach((inn, i) => reconcile(inn, `seed ${seed} innings ${i}`));
    assert.doesNotThrow(() => JSON.stringify(sc));
  }
});

test("hostile record shapes", () => {
  const shapes: unknown[] = [null, undefined, 5, "match", [], {}, { events: "nope" }, { events: [null, 1, "ball", [], { t: null }] }, { setup: [], events: {} },
    { events: [{ t: "ball", runs: 4 }, { t: "ball", runs: 6, extra: "wd" }] }];
  for (const m of shapes) {
    const sc = compute(m as never);
    assert.equal(sc.innings.length, 1, JSON.stringify(m));
    assert.equal(sc.current.runs, 0, "balls before any batter or bowler score nothing");
    assert.equal(sc.needs, "openers");
  }
});

test("names that collide with object internals are just names", () => {
  // The first striker makes 4 and 1. The single brings "constructor" on strike to be bowled, and
  // "toString" comes in.
  const sc = compute({ setup: t20Setup(), events: [
    { t: "openers", striker: "__proto__", nonStriker: "constructor" }, { t: "bowler", name: "hasOwnProperty" },
    { t: "ball", runs: 4 }, { t: "ball", runs: 1 }, { t: "ball", runs: 0, wicket: { kind: "bowled" } }, { t: "batter", name: "toString" },
  ] });
  const inn = sc.current;
  assert.deepEqual(inn.battingOrder, ["__proto__", "constructor", "toString"]);
  // Reads the own property through its descriptor, because plain access to __proto__ could return
  // the prototype instead.
  assert.equal(Object.getOwnPropertyDescriptor(inn.batters, "__proto__")!.value.runs, 5);
  assert.equal(Object.getOwnPropertyDescriptor(inn.batters, "constructor")!.value.out, true);
  assert.equal(Object.getPrototypeOf(inn.batters), Object.prototype);
  assert.equal(JSON.parse(JSON.stringify(inn.batters)).__proto__.runs, 5);
});

test("100,000 events replay without trouble", () => {
  const events: unknown[] = [{ t: "openers", striker: "a1", nonStriker: "a2" }];
  // Each six balls cost seven events with the bowler change, so roughly 85,700 balls fit,
  // comfortably above the 80,000 asserted below.
  for (let k = 0; events.length < 100_000; k++) {
    if (k % 6 === 0) events.push({ t: "bowler", name: k % 12 ? "b1" : "b2" });
    events.push({ t: "ball", runs: k % 7 === 0 ? 1 : 0 });
  }
  const sc = compute({ setup: t20Setup({ format: "Test" }), events } as never);
  reconcile(sc.current, "long");
  assert.ok(sc.current.balls > 80_000);
  assert.equal(sc.current.wkts, 0);
});
