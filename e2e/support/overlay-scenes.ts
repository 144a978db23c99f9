// Match situations for the overlay's tests, bench and screenshots, as event logs the real server scores.
export const SQUAD_A = ["Ann Smith", "Beth Jones", "Cara Lee", "Dee Khan", "Eve Roy", "Fay Ito", "Gia Noor", "Hana Obi", "Ira Lund", "Jo Park", "Kim Wu"];
export const SQUAD_B = ["Zoe Bell", "Yara Hill", "Xena Cole", "Wren Diaz", "Val Moss", "Uma Shah", "Tess Ng", "Sue Ray", "Rae Fox", "Quinn Ode", "Pia Kerr"];

type Ev = Record<string, unknown>;

export function setup(teamA: Ev = {}, teamB: Ev = {}, more: Ev = {}): Ev {
  return {
    title: "Final",
    venue: "Eden Park",
    matchNo: "7",
    format: "T20",
    overs: 20,
    teamA: { name: "Lions", short: "LIO", color: "#1e3a8a", players: SQUAD_A, ...teamA },
    teamB: { name: "Tigers", short: "TIG", color: "#b91c1c", players: SQUAD_B, ...teamB },
    tossWinner: "A",
    tossDecision: "bat",
    ...more,
  };
}

export const opening = (striker = SQUAD_A[0], nonStriker = SQUAD_A[1], bowler = SQUAD_B[0]): Ev[] => [
  { t: "openers", striker, nonStriker },
  { t: "bowler", name: bowler },
];

export const balls = (...runs: number[]): Ev[] => runs.map((r) => ({ t: "ball", runs: r }));

/** An over by the bowler: runs per ball. */
export const over = (bowler: string, ...runs: number[]): Ev[] => [{ t: "bowler", name: bowler }, ...balls(...runs)];

/** First innings in the middle of the fifth over, with a wicket and a boundary or two. */
export function firstInnings(): Ev[] {
  return [
    ...opening(),
    ...balls(1, 4, 0, 1, 6, 2),
    ...over(SQUAD_B[1], 0, 1, 1, 4, 0),
    { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: SQUAD_B[3] } },
    { t: "batter", name: SQUAD_A[2] },
    ...over(SQUAD_B[2], 1, 2, 0, 4, 1, 1),
    ...over(SQUAD_B[0], 6, 1, 0, 1, 1, 0),
    { t: "bowler", name: SQUAD_B[1] },
    ...balls(1, 4),
  ];
}

/** A finished first innings (short, 2 overs) and the chase under way. */
export function chase(): Ev[] {
  return [
    ...opening(),
    ...balls(1, 4, 0, 1, 6, 2),
    ...over(SQUAD_B[1], 0, 1, 1, 4, 2, 1),
    { t: "endInnings" },
    { t: "openers", striker: SQUAD_B[0], nonStriker: SQUAD_B[1] },
    { t: "bowler", name: SQUAD_A[9] },
    ...balls(1, 0, 4),
  ];
}

/** A one-over match that ends in a tie, then the first Super Over under way. */
export function superOver(): Ev[] {
  return [
    ...opening(),
    ...balls(1, 1, 1, 1, 1, 1),
    { t: "endInnings" },
    { t: "openers", striker: SQUAD_B[0], nonStriker: SQUAD_B[1] },
    ...over(SQUAD_A[9], 1, 1, 1, 1, 1, 1),
    { t: "endInnings" },
    { t: "superOver" },
    { t: "openers", striker: SQUAD_B[2], nonStriker: SQUAD_B[3] },
    { t: "bowler", name: SQUAD_A[8] },
    ...balls(4, 1),
  ];
}
