// Builders for the tournament and statistics pages: tournament cards, the line under a
// tournament's name, the points table, and the search over statistics rows.
import { html, text, type Html } from "./html.js";
import type { Summary, TournamentLike } from "./site.js";

export interface Tournament extends TournamentLike {
  id?: string;
  name?: string;
  format?: string;
  ballType?: string;
  venue?: string;
  teams?: unknown[];
}

export interface PointsRow {
  team?: string;
  played?: number;
  won?: number;
  lost?: number;
  tied?: number;
  nr?: number;
  points?: number;
  nrr?: string;
}

export const ballName = (t: Tournament): string => (t.ballType === "softball" ? "Softball" : "Hardball");

const teamCount = (t: Tournament): number => (Array.isArray(t.teams) ? t.teams.length : 0);

/** One card of the tournament list: live badge, format and ball, name, teams, matches and venue. */
export function tournamentCard(t: Tournament, matches: Summary[]): Html {
  const mine = matches.filter((m) => m && m.tournamentId === t.id);
  const live = mine.some((m) => m.status === "live");
  const kind = [text(t.format), ballName(t)].filter(Boolean).join(" · ");
  const counts = `${teamCount(t)} teams · ${mine.length} matches${text(t.venue) ? " · " + text(t.venue) : ""}`;
  return html`<a class="t-card${live ? " is-live" : ""}" href="/tournament?id=${encodeURIComponent(text(t.id))}"><div class="mc-top">${live ? html`<span class="badge live"><i class="dot pulse" aria-hidden="true"></i>LIVE</span>` : ""}<span class="small muted">${kind}</span></div><div class="t-name">${t.name ?? ""}</div><div class="small muted">${counts}</div></a>`;
}

/** The line under a tournament's heading: format, ball, venue and the number of teams. */
export function tournamentMeta(t: Tournament): string {
  return [text(t.format), ballName(t), text(t.venue), `${teamCount(t)} teams`].filter(Boolean).join(" · ");
}

/** Net run rate as shown: a leading "+" above zero, the server's text otherwise. */
export function nrrText(nrr: unknown): string {
  const s = text(nrr);
  return Number(s) > 0 && !s.startsWith("+") ? "+" + s : s;
}

export function pointsTableHtml(rows: PointsRow[]): Html {
  const head = ["#", "Team", "P", "W", "L", "T", "NR", "Pts", "NRR"];
  return html`<div class="panel table-wrap"><table class="points"><thead><tr>${head.map((h) => html`<th${h === "Team" ? html` class="name"` : ""}>${h}</th>`)}</tr></thead><tbody>${rows.map((r, i) => html`<tr><td>${i + 1}</td><td class="name">${r.team ?? ""}</td><td>${r.played ?? 0}</td><td>${r.won ?? 0}</td><td>${r.lost ?? 0}</td><td>${r.tied ?? 0}</td><td>${r.nr ?? 0}</td><td><b>${r.points ?? 0}</b></td><td>${nrrText(r.nrr)}</td></tr>`)}</tbody></table></div>
<p class="small muted">Win 2 points, tie / no result / draw 1 point. NRR counts an all-out side as facing its full overs.</p>`;
}

/** The rows whose name or team holds the search (trimmed, any case); an empty search keeps all. */
export function searchRows<T extends { name?: unknown; team?: unknown }>(rows: T[], search: string): T[] {
  const q = text(search).trim().toLowerCase();
  if (!q) return rows;
  return rows.filter((r) => text(r.name).toLowerCase().includes(q) || text(r.team).toLowerCase().includes(q));
}

/** The lines of the teams box: what the server gets (it drops blanks and repeats). */
export const teamLines = (box: string): string[] => text(box).split(/\r?\n/);
