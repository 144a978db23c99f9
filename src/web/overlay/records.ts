// The records of a player for the records pop-up and the `records` lower third: this innings, this
// match's bowling, the career from the statistics and the tournament's leader lists.
import { nameKey } from "../../engine/names.js";
import type { Batter, Bowler, Innings } from "../../engine/types.js";
import { html, text } from "../common/index.js";
import { own, nameTitle, type LowerRec } from "./lower.js";
import { state, type Card } from "./page.js";

export type Fact = [string, string];

type Row = Record<string, unknown>;
export interface Lookups {
  /** The player's career: `batting` and `bowling` rows, or null. */
  player(name: string): Promise<{ batting?: Row | null; bowling?: Row | null } | null>;
  /** A tournament's tables, leaders first. */
  stats(tournamentId: string): Promise<{ batting?: Row[]; bowling?: Row[] } | null>;
}

async function getJson(url: string): Promise<any> {
  const res = await fetch(url, { credentials: "same-origin" });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

export const serverLookups: Lookups = {
  player: (name) => getJson("/api/player?name=" + encodeURIComponent(name)),
  stats: (t) => getJson("/api/stats?t=" + encodeURIComponent(t)),
};

let lookups: Lookups = serverLookups;
/** Tests put stand-in lookups here. */
export function setLookups(l: Lookups): void {
  lookups = l;
}

const num = (v: unknown) => Number(v) || 0;
const obj = (v: unknown): Row | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Row) : null);

/** A record under the exact name, else under a name that matches it loosely. */
function byName<T>(table: Record<string, T> | null | undefined, name: string): T | undefined {
  const exact = own(table, name);
  if (exact) return exact;
  const want = nameKey(name);
  for (const [k, v] of Object.entries(table ?? {})) if (nameKey(k) === want) return v;
  return undefined;
}

/** Whole-number part of a text such as "87*" (0 when unreadable). */
const whole = (v: unknown) => {
  const m = /^\s*(\d+)/.exec(text(v));
  return m ? Number(m[1]) : 0;
};

/** The next round figure above a career total, and how far off it is. */
function nextMark(total: number, small: number, big: number, limit: number): { next: number; short: number } {
  const step = total < limit ? small : big;
  const next = (Math.floor(total / step) + 1) * step;
  return { next, short: next - total };
}

export interface FactInputs {
  career: { batting?: Row | null; bowling?: Row | null } | null;
  tournament: { name: string; batting?: Row[]; bowling?: Row[] } | null;
}

/** The facts, in order, from what the lookups found and the live scorecard. */
export function factsFrom(name: string, sc: Card | null | undefined, found: FactInputs): Fact[] {
  const facts: Fact[] = [];
  const cur = sc?.current;
  const bat = byName<Batter>(cur?.batters, name);
  const firstBowling = (sc?.innings ?? []).find((inn: Partial<Innings>) => byName<Bowler>(inn?.bowlers, name));
  const bowl = firstBowling ? byName<Bowler>(firstBowling.bowlers, name) : undefined;
  if (bat && num(bat.balls)) facts.push(["THIS INNINGS", `${num(bat.runs)}${bat.out ? "" : "*"} (${num(bat.balls)})`]);
  if (bowl && num(bowl.balls)) facts.push(["THIS MATCH", `${num(bowl.wkts)}-${num(bowl.runs)} (${text(bowl.oversText) || "0"})`]);

  const cb = obj(found.career?.batting);
  if (cb && bat) {
    const runs = num(bat.runs);
    const hs = whole(cb.hs);
    if (runs >= 100 && num(cb.hundreds) === 1) facts.push(["FIRST HUNDRED", "Maiden hundred"]);
    else if (runs >= 50 && runs <= 99 && num(cb.fifties) === 1 && num(cb.hundreds) === 0) facts.push(["FIRST FIFTY", "Maiden fifty"]);
    if (num(cb.inns) > 1 && runs >= 20 && runs >= hs) facts.push(["CAREER-BEST", "Highest score so far"]);
  }
  if (cb && num(cb.inns) >= 1) {
    const runs = num(cb.runs);
    const parts = [`${runs} runs`, `${num(cb.inns)} innings`, `HS ${text(cb.hs)}`];
    if (text(cb.avg) !== "-") parts.push(`Avg ${text(cb.avg)}`);
    facts.push(["CAREER", parts.join(" · ")]);
    const m = nextMark(runs, 100, 500, 1000);
    if (m.short <= 30) facts.push(["NEXT MILESTONE", `Needs ${m.short} for ${m.next} career runs`]);
  }

  const cw = obj(found.career?.bowling);
  if (cw && num(cw.balls)) {
    const [bw, br] = text(cw.best).split("/").map((s) => Number(s));
    if (bowl && num(bowl.wkts) >= 2 && num(cw.matches) > 1 && num(bowl.wkts) === bw && num(bowl.runs) === br) facts.push(["CAREER-BEST", "Best bowling figures"]);
    const wkts = num(cw.wkts);
    const matches = num(cw.matches);
    facts.push(["CAREER BOWLING", [`${wkts} wicket${wkts === 1 ? "" : "s"}`, `${matches} match${matches === 1 ? "" : "es"}`, `Best ${text(cw.best)}`, `Econ ${text(cw.econ)}`].join(" · ")]);
    const m = nextMark(wkts, 25, 50, 100);
    if (m.short <= 3) facts.push(["NEXT MILESTONE", `Needs ${m.short} for ${m.next} wickets`]);
  }

  const t = found.tournament;
  if (t) {
    const label = t.name.toUpperCase();
    const rank = (pos: number) => (pos === 0 ? "Leading" : `No. ${pos + 1}`);
    const bi = (t.batting ?? []).findIndex((r) => nameKey(obj(r)?.name) === nameKey(name));
    if (bi >= 0 && bi < 10 && num(t.batting![bi].runs) > 0) facts.push([label, `${rank(bi)} run scorer (${num(t.batting![bi].runs)} runs)`]);
    const wi = (t.bowling ?? []).findIndex((r) => nameKey(obj(r)?.name) === nameKey(name));
    if (wi >= 0 && wi < 10 && num(t.bowling![wi].wkts) > 0) facts.push([label, `${rank(wi)} wicket taker (${num(t.bowling![wi].wkts)})`]);
  }
  return facts;
}

/** Looks the player up; a lookup that fails counts as nothing found. */
export async function recordFacts(name: string, sc: Card | null | undefined): Promise<Fact[]> {
  const tour = obj(state.S?.tournament);
  const tid = tour ? text(tour.id) : "";
  const [career, tables] = await Promise.all([
    lookups.player(name).catch(() => null),
    tid ? lookups.stats(tid).catch(() => null) : Promise.resolve(null),
  ]);
  const tournament = tid && obj(tables) ? { name: text(tour!.name), batting: Array.isArray(tables!.batting) ? tables!.batting : [], bowling: Array.isArray(tables!.bowling) ? tables!.bowling : [] } : null;
  return factsFrom(name, sc, { career: obj(career) as FactInputs["career"], tournament });
}

/** The records lower third: up to five facts as rows, all of them kept in `facts`. */
export async function recordsLower(name: string, sc: Card | null | undefined, tag?: string): Promise<LowerRec> {
  const facts = await recordFacts(name, sc);
  const batting = !!byName(sc?.current?.batters, name);
  const rows = facts.slice(0, 5).map(([label, value]) => html`<div class="rf"><span class="rf-l">${label}</span><span class="rf-t">${value}</span></div>`);
  return {
    tag: tag || "RECORDS",
    name,
    color: batting ? "bat" : "bowl",
    title: nameTitle(name),
    extra: facts.length ? html`<div class="lt-facts">${rows}</div>` : html`<div class="lt-facts none">No records yet</div>`,
    facts,
  };
}

/** Whether a records pop-up is worth its air time: a first, a best or a milestone in reach. */
export function special(facts: Fact[]): boolean {
  return facts.some(([label]) => /FIRST|BEST|MILESTONE/.test(label));
}
