// A PostgreSQL server for the database tests. With TEST_DATABASE_URL set, that one is used.
// Otherwise this looks for Debian's PostgreSQL on this machine, starts its cluster, and makes a
// role `tallyvane` that may create databases (each test makes its own) and a database
// `tallyvane_test`. With --install (CI) it installs Debian's postgresql package first when it is
// missing. Run on its own, it prints the address it settled on.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

const ROLE = "tallyvane";
const DATABASE = "tallyvane_test";
// A throwaway role on the loopback interface, used only by the tests.
const PASSWORD = process.env.TEST_DATABASE_PASSWORD || "tallyvane";

const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

function sh(cmd, opts = {}) {
  return execSync(cmd, { stdio: ["ignore", "pipe", "pipe"], encoding: "utf8", ...opts }).trim();
}

function quiet(fn) {
  try { return fn(); } catch { return null; }
}

async function reachable(url) {
  const { default: pg } = await import("pg");
  const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await c.connect();
    await c.query("SELECT 1");
    return true;
  } catch {
    return false;
  } finally {
    await c.end().catch(() => {});
  }
}

function installed() {
  return existsSync("/usr/lib/postgresql") && readdirSync("/usr/lib/postgresql").some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/postgres`));
}

function install() {
  const sudo = isRoot ? "" : "sudo ";
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  console.log("> apt-get install -y postgresql");
  try {
    execSync(sudo + "apt-get install -y postgresql", { stdio: "inherit", env });
  } catch {
    execSync(sudo + "apt-get update", { stdio: "inherit", env });
    execSync(sudo + "apt-get install -y postgresql", { stdio: "inherit", env });
  }
}

/** The port of a running cluster, starting (or making) one where needed. */
function startCluster() {
  let lines = quiet(() => sh("pg_lsclusters -h")) ?? "";
  if (!lines.trim()) {
    const version = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(a) - Number(b)).at(-1);
    sh(`pg_createcluster ${version} main`);
    lines = sh("pg_lsclusters -h");
  }
  const [ver, name, port, status] = lines.split("\n")[0].trim().split(/\s+/);
  if (status !== "online") sh(`pg_ctlcluster ${ver} ${name} start`);
  return Number(port);
}

function psql(sql) {
  return execFileSync("runuser", ["-u", "postgres", "--", "psql", "-tAc", sql], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] }).trim();
}

function makeRole() {
  if (psql(`SELECT 1 FROM pg_roles WHERE rolname = '${ROLE}'`) !== "1") psql(`CREATE ROLE ${ROLE} LOGIN CREATEDB PASSWORD '${PASSWORD}'`);
  if (psql(`SELECT 1 FROM pg_database WHERE datname = '${DATABASE}'`) !== "1") psql(`CREATE DATABASE ${DATABASE} OWNER ${ROLE}`);
}

/** Drops the databases that the tests of one run made (tallyvane_t_<run>_*), those a crashed test left too. */
export async function dropTestDatabases(url, run) {
  const { default: pg } = await import("pg");
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query("SELECT datname FROM pg_database WHERE datname LIKE $1", [`tallyvane\\_t\\_${run}\\_%`]);
    for (const { datname } of rows) await c.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`).catch(() => {});
  } finally {
    await c.end();
  }
}

/** The address of a PostgreSQL database the tests may use, or null (with the reason logged). */
export async function ensurePostgres({ install: mayInstall = false } = {}) {
  if (process.env.TEST_DATABASE_URL) return process.env.TEST_DATABASE_URL;
  const urlAt = (port) => `postgres://${ROLE}:${PASSWORD}@127.0.0.1:${port}/${DATABASE}`;
  if (await reachable(urlAt(5432))) return urlAt(5432);
  if (!installed()) {
    if (!mayInstall) return null;
    install();
  }
  if (!isRoot) {
    console.log("PostgreSQL is installed but this is not root: set TEST_DATABASE_URL to a role that may create databases.");
    return null;
  }
  try {
    const port = startCluster();
    makeRole();
    for (let i = 0; i < 50; i++) {
      if (await reachable(urlAt(port))) return urlAt(port);
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (e) {
    console.log("Could not start PostgreSQL:", e.stderr?.toString() || e.message);
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = await ensurePostgres({ install: process.argv.includes("--install") });
  if (!url) { console.error("No PostgreSQL for the tests."); process.exit(1); }
  console.log(url);
}
