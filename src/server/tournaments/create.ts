// New tournament records, as an account creates them.
import type { Ctx } from "../context.js";
import { newId } from "../ids.js";
import type { TournamentRecord } from "../store/index.js";
import { norm, textOf } from "../registry/index.js";

export const BALL_TYPES = ["hardball", "softball"];

/** Team names trimmed, empty ones dropped, and each name once (the first spelling kept). */
export function cleanTeams(v: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of Array.isArray(v) ? v : []) {
    const name = typeof raw === "string" ? raw.trim() : "";
    if (!name || seen.has(norm(name))) continue;
    seen.add(norm(name));
    out.push(name);
  }
  return out;
}

export function newTournament(ctx: Ctx, me: string, body: Record<string, unknown>): TournamentRecord {
  const format = textOf(body.format).trim();
  const ballType = textOf(body.ballType).trim();
  return {
    id: newId(ctx.ids, ctx.db.tournaments),
    owner: me,
    name: textOf(body.name).trim() || "Tournament",
    format: format || "T20",
    ballType: BALL_TYPES.includes(ballType) ? ballType : "hardball",
    venue: textOf(body.venue).trim(),
    teams: cleanTeams(body.teams),
    createdAt: ctx.now(),
  };
}
