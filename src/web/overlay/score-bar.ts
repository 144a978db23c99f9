// The standard bottom score bar. It is filled on every update (even while a theme's own ticker
// stands in for it, because it sets the page-wide team colours) and animates only what changed.
import { bowlerFigures, html, logoSwap, oversOf, setHtml, setTeam, shortName, type Html } from "../common/index.js";
import { kick, letters, revealText, rollHtml, rollText } from "./anim.js";
import { $, ballChips, teamOf, type Card } from "./page.js";
import { bannerOf, type OverlaySettings } from "./settings.js";
import { stripItems, stripMain } from "./strip.js";

interface Shown {
  runs: number;
  balls: number;
}

interface Memory {
  match: string;
  innings: number;
  runs: number;
  wkts: number;
  balls: number;
  shown: number;
  bats: Map<string, Shown>;
  bowler: string;
}

let memory: Memory | null = null;
let teamColours = "";

const strip = { main: html``, items: [] as Html[], turn: 0 };
let bannerShown = "";
const written = new WeakMap<Element, string>();

/** Writes markup only when it differs from what this element was last given. */
function put(el: Element | null | undefined, markup: Html): boolean {
  if (!el || written.get(el) === markup.markup) return false;
  written.set(el, markup.markup);
  setHtml(el, markup);
  return true;
}

const NONE = html``;
const SCORE_FX = ["fx-wkt", "fx-big", "fx-bump"];

const num = (v: unknown) => Number(v) || 0;

/** The balls on screen: the over in progress, or the last finished over until the next ball. */
export function overBalls(cur: NonNullable<Card["current"]>): string[] {
  const now = cur.curOver ?? [];
  const overs = cur.overs ?? [];
  const labels = now.length || !overs.length ? now : overs[overs.length - 1]?.balls ?? [];
  return labels.slice(-8).map(String);
}

function teamBlock(el: HTMLElement | null, team: ReturnType<typeof teamOf>): void {
  put(el, logoSwap(team.logo, shortName(team)));
}

function batterRow(row: HTMLElement, name: string | null, striker: boolean, cur: NonNullable<Card["current"]>, prev: Memory | null): void {
  const nameEl = row.querySelector(".bt-name");
  const runsEl = row.querySelector(".bt-runs");
  const ballsEl = row.querySelector(".bt-balls");
  row.classList.toggle("on-strike", !!name && striker);
  row.classList.toggle("empty", !name);
  if (!name) {
    put(nameEl, NONE);
    put(runsEl, NONE);
    put(ballsEl, NONE);
    return;
  }
  const b = cur.batters?.[name];
  const runs = String(num(b?.runs));
  const balls = String(num(b?.balls));
  const before = prev?.bats.get(name);
  const fresh = !!prev && !before;
  if (nameEl && nameEl.textContent !== name) put(nameEl, fresh ? letters(name, 0) : html`${name}`);
  put(runsEl, rollHtml(before ? String(before.runs) : "", runs));
  put(ballsEl, rollHtml(before ? String(before.balls) : "", balls));
  if (fresh) kick(row, "fx-in");
  else if (before && String(before.runs) !== runs) kick(runsEl, "fx-bump");
}

export function renderBug(sc: Card, settings: OverlaySettings, matchId: string): void {
  const cur = sc.current ?? {};
  const setup = sc.setup ?? {};
  const innings = sc.innings?.length ?? 0;
  const prev = memory && memory.match === matchId && memory.innings === innings ? memory : null;

  const bat = teamOf(setup, cur.batting);
  const bowl = teamOf(setup, cur.bowling);
  // Only on a change: a custom property set on the root restyles the whole page.
  const colours = `${bat.color}|${bowl.color}`;
  if (colours !== teamColours) {
    teamColours = colours;
    setTeam(document.documentElement, "--bat", bat.color, "#1e88e5");
    setTeam(document.documentElement, "--bowlc", bowl.color, "#e53935");
  }
  teamBlock($("bTeam"), bat);

  const runs = num(cur.runs);
  const wkts = num(cur.wkts);
  const balls = num(cur.balls);
  rollText($("bRuns"), `${runs}-${wkts}`);
  rollText($("bOv"), oversOf(sc).replace("/", " / "));

  const rows = Array.from(document.querySelectorAll<HTMLElement>("#bBats .bt"));
  const names = [cur.striker, cur.nonStriker].filter((n): n is string => !!n);
  rows.forEach((row, i) => {
    const name = names[i] ?? null;
    row.classList.toggle("none", i > 0 && !name);
    batterRow(row, name, i === 0 && name === cur.striker, cur, prev);
  });

  const bowler = cur.bowler || cur.lastBowler || "";
  revealText($("bBowler"), bowler);
  rollText($("bFig"), bowler ? bowlerFigures(cur, bowler) : "");
  const labels = overBalls(cur);
  const ballsEl = $("bBalls");
  put(ballsEl, ballChips(labels));
  $("bBowlBox")?.classList.toggle("free-hit", !!cur.freeHit && !sc.result);
  teamBlock($("bBowlTeam"), bowl);

  if (prev) {
    const score = $("bScore");
    const effect = wkts > prev.wkts ? "fx-wkt" : runs === prev.runs ? "" : runs - prev.runs >= 4 ? "fx-big" : "fx-bump";
    if (effect) {
      // One effect at a time: a leftover marker would fight the new one in the cascade.
      score?.classList.remove(...SCORE_FX.filter((f) => f !== effect));
      kick(score, effect);
    }
    if (balls !== prev.balls || labels.length !== prev.shown) kick(ballsEl?.lastElementChild, "pop");
    if (bowler !== prev.bowler) kick($("bBowlBox"), "fx-swap");
  }

  const bats = new Map<string, Shown>();
  for (const n of names) bats.set(n, { runs: num(cur.batters?.[n]?.runs), balls: num(cur.batters?.[n]?.balls) });
  memory = { match: matchId, innings, runs, wkts, balls, shown: labels.length, bats, bowler };

  strip.main = stripMain(sc);
  strip.items = stripItems(sc);
  paintStrip(false);
  paintBanner(bannerOf(settings));
}

export function paintStrip(animate: boolean): void {
  const n = strip.items.length;
  const item = n ? strip.items[strip.turn % n] : NONE;
  const main = strip.main.markup !== "";
  put($("sMain"), strip.main);
  $("strip")?.classList.toggle("empty", !main && !n);
  $("sSep")?.classList.toggle("none", !main || !n);
  const itemEl = $("sItem");
  if (put(itemEl, item) && animate) kick(itemEl, "fx-roll");
}

/** Called by the page timer every 5 s: the next fact rolls in when there are two or more. */
export function rotateStrip(): void {
  if (strip.items.length < 2) return;
  strip.turn++;
  paintStrip(true);
}

function paintBanner(text: string): void {
  if (text === bannerShown) return;
  bannerShown = text;
  const box = $("banner");
  const inner = box?.querySelector(".bn-in") ?? null;
  box?.classList.toggle("empty", !text);
  put(inner, text ? letters(text, 100) : NONE);
  if (text) kick(box, "drop");
}

/** Forgets the previous ball, so the next draw animates nothing as a change. */
export function forgetBug(): void {
  memory = null;
}
