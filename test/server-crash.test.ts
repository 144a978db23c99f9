// A server killed with SIGKILL at random moments while a scorer keeps posting: every time,
// db.json must parse and hold every command acknowledged before the kill (an answer waits for
// the write of its change).
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { test } from "node:test";
import { Client, tempDir } from "./support/server.js";
import { spawnServer } from "./support/server-process.js";

const KILLS = 50;

test(`${KILLS} kills with SIGKILL lose no acknowledged command`, { timeout: 120_000 }, async () => {
  const dataDir = tempDir();
  let cookie = "";
  const matches: { id: string; acked: { seq: number; at: number }[] }[] = [];
  let checkedAcks = 0;

  for (let round = 0; round < KILLS; round++) {
    const p = await spawnServer(dataDir);
    const c = new Client(p.port);
    if (cookie) c.cookie = cookie;
    else {
      assert.equal((await c.signup("crash")).status, 200);
      cookie = c.cookie;
    }
    const id = await c.createMatch({ setup: { title: `Round ${round}`, format: "Test" } });
    const mine = { id, acked: [] as { seq: number; at: number }[] };
    matches.push(mine);

    let stop = false;
    const stream = (async () => {
      for (let seq = 0; !stop; seq++) {
        const event = seq === 0 ? { t: "openers", striker: "a", nonStriker: "b", seq }
          : seq % 7 === 1 ? { t: "bowler", name: seq % 14 === 1 ? "y" : "z", seq }
          : { t: "ball", runs: seq % 5, seq };
        try {
          const r = await c.post(`/api/matches/${id}/event`, { event });
          if (r.status !== 200) throw new Error(`refused: ${r.status} ${r.text}`);
          mine.acked.push({ seq, at: performance.now() });
        } catch (e) {
          if (stop) return;
          throw e;
        }
      }
    })();

    // Kill at a random moment: sometimes before any ball is safe, mostly well into the stream.
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 550));
    p.child.kill("SIGKILL");
    stop = true;
    await p.exited;
    await stream;

    // Killed before the very first save: no file yet, which is fine only if nothing was due.
    const file = join(dataDir, "db.json");
    const db = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : { matches: {} };
    for (const m of matches) {
      const saved: { seq: number }[] = db.matches[m.id]?.events ?? [];
      const due = m.acked;
      // Rounds before this one were checked at their own kill; what they stored must stay.
      if (m === mine) assert.ok(db.matches[m.id], `round ${round}: match lost`);
      assert.ok(saved.length >= due.length, `round ${round}: ${saved.length} events stored, ${due.length} were due`);
      assert.deepEqual(saved.map((e) => e.seq), saved.map((_, i) => i), `round ${round}: events out of order or missing`);
      if (m === mine) checkedAcks += due.length;
      else m.acked = m.acked.filter((a) => a.seq < saved.length);
    }
    // Killed before the sign-up was saved: the next round signs up afresh.
    if (!db.users?.crash) cookie = "";
    // What this round stored is what later rounds must keep.
    mine.acked = mine.acked.filter((a) => a.seq < (db.matches[id]?.events.length ?? 0));
  }
  assert.ok(checkedAcks > KILLS * 10, `only ${checkedAcks} acknowledged commands were old enough to check`);
});
