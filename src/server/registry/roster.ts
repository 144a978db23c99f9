// The roster of a match: every player name the match may show, joined to the registry's details.
import type { MatchRecord, Side, TeamEntry } from "../../engine/types.js";
import type { Ctx } from "../context.js";
import { isObject } from "../records.js";
import { norm, put, textOf } from "./names.js";
import { ownPlayer, playersOf, registryTeam } from "./records.js";

export type RosterEntry = Record<string, unknown> & { name: string; team: string };
export type Roster = Record<string, RosterEntry>;

const SIDES: { side: Side; key: "teamA" | "teamB" }[] = [{ side: "A", key: "teamA" }, { side: "B", key: "teamB" }];

function findKey(roster: Roster, name: string): string | null {
  if (Object.hasOwn(roster, name)) return name;
  const n = norm(name);
  if (!n) return null;
  for (const key of Object.keys(roster)) if (norm(key) === n) return key;
  return null;
}

/**
 * Builds the roster and reports whether the registry filled a logo or second colour into the
 * match's setup (which the caller then saves).
 */
export function buildRoster(db: Ctx["db"], match: MatchRecord): { roster: Roster; changed: boolean } {
  const roster: Roster = {};
  let changed = false;
  const setup = isObject(match.setup) ? match.setup : null;
  if (!setup) return { roster, changed };
  const owner = typeof match.owner === "string" ? match.owner : null;
  for (const { key } of SIDES) {
    const side = setup[key];
    if (!isObject(side)) continue;
    const entry = side as TeamEntry;
    const teamName = textOf(entry.name);
    const reg = registryTeam(db, teamName, owner);
    for (const p of playersOf(reg)) put<RosterEntry>(roster, p.name, { ...p, team: teamName });
    const typed = Array.isArray(entry.players) ? entry.players : [];
    for (const raw of typed) {
      if (typeof raw !== "string" || raw.trim() === "" || Object.hasOwn(roster, raw)) continue;
      const match = findKey(roster, raw);
      const found = match !== null ? roster[match] : ownPlayer(db, raw, owner);
      put(roster, raw, found ? { ...found, name: raw, team: teamName } : { name: raw, team: teamName });
    }
    for (const [field, flag] of [["captain", "captain"], ["keeper", "wk"]] as const) {
      const named = textOf(entry[field]);
      const at = named ? findKey(roster, named) : null;
      if (at !== null) roster[at] = { ...roster[at]!, [flag]: true };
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
  if (changed && typeof match.id === "string") ctx.store.save({ matches: [match.id] });
  return roster;
}
