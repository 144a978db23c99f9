// adt10: each team's crest on a slanted X badge at its end, the batters, a score box with two
// lines, and the bowler with square ball boxes; every third turn one fact takes the bowler's
// place, a projected-score or chase tab rises above the bar now and then, and the result or a
// banner replaces the right side.
import { html, join, setHtml, shortName, text, xCrest, type Html } from "../common/index.js";
import { kick, teamOf, upper } from "../overlay/index.js";
import { put, roll } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { batName, beforeFirstBall, boundaries, boxes, bowlerShown, lastOut, num, powerplay, projectAt, projects, scoreOf, surname } from "./rules.js";

export function buildT10(el: HTMLElement): void {
  setHtml(el, html`<div class="t10-tab"></div>
<div class="t10-bar">
  <div class="t10-x t10-lx"></div>
  <div class="t10-body">
    <div class="t10-bats"></div>
    <div class="t10-sc"><div class="t10-s1"><b class="t10-bs"></b><span class="t10-score"></span><i class="t10-pp">P</i></div><div class="t10-s2"><span class="t10-a"></span><span class="t10-b"></span></div></div>
    <div class="t10-right"><div class="t10-r1"></div><div class="t10-r2"><small>OVER</small><span class="t10-boxes"></span></div></div>
    <div class="t10-msg"></div>
  </div>
  <div class="t10-x t10-rx"></div>
</div>`);
}

/** The score box's second line: a text that turns over, and a rolled one. */
export function t10Second(t: Ctx): [string, string] {
  const { sc, cur, setup, bowl } = t;
  const overs = `${text(cur.oversText ?? "0")} OVERS`;
  if (sc.superOver) return ["SUPER OVER", overs];
  // Only for the first innings before a ball is bowled. A toss winner other than "B" is read as
  // side A, and the empty second text leaves the overs out.
  if (beforeFirstBall(cur) && !sc.result && sc.toss && !sc.chase) return [`TOSS: ${shortName(teamOf(setup, setup.tossWinner === "B" ? "B" : "A"))}`, ""];
  if (sc.chase) return [`TARGET ${num(sc.chase.target)}`, overs];
  return [`v ${shortName(bowl)}`, overs];
}

/**
 * Builds the facts that can be told right now, in a fixed order. The list grows and shrinks with
 * the match and may be empty, so callers have to check its length before picking from it.
 */
export function t10Facts(t: Ctx): Html[] {
  const { sc, cur, setup } = t;
  const facts: Html[] = [];
  const balls = num(cur.balls);
  if (balls > 0) facts.push(html`<small>RUN-RATE</small> <b>${text(cur.runRate ?? "-")}</b>`);
  const ch = sc.chase;
  // A rate of "-" or no balls left means there is nothing to require, so the fact is left out.
  if (ch && ch.rrr && ch.rrr !== "-" && num(ch.ballsLeft) > 0) facts.push(html`<small>REQUIRED RATE</small> <b>${ch.rrr}</b>`);
  const out = lastOut(cur);
  if (out) facts.push(html`<small>LAST WICKET:</small> <b>${surname(out.name).toUpperCase()} ${out.runs}</b> <small>(${out.balls})</small>`);
  if (balls >= 6) {
    const { fours, sixes } = boundaries(cur);
    facts.push(html`<small>FOURS</small> <b>${fours}</b> <i class="t10-sep"></i> <small>SIXES</small> <b>${sixes}</b>`);
  }
  const p = cur.partnership;
  if (num(p?.balls) >= 6) facts.push(html`<small>PARTNERSHIP</small> <b>${num(p?.runs)}</b> <small>(${num(p?.balls)})</small>`);
  const third = text(setup.officials?.third).trim();
  if (third) facts.push(html`<small>TV UMPIRE</small> <b>${third.toUpperCase()}</b>`);
  return facts;
}

/** What a box shows: empty for a dot, W for a wicket, NB for a no-ball off the bat's 0 or 1. */
export function t10Label(label: string): string {
  if (label === "" || label === "0") return "";
  // The capital W is tested before any upper-casing, so a wide "wd" does not count as a wicket and
  // comes out as "WD". Likewise "2nb" falls through to "2NB".
  if (label.includes("W")) return "W";
  if (label === "nb" || label === "1nb") return "NB";
  return label.toUpperCase();
}

/** The result (or banner) message: a winning team over the rest, else the whole text, bold. */
export function t10Message(t: Ctx): Html | null {
  const result = text(t.sc.result);
  if (result) {
    // The split is at the first "won" after a space: "Lions won by 5 wickets" gives LIONS over WON
    // BY 5 WICKETS. "Match tied" does not match and stays one line.
    const m = /^(.+?) (won\b.*)$/.exec(result);
    return m ? html`<b class="t10-m1">${m[1].toUpperCase()}</b><b class="t10-m2">${m[2].toUpperCase()}</b>` : html`<b class="t10-m1">${result.toUpperCase()}</b>`;
  }
  const banner = typeof t.settings.banner === "string" ? t.settings.banner.trim() : "";
  return banner ? html`<b class="t10-m1">${banner.toUpperCase()}</b>` : null;
}

export function t10Tab(t: Ctx): Html | null {
  const { sc, cur, bat } = t;
  // Slots of 10 seconds are counted in sixes and only the one with remainder 4 shows the tab, so
  // it is up for 10 seconds in every 60, and not before 12 balls.
  if (t.slot(10000) % 6 !== 4 || num(cur.balls) < 12) return null;
  if (projects(sc)) {
    const r0 = Number(cur.runRate);
    const r = Number.isFinite(r0) ? r0 : 0;
    // The two faster rates start from the current one rounded up: 7.35 gives 8 + 2 = 10 and 8 + 4
    // = 12. A run rate that is not a number counts as 0, giving 2 and 4.
    const r2 = Math.ceil(r) + 2;
    const r3 = Math.ceil(r) + 4;
    return html`<b class="t10-th">PROJECTED SCORE</b><span>CURRENT (${r.toFixed(2)}) <b>${projectAt(sc, r)}</b></span><span>@ ${r2} RPO <b>${projectAt(sc, r2)}</b></span><span>@ ${r3} RPO <b>${projectAt(sc, r3)}</b></span>`;
  }
  const ch = sc.chase;
  if (ch && num(ch.ballsLeft) > 0) return html`<b class="t10-th">${shortName(bat)} NEED</b><span><b>${num(ch.need)}</b> RUNS</span><span>FROM <b>${ch.ballsLeft}</b> BALLS</span>`;
  return null;
}

export function renderT10(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("crests", () => {
    put(t.$(".t10-lx"), xCrest(bat, shortName(bat)));
    put(t.$(".t10-rx"), xCrest(bowl, shortName(bowl)));
  });
  t.part("batters", () => {
    const s = text(cur.striker);
    const n = text(cur.nonStriker);
    // An empty name is filtered out, so between wickets one row or none is drawn instead of a
    // blank one.
    const rows = [s, n].filter(Boolean).map((name) => {
      const b = cur.batters?.[name];
      return html`<div class="tk-bat${name === s ? " on" : ""}"><i class="tk-strike"></i><span class="tk-bn">${batName(name, name === s ? n : s)}</span><b class="tk-br">${num(b?.runs)}</b><small class="tk-bb">${num(b?.balls)}</small></div>`;
    });
    put(t.$(".t10-bats"), join(rows));
  });
  t.part("score", () => {
    put(t.$(".t10-bs"), html`${shortName(bat)}`);
    roll(t.$(".t10-score"), scoreOf(cur));
    t.mode("pp", powerplay(sc) !== "" && !sc.result);
    const [a, b] = t10Second(t);
    put(t.$(".t10-a"), html`${a}`, "xflip");
    roll(t.$(".t10-b"), b);
  });
  t.part("right side", () => {
    const facts = t10Facts(t);
    const tick = t.slot(5000);
    let line: Html;
    // Ticks last 5 seconds: two show the bowler and the third a fact. Tick 2 shows fact 0, tick 5
    // fact 1, and with three facts tick 11 is back at fact 0. With no facts the bowler stays.
    if (tick % 3 === 2 && facts.length) line = html`<span class="t10-fact">${facts[Math.floor(tick / 3) % facts.length]}</span>`;
    else {
      const bw = bowlerShown(cur, t.bpo);
      line = bw ? html`<b>${surname(bw.name).toUpperCase()}</b> <span class="t10-fig">${bw.figures}</span> <small>${bw.overs}</small>` : html``;
    }
    put(t.$(".t10-r1"), line, "xflip");
    const list = boxes(cur, t.bpo);
    const markup = join(list.map((x) => html`<i class="tk-box sq${x.kind ? " k-" + (x.kind === "four" || x.kind === "six" ? "boundary" : x.kind) : " k-empty"}${x.newest ? " newest" : ""}">${t10Label(x.label)}</i>`));
    // put returns true only when the boxes changed, so the pop plays once for a new ball and not
    // on every redraw.
    if (put(t.$(".t10-boxes"), markup)) kick(t.$(".t10-boxes")?.querySelector(".newest"), "pop");
  });
  // Set by the message part and read by the tab part, so the message has to run first. If that
  // part throws before setting it, it stays false and the tab is still decided.
  let msg = false;
  t.part("message", () => {
    const m = t10Message(t);
    msg = !!m;
    t.mode("msg", msg);
    // Without a message only the mode is switched off; the cell keeps its last text.
    if (m) put(t.$(".t10-msg"), m);
  });
  t.part("tab", () => {
    const tab = !msg && !sc.result ? t10Tab(t) : null;
    t.mode("tab", !!tab);
    if (tab) put(t.$(".t10-tab"), tab);
  });
}

export const adt10: Layout = { id: "adt10", build: buildT10, render: renderT10 };
