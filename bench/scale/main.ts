// Past one machine: several server processes on one PostgreSQL database.
//   1. Three processes (as `npm start` runs them, DATABASE_URL set) with 500 live clients each
//      following one match; 1,000 entries posted to the first. Figure: post → delivery at the
//      clients of the other two. Beside it, one process on the one-file store with 500 clients.
//   2. A database of 50,000 finished T20 matches (real Cricsheet matches, replicated): a process's
//      start-up time and memory, the first page of the match list and /api/stats, p99.
// SCALE_MATCHES sets the size of part 2 (default 50000); SCALE_POSTS the posts of part 1.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import pg from "pg";
import { importCricsheet } from "../../src/cricsheet/index.js";
import type { MatchRecord } from "../../src/engine/types.js";
import { freshDb } from "../../src/server/store/db.js";
import { writeRecords } from "../../src/server/store/pg.js";
import { migrate } from "../../src/server/store/pg-schema.js";
import { benchPostgres, database } from "./database.js";

const root = new URL("../..", import.meta.url).pathname;
const CLIENTS = 500;
/**
 * An unset, non-numeric or zero variable falls back to the default, because NaN and 0 are both
 * falsy.
 */
const POSTS = Number(process.env.SCALE_POSTS) || 1000;
const MATCHES = Number(process.env.SCALE_MATCHES) || 50_000;

interface Proc { child: ChildProcess; port: number; startMs: number }

/**
 * Starts the built server on a free port with a data folder of its own, and resolves once its
 * output names that port. The child gets only PATH and the variables set here, so a DATABASE_URL
 * in the shell does not reach the one-file run.
 */
function startProcess(env: Record<string, string>): Promise<Proc> {
  const t0 = performance.now();
  const child = spawn(process.execPath, [join(root, "dist/server/main.js")], {
    cwd: root,
    env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: mkdtempSync(join(tmpdir(), "tallyvane-scale-")), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const onData = (c: Buffer) => {
      // Output is accumulated because the address line may be split between two chunks.
      out += c.toString();
      const m = /Home {9}: http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]), startMs: performance.now() - t0 });
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => { out += c.toString(); });
    // An exit before the address line rejects with the output so far. Afterwards the promise is
    // settled, so the exit that stop causes has no effect here.
    child.once("exit", (code) => reject(new Error(`server exited ${code}: ${out}`)));
  });
}

/**
 * Resolves with whatever status the server gives once the whole body is in, so callers check it
 * themselves; a connection error rejects. The length is counted in bytes because non-ASCII text
 * takes more bytes than characters.
 */
function http(port: number, method: string, path: string, body?: unknown, cookie = ""): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? "" : JSON.stringify(body);
    const req = request({ host: "127.0.0.1", port, method, path, headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(data), cookie } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(data);
  });
}

/** 500 live clients on a process, in worker threads; waitFor(k) resolves with the arrival times of message k at every client. */
async function clientsOn(port: number, path: string) {
  const per = CLIENTS / 5;
  const workers = Array.from({ length: 5 }, () => new Worker(new URL("../server/clients.mjs", import.meta.url), { workerData: { port, paths: Array.from({ length: per }, () => path) } }));
  // Both maps are keyed by message number: got gathers one array of arrival times per worker, and
  // waiters holds the resolver that waitFor registered. The fifth array completes a set.
  const got = new Map<number, Float64Array[]>();
  const waiters = new Map<number, (t: Float64Array[]) => void>();
  await Promise.all(workers.map((w) => new Promise<void>((resolve, reject) => {
    w.on("message", (m) => {
      if (m.type === "ready") resolve();
      else if (m.type === "error") reject(new Error(m.error));
      else if (m.type === "got") {
        const list = got.get(m.k) ?? [];
        list.push(m.times);
        got.set(m.k, list);
        if (list.length === workers.length) { got.delete(m.k); waiters.get(m.k)?.(list); waiters.delete(m.k); }
      }
    });
    w.on("error", reject);
  })));
  return {
    waitFor: (k: number) => new Promise<Float64Array[]>((done) => {
      const list = got.get(k);
      if (list?.length === workers.length) { got.delete(k); done(list); } else waiters.set(k, done);
    }),
    close: () => Promise.all(workers.map((w) => w.terminate())),
  };
}

/**
 * Typed arrays sort numerically without a comparator, and the copy leaves the input in its order.
 * With 50 samples, p = 99 gives floor(49.5) = index 49, the maximum; with 1,000 it gives index
 * 990.
 */
function pct(values: number[], p: number): number {
  const s = Float64Array.from(values).sort();
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Entries 1 to 6 are balls and every seventh names a bowler, so six legal balls fall between two
 * bowler entries.
 */
function eventFor(k: number) {
  if (k % 7 === 0) return { t: "bowler", name: k % 14 === 0 ? "Bowler Two" : "Bowler One" };
  return { t: "ball", runs: k % 5 === 3 ? 4 : k % 3 };
}

/** Scores POSTS entries on `scorer` and measures their arrival at every client of `watchers`. */
async function latency(label: string, scorer: Proc, watchers: Proc[]): Promise<void> {
  const signup = await http(scorer.port, "POST", "/api/auth/signup", { username: "scorer", password: "benchmark" });
  const cookie = String((signup.headers["set-cookie"] as string[] | undefined)?.[0] ?? "").split(";")[0]!;
  // The long innings leaves room for the whole run: 1,000 entries contain 858 balls, or 143 overs.
  // About 3,500 entries would use up all 500, which limits how far SCALE_POSTS can be raised.
  const created = JSON.parse((await http(scorer.port, "POST", "/api/matches", { setup: { title: "Scale", overs: 500, teamA: { name: "Reds", players: ["Ann", "Bea"] } } }, cookie)).text);
  const id = created.id as string;
  for (const event of [{ t: "openers", striker: "Ann", nonStriker: "Bea" }, { t: "bowler", name: "Bowler One" }]) await http(scorer.port, "POST", `/api/matches/${id}/event`, { event }, cookie);
  const groups = await Promise.all(watchers.map((p) => clientsOn(p.port, `/events?m=${id}`)));
  const all: number[] = [];
  const perBall: number[] = [];
  for (let k = 1; k <= POSTS; k++) {
    // Waiters are registered before the post: a complete set of arrivals with nobody waiting is
    // discarded, and a later waitFor(k) would never resolve.
    const arrived = groups.map((g) => g.waitFor(k));
    // Nanoseconds on the monotonic clock. The workers' arrival times are subtracted from this
    // directly, so they must use the same clock and unit.
    const t0 = Number(process.hrtime.bigint());
    const r = await http(scorer.port, "POST", `/api/matches/${id}/event`, { event: eventFor(k) }, cookie);
    if (r.status !== 200) throw new Error(`post ${k}: ${r.status} ${r.text}`);
    let last = 0;
    // Each delivery goes into all, and the slowest client of the entry into perBall. Waiting for
    // everyone also keeps entries from overlapping. Two watched processes and 1,000 posts give
    // 1,000,000 deliveries.
    for (const lists of await Promise.all(arrived)) for (const times of lists) for (const t of times) { const d = (t - t0) / 1e6; all.push(d); last = Math.max(last, d); }
    perBall.push(last);
  }
  await Promise.all(groups.map((g) => g.close()));
  console.log(`  ${label.padEnd(46)} p50 ${ms(pct(all, 50)).padStart(9)}  p99 ${ms(pct(all, 99)).padStart(9)}  | last client per entry p99 ${ms(pct(perBall, 99))}  (${all.length} deliveries)`);
}

/**
 * The exit listener is set before the signal is sent. Callers wait for this before dropping the
 * database, so the server is gone by then.
 */
function stop(p: Proc): Promise<void> {
  return new Promise((r) => { p.child.once("exit", () => r()); p.child.kill("SIGTERM"); });
}

/** Every T20 of the Cricsheet fixtures, replicated with fresh ids. */
function originals(): MatchRecord[] {
  const folder = join(root, "test/fixtures/cricsheet");
  const out: MatchRecord[] = [];
  // Sorting fixes the order of the originals, so replica i comes from the same fixture on every
  // run.
  for (const f of readdirSync(folder).filter((n) => n.endsWith(".json")).sort()) {
    const json = JSON.parse(readFileSync(join(folder, f), "utf8"));
    if (["T20", "IT20"].includes(json?.info?.match_type)) out.push(importCricsheet(json, f).record);
  }
  return out;
}

async function fillDatabase(url: string, count: number): Promise<number> {
  const base = originals();
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  await migrate(c);
  const db = freshDb();
  await writeRecords(c, db, null);
  let bytes = 0;
  // Only one batch of up to 1,000 replicas is built at a time, which bounds memory here. With a
  // count of 2,500 the last batch covers 2000 to 2499.
  for (let from = 0; from < count; from += 1000) {
    const chunk = freshDb();
    for (let i = from; i < Math.min(count, from + 1000); i++) {
      // Gives unique ids of eight hex digits: i = 255 becomes 100000ff.
      const id = (0x10000000 + i).toString(16);
      // The fields after the spread replace those of the original, and createdAt rises by one per
      // replica, so no two are equal. The copy is shallow: nested objects are shared with the
      // original and must not be changed.
      chunk.matches[id] = { ...base[i % base.length]!, id, owner: "scorer", createdAt: 1_000_000 + i, tournamentId: null };
      bytes += JSON.stringify(chunk.matches[id]).length;
    }
    await writeRecords(c, chunk, { matches: Object.keys(chunk.matches) });
  }
  await c.end();
  return bytes;
}

/**
 * Resident memory as the Linux kernel reports it, converted from kB to MB. NaN if the line is
 * absent; without /proc the read throws.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * Requests run one after another without a cookie, and each time includes receiving the whole
 * body. The first sample stays at index 0, so callers can print it separately.
 */
async function timed(port: number, path: string, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const r = await http(port, "GET", path);
    if (r.status !== 200) throw new Error(`${path}: ${r.status}`);
    out.push(performance.now() - t0);
  }
  return out;
}

const admin = await benchPostgres();
if (!admin) {
  console.log("  No PostgreSQL here (see scripts/postgres.mjs): bench/scale needs one.");
  process.exit(0);
}

console.log(`\n1. ${POSTS} entries, ${CLIENTS} live clients per process`);
{
  const file = await startProcess({});
  // The baseline: the process that takes the posts also serves the clients, so no delivery crosses
  // between processes.
  await latency("one process, one-file store", file, [file]);
  await stop(file);
  const db = await database(admin);
  const procs = await Promise.all([0, 1, 2].map(() => startProcess({ DATABASE_URL: db.url })));
  // The first process only takes the posts. Its own clients are not measured, so each figure
  // includes the way through the shared database to another process.
  await latency("three processes, PostgreSQL: the two others", procs[0]!, procs.slice(1));
  await Promise.all(procs.map(stop));
  await db.drop();
}

console.log(`\n2. ${MATCHES} stored finished T20 matches on PostgreSQL`);
{
  const db = await database(admin);
  const t0 = performance.now();
  // The records are written before any server runs, so the start-up time below is that of a
  // process meeting a full database.
  const bytes = await fillDatabase(db.url, MATCHES);
  console.log(`  filled in ${(performance.now() - t0) / 1000 | 0} s (${(bytes / 1e6).toFixed(0)} MB of records)`);
  const p = await startProcess({ DATABASE_URL: db.url });
  console.log(`  start-up (spawn → listening): ${ms(p.startMs)}; memory after start ${rssMb(p.child.pid!).toFixed(0)} MB`);
  const list = await timed(p.port, "/api/matches?limit=50", 50);
  console.log(`  first list page /api/matches?limit=50: first ${ms(list[0]!)}, p50 ${ms(pct(list, 50))}, p99 ${ms(pct(list, 99))}`);
  const stats = await timed(p.port, "/api/stats", 50);
  console.log(`  /api/stats: first ${ms(stats[0]!)}, p50 ${ms(pct(stats, 50))}, p99 ${ms(pct(stats, 99))}; memory now ${rssMb(p.child.pid!).toFixed(0)} MB`);
  await stop(p);
  await db.drop();
}
