// The player page's record: who he is in the registry, his career rows and every innings he played.
import { nameKey } from "../../engine/names.js";
import { setupOf, str } from "../../engine/read.js";
import type { Ctx } from "../context.js";
import type { MatchRecord } from "../../engine/types.js";
import { storeItems } from "./cards.js";
import type { BattingRow, BowlingRow } from "./accumulators.js";
import { WHOLE_STORE } from "./figures.js";
import { playerLedger, type Entry } from "./ledger.js";
import type { BatLine, BowlLine } from "./lines.js";
import { findPlayer, type FoundPlayer } from "../registry/index.js";

/**
 * One innings from the player's side. `bat` or `bowl` is null when he has no such line in it, but
 * never both.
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
 * The setup's own date text wins. Otherwise the day is taken from `createdAt` in UTC; an unusable
 * time gives "", checked first because toISOString throws on an invalid date.
 */
function dayOf(setupDate: unknown, createdAt: unknown): string {
  const d = str(setupDate);
  if (d) return d;
  const day = new Date(Number(createdAt));
  return Number.isNaN(day.getTime()) ? "" : day.toISOString().slice(0, 10);
}

/**
 * Reads the player's rows off the same ledger as the whole-store tables, so both agree. A name
 * that normalises to nothing skips the ledger and gets null rows and no innings.
 */
export function playerProfile(ctx: Ctx, name: string): PlayerProfile {
  const key = nameKey(name);
  const found = key ? playerLedger(ctx, WHOLE_STORE, storeItems(ctx), key) : null;
  return {
    player: findPlayer(ctx.db, name) ?? { name: name.trim() },
    batting: found?.batting[0] ?? null,
    bowling: found?.bowling[0] ?? null,
    innings: found ? inningsOf(found.batEntries, found.bowlEntries) : [],
  };
}

/** One entry per innings he batted or bowled in, newest match first, innings in order within a match. */
function inningsOf(bats: Entry<BatLine>[], bowls: Entry<BowlLine>[]): ProfileInnings[] {
  // Batting and bowling entries arrive as separate lists and meet here by match position and
  // innings: batting in "4:0" and bowling in "4:1" make two entries.
  const byInnings = new Map<string, { pos: number; inn: number; match: MatchRecord; bat?: BatLine; bowl?: BowlLine }>();
  // Finds or makes the innings' record. Each call is followed at once by setting `bat` or `bowl`,
  // which is why `bowl!` below holds whenever `bat` is absent.
  const slot = (e: Entry<unknown>) => {
    const k = `${e.pos}:${e.inn}`;
    let x = byInnings.get(k);
    if (!x) byInnings.set(k, (x = { pos: e.pos, inn: e.inn, match: e.match }));
    return x;
  };
  // A name can stand twice in one innings only if typed twice; the first line is his.
  for (const e of bats) slot(e).bat ??= e.line;
  for (const e of bowls) slot(e).bowl ??= e.line;
  // A missing or unreadable time counts as 0, which puts that match after the dated ones; equal
  // times fall back to ledger position.
  const created = (m: MatchRecord) => Number(m.createdAt) || 0;
  return [...byInnings.values()]
    .sort((a, b) => created(b.match) - created(a.match) || a.pos - b.pos || a.inn - b.inn)
    .map(({ match: m, bat, bowl }) => {
      const setup = setupOf(m);
      return {
        matchId: str(m.id),
        title: str(setup.title),
        date: dayOf(setup.date, m.createdAt),
        vs: bat ? bat.vs : bowl!.vs,
        bat: bat ? { runs: bat.runs, balls: bat.balls, fours: bat.fours, sixes: bat.sixes, out: bat.out, howOut: bat.howOut } : null,
        bowl: bowl ? { overs: bowl.oversText, runs: bowl.runs, wkts: bowl.wkts, maidens: bowl.maidens } : null,
      };
    });
}
