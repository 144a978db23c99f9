// Builders that turn an innings or a live scorecard into page markup or one-line texts, so that the
// same numbers read the same on every page.
import { nameKey } from "../../engine/names.js";
import type { Innings, Scorecard } from "../../engine/types.js";
import { html, join, type Html } from "./html.js";

type Inn = Partial<Innings>;
type Card = Partial<Omit<Scorecard, "current">> & { current?: Inn | null };

/** Wicket first, so 1+W is a wicket chip and 4nb an extra chip rather than a four. */
export function chipClass(label: unknown): string {
  const l = String(label ?? "");
  if (l.includes("W")) return "chip w";
  if (l === "4") return "chip four";
  if (l === "6") return "chip six";
  if (/wd|nb|lb|b/.test(l)) return "chip ex";
  if (l === "0") return "chip dot";
  return "chip";
}

export function chips(labels: unknown[] | null | undefined): Html {
  return join((labels ?? []).map((l) => html`<span class="${chipClass(l)}">${String(l) === "0" ? "•" : l}</span>`));
}

const num = (v: unknown) => (v === null || v === undefined || v === "" ? 0 : v);

/** The captain and wicketkeeper chosen at setup for the side whose innings is shown. */
export interface SideRoles {
  captain?: unknown;
  keeper?: unknown;
}


/** " (c)" and " †" after the captain's and wicketkeeper's names, as printed scorecards have them. */
export function roleMarks(name: string, roles: SideRoles | null | undefined): string {
  const n = nameKey(name);
  if (!n || !roles) return "";
  return (nameKey(roles.captain) === n ? " (c)" : "") + (nameKey(roles.keeper) === n ? " †" : "");
}

// Readers take "*" for "not out", so the batter on strike and the bowler in action get a mark of
// their own.
export const STRIKE_MARK = html` <span class="mk-on" title="On strike">▸</span>`;
export const BOWLING_MARK = html` <span class="mk-on" title="Bowling">▸</span>`;

export function battingTable(inn: Inn | null | undefined, roles?: SideRoles | null): Html {
  const i = inn ?? {};
  const live = !i.complete;
  const batters = i.batters ?? {};
  const rows = (i.battingOrder ?? []).map((name) => {
    const b = batters[name] ?? ({} as Partial<Innings["batters"][string]>);
    const onStrike = live && name === i.striker;
    const active = live && !b.out && (name === i.striker || name === i.nonStriker);
    return html`<tr${active ? html` class="active"` : ""}><td class="name">${name}${roleMarks(name, roles)}${onStrike ? STRIKE_MARK : ""}<div class="how">${b.howOut ?? ""}</div></td><td><b>${num(b.runs)}</b></td><td>${num(b.balls)}</td><td>${num(b.fours)}</td><td>${num(b.sixes)}</td><td>${b.sr ?? "-"}</td></tr>`;
  });
  const x = i.extras ?? { wd: 0, nb: 0, b: 0, lb: 0, pen: 0 };
  const yet = i.yetToBat ?? [];
  const fow = i.fow ?? [];
  return html`<div class="table-wrap"><table class="card bat"><thead><tr><th class="name">Batter</th><th>R</th><th>B</th><th>4s</th><th>6s</th><th>SR</th></tr></thead><tbody>${rows}<tr class="extras"><td class="name">Extras <span class="muted">(wd ${num(x.wd)}, nb ${num(x.nb)}, b ${num(x.b)}, lb ${num(x.lb)})</span></td><td><b>${num(i.extrasTotal)}</b></td><td colspan="4"></td></tr><tr class="total"><td class="name">Total <span class="muted">(${num(i.wkts)} wkts, ${i.oversText ?? "0"} ov, RR ${i.runRate ?? "-"})</span></td><td><b>${num(i.runs)}/${num(i.wkts)}</b></td><td colspan="4"></td></tr></tbody></table></div>${yet.length ? html`<p class="small muted">Yet to bat: ${yet.join(", ")}</p>` : ""}${fow.length ? html`<p class="small muted">Fall of wickets: ${fow.map((f) => `${f.runs}-${f.wkt} (${f.name}, ${f.overs})`).join(", ")}</p>` : ""}`;
}

export function bowlingTable(inn: Inn | null | undefined, roles?: SideRoles | null): Html {
  const i = inn ?? {};
  const bowlers = i.bowlers ?? {};
  const rows = (i.bowlingOrder ?? []).map((name) => {
    const b = bowlers[name] ?? ({} as Partial<Innings["bowlers"][string]>);
    const active = !i.complete && name === i.bowler;
    return html`<tr${active ? html` class="active"` : ""}><td class="name">${name}${roleMarks(name, roles)}${active ? BOWLING_MARK : ""}</td><td>${b.oversText ?? "0"}</td><td>${num(b.maidens)}</td><td>${num(b.runs)}</td><td><b>${num(b.wkts)}</b></td><td>${b.economy ?? "-"}</td><td>${num(b.wd)}</td><td>${num(b.nb)}</td></tr>`;
  });
  return html`<div class="table-wrap"><table class="card bowl"><thead><tr><th class="name">Bowler</th><th>O</th><th>M</th><th>R</th><th>W</th><th>Econ</th><th>Wd</th><th>Nb</th></tr></thead><tbody>${rows}</tbody></table></div>`;
}

/** "2-18 (3.4)", or "" when the bowler has no record in the innings. */
export function bowlerFigures(inn: Inn | null | undefined, name: string | null | undefined): string {
  if (!name || !inn?.bowlers || !Object.hasOwn(inn.bowlers, name)) return "";
  const b = inn.bowlers[name];
  return `${num(b.wkts)}-${num(b.runs)} (${b.oversText ?? "0"})`;
}

const plural = (n: unknown, word: string) => `${word}${n === 1 ? "" : "s"}`;

/** One line of match situation (plain text). */
export function situation(sc: Card | null | undefined): string {
  if (!sc) return "";
  if (sc.result) return sc.result;
  const cur: Inn = sc.current ?? {};
  const team = cur.teamName ?? "";
  const ch = sc.chase;
  if (ch) {
    if (ch.ballsLeft === null || ch.ballsLeft === undefined) return `${team} need ${ch.need} ${plural(ch.need, "run")} to win`;
    return `${team} need ${ch.need} from ${ch.ballsLeft} ${plural(ch.ballsLeft, "ball")} · RRR ${ch.rrr}`;
  }
  if (sc.lead) return sc.lead;
  if (cur.balls) return `CRR ${cur.runRate ?? "-"}`;
  return sc.toss ?? "";
}

/** "12.3/20 ov", "0.4/1 ov" in a super over, "87.2 ov" without a limit. */
export function oversOf(sc: Card | null | undefined): string {
  const o = sc?.current?.oversText ?? "0";
  const limit = sc?.superOver ? "/1" : sc?.oversLimit ? `/${sc.oversLimit}` : "";
  return `${o}${limit} ov`;
}
