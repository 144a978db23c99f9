// The registry's part of the HTTP API.
import { commit } from "../commit.js";
import type { Route, Rq, ServerModule } from "../context.js";
import { isMine } from "../accounts/index.js";
import { decodeSegment, fail, json, ok } from "../http/index.js";
import { teamLibrary } from "./library.js";
import { teamById, teamsOf } from "./teams.js";
import { rosterFor } from "./roster.js";
import { deleteTeam, saveTeam } from "./save.js";
import { decodeImage, REFUSED, storeImage } from "./upload.js";

/**
 * The image is decoded before anything is stored, so a refused upload leaves nothing behind.
 */
async function upload({ ctx, res, body }: Rq): Promise<void> {
  const image = decodeImage(body.data);
  if (!image) return fail(res, 400, REFUSED);
  const url = await storeImage(ctx.store, ctx.ids, image);
  ok(res, { url });
}

/**
 * By the time saveTeam returns ok it has already changed the records in memory; the commit names
 * which ones to store. The tournament is named only when the team was added to it. user! is not
 * checked at run time, so a signed-in user is a precondition.
 */
function save({ ctx, res, body, user }: Rq): void {
  const out = saveTeam(ctx, user!, body);
  if (!out.ok) return fail(res, out.status, out.error);
  // No live update: pages pick the new squad up with the next snapshot of a match.
  commit(ctx, { stored: { teams: [out.id], ...(out.tournamentId ? { tournaments: [out.tournamentId] } : {}) } });
  ok(res, { id: out.id });
}

function remove({ ctx, res, user, params }: Rq): void {
  const id = decodeSegment(params[0]!);
  const out = deleteTeam(ctx, user!, id);
  if (!out.ok) return fail(res, out.status, out.error);
  // The id is committed though its record is gone from memory, so that the store learns of the
  // removal. Deleting an unknown id also ends here and answers ok.
  commit(ctx, { stored: { teams: [id] } });
  ok(res);
}

function registryList({ ctx, res, query, user }: Rq): void {
  const mine = isMine(query);
  // teamsOf builds a new array, so sorting it does not touch the records. With "mine" and no user,
  // the list holds the teams without an owner.
  const teams = teamsOf(ctx.db)
    .filter((t) => !mine || (t.owner || null) === (user || null))
    .sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? "")));
  json(res, 200, teams);
}

function registryOne({ ctx, res, params }: Rq): void {
  const team = teamById(ctx.db, decodeSegment(params[0]!));
  if (!team) return fail(res, 404, "Team not found");
  json(res, 200, team);
}

/**
 * The two lists differ: /api/teams gives the library merged by name for match setup, /api/registry
 * the team records themselves.
 */
const routes: Route[] = [
  { method: "GET", path: "/api/teams", handle: ({ ctx, res, user }) => json(res, 200, teamLibrary(ctx.db, user)) },
  { method: "GET", path: "/api/registry", handle: registryList },
  { method: "GET", path: /^\/api\/registry\/([^/]+)$/, handle: registryOne },
  { method: "POST", path: "/api/upload", handle: upload },
  { method: "POST", path: "/api/teams", handle: save },
  { method: "POST", path: /^\/api\/teams\/([^/]+)\/delete$/, handle: remove },
];

/**
 * rosterFor runs as part of a snapshot and may itself commit the match, when the registry lends it
 * a logo or second colour.
 */
export const registryModule: ServerModule = { name: "registry", routes, snapshot: { roster: rosterFor } };
