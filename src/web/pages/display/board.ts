// What the LED wall shows for a snapshot, as plain values, and the markup of it. Kept apart from
// the page so that the rules can be checked without a browser.
import type { Innings, Scorecard, TeamEntry } from "../../../engine/types.js";
// The pure modules, not the shared layer's face: importing that starts the page-wide parts.
import { html, safeUrl, text, type Html } from "../../common/html.js";
import { shortName } from "../../common/colours.js";
import { themeOrDefault } from "../../common/themes.js";

/**
 * Partial because a snapshot may lack fields, so the functions below give a fallback for what they
 * read.
 */
type Inn = Partial<Innings>;
/**
 * The current innings is taken out and declared again so that it too may be partial or null, which
 * Partial alone would not allow for its inner fields.
 */
export type Card = Partial<Omit<Scorecard, "current">> & { current?: Inn | null };

export interface DisplaySnapshot {
  build?: unknown;
  live?: Card | null;
  overlay?: { theme?: unknown } | null;
}

export interface BoardSide {
  short: string;
  /**
   * Empty when there is no usable logo; sideHtml() then leaves the image out.
   */
  logo: string;
}

export interface Box {
  label: string;
  value: string;
}

export interface BatterRow {
  name: string;
  figures: string;
  striker: boolean;
}

export interface Board {
  bat: BoardSide;
  bowl: BoardSide;
  total: string;
  top: Box[];
  batters: BatterRow[];
  /**
   * Holds chase figures during a chase and scoring figures otherwise, three boxes either way.
   */
  bottom: Box[];
  strip: string;
}

export const WAITING = "Waiting for the match...";

export interface DisplayOptions {
  m: string;
  u: string;
  /** A theme locked by the address; empty when the account's settings decide. */
  theme: string;
}

/**
 * Accepts lowercase letters, digits and underscores with an optional final slash:
 * "/display/club_7/" gives "club_7". A path that does not match leaves the name to the u
 * parameter.
 */
const USER_PATH = /^\/display\/([a-z0-9_]+)\/?$/;

export function readDisplayOptions(pathname: string, search: string): DisplayOptions {
  const q = new URLSearchParams(search);
  const get = (k: string) => (q.get(k) ?? "").trim();
  const path = USER_PATH.exec(pathname);
  const theme = get("theme");
  // The theme is normalised only when one was given. Turning an empty value into the default here
  // would look like a locked theme and hide the account's own setting from displayTheme().
  return { m: get("m"), u: path ? path[1] : get("u"), theme: theme ? themeOrDefault(theme) : "" };
}

/** The live connection's query: the match first, else the account, else the first account. */
export function displayQuery(o: DisplayOptions): string {
  if (o.m) return "?m=" + encodeURIComponent(o.m);
  if (o.u) return "?u=" + encodeURIComponent(o.u);
  return "";
}

export function displayTheme(o: DisplayOptions, snap: DisplaySnapshot | null | undefined): string {
  // The address wins over the account's setting, and themeOrDefault() settles a missing or unknown
  // value.
  return themeOrDefault(o.theme || snap?.overlay?.theme);
}

/**
 * Missing values, strings, NaN and infinities all become "0", so a gap in the snapshot never
 * prints as "undefined" on the wall.
 */
const num = (v: unknown): string => (typeof v === "number" && Number.isFinite(v) ? String(v) : "0");

function side(team: TeamEntry | null | undefined): BoardSide {
  return { short: shortName(team), logo: safeUrl(team?.logo) };
}

function teamOf(sc: Card, key: unknown): TeamEntry {
  // Any key other than A or B, or a team not yet set up, gives an empty entry, so side() needs no
  // special case.
  return (key === "A" ? sc.setup?.teamA : key === "B" ? sc.setup?.teamB : undefined) ?? {};
}

function batterRow(inn: Inn, name: string | null | undefined, striker: boolean): BatterRow | null {
  if (!name) return null;
  // Batters are keyed by player name, so the own-property check keeps a name such as "constructor"
  // from finding something inherited from Object.
  const b = inn.batters && Object.hasOwn(inn.batters, name) ? inn.batters[name] : undefined;
  // A batter with 34 runs from 27 balls reads "34 (27)"; one without a record yet reads "0 (0)".
  return { name, figures: `${num(b?.runs)} (${num(b?.balls)})`, striker };
}

/**
 * The first line that applies wins: result, then chase, then lead, then match title. A chase
 * needing 24 with 18 balls left gives "Need 24 runs from 18 balls"; without a ball count it stops
 * after "runs".
 */
function stripOf(sc: Card, cur: Inn): string {
  if (sc.result) return text(sc.result);
  const ch = sc.chase;
  if (ch) {
    const limited = typeof ch.ballsLeft === "number";
    return limited ? `Need ${ch.need} runs from ${ch.ballsLeft} balls` : `Need ${ch.need} runs`;
  }
  if (sc.lead) return text(sc.lead);
  return text(sc.setup?.title);
}

/** The board of a snapshot, or null while no match is on air. */
export function boardOf(snap: DisplaySnapshot | null | undefined): Board | null {
  const sc = snap?.live;
  if (!sc || typeof sc !== "object" || !sc.current) return null;
  const cur = sc.current;
  const last = cur.lastWicket;
  // A dash means no wicket has been recorded, which keeps it distinct from a last man out for 0.
  const lastMan = last && last.batter ? num(last.batter.runs) : "-";
  const overs = text(cur.oversText) || "0";
  const ch = sc.chase;
  const bottom: Box[] = ch
    ? [
        { label: "Target", value: num(ch.target) },
        { label: "Need", value: num(ch.need) },
        { label: "Balls", value: typeof ch.ballsLeft === "number" ? String(ch.ballsLeft) : "-" },
      ]
    : [
        { label: "Run rate", value: text(cur.runRate) || "0.00" },
        { label: "Wkts", value: num(cur.wkts) },
        typeof sc.projected === "number" ? { label: "Projected", value: String(sc.projected) } : { label: "Overs", value: overs },
      ];
  return {
    bat: side(teamOf(sc, cur.batting)),
    bowl: side(teamOf(sc, cur.bowling)),
    total: `${num(cur.runs)}/${num(cur.wkts)}`,
    top: [
      { label: "Overs", value: overs },
      { label: "Extras", value: num(cur.extrasTotal) },
      { label: "Last man", value: lastMan },
    ],
    batters: [batterRow(cur, cur.striker, true), batterRow(cur, cur.nonStriker, false)].filter((r): r is BatterRow => r !== null),
    bottom,
    strip: stripOf(sc, cur),
  };
}

// Every element marked data-fit is shrunk until it fits the nearest element marked data-box.
function sideHtml(s: BoardSide, which: string): Html {
  return html`<div class="led-side ${which}" data-box>${s.logo ? html`<img class="led-logo" src="${s.logo}" alt="">` : ""}<span class="led-short" data-fit>${s.short}</span></div>`;
}

function boxesHtml(boxes: Box[], row: string): Html {
  // Label and value each carry their own fit mark, so a long value shrinks without shrinking its
  // label.
  return html`<div class="led-boxes ${row}">${boxes.map((b) => html`<div class="led-box" data-box><span class="led-label" data-fit>${b.label}</span><b class="led-value" data-fit>${b.value}</b></div>`)}</div>`;
}

export function boardHtml(b: Board | null): Html {
  if (!b) return html`<div class="led-wait" data-box><span data-fit>${WAITING}</span></div>`;
  // Name and figures sit in separate boxes, so a long name shrinks on its own and leaves the runs
  // at full size.
  const rows = b.batters.map((r) => html`<div class="led-bat${r.striker ? " on-strike" : ""}"><span class="led-mark" aria-hidden="true">${r.striker ? "▶" : ""}</span><span class="led-name" data-box><span data-fit>${r.name}</span></span><span class="led-fig" data-box><b data-fit>${r.figures}</b></span></div>`);
  return html`<header class="led-head">${sideHtml(b.bat, "bat")}<span class="led-vs">vs</span>${sideHtml(b.bowl, "bowl")}</header>
<section class="led-total" data-box><span class="led-label" data-fit>TOTAL</span><b class="led-runs" data-fit>${b.total}</b></section>
${boxesHtml(b.top, "top")}
<section class="led-bats">${rows}</section>
${boxesHtml(b.bottom, "bottom")}
<footer class="led-strip${b.strip ? "" : " empty"}" data-box><span data-fit>${b.strip}</span></footer>`;
}
