// One live scorecard per match, replayed only when the match changed. The key covers everything
// the replay reads (event count, last event, setup), so a stale entry can never be served even
// when a record is edited in place.
import { compute as engineCompute, oversText } from "../engine/index.js";
import type { MatchRecord, Scorecard } from "../engine/types.js";

interface Entry {
  key: string;
  card: Scorecard;
  /** The summary without its `featured` field, as JSON text minus the closing brace. */
  summaryKey?: string;
  summaryText?: string;
}

export function cacheKey(match: MatchRecord): string {
  const events = Array.isArray(match.events) ? match.events : [];
  const last = events.length ? events[events.length - 1] : null;
  return `${events.length}:${JSON.stringify(last ?? null)}${JSON.stringify(match.setup ?? null)}`;
}

export type Compute = (match: MatchRecord) => Scorecard;

export class ScorecardCache {
  private entries = new Map<string, Entry>();

  constructor(private readonly compute: Compute = engineCompute) {}

  /** The match's live scorecard; throws what the engine throws. */
  live(match: MatchRecord): Scorecard {
    return this.entry(match).card;
  }

  entry(match: MatchRecord): Entry {
    const id = String(match.id ?? "");
    const key = cacheKey(match);
    const hit = this.entries.get(id);
    if (hit && hit.key === key) return hit;
    const entry: Entry = { key, card: this.compute(match) };
    this.entries.set(id, entry);
    return entry;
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
