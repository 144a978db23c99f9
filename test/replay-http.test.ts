// The replay link through the real server on port 0: the script call with its key check, the
// key, test and scan commands, the snapshot's replay record, live updates and the vMix poll.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MODULES } from "../src/server/app.js";
import { replayModule, type NetworkAccess } from "../src/server/replay-link/index.js";
import { Client, startTestServer, Stream, type TestServer } from "./support/server.js";
import { startFakeVmix, type FakeVmix } from "./fakes/vmix.js";

// Tests never look at this machine's real network: the scan only ever sees 127.0.0.1.
const loopbackOnly: NetworkAccess = {
  ownAddresses: () => [],
  // The polling test below expects this exact string as the name of the entry marked thisPc, so
  // the two have to change together.
  hostname: () => "test-pc",
  reverse: async () => [],
  netbiosPort: 137,
};

/**
 * Takes the stock replay-link module out by name and appends one built on the loopback network.
 * Without the filter the server would get both, and the stock one does not carry the loopback-only
 * network.
 */
function modules() {
  return [...MODULES.filter((m) => m.name !== "replay-link"), replayModule({ network: loopbackOnly })];
}

/**
 * Brings a fresh server to the point where the replay link can be used: signs up ann, saves her
 * replay settings, then asks for the key. Each step must answer 200, so a broken set-up fails here
 * and not later in a test. The default back of 0 leaves no delay before the graphics return.
 */
async function account(server: TestServer, settings: Record<string, unknown> = { on: true, back: 0 }) {
  const c = new Client(server.port);
  assert.equal((await c.signup("ann")).status, 200);
  assert.equal((await c.post("/api/overlay", { replay: settings })).status, 200);
  const key = await c.post("/api/replay/key", {});
  assert.equal(key.status, 200);
  return { c, key: key.json.key as string, poll: key.json.poll as boolean };
}

// Takes stream messages until one satisfies the test.
async function until(stream: Stream, ok: (m: any) => boolean): Promise<any> {
  // Messages that fail the test are dropped for good, so a caller has to wait for states in the
  // order the server sends them. The loop has no time limit of its own.
  for (;;) {
    const m = await stream.next();
    if (ok(m)) return m;
  }
}

let vmix: FakeVmix;
before(async () => { vmix = await startFakeVmix(); });
after(() => vmix.close());

test("the vMix script's call sets the state, reaches the overlays and is saved", async () => {
  const server = await startTestServer({ modules: modules() });
  try {
    const { c, key, poll } = await account(server);
    assert.match(key, /^[0-9a-f]{24}$/);
    assert.equal(poll, false);
    const stream = await Stream.open(server.port, "?u=ann");
    // Takes the opening snapshot off the stream before the script call, which proves that the live
    // state seen later was pushed by that call.
    assert.equal((await stream.next()).replay.live, false);
    const on = await c.get(`/api/replay/ann?key=${key}&on=1`);
    assert.equal(on.status, 200);
    assert.deepEqual(on.json, { ok: true, on: true });
    assert.equal(on.headers["content-type"], "application/json");
    const pushed = await until(stream, (m) => m.replay?.live === true);
    assert.deepEqual(pushed.replay, { live: true, via: "script", status: "", poll: false, playout: "" });
    const state = await c.get("/api/state?u=ann");
    assert.equal(state.json.replay.live, true);
    stream.close();
    // The file is read after the close, by which time the state has to be on disk. The finally
    // block then closes the server again, so close must accept a second call.
    await server.close();
    const stored = JSON.parse(readFileSync(join(server.dataDir, "db.json"), "utf8"));
    assert.equal(stored.users.ann.replayLive.on, true);
    assert.equal(stored.users.ann.replayLive.via, "script");
    assert.equal(stored.users.ann.replayKey, key);
  } finally {
    await server.close();
  }
});

test("wrong replay keys are refused with 403 and change nothing", async () => {
  const server = await startTestServer({ modules: modules() });
  try {
    const { c, key } = await account(server);
    // Keeps the length and changes the last digit alone: a key ending in 0 gets 1, any other
    // ending gets 0, so the result can never equal the real key.
    const flipped = key.slice(0, -1) + (key.endsWith("0") ? "1" : "0");
    // In turn: one digit short, one digit too long, the last digit wrong, no key at all, and ann's
    // valid key used for bob, who has no account. Bob gets the same 403 and the same text as a
    // wrong key.
    for (const path of [
      `/api/replay/ann?key=${key.slice(1)}&on=1`,
      `/api/replay/ann?key=${key}0&on=1`,
      `/api/replay/ann?key=${flipped}&on=1`,
      `/api/replay/ann?on=1`,
      `/api/replay/bob?key=${key}&on=1`,
    ]) {
      const r = await c.get(path);
      assert.equal(r.status, 403, path);
      assert.deepEqual(r.json, { error: "Wrong replay key" }, path);
    }
    assert.equal((await c.get(`/api/replay/Ann?key=${key}&on=1`)).status, 404, "usernames are lower case");
    // An empty via means that no source has set the state. Had one of the refused calls got
    // through, it would read "script".
    assert.equal((await c.get("/api/state?u=ann")).json.replay.via, "");
  } finally {
    await server.close();
  }
});

test("a reset key replaces the old one; the commands need a login", async () => {
  const server = await startTestServer({ modules: modules() });
  try {
    const { c, key } = await account(server);
    assert.equal((await c.post("/api/replay/key", {})).json.key, key, "asking again keeps the key");
    // With reset the key is replaced at once: the old one gets 403 on the very next call, while
    // the new one works without any further step.
    const fresh = (await c.post("/api/replay/key", { reset: true })).json.key;
    assert.notEqual(fresh, key);
    assert.equal((await c.get(`/api/replay/ann?key=${key}&on=1`)).status, 403);
    assert.equal((await c.get(`/api/replay/ann?key=${fresh}&on=1`)).status, 200);
    const anon = new Client(server.port);
    for (const path of ["/api/replay/key", "/api/replay/test", "/api/replay/scan"]) {
      const r = await anon.post(path, {});
      assert.equal(r.status, 401, path);
      assert.equal(r.json.needLogin, true);
    }
  } finally {
    await server.close();
  }
});

test("the panel's test hides the graphics by way of test; scanning is refused on the website", async () => {
  const server = await startTestServer({ modules: modules() });
  try {
    const { c } = await account(server);
    assert.deepEqual((await c.post("/api/replay/test", { on: true })).json, { ok: true });
    assert.deepEqual((await c.get("/api/state?u=ann")).json.replay, { live: true, via: "test", status: "", poll: false, playout: "" });
    const scan = await c.post("/api/replay/scan", { port: vmix.port });
    assert.equal(scan.status, 400);
    assert.equal(scan.json.error, "Finding vMix PCs works in the Windows/Mac app (on the same network as vMix).");
  } finally {
    await server.close();
  }
});

test("a polling server follows vMix's Program and finds vMix on this PC; a bad port is refused", async () => {
  // vmixPoll is what separates this server from the others in the file: account then reports poll
  // as true, and the scan refused above is allowed.
  const server = await startTestServer({ modules: modules(), vmixPoll: true });
  try {
    vmix.active = 1;
    const { c, poll } = await account(server, { on: true, back: 0, host: "127.0.0.1", port: vmix.port });
    assert.equal(poll, true);
    const stream = await Stream.open(server.port, "?u=ann");
    // Waits for a first good poll with input 1 on Program, so the live state that follows can only
    // come from the cut to input 3.
    await until(stream, (m) => m.replay?.status === "ok");
    vmix.active = 3;
    const hidden = await until(stream, (m) => m.replay?.live === true);
    assert.deepEqual(hidden.replay, { live: true, via: "vmix", status: "ok", poll: true, playout: "" });
    vmix.active = 2;
    await until(stream, (m) => m.replay?.live === false);
    const scan = await c.post("/api/replay/scan", { port: vmix.port });
    assert.equal(scan.status, 200);
    // The address comes from the loopback scan and the name from the hostname given in
    // loopbackOnly, as ownAddresses and reverse both return nothing.
    assert.deepEqual(scan.json.found, [
      { ip: "127.0.0.1", port: vmix.port, version: "27.0.0.49", edition: "4K", replays: 1, thisPc: true, name: "test-pc" },
    ]);
    // One value for each way to fail: below the range, above it, not a number, and a number that
    // is not whole.
    for (const port of [0, 70000, "abc", 80.5]) {
      const bad = await c.post("/api/replay/scan", { port });
      assert.deepEqual([bad.status, bad.json], [400, { error: "Port must be a number from 1 to 65535." }], String(port));
    }
    stream.close();
  } finally {
    await server.close();
  }
});
