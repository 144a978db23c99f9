// The registry's records: teams with their squads, as an account saves them.
import { nameKey } from "../../engine/names.js";
import { str } from "../../engine/read.js";
import { newId, type IdSource } from "../ids.js";
import { isObject, own } from "../store/index.js";

export interface PlayerRecord {
  id: string;
  name: string;
  jersey: string;
  photo: string;
  role: string;
  batStyle: string;
  bowlStyle: string;
  captain: boolean;
  wk: boolean;
  sub: boolean;
}

export interface TeamRecord {
  id: string;
  owner: string;
  name: string;
  short: string;
  color: string;
  color2: string;
  logo: string;
  players: PlayerRecord[];
  createdAt: number;
}

export const DEFAULT_COLOR = "#1e88e5";
export const DEFAULT_COLOR2 = "#ffffff";
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A colour reaches pages' styles, so only "#" and six hex digits are kept. */
export function colourOr(v: unknown, fallback: string): string {
  return typeof v === "string" && COLOUR.test(v.trim()) ? v.trim() : fallback;
}

/**
 * Image links end up in pages and in the playout feed: only our own upload paths and plain web
 * addresses are kept, so a record can never carry a javascript: or data: link.
 */
export function imageLink(v: unknown): string {
  const s = str(v).trim();
  if (/^https?:\/\/[^\s"'<>]+$/i.test(s)) return s;
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(s)) return s;
  return "";
}

/** Short names are what tickers print: letters and digits, upper case, at most four. */
export function shortName(short: unknown, name: string): string {
  let s = str(short);
  if (s.trim() === "") s = name.replace(/[^\p{L}\p{N}]/gu, "").slice(0, 3);
  return s.replace(/[^A-Za-z0-9]/g, "").toUpperCase().slice(0, 4);
}

export function playerFrom(raw: unknown, ids: IdSource): PlayerRecord | null {
  if (!isObject(raw)) return null;
  const name = str(raw.name).trim();
  if (!name) return null;
  const id = typeof raw.id === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(raw.id) ? raw.id : newId(ids);
  return {
    id,
    name,
    jersey: str(raw.jersey).trim(),
    photo: imageLink(raw.photo),
    role: str(raw.role),
    batStyle: str(raw.batStyle),
    bowlStyle: str(raw.bowlStyle),
    captain: raw.captain === true,
    wk: raw.wk === true,
    sub: raw.sub === true,
  };
}

/** Every stored team, read defensively (an older or hand-edited store may lack fields). */
export function teamsOf(db: { teams: Record<string, unknown> }): TeamRecord[] {
  return Object.values(db.teams).filter(isObject) as unknown as TeamRecord[];
}

export function playersOf(team: TeamRecord | undefined | null): PlayerRecord[] {
  return team && Array.isArray(team.players) ? team.players.filter((p) => isObject(p) && typeof p.name === "string") : [];
}

const sameOwner = (team: TeamRecord, owner: string | null | undefined) => (team.owner || null) === (owner || null);

/** The owner's registry team of that name (for no owner: the teams nobody owns yet). */
export function registryTeam(db: { teams: Record<string, unknown> }, name: unknown, owner: string | null | undefined): TeamRecord | null {
  const n = nameKey(name);
  if (!n) return null;
  return teamsOf(db).find((t) => sameOwner(t, owner) && nameKey(t.name) === n) ?? null;
}

/** A player of that name from any of the owner's teams. */
export function ownPlayer(db: { teams: Record<string, unknown> }, name: unknown, owner: string | null | undefined): PlayerRecord | null {
  const n = nameKey(name);
  if (!n) return null;
  for (const t of teamsOf(db)) {
    if (!sameOwner(t, owner)) continue;
    const p = playersOf(t).find((q) => nameKey(q.name) === n);
    if (p) return p;
  }
  return null;
}

export interface FoundPlayer extends PlayerRecord {
  team: string;
  teamId: string;
  teamColor: string;
  teamLogo: string;
}

/** The first registry player of that name in any account's team, with his team's details. */
export function findPlayer(db: { teams: Record<string, unknown> }, name: unknown): FoundPlayer | null {
  const n = nameKey(name);
  if (!n) return null;
  for (const t of teamsOf(db)) {
    const p = playersOf(t).find((q) => nameKey(q.name) === n);
    if (p) return { ...p, team: str(t.name), teamId: str(t.id), teamColor: str(t.color), teamLogo: str(t.logo) };
  }
  return null;
}

export function teamById(db: { teams: Record<string, unknown> }, id: string): TeamRecord | undefined {
  const t = own(db.teams, id);
  return isObject(t) ? (t as unknown as TeamRecord) : undefined;
}
