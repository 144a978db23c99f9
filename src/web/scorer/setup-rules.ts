// What the setup form sends, worked out from what the scorer typed. Kept apart from the DOM so the
// rules read in one place.
import type { Setup, TeamEntry } from "../../engine/types.js";
import type { LibraryEntry, Side } from "./panel.js";

/**
 * The values here are the options of the format select, and an unknown format is mapped to
 * "Custom", so that row has to stay. A null in overs tells formatChange to leave the overs field
 * alone.
 */
export const FORMAT_TABLE: { value: string; label: string; overs: number | null }[] = [
  { value: "T20", label: "T20 (20 overs)", overs: 20 },
  { value: "T10", label: "T10 (10 overs)", overs: 10 },
  { value: "ODI", label: "ODI (50 overs)", overs: 50 },
  { value: "Test", label: "Test (2 innings each, no over limit)", overs: null },
  { value: "Custom", label: "Custom overs", overs: null },
];

export const SIDE_COLOUR: Record<Side, string> = { A: "#1e88e5", B: "#e53935" };

/** The form's defaults for a new match. */
export const NEW_MATCH: Setup = {
  title: "",
  venue: "",
  format: "T20",
  overs: 20,
  ballsPerOver: 6,
  ballType: "hardball",
  teamA: { name: "", short: "", color: SIDE_COLOUR.A, players: [] },
  teamB: { name: "", short: "", color: SIDE_COLOUR.B, players: [] },
  tossWinner: "A",
  tossDecision: "bat",
  days: 5,
  oversPerDay: null,
};

export interface SideFields {
  name: string;
  short: string;
  color: string;
  players: string;
  captain: string;
  keeper: string;
  /** The logo uploaded on this form for this side ("" for none). */
  uploaded: string;
}

/**
 * Holds the form's text as typed, numbers included. buildSetup is the step that parses it and
 * fills the gaps.
 */
export interface FormFields {
  title: string;
  venue: string;
  matchNo: string;
  series: string;
  date: string;
  time: string;
  umpire1: string;
  umpire2: string;
  third: string;
  referee: string;
  scorers: string;
  commentators: string;
  format: string;
  overs: string;
  ballsPerOver: string;
  /** "1" or "2"; an older form without the field sends nothing and gets one. */
  noBallRuns?: string;
  ballType: string;
  days: string;
  oversPerDay: string;
  tossWinner: string;
  tossDecision: string;
  A: SideFields;
  B: SideFields;
}

/**
 * Blank lines vanish and spaces are trimmed: "P1\n\n P2 " gives ["P1", "P2"]. Duplicate names are
 * kept.
 */
export const lines = (text: string) => text.split("\n").map((l) => l.trim()).filter((l) => l);
const commaList = (text: string) => text.split(",").map((l) => l.trim()).filter((l) => l);
/**
 * Blank text, "abc" and "Infinity" come out as 0, so callers can write "|| default" to cover
 * missing, zero and unreadable input in one go.
 */
const num = (v: string) => {
  const n = Number(String(v).trim());
  return Number.isFinite(n) ? n : 0;
};

/**
 * Other characters are removed before the cut to four, so "r.c.b 11" becomes "RCB1" and not a
 * shorter code.
 */
export const cleanShort = (v: string) => v.replace(/[^A-Za-z0-9]/g, "").toUpperCase().slice(0, 4);

/**
 * Case and outer spaces are ignored, and the first of several equal names wins. A blank name
 * returns undefined at once, so an unnamed side cannot pick up an entry.
 */
export function libraryEntry(library: LibraryEntry[], name: string): LibraryEntry | undefined {
  const want = name.trim().toLowerCase();
  if (!want) return undefined;
  return library.find((e) => typeof e?.name === "string" && e.name.trim().toLowerCase() === want);
}

function sideRecord(f: SideFields, side: Side, library: LibraryEntry[]): TeamEntry {
  const name = f.name.trim();
  // Array.from splits by code point, so the cut after three does not break a character that takes
  // two UTF-16 units. "Royal" without a short name ends up as "ROY".
  const short = f.short.trim() || Array.from(f.name).slice(0, 3).join("");
  return {
    name: name || (side === "A" ? "Team A" : "Team B"),
    short: short.toUpperCase(),
    color: f.color,
    players: lines(f.players),
    captain: f.captain,
    keeper: f.keeper,
    logo: f.uploaded || libraryEntry(library, f.name)?.logo || "",
  };
}

export function buildSetup(f: FormFields, library: LibraryEntry[]): Setup {
  // Rounding comes before the default, and the clamp to 1 to 12 is applied in the result: "" and
  // "0.4" both reach 0 and become 6, "15" becomes 12 and "-3" becomes 1.
  const bpo = Math.round(num(f.ballsPerOver)) || 6;
  const tossWinner = f.tossWinner === "B" ? "B" : "A";
  const tossDecision = f.tossDecision === "bowl" ? "bowl" : "bat";
  // Needed when the toss winner elects to bowl: if A wins the toss and bowls, battingFirst is B. A
  // toss winner other than "B" counts as A, and a decision other than "bowl" counts as bat.
  const other = tossWinner === "A" ? "B" : "A";
  return {
    title: f.title.trim() || `${f.A.name.trim() || "Team A"} vs ${f.B.name.trim() || "Team B"}`,
    venue: f.venue.trim(),
    matchNo: f.matchNo.trim(),
    series: f.series.trim(),
    date: f.date,
    time: f.time,
    officials: {
      umpires: [f.umpire1.trim(), f.umpire2.trim()].filter((u) => u),
      third: f.third.trim(),
      referee: f.referee.trim(),
      scorers: commaList(f.scorers),
      commentators: commaList(f.commentators),
    },
    format: f.format,
    overs: num(f.overs) || 20,
    ballsPerOver: Math.max(1, Math.min(12, bpo)),
    noBallRuns: num(f.noBallRuns ?? "") === 2 ? 2 : 1,
    ballType: f.ballType === "softball" ? "softball" : "hardball",
    teamA: sideRecord(f.A, "A", library),
    teamB: sideRecord(f.B, "B", library),
    tossWinner,
    tossDecision,
    battingFirst: tossDecision === "bat" ? tossWinner : other,
    days: num(f.days) || 5,
    oversPerDay: num(f.oversPerDay) || null,
  };
}
