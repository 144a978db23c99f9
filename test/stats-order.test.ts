/*
 * Scores a four for the same batter in two matches, spelled differently each time, on a server
 * whose injected id source and clock put the later match first in key order, so that a table which
 * walked the matches by key would show the later spelling.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { Client, startTestServer } from "./support/server.js";
import { ball, type Ev } from "./support/match.js";

test("a player two scorers spelled differently is shown as the earliest match spelled him, whatever the match ids", async (t) => {
  // the second match's id is all digits, which an object's key order puts first
  const ids = ["abcdef01", "20000002"];
  let clock = 1_000;
  const srv = await startTestServer({
    ids: { bytes: (n) => (n === 4 && ids.length ? Buffer.from(ids.shift()!, "hex") : randomBytes(n)) },
    now: () => (clock += 1000),
  });
  t.after(() => srv.close());
  const c = new Client(srv.port);
  await c.signup("scorer");
  for (const name of ["Jos Buttler", "jos  BUTTLER "]) {
    const id = await c.createMatch({ setup: { format: "T20", teamA: { name: "Lions", players: [name, "a2"] }, teamB: { name: "Tigers", players: ["b1", "b2"] } } });
    for (const event of [{ t: "openers", striker: name, nonStriker: "a2" }, { t: "bowler", name: "b1" }, ball(4)] as Ev[]) {
      assert.equal((await c.post(`/api/matches/${id}/event`, { event })).status, 200);
    }
  }
  assert.deepEqual(Object.keys(srv.ctx.db.matches), ["20000002", "abcdef01"]);
  // Each match gives him one four, so only a merged row reaches 8 runs; two separate rows of 4
  // would leave find with nothing.
  const row = (await c.get("/api/stats")).json.batting.find((r: { runs: number }) => r.runs === 8);
  assert.equal(row.name, "Jos Buttler");
  assert.equal(row.matches, 2);
});
