// The strip under the score bar: the match situation, then one rotating fact. Pure builders; the
// score bar paints them.
import { html, join, type Html } from "../common/index.js";
import type { Card } from "./page.js";

const SEP = html`<i class="sep">|</i>`;
const has = (v: unknown) => v !== null && v !== undefined && v !== "";

/** The main strip text for the situation, first rule that applies. */
export function stripMain(sc: Card): Html {
  const cur = sc.current ?? {};
  const ch = sc.chase;
  const balls = Number(cur.balls) || 0;
  const crr = html`CRR ${cur.runRate ?? "-"}`;
  let parts: Html[];
  if (sc.result) parts = [html`${sc.result}`];
  else if (cur.complete) parts = [html`End of innings`];
  else if (ch && has(ch.ballsLeft)) parts = [html`Target <b>${ch.target}</b>`, html`Need <b>${ch.need}</b> off <b>${ch.ballsLeft}</b>`, crr, html`RRR ${ch.rrr ?? "-"}`];
  else if (ch) parts = [html`Target <b>${ch.target}</b>`, html`Need <b>${ch.need}</b>`, crr];
  else if (sc.lead) parts = balls ? [html`${sc.lead}`, crr] : [html`${sc.lead}`];
  else if (balls) {
    parts = [crr];
    if (has(sc.projected)) parts.push(html`Projected ${sc.projected}`);
    const p = cur.partnership;
    if (p && Number(p.balls) > 0) parts.push(html`P'ship ${p.runs} (${p.balls})`);
  } else parts = sc.toss ? [html`${sc.toss}`] : [];
  return join(parts, SEP);
}

/** The rotating facts, in order; none once the match has a result. */
export function stripItems(sc: Card): Html[] {
  if (sc.result) return [];
  const cur = sc.current ?? {};
  const setup = sc.setup ?? {};
  const balls = Number(cur.balls) || 0;
  const items: Html[] = [];
  const lw = cur.lastWicket?.batter;
  if (lw) items.push(html`Last wkt <b>${lw.name} ${lw.runs} (${lw.balls})</b>`);
  if (balls) items.push(html`This over <b>${cur.overRuns ?? 0}</b>`);
  if (balls) items.push(html`Extras <b>${cur.extrasTotal ?? 0}</b>`);
  const p = cur.partnership;
  if (sc.chase && p && Number(p.balls) > 0) items.push(html`P'ship <b>${p.runs} (${p.balls})</b>`);
  if (setup.title) items.push(html`${setup.title}${setup.matchNo ? ` · Match ${setup.matchNo}` : ""}`);
  if (setup.venue) items.push(html`${setup.venue}`);
  return items;
}
