// A disk that stops taking writes (full, read-only, or a file in the way) is reported, not hidden:
// commands answer 503 and /healthz says why until a save goes through again, which happens by
// itself once the disk is back; nothing acknowledged is lost on the way.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { Client, request, startTestServer, tempDir } from "./support/server.js";
import { spawnServer } from "./support/server-process.js";

const readDb = (dir: string) => JSON.parse(readFileSync(join(dir, "db.json"), "utf8"));

/** A small tmpfs of our own to fill up or make read-only; null where this machine will not mount one. */
function smallDisk(): { dir: string; unmount: () => void } | null {
  if (process.getuid?.() !== 0) return null;
  const dir = tempDir("tallyvane-disk-");
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=512k", "tmpfs", dir], { stdio: "ignore" });
  } catch {
    return null;
  }
  return { dir, unmount: () => { try { execFileSync("umount", ["-l", dir], { stdio: "ignore" }); } catch { /* gone */ } } };
}

const canMount = (() => {
  const d = smallDisk();
  d?.unmount();
  return !!d;
})();

/** Fills the disk to the last byte. */
function fill(dir: string): void {
  const chunk = Buffer.alloc(16 * 1024, 1);
  for (let i = 0; i < 10_000; i++) {
    try {
      writeFileSync(join(dir, `filler-${i}`), chunk);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOSPC") break;
      throw e;
    }
  }
  // The last part-written file may have left a few bytes: take them too.
  try { writeFileSync(join(dir, "filler-last"), Buffer.alloc(4096, 1)); } catch { /* full */ }
}

function unfill(dir: string): void {
  for (let i = 0; i < 10_000; i++) rmSync(join(dir, `filler-${i}`), { force: true });
  rmSync(join(dir, "filler-last"), { force: true });
}

interface Fault {
  name: string;
  /** Runs on a folder the server already uses; returns how to mend it. */
  break(dir: string): () => void;
  reason: RegExp;
  needsMount?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: "a full disk",
    needsMount: true,
    break: (dir) => { fill(dir); return () => unfill(dir); },
    reason: /the disk is full/,
  },
  {
    name: "a read-only disk",
    needsMount: true,
    break: (dir) => {
      execFileSync("mount", ["-o", "remount,ro", dir]);
      return () => execFileSync("mount", ["-o", "remount,rw", dir]);
    },
    reason: /the data folder is read-only/,
  },
  {
    name: "a folder where db.json should be",
    break: (dir) => {
      rmSync(join(dir, "db.json"), { force: true });
      mkdirSync(join(dir, "db.json"));
      writeFileSync(join(dir, "db.json", "x"), "");
      return () => rmSync(join(dir, "db.json"), { recursive: true });
    },
    reason: /writing the store file failed/,
  },
];

/** Polls /healthz until it answers the wanted status (the failing save is being retried meanwhile). */
async function health(port: number, status: number): Promise<any> {
  for (let i = 0; i < 1_000; i++) {
    const r = await request(port, "/healthz");
    if (r.status === status) return r;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`/healthz never answered ${status}`);
}

const events = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ t: "ball", runs: 1, seq: from + i }));
const ready = [{ t: "openers", striker: "a1", nonStriker: "a2" }, { t: "bowler", name: "b1" }];

describe("a failing disk", () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: commands 503 until saving works again, then by themselves everything is saved`, { skip: fault.needsMount && !canMount && "needs root and a tmpfs" }, async () => {
      const disk = fault.needsMount ? smallDisk()! : null;
      const dataDir = disk?.dir ?? tempDir();
      let mend: (() => void) | null = null;
      try {
        const srv = await startTestServer({ dataDir });
        try {
          const c = new Client(srv.port);
          await c.signup("diskful");
          const id = await c.createMatch({ setup: { format: "Test" } });
          for (const event of ready) assert.equal((await c.post(`/api/matches/${id}/event`, { event })).status, 200);
          await srv.ctx.store.flush();

          mend = fault.break(dataDir);
          // The first ball after the fault is refused too: its answer waits for its write, which
          // fails. It stays in memory and is written once the disk is back (a retry with its entry
          // id is then answered from it).
          const first = await c.post(`/api/matches/${id}/event`, { event: events(1)[0] });
          assert.equal(first.status, 503);
          assert.match(first.json.error, fault.reason);
          const kept = 1;
          const down = await health(srv.port, 503);
          assert.match(down.json.error, fault.reason);
          assert.match(down.json.error, /^The server cannot save/);
          const refused = [];
          for (const event of events(10, 1)) refused.push(await c.post(`/api/matches/${id}/event`, { event }));
          assert.deepEqual(refused.map((r) => r.status), Array(10).fill(503));
          assert.deepEqual(refused[0]!.json, down.json, "commands say the same as /healthz");
          assert.equal((await c.post("/api/overlay", { banner: "lost?" })).status, 503, "every command, not just balls");
          assert.equal((await request(srv.port, `/api/matches/${id}`)).status, 200, "reading still works");
          assert.equal((await request(srv.port, `/api/matches/${id}`)).json.match.events.length, ready.length + kept);

          mend();
          mend = null;
          await health(srv.port, 200);
          assert.equal(readDb(dataDir).matches[id].events.length, ready.length + kept, "saved by itself once the disk was back");
          assert.equal((await c.post(`/api/matches/${id}/event`, { event: events(1, 11)[0] })).status, 200);
        } finally {
          await srv.close();
        }
        const again = await startTestServer({ dataDir });
        try {
          const stored = Object.values(again.ctx.db.matches)[0]!.events!;
          assert.deepEqual(stored.slice(ready.length).map((e) => (e as unknown as { seq: number }).seq), [0, 11]);
        } finally {
          await again.close();
        }
      } finally {
        mend?.();
        disk?.unmount();
      }
    });
  }

  test("a server process on a full disk: what it acknowledged survives a kill after the disk is back", { skip: !canMount && "needs root and a tmpfs", timeout: 30_000 }, async () => {
    const disk = smallDisk()!;
    try {
      const p = await spawnServer(disk.dir);
      let acked = 0;
      let refused = 0;
      let id = "";
      let recoveredMs = 0;
      try {
        const c = new Client(p.port);
        await c.signup("fullhouse");
        id = await c.createMatch({ setup: { format: "Test" } });
        for (const event of ready) await c.post(`/api/matches/${id}/event`, { event });
        fill(disk.dir);
        for (const event of events(10)) {
          const r = await c.post(`/api/matches/${id}/event`, { event });
          if (r.status === 200) acked++;
          else if (r.status === 503) refused++;
          else assert.fail(`unexpected ${r.status} ${r.text}`);
        }
        assert.equal(acked + refused, 10);
        assert.equal(refused, 10, "an answer waits for its write, and every write fails");
        unfill(disk.dir);
        const t0 = performance.now();
        await health(p.port, 200);
        recoveredMs = performance.now() - t0;
      } finally {
        p.child.kill("SIGKILL");
        await p.exited;
      }
      const stored = readDb(disk.dir).matches[id].events.length - ready.length;
      assert.ok(stored <= 1, "only the ball whose own write failed was kept, to be written later");
      console.log(`full disk: 10 balls posted, ${acked} acknowledged, ${refused} refused with 503; saving resumed ${Math.round(recoveredMs)} ms after space was freed; after SIGKILL ${stored} kept ball on disk`);
    } finally {
      disk.unmount();
    }
  });
});
