// Runs every unit/HTTP test (node --test through tsx) and then the browser tests (Playwright).
// Fails when a runner fails or when no test ran at all.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dropTestDatabases, ensurePostgres } from "./postgres.mjs";

const root = new URL("..", import.meta.url).pathname;

function find(dir, suffix, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const p = dir + "/" + name;
    if (statSync(p).isDirectory()) { if (name !== "fixtures" && name !== "node_modules") find(p, suffix, out); }
    else if (name.endsWith(suffix)) out.push(p);
  }
  return out;
}

const only = process.argv.slice(2);
const pick = (files) => only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
const unit = pick(find(root + "test", ".test.ts"));
const e2e = pick(find(root + "e2e", ".e2e.ts"));
// The database tests need PostgreSQL: CI installs and starts it; elsewhere they run where one is found.
const needPostgres = process.env.REQUIRE_POSTGRES === "1" || !!process.env.CI;
const pgUrl = await ensurePostgres({ install: needPostgres });
// The databases the tests make are named after this run, so that it clears only its own.
process.env.TEST_RUN_ID = String(process.pid);
if (pgUrl) process.env.TEST_DATABASE_URL = pgUrl;
else if (needPostgres) { console.error("PostgreSQL is needed for the database tests and could not be found or started."); process.exit(1); }
else console.log("No PostgreSQL found here: the database tests are skipped (CI runs them; see scripts/postgres.mjs).");

let ran = 0;
let failed = false;

if (unit.length) {
  const tap = root + ".test-results.tap";
  rmSync(tap, { force: true });
  const r = spawnSync(process.execPath, [
    "--import", "tsx", "--test", "--test-concurrency=4",
    "--test-reporter=spec", "--test-reporter-destination=stdout",
    "--test-reporter=tap", "--test-reporter-destination=" + tap,
    ...unit,
  ], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) failed = true;
  const text = existsSync(tap) ? readFileSync(tap, "utf8") : "";
  const m = text.match(/^# tests (\d+)/m);
  ran += m ? Number(m[1]) : 0;
}

// The HTTP suites that speak only through the API run a second time on the database store, so that
// both stores answer every command alike (the others also look at files in the data folder, and
// the rehearsal suite drives a hand clock that expects each ball at once, where on a database a
// ball is a transaction of its own: test/pg-processes.test.ts rehearses there).
const BOTH_STORES = ["server-api", "server-live", "server-retries", "server-list", "server-first-account", "server-limits", "server-ball-needs", "server-origin", "stats-tables"];
const again = pgUrl ? unit.filter((f) => BOTH_STORES.some((n) => f.endsWith(`/${n}.test.ts`))) : [];
if (again.length) {
  console.log("\nThe HTTP suites again, on PostgreSQL:");
  const r = spawnSync(process.execPath, [
    "--import", "tsx", "--test", "--test-concurrency=4", "--test-reporter=dot", ...again,
  ], { cwd: root, stdio: "inherit", env: { ...process.env, TEST_STORE: "pg" } });
  if (r.status !== 0) failed = true;
}
if (pgUrl) await dropTestDatabases(pgUrl, process.env.TEST_RUN_ID).catch((e) => console.log("Could not drop the test databases:", e.message));

if (e2e.length) {
  const r = spawnSync(root + "node_modules/.bin/playwright", ["test", ...(only.length ? e2e : [])], {
    cwd: root, stdio: "inherit", env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (r.status !== 0) failed = true;
  else ran += e2e.length;
}

if (ran === 0) { console.error("No tests ran."); process.exit(1); }
if (failed) { console.error("Tests failed."); process.exit(1); }
console.log(`All tests passed (${ran} unit tests${e2e.length ? `, ${e2e.length} browser test files` : ""}).`);
