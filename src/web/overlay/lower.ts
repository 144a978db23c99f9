// The lower third: the one record that automatic pop-ups and operator lower thirds share, drawn in
// the standard look or the Abu Dhabi T10 look, and the batter and bowler records both build from.
import type { Batter, Bowler, Innings, TeamEntry } from "../../engine/types.js";
import { html, join, shortName, text, xCrest, type Html } from "../common/index.js";
import { face, isT10, R, sr, state, teamOf, upper, type Card } from "./page.js";

/** Which of the page's colours a lower third wears: batting, bowling or the theme's wicket colour. */
export type LowerColour = "bat" | "bowl" | "wkt";

export interface T10Part {
  right?: Html;
  line?: Html;
  stats?: [string, unknown][];
}

/** Every field optional. Markup fields are `Html`, built here with `html`, so record text is escaped. */
export interface LowerRec {
  tag?: string;
  tagCls?: string;
  name?: string;
  color?: LowerColour;
  title?: Html;
  stat?: Html;
  sub?: Html;
  extra?: Html;
  photo?: boolean;
  teamKey?: string;
  t10?: T10Part;
  facts?: [string, string][];
}

const NONE = html``;
const BAR = html` <i class="lt-bar">|</i> `;
const COLOURS = new Set(["bat", "bowl", "wkt"]);
const num = (v: unknown) => Number(v) || 0;
const filled = (h: Html | undefined): h is Html => !!h && h.markup !== "";

/** Joins markup parts with the vertical bar the figure lines use. */
export function bars(parts: (Html | false | null | undefined)[]): Html {
  return join(parts.filter((p): p is Html => !!p && p.markup !== ""), BAR);
}

/** An own property of a by-name table (names are record text, "__proto__" included). */
export function own<T>(table: Record<string, T> | null | undefined, key: unknown): T | undefined {
  return table && typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The name, then the roster's jersey number, captain and keeper marks, each small. */
export function nameTitle(name: unknown): Html {
  const n = text(name);
  const r = R(n);
  const jersey = text(r.jersey).trim();
  return html`${n}${jersey ? html` <small class="mk">#${jersey}</small>` : ""}${r.captain === true ? html` <small class="mk">(C)</small>` : ""}${r.wk === true ? html` <small class="mk">(WK)</small>` : ""}`;
}

/** T10 names: the words before the last in capitals, the last in bold capitals. */
export function t10Name(name: unknown): Html {
  const words = text(name).trim().split(/\s+/).filter(Boolean);
  const last = words.pop() ?? "";
  return html`${words.length ? html`<span class="t10-first">${upper(words.join(" "))}</span> ` : ""}<b class="t10-last">${upper(last)}</b>`;
}

/**
 * A dismissal with the names in capitals: "c Smith b Jones" reads "c SMITH b JONES". A name in
 * brackets or behind a keeper's mark still counts: "run out (Khan)" reads "run out (KHAN)".
 */
export function t10How(how: unknown): string {
  return text(how)
    .split(/(\s+)/)
    .map((w) => (/^[^\p{L}]*\p{Lu}/u.test(w) ? w.toUpperCase() : w))
    .join("");
}

export interface T10CardRec {
  team?: TeamEntry | null;
  tag?: string;
  title?: Html;
  right?: Html;
  stat?: Html;
  line?: Html;
  stats?: [string, unknown][];
  extra?: Html;
}

/** The T10 card: the side's crest, a white card with the name row, and the batting side's score box. */
export function t10Card(c: T10CardRec, sc: Card | null | undefined = state.S?.live): Html {
  const cur = sc?.current;
  const bat = teamOf(sc?.setup, cur?.batting);
  const stats = (c.stats ?? []).map(([label, value]) => html`<span class="t10-st"><i>${label}</i><b>${value}</b></span>`);
  const score = sc && cur ? html`<div class="t10-score"><span>${shortName(bat)}</span><b>${num(cur.runs)}-${num(cur.wkts)}</b></div>` : NONE;
  return html`<div class="t10c">${xCrest(c.team ?? bat)}<div class="t10-card">${c.tag ? html`<div class="t10-tag" data-split="200" data-fade>${c.tag}</div>` : ""}<div class="t10-row"><div class="t10-name" data-split="300">${c.title ?? ""}</div>${filled(c.right) ? html`<div class="t10-right">${c.right}</div>` : ""}</div>${filled(c.stat) ? html`<div class="t10-stat">${c.stat}</div>` : ""}${filled(c.line) ? html`<div class="t10-line">${c.line}</div>` : ""}${stats.length ? html`<div class="t10-stats">${stats}</div>` : ""}${filled(c.extra) ? html`<div class="t10-extra">${c.extra}</div>` : ""}</div>${score}</div>`;
}

function t10Lower(l: LowerRec, sc: Card): Html {
  const cur = sc.current ?? {};
  const key = l.teamKey === "A" || l.teamKey === "B" ? l.teamKey : l.color === "bowl" ? cur.bowling : cur.batting;
  const team = teamOf(sc.setup, key);
  const title = l.name ? t10Name(l.name) : l.title;
  const card = l.t10
    ? t10Card({ team, tag: l.tag, title, right: l.t10.right, line: l.t10.line, stats: l.t10.stats }, sc)
    : t10Card({ team, tag: l.tag, title, line: l.sub, stat: l.stat, extra: l.extra }, sc);
  return html`<div class="lt lt-t10">${card}</div>`;
}

/** The lower third's markup: the T10 look in the adt10 theme, else the standard look. */
export function lowerHtml(l: LowerRec): Html {
  const sc = state.S?.live;
  if (isT10() && sc) return t10Lower(l, sc);
  const colour = l.color && COLOURS.has(l.color) ? l.color : "bat";
  const photo = l.photo !== false && l.name ? face(l.name) : NONE;
  return html`<div class="lt c-${colour}${filled(photo) ? " has-face" : ""}">${filled(photo) ? html`<div class="lt-face">${photo}</div>` : ""}<div class="lt-body">${
    l.tag ? html`<div class="lt-tag${l.tagCls === "w" ? " w" : ""}"><span data-split="200" data-fade>${l.tag}</span></div>` : ""
  }${filled(l.title) ? html`<div class="lt-title" data-split="300">${l.title}</div>` : ""}${filled(l.stat) ? html`<div class="lt-stat">${l.stat}</div>` : ""}${
    filled(l.extra) ? html`<div class="lt-extra">${l.extra}</div>` : ""
  }${filled(l.sub) ? html`<div class="lt-sub">${l.sub}</div>` : ""}</div></div>`;
}

/** Known parts of the roster entry joined by " · " (role and batting style, say). */
export function rosterLine(name: string, ...fields: string[]): string {
  const r = R(name);
  return fields.map((f) => text(r[f]).trim()).filter(Boolean).join(" · ");
}

/** The batter lower third for a batter of the innings, or null when he has no record there. */
export function batterLower(inn: Partial<Innings> | null | undefined, name: string, tag: string): LowerRec | null {
  const b = own<Batter>(inn?.batters, name);
  if (!b) return null;
  const runs = num(b.runs);
  const balls = num(b.balls);
  const star = b.out ? "" : "*";
  const rate = sr(runs, balls);
  const role = rosterLine(name, "role", "batStyle");
  return {
    tag,
    name,
    color: "bat",
    title: nameTitle(name),
    stat: bars([html`<b data-count>${runs}${star}</b> (${balls})`, html`4s <b data-count>${num(b.fours)}</b>`, html`6s <b data-count>${num(b.sixes)}</b>`, html`SR <b data-count>${rate}</b>`]),
    sub: html`${b.out ? text(b.howOut) : role}`,
    t10: {
      right: html`<b>${runs}${star}</b><small>${balls}</small>`,
      line: html`${b.out ? t10How(b.howOut) : upper(role)}`,
      stats: [["FOURS", num(b.fours)], ["SIXES", num(b.sixes)], ["STRIKE RATE", rate]],
    },
  };
}

/** The bowler lower third; without a bowler record in the innings only the name and style. */
export function bowlerLower(inn: Partial<Innings> | null | undefined, name: string, tag: string): LowerRec {
  const style = rosterLine(name, "bowlStyle");
  const base: LowerRec = { tag, name, color: "bowl", title: nameTitle(name), sub: html`${style}` };
  const b = own<Bowler>(inn?.bowlers, name);
  if (!b) return base;
  const overs = text(b.oversText) || "0";
  const economy = text(b.economy) || "-";
  const dots = num(b.dots);
  return {
    ...base,
    stat: bars([html`<b data-count>${overs}-${num(b.maidens)}-${num(b.runs)}-${num(b.wkts)}</b>`, html`Econ <b data-count>${economy}</b>`, html`Dots <b data-count>${dots}</b>`]),
    t10: {
      right: html`<b>${num(b.wkts)}-${num(b.runs)}</b><small>${overs}</small>`,
      line: html`${upper(style)}`,
      stats: [["OVERS", overs], ["DOTS", dots], ["RUNS", num(b.runs)], ["WICKETS", num(b.wkts)], ["ECONOMY", economy]],
    },
  };
}
