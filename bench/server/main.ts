// Live-update latency of the scoring server against a bare node:http floor, on an empty store and
// on a store of 5,000 finished T20 matches, plus how long each save holds the event loop.
//   1. 500 clients follow one match and 500 the match list while a scorer posts balls; each
//      ball's latency is from the start of its POST to the end of its message at every client.
//      List clients get the whole list when they connect and after that what a post changed, so
//      their figures cover the posts that change the list (balls, not new bowlers).
//   2. The same with 5,000 finished T20 matches (real Cricsheet matches, replicated) in the store.
// The server runs in its own process, the clients in worker threads, the scorer here.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import { importCricsheet } from "../../src/cricsheet/index.js";
import type { MatchRecord } from "../../src/engine/types.js";
import { passwordKey } from "../../src/server/accounts/password.js";
import { DEFAULT_OVERLAY } from "../../src/server/store/db.js";
import { copyStore } from "../../src/server/store/copy.js";
import { benchPostgres, database } from "../scale/database.js";

const root = new URL("../..", import.meta.url).pathname;

// The server under test runs as `npm start` runs it: one esbuild bundle, not the sources through a loader.
const childBundle = join(root, "dist/bench/server-child.mjs");
await build({
  entryPoints: [join(root, "bench/server/child.ts")],
  outfile: childBundle,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
});
const CLIENTS = 500; // per channel
const WORKERS_PER_CHANNEL = 2;
const SID = "b".repeat(48);

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function post(port: number, path: string, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = request({ host: "127.0.0.1", port, path, method: "POST", agent, headers: { cookie: `sid=${SID}`, "content-type": "application/json", "content-length": Buffer.byteLength(text) } }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c) => parts.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString() }));
    });
    req.on("error", reject);
    req.end(text);
  });
}

function get(port: number, path: string): Promise<any> {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port, path, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c) => parts.push(c));
      res.on("end", () => resolve(JSON.parse(Buffer.concat(parts).toString())));
    }).on("error", reject).end();
  });
}

function startChild(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /\{"port":(\d+)\}/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once("exit", (code) => reject(new Error(`child exited ${code}: ${out}`)));
  });
}

async function storeWith(matches: MatchRecord[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "tallyvane-bench-"));
  const salt = "0123456789abcdef0123456789abcdef";
  const db = {
    matches: Object.fromEntries(matches.map((m) => [m.id, m])),
    tournaments: {}, teams: {},
    users: { bench: { username: "bench", name: "bench", salt, hash: await passwordKey("benchmark", salt), createdAt: 1, overlay: { ...DEFAULT_OVERLAY }, featured: null } },
    sessions: { [SID]: { user: "bench", at: 1 } },
    featured: null, overlay: { ...DEFAULT_OVERLAY }, defaultUser: "bench",
  };
  writeFileSync(join(dir, "db.json"), JSON.stringify(db));
  return dir;
}

/** Every T20 of the Cricsheet folder, replicated with fresh ids up to `count` matches. */
function finishedT20s(count: number): MatchRecord[] {
  const folder = join(root, "test/fixtures/cricsheet");
  const originals: MatchRecord[] = [];
  for (const f of readdirSync(folder).filter((n) => n.endsWith(".json")).sort()) {
    const json = JSON.parse(readFileSync(join(folder, f), "utf8"));
    if (!["T20", "IT20"].includes(json?.info?.match_type)) continue;
    originals.push(importCricsheet(json, f).record);
  }
  return Array.from({ length: count }, (_, i) => {
    const id = (0x10000000 + i).toString(16);
    return { ...structuredClone(originals[i % originals.length]!), id, owner: "bench", createdAt: 1_000_000 + i, tournamentId: null };
  });
}

interface Clients {
  workers: Worker[];
  waitFor(k: number): Promise<{ times: Float64Array[]; sizes: number[] }>;
  close(): Promise<void>;
}

/** Client workers on one channel, each holding its share of CLIENTS connections. */
async function openClients(port: number, path: string): Promise<Clients> {
  const groups: string[][] = [];
  for (let w = 0; w < WORKERS_PER_CHANNEL; w++) groups.push(Array.from({ length: CLIENTS / WORKERS_PER_CHANNEL }, () => path));
  const pending = new Map<number, { got: number; times: Float64Array[]; sizes: number[]; done: (v: { times: Float64Array[]; sizes: number[] }) => void }>();
  const early = new Map<number, { w: number; times: Float64Array; size: number }[]>();
  const workers = groups.map((paths) => new Worker(new URL("./clients.mjs", import.meta.url), { workerData: { port, paths } }));
  await Promise.all(workers.map((w, wi) => new Promise<void>((resolve, reject) => {
    w.on("message", (m) => {
      if (m.type === "ready") resolve();
      else if (m.type === "error") reject(new Error(m.error));
      else if (m.type === "got") {
        const p = pending.get(m.k);
        if (!p) { const list = early.get(m.k) ?? []; list.push({ w: wi, times: m.times, size: m.size }); early.set(m.k, list); return; }
        p.times[wi] = m.times;
        p.sizes[wi] = m.size;
        if (++p.got === workers.length) { pending.delete(m.k); p.done({ times: p.times, sizes: p.sizes }); }
      }
    });
    w.on("error", reject);
  })));
  return {
    workers,
    waitFor: (k) => new Promise((done) => {
      const p = { got: 0, times: [] as Float64Array[], sizes: [] as number[], done };
      for (const e of early.get(k) ?? []) { p.times[e.w] = e.times; p.sizes[e.w] = e.size; p.got++; }
      early.delete(k);
      if (p.got === workers.length) done({ times: p.times, sizes: p.sizes });
      else pending.set(k, p);
    }),
    close: async () => { await Promise.all(workers.map((w) => w.terminate())); },
  };
}

interface Figures {
  match: number[];
  list: number[];
  /** Per post: the size of its match message and of its list message (0 when it sent none). */
  sizes: { m: number; l: number }[];
  /** Time to the scorer's reply. */
  replies: number[];
}

/** A list message is awaited only after the posts that change the list (a ball, not a new bowler). */
async function measure(match: Clients, list: Clients | null, posts: number, send: (k: number) => Promise<void>, listed: (k: number) => boolean): Promise<Figures> {
  const fig: Figures = { match: [], list: [], sizes: [], replies: [] };
  let j = 0;
  for (let k = 1; k <= posts; k++) {
    const arrived = match.waitFor(k);
    const listArrived = list && listed(k) ? within(list.waitFor(++j), 5_000, `list message ${j} (post ${k})`) : null;
    const t0 = Number(process.hrtime.bigint());
    await send(k);
    fig.replies.push((Number(process.hrtime.bigint()) - t0) / 1e6);
    const got = await arrived;
    for (const arr of got.times) for (const t of arr) fig.match.push((t - t0) / 1e6);
    const l = listArrived ? await listArrived : null;
    if (l) for (const arr of l.times) for (const t of arr) fig.list.push((t - t0) / 1e6);
    fig.sizes.push({ m: got.sizes[0]!, l: l?.sizes[0] ?? 0 });
  }
  return fig;
}

function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => { timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms); }),
  ]);
}

function pct(values: number[], p: number): number {
  const s = Float64Array.from(values).sort();
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

const f = (n: number) => n.toFixed(2).padStart(8);

function report(label: string, fig: Figures): { p50: number; p99: number } {
  const all = [...fig.match, ...fig.list];
  const r = { p50: pct(all, 50), p99: pct(all, 99) };
  const list = fig.list.length ? `  list p50 ${f(pct(fig.list, 50))} p99 ${f(pct(fig.list, 99))}` : "";
  console.log(`  ${label.padEnd(24)} all p50 ${f(r.p50)} p99 ${f(r.p99)} max ${f(pct(all, 100))} | match p50 ${f(pct(fig.match, 50))} p99 ${f(pct(fig.match, 99))}${list} | reply p99 ${f(pct(fig.replies, 99))}  (ms)`);
  return r;
}

/** The scoring posts: a new bowler at every over's end, a ball otherwise. */
function eventFor(k: number) {
  if (k % 7 === 0) return { t: "bowler", name: k % 14 === 0 ? "Bowler Two" : "Bowler One" };
  return { t: "ball", runs: k % 5 === 3 ? 4 : k % 3 };
}

/** A ball changes the match's summary (score, overs); a new bowler shows on no list. */
const changesList = (k: number) => eventFor(k).t === "ball";

async function scenario(title: string, store: MatchRecord[], posts: number, withList = true, onDatabase = false): Promise<void> {
  console.log(`\n${title}`);
  const dataDir = await storeWith(store);
  const env: Record<string, string> = { DATA_DIR: dataDir };
  let dropDatabase = async () => {};
  if (onDatabase) {
    const admin = await benchPostgres();
    if (!admin) { console.log("  no PostgreSQL here (see scripts/postgres.mjs): skipped"); return; }
    const db = await database(admin);
    await copyStore(dataDir, db.url);
    env.DATABASE_URL = db.url;
    dropDatabase = db.drop;
  }
  const { child, port } = await startChild([childBundle], env);
  try {
    const created = JSON.parse((await post(port, "/api/matches", { setup: { title: "Bench live", overs: 500, teamA: { name: "Reds", players: ["Ann", "Bea"] } } })).text);
    const id = created.id as string;
    for (const event of [{ t: "openers", striker: "Ann", nonStriker: "Bea" }, { t: "bowler", name: "Bowler One" }]) {
      await post(port, `/api/matches/${id}/event`, { event });
    }
    // Warm the list (every match's scorecard replayed once) before anything is timed.
    const t = Date.now();
    await get(port, "/api/matches");
    console.log(`  store: ${store.length} matches; first list ${Date.now() - t} ms`);
    const matchClients = await openClients(port, `/events?m=${id}`);
    const listClients = withList ? await openClients(port, "/events?list=1") : null;
    await get(port, "/api/bench/reset");
    const real = await measure(matchClients, listClients, posts, async (k) => {
      const r = await post(port, `/api/matches/${id}/event`, { event: eventFor(k) });
      if (r.status !== 200) throw new Error(`post ${k}: ${r.status} ${r.text}`);
    }, changesList);
    const stats = await get(port, "/api/bench/stats");
    await matchClients.close();
    await listClients?.close();
    const sizes = real.sizes;
    const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const listed = sizes.filter((s) => s.l > 0);
    console.log(`  ${posts} scoring posts to ${CLIENTS} match${withList ? ` + ${CLIENTS} list` : ""} clients; messages: match ${(avg(sizes.map((s) => s.m)) / 1024).toFixed(1)} KB, list ${(listed.length ? avg(listed.map((s) => s.l)) / 1024 : 0).toFixed(1)} KB on average`);
    if (withList) {
      const perBall = sizes.reduce((a, s) => a + s.l, 0) / sizes.filter((_, i) => eventFor(i + 1).t === "ball").length;
      console.log(`  list clients: ${listed.length} messages for ${posts} posts; ${perBall.toFixed(0)} bytes sent per ball to each list client`);
    }
    const r = report("server", real);

    const floor = await startChild(["bench/server/floor.mjs"], {});
    try {
      const fm = await openClients(floor.port, "/events?m=x");
      const fl = withList ? await openClients(floor.port, "/events?list=1") : null;
      const bare = await measure(fm, fl, posts, async (k) => { await post(floor.port, "/ball", sizes[k - 1]); }, (k) => (sizes[k - 1]?.l ?? 0) > 0);
      await fm.close();
      await fl?.close();
      const b = report("floor (bare node:http)", bare);
      console.log(`  ratio server/floor: p50 ${(r.p50 / b.p50).toFixed(2)}x  p99 ${(r.p99 / b.p99).toFixed(2)}x`);
    } finally {
      floor.child.kill();
    }
    const saves = stats.saves as { blockedMs: number; totalMs: number; bytes: number }[];
    if (saves.length) {
      const blocked = saves.map((s) => s.blockedMs);
      console.log(`  saves: ${saves.length}, file ${(saves.at(-1)!.bytes / 1e6).toFixed(1)} MB; event loop held per save: p50 ${f(pct(blocked, 50))} ms  p99 ${f(pct(blocked, 99))} ms  max ${f(pct(blocked, 100))} ms; whole save (async) max ${f(pct(saves.map((s) => s.totalMs), 100))} ms`);
    }
    console.log(`  server event loop delay during the run: p99 ${f(stats.loopP99Ms)} ms  max ${f(stats.loopMaxMs)} ms`);
  } finally {
    child.kill();
    await new Promise((r) => setTimeout(r, 200));
    await dropDatabase();
  }
}

const posts = Number(process.env.BENCH_POSTS) || 1000;
// List clients get the whole list (2.7 MB for the big store) only when they connect, and then a
// ball's changed summary; 2b shows the same store without list clients.
const bigPosts = Number(process.env.BENCH_POSTS_BIG) || posts;
const only = process.env.BENCH_ONLY;
if (!only || only === "1") await scenario("1. empty store", [], posts);
if (!only || only.startsWith("2")) {
  const big = finishedT20s(5000);
  const wants = (part: string) => !only || only === "2" || only === part;
  if (wants("2a")) await scenario("2. store of 5,000 finished T20 matches", big, bigPosts);
  if (wants("2b")) await scenario("2b. the same store, match clients only", big, posts, false);
  if (wants("2c")) await scenario("2c. the same store on PostgreSQL (DATABASE_URL)", big, bigPosts, true, true);
}
agent.destroy();
