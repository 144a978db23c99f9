// Builders for the site's own pages: the navigation bar, match cards, statistics tables, player
// links and avatars.
import { html, safeColor, safeUrl, text, type Html } from "./html.js";

/**
 * Built once when the module loads and shared by every use, so it cannot mark the page being
 * shown.
 */
export const NAV: Html = html`<nav class="nav" aria-label="Site"><a href="/">Matches</a><a href="/tournaments">Tournaments</a><a href="/teams">Teams</a><a href="/stats">Stats</a><a href="/score" class="new">+ New match</a></nav>`;

export interface SummaryTeam {
  name?: string;
  short?: string;
  color?: string;
}

/**
 * `team` holds the side, "A" or "B", not a team's name: sideLine picks a side's innings by
 * comparing it with those letters.
 */
export interface SummaryInnings {
  team?: string;
  runs?: number;
  wkts?: number;
  overs?: string;
  declared?: boolean;
}

/**
 * Only `id` is required, since the card's link is built from it; the builders below put a fallback
 * in place of whatever else is absent.
 */
export interface Summary {
  id: string;
  title?: string;
  venue?: string;
  createdAt?: number;
  tournamentId?: string | null;
  status?: string;
  formatLabel?: string;
  result?: string | null;
  situation?: string;
  teamA?: SummaryTeam;
  teamB?: SummaryTeam;
  innings?: SummaryInnings[];
  owner?: string | null;
  featured?: boolean;
}

export interface TournamentLike {
  id?: string;
  name?: string;
  [key: string]: unknown;
}

/**
 * Every status other than "live" and "completed", a missing one included, is shown as upcoming.
 */
function badge(status: unknown): Html {
  if (status === "live") return html`<span class="badge live"><i class="dot" aria-hidden="true"></i>LIVE</span>`;
  if (status === "completed") return html`<span class="badge done">RESULT</span>`;
  return html`<span class="badge soon">UPCOMING</span>`;
}

function sideLine(s: Summary, side: "A" | "B"): Html {
  const team = (side === "A" ? s.teamA : s.teamB) ?? {};
  // The filter keeps the list's order, so the last entry is the side's latest innings as long as
  // the list runs from first to last.
  const inns = (s.innings ?? []).filter((i) => i.team === side);
  const last = inns[inns.length - 1];
  // All the side's innings are joined but only the last one's overs are shown: 250/8 declared,
  // then 120/3 in "30.2", reads "250/8d & 120/3 (30.2)". `last` is undefined for a side with no
  // innings, so it may be read only in this branch.
  const score = inns.length
    ? html`<span class="score">${inns.map((i) => `${i.runs ?? 0}/${i.wkts ?? 0}${i.declared ? "d" : ""}`).join(" & ")}</span> <span class="small muted">(${last.overs ?? "0"})</span>`
    : html`<span class="muted">Yet to bat</span>`;
  return html`<div class="side"><span class="swatch" style="background:${safeColor(team.color, "#888888")}"></span><span class="team">${team.name ?? ""}</span><span class="side-score">${score}</span></div>`;
}

/** One match card; the whole card is a link, to the live page unless the caller gives another. */
export function matchCard(s: Summary, tournaments: TournamentLike[] = [], href?: string): Html {
  // The list may contain empty entries, hence the check on `x`. A tournament that is not found
  // just leaves its name out of the line below.
  const t = s.tournamentId ? tournaments.find((x) => x && x.id === s.tournamentId) : undefined;
  const meta = [t?.name, s.formatLabel].map(text).filter((v) => v).join(" · ");
  // With `||` an empty result also gives way to the situation, and the footer is left out when
  // both are empty.
  const foot = s.result || s.situation || "";
  const link = href ?? `/match?m=${encodeURIComponent(s.id)}`;
  // The whole card is an anchor, so nothing inside it may be a link: HTML does not allow nested
  // anchors, and browsers would break the card apart. That is why names here are plain text and
  // not playerLink.
  return html`<a class="match-card${s.status === "live" ? " is-live" : ""}" href="${link}"><div class="mc-top">${badge(s.status)}${meta ? html`<span class="small muted">${meta}</span>` : ""}${s.featured ? html`<span class="badge onair">ON AIR</span>` : ""}</div><div class="mc-title"><span class="title">${s.title ?? ""}</span>${s.venue ? html` <span class="small muted">· ${s.venue}</span>` : ""}</div>${sideLine(s, "A")}${sideLine(s, "B")}${foot ? html`<div class="mc-foot">${foot}</div>` : ""}</a>`;
}

/**
 * The name is the only key in the address, so two players with the same name share one link.
 * Encoding keeps a name like "A & B" in one piece, as "A%20%26%20B".
 */
export function playerLink(name: unknown): Html {
  const n = String(name ?? "");
  return html`<a class="player-link" href="/player?name=${encodeURIComponent(n)}">${n}</a>`;
}

type Row = Record<string, unknown>;

/**
 * The first column, player and team, is drawn here, so `cells` must return one cell fewer than
 * `head` has entries, in the same order. Rows appear in the order given; nothing is sorted here.
 */
function statTable(rows: Row[], head: string[], cells: (r: Row) => Html[]): Html {
  return html`<div class="panel table-wrap"><table class="stats"><thead><tr>${head.map((h, i) => html`<th${i === 0 ? html` class="name"` : ""}>${h}</th>`)}</tr></thead><tbody>${rows.map((r) => html`<tr><td class="name">${playerLink(r.name)}<div class="small muted">${r.team ?? ""}</div></td>${cells(r).map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody></table></div>`;
}

const v = (x: unknown) => html`${x ?? ""}`;

export function batTable(rows: Row[] | null | undefined): Html {
  if (!rows?.length) return html`<p class="muted">No batting yet.</p>`;
  // Eleven headings go with ten cells, because statTable adds the player's cell; a new column
  // needs a change in both lists.
  return statTable(rows, ["Player", "M", "Inn", "Runs", "HS", "Avg", "SR", "4s", "6s", "50", "100"], (r) => [
    v(r.matches), v(r.inns), html`<b>${r.runs ?? ""}</b>`, v(r.hs), v(r.avg), v(r.sr), v(r.fours), v(r.sixes), v(r.fifties), v(r.hundreds),
  ]);
}

export function bowlTable(rows: Row[] | null | undefined): Html {
  if (!rows?.length) return html`<p class="muted">No bowling yet.</p>`;
  return statTable(rows, ["Player", "M", "Balls", "Runs", "Wkts", "Best", "Avg", "Econ", "Dots", "Mdns", "5W"], (r) => [
    v(r.matches), v(r.balls), v(r.runs), html`<b>${r.wkts ?? ""}</b>`, v(r.best), v(r.avg), v(r.econ), v(r.dots ?? 0), v(r.maidens), v(r.fiveW),
  ]);
}

/** Up to two initials, upper case: "de Silva Perera" gives "DS", an empty name "?". */
export function initials(name: unknown): string {
  // Splitting an empty string yields one empty word, which the filter removes so that the "?"
  // below is reached.
  const words = String(name ?? "").trim().split(/\s+/).filter(Boolean);
  if (!words.length) return "?";
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half.
  return words.map((w) => Array.from(w)[0]).slice(0, 2).join("").toUpperCase();
}

export function avatar(photo: unknown, name: unknown, size = 40): Html {
  // Zero, negative, infinite and non-numeric sizes fall back to 40, while a numeric string such as
  // "24" is accepted.
  const s = Number.isFinite(Number(size)) && Number(size) > 0 ? Number(size) : 40;
  const src = safeUrl(photo);
  if (src) return html`<img class="avatar" src="${src}" alt="" width="${s}" height="${s}" style="width:${s}px;height:${s}px;border-radius:50%;object-fit:cover">`;
  // The letters scale with the circle: size 40 gives 40 / 2.6 = 15.4, rounded to 15px.
  return html`<span class="avatar ph" aria-hidden="true" style="width:${s}px;height:${s}px;font-size:${Math.round(s / 2.6)}px">${initials(name)}</span>`;
}
