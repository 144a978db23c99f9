// Match situations for the ticker tests and pictures: each is a setup and the events the real
// server scores, plus what may follow once the overlay is open (to catch a mode as it starts).
import { compute } from "../../src/engine/index.js";
import { balls, opening, over, setup, SQUAD_A, SQUAD_B } from "./overlay-scenes.js";

type Ev = Record<string, unknown>;

/** The themed tickers in the order of their layouts. */
export const TICKERS = ["ipl26b", "wc23b", "lpl26b", "test26b", "twc26w", "pak26b", "eng26b", "adt10"];

export interface Scene {
  name: string;
  setup: Ev;
  events: Ev[];
  /** Scored after the overlay has shown the events above. */
  then?: Ev[];
  banner?: string;
  drs?: Ev | null;
}

const wicket = (who = "striker", kind = "caught"): Ev => ({ t: "ball", runs: 0, wicket: { kind, who, fielder: SQUAD_B[3] } });

/** Four overs of a T20 with a wicket, mid-way through the fifth. */
export function middle(): Ev[] {
  return [
    ...opening(),
    ...balls(1, 4, 0, 1, 6, 2),
    ...over(SQUAD_B[1], 0, 1, 1, 4, 0),
    wicket(),
    { t: "batter", name: SQUAD_A[2] },
    ...over(SQUAD_B[2], 1, 2, 0, 4, 1, 1),
    ...over(SQUAD_B[0], 6, 1, 0, 1, 1, 0),
    { t: "bowler", name: SQUAD_B[1] },
    ...balls(1, 4),
  ];
}

/** A first innings of `overs` overs of singles and boundaries, ended. */
function firstOf(overs: number, per: number[]): Ev[] {
  const evs: Ev[] = [...opening()];
  for (let o = 0; o < overs; o++) {
    if (o) evs.push({ t: "bowler", name: SQUAD_B[o % 3] });
    evs.push(...balls(...per));
  }
  evs.push({ t: "endInnings" });
  return evs;
}

const secondOpeners = (): Ev[] => [
  { t: "openers", striker: SQUAD_B[0], nonStriker: SQUAD_B[1] },
  { t: "bowler", name: SQUAD_A[9] },
];

export const SCENES: Record<string, Scene> = {
  toss: { name: "toss", setup: setup(), events: [] },
  first: { name: "first", setup: setup(), events: middle() },
  endOfOver: { name: "end-of-over", setup: setup(), events: middle(), then: balls(1, 0, 2, 1) },
  banner: { name: "banner", setup: setup(), events: middle(), banner: "Rain delay <b>& drinks</b>" },
  milestone: {
    name: "milestone",
    setup: setup(),
    // The striker has 48 when the page opens; a two brings the fifty, then a four.
    events: [...opening(), ...balls(6, 6, 6, 6, 6, 6), ...over(SQUAD_B[1], 1, 6, 6)],
    then: balls(2, 4),
  },
  word: { name: "word", setup: setup(), events: middle(), then: [{ t: "ball", runs: 6 }] },
  wicket: { name: "wicket", setup: setup(), events: middle(), then: [wicket(), { t: "batter", name: SQUAD_A[3] }] },
  chaseStart: { name: "chase-start", setup: setup(), events: [...firstOf(20, [1, 1, 2, 1, 1, 1]).slice(0), ...secondOpeners()] },
  chase: { name: "chase", setup: setup(), events: [...firstOf(3, [1, 4, 1, 2, 1, 0]), ...secondOpeners(), ...balls(1, 0, 4, 1)] },
  finish: {
    name: "finish",
    setup: setup({}, {}, { format: "Custom", overs: 5 }),
    events: [...firstOf(5, [1, 4, 1, 2, 1, 0]), ...secondOpeners(), ...balls(1, 0, 4, 1, 6, 1), ...over(SQUAD_A[8], 2, 1)],
  },
  result: { name: "result", setup: setup({}, {}, { format: "Custom", overs: 1 }), events: [...firstOf(1, [1, 1, 1, 1, 1, 1]), ...secondOpeners(), ...balls(4, 4)] },
  superOver: {
    name: "super-over",
    setup: setup({}, {}, { format: "Custom", overs: 1 }),
    events: [...firstOf(1, [1, 1, 1, 1, 1, 1]), ...secondOpeners(), ...balls(1, 1, 1, 1, 1, 1), { t: "endInnings" }, { t: "superOver" }, { t: "openers", striker: SQUAD_B[2], nonStriker: SQUAD_B[3] }, { t: "bowler", name: SQUAD_A[8] }, ...balls(4, 1)],
  },
  test: {
    name: "test",
    setup: setup({}, {}, { format: "Test", overs: null, days: 5, officials: { third: "Rod Tucker" } }),
    events: [...firstOf(4, [1, 4, 0, 0, 2, 1]), { t: "openers", striker: SQUAD_B[0], nonStriker: SQUAD_B[1] }, { t: "bowler", name: SQUAD_A[9] }, ...balls(1, 0, 0, 4, 0, 0), ...over(SQUAD_A[8], 1, 1, 0)],
  },
};

/** The score the overlay's (hidden) score bar shows once these events are in: runs-wickets. */
export function scoreAfter(scene: Scene, withThen = true): string {
  const sc = compute({ setup: scene.setup, events: [...scene.events, ...(withThen ? scene.then ?? [] : [])] });
  return `${sc.current.runs}-${sc.current.wkts}`;
}
