// The stat sheets: recent wickets, a batter's and a bowler's figures, a team sheet, the two teams
// face to face, and the innings' boundaries. `graphic` answers the operator graphic types that the
// overlay hands on, with the sheet, its size and its caption for the brand bar.
import { html, teamStyle } from "../common/index.js";
import { R, upper, type Card, type GraphicRec } from "../overlay/index.js";
import { current, latestInnings, list, nothing, num, playerHead, scoreStrip, sheet, side, str, tile, titleBar, type Inn, type SheetResult } from "./sheet-parts.js";

/**
 * Looks only at own properties, so a name such as "constructor" is not found through the object's
 * prototype. False for an empty name or an innings without batters, which is what lets callers
 * write `inn.batters!` after it.
 */
const has = (inn: Inn, name: string) => !!name && !!inn.batters && Object.hasOwn(inn.batters, name);

export function wicketsSheet(sc: Card): SheetResult {
  const inn = current(sc);
  // Keeps the seven latest falls, newest first: with nine wickets down the rows run 9, 8, 7 down
  // to 3. `slice` makes a new array, so `reverse` does not reorder the match record.
  const falls = list(inn.fow).slice(-7).reverse();
  const rows = falls.map((f) => {
    // A fall whose name has no batting record still gets its row; the wicket number and name come
    // from the fall itself.
    const b = has(inn, f.name) ? inn.batters![f.name] : null;
    const d = b?.dismissal;
    // The detailed dismissal wins; the batter's `howOut` text fills in when there is no kind.
    const kind = str(d?.kind) || str(b?.howOut);
    return html`<tr><td>#${num(f.wkt)}</td><td class="sh-l">${upper(f.name)}</td><td class="sh-l">${upper(kind)}</td><td class="sh-l">${upper(str(d?.fielder)) || "-"}</td><td class="sh-l">${upper(str(d?.bowler)) || "-"}</td><td><b data-count>${num(b?.runs)}</b></td><td>(${num(b?.balls)})</td></tr>`;
  });
  // The colspan must match the seven header cells below, or the message will not span the table.
  const body = rows.length ? rows : html`<tr><td class="sh-l sh-nowk" colspan="7">No wickets yet</td></tr>`;
  return sheet("wide", "sh-wickets", html`${titleBar("Recent wickets")}<table class="sh-tbl"><thead><tr><th>Wkt</th><th class="sh-l">Batter</th><th class="sh-l">Dismissal</th><th class="sh-l">Out by</th><th class="sh-l">Bowler</th><th>Runs</th><th>Balls</th></tr></thead><tbody>${body}</tbody></table>`, "Recently out summary");
}

export function batStatsSheet(sc: Card, param: string): SheetResult {
  const inn = current(sc);
  const last = list(inn.fow).at(-1)?.name ?? "";
  // The operator's choice comes first, then the striker, then the batter who fell last, so the
  // sheet still has a subject when no striker is set.
  const name = param || str(inn.striker) || last;
  // A requested name without a batting record ends here with the notice; it does not fall back to
  // the striker.
  if (!has(inn, name)) return nothing("Batting stats", "No batting yet");
  const b = inn.batters![name];
  // Out is tested before retired, so a batter carrying both flags reads OUT.
  const state = b.out ? `OUT · ${upper(b.howOut)}` : b.retired ? "RETIRED HURT" : "NOT OUT";
  const team = side(sc, inn.batting);
  return sheet(
    "mid",
    "sh-player sh-bat",
    html`${playerHead(name, "Batting player stats", `${upper(inn.teamName ?? team.name ?? "")} · ${state}`)}<div class="sh-tiles">${tile("Runs", num(b.runs), true)}${tile("Balls", num(b.balls))}${tile("Strike rate", b.sr ?? "-")}${tile("Fours", num(b.fours))}${tile("Sixes", num(b.sixes))}</div>${scoreStrip(sc)}`,
    "Batting stats",
  );
}

export function bowlStatsSheet(sc: Card, param: string): SheetResult {
  const inn = current(sc);
  // Falls back to `lastBowler` when no bowler is set, so the sheet keeps showing someone at that
  // point.
  const name = param || str(inn.bowler) || str(inn.lastBowler);
  // The same own-property test as for batters; past this line `inn.bowlers[name]` is an entry of
  // the record itself.
  if (!name || !inn.bowlers || !Object.hasOwn(inn.bowlers, name)) return nothing("Bowling stats", "No bowling yet");
  const w = inn.bowlers[name];
  const style = str(R(name).bowlStyle);
  const team = side(sc, inn.bowling);
  return sheet(
    "mid",
    "sh-player sh-bowl",
    html`${playerHead(name, "Bowling player stats", `${upper(inn.bowlingName ?? team.name ?? "")}${style ? ` · ${upper(style)}` : ""}`)}<div class="sh-tiles">${tile("Wickets", num(w.wkts), true)}${tile("Overs", w.oversText ?? "0")}${tile("Runs", num(w.runs))}${tile("Economy", w.economy ?? "-")}${tile("Dot balls", num(w.dots))}</div>${scoreStrip(sc)}`,
    "Bowling stats",
  );
}

export function teamSheet(sc: Card, param: string): SheetResult {
  // Only an exact "B" picks the second team; an empty or unknown parameter shows team A.
  const key = param === "B" ? "B" : "A";
  const team = side(sc, key);
  const inn = latestInnings(sc, key);
  // True only for an innings that exists and is not complete. It decides both the wording for
  // players who have not batted and whether anyone can be shown as batting.
  const going = !!inn && !inn.complete;
  const names: string[] = [];
  // The batting order goes first and the rest of the squad follows. A name already listed is
  // skipped, so order X, Y with squad Y, Z gives X, Y, Z. Names are compared exactly, and blank or
  // non-string entries are dropped.
  for (const n of [...list(inn?.battingOrder), ...list(team.players)]) if (typeof n === "string" && n.trim() && !names.includes(n)) names.push(n);
  const rows = names.map((name, i) => {
    const b = inn && has(inn, name) ? inn.batters![name] : null;
    let state: string;
    let cls = "";
    // Without a batting record the wording depends on the innings: "Yet to bat" before or during
    // it, "Did not bat" once it is complete. The later branches can rely on `b` being set.
    if (!b) state = going || !inn ? "Yet to bat" : "Did not bat";
    else if (b.out) {
      state = `Out · ${b.howOut ?? ""}`;
      cls = "out";
    } else if (b.retired) state = "Retired hurt";
    else if (going && name === inn!.striker) {
      state = "Batting *";
      cls = "on";
    } else if (going && name === inn!.nonStriker) {
      state = "Batting";
      cls = "on";
    } else state = "Not out";
    const r = R(name);
    // Only a literal `true` earns a mark; a truthy string or number in the record does not. A
    // captain who also keeps wicket gets both.
    const marks = (r.captain === true ? " (C)" : "") + (r.wk === true ? " †" : "");
    // Dashes mean no batting record. A batter who is in but has not scored has one, and shows
    // figures instead.
    const figs = b
      ? html`<td><b data-count>${num(b.runs)}</b></td><td>${num(b.balls)}</td><td>${num(b.fours)}</td><td>${num(b.sixes)}</td><td>${b.sr ?? "-"}</td>`
      : html`<td>—</td><td>—</td><td>—</td><td>—</td><td>—</td>`;
    return html`<tr${cls ? html` class="${cls}"` : ""}><td class="sh-no">${i + 1}</td><td class="sh-l"><b class="sh-pn">${upper(name)}${marks}</b><small class="sh-st">${upper(state)}</small></td>${figs}</tr>`;
  });
  const mode = inn ? "BATTING" : "SQUAD";
  const foot = inn
    ? html`<footer class="sh-foot"><span>${inn.label || "Current innings"}</span><span>SCORE <b>${num(inn.runs)}/${num(inn.wkts)}</b></span><span>OVERS <b>${inn.oversText ?? "0"}</b></span></footer>`
    : html`<footer class="sh-foot"><span>Yet to bat</span></footer>`;
  return sheet(
    "wide",
    "sh-team",
    html`<header class="sh-thead" style="${teamStyle("--tc", team.color, "#1e88e5")}"><b class="sh-tn" data-split="150">${upper(team.name ?? "")}</b><span class="sh-tsub">TEAM SHEET <i>|</i> ${mode} <i>|</i> ${names.length} PLAYERS</span></header><table class="sh-tbl"><thead><tr><th class="sh-no"></th><th class="sh-l">Player</th><th>Runs</th><th>Balls</th><th>Fours</th><th>Sixes</th><th>Strike rate</th></tr></thead><tbody>${rows}</tbody></table>${foot}`,
    "Team sheet",
  );
}

export function matchupSheet(sc: Card): SheetResult {
  const result = str(sc.result);
  // The side batting in the current innings decides both chips, while each half below takes its
  // score from that team's own latest innings.
  const batting = current(sc).batting;
  const half = (key: "A" | "B") => {
    const t = side(sc, key);
    const inn = latestInnings(sc, key);
    const scoreText = inn ? `${num(inn.runs)}/${num(inn.wkts)} (${inn.oversText ?? "0"} OV)` : "YET TO BAT";
    // Once there is a result nobody is batting or bowling, so the chip becomes empty markup and
    // only the score remains.
    const chip = result ? html`` : html`<i class="sh-chip">${batting === key ? "BATTING" : "BOWLING"}</i>`;
    // Team B's order is the reverse of team A's, which mirrors the two halves around the VS.
    const meta = key === "A" ? html`${chip}<b class="sh-msc" data-count>${scoreText}</b>` : html`<b class="sh-msc" data-count>${scoreText}</b>${chip}`;
    return html`<section class="sh-side sh-side-${key}" style="${teamStyle("--tc", t.color, key === "A" ? "#1e88e5" : "#c2185b")}"><span class="sh-kick">TEAM ${key === "A" ? "ONE" : "TWO"}</span>${t.logo ? html`<img class="sh-tlogo" src="${t.logo}" alt="">` : ""}<b class="sh-mname" data-split="500">${upper(t.name ?? "")}</b><div class="sh-mmeta">${meta}</div></section>`;
  };
  return sheet(
    "full",
    "sh-matchup",
    html`${titleBar(result ? "RESULT" : "TODAY'S MATCH")}<div class="sh-vs">${half("A")}<b class="sh-vsw">VS</b>${half("B")}</div>${result ? html`<p class="sh-result" data-split="500">${upper(result)}</p>` : ""}`,
    "Team matchup",
  );
}

export function boundariesSheet(sc: Card): SheetResult {
  const inn = current(sc);
  let fours = 0;
  let sixes = 0;
  // Adds up the batters' own counts. The note below turns them into runs: 10 fours and 3 sixes
  // give 10 * 4 + 3 * 6 = 58, set against the innings total.
  for (const b of Object.values(inn.batters ?? {})) {
    fours += num(b?.fours);
    sixes += num(b?.sixes);
  }
  return sheet(
    "mid",
    "sh-bound",
    html`${titleBar("Boundary breakdown")}<i class="sh-pill">THIS INNINGS</i><div class="sh-tiles">${tile("FOURS", fours, true)}${tile("SIXES", sixes, true)}</div><p class="sh-note">${fours * 4 + sixes * 6} of ${num(inn.runs)} runs in boundaries</p>`,
    "4s & 6s totals",
  );
}

/** The sheet for an operator graphic, or null for a type that is not a sheet. */
export function graphic(g: GraphicRec, sc: Card): SheetResult | null {
  // A missing record or a type that is not a string becomes the empty text, which matches no case
  // and so returns null.
  const type = typeof g?.type === "string" ? g.type : "";
  const param = str(g?.param);
  switch (type) {
    case "wickets":
      return wicketsSheet(sc);
    case "batStats":
      return batStatsSheet(sc, param);
    case "bowlStats":
      return bowlStatsSheet(sc, param);
    case "teamSheet":
      return teamSheet(sc, param);
    case "matchup":
      return matchupSheet(sc);
    case "boundaries":
      return boundariesSheet(sc);
    default:
      return null;
  }
}
