// wc23b: a light bar with the team marks at both ends behind zig-zag edges, a centre with the score
// and a rotating sub-line, round ball boxes, a full-width start-of-chase message, a milestone panel
// and a "NEED x FROM y BALLS" finish. A banner drops in as a tab above the bar.
import { html, setHtml, shortName, text } from "../common/index.js";
import { letters, sr, upper } from "../overlay/index.js";
import { battersMarkup, bowlerNameMarkup, drawBoxes, mark, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { bowlerShown, finishing, lastOut, num, powerplay, scoreOf, startRate, surname } from "./rules.js";

/**
 * Builds the cells for the normal bar and for the three panels that can take it over (finish,
 * milestone, start of chase). Rendering later fills them by class name and switches modes, without
 * rebuilding this markup.
 */
export function buildWc(el: HTMLElement): void {
  setHtml(el, html`<div class="wc-banner"><span class="wc-bt"></span></div>
<div class="wc-bar">
  <div class="tk-end wc-lend"></div><i class="wc-zz wc-zl"></i>
  <div class="wc-bats"></div>
  <div class="wc-mid"><div class="wc-top"><b class="wc-bs"></b><small class="wc-v">v</small><span class="wc-ws"></span><span class="wc-score"></span><i class="wc-pp"></i><span class="wc-ov"></span></div><div class="wc-sub"></div></div>
  <div class="wc-bowl"><div class="wc-bwl"><span class="wc-bwn"></span><b class="wc-bwf"></b><small class="wc-bwo"></small></div><div class="wc-boxes"></div></div>
  <div class="wc-fin"><div class="wc-ft"></div><div class="wc-fn"></div></div>
  <div class="wc-ms"><div class="wc-mn"></div><div class="wc-mr"></div><div class="wc-msr"><small>STRIKE RATE</small><b class="wc-msv"></b></div></div>
  <div class="wc-full"><b class="wc-fa"></b><div class="wc-fm"></div><b class="wc-fb"></b></div>
  <i class="wc-zz wc-zr"></i><div class="tk-end wc-rend"></div>
</div>`);
}

/** "1 OVER" after exactly one over, "OVERS" otherwise. */
export const oversWord = (overs: string): string => `${overs} ${overs === "1" ? "OVER" : "OVERS"}`;

/** The sub-line's list; the clock picks one every 8 s. */
export function wcLines(t: Ctx): string[] {
  const { sc, cur, setup } = t;
  const ch = sc.chase;
  const lines: string[] = [];
  // A result shuts out the chase and rate lines here and the venue line further down, so once the
  // match is over the sub-line stops rotating and shows just the result.
  if (sc.result) lines.push(upper(sc.result));
  else if (ch) {
    const known = ch.ballsLeft !== null && ch.ballsLeft !== undefined;
    lines.push(`TARGET ${num(ch.target)}`);
    // With the balls left unknown, the line keeps the runs and drops the "FROM" part, so no
    // made-up number of balls appears.
    lines.push(known ? `NEED ${num(ch.need)} RUNS FROM ${ch.ballsLeft} BALLS` : `NEED ${num(ch.need)} RUNS`);
    lines.push(`REQUIRED RATE ${text(ch.rrr ?? "-")}`);
  } else {
    // Before the first ball there is no rate to quote. The list can then still be empty at the
    // end, which is the case the last fallback covers.
    if (num(cur.balls)) lines.push(`RUN RATE ${text(cur.runRate ?? "-")}`);
    const out = lastOut(cur);
    if (out) lines.push(`LAST WICKET: ${surname(out.name).toUpperCase()} ${out.runs} (${out.balls})`);
    if (sc.projected !== null && sc.projected !== undefined) lines.push(`PROJECTED SCORE ${sc.projected}`);
  }
  if (setup.venue && !sc.result) {
    const which = setup.matchNo ? `MATCH ${text(setup.matchNo)}` : text(setup.series);
    // The filter drops an empty match number, series or venue before joining, so the separator
    // stands only between two real parts.
    lines.push(upper([which, text(setup.venue)].filter(Boolean).join(" · ")));
  }
  // Keeps the list at one line or more. With an empty list the caller's remainder by 0 would be
  // NaN, and the index would find nothing to show.
  if (!lines.length) lines.push(upper(sc.toss || setup.title));
  return lines;
}

/**
 * Unlike renderTwc, this has no early return: the ordinary cells are refreshed even while a panel
 * covers them, so they hold current figures when the panel goes.
 */
export function renderWc(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#1e88e5", "#e53935");
    put(t.$(".wc-lend"), mark(bat));
    put(t.$(".wc-rend"), mark(bowl));
  });
  t.part("batters", () => put(t.$(".wc-bats"), battersMarkup(cur)));
  t.part("top line", () => {
    put(t.$(".wc-bs"), html`${shortName(bat)}`);
    put(t.$(".wc-ws"), html`${shortName(bowl)}`);
    roll(t.$(".wc-score"), scoreOf(cur));
    const pp = powerplay(sc);
    put(t.$(".wc-pp"), html`${pp}`);
    // The powerplay text doubles as the switch: an empty string empties the cell and turns the
    // mode off in the same pass.
    t.mode("pp", pp !== "");
    put(t.$(".wc-ov"), html`${oversWord(text(cur.oversText ?? "0"))}`);
  });
  t.part("sub-line", () => {
    const lines = wcLines(t);
    put(t.$(".wc-sub"), html`${lines[t.slot(8000) % lines.length]}`, "flip");
  });
  t.part("bowler", () => {
    const b = bowlerShown(cur, t.bpo);
    put(t.$(".wc-bwn"), b ? bowlerNameMarkup(b.name) : html``);
    roll(t.$(".wc-bwf"), b ? b.figures : "");
    put(t.$(".wc-bwo"), html`${b ? b.overs : ""}`);
    drawBoxes(t.$(".wc-boxes"), cur, t.bpo, "rd");
  });
  t.part("modes", () => wcModes(t));
  t.part("banner", () => {
    const on = !!t.info?.banner;
    t.mode("banner", on);
    if (on) put(t.$(".wc-bt"), letters(upper(t.info!.title), 100), "drop");
  });
}

/**
 * Chooses at most one of three panels, in the order start of chase, milestone, finish. Each later
 * condition excludes the ones before it, and the three modes are set on every call, so a panel
 * that no longer applies is switched off even when nothing replaces it.
 */
function wcModes(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  const ch = sc.chase;
  const start = !!ch && !num(cur.balls) && !sc.result;
  const ms = t.milestone;
  // The name must be a batter of the innings on screen, so a milestone from the innings before
  // finds no entry and shows no panel. Object.hasOwn also keeps a name such as "constructor" from
  // matching an inherited property.
  const msBatter = ms && cur.batters && Object.hasOwn(cur.batters, ms.name) ? cur.batters[ms.name] : undefined;
  const milestone = !start && !!msBatter && !sc.result;
  const finish = !start && !milestone && finishing(sc);
  t.mode("start", start);
  t.mode("ms", milestone);
  t.mode("finish", finish);
  if (start) {
    // start is true only when there is a chase, which is what allows the ch! assertions in this
    // block.
    const known = ch!.ballsLeft !== null && ch!.ballsLeft !== undefined;
    put(t.$(".wc-fa"), html`${upper(bat.name)}`);
    put(t.$(".wc-fb"), html`${upper(bowl.name)}`);
    put(t.$(".wc-fm"), html`<span class="wc-fm1">${upper(bat.name)} NEED ${num(ch!.target)} RUNS TO WIN</span>${known ? html`<span class="wc-fm2">AT ${startRate(sc)} RUNS PER OVER</span>` : ""}`);
  }
  if (milestone && ms && msBatter) {
    const words = upper(ms.name).split(/\s+/).filter(Boolean);
    // The number passed to letters grows by 180 per word: a three-word name gets 150, 330 and 510,
    // so the words do not all start together.
    put(t.$(".wc-mn"), html`${words.map((w, i) => html`<span class="wc-mw">${letters(w, 150 + i * 180)}</span> `)}`);
    // Runs and balls come from the live batter, not from the figures stored with the milestone, so
    // the panel keeps counting while it is up. The star marks a batter who is not out.
    put(t.$(".wc-mr"), html`<b>${num(msBatter.runs)}</b>${msBatter.out ? "" : html`<sup>*</sup>`}<small>${num(msBatter.balls)}</small>`);
    put(t.$(".wc-msv"), html`${sr(msBatter.runs, msBatter.balls)}`);
  }
  if (finish) {
    const name = text(bat.name);
    // Array.from counts code points, so a character outside the basic plane counts once. "New
    // Zealand" has 11 and stays in full; "Central Districts" has 17, over the limit of 14, and
    // becomes the short name.
    const team = Array.from(name).length > 14 ? shortName(bat) : upper(name);
    put(t.$(".wc-ft"), html`${team}<br>NEED`);
    put(t.$(".wc-fn"), html`<b>${num(ch!.need)}</b> FROM <b>${num(ch!.ballsLeft)}</b> BALLS`);
  }
}

export const wc23b: Layout = { id: "wc23b", build: buildWc, render: renderWc };
