// The cards drawn from server records: the tournament's points table, top run scorers and top
// wicket takers, and a player's career profile. The builders take the records; `tournamentContent`
// and `profileContent` fetch them for a take.
import { html, safeUrl, type Html } from "../common/index.js";
import { face, R, state, type Card } from "./page.js";
import { cardHead, list, num, str } from "./cards-kit.js";
import { lookup } from "./cards-lookup.js";
import type { GraphicRec } from "./settings.js";

type Row = Record<string, unknown>;
/**
 * Keeps the entries that are objects, so a null, a string or a number in a server list is dropped
 * here and the row builders can read fields without checking each entry again.
 */
const rows = (v: unknown): Row[] => list(v as Row[]).filter((r) => r && typeof r === "object");
/**
 * Only null, undefined and the empty string become a dash. A 0 passes through, so an average of 0
 * prints as 0 and stays distinct from an average that was not sent.
 */
const t = (v: unknown) => (v === null || v === undefined || v === "" ? "-" : v);

/**
 * Fields are unknown because the reply is cast, not checked; the builders coerce each value as
 * they read it.
 */
export interface TournamentReply {
  tournament?: { name?: unknown } | null;
  table?: unknown;
  stats?: { batting?: unknown; bowling?: unknown } | null;
}

/** Net run rate with "+" in front when above 0; others as they come. */
export function nrrText(v: unknown): string {
  // A numeric 0 survives as "0", since ?? replaces only null and undefined.
  const s = String(v ?? "").trim();
  if (!s) return "-";
  // "0.52" becomes "+0.52", while "-1.2" and "+0.5" stay as sent. Text that is not a number
  // compares as NaN, which is never above 0, so it also comes back unchanged.
  return Number(s) > 0 && !s.startsWith("+") ? `+${s}` : s;
}

export function pointsCard(rep: TournamentReply): Html {
  const name = str(rep.tournament?.name);
  // The server's order is the ranking: nothing is sorted here, and the position is the index plus
  // 1, counted after bad entries are dropped, so the numbers have no gaps. The T/NR column adds
  // two fields, so 1 tied and 2 nr show 3.
  const body = rows(rep.table).map(
    (r, i) => html`<tr><td class="pl"><span class="pt-pos">${i + 1}.</span> ${r.team ?? ""}</td><td>${num(r.played)}</td><td>${num(r.won)}</td><td>${num(r.lost)}</td><td>${num(r.tied) + num(r.nr)}</td><td><b data-count>${num(r.points)}</b></td><td>${nrrText(r.nrr)}</td></tr>`,
  );
  return html`<div class="card cd-points">${cardHead(`${name} · Points table`, "")}<table class="cd-tbl"><thead><tr><th class="pl">Team</th><th>P</th><th>W</th><th>L</th><th>T/NR</th><th>Pts</th><th>NRR</th></tr></thead><tbody>${body}</tbody></table></div>`;
}

function playerCell(r: Row): Html {
  const name = String(r.name ?? "");
  return html`<td class="pl"><div class="pl-c">${face(name, "sm")}<div class="pl-t"><span class="pl-n">${name}</span><span class="pl-how">${r.team ?? ""}</span></div></div></td>`;
}

export function topBatCard(rep: TournamentReply): Html {
  // The first eight usable rows in the order received, with no sort by runs. Filtering comes
  // before the cut, so a bad entry does not use up one of the eight places.
  const body = rows(rep.stats?.batting)
    .slice(0, 8)
    .map((r) => html`<tr>${playerCell(r)}<td>${num(r.matches)}</td><td><b data-count>${num(r.runs)}</b></td><td>${t(r.hs)}</td><td>${t(r.avg)}</td><td>${t(r.sr)}</td><td>${num(r.sixes)}</td></tr>`);
  return html`<div class="card cd-topbat">${cardHead("Top run scorers", str(rep.tournament?.name))}<table class="cd-tbl"><thead><tr><th class="pl">Player</th><th>M</th><th>Runs</th><th>HS</th><th>Avg</th><th>SR</th><th>6s</th></tr></thead><tbody>${body}</tbody></table></div>`;
}

export function topBowlCard(rep: TournamentReply): Html {
  // Econ comes before Avg here, the reverse of the profile's bowling row; cells and headings must
  // be moved together.
  const body = rows(rep.stats?.bowling)
    .slice(0, 8)
    .map((r) => html`<tr>${playerCell(r)}<td>${num(r.matches)}</td><td><b data-count>${num(r.wkts)}</b></td><td>${t(r.best)}</td><td>${t(r.econ)}</td><td>${t(r.avg)}</td></tr>`);
  return html`<div class="card cd-topbowl">${cardHead("Top wicket takers", str(rep.tournament?.name))}<table class="cd-tbl"><thead><tr><th class="pl">Player</th><th>M</th><th>Wkts</th><th>Best</th><th>Econ</th><th>Avg</th></tr></thead><tbody>${body}</tbody></table></div>`;
}

export interface ProfileReply {
  player?: Row | null;
  batting?: Row | null;
  bowling?: Row | null;
}

export function profileCard(rep: ProfileReply, asked: string): Html {
  // A missing player becomes an empty object, so the reads below give undefined and their
  // fallbacks apply.
  const p = rep.player && typeof rep.player === "object" ? rep.player : {};
  const name = str(p.name) || asked;
  const team = str(p.team);
  const colour = str(p.teamColor);
  // The record's own photo comes first, and the one found under the resolved name is tried only
  // when safeUrl gives nothing for it. With neither, the img is left out.
  const photo = safeUrl(p.photo) || safeUrl(R(name).photo);
  // Blank parts are removed before joining, so a player with no batStyle gets two parts and one
  // separator. "PLAYER" appears only when all three are blank.
  const label = [str(p.role), str(p.batStyle), str(p.bowlStyle)].filter(Boolean).join(" · ") || "PLAYER";
  const jersey = str(p.jersey);
  // Null means no record, which draws dashes; a record holding zeros still draws its zeros.
  const bat = rep.batting && typeof rep.batting === "object" ? rep.batting : null;
  const bowl = rep.bowling && typeof rep.bowling === "object" ? rep.bowling : null;
  // The count must match the columns after the row label, six in both halves of the table, or the
  // cells stop lining up with the headings.
  const dash = (n: number) => Array.from({ length: n }, () => html`<td>-</td>`);
  const batRow = bat
    ? html`<td>${num(bat.matches)}</td><td><b data-count>${num(bat.runs)}</b></td><td>${t(bat.hs)}</td><td>${t(bat.avg)}</td><td>${t(bat.sr)}</td><td>${num(bat.fifties)}/${num(bat.hundreds)}</td>`
    : dash(6);
  const bowlRow = bowl
    ? html`<td>${num(bowl.matches)}</td><td><b data-count>${num(bowl.wkts)}</b></td><td>${t(bowl.best)}</td><td>${t(bowl.avg)}</td><td>${t(bowl.econ)}</td><td>${num(bowl.fiveW)}</td>`
    : dash(6);
  const head = colour ? cardHead("Player profile", team, { team: { color: colour } }) : cardHead("Player profile", team);
  return html`<div class="card cd-profile">${head}<div class="pf-top">${photo ? html`<img class="pf-img" src="${photo}" alt="">` : ""}<div class="pf-id"><span class="pf-lbl">${label}</span><b class="pf-n" data-split="150">${name}${jersey ? ` #${jersey}` : ""}</b></div></div><table class="cd-tbl pf-tbl"><thead><tr><th class="pl"></th><th>M</th><th>Runs</th><th>HS</th><th>Avg</th><th>SR</th><th>50/100</th></tr></thead><tbody><tr><td class="pl">Batting</td>${batRow}</tr></tbody><thead><tr><th class="pl"></th><th>M</th><th>Wkts</th><th>Best</th><th>Avg</th><th>Econ</th><th>5W</th></tr></thead><tbody><tr><td class="pl">Bowling</td>${bowlRow}</tr></tbody></table></div>`;
}

/**
 * Only a string id counts. Anything else gives "", which makes tournamentContent return null
 * without a request.
 */
function tournamentId(): string {
  const tr = state.S?.tournament as { id?: unknown } | null | undefined;
  return tr && typeof tr === "object" && typeof tr.id === "string" ? tr.id : "";
}

/** Points table, top run scorers or top wicket takers; nothing for a match outside a tournament. */
export async function tournamentContent(g: GraphicRec): Promise<Html | null> {
  const id = tournamentId();
  if (!id) return null;
  const rep = (await lookup(g, `/api/tournaments/${encodeURIComponent(id)}`, "tournament")) as TournamentReply;
  // Any type other than "points" and "topBat" falls through to the bowling card, so a new type
  // sent here needs its own branch.
  return g.type === "points" ? pointsCard(rep) : g.type === "topBat" ? topBatCard(rep) : topBowlCard(rep);
}

export async function profileContent(g: GraphicRec, _sc: Card): Promise<Html | null> {
  const name = typeof g.param === "string" ? g.param.trim() : "";
  if (!name) return null;
  // Encoding keeps a name with spaces or "&" inside the one query value: "A B" is sent as "A%20B".
  const rep = (await lookup(g, `/api/player?name=${encodeURIComponent(name)}`, "player profile")) as ProfileReply;
  // A null reply still draws a card, with the requested name, the "PLAYER" label and dashes in
  // both rows.
  return profileCard(rep ?? {}, name);
}
