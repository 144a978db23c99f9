// The points table of a tournament, with net run rate.
import { nameKey } from "../../engine/names.js";
import { str } from "../../engine/read.js";
import type { Scorecard } from "../../engine/types.js";
import type { Ctx } from "../context.js";
import { isObject, type TournamentRecord } from "../store/index.js";
import { memoTable, storeItems, type Item } from "./cards.js";

export interface PointsRow {
  team: string;
  played: number;
  won: number;
  lost: number;
  tied: number;
  nr: number;
  points: number;
  nrr: string;
}

interface Acc {
  row: PointsRow;
  runsFor: number;
  oversFaced: number;
  runsAgainst: number;
  oversBowled: number;
}

/** Three decimals, a sign only when negative; a rate that rounds to nothing is plain 0.000. */
export function nrrText(acc: Pick<Acc, "runsFor" | "oversFaced" | "runsAgainst" | "oversBowled">): string {
  if (acc.oversFaced <= 0 || acc.oversBowled <= 0) return "0.000";
  const text = (acc.runsFor / acc.oversFaced - acc.runsAgainst / acc.oversBowled).toFixed(3);
  return text === "-0.000" ? "0.000" : text;
}

function sideName(card: Scorecard, side: "A" | "B"): string {
  const t = side === "A" ? card.setup?.teamA : card.setup?.teamB;
  return isObject(t) ? str(t.name) : "";
}

export function pointsTable(ctx: Ctx, t: TournamentRecord, all: Item[] = storeItems(ctx)): PointsRow[] {
  const listed = Array.isArray(t.teams) ? t.teams.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [];
  const key = `points\u0000${String(t.id)}\u0000${JSON.stringify(listed)}`;
  const items = all.filter((it) => it.match.tournamentId === t.id);
  return memoTable(ctx, key, items, () => {
    const rows = new Map<string, Acc>();
    const rowOf = (name: string): Acc => {
      const k = nameKey(name);
      let acc = rows.get(k);
      if (!acc) {
        acc = { row: { team: name, played: 0, won: 0, lost: 0, tied: 0, nr: 0, points: 0, nrr: "0.000" },
          runsFor: 0, oversFaced: 0, runsAgainst: 0, oversBowled: 0 };
        rows.set(k, acc);
      }
      return acc;
    };
    for (const name of listed) rowOf(name);
    for (const { stamp } of items) {
      const card = stamp?.card;
      // A match still being played is not in the table at all.
      if (card?.result) addMatch(card, rowOf);
    }
    const out = [...rows.values()].map((acc) => ({ ...acc.row, nrr: nrrText(acc) }));
    // Array sort is stable: rows equal on both keys keep the order in which they were made.
    return out.sort((x, y) => y.points - x.points || Number(y.nrr) - Number(x.nrr));
  });
}

function addMatch(card: Scorecard, rowOf: (name: string) => Acc): void {
  const a = rowOf(sideName(card, "A"));
  const b = rowOf(sideName(card, "B"));
  a.row.played++;
  b.row.played++;
  if (card.outcome === "win" && card.winner) {
    const [w, l] = card.winner === "A" ? [a, b] : [b, a];
    w.row.won++;
    w.row.points += 2;
    l.row.lost++;
  } else if (card.outcome === "tie") {
    for (const x of [a, b]) { x.row.tied++; x.row.points += 1; }
  } else {
    for (const x of [a, b]) { x.row.nr++; x.row.points += 1; }
  }
  if (card.outcome === "nr" || card.oversLimit == null) return;
  for (const inn of card.innings) {
    if (inn.so) continue;
    const bat = inn.batting === "A" ? a : b;
    const bowl = inn.batting === "A" ? b : a;
    // An all-out side is charged its full allocation, however early it was bowled out.
    const overs = inn.allOut ? card.oversLimit : inn.completedOvers + inn.ballsInOver / (inn.bpo || 6);
    bat.runsFor += inn.runs;
    bat.oversFaced += overs;
    bowl.runsAgainst += inn.runs;
    bowl.oversBowled += overs;
  }
}
