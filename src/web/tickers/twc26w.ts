// twc26w, the default look: player faces at both ends (the striker on the left, the bowler on the
// right), the batters and the bowler either side of a centre with the score and a rotating
// sub-line, round ball dots that now and then give way to the extras count, a runs-needed finish,
// and a full-width message with the two teams before the first ball and after the result. A banner
// rises as a tab over the centre.
import { html, setHtml, shortName, text, type Html } from "../common/index.js";
import { face, letters, upper } from "../overlay/index.js";
import { battersMarkup, drawBoxes, mark, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { bowlerShown, finishing, num, powerplay, scoreOf, startRate, surname } from "./rules.js";
import { oversWord } from "./wc23b.js";

/**
 * Lays down the whole skeleton once per theme: the bar's normal cells, the finish panel and the
 * full-width message sit in the page together, and the modes set in renderTwc decide which of them
 * show. renderTwc finds its targets by these class names, so a renamed class has to change in both
 * places.
 */
export function buildTwc(el: HTMLElement): void {
  setHtml(el, html`<div class="tw-banner"><span class="tw-bt"></span></div>
<div class="tw-bar">
  <div class="tk-end tw-lend"></div>
  <div class="tw-bats"></div>
  <div class="tw-mid"><div class="tw-top"><span class="tw-ws"></span><small>v</small><b class="tw-bs"></b><span class="tw-score"></span><span class="tw-ov"></span></div><div class="tw-sub"></div></div>
  <div class="tw-bowl"><div class="tw-bwl"><span class="tw-bwn"></span><b class="tw-bwf"></b><small class="tw-bwo"></small></div><div class="tw-line"><span class="tw-boxes"></span><span class="tw-extras"></span></div></div>
  <div class="tw-fin"><div><small>RUNS<br>NEEDED</small><b class="tw-fr"></b></div><div><small>BALLS<br>LEFT</small><b class="tw-fb"></b></div></div>
  <div class="tw-full"><b class="tw-fa"></b><div class="tw-fm"><span class="tw-fm1"></span><span class="tw-fm2"></span></div><b class="tw-fz"></b></div>
  <div class="tk-end tw-rend"></div>
</div>`);
}

/** The full-width message's two lines, or null outside full mode. */
export function twcFull(t: Ctx): [string, string] | null {
  const { sc, cur, bat, bowl, setup } = t;
  // A new innings starts again from no balls, so the full-width message returns before a chase as
  // well as before the match.
  const before = !num(cur.balls) && !sc.result;
  if (!before && !sc.result) return null;
  // The result is tested ahead of the chase, so a finished match that still carries chase data
  // shows how it ended and not the target.
  if (sc.result) return [upper(sc.result), upper(setup.title)];
  const ch = sc.chase;
  if (ch) {
    // The rate line needs a known, positive number of balls; null, undefined or 0 leaves the
    // second line blank while the target still shows.
    const left = num(ch.ballsLeft);
    return [`${shortName(bat)} NEED ${num(ch.target)} RUNS TO WIN`, ch.ballsLeft !== null && ch.ballsLeft !== undefined && left > 0 ? `AT ${startRate(sc)} RUNS PER OVER` : ""];
  }
  return [upper(setup.title || `${text(bat.name)} v ${text(bowl.name)}`), upper(sc.toss || setup.venue)];
}

/**
 * Either branch adds a first line without a condition (the target or the run rate), so the list is
 * never empty and renderTwc can take a remainder by its length.
 */
export function twcLines(t: Ctx): Html[] {
  const { sc, cur, setup } = t;
  const ch = sc.chase;
  const lines: Html[] = [];
  if (ch) {
    lines.push(html`TARGET ${num(ch.target)}`);
    if (ch.ballsLeft !== null && ch.ballsLeft !== undefined) lines.push(html`NEED <b>${num(ch.need)}</b> RUNS FROM <b>${ch.ballsLeft}</b> BALLS`);
  } else {
    lines.push(html`RUN RATE ${text(cur.runRate ?? "-")}`);
    // Compared with null and undefined by name, so that a projection of 0 would still be listed.
    if (sc.projected !== null && sc.projected !== undefined) lines.push(html`PROJECTED SCORE ${sc.projected}`);
  }
  if (powerplay(sc)) lines.push(html`POWERPLAY`);
  if (setup.venue) lines.push(html`${upper([text(setup.title), text(setup.venue)].filter(Boolean).join(", "))}`);
  return lines;
}

/**
 * Works in two stages: colours and banner come first because they belong to both looks, then
 * twcFull decides whether the full-width message replaces the ordinary cells. Anything placed
 * after the early return is not refreshed while that message is up.
 */
export function renderTwc(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => teamColours(t.el, bat, bowl, "#d7263d", "#1e7b4a"));
  // An info object whose banner flag is false, such as the tracker's end-of-over panel, does not
  // raise the tab. The title is written only while the tab is up, so the old words stay in place
  // as it goes away.
  t.part("banner", () => {
    const on = !!t.info?.banner;
    t.mode("banner", on);
    if (on) put(t.$(".tw-bt"), letters(upper(t.info!.title), 100), "drop");
  });
  const full = twcFull(t);
  t.mode("full", !!full);
  if (full) {
    // The return below skips the finish part, so its mode is cleared here; otherwise a chase won
    // from the finish panel would keep that mode on under the result.
    t.mode("finish", false);
    t.part("full", () => {
      put(t.$(".tw-lend"), mark(bat));
      put(t.$(".tw-rend"), mark(bowl));
      put(t.$(".tw-fa"), html`${upper(bat.name)}`);
      put(t.$(".tw-fz"), html`${upper(bowl.name)}`);
      put(t.$(".tw-fm1"), html`${full[0]}`);
      put(t.$(".tw-fm2"), html`${full[1]}`);
    });
    return;
  }
  const b = bowlerShown(cur, t.bpo);
  t.part("faces", () => {
    const s = text(cur.striker);
    const left = s ? face(s, "tw-face") : html``;
    const right = b ? face(b.name, "tw-face") : html``;
    // With no striker or bowler, or when face gives empty markup, the end falls back to the team's
    // mark. This also replaces the marks the full-width message put there.
    put(t.$(".tw-lend"), left.markup ? left : mark(bat));
    put(t.$(".tw-rend"), right.markup ? right : mark(bowl));
  });
  t.part("batters", () => put(t.$(".tw-bats"), battersMarkup(cur)));
  t.part("top line", () => {
    put(t.$(".tw-ws"), html`${shortName(bowl)}`);
    put(t.$(".tw-bs"), html`${shortName(bat)}`);
    roll(t.$(".tw-score"), scoreOf(cur));
    put(t.$(".tw-ov"), html`${oversWord(text(cur.oversText ?? "0"))}`);
  });
  t.part("sub-line", () => {
    const lines = twcLines(t);
    // The clock slot modulo the list length picks the line: with three lines, slot 7 gives 7 % 3 =
    // 1, the second one. When a line joins or leaves the list, the pick can jump.
    put(t.$(".tw-sub"), lines[t.slot(8000) % lines.length], "flip");
  });
  t.part("bowler", () => {
    put(t.$(".tw-bwn"), html`${b ? surname(b.name).toUpperCase() : ""}`);
    roll(t.$(".tw-bwf"), b ? b.figures : "");
    put(t.$(".tw-bwo"), html`${b ? b.overs : ""}`);
    const extras = num(cur.extrasTotal);
    // One ten-second slot in four goes to the extras, so 10 s out of every 40, and none while the
    // count is 0. The boxes are still drawn below during that slot, so they are up to date when
    // they return.
    const showExtras = extras > 0 && t.slot(10000) % 4 === 3;
    t.mode("extras", showExtras);
    if (showExtras) put(t.$(".tw-extras"), html`EXTRAS <b>${extras}</b>`);
    drawBoxes(t.$(".tw-boxes"), cur, t.bpo, "rd");
  });
  t.part("finish", () => {
    const on = finishing(sc);
    t.mode("finish", on);
    if (on) {
      roll(t.$(".tw-fr"), String(num(sc.chase?.need)));
      roll(t.$(".tw-fb"), String(num(sc.chase?.ballsLeft)));
    }
  });
}

export const twc26w: Layout = { id: "twc26w", build: buildTwc, render: renderTwc };
