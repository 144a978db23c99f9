// Moments: the big full-screen reactions to a four, six, wicket, no-ball, wide, a batter's fifty or
// hundred, and a Super Over. This module decides which look is in force and what an alert becomes;
// moment-looks.ts draws the items and moment-play.ts puts them on the layer.
import type { Batter, TeamEntry } from "../../engine/types.js";
import { html, text, themeOrDefault, type Html } from "../common/index.js";
import { isT10, momentStyleOf, state, t10Card, t10How, t10Name, teamOf, upper, type Card, type MomentItem } from "../overlay/index.js";

type Alert = Record<string, unknown>;

/** The band look: the big word and its sub-line, per alert type. */
export const MOMENT: Record<string, { word: string; sub: (a: Alert) => string }> = {
  four: { word: "FOUR", sub: () => "BOUNDARY" },
  six: { word: "SIX", sub: () => "MAXIMUM" },
  wicket: { word: "OUT", sub: (a) => `${upper(text(a.name))} · ${upper(text(a.howOut))} · ${num(a.runs)} (${num(a.balls)})` },
  noBall: {
    word: "NO BALL",
    sub: (a) => `${runsText(a.total)}${num(a.runs) > 0 ? ` · ${num(a.runs)} OFF THE BAT` : ""}${a.freeHit ? " · FREE HIT NEXT" : ""}`,
  },
  wide: { word: "WIDE", sub: (a) => runsText(a.total) },
  superOver: { word: "SUPER OVER", sub: (a) => `${num(a.n) > 1 ? "TIED AGAIN · " : "MATCH TIED · "}1 OVER · 2 WICKETS` },
};

/** The strip and T10 looks' words. */
export const STRIP_WORD: Record<string, string> = { four: "FOUR", six: "SIX", wicket: "WICKET", noBall: "NO BALL", wide: "WIDE", superOver: "SUPER OVER" };

function num(v: unknown): number {
  return Number(v) || 0;
}

function runsText(total: unknown): string {
  const t = num(total);
  return `+${t} ${t === 1 ? "RUN" : "RUNS"}`;
}

export function milestoneWord(mark: unknown): string {
  const m = num(mark);
  return m === 50 ? "FIFTY" : m === 100 ? "HUNDRED" : `${m} UP`;
}

const settings = () => state.S?.overlay ?? {};

export function t10Mode(): boolean {
  const style = momentStyleOf(settings());
  return style === "t10" || (style === "" && (themeOrDefault(settings().theme) === "adt10" || isT10()));
}

/** A theme locked only on the overlay link does not choose the strip. */
export function stripMode(): boolean {
  const style = momentStyleOf(settings());
  return style === "strip" || (style === "" && themeOrDefault(settings().theme) === "eng26b");
}

export function bandMode(): boolean {
  return momentStyleOf(settings()) !== "flash";
}

/** The side's colours on the strip. */
export interface SideColours {
  c1: string;
  c2: string;
  logo: string;
  short: string;
}

/** White and creams make no accent on a white-edged strip; gold stands in for them. */
export function accentOf(color2: unknown): string {
  const c = text(color2).trim().toLowerCase();
  if (!c || c === "#fff" || c === "#ffffff" || /^#fff[0-9a-f]{3}$/.test(c)) return "#ffc400";
  return c;
}

export function sideColours(team: TeamEntry & { color2?: unknown }): SideColours {
  const name = text(team.name).trim();
  const short = text(team.short).trim() || Array.from(name).slice(0, 3).join("");
  return { c1: text(team.color) || "#0b1f5c", c2: accentOf(team.color2), logo: text(team.logo), short: short.toUpperCase() };
}

const MODE_TYPES = (type: string) => type in STRIP_WORD || type === "milestone";

function wordOf(a: Alert, type: string): string {
  return type === "milestone" ? milestoneWord(a.mark) : STRIP_WORD[type];
}

/** The batter of a wicket or milestone, when he has a record in the current innings. */
function batterOf(sc: Card | null | undefined, name: string): Batter | undefined {
  const table = sc?.current?.batters;
  return table && Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Strike rate to two decimals with a trailing ".00" dropped, "0" without balls (the T10 card). */
export function t10Rate(runs: unknown, balls: unknown): string {
  const b = num(balls);
  return b ? ((num(runs) * 100) / b).toFixed(2).replace(/\.00$/, "") : "0";
}

function t10Items(a: Alert, type: string, sc: Card | null | undefined): MomentItem[] {
  const setup = sc?.setup;
  const cur = sc?.current;
  const word = wordOf(a, type);
  const items: MomentItem[] = [{ moment: type, t10: true, word, kind: type === "wicket" ? "wkt" : type === "noBall" || type === "wide" ? "ex" : "bat", bat: teamOf(setup, cur?.batting), bowl: teamOf(setup, cur?.bowling) }];
  const name = text(a.name);
  const b = (type === "wicket" || type === "milestone") && batterOf(sc, name);
  if (b) {
    const how = text(b.howOut) || text(a.howOut);
    const card: Html = t10Card(
      {
        team: teamOf(setup, cur?.batting),
        tag: type === "milestone" ? word : undefined,
        title: t10Name(name),
        right: html`<b>${num(b.runs)}${b.out ? "" : "*"}</b><small>${num(b.balls)}</small>`,
        line: html`${b.out ? t10How(how) : `${word} · ${num(b.balls)} BALLS`}`,
        stats: [["FOURS", num(b.fours)], ["SIXES", num(b.sixes)], ["STRIKE RATE", t10Rate(b.runs, b.balls)]],
      },
      sc,
    );
    items.push({ moment: "stat", t10: true, card: true, stat: true, html: card });
  }
  return items;
}

function stripItems(a: Alert, type: string, sc: Card | null | undefined): MomentItem[] {
  const setup = sc?.setup;
  const cur = sc?.current;
  const side = type === "wicket" ? cur?.bowling : cur?.batting;
  const items: MomentItem[] = [{ moment: type, strip: true, word: wordOf(a, type), team: sideColours(teamOf(setup, side)), kind: type === "wicket" ? "wkt" : "bat" }];
  const name = text(a.name);
  const b = (type === "wicket" || type === "milestone") && batterOf(sc, name);
  if (b) {
    items.push({
      moment: "stat",
      strip: true,
      stat: true,
      team: sideColours(teamOf(setup, cur?.batting)),
      name,
      runs: num(b.runs),
      balls: num(b.balls),
      fours: num(b.fours),
      sixes: num(b.sixes),
      out: type === "wicket" || !!b.out,
    });
  }
  return items;
}

const pair = (name: unknown, role: string): [string, string] | null => (text(name) ? [text(name), role] : null);

function bandItem(a: Alert, type: string): MomentItem {
  const m = MOMENT[type];
  let left: [string, string] | null;
  let right: [string, string] | null;
  if (type === "wicket") {
    left = pair(a.name, "BATTER OUT");
    right = pair(a.bowler, "BOWLER") ?? pair(a.fielder, "FIELDER");
  } else if (type === "superOver") {
    left = pair(a.batFirst, "BATTING FIRST");
    right = pair(a.bowlFirst, "BOWLING FIRST");
  } else {
    left = pair(type === "four" || type === "six" ? a.name : a.batter, "BATTER");
    right = pair(a.bowler, "BOWLER");
  }
  return { moment: type, word: m.word, sub: m.sub(a), left, right };
}

/** Null, one moment item, or the word and the batter's follow-up. */
export function momentFor(a: Alert): MomentItem | MomentItem[] | null {
  const type = text(a?.type);
  const sc = state.S?.live;
  if (MODE_TYPES(type) && t10Mode()) return t10Items(a, type, sc);
  if (MODE_TYPES(type) && stripMode()) return stripItems(a, type, sc);
  if (bandMode() && type in MOMENT) return bandItem(a, type);
  return null;
}
