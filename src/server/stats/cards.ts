// Scorecards for tables that cover thousands of matches. The server's cache proves a scorecard
// fresh by writing out the match's setup and last event as JSON, which over a whole store costs
// more than the tables themselves. Tables check a cheaper stamp first: the match commands replace
// or grow the event log and replace the setup, never edit them in place, so the same log array
// with the same length and last event, the same setup object and the same figures-relevant setup
// values mean the same scorecard. Anything else goes to the server's cache as usual.
import type { MatchRecord, Scorecard, Setup } from "../../engine/types.js";
import type { Ctx } from "../context.js";
import { isObject } from "../records.js";

export interface Stamp {
  events: unknown;
  len: number;
  last: unknown;
  setup: unknown;
  /** The setup values a scorecard's figures depend on, in case a setup is ever edited in place. */
  looks: unknown[];
  card: Scorecard;
}

const stamps = new WeakMap<MatchRecord, Stamp>();

function looksOf(s: Setup | undefined, into: unknown[] = []): unknown[] {
  into.length = 0;
  if (!isObject(s)) return into;
  const a = isObject(s.teamA) ? s.teamA : null;
  const b = isObject(s.teamB) ? s.teamB : null;
  into.push(
    a?.name, Array.isArray(a?.players) ? a.players.length : -1,
    b?.name, Array.isArray(b?.players) ? b.players.length : -1,
    s.format, s.overs, s.ballsPerOver, s.battingFirst, s.days,
  );
  return into;
}

const scratch: unknown[] = [];
const sameLooks = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The match's scorecard with its stamp, or null (logged) when the log does not replay. */
export function stampOf(ctx: Ctx, match: MatchRecord): Stamp | null {
  const events = match.events;
  const len = Array.isArray(events) ? events.length : -1;
  const last = len > 0 ? (events as unknown[])[len - 1] : null;
  const s = stamps.get(match);
  if (s && s.events === events && s.len === len && s.last === last && s.setup === match.setup && sameLooks(s.looks, looksOf(match.setup, scratch))) return s;
  let card: Scorecard;
  try {
    card = ctx.cache.live(match);
  } catch (e) {
    ctx.log(`Match ${String(match.id)} could not be replayed for the statistics:`, e);
    stamps.delete(match);
    return null;
  }
  const fresh: Stamp = { events, len, last, setup: match.setup, looks: looksOf(match.setup), card };
  stamps.set(match, fresh);
  return fresh;
}

export function cardOf(ctx: Ctx, match: MatchRecord): Scorecard | null {
  return stampOf(ctx, match)?.card ?? null;
}

interface Memo<T> {
  basis: (Stamp | null)[];
  matches: MatchRecord[];
  value: T;
}

const MEMO_SIZE = 64;
const memos = new WeakMap<Ctx, Map<string, Memo<unknown>>>();

/**
 * A table worked out from a set of matches, reused while every one of those matches has the same
 * stamp (and the set is the same). `pick` chooses the matches; `build` gets them with their stamps.
 */
export function memoTable<T>(
  ctx: Ctx,
  key: string,
  pick: (m: MatchRecord) => boolean,
  build: (items: { match: MatchRecord; stamp: Stamp | null }[]) => T,
): T {
  const items: { match: MatchRecord; stamp: Stamp | null }[] = [];
  for (const m of Object.values(ctx.db.matches)) if (isObject(m) && pick(m)) items.push({ match: m, stamp: stampOf(ctx, m) });
  let table = memos.get(ctx);
  if (!table) memos.set(ctx, (table = new Map()));
  const hit = table.get(key) as Memo<T> | undefined;
  if (hit && hit.basis.length === items.length && items.every((it, i) => it.stamp === hit.basis[i] && it.match === hit.matches[i])) {
    return hit.value;
  }
  const value = build(items);
  table.delete(key);
  table.set(key, { basis: items.map((it) => it.stamp), matches: items.map((it) => it.match), value });
  if (table.size > MEMO_SIZE) table.delete(table.keys().next().value!);
  return value;
}
