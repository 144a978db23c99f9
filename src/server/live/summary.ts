// The summary record of a match: what every match list shows.
import { newestFirst } from "../../engine/list-order.js";
import { setupOf } from "../../engine/read.js";
import type { MatchRecord, Scorecard, TeamEntry } from "../../engine/types.js";
import { hiddenRehearsal } from "../matches/index.js";
import { oversText, status } from "./cache.js";
import type { Ctx } from "../context.js";
import { isObject, type TournamentRecord } from "../store/index.js";
import { featuredOf } from "../accounts/index.js";

function teamSummary(t: unknown): { name: unknown; short: unknown; color: unknown } {
  const team: TeamEntry = isObject(t) ? t : {};
  return { name: team.name, short: team.short, color: team.color };
}

function situation(card: Scorecard): string {
  if (card.chase && !card.result) return `${card.current?.teamName ?? ""} need ${card.chase.need} to win`;
  return card.lead || card.toss || "";
}

function summaryBody(match: MatchRecord, card: Scorecard) {
  const setup = setupOf(match);
  return {
    id: match.id,
    title: setup.title,
    venue: setup.venue,
    createdAt: match.createdAt,
    tournamentId: match.tournamentId ?? null,
    status: status(card, match),
    formatLabel: card.formatLabel,
    result: card.result,
    situation: situation(card),
    teamA: teamSummary(setup.teamA),
    teamB: teamSummary(setup.teamB),
    innings: card.innings
      .filter((inn) => inn.battingOrder.length > 0)
      .map((inn) => ({
        team: inn.batting,
        runs: inn.runs,
        wkts: inn.wkts,
        overs: inn.oversText ?? oversText(inn.completedOvers, inn.ballsInOver),
        declared: inn.declared,
      })),
    owner: match.owner ?? null,
  };
}

/** Whether the match is its owner's on-air match (for a match without owner, the plain link's). */
export function isFeatured(ctx: Ctx, match: MatchRecord): boolean {
  return !!match.id && featuredOf(ctx, match.owner ?? "") === match.id;
}

export function summary(ctx: Ctx, match: MatchRecord) {
  return { ...summaryBody(match, ctx.cache.live(match)), featured: isFeatured(ctx, match) };
}

/**
 * The summary as JSON text. The list carries every match of the store and goes out after every
 * ball, so the text of each summary is kept with its scorecard and only the on-air flag is added.
 */
export function summaryJson(ctx: Ctx, match: MatchRecord): string {
  const entry = ctx.cache.entry(match);
  entry.summaryText ??= JSON.stringify(summaryBody(match, entry.card)).slice(0, -1);
  return `${entry.summaryText},"featured":${isFeatured(ctx, match)}}`;
}

export function sortedMatches(ctx: Ctx): MatchRecord[] {
  return Object.values(ctx.db.matches).filter(isObject).sort(newestFirst);
}

/** The matches the list shows (hidden rehearsals left out), newest first; kept until the store changes. */
export function listedMatches(ctx: Ctx): MatchRecord[] {
  const hit = ctx.hub.listOrder;
  if (hit && hit.version === ctx.store.version && hit.db === ctx.db) return hit.matches;
  const matches = sortedMatches(ctx).filter((m) => !hiddenRehearsal(m));
  ctx.hub.listOrder = { version: ctx.store.version, db: ctx.db, matches };
  return matches;
}

export function sortedTournaments(ctx: Ctx): TournamentRecord[] {
  return Object.values(ctx.db.tournaments).filter(isObject).sort(newestFirst);
}

/** The summaries of these matches as JSON texts; one that cannot be replayed is left out and logged. */
export function summaryTexts(ctx: Ctx, matches: Iterable<MatchRecord>): string[] {
  const parts: string[] = [];
  for (const m of matches) {
    try {
      parts.push(summaryJson(ctx, m));
    } catch (e) {
      // One match that cannot be replayed must not take the whole list down with it.
      ctx.log(`Match ${m.id} could not be summarised:`, e);
    }
  }
  return parts;
}

/**
 * The list payload as JSON text: every match's summary and every tournament, newest first. Kept
 * until the store changes: a burst of list connections (every page of a busy site reconnecting
 * after a restart) builds it once.
 */
export function listPayloadJson(ctx: Ctx): string {
  const hit = ctx.listText;
  if (hit && hit.version === ctx.store.version) return hit.text;
  const text = buildListJson(ctx);
  ctx.listText = { version: ctx.store.version, text };
  return text;
}

function buildListJson(ctx: Ctx): string {
  const parts = summaryTexts(ctx, listedMatches(ctx));
  return `{"matches":[${parts.join(",")}],"tournaments":${JSON.stringify(sortedTournaments(ctx))}}`;
}

export function listPayload(ctx: Ctx): { matches: unknown[]; tournaments: unknown[] } {
  return JSON.parse(listPayloadJson(ctx));
}

