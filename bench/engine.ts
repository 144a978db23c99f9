// Replay speed of the engine on real matches: a five-day Test and a T20 from the Cricsheet data,
// converted by the importer. Prints the median of many runs, events per millisecond, and the
// ratio of one compute to a JSON.parse + JSON.stringify round trip of the same record.
import { readFileSync, readdirSync } from "node:fs";
import { importCricsheet } from "../src/cricsheet/index.js";
import type { MatchRecord } from "../src/engine/types.js";

// Time the bundle that the server and pages run, not the TypeScript sources through a loader.
const bundle = "../dist/engine.mjs";
const { compute } = (await import(bundle)) as typeof import("../src/engine/index.js");

const DATA = new URL("../test/fixtures/cricsheet/", import.meta.url).pathname;

function load(file: string): MatchRecord {
  const json = JSON.parse(readFileSync(DATA + file, "utf8"));
  return importCricsheet(json, file).record as MatchRecord;
}

/** The real Test with the most events, and a T20 international. */
function pick(): { test: [string, MatchRecord]; t20: [string, MatchRecord] } {
  let test: [string, MatchRecord] | null = null;
  let t20: [string, MatchRecord] | null = null;
  for (const file of readdirSync(DATA).filter((f) => f.endsWith(".json")).sort()) {
    const info = JSON.parse(readFileSync(DATA + file, "utf8")).info;
    if (info.match_type === "Test") {
      const rec = load(file);
      if (!test || rec.events!.length > test[1].events!.length) test = [file, rec];
    } else if (info.match_type === "T20" && !t20) {
      t20 = [file, load(file)];
    }
  }
  if (!test || !t20) throw new Error("no Test or T20 in the data folder");
  return { test, t20 };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => void, runs: number): number {
  for (let i = 0; i < Math.min(200, runs); i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

const { test, t20 } = pick();
for (const [label, [file, rec]] of [["Test", test], ["T20", t20]] as const) {
  const text = JSON.stringify(rec);
  const n = rec.events!.length;
  const c = time(() => compute(rec), 2000);
  const rt = time(() => JSON.stringify(JSON.parse(text)), 2000);
  console.log(`${label} ${file}: ${n} events, compute median ${c.toFixed(3)} ms, ${(n / c).toFixed(0)} events/ms, ` +
    `JSON round trip ${rt.toFixed(3)} ms, ratio ${(c / rt).toFixed(2)}`);
}
