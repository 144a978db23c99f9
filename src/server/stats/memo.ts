// What the statistics keep per server between requests: tables memoised by key, and the ledgers
// that patch the whole-store tables ball by ball.
import type { Memo } from "./cards.js";
import type { Ledger } from "./ledger.js";

export interface StatsState {
  memos: Map<string, Memo<unknown>>;
  ledgers: Map<string, Ledger>;
}

export function newStatsState(): StatsState {
  return { memos: new Map(), ledgers: new Map() };
}
