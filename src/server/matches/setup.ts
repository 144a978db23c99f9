// The setup of a new match and the edit of a running match's details.
import type { MatchEvent, MatchRecord, Setup } from "../../engine/types.js";
import { isObject } from "../store/index.js";

export const DEFAULT_SETUP: Readonly<Setup> = Object.freeze({
  title: "Friendly Match",
  venue: "",
  format: "T20",
  overs: 20,
  ballsPerOver: 6,
  ballType: "hardball",
  teamA: Object.freeze({ name: "Team A", short: "TMA", color: "#1e88e5", players: Object.freeze([]) as unknown as string[] }),
  teamB: Object.freeze({ name: "Team B", short: "TMB", color: "#e53935", players: Object.freeze([]) as unknown as string[] }),
  tossWinner: "A",
  tossDecision: "bat",
  battingFirst: "A",
});

/** DEFAULT_SETUP with the given fields laid over it; a team sent replaces the default team whole. */
export function newSetup(partial: unknown): Setup {
  const base = structuredClone(DEFAULT_SETUP) as Setup;
  return { ...base, ...(isObject(partial) ? partial : {}) };
}

/** The old setup with the new fields over it; the two teams are merged one level deeper. */
export function editedSetup(old: Setup, partial: unknown): Setup {
  const p = isObject(partial) ? partial : {};
  const next: Setup = { ...old, ...p };
  for (const side of ["teamA", "teamB"] as const) {
    if (!Object.hasOwn(p, side)) continue;
    const was = isObject(old[side]) ? old[side] : {};
    // Only a team object can be merged; anything else leaves the team as it was.
    next[side] = isObject(p[side]) ? { ...was, ...(p[side] as object) } : old[side];
  }
  return next;
}

/** Same-length player lists give renames position by position; both teams in one map. */
export function playerRenames(old: Setup, next: Setup): Map<string, string> {
  const renames = new Map<string, string>();
  for (const side of ["teamA", "teamB"] as const) {
    const a = isObject(old[side]) ? old[side]!.players : undefined;
    const b = isObject(next[side]) ? next[side]!.players : undefined;
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) continue;
    a.forEach((was, i) => {
      const now = b[i];
      if (typeof was === "string" && typeof now === "string" && now !== "" && now !== was) renames.set(was, now);
    });
  }
  return renames;
}

export function renameEvents(events: MatchEvent[], renames: Map<string, string>): MatchEvent[] {
  const pass = (v: unknown) => (typeof v === "string" && renames.has(v) ? renames.get(v) : v);
  return events.map((ev) => {
    if (!isObject(ev)) return ev;
    const copy: Record<string, unknown> = { ...ev };
    for (const field of ["striker", "nonStriker", "name"]) if (Object.hasOwn(copy, field)) copy[field] = pass(copy[field]);
    if (isObject(copy.wicket)) {
      const w: Record<string, unknown> = { ...copy.wicket };
      for (const field of ["name", "fielder"]) if (Object.hasOwn(w, field)) w[field] = pass(w[field]);
      copy.wicket = w;
    }
    return copy as MatchEvent;
  });
}

export function eventsOf(match: MatchRecord): MatchEvent[] {
  if (!Array.isArray(match.events)) match.events = [];
  return match.events;
}
