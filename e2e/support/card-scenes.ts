// Whole matches for the card tests, bench and screenshots: event logs the real server scores.
import { SQUAD_A, SQUAD_B } from "./overlay-scenes.js";

type Ev = Record<string, unknown>;

const KINDS = [
  (f: string) => ({ kind: "caught", who: "striker", fielder: f }),
  () => ({ kind: "bowled", who: "striker" }),
  () => ({ kind: "lbw", who: "striker" }),
  (f: string) => ({ kind: "stumped", who: "striker", fielder: f }),
];

/**
 * An innings played ball by ball until `wickets` have fallen (10 = all out) or `overs` are bowled,
 * with runs from a pattern, a wicket every `every` balls and two bowlers changing ends each over.
 */
export function innings(bat: string[], bowl: string[], opts: { wickets?: number; overs?: number; every?: number; seed?: number } = {}): Ev[] {
  const wickets = opts.wickets ?? 10;
  const overs = opts.overs ?? 1000;
  const every = opts.every ?? 17;
  const pattern = [1, 0, 4, 0, 2, 1, 0, 6, 1, 0, 0, 3, 1, 4, 0, 1];
  const out: Ev[] = [{ t: "openers", striker: bat[0], nonStriker: bat[1] }];
  let next = 2;
  let fallen = 0;
  let n = opts.seed ?? 0;
  for (let o = 0; o < overs && fallen < wickets; o++) {
    out.push({ t: "bowler", name: bowl[10 - (o % 2) - (Math.floor(o / 8) % 3) * 2] });
    for (let b = 0; b < 6 && fallen < wickets; b++, n++) {
      if (n % every === every - 1) {
        fallen++;
        out.push({ t: "ball", runs: 0, wicket: KINDS[fallen % KINDS.length](bowl[(fallen * 3) % 11]) });
        if (fallen < wickets && next < bat.length) out.push({ t: "batter", name: bat[next++] });
      } else {
        out.push({ t: "ball", runs: pattern[n % pattern.length] });
      }
    }
  }
  return out;
}

export const TEST_SETUP = {
  title: "First Test",
  series: "Lions tour 2026",
  venue: "Galle International Stadium",
  matchNo: "1",
  format: "Test",
  teamA: { name: "Lions", short: "LIO", color: "#1e3a8a", players: SQUAD_A, captain: SQUAD_A[0], keeper: SQUAD_A[6] },
  teamB: { name: "Tigers", short: "TIG", color: "#b91c1c", players: SQUAD_B, captain: SQUAD_B[1], keeper: SQUAD_B[5] },
  tossWinner: "A",
  tossDecision: "bat",
};

/** A Test finished in four innings, every one of them all out: 40 dismissed batters. */
export function finishedTest(): Ev[] {
  return [
    ...innings(SQUAD_A, SQUAD_B, { every: 19, seed: 0 }),
    { t: "endInnings" },
    ...innings(SQUAD_B, SQUAD_A, { every: 15, seed: 3 }),
    { t: "endInnings" },
    ...innings(SQUAD_A, SQUAD_B, { every: 16, seed: 7 }),
    { t: "endInnings" },
    ...innings(SQUAD_B, SQUAD_A, { every: 13, seed: 5 }),
    { t: "potm", name: SQUAD_A[2] },
  ];
}
