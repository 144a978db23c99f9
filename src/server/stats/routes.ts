// Tournaments and statistics in the HTTP API.
import type { Route, Rq, ServerModule } from "../context.js";
import { notifyFeatured } from "../live/hub.js";
import { own } from "../store/db.js";
import { isMine } from "../registry/routes.js";
import { fail, json, jsonText, ok } from "../http/reply.js";
import { decodeSegment } from "../live/snapshots.js";
import { playerStats } from "./figures.js";
import { newTournament, textOfTable, tournamentList, tournamentReplyJson } from "../tournaments/tournaments.js";

function create({ ctx, res, body, user }: Rq): void {
  const t = newTournament(ctx, user!, body);
  ctx.db.tournaments[t.id!] = t;
  ctx.store.save({ tournaments: [t.id!] });
  notifyFeatured(ctx, user);
  ok(res, { id: t.id });
}

function remove({ ctx, res, params, user }: Rq): void {
  const id = decodeSegment(params[0]!);
  const t = own(ctx.db.tournaments, id);
  if (t && t.owner !== user) return fail(res, 403, "This belongs to another account");
  if (!t) return ok(res);
  delete ctx.db.tournaments[id];
  const unlinked: string[] = [];
  for (const [mid, m] of Object.entries(ctx.db.matches)) {
    if (m && m.tournamentId === id) {
      m.tournamentId = null;
      unlinked.push(mid);
    }
  }
  ctx.store.save({ tournaments: [id], ...(unlinked.length ? { matches: unlinked } : {}) });
  notifyFeatured(ctx, user);
  ok(res);
}

function one({ ctx, res, params }: Rq): void {
  const reply = tournamentReplyJson(ctx, decodeSegment(params[0]!));
  if (reply === null) return fail(res, 404, "Tournament not found");
  jsonText(res, 200, reply);
}

const routes: Route[] = [
  { method: "GET", path: "/api/stats", handle: ({ ctx, res, query }) => jsonText(res, 200, textOfTable(playerStats(ctx, query.get("t") || null))) },
  { method: "GET", path: "/api/tournaments", handle: ({ ctx, res, query, user }) => json(res, 200, tournamentList(ctx, isMine(query), user)) },
  { method: "GET", path: /^\/api\/tournaments\/([^/]+)$/, handle: one },
  { method: "POST", path: "/api/tournaments", handle: create },
  { method: "POST", path: /^\/api\/tournaments\/([^/]+)\/delete$/, handle: remove },
];

export const statsModule: ServerModule = { name: "stats", routes };
