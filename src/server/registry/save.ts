// Saving and deleting registry teams.
import { nameKey } from "../../engine/names.js";
import { str } from "../../engine/read.js";
import type { Ctx } from "../context.js";
import { newId } from "../ids.js";
import { isObject, overLimit, own, TEAM_BUDGET, TEAM_RULES, TOURNAMENT_TEAMS } from "../store/index.js";
import { colourOr, DEFAULT_COLOR, DEFAULT_COLOR2, imageLink, playerFrom, registryTeam, shortName, teamById, type PlayerRecord, type TeamRecord } from "./teams.js";

/**
 * On success, tournamentId is set only if that tournament's team list was changed, which tells the
 * caller to store it too.
 */
export type Outcome = { ok: true; id: string; tournamentId: string | null } | { ok: false; status: number; error: string };

export const FOREIGN = "This belongs to another account";

/**
 * Changes the records in memory only; the caller has to commit. Each refusal returns before the
 * first write, so a failed save changes nothing.
 */
export function saveTeam(ctx: Ctx, me: string, body: Record<string, unknown>): Outcome {
  const sent = isObject(body.team) ? body.team : {};
  const name = str(sent.name).trim();
  if (!name) return { ok: false, status: 400, error: "Team name is required" };
  const sentId = typeof sent.id === "string" ? sent.id : "";
  const byId = sentId ? teamById(ctx.db, sentId) : undefined;
  if (byId && byId.owner !== me) return { ok: false, status: 403, error: FOREIGN };
  // The id is settled in three steps: a sent id that exists, else the account's team of the same
  // name, else a new one. A sent id that matches no team is not adopted, and saving a known name
  // without an id updates that team instead of making a second.
  const id = byId ? sentId : registryTeam(ctx.db, name, me)?.id ?? newId(ctx.ids, ctx.db.teams);
  const stored = teamById(ctx.db, id);
  const players: PlayerRecord[] = [];
  for (const raw of Array.isArray(sent.players) ? sent.players : []) {
    const p = playerFrom(raw, ctx.ids);
    if (p) players.push(p);
  }
  // The record is built afresh from what was sent, and just the creation time is carried over. A
  // save without a players list therefore empties the squad.
  const record: TeamRecord = {
    id,
    owner: me,
    name,
    short: shortName(sent.short, name),
    color: colourOr(sent.color, DEFAULT_COLOR),
    color2: colourOr(sent.color2, DEFAULT_COLOR2),
    logo: imageLink(sent.logo),
    players,
    createdAt: typeof stored?.createdAt === "number" ? stored.createdAt : ctx.now(),
  };
  const tooBig = overLimit(record, TEAM_RULES, "the team", TEAM_BUDGET);
  if (tooBig) return { ok: false, status: 400, error: tooBig };
  ctx.db.teams[id] = record as unknown as Ctx["db"]["teams"][string];
  let tournamentId: string | null = null;
  const tid = str(body.tournamentId ?? sent.tournamentId);
  const t = tid ? own(ctx.db.tournaments, tid) : undefined;
  // An unknown tournament or one of another account is passed over without an error; the team
  // itself is already saved.
  if (t && t.owner === me) {
    const teams = Array.isArray(t.teams) ? t.teams : (t.teams = []);
    // A full tournament or one that already lists the name, compared by nameKey, stays as it is
    // and tournamentId remains null.
    if (teams.length < TOURNAMENT_TEAMS && !teams.some((n) => nameKey(n) === nameKey(name))) {
      teams.push(name);
      tournamentId = tid;
    }
  }
  return { ok: true, id, tournamentId };
}

/**
 * A team that is already gone counts as success, so a repeated delete does no harm; the owner is
 * compared only when the team exists.
 */
export function deleteTeam(ctx: Ctx, me: string, id: string): Outcome {
  const team = teamById(ctx.db, id);
  if (!team) return { ok: true, id, tournamentId: null };
  if (team.owner !== me) return { ok: false, status: 403, error: FOREIGN };
  delete ctx.db.teams[id];
  return { ok: true, id, tournamentId: null };
}
