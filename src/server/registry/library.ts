// The team library that match setup offers: every side the account has played or listed, with
// the registry's version of a team taking over when there is one.
import { put, setupOf, str } from "../../engine/read.js";
import type { Ctx } from "../context.js";
import { isObject } from "../store/index.js";
import { playersOf, teamsOf } from "./teams.js";

export const PALETTE = ["#1e88e5", "#e53935", "#43a047", "#fb8c00", "#8e24aa", "#00acc1", "#fdd835", "#6d4c41", "#d81b60", "#3949ab"];

export interface LibraryEntry {
  name: string;
  short: string;
  color: string;
  players: string[];
  /**
   * The optional fields are filled from registry teams alone; entries known just from a match or a
   * tournament lack them.
   */
  color2?: string;
  logo?: string;
  registryId?: string;
  captain?: string;
  keeper?: string;
}

/**
 * A missing, null or empty owner all count as nobody, so a visitor without an account gets the
 * records that have no owner.
 */
const ownedBy = (rec: { owner?: unknown }, user: string | null) => (rec.owner || null) === (user || null);

/**
 * Three passes fill one record keyed by the exact team name, and their order decides who wins:
 * matches first, tournament names just for gaps, registry teams last. "Lions" and "lions" stay two
 * entries.
 */
export function teamLibrary(db: Ctx["db"], user: string | null): LibraryEntry[] {
  const lib: Record<string, LibraryEntry> = {};
  // Matches run from oldest to newest, so for a team seen in several of them the latest short
  // name, colour and players remain. A missing creation time counts as 0 and goes first.
  const matches = Object.values(db.matches)
    .filter((m) => isObject(m) && ownedBy(m, user))
    .sort((a, b) => (Number(a.createdAt) || 0) - (Number(b.createdAt) || 0));
  for (const m of matches) {
    const setup = setupOf(m);
    for (const side of [setup.teamA, setup.teamB]) {
      if (!isObject(side) || typeof side.name !== "string" || side.name === "") continue;
      put(lib, side.name, {
        name: side.name,
        short: str(side.short),
        color: str(side.color),
        players: Array.isArray(side.players) ? side.players.filter((p): p is string => typeof p === "string") : [],
      });
    }
  }
  // The counter moves on only when a name is really added, so skipped names use up no colour. The
  // palette has ten colours: the eleventh added team has index 10 % 10 = 0 and gets the first one
  // again.
  let colour = 0;
  for (const t of Object.values(db.tournaments)) {
    if (!isObject(t) || !ownedBy(t, user) || !Array.isArray(t.teams)) continue;
    for (const name of t.teams) {
      if (typeof name !== "string" || name === "" || Object.hasOwn(lib, name)) continue;
      put(lib, name, { name, short: name.slice(0, 3).toUpperCase(), color: PALETTE[colour++ % PALETTE.length]!, players: [] });
    }
  }
  for (const t of teamsOf(db)) {
    if (!ownedBy(t, user) || typeof t.name !== "string" || t.name === "") continue;
    const squad = playersOf(t);
    // The entry is replaced whole, not merged: players known from a match but not in the registry
    // squad drop out.
    put(lib, t.name, {
      name: t.name,
      short: str(t.short),
      color: str(t.color),
      players: squad.map((p) => p.name),
      color2: str(t.color2),
      logo: str(t.logo),
      registryId: str(t.id),
      captain: squad.find((p) => p.captain === true)?.name ?? "",
      keeper: squad.find((p) => p.wk === true)?.name ?? "",
    });
  }
  return Object.values(lib).sort((a, b) => a.name.localeCompare(b.name));
}
