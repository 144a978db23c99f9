// What each lower-third type of operator graphic shows, from the live scorecard. Values come from
// the current innings; every text from a record goes through `html`.
import type { Partnership } from "../../engine/types.js";
import { html, join, text, winChance, type Html } from "../common/index.js";
import { pieces } from "./hooks.js";
import { batterLower, bars, bowlerLower, nameTitle, own, type LowerRec } from "./lower.js";
import { ballChips, isT10, teamOf, upper, type Card } from "./page.js";

/** The types that draw in `lower`; a card under one of these stays up, and a pop-up hands it back. */
export const LOWER_TYPES = ["batter", "bowler", "partnership", "lastWicket", "fow", "lastOver", "required", "projected", "powerplay", "timeout", "toss"];

/**
 * Missing or non-numeric values count as 0, so a half-filled scorecard prints "0/0" rather than
 * "NaN" or "undefined".
 */
const num = (v: unknown) => Number(v) || 0;
/**
 * Em spaces, because HTML collapses a run of ordinary spaces into one.
 */
const WIDE = html`<span class="lt-gap">\u2003\u2003</span>`;

/**
 * The batting side's name and its score as runs/wickets, shared by the types that lead with the
 * score. Before an innings exists the score reads "0/0".
 */
function teamScore(sc: Card): { team: string; score: string } {
  const cur = sc.current ?? {};
  return { team: text(teamOf(sc.setup, cur.batting).name), score: `${num(cur.runs)}/${num(cur.wkts)}` };
}

/** Each batter of a stand as "{name} {runs}* ({balls})", set apart by wide spaces. */
export function standLine(p: Pick<Partnership, "by" | "batters"> | null | undefined): Html {
  // A `batters` array wins; otherwise the by-name `by` table is turned into rows of the same
  // shape, its keys becoming the names. With no partnership both fall through to an empty list.
  const list = Array.isArray(p?.batters) ? p!.batters : Object.entries(p?.by ?? {}).map(([name, s]) => ({ name, runs: s?.runs, balls: s?.balls }));
  return join(list.map((b) => html`<span class="lt-who">${b?.name} <b data-count>${num(b?.runs)}</b>* (${num(b?.balls)})</span>`), WIDE);
}

export function partnershipLower(sc: Card): LowerRec {
  const p = sc.current?.partnership;
  return { tag: "CURRENT PARTNERSHIP", photo: false, title: html`${num(p?.runs)} RUNS <small>${num(p?.balls)} balls</small>`, stat: standLine(p) };
}

/**
 * Two scores meet here: `b.runs` is the batter's own and goes in the stat line, while
 * `lw.runs`/`lw.wkt` go in the line below with the overs, as in "87/3 (11.2 ov)". A wicket without
 * a batter record still draws, as 0 (0).
 */
export function lastWicketLower(sc: Card): LowerRec {
  const lw = sc.current?.lastWicket;
  if (!lw) return { tag: "LAST WICKET", photo: false, title: html`No wickets yet` };
  const b = lw.batter;
  return {
    tag: "LAST WICKET",
    name: text(lw.name),
    color: "wkt",
    title: nameTitle(lw.name),
    stat: html`<b data-count>${num(b?.runs)}</b> (${num(b?.balls)})`,
    sub: html`${text(b?.howOut)} · ${num(lw.runs)}/${num(lw.wkt)} (${lw.overs} ov)`,
  };
}

/**
 * Scores and names are separate lines in the same order, so the two can be matched by position.
 * The names are joined as a plain string and escaped as a whole when `html` takes them in.
 */
export function fowLower(sc: Card): LowerRec {
  const fow = sc.current?.fow ?? [];
  return {
    tag: "FALL OF WICKETS",
    photo: false,
    title: html`${teamScore(sc).team}`,
    stat: fow.length ? bars(fow.map((f) => html`<b>${num(f.runs)}/${num(f.wkt)}</b>`)) : html`No wickets yet`,
    sub: html`${fow.map((f) => `${text(f.name)} (${text(f.overs)})`).join(" · ")}`,
  };
}

export function lastOverLower(sc: Card): LowerRec {
  const cur = sc.current ?? {};
  const overs = cur.overs ?? [];
  // With no overs the index is -1 and gives undefined, which leads to the branch that draws the
  // balls of `curOver`. Once the list has an entry, its last one is shown and `curOver` is not
  // used.
  const o = overs[overs.length - 1];
  if (!o) return { tag: "THIS OVER", photo: false, title: html`Over 1`, extra: html`<div class="lt-chips">${ballChips(cur.curOver)}</div>` };
  const bowler = text(o.bowler);
  // Over 7 with 12 runs and 1 wicket is tagged "OVER 7 — 12 RUNS, 1 WKT"; without wickets the tag
  // ends at RUNS. The "bowl" colour also makes the T10 look pick the bowling side's crest.
  return {
    tag: `OVER ${num(o.no)} — ${num(o.runs)} RUNS${num(o.wkts) ? `, ${num(o.wkts)} WKT` : ""}`,
    name: bowler,
    color: "bowl",
    title: nameTitle(bowler),
    extra: html`<div class="lt-chips">${ballChips(o.balls)}</div>`,
  };
}

export function requiredLower(sc: Card): LowerRec {
  const ch = sc.chase;
  const cur = sc.current ?? {};
  if (!ch) {
    const { team, score } = teamScore(sc);
    return { tag: "TARGET", photo: false, title: html`First innings in progress`, stat: html`${team} <b data-count>${score}</b>` };
  }
  // 0 balls left still counts as limited; only a missing value drops the "from N balls" text and
  // the required rate, whose `false` entry `bars` filters out.
  const limited = ch.ballsLeft !== null && ch.ballsLeft !== undefined;
  // `??` keeps a recorded 0. Without a record it is counted from ten, so 3 down leaves 7.
  const left = num(cur.wktsLeft ?? 10 - num(cur.wkts));
  return {
    tag: `TARGET ${num(ch.target)}`,
    photo: false,
    title: html`${num(ch.need)} RUNS REQUIRED${limited ? html` <small>from ${num(ch.ballsLeft)} balls</small>` : ""}`,
    stat: bars([limited && html`RRR <b data-count>${ch.rrr ?? "-"}</b>`, html`CRR <b data-count>${cur.runRate ?? "-"}</b>`, html`Wickets left <b data-count>${left}</b>`]),
  };
}

/** Projected totals: at the current rate and at fixed rates, over the overs left. */
export function projectedColumns(sc: Card, t10: boolean): { total: number; label: string }[] {
  const cur = sc.current ?? {};
  // `||` skips a 0 as well as a missing value, since the next line divides by this.
  const bpo = num(cur.bpo) || num(sc.bpo) || 6;
  // Balls of the unfinished over count as a fraction: a limit of 20 with 12 overs and 3 balls
  // gone, at 6 to the over, leaves 7.5. It is never below 0, so a projection can't fall under the
  // runs already scored.
  const left = Math.max(0, num(sc.oversLimit) - (num(cur.completedOvers) + num(cur.ballsInOver) / bpo));
  const c = num(cur.runRate);
  // With 100 runs and 7.5 overs left, a rate of 8 gives 160.
  const at = (r: number) => Math.round(num(cur.runs) + r * left);
  const crr = text(cur.runRate) || "0.00";
  if (t10) {
    const up = Math.ceil(c);
    return [
      { total: at(c), label: `Current (${crr})` },
      { total: at(up + 2), label: `@${up + 2} RPO` },
      { total: at(up + 4), label: `@${up + 4} RPO` },
    ];
  }
  return [
    { total: at(c), label: `At CRR ${crr}` },
    { total: at(8), label: "At 8 RPO" },
    { total: at(10), label: "At 10 RPO" },
    { total: at(12), label: "At 12 RPO" },
  ];
}

export function projectedLower(sc: Card): LowerRec {
  // Without an overs limit `projectedColumns` would find no overs left and repeat the current runs
  // in each column, so this check has to come first.
  if (!sc.oversLimit || sc.chase) return { tag: "PROJECTED SCORE", photo: false, title: html`Not available in this innings` };
  const { team, score } = teamScore(sc);
  const cols = projectedColumns(sc, isT10());
  return {
    tag: "PROJECTED SCORE",
    photo: false,
    title: html`${team} ${score} <small>(${text(sc.current?.oversText) || "0"} ov)</small>`,
    extra: html`<div class="lt-proj">${cols.map((c) => html`<div class="pj"><b class="pj-n" data-count>${c.total}</b><span class="pj-l">${c.label}</span></div>`)}</div>`,
  };
}

export function powerplayLower(sc: Card): LowerRec {
  const { team, score } = teamScore(sc);
  const cur = sc.current ?? {};
  // An empty overs text becomes "0", while `??` replaces only a missing run rate, so a rate of 0
  // is still shown.
  return { tag: "POWERPLAY", photo: false, title: html`${team} ${score}`, stat: html`<b data-count>${text(cur.oversText) || "0"}</b> overs · CRR <b data-count>${cur.runRate ?? "-"}</b>` };
}

export function timeoutLower(sc: Card): LowerRec {
  const { team, score } = teamScore(sc);
  // Built with `html` so that its tags survive being placed in the stat line; outside a chase it
  // adds nothing.
  const need = sc.chase ? html` · Need <b data-count>${num(sc.chase.need)}</b>` : "";
  return { tag: "STRATEGIC TIMEOUT", photo: false, title: html`${team} ${score}`, stat: html`<b data-count>${text(sc.current?.oversText) || "0"}</b> overs${need}` };
}

export function tossLower(sc: Card): LowerRec {
  const toss = text(sc.toss);
  const setup = sc.setup ?? {};
  // Other values count as no known winner, which leads to the plain toss text at the end.
  const winner = setup.tossWinner === "A" || setup.tossWinner === "B" ? setup.tossWinner : "";
  if (isT10() && toss && winner) {
    // A toss without a decision reads as BAT. `teamKey` below puts the winner's crest on the card,
    // whichever side is batting.
    const decision = upper(text(setup.tossDecision) || "bat");
    return {
      tag: "TOSS",
      photo: false,
      teamKey: winner,
      title: html`<b>${upper(teamOf(setup, winner).name)}</b>`,
      t10: { line: html`WON THE TOSS &amp; CHOSE TO ${decision}` },
    };
  }
  return { tag: "TOSS", photo: false, title: html`${toss || "Toss not recorded"}` };
}

/** A bar of the two sides' chances, when the cards do not bring their own. */
function plainWinBar(sc: Card, chance: number): Html {
  // `chance` belongs to the batting side and also sets the bar's width. The bowling side gets the
  // remainder, so 63 shows as 63% and 37%.
  const cur = sc.current ?? {};
  const bat = teamOf(sc.setup, cur.batting);
  const bowl = teamOf(sc.setup, cur.bowling);
  return html`<div class="lt-win"><span class="lw-a">${bat.name} <b>${chance}%</b></span><span class="lw-bar"><i style="width:${chance}%"></i></span><span class="lw-b"><b>${100 - chance}%</b> ${bowl.name}</span></div>`;
}

export function winpredLower(sc: Card): LowerRec {
  const chance = winChance(sc as Parameters<typeof winChance>[0]);
  // Compared with undefined because a chance of 0 is a real prediction and must still draw.
  if (chance === undefined) return { tag: "WIN PREDICTOR", photo: false, title: html`Not available for this match` };
  // The plain bar steps in when no card piece is registered, when it has no `winBar`, or when that
  // returns null.
  const bar = pieces.cardGfx?.winBar?.(sc) ?? plainWinBar(sc, chance);
  return { tag: "WIN PREDICTOR", photo: false, teamKey: sc.current?.batting, extra: bar };
}

/** The content of a lower-third type (and `winpred`), or null when it shows nothing. */
export function lowerOf(type: string, param: string, sc: Card): LowerRec | null {
  // `param` matters only for the batter and bowler types, where it is a player's name; the rest
  // read the scorecard alone. A new type needs a case here as well as its entry in `LOWER_TYPES`.
  const cur = sc.current ?? {};
  switch (type) {
    case "batter": {
      // Looked up only to choose the tag. For a name with no record in the innings, `batterLower`
      // returns null and nothing is shown.
      const b = own(cur.batters, param);
      return batterLower(cur, param, b?.out ? "OUT" : "BATTING");
    }
    case "bowler": {
      // Without a chosen name it follows the current bowler, then the last one. `bowlerLower`
      // returns a record for whatever name it gets, so the empty name has to be stopped here.
      const name = param || cur.bowler || cur.lastBowler || "";
      return name ? bowlerLower(cur, name, "BOWLING") : null;
    }
    case "partnership":
      return partnershipLower(sc);
    case "lastWicket":
      return lastWicketLower(sc);
    case "fow":
      return fowLower(sc);
    case "lastOver":
      return lastOverLower(sc);
    case "required":
      return requiredLower(sc);
    case "projected":
      return projectedLower(sc);
    case "powerplay":
      return powerplayLower(sc);
    case "timeout":
      return timeoutLower(sc);
    case "toss":
      return tossLower(sc);
    case "winpred":
      return winpredLower(sc);
    default:
      return null;
  }
}
