// The rules of the team editor kept apart from the page: the short-name suggestion, which files
// pass as logos, the squad rows and what of them is saved, and the tournament picked at first.
import { nameKey } from "../../engine/names.js";
import { text } from "./html.js";

export const ROLES = ["", "Batter", "Bowler", "All-rounder", "Wicketkeeper"];
export const BATS = ["", "Right-hand bat", "Left-hand bat"];
export const BOWLS = ["", "Right-arm fast", "Right-arm medium", "Left-arm fast", "Left-arm medium", "Right-arm off-spin", "Right-arm leg-spin", "Left-arm orthodox", "Left-arm wrist-spin"];

export const NEW_TEAM_COLOR = "#1e88e5";
export const NEW_TEAM_COLOR2 = "#ffffff";
export const STARTER_ROWS = 11;

export interface SquadRow {
  id?: string;
  photo: string;
  name: string;
  jersey: string;
  role: string;
  batStyle: string;
  bowlStyle: string;
  captain: boolean;
  wk: boolean;
  sub: boolean;
}

/** What the short name field keeps of what is typed: letters and digits, in capitals, at most 4. */
export function cleanShort(typed: string): string {
  return text(typed).replace(/[^A-Za-z0-9]/g, "").toUpperCase().slice(0, 4);
}

/** The short name offered for a team name: initials of several words, else the first three characters. */
export function suggestShort(name: string): string {
  const words = text(name).trim().split(/\s+/).filter(Boolean);
  if (!words.length) return "";
  const base = words.length > 1 ? words.map((w) => w.replace(/[^A-Za-z0-9]/g, "").charAt(0)).join("") : words[0].replace(/[^A-Za-z0-9]/g, "").slice(0, 3);
  return cleanShort(base);
}

export interface FileLike {
  type?: string;
  name?: string;
}

/** Logos are JPEG or PNG, known by the file's type or by its name. */
export function isLogoFile(f: FileLike): boolean {
  return f.type === "image/jpeg" || f.type === "image/png" || /\.(png|jpe?g)$/i.test(text(f.name));
}

/** A PNG logo stays PNG (its transparency with it); a JPEG stays JPEG. */
export function logoKeepsPng(f: FileLike): boolean {
  return f.type === "image/png" || (f.type !== "image/jpeg" && /\.png$/i.test(text(f.name)));
}

export const emptyRow = (): SquadRow => ({ photo: "", name: "", jersey: "", role: "", batStyle: "", bowlStyle: "", captain: false, wk: false, sub: false });

/** A stored player as an editable row; a value outside the choice lists is kept so that saving does not lose it. */
export function rowOf(p: Record<string, unknown>): SquadRow {
  return {
    ...(typeof p.id === "string" && p.id ? { id: p.id } : {}),
    photo: text(p.photo), name: text(p.name), jersey: text(p.jersey), role: text(p.role), batStyle: text(p.batStyle), bowlStyle: text(p.bowlStyle),
    captain: p.captain === true, wk: p.wk === true, sub: p.sub === true,
  };
}

/** "Add these players": rows with neither a name nor a photo go, then one row per non-empty line. */
export function withPasted(rows: SquadRow[], box: string): SquadRow[] {
  const kept = rows.filter((r) => r.name.trim() || r.photo);
  const added = text(box).split(/\r?\n/).map((l) => l.trim()).filter(Boolean).map((name) => ({ ...emptyRow(), name }));
  return [...kept, ...added];
}

/** Rows that have a name become the squad, names and jerseys trimmed. */
export function playersOf(rows: SquadRow[]): Record<string, unknown>[] {
  return rows.filter((r) => r.name.trim()).map((r) => ({
    ...(r.id ? { id: r.id } : {}),
    photo: r.photo, name: r.name.trim(), jersey: r.jersey.trim(),
    role: r.role, batStyle: r.batStyle, bowlStyle: r.bowlStyle, captain: r.captain, wk: r.wk, sub: r.sub,
  }));
}

/** One captain and one keeper a team: marking a row clears that mark everywhere else. */
export function markOnly(rows: SquadRow[], index: number, mark: "captain" | "wk", on: boolean): SquadRow[] {
  return rows.map((r, i) => ({ ...r, [mark]: i === index ? on : on ? false : r[mark] }));
}


/**
 * The tournament chosen when the editor opens: for a new team the address's own choice when it is
 * one of the caller's; else one whose team list already holds this team's name; else none.
 */
export function firstTournament(tournaments: { id?: unknown; teams?: unknown }[], teamName: string, isNew: boolean, fromAddress: string): string {
  if (isNew && fromAddress && tournaments.some((t) => t.id === fromAddress)) return fromAddress;
  const key = nameKey(teamName);
  if (!key) return "";
  const hit = tournaments.find((t) => Array.isArray(t.teams) && t.teams.some((n) => nameKey(n) === key));
  return hit ? text(hit.id) : "";
}
