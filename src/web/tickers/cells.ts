// Drawing helpers shared by the layouts: writing a cell only when its content changed (and only
// then replaying its one-shot effect), and the markup of the cells most layouts have.
import type { TeamEntry } from "../../engine/types.js";
import { html, join, logoSwap, setHtml, setTeam, shortName, text, type Html } from "../common/index.js";
import { face, kick, rollText } from "../overlay/index.js";
import { batName, boxes, num, surname, type Box, type Inn } from "./rules.js";
import type { Info } from "./tracker.js";

const written = new WeakMap<Element, string>();

/** Writes markup only when it differs from what the cell holds; then replays `fx` on it. */
export function put(el: Element | null | undefined, markup: Html, fx = ""): boolean {
  if (!el || written.get(el) === markup.markup) return false;
  written.set(el, markup.markup);
  setHtml(el, markup);
  if (fx) kick(el, fx);
  return true;
}

/** A rolled figure: only the characters that changed animate. */
export function roll(el: Element | null | undefined, value: string): void {
  rollText(el, value);
}

export function mark(team: TeamEntry, kind = "span"): Html {
  return logoSwap(team.logo, shortName(team), kind);
}

export interface BatterRowOptions {
  photo?: boolean;
  name?: (name: string, other: string) => string;
}

/** The striker then the non-striker (each only when set), the striker marked as on strike. */
export function battersMarkup(cur: Inn, opts: BatterRowOptions = {}): Html {
  const s = text(cur.striker);
  const n = text(cur.nonStriker);
  const rows = [s, n].filter(Boolean).map((name) => {
    const other = name === s ? n : s;
    const b = cur.batters?.[name];
    const label = opts.name ? opts.name(name, other) : batName(name, other);
    return html`<div class="tk-bat${name === s ? " on" : ""}"><i class="tk-strike"></i>${opts.photo === false ? "" : face(name, "tk-face")}<span class="tk-bn">${label}</span><b class="tk-br">${num(b?.runs)}</b><small class="tk-bb">${num(b?.balls)}</small></div>`;
  });
  return join(rows);
}

/** Ball boxes: square ones show a dot ball as a bullet, round ones leave it empty. */
export function boxesMarkup(list: Box[], style: "sq" | "rd"): Html {
  return join(
    list.map((b) => {
      const shown = b.kind === "dot" ? (style === "sq" ? "•" : "") : b.label;
      return html`<i class="tk-box ${style}${b.kind ? " k-" + b.kind : " k-empty"}${b.newest ? " newest" : ""}">${shown}</i>`;
    }),
  );
}

/** Draws the over's boxes into the cell and pops the newest one when they changed. */
export function drawBoxes(el: Element | null | undefined, cur: Inn, bpo: number, style: "sq" | "rd"): void {
  if (put(el, boxesMarkup(boxes(cur, bpo), style))) kick(el?.querySelector(".newest"), "pop");
}

/** The pairs of the info panel: each label over or beside its value in bold. */
export function pairsMarkup(info: Info): Html {
  return join(info.pairs.map(([k, v]) => html`<span class="tk-pair"><small>${k}</small> <b>${v}</b></span>`));
}

const coloured = new WeakMap<Element, string>();

/** The batting side's colour as --tb and the bowling side's as --tw, set only when they change. */
export function teamColours(el: HTMLElement, bat: TeamEntry, bowl: TeamEntry, batFallback: string, bowlFallback: string): void {
  const key = [bat.color, bowl.color, batFallback, bowlFallback].map(text).join("|");
  if (coloured.get(el) === key) return;
  coloured.set(el, key);
  setTeam(el, "--tb", bat.color, batFallback);
  setTeam(el, "--tw", bowl.color, bowlFallback);
}

/** The bowler's name cell: the small photo, then the surname in capitals. */
export function bowlerNameMarkup(name: string): Html {
  return html`${face(name, "tk-face")}<span class="tk-wn">${surname(name).toUpperCase()}</span>`;
}
