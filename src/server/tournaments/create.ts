// New tournament records, as an account creates them.
import { nameKey } from "../../engine/names.js";
import { str } from "../../engine/read.js";
import type { Ctx } from "../context.js";
import { newId } from "../ids.js";
import type { TournamentRecord } from "../store/index.js";

export const BALL_TYPES = ["hardball", "softball"];

/** Team names trimmed, empty ones dropped, and each name once (the first spelling kept). */
export function cleanTeams(v: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // Anything but an array gives an empty list, and an entry that is not a string counts as empty:
  // [" Reds ", 7, "Reds"] becomes ["Reds"].
  for (const raw of Array.isArray(v) ? v : []) {
    const name = typeof raw === "string" ? raw.trim() : "";
    if (!name || seen.has(nameKey(name))) continue;
    seen.add(nameKey(name));
    out.push(name);
  }
  return out;
}

/**
 * Builds the record without storing it, so the caller can still refuse it. A blank name or format
 * gets a default; a ballType outside BALL_TYPES becomes "hardball", while any other format text is
 * kept as given.
 */
export function newTournament(ctx: Ctx, me: string, body: Record<string, unknown>): TournamentRecord {
  const format = str(body.format).trim();
  const ballType = str(body.ballType).trim();
  return {
    id: newId(ctx.ids, ctx.db.tournaments),
    owner: me,
    name: str(body.name).trim() || "Tournament",
    format: format || "T20",
    ballType: BALL_TYPES.includes(ballType) ? ballType : "hardball",
    venue: str(body.venue).trim(),
    teams: cleanTeams(body.teams),
    createdAt: ctx.now(),
  };
}
