// PostgreSQL for the tests: TEST_DATABASE_URL names a role that may create databases (CI and
// `npm test` set it up, see scripts/postgres.mjs); each test gets a database of its own.
import pg from "pg";
import { randomBytes } from "node:crypto";

export const ADMIN_URL = process.env.TEST_DATABASE_URL ?? "";

/** Why the database tests cannot run here, or null when they can. */
export const noPostgres: string | null = ADMIN_URL ? null : "TEST_DATABASE_URL is not set (scripts/postgres.mjs sets it where PostgreSQL is installed)";

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = "/" + name;
  return u.toString();
}

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

/** A new empty database; drop() removes it (closing whatever still uses it). */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!ADMIN_URL) throw new Error(noPostgres!);
  const run = /^\d+$/.test(process.env.TEST_RUN_ID ?? "") ? process.env.TEST_RUN_ID : "0";
  const name = `tallyvane_t_${run}_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: ADMIN_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(ADMIN_URL, name),
    name,
    async drop() {
      const c = new pg.Client({ connectionString: ADMIN_URL });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** One query on a database, for tests that look at what was stored. */
export async function query<T extends pg.QueryResultRow = Record<string, unknown>>(url: string, text: string, values: unknown[] = []): Promise<T[]> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query<T>(text, values)).rows;
  } finally {
    await c.end();
  }
}
