// The roster of a match: every player name the match may show, joined to the registry's details.
import { nameKey } from "../../engine/names.js";
import { put, str } from "../../engine/read.js";
import type { MatchRecord, Side, TeamEntry } from "../../engine/types.js";
import { commit } from "../commit.js";
import type { Ctx } from "../context.js";
import { isObject } from "../store/index.js";
import { playersOf, registryTeam, teamsOf, type PlayerRecord } from "./teams.js";

export type RosterEntry = Record<string, unknown> & { name: string; team: string };
export type Roster = Record<string, RosterEntry>;

const SIDES: { side: Side; key: "teamA" | "teamB" }[] = [{ side: "A", key: "teamA" }, { side: "B", key: "teamB" }];

/**
 * Builds the roster and reports whether the registry filled a logo or second colour into the
 * match's setup (which the caller then saves).
 */
export function buildRoster(db: Ctx["db"], match: MatchRecord): { roster: Roster; changed: boolean } {
  const roster: Roster = {};
  const byNorm = new Map<string, string>();
  const add = (key: string, entry: RosterEntry) => {
    put<RosterEntry>(roster, key, entry);
    const n = nameKey(key);
    if (n && !byNorm.has(n)) byNorm.set(n, key);
  };
  const findKey = (name: string): string | null => (Object.hasOwn(roster, name) ? name : byNorm.get(nameKey(name)) ?? null);
  let changed = false;
  const setup = isObject(match.setup) ? match.setup : null;
  if (!setup) return { roster, changed };
  const owner = typeof match.owner === "string" ? match.owner : null;
  let squads: Map<string, PlayerRecord> | null = null;
  // The owner's players by name, first team first, made once per roster (never in the inner loop).
  const ownPlayer = (name: string): PlayerRecord | null => {
    if (!squads) {
      squads = new Map();
      for (const t of teamsOf(db)) {
        if ((t.owner || null) !== (owner || null)) continue;
        for (const p of playersOf(t)) {
          const k = nameKey(p.name);
          if (k && !squads.has(k)) squads.set(k, p);
        }
      }
    }
    return squads.get(nameKey(name)) ?? null;
  };
  for (const { key } of SIDES) {
    const side = setup[key];
    if (!isObject(side)) continue;
    const entry = side as TeamEntry;
    const teamName = str(entry.name);
    const reg = registryTeam(db, teamName, owner);
    for (const p of playersOf(reg)) add(p.name, { ...p, team: teamName });
    const typed = Array.isArray(entry.players) ? entry.players : [];
    for (const raw of typed) {
      if (typeof raw !== "string" || raw.trim() === "" || Object.hasOwn(roster, raw)) continue;
      const match = findKey(raw);
      const found = match !== null ? roster[match] : ownPlayer(raw);
      add(raw, found ? { ...found, name: raw, team: teamName } : { name: raw, team: teamName });
    }
    for (const [field, flag] of [["captain", "captain"], ["keeper", "wk"]] as const) {
      const named = str(entry[field]);
      const at = named ? findKey(named) : null;
      if (at !== null) put<RosterEntry>(roster, at, { ...roster[at]!, [flag]: true });
    }
    if (reg) {
      if (reg.logo && !entry.logo) { entry.logo = reg.logo; changed = true; }
      if (reg.color2 && !entry.color2) { entry.color2 = reg.color2; changed = true; }
    }
  }
  return { roster, changed };
}

/** The roster for a snapshot; a logo or colour that the registry lent the match is kept in the store. */
export function rosterFor(ctx: Ctx, match: MatchRecord): Roster {
  const { roster, changed } = buildRoster(ctx.db, match);
  // The pages get the lent logo in this very snapshot: nobody else needs telling.
  if (changed && typeof match.id === "string") commit(ctx, { stored: { matches: [match.id] } });
  return roster;
}
