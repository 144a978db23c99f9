// The database schema, as numbered migrations applied in order at start. schema_version records
// how far a database has come; a server never starts on a database made by a newer version.
//
// Every record is kept as the JSON text the one-file store writes (the json type keeps the text as
// it was given), so that copying a store between the two is lossless. `pos` keeps the order the
// records were added in, as db.json does.
import type { ClientBase } from "pg";
import { StartRefused } from "./folder-lock.js";

export const MIGRATIONS: readonly string[] = [
  // 1: records, top-level values, the change log, uploads and the login guard's counters.
  `CREATE TABLE records (
     coll text NOT NULL,
     id text NOT NULL,
     pos bigserial,
     data json NOT NULL,
     PRIMARY KEY (coll, id)
   );
   CREATE INDEX records_order ON records (coll, pos);
   CREATE TABLE meta (
     key text PRIMARY KEY,
     pos bigserial,
     collection boolean NOT NULL DEFAULT false,
     data json
   );
   CREATE TABLE changes (
     seq bigserial PRIMARY KEY,
     at timestamptz NOT NULL DEFAULT now(),
     items json NOT NULL,
     tells json NOT NULL
   );
   CREATE TABLE change_floor (
     one boolean PRIMARY KEY DEFAULT true CHECK (one),
     pruned_to bigint NOT NULL
   );
   INSERT INTO change_floor (pruned_to) VALUES (0);
   CREATE TABLE uploads (
     name text PRIMARY KEY,
     type text NOT NULL,
     bytes bytea NOT NULL,
     created_at timestamptz NOT NULL DEFAULT now()
   );
   CREATE TABLE login_failures (
     addr text NOT NULL,
     at bigint NOT NULL
   );
   CREATE INDEX login_failures_addr ON login_failures (addr, at);`,
];

/** Held while migrating, so that processes starting together migrate once. */
const MIGRATE_LOCK = 727_101;

export async function migrate(client: ClientBase): Promise<number> {
  await client.query("SELECT pg_advisory_lock($1)", [MIGRATE_LOCK]);
  try {
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())");
    const { rows } = await client.query<{ v: number | null }>("SELECT max(version) AS v FROM schema_version");
    const at = rows[0]?.v ?? 0;
    if (at > MIGRATIONS.length) {
      throw new StartRefused(`The database is at schema version ${at}, made by a newer version of this server (this one knows ${MIGRATIONS.length}); not starting.`);
    }
    for (let v = at + 1; v <= MIGRATIONS.length; v++) {
      await client.query("BEGIN");
      try {
        await client.query(MIGRATIONS[v - 1]!);
        await client.query("INSERT INTO schema_version (version) VALUES ($1)", [v]);
        await client.query("COMMIT");
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      }
    }
    return MIGRATIONS.length;
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATE_LOCK]).catch(() => {});
  }
}
