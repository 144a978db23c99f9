// Team identity blocks for broadcast graphics: the logo / short-name swap and the angled-X crest.
import { html, raw, safeUrl, type Html } from "./html.js";
import { isLightColor, shortName, teamStyle, teamVars, type TeamLike } from "./colours.js";

/** Every swap block runs on this one cycle, phased by the wall clock so blocks on all pages agree. */
export const SWAP_CYCLE_MS = 12000;

/** The animation delay that puts a part started at `now` at the wall clock's phase. */
export function swapDelay(now: number): string {
  return `-${((now % SWAP_CYCLE_MS) / 1000).toFixed(3)}s`;
}

/** Element kinds a caller may ask for around the short text. */
const KINDS = new Set(["span", "b", "strong", "em", "div"]);

/**
 * A block that alternates between the logo and the short text in one place. Without a usable
 * logo it is just the text. The page-wide swap timer puts the parts on the shared cycle.
 */
export function logoSwap(logo: unknown, short: unknown, kind = "span"): Html {
  const tag = KINDS.has(kind) ? kind : "span";
  const text = html`<${raw(tag)} class="lswap-txt">${short}</${raw(tag)}>`;
  const src = safeUrl(logo);
  if (!src) return html`<span class="lswap lswap-none">${text}</span>`;
  return html`<span class="lswap"><img class="lswap-logo" src="${src}" alt="">${text}</span>`;
}

/** The angled-X crest of the adt10 look. */
export function xCrest(team: TeamLike | null | undefined, short?: string, swap?: boolean): Html {
  const t = team ?? {};
  const s = short || shortName(t);
  const vars = teamVars("--xc", t.color, "#1c4f9e");
  const logo = safeUrl(t.logo);
  const inner = logo ? (swap ? logoSwap(logo, s, "b") : html`<img class="xcrest-logo" src="${logo}" alt="">`) : html`<b class="xcrest-txt">${s}</b>`;
  return html`<span class="xcrest${isLightColor(vars["--xc"]) ? " lt" : ""}" style="${teamStyle("--xc", t.color, "#1c4f9e")}"><svg class="xcrest-x" viewBox="0 0 100 100" aria-hidden="true"><path d="M8 14 L30 6 L50 34 L70 6 L92 14 L64 50 L92 86 L70 94 L50 66 L30 94 L8 86 L36 50 Z" fill="var(--xc)"/></svg><span class="xcrest-in">${inner}</span></span>`;
}
