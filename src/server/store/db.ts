// Records kept in the store. Everything here round-trips through db.json and may have been
// written by an older version, so readers treat every field as possibly missing.
import type { MatchRecord } from "../../engine/types.js";

export type { MatchRecord };

/** The overlay settings of one account; the server stores whatever the panels send. */
export type OverlaySettings = Record<string, unknown>;

export interface UserRecord {
  username: string;
  name: string;
  salt: string;
  hash: string;
  createdAt: number;
  overlay: OverlaySettings;
  featured: string | null;
  replayKey?: string;
  replayLive?: { on?: boolean; via?: string; at?: number };
  [key: string]: unknown;
}

export interface SessionRecord {
  user: string;
  at: number;
}

export interface PublicUser {
  username: string;
  name: string;
}

/** Tournament and registry team records belong to their own modules; the core only reads these. */
export interface OwnedRecord {
  id?: string;
  owner?: string;
  createdAt?: number;
  [key: string]: unknown;
}

export interface TournamentRecord extends OwnedRecord {
  name?: string;
  teams?: string[];
}

export interface Db {
  matches: Record<string, MatchRecord>;
  tournaments: Record<string, TournamentRecord>;
  teams: Record<string, OwnedRecord>;
  users: Record<string, UserRecord>;
  sessions: Record<string, SessionRecord>;
  featured: string | null;
  overlay: OverlaySettings;
  defaultUser?: string;
  [key: string]: unknown;
}

/** The keyed collections of the store: saved record by record so that a save stays cheap. */
export const COLLECTIONS = ["matches", "tournaments", "teams", "users", "sessions"] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export const DEFAULT_OVERLAY: Readonly<OverlaySettings> = Object.freeze({
  view: "bug",
  popups: true,
  banner: "",
  theme: "twc26w",
});

export function freshDb(): Db {
  return {
    matches: {},
    tournaments: {},
    teams: {},
    users: {},
    sessions: {},
    featured: null,
    overlay: { ...DEFAULT_OVERLAY },
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A record of a collection by key, never something inherited from Object.prototype. */
export function own<T>(coll: Record<string, T>, key: string | null | undefined): T | undefined {
  return key != null && Object.hasOwn(coll, key) ? coll[key] : undefined;
}
