// Everything the operator panel can fire, and the rules around it: what a key picks, who an item
// is about at this moment, what a take sends, and which items count as on air. Pure, so that the
// rules are checked without a browser.
import type { Innings, Scorecard } from "../../engine/types.js";

export type Subject = "" | "striker" | "nonStriker" | "bowler" | "pick" | "A" | "B";

export interface Item {
  key: string;
  /** `view` sets the main layer; `gfx` puts an operator graphic on air. */
  kind: "view" | "gfx";
  type: string;
  name: string;
  subject: Subject;
}

export interface Group {
  title: string;
  items: Item[];
}

const v = (key: string, type: string, name: string): Item => ({ key, kind: "view", type, name, subject: "" });
const g = (key: string, type: string, name: string, subject: Subject = ""): Item => ({ key, kind: "gfx", type, name, subject });

export const GROUPS: readonly Group[] = [
  {
    title: "Main layer",
    items: [v("1", "bug", "Bottom ticker"), v("2", "batting", "Batting card"), v("3", "bowling", "Bowling card"), v("4", "summary", "Match summary"), v("5", "none", "Hide main layer")],
  },
  {
    title: "Players",
    items: [
      g("Q", "batter", "Striker card", "striker"),
      g("W", "batter", "Non-striker card", "nonStriker"),
      g("E", "bowler", "Bowler card", "bowler"),
      g("R", "batStats", "Striker stats", "striker"),
      g("T", "batStats", "Non-striker stats", "nonStriker"),
      g("Y", "bowlStats", "Bowler stats", "bowler"),
      g("U", "profile", "Profile: picked player", "pick"),
      g("I", "partnership", "Partnership"),
      g("O", "lastWicket", "Last wicket"),
    ],
  },
  {
    title: "Match",
    items: [
      g("A", "lastOver", "Last over"),
      g("S", "required", "Target / required"),
      g("D", "projected", "Projected score"),
      g(";", "wagon", "Wagon wheel: striker", "striker"),
      g("/", "wagon", "Wagon wheel: innings"),
      g("'", "winpred", "Win predictor"),
      g(",", "records", "Records: striker", "striker"),
      g(".", "records", "Records: bowler", "bowler"),
      g("F", "fow", "Fall of wickets"),
      g("G", "wickets", "Recent wickets"),
      g("H", "boundaries", "Fours & sixes"),
      g("J", "worm", "Worm chart"),
      g("K", "manhattan", "Manhattan chart"),
      g("L", "powerplay", "Powerplay"),
    ],
  },
  {
    title: "Before / between / after",
    items: [
      g("Z", "intro", "Match intro"),
      g("X", "matchup", "Today's match"),
      g("C", "toss", "Toss"),
      g("V", "xi", "Playing XI (A)", "A"),
      g("B", "xi", "Playing XI (B)", "B"),
      g("N", "teamSheet", "Team sheet (A)", "A"),
      g("M", "teamSheet", "Team sheet (B)", "B"),
      g("]", "teams", "Teams (both XIs)"),
      g("6", "timeout", "Strategic timeout"),
      g("7", "inningsBreak", "Innings break"),
      g("8", "result", "Match result"),
      g("9", "officials", "Officials"),
      g("0", "points", "Points table"),
      g("P", "topBat", "Top run scorers"),
      g("[", "topBowl", "Top wicket takers"),
    ],
  },
];

export const ITEMS: readonly Item[] = GROUPS.flatMap((gr) => gr.items);

const TOURNAMENT_TYPES = new Set(["points", "topBat", "topBowl"]);

/** Offered only while the match belongs to a tournament. */
export function isTournamentItem(item: Item): boolean {
  return TOURNAMENT_TYPES.has(item.type);
}

/** The item a key press fires: its key in capitals; a tournament item only for a tournament match. */
export function itemForKey(key: string, hasTournament: boolean): Item | null {
  if (typeof key !== "string" || key.length !== 1) return null;
  const k = key.toUpperCase();
  const item = ITEMS.find((i) => i.key === k) ?? null;
  if (item && isTournamentItem(item) && !hasTournament) return null;
  return item;
}

export function isAboutPlayer(item: Item): boolean {
  return item.subject === "striker" || item.subject === "nonStriker" || item.subject === "bowler" || item.subject === "pick";
}

type Card = Partial<Omit<Scorecard, "current">> & { current?: Partial<Innings> | null };

/** The batter at that end, else the batter out last, else nobody. */
function batterAt(inn: Partial<Innings> | null | undefined, end: "striker" | "nonStriker"): string {
  const here = inn?.[end];
  if (typeof here === "string" && here) return here;
  const fow = inn?.fow ?? [];
  return inn?.lastWicket?.name ?? fow[fow.length - 1]?.name ?? "";
}

/** Who or what an item is about at this moment. */
export function paramFor(item: Item, sc: Card | null | undefined, picked: string): string {
  const inn = sc?.current;
  switch (item.subject) {
    case "striker":
    case "nonStriker":
      return batterAt(inn, item.subject);
    case "bowler":
      return inn?.bowler || inn?.lastBowler || "";
    case "pick":
      return picked;
    case "A":
    case "B":
      return item.subject;
    default:
      return "";
  }
}

export interface GraphicRecord {
  type: string;
  param: string;
  at: number;
  dur: number;
}

export interface Cue {
  item: Item;
  /** The graphic record made when the item was cued; none for a view item. */
  graphic: GraphicRecord | null;
}

export function cueOf(item: Item, sc: Card | null | undefined, picked: string, now: number): Cue {
  return { item, graphic: item.kind === "gfx" ? { type: item.type, param: paramFor(item, sc, picked), at: now, dur: 0 } : null };
}

/** The preview label: the name, with who it is about for an item about a player. */
export function cueLabel(cue: Cue | null): string {
  if (!cue) return "Nothing cued";
  const param = cue.graphic?.param ?? "";
  return isAboutPlayer(cue.item) && param ? `${cue.item.name}: ${param}` : cue.item.name;
}

export function cueLine(cue: Cue | null): string {
  return cue ? `Cued: ${cueLabel(cue)}. Press Enter to take it to air.` : "";
}

/** The message that shows the cue in the preview monitor. */
export function previewMessage(cue: Cue | null): { pv: 1; graphic: GraphicRecord | null; view: string | null } {
  return { pv: 1, graphic: cue?.graphic ?? null, view: cue && cue.item.kind === "view" ? cue.item.type : null };
}

/** "Auto out after": whole seconds, 0 (until cleared) when empty, negative or not a number. */
export function durationOf(text: unknown): number {
  const s = typeof text === "string" ? text.trim() : "";
  const n = s ? Number(s) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** What a take posts: the view, or the cued record afresh (a new `at` makes it a new take). */
export function takeBody(cue: Cue, now: number, dur: number): Record<string, unknown> {
  if (cue.item.kind === "view" || !cue.graphic) return { view: cue.item.type };
  return { graphic: { ...cue.graphic, at: now, dur } };
}

const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The stored graphic while it is on air: one whose time is up counts as gone. */
export function graphicOnAir(settings: unknown, now: number): GraphicRecord | null {
  const gr = obj(obj(settings)?.graphic);
  if (!gr || typeof gr.type !== "string" || !gr.type) return null;
  const at = Number(gr.at) || 0;
  const dur = Number(gr.dur) || 0;
  if (dur > 0 && now - at > dur * 1000) return null;
  return { type: gr.type, param: typeof gr.param === "string" ? gr.param : "", at, dur };
}

export interface AirMarks {
  onAir: Set<Item>;
  /** "Bottom ticker + Striker card: Ann Smith" */
  program: string;
}

export function markAir(settings: unknown, sc: Card | null | undefined, picked: string, now: number): AirMarks {
  const s = obj(settings) ?? {};
  const view = s.view === undefined || s.view === null ? "bug" : s.view;
  const gr = graphicOnAir(s, now);
  const onAir = new Set<Item>();
  for (const item of ITEMS) {
    if (item.kind === "view") {
      if (item.type === view) onAir.add(item);
    } else if (gr && gr.type === item.type) {
      const same = isAboutPlayer(item) ? paramFor(item, sc, picked) === gr.param : item.subject === "" || item.subject === gr.param;
      if (same) onAir.add(item);
    }
  }
  const parts: string[] = [];
  const viewItem = ITEMS.find((i) => i.kind === "view" && onAir.has(i));
  if (viewItem) parts.push(viewItem.name);
  if (gr) {
    const first = ITEMS.find((i) => i.kind === "gfx" && onAir.has(i));
    const name = first ? first.name.split(":")[0] : gr.type;
    parts.push(gr.param.length > 1 ? `${name}: ${gr.param}` : name);
  }
  return { onAir, program: parts.join(" + ") };
}

/** Striker, non-striker, bowler (else the last bowler), then the rest of the roster in its order. */
export function playerList(sc: Card | null | undefined, roster: unknown): string[] {
  const inn = sc?.current;
  const out: string[] = [];
  const add = (n: unknown) => {
    if (typeof n === "string" && n && !out.includes(n)) out.push(n);
  };
  if (inn) {
    add(inn.striker);
    add(inn.nonStriker);
    add(inn.bowler || inn.lastBowler);
  }
  const r = obj(roster);
  if (r) for (const [key, entry] of Object.entries(r)) add(typeof obj(entry)?.name === "string" ? (obj(entry)!.name as string) : key);
  return out;
}

/** The next or previous player of the list, wrapping round at either end. */
export function stepPlayer(list: readonly string[], current: string, by: 1 | -1): string {
  if (!list.length) return "";
  const i = list.indexOf(current);
  if (i < 0) return by > 0 ? list[0] : list[list.length - 1];
  return list[(i + by + list.length) % list.length];
}
