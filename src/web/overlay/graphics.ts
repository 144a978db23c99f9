// The operator graphic on air: which region each type draws in (lower thirds here; cards and stat
// sheets through the pieces that draw them), taking it up and down, and the cut-in over pop-ups.
import { setHtml, text } from "../common/index.js";
import { pieces, type CardContent } from "./hooks.js";
import { lowerHtml, type LowerRec } from "./lower.js";
import { LOWER_TYPES, lowerOf } from "./lower-types.js";
import { cutIn, popupOnScreen } from "./popups.js";
import { recordsLower } from "./records.js";
import { $, enter, show, showLayer, state, type Card } from "./page.js";
import { graphicOf, type GraphicRec } from "./settings.js";

/** Cards tall enough to reach over the score bar: it steps aside while one is up. */
export const TALL = ["teams", "xi"];

/** Card types, drawn by the full-screen cards. */
export const CARD_TYPES = ["profile", "wagon", "worm", "manhattan", "intro", "xi", "teams", "inningsBreak", "result", "officials", "points", "topBat", "topBowl"];

/** Stat sheets, drawn by the broadcast pack. */
export const SHEET_TYPES = ["batStats", "bowlStats", "wickets", "boundaries", "matchup", "teamSheet"];

export type GraphicContent = { lower: LowerRec } | CardContent | null;

export function isLower(type: unknown): boolean {
  return typeof type === "string" && LOWER_TYPES.includes(type);
}

/** What the graphic shows; waits for the server when the type needs data. */
export async function graphicContent(g: GraphicRec, sc: Card): Promise<GraphicContent> {
  const type = text(g.type);
  const param = text(g.param).trim();
  if (isLower(type) || type === "winpred") {
    const l = lowerOf(type, param, sc);
    return l ? { lower: l } : null;
  }
  if (type === "records") return param ? { lower: await recordsLower(param, sc) } : null;
  // Drawn elsewhere: nothing shows (and nothing fails) until that piece has registered.
  if (CARD_TYPES.includes(type)) return (await pieces.cardGfx?.content(g, sc)) ?? null;
  if (SHEET_TYPES.includes(type) || type) return (await pieces.BC?.graphic?.(g, sc)) ?? null;
  return null;
}

const keyOf = (g: GraphicRec | null) => (g ? [g.type, g.param, g.at].map((v) => text(v)).join("|") : "");

let up = false;
/** The operator lower third last drawn, so a pop-up that leaves can hand `lower` back. */
let lowerUp: LowerRec | null = null;
let lowerMarkup = "";
let cardMarkup = "";

export function isUp(): boolean {
  return up;
}

function drawLower(l: LowerRec, replay: boolean): void {
  const region = $("lower");
  if (!region) return;
  const markup = lowerHtml(l);
  const hidden = region.classList.contains("off");
  if (markup.markup !== lowerMarkup || hidden || region.dataset.owner !== "op") {
    lowerMarkup = markup.markup;
    region.dataset.owner = "op";
    setHtml(region, markup);
  }
  show(region, true);
  if (replay && !hidden) enter(region);
}

/** Draws the settings' graphic; `fresh` for a new take (its entrance plays, pop-ups are cut short). */
export async function renderGraphic(_force: boolean, fresh: boolean): Promise<void> {
  const g = graphicOf(state.S?.overlay ?? {});
  const sc = state.S?.live;
  if (!g || !sc || !showLayer("graphics")) {
    hideGraphic();
    return;
  }
  const key = keyOf(g);
  const content = await graphicContent(g, sc);
  // A take replaced while its content was on the way never reaches the screen.
  if (keyOf(graphicOf(state.S?.overlay ?? {})) !== key) return;
  if (!content) {
    hideGraphic();
    return;
  }
  up = true;
  const tall = TALL.includes(text(g.type));
  if ("lower" in content) {
    if (fresh && popupOnScreen()) cutIn();
    lowerUp = content.lower;
    show($("cardGfx"), false);
    cardMarkup = "";
    if (!popupOnScreen()) drawLower(content.lower, fresh);
    document.body.classList.remove("full-on");
    return;
  }
  lowerUp = null;
  if (!popupOnScreen()) {
    show($("lower"), false);
    lowerMarkup = "";
  }
  const region = $("cardGfx");
  if (!region) return;
  region.classList.toggle("sheet", !!content.sheet);
  for (const size of ["wide", "mid", "full"]) region.classList.toggle("sheet-" + size, content.sheet === size);
  pieces.BC?.setLabel?.(content.sheet ? content.label ?? null : null);
  const hidden = region.classList.contains("off");
  if (content.card.markup !== cardMarkup || hidden) {
    cardMarkup = content.card.markup;
    setHtml(region, content.card);
  }
  show(region, true);
  if (fresh && !hidden) enter(region);
  document.body.classList.toggle("full-on", tall);
}

/** Takes the operator graphic down; a pop-up on screen keeps `lower`. */
export function hideGraphic(): void {
  up = false;
  lowerUp = null;
  document.body.classList.remove("full-on");
  const gfx = $("cardGfx");
  if (gfx && !gfx.classList.contains("off")) pieces.BC?.setLabel?.(null);
  show(gfx, false);
  cardMarkup = "";
  if (!popupOnScreen()) {
    show($("lower"), false);
    lowerMarkup = "";
  }
}

/** A pop-up has left `lower`: an operator lower third that was up comes back with its entrance. */
export function handBackLower(): void {
  const g = graphicOf(state.S?.overlay ?? {});
  if (!up || !lowerUp || !g || !isLower(g.type)) return;
  const sc = state.S?.live;
  const fresh = sc ? lowerOf(text(g.type), text(g.param).trim(), sc) : null;
  lowerMarkup = "";
  drawLower(fresh ?? lowerUp, false);
}
