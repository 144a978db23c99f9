// What the tournament pages read: the list of tournaments and one tournament's reply.
import type { Ctx } from "../context.js";
import { isObject, own, type TournamentRecord } from "../store/index.js";
import { summaryJson } from "../live/index.js";
import { playerStats, pointsTable, storeItems, textOfTable } from "../stats/index.js";

const newestFirst = (a: { createdAt?: unknown }, b: { createdAt?: unknown }) =>
  (Number(b.createdAt) || 0) - (Number(a.createdAt) || 0);

/** Every tournament, or (mine) only those of the caller: a caller without an account sees the ownerless ones. */
export function tournamentList(ctx: Ctx, mine: boolean, user: string | null): TournamentRecord[] {
  return Object.values(ctx.db.tournaments)
    .filter((t) => isObject(t) && (!mine || (t.owner || null) === (user || null)))
    .sort(newestFirst);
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
