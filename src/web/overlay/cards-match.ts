// The operator's match cards: teams, playing XI, match intro, innings break, result, officials.
import type { TeamEntry } from "../../engine/types.js";
import { html, teamStyle, xCrest, type Html } from "../common/index.js";
import { face, isT10, R, upper, type Card } from "./page.js";
import {
  batterOf, battedInnings, battingTeam, bestBowlers, bowlingTeam, cardHead, isCaptain, isKeeper, list, marks, matchTitle, num, oversOfInn,
  runsStar, score, shortOf, side, str, t10Panel, t10Sub, teamMark, topBatters, tournamentName, type Inn,
} from "./cards-kit.js";
import { summaryBody } from "./cards-score.js";

/**
 * Non-string entries go before the cut to twelve, so a gap in the list neither uses up a place nor
 * leaves a hole in the numbering on the cards.
 */
const players = (team: TeamEntry) => list(team.players).filter((p): p is string => typeof p === "string").slice(0, 12);

export function teamsCard(sc: Card): Html {
  // Builds one side's column; both looks below call it for A and then B, so only the mark above
  // the name differs between them.
  const col = (key: "A" | "B") => {
    const team = side(sc, key);
    // Each name enters 0.06s after the one above: the first at 0.25s, the twelfth at 0.91s. The
    // roster is looked up with the name as entered, so marks gets p and not its capitals, and the
    // captain's mark is passed in capitals to match the line.
    const names = players(team).map((p, i) => html`<li style="--d:${(0.25 + i * 0.06).toFixed(2)}s"><i>${i + 1}</i>${upper(p)}${marks(p, team, " (C)")}</li>`);
    return html`<section class="tm-col">${isT10() ? xCrest(team as never) : teamMark(team)}<h3 class="tm-name" data-split="500">${upper(team.name ?? "")}</h3><ol class="tm-list">${names}</ol></section>`;
  };
  const toss = str(sc.toss);
  // Capitals come first because the replacement only matches " AND ": "won the toss and chose to
  // bat" ends as "WON THE TOSS & CHOSE TO BAT". Without a toss text the footer is left out
  // altogether.
  const foot = toss ? html`<footer class="cd-foot tm-toss">${upper(toss).replace(/ AND /g, " & ")}</footer>` : html``;
  // The header is written out here because t10Head draws the crest of a single side, while this
  // card shows two.
  if (isT10()) return t10Panel("cd-teams", html`<header class="t10-head"><div class="t10-tt"><h2 class="cd-title" data-split="150">TEAMS</h2><span class="t10-sub">${t10Sub(sc)}</span></div></header><div class="tm-cols">${col("A")}${col("B")}</div>${foot}`);
  return html`<div class="card cd-teams">${cardHead("Teams", matchTitle(sc))}<div class="tm-cols">${col("A")}${col("B")}</div>${foot}</div>`;
}

export function xiCard(sc: Card, param: unknown): Html {
  // Only the exact text "B" picks the second side; a missing or unknown param shows side A.
  const team = side(sc, param === "B" ? "B" : "A");
  const cells = players(team).map((p, i) => {
    const r = R(p);
    // Captain and keeper are tested separately, so a player who is both gets both pills. Either
    // the roster or the side's own record is enough to set one.
    const pills = html`${isCaptain(p, team) ? html`<i class="pill">C</i>` : ""}${isKeeper(p, team) ? html`<i class="pill">WK</i>` : ""}`;
    return html`<div class="xi-p" style="--d:${(0.2 + i * 0.05).toFixed(2)}s">${face(p, "xi")}<div class="xi-t"><span class="xi-n">${p}${pills}</span><span class="xi-r">${typeof r.role === "string" ? r.role : ""}</span></div></div>`;
  });
  // The empty caption makes cardHead leave its caption out, so the header holds just the title,
  // the side's colour and its logo if there is one.
  return html`<div class="card cd-xi">${cardHead(`${team.name ?? ""} · Playing XI`, "", { team, logo: true })}<div class="xi-grid">${cells}</div></div>`;
}

export function introCard(sc: Card): Html {
  const s = sc.setup ?? {};
  const a = side(sc, "A");
  const b = side(sc, "B");
  const no = str(s.matchNo);
  if (isT10()) {
    // The middle line falls back in steps: the match number, then the format label in capitals,
    // then the bare word MATCH.
    const mid = no ? `MATCH ${no}` : upper(str(sc.formatLabel)) || "MATCH";
    const foot = [str(s.venue), str(s.date)].filter(Boolean).join(" · ");
    // With neither venue nor date the footer falls back to t10Sub, which is already in capitals,
    // so only foot needs upper.
    return t10Panel("cd-intro", html`<div class="in-row">${xCrest(a as never)}<div class="in-mid"><span class="in-k">${mid}</span><b class="in-tn" data-split="500">${upper(a.name ?? "")}</b><i class="in-v">V</i><b class="in-tn" data-split="500">${upper(b.name ?? "")}</b></div>${xCrest(b as never)}</div><footer class="t10-foot">${foot ? upper(foot) : t10Sub(sc)}</footer>`);
  }
  // A side without a logo gets a swatch holding its short name, which is what the true asks of
  // teamMark.
  const sideOf = (t: TeamEntry) => html`<div class="in-side">${teamMark(t, true)}<b class="in-tn" data-split="500">${t.name ?? ""}</b></div>`;
  // Blank parts are dropped before joining, so a missing time leaves no doubled separator.
  const when = [str(s.date), str(s.time), str(sc.formatLabel)].filter(Boolean).join(" · ");
  return html`<div class="card cd-intro">${cardHead(matchTitle(sc) + (no ? ` · Match ${no}` : ""), str(s.series) || tournamentName())}<div class="in-vs">${sideOf(a)}<i class="in-v">VS</i>${sideOf(b)}</div><footer class="cd-foot"><span>${str(s.venue)}</span><span>${when}</span></footer></div>`;
}

/** The innings the break is about: the current one when complete, else the one before it. */
function finishedInnings(sc: Card): Inn {
  const all = list(sc.innings as Inn[] | undefined);
  // Without a current innings the last in the list stands in, and with no innings at all an empty
  // record does, so callers can read its fields without a null check.
  const cur = (sc.current as Inn | null | undefined) ?? all[all.length - 1] ?? {};
  if (cur.complete) return cur;
  // Stepping back by two places relies on the running innings being the last in the list: with two
  // innings and the second under way, this gives the first. A lone unfinished innings is returned
  // as it is.
  return all.length >= 2 ? all[all.length - 2] : cur;
}

/**
 * The target the break shows: the chase's own, or, when the next innings is the match's last, what
 * it will have to reach (the other side's runs so far less the chasing side's, plus one). A target
 * correction made before the chase starts is not in the scorecard; once the chase is on, it is.
 */
export function breakTarget(sc: Card, fin: Inn): number | null {
  // A running chase wins over the sum below, because its target already holds any correction.
  if (sc.chase) return num(sc.chase.target);
  const all = list(sc.innings as Inn[] | undefined);
  // indexOf compares by identity, so fin has to be the very object held in the list; a copy gives
  // -1 and therefore no target.
  const i = all.indexOf(fin);
  // A target exists only when exactly one innings remains. With maxInnings 2 that is after the
  // first (0 + 1 = 2 - 1), with 4 after the third (2 + 1 = 4 - 1). A missing maxInnings counts as
  // 0 and never matches.
  if (i < 0 || fin.so || i + 1 !== num(sc.maxInnings) - 1) return null;
  const chaser = fin.bowling;
  let theirs = 0;
  let ours = 0;
  // Innings after fin are left out of the sums. After 300, 250 and 200 by alternating sides,
  // theirs is 500 and ours 250, so the target is 500 - 250 + 1 = 251.
  for (const inn of all.slice(0, i + 1)) {
    if (inn.batting === chaser) ours += num(inn.runs);
    else theirs += num(inn.runs);
  }
  return theirs - ours + 1;
}

export function inningsBreakCard(sc: Card): Html {
  const fin = finishedInnings(sc);
  const team = battingTeam(sc, fin);
  // Both lists can be empty, so bat and bowl may be undefined and each use below has to allow for
  // that.
  const bat = topBatters(fin)[0];
  const bowl = bestBowlers(fin)[0];
  const target = breakTarget(sc, fin);
  const name = fin.teamName ?? team.name ?? "";
  // The T10 layout is built around the target, so a break without one uses the standard card even
  // in the T10 look.
  if (isT10() && target !== null) {
    // The side that bowled in the finished innings is the one about to chase, so its crest stands
    // beside the target.
    const chaser = bowlingTeam(sc, fin);
    return t10Panel("cd-break", html`<div class="br-t10">${xCrest(chaser as never)}<div class="br-tg"><b class="br-big" data-count>${target}</b><span class="t10-k">TARGET</span></div></div><div class="br-line"><b>${upper(name)}</b> <b data-count>${score(fin)}</b> <small>(${oversOfInn(fin)} OVERS)</small></div>${bat ? html`<div class="br-line"><span class="t10-k">TOP BATTER</span> <b data-split="500">${upper(bat.name)}</b> <b data-count>${runsStar(bat)}</b> <small>(${num(bat.balls)})</small></div>` : ""}`);
  }
  // The figures are built by the caller before who is tested here, which is why the calls below
  // guard against a missing batter or bowler themselves.
  const block = (label: string, who: string | undefined, fig: Html) =>
    who ? html`<div class="br-perf">${face(who, "md")}<div class="br-pt"><span class="br-k">${label}</span><b class="br-n" data-split="500">${who}</b><span class="br-f">${fig}</span></div></div>` : html``;
  return html`<div class="card cd-break">${cardHead("Innings break", matchTitle(sc))}<div class="br-score"><b class="br-tn">${name}</b> <b class="br-big" data-count>${score(fin, "/")}</b> <small>(${oversOfInn(fin)} ov)</small></div><div class="br-perfs">${block("TOP BATTER", bat?.name, html`<b data-count>${bat ? runsStar(bat) : ""}</b> (${num(bat?.balls)})`)}${block("TOP BOWLER", bowl?.name, html`<b data-count>${num(bowl?.wkts)}/${num(bowl?.runs)}</b> (${bowl?.oversText ?? "0"})`)}</div>${target !== null ? html`<div class="br-target">Target <b data-count>${target}</b></div>` : ""}</div>`;
}

/** The player's figures in every innings: runs (star when not out) and balls, wickets/runs; joined by " & ". */
function potmFigures(sc: Card, name: string): string {
  const parts: string[] = [];
  for (const inn of list(sc.innings as Inn[] | undefined)) {
    // Without this test batterOf would return a bare record for a player who did not bat, and the
    // line would gain a false "0* (0)".
    if (inn.batters && Object.hasOwn(inn.batters, name)) {
      const b = batterOf(inn, name);
      parts.push(`${runsStar(b)} (${num(b.balls)})`);
    }
    // Within an innings batting is added before bowling, and innings keep their order: a player
    // who took 2/18 in the first and made 45 not out off 30 in the second reads "2/18 & 45* (30)".
    if (inn.bowlers && Object.hasOwn(inn.bowlers, name)) {
      const w = inn.bowlers[name];
      parts.push(`${num(w?.wkts)}/${num(w?.runs)}`);
    }
  }
  return parts.join(" & ");
}

export function resultCard(sc: Card): Html {
  const s = sc.setup ?? {};
  // Any value other than A or B, such as for a match nobody won, leaves winner null, and the card
  // then has no crest, logo or side colour.
  const winner = sc.winner === "A" || sc.winner === "B" ? side(sc, sc.winner) : null;
  const potm = str(sc.potm);
  const result = str(sc.result);
  if (isT10()) {
    // Splits the result at the first " won ": for "Lions won by 5 runs" the index is 5, so the
    // headline is "LIONS" and, skipping the space, the band is "WON BY 5 RUNS". A text without it
    // becomes the headline whole, and an empty one reads RESULT.
    const m = / won /i.exec(result);
    const head = m
      ? html`<b class="rs-win" data-split="500">${upper(result.slice(0, m.index))}</b><span class="rs-band">${upper(result.slice(m.index + 1))}</span>`
      : html`<b class="rs-win" data-split="500">${upper(result) || "RESULT"}</b>`;
    const scores = battedInnings(sc).map((inn) => html`<span class="rs-sc"><b>${shortOf(battingTeam(sc, inn))}</b> ${score(inn)} <small>(${oversOfInn(inn)})</small></span>`);
    return t10Panel("cd-result", html`<div class="rs-top">${winner ? xCrest(winner as never) : ""}<div class="rs-words">${head}</div></div><div class="rs-scores">${scores}</div>${potm ? html`<div class="rs-potm"><span class="t10-k">PLAYER OF THE MATCH</span> <b data-split="500">${upper(potm)}</b></div>` : ""}`);
  }
  const headStyle = winner ? teamStyle("--tc", winner.color, "#1e88e5") : "";
  // side has already run the logo through logoSrc, so it can be used here without a second check.
  const logo = winner ? winner.logo ?? "" : "";
  // The match title appears only when there is no logo, a choice cardHead does not offer.
  const header = html`<header class="cd-head${winner ? " cd-tc" : ""}"${headStyle ? html` style="${headStyle}"` : ""}>${logo ? html`<img class="cd-logo" src="${logo}" alt="">` : ""}<h2 class="cd-title" data-split="150">Match result</h2>${logo ? "" : html`<span class="cd-cap">${matchTitle(sc)}</span>`}</header>`;
  const pm = potm ? html`<div class="rs-pm">${face(potm, "md")}<div><span class="br-k">PLAYER OF THE MATCH</span><b class="br-n" data-split="500">${potm}</b><span class="br-f">${potmFigures(sc, potm)}</span></div></div>` : html``;
  return html`<div class="card cd-result">${header}${summaryBody(sc)}${pm}</div>`;
}

export function officialsCard(sc: Card): Html {
  const o = (sc.setup?.officials ?? {}) as Record<string, unknown>;
  // Blank and non-string entries are removed before joining, so the separators stand between real
  // names only.
  const names = (v: unknown) => list(v as unknown[]).filter((x): x is string => typeof x === "string" && x.trim() !== "").map((x) => x.trim());
  const rows: [string, string][] = [
    ["Umpires", names(o.umpires).join(" & ")],
    ["Third umpire", str(o.third)],
    ["Match referee", str(o.referee)],
    ["Scorers", names(o.scorers).join(", ")],
    ["Commentators", names(o.commentators).join(", ")],
  ];
  // Roles nobody has been entered for lose their row; when that leaves none, the card says so
  // instead of showing an empty body.
  const shown = rows.filter(([, v]) => v);
  const body = shown.length ? shown.map(([k, v]) => html`<div class="of-row"><span class="of-k">${k}</span><b class="of-v">${v}</b></div>`) : html`<p class="cd-empty">Not entered</p>`;
  return html`<div class="card cd-officials">${cardHead("Match officials", matchTitle(sc))}<div class="of-body">${body}</div></div>`;
}
