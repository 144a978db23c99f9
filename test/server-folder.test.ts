// One data folder, one server process: a second server refuses to start, a lock left by a killed
// server is taken over, and a scorer who goes on through whichever server runs loses no ball.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { FolderInUse, LOCK_FILE, takeFolder } from "../src/server/store/folder-lock.js";
import { Client, request, startTestServer, tempDir } from "./support/server.js";
import { serverBundle, spawnServer } from "./support/server-process.js";

/**
 * Reads the file on disk, not what a server holds in memory, so it shows what would survive a
 * kill. It throws while db.json is missing or cannot be parsed; waitFor counts that as not yet.
 */
const readDb = (dir: string) => JSON.parse(readFileSync(join(dir, "db.json"), "utf8"));

/** Runs the server bundle on the folder and resolves with how it ended when it does not start. */
async function refusedStart(dataDir: string): Promise<{ code: number | null; output: string }> {
  const entry = await serverBundle();
  // Port 0 asks the system for any free port, so the folder is what the two servers contend for.
  // The child gets these three variables in place of the test's environment, so a DATABASE_URL set
  // in the shell does not reach it.
  const child = spawn(process.execPath, [entry], {
    cwd: new URL("..", import.meta.url).pathname,
    env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string because the caller expects a single line in total: an extra
  // line on either stream fails the test.
  let output = "";
  child.stdout.on("data", (c: Buffer) => { output += c.toString(); });
  child.stderr.on("data", (c: Buffer) => { output += c.toString(); });
  // Nothing here stops a child that does start, so the wait then lasts until the test's 60-second
  // limit. The code is null when a signal ended the process.
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { code, output };
}

/** Room for every ball the tests post in one innings. */
const LONG_MATCH = { format: "Test" };

/** The events a scorer posts, over after over: openers, then a bowler before each six balls. */
function eventAt(seq: number): Record<string, unknown> {
  if (seq === 0) return { t: "openers", striker: "a", nonStriker: "b", seq };
  // Sequence numbers 1, 8 and 15 name a bowler, and the six between them are balls. 1 % 14 is 1
  // and gives "y", 8 % 14 is 8 and gives "z", 15 gives "y" again, so nobody bowls two overs in a
  // row.
  if (seq % 7 === 1) return { t: "bowler", name: seq % 14 === 1 ? "y" : "z", seq };
  return { t: "ball", runs: seq % 2 ? 0 : 2, seq };
}

describe("two servers on one data folder", () => {
  test("the second refuses to start with one line naming DATABASE_URL, and every ball scored through the first is kept", { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    const a = await spawnServer(dataDir);
    // Counts the posts answered with 200. After shutdown the stored log must hold exactly the
    // entries 0 to acked - 1.
    let acked = 0;
    const refusals: string[] = [];
    let id = "";
    try {
      const c = new Client(a.port);
      await c.signup("duo");
      id = await c.createMatch({ setup: LONG_MATCH });
      // A scorer whose requests alternate between the two: the second server is tried between balls.
      for (let seq = 0; seq < 400; seq++) {
        const r = await c.post(`/api/matches/${id}/event`, { event: eventAt(seq) });
        assert.equal(r.status, 200, r.text);
        acked++;
        // True at 50, 150, 250 and 350, so four second starts are tried, each with more balls
        // still to come through the first server.
        if (seq % 100 === 50) {
          const b = await refusedStart(dataDir);
          assert.equal(b.code, 1);
          refusals.push(b.output);
        }
      }
    } finally {
      // Sent from finally so that a failed assertion does not leave the server process running.
      // The exit itself is awaited below, before the folder is looked at.
      a.child.kill("SIGTERM");
    }
    for (const out of refusals) {
      const lines = out.trim().split("\n");
      assert.equal(lines.length, 1, out);
      assert.match(lines[0]!, /DATABASE_URL/);
      assert.ok(lines[0]!.includes(dataDir), lines[0]);
      assert.ok(lines[0]!.includes(`process ${a.child.pid}`), lines[0]);
    }
    // Exit code 0 shows that the server handled the signal; a process simply ended by SIGTERM has
    // no such code. Only after this are the log and the lock in their final state.
    assert.equal(await a.exited, 0);
    const stored = readDb(dataDir).matches[id].events;
    // Comparing the whole run of sequence numbers catches a doubled or reordered ball as well as a
    // lost one, which a bare count could miss.
    assert.deepEqual(stored.map((e: { seq: number }) => e.seq), Array.from({ length: acked }, (_, i) => i));
    assert.equal(existsSync(join(dataDir, LOCK_FILE)), false, "a server that stops gives the folder up");
    console.log(`two servers: ${refusals.length} of ${refusals.length} second starts refused; ${stored.length} of ${acked} acknowledged entries stored`);
  });

  test("a server killed outright leaves its lock, and the next server takes it over and goes on with every acknowledged ball", { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    // These three outlive the rounds, so every new process goes on with the same account, match
    // and numbering: round 0 posts 0 to 29, round 4 posts 120 to 149.
    let cookie = "";
    let id = "";
    let seq = 0;
    const rounds = 5;
    for (let round = 0; round < rounds; round++) {
      const p = await spawnServer(dataDir);
      try {
        const c = new Client(p.port);
        if (!cookie) {
          await c.signup("phoenix");
          cookie = c.cookie;
          id = await c.createMatch({ setup: LONG_MATCH });
        } else {
          c.cookie = cookie;
          assert.match(p.output(), /Took over the data folder/);
        }
        const stored = (await c.get(`/api/matches/${id}`)).json.match.events.length;
        assert.equal(stored, seq, `round ${round}: the events acknowledged before the kill`);
        for (let i = 0; i < 30; i++, seq++) assert.equal((await c.post(`/api/matches/${id}/event`, { event: eventAt(seq) })).status, 200);
        // Written by now: a kill may only take what was acknowledged a moment ago.
        await waitFor(() => readDb(dataDir).matches[id]?.events.length === seq);
      } finally {
        // SIGKILL cannot be caught, so the server gets no chance to clean up. The exit must be
        // awaited, or the next round could meet a lock whose process is still running.
        p.child.kill("SIGKILL");
        await p.exited;
      }
      assert.ok(existsSync(join(dataDir, LOCK_FILE)), "SIGKILL leaves the lock behind");
    }
    assert.equal(readDb(dataDir).matches[id].events.length, rounds * 30);
  });

  test("two servers started at once on a stale lock: exactly one takes the folder", { timeout: 60_000 }, async () => {
    for (let round = 0; round < 3; round++) {
      const dataDir = tempDir();
      // 2 ** 22 + 1 is above the highest process id Linux gives out, so no running process can
      // match it. The host is this machine, which lets the lock be judged by its process id.
      writeFileSync(join(dataDir, LOCK_FILE), JSON.stringify({ pid: 2 ** 22 + 1, host: hostname(), boot: "", started: "" }));
      // One start has to fail. Promise.all would reject at that point and lose the handle of the
      // server that did start, leaving nothing to stop it with.
      const starts = await Promise.allSettled([spawnServer(dataDir), spawnServer(dataDir)]);
      const up = starts.filter((s) => s.status === "fulfilled");
      assert.equal(up.length, 1, `round ${round}: ${starts.map((s) => s.status === "rejected" ? String(s.reason).slice(0, 300) : "up").join(" | ")}`);
      const winner = (up[0] as PromiseFulfilledResult<Awaited<ReturnType<typeof spawnServer>>>).value;
      const loser = starts.find((s) => s.status === "rejected") as PromiseRejectedResult;
      try {
        assert.match(String(loser.reason), /DATABASE_URL/);
        assert.equal((await request(winner.port, "/healthz")).status, 200);
      } finally {
        winner.child.kill("SIGTERM");
        await winner.exited;
      }
    }
  });
});

/**
 * Tries up to 500 times with 10 ms between tries, so about five seconds at least. A check that
 * throws counts the same as one that returns false.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500; i++) {
    try { if (check()) return; } catch { /* not written yet */ }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("never happened");
}

describe("the lock file", () => {
  const statOf = (pid: number) => readFileSync(`/proc/${pid}/stat`, "utf8");
  // The command name in this line stands in parentheses and may itself hold spaces or a ")", so
  // the split starts after the last one. What is left begins with field 3, which makes index 19
  // field 22: the process's start time, counted from boot.
  const startedOf = (stat: string) => stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]!;
  // The kernel makes a new id at each boot. Start times count from boot, so they can only be
  // compared between locks and processes of the same boot.
  const boot = () => readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim();
  const hasProc = existsSync(`/proc/${process.pid}/stat`);
  // The process that started the tests stands for a live server holding the folder.
  const livePid = process.ppid;

  test("which locks still stand and which are taken over", { skip: !hasProc && "needs /proc" }, async () => {
    const long = Date.now() - 5 * 60_000;
    // Each lock is a function so that /proc is read only when its case runs, not when a skipped
    // test is declared. Despite its name, age is a point in time in milliseconds, used as the
    // file's modification time.
    const cases: { name: string; lock: () => string; age?: number; refused: boolean }[] = [
      { name: "a running process on this machine", lock: () => JSON.stringify({ pid: livePid, host: hostname(), boot: boot(), started: startedOf(statOf(livePid)) }), refused: true },
      { name: "a process id now used by a later process", lock: () => JSON.stringify({ pid: livePid, host: hostname(), boot: boot(), started: "1" }), refused: false },
      { name: "this very process id, from before a restart (a container's first process)", lock: () => JSON.stringify({ pid: process.pid, host: hostname(), boot: boot(), started: "1" }), refused: false },
      { name: "a process that is gone", lock: () => JSON.stringify({ pid: 2 ** 22 + 7, host: hostname(), boot: boot(), started: "" }), refused: false },
      { name: "a running process id, before a reboot", lock: () => JSON.stringify({ pid: livePid, host: hostname(), boot: "another-boot", started: startedOf(statOf(livePid)) }), refused: false },
      { name: "another machine, touched recently", lock: () => JSON.stringify({ pid: 1, host: "other-host", boot: "", started: "" }), refused: true },
      { name: "an unreadable lock", lock: () => "garbage", refused: false },
      { name: "an empty lock left long ago", lock: () => "", age: long, refused: false },
    ];
    for (const c of cases) {
      const dataDir = tempDir();
      const file = join(dataDir, LOCK_FILE);
      const text = c.lock();
      writeFileSync(file, text);
      if (c.age) utimesSync(file, new Date(c.age), new Date(c.age));
      if (c.refused) {
        await assert.rejects(startTestServer({ dataDir }), (e: Error) => e instanceof FolderInUse && /DATABASE_URL/.test(e.message), c.name);
        // A refused start must not write its own details into the file, as that would take the
        // lock from its holder; hence the comparison with the exact text.
        assert.equal(readFileSync(file, "utf8"), text, `${c.name}: the lock is left alone`);
        continue;
      }
      const srv = await startTestServer({ dataDir });
      try {
        // startTestServer runs the server inside the test process, so the new lock carries this
        // process id. In the case where the old lock already had that id, only the log message
        // below shows the takeover.
        assert.equal(JSON.parse(readFileSync(file, "utf8")).pid, process.pid, c.name);
        assert.ok(srv.logs.some((l) => String(l[0]).startsWith("Took over the data folder")), c.name);
      } finally {
        await srv.close();
      }
      assert.equal(existsSync(file), false, `${c.name}: given up on close`);
    }
  });

  test("a lock from another machine untouched for minutes is watched before it is taken: still touched, it stands", async () => {
    const lockText = JSON.stringify({ pid: 1, host: "other-host", boot: "", started: "" });
    const old = new Date(Date.now() - 5 * 60_000);
    const cases: [string, boolean][] = [["abandoned", false], ["a live server whose clock runs behind ours", true]];
    for (const [name, touched] of cases) {
      const dataDir = tempDir();
      const file = join(dataDir, LOCK_FILE);
      writeFileSync(file, lockText);
      utimesSync(file, old, old);
      // The other machine's server touches its lock with its own (slow) clock: the time moves, but stays old.
      let tick = 0;
      // Twenty ticks move the time on by just 20 seconds, so it stays more than four minutes old.
      // Its age alone would look abandoned; only the change between two looks shows a live holder.
      const toucher = touched ? setInterval(() => { const t = new Date(old.getTime() + ++tick * 1000); utimesSync(file, t, t); }, 20) : null;
      const logs: unknown[][] = [];
      try {
        if (touched) {
          await assert.rejects(takeFolder(dataDir, (...a) => logs.push(a), 400), FolderInUse, name);
          assert.equal(readFileSync(file, "utf8"), lockText, name);
        } else {
          const lock = await takeFolder(dataDir, (...a) => logs.push(a), 400);
          assert.equal(JSON.parse(readFileSync(file, "utf8")).pid, process.pid, name);
          assert.ok(logs.some((l) => String(l[0]).includes("from process 1 on other-host")), name);
          lock.release();
        }
      } finally {
        // Without this the interval would go on touching the file and keep the test process from
        // ending.
        if (toucher) clearInterval(toucher);
      }
    }
  });

  test("a second server in the same process is refused until the first closes", async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    // Holder and newcomer share one process id here, so finding its own id in the lock must not be
    // enough for a server to take the folder.
    await assert.rejects(startTestServer({ dataDir }), FolderInUse);
    const c = new Client(first.port);
    assert.equal((await c.signup("solo")).status, 200, "the refused start did not disturb the first");
    await first.close();
    // This start succeeds only if close gave the folder up. The old cookie still naming "solo"
    // then shows that account and session were read back from the folder.
    const again = await startTestServer({ dataDir });
    try {
      assert.equal((await request(again.port, "/api/me", { cookie: c.cookie })).json.user.username, "solo");
    } finally {
      await again.close();
    }
  });

  test("a data folder that does not exist yet is made", async () => {
    // Two levels are missing below the temporary folder, so making just the last one would fail.
    const dataDir = join(tempDir(), "new", "data");
    const srv = await startTestServer({ dataDir });
    try {
      assert.ok(existsSync(join(dataDir, LOCK_FILE)));
    } finally {
      await srv.close();
    }
  });
});
