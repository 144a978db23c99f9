// eng26b: a crest box and a stripe in the team's accent colour at each end, the batters and a
// rotating middle line in the batting side's colour, a white score box with a sub-line, and the
// bowler with round ball dots, economy and dot balls in the bowling side's colour. A banner runs
// as a white strip over the score box.
import type { TeamEntry } from "../../engine/types.js";
import { hexRgb, html, join, logoSwap, setHtml, shortName, text, type Html } from "../common/index.js";
import { drsOf, kick, letters, teamOf, upper } from "../overlay/index.js";
import { put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { accentOf, beforeFirstBall, blend, bowlerShown, clashName, kindOf, lastOvers, num, powerplay, scoreOf } from "./rules.js";

/**
 * Two minutes in milliseconds, compared with the clock of the render.
 */
export const REVIEW_MS = 120000;

export function buildEng(el: HTMLElement): void {
  setHtml(el, html`<div class="en-banner"><span class="en-bt"></span></div>
<div class="en-bar">
  <i class="en-stripe en-sl"></i><div class="tk-end en-crest en-lc"></div>
  <div class="en-batting"><div class="en-bats"></div><div class="en-mid"><div class="en-m1"></div><div class="en-m2"></div></div></div>
  <div class="en-score"><span class="en-runs"></span><small class="en-sub"></small></div>
  <div class="en-bowling"><div class="en-bwi"><div class="en-bwl"></div><div class="en-dots"></div></div><div class="en-stats"></div></div>
  <div class="tk-end en-crest en-rc"></div><i class="en-stripe en-sr"></i>
</div>`);
}

/**
 * Returns the trimmed colour only when hexRgb can read it, so blend is not handed a missing or
 * malformed team colour.
 */
const hex = (c: unknown, fallback: string) => (typeof c === "string" && hexRgb(c) ? c.trim() : fallback);

/** A side's stripe: its accent, or its colour blended with the end's own tint. */
export function engAccent(team: TeamEntry, fallback: string, tint: string): string {
  return accentOf(team) || blend(hex(team.color, fallback), tint, 0.45);
}

/** The middle line: one or two lines, first rule that applies. */
export function engMiddle(t: Ctx): [Html, Html] {
  const { sc, cur, setup } = t;
  const drs = drsOf(t.settings);
  const at = Number(drs?.at);
  // With no review at all, at is NaN and the finite test fails. A review stamped 90 seconds ago
  // still holds the line; at 120 seconds the normal lines return.
  if (drs && drs.mode && Number.isFinite(at) && t.now - at < REVIEW_MS) return [html`Decision reviewed`, html``];
  if (sc.result) return [html`${sc.result}`, html``];
  if (beforeFirstBall(cur) && sc.toss) return [html`Toss: ${shortName(teamOf(setup, setup.tossWinner === "B" ? "B" : "A"))}`, html``];
  const limit = num(sc.oversLimit);
  // A limit of 0 counts as no limit, so the line reads "Overs 12.3" instead of "Overs 12.3 / 20".
  const first = html`Overs <b>${text(cur.oversText ?? "0")}</b>${limit ? ` / ${limit}` : ""}`;
  const list: Html[] = [];
  const ch = sc.chase;
  if (ch) {
    list.push(html`To win: <b>${num(ch.need)}</b>`);
    list.push(html`RR: <b>${text(cur.runRate ?? "-")}</b> <span class="en-gap"></span>RR Req: <b>${text(ch.rrr ?? "-")}</b>`);
  } else {
    list.push(html`Run Rate <b>${text(cur.runRate ?? "-")}</b>`);
    if (num(cur.balls) >= 30) {
      const last = lastOvers(cur);
      list.push(html`Last 30 balls <b>${last.runs}-${last.wkts}</b>`);
    }
  }
  const p = cur.partnership;
  if (num(p?.balls) >= 12) list.push(html`Partnership <b>${num(p?.runs)} runs, ${num(p?.balls)} balls</b>`);
  // Both branches above add at least one entry, so the remainder is never taken by zero. In a
  // chase with a stand of 12 balls or more there are three entries, 7 seconds each, and the round
  // starts again after 21 seconds.
  return [first, list[t.slot(7000) % list.length]];
}

/** The score box's sub-line. */
export function engSub(t: Ctx): string {
  const sc = t.sc;
  if (sc.superOver) return "Super Over";
  const pp = powerplay(sc);
  // A bare "P" has no number to show; "P2" becomes "Powerplay 2".
  if (pp) return pp === "P" ? "Powerplay" : `Powerplay ${pp.slice(1)}`;
  if (sc.chase) return `Target: ${num(sc.chase.target)}`;
  return "";
}

/**
 * Draws one dot per ball bowled with no empty places, so the last label is the newest and an empty
 * over draws nothing.
 */
function dots(labels: string[]): Html {
  return join(
    labels.map((l, i) => {
      const kind = kindOf(l);
      return html`<i class="tk-box rd k-${kind}${i === labels.length - 1 ? " newest" : ""}">${kind === "dot" ? "" : l}</i>`;
    }),
  );
}

export function renderEng(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#0b1f5c", "#1559c4");
    // The accents are set on each render, unlike the colours in teamColours, which are skipped
    // while unchanged.
    t.el.style.setProperty("--ta", engAccent(bat, "#0b1f5c", "#7fd8ff"));
    t.el.style.setProperty("--wa", engAccent(bowl, "#1559c4", "#ffd84d"));
    put(t.$(".en-lc"), logoSwap(bat.logo, shortName(bat), "b"));
    put(t.$(".en-rc"), logoSwap(bowl.logo, shortName(bowl), "b"));
  });
  t.part("batters", () => {
    const players = bat.players;
    const rows = [text(cur.striker), text(cur.nonStriker)].filter(Boolean).map((name, i) => {
      const b = cur.batters?.[name];
      // The index alone does not prove who is on strike: with no striker set, the non-striker
      // moves up to index 0, and the name test keeps the mark off that row.
      return html`<div class="en-bat${i === 0 && name === cur.striker ? " on" : ""}"><i class="en-tri"></i><span>${clashName(name, players)} <b>${num(b?.runs)}</b></span><small>(${num(b?.balls)})</small></div>`;
    });
    put(t.$(".en-bats"), join(rows));
  });
  t.part("middle", () => {
    const [a, b] = engMiddle(t);
    const one = put(t.$(".en-m1"), a);
    const two = put(t.$(".en-m2"), b);
    t.mode("one", !b.markup);
    // Both lines are written without an effect of their own and their container is flipped once,
    // so a change in both does not play two flips.
    if (one || two) kick(t.$(".en-mid"), "flip");
  });
  t.part("score", () => {
    roll(t.$(".en-runs"), scoreOf(cur));
    put(t.$(".en-sub"), html`${engSub(t)}`);
  });
  t.part("bowler", () => {
    const b = bowlerShown(cur, t.bpo);
    put(t.$(".en-bwl"), b ? html`<span>${clashName(b.name, bowl.players)} <b>${b.figures}</b></span> <small>(${b.overs})</small>` : html``);
    const labels = (cur.curOver ?? []).map(String);
    if (put(t.$(".en-dots"), dots(labels))) kick(t.$(".en-dots")?.querySelector(".newest"), "pop");
    put(
      t.$(".en-stats"),
      b && b.known ? html`<span>Econ: <b>${b.balls ? ((b.runs * t.bpo) / b.balls).toFixed(2) : "0.00"}</b></span><span>Dot balls: <b>${b.dots}</b></span>` : html``,
    );
  });
  t.part("banner", () => {
    const on = !!t.info?.banner;
    t.mode("banner", on);
    // The mode is on only when t.info exists, which is what makes the assertion on it hold. The
    // drop plays when the title differs from the one last written, not on each redraw.
    if (on) put(t.$(".en-bt"), letters(t.info!.title, 100), "drop");
  });
}

export const eng26b: Layout = { id: "eng26b", build: buildEng, render: renderEng };
