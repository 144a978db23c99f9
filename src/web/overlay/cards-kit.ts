// What every full-screen card shares: the header, the short name of a side, player marks, the top
// batters and best bowlers of an innings, and the pieces of the Abu Dhabi T10 look.
import type { Batter, Bowler, Innings, TeamEntry } from "../../engine/types.js";
import { html, join, logoSrc, safeColor, shortName, teamStyle, xCrest, type Html } from "../common/index.js";
import { R, state, teamOf, upper, type Card } from "./page.js";

export type Inn = Partial<Innings>;

export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
export const str = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
export const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** The match title, else the two sides. */
export function matchTitle(sc: Card): string {
  const s = sc.setup ?? {};
  return str(s.title) || [str(s.teamA?.name), str(s.teamB?.name)].filter(Boolean).join(" vs ");
}

/** The snapshot's tournament name, or the empty text. */
export function tournamentName(): string {
  const t = state.S?.tournament as { name?: unknown } | null | undefined;
  return t && typeof t === "object" ? str(t.name) : "";
}

/** A side of the match with its logo checked. */
export function side(sc: Card, key: unknown): TeamEntry {
  const t = teamOf(sc.setup, key);
  const logo = logoSrc(t.logo);
  return logo === t.logo ? t : { ...t, logo };
}

export function shortOf(team: TeamEntry | null | undefined): string {
  return shortName(team as never);
}

/** The header of a card: its title (letter by letter on entrance) and a smaller caption. */
export function cardHead(title: string, caption: string, opts: { team?: TeamEntry; logo?: boolean; cls?: string } = {}): Html {
  const t = opts.team;
  const style = t ? teamStyle("--tc", t.color, "#1e88e5") : "";
  const logo = t && opts.logo ? logoSrc(t.logo) : "";
  return html`<header class="cd-head${t ? " cd-tc" : ""}${opts.cls ? " " + opts.cls : ""}"${style ? html` style="${style}"` : ""}>${logo ? html`<img class="cd-logo" src="${logo}" alt="">` : ""}<h2 class="cd-title" data-split="150">${title}</h2>${caption ? html`<span class="cd-cap">${caption}</span>` : ""}</header>`;
}

/** A side's logo, else a swatch of its colour (holding its short name when asked). */
export function teamMark(team: TeamEntry, withShort = false): Html {
  const logo = logoSrc(team.logo);
  if (logo) return html`<img class="tm-logo" src="${logo}" alt="">`;
  return html`<span class="tm-swatch" style="background:${safeColor(team.color, "#1e88e5")}">${withShort ? shortOf(team) : ""}</span>`;
}

const same = (a: unknown, b: string) => typeof a === "string" && a.trim().toLowerCase() === b.trim().toLowerCase() && b.trim() !== "";

export function isCaptain(name: string, team?: TeamEntry): boolean {
  return R(name).captain === true || same(team?.captain, name);
}

export function isKeeper(name: string, team?: TeamEntry): boolean {
  return R(name).wk === true || same(team?.keeper, name);
}

/** " (c)" and " †" from the roster (and the side's record when given). */
export function marks(name: string, team?: TeamEntry, captain = " (c)"): string {
  return (isCaptain(name, team) ? captain : "") + (isKeeper(name, team) ? " †" : "");
}

export function batterOf(inn: Inn, name: string): Partial<Batter> {
  const b = inn.batters && Object.hasOwn(inn.batters, name) ? inn.batters[name] : null;
  return b ?? { name };
}

export function bowlerOf(inn: Inn, name: string): Partial<Bowler> {
  const b = inn.bowlers && Object.hasOwn(inn.bowlers, name) ? inn.bowlers[name] : null;
  return b ?? { name };
}

/** Batters by runs, most first; ties keep the batting order. */
export function topBatters(inn: Inn): Partial<Batter>[] {
  return list(inn.battingOrder)
    .map((n) => ({ ...batterOf(inn, n), name: n }))
    .sort((a, b) => num(b.runs) - num(a.runs));
}

/** Bowlers by wickets, most first, then fewest runs; ties keep the bowling order. */
export function bestBowlers(inn: Inn): Partial<Bowler>[] {
  return list(inn.bowlingOrder)
    .map((n) => ({ ...bowlerOf(inn, n), name: n }))
    .sort((a, b) => num(b.wkts) - num(a.wkts) || num(a.runs) - num(b.runs));
}

/** "45*" for a batter not out, "45" when out. */
export function runsStar(b: Partial<Batter>): string {
  return `${num(b.runs)}${b.out ? "" : "*"}`;
}

export function score(inn: Inn, sep = "-"): string {
  return `${num(inn.runs)}${sep}${num(inn.wkts)}`;
}

export function oversOfInn(inn: Inn): string {
  return str(inn.oversText) || "0";
}

/** Innings that have a batter, in order. */
export function battedInnings(sc: Card): Inn[] {
  return list(sc.innings as Inn[] | undefined).filter((i) => list(i.battingOrder).length > 0);
}

export function currentInnings(sc: Card): Inn {
  return (sc.current as Inn | null | undefined) ?? {};
}

export function battingTeam(sc: Card, inn: Inn): TeamEntry {
  return side(sc, inn.batting);
}

export function bowlingTeam(sc: Card, inn: Inn): TeamEntry {
  return side(sc, inn.bowling);
}

// ---------- the Abu Dhabi T10 look ----------

/** The series, else the tournament, else the match title, with the match number, in capitals. */
export function t10Sub(sc: Card): string {
  const s = sc.setup ?? {};
  const head = str(s.series) || tournamentName() || matchTitle(sc);
  const no = str(s.matchNo);
  return upper(head + (no ? ` - MATCH ${no}` : ""));
}

/** Every word that starts with a capital in capitals: c Smith b Jones reads c SMITH b JONES. */
export function t10How(text: unknown): string {
  return String(text ?? "").replace(/\S+/g, (w) => (/^\p{Lu}/u.test(w) ? w.toUpperCase() : w));
}

/** The big X behind a T10 card. */
export const T10_X = html`<svg class="t10-x" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true"><path d="M0 0 L18 0 L50 38 L82 0 L100 0 L100 6 L62 50 L100 94 L100 100 L82 100 L50 62 L18 100 L0 100 L0 94 L38 50 L0 6 Z"/></svg>`;

/** The T10 header: the side's crest, the title in capitals and the subtitle. */
export function t10Head(team: TeamEntry, title: string, sub: string): Html {
  return html`<header class="t10-head">${xCrest(team as never)}<div class="t10-tt"><h2 class="cd-title" data-split="150">${upper(title)}</h2><span class="t10-sub">${sub}</span></div></header>`;
}

/** A T10 card: the dark blue panel over the X. */
export function t10Panel(cls: string, body: Html[] | Html): Html {
  return html`<div class="card t10 ${cls}">${T10_X}<div class="t10-in">${body}</div></div>`;
}

export function ordinal(n: number): string {
  const t = n % 100;
  const u = n % 10;
  if (t >= 11 && t <= 13) return `${n}th`;
  return `${n}${u === 1 ? "st" : u === 2 ? "nd" : u === 3 ? "rd" : "th"}`;
}

export { join };
