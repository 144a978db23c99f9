// One match's part in the statistics: its batting and bowling lines, worked out once per
// scorecard. The scorecard cache hands out the same object until the match changes, so keying
// on it means a table over thousands of matches only adds numbers up.
import { nameKey } from "../../engine/names.js";
import type { Scorecard } from "../../engine/types.js";

export interface BatLine {
  key: string;
  /** The key as a small number, so that tables over thousands of matches index arrays, not maps. */
  id: number;
  name: string;
  team: string;
  vs: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  out: boolean;
  howOut: string;
}

export interface BowlLine {
  key: string;
  id: number;
  name: string;
  team: string;
  vs: string;
  balls: number;
  overs: number;
  part: number;
  oversText: string;
  oversDec: number;
  runs: number;
  wkts: number;
  maidens: number;
  dots: number;
}

/** The lines of one innings (Super Overs are never part of a player's figures). */
export interface InningsLines {
  bat: BatLine[];
  bowl: BowlLine[];
}

const cache = new WeakMap<Scorecard, InningsLines[]>();
const ids = new Map<string, number>();

export const keyCount = () => ids.size;
/** The number of a key already met, without making one for a name nobody has played under. */
export const knownId = (key: string) => ids.get(key);

/** Every player key ever met gets a number for the life of the process (names are few; matches many). */
export function keyId(key: string): number {
  let id = ids.get(key);
  if (id === undefined) ids.set(key, (id = ids.size));
  return id;
}

export function matchLines(card: Scorecard): InningsLines[] {
  let lines = cache.get(card);
  if (!lines) {
    lines = build(card);
    cache.set(card, lines);
  }
  return lines;
}

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

function build(card: Scorecard): InningsLines[] {
  const out: InningsLines[] = [];
  for (const inn of card.innings) {
    if (inn.so) continue;
    const team = inn.teamName ?? "";
    const other = inn.bowlingName ?? "";
    const bpo = inn.bpo || 6;
    const bat: BatLine[] = [];
    for (const name of inn.battingOrder) {
      const b = inn.batters[name];
      if (!b) continue;
      const key = nameKey(name);
      bat.push({
        key, id: keyId(key), name, team, vs: other,
        runs: num(b.runs), balls: num(b.balls), fours: num(b.fours), sixes: num(b.sixes),
        out: b.out === true, howOut: b.howOut ?? "",
      });
    }
    const bowl: BowlLine[] = [];
    for (const name of inn.bowlingOrder) {
      const b = inn.bowlers[name];
      if (!b) continue;
      const key = nameKey(name);
      bowl.push({
        key, id: keyId(key), name, team: other, vs: team,
        balls: num(b.balls), overs: num(b.overs), part: num(b.part),
        oversText: b.oversText ?? (b.part ? `${b.overs}.${b.part}` : String(b.overs)),
        oversDec: num(b.overs) + num(b.part) / bpo,
        runs: num(b.runs), wkts: num(b.wkts), maidens: num(b.maidens), dots: num(b.dots),
      });
    }
    out.push({ bat, bowl });
  }
  return out;
}

