// The broadcast frame round the picture: the scrolling top ticker and the brand bar that come up
// with a full-screen stat sheet, and the corner logo and clock that stand in a top corner the rest
// of the time. It carries the account's brand and obeys the four frame switches.
import { html, join, logoSrc, setHtml, text, type Html } from "../common/index.js";
import { brandOf, frameOn, show, showLayer, state, upper, type Card } from "../overlay/index.js";
import { tickClock } from "./frame-clock.js";

/**
 * The one shape in which the brand reaches the drawing code: each field is a string, so callers
 * test for presence by truthiness alone.
 */
export interface Brand {
  name: string;
  label: string;
  tagline: string;
  location: string;
  logo: string;
}

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const str = (v: unknown) => text(v).trim();

export function brandNow(): Brand {
  const b = brandOf(state.S?.overlay ?? {}) ?? {};
  return { name: str(b.name), label: str(b.label), tagline: str(b.tagline), location: str(b.location), logo: logoSrc(b.logo) };
}

export interface TickerItem {
  tag: string;
  text: string;
}

/**
 * Counts only entries that are non-blank strings: ["Ann", " ", null] gives 1, and anything but an
 * array gives 0.
 */
const count = (v: unknown) => (Array.isArray(v) ? v.filter((p) => typeof p === "string" && p.trim()).length : 0);

/** The top ticker's items for a scorecard, in their order. */
export function tickerItems(sc: Card | null, brand: Brand, tournament: unknown): TickerItem[] {
  // Without a card the list is empty, which makes drawTicker wipe the track.
  if (!sc) return [];
  const s = sc.setup ?? {};
  const a = s.teamA ?? {};
  const b = s.teamB ?? {};
  const items: TickerItem[] = [];
  if (brand.name) items.push({ tag: upper(brand.name), text: upper(brand.tagline || str(s.series) || str(s.title)) });
  items.push({ tag: "MATCH", text: upper(`${str(a.name)} VS ${str(b.name)}`) });
  const cur = sc.current ?? {};
  if (sc.result) {
    items.push({ tag: "RESULT", text: upper(sc.result) });
  } else {
    // The run rate appears only once a ball has been counted; a missing `balls` becomes NaN, which
    // fails the comparison too.
    const crr = Number(cur.balls) > 0 ? ` · CRR ${cur.runRate ?? "-"}` : "";
    items.push({ tag: "SCORE", text: `${upper(str(cur.teamName))} ${Number(cur.runs) || 0}/${Number(cur.wkts) || 0} (${cur.oversText ?? "0"} OV)${crr}` });
    const ch = sc.chase;
    if (ch) {
      // Compared with null and undefined rather than by truthiness, because 0 balls left must
      // still read " OFF 0".
      const off = ch.ballsLeft !== null && ch.ballsLeft !== undefined ? ` OFF ${ch.ballsLeft}` : "";
      items.push({ tag: "TARGET", text: `${ch.target} · NEED ${ch.need}${off}` });
    }
  }
  items.push({ tag: "PLAYERS", text: `${upper(str(a.name))}: ${count(a.players)} PLAYERS, ${upper(str(b.name))}: ${count(b.players)} PLAYERS` });
  if (str(s.venue)) items.push({ tag: "VENUE", text: upper(str(s.venue)) });
  const tname = tournament && typeof tournament === "object" ? str((tournament as { name?: unknown }).name) : "";
  if (tname) items.push({ tag: "TOURNAMENT", text: upper(tname) });
  return items;
}

/** Seconds per cycle: the visible characters at 4.5 a second, never under 25 s. */
export function tickerSeconds(items: TickerItem[]): number {
  // Array.from counts code points, so an emoji held as a surrogate pair counts once, and 3 more
  // are added per item for its separator. "MATCH: A VS B" is 13 + 3 = 16, about 3.6 s, so the
  // floor of 25 s applies; a total of 180 gives 40 s.
  const chars = items.reduce((n, it) => n + Array.from(`${it.tag}: ${it.text}`).length, 0) + Math.max(0, items.length) * 3;
  return Math.max(25, chars / 4.5);
}

function itemsHtml(items: TickerItem[]): Html {
  return join(items.map((it) => html`<span class="tt-item"><b>${it.tag}</b>: ${it.text}</span><i class="tt-sep">◆</i>`));
}

/**
 * JSON of the items last drawn. The initial empty string is no valid JSON, so the first call draws
 * even for an empty list.
 */
let tickerDrawn = "";

function drawTicker(items: TickerItem[]): void {
  // Leaving before the key is stored means the items are still drawn once the track exists.
  const track = $("ttTrack");
  if (!track) return;
  const key = JSON.stringify(items);
  // Unchanged items leave the motion running undisturbed.
  if (key === tickerDrawn) return;
  tickerDrawn = key;
  if (!items.length) {
    setHtml(track, html``);
    return;
  }
  const copy = itemsHtml(items);
  track.style.setProperty("--tt-dur", `${tickerSeconds(items).toFixed(2)}s`);
  // The same items stand twice in the track; the second copy is hidden from screen readers, so
  // they are read out once.
  setHtml(track, html`<div class="tt-copy">${copy}</div><div class="tt-copy" aria-hidden="true">${copy}</div>`);
}

/**
 * Kept between calls, because renderFrame redraws the brand bar without being told the caption.
 */
let label = "";

/** The caption of the sheet on screen, for the brand bar. */
export function setLabel(text: string | null | undefined): void {
  // Anything but a string clears the caption. It is stored even with no live match, so the next
  // renderFrame with a card shows it.
  label = typeof text === "string" ? text : "";
  const sc = state.S?.live ?? null;
  if (sc) drawBrandBar(sc, brandNow());
}

function matchTitle(sc: Card): string {
  return str(sc.setup?.title);
}

function drawBrandBar(sc: Card, brand: Brand): void {
  const left = $("bbBrand");
  const right = $("bbMatch");
  const s = sc.setup ?? {};
  if (left) {
    setHtml(left, html`${brand.logo ? html`<img class="bb-logo" src="${brand.logo}" alt="">` : ""}<span class="bb-txt"><small>${upper(brand.label || "Powered by")}</small><b>${upper(brand.name || matchTitle(sc))}</b></span>`);
  }
  if (right) {
    setHtml(right, html`<b class="bb-vs">${upper(str(s.teamA?.name))} <i>VS</i> ${upper(str(s.teamB?.name))}</b><small class="bb-lbl">${upper(label)}</small>`);
  }
}

let cornerDrawn = "";

function drawCorner(brand: Brand): void {
  const el = $("cornerLogo");
  if (!el) return;
  // Holds exactly the brand fields the corner draws. A further field drawn here must join the key,
  // or its changes would not appear.
  const key = JSON.stringify([brand.logo, brand.name, brand.tagline]);
  if (key === cornerDrawn) return;
  cornerDrawn = key;
  const tag = upper(brand.tagline);
  const crawl = tag ? html`<div class="cl-band"><div class="cl-crawl"><span>${tag} ✦ ${tag} ✦ </span><span aria-hidden="true">${tag} ✦ ${tag} ✦ </span></div></div>` : "";
  setHtml(el, html`<div class="cl-box">${brand.logo ? html`<img class="cl-logo" src="${brand.logo}" alt="">` : ""}${brand.name ? html`<b class="cl-name">${upper(brand.name)}</b>` : ""}</div>${crawl}`);
}

/** Brings the four pieces of the frame in line with what is on screen. */
export function renderFrame(sc: Card | null, sheetFlag: boolean): void {
  const settings = state.S?.overlay ?? {};
  const brand = brandNow();
  // Splits the frame in two: ticker and brand bar need a sheet up, corner logo and clock need
  // none, so the pairs are never on together.
  const sheetUp = sheetFlag && showLayer("graphics");
  const ticker = sheetUp && frameOn(settings, "ticker");
  const footer = sheetUp && frameOn(settings, "footer");
  const corner = !sheetUp && frameOn(settings, "corner") && showLayer("main") && !!(brand.logo || brand.name);
  // Unlike the corner, a logo alone does not bring up the clock; it takes a name or a location.
  const clock = !sheetUp && frameOn(settings, "clock") && showLayer("main") && !!(brand.name || brand.location);

  // Contents are drawn whether or not their piece is visible, and before the switching below, so a
  // piece comes on with current text.
  drawTicker(tickerItems(sc, brand, state.S?.tournament));
  if (sc) drawBrandBar(sc, brand);
  drawCorner(brand);
  // A clock about to come on is drawn now instead of waiting for its 10-second round; `false`
  // leaves out the weather lookup. The test must precede the `show` calls, while the element still
  // has its previous state.
  if (clock && $("clock")?.classList.contains("off")) tickClock(false);

  show($("topTicker"), ticker);
  show($("brandBar"), footer);
  show($("cornerLogo"), corner);
  show($("clock"), clock);
  const body = document.body.classList;
  body.toggle("bar-on", footer);
  // Follows the sheet itself, so it is set even when the ticker and footer switches are both off.
  body.toggle("sheet-on", sheetUp);
  body.toggle("corner-on", corner);
}
