// lpl26b: a slanted bar with a white score block, a grey block of rotating facts, the batters, and a
// panel in team colours on the right that takes turns between the bowler, the innings' boundaries,
// and the chase or a projected score; a full-width message covers batters and panel for the end
// of an over, a banner or the toss.
import { html, setHtml, text, type Html } from "../common/index.js";
import { kick, teamOf, upper } from "../overlay/index.js";
import { battersMarkup, bowlerNameMarkup, drawBoxes, mark, pairsMarkup, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { beforeFirstBall, boundaries, bowlerShown, finishing, num, powerplay, projectAt, scoreOf, tagName } from "./rules.js";

/**
 * Writes the skeleton that renderLpl and lplPanel fill by class name. The panel starts with
 * data-show set to bowler, so a first render that also picks the bowler causes no flip.
 */
export function buildLpl(el: HTMLElement): void {
  setHtml(el, html`<div class="lpl-bar">
  <div class="tk-end lpl-lend"></div>
  <div class="lpl-team"><b class="lpl-tn"></b><span class="lpl-tv"></span></div>
  <div class="lpl-sc"><span class="lpl-score"></span><div class="lpl-ovl">OVERS <span class="lpl-ov"></span><i class="lpl-pp">P</i></div></div>
  <div class="lpl-info"><small class="lpl-il"></small><b class="lpl-iv"></b></div>
  <div class="lpl-main">
    <div class="lpl-bats"></div>
    <div class="lpl-panel" data-show="bowler">
      <div class="lpl-pv lpl-bw"><div class="lpl-bwl"><span class="lpl-bwn"></span><b class="lpl-bwf"></b><small class="lpl-bwo"></small></div><div class="lpl-boxes"></div></div>
      <div class="lpl-pv lpl-bd"></div>
      <div class="lpl-pv lpl-ch"></div>
      <div class="lpl-pv lpl-pj"></div>
    </div>
    <div class="lpl-wide"><div class="lpl-wt"></div><div class="lpl-wl"></div></div>
  </div>
  <div class="tk-end lpl-rend"></div>
</div>`);
}

/** The info cell's label and value. */
export function lplInfo(t: Ctx): [string, Html] {
  const { sc, setup } = t;
  const ch = sc.chase;
  // One flag drives both rotations below: target against need in a chase, and match details
  // against the current rate otherwise.
  const odd = t.slot(9000) % 2 === 1;
  // A result comes before the chase, so a finished match stops showing what is needed. Without a
  // winner, as in a draw, the value is blank.
  if (sc.result) return ["RESULT", html`${sc.winner ? upper(teamOf(setup, sc.winner).name) : ""}`];
  if (ch) {
    if (odd) return ["TARGET", html`${num(ch.target)}`];
    const known = ch.ballsLeft !== null && ch.ballsLeft !== undefined;
    // The need always shows, and the balls are added only when the count is known; 0 counts as
    // known.
    return ["NEED", html`${num(ch.need)}${known ? html`<small> OFF ${ch.ballsLeft}</small>` : ""}`];
  }
  if (odd && (setup.series || setup.title)) return [upper(setup.series), html`${upper(setup.matchNo ? `Match ${text(setup.matchNo)}` : setup.title)}`];
  return ["CURRENT RATE", html`${text(t.cur.runRate ?? "-")}`];
}

export type LplChoice = "bowler" | "boundaries" | "chase" | "projected";

/**
 * Picks which of the four stacked views the panel shows. The cycle has four slots: the bowler
 * holds the first two, the boundaries the third, and the last depends on the state of the match.
 */
export function lplChoice(t: Ctx): LplChoice {
  const sc = t.sc;
  // Near the end of a chase the rotation stops and the chase view stays up until finishing turns
  // false.
  if (finishing(sc)) return "chase";
  // With neither a chase nor a projection the fourth slot falls back to the bowler, who then holds
  // three slots of four.
  const fourth: LplChoice = sc.chase ? "chase" : sc.projected !== null && sc.projected !== undefined ? "projected" : "bowler";
  return (["bowler", "bowler", "boundaries", fourth] as const)[t.slot(8000) % 4];
}

/** Three scoring rates: the current one, one more and three more (both rounded up). */
export function lplRates(runRate: unknown): number[] {
  const r = Number(runRate);
  // A missing or non-numeric rate counts as 0 and gives 0, 1 and 3. A rate of 7.25 gives 7.25, 9
  // and 11, since 8.25 and 10.25 are rounded up.
  const now = Number.isFinite(r) ? r : 0;
  return [now, Math.ceil(now + 1), Math.ceil(now + 3)];
}

export function renderLpl(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#1d2f8f", "#0f7a4a");
    put(t.$(".lpl-lend"), mark(bat));
    put(t.$(".lpl-rend"), mark(bowl));
    put(t.$(".lpl-tn"), html`${tagName(bat)}`);
    put(t.$(".lpl-tv"), html`v ${tagName(bowl)}`);
  });
  t.part("score", () => {
    roll(t.$(".lpl-score"), scoreOf(cur));
    roll(t.$(".lpl-ov"), text(cur.oversText ?? "0"));
    t.mode("pp", powerplay(sc) !== "");
  });
  t.part("info", () => {
    const [label, value] = lplInfo(t);
    const box = t.$(".lpl-info");
    // The flip depends on what put returns for the label alone, so a new value under the same
    // label, such as a falling need, doesn't flip the box.
    if (put(t.$(".lpl-il"), html`${label}`)) kick(box, "flip");
    put(t.$(".lpl-iv"), value);
  });
  t.part("batters", () => put(t.$(".lpl-bats"), battersMarkup(cur)));
  t.part("panel", () => lplPanel(t));
  t.part("wide", () => {
    const info = t.info;
    // An info panel takes the wide message first, and the toss line shows only before the first
    // ball of a match without a result.
    const pre = !info && !sc.result && beforeFirstBall(cur);
    t.mode("wide", !!info || pre);
    if (info) {
      put(t.$(".lpl-wt"), html`${upper(info.title)}`);
      put(t.$(".lpl-wl"), pairsMarkup(info));
    } else if (pre) {
      // Without a toss text the line falls back to the two team names, and the venue line below is
      // left empty when no venue is set.
      put(t.$(".lpl-wt"), html`${upper(sc.toss || `${text(bat.name)} v ${text(bowl.name)}`)}`);
      put(t.$(".lpl-wl"), html`${t.setup.venue ? `Live from ${upper(t.setup.venue)}` : ""}`);
    }
  });
}

/**
 * Refreshes the bowler cells on each call, whatever view is chosen, but fills the other three
 * views only while they are chosen. A hidden view can therefore hold old numbers until its next
 * turn, when it is written again.
 */
function lplPanel(t: Ctx): void {
  const { cur, sc } = t;
  const choice = lplChoice(t);
  const panel = t.$(".lpl-panel");
  // The shown view is remembered in the element's own data attribute. Without this comparison the
  // flip would restart on each render instead of only when the view changes.
  if (panel && panel.dataset.show !== choice) {
    panel.dataset.show = choice;
    kick(panel, "flip");
  }
  t.mode("alt", choice !== "bowler");
  const b = bowlerShown(cur, t.bpo);
  put(t.$(".lpl-bwn"), b ? bowlerNameMarkup(b.name) : html``);
  roll(t.$(".lpl-bwf"), b ? b.figures : "");
  put(t.$(".lpl-bwo"), html`${b ? b.overs : ""}`);
  drawBoxes(t.$(".lpl-boxes"), cur, t.bpo, "sq");
  if (choice === "boundaries") {
    const { fours, sixes } = boundaries(cur);
    put(t.$(".lpl-bd"), html`<b class="lpl-h">BOUNDARIES</b><span class="lpl-col"><small>FOURS</small><b>${fours}</b></span><span class="lpl-col"><small>SIXES</small><b>${sixes}</b></span>`);
  } else if (choice === "chase") {
    const ch = sc.chase;
    // A known count also proves that the chase exists, which is why the markup below can read ch
    // without a further check.
    const known = ch?.ballsLeft !== null && ch?.ballsLeft !== undefined;
    put(t.$(".lpl-ch"), html`<small>NEED</small><b class="lpl-big">${num(ch?.need)}</b>${known ? html`<small>FROM</small><b class="lpl-big">${ch!.ballsLeft}</b><small>BALLS</small>` : ""}`);
  } else if (choice === "projected") {
    // sc.projected only decides whether this view appears; the totals come from projectAt. At 100
    // runs after 10 of 20 overs, the rates 10, 11 and 13 give 200, 210 and 230.
    const cols = lplRates(cur.runRate).map((r, i) => html`<span class="lpl-col"><small>${i === 0 ? "Curr. " : ""}${r.toFixed(2)} RPO</small><b>${projectAt(sc, r)}</b></span>`);
    put(t.$(".lpl-pj"), html`<b class="lpl-h">PROJECTED<br>SCORE</b>${cols}`);
  }
}

export const lpl26b: Layout = { id: "lpl26b", build: buildLpl, render: renderLpl };
