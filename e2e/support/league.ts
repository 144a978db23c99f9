// A small league scored through the API, for the tournament, statistics and player pages:
// three finished one-over matches and one in progress, so that points, net run rate, leaders and
// careers have known values.
import { Api, squad } from "./server.js";
import { overOf } from "./seed.js";

export const LIONS = { name: "Colombo Lions", short: "COL", color: "#1e88e5", players: squad("Lion", 4) };
export const TIGERS = { name: "Kandy Tigers", short: "KAN", color: "#ffd700", players: squad("Tiger", 3) };
export const EAGLES = { name: "Galle Eagles", short: "GAL", color: "#43a047", players: squad("Eagle", 3) };
export const LEAGUE = { name: "Coastal League", venue: "Moratuwa", format: "T10", ballType: "softball", teams: [LIONS.name, TIGERS.name, EAGLES.name, "Jaffna Hawks"] };

type Ev = Record<string, unknown>;
const out = (who = "striker") => ({ runs: 0, wicket: { kind: "bowled", who } });

async function play(api: Api, tid: string, title: string, a: typeof LIONS, b: typeof LIONS, events: Ev[]): Promise<string> {
  const id = await api.createMatch({ title, venue: "De Soysa Park", format: "Custom", overs: 1, teamA: a, teamB: b, tossWinner: "A", tossDecision: "bat", battingFirst: "A" }, tid);
  for (const e of events) await api.event(id, e);
  return id;
}

export interface League {
  tournamentId: string;
  matches: string[];
}

export async function seedLeague(api: Api): Promise<League> {
  const tournamentId: string = (await api.post("/api/tournaments", LEAGUE)).id;
  const [l1, l2, l3, l4] = LIONS.players;
  const [t1, t2, t3] = TIGERS.players;
  const [e1, e2] = EAGLES.players;
  // Lions 12/0 (1 over); Tigers 8/1 (1 over): Lions win by 4 runs.
  const m1 = await play(api, tournamentId, "Lions vs Tigers", LIONS, TIGERS, [
    { t: "openers", striker: l1, nonStriker: l2 }, ...overOf(t1, [4, 1, 6, 0, 1, 0]),
    { t: "endInnings" },
    { t: "openers", striker: t1, nonStriker: t2 }, ...overOf(l4, [1, 1, out()]), { t: "batter", name: t3 }, { t: "ball", runs: 2 }, { t: "ball", runs: 0 }, { t: "ball", runs: 4 },
  ]);
  // Tigers all out for 11 in 5 balls (counted as the full over); Eagles 12/0 in 2 balls.
  const m2 = await play(api, tournamentId, "Tigers vs Eagles", TIGERS, EAGLES, [
    { t: "openers", striker: t1, nonStriker: t2 }, ...overOf(e1, [6, 4, out()]), { t: "batter", name: t3 }, { t: "ball", runs: 1 }, { t: "ball", ...out() },
    { t: "endInnings" },
    { t: "openers", striker: e1, nonStriker: e2 }, ...overOf(t2, [6, 6]),
  ]);
  // In progress: Lions 2/0 after two balls.
  const m3 = await play(api, tournamentId, "Lions vs Eagles", LIONS, EAGLES, [
    { t: "openers", striker: l3, nonStriker: l1 }, ...overOf(e2, [2, 0]),
  ]);
  return { tournamentId, matches: [m1, m2, m3] };
}
