// One live scorecard per match, replayed only when the match changed. The key covers everything
// the replay reads (event count, last event, setup), so a stale entry can never be served even
// when a record is edited in place.
import { compute as engineCompute, oversText } from "../../engine/index.js";
import { performance } from "node:perf_hooks";
import type { MatchRecord, Scorecard } from "../../engine/types.js";

interface Entry {
  key: string;
  card: Scorecard;
  /**
   * The match object this entry was last checked against, while nothing has said it changed
   * since: the store tells the cache which matches each save covers (`changed`), so an
   * unchanged match is served without working out its key again.
   */
  checked: MatchRecord | null;
  /** The summary without its `featured` field, as JSON text minus the closing brace. */
  summaryText?: string;
}

export function cacheKey(match: MatchRecord): string {
  const events = Array.isArray(match.events) ? match.events : [];
  const last = events.length ? events[events.length - 1] : null;
  return `${events.length}:${JSON.stringify(last ?? null)}${JSON.stringify(match.setup ?? null)}`;
}

export type Compute = (match: MatchRecord) => Scorecard;

/**
 * One scorecard per match. Whoever changes a match in place and reads its scorecard before
 * saving must drop the entry first (the match commands do); a save names the changed matches.
 */
export class ScorecardCache {
  private entries = new Map<string, Entry>();

  constructor(private readonly compute: Compute = engineCompute) {}

  /** The match's live scorecard; throws what the engine throws. */
  live(match: MatchRecord): Scorecard {
    return this.entry(match).card;
  }

  entry(match: MatchRecord): Entry {
    const id = String(match.id ?? "");
    const hit = this.entries.get(id);
    if (hit && hit.checked === match) return hit;
    const key = cacheKey(match);
    if (hit && hit.key === key) {
      hit.checked = match;
      hit.summaryText = undefined;
      return hit;
    }
    const entry: Entry = { key, card: this.compute(match), checked: match };
    this.entries.set(id, entry);
    return entry;
  }

  /** These matches (or, for true, every match) may have changed: check their keys again. */
  changed(ids: string[] | true): void {
    if (ids === true) for (const e of this.entries.values()) e.checked = null;
    else for (const id of ids) { const e = this.entries.get(id); if (e) e.checked = null; }
  }

  /**
   * Replays every match not yet cached, a few milliseconds at a time, so that the first list
   * after a start (or a reload) does not hold the event loop for every match at once.
   * Returns a function that stops it.
   */
  warm(matches: () => Record<string, MatchRecord>, log: (...a: unknown[]) => void, sliceMs = 5): () => void {
    let stopped = false;
    let ids: string[] | null = null;
    let i = 0;
    const step = () => {
      if (stopped) return;
      const all = matches();
      ids ??= Object.keys(all);
      const started = performance.now();
      while (i < ids.length && performance.now() - started < sliceMs) {
        const m = Object.hasOwn(all, ids[i]!) ? all[ids[i]!] : undefined;
        i++;
        if (!m || this.entries.has(String(m.id ?? ""))) continue;
        try { this.entry(m); } catch (e) { log(`Match ${m.id} could not be replayed:`, e); }
      }
      if (i < ids.length) setImmediate(step);
    };
    setImmediate(step);
    return () => { stopped = true; };
  }

  drop(id: string): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

export function status(card: Scorecard, match: MatchRecord): "completed" | "live" | "upcoming" {
  if (card.result) return "completed";
  return Array.isArray(match.events) && match.events.length ? "live" : "upcoming";
}

export { oversText };
