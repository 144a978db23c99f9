// The tables a running server keeps and patches ball by ball (and the tournament and player
// replies read off them) must always equal what a fresh server works out from the same store file.
import assert from "node:assert/strict";
import { cpSync } from "node:fs";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, tempDir, type TestServer, serverWith } from "./support/server.js";
import { ball, out, squad, type Ev } from "./support/match.js";

function innings(bat: string, bowl: string, balls: (number | "W")[]): Ev[] {
  const evs: Ev[] = [{ t: "openers", striker: `${bat}1`, nonStriker: `${bat}2` } as Ev];
  let next = 3;
  balls.forEach((b, i) => {
    if (i % 6 === 0) evs.push({ t: "bowler", name: `${bowl}${(i / 6) % 3 + 1}` } as Ev);
    if (b === "W") {
      evs.push(out("caught", { fielder: `${bowl}4` }));
      if (i < balls.length - 1) evs.push({ t: "batter", name: `${bat}${next++}` } as Ev);
    } else evs.push(ball(b));
  });
  return evs;
}

describe("tables kept between requests", () => {
  let srv: TestServer;
  let alice: Client;
  let tid: string;
  const ids: string[] = [];

  async function score(id: string, events: Ev[]): Promise<void> {
    for (const event of events) {
      const r = await alice.post(`/api/matches/${id}/event`, { event });
      assert.equal(r.status, 200, r.text);
    }
  }

  /** Both tables of the running server, next to those of a new server on a copy of its store. */
  async function agree(what: string): Promise<void> {
    const paths = ["/api/stats", `/api/stats?t=${tid}`, `/api/tournaments/${tid}`, "/api/player?name=a1", "/api/player?name=ZED", "/api/player?name=b1", "/api/player?name=a9"];
    const kept = await Promise.all(paths.map(async (p) => (await request(srv.port, p)).json));
    await srv.ctx.store.flush();
    const copy = tempDir();
    cpSync(srv.dataDir, copy, { recursive: true });
    const fresh = await startTestServer({ dataDir: copy });
    try {
      for (let i = 0; i < paths.length; i++) assert.deepEqual(kept[i], (await request(fresh.port, paths[i]!)).json, `${what}: ${paths[i]}`);
    } finally {
      await fresh.close();
    }
  }

  before(async () => {
    ({ srv, users: [alice] } = await serverWith(["alice"]));
    tid = (await alice.post("/api/tournaments", { name: "Cup" })).json.id;
    const setup = (a: string, b: string) => ({ teamA: { name: a.toUpperCase(), players: squad(a) }, teamB: { name: b.toUpperCase(), players: squad(b) } });
    ids.push(await alice.createMatch({ setup: setup("a", "b"), tournamentId: tid }));
    ids.push(await alice.createMatch({ setup: setup("c", "b") }));
    ids.push(await alice.createMatch({ setup: setup("a", "c"), tournamentId: tid }));
    await score(ids[0]!, innings("a", "b", [4, 1, "W", 6, 0, 2, 1, 1, "W", 4]));
    // c9 comes in last and faces nothing: a 0 (0) line that a later 0 (0) must not jump ahead of.
    await score(ids[1]!, [...innings("c", "b", [1, 1, 1, 4, "W", 0, 0, "W"]), { t: "batter", name: "c9" } as Ev]);
    await score(ids[2]!, innings("a", "c", [2, 2, 4, 4, "W", 1]));
  });
  after(() => srv.close());

  test("after balls, undos, a renamed player, a new match and a deleted one", async () => {
    await agree("at the start");
    await score(ids[0]!, [ball(4), ball(1), { t: "bowler", name: "b3" } as Ev, out("bowled"), { t: "batter", name: "a9" } as Ev]);
    await agree("balls in the first match, and a batter in who is level with c9 but met first");
    for (let i = 0; i < 2; i++) assert.equal((await alice.post(`/api/matches/${ids[0]}/undo`, {})).status, 200);
    await agree("two undos");
    await score(ids[2]!, [{ t: "batter", name: "a4" } as Ev, { t: "bowler", name: "c2" } as Ev, ball(6), ball(6)]);
    await agree("a new batter in another match");
    // a1 becomes "Zed" in the third match only: his first innings moves, and a new name appears.
    const players = squad("a");
    players[0] = "Zed";
    const r = await alice.post(`/api/matches/${ids[2]}/setup`, { setup: { teamA: { players } } });
    assert.equal(r.status, 200, r.text);
    await agree("a renamed player");
    ids.push(await alice.createMatch({ setup: { teamA: { name: "B", players: squad("b") }, teamB: { name: "A", players: squad("a") } }, tournamentId: tid }));
    await score(ids[3]!, innings("b", "a", [1, 2, 3, "W"]));
    await agree("a new match");
    await alice.post(`/api/matches/${ids[1]}/delete`, {});
    await agree("a deleted match");
    await alice.post(`/api/matches/${ids[0]}/setup`, { setup: { title: "Renamed" }, tournamentId: null });
    await agree("a match taken out of the tournament");
  });
});
