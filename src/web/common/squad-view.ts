// Markup of the teams page: a registered team's card, the squad table's rows and the logo preview.
import { html, raw, safeColor, safeUrl, text, type Html } from "./html.js";
import { avatar } from "./site.js";
import { BATS, BOWLS, ROLES, type SquadRow } from "./squad.js";

/**
 * Turns teams and squad rows into Html values, holding no state and touching no DOM. A stored team
 * goes through teamCard, which leaves its picture to teamBadge; editor rows go through squadTable
 * to squadRow, which builds its pickers and tick boxes with choice and flag. The data-i and data-f
 * attributes tie a control back to a row index and a SquadRow field, so the markup has to be built
 * again when rows move.
 */
export interface RegistryTeam {
  id?: string;
  name?: string;
  short?: string;
  color?: string;
  color2?: string;
  logo?: string;
  players?: Record<string, unknown>[];
}

// Drawn here rather than taken from an emoji font, which many PCs showing the page lack.
const CAMERA = raw(`<svg class="cam" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 7h3.2l1.6-2.4h6.4L16.8 7H20a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 19H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 7z"/><circle cx="12" cy="13" r="3.6"/></svg>`);

/** The logo, or a swatch of the team's main colour. */
export function teamBadge(logo: unknown, color: unknown, size = 48): Html {
  const src = safeUrl(logo);
  if (src) return html`<img class="team-logo" src="${src}" alt="" style="width:${size}px;height:${size}px">`;
  return html`<span class="team-swatch" style="width:${size}px;height:${size}px;background:${safeColor(color, "#1e88e5")}"></span>`;
}

export function teamCard(t: RegistryTeam): Html {
  // typeof null is "object", so the bare p test is what keeps null entries from breaking p.photo
  // below. A players value that is not an array counts as no players.
  const players = Array.isArray(t.players) ? t.players.filter((p) => p && typeof p === "object") : [];
  // The count covers the whole squad but the faces stop at 11: a squad of 15 reads "15 players"
  // with 11 avatars.
  return html`<a class="team-card" href="/teams?id=${encodeURIComponent(text(t.id))}" data-id="${text(t.id)}">${teamBadge(t.logo, t.color)}<div class="tc-body"><div class="tc-name">${t.name ?? ""} <span class="small muted">${t.short ?? ""}</span></div><div class="small muted">${players.length} players</div><div class="faces">${players.slice(0, 11).map((p) => avatar(p.photo, p.name, 32))}</div></div></a>`;
}

// The caption shows on a phone, where the squad is cards rather than a table with a head.
function choice(field: string, label: string, values: string[], current: string): Html {
  // A stored role of "Opener" is not in ROLES, so it becomes a sixth option and is selected;
  // without it the browser would show the blank first option instead. The spread makes a new
  // array, so the shared list stays as it is.
  const all = values.includes(current) ? values : [...values, current];
  return html`<label class="sq-pick sq-${field}"><span class="sq-cap" aria-hidden="true">${label}</span><select data-f="${field}" aria-label="${label}">${all.map((v) => html`<option value="${v}"${v === current ? " selected" : ""}>${v || "-"}</option>`)}</select></label>`;
}

const flag = (field: string, label: string, on: boolean) =>
  html`<label class="sq-flag"><input type="checkbox" data-f="${field}"${on ? " checked" : ""}><span>${label}</span></label>`;

export function squadRow(r: SquadRow, i: number): Html {
  return html`<div class="sq-row" role="row" data-i="${i}">
<label class="sq-photo" title="Photo">${avatar(r.photo, r.name || "?", 40)}${CAMERA}<input type="file" accept="image/*" data-f="photo" aria-label="Photo"></label>
<input class="sq-name" data-f="name" aria-label="Name" placeholder="Name" autocomplete="off" value="${r.name}">
<input class="sq-jersey" data-f="jersey" aria-label="No." placeholder="No." autocomplete="off" inputmode="numeric" value="${r.jersey}">
${choice("role", "Role", ROLES, r.role)}${choice("batStyle", "Bat", BATS, r.batStyle)}${choice("bowlStyle", "Bowl", BOWLS, r.bowlStyle)}
<span class="sq-flags">${flag("captain", "C", r.captain)}${flag("wk", "WK", r.wk)}${flag("sub", "Sub", r.sub)}</span>
<button type="button" class="sq-remove" data-remove aria-label="Remove player" title="Remove player">✕</button>
</div>`;
}

export function squadTable(rows: SquadRow[]): Html {
  // The eight cells stand in the order of squadRow's eight, with blanks over the photo and the
  // remove button; a column added to one needs adding to the other.
  const head = html`<div class="sq-row sq-head" role="row" aria-hidden="true"><span></span><span>Name</span><span>No.</span><span>Role</span><span>Bat</span><span>Bowl</span><span class="sq-flags"><span>C</span><span>WK</span><span>Sub</span></span><span></span></div>`;
  return html`${head}${rows.map((r, i) => squadRow(r, i))}${rows.length ? "" : html`<p class="muted">No players yet.</p>`}`;
}
