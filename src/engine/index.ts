// The scoring engine: a match record (setup and event log) in, a live scorecard out. No state
// survives a call and nothing here touches I/O, so the same code runs on the server and in pages.
import type { MatchRecord, Scorecard } from "./types.js";
import { isObj } from "./read.js";
import { initState } from "./state.js";
import { walk } from "./replay.js";
import { assemble } from "./scorecard.js";

export { FORMATS } from "./formats.js";
export { oversText, ballLabel } from "./labels.js";

export function compute(match: MatchRecord | unknown): Scorecard {
  const m = isObj(match) ? match : {};
  const st = initState(m.setup);
  walk(st, m.events);
  return assemble(st);
}
