// What the overlay controls send and how they read the stored settings back: the graphics buttons
// and their parameters, which button counts as on air, and the numbers typed into the fields.
// Pure, so the same rules serve the classic panel and the PC console.
import type { Innings, Scorecard } from "../../engine/types.js";

export type Settings = Record<string, unknown>;

/** Who a button's graphic is about. */
export type Param = "" | "striker" | "nonStriker" | "bowler" | "A" | "B" | "typed";

export interface GraphicButton {
  label: string;
  /** Empty for "Hide graphic". */
  type: string;
  param: Param;
  /** Offered only for a match in a tournament. */
  tournament?: boolean;
}

const b = (label: string, type: string, param: Param = "", tournament = false): GraphicButton => ({ label, type, param, ...(tournament ? { tournament } : {}) });

export const GRAPHICS: readonly GraphicButton[] = [
  b("Striker card", "batter", "striker"),
  b("Non-striker card", "batter", "nonStriker"),
  b("Bowler card", "bowler", "bowler"),
  b("Partnership", "partnership"),
  b("Last wicket", "lastWicket"),
  b("Wagon wheel (striker)", "wagon", "striker"),
  b("Wagon wheel (innings)", "wagon"),
  b("Win predictor", "winpred"),
  b("Records (striker)", "records", "striker"),
  b("Records (bowler)", "records", "bowler"),
  b("Fall of wickets", "fow"),
  b("Last over", "lastOver"),
  b("Target / required", "required"),
  b("Projected score", "projected"),
  b("Powerplay", "powerplay"),
  b("Strategic timeout", "timeout"),
  b("Innings break", "inningsBreak"),
  b("Match result", "result"),
  b("Match intro", "intro"),
  b("Toss", "toss"),
  b("Playing XI (A)", "xi", "A"),
  b("Playing XI (B)", "xi", "B"),
  b("Teams (both XIs)", "teams"),
  b("Officials", "officials"),
  b("Points table", "points", "", true),
  b("Top run scorers", "topBat", "", true),
  b("Top wicket takers", "topBowl", "", true),
  b("Worm chart", "worm"),
  b("Manhattan chart", "manhattan"),
  b("Player profile…", "profile", "typed"),
  b("Hide graphic", ""),
];

export const SHEETS: readonly GraphicButton[] = [
  b("Today's match", "matchup"),
  b("Recent wickets", "wickets"),
  b("Batting stats (striker)", "batStats", "striker"),
  b("Batting stats (non-striker)", "batStats", "nonStriker"),
  b("Bowling stats", "bowlStats", "bowler"),
  b("Team sheet (A)", "teamSheet", "A"),
  b("Team sheet (B)", "teamSheet", "B"),
  b("Fours & sixes", "boundaries"),
  b("Hide graphic", ""),
];

export const VIEWS: readonly [string, string][] = [
  ["bug", "Bottom ticker"],
  ["batting", "Batting card"],
  ["bowling", "Bowling card"],
  ["summary", "Match summary"],
  ["none", "Hide all"],
];

export const AUTO: readonly [string, string][] = [
  ["batter", "New batter"],
  ["bowler", "New bowler"],
  ["boundary", "Four / six"],
  ["wicket", "Wicket"],
  ["milestone", "50s, 100s, partnerships, 5 wickets, hat-tricks, maidens"],
  ["extras", "Wides"],
];

export const MOMENT_STYLES: readonly [string, string][] = [
  ["band", "Full-width moment with batter and bowler"],
  ["flash", "Classic big flash"],
  ["strip", "Team-colour strip (ENG v SL 2026 style)"],
  ["t10", "Abu Dhabi T10 band (crests, swiping word, batter card)"],
];

export const FRAME: readonly [string, string][] = [
  ["ticker", "Scrolling top ticker"],
  ["footer", "Brand bar"],
  ["corner", "Corner logo"],
  ["clock", "Clock and weather"],
];

const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const str = (v: unknown): string => (typeof v === "string" ? v : "");

export function settingsOf(v: unknown): Settings {
  return obj(v) ?? {};
}

export interface StoredGraphic {
  type: string;
  param: string;
  at: number;
  dur: number;
}

export function storedGraphic(s: Settings): StoredGraphic | null {
  const g = obj(s.graphic);
  if (!g || typeof g.type !== "string" || !g.type) return null;
  return { type: g.type, param: str(g.param), at: Number(g.at) || 0, dur: Number(g.dur) || 0 };
}

/**
 * The graphic still on air at `now`: a timed one has left the screen once its time is up, so its
 * button is no longer marked (a press then shows it again instead of hiding what is already gone).
 */
export function graphicOnAir(s: Settings, now: number): StoredGraphic | null {
  const g = storedGraphic(s);
  if (!g) return null;
  if (g.dur > 0 && g.at > 0 && now >= g.at + g.dur * 1000) return null;
  return g;
}

/** When the graphic on air leaves by itself, or null when it stays until hidden. */
export function graphicEnds(s: Settings): number | null {
  const g = storedGraphic(s);
  return g && g.dur > 0 && g.at > 0 ? g.at + g.dur * 1000 : null;
}

export function isMarked(button: GraphicButton, onAir: StoredGraphic | null): boolean {
  if (!button.type || !onAir || onAir.type !== button.type) return false;
  if (button.param === "A" || button.param === "B") return onAir.param === button.param;
  return true;
}

/** The batter at that end, else the batter out last, else nobody. */
export function batterAt(inn: Innings | null | undefined, end: "striker" | "nonStriker"): string {
  if (!inn) return "";
  const here = end === "striker" ? inn.striker : inn.nonStriker;
  if (here) return here;
  const fow = inn.fow ?? [];
  return inn.lastWicket?.name ?? fow[fow.length - 1]?.name ?? "";
}

export function bowlerNow(inn: Innings | null | undefined): string {
  return inn?.bowler || inn?.lastBowler || "";
}

/** The parameter a button sends, before any typed answer. */
export function paramOf(button: GraphicButton, sc: Scorecard | null | undefined): string {
  const inn = sc?.current;
  switch (button.param) {
    case "striker":
    case "nonStriker":
      return batterAt(inn, button.param);
    case "bowler":
      return bowlerNow(inn);
    case "A":
    case "B":
      return button.param;
    default:
      return "";
  }
}

/** "Graphic stays for": whole seconds from the field, 0 (until hidden) when empty or not a number. */
export function graphicDuration(text: string): number {
  const n = Number(String(text ?? "").trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "Pop-ups stay for": 5 when empty or zero, never below 2. */
export function popDurOf(text: string): number {
  const n = Number(String(text ?? "").trim());
  if (!Number.isFinite(n) || n === 0) return 5;
  return Math.max(2, n);
}

export function storedPopDur(s: Settings): number {
  const n = Number(s.popDur);
  return Number.isFinite(n) && n > 0 ? n : 5;
}

/** How a pop-up switch shows: extras only when stored true, the rest unless stored false; all off when pop-ups are off. */
export function autoChecked(s: Settings, group: string): boolean {
  if (s.popups === false) return false;
  const a = obj(s.auto) ?? {};
  return group === "extras" ? a.extras === true : a[group] !== false;
}

export function frameChecked(s: Settings, part: string): boolean {
  return (obj(s.frame) ?? {})[part] !== false;
}

export interface BrandRecord {
  name: string;
  label: string;
  tagline: string;
  location: string;
  logo: string;
}

export function storedBrand(s: Settings): BrandRecord {
  const br = obj(s.brand) ?? {};
  return { name: str(br.name), label: str(br.label), tagline: str(br.tagline), location: str(br.location), logo: str(br.logo) };
}

/** The pending logo of the branding form: nothing chosen, a new upload, or taken away. */
export type PendingLogo = { kind: "unchanged" } | { kind: "new"; url: string } | { kind: "removed" };

export function brandToSave(texts: Omit<BrandRecord, "logo">, stored: Settings, pending: PendingLogo): BrandRecord {
  const logo = pending.kind === "new" ? pending.url : pending.kind === "removed" ? "" : storedBrand(stored).logo;
  return { name: texts.name.trim(), label: texts.label.trim(), tagline: texts.tagline.trim(), location: texts.location.trim(), logo };
}
