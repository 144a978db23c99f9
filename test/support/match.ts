// Small builders for scoring logs in tests.
import { compute } from "../../src/engine/index.js";
import type { MatchEvent, Setup } from "../../src/engine/types.js";

export type Ev = MatchEvent & Record<string, unknown>;

export const squad = (prefix: string, n = 11) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

export function t20Setup(extra: Partial<Setup> = {}): Setup {
  return {
    format: "T20",
    teamA: { name: "Lions", short: "LIO", players: squad("a") },
    teamB: { name: "Tigers", short: "TIG", players: squad("b") },
    tossWinner: "A",
    tossDecision: "bat",
    battingFirst: "A",
    ...extra,
  };
}

export const ball = (runs = 0, more: Record<string, unknown> = {}): Ev => ({ t: "ball", runs, ...more }) as Ev;
export const wd = (runs = 0) => ball(runs, { extra: "wd" });
export const nb = (runs = 0) => ball(runs, { extra: "nb" });
export const out = (kind = "bowled", more: Record<string, unknown> = {}, runs = 0) =>
  ball(runs, { wicket: { kind, who: "striker", fielder: "", ...more } });

/** Openers and the first bowler of an innings whose sides bat with the given prefixes. */
export function start(bat = "a", bowl = "b"): Ev[] {
  return [
    { t: "openers", striker: `${bat}1`, nonStriker: `${bat}2` } as Ev,
    { t: "bowler", name: `${bowl}1` } as Ev,
  ];
}

/** A whole over from one bowler: a bowler event then one ball per entry. */
export function over(bowler: string, balls: (number | Ev)[]): Ev[] {
  return [{ t: "bowler", name: bowler } as Ev, ...balls.map((b) => (typeof b === "number" ? ball(b) : b))];
}

export function play(setup: Setup, events: Ev[]) {
  return compute({ setup, events });
}
