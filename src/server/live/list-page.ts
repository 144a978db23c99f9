// The match list a page at a time: GET /api/matches?limit=N&before=<cursor>. Without either key
// the answer is the whole list, as it always was. A cursor stands for a place in the list's order
// (the time and id of the last match of a page), not for a match, so a page walk goes on from the
// right place even when that match has since been deleted, and matches made meanwhile (which are
// newer) never push older ones onto the page already taken.
import { compareKeys, listId, listTime } from "../../engine/list-order.js";
import type { MatchRecord } from "../../engine/types.js";
import type { Ctx } from "../context.js";
import { listedMatches, sortedTournaments, summaryTexts } from "./summary.js";

export const PAGE_MAX = 500;
export const PAGE_DEFAULT = 100;

export type PageAnswer = { ok: true; text: string } | { ok: false; error: string };

/** The cursor after a match: base64url of the JSON text [createdAt, id]. */
export function cursorOf(m: MatchRecord): string {
  return Buffer.from(JSON.stringify([listTime(m), listId(m)])).toString("base64url");
}

export function parseCursor(text: string): { time: number; id: string } | null {
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(text)) return null;
  let v: unknown;
  try {
    v = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [time, id] = v;
  return typeof time === "number" && Number.isFinite(time) && typeof id === "string" ? { time, id } : null;
}

export function wantsPage(query: URLSearchParams): boolean {
  return query.has("limit") || query.has("before");
}

/** One page of the list: its summaries, every tournament, and `next` when older matches remain. */
export function listPage(ctx: Ctx, query: URLSearchParams): PageAnswer {
  const limitText = query.get("limit");
  let limit = PAGE_DEFAULT;
  if (limitText !== null) {
    if (!/^[0-9]{1,6}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > PAGE_MAX) {
      return { ok: false, error: `The limit must be a whole number from 1 to ${PAGE_MAX}.` };
    }
    limit = Number(limitText);
  }
  const beforeText = query.get("before");
  const before = beforeText === null ? null : parseCursor(beforeText);
  if (beforeText !== null && !before) {
    return { ok: false, error: "The before cursor is not one this server gives out: use the next value of an earlier page." };
  }
  const all = listedMatches(ctx);
  const start = before ? firstAfter(all, before.time, before.id) : 0;
  let i = start;
  // A match that cannot be summarised is left out, as from the whole list; the page still fills up.
  const texts: string[] = [];
  while (i < all.length && texts.length < limit) texts.push(...summaryTexts(ctx, [all[i++]!]));
  const next = i < all.length ? `,"next":${JSON.stringify(cursorOf(all[i - 1]!))}` : "";
  return { ok: true, text: `{"matches":[${texts.join(",")}],"tournaments":${JSON.stringify(sortedTournaments(ctx))}${next}}` };
}

/** The index of the first match that comes after (time, id) in list order. */
function firstAfter(all: MatchRecord[], time: number, id: string): number {
  let lo = 0;
  let hi = all.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const m = all[mid]!;
    if (compareKeys(listTime(m), listId(m), time, id) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
