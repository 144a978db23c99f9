// Builders for the player page: the head with photo and marks, the career tiles and the innings
// played, match by match.
import { html, safeUrl, text, type Html } from "./html.js";
import { avatar } from "./site.js";

export interface ProfilePlayer {
  name?: string;
  photo?: string;
  jersey?: string;
  captain?: boolean;
  wk?: boolean;
  team?: string;
  role?: string;
  batStyle?: string;
  bowlStyle?: string;
}

export interface ProfileInnings {
  matchId?: string;
  title?: string;
  date?: string;
  vs?: string;
  bat?: { runs?: number; balls?: number; out?: boolean; howOut?: string } | null;
  bowl?: { overs?: string; runs?: number; wkts?: number } | null;
}

type Row = Record<string, unknown>;

export function playerHead(p: ProfilePlayer): Html {
  // Trimmed so that a jersey made only of spaces counts as none and leaves no lone "#" beside the
  // name.
  const jersey = text(p.jersey).trim();
  // Blank parts are dropped before the join so that no separator stands alone: team "Reds", an
  // empty role and batting style "Right-hand" give "Reds · Right-hand".
  const line = [p.team, p.role, p.batStyle, p.bowlStyle].map(text).filter((s) => s.trim()).join(" · ");
  // The photo is tested here because avatar would otherwise draw a circle of initials; without a
  // usable photo the head has no picture at all.
  return html`<div class="p-head">${safeUrl(p.photo) ? avatar(p.photo, p.name, 110) : ""}<div class="p-who"><h1 class="p-name">${p.name ?? ""}${jersey ? html` <span class="p-jersey">#${jersey}</span>` : ""}${p.captain ? html` <span class="mark">C</span>` : ""}${p.wk ? html` <span class="mark">WK</span>` : ""}</h1>${line ? html`<p class="muted">${line}</p>` : ""}</div></div>`;
}

/**
 * Only null and undefined become an empty tile; a 0 is a real figure and stays visible.
 */
const tiles = (items: [string, unknown][]): Html =>
  html`<div class="tiles">${items.map(([label, value]) => html`<div class="tile"><b>${value ?? ""}</b><span>${label}</span></div>`)}</div>`;

export function battingTiles(r: Row | null | undefined): Html {
  if (!r) return html`<p class="muted">No batting yet.</p>`;
  return tiles([
    ["Matches", r.matches], ["Innings", r.inns], ["Runs", r.runs], ["Highest", r.hs], ["Average", r.avg], ["Strike rate", r.sr],
    ["Fours", r.fours], ["Sixes", r.sixes], ["50s", r.fifties], ["100s", r.hundreds], ["Not outs", r.notOuts],
  ]);
}

export function bowlingTiles(r: Row | null | undefined): Html {
  if (!r) return html`<p class="muted">No bowling yet.</p>`;
  return tiles([
    ["Matches", r.matches], ["Wickets", r.wkts], ["Best", r.best], ["Average", r.avg], ["Economy", r.econ],
    ["Balls", r.balls], ["Runs", r.runs], ["Dot balls", r.dots ?? 0], ["Maidens", r.maidens], ["5 wickets", r.fiveW],
  ]);
}

/**
 * A null entry shows "-", which keeps "did not bat" apart from a score of 0.
 */
function batCell(b: ProfileInnings["bat"]): Html {
  if (!b) return html`-`;
  // Anything but a truthy `out` earns the star: 34 runs off 20 balls without it reads "34* (20)".
  return html`<b>${b.runs ?? 0}</b>${b.out ? "" : "*"} (${b.balls ?? 0})${text(b.howOut) ? html`<div class="how">${b.howOut}</div>` : ""}`;
}

/**
 * Wickets come before runs: 2 wickets for 18 in "3.4" overs reads "2/18 (3.4)".
 */
function bowlCell(b: ProfileInnings["bowl"]): Html {
  if (!b) return html`-`;
  return html`<b>${b.wkts ?? 0}/${b.runs ?? 0}</b> (${b.overs ?? "0"})`;
}

export function inningsTable(list: ProfileInnings[]): Html {
  // The id is encoded so that a character such as "&" stays inside the `m` parameter. The colspan
  // of the empty row must match the three columns of the header below.
  const rows = list.length
    ? list.map((e) => html`<tr><td class="name"><a href="/match?m=${encodeURIComponent(text(e.matchId))}">${e.title ?? ""}</a><div class="small muted">vs ${e.vs ?? ""} · ${e.date ?? ""}</div></td><td>${batCell(e.bat)}</td><td>${bowlCell(e.bowl)}</td></tr>`)
    : html`<tr><td class="name muted" colspan="3">No matches yet.</td></tr>`;
  return html`<div class="panel table-wrap"><table class="innings"><thead><tr><th class="name">Match</th><th>Batting</th><th>Bowling</th></tr></thead><tbody>${rows}</tbody></table></div>`;
}
