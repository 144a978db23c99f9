// Tournament records: create, delete, lists and the tournament page's reply.
import type { Ctx } from "../context.js";
import { newId } from "../ids.js";
import { isObject, own, type TournamentRecord } from "../records.js";
import { norm, textOf } from "../registry/names.js";
import { summary } from "../summary.js";
import { playerStats, type StatsTables } from "./figures.js";
import { pointsTable, type PointsRow } from "./points.js";

/**
 * Allowed ballType values; newTournament stores "hardball" for anything outside this list.
 */
export const BALL_TYPES = ["hardball", "softball"];

/** Team names trimmed, empty ones dropped, and each name once (the first spelling kept). */
export function cleanTeams(v: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // Anything but an array counts as an empty list, and entries that are not strings become "" and
  // are dropped below.
  for (const raw of Array.isArray(v) ? v : []) {
    const name = typeof raw === "string" ? raw.trim() : "";
    if (!name || seen.has(norm(name))) continue;
    seen.add(norm(name));
    out.push(name);
  }
  return out;
}

/**
 * Builds the record from an unchecked request body, with a fallback for an empty name or format.
 * It does not add the record to ctx.db.tournaments; that is left to the caller.
 */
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

/**
 * A missing or non-numeric createdAt counts as 0 and sorts last: 200, missing, 300 becomes 300,
 * 200, missing. Without the fallback the difference would be NaN and the order unreliable.
 */
const newestFirst = (a: { createdAt?: unknown }, b: { createdAt?: unknown }) =>
  (Number(b.createdAt) || 0) - (Number(a.createdAt) || 0);

/** Every tournament, or (mine) only those of the caller: a caller without an account sees the ownerless ones. */
export function tournamentList(ctx: Ctx, mine: boolean, user: string | null): TournamentRecord[] {
  return Object.values(ctx.db.tournaments)
    .filter((t) => isObject(t) && (!mine || (t.owner || null) === (user || null)))
    .sort(newestFirst);
}

export interface TournamentReply {
  tournament: TournamentRecord;
  table: PointsRow[];
  matches: unknown[];
  stats: StatsTables;
}

export function tournamentReply(ctx: Ctx, id: string): TournamentReply | null {
  const t = own(ctx.db.tournaments, id);
  if (!isObject(t)) return null;
  const matches: unknown[] = [];
  // The filter must drop non-objects before tournamentId is read, since a null entry would throw.
  for (const m of Object.values(ctx.db.matches).filter((m) => isObject(m) && m.tournamentId === id).sort(newestFirst)) {
    // One match that cannot be summarised is logged and left out, so the others still reach the
    // page.
    try {
      matches.push(summary(ctx, m));
    } catch (e) {
      ctx.log(`Match ${String(m.id)} could not be summarised:`, e);
    }
  }
  // The key is put over the record's own id, which may be missing, so the table is built for the
  // same id the matches were selected by.
  return { tournament: t, table: pointsTable(ctx, { ...t, id }), matches, stats: playerStats(ctx, id) };
}
