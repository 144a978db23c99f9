// Hostile requests against the scoring server: each case here once let a caller hurt other
// accounts or the server itself.
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, test } from "node:test";
import { Client, request, startTestServer, tempDir } from "./support/server.js";
import { spawnServer, type ServerProcess } from "./support/server-process.js";

const children: ServerProcess[] = [];
// After hooks run even when a test timed out, so no server is left behind.
after(async () => {
  for (const p of children) {
    p.child.kill("SIGKILL");
    await p.exited;
  }
});

// The server runs in its own process: a request that stalls its event loop must not stall the
// test's too, or the time-out could never fire.
test("an upload padded with blanks is refused without holding up the server", { timeout: 60_000 }, async () => {
  const p = await spawnServer(tempDir());
  children.push(p);
  const mallory = new Client(p.port);
  assert.equal((await mallory.signup("mallory")).status, 200);
  // Two million blanks and one stray character: a pattern that lets blanks match in two places
  // tries every split of them before it gives up.
  const data = "data:image/png;base64," + " ".repeat(2_000_000) + "!";
  const upload = mallory.post("/api/upload", { data });
  assert.equal((await request(p.port, "/healthz")).status, 200);
  const r = await upload;
  assert.equal(r.status, 400);
  assert.deepEqual(r.json, { error: "Send a PNG, JPG, WEBP or GIF image" });
});

test("the username __proto__ is refused, so it can neither fake a sign-up nor take the first account's records", async () => {
  const dataDir = tempDir();
  writeFileSync(join(dataDir, "db.json"), JSON.stringify({
    matches: { m0000001: { id: "m0000001", setup: { title: "Before accounts" }, events: [], createdAt: 5, tournamentId: null } },
    tournaments: {}, teams: {}, users: {}, sessions: {}, featured: "m0000001",
  }));
  const srv = await startTestServer({ dataDir });
  try {
    const ghost = new Client(srv.port);
    const r = await ghost.signup("__proto__");
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { error: "That username is taken" });
    assert.equal(r.headers["set-cookie"], undefined);
    assert.equal(Object.getPrototypeOf(srv.ctx.db.users), Object.prototype);

    const alice = new Client(srv.port);
    assert.equal((await alice.signup("alice")).status, 200);
    const list = (await request(srv.port, "/api/matches")).json;
    assert.equal(list.matches[0].owner, "alice");
    assert.equal((await alice.post("/api/matches/m0000001/event", { event: { t: "openers", striker: "a", nonStriker: "b" } })).status, 200);
  } finally {
    await srv.close();
  }
});

test("a body nested too deep to write out again is refused, and the store keeps saving", async () => {
  const srv = await startTestServer();
  try {
    const alice = new Client(srv.port);
    const mallory = new Client(srv.port);
    await alice.signup("alice");
    await mallory.signup("mallory");
    const depth = 100_000;
    const deep = `{"banner":${"[".repeat(depth)}${"]".repeat(depth)}}`;
    const overlay = await request(srv.port, "/api/overlay", { method: "POST", raw: deep, cookie: mallory.cookie });
    assert.equal(overlay.status, 400);
    assert.deepEqual(overlay.json, { error: "Bad JSON" });
    const event = `{"event":{"t":"ball","runs":1,"note":${"[".repeat(depth)}${"]".repeat(depth)}}}`;
    const mine = await mallory.createMatch();
    assert.equal((await request(srv.port, `/api/matches/${mine}/event`, { method: "POST", raw: event, cookie: mallory.cookie })).status, 400);

    const id = await alice.createMatch({ setup: { title: "Saved" } });
    await srv.ctx.store.flush();
    const onDisk = JSON.parse(readFileSync(join(srv.dataDir, "db.json"), "utf8"));
    assert.equal(onDisk.matches[id]?.setup.title, "Saved");
    assert.equal(onDisk.users.mallory.overlay.banner, "");
    assert.deepEqual((await request(srv.port, `/api/state?u=mallory`)).json.overlay.banner, "");
  } finally {
    await srv.close();
  }
});
