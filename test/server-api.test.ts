// The POST pipeline and the match commands, against the real server.
import assert from "node:assert/strict";
import { request as httpRequest } from "node:http";
import { after, before, describe, test } from "node:test";
import { compute } from "../src/engine/index.js";
import type { MatchRecord } from "../src/engine/types.js";
import { MODULES } from "../src/server/app.js";
import type { ServerModule } from "../src/server/context.js";
import { startupLines } from "../src/server/index.js";
import { DEFAULT_SETUP } from "../src/server/matches/setup.js";
import { Client, request, startTestServer, type TestServer, serverWith } from "./support/server.js";
import { ball } from "./support/match.js";

/** The engine, except that it refuses a "boom" event and a setup titled "bad" (the real one never throws). */
function pickyCompute(match: MatchRecord) {
  // The check covers the entire log, not just the newest entry, so a record that kept a refused
  // event would go on failing each time it is computed.
  if (match.events?.some((e) => e.t === "boom")) throw new Error("boom refused");
  if (match.setup?.title === "bad") throw new Error("bad setup refused");
  return compute(match);
}

/**
 * A route that fails on demand. Its message is recognisable, so a test can tell that the client
 * got only the general error while the log got the detail.
 */
const boomModule: ServerModule = {
  name: "boom",
  routes: [{ method: "GET", path: "/api/boom", handle: () => { throw new Error("internal detail 42"); } }],
};

describe("server API", () => {
  // The server and both accounts are shared by the tests of this block, so matches pile up and the
  // on-air choice moves from test to test. Each test therefore makes its own match and looks it up
  // by id; none may count on an empty store.
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  before(async () => {
    // The real modules stay in place and the failing route is added after them, so the other tests
    // still run against the full set of routes.
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"], { compute: pickyCompute, modules: [...MODULES, boomModule] }));
  });
  after(() => srv.close());

  // Reads over HTTP and without a cookie, so it yields a fresh copy that later commands cannot
  // alter. For a deleted match it yields null.
  const matchOf = async (id: string) => (await request(srv.port, `/api/matches/${id}`)).json.match;

  test("generic replies carry the JSON type and the open CORS header", async () => {
    // Alice's cookie goes with each request because an unknown POST without an account is answered
    // 401, which would hide the 404 expected here.
    const cases: [string, string, number, unknown][] = [
      ["GET", "/healthz", 200, { ok: true }],
      ["GET", "/api/nothing-here", 404, { error: "Not found" }],
      ["POST", "/api/nothing-here", 404, { error: "Unknown action" }],
      ["GET", "/api/boom", 500, { error: "Server error" }],
    ];
    for (const [method, path, status, body] of cases) {
      const r = await request(srv.port, path, { method, cookie: alice.cookie });
      assert.equal(r.status, status, path);
      assert.deepEqual(r.json, body, path);
      assert.equal(r.headers["content-type"], "application/json");
      assert.equal(r.headers["access-control-allow-origin"], "*");
    }
    // The last item of a log entry may be an Error; String() turns it into its name and message,
    // which makes the text searchable.
    assert.ok(srv.logs.some((l) => String(l.at(-1)).includes("internal detail 42")), "the failure is logged");
  });

  test("other methods get 405 with an empty body", async () => {
    // No cookie is sent: the method is refused before any question of login comes up.
    for (const method of ["PUT", "DELETE", "PATCH"]) {
      const r = await request(srv.port, "/api/matches", { method });
      assert.equal(r.status, 405);
      assert.equal(r.text, "");
    }
    const r = await request(srv.port, "/score", { method: "POST", body: {} });
    assert.equal(r.status, 405, "POST outside /api/");
  });

  test("commands need an account; the unknown ones too", async () => {
    // The unknown path gets 401 as well, not the 404 a logged-in user sees, so login is checked
    // before the action is looked up.
    for (const path of ["/api/matches", "/api/overlay", "/api/whatever"]) {
      const r = await request(srv.port, path, { method: "POST", body: {} });
      assert.equal(r.status, 401, path);
      assert.deepEqual(r.json, { error: "Please log in", needLogin: true });
    }
    const r = await request(srv.port, "/api/matches", { method: "POST", body: {}, cookie: "sid=00ff" });
    assert.equal(r.status, 401, "a session that does not exist");
  });

  test("a body that is not a JSON object is refused; an empty body is the empty object", async () => {
    // Only the first of these fails to parse. The other three are valid JSON of the wrong kind;
    // the array and null matter most, since typeof calls both of them "object".
    for (const raw of ["{nope", "[1,2]", "null", "17"]) {
      const r = await request(srv.port, "/api/matches", { method: "POST", raw, cookie: alice.cookie });
      assert.equal(r.status, 400, raw);
      assert.deepEqual(r.json, { error: "Bad JSON" });
    }
    // With no fields sent, nothing lies over the defaults, so the stored setup must equal
    // DEFAULT_SETUP exactly.
    const r = await request(srv.port, "/api/matches", { method: "POST", cookie: alice.cookie, raw: "" });
    assert.equal(r.status, 200);
    assert.deepEqual((await matchOf(r.json.id)).setup, DEFAULT_SETUP);
  });

  test("a body over 8,000,000 characters drops the connection without a reply; characters, not bytes, count", async () => {
    // The wrapping {"banner":""} adds 13 characters, so this body has 8,000,013 and is only just
    // over the limit.
    const huge = JSON.stringify({ banner: "x".repeat(8_000_000) });
    // The connection is cut, so there is no status to look at: the request promise itself has to
    // reject.
    await assert.rejects(request(srv.port, "/api/overlay", { method: "POST", raw: huge, cookie: alice.cookie }));
    // 3 million two-byte characters: 6 MB on the wire but under the limit, so it is read and
    // answered (here refused by the banner's own limit) instead of dropped.
    const wide = JSON.stringify({ banner: "é".repeat(3_000_000) });
    const r = await request(srv.port, "/api/overlay", { method: "POST", raw: wide, cookie: alice.cookie });
    assert.equal(r.status, 400);
    // This message comes from the overlay command, which proves that the whole body was read and
    // parsed first.
    assert.deepEqual(r.json, { error: "The banner is too long (at most 500 characters)." });
  });

  test("a new match: DEFAULT_SETUP with the sent fields over it, owned by me and put on air", async () => {
    // The sent teamA has only a name, which shows how nested objects are treated on creation.
    const id = await alice.createMatch({ setup: { title: "Derby", overs: 10, teamA: { name: "Reds" } } });
    const m = await matchOf(id);
    assert.match(id, /^[0-9a-f]{8}$/);
    assert.equal(m.owner, "alice");
    assert.deepEqual(m.events, []);
    assert.equal(m.tournamentId, null);
    // The spread is shallow: the sent teamA takes the place of the default one as a whole. A later
    // change of details works differently and merges each team field by field.
    assert.deepEqual(m.setup, { ...DEFAULT_SETUP, title: "Derby", overs: 10, teamA: { name: "Reds" } });
    // No feature command was sent; creating the match is enough to put it on air for its owner.
    assert.equal((await request(srv.port, "/api/state?u=alice")).json.matchId, id);
  });

  test("a tournament link only to a tournament of mine; missing team names are added once", async () => {
    // The tournaments are put straight into the store, since only their owner and team list matter
    // here.
    srv.ctx.db.tournaments.t1 = { id: "t1", owner: "alice", name: "Cup", teams: ["team a"], createdAt: 1 };
    srv.ctx.db.tournaments.t2 = { id: "t2", owner: "bob", name: "Bob Cup", teams: [], createdAt: 2 };
    // No setup is sent, so the teams carry the default names Team A and Team B. The first matches
    // the stored "team a" when case is ignored, so only "Team B" is added and the list grows from
    // one name to two.
    const mine = await alice.createMatch({ tournamentId: "t1" });
    assert.equal((await matchOf(mine)).tournamentId, "t1");
    assert.deepEqual(srv.ctx.db.tournaments.t1!.teams, ["team a", "Team B"]);
    // A link to someone else's tournament does not fail the command: the match is created with no
    // link, and Bob's team list gains nothing.
    const theirs = await alice.createMatch({ tournamentId: "t2" });
    assert.equal((await matchOf(theirs)).tournamentId, null);
    assert.deepEqual(srv.ctx.db.tournaments.t2!.teams, []);
  });

  test("events: checked, appended unchanged, refused ones leave the log as it was", async () => {
    const id = await alice.createMatch();
    // In turn: no event, null, an object without t, an empty t, and a string instead of an object.
    // All five count as no event at all.
    for (const body of [{}, { event: null }, { event: { runs: 1 } }, { event: { t: "" } }, { event: "ball" }]) {
      const r = await alice.post(`/api/matches/${id}/event`, body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.deepEqual(r.json, { error: "Missing event" });
    }
    // Openers and bowler have to come first, because a ball sent before them is refused.
    await alice.post(`/api/matches/${id}/event`, { event: { t: "openers", striker: "P1", nonStriker: "P2" } });
    await alice.post(`/api/matches/${id}/event`, { event: { t: "bowler", name: "B1" } });
    // The extra field is unknown to the scoring but must come back from the log, since events are
    // stored as sent.
    const r = await alice.post(`/api/matches/${id}/event`, { event: { ...ball(4), note: "kept" } });
    assert.deepEqual(r.json, { ok: true });
    const before = (await matchOf(id)).events;
    assert.deepEqual(before.at(-1), { t: "ball", runs: 4, note: "kept" });
    const bad = await alice.post(`/api/matches/${id}/event`, { event: { t: "boom" } });
    assert.equal(bad.status, 400);
    // The client gets a general sentence; the engine's own message appears only in the log, which
    // is checked below.
    assert.deepEqual(bad.json, { error: "That entry could not be scored" });
    assert.deepEqual((await matchOf(id)).events, before);
    assert.ok(srv.logs.some((l) => String(l.at(-1)).includes("boom refused")));
    // The refused entry must not linger in the cached scorecard either.
    const snap = (await request(srv.port, `/api/matches/${id}`)).json;
    assert.equal(snap.live.innings[0].runs, 4);
  });

  test("undo removes the last event; on an empty log it answers ok and changes nothing", async () => {
    const id = await alice.createMatch();
    // The match has no events yet, so this undo has nothing to remove and must still not be an
    // error.
    assert.deepEqual((await alice.post(`/api/matches/${id}/undo`)).json, { ok: true });
    assert.deepEqual((await matchOf(id)).events, []);
    const ready = [{ t: "openers", striker: "a", nonStriker: "b" }, { t: "bowler", name: "c" }];
    // Each post is awaited before the next one, so the log order is certain. Of the four entries
    // the undo takes off ball(2) and leaves three.
    for (const event of [...ready, ball(1), ball(2)]) assert.equal((await alice.post(`/api/matches/${id}/event`, { event })).status, 200);
    await alice.post(`/api/matches/${id}/undo`);
    assert.deepEqual((await matchOf(id)).events, [...ready, ball(1)]);
  });

  test("details: teams merged one level deep, same-length player lists rename players in every event", async () => {
    // Cat appears below as opener, dismissed batter, fielder and incoming batter, so one rename
    // has to reach four different fields.
    const players = ["Ann", "Bea", "Cat", "Dot"];
    const id = await alice.createMatch({ setup: { teamA: { name: "Reds", short: "RED", color: "#aa0000", players } } });
    const events = [
      { t: "openers", striker: "Ann", nonStriker: "Cat" },
      { t: "bowler", name: "Zed" },
      { t: "ball", runs: 0, wicket: { kind: "caught", who: "nonStriker", name: "Cat", fielder: "Cat" } },
      { t: "batter", name: "Cat" },
    ];
    for (const event of events) await alice.post(`/api/matches/${id}/event`, { event });
    // Both lists have four names, so they are compared position by position: index 2 goes from Cat
    // to Cara, which is a rename. Only players is sent for the team, so its name, short and color
    // must survive the merge.
    const r = await alice.post(`/api/matches/${id}/setup`, { setup: { venue: "Oval", teamA: { players: ["Ann", "Bea", "Cara", ""] } } });
    assert.deepEqual(r.json, { ok: true });
    const m = await matchOf(id);
    assert.deepEqual(m.setup.teamA, { name: "Reds", short: "RED", color: "#aa0000", players: ["Ann", "Bea", "Cara", ""] });
    assert.equal(m.setup.venue, "Oval");
    // Names change wherever they stand, also inside the wicket, while who keeps "nonStriker"
    // because that is a role and not a player.
    assert.deepEqual(m.events, [
      { t: "openers", striker: "Ann", nonStriker: "Cara" },
      { t: "bowler", name: "Zed" },
      { t: "ball", runs: 0, wicket: { kind: "caught", who: "nonStriker", name: "Cara", fielder: "Cara" } },
      { t: "batter", name: "Cara" },
    ]);
    // A longer list is an added player: nobody is renamed.
    await alice.post(`/api/matches/${id}/setup`, { setup: { teamA: { players: ["Ann", "Bee", "Cat", "Dot", "Eve"] } } });
    // Index 1 and 2 differ from the stored list here too, but it went from four names to five, so
    // the events keep Cara although the list now says Cat.
    assert.deepEqual((await matchOf(id)).events, m.events);
  });

  test("details the engine refuses leave setup, events and tournament link as they were", async () => {
    srv.ctx.db.tournaments.t3 = { id: "t3", owner: "alice", name: "Shield", teams: [], createdAt: 3 };
    const id = await alice.createMatch({ setup: { teamA: { name: "Reds", players: ["Ann", "Bea"] } }, tournamentId: "t3" });
    await alice.post(`/api/matches/${id}/event`, { event: { t: "openers", striker: "Ann", nonStriker: "Bea" } });
    const before = await matchOf(id);
    // The spread makes a copy. Without it the later comparison would hold the store's own array
    // against itself and could not fail.
    const teamsBefore = [...srv.ctx.db.tournaments.t3!.teams!];
    // One request carries three changes: the refused title, a rename from Ann to Anna that would
    // rewrite the openers, and a cleared link. None of them may stay behind when the title is
    // refused.
    const r = await alice.post(`/api/matches/${id}/setup`, { setup: { title: "bad", teamA: { players: ["Anna", "Bea"] } }, tournamentId: null });
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { error: "Those changes do not fit the balls already scored" });
    assert.deepEqual(await matchOf(id), before);
    assert.deepEqual(srv.ctx.db.tournaments.t3!.teams, teamsBefore);
    // With acceptable details the link may be cleared.
    await alice.post(`/api/matches/${id}/setup`, { setup: {}, tournamentId: "nope" });
    // An id that matches no tournament clears the link instead of causing an error.
    assert.equal((await matchOf(id)).tournamentId, null);
  });

  test("on air and delete; deleting my on-air match leaves me none", async () => {
    const a = await alice.createMatch();
    const b = await alice.createMatch();
    const onAir = async () => (await request(srv.port, "/api/state?u=alice")).json.matchId;
    // The match created last takes the air from the one before it.
    assert.equal(await onAir(), b);
    assert.deepEqual((await alice.post(`/api/matches/${a}/feature`)).json, { ok: true });
    assert.equal(await onAir(), a);
    assert.deepEqual((await alice.post(`/api/matches/${a}/delete`)).json, { ok: true });
    // Match b still exists, but nothing is chosen in its place: the owner has to put another match
    // on air.
    assert.equal(await onAir(), null);
    // Reading a deleted match still yields JSON, with match and live both null, while posting to
    // it below is a 404.
    const gone = (await request(srv.port, `/api/matches/${a}`)).json;
    assert.equal(gone.match, null);
    assert.equal(gone.live, null);
    assert.equal((await alice.post(`/api/matches/${a}/event`, { event: ball(1) })).status, 404);
  });

  test("ownership: another account's match is refused for every action and stays as it was", async () => {
    const id = await alice.createMatch();
    await alice.post(`/api/matches/${id}/event`, { event: ball(1) });
    const before = await matchOf(id);
    // The last two are not actions at all. Bob still gets 403, where the owner gets 404 for an
    // unknown action, so ownership is checked before the action is looked up.
    for (const action of ["event", "undo", "setup", "feature", "delete", "fly", ""]) {
      // One body serves every action: event reads the ball, setup reads the title, and the rest
      // need neither.
      const r = await bob.post(`/api/matches/${id}/${action}`, { event: ball(6), setup: { title: "Mine now" } });
      assert.equal(r.status, 403, action);
      assert.deepEqual(r.json, { error: "This belongs to another account" });
    }
    assert.deepEqual(await matchOf(id), before);
    // Had Bob's feature or delete gone through, the on-air match could have changed, so it is
    // checked apart from the record.
    assert.equal((await request(srv.port, "/api/state?u=alice")).json.matchId, id);
    // A match without an owner belongs to nobody logged in.
    srv.ctx.db.matches.ownerless = { id: "ownerless", setup: {}, events: [], createdAt: 1, tournamentId: null };
    assert.equal((await alice.post("/api/matches/ownerless/undo")).status, 403);
  });

  test("unknown ids and actions", async () => {
    const id = await alice.createMatch();
    // The __proto__ cases matter because a plain object answers to that key by inheritance: a bare
    // lookup would find something and take it for a match or an action.
    const cases: [string, number, string][] = [
      ["/api/matches/deadbeef/event", 404, "Match not found"],
      [`/api/matches/${id}/fly`, 404, "Unknown action"],
      [`/api/matches/${id}`, 404, "Unknown action"],
      [`/api/matches/${id}/__proto__`, 404, "Unknown action"],
      ["/api/matches/__proto__/event", 404, "Match not found"],
    ];
    for (const [path, status, error] of cases) {
      const r = await alice.post(path, {});
      assert.equal(r.status, status, path);
      assert.deepEqual(r.json, { error }, path);
    }
  });

  test("the list payload: summaries newest first with status, situation and innings", async () => {
    // A server of its own, because the list is compared as a whole and the shared one already
    // holds matches from other tests.
    const fresh = await startTestServer();
    try {
      const c = new Client(fresh.port);
      await c.signup("carol");
      let t = 1000;
      // The clock starts at 1000 and moves on by one at each call. Two matches created within the
      // same real millisecond would otherwise have equal times, and newest first could not be
      // tested.
      fresh.ctx.now = () => t++;
      const upcoming = await c.createMatch({ setup: { title: "Later" } });
      const live = await c.createMatch({ setup: { title: "Now", overs: 1, teamA: { name: "Reds", short: "RED", color: "#aa0000" } } });
      for (const event of [{ t: "openers", striker: "a", nonStriker: "b" }, { t: "bowler", name: "z" }, ball(4), ball(1)]) {
        await c.post(`/api/matches/${live}/event`, { event });
      }
      const list = (await request(fresh.port, "/api/matches")).json;
      // The live match was created second, so it leads the list.
      assert.deepEqual(list.matches.map((m: { id: string }) => m.id), [live, upcoming]);
      const [s, u] = list.matches;
      assert.equal(u.status, "upcoming");
      assert.deepEqual(u.innings, []);
      assert.equal(s.status, "live");
      assert.equal(s.featured, true);
      assert.equal(u.featured, false);
      assert.deepEqual(s.teamA, { name: "Reds", short: "RED", color: "#aa0000" });
      // The balls of 4 and 1 make 5 runs, and two balls into the first over read as "0.2".
      assert.deepEqual(s.innings, [{ team: "A", runs: 5, wkts: 0, overs: "0.2", declared: false }]);
      assert.equal(s.owner, "carol");
      assert.equal(s.situation, "Reds won the toss and chose to bat");
      assert.deepEqual(list.tournaments, []);
    } finally {
      // Closing in finally keeps a failed assertion from leaving the server listening.
      await fresh.close();
    }
  });
});

describe("scorer PIN", () => {
  let srv: TestServer;
  before(async () => { srv = await startTestServer({ scorerPin: "4321" }); });
  after(() => srv.close());

  test("every POST needs the PIN, account commands included", async () => {
    for (const path of ["/api/auth/signup", "/api/auth/login", "/api/login", "/api/matches"]) {
      // No PIN, a wrong one of the same length, and the right one with a digit too many: a
      // matching beginning is not enough.
      for (const headers of [{}, { "x-pin": "1234" }, { "x-pin": "43210" }] as Record<string, string>[]) {
        const r = await request(srv.port, path, { method: "POST", body: { username: "dora", password: "secret1" }, headers });
        assert.equal(r.status, 401, path);
        assert.deepEqual(r.json, { error: "Wrong scorer PIN" });
      }
    }
    // With the right PIN this path answers 200 without any account.
    assert.equal((await request(srv.port, "/api/login", { method: "POST", headers: { "x-pin": "4321" } })).status, 200);
    // Three sign-ups for this name were tried above; a refusal must not leave an account behind.
    assert.equal(srv.ctx.db.users.dora, undefined);
  });

  test("the PIN is checked before the body is read", async () => {
    // Headers promise a large body that never comes: the refusal must arrive anyway.
    const status = await new Promise<number>((resolve, reject) => {
      // With agent set to false the request gets a connection of its own, so destroying it
      // half-sent disturbs no other test.
      const req = httpRequest({
        host: "127.0.0.1", port: srv.port, path: "/api/auth/signup", method: "POST", agent: false,
        headers: { "content-type": "application/json", "content-length": "5000000", "x-pin": "0000" },
      }, (res) => { res.resume(); resolve(res.statusCode ?? 0); req.destroy(); });
      // Destroying the request after the answer may still raise an error, but the promise is
      // settled by then and a late reject does nothing.
      req.on("error", reject);
      // One byte of the promised 5,000,000 goes out and end() is not called. A server that waited
      // for the body would not answer, and the test would hang instead of getting its 401.
      req.write("{");
    });
    assert.equal(status, 401);
  });

  test("with no PIN set the header is ignored", async () => {
    const open = await startTestServer();
    try {
      const r = await request(open.port, "/api/login", { method: "POST", headers: { "x-pin": "anything" } });
      assert.deepEqual(r.json, { ok: true });
    } finally {
      await open.close();
    }
  });
});

describe("start-up lines", () => {
  test("the addresses, then the PIN note or the production warning", async () => {
    // The second item is the closing line expected for these options; null means that no such line
    // follows the addresses.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ scorerPin: "1" }, "  Scorer PIN is set."],
      [{ production: true }, "  WARNING: no SCORER_PIN set, anyone with the link can score."],
      [{}, null],
    ];
    for (const [options, last] of cases) {
      const srv = await startTestServer(options);
      try {
        // With a PIN set, the client must send it to sign up. The account made here is what puts
        // /first_one at the end of the overlay address below.
        if (options.scorerPin) await new Client(srv.port, "1").signup("first_one");
        // The port is only printed, so a fixed number serves and need not be the one the server
        // listens on.
        const lines = startupLines(srv.ctx, 4321);
        assert.deepEqual(lines.slice(0, 5), [
          "Tallyvane running",
          "  Home         : http://localhost:4321/",
          "  Scorer panel : http://localhost:4321/score",
          `  vMix/OBS     : http://localhost:4321/overlay${options.scorerPin ? "/first_one" : ""}`,
          '  Rehearsal    : http://localhost:4321/account, then "Rehearse a real match" (every graphic fires, nobody scores)',
        ]);
        // How many network lines there are depends on the machine, possibly none, so they are
        // matched by pattern and not counted. When a closing line is expected, slice leaves it
        // out; undefined takes everything to the end.
        for (const line of lines.slice(5, last ? -1 : undefined)) assert.match(line, /^ {2}On your network: http:\/\/\d+\.\d+\.\d+\.\d+:4321\/$/);
        if (last) assert.equal(lines.at(-1), last);
      } finally {
        await srv.close();
      }
    }
  });
});
