// Scorecards for tables that cover thousands of matches. The server's cache proves a scorecard
// fresh by writing out the match's setup and last event as JSON, which over a whole store costs
// more than the tables themselves. Tables check a cheaper stamp first: the match commands grow or
// shrink the event log or replace it, and replace the setup rather than edit it (the registry's
// lent logo is the one edit in place, and no figure depends on it), so the same log array with
// the same length and last event and the same setup object mean the same scorecard. Anything
// else goes to the server's cache as usual. Code that edits a setup's fields in place must
// replace the setup object instead, or the tables will not see the change.
import type { MatchRecord, Scorecard } from "../../engine/types.js";
import { hiddenRehearsal } from "../matches/index.js";
import type { Ctx } from "../context.js";
import { isObject } from "../store/index.js";

export interface Stamp {
  events: unknown;
  len: number;
  last: unknown;
  setup: unknown;
  card: Scorecard;
}

const stamps = new WeakMap<MatchRecord, Stamp>();

/** The match's scorecard with its stamp, or null (logged) when the log does not replay. */
export function stampOf(ctx: Ctx, match: MatchRecord): Stamp | null {
  const events = match.events;
  const len = Array.isArray(events) ? events.length : -1;
  const last = len > 0 ? (events as unknown[])[len - 1] : null;
  const s = stamps.get(match);
  if (s && s.events === events && s.len === len && s.last === last && s.setup === match.setup) return s;
  let card: Scorecard;
  try {
    card = ctx.cache.live(match);
  } catch (e) {
    ctx.log(`Match ${String(match.id)} could not be replayed for the statistics:`, e);
    stamps.delete(match);
    return null;
  }
  const fresh: Stamp = { events, len, last, setup: match.setup, card };
  stamps.set(match, fresh);
  return fresh;
}

export interface Memo<T> {
  basis: (Stamp | null)[];
  matches: MatchRecord[];
  value: T;
}

const MEMO_SIZE = 64;

export interface Item {
  match: MatchRecord;
  stamp: Stamp | null;
}

const oldestFirst = (a: MatchRecord, b: MatchRecord) =>
  (Number(a.createdAt) || 0) - (Number(b.createdAt) || 0) || String(a.id ?? "").localeCompare(String(b.id ?? ""));

/**
 * Every match of the store, oldest first, with its stamp. Work it out once per request. The order
 * is the matches' own, not the store object's: an id that happens to be all digits jumps ahead
 * there, and then a player whose name two scorers spelled differently would be shown by whichever
 * spelling that match used. A rehearsal is a replay of a real match: its figures are not this
 * store's to count.
 */
export function storeItems(ctx: Ctx): Item[] {
  const matches = Object.values(ctx.db.matches)
    .filter((m): m is MatchRecord => isObject(m) && !hiddenRehearsal(m))
    .sort(oldestFirst);
  return matches.map((m) => ({ match: m, stamp: stampOf(ctx, m) }));
}

/**
 * A table worked out from a list of matches, reused while the list holds the same matches with
 * the same stamps.
 */
export function memoTable<T>(ctx: Ctx, key: string, items: Item[], build: (items: Item[]) => T): T {
  const table = ctx.stats.memos;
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

const texts = new WeakMap<object, string>();

/** The JSON text of a (memoised) table, written once per table object. */
export function textOfTable(value: object): string {
  let text = texts.get(value);
  if (text === undefined) texts.set(value, (text = JSON.stringify(value)));
  return text;
}
