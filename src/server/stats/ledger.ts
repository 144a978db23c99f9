// The batting and bowling tables of a whole store (or tournament), kept between requests. Each
// player's lines are filed under him in match order, so when a ball changes one match only the
// players of that match are added up again, not every line of every match.
import type { MatchRecord } from "../../engine/types.js";
import type { Ctx } from "../context.js";
import type { Item, Stamp } from "./cards.js";
import { addBat, addBowl, battingRow, bowlingRow, byRuns, byWickets, newBatAcc, newBowlAcc, type BatAcc, type BattingRow, type BowlAcc, type BowlingRow, type StatsTables } from "./accumulators.js";
import { knownId, matchLines, type BatLine, type BowlLine } from "./lines.js";

interface Entry<L> {
  /** The match's place in the list, and the line's place among the match's lines of its kind. */
  pos: number;
  seq: number;
  /** The innings among the match's innings that count (Super Overs left out). */
  inn: number;
  match: MatchRecord;
  line: L;
}

interface Player<L, A, R> {
  entries: Entry<L>[];
  acc: A;
  row: R;
}

type BatPlayer = Player<BatLine, BatAcc, BattingRow>;
type BowlPlayer = Player<BowlLine, BowlAcc, BowlingRow>;

/** More changed matches than this at once (a reload, an import) and the tables start afresh. */
const PATCH_LIMIT = 16;

const linesOf = (stamp: Stamp | null) => (stamp ? matchLines(stamp.card) : []);

function entriesOf(pos: number, match: MatchRecord, stamp: Stamp | null) {
  const bat: Entry<BatLine>[] = [];
  const bowl: Entry<BowlLine>[] = [];
  linesOf(stamp).forEach((lines, inn) => {
    for (const line of lines.bat) bat.push({ pos, seq: bat.length, inn, match, line });
    for (const line of lines.bowl) bowl.push({ pos, seq: bowl.length, inn, match, line });
  });
  return { bat, bowl };
}

const first = (a: { entries: Entry<unknown>[] }, b: { entries: Entry<unknown>[] }) =>
  a.entries[0]!.pos - b.entries[0]!.pos || a.entries[0]!.seq - b.entries[0]!.seq;

export type { Entry };

export class Ledger {
  readonly bat = new Map<number, BatPlayer>();
  readonly bowl = new Map<number, BowlPlayer>();
  private basis: (Stamp | null)[] = [];
  private matches: MatchRecord[] = [];
  result: StatsTables = { batting: [], bowling: [] };

  constructor(items: Item[]) {
    this.rebuild(items);
  }

  /** Brings the tables up to date with the items; the same result object while nothing changed. */
  update(items: Item[]): StatsTables {
    const changed: number[] = [];
    const same = items.length === this.matches.length && items.every((it, i) => it.match === this.matches[i]);
    if (same) {
      for (let i = 0; i < items.length && changed.length <= PATCH_LIMIT; i++) if (items[i]!.stamp !== this.basis[i]) changed.push(i);
    }
    if (!same || changed.length > PATCH_LIMIT) {
      this.rebuild(items);
      return this.result;
    }
    if (!changed.length) return this.result;
    for (const pos of changed) this.patch(pos, items[pos]!);
    this.finish();
    return this.result;
  }

  private rebuild(items: Item[]): void {
    this.bat.clear();
    this.bowl.clear();
    const bat = new Map<number, Entry<BatLine>[]>();
    const bowl = new Map<number, Entry<BowlLine>[]>();
    items.forEach(({ match, stamp }, pos) => {
      const e = entriesOf(pos, match, stamp);
      for (const x of e.bat) file(bat, x.line.id, x);
      for (const x of e.bowl) file(bowl, x.line.id, x);
    });
    for (const [id, entries] of bat) this.bat.set(id, batPlayer(entries));
    for (const [id, entries] of bowl) this.bowl.set(id, bowlPlayer(entries));
    this.basis = items.map((it) => it.stamp);
    this.matches = items.map((it) => it.match);
    this.finish();
  }

  private patch(pos: number, item: Item): void {
    const old = entriesOf(pos, item.match, this.basis[pos] ?? null);
    const now = entriesOf(pos, item.match, item.stamp);
    refile(this.bat, pos, old.bat, now.bat, batPlayer);
    refile(this.bowl, pos, old.bowl, now.bowl, bowlPlayer);
    this.basis[pos] = item.stamp;
  }

  private finish(): void {
    const batting = [...this.bat.values()].sort((a, b) => byRuns(a.acc, b.acc) || first(a, b)).map((p) => p.row);
    const bowling = [...this.bowl.values()]
      .filter((p) => p.acc.balls > 0)
      .sort((a, b) => byWickets(a.acc, b.acc) || first(a, b))
      .map((p) => p.row);
    this.result = { batting, bowling };
  }
}

function file<L>(into: Map<number, Entry<L>[]>, id: number, e: Entry<L>): void {
  const list = into.get(id);
  if (list) list.push(e);
  else into.set(id, [e]);
}

/** Replaces one match's entries for every player in it (before or after the change) and adds him up again. */
function refile<L extends { id: number }, P extends Player<L, unknown, unknown>>(
  players: Map<number, P>, pos: number, old: Entry<L>[], now: Entry<L>[], make: (entries: Entry<L>[]) => P,
): void {
  const fresh = new Map<number, Entry<L>[]>();
  for (const e of now) file(fresh, e.line.id, e);
  const ids = new Set<number>([...old.map((e) => e.line.id), ...fresh.keys()]);
  for (const id of ids) {
    const kept = (players.get(id)?.entries ?? []).filter((e) => e.pos !== pos);
    let at = kept.findIndex((e) => e.pos > pos);
    if (at < 0) at = kept.length;
    kept.splice(at, 0, ...(fresh.get(id) ?? []));
    if (kept.length) players.set(id, make(kept));
    else players.delete(id);
  }
}

function batPlayer(entries: Entry<BatLine>[]): BatPlayer {
  const acc = newBatAcc(entries[0]!.line);
  for (const e of entries) addBat(acc, e.line, e.match);
  return { entries, acc, row: battingRow(acc) };
}

function bowlPlayer(entries: Entry<BowlLine>[]): BowlPlayer {
  const acc = newBowlAcc(entries[0]!.line);
  for (const e of entries) addBowl(acc, e.line, e.match);
  return { entries, acc, row: bowlingRow(acc) };
}

const LEDGERS = 32;

/** The tables of these matches, patched from the last ones worked out under the same key. */
export function ledgerTables(ctx: Ctx, key: string, items: Item[]): StatsTables {
  return ledgerOf(ctx, key, items).result;
}

/** One player's rows and lines (by his normalised name), from the tables of these matches. */
export function playerLedger(ctx: Ctx, key: string, items: Item[], player: string) {
  const ledger = ledgerOf(ctx, key, items);
  // Players get their numbers as their matches are first read, which bringing the ledger up to
  // date may just have done: a debut innings is counted by now.
  const id = knownId(player);
  const bat = id === undefined ? undefined : ledger.bat.get(id);
  const bowl = id === undefined ? undefined : ledger.bowl.get(id);
  return {
    batting: bat ? [bat.row] : [],
    bowling: bowl && bowl.acc.balls > 0 ? [bowl.row] : [],
    batEntries: bat?.entries ?? [],
    bowlEntries: bowl?.entries ?? [],
  };
}

function ledgerOf(ctx: Ctx, key: string, items: Item[]): Ledger {
  const byKey = ctx.stats.ledgers;
  const ledger = byKey.get(key);
  if (!ledger) {
    const made = new Ledger(items);
    byKey.set(key, made);
    // A tournament id in a query is outside input: keep only the tables asked for lately.
    if (byKey.size > LEDGERS) byKey.delete(byKey.keys().next().value!);
    return made;
  }
  // Map order is insertion order: a table in use moves to the end, the oldest is dropped first.
  byKey.delete(key);
  byKey.set(key, ledger);
  ledger.update(items);
  return ledger;
}
