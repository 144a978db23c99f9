// The store and db.json: the compact file, record-wise saves, the upgrade from match.json, broken
// files, failed writes, signals, and the one process that owns a data folder.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { freshDb, type Db } from "../src/server/store/db.js";
import { emptyDirty, markDirty, Serializer } from "../src/server/store/file.js";
import { Client, request, startTestServer, tempDir } from "./support/server.js";
import { spawnServer } from "./support/server-process.js";

/**
 * Reads the file on disk and not the store in memory, so the tests see what was really saved.
 */
const readDb = (dir: string) => JSON.parse(readFileSync(join(dir, "db.json"), "utf8"));

describe("store file", () => {
  test("record-wise serialisation gives exactly JSON.stringify of the store through adds, edits and deletes", () => {
    const db: Db = freshDb();
    // One serializer goes through the whole list of steps, so anything it keeps from an earlier
    // render must still be right after later changes.
    const s = new Serializer();
    // With nothing marked as changed, the first render must already give the complete store.
    const text = (dirty = emptyDirty()) => Buffer.concat(s.render(db, dirty)).toString();
    assert.equal(text(), JSON.stringify(db));
    // Each step has a name, a change and a hint of what changed: record ids within a collection,
    // true for a whole top-level key, or null to mark everything. The order matters, as later
    // steps edit or delete what the first one added. JSON.stringify leaves out a key whose value
    // is undefined, so match c must not appear in the text.
    const steps: [string, () => void, Record<string, string[] | true> | null][] = [
      ["add matches", () => { db.matches.a = { id: "a", events: [] }; db.matches.b = { id: "b", events: [{ t: "ball" }] }; }, { matches: ["a", "b"] }],
      ["edit one", () => { db.matches.a!.events!.push({ t: "ball", runs: 4 }); }, { matches: ["a"] }],
      ["delete one", () => { delete db.matches.b; }, { matches: ["b"] }],
      ["undefined value", () => { db.matches.c = undefined as never; }, { matches: ["c"] }],
      ["scalar", () => { db.featured = "a"; db.defaultUser = "u"; }, { featured: true, defaultUser: true }],
      ["user and session", () => { db.users.u = { username: "u" } as never; db.sessions.s = { user: "u", at: 1 }; }, { users: ["u"], sessions: ["s"] }],
      ["new top-level key", () => { db.extra = { deep: [1, "\u2028", "é"] }; }, null],
      ["collection emptied", () => { db.matches = {}; }, { matches: true }],
    ];
    for (const [name, change, hint] of steps) {
      change();
      // A new set of marks per step, so only this step's changes are announced and a record the
      // serializer failed to refresh would show up as old text.
      const dirty = emptyDirty();
      if (hint) for (const [k, v] of Object.entries(hint)) markDirty(dirty, k, v);
      else dirty.all = true;
      // Comparing the text, not the parsed objects, also holds the serializer to the key order of
      // JSON.stringify.
      assert.equal(text(dirty), JSON.stringify(db), name);
    }
  });

  test("db.json is one compact JSON object holding every command", async () => {
    const srv = await startTestServer();
    const c = new Client(srv.port);
    await c.signup("pia");
    const id = await c.createMatch({ setup: { title: "Compact" } });
    await c.post(`/api/matches/${id}/event`, { event: { t: "openers", striker: "a", nonStriker: "b" } });
    // Closing comes before reading, so the file has its final content and a temporary file still
    // in use cannot be mistaken for a leftover.
    await srv.close();
    const text = readFileSync(join(srv.dataDir, "db.json"), "utf8");
    // Any indentation or blank between tokens would be lost in the round trip and make the texts
    // differ.
    assert.equal(text, JSON.stringify(JSON.parse(text)));
    const db = JSON.parse(text);
    // This is the full list of top-level keys, so adding one to the store means adding it here.
    assert.deepEqual(Object.keys(db).sort(), ["defaultUser", "featured", "matches", "overlay", "sessions", "teams", "tournaments", "users"]);
    assert.equal(db.matches[id].events.length, 1);
    assert.deepEqual(readdirSync(srv.dataDir).filter((f) => f.includes("tmp")), [], "no temporary file left");
  });

  test("a store without db.json is upgraded from match.json", async () => {
    const cases = [
      { started: true, setup: { title: "Old final" }, events: [{ t: "openers", striker: "a", nonStriker: "b" }], overlay: { theme: "pak26b", banner: "Hi" } },
      { started: false, setup: { title: "Never started" }, events: [], overlay: { theme: "eng26b" } },
    ];
    for (const old of cases) {
      const dataDir = tempDir();
      writeFileSync(join(dataDir, "match.json"), JSON.stringify(old));
      const srv = await startTestServer({ dataDir });
      try {
        const state = (await request(srv.port, "/api/state")).json;
        // The defaults of a new overlay, with the old file's values laid over them. The second
        // case keeps banner "" and gets only its theme, eng26b, from match.json.
        const fresh: Record<string, unknown> = { view: "bug", popups: true, banner: "", theme: "twc26w" };
        assert.deepEqual(state.overlay, { ...fresh, ...old.overlay });
        const ids = Object.keys(srv.ctx.db.matches);
        // A match that never started brings over its overlay but creates no match record. The
        // continue still passes through finally, so the server is closed.
        if (!old.started) {
          assert.deepEqual(ids, []);
          assert.equal(state.matchId, null);
          continue;
        }
        assert.equal(ids.length, 1);
        const m = srv.ctx.db.matches[ids[0]!]!;
        assert.match(m.id!, /^[0-9a-f]{8}$/);
        assert.deepEqual({ setup: m.setup, events: m.events, tournamentId: m.tournamentId, owner: m.owner }, {
          setup: old.setup, events: old.events, tournamentId: null, owner: undefined,
        });
        // The upgraded match is also the one shown by default, as the request names neither a user
        // nor a match.
        assert.equal(state.matchId, m.id);
      } finally {
        await srv.close();
      }
    }
    // An unreadable match.json does not stop the start; the store simply begins empty.
    const broken = tempDir();
    writeFileSync(join(broken, "match.json"), "{not json");
    const srv = await startTestServer({ dataDir: broken });
    assert.deepEqual(srv.ctx.db.matches, {});
    await srv.close();
  });

  test("a db.json that cannot be parsed is kept aside before a fresh store replaces it", async () => {
    const dataDir = tempDir();
    writeFileSync(join(dataDir, "db.json"), '{"matches": {"a": TRUNCATED');
    // The fixed clock makes the name of the kept file predictable: 03:04:05.006 becomes
    // 03-04-05-006, with hyphens for the colons and the dot. Month 0 is January.
    const srv = await startTestServer({ dataDir, now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) });
    try {
      const kept = readdirSync(dataDir).filter((f) => f.startsWith("db.json.broken-"));
      assert.deepEqual(kept, ["db.json.broken-2026-01-02T03-04-05-006Z"]);
      assert.equal(readFileSync(join(dataDir, kept[0]!), "utf8"), '{"matches": {"a": TRUNCATED');
      assert.ok(srv.logs.some((l) => String(l[0]).includes("kept as")));
      const c = new Client(srv.port);
      await c.signup("quin");
      // Saving has to work again after the broken file was set aside, so the new account must
      // reach a new db.json.
      await srv.ctx.store.flush();
      assert.ok(readDb(dataDir).users.quin);
    } finally {
      await srv.close();
    }
  });

  test("a failed write is logged and retried, commands wait while reads are answered, and the change lands once it can", async () => {
    const dataDir = tempDir();
    const srv = await startTestServer({ dataDir });
    try {
      const c = new Client(srv.port);
      await c.signup("rita");
      const id = await c.createMatch();
      // A folder where db.json should be: every rename over it fails.
      rmSync(join(dataDir, "db.json"));
      mkdirSync(join(dataDir, "db.json"));
      writeFileSync(join(dataDir, "db.json", "x"), "");
      // Posted twice with the same eventId, first while saving fails and again after it recovers.
      const openers = { event: { t: "openers", striker: "a", nonStriker: "b" }, eventId: "tap-1" };
      const refused = await c.post(`/api/matches/${id}/event`, openers);
      assert.equal(refused.status, 503, "the answer waited for the write, which failed");
      assert.ok(srv.logs.some((l) => String(l[0]).startsWith("Could not save the store")));
      assert.equal((await c.post(`/api/matches/${id}/event`, { event: { t: "bowler", name: "b" } })).status, 503, "and the next command is refused at once");
      assert.equal((await request(srv.port, `/api/matches/${id}`)).status, 200, "reads are answered");
      rmSync(join(dataDir, "db.json"), { recursive: true });
      // With the folder gone the rename can succeed, and flush writes the change that was still
      // held in memory.
      await srv.ctx.store.flush();
      // One entry and not two: the openers were taken in before their write failed, while the
      // bowler, refused at once, was not.
      assert.equal(readDb(dataDir).matches[id].events.length, 1, "the refused entry was kept and is written once it can be");
      assert.equal((await c.post(`/api/matches/${id}/event`, openers)).status, 200, "its retry is answered from it");
      // The eventId was stored along with the entry, so the retry finds it and adds nothing.
      assert.equal(readDb(dataDir).matches[id].events.length, 1, "once");
    } finally {
      await srv.close();
    }
  });
});

test("a db.json that is there but cannot be read stops the start instead of being replaced", async () => {
  const dataDir = tempDir();
  // As root every file is readable; a folder in its place fails the read the same way.
  mkdirSync(join(dataDir, "db.json"));
  writeFileSync(join(dataDir, "db.json", "keep"), "the real store");
  await assert.rejects(startTestServer({ dataDir }), /Could not read the store file/);
  assert.equal(readFileSync(join(dataDir, "db.json", "keep"), "utf8"), "the real store");
  // The failed start leaves nothing behind in the folder: no kept copy, no temporary file and no
  // trace of its claim on it.
  assert.deepEqual(readdirSync(dataDir), ["db.json"]);
});

describe("server processes", () => {
  // Registers one test per signal.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    test(`${signal} writes the pending save before the process ends`, async () => {
      const dataDir = tempDir();
      const p = await spawnServer(dataDir);
      const c = new Client(p.port);
      await c.signup("sam");
      const id = await c.createMatch();
      await c.post(`/api/matches/${id}/event`, { event: { t: "openers", striker: "last", nonStriker: "one" } });
      // Sent without a flush first, so the exit itself has to finish any save.
      p.child.kill(signal);
      // Code 0 shows that the server handled the signal and ended by itself; a process killed by a
      // signal's default action has no exit code.
      assert.equal(await p.exited, 0);
      assert.deepEqual(readDb(dataDir).matches[id].events, [{ t: "openers", striker: "last", nonStriker: "one" }]);
    });
  }

  test("a second process on the data folder is refused; the next one after it stops sees every record the first saved", async () => {
    const dataDir = tempDir();
    const a = await spawnServer(dataDir);
    const onA = new Client(a.port);
    await onA.signup("tara");
    const m1 = await onA.createMatch({ setup: { title: "From A" } });
    await onA.post(`/api/matches/${m1}/event`, { event: { t: "openers", striker: "on A", nonStriker: "x" } });
    const signup = await new Client(a.port).signup("user_a");
    assert.equal(signup.status, 200);
    // The first server must still be running here, since it is its hold on the folder that makes
    // the second start fail.
    await assert.rejects(spawnServer(dataDir), /in use by another Tallyvane server/);
    a.child.kill("SIGTERM");
    // The folder is free only once A has ended, so B must not be started before this.
    assert.equal(await a.exited, 0);
    const b = await spawnServer(dataDir);
    try {
      // The session made on A is known to B.
      const onB = new Client(b.port);
      // B gets the cookie without a login, so it can know the session only from the db.json that A
      // saved.
      onB.cookie = onA.cookie;
      assert.equal((await onB.get("/api/me")).json.user.username, "tara");
      const m2 = await onB.createMatch({ setup: { title: "From B" } });
      assert.equal((await onB.post(`/api/matches/${m2}/event`, { event: { t: "openers", striker: "on B", nonStriker: "x" } })).status, 200);
      const list = (await request(b.port, "/api/matches")).json.matches;
      // Sorted because the order of the list is not what is tested here.
      assert.deepEqual(list.map((s: { title: string }) => s.title).sort(), ["From A", "From B"]);
      assert.equal((await onB.get(`/api/matches/${m1}`)).json.match.events[0].striker, "on A");
    } finally {
      // Waiting for B to exit makes sure its last save is on disk before db.json is read below.
      b.child.kill("SIGTERM");
      await b.exited;
    }
    const db = readDb(dataDir);
    // user_a did nothing on B, so finding it here shows that B's saves kept the records it had
    // loaded and did not write only its own.
    assert.ok(db.users.user_a && db.users.tara);
    assert.equal(Object.keys(db.matches).length, 2);
  });
});
