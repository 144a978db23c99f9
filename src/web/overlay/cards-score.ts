// The three scorecard cards of the main layer (batting, bowling, summary) and their parts: the
// runs-per-over chart and the photo panel. Each is rebuilt from the scorecard on every snapshot.
import { html, join, safeUrl, situation, type Html } from "../common/index.js";
import { face, isT10, R, type Card } from "./page.js";
import {
  battedInnings, batterOf, battingTeam, bestBowlers, bowlerOf, bowlingTeam, cardHead, currentInnings, list, marks, matchTitle,
  num, oversOfInn, runsStar, score, str, teamMark, topBatters, type Inn,
} from "./cards-kit.js";
import { t10Bat, t10Bowl } from "./cards-t10.js";

/** The photo panel beside a card; nothing at all without a photo. */
export function cardHero(name: string, label: string, figures: Html | string): Html {
  const photo = safeUrl(R(name).photo);
  // A missing photo and one that safeUrl turns into an empty result end the same way, and the
  // table then stands without a panel beside it.
  if (!photo) return html``;
  return html`<aside class="cd-hero"><img class="hero-img" src="${photo}" alt=""><div class="hero-txt"><span class="hero-lbl">${label}</span><span class="hero-name">${name}</span><b class="hero-fig" data-count>${figures}</b></div></aside>`;
}

interface OverBar {
  runs: number;
  /**
   * Records only whether a wicket fell; an over with three gets the same single marker as an over
   * with one.
   */
  wkt: boolean;
}

function overBars(inn: Inn): OverBar[] {
  const bars = list(inn.overs).map((o) => ({ runs: num(o?.runs), wkt: num(o?.wkts) > 0 }));
  // The over in progress counts only once it holds a ball, so no empty bar appears between overs.
  if (list(inn.curOver).length) bars.push({ runs: num(inn.overRuns), wkt: num(inn.overWkts) > 0 });
  return bars;
}

/** One bar per over (the over in progress too); nothing for an innings without overs. */
export function overChart(inn: Inn): Html {
  const bars = overBars(inn);
  if (!bars.length) return html``;
  // The scale never drops below 12 runs, so quiet overs stay low: with a best over of 6, that bar
  // is 50% high and not full height. Once an over brings 20, the same 6 shrinks to 30%.
  const max = Math.max(12, ...bars.map((b) => b.runs));
  const cols = bars.map(
    (b, i) =>
      html`<div class="oc-col"><div class="oc-bar" style="height:${Math.round((b.runs / max) * 100)}%;--d:${(0.4 + i * 0.03).toFixed(2)}s"><span class="oc-v">${b.runs}</span>${b.wkt ? html`<i class="oc-w"></i>` : ""}</div></div>`,
  );
  // The narrower class starts at 41 bars; exactly 40 still use the normal one.
  return html`<div class="oc${bars.length > 40 ? " oc-many" : ""}"><div class="oc-plot">${cols}</div><span class="oc-cap">RUNS PER OVER</span></div>`;
}

function extrasText(inn: Inn): string {
  // An innings without an extras record shows zeros. The total is read from the innings and not
  // added up from these parts, and penalty runs are listed only when there are some.
  const x = inn.extras ?? { wd: 0, nb: 0, b: 0, lb: 0, pen: 0 };
  const pen = num(x.pen) ? `, pen ${num(x.pen)}` : "";
  return `Extras ${num(inn.extrasTotal)} (wd ${num(x.wd)}, nb ${num(x.nb)}, b ${num(x.b)}, lb ${num(x.lb)}${pen})`;
}

/** The top scorer of the batting card: most runs, ties going to fewer balls. */
function topScorer(inn: Inn) {
  // Unlike topBatters, this looks at balls on level runs: 45 off 28 beats 45 off 30. When both are
  // equal the earlier batter stays, because only a strictly better record replaces best. An empty
  // order gives null.
  return list(inn.battingOrder)
    .map((n) => ({ ...batterOf(inn, n), name: n }))
    .reduce<ReturnType<typeof batterOf> | null>((best, b) => (!best || num(b.runs) > num(best.runs) || (num(b.runs) === num(best.runs) && num(b.balls) < num(best.balls)) ? b : best), null);
}

export function battingCard(sc: Card, innings?: Inn): Html {
  // The innings is handed on as received, possibly undefined, so the T10 card has to choose its
  // own default.
  if (isT10()) return t10Bat(sc, innings);
  const inn = innings ?? currentInnings(sc);
  const team = battingTeam(sc, inn);
  const live = !inn.complete;
  const rows = list(inn.battingOrder).map((name) => {
    const b = batterOf(inn, name);
    // A row is lit only while the innings runs and the batter is in; the out test matters because
    // striker or nonStriker may still name someone just dismissed.
    const on = live && !b.out && (name === inn.striker || name === inn.nonStriker);
    return html`<tr${on ? html` class="on"` : ""}><td class="pl"><div class="pl-c">${face(name, "sm")}<div class="pl-t"><span class="pl-n">${name}${marks(name, team)}</span><span class="pl-how">${b.howOut ?? ""}</span></div></div></td><td><b data-count>${num(b.runs)}</b></td><td>${num(b.balls)}</td><td>${num(b.fours)}</td><td>${num(b.sixes)}</td><td>${b.sr ?? "-"}</td></tr>`;
  });
  const top = topScorer(inn);
  // A top score of 0 gets no photo panel, so the card does not honour a duck before the first run
  // off the bat.
  const hero = top && num(top.runs) > 0 ? cardHero(top.name ?? "", "TOP SCORER", html`${num(top.runs)} <small>(${num(top.balls)})</small>`) : html``;
  return html`<div class="card cd-bat">${cardHead(`${inn.teamName ?? team.name ?? ""} · Batting`, matchTitle(sc))}<div class="cd-body"><div class="cd-main"><table class="cd-tbl"><thead><tr><th class="pl">Batter</th><th>R</th><th>B</th><th>4s</th><th>6s</th><th>SR</th></tr></thead><tbody>${rows}</tbody></table>${overChart(inn)}</div>${hero}</div><footer class="cd-foot"><span>${extrasText(inn)}</span><b>Total ${score(inn)} (${oversOfInn(inn)} ov) · RR ${inn.runRate ?? "-"}</b></footer></div>`;
}

export function fowText(inn: Inn): string {
  const fow = list(inn.fow);
  // Each entry reads runs first, then the wicket number: 34/1 is the first wicket falling at 34.
  return fow.length ? fow.map((f) => `${num(f.runs)}/${num(f.wkt)}`).join("  ·  ") : "-";
}

export function bowlingCard(sc: Card, innings?: Inn): Html {
  if (isT10()) return t10Bowl(sc, innings);
  const inn = innings ?? currentInnings(sc);
  const team = bowlingTeam(sc, inn);
  const rows = list(inn.bowlingOrder).map((name) => {
    const b = bowlerOf(inn, name);
    // The current bowler's row loses its highlight once the innings is complete, even if the
    // innings still names that bowler.
    const on = !inn.complete && name === inn.bowler;
    return html`<tr${on ? html` class="on"` : ""}><td class="pl"><div class="pl-c">${face(name, "sm")}<div class="pl-t"><span class="pl-n">${name}</span></div></div></td><td>${b.oversText ?? "0"}</td><td>${num(b.maidens)}</td><td>${num(b.runs)}</td><td><b data-count>${num(b.wkts)}</b></td><td>${b.economy ?? "-"}</td><td>${num(b.dots)}</td><td>${num(b.wd)}</td><td>${num(b.nb)}</td></tr>`;
  });
  // bestBowlers would put someone listed without a ball bowled (0 wickets, 0 runs) ahead of
  // figures of 0-25, so the search skips to the first who has bowled. Before any ball there is no
  // panel.
  const best = bestBowlers(inn).find((b) => num(b.balls) > 0);
  const hero = best ? cardHero(best.name ?? "", "FIGURES", html`${num(best.wkts)}-${num(best.runs)} <small>(${best.oversText ?? "0"})</small>`) : html``;
  return html`<div class="card cd-bowl">${cardHead(`${inn.bowlingName ?? team.name ?? ""} · Bowling`, matchTitle(sc), { team })}<div class="cd-body"><div class="cd-main"><table class="cd-tbl"><thead><tr><th class="pl">Bowler</th><th>O</th><th>M</th><th>R</th><th>W</th><th>Econ</th><th>Dots</th><th>Wd</th><th>Nb</th></tr></thead><tbody>${rows}</tbody></table></div>${hero}</div><footer class="cd-foot"><span>Fall of wickets: ${fowText(inn)}</span><b>${score(inn)} (${oversOfInn(inn)})</b></footer></div>`;
}

/** The summary's innings blocks and result line, without a header (the result card reuses them). */
export function summaryBody(sc: Card): Html {
  const blocks = battedInnings(sc).map((inn) => {
    const team = battingTeam(sc, inn);
    const bats = topBatters(inn);
    const bowls = bestBowlers(inn);
    // Two rows are drawn for each innings, pairing the batter and the opposing bowler of the same
    // rank. A side short of names leaves its cell empty, which keeps the other column in line.
    const perf = [0, 1].map((i) => {
      const b = bats[i];
      const w = bowls[i];
      return html`<div class="sm-row"><span class="sm-cell">${b ? html`<span class="sm-n">${b.name}</span><b data-count>${runsStar(b)}</b> <small>(${num(b.balls)})</small>` : ""}</span><span class="sm-cell">${w ? html`<span class="sm-n">${w.name}</span><b data-count>${num(w.wkts)}-${num(w.runs)}</b> <small>(${w.oversText ?? "0"})</small>` : ""}</span></div>`;
    });
    // The innings label is shown for Tests only, where a side can bat twice and its name alone
    // would not tell the blocks apart.
    return html`<section class="sm-inn"><div class="sm-team">${teamMark(team)}<span class="sm-tn">${inn.teamName ?? team.name ?? ""}</span>${sc.isTest ? html`<span class="sm-lbl">${inn.label ?? ""}</span>` : ""}<span class="sm-sc"><b data-count>${score(inn)}</b> <small>(${oversOfInn(inn)} ov${inn.declared ? " dec" : ""})</small></span></div>${perf}</section>`;
  });
  // The closing line comes from the whole scorecard and not from one innings, so it appears even
  // when no innings has a batter yet.
  return html`<div class="sm-body">${blocks}</div><div class="sm-res" data-split="500">${situation(sc as never)}</div>`;
}

export function summaryCard(sc: Card): Html {
  const s = sc.setup ?? {};
  // Series and venue are each optional; with neither, the caption is empty and cardHead leaves it
  // out.
  const caption = [str(s.series), str(s.venue)].filter(Boolean).join(" · ");
  return html`<div class="card cd-sum">${cardHead(matchTitle(sc), caption)}${summaryBody(sc)}</div>`;
}

export { join };
