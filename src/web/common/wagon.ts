// The wagon wheel: a 600 x 600 drawing, batter at the centre, bowler's end at the top.
import { html, type Html } from "./html.js";
import { shotColour } from "./themes.js";

/**
 * Draws shots as SVG lines running out from the centre. unit forces each coordinate into -1 to 1,
 * wagonSvg scales it by 290 around 300, and shotColour picks the stroke from the runs. A shots
 * value that is not an array gives the empty field.
 */
export interface ShotIn {
  x?: unknown;
  y?: unknown;
  r?: unknown;
}

const unit = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(-1, Math.min(1, n)) : 0;
};

export function wagonSvg(shots: ShotIn[] | null | undefined, opts: { dots?: boolean; labels?: boolean } = {}): Html {
  const list = Array.isArray(shots) ? shots : [];
  const lines = list.map((s, i) => {
    // An x of 0.5 lands at 300 + 145 = 445; a y of 1 lands at 590, near the foot, as SVG's y grows
    // downwards.
    const x = 300 + unit(s?.x) * 290;
    const y = 300 + unit(s?.y) * 290;
    // Missing runs become NaN: the line is then white, and thin because NaN >= 4 is false.
    const r = Number(s?.r);
    const col = shotColour(Number.isFinite(r) ? r : undefined);
    const len = Math.round(Math.hypot(x - 300, y - 300));
    const x2 = x.toFixed(1);
    const y2 = y.toFixed(1);
    return html`<line class="wg-line" x1="300" y1="300" x2="${x2}" y2="${y2}" stroke="${col}" stroke-width="${r >= 4 ? 5 : 3.5}" stroke-linecap="round" data-len="${len}" data-i="${i}" style="--len:${len};--i:${i}"/>${opts.dots ? html`<circle class="wg-dot" cx="${x2}" cy="${y2}" r="6" fill="${col}"/>` : ""}`;
  });
  return html`<svg class="wagon" viewBox="0 0 600 600" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Wagon wheel"><circle class="wg-ground" cx="300" cy="300" r="296"/><circle class="wg-ring" cx="300" cy="300" r="150" fill="none"/><rect class="wg-pitch" x="288" y="250" width="24" height="70" rx="3"/>${opts.labels === false ? "" : html`<text class="wg-cap" x="300" y="40" text-anchor="middle">BOWLER'S END</text>`}${lines}</svg>`;
}
