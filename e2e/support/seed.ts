// Matches with a few overs already scored, for page tests and screenshots.
import { Api, squad } from "./server.js";

export const LIONS = { name: "Colombo Lions", short: "COL", color: "#1e88e5", players: squad("Lion") };
export const TIGERS = { name: "Kandy Tigers", short: "KAN", color: "#ffd700", players: squad("Tiger") };

/**
 * Doesn't check for six balls: a caller may pass part of an over and append the rest after a
 * "batter" event. A number n becomes a ball with runs n; an object's fields are spread into the
 * ball.
 */
export function overOf(bowler: string, runs: (number | Record<string, unknown>)[]): Record<string, unknown>[] {
  return [{ t: "bowler", name: bowler }, ...runs.map((r) => (typeof r === "number" ? { t: "ball", runs: r } : { t: "ball", ...r }))];
}

/** A T20 in its second innings-free middle: Lions batting, a wicket down, two overs and a bit. */
export async function seedLiveMatch(api: Api, setup: Record<string, unknown> = {}): Promise<string> {
  // The spread is shallow, so a teamA in `setup` replaces LIONS whole.
  const id = await api.createMatch({ title: "Colombo Lions vs Kandy Tigers", venue: "R. Premadasa Stadium", format: "T20", overs: 20, teamA: LIONS, teamB: TIGERS, tossWinner: "B", tossDecision: "bowl", battingFirst: "A", ...setup });
  const a = (setup.teamA as { players?: string[] } | undefined)?.players ?? LIONS.players;
  // An overriding squad needs eleven names here, as b[10] and b[9] bowl.
  const b = (setup.teamB as { players?: string[] } | undefined)?.players ?? TIGERS.players;
  // The second over takes seven deliveries because the wide isn't a legal ball.
  const events = [
    { t: "openers", striker: a[0], nonStriker: a[1] },
    ...overOf(b[10], [1, 0, 4, 0, 1, 6]),
    ...overOf(b[9], [0, { runs: 0, extra: "wd" }, 2, { runs: 0, wicket: { kind: "caught", who: "striker", fielder: b[3] } }]),
    { t: "batter", name: a[2] },
    { t: "ball", runs: 4 }, { t: "ball", runs: 1 }, { t: "ball", runs: 1 },
    ...overOf(b[10], [0, 1]),
  ];
  // Posted one by one to keep scoring order; a refused event throws and leaves the match
  // part-scored.
  for (const e of events) await api.event(id, e);
  return id;
}
