// The score head and the boxes of the moment: who is batting, who is bowling, this over.
import type { Innings, Scorecard } from "../../engine/types.js";
import { battingTable, bowlingTable, chips, html, oversOf, setHtml, situation, winChance, type Html } from "../common/index.js";
import { $ } from "./panel.js";

/**
 * The day's progress is added only for a Test whose overs per day is set and not zero: with
 * dayOvers "34.2" and oversPerDay 90 the line ends in "34.2 / 90 overs today". A null dayOvers
 * prints as "0", and a super over's fixed text takes the place of the format label.
 */
export function headLine(sc: Scorecard): string {
  const cur = sc.current;
  let line = `${cur.teamName ?? ""} · ${cur.label ?? ""} · ${cur.so ? "1 over · 2 wickets" : sc.formatLabel}`;
  if (sc.isTest && sc.oversPerDay) line += ` · ${sc.dayOvers ?? "0"} / ${sc.oversPerDay} overs today${sc.dayOversDone ? " (day's overs done)" : ""}`;
  return line;
}

export function headMarkup(sc: Scorecard): Html {
  const cur = sc.current;
  const setup = sc.setup ?? {};
  const win = winChance(sc);
  // The type test matters here: a win chance of 0 still prints as "0%", where a plain truthiness
  // check would hide it.
  const rates = html`CRR <b>${cur.runRate ?? "0.00"}</b>${sc.chase ? html` · RRR <b>${sc.chase.rrr}</b>` : ""}${typeof win === "number" ? html` · Win ${String(cur.teamShort ?? "").toUpperCase()} <b>${win}%</b>` : ""}`;
  const sit = situation(sc) + (sc.chase && !sc.result ? ` (target ${sc.chase.target})` : "");
  return html`<div class="head-main">
<div class="head-left"><p class="head-line">${headLine(sc)}</p><p class="head-score"><b id="score">${cur.runs}/${cur.wkts}</b> <span class="head-overs">(${oversOf(sc)})</span></p></div>
<div class="head-right"><p class="head-title">${setup.title ?? ""}${setup.venue ? ` · ${setup.venue}` : ""}</p><p class="head-rates">${rates}</p></div>
</div>
<p class="sit" id="sit">${sit}</p>`;
}

/**
 * An empty end yields "", so batBox can place both ends without checking them. A batter with no
 * record yet still gets a row, filled with zeros.
 */
function batRow(inn: Innings, name: string | null): Html | "" {
  if (!name) return "";
  const b = inn.batters?.[name];
  const on = name === inn.striker;
  return html`<tr${on ? html` class="active"` : ""}><td class="name">${name}${on ? " *" : ""}</td><td><b>${b?.runs ?? 0}</b></td><td>${b?.balls ?? 0}</td><td>${b?.fours ?? 0}</td><td>${b?.sixes ?? 0}</td><td>${b?.sr ?? "0.0"}</td></tr>`;
}

export function batBox(inn: Innings): Html {
  const p = inn.partnership;
  return html`<h2>Batting</h2><table class="card mini"><thead><tr><th class="name">Batter</th><th>R</th><th>B</th><th>4s</th><th>6s</th><th>SR</th></tr></thead><tbody>${batRow(inn, inn.striker)}${batRow(inn, inn.nonStriker)}</tbody></table>${inn.battingOrder?.length ? html`<p class="small muted partnership">Partnership: ${p?.runs ?? 0} (${p?.balls ?? 0})</p>` : ""}`;
}

export function bowlBox(inn: Innings): Html {
  // When no bowler is set, the last one stays in the box, but without the "active" class, which
  // depends on inn.bowler alone.
  const name = inn.bowler || inn.lastBowler;
  const b = name ? inn.bowlers?.[name] : undefined;
  const row = name
    ? html`<tr${inn.bowler ? html` class="active"` : ""}><td class="name">${name}</td><td>${b?.oversText ?? "0"}</td><td>${b?.maidens ?? 0}</td><td>${b?.runs ?? 0}</td><td><b>${b?.wkts ?? 0}</b></td><td>${b?.economy ?? "-"}</td></tr>`
    : "";
  return html`<h2>Bowling</h2><table class="card mini"><thead><tr><th class="name">Bowler</th><th>O</th><th>M</th><th>R</th><th>W</th><th>Econ</th></tr></thead><tbody>${row}</tbody></table>`;
}

export function overBox(inn: Innings): Html {
  const last = inn.overs?.length ? inn.overs[inn.overs.length - 1] : null;
  // When the current over has no balls, the balls of the last entry in overs are shown instead.
  // "No balls yet" appears only when both are empty.
  const balls = inn.curOver?.length ? inn.curOver : last?.balls ?? [];
  return html`<h2>This over</h2>${balls.length ? html`<div class="chips big" id="this-over">${chips(balls)}</div>` : html`<p class="muted">No balls yet</p>`}`;
}

function fullCard(sc: Scorecard): Html {
  return html`${sc.innings.map((inn) => html`<section class="card-inn" data-inn="${inn.index ?? 0}"><h3>${inn.teamName ?? ""} · ${inn.label ?? ""} · <span class="inn-total">${inn.runs}/${inn.wkts}</span> <span class="muted">(${inn.oversText ?? "0"})</span></h3>${battingTable(inn)}${bowlingTable(inn)}</section>`)}`;
}

/**
 * Markup last written by put, keyed by selector. An element written by other means leaves this
 * record stale, and put would then skip a redraw that is needed.
 */
const last: Record<string, string> = {};

/** Replaces an element's markup only when it changed, so focus and typing survive quiet snapshots. */
export function put(sel: string, markup: Html): boolean {
  if (last[sel] === markup.markup) return false;
  last[sel] = markup.markup;
  // The caller learns from the result whether the page was touched: false means the markup
  // equalled the remembered text and the element was left alone.
  setHtml($(sel), markup);
  return true;
}

export function drawView(sc: Scorecard): void {
  const cur = sc.current;
  put("#head", headMarkup(sc));
  put("#bat-box", batBox(cur));
  put("#bowl-box", bowlBox(cur));
  put("#over-box", overBox(cur));
  // The full card is the heaviest drawing; it is only drawn while someone is reading it.
  const card = $<HTMLDetailsElement>("#full-card");
  // A closed card is not refreshed, so on opening it holds whatever was drawn before until
  // drawView runs again.
  if (card?.open) put("#full-card-body", fullCard(sc));
}
