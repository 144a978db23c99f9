// The store: the whole system's data in memory (the truth for this process) and db.json, its
// durable copy. This process owns the data folder (folder-lock.ts), so nobody else writes the
// file: it is read once at start and from then on only written. Never hold a reference to
// `store.db` or its collections across an await: load() replaces the object.
import { readFileSync, renameSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { newId, type IdSource } from "../ids.js";
import { COLLECTIONS, freshDb, isObject, type Db } from "./db.js";
import { emptyDirty, isClean, markDirty, mergeDirty, Serializer, writeAtomic, type Dirty } from "./file.js";
import { StoreUnavailable, type DataStore, type SaveHint, type Upload } from "./kind.js";
import { UPLOAD_NAME, uploadType } from "./uploads.js";

/** Writes wait this long after the last change, so that a burst of changes writes once... */
const DEBOUNCE_MS = 50;
/** ...or this long while a command waits for its answer: the commands of those few ms write together. */
const WAITED_MS = 2;
/** ...but never longer than this after the first unsaved change, even under a steady stream. */
const MAX_WAIT_MS = 80;
const RETRY_FIRST_MS = 250;
/** While saves fail, commands are refused: a mended disk is noticed within this long. */
const RETRY_MAX_MS = 2_000;

export interface StoreOptions {
  dataDir: string;
  ids: IdSource;
  now: () => number;
  log: (...args: unknown[]) => void;
  /** Called after each successful write: how long it held the event loop, and how long it took in all. */
  onSave?: (info: SaveInfo) => void;
}

export interface SaveInfo {
  blockedMs: number;
  totalMs: number;
  bytes: number;
}

export class Store implements DataStore {
  db: Db = freshDb();
  /** Changes are in memory at once and written a few ms later; a command's answer waits for the write. */
  readonly transactional = false;
  readonly failures = null;
  onRemote: DataStore["onRemote"] = null;
  readonly file: string;
  private readonly tmp: string;
  private readonly serializer = new Serializer();
  private dirty: Dirty = emptyDirty();
  private timer: NodeJS.Timeout | null = null;
  /** When the oldest change not yet taken by a write was made. */
  private firstUnsaved = 0;
  private writing: Promise<void> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private retryUntil = 0;
  private closed = false;
  private failing: string | null = null;

  /**
   * Why saving fails, as a sentence for the people using the server; null while saves go through.
   * Set by a failed write and cleared by the next one that succeeds (retried by itself).
   */
  get failure(): string | null {
    return this.failing;
  }

  constructor(private readonly opts: StoreOptions) {
    this.file = join(opts.dataDir, "db.json");
    this.tmp = join(opts.dataDir, `db.json.${process.pid}.tmp`);
  }

  /**
   * Reads db.json; a missing file or one that is not a store gives a fresh store (upgraded from
   * match.json if there is one). A file that exists but cannot be read throws.
   */
  load(): void {
    let text: string | null = null;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (e) {
      // A store that is there but cannot be read (permissions, a disk error) must not be replaced
      // by a fresh one at the next save: better not to start than to lose every match.
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
        throw new Error(`Could not read the store file ${this.file} (${(e as Error).message}); not starting, so that it is not overwritten.`);
      }
    }
    const parsed = text === null ? null : parseStore(text);
    this.serializer.reset();
    this.version++;
    if (parsed) {
      this.db = parsed;
    } else {
      if (text !== null) this.keepBroken();
      this.db = freshDb();
      this.upgradeFromMatchFile();
    }
    this.written = this.version;
  }

  /**
   * Goes up with every change (every change is followed by a save) and every load, so that
   * records worked out from the whole store can be kept until it changes.
   */
  version = 0;

  afterCommit(fn: () => void): void {
    fn();
  }

  /**
   * Runs a command and resolves once everything in memory when it ended is on disk, so that its
   * answer never acknowledges what a crash could still take away. While writes fail it rejects
   * with the reason; what the command changed stays in memory and is written once the disk is
   * back (a retried command with the same entry id is then answered from it).
   */
  async command<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = await fn();
    await this.durable();
    return result;
  }

  /** The version the last successful write covered. */
  private written = 0;
  private waiting: { upTo: number; resolve: () => void; reject: (e: Error) => void }[] = [];

  /** Resolves when every change made so far is on disk. */
  durable(): Promise<void> {
    const upTo = this.version;
    if (this.written >= upTo) return Promise.resolve();
    if (this.failing) return Promise.reject(new StoreUnavailable(this.failing));
    return new Promise((resolve, reject) => {
      this.waiting.push({ upTo, resolve, reject });
      if (!this.closed) this.schedule(Date.now());
    });
  }

  private settleWaiting(failure: string | null): void {
    const still: typeof this.waiting = [];
    for (const w of this.waiting) {
      if (this.written >= w.upTo) w.resolve();
      else if (failure) w.reject(new StoreUnavailable(failure));
      else still.push(w);
    }
    this.waiting = still;
  }

  /** This process is the only writer: there is nothing to take in. */
  async refresh(): Promise<void> {}

  private get uploadDir(): string {
    return join(this.opts.dataDir, "uploads");
  }

  async putUpload(name: string, upload: Upload): Promise<void> {
    await mkdir(this.uploadDir, { recursive: true });
    // "wx": a name that somehow exists already is never overwritten.
    await writeFile(join(this.uploadDir, name), upload.bytes, { flag: "wx" });
  }

  async getUpload(name: string): Promise<Upload | null> {
    if (!UPLOAD_NAME.test(name)) return null;
    try {
      return { bytes: await readFile(join(this.uploadDir, name)), type: uploadType(extname(name)) };
    } catch {
      return null;
    }
  }

  /** Schedules a write of the store (see SaveHint); the command's answer waits for it (command()). */
  save(hint?: SaveHint): void {
    this.version++;
    const now = Date.now();
    if (isClean(this.dirty)) this.firstUnsaved = now;
    if (!hint) this.dirty.all = true;
    else for (const [key, ids] of Object.entries(hint)) markDirty(this.dirty, key, ids);
    if (this.closed) return;
    this.schedule(now);
  }

  /** A save is scheduled or being written. */
  get pending(): boolean {
    return !!this.timer || !!this.writing || !isClean(this.dirty);
  }

  /** Writes whatever is pending now and resolves when the file is on disk (or gave up). */
  async flush(attempts = 3): Promise<void> {
    for (let i = 0; i < attempts + 1 && this.pending; i++) {
      if (this.writing) await this.writing;
      if (this.timer) { clearTimeout(this.timer); this.timer = null; }
      if (!isClean(this.dirty)) { this.retryUntil = 0; this.start(); await this.writing; }
    }
  }

  /** Stops scheduling writes; call flush() first to keep what is pending. */
  close(): void {
    this.closed = true;
    if (this.timer) { clearTimeout(this.timer); this.timer = null; }
  }

  private schedule(now: number): void {
    if (this.writing) return; // the write in flight starts the next one when it ends
    if (this.timer) clearTimeout(this.timer);
    const wait = this.waiting.length ? WAITED_MS : DEBOUNCE_MS;
    const due = Math.max(Math.min(now + wait, this.firstUnsaved + MAX_WAIT_MS), this.retryUntil);
    this.timer = setTimeout(() => { this.timer = null; this.start(); }, Math.max(0, due - now));
  }

  private start(): void {
    if (this.writing || isClean(this.dirty)) return;
    this.writing = this.writeOnce().finally(() => {
      this.writing = null;
      // Changes made during the write have waited already: they go out by their own deadline.
      if (!isClean(this.dirty) && !this.closed) this.schedule(Date.now());
    });
  }

  private async writeOnce(): Promise<void> {
    let dirty = emptyDirty();
    const covers = this.version;
    try {
      const started = performance.now();
      dirty = this.dirty;
      this.dirty = emptyDirty();
      const bufs = await this.serializer.renderAsync(this.db, dirty);
      await writeAtomic(this.file, this.tmp, bufs);
      this.opts.onSave?.({ blockedMs: this.serializer.longestSliceMs, totalMs: performance.now() - started, bytes: bufs.reduce((n, b) => n + b.length, 0) });
      this.retryDelay = RETRY_FIRST_MS;
      this.retryUntil = 0;
      if (this.failing) this.opts.log("Saving works again; the server takes changes again.");
      this.failing = null;
      this.written = Math.max(this.written, covers);
      this.settleWaiting(null);
    } catch (e) {
      this.failing = failureSentence(e);
      this.opts.log(`Could not save the store (trying again in ${this.retryDelay} ms):`, e);
      mergeDirty(this.dirty, dirty);
      this.retryUntil = Date.now() + this.retryDelay;
      this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
      this.settleWaiting(this.failing);
    }
  }

  private keepBroken(): void {
    const aside = `${this.file}.broken-${new Date(this.opts.now()).toISOString().replace(/[:.]/g, "-")}`;
    try {
      renameSync(this.file, aside);
      this.opts.log(`The store file could not be read as JSON; it was kept as ${aside} and a fresh store started.`);
    } catch (e) {
      this.opts.log("Could not keep the broken store file aside:", e);
    }
  }

  /** The single-match store of early versions becomes the on-air match of a fresh store. */
  private upgradeFromMatchFile(): void {
    try {
      const old: unknown = JSON.parse(readFileSync(join(this.opts.dataDir, "match.json"), "utf8"));
      if (!isObject(old)) return;
      if (old.started === true) {
        const id = newId(this.opts.ids, this.db.matches);
        this.db.matches[id] = {
          id,
          setup: isObject(old.setup) ? old.setup : {},
          events: Array.isArray(old.events) ? old.events : [],
          createdAt: this.opts.now(),
          tournamentId: null,
        };
        this.db.featured = id;
      }
      if (isObject(old.overlay)) this.db.overlay = { ...this.db.overlay, ...old.overlay };
    } catch { /* no old file, or not readable: nothing to upgrade */ }
  }
}

/** What a failed write says to the people using the server. */
export function failureSentence(e: unknown): string {
  const code = (e as NodeJS.ErrnoException | null)?.code ?? "";
  const why: Record<string, string> = {
    ENOSPC: "the disk is full",
    EDQUOT: "the disk quota is used up",
    EROFS: "the data folder is read-only",
    EACCES: "the server may not write to its data folder",
    EPERM: "the server may not write to its data folder",
  };
  const reason = Object.hasOwn(why, code) ? why[code] : `writing the store file failed${code ? ` (${code})` : ""}`;
  return `The server cannot save right now (${reason}), so it takes no changes until it can; try again in a moment.`;
}

/** The store in a file's text, with the collections an older store lacks; null when it is not a store. */
export function parseStore(text: string): Db | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const db = v as Db;
  for (const key of COLLECTIONS) if (!isObject(db[key])) (db as Record<string, unknown>)[key] = {};
  if (db.featured === undefined) db.featured = null;
  if (!isObject(db.overlay)) db.overlay = freshDb().overlay;
  return db;
}
