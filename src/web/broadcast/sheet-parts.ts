// Pieces every stat sheet is made of: the title bar, tiles, the score strip at the foot of the
// player sheets, the player head, and a team's latest innings.
import type { Innings, TeamEntry } from "../../engine/types.js";
import { html, logoSrc, safeUrl, text, type Html } from "../common/index.js";
import { brandOf, R, state, teamOf, upper, type Card } from "../overlay/index.js";

export type Inn = Partial<Innings>;
export type Size = "wide" | "mid" | "full";

export interface SheetResult {
  card: Html;
  sheet: Size;
  label?: string;
}

export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
export const str = (v: unknown): string => text(v).trim();
export const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export function sheet(size: Size, cls: string, body: Html, label?: string): SheetResult {
  return { card: html`<div class="sheet sh-${size} ${cls}">${body}</div>`, sheet: size, ...(label ? { label } : {}) };
}

export function titleBar(title: string): Html {
  return html`<div class="sh-title"><i class="sh-rule"></i><h2 class="sh-tt" data-split="150">${title}</h2><i class="sh-rule"></i></div>`;
}

export function tile(label: string, value: unknown, lead = false): Html {
  return html`<div class="sh-tile${lead ? " lead" : ""}"><span class="sh-tl">${label}</span><b class="sh-tv" data-count>${value}</b></div>`;
}

export function current(sc: Card): Inn {
  return (sc.current as Inn | null | undefined) ?? {};
}

/** A side of the match with its logo checked. */
export function side(sc: Card, key: unknown): TeamEntry {
  const t = teamOf(sc.setup, key);
  return { ...t, logo: logoSrc(t.logo) };
}

/** The last innings of the match in which that side batted, or none. */
export function latestInnings(sc: Card, key: "A" | "B"): Inn | null {
  const all = list(sc.innings as Inn[] | undefined);
  for (let i = all.length - 1; i >= 0; i--) if (all[i]?.batting === key) return all[i];
  return null;
}

/** The foot of the player sheets: brand, the current score and overs. */
export function scoreStrip(sc: Card): Html {
  const b = brandOf(state.S?.overlay ?? {}) ?? {};
  const logo = logoSrc(b.logo);
  const cur = current(sc);
  return html`<footer class="sh-strip">${logo ? html`<img class="sh-blogo" src="${logo}" alt="">` : ""}<b class="sh-brand">${upper(str(b.name) || str(sc.setup?.title))}</b><span class="sh-sc">SCORE <b>${num(cur.runs)}/${num(cur.wkts)}</b></span><span class="sh-sc">OVERS <b>${cur.oversText ?? "0"}</b></span></footer>`;
}

/** The player's photo (when the roster has one), a kicker, the name with his number, a meta line. */
export function playerHead(name: string, kicker: string, meta: string): Html {
  const r = R(name);
  const photo = safeUrl(r.photo);
  const jersey = str(r.jersey);
  return html`<div class="sh-head">${photo ? html`<img class="sh-photo" src="${photo}" alt="">` : ""}<div class="sh-hd"><span class="sh-kick">${kicker}</span><b class="sh-name" data-split="150">${upper(name)}${jersey ? html` <small>#${jersey}</small>` : ""}</b><span class="sh-meta">${meta}</span></div></div>`;
}

export function nothing(title: string, message: string): SheetResult {
  return sheet("mid", "sh-none", html`${titleBar(title)}<p class="sh-empty">${message}</p>`);
}
