// ipl26b: the batting side's colour on the left half and the bowling side's on the right, a
// run-rate or target centre, square ball boxes, an end-of-over panel that wipes over the main
// area, a big runs-and-balls finish in a chase and a toss line before the first ball.
import { html, setHtml, shortName, text, type Html } from "../common/index.js";
import { letters, upper } from "../overlay/index.js";
import { battersMarkup, bowlerNameMarkup, drawBoxes, mark, pairsMarkup, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { beforeFirstBall, bowlerShown, finishing, num, powerplay, scoreOf } from "./rules.js";

/**
 * Lays down the fixed skeleton once; renderIpl then fills the cells by looking up these class
 * names, so a renamed class has to change in both places.
 */
export function buildIpl(el: HTMLElement): void {
  setHtml(el, html`<div class="ipl-bar">
  <div class="tk-end ipl-lend"></div>
  <div class="ipl-id"><b class="ipl-bs"></b><span class="ipl-vs"></span></div>
  <div class="ipl-sc"><div class="ipl-top"><span class="ipl-score"></span><i class="ipl-pp">P</i><span class="ipl-ov"></span></div><div class="ipl-sub"></div></div>
  <div class="ipl-main">
    <div class="ipl-bats"></div>
    <div class="ipl-centre"><small class="ipl-cl"></small><b class="ipl-cv"></b></div>
    <div class="ipl-bowl"><div class="ipl-bwl"><span class="ipl-bwn"></span><b class="ipl-bwf"></b><small class="ipl-bwo"></small></div><div class="ipl-boxes"></div>
      <div class="ipl-fin"><div><small>RUNS</small><b class="ipl-fr"></b></div><div><small>BALLS</small><b class="ipl-fb"></b></div></div></div>
    <div class="ipl-info"><div class="ipl-it"></div><div class="ipl-ip"></div></div>
  </div>
  <div class="tk-end ipl-rend"></div>
</div>`);
}

/** The sub-line: the chase when there is one, else the match's number, series or title. */
export function iplSub(t: Ctx): string {
  const ch = t.sc.chase;
  // A need of 24 with 18 balls left reads "TO WIN 24 OFF 18". The test is for null and undefined
  // rather than truthiness, so 0 balls left still prints, while an unknown count drops the OFF
  // part.
  if (ch && !t.sc.result) return `TO WIN ${num(ch.need)}${ch.ballsLeft !== null && ch.ballsLeft !== undefined ? ` OFF ${ch.ballsLeft}` : ""}`;
  const s = t.setup;
  const line = s.matchNo ? `Match ${text(s.matchNo)}` : text(s.series) || text(s.title);
  // Upper-casing comes before the cut because it can lengthen a string. Array.from splits by code
  // point, so the cut at 40 can't leave half of a surrogate pair.
  return Array.from(line.toUpperCase()).slice(0, 40).join("");
}

/** The centre cell's label and value. */
export function iplCentre(t: Ctx): [string, Html] {
  const sc = t.sc;
  const ch = sc.chase;
  if (sc.result) return ["RESULT", html``];
  // The value stays empty here because the finish part of renderIpl shows the runs and balls in
  // their own large cells under the same condition.
  if (ch && finishing(sc)) return ["TO WIN", html``];
  if (ch) {
    // Odd slots show what is still needed and even slots the target, so the two take turns in one
    // cell.
    if (t.slot(10000) % 2 === 1) {
      const known = ch.ballsLeft !== null && ch.ballsLeft !== undefined;
      return ["TO WIN", html`${num(ch.need)}${known ? html`<small> OFF </small>${ch.ballsLeft}` : ""}`];
    }
    return ["TARGET", html`${num(ch.target)}`];
  }
  return ["RUN-RATE", html`${text(t.cur.runRate ?? "-")}`];
}

export function renderIpl(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#d32f2f", "#1a3a7a");
    put(t.$(".ipl-lend"), mark(bat));
    put(t.$(".ipl-rend"), mark(bowl));
    put(t.$(".ipl-bs"), html`${shortName(bat)}`);
    put(t.$(".ipl-vs"), html`v ${shortName(bowl)}`);
  });
  t.part("score", () => {
    roll(t.$(".ipl-score"), scoreOf(cur));
    roll(t.$(".ipl-ov"), text(cur.oversText ?? "0"));
    // The markup holds a fixed P, so only an empty or non-empty tag matters here, not which tag it
    // is.
    t.mode("pp", powerplay(sc) !== "");
  });
  t.part("sub-line", () => put(t.$(".ipl-sub"), html`${iplSub(t)}`, "flip"));
  t.part("batters", () => put(t.$(".ipl-bats"), battersMarkup(cur)));
  t.part("centre", () => {
    const [label, value] = iplCentre(t);
    put(t.$(".ipl-cl"), html`${label}`, "flip");
    put(t.$(".ipl-cv"), value, "flip");
  });
  t.part("bowler", () => {
    // With no bowler known this is null, and the cells below are written empty so the previous
    // bowler's name and figures don't linger.
    const b = bowlerShown(cur, t.bpo);
    put(t.$(".ipl-bwn"), b ? bowlerNameMarkup(b.name) : html``);
    roll(t.$(".ipl-bwf"), b ? b.figures : "");
    put(t.$(".ipl-bwo"), html`${b ? b.overs : ""}`);
    drawBoxes(t.$(".ipl-boxes"), cur, t.bpo, "sq");
  });
  t.part("finish", () => {
    // In a 20-over chase at 6 balls an over this turns on at 36 balls left, 0.3 of 120. It is
    // false when the balls left are unknown, so the BALLS cell isn't filled from a missing count.
    const on = finishing(sc);
    t.mode("finish", on);
    if (on) {
      roll(t.$(".ipl-fr"), String(num(sc.chase?.need)));
      roll(t.$(".ipl-fb"), String(num(sc.chase?.ballsLeft)));
    }
  });
  t.part("info", () => {
    const info = t.info;
    // The toss line gives way to an info panel and to a result. When neither mode is on, the cells
    // below keep their last content and only the modes are switched off.
    const pre = !info && !sc.result && beforeFirstBall(cur);
    t.mode("info", !!info);
    t.mode("pre", pre);
    if (info) {
      put(t.$(".ipl-it"), letters(upper(info.title), 0));
      put(t.$(".ipl-ip"), pairsMarkup(info));
    } else if (pre) {
      put(t.$(".ipl-it"), html`${upper(bat.name)} <i class="ipl-vsx">VS</i> ${upper(bowl.name)}`);
      put(t.$(".ipl-ip"), html`<span class="ipl-toss">${upper(sc.toss)}</span>`);
    }
  });
}

export const ipl26b: Layout = { id: "ipl26b", build: buildIpl, render: renderIpl };
