// Copying a whole store between a db.json file and a PostgreSQL database, in either direction,
// uploads included. The copy is exact: db.json → database → db.json gives the same bytes. The
// target must be empty, so that a copy never mixes with (or overwrites) a store in use.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import pg from "pg";
import { COLLECTIONS, type Db } from "./db.js";
import { writeAtomic } from "./file.js";
import { StartRefused } from "./folder-lock.js";
import { assemble, isPostgresUrl, maskUrl, writeRecords } from "./pg.js";
import { migrate } from "./pg-schema.js";
import { parseStore } from "./store.js";
import { UPLOAD_NAME, uploadType } from "./uploads.js";
import type { Upload } from "./kind.js";

/**
 * A whole store held in memory between reading and writing, with the uploads keyed by file name.
 */
export interface StoreCopy {
  db: Db;
  uploads: Map<string, Upload>;
}

/** A db.json path for a FILE or FOLDER argument. */
function fileOf(where: string): string {
  // Only the extension decides, the disk is not consulted: "data" becomes data/db.json, while
  // "data/old.JSON" is taken as the file itself.
  return extname(where).toLowerCase() === ".json" ? where : join(where, "db.json");
}

export function describeStore(where: string): string {
  return isPostgresUrl(where) ? `the database ${maskUrl(where)}` : fileOf(where);
}

/**
 * The caller owns the returned client and must end it. A failed connection becomes a StartRefused
 * that shows the URL only through maskUrl.
 */
async function connect(url: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  try {
    await c.connect();
  } catch (e) {
    throw new StartRefused(`Could not connect to ${maskUrl(url)}: ${(e as Error).message}`);
  }
  return c;
}

export async function readStore(where: string): Promise<StoreCopy> {
  if (isPostgresUrl(where)) {
    const c = await connect(where);
    try {
      // Repeatable read gives all the queries below one snapshot. With the default level each
      // would see its own, and a save in between could leave meta, records and uploads out of
      // step.
      await c.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
      // to_regclass gives NULL for a missing table, where selecting from it would raise an error.
      const has = await c.query("SELECT to_regclass('records') AS t");
      if (!has.rows[0]?.t) throw new StartRefused(`${describeStore(where)} holds no store.`);
      // Ordering by pos, here and for the records, brings the keys back in their stored order,
      // which the byte-exact copy depends on.
      const meta = await c.query("SELECT key, data, collection FROM meta ORDER BY pos");
      const rows = await c.query("SELECT coll, id, data FROM records ORDER BY coll, pos");
      const ups = await c.query<{ name: string; type: string; bytes: Buffer }>("SELECT name, type, bytes FROM uploads ORDER BY name");
      await c.query("COMMIT");
      return { db: assemble(meta.rows, rows.rows), uploads: new Map(ups.rows.map((u) => [u.name, { bytes: u.bytes, type: u.type }])) };
    } finally {
      // Also runs when a query or the refusal above throws; closing the connection ends the open
      // transaction.
      await c.end();
    }
  }
  const file = fileOf(where);
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    throw new StartRefused(`Could not read ${file}: ${(e as Error).message}`);
  }
  const db = parseStore(text);
  if (!db) throw new StartRefused(`${file} is not a store (not a JSON object).`);
  const uploads = new Map<string, Upload>();
  const dir = join(dirname(file), "uploads");
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      // Skips names that do not fit UPLOAD_NAME, and folders whose name does.
      if (!UPLOAD_NAME.test(name) || !statSync(join(dir, name)).isFile()) continue;
      // The folder holds only bytes, so the type is worked out from the extension.
      uploads.set(name, { bytes: readFileSync(join(dir, name)), type: uploadType(extname(name)) });
    }
  }
  return { db, uploads };
}

export async function writeStore(where: string, copy: StoreCopy): Promise<void> {
  if (isPostgresUrl(where)) {
    const c = await connect(where);
    try {
      // Must come before the count below, which reads tables that a new database does not have
      // yet.
      await migrate(c);
      await c.query("BEGIN");
      const used = await c.query("SELECT (SELECT count(*) FROM records) + (SELECT count(*) FROM meta) + (SELECT count(*) FROM uploads) AS n");
      // A single row in any of the three tables is enough to refuse. The driver returns a bigint
      // count as a string, hence Number.
      if (Number(used.rows[0]!.n) > 0) throw new StartRefused(`${describeStore(where)} already holds a store; copy into an empty database.`);
      await writeRecords(c, copy.db, null);
      for (const [name, u] of copy.uploads) await c.query("INSERT INTO uploads (name, type, bytes) VALUES ($1, $2, $3)", [name, u.type, u.bytes]);
      // Servers already running on the database load everything again.
      const r = await c.query<{ seq: string }>(`INSERT INTO changes (items, tells) VALUES ('{"*":true}', '{"all":true}') RETURNING seq`);
      // PostgreSQL delivers a notification only at commit, so listeners hear of the change once
      // the rows are visible, and hear nothing after a rollback.
      await c.query("SELECT pg_notify('tallyvane_changes', $1)", [r.rows[0]!.seq]);
      await c.query("COMMIT");
    } catch (e) {
      // A failing rollback, for instance on a lost connection, is swallowed so that the caller
      // gets the original error.
      await c.query("ROLLBACK").catch(() => {});
      throw e;
    } finally {
      await c.end();
    }
    return;
  }
  const file = fileOf(where);
  if (existsSync(file)) throw new StartRefused(`${file} already exists; copy into a new folder.`);
  await mkdir(dirname(file), { recursive: true });
  const dir = join(dirname(file), "uploads");
  if (copy.uploads.size) await mkdir(dir, { recursive: true });
  // The wx flag makes the copy fail rather than overwrite an upload already there, and basename
  // drops any folder part of the name.
  for (const [name, u] of copy.uploads) await writeFile(join(dir, basename(name)), u.bytes, { flag: "wx" });
  // Written last, so db.json appears only once every upload is in place.
  await writeAtomic(file, `${file}.${process.pid}.tmp`, [Buffer.from(JSON.stringify(copy.db))]);
}

/** Copies the store at `from` into the empty store at `to`; returns what was copied, in figures. */
export async function copyStore(from: string, to: string): Promise<{ records: number; uploads: number }> {
  // The source is read completely before the target is touched, so an unreadable source leaves the
  // target as it was.
  const copy = await readStore(from);
  await writeStore(to, copy);
  let records = 0;
  // Counts entries of the keyed collections only: 3 matches and 2 users give 5, while top-level
  // values such as overlay are copied but not counted.
  for (const key of COLLECTIONS) records += Object.keys(copy.db[key]).length;
  return { records, uploads: copy.uploads.size };
}
