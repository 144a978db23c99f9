// PostgreSQL for the benchmarks: the server scripts/postgres.mjs finds (or starts), and a new
// database per run, dropped afterwards.
import pg from "pg";
// @ts-expect-error a plain script without types
import { ensurePostgres } from "../../scripts/postgres.mjs";

export async function benchPostgres(): Promise<string | null> {
  return (await ensurePostgres({ install: false })) as string | null;
}

export async function database(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `tallyvane_bench_${process.pid}_${Date.now() % 100000}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name} TEMPLATE template0`);
  await c.end();
  const u = new URL(admin);
  u.pathname = "/" + name;
  return {
    url: u.toString(),
    drop: async () => {
      const d = new pg.Client({ connectionString: admin });
      await d.connect();
      await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await d.end();
    },
  };
}
