// The player page's record: who he is in the registry, his career rows and every innings he played.
import type { Ctx } from "../context.js";
import { isObject } from "../records.js";
import type { MatchRecord } from "../../engine/types.js";
import { memoTable, storeItems, type Item } from "../stats/cards.js";
import { playerStats, type BattingRow, type BowlingRow } from "../stats/figures.js";
import { matchLines } from "../stats/lines.js";
import { norm, textOf } from "./names.js";
import { findPlayer, type FoundPlayer } from "./records.js";

/**
 * One entry stands for one innings in which the player has a batting or a bowling line. Either
 * half may be null, but never both, since inningsOf skips such innings.
 */
export interface ProfileInnings {
  matchId: string;
  title: string;
  date: string;
  vs: string;
  bat: { runs: number; balls: number; fours: number; sixes: number; out: boolean; howOut: string } | null;
  bowl: { overs: string; runs: number; wkts: number; maidens: number } | null;
}

export interface PlayerProfile {
  player: FoundPlayer | { name: string };
  batting: BattingRow | null;
  bowling: BowlingRow | null;
  innings: ProfileInnings[];
}

/**
 * A date in the setup is used as it was typed. Otherwise the day comes from the creation time in
 * UTC, which may differ from the local day near midnight; an unreadable time gives an empty
 * string, where toISOString would throw.
 */
function dayOf(setupDate: unknown, createdAt: unknown): string {
  const d = textOf(setupDate);
  if (d) return d;
  const day = new Date(Number(createdAt));
  return Number.isNaN(day.getTime()) ? "" : day.toISOString().slice(0, 10);
}

/**
 * The registry lookup and the figures are independent: a player in no registry team still gets his
 * career rows, under the trimmed name asked for. A blank name gives no rows and no innings.
 */
export function playerProfile(ctx: Ctx, name: string): PlayerProfile {
  const key = norm(name);
  const all = storeItems(ctx);
  const stats = key ? playerStats(ctx, null, name, all) : { batting: [], bowling: [] };
  // The normalised name is part of the memo key, so " Sam  Lee " and "sam lee" share one table
  // while different players never do.
  const innings = key ? memoTable(ctx, `profile\u0000${key}`, all, (items) => inningsOf(key, items)) : [];
  return {
    player: findPlayer(ctx.db, name) ?? { name: name.trim() },
    batting: stats.batting[0] ?? null,
    bowling: stats.bowling[0] ?? null,
    innings,
  };
}

function inningsOf(key: string, items: Item[]): ProfileInnings[] {
  const out: ProfileInnings[] = [];
  // Filtering first drops items without a stamp, which the stamp! below relies on, and makes a new
  // array, so sorting newest first leaves the shared item list in its order.
  const newest = items.filter((it) => it.stamp).sort((a, b) => (Number(b.match.createdAt) || 0) - (Number(a.match.createdAt) || 0));
  for (const { match: m, stamp } of newest) {
    const setup = isObject(m.setup) ? m.setup : {};
    for (const inn of matchLines(stamp!.card)) {
      const bat = inn.bat.find((l) => l.key === key);
      const bowl = inn.bowl.find((l) => l.key === key);
      if (!bat && !bowl) continue;
      // At least one line exists here, so bowl! holds whenever there is no batting line.
      out.push({
        matchId: textOf(m.id),
        title: textOf(setup.title),
        date: dayOf(setup.date, m.createdAt),
        vs: bat ? bat.vs : bowl!.vs,
        bat: bat ? { runs: bat.runs, balls: bat.balls, fours: bat.fours, sixes: bat.sixes, out: bat.out, howOut: bat.howOut } : null,
        bowl: bowl ? { overs: bowl.oversText, runs: bowl.runs, wkts: bowl.wkts, maidens: bowl.maidens } : null,
      });
    }
  }
  return out;
}
