// The feed row: one flat record of named fields for playout software that draws its own graphics.
// The order of the fields is part of the format (vMix data sources show columns in this order).
import { str } from "../../engine/read.js";
import { teamOf } from "../../engine/state.js";
import type { Batter, Innings, Scorecard, Setup } from "../../engine/types.js";
import { isObject } from "../store/index.js";

export type FeedValue = string | number;
/**
 * Pairs rather than an object, because feedXml writes them in this order. Names go into the XML as
 * tags without escaping, so each must be a valid element name. It must also be unique in its row:
 * feedJson builds an object, where a repeated name keeps only its last value.
 */
export type FeedRow = [string, FeedValue][];

/** Turns a stored image address into one that software on another machine can load. */
export type FullAddress = (link: unknown) => string;

export function noMatchRow(updated: string): FeedRow {
  return [["Updated", updated], ["Status", "No match on air"]];
}

export interface FeedSource {
  setup: Setup;
  live: Scorecard;
  /**
   * Keyed by player name. buildRow passes {} when the snapshot has no roster object, and the photo
   * fields then come out empty.
   */
  roster: Record<string, unknown>;
}

/** Every innings of a side but the Super Overs, e.g. 312/10 & 145/3, or 156/8 (20) in limited overs. */
function sideScore(card: Scorecard, side: "A" | "B"): string {
  return card.innings
    .filter((inn) => inn.batting === side && !inn.so)
    .map((inn) => `${inn.runs}/${inn.wkts}${card.isTest ? "" : ` (${inn.oversText ?? ""})`}`)
    .join(" & ");
}

function thisOver(c: Innings): string {
  // While the current over has no balls, the last entry of overs stays on show; with neither, the
  // field is empty.
  if (c.curOver.length) return c.curOver.join(" ");
  const last = c.overs[c.overs.length - 1];
  return last ? last.balls.join(" ") : "";
}

function lastWicket(c: Innings): string {
  const lw = c.lastWicket;
  if (!lw) return "";
  const b = lw.batter;
  return b ? `${lw.name} ${b.runs} (${b.balls}) ${b.howOut}` : lw.name;
}

function batterFields(prefix: string, name: string | null, c: Innings, roster: Record<string, unknown>, full: FullAddress): FeedRow {
  const b: Batter | undefined = name ? c.batters[name] : undefined;
  // A name with no batting entry still shows with its photo. Both branches return the same seven
  // fields in the same order, so the columns after them don't shift.
  if (!name || !b) {
    return [[prefix, name ?? ""], [`${prefix}Runs`, ""], [`${prefix}Balls`, ""], [`${prefix}4s`, ""], [`${prefix}6s`, ""], [`${prefix}SR`, ""], [`${prefix}Photo`, photo(roster, name, full)]];
  }
  // The strike rate is runs per 100 balls: 45 off 32 gives 140.6. With no ball faced it is left
  // empty, since the division would give NaN or Infinity.
  return [
    [prefix, name],
    [`${prefix}Runs`, b.runs],
    [`${prefix}Balls`, b.balls],
    [`${prefix}4s`, b.fours],
    [`${prefix}6s`, b.sixes],
    [`${prefix}SR`, b.balls > 0 ? ((b.runs * 100) / b.balls).toFixed(1) : ""],
    [`${prefix}Photo`, photo(roster, name, full)],
  ];
}

function photo(roster: Record<string, unknown>, name: string | null, full: FullAddress): string {
  // hasOwn keeps a name such as "constructor" from matching something inherited by the roster
  // object.
  if (!name || !Object.hasOwn(roster, name)) return "";
  const entry = roster[name];
  return isObject(entry) ? full(entry.photo) : "";
}

function bowlerFields(c: Innings, roster: Record<string, unknown>, full: FullAddress): FeedRow {
  // With no current bowler, the last one and their figures stay up.
  const name = c.bowler ?? c.lastBowler ?? "";
  const b = name ? c.bowlers[name] : undefined;
  if (!b) return [["Bowler", name], ["BowlerFigures", ""], ["BowlerOvers", ""], ["BowlerEcon", ""], ["BowlerPhoto", photo(roster, name, full)]];
  const bpo = c.bpo || 6;
  // In overs the digit after the point counts balls, so 4 overs and 3 balls is "4.3". Economy is
  // worked out from balls instead: 31 runs off 27 with 6 to the over is 31 * 6 / 27, shown as
  // "6.89".
  return [
    ["Bowler", name],
    ["BowlerFigures", `${b.wkts}-${b.runs}`],
    ["BowlerOvers", b.part ? `${b.overs}.${b.part}` : String(b.overs)],
    ["BowlerEcon", b.balls > 0 ? ((b.runs * bpo) / b.balls).toFixed(2) : ""],
    ["BowlerPhoto", photo(roster, name, full)],
  ];
}

function chaseFields(card: Scorecard, c: Innings): FeedRow {
  // Once the result is in, the chase is over: nobody "needs 0 from 4 balls".
  const chase = card.result ? null : card.chase;
  const team = c.teamName ?? "";
  let equation = card.lead ?? "";
  if (chase) {
    // A null ballsLeft selects the wording without a ball count: "need 1 run to win", "need 12
    // runs to win". The test is against null because 0 balls left is a real value, here and in
    // BallsLeft below.
    equation = chase.ballsLeft !== null
      ? `${team} need ${chase.need} from ${chase.ballsLeft} balls`
      : `${team} need ${chase.need} run${chase.need === 1 ? "" : "s"} to win`;
  }
  return [
    ["Target", chase ? chase.target : ""],
    ["Need", chase ? chase.need : ""],
    ["BallsLeft", chase && chase.ballsLeft !== null ? chase.ballsLeft : ""],
    ["ReqRate", chase ? chase.rrr : ""],
    ["Equation", equation],
  ];
}

export function feedRow(updated: string, src: FeedSource, full: FullAddress): FeedRow {
  const { setup, live: card, roster } = src;
  const c = card.current;
  const a = teamOf(setup, "A");
  const b = teamOf(setup, "B");
  // The TeamA and TeamB fields stay with their side for the whole match, while the Bat and Bowl
  // fields follow the current innings. Their logos come from the setup, so the side is looked up
  // there.
  const bat = teamOf(setup, c.batting);
  const bowl = teamOf(setup, c.bowling);
  // Unknown values become "" instead of being left out, so each row built here has the same
  // fields.
  return [
    ["Updated", updated],
    ["Status", card.needs === "done" ? "Result" : "Live"],
    ["Match", str(setup.title)],
    ["Venue", str(setup.venue)],
    ["Format", card.formatLabel || str(setup.format)],
    ["TeamA", str(a.name)],
    ["TeamAShort", str(a.short)],
    ["TeamALogo", full(a.logo)],
    ["TeamAScore", sideScore(card, "A")],
    ["TeamB", str(b.name)],
    ["TeamBShort", str(b.short)],
    ["TeamBLogo", full(b.logo)],
    ["TeamBScore", sideScore(card, "B")],
    ["Toss", card.toss || ""],
    ["Innings", c.label ?? ""],
    ["BatTeam", c.teamName ?? ""],
    ["BatShort", c.teamShort ?? ""],
    ["BatLogo", full(bat.logo)],
    ["BowlTeam", c.bowlingName ?? ""],
    ["BowlShort", str(bowl.short)],
    ["BowlLogo", full(bowl.logo)],
    ["Score", `${c.runs}/${c.wkts}`],
    ["Runs", c.runs],
    ["Wickets", c.wkts],
    ["Overs", c.oversText ?? ""],
    ["MaxOvers", card.oversLimit ?? ""],
    ["RunRate", c.runRate ?? ""],
    ["Extras", c.extrasTotal ?? 0],
    ["FreeHit", c.freeHit ? "FREE HIT" : ""],
    ...chaseFields(card, c),
    ["Partnership", `${c.partnership.runs} (${c.partnership.balls})`],
    ["ThisOver", thisOver(c)],
    ["LastWicket", lastWicket(c)],
    ["Result", card.result ?? ""],
    ["PlayerOfMatch", card.potm ?? ""],
    ...batterFields("Striker", c.striker, c, roster, full),
    ...batterFields("NonStriker", c.nonStriker, c, roster, full),
    ...bowlerFields(c, roster, full),
  ];
}
