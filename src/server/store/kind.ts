// What the rest of the server needs of a store, whichever keeps the data: the one-file store
// (store.ts, the default) or PostgreSQL (pg.ts, when DATABASE_URL is set).
import type { Db } from "./db.js";

/**
 * What a command changed, so that the save writes only that: top-level store keys mapped to
 * the ids of the records that changed (added, edited or deleted), or true for the whole key.
 * A save without a hint rewrites everything, which is always correct but slower on a big store.
 */
export type SaveHint = Record<string, string[] | true>;

/** Save hints as one: the union of their ids, true wherever any has true. */
export function joinHints(...hints: SaveHint[]): SaveHint {
  const out: SaveHint = {};
  for (const h of hints) {
    for (const [k, v] of Object.entries(h)) {
      const cur = out[k];
      out[k] = v === true || cur === true ? true : [...new Set([...(cur ?? []), ...v])];
    }
  }
  return out;
}

/** Which live pages hear about a change; carried to the other processes on a shared database. */
export interface Tells {
  matches?: string[];
  accounts?: (string | null)[];
  list?: boolean;
  /** Everything may have changed (a reload): every page is told. */
  all?: boolean;
}

/** An uploaded image: its bytes and its content type. */
export interface Upload {
  bytes: Buffer;
  type: string;
}

/** Counts login failures per client address for the login guard. */
export interface SharedFailures {
  /** Failures of the address within the last `windowMs`. */
  count(addr: string, windowMs: number): Promise<number>;
  add(addr: string, windowMs: number): Promise<void>;
}

export interface DataStore {
  /** The records, in memory. Never hold a reference to it or its collections across an await. */
  db: Db;
  /**
   * Goes up with every change (ours or another process's) and every load, so that records
   * worked out from the whole store can be kept until it changes.
   */
  version: number;
  /** Why changes cannot be saved now, as a sentence for the people using the server; null while they can. */
  readonly failure: string | null;
  /** Commands are transactions that must be run through command(); a 200 answer means committed. */
  readonly transactional: boolean;
  /** Marks what a change touched for saving (see SaveHint); the tells go out once it is saved. */
  save(hint?: SaveHint, tells?: Tells): void;
  /** Runs `fn` once the change being made is saved (at once where saves are not transactions). */
  afterCommit(fn: () => void): void;
  /**
   * Runs one command: for a transactional store, in its own transaction that sees every change
   * committed before it; rejects with StoreUnavailable when it could not be saved (and then
   * nothing of it stays).
   */
  command<T>(fn: () => Promise<T> | T): Promise<T>;
  /** Takes in what other processes changed (a transactional store; at once elsewhere). */
  refresh(): Promise<void>;
  /**
   * Called once changes that other processes made are in `db`: the records they touched (null:
   * anything may have changed) and the pages they told.
   */
  onRemote: ((changed: SaveHint | null, tells: Tells) => void) | null;
  /** A save is scheduled or being written. */
  readonly pending: boolean;
  /** Writes whatever is pending now and resolves when it is durable (or gave up). */
  flush(attempts?: number): Promise<void>;
  close(): Promise<void> | void;
  putUpload(name: string, upload: Upload): Promise<void>;
  /** null when there is no such upload. */
  getUpload(name: string): Promise<Upload | null>;
  /** Set where login failures are counted across processes. */
  readonly failures: SharedFailures | null;
}

/** A command that could not be saved: nothing of it stays, and it is answered 503. */
export class StoreUnavailable extends Error {}
