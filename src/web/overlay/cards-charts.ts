// The worm and the Manhattan (one SVG chart 1160 x 400, plot 1070 x 330), the wagon wheel card and
// the win predictor's bar. Drawn by our own few lines of SVG: the charts are simple shapes whose
// geometry is fixed, and a charting library would outweigh the whole overlay.
import { html, join, safeColor, shotColour, teamStyle, wagonSvg, winChance, type Html } from "../common/index.js";
import { isT10, type Card } from "./page.js";
import {
  batterOf, battingTeam, bowlingTeam, cardHead, currentInnings, list, matchTitle, num, oversOfInn, score, shortOf, t10Head, t10Panel,
  t10Sub, type Inn,
} from "./cards-kit.js";

/**
 * Builds overlay markup from the scorecard: two over-by-over charts, a wagon wheel card and a win
 * bar. For the charts, seriesOf reduces the innings to runs and wickets per over, chartSvg settles
 * the number of overs and the top of the scale, and the axes and the lines or bars are drawn from
 * those same two values so that they line up. The wagon wheel and the win bar work from the
 * current innings instead. Nothing is kept between calls; each one recomputes everything from the
 * card it is given.
 */
const W = 1160;
const H = 400;
const L = 70;
const T = 20;
const PW = 1070;
const PH = 330;
/**
 * SVG y grows downwards, so the zero line is at 350 and heights are subtracted from it. The 50
 * units below hold the over numbers at 374 and the caption at 396.
 */
const BASE = T + PH;

interface Series {
  inn: Inn;
  name: string;
  colour: string;
  /** Runs and wickets per over; the last one may be the over in progress. */
  overs: { runs: number; wkts: number }[];
  /**
   * True when the last entry of overs is still being bowled; the worm then places that point
   * mid-over.
   */
  part: boolean;
}

function hasBalls(inn: Inn): boolean {
  // Any one sign is enough: an innings whose ball count is still 0 qualifies once its current over
  // has an entry.
  return num(inn.balls) > 0 || list(inn.overs).length > 0 || list(inn.curOver).length > 0;
}

function seriesOf(sc: Card): Series[] {
  // Innings flagged so are left out, and of the rest only the last two that have started are
  // drawn, in playing order.
  const chosen = list(sc.innings as Inn[] | undefined).filter((i) => !i.so && hasBalls(i)).slice(-2);
  const out = chosen.map((inn, k) => {
    const overs = list(inn.overs).map((o) => ({ runs: num(o?.runs), wkts: num(o?.wkts) }));
    const part = list(inn.curOver).length > 0;
    // The over in progress is not yet in inn.overs, so its running totals are added as a last
    // entry.
    if (part) overs.push({ runs: num(inn.overRuns), wkts: num(inn.overWkts) });
    const team = battingTeam(sc, inn);
    return { inn, name: inn.teamName ?? team.name ?? "", colour: safeColor(team.color, k === 0 ? "#40c4ff" : "#ff5252"), overs, part };
  });
  // Two teams in the same colour could not be told apart, so the second turns yellow. Case is
  // ignored because hex colours may be written either way.
  if (out.length === 2 && out[0].colour.toLowerCase() === out[1].colour.toLowerCase()) out[1].colour = "#ffd54f";
  return out;
}

export function gridStep(top: number): number {
  // Keeps the number of grid lines readable: a highest value of 187 gives steps of 25, while 17
  // gives steps of 2.
  return top > 200 ? 50 : top > 100 ? 25 : top > 40 ? 10 : top > 20 ? 5 : 2;
}

/** Which over numbers are written under the plot. */
export function labelledOver(i: number, n: number): boolean {
  // Over 1 is labelled at any length. A 50-over chart then shows 10, 20 and so on, a 20-over chart
  // the even overs, and 12 or fewer show all.
  if (i === 1) return true;
  if (n > 30) return i % 10 === 0;
  if (n > 12) return i % 2 === 0;
  return true;
}

/**
 * Rounds to one decimal to keep the markup short: 123.456 becomes "123.5" and 350 stays "350".
 */
const f1 = (v: number) => (Math.round(v * 10) / 10).toString();

function axes(n: number, top: number, step: number): Html {
  // Maps 0 to the base line and top to the upper edge: with a top of 200, 100 runs sit at 350 -
  // 165 = 185.
  const y = (v: number) => BASE - (v / top) * PH;
  const ow = PW / n;
  const grid = [];
  for (let v = 0; v <= top; v += step) {
    grid.push(html`<line class="ch-grid" x1="${L}" x2="${L + PW}" y1="${f1(y(v))}" y2="${f1(y(v))}"/><text class="ch-yl" x="58" y="${f1(y(v) + 6)}" text-anchor="end">${v}</text>`);
  }
  const xl = [];
  // Numbers are centred in their over's column, hence the half step back from i, which starts at 1
  // here.
  for (let i = 1; i <= n; i++) if (labelledOver(i, n)) xl.push(html`<text class="ch-xl" x="${f1(L + (i - 0.5) * ow)}" y="${BASE + 24}" text-anchor="middle">${i}</text>`);
  return html`${grid}${xl}<text class="ch-cap" x="${L + PW / 2}" y="${H - 4}" text-anchor="middle">OVERS</text><line class="ch-base" x1="${L}" x2="${L + PW}" y1="${BASE}" y2="${BASE}"/>`;
}

function wormLines(ss: Series[], n: number, top: number): Html[] {
  const ow = PW / n;
  const y = (v: number) => BASE - (v / top) * PH;
  return ss.map((s, k) => {
    let total = 0;
    // Each line starts at zero runs at the left edge, before the first over.
    const pts = [`${L},${BASE}`];
    const dots: Html[] = [];
    s.overs.forEach((o, i) => {
      total += o.runs;
      // A finished over is plotted at its right edge, one in progress at its middle. With 20 overs
      // a column is 53.5 wide, so over 1 ends at 123.5, while an unfinished sixth over sits at
      // about 364.3.
      const x = L + (s.part && i === s.overs.length - 1 ? i + 0.5 : i + 1) * ow;
      pts.push(`${f1(x)},${f1(y(total))}`);
      if (o.wkts > 0) {
        dots.push(html`<circle class="ch-wk" cx="${f1(x)}" cy="${f1(y(total))}" r="7" stroke="${s.colour}"/>`);
        if (o.wkts >= 2) dots.push(html`<text class="ch-wn" x="${f1(x)}" y="${f1(y(total) - 14)}" text-anchor="middle">${o.wkts}W</text>`);
      }
    });
    const delay = k === 0 ? "0.3s" : "0.8s";
    // pathLength="1" gives every line a nominal length of 1, so one dash animation fits all of
    // them whatever their real length.
    return html`<g class="ch-worm" style="--d:${delay}"><polyline class="ch-line" points="${pts.join(" ")}" stroke="${s.colour}" stroke-width="6" pathLength="1"/><g class="ch-dots">${dots}</g></g>`;
  });
}

function manhattanBars(ss: Series[], n: number, top: number): Html[] {
  const ow = PW / n;
  // Bars share the column minus an 8-unit gap, capped at 46 each. For 20 overs that is 22.75 per
  // bar with two innings and 45.5 with one.
  const slot = Math.min(46, (ow - 8) / ss.length);
  const h = (v: number) => (v / top) * PH;
  const out: Html[] = [];
  for (let i = 0; i < n; i++) {
    const mid = L + (i + 0.5) * ow;
    ss.forEach((s, k) => {
      const o = s.overs[i];
      // The innings may differ in length; a missing over leaves its slot empty and the other bar
      // keeps its place.
      if (!o) return;
      const x = mid - (slot * ss.length) / 2 + k * slot + 1.5;
      const bh = h(o.runs);
      // Bars rise from left to right, 0.03 s apart, the second innings 0.15 s behind the first.
      const d = (0.3 + 0.03 * i + (k ? 0.15 : 0)).toFixed(2);
      const dots = [];
      // Wicket dots stack upwards from 12 units above the bar, 20 apart.
      for (let w = 0; w < o.wkts; w++) dots.push(html`<circle class="ch-mw" cx="${f1(x + (slot - 3) / 2)}" cy="${f1(BASE - bh - 12 - 20 * w)}" r="6"/>`);
      out.push(html`<g class="ch-mb" style="--d:${d}s"><rect class="ch-bar" x="${f1(x)}" y="${f1(BASE - bh)}" width="${f1(Math.max(1, slot - 3))}" height="${f1(bh)}" fill="${s.colour}"/>${dots}</g>`);
    });
  }
  return out;
}

function legend(ss: Series[]): Html {
  return html`<div class="ch-leg">${ss.map((s) => html`<span class="ch-li"><i class="ch-sw" style="background:${s.colour}"></i>${s.name} <b data-count>${score(s.inn)}</b> <small>(${oversOfInn(s.inn)} ov)</small></span>`)}<span class="ch-li ch-key">○ = wicket</span></div>`;
}

/** The chart's SVG alone (the card puts a header and legend round it). */
export function chartSvg(sc: Card, kind: "worm" | "manhattan"): Html {
  const ss = seriesOf(sc);
  // The axis covers the full overs limit, or more if an innings ran longer. The 1 prevents a
  // division by zero when there is neither.
  const n = Math.max(num(sc.oversLimit), ...ss.map((s) => s.overs.length), 1);
  const totals = ss.map((s) => s.overs.reduce((a, o) => a + o.runs, 0));
  const biggest = Math.max(0, ...ss.flatMap((s) => s.overs.map((o) => o.runs)));
  // Minimum heights of 20 and 12 stop a few early runs from filling the plot, and keep the scale
  // above zero.
  const M = kind === "worm" ? Math.max(20, ...totals) : Math.max(12, biggest);
  const step = gridStep(M);
  // Rounds up to a whole step so that the highest grid line is the top of the plot: 187 with step
  // 25 gives 200.
  const top = Math.ceil(M / step) * step;
  const body = kind === "worm" ? wormLines(ss, n, top) : manhattanBars(ss, n, top);
  return html`<svg class="chart ch-${kind}" viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">${axes(n, top, step)}${body}</svg>`;
}

export function chartCard(sc: Card, kind: "worm" | "manhattan"): Html {
  const head = cardHead(kind === "worm" ? "The worm" : "Manhattan", matchTitle(sc));
  const ss = seriesOf(sc);
  if (!ss.length) return html`<div class="card cd-chart">${head}<p class="cd-empty">No overs bowled yet</p></div>`;
  return html`<div class="card cd-chart">${head}${chartSvg(sc, kind)}${legend(ss)}</div>`;
}

const sumRuns = (shots: { r?: unknown }[]) => shots.reduce((a, s) => a + num(s.r), 0);

export function wagonCard(sc: Card, player?: string | null): Html {
  const inn = currentInnings(sc);
  const team = battingTeam(sc, inn);
  // An unknown or absent player falls back to the whole batting order. Testing own properties
  // keeps inherited names such as "constructor" from matching.
  const named = player && inn.batters && Object.hasOwn(inn.batters, player) ? player : "";
  const who = named ? [named] : list(inn.battingOrder);
  const batters = who.map((n) => batterOf(inn, n));
  const shots = batters.flatMap((b) => list(b.shots));
  // Runs and balls come from the batters' totals, not the marked shots, so they can exceed what
  // the wheel and the square split show.
  const runs = batters.reduce((a, b) => a + num(b.runs), 0);
  const balls = batters.reduce((a, b) => a + num(b.balls), 0);
  const count = (r: number) => shots.filter((s) => num(s.r) === r).length;
  const title = named || inn.teamName || team.name || "";
  const head = isT10() ? t10Head(team, title, `WAGON WHEEL · ${t10Sub(sc)}`) : cardHead("Wagon wheel", title);
  const sw = (r: number) => html`<i class="wg-sw" style="background:${shotColour(r)}"></i>`;
  const rows = [
    html`<div class="wg-row wg-runs"><span>RUNS</span><b data-count>${runs}</b> <small>(${balls})</small></div>`,
    html`<div class="wg-row">${sw(4)}<span>FOURS</span><b>${count(4)}</b></div>`,
    html`<div class="wg-row">${sw(6)}<span>SIXES</span><b>${count(6)}</b></div>`,
    html`<div class="wg-row">${sw(2)}<span>TWOS / THREES</span><b>${count(2)} / ${count(3)}</b></div>`,
    html`<div class="wg-row">${sw(1)}<span>SINGLES</span><b>${count(1)}</b></div>`,
  ];
  const front = shots.filter((s) => num(s.y) < 0.15);
  // Negating the same test puts each shot in exactly one group, so the two sums add up to all
  // marked runs.
  const behind = shots.filter((s) => !(num(s.y) < 0.15));
  const tail = shots.length
    ? html`<div class="wg-row wg-sq"><span>IN FRONT OF SQUARE</span><b>${sumRuns(front)} runs</b></div><div class="wg-row wg-sq"><span>BEHIND SQUARE</span><b>${sumRuns(behind)} runs</b></div>`
    : html`<p class="wg-none">No shots marked yet. In the scorer, tap the field after a scoring shot to show where it went.</p>`;
  const body = html`${head}<div class="wg-body"><div class="wg-wheel">${wagonSvg(shots, { dots: true })}</div><div class="wg-side">${rows}${tail}</div></div>`;
  return isT10() ? t10Panel("cd-wagon", body) : html`<div class="card cd-wagon">${body}</div>`;
}

/** The win predictor's bar; nothing when there is nothing to predict. */
export function winBar(sc: Card): Html | null {
  const p = winChance(sc as never);
  // Only undefined means no prediction; a chance of 0 is a real value and still draws the bar.
  if (p === undefined) return null;
  const inn = currentInnings(sc);
  const bat = battingTeam(sc, inn);
  const bowl = bowlingTeam(sc, inn);
  return html`<div class="winbar"><div class="wb-part wb-bat" style="width:${p}%;${teamStyle("--wb", bat.color, "#1e88e5")}"><b>${shortOf(bat)}</b><span data-count>${p}%</span></div><div class="wb-part wb-bowl" style="width:${100 - p}%;${teamStyle("--wb", bowl.color, "#e53935")}"><span data-count>${100 - p}%</span><b>${shortOf(bowl)}</b></div></div>`;
}

export { join };
