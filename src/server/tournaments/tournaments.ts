// Tournament records: create, delete, lists and the tournament page's reply.
import type { Ctx } from "../context.js";
import { newId } from "../ids.js";
import { isObject, own, type TournamentRecord } from "../store/db.js";
import { norm, textOf } from "../registry/names.js";
import { summaryJson } from "../live/summary.js";
import { storeItems } from "../stats/cards.js";
import { playerStats } from "../stats/figures.js";
import { pointsTable } from "../stats/points.js";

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

const newestFirst = (a: { createdAt?: unknown }, b: { createdAt?: unknown }) =>
  (Number(b.createdAt) || 0) - (Number(a.createdAt) || 0);

/** Every tournament, or (mine) only those of the caller: a caller without an account sees the ownerless ones. */
export function tournamentList(ctx: Ctx, mine: boolean, user: string | null): TournamentRecord[] {
  return Object.values(ctx.db.tournaments)
    .filter((t) => isObject(t) && (!mine || (t.owner || null) === (user || null)))
    .sort(newestFirst);
}

const texts = new WeakMap<object, string>();

/** The JSON text of a (memoised) table, written once per table object. */
export function textOfTable(value: object): string {
  let text = texts.get(value);
  if (text === undefined) texts.set(value, (text = JSON.stringify(value)));
  return text;
}

/** The tournament page's reply as JSON text: the record, its table, its matches newest first and its statistics. */
export function tournamentReplyJson(ctx: Ctx, id: string): string | null {
  const t = own(ctx.db.tournaments, id);
  if (!isObject(t)) return null;
  const all = storeItems(ctx);
  const matches: string[] = [];
  for (const m of all.map((it) => it.match).filter((m) => m.tournamentId === id).sort(newestFirst)) {
    try {
      matches.push(summaryJson(ctx, m));
    } catch (e) {
      ctx.log(`Match ${String(m.id)} could not be summarised:`, e);
    }
  }
  const table = pointsTable(ctx, { ...t, id }, all);
  return `{"tournament":${JSON.stringify(t)},"table":${textOfTable(table)},"matches":[${matches.join(",")}],"stats":${textOfTable(playerStats(ctx, id, null, all))}}`;
}
