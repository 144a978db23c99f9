// Snapshots: the one record every page draws itself from.
import { setupOf } from "../../engine/read.js";
import type { MatchRecord } from "../../engine/types.js";
import type { Ctx, SnapshotParts } from "../context.js";
import { isObject, own, type TournamentRecord } from "../store/index.js";
import { isFeatured } from "./summary.js";
import { featuredOf, overlayOf, overlayOwner } from "../accounts/index.js";

function teamPlayers(team: unknown): { name: string; players: string[]; captain?: unknown; keeper?: unknown } {
  const t = isObject(team) ? team : {};
  const players = Array.isArray(t.players) ? t.players.filter((p): p is string => typeof p === "string" && p.trim() !== "") : [];
  return { name: typeof t.name === "string" ? t.name : "", players, captain: t.captain, keeper: t.keeper };
}

/** Until the registry joins its players in: the players typed into the match, with their side. */
export function typedRoster(_ctx: Ctx, match: MatchRecord): Record<string, unknown> {
  const roster: Record<string, unknown> = {};
  const setup = setupOf(match);
  for (const side of [setup.teamA, setup.teamB]) {
    const team = teamPlayers(side);
    for (const name of team.players) {
      const entry: Record<string, unknown> = { name, team: team.name };
      if (team.captain === name) entry.captain = true;
      if (team.keeper === name) entry.wk = true;
      Object.defineProperty(roster, name, { value: entry, enumerable: true, writable: true, configurable: true });
    }
  }
  return roster;
}

export function linkedTournament(ctx: Ctx, match: MatchRecord): TournamentRecord | null {
  return typeof match.tournamentId === "string" ? own(ctx.db.tournaments, match.tournamentId) ?? null : null;
}

/** The replay state from what is stored; the replay link module adds its run-time status. */
export function storedReplay(ctx: Ctx, owner: string | null): unknown {
  const user = own(ctx.db.users, owner);
  if (!user) return null;
  const settings = isObject(user.overlay) && isObject(user.overlay.replay) ? user.overlay.replay : {};
  const state = isObject(user.replayLive) ? user.replayLive : {};
  return {
    live: settings.on === true && state.on === true,
    via: typeof state.via === "string" ? state.via : "",
    status: "",
    poll: ctx.settings.vmixPoll,
    playout: "",
  };
}

export const defaultParts: SnapshotParts = {
  roster: typedRoster,
  tournament: linkedTournament,
  replay: storedReplay,
};

/** A snapshot of the match (or the snapshot without a match when the id names none). */
export function snapshot(ctx: Ctx, matchId: string | null | undefined, username?: string | null) {
  const match = own(ctx.db.matches, matchId);
  if (!match) {
    return {
      build: ctx.build,
      matchId: null,
      match: null,
      overlay: overlayOf(ctx, username ?? ""),
      replay: ctx.parts.replay(ctx, overlayOwner(ctx, username ?? "")),
      live: null,
    };
  }
  const owner = match.owner ?? "";
  return {
    build: ctx.build,
    matchId: matchId!,
    match: { ...match, started: true },
    overlay: overlayOf(ctx, owner),
    replay: ctx.parts.replay(ctx, overlayOwner(ctx, owner)),
    live: ctx.cache.live(match),
    featured: isFeatured(ctx, match),
    roster: ctx.parts.roster(ctx, match),
    tournament: ctx.parts.tournament(ctx, match),
  };
}

/** The snapshot of what an account (or the plain link, for an empty name) has on air. */
export function featuredSnapshot(ctx: Ctx, username: string | null | undefined) {
  return snapshot(ctx, featuredOf(ctx, username ?? ""), username ?? "");
}
