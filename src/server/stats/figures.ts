// Batting and bowling tables over a set of matches.
import { nameKey } from "../../engine/names.js";
import type { Ctx } from "../context.js";
import { Figures, type StatsTables } from "./accumulators.js";
import { memoTable, storeItems, type Item } from "./cards.js";
import { ledgerTables, playerLedger } from "./ledger.js";
import { matchLines } from "./lines.js";

/** The ledger key of the tables over every match of the store. */
export const WHOLE_STORE = "stats\u0000*";

/**
 * Batting and bowling tables of one tournament's matches (or of every match), optionally for one
 * player. Matches are walked in store order, so `team` is the side of the last innings met.
 */
export function playerStats(ctx: Ctx, tournamentId?: string | null, player?: string | null, all: Item[] = storeItems(ctx)): StatsTables {
  const only = player != null ? nameKey(player) : null;
  const key = tournamentId == null && only === null ? WHOLE_STORE : `stats\u0000${tournamentId ?? ""}\u0000${only ?? "\u0001"}`;
  const items = tournamentId == null ? all : all.filter((it) => it.match.tournamentId === tournamentId);
  // Whole tables are kept and patched; one player's rows are read off them.
  if (only === null) return ledgerTables(ctx, key, items);
  if (tournamentId == null) {
    const { batting, bowling } = playerLedger(ctx, WHOLE_STORE, items, only);
    return { batting, bowling };
  }
  return memoTable(ctx, key, items, () => {
    const f = new Figures();
    for (const { match, stamp } of items) {
      if (!stamp) continue;
      // Rows count matches by record: one token per match, whatever its id says.
      for (const inn of matchLines(stamp.card)) {
        for (const l of inn.bat) if (only === null || l.key === only) f.addBat(l, match);
        for (const l of inn.bowl) if (only === null || l.key === only) f.addBowl(l, match);
      }
    }
    return { batting: f.batting(), bowling: f.bowling() };
  });
}
