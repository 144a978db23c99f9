// Calling the playout links when a replay starts and ends, and the website's refusal of links
// into private networks, against a stand-in playout server on 127.0.0.1.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo, LookupFunction } from "node:net";
import { createHttpGet, createReplayService, httpGet, manualClock, type HttpGet, type ReplayService, type ReplayUser } from "../src/server/replay-link/index.js";
import { isLocalAddress, isLocalHost } from "../src/server/replay-link/local-address.js";

// The stand-in playout software: /ok 200, /fail 500, /moved 302 to /followed, /hang never answers.
const hits: string[] = [];
/**
 * Callbacks waiting for the next /hang request. They let a test know that its call has reached the
 * server, since no answer will ever tell it.
 */
let hangWaiters: (() => void)[] = [];
const server = http.createServer((req, res) => {
  // Noted before any answer is chosen, query string included, so hits also shows calls that fail
  // or hang.
  hits.push(req.url ?? "");
  if (req.url?.startsWith("/ok")) res.writeHead(200).end("ok");
  else if (req.url === "/fail") res.writeHead(500).end();
  else if (req.url === "/moved") res.writeHead(302, { location: "/followed" }).end();
  else if (req.url === "/hang") { hangWaiters.splice(0).forEach((w) => w()); }
  else res.writeHead(404).end();
});
/**
 * Both are filled in by the before hook, so links may be built from them inside a test body but
 * not at the top level of the file.
 */
let base = "";
let port = 0;
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
// The /hang requests may still hold their sockets open, and close alone would wait for them, so
// the connections are cut first.
after(() => { server.closeAllConnections(); server.close(); });

/**
 * Has to be called before the replay is switched on. A waiter added after the request has arrived
 * would wait for the next one.
 */
const hang = () => new Promise<void>((resolve) => hangWaiters.push(resolve));

interface Rig { service: ReplayService; clock: ReturnType<typeof manualClock>; settings: Record<string, unknown>; texts: string[] }

/**
 * Builds a service around the single user ann. With poll true it behaves as the desktop app, with
 * false as the website. The service is never started, so no vMix polling mixes with the playout
 * calls.
 */
function rig(poll: boolean, settings: Record<string, unknown>, get: HttpGet = httpGet): Rig {
  const clock = manualClock();
  const all = { on: true, back: 0, ...settings };
  const user: ReplayUser = { overlay: { replay: all } };
  const texts: string[] = [];
  const service: ReplayService = createReplayService({
    store: { users: () => ({ ann: user }), save: () => {} },
    // Reads the playout text back at the moment of each notification, so texts holds what
    // followers would have been shown, in order.
    notify: (u) => { texts.push(service.replayOf(u)!.playout); },
    poll, clock, httpGet: get,
  });
  return { service, clock, settings: all, texts };
}

/**
 * Switches the replay and waits until its playout call is over, then returns the text reported for
 * it. It cannot be used with /hang, because whenIdle would wait for a time-out that needs the
 * clock to move.
 */
async function turn(r: Rig, on: boolean): Promise<string> {
  r.service.setReplay("ann", on, "test");
  // Moves no time but runs timers that are already due, such as a return delay of 0.
  r.clock.advance(0);
  await r.service.whenIdle();
  return r.service.replayOf("ann")!.playout;
}

test("start and end links are called and their outcome reported", async () => {
  // The blanks around the start link are part of the test: they must be trimmed, and the query
  // string must arrive whole.
  const r = rig(true, { startUrl: ` ${base}/ok?start=1 `, endUrl: `${base}/fail` });
  hits.length = 0;
  assert.equal(await turn(r, true), "start: ok");
  assert.equal(await turn(r, false), "end: HTTP 500");
  assert.deepEqual(hits, ["/ok?start=1", "/fail"]);
  assert.ok(r.texts.includes("start: ok") && r.texts.at(-1) === "end: HTTP 500", "every new text is sent to the followers");
});

test("a redirect counts as ok and is never followed", async () => {
  const r = rig(true, { startUrl: `${base}/moved` });
  hits.length = 0;
  // Status 302 reads as ok, where the 500 in the test before is reported by number. Following the
  // redirect would have added /followed to hits.
  assert.equal(await turn(r, true), "start: ok");
  assert.deepEqual(hits, ["/moved"]);
});

test("no answer within 3 s, or no connection at all, reads \"no answer\"; the state does not wait for it", async () => {
  // The end link counts on nothing listening on port 1, so that call fails at the connection and
  // not by time-out.
  const r = rig(true, { startUrl: `${base}/hang`, endUrl: "http://127.0.0.1:1/" });
  const arrived = hang();
  r.service.setReplay("ann", true, "test");
  // Checked straight after setReplay with nothing awaited in between: the graphics hide while the
  // playout call is still open.
  assert.equal(r.service.replayOf("ann")!.live, true);
  await arrived;
  r.clock.advance(2999);
  assert.equal(r.service.replayOf("ann")!.playout, "");
  r.clock.advance(1);
  await r.service.whenIdle();
  assert.equal(r.service.replayOf("ann")!.playout, "start: no answer");
  assert.equal(await turn(r, false), "end: no answer");
});

test("a slow start answer does not overwrite the outcome of the end call made after it", async () => {
  const r = rig(true, { startUrl: `${base}/hang`, endUrl: `${base}/ok` });
  const arrived = hang();
  r.service.setReplay("ann", true, "test");
  await arrived;
  r.service.setReplay("ann", false, "test");
  r.clock.advance(0);
  // whenIdle is no use here, since the start call is still hanging. The loop yields to real
  // network traffic until the end call has reported.
  while (!r.texts.includes("end: ok")) await new Promise((res) => setImmediate(res));
  r.clock.advance(3000); // now the start call times out
  // The start call has now failed too, but a newer call has reported since, so its "no answer"
  // must be dropped.
  await r.service.whenIdle();
  assert.equal(r.service.replayOf("ann")!.playout, "end: ok");
});

test("links that are not absolute http(s) addresses read \"bad link\"", async () => {
  // The ftp link points to a private address and the rig is the website, yet the text is "bad
  // link": the scheme is judged before the address.
  for (const link of ["not a link", "/relative/path", "ftp://10.0.0.1/x", "javascript:alert(1)", "file:///etc/passwd"]) {
    const r = rig(false, { startUrl: link });
    assert.equal(await turn(r, true), "bad link", link);
  }
});

test("no call when the settings are off or the link is empty", async () => {
  hits.length = 0;
  const off = rig(true, { on: false, startUrl: `${base}/ok` });
  assert.equal(await turn(off, true), "");
  // A link of nothing but blanks counts as empty after trimming, so it gives no call and no "bad
  // link" either.
  const empty = rig(true, { startUrl: "   " });
  assert.equal(await turn(empty, true), "");
  assert.deepEqual(hits, []);
});

test("on the website, links into this machine or private networks are refused without a call", async () => {
  hits.length = 0;
  const links = [
    "http://192.168.1.10/replay", `${base}/ok`, `http://localhost:${port}/ok`, `http://LOCALHOST.example:${port}/ok`,
    `http://[::1]:${port}/ok`, "http://[fd12::1]/", "http://10.1.2.3/", "http://172.20.0.1/", "http://169.254.169.254/latest",
    "http://0.0.0.0/", `http://2130706433:${port}/ok`, `http://0x7f.1:${port}/ok`, `http://[::ffff:127.0.0.1]:${port}/ok`,
  ];
  for (const link of links) {
    const r = rig(false, { startUrl: link });
    assert.equal(await turn(r, true), "local address: use the PC app", link);
  }
  assert.deepEqual(hits, []);
});

test("on the website, a public-looking name that resolves to a local address is refused at connect time", async () => {
  // The second name has a public address as well as a local one. A single local address among the
  // results is enough for a refusal.
  const names: Record<string, string[]> = {
    "playout.example.test": ["127.0.0.1"],
    "mixed.example.test": ["93.184.216.34", "127.0.0.1"],
  };
  // Follows the calling convention of Node's dns.lookup: a list of objects when all is set,
  // otherwise one address and its family. The single form gives the last address, which is the
  // local one for both names.
  const lookup = ((host: string, options: { all?: boolean }, cb: (e: Error | null, a: unknown, f?: number) => void) => {
    const list = names[host];
    if (!list) return cb(Object.assign(new Error("not found"), { code: "ENOTFOUND" }), undefined);
    if (options.all) cb(null, list.map((address) => ({ address, family: 4 })));
    else cb(null, list[list.length - 1], 4);
  }) as unknown as LookupFunction;
  const get = createHttpGet(lookup);
  hits.length = 0;
  for (const name of Object.keys(names)) {
    const site = rig(false, { startUrl: `http://${name}:${port}/ok` }, get);
    assert.equal(await turn(site, true), "local address: use the PC app", name);
  }
  assert.deepEqual(hits, [], "nothing reached the local stand-in");
  // The same name on the desktop app, which calls the user's own network, reaches the stand-in:
  // so the website's refusal came from the address, not from a failed look-up.
  const desktop = rig(true, { startUrl: `http://playout.example.test:${port}/ok` }, get);
  assert.equal(await turn(desktop, true), "start: ok");
  assert.deepEqual(hits, ["/ok"]);
});

test("on the desktop app the same local link is called", async () => {
  const r = rig(true, { startUrl: `http://localhost:${port}/ok` });
  assert.equal(await turn(r, true), "start: ok");
});

test("on the website, public links are called, with the connection guarded against local addresses", async () => {
  const calls: { url: string; refuseLocal?: boolean }[] = [];
  // Stands in for the network, so the public link is never really called. Status 204 also shows
  // that ok is not limited to 200.
  const get: HttpGet = async (url, o) => { calls.push({ url, refuseLocal: o.refuseLocal }); return { status: 204, body: "" }; };
  const r = rig(false, { startUrl: "https://playout.example.com/api/replay?x=1" }, get);
  assert.equal(await turn(r, true), "start: ok");
  assert.deepEqual(calls, [{ url: "https://playout.example.com/api/replay?x=1", refuseLocal: true }]);
});

test("which addresses count as local", () => {
  const local = ["127.0.0.1", "127.8.9.10", "0.1.2.3", "10.0.0.1", "192.168.0.1", "169.254.0.5", "172.16.0.1", "172.31.255.255",
    "::1", "[::1]", "::", "fc00::1", "fdff::1", "fe80::1", "::ffff:10.0.0.1", "::ffff:c0a8:101", "[::ffff:7f00:1]",
    "fe80::1%eth0", "FE80::ABCD", "0:0:0:0:0:0:0:1"];
  // Near misses on either side of the local ranges. A host name and the empty string are no
  // addresses and give false; names such as localhost are for isLocalHost to judge.
  const remote = ["8.8.8.8", "172.15.0.1", "172.32.0.1", "192.169.0.1", "169.255.0.1", "2001:db8::1", "[2606:4700::1111]",
    "::ffff:8.8.8.8", "fec0::1", "example.com", ""];
  for (const a of local) assert.equal(isLocalAddress(a), true, a);
  for (const a of remote) assert.equal(isLocalAddress(a), false, a);
  assert.equal(isLocalHost("localhost"), true);
  assert.equal(isLocalHost("localhost.lan"), true);
  assert.equal(isLocalHost("mylocalhost.com"), false);
});
