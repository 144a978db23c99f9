// The store in PostgreSQL, for a website that runs several server processes on one database.
//
// Each process keeps the records in memory, as the one-file store does, and the database is the
// truth. Every command is one transaction that first takes the command lock (one advisory lock
// for the whole database), then takes in every change committed before it, runs, writes what it
// changed with a row in the change log, and commits; only then is it answered. Commands are
// serialised across all processes by that lock, so no event is lost, doubled or reordered, and
// sequence numbers in the change log are in commit order. A commit announces its sequence number
// on a NOTIFY channel; the other processes read the change log from where they were, load the
// records it names and tell their own live pages.
import pg from "pg";
import type { Client as PgClient, PoolClient } from "pg";
import { COLLECTIONS, freshDb, isObject, type Db } from "./db.js";
import { StartRefused } from "./folder-lock.js";
import { joinHints, StoreUnavailable, type DataStore, type SaveHint, type SharedFailures, type Tells, type Upload } from "./kind.js";
import { migrate } from "./pg-schema.js";

const CHANNEL = "tallyvane_changes";
/** The advisory lock every command holds for its transaction. */
const COMMAND_LOCK = 727_102;
/** While the database is away, it is asked again this often. */
const RETRY_MS = 1_000;
/** A missed announcement (a listener connection that dropped) is made up for within this long. */
const POLL_MS = 2_000;
/** Change-log rows older than this are removed; a process further behind loads everything again. */
const KEEP_CHANGES = "1 hour";
const PRUNE_MS = 60_000;

const COLLECTION_SET = new Set<string>(COLLECTIONS);
/** The key of a save hint that stands for the whole store. */
const ALL = "*";

export interface PgStoreOptions {
  url: string;
  now: () => number;
  log: (...args: unknown[]) => void;
  /** Connections per process (default 8). */
  poolSize?: number;
}

interface Txn {
  hint: SaveHint;
  tells: Tells[];
  after: (() => void)[];
}

/** A database address with its password taken out, for messages. */
export function maskUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "(not an address)";
  }
}

/** Whether a setting names a PostgreSQL database. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url.trim());
}

const UNAVAILABLE = "The server cannot reach its database right now, so it takes no changes until it can; try again in a moment.";


function mergeTells(list: Tells[]): Tells {
  const out: Tells = {};
  for (const t of list) {
    if (t.all) out.all = true;
    if (t.list) out.list = true;
    if (t.matches?.length) out.matches = [...new Set([...(out.matches ?? []), ...t.matches])];
    if (t.accounts?.length) out.accounts = [...new Set([...(out.accounts ?? []), ...t.accounts])];
  }
  return out;
}

type Row = { coll: string; id: string; data: unknown };
type MetaRow = { key: string; data: unknown; collection: boolean };

export class PgStore implements DataStore {
  db: Db = freshDb();
  version = 0;
  readonly transactional = true;
  onRemote: ((changed: SaveHint | null, tells: Tells) => void) | null = null;
  readonly failures: SharedFailures;
  private readonly pool: pg.Pool;
  private listener: PgClient | null = null;
  /** The last change-log row this process has in memory. */
  private lastSeq = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private txn: Txn | null = null;
  /** Changes made outside a command (a timer's), written by a command of their own. */
  private loose: Txn | null = null;
  private failing: string | null = null;
  /** Memory may hold something the database does not: load everything once it answers. */
  private needReload = false;
  private closed = false;
  private catchUpQueued = false;
  private timers: NodeJS.Timeout[] = [];
  private recovering: NodeJS.Timeout | null = null;
  private listenRetry: NodeJS.Timeout | null = null;

  private constructor(private readonly opts: PgStoreOptions) {
    this.pool = new pg.Pool({ connectionString: opts.url, max: opts.poolSize ?? 8, connectionTimeoutMillis: 5_000, query_timeout: 15_000 });
    // An idle connection that the database drops must not end the process.
    this.pool.on("error", (e) => opts.log("A database connection was lost:", e.message));
    this.failures = {
      count: async (addr, windowMs) => {
        const r = await this.pool.query<{ n: string }>("SELECT count(*) AS n FROM login_failures WHERE addr = $1 AND at > $2", [addr, this.opts.now() - windowMs]);
        return Number(r.rows[0]?.n ?? 0);
      },
      add: async (addr, windowMs) => {
        await this.pool.query("INSERT INTO login_failures (addr, at) VALUES ($1, $2)", [addr, this.opts.now()]);
        if (Math.random() < 0.05) await this.pool.query("DELETE FROM login_failures WHERE at < $1", [this.opts.now() - windowMs]);
      },
    };
  }

  /** Connects, brings the schema up to date and loads the records; a bad address stops the start with one line. */
  static async open(opts: PgStoreOptions): Promise<PgStore> {
    if (!isPostgresUrl(opts.url)) throw new StartRefused(`DATABASE_URL must be a postgres:// address; "${maskUrl(opts.url)}" is not.`);
    const store = new PgStore(opts);
    let client: PoolClient;
    try {
      client = await store.pool.connect();
    } catch (e) {
      await store.pool.end().catch(() => {});
      throw new StartRefused(`Could not connect to the database at DATABASE_URL ${maskUrl(opts.url)}: ${(e as Error).message || (e as NodeJS.ErrnoException).code}`);
    }
    try {
      await migrate(client);
    } catch (e) {
      client.release();
      await store.pool.end().catch(() => {});
      if (e instanceof StartRefused) throw e;
      throw new StartRefused(`Could not prepare the database at ${maskUrl(opts.url)}: ${(e as Error).message}`);
    }
    client.release();
    await store.reload();
    await store.listen();
    store.timers.push(setInterval(() => store.queueCatchUp(), POLL_MS), setInterval(() => void store.prune(), PRUNE_MS));
    for (const t of store.timers) t.unref();
    return store;
  }

  get failure(): string | null {
    return this.failing;
  }

  get pending(): boolean {
    return !!this.txn || !!this.loose;
  }

  save(hint?: SaveHint, tells?: Tells): void {
    this.version++;
    const target = this.txn ?? (this.loose ??= { hint: {}, tells: [], after: [] });
    target.hint = joinHints(target.hint, hint ?? { [ALL]: true });
    if (tells) target.tells.push(tells);
    if (target === this.loose && !this.txn) this.scheduleLoose();
  }

  afterCommit(fn: () => void): void {
    const target = this.txn ?? this.loose;
    if (target) target.after.push(fn);
    else fn();
  }

  private scheduleLoose(): void {
    queueMicrotask(() => {
      if (!this.loose || this.closed) return;
      this.command(() => {}).catch((e) => this.opts.log("Could not save a change:", (e as Error).message));
    });
  }

  /** One at a time in this process; the command lock orders them across processes. */
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn);
    this.queue = run.catch(() => {});
    return run;
  }

  command<T>(fn: () => Promise<T> | T): Promise<T> {
    return this.serial(async () => {
      if (this.failing) throw new StoreUnavailable(this.failing);
      let client: PoolClient;
      try {
        client = await this.pool.connect();
      } catch (e) {
        throw this.fault(e);
      }
      try {
        await client.query("BEGIN");
        await client.query("SELECT pg_advisory_xact_lock($1)", [COMMAND_LOCK]);
        await this.catchUpWith(client, true);
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        client.release(true);
        throw this.fault(e);
      }
      const txn: Txn = this.loose ?? { hint: {}, tells: [], after: [] };
      this.loose = null;
      this.txn = txn;
      let result: T;
      try {
        result = await fn();
      } catch (e) {
        this.txn = null;
        await client.query("ROLLBACK").catch(() => {});
        await this.revert(client, txn.hint);
        client.release();
        throw e;
      }
      this.txn = null;
      let seq = 0;
      try {
        if (Object.keys(txn.hint).length) {
          await this.write(client, txn.hint);
          const r = await client.query<{ seq: string }>("INSERT INTO changes (items, tells) VALUES ($1, $2) RETURNING seq", [JSON.stringify(txn.hint), JSON.stringify(mergeTells(txn.tells))]);
          seq = Number(r.rows[0]!.seq);
          await client.query("SELECT pg_notify($1, $2)", [CHANNEL, String(seq)]);
        }
        await client.query("COMMIT");
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        // The commit may or may not have happened: memory is set from the database once it answers.
        this.needReload = true;
        client.release(true);
        throw this.fault(e);
      }
      client.release();
      if (seq) this.lastSeq = seq;
      for (const f of txn.after) {
        try { f(); } catch (e) { this.opts.log("After a save:", e); }
      }
      return result;
    });
  }

  async refresh(): Promise<void> {
    // Inside a command everything committed before it is in already (and waiting here for the
    // queue the command holds would never end).
    if (this.failing || this.txn) return;
    await this.serial(async () => {
      const client = await this.pool.connect();
      try { await this.catchUpWith(client, false); } finally { client.release(); }
    }).catch((e) => { this.fault(e); });
  }

  async flush(): Promise<void> {
    if (this.loose && !this.failing) await this.command(() => {}).catch(() => {});
    await this.serial(async () => {});
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    if (this.recovering) clearTimeout(this.recovering);
    if (this.listenRetry) clearTimeout(this.listenRetry);
    const l = this.listener;
    this.listener = null;
    // A database that stopped answering mid-connection must not keep the process from ending.
    const ended = Promise.all([l?.end().catch(() => {}), this.pool.end().catch(() => {})]);
    await Promise.race([ended, new Promise((r) => setTimeout(r, 2_000).unref())]);
  }

  async putUpload(name: string, upload: Upload): Promise<void> {
    await this.pool.query("INSERT INTO uploads (name, type, bytes) VALUES ($1, $2, $3)", [name, upload.type, upload.bytes]);
  }

  async getUpload(name: string): Promise<Upload | null> {
    const r = await this.pool.query<{ type: string; bytes: Buffer }>("SELECT type, bytes FROM uploads WHERE name = $1", [name]);
    const row = r.rows[0];
    return row ? { bytes: row.bytes, type: row.type } : null;
  }

  /** Marks the store failing and starts asking the database again; the error to throw. */
  private fault(e: unknown): StoreUnavailable {
    if (e instanceof StoreUnavailable) return e;
    if (!this.failing) this.opts.log("The database failed; changes are refused until it answers again:", (e as Error)?.message ?? e);
    this.failing = UNAVAILABLE;
    this.scheduleRecovery();
    return new StoreUnavailable(UNAVAILABLE);
  }

  private scheduleRecovery(): void {
    if (this.recovering || this.closed) return;
    this.recovering = setTimeout(() => {
      this.recovering = null;
      void this.recover();
    }, RETRY_MS);
    this.recovering.unref();
  }

  private async recover(): Promise<void> {
    try {
      await this.serial(async () => {
        await this.pool.query("SELECT 1");
        if (this.needReload) await this.reload();
        else {
          const client = await this.pool.connect();
          try { await this.catchUpWith(client, false); } finally { client.release(); }
        }
      });
      this.failing = null;
      this.opts.log("The database answers again; the server takes changes again.");
      if (!this.listener) void this.listen();
      if (this.loose) this.scheduleLoose();
    } catch {
      this.scheduleRecovery();
    }
  }

  private async listen(): Promise<void> {
    if (this.closed || this.listener) return;
    const client = new pg.Client({ connectionString: this.opts.url, connectionTimeoutMillis: 5_000 });
    const retry = () => {
      if (this.listener === client) this.listener = null;
      client.end().catch(() => {});
      if (this.closed || this.listenRetry) return;
      this.listenRetry = setTimeout(() => { this.listenRetry = null; void this.listen(); }, RETRY_MS);
      this.listenRetry.unref();
    };
    client.on("error", retry);
    client.on("end", retry);
    client.on("notification", (msg) => {
      if (Number(msg.payload) > this.lastSeq) this.queueCatchUp();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      this.listener = client;
      // Whatever was announced while nobody listened.
      this.queueCatchUp();
    } catch {
      retry();
    }
  }

  private queueCatchUp(): void {
    if (this.catchUpQueued || this.failing || this.closed) return;
    this.catchUpQueued = true;
    this.serial(async () => {
      this.catchUpQueued = false;
      const client = await this.pool.connect();
      try { await this.catchUpWith(client, false); } finally { client.release(); }
    }).catch((e) => { this.fault(e); });
  }

  /**
   * Takes in the change-log rows after the last one this process has. Inside a command the
   * command lock is held, so nothing commits meanwhile; outside, a row committed while this runs
   * is simply taken again next time.
   */
  private async catchUpWith(client: PoolClient, locked: boolean): Promise<void> {
    const floor = await client.query<{ pruned_to: string }>("SELECT pruned_to FROM change_floor");
    if (this.lastSeq < Number(floor.rows[0]?.pruned_to ?? 0)) {
      await this.reload(locked ? client : undefined);
      return;
    }
    const r = await client.query<{ seq: string; items: SaveHint; tells: Tells }>("SELECT seq, items, tells FROM changes WHERE seq > $1 ORDER BY seq", [this.lastSeq]);
    if (!r.rows.length) return;
    const hint = joinHints(...r.rows.map((row) => row.items));
    const tells = r.rows.map((row) => row.tells);
    const last = Number(r.rows.at(-1)!.seq);
    if (hint[ALL]) {
      await this.reload(locked ? client : undefined);
      return;
    }
    // What this process changed and has not written yet is newer than what the log says.
    if (this.loose) {
      for (const [k, v] of Object.entries(this.loose.hint)) {
        if (v === true) delete hint[k];
        else if (Array.isArray(hint[k])) hint[k] = (hint[k] as string[]).filter((id) => !v.includes(id));
      }
    }
    await this.load(client, hint);
    this.lastSeq = Math.max(this.lastSeq, last);
    this.version++;
    this.tellRemote(hint, mergeTells(tells));
  }

  private tellRemote(changed: SaveHint | null, tells: Tells): void {
    try {
      this.onRemote?.(changed, tells);
    } catch (e) {
      this.opts.log("Could not pass on a change from another process:", e);
    }
  }

  /** Sets the records the hint names from the database. */
  private async load(client: PoolClient, hint: SaveHint): Promise<void> {
    const db = this.db as Record<string, unknown>;
    const metaKeys: string[] = [];
    const pairs: [string[], string[]] = [[], []];
    const whole: string[] = [];
    for (const [key, ids] of Object.entries(hint)) {
      if (!COLLECTION_SET.has(key)) { metaKeys.push(key); continue; }
      if (ids === true) whole.push(key);
      else for (const id of ids) { pairs[0].push(key); pairs[1].push(id); }
    }
    if (metaKeys.length) {
      const r = await client.query<MetaRow>("SELECT key, data FROM meta WHERE key = ANY($1) AND NOT collection", [metaKeys]);
      const got = new Map(r.rows.map((row) => [row.key, row.data]));
      for (const key of metaKeys) {
        if (got.has(key)) db[key] = got.get(key);
        else delete db[key];
      }
    }
    if (pairs[0].length) {
      const r = await client.query<Row>(
        "SELECT r.coll, r.id, r.data FROM unnest($1::text[], $2::text[]) AS k(coll, id) JOIN records r USING (coll, id)",
        pairs,
      );
      const got = new Map(r.rows.map((row) => [row.coll + "\u0000" + row.id, row.data]));
      for (let i = 0; i < pairs[0].length; i++) {
        const coll = this.collection(pairs[0][i]!);
        const id = pairs[1][i]!;
        const k = pairs[0][i] + "\u0000" + id;
        if (got.has(k)) coll[id] = got.get(k);
        else delete coll[id];
      }
    }
    for (const key of whole) {
      const r = await client.query<Row>("SELECT id, data FROM records WHERE coll = $1 ORDER BY pos", [key]);
      const coll: Record<string, unknown> = {};
      for (const row of r.rows) coll[row.id] = row.data;
      db[key] = coll;
    }
  }

  private collection(key: string): Record<string, unknown> {
    const db = this.db as Record<string, unknown>;
    if (!isObject(db[key])) db[key] = {};
    return db[key] as Record<string, unknown>;
  }

  /** A failed command leaves nothing behind: what it touched is set back from the database. */
  private async revert(client: PoolClient, hint: SaveHint): Promise<void> {
    if (!Object.keys(hint).length) return;
    try {
      if (hint[ALL]) await this.reload();
      else await this.load(client, hint);
      this.version++;
      this.tellRemote(hint[ALL] ? null : hint, { all: true });
    } catch (e) {
      this.needReload = true;
      this.fault(e);
    }
  }

  /** Loads every record, in one snapshot of the database. */
  async reload(inside?: PoolClient): Promise<void> {
    const client = inside ?? (await this.pool.connect());
    try {
      if (!inside) await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
      const seq = await client.query<{ s: string | null }>("SELECT max(seq) AS s FROM changes");
      const floor = await client.query<{ pruned_to: string }>("SELECT pruned_to FROM change_floor");
      const meta = await client.query<MetaRow>("SELECT key, data, collection FROM meta ORDER BY pos");
      const rows = await client.query<Row>("SELECT coll, id, data FROM records ORDER BY coll, pos");
      if (!inside) await client.query("COMMIT");
      this.db = assemble(meta.rows, rows.rows);
      this.lastSeq = Math.max(Number(seq.rows[0]?.s ?? 0), Number(floor.rows[0]?.pruned_to ?? 0));
      this.needReload = false;
      this.version++;
      this.tellRemote(null, { all: true });
    } catch (e) {
      if (!inside) await client.query("ROLLBACK").catch(() => {});
      throw e;
    } finally {
      if (!inside) client.release();
    }
  }

  /** Writes the records the hint names as they are in memory (a record that is gone is deleted). */
  private async write(client: PoolClient, hint: SaveHint): Promise<void> {
    await writeRecords(client, this.db, hint[ALL] ? null : hint);
  }

  private async prune(): Promise<void> {
    if (this.failing || this.closed) return;
    try {
      await this.pool.query(
        `WITH gone AS (DELETE FROM changes WHERE at < now() - $1::interval AND seq < (SELECT max(seq) FROM changes) RETURNING seq)
         UPDATE change_floor SET pruned_to = GREATEST(pruned_to, (SELECT coalesce(max(seq), 0) FROM gone))`,
        [KEEP_CHANGES],
      );
    } catch (e) {
      this.opts.log("Could not prune the change log:", (e as Error).message);
    }
  }
}

/** The store object from the rows: top-level keys in their order, each collection's records in theirs. */
export function assemble(meta: MetaRow[], rows: Row[]): Db {
  const out: Record<string, unknown> = {};
  for (const m of meta) out[m.key] = m.collection ? {} : m.data;
  for (const key of COLLECTIONS) if (!isObject(out[key])) out[key] = {};
  for (const r of rows) {
    if (!isObject(out[r.coll])) out[r.coll] = {};
    (out[r.coll] as Record<string, unknown>)[r.id] = r.data;
  }
  const db = out as Db;
  if (db.featured === undefined) db.featured = null;
  if (!isObject(db.overlay)) db.overlay = freshDb().overlay;
  return db;
}

/**
 * Writes records of the store object to the database: those the hint names, or (null) the whole
 * store, removing whatever the database holds that the object does not. Used by commands and by
 * the copy between stores.
 */
export async function writeRecords(client: PoolClient | PgClient, db: Db, hint: SaveHint | null): Promise<void> {
  const all = db as Record<string, unknown>;
  const keys = hint ? Object.keys(hint) : Object.keys(all);
  if (!hint) {
    await client.query("DELETE FROM meta WHERE NOT (key = ANY($1))", [keys]);
    await client.query("DELETE FROM records WHERE NOT (coll = ANY($1))", [keys.filter((k) => COLLECTION_SET.has(k))]);
  }
  for (const key of keys) {
    const value = all[key];
    if (COLLECTION_SET.has(key) && isObject(value)) {
      await client.query("INSERT INTO meta (key, data, collection) VALUES ($1, NULL, true) ON CONFLICT (key) DO UPDATE SET data = NULL, collection = true", [key]);
      const wanted = hint ? hint[key]! : true;
      const ids = wanted === true ? Object.keys(value) : wanted;
      const present: string[] = [];
      const texts: string[] = [];
      const gone: string[] = [];
      for (const id of ids) {
        const text = Object.hasOwn(value, id) ? JSON.stringify(value[id]) : undefined;
        if (text === undefined) gone.push(id);
        else { present.push(id); texts.push(text); }
      }
      for (let i = 0; i < present.length; i += 500) {
        await client.query(
          `INSERT INTO records (coll, id, data) SELECT $1, k, d::json FROM unnest($2::text[], $3::text[]) AS u(k, d)
           ON CONFLICT (coll, id) DO UPDATE SET data = EXCLUDED.data`,
          [key, present.slice(i, i + 500), texts.slice(i, i + 500)],
        );
      }
      if (gone.length) await client.query("DELETE FROM records WHERE coll = $1 AND id = ANY($2)", [key, gone]);
      if (wanted === true) await client.query("DELETE FROM records WHERE coll = $1 AND NOT (id = ANY($2))", [key, present]);
      continue;
    }
    const text = value === undefined ? undefined : JSON.stringify(value);
    if (COLLECTION_SET.has(key)) await client.query("DELETE FROM records WHERE coll = $1", [key]);
    if (text === undefined) await client.query("DELETE FROM meta WHERE key = $1", [key]);
    else await client.query("INSERT INTO meta (key, data, collection) VALUES ($1, $2::json, false) ON CONFLICT (key) DO UPDATE SET data = EXCLUDED.data, collection = false", [key, text]);
  }
}
