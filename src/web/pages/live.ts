// The live scoreboard (/match?m=<id>, or /live for the match on air): the head with every innings,
// then Live, Scorecard, Overs and Commentary tabs, redrawn from each snapshot.
import { commentary, type CommentaryLine } from "../../engine/commentary.js";
import type { Innings, Scorecard, Side } from "../../engine/types.js";
import { Live, NAV, STRIKE_MARK, battingTable, bowlingTable, chips, html, overList, roleMarks, safeColor, setHtml, situation, text, type Html, type SideRoles } from "../common/index.js";

/**
 * All parts may be missing or null: with no match on air there is no scorecard, and draw() then
 * shows the empty view.
 */
interface Snapshot {
  live?: Scorecard | null;
  match?: { id?: string; setup?: unknown; events?: unknown[] } | null;
  tournament?: { id?: string; name?: string } | null;
}

/**
 * May return null, unlike a plain element lookup with an assertion; callers either check the
 * result or assert it themselves.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

// The score sits in a live region: rewriting it with the same content would make screen readers
// announce it again on every snapshot, so only changes are written.
const shown = new WeakMap<Element, string>();
/**
 * Compares with the markup last written through this function, not with the page itself. Anything
 * else that changes such an element would go unnoticed, so its content should be written through
 * here alone.
 */
function update(el: Element | null, markup: Html): void {
  if (!el || shown.get(el) === markup.markup) return;
  shown.set(el, markup.markup);
  setHtml(el, markup);
}
function updateText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * An unknown side gives null rather than a guess, so no role marks from the wrong team appear
 * beside a name.
 */
function rolesOf(sc: Scorecard, side: Side | undefined): SideRoles | null {
  const t = side === "B" ? sc.setup?.teamB : side === "A" ? sc.setup?.teamA : null;
  return t && typeof t === "object" ? t : null;
}

/**
 * Any side other than B is treated as A, and each has its own fallback colour, so the swatch is
 * filled even when a team has no usable colour.
 */
function teamColour(sc: Scorecard, side: unknown): string {
  const t = side === "B" ? sc.setup?.teamB : sc.setup?.teamA;
  return safeColor(t?.color, side === "B" ? "#e53935" : "#1e88e5");
}

function inningsLine(sc: Scorecard, inn: Innings, current: boolean): Html {
  // The innings label, with "(dec)" after a declaration, is added for Tests, where a team can bat
  // twice and its name alone would be ambiguous.
  const label = sc.isTest ? html` <span class="inn-label">${inn.label ?? ""}${inn.declared ? " (dec)" : ""}</span>` : "";
  return html`<div class="inn${current ? " now" : ""}"><span class="inn-team"><span class="swatch" style="background:${teamColour(sc, inn.batting)}"></span>${inn.teamName ?? ""}${label}</span><span class="inn-score"><b>${inn.runs}/${inn.wkts}</b> <span class="ov">(${inn.oversText ?? "0"})</span></span></div>`;
}

/**
 * Without a limit the whole innings is requested from overList(); the Live tab passes 4 to keep
 * its list short.
 */
function overRows(inn: Innings | null | undefined, limit?: number): Html {
  const list = overList(inn, limit);
  if (!list.length) return html`<p class="muted">No overs yet</p>`;
  return html`<ol class="overs">${list.map((o) => html`<li><div class="ov-no"><b>Ov ${o.no}</b><span class="small muted">${o.bowler}</span></div><div class="chips">${chips(o.balls)}</div></li>`)}</ol>`;
}

function liveTab(sc: Scorecard, inn: Innings): Html {
  const roles = rolesOf(sc, inn.batting);
  // An empty batting place, as after a wicket, is dropped, so the table may have one row or none.
  const bat = [inn.striker, inn.nonStriker].filter((n): n is string => !!n).map((name) => {
    const b = inn.batters?.[name];
    const on = name === inn.striker;
    return html`<tr${on ? html` class="active"` : ""}><td class="name">${name}${roleMarks(name, roles)}${on ? STRIKE_MARK : ""}</td><td><b>${b?.runs ?? 0}</b></td><td>${b?.balls ?? 0}</td><td>${b?.fours ?? 0}</td><td>${b?.sixes ?? 0}</td><td>${b?.sr ?? "-"}</td></tr>`;
  });
  // When no current bowler is set, the last one stays on show so that the table does not go blank.
  const bowlerName = inn.bowler || inn.lastBowler;
  const bw = bowlerName ? inn.bowlers?.[bowlerName] : undefined;
  const bowl = bowlerName
    ? html`<tr class="active"><td class="name">${bowlerName}${roleMarks(bowlerName, rolesOf(sc, inn.bowling))}</td><td>${bw?.oversText ?? "0"}</td><td>${bw?.maidens ?? 0}</td><td>${bw?.runs ?? 0}</td><td><b>${bw?.wkts ?? 0}</b></td><td>${bw?.economy ?? "-"}</td></tr>`
    : "";
  const p = inn.partnership;
  // Below "This over", a result replaces the waiting text; the waiting text appears when there is
  // neither a result nor a ball in the current over.
  return html`<div class="panel">
<h2>Batting</h2>
<div class="table-wrap"><table class="card"><thead><tr><th class="name">Batter</th><th>R</th><th>B</th><th>4s</th><th>6s</th><th>SR</th></tr></thead><tbody>${bat}</tbody></table></div>
${inn.battingOrder?.length ? html`<p class="small muted">Partnership ${p?.runs ?? 0} (${p?.balls ?? 0})</p>` : ""}
<h2>Bowling</h2>
<div class="table-wrap"><table class="card"><thead><tr><th class="name">Bowler</th><th>O</th><th>M</th><th>R</th><th>W</th><th>Econ</th></tr></thead><tbody>${bowl}</tbody></table></div>
</div>
<div class="panel">
<h2>This over</h2>
${inn.curOver?.length ? html`<div class="chips big">${chips(inn.curOver)}</div>` : ""}
${sc.result ? html`<p class="result-line">${sc.result}</p>` : inn.curOver?.length ? "" : html`<p class="muted">Waiting for the next ball</p>`}
<h2>Recent overs</h2>
${overRows(inn, 4)}
</div>`;
}

function cardTab(sc: Scorecard): Html {
  // The result is repeated at the end with the print-only class, since this tab's printout would
  // otherwise lack it.
  return html`${sc.innings.map((inn) => html`<div class="panel"><h2>${inn.teamName ?? ""} ${inn.label ?? ""} · ${inn.runs}/${inn.wkts} <span class="muted">(${inn.oversText ?? "0"})</span></h2>${battingTable(inn, rolesOf(sc, inn.batting))}<h3>${inn.bowlingName ?? ""} bowling</h3>${bowlingTable(inn, rolesOf(sc, inn.bowling))}</div>`)}${sc.result ? html`<p class="panel result-line print-only">${sc.result}</p>` : ""}`;
}

function oversTab(sc: Scorecard): Html {
  // Copied before reversing because reverse() works in place and would otherwise reorder the
  // snapshot's own innings, which the other tabs read in playing order.
  return html`${[...sc.innings].reverse().map((inn) => html`<div class="panel"><h2>${inn.teamName ?? ""}</h2>${overRows(inn)}</div>`)}`;
}

// A five-day Test has thousands of lines: the newest show at once, the rest on request.
const FIRST_LINES = 240;
/**
 * Kept outside the drawing code so that the full list stays open when later snapshots redraw the
 * tab.
 */
let allLines = false;
/**
 * Lets a tab click or the "Show all" button draw the commentary without waiting for another
 * snapshot.
 */
let lastSnap: Snapshot | null = null;

/**
 * Lines are grouped by innings, then both the groups and the lines within them are reversed, so
 * the newest comes first. The button for the rest appears only when some lines were left out.
 */
function commentaryTab(sc: Scorecard, match: Snapshot["match"]): Html {
  const lines = commentary(match);
  if (!lines.length) return html`<div class="panel"><p class="muted">No balls yet</p></div>`;
  // The lines come oldest first, so the cut is taken from the end: of 1000 lines, the last 240 are
  // kept and 760 wait behind the button.
  const shown = allLines ? lines : lines.slice(-FIRST_LINES);
  const byInnings = new Map<number, CommentaryLine[]>();
  for (const l of shown) byInnings.set(l.inn, [...(byInnings.get(l.inn) ?? []), l]);
  const blocks = [...byInnings.entries()].reverse().map(([i, ls]) => {
    // The group key is an index into the scorecard's innings; if there is no innings at that
    // index, the heading stays empty.
    const inn = sc.innings[i];
    const head = inn ? html`${inn.teamName ?? ""}${inn.label ? html` · ${inn.label}` : ""}` : html``;
    return html`<div class="panel"><h2>${head}</h2><ol class="comm">${[...ls].reverse().map((l) =>
      html`<li class="c-${l.kind}">${l.ball ? html`<b class="c-ball">${l.ball}</b>` : ""}<span>${l.text}</span></li>`)}</ol></div>`;
  });
  const more = shown.length < lines.length
    ? html`<p><button type="button" class="btn ghost" id="comm-all">Show all ${lines.length} lines</button></p>` : "";
  return html`${blocks}${more}`;
}

function drawCommentary(): void {
  const body = $("#tab-comm");
  const sc = lastSnap?.live;
  // A hidden tab is skipped, which saves building hundreds of lines on each snapshot; the tab
  // click handler draws it when it is opened.
  if (!body || body.hidden || !sc) return;
  setHtml(body, commentaryTab(sc, lastSnap?.match));
  // The button is part of the markup just written, so its listener has to be attached again after
  // every draw.
  $("#comm-all")?.addEventListener("click", () => { allLines = true; drawCommentary(); });
}

function exportLinks(id: string | undefined): void {
  const box = $("#export");
  if (!box) return;
  // Without a match id there is nothing to export, so the box is hidden and the old link targets
  // are left untouched.
  box.hidden = !id;
  if (!id) return;
  const base = `/api/matches/${encodeURIComponent(id)}/export?format=`;
  $<HTMLAnchorElement>("#export-csv")!.href = base + "csv";
  $<HTMLAnchorElement>("#export-json")!.href = base + "json";
}

function draw(snap: Snapshot): void {
  // Stored before anything else because drawCommentary() reads the snapshot from here, not from a
  // parameter.
  lastSnap = snap;
  const sc = snap?.live;
  const empty = !sc || !sc.current;
  $("#empty")!.hidden = !empty;
  $("#view")!.hidden = empty;
  // Leaves the previous content in place but hidden; everything below needs both a scorecard and a
  // current innings.
  if (empty) {
    document.title = "Live Score";
    return;
  }
  const title = text(sc.setup?.title);
  document.title = `${title} · Live`;
  $("#title")!.textContent = title;
  $("#livedot")!.hidden = !!sc.result;
  const t = snap.tournament;
  setHtml($("#tour"), t && t.id ? html`<a href="/tournament?id=${encodeURIComponent(t.id)}">${t.name ?? ""}</a>` : html``);
  // Missing parts are filtered out before joining, so no stray separators appear when, say, the
  // venue is unknown.
  $("#meta")!.textContent = [sc.formatLabel, sc.setup?.venue, sc.toss].map(text).filter((v) => v).join(" · ");
  // The last innings in the list is marked as the current one. This goes through update() because
  // the score is in the live region.
  update($("#inns"), html`${sc.innings.map((inn, i) => inningsLine(sc, inn, i === sc.innings.length - 1))}`);
  // The "not yet" note stays until the match has at least one event.
  $("#notyet")!.hidden = (snap.match?.events?.length ?? 0) > 0;
  updateText($("#sit"), situation(sc));
  setHtml($("#tab-live"), liveTab(sc, sc.current));
  setHtml($("#tab-card"), cardTab(sc));
  setHtml($("#tab-overs"), oversTab(sc));
  exportLinks(snap.match?.id);
  drawCommentary();
}

setHtml($("header.top .nav-slot"), NAV);

document.querySelectorAll<HTMLButtonElement>(".tabs [data-tab]").forEach((b) => {
  b.addEventListener("click", () => {
    document.querySelectorAll<HTMLButtonElement>(".tabs [data-tab]").forEach((x) => {
      const on = x === b;
      x.classList.toggle("on", on);
      x.setAttribute("aria-selected", String(on));
      const body = $(`#tab-${x.dataset.tab}`);
      if (body) body.hidden = !on;
    });
    // Called after the loop because drawCommentary() ignores a hidden tab, and the loop is what
    // reveals it.
    drawCommentary();
  });
});

$("#print")?.addEventListener("click", () => window.print());

/**
 * With no m parameter the query is empty and the connection follows the match on air.
 */
const m = new URLSearchParams(location.search).get("m");
Live.connect(draw, (ok) => {
  $("#conn")!.textContent = ok ? "" : "Reconnecting…";
}, m ? "?m=" + encodeURIComponent(m) : "");
