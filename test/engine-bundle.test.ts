/*
 * Runs public/engine.js as a plain script in a fresh vm context, then holds its CricketEngine
 * object to the source modules.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import vm from "node:vm";
import { compute } from "../src/engine/index.js";
import { ball, over, play, t20Setup, start } from "./support/match.js";

test("the page bundle publishes CricketEngine with the same four members and the same results", () => {
  const code = readFileSync(new URL("../public/engine.js", import.meta.url), "utf8");
  const sandbox: Record<string, unknown> = {};
  vm.createContext(sandbox);
  // The export is appended to the same script because a top-level const or class would not become
  // a sandbox property.
  vm.runInContext(code + ";globalThis.__engine = CricketEngine;", sandbox);
  const E = sandbox.__engine as Record<string, unknown>;
  assert.deepEqual(Object.keys(E).sort(), ["FORMATS", "ballLabel", "compute", "oversText"]);
  const match = { setup: t20Setup(), events: [...start(), ball(4), ball(1), ...over("b2", [6, 0, 0, 1, 2, 3])] };
  const fromBundle = (E.compute as typeof compute)(match);
  // The JSON round trip removes the vm realm's own prototypes, which strict deepEqual would
  // otherwise report as differences.
  assert.deepEqual(JSON.parse(JSON.stringify(fromBundle)), JSON.parse(JSON.stringify(play(match.setup, match.events))));
  assert.equal((E.oversText as (o: number, b: number) => string)(7, 5), "7.5");
});
