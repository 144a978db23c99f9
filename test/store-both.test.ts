// One suite for both stores: the one-file store and PostgreSQL keep the same records through the
// same commands and restarts, with the same answers.
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import { PNG_BYTES as PNG, Client, request, startTestServer, tempDir, type TestServer } from "./support/server.js";
import { freshDatabase, noPostgres, query } from "./support/pg.js";
import { ball, start, t20Setup, wd } from "./support/match.js";
import type { StartOptions } from "../src/server/index.js";


/**
 * One store to run the suite against. `skip` goes to describe() as it stands: a string skips the
 * group and gives the reason, while false lets it run. Each test calls fresh() once, so tests
 * share no records.
 */
interface Kind {
  name: string;
  skip: string | false;
  /** Options that point a server at a new empty store of this kind. */
  fresh(): Promise<StartOptions>;
}

/**
 * Shared by both groups in this file. The after() hook reads the list only when the tests are
 * over, so databases added while they run are dropped too.
 */
const cleanups: (() => Promise<void>)[] = [];
after(async () => { for (const c of cleanups) await c(); });

const KINDS: Kind[] = [
  { name: "the one-file store", skip: false, fresh: async () => ({ dataDir: tempDir() }) },
  {
    name: "PostgreSQL",
    skip: noPostgres ?? false,
    // A test starts its server twice from the one object returned here. Naming `dataDir` keeps the
    // folder the same on both starts; without it startTestServer would make a new one each time.
    fresh: async () => {
      const db = await freshDatabase();
      // Registered as soon as the database exists, so a test that fails later still has it
      // dropped.
      cleanups.push(db.drop);
      return { databaseUrl: db.url, dataDir: tempDir() };
    },
  },
];

/** The store's records as plain data (what a restart must give back). */
const records = (srv: TestServer) => JSON.parse(JSON.stringify(srv.ctx.db));

for (const kind of KINDS) {
  describe(`store: ${kind.name}`, { skip: kind.skip }, () => {
    test("every kind of record comes back whole after a restart", async () => {
      const opts = await kind.fresh();
      let srv = await startTestServer(opts);
      const alice = new Client(srv.port);
      const bob = new Client(srv.port);
      assert.equal((await alice.signup("alice")).status, 200);
      assert.equal((await bob.signup("bob")).status, 200);
      assert.equal((await alice.post("/api/overlay", { theme: "pak26b", banner: "Final day" })).status, 200);
      const team = await alice.post("/api/teams", { team: { name: "Harbour Hawks", short: "HAW", players: [{ name: "Ann Lee" }] } });
      assert.equal(team.status, 200, team.text);
      const cup = await alice.post("/api/tournaments", { name: "Harbour Cup", teams: ["Harbour Hawks"] });
      assert.equal(cup.status, 200, cup.text);
      const id = await alice.createMatch({ setup: t20Setup({ title: "Both stores" }) });
      // Deleted further down, so the restart has to preserve a removal as well as additions.
      const gone = await bob.createMatch({ setup: t20Setup({ title: "Deleted" }) });
      // Five events go in: openers, bowler, a four, a wide with one run and a single. The undo
      // below takes off the single, which leaves four.
      for (const e of [...start(), ball(4), wd(1), ball(1)]) {
        const r = await alice.post(`/api/matches/${id}/event`, { event: e });
        assert.equal(r.status, 200, r.text);
      }
      assert.equal((await alice.post(`/api/matches/${id}/undo`)).status, 200);
      assert.equal((await bob.post(`/api/matches/${gone}/delete`)).status, 200);
      const image = await alice.post("/api/upload", { data: `data:image/png;base64,${PNG.toString("base64")}` });
      assert.equal(image.status, 200, image.text);
      // Taken before close() and passed through JSON, so it is a separate copy that later changes
      // to the live records cannot alter.
      const before = records(srv);
      await srv.close();

      srv = await startTestServer(opts);
      assert.deepEqual(records(srv), before);
      const again = new Client(srv.port);
      // The old cookie is reused without signing in again, so /api/me can name alice only if her
      // session outlived the first server.
      again.cookie = alice.cookie;
      assert.equal((await again.get("/api/me")).json.user.username, "alice", "the session holds");
      const m = (await request(srv.port, `/api/matches/${id}`)).json.match;
      // Openers and bowler events have no `runs` and fall back to their type. The final 1 is the
      // run on the wide, not the undone single.
      assert.deepEqual(m.events.map((e: { t: string; runs?: number }) => e.runs ?? e.t), ["openers", "bowler", 4, 1]);
      assert.equal((await request(srv.port, `/api/matches/${gone}`)).json.match ?? null, null, "the deleted match stays deleted");
      const served = await request(srv.port, image.json.url);
      assert.equal(served.status, 200);
      assert.equal(served.headers["content-type"], "image/png");
      // request() decodes the body as UTF-8, which turns the first byte, 0x89, into one
      // replacement character. Writing the text back as latin1 gives one byte per character, so
      // the length still matches although the content does not.
      assert.equal(Buffer.from(served.text, "latin1").length, PNG.length);
      await srv.close();
    });

    test("a repeated eventId is one event and a stale `seen` is a conflict, after a restart too", async () => {
      const opts = await kind.fresh();
      let srv = await startTestServer(opts);
      const c = new Client(srv.port);
      await c.signup("pia");
      const id = await c.createMatch({ setup: t20Setup() });
      for (const e of start()) await c.post(`/api/matches/${id}/event`, { event: e });
      // `seen` is the number of events the client knows of: here 2, the openers and the bowler.
      const first = await c.post(`/api/matches/${id}/event`, { event: ball(4), eventId: "tap-1", seen: 2 });
      assert.equal(first.status, 200, first.text);
      await srv.close();
      srv = await startTestServer(opts);
      const d = new Client(srv.port);
      d.cookie = c.cookie;
      // Three events are stored by now, yet `seen: 2` is accepted because the id "tap-1" is
      // already known. The final length of 3 shows that the ball was not added twice.
      const retry = await d.post(`/api/matches/${id}/event`, { event: ball(4), eventId: "tap-1", seen: 2 });
      assert.equal(retry.status, 200);
      // The same old count under a new id is refused, and the reply carries the real count, 3.
      const stale = await d.post(`/api/matches/${id}/event`, { event: ball(1), eventId: "tap-2", seen: 2 });
      assert.equal(stale.status, 409);
      assert.equal(stale.json.conflict, true);
      assert.equal(stale.json.events, 3);
      assert.equal((await request(srv.port, `/api/matches/${id}`)).json.match.events.length, 3);
      await srv.close();
    });
  });
}

describe("PostgreSQL commands", { skip: noPostgres ?? false }, () => {
  test("a 200 answer means the change is in the database, before anything else happens", async () => {
    const db = await freshDatabase();
    cleanups.push(db.drop);
    const srv = await startTestServer({ databaseUrl: db.url });
    const c = new Client(srv.port);
    await c.signup("pia");
    const id = await c.createMatch({ setup: t20Setup() });
    const evs = [...start(), ball(2), ball(6), wd(0)];
    for (let i = 0; i < evs.length; i++) {
      assert.equal((await c.post(`/api/matches/${id}/event`, { event: evs[i] })).status, 200);
      // Read over a connection of its own straight after the reply, so a change held only in the
      // server's memory would fail here.
      const [row] = await query<{ n: number }>(db.url, "SELECT json_array_length(data->'events') AS n FROM records WHERE coll = 'matches' AND id = $1", [id]);
      assert.equal(row?.n, i + 1, `after entry ${i + 1}`);
    }
    const [log] = await query<{ n: string }>(db.url, "SELECT count(*) AS n FROM changes");
    // At least 7 rows: five events plus the sign-up and the match creation. count(*) is a bigint,
    // which pg returns as a string, hence Number().
    assert.ok(Number(log!.n) >= evs.length + 2, "every command wrote a change-log row");
    const [version] = await query<{ v: number }>(db.url, "SELECT max(version) AS v FROM schema_version");
    assert.equal(version!.v, 1);
    await srv.close();
  });
});
