// pak26b: a team block with the score at the left end and the bowling team's block at the right,
// batter cells with cut-out photos, a bowler cell in the bowling side's colour, a big FOUR / SIX /
// WICKET word across the batter cells after such a ball, and panels that now and then show the
// boundaries, the projected score or the last five overs.
import { html, join, safeUrl, setHtml, shortName, text, type Html } from "../common/index.js";
import { face, letters, upper } from "../overlay/index.js";
import { drawBoxes, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { batName, beforeFirstBall, boundaries, bowlerShown, lastOvers, num, oversOf, powerplay, projectAt, projects, scoreOf, startRate, surname } from "./rules.js";
import type { TeamEntry } from "../../engine/types.js";

/**
 * How long a big word stays up, added to t.now when the word is set.
 */
export const WORD_MS = 7000;

/**
 * Builds the skeleton that renderPak fills by class name. The word, side and wide panels are in
 * the markup from the start, and renderPak switches them with modes.
 */
export function buildPak(el: HTMLElement): void {
  setHtml(el, html`<div class="pk-bar">
  <div class="pk-team pk-left"><span class="pk-logo pk-ll"></span><b class="pk-bs"></b><div class="pk-sc"><span class="pk-score"></span><div class="pk-ovl"><span class="pk-ov"></span><i class="pk-pp">P</i></div></div></div>
  <div class="pk-bats"></div>
  <div class="pk-word"><span class="pk-w"></span></div>
  <div class="pk-bowl"><span class="pk-bph"></span><div class="pk-bwi"><div class="pk-bwl"><span class="pk-bwn"></span><b class="pk-bwf"></b><small class="pk-bwo"></small></div><div class="pk-line"><span class="pk-boxes"></span><span class="pk-rate"></span></div></div></div>
  <div class="pk-side"><span class="pk-col"><small>FOURS</small><b class="pk-f4"></b></span><span class="pk-col"><small>SIXES</small><b class="pk-f6"></b></span></div>
  <div class="pk-wide"></div>
  <div class="pk-team pk-right"><b class="pk-ws"></b><span class="pk-logo pk-rl"></span></div>
</div>`);
}

/**
 * A team whose logo address safeUrl turns into an empty value gets no image element at all, rather
 * than a broken one.
 */
const logo = (team: TeamEntry): Html => {
  const src = safeUrl(team.logo);
  return src ? html`<img src="${src}" alt="">` : html``;
};

/** The big word's memory: what shows, until when, and the alert batch last looked at. */
const word: { text: string; until: number; seen: number | null | undefined } = { text: "", until: 0, seen: undefined };

/** Follows the alert batches: a new batch with a wicket, six or four (first in its order) sets the word. */
export function trackWord(t: Ctx): string {
  // The word lives in module state, so it outlasts the render that set it and is shared by all
  // callers on the page. Each call first looks for a new batch, then reports whether the current
  // word still has time left.
  const batch = t.sc.alerts;
  const id = batch && typeof batch === "object" ? batch.id : null;
  // The first look only records the id, so a batch already there when the page opens raises no
  // word. A recorded null means that no batch was present, so the next one counts as new.
  if (word.seen === undefined) word.seen = id;
  else if (id !== null && id !== word.seen && Array.isArray(batch?.items) && batch!.items.length) {
    // The batch is marked before its items are searched, so one without a wicket, six or four is
    // passed over once and an earlier word runs on. A batch with no items is not marked and can
    // still count later.
    word.seen = id;
    const hit = batch!.items.find((it) => it && (it.type === "wicket" || it.type === "six" || it.type === "four"));
    if (hit) {
      word.text = hit.type.toUpperCase();
      word.until = t.now + WORD_MS;
    }
  }
  // A result hides the word at once, even if its time has not run out.
  return t.now < word.until && !t.sc.result ? word.text : "";
}

function batterCells(t: Ctx): Html {
  const cur = t.cur;
  const s = text(cur.striker);
  const n = text(cur.nonStriker);
  return join(
    [s, n].filter(Boolean).map((name) => {
      const photo = face(name, "pk-cut");
      const b = cur.batters?.[name];
      // The partner's name is passed so that a shared surname gets an initial: Ann Lee and Bob Lee
      // show as A LEE and B LEE. A batter with no entry yet shows 0 and 0.
      return html`<div class="pk-bat${name === s ? " on" : ""}${photo.markup ? "" : " nophoto"}">${photo}<i class="pk-strike"></i><span class="pk-bn">${batName(name, name === s ? n : s)}</span><b>${num(b?.runs)}</b><small>${num(b?.balls)}</small></div>`;
    }),
  );
}

/** The wide panel's content, first that applies, or null when it is off. */
export function pakWide(t: Ctx, wordOn: boolean): Html | null {
  const { sc, cur, bat, bowl } = t;
  const info = t.info;
  const col = (k: string, v: string | number) => html`<span class="pk-col"><small>${k}</small><b>${v}</b></span>`;
  const head = (a: string, b: string) => html`<span class="pk-head"><b>${a}</b><small>${b}</small></span>`;
  // The order of these returns is the priority. Info, a result and the lines before the first ball
  // come ahead of the word check, so they show even while a word is up.
  if (info && !info.pairs.length) return html`<span class="pk-msg">${upper(info.title)}</span>`;
  if (info) return html`<span class="pk-head pk-head1"><b>${upper(info.title)}</b></span>${info.pairs.map(([k, v]) => col(k, v))}`;
  if (sc.result) return html`<span class="pk-msg">${upper(sc.result)}</span>`;
  const ch = sc.chase;
  if (beforeFirstBall(cur) && ch) {
    const known = ch.ballsLeft !== null && ch.ballsLeft !== undefined;
    // For a target of 181 with 120 balls at 6 an over, this gives OFF 20 OVERS AT 9.05 RPO.
    const tail = known ? ` OFF ${oversOf(num(ch.ballsLeft), t.bpo)} OVERS AT ${startRate(sc)} RPO` : "";
    return html`<span class="pk-msg">${upper(bat.name)} NEED ${num(ch.target)} RUNS${tail}</span>`;
  }
  if (beforeFirstBall(cur)) return html`<span class="pk-msg">${upper(sc.toss || `${text(bat.name)} v ${text(bowl.name)}`)}</span>`;
  // The statistics appear only in the last of six slots, from 12 balls on, and not while a word is
  // up.
  if (wordOn || t.slot(10000) % 6 !== 5 || num(cur.balls) < 12) return null;
  if (projects(sc)) {
    const r0 = Number(cur.runRate);
    const r = Number.isFinite(r0) ? r0 : 0;
    // The current rate comes first, then three higher ones rounded up: 8.4 gives 8.4, 10, 12 and
    // 14. An unusable rate counts as 0.
    const rates = [r, Math.ceil(r + 1), Math.ceil(r + 3), Math.ceil(r + 5)];
    return html`${head("PROJECTED", "SCORE")}${rates.map((x, i) => col(i === 0 ? `CURR (${x.toFixed(2)})` : `${x.toFixed(2)} RPO`, projectAt(sc, x)))}`;
  }
  const last = lastOvers(cur);
  const { fours, sixes } = boundaries(cur);
  // The heading uses the number of overs found, which can be below five. The rate divides by that
  // number, so 43 runs in 5 overs give 8.60, and with no overs a hyphen avoids dividing by zero.
  return html`${head(`LAST ${last.overs}`, "OVERS")}${col("RUNS", last.runs)}${col("WICKETS", last.wkts)}${col("FOURS / SIXES", `${fours} / ${sixes}`)}${col("RUN-RATE", last.overs ? (last.runs / last.overs).toFixed(2) : "-")}`;
}

export function renderPak(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#1565c0", "#0b7a3b");
    put(t.$(".pk-ll"), logo(bat));
    put(t.$(".pk-rl"), logo(bowl));
    put(t.$(".pk-bs"), html`${shortName(bat)}`);
    put(t.$(".pk-ws"), html`${shortName(bowl)}`);
    roll(t.$(".pk-score"), scoreOf(cur));
    roll(t.$(".pk-ov"), text(cur.oversText ?? "0"));
    t.mode("pp", powerplay(sc) !== "");
  });
  t.part("batters", () => put(t.$(".pk-bats"), batterCells(t)));
  t.part("bowler", () => {
    const b = bowlerShown(cur, t.bpo);
    // The empty fallback is also an Html value, so the markup test below works with or without a
    // bowler.
    const photo = b ? face(b.name, "pk-cut") : html``;
    put(t.$(".pk-bph"), photo);
    t.$(".pk-bowl")?.classList.toggle("nophoto", !photo.markup);
    put(t.$(".pk-bwn"), html`${b ? surname(b.name).toUpperCase() : ""}`);
    roll(t.$(".pk-bwf"), b ? b.figures : "");
    put(t.$(".pk-bwo"), html`${b ? b.overs : ""}`);
    // One slot in three shows the rate line, and only once a ball has been bowled; a chase shows
    // the required rate instead of the current one.
    const rate = t.slot(8000) % 3 === 2 && num(cur.balls) > 0;
    t.mode("rate", rate);
    if (rate) put(t.$(".pk-rate"), html`${sc.chase ? `REQUIRED RUN-RATE ${text(sc.chase.rrr ?? "-")}` : `CURRENT RUN-RATE ${text(cur.runRate ?? "-")}`}`);
    drawBoxes(t.$(".pk-boxes"), cur, t.bpo, "sq");
  });
  // Set by the word part and read by the side and wide parts, so the word part has to run before
  // them. If it ran later, both would see false and could appear along with the word.
  let wordOn = false;
  t.part("word", () => {
    const w = trackWord(t);
    wordOn = !!w;
    t.mode("word", wordOn);
    if (wordOn) {
      t.el.dataset.word = w.toLowerCase();
      put(t.$(".pk-w"), letters(w, 50));
    } else delete t.el.dataset.word;
  });
  t.part("side", () => {
    // Side uses slot 3 and the wide statistics slot 5 of the same six-slot cycle, so those two
    // don't coincide.
    const on = !wordOn && t.slot(10000) % 6 === 3 && num(cur.balls) >= 6;
    t.mode("side", on);
    if (on) {
      const { fours, sixes } = boundaries(cur);
      put(t.$(".pk-f4"), html`${fours}`);
      put(t.$(".pk-f6"), html`${sixes}`);
    }
  });
  t.part("wide", () => {
    // Null switches the mode off and leaves the old content in place.
    const wide = pakWide(t, wordOn);
    t.mode("wide", !!wide);
    if (wide) put(t.$(".pk-wide"), wide);
  });
}

export const pak26b: Layout = { id: "pak26b", build: buildPak, render: renderPak };
