// Event-by-event replay, for tools that write a log and must know after each event what the
// scorer would see: who is at which end, whether the innings is complete, what result the log
// gives so far (the Cricsheet importer). Pages and the server use `compute`.
import type { Side } from "./types.js";
import { type State, current, initState, targetOf, wicketLimit } from "./state.js";
import { step } from "./replay.js";
import { decide } from "./scorecard.js";

export type Replay = State;
export { current, targetOf, wicketLimit };

export function startReplay(setup: unknown): Replay {
  return initState(setup);
}

/** Applies one event; `idx` is its place in the log. */
export function applyEvent(st: Replay, ev: unknown, idx: number): void {
  step(st, ev, idx);
}

/** A result in a shape that compares with other records of the same match. */
export interface Verdict {
  outcome: "win" | "tie" | "draw" | "nr" | null;
  winner: Side | null;
  by: "runs" | "wickets" | "innings" | "superOver" | "boundaries" | "bowlOut" | "awarded" | null;
  margin: number | null;
}

export function verdictOf(st: Replay): Verdict {
  const r = decide(st);
  return { outcome: r.outcome, winner: r.winner, by: r.by, margin: r.margin };
}
