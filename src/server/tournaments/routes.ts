// Tournaments in the HTTP API: the list, one tournament's page, create and delete.
import { commit } from "../commit.js";
import type { Route, Rq, ServerModule } from "../context.js";
import { isMine } from "../accounts/index.js";
import { decodeSegment, fail, json, jsonText, ok } from "../http/index.js";
import { overLimit, own, TOURNAMENT_BUDGET, TOURNAMENT_RULES } from "../store/index.js";
import { newTournament } from "./create.js";
import { tournamentList, tournamentReplyJson } from "./views.js";

/**
 * The limits are checked before the record enters ctx.db, so a refused tournament leaves nothing
 * behind to save.
 */
function create({ ctx, res, body, user }: Rq): void {
  const t = newTournament(ctx, user!, body);
  const tooBig = overLimit(t, TOURNAMENT_RULES, "the tournament", TOURNAMENT_BUDGET);
  if (tooBig) return fail(res, 400, tooBig);
  ctx.db.tournaments[t.id!] = t;
  commit(ctx, { stored: { tournaments: [t.id!] }, accounts: [user] });
  ok(res, { id: t.id });
}

/**
 * Only the owner may delete. An id with no record is answered as a success, so repeating a delete
 * does no harm.
 */
function remove({ ctx, res, params, user }: Rq): void {
  const id = decodeSegment(params[0]!);
  const t = own(ctx.db.tournaments, id);
  if (t && t.owner !== user) return fail(res, 403, "This belongs to another account");
  if (!t) return ok(res);
  delete ctx.db.tournaments[id];
  const unlinked: string[] = [];
  // Matches outlive their tournament: only their link to it is cleared, since it would otherwise
  // name a record that is gone.
  for (const [mid, m] of Object.entries(ctx.db.matches)) {
    if (m && m.tournamentId === id) {
      m.tournamentId = null;
      unlinked.push(mid);
    }
  }
  // Names the changed records: deleting t1 with m1 and m3 linked gives tournaments ["t1"] and
  // matches ["m1", "m3"]; with none linked, the matches key is left out.
  commit(ctx, { stored: { tournaments: [id], ...(unlinked.length ? { matches: unlinked } : {}) }, accounts: [user] });
  ok(res);
}

/**
 * The reply is already JSON text, so it goes out through jsonText; null means no such tournament.
 */
function one({ ctx, res, params }: Rq): void {
  const reply = tournamentReplyJson(ctx, decodeSegment(params[0]!));
  if (reply === null) return fail(res, 404, "Tournament not found");
  jsonText(res, 200, reply);
}

/**
 * [^/]+ takes a single path segment, the id still encoded, which the handlers decode themselves.
 */
const routes: Route[] = [
  { method: "GET", path: "/api/tournaments", handle: ({ ctx, res, query, user }) => json(res, 200, tournamentList(ctx, isMine(query), user)) },
  { method: "GET", path: /^\/api\/tournaments\/([^/]+)$/, handle: one },
  { method: "POST", path: "/api/tournaments", handle: create },
  { method: "POST", path: /^\/api\/tournaments\/([^/]+)\/delete$/, handle: remove },
];

export const tournamentsModule: ServerModule = { name: "tournaments", routes };
