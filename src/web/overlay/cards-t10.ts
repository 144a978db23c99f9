// The Abu Dhabi T10 batting and bowling cards: a dark blue panel over the X, headed by the side's
// crest, everything in capitals.
import { html, type Html } from "../common/index.js";
import { upper, type Card } from "./page.js";
import {
  batterOf, battingTeam, bowlerOf, bowlingTeam, currentInnings, list, marks, num, ordinal, oversOfInn, score, t10Head, t10How, t10Panel,
  t10Sub, type Inn,
} from "./cards-kit.js";

/**
 * The order of the tests matters: a batter flagged both out and retired shows the dismissal, and
 * one with neither flag reads NOT OUT.
 */
function state(b: ReturnType<typeof batterOf>): string {
  if (b.out) return t10How(b.howOut ?? "");
  if (b.retired) return "RETIRED HURT";
  return "NOT OUT";
}

const bar = html`<i class="t10-bar"></i>`;

export function t10Bat(sc: Card, innings?: Inn): Html {
  const inn = innings ?? currentInnings(sc);
  const team = battingTeam(sc, inn);
  const order = list(inn.battingOrder);
  const rows = order.map((name) => {
    const b = batterOf(inn, name);
    // The "on" class goes to every batter who is not out, which includes a retired one.
    return html`<tr${!b.out ? html` class="on"` : ""}><td class="t10-n">${upper(name)}${marks(name, team, " (C)")}</td><td class="t10-how">${state(b)}</td><td><b data-count>${num(b.runs)}</b></td><td>${num(b.balls)}</td></tr>`;
  });
  const yet = list(inn.yetToBat);
  // Needs both names left and fewer than 11 in the batting order. With 7 in the order and 4 left,
  // the four are listed under YET TO BAT, or DID NOT BAT once the innings is complete; with 11 the
  // line is dropped whatever yetToBat holds.
  const rest = yet.length && order.length < 11 ? html`<p class="t10-yet"><b>${inn.complete ? "DID NOT BAT" : "YET TO BAT"}</b> ${yet.map(upper).join(", ")}</p>` : html``;
  return t10Panel("t10-bat", html`${t10Head(team, inn.teamName ?? team.name ?? "", t10Sub(sc))}<table class="t10-tbl"><thead><tr><th></th><th></th><th>R</th><th>B</th></tr></thead><tbody>${rows}</tbody></table>${rest}<footer class="t10-foot"><span class="t10-k">EXTRAS</span>${bar}<b>${num(inn.extrasTotal)}</b><b class="t10-big" data-count>${score(inn)}</b><span class="t10-k">OVERS</span>${bar}<b>${oversOfInn(inn)}</b></footer>`);
}

export function t10Bowl(sc: Card, innings?: Inn): Html {
  const inn = innings ?? currentInnings(sc);
  // Both sides are needed: the bowling side heads the card, while the footer names the batting
  // side beside its score.
  const team = bowlingTeam(sc, inn);
  const bat = battingTeam(sc, inn);
  const rows = list(inn.bowlingOrder).map((name) => {
    const b = bowlerOf(inn, name);
    // Marks the current bowler only while the innings runs, so a finished innings has no
    // highlighted row.
    const on = !inn.complete && name === inn.bowler;
    // An economy of 0 prints as 0; the dash is only for a missing one.
    return html`<tr${on ? html` class="on"` : ""}><td class="t10-n">${upper(name)}</td><td>${b.oversText ?? "0"}</td><td>${num(b.dots)}</td><td>${num(b.runs)}</td><td><b data-count>${num(b.wkts)}</b></td><td>${b.economy ?? "-"}</td></tr>`;
  });
  const fow = list(inn.fow).map((f) => html`<span class="t10-fw"><small>${ordinal(num(f.wkt))}</small><b>${num(f.runs)}</b></span>`);
  // The length is tested because an empty array is truthy and would leave the strip blank instead
  // of showing the dash.
  return t10Panel("t10-bowl", html`${t10Head(team, inn.bowlingName ?? team.name ?? "", t10Sub(sc))}<table class="t10-tbl"><thead><tr><th></th><th>OVERS</th><th>DOTS</th><th>RUNS</th><th>WICKETS</th><th>ECONOMY</th></tr></thead><tbody>${rows}</tbody></table><div class="t10-fow"><span class="t10-k">FALL OF WICKETS</span>${fow.length ? fow : "-"}</div><footer class="t10-foot"><span class="t10-tn">${upper(inn.teamName ?? bat.name ?? "")}</span><b class="t10-big" data-count>${score(inn)}</b><span class="t10-k">OVERS</span>${bar}<b>${oversOfInn(inn)}</b></footer>`);
}
