import { test } from "node:test";
import assert from "node:assert/strict";
import { ballLabel, compute, oversText } from "../src/engine/index.js";
import { ball, play, t20Setup, start } from "./support/match.js";

test("oversText drops the point for whole overs", () => {
  const cases: [number, number, string][] = [[0, 0, "0"], [7, 0, "7"], [7, 5, "7.5"], [12, 3, "12.3"], [1, 0, "1"]];
  for (const [o, b, want] of cases) assert.equal(oversText(o, b), want, `${o}.${b}`);
});

test("ballLabel covers every kind of ball", () => {
  const cases: [object, string][] = [
    [{ runs: 0 }, "0"], [{ runs: 4 }, "4"], [{}, "0"],
    [{ extra: "wd", runs: 0 }, "wd"], [{ extra: "wd", runs: 2 }, "3wd"],
    [{ extra: "nb", runs: 0 }, "nb"], [{ extra: "nb", runs: 4 }, "4nb"],
    [{ extra: "b", runs: 0 }, "0b"], [{ extra: "lb", runs: 3 }, "3lb"],
    [{ runs: 0, wicket: { kind: "bowled" } }, "W"], [{ runs: 1, wicket: { kind: "run out" } }, "1+W"],
    [{ extra: "wd", runs: 0, wicket: { kind: "stumped" } }, "wd+W"], [{ extra: "nb", runs: 1, wicket: { kind: "run out" } }, "1nb+W"],
  ];
  for (const [b, want] of cases) assert.equal(ballLabel({ t: "ball", ...b }), want, JSON.stringify(b));
});

test("setup values are read with their defaults", () => {
  const cases: [object, Partial<Record<string, unknown>>][] = [
    [{}, { format: "Custom", oversLimit: 20, bpo: 6, maxInnings: 2, days: null, formatLabel: "20 overs · Hardball" }],
    [{ format: "Hundred" }, { format: "Custom", oversLimit: 20 }],
    [{ format: "constructor" }, { format: "Custom" }],
    [{ format: "T10" }, { oversLimit: 10, formatLabel: "10 overs · Hardball" }],
    [{ format: "ODI", overs: 0 }, { oversLimit: 50 }],
    [{ format: "T20", overs: 5, ballsPerOver: 8, ballType: "softball" }, { oversLimit: 5, bpo: 8, formatLabel: "5 overs · Softball · 8-ball overs" }],
    [{ format: "Custom", overs: 1 }, { formatLabel: "1 over · Hardball" }],
    [{ ballsPerOver: 0 }, { bpo: 6 }],
    [{ format: "Test", days: 9 }, { isTest: true, maxInnings: 4, oversLimit: null, days: 5, formatLabel: "Test · Day 1 of 5 · Hardball" }],
    [{ format: "Test" }, { days: 5 }],
    [{ format: "Test", days: 1 }, { formatLabel: "Test · Day 1 · Hardball" }],
    [{ format: "Test", oversPerDay: 90 }, { oversPerDay: 90, dayOvers: "0" }],
    [{ format: "Test", oversPerDay: 0 }, { oversPerDay: null }],
  ];
  for (const [setup, want] of cases) {
    const sc = compute({ setup, events: [] }) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(want)) assert.deepEqual(sc[k], v, `${JSON.stringify(setup)} ${k}`);
  }
});

test("scorecard fields come in their documented order and the setup is returned unchanged", () => {
  const setup = t20Setup();
  const copy = JSON.parse(JSON.stringify(setup));
  const events = [...start(), ball(1)];
  const evCopy = JSON.parse(JSON.stringify(events));
  const sc = play(setup, events);
  assert.deepEqual(Object.keys(sc), [
    "setup", "format", "isTest", "maxInnings", "oversLimit", "bpo", "innings", "current", "chase", "lead", "result",
    "winner", "outcome", "needs", "lastBall", "alerts", "potm", "shotFor", "projected", "toss", "formatLabel",
    "followOnOption", "superOver", "mainResult", "superOverOption", "day", "days", "oversPerDay", "dayOvers", "dayOversDone",
  ]);
  assert.equal(sc.setup, setup);
  assert.deepEqual(setup, copy);
  assert.deepEqual(events, evCopy);
  assert.equal(sc.current, sc.innings[0]);
});

test("toss text and team short names", () => {
  const sc = play(t20Setup({ tossWinner: "B", tossDecision: "bowl", teamA: { name: "Lions", players: [] } }), []);
  assert.equal(sc.toss, "Tigers won the toss and chose to bowl");
  assert.equal(sc.current.teamShort, "LIO");
  assert.equal(play(t20Setup({ tossWinner: "", teamA: { name: "Lions" } }), []).toss, "");
  assert.equal(play(t20Setup({ tossWinner: "A", tossDecision: undefined }), []).toss, "Lions won the toss and chose to bat");
});

test("an unknown event type stays harmless and clears the alert batch", () => {
  const setup = t20Setup();
  const before = play(setup, [...start(), ball(4)]);
  const after = play(setup, [...start(), ball(4), { t: "confetti", runs: 50 } as never]);
  assert.equal(after.current.runs, before.current.runs);
  assert.notEqual(before.alerts, null);
  assert.equal(after.alerts, null);
});

test("battingFirst B puts team B in first and derives names", () => {
  const sc = play(t20Setup({ battingFirst: "B" }), [...start("b", "a"), ball(2)]);
  assert.equal(sc.current.batting, "B");
  assert.equal(sc.current.teamName, "Tigers");
  assert.equal(sc.current.bowlingName, "Lions");
  assert.equal(sc.current.label, "1st innings");
});
