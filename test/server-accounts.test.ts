// Accounts, sessions, the login guard and the overlay settings merge.
import assert from "node:assert/strict";
import { scryptSync } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { clientAddress, proxyList, trusted } from "../src/server/accounts/guard.js";
import { DEFAULT_TRUST_PROXY } from "../src/server/settings.js";
import { DEFAULT_OVERLAY } from "../src/server/store/db.js";
import { Client, request, sessionCookie, startTestServer, tempDir, type TestServer } from "./support/server.js";
import { spawnServer } from "./support/server-process.js";

describe("sign-up and login", () => {
  // One server and one store serve the whole group, so each test signs up names of its own. A name
  // used twice would be refused as taken.
  let srv: TestServer;
  before(async () => { srv = await startTestServer(); });
  after(() => srv.close());

  test("sign-up trims and lower-cases the name, sets the session cookie, and a login in capitals finds it", async () => {
    const r = await request(srv.port, "/api/auth/signup", { method: "POST", body: { username: "  Ellie_9 ", password: "hunter22", name: "  Ellie Jones  " } });
    assert.equal(r.status, 200);
    // The username is trimmed and lower-cased, while the display name is trimmed and keeps its
    // capitals.
    assert.deepEqual(r.json, { ok: true, user: { username: "ellie_9", name: "Ellie Jones" } });
    // The session id is 48 hex digits, which is 24 bytes, and 31536000 seconds is 365 days. Secure
    // is absent because this request came over plain HTTP.
    assert.match(r.headers["set-cookie"]![0]!, /^sid=[0-9a-f]{48}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=31536000$/);
    const me = await request(srv.port, "/api/me", { cookie: sessionCookie(r) });
    assert.deepEqual(me.json, { user: { username: "ellie_9", name: "Ellie Jones" } });
    // The forwarded protocol header tells the server that the browser's side is HTTPS, and that is
    // what adds Secure to the cookie checked below.
    const login = await request(srv.port, "/api/auth/login", {
      method: "POST", body: { username: " ELLIE_9", password: "hunter22" }, headers: { "x-forwarded-proto": "https" },
    });
    assert.equal(login.status, 200);
    assert.match(login.headers["set-cookie"]![0]!, /; Max-Age=31536000; Secure$/);
    assert.notEqual(sessionCookie(login), sessionCookie(r), "a new session per login");
  });

  test("the stored key is scrypt of the password with the salt's hex text, N 16384, r 8, p 1, 32 bytes", async () => {
    await new Client(srv.port).signup("keycheck", "pa55word");
    // The test reads the file and not the memory of the server, so pending writes have to reach
    // the disk first.
    await srv.ctx.store.flush();
    const stored = JSON.parse(readFileSync(join(srv.dataDir, "db.json"), "utf8")).users.keycheck;
    assert.match(stored.salt, /^[0-9a-f]{32}$/);
    // The salt goes in as its 32 characters of hex text, not as the 16 bytes they stand for.
    // Decoding it first would give a different key, and accounts already stored could no longer
    // log in.
    const expected = scryptSync(Buffer.from("pa55word"), Buffer.from(stored.salt, "utf8"), 32, { N: 16384, r: 8, p: 1 }).toString("hex");
    assert.equal(stored.hash, expected);
    assert.deepEqual(stored.overlay, DEFAULT_OVERLAY);
    assert.equal(stored.featured, null);
    assert.equal(stored.name, "keycheck", "no name given: the username");
  });

  test("sign-up refusals", async () => {
    // Puts a name in the store for the last case, where "TAKEN_1" has to collide with it after
    // lower-casing.
    await new Client(srv.port).signup("taken_1");
    // Each body breaks one rule just past its limit: names of 2 and 21 characters, a password of
    // 5. The list ["abc"] would turn into a valid name if it were converted to text, so the type
    // must be checked as well. Where the name is fine, the answer moves on to the password.
    const cases: [unknown, string][] = [
      [{ username: "ab", password: "secret1" }, "Username: 3 to 20 lowercase letters, numbers or _"],
      [{ username: "a".repeat(21), password: "secret1" }, "Username: 3 to 20 lowercase letters, numbers or _"],
      [{ username: "two words", password: "secret1" }, "Username: 3 to 20 lowercase letters, numbers or _"],
      [{ username: "dash-ed", password: "secret1" }, "Username: 3 to 20 lowercase letters, numbers or _"],
      [{ username: ["abc"], password: "secret1" }, "Username: 3 to 20 lowercase letters, numbers or _"],
      [{ username: "fine_name", password: "12345" }, "Password must be at least 6 characters"],
      [{ username: "fine_name" }, "Password must be at least 6 characters"],
      [{ username: "TAKEN_1", password: "secret1" }, "That username is taken"],
    ];
    for (const [body, error] of cases) {
      const r = await request(srv.port, "/api/auth/signup", { method: "POST", body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.deepEqual(r.json, { error });
    }
  });

  test("a wrong password and an unknown name get the same refusal", async () => {
    await new Client(srv.port).signup("frank");
    // Three failures stay below the guard's limit of ten, so each gets the 401 and none a
    // lock-out. The empty body must fail the same way and not as a server error.
    for (const body of [{ username: "frank", password: "nope-nope" }, { username: "nobody", password: "secret1" }, {}]) {
      const r = await request(srv.port, "/api/auth/login", { method: "POST", body, headers: { "x-forwarded-for": "203.0.113.50" } });
      assert.equal(r.status, 401);
      assert.deepEqual(r.json, { error: "Wrong username or password" });
    }
  });

  test("logout ends the session and clears the cookie; without a cookie it still answers ok", async () => {
    const c = new Client(srv.port);
    await c.signup("gina");
    const out = await c.post("/api/auth/logout");
    assert.deepEqual(out.json, { ok: true });
    assert.equal(out.headers["set-cookie"]![0], "sid=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0");
    // Reading /api/me without a session is a normal answer with a null user, whereas creating a
    // match needs a login and gets 401.
    assert.deepEqual((await c.get("/api/me")).json, { user: null });
    assert.equal((await c.post("/api/matches", {})).status, 401);
    assert.deepEqual((await request(srv.port, "/api/auth/logout", { method: "POST" })).json, { ok: true });
  });

  test("cookie parsing: other cookies, odd parts, encoded values", async () => {
    const c = new Client(srv.port);
    await c.signup("hana");
    // Drops the leading "sid=" to leave the bare id, so that the cookies below can be put together
    // by hand.
    const sid = c.cookie.slice(4);
    // The second cookie has a part with no name, a part with no equals sign and spaces around
    // "sid". None of these may stop the parser from finding the session.
    for (const cookie of [`theme=dark; sid=${sid}`, `=x; novalue; sid = ${encodeURIComponent(sid)} ;a=b`]) {
      assert.equal((await request(srv.port, "/api/me", { cookie })).json.user?.username, "hana", cookie);
    }
    // "__proto__" and "constructor" exist on every plain object, so a careless look-up in the
    // session table would find something for them. A bare "sid" carries no value at all.
    for (const cookie of ["sid=__proto__", "sid=constructor", "sid"]) {
      assert.deepEqual((await request(srv.port, "/api/me", { cookie })).json, { user: null }, cookie);
    }
  });
});

describe("login guard", () => {
  let srv: TestServer;
  // The clock handed to the server. It moves just when a test adds to it, so the lock can be
  // checked to the millisecond without waiting.
  let t = 1_000_000;
  before(async () => {
    // A proxy on this machine in front of a second one on the local network.
    srv = await startTestServer({ now: () => t, trustProxy: ["127.0.0.1", "10.0.0.0/8"] });
    await new Client(srv.port).signup("ivan", "rightpass");
  });
  after(() => srv.close());

  const attempt = (password: string, forwarded: string) =>
    request(srv.port, "/api/auth/login", { method: "POST", body: { username: "ivan", password }, headers: { "x-forwarded-for": forwarded } });

  test("ten failures from one address lock it for 10 minutes from the first, counted under the first forwarded address", async () => {
    for (let i = 0; i < 10; i++) assert.equal((await attempt("wrong", "198.51.100.7, 10.0.0.1")).status, 401);
    // The right password is refused too, otherwise someone guessing would learn during the lock
    // that a try was correct.
    const locked = await attempt("rightpass", "198.51.100.7");
    assert.equal(locked.status, 429);
    assert.deepEqual(locked.json, { error: "Too many tries. Wait 10 minutes and try again." });
    assert.equal((await attempt("rightpass", "198.51.100.7, 10.0.0.1")).status, 429, "the same client behind a second proxy");
    assert.equal((await attempt("rightpass", "198.51.100.8, 10.0.0.1")).status, 200, "another client is not locked");
    assert.equal((await attempt("rightpass", "1.2.3.4, 198.51.100.7")).status, 429, "an address written in front changes nothing");
    // The clock stood still during all the failures, so this is exactly 600000 ms after the first.
    // The limit itself still counts as locked and one millisecond more ends it.
    t += 10 * 60 * 1000;
    assert.equal((await attempt("rightpass", "198.51.100.7")).status, 429, "exactly 10 minutes: still locked");
    t += 1;
    assert.equal((await attempt("rightpass", "198.51.100.7")).status, 200);
  });

  test("a success does not reset the counter; parallel attempts cannot slip past the limit", async () => {
    // Nine failures, a success and one more failure make ten, so the next try is locked. Had the
    // success cleared the count, that last try would have answered 200.
    for (let i = 0; i < 9; i++) await attempt("wrong", "198.51.100.8");
    assert.equal((await attempt("rightpass", "198.51.100.8")).status, 200);
    assert.equal((await attempt("wrong", "198.51.100.8")).status, 401);
    assert.equal((await attempt("rightpass", "198.51.100.8")).status, 429);
    // All 30 are sent without waiting for an answer. A try must be counted before its slow
    // password check ends, or many of them would see a count below ten and more than ten would get
    // 401.
    const burst = await Promise.all(Array.from({ length: 30 }, () => attempt("wrong", "198.51.100.9")));
    assert.equal(burst.filter((r) => r.status === 401).length, 10);
    assert.equal(burst.filter((r) => r.status === 429).length, 20);
  });

  test("x-forwarded-for counts only from the proxies TRUST_PROXY names, by default this machine's", () => {
    // Builds the two parts of a request that matter here, the socket's address and the header.
    // Without an xff argument the header is left out, which differs from sending it empty.
    const req = (remoteAddress: string, xff?: string) =>
      ({ socket: { remoteAddress }, headers: xff === undefined ? {} : { "x-forwarded-for": xff } }) as unknown as IncomingMessage;
    // `mine` is the default list and `lan` adds private ranges, so the same kind of hop can be
    // tried as trusted and as not trusted.
    const mine = proxyList(DEFAULT_TRUST_PROXY);
    const lan = proxyList(["127.0.0.1", "10.0.0.0/8", "fd00::/8"]);
    const cases: [string, ReturnType<typeof proxyList>, string, string | undefined, string][] = [
      ["the client before our own proxies", lan, "127.0.0.1", " 1.2.3.4 , 10.0.0.2", "1.2.3.4"],
      ["what the proxy saw, not what the client wrote in front", lan, "127.0.0.1", " 1.2.3.4 , 5.6.7.8", "5.6.7.8"],
      ["only trusted hops: the first", lan, "127.0.0.1", "10.0.0.3, 10.0.0.2", "10.0.0.3"],
      ["an IPv4 proxy on a dual-stack socket", lan, "::ffff:10.1.2.3", "1.2.3.4", "1.2.3.4"],
      ["an IPv6 proxy in a named range", lan, "fd00::5", "1.2.3.4", "1.2.3.4"],
      ["an empty header", lan, "192.168.1.9", "", "192.168.1.9"],
      ["a client on the internet cannot pick its own address", lan, "8.8.8.8", "1.2.3.4", "8.8.8.8"],
      ["by default a proxy on this machine is believed", mine, "127.0.0.1", "198.51.100.4", "198.51.100.4"],
      ["by default IPv6 loopback too", mine, "::1", "198.51.100.4", "198.51.100.4"],
      ["by default a laptop on the club network is not", mine, "192.168.1.20", "198.51.100.4", "192.168.1.20"],
      ["by default nor any private range", mine, "10.0.0.7", "198.51.100.4", "10.0.0.7"],
      ["by default a hop on the local network behind our proxy is the client", mine, "127.0.0.1", "198.51.100.4, 10.0.0.2", "10.0.0.2"],
    ];
    for (const [name, proxies, remote, xff, client] of cases) assert.equal(clientAddress(req(remote, xff), proxies), client, name);
    const table: [string, boolean][] = [
      ["127.0.0.1", true], ["127.9.9.9", true], ["::1", true], ["::ffff:127.0.0.1", true],
      ["10.9.9.9", false], ["172.16.0.1", false], ["192.168.0.1", false], ["fd00::1", false], ["8.8.8.8", false], ["not an address", false],
    ];
    for (const [addr, yes] of table) assert.equal(trusted(mine, addr), yes, addr);
  });

  test("a TRUST_PROXY entry that is no address or range is named in the refusal", () => {
    // Prefixes may go up to 32 for IPv4 and 128 for IPv6, so /33 and /129 fail. Host names are
    // refused too, and the message must quote the entry so that it can be found in a longer list.
    for (const entry of ["10.0.0.0/33", "300.1.1.1", "10.0.0.0/8/1", "fd00::/129", "localhost", "10.0.0.0/x"]) {
      assert.throws(() => proxyList([entry]), (e: Error) => e.message.includes(`"${entry}"`), entry);
    }
    // A single address needs no prefix, and a prefix of 0, which matches every IPv4 address, is a
    // valid range.
    assert.doesNotThrow(() => proxyList(["10.0.0.0/8", "192.168.1.5", "fd00::/8", "::1", "0.0.0.0/0"]));
  });
});

describe("guessing passwords with a new X-Forwarded-For each time", () => {
  test("from a client that is no trusted proxy, every try counts under its own address: locked out after ten", { timeout: 30_000 }, async () => {
    // The server process reads TRUST_PROXY from its environment; here it trusts only a proxy elsewhere.
    const p = await spawnServer(tempDir(), { TRUST_PROXY: "192.0.2.1, 2001:db8::1" });
    try {
      assert.equal((await new Client(p.port).signup("walker", "rightpass")).status, 200);
      const statuses: number[] = [];
      // Each try claims a different forwarded address, but the connection comes from loopback,
      // which TRUST_PROXY does not name here. All 25 therefore share one count: ten get 401 and
      // the other fifteen 429.
      for (let i = 0; i < 25; i++) {
        const password = i === 24 ? "rightpass" : "wrong";
        const r = await request(p.port, "/api/auth/login", { method: "POST", body: { username: "walker", password }, headers: { "x-forwarded-for": `203.0.113.${i + 1}` } });
        statuses.push(r.status);
      }
      assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)], "the right password on the 25th try is refused too");
    } finally {
      // Waiting for the exit as well as sending the signal keeps the child process from outliving
      // the test, also when a check above has failed.
      p.child.kill("SIGTERM");
      await p.exited;
    }
  });

  test("a TRUST_PROXY that cannot be read stops the start with one line", async () => {
    // The first entry is valid, so the refusal has to single out "lan". The second pattern looks
    // for the "at" lines of a stack trace, which must not appear in what the user sees.
    await assert.rejects(spawnServer(tempDir(), { TRUST_PROXY: "10.0.0.0/8, lan" }), (e: Error) => /TRUST_PROXY: "lan" is not an address/.test(e.message) && !/\n\s+at /.test(e.message));
  });
});

describe("first account and overlay settings", () => {
  test("the first sign-up takes over earlier records, overlay settings and on-air match; the second takes nothing", async () => {
    const dataDir = tempDir();
    // A store from before accounts: there are no users, the records have no owner, and the on-air
    // match and overlay sit at the top level. The server has to load this shape as it is.
    writeFileSync(join(dataDir, "db.json"), JSON.stringify({
      matches: { m0000001: { id: "m0000001", setup: { title: "Old" }, events: [], createdAt: 5, tournamentId: null } },
      tournaments: { t0000001: { id: "t0000001", name: "Old Cup", teams: [], createdAt: 1 } },
      teams: { r0000001: { id: "r0000001", name: "Old XI", players: [] } },
      featured: "m0000001",
      overlay: { view: "bug", popups: true, banner: "Welcome", theme: "ipl26b", status: "LIVE" },
    }));
    const srv = await startTestServer({ dataDir });
    try {
      // Read before anyone signs up, since the sign-up below changes whom the plain link follows.
      const before = (await request(srv.port, "/api/state")).json;
      assert.equal(before.matchId, "m0000001", "the plain link follows the pre-account on-air match");
      assert.equal(before.overlay.theme, "ipl26b");
      const first = new Client(srv.port);
      // The order of the two sign-ups is what is tested: the first account becomes the default
      // user and owner of all earlier records.
      await first.signup("jack");
      // This is the running server's own data, so the new owners can be checked without flushing
      // to disk first.
      const db = srv.ctx.db;
      assert.equal(db.defaultUser, "jack");
      assert.equal(db.matches.m0000001!.owner, "jack");
      assert.equal(db.tournaments.t0000001!.owner, "jack");
      assert.equal(db.teams.r0000001!.owner, "jack");
      const jack = (await request(srv.port, "/api/state?u=jack")).json;
      assert.equal(jack.matchId, "m0000001");
      assert.deepEqual(jack.overlay, { view: "bug", popups: true, banner: "Welcome", theme: "ipl26b", status: "LIVE" });
      const second = new Client(srv.port);
      await second.signup("kate");
      const kate = (await request(srv.port, "/api/state?u=kate")).json;
      // The second account starts with no match and the default overlay, even though the old
      // settings existed before it.
      assert.equal(kate.matchId, null);
      assert.deepEqual(kate.overlay, DEFAULT_OVERLAY);
      assert.equal(db.defaultUser, "jack");
      // The first account can now score the old match; the second cannot.
      assert.equal((await first.post("/api/matches/m0000001/undo")).status, 200);
      // The answer is 403 and not 401: this client is logged in but does not own the match.
      assert.equal((await second.post("/api/matches/m0000001/undo")).status, 403);
      // The plain link now follows the first account; a name without an account shows the defaults.
      assert.equal((await request(srv.port, "/api/state")).json.overlay.banner, "Welcome");
      // An unknown name is answered with defaults and nulls and not with an error, so an overlay
      // page opened with a mistyped name still gets a state it can draw.
      const ghost = (await request(srv.port, "/api/state?u=ghost")).json;
      assert.deepEqual(ghost.overlay, DEFAULT_OVERLAY);
      assert.equal(ghost.matchId, null);
      assert.equal(ghost.replay, null);
    } finally {
      await srv.close();
    }
  });

  test("the overlay merge replaces the fields sent, whole, and keeps the rest", async () => {
    const srv = await startTestServer();
    try {
      const c = new Client(srv.port);
      await c.signup("lena");
      // Stores all six flags first, so that the later post with a single flag shows whether the
      // others survive.
      await c.post("/api/overlay", { auto: { batter: true, bowler: true, boundary: true, wicket: true, milestone: true, extras: true }, banner: "Hi" });
      await c.post("/api/overlay", { theme: "wc23b" });
      // The merge works on the top level alone: `auto` is replaced as a whole, and the five flags
      // not sent are gone. A null is stored as a value and does not remove the field.
      await c.post("/api/overlay", { auto: { wicket: false }, graphic: null });
      const overlay = (await request(srv.port, "/api/state?u=lena")).json.overlay;
      // `view` and `popups` come from the defaults and were in none of the posts, while `banner`
      // and `theme` each come from an earlier post.
      assert.deepEqual(overlay, { view: "bug", popups: true, banner: "Hi", theme: "wc23b", auto: { wicket: false }, graphic: null });
    } finally {
      await srv.close();
    }
  });

  test("sessions live in the store: a restarted server knows them", async () => {
    const dataDir = tempDir();
    const one = await startTestServer({ dataDir });
    const c = new Client(one.port);
    await c.signup("mona");
    // The first server must finish closing before the second opens the same folder. The session
    // has to be on disk by then, as the folder is all the two servers share.
    await one.close();
    const two = await startTestServer({ dataDir });
    try {
      // The cookie was issued by the first server and no new login takes place, so a name in the
      // answer proves that the session was read from the store.
      assert.equal((await request(two.port, "/api/me", { cookie: c.cookie })).json.user.username, "mona");
    } finally {
      await two.close();
    }
  });
});
