// The server's shared state, passed to every handler. One process may run several servers
// (tests do), so nothing lives in module-level variables.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { MatchRecord } from "../engine/types.js";
import type { IdSource } from "./ids.js";
import type { Db, TournamentRecord, DataStore, SaveHint } from "./store/index.js";
import type { Settings } from "./settings.js";
import type { ScorecardCache, LiveHub } from "./live/index.js";
import type { LoginGuard } from "./accounts/index.js";
import type { ReplayService } from "./replay-link/index.js";
import type { StatsState } from "./stats/index.js";
import type { Rehearsal } from "./rehearsal/index.js";

/**
 * The parts of a match snapshot that other modules supply. The registry fills in the roster,
 * tournaments the tournament record and the replay link the replay state; until they are wired
 * in, the defaults in snapshots.ts apply.
 */
export interface SnapshotParts {
  roster(ctx: Ctx, match: MatchRecord): Record<string, unknown>;
  tournament(ctx: Ctx, match: MatchRecord): TournamentRecord | null;
  /** The replay record of an account (the result of overlayOwner), null without one. */
  replay(ctx: Ctx, owner: string | null): unknown;
}

export interface Ctx {
  readonly settings: Settings;
  now(): number;
  readonly ids: IdSource;
  readonly store: DataStore;
  /** Shorthand for store.db. Read it afresh after every await. */
  readonly db: Db;
  readonly cache: ScorecardCache;
  readonly hub: LiveHub;
  /** The page-code fingerprint. */
  readonly build: string;
  readonly parts: SnapshotParts;
  log(...args: unknown[]): void;
  /** Login failures per client address, in memory only. */
  readonly loginGuard: LoginGuard;
  /** The match list as JSON text and the store version it was built from. */
  listText: { version: number; text: string } | null;
  /** The statistics tables kept between requests. */
  readonly stats: StatsState;
  /** The replay link's service while its module runs (null before start and after stop). */
  replayLink: ReplayService | null;
  /** Rehearsals being fed on this server, by rehearsal id (memory only: a restart stops them). */
  readonly rehearsals: Map<string, Rehearsal>;
}

/** One request as a route handler sees it. */
export interface Rq {
  ctx: Ctx;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The URL's path, dot segments resolved, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  /** The groups of a RegExp route path, in order. */
  params: string[];
  /** The logged-in account, or null. */
  user: string | null;
  /** The parsed JSON body of a POST (the empty object for GET). */
  body: Record<string, unknown>;
  /** What the route's `outside` step handed on. */
  prepared?: unknown;
}

export interface Route {
  method: "GET" | "POST";
  /** An exact path, or a pattern (anchor it) whose groups become rq.params. */
  path: string | RegExp;
  /** POST only: false for the commands that need no account. Default: an account is needed. */
  account?: boolean;
  /** POST only: true for a command that stores nothing, taken even while saves fail. */
  readOnly?: boolean;
  /**
   * POST only: slow work that reads and stores nothing (a password check) done before the
   * command's transaction, so that it never holds up other commands; what it returns is
   * rq.prepared. When it answers the request itself, the command does not run.
   */
  outside?(rq: Rq): Promise<unknown>;
  handle(rq: Rq): void | Promise<void>;
}

/** What a feature contributes to the server: its routes, snapshot parts and timers. */
export interface ServerModule {
  name: string;
  routes?: Route[];
  snapshot?: Partial<SnapshotParts>;
  /** Runs once the store is loaded; may return a function that stops its timers. */
  start?(ctx: Ctx): void | (() => void);
  /** Runs once changes another process committed are in the store (null: anything may have changed). */
  remote?(ctx: Ctx, changed: SaveHint | null): void;
}
