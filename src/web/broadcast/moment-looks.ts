// The markup of each moment look. Every text goes through `html`; team colours only through
// `teamStyle`, which lets nothing but hex colours into a style.
import type { TeamEntry } from "../../engine/types.js";
import { html, Html, safeUrl, teamStyle, text, xCrest } from "../common/index.js";
import { face, letters, state, type MomentItem } from "../overlay/index.js";
import type { SideColours } from "./moments.js";

/**
 * Missing or non-numeric values become 0, so no NaN reaches the markup.
 */
const num = (v: unknown) => Number(v) || 0;
const upper = (v: unknown) => text(v).toUpperCase();

/** A hand-drawn scribble (the strip look's ends and its long underline). */
const SCRIBBLE = html`<svg class="ms-scrib" viewBox="0 0 120 40" aria-hidden="true"><path d="M4 30 C 20 6, 34 6, 40 22 S 62 38, 72 16 S 100 2, 116 20" /></svg>`;
/**
 * With preserveAspectRatio "none" the line stretches to its box instead of keeping its
 * proportions.
 */
const LONG_SCRIBBLE = html`<svg class="ms-long" viewBox="0 0 600 30" preserveAspectRatio="none" aria-hidden="true"><path d="M4 20 C 60 4, 120 28, 180 14 S 300 2, 360 18 S 480 30, 596 10" /></svg>`;

/**
 * Expects a [name, role] pair. Null, which the band item carries when a name is missing, still
 * yields a column, marked `empty`, so the foot keeps both sides.
 */
function column(p: unknown, side: "l" | "r"): Html {
  const pairOk = Array.isArray(p) && p.length === 2;
  if (!pairOk) return html`<div class="mb-col ${side} empty"></div>`;
  return html`<div class="mb-col ${side}"><b class="mb-name">${upper(p[0])}</b><span class="mb-role">${p[1]}</span></div>`;
}

export function bandHtml(it: MomentItem): Html {
  const word = text(it.word);
  const light = state.opts.light;
  // The light option drops the animated band with its sub-line; the word then appears as the small
  // `mb-mini` line in the foot instead.
  const middle = light
    ? html``
    : html`<div class="mb-band"><i class="mb-streak"></i><i class="mb-line l"></i><i class="mb-line r"></i><div class="mb-word">${letters(word, 120)}</div><div class="mb-sub">${it.sub}</div></div>`;
  return html`${middle}<div class="mb-foot"><span class="mb-ghost" aria-hidden="true">${word}</span>${column(it.left, "l")}<i class="mb-slash"></i>${column(it.right, "r")}${
    light ? html`<div class="mb-mini">${word}</div>` : ""
  }</div>`;
}

/**
 * The defaults are filled in before the swap, so a wicket without a team gets #ffc400 as --c1 and
 * #0b1f5c as --c2.
 */
function sideStyle(t: SideColours | undefined, swap: boolean): string {
  const c1 = t?.c1 ?? "#0b1f5c";
  const c2 = t?.c2 ?? "#ffc400";
  return [teamStyle("--c1", swap ? c2 : c1, "#0b1f5c"), teamStyle("--c2", swap ? c1 : c2, "#ffc400")].join(";");
}

/**
 * Falls back to the short name when safeUrl yields no address, and to an empty mark when there is
 * no team.
 */
function sideMark(t: SideColours | undefined, cls: string): Html {
  const logo = safeUrl(t?.logo);
  return logo ? html`<img class="${cls} logo" src="${logo}" alt="">` : html`<b class="${cls}">${t?.short ?? ""}</b>`;
}

/**
 * On a wicket the team is the bowling side and its two colours change places, which sets the strip
 * apart from a boundary's.
 */
export function stripWordHtml(it: MomentItem): Html {
  const team = it.team as SideColours | undefined;
  const word = text(it.word);
  return html`<div class="ms-wrap" style="${sideStyle(team, it.kind === "wkt")}"><div class="ms-bar"><i class="ms-wipe w1"></i><i class="ms-wipe w2"></i><i class="ms-wipe w3"></i>${SCRIBBLE}<div class="ms-word">${letters(word, 350)}</div>${SCRIBBLE}</div><div class="ms-under"><span class="ms-ghost l" aria-hidden="true">${word}</span>${LONG_SCRIBBLE}${sideMark(team, "ms-mark")}<span class="ms-ghost r" aria-hidden="true">${word}</span></div></div>`;
}

/** Runs x 100 / balls to two decimals; "0.00" without balls (the strip's stat columns). */
export function stripRate(runs: unknown, balls: unknown): string {
  // Zero or unreadable balls take the fixed text, avoiding a division by zero. 7 off 3 gives
  // "233.33", and 30 off 20 keeps its zeros as "150.00", where t10Rate would give "150".
  const b = num(balls);
  return b ? ((num(runs) * 100) / b).toFixed(2) : "0.00";
}

export function stripStatHtml(it: MomentItem): Html {
  const team = it.team as SideColours | undefined;
  // The last word is drawn apart from the rest: "First Middle Last" splits into "First Middle" and
  // "Last", and a single word goes wholly to the last name. The filter removes the empty string
  // that splitting an empty name leaves.
  const words = text(it.name).trim().split(/\s+/).filter(Boolean);
  const last = words.pop() ?? "";
  // Pairs of label and value, drawn in this order. Runs carry a star unless `out` is set, so 52
  // not out reads "52*".
  const cols: [string, string][] = [
    ["Runs", `${num(it.runs)}${it.out ? "" : "*"}`],
    ["Balls", String(num(it.balls))],
    ["Fours", String(num(it.fours))],
    ["Sixes", String(num(it.sixes))],
    ["Strike Rate", stripRate(it.runs, it.balls)],
  ];
  const photo = face(text(it.name), "ms-face");
  // Colours are never swapped here, since this follow-up shows the batter's own side even after a
  // wicket. The photo box is left out entirely when `face` returns no markup.
  return html`<div class="ms-wrap ms-stat" style="${sideStyle(team, false)}"><div class="ms-crest">${sideMark(team, "ms-cmark")}</div>${
    photo.markup ? html`<div class="ms-photo">${photo}</div>` : ""
  }<div class="ms-who"><span class="ms-first">${words.join(" ")}</span><b class="ms-last">${last}</b></div><div class="ms-cols">${cols.map(
    ([label, value]) => html`<div class="ms-col"><b>${value}</b><span>${label}</span></div>`,
  )}</div></div>`;
}

const GLINTS = html`<i class="mt-glint g1"></i><i class="mt-glint g2"></i><i class="mt-glint g3"></i><i class="mt-glint g4"></i><i class="mt-glint g5"></i>`;

export function t10WordHtml(it: MomentItem): Html {
  const word = text(it.word);
  // The batting side's crest stands left and the bowling side's right. Both echoes repeat the word
  // for effect only, so they are hidden from screen readers.
  return html`<div class="mt-wrap"><div class="mt-crest l">${xCrest(it.bat as TeamEntry)}</div><div class="mt-band">${GLINTS}<div class="mt-box"><i class="mt-edge l"></i><span class="mt-echo e1" aria-hidden="true">${word}</span><span class="mt-echo e2" aria-hidden="true">${word}</span><span class="mt-word">${letters(word, 300)}</span><i class="mt-edge r"></i></div></div><div class="mt-crest r">${xCrest(it.bowl as TeamEntry)}</div></div>`;
}

export function t10CardHtml(it: MomentItem): Html {
  // Only a ready-made Html value, as t10Items puts in the item, is placed in the card; a plain
  // string or a missing value leaves it empty.
  return html`<div class="mt-card">${it.html instanceof Html ? it.html : ""}</div>`;
}
