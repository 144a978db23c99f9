// test26b: a slim bar for multi-day matches: a lead-or-trail box, the batters and the bowler in one
// row, a "THIS OVER" tab over its right end, and a wide line for the end of an over, a banner, or
// for a while after a wicket the last wicket. It also labels the full-screen cards with the teams.
import type { TeamEntry } from "../../engine/types.js";
import { html, setHtml, shortName, text, type Html } from "../common/index.js";
import { kick, upper } from "../overlay/index.js";
import { battersMarkup, bowlerNameMarkup, drawBoxes, mark, pairsMarkup, put, roll, teamColours } from "./cells.js";
import type { Ctx, Layout } from "./frame.js";
import { bowlerShown, lastOut, num, scoreOf } from "./rules.js";

export function buildTest(el: HTMLElement): void {
  setHtml(el, html`<div class="ts-tab"><small>THIS OVER</small><span class="ts-boxes"></span></div>
<div class="ts-bar">
  <div class="tk-end ts-lend"></div>
  <div class="ts-sc"><b class="ts-bs"></b><span class="ts-score"></span><span class="ts-ov"></span></div>
  <div class="ts-lead"><small class="ts-ll"></small><b class="ts-lv"></b></div>
  <div class="ts-row">
    <div class="ts-bats"></div>
    <div class="ts-bowl"><span class="ts-bwn"></span><b class="ts-bwf"></b><small class="ts-bwo"></small></div>
    <div class="ts-wide"></div>
  </div>
  <div class="tk-end ts-rend"></div>
</div>`);
}

/** The lead box's label and value, first rule that applies. */
export function testLead(t: Ctx): [string, string] {
  const { sc } = t;
  const ch = sc.chase;
  if (sc.result) return ["RESULT", ""];
  if (ch) return t.slot(9000) % 2 === 1 ? ["TARGET", String(num(ch.target))] : ["NEED", `${num(ch.need)} RUNS`];
  const lead = text(sc.lead);
  const m = /\b(lead|trail) by (\d+)/i.exec(lead);
  if (m) return [`${m[1].toUpperCase()} BY`, `${m[2]} RUNS`];
  if (lead) return [lead.toUpperCase(), ""];
  if (sc.isTest) return ["INNINGS", String(Array.isArray(sc.innings) ? sc.innings.length : 0)];
  return ["RUN RATE", text(t.cur.runRate ?? "-")];
}

/** The teams for the side of the full-screen cards: names when they are short enough together. */
export function cardLabel(a: TeamEntry, b: TeamEntry): string {
  const an = text(a.name).trim();
  const bn = text(b.name).trim();
  const long = Array.from(an).length + Array.from(bn).length > 20;
  return long ? `${shortName(a)}  v  ${shortName(b)}` : `${an.toUpperCase()}  v  ${bn.toUpperCase()}`;
}

/** Wickets seen and the ball count when the last change was seen; unset until the first look. */
const memory: { wkts: number | undefined; at: number | undefined } = { wkts: undefined, at: undefined };

/** Whether the last wicket is fresh: seen fall on this page, less than 12 balls ago. */
export function freshWicket(t: Ctx): boolean {
  const cur = t.cur;
  const wkts = num(cur.wkts);
  const balls = num(cur.balls);
  if (memory.wkts === undefined) memory.wkts = wkts;
  else if (wkts !== memory.wkts) {
    memory.wkts = wkts;
    memory.at = balls;
  }
  return !!lastOut(cur) && memory.at !== undefined && balls - memory.at < 12;
}

export function renderTest(t: Ctx): void {
  const { cur, bat, bowl, sc } = t;
  t.part("teams", () => {
    teamColours(t.el, bat, bowl, "#3b1fb5", "#1b4fd1");
    put(t.$(".ts-lend"), mark(bat));
    put(t.$(".ts-rend"), mark(bowl));
  });
  t.part("score", () => {
    put(t.$(".ts-bs"), html`${shortName(bat)}`);
    roll(t.$(".ts-score"), scoreOf(cur) + (cur.declared ? "d" : ""));
    roll(t.$(".ts-ov"), text(cur.oversText ?? "0"));
  });
  t.part("lead", () => {
    const [label, value] = testLead(t);
    if (put(t.$(".ts-ll"), html`${label}`)) kick(t.$(".ts-lead"), "flip");
    put(t.$(".ts-lv"), html`${value}`);
  });
  t.part("batters", () => put(t.$(".ts-bats"), battersMarkup(cur)));
  t.part("bowler", () => {
    const b = bowlerShown(cur, t.bpo);
    put(t.$(".ts-bwn"), b ? bowlerNameMarkup(b.name) : html``);
    roll(t.$(".ts-bwf"), b ? b.figures : "");
    put(t.$(".ts-bwo"), html`${b ? b.overs : ""}`);
    drawBoxes(t.$(".ts-boxes"), cur, t.bpo, "rd");
  });
  t.part("wide", () => {
    const fresh = freshWicket(t);
    const info = t.info;
    let wide: Html | null = null;
    if (info) wide = html`<b class="ts-wh">${upper(info.title)}</b>${pairsMarkup(info)}`;
    else if (fresh && t.slot(8000) % 2 === 1) {
      const out = lastOut(cur)!;
      wide = html`<b class="ts-wh">LAST WICKET</b><span class="ts-wn">${upper(out.name)}</span><span class="ts-wo">${upper(out.howOut)}</span><b class="ts-wr">${out.runs}</b><small>${out.balls}</small>`;
    }
    t.mode("wide", !!wide);
    if (wide) put(t.$(".ts-wide"), wide);
  });
  t.part("card label", () => {
    const label = cardLabel(t.setup.teamA ?? {}, t.setup.teamB ?? {});
    for (const id of ["cardMain", "cardGfx"]) {
      const card = document.getElementById(id);
      if (card && card.dataset.side !== label) card.dataset.side = label;
    }
  });
}

export const test26b: Layout = { id: "test26b", build: buildTest, render: renderTest };
