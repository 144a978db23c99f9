// Live updates: the /events stream, its channels and which change reaches which connection.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { commit } from "../src/server/commit.js";
import { matchKey, message } from "../src/server/live/hub.js";
import { isListDelta, mergeList, type ListRecord } from "../src/web/common/list-merge.js";
import { DEFAULT_OVERLAY } from "../src/server/store/db.js";
import { Client, fakePublic, request, startTestServer, Stream, tempDir, type TestServer, serverWith } from "./support/server.js";
import { ball } from "./support/match.js";

const setupEvents = [{ t: "openers", striker: "a", nonStriker: "b" }, { t: "bowler", name: "z" }];

test("a live message is one data line; a raw line break is refused, an escaped one is just text", () => {
  const record = JSON.stringify({ title: "Day 1\nrain", venue: "a\r\nb" });
  assert.equal(message(record), `data: ${record}\n\n`);
  assert.equal(message(record).split("\n").length, 3, "one data line and the blank line that ends it");
  // A carriage return ends a line in an event stream just as a line feed does, so both are refused
  // wherever they stand, even as the last character.
  for (const raw of ['{"a":\n1}', '{"a":\r1}', '{"a":1}\r\n', "\n"]) assert.throws(() => message(raw), /single line/, JSON.stringify(raw));
});

describe("live updates", () => {
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  const streams: Stream[] = [];
  const open = async (query: string) => {
    const s = await Stream.open(srv.port, query);
    streams.push(s);
    return s;
  };
  const sent = (key: string) => srv.ctx.hub.sent.get(key) ?? 0;

  before(async () => {
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"]));
  });
  after(async () => {
    for (const s of streams) s.close();
    await srv.close();
  });

  test("waiting for a message that never comes fails with a reason, not at the runner's time-out", async () => {
    const s = await Stream.open(srv.port, "?m=nothing_here");
    streams.push(s);
    assert.equal((await s.next()).match, null);
    await assert.rejects(s.next(50), /no live message within 50 ms \(1 taken so far\)/);
  });

  test("the stream's headers, retry line and first message on each channel", async () => {
    const id = await alice.createMatch({ setup: { title: "Opening" } });
    const m = await open(`?m=${id}`);
    assert.equal(m.status, 200);
    assert.equal(m.headers["content-type"], "text/event-stream");
    assert.equal(m.headers["cache-control"], "no-cache");
    assert.equal(m.headers["connection"], "keep-alive");
    assert.equal(m.headers["x-accel-buffering"], "no");
    assert.equal(m.headers["access-control-allow-origin"], "*");
    const snap = await m.next();
    // The retry line comes ahead of the first message; it tells a browser's `EventSource` to wait
    // 2000 ms before it reconnects. `raw` is read after `next()`, when that text has surely
    // arrived.
    assert.equal(m.raw[0], "retry: 2000");
    assert.equal(snap.matchId, id);
    assert.equal(snap.match.started, true);
    assert.equal(snap.match.setup.title, "Opening");
    assert.equal(snap.featured, true);
    assert.equal(snap.build, srv.ctx.build);
    assert.deepEqual(snap.overlay, DEFAULT_OVERLAY);
    assert.equal(snap.tournament, null);
    assert.deepEqual(snap.replay, { live: false, via: "", status: "", poll: false, playout: "" });
    assert.ok(snap.live && Array.isArray(snap.live.innings));

    const list = await open("?list=1&m=" + id);
    assert.ok(Array.isArray((await list.next()).matches), "list wins over m");
    const f = await open("?u=alice");
    assert.equal((await f.next()).matchId, id, "the account's on-air match");
    const plain = await open("");
    assert.equal((await plain.next()).matchId, id, "no name: the first account");
    for (const s of [m, list, f, plain]) s.close();
  });

  test("an event on a match that is not on air reaches its followers and the list, not the on-air followers", async () => {
    // The match made last goes on air, so the order of these two lines decides which is off air.
    // The setup events go in before the streams open and are part of the opening snapshots.
    const offAir = await alice.createMatch({ setup: { title: "Off air" } });
    const onAir = await alice.createMatch({ setup: { title: "On air" } });
    for (const event of setupEvents) await alice.post(`/api/matches/${offAir}/event`, { event });
    const m = await open(`?m=${offAir}`);
    const list = await open("?list=1");
    const f = await open("?u=alice");
    const bobs = await open("?u=bob");
    // Takes the opening snapshot from all four streams, so that the next message on a stream is
    // caused by the ball. The counters are read after that, since an opening snapshot counts as
    // sent.
    for (const s of [m, list, f, bobs]) await s.next();
    const before = { f: sent("featured:alice"), bob: sent("featured:bob") };

    await alice.post(`/api/matches/${offAir}/event`, { event: ball(4) });
    const snap = await m.next();
    assert.equal(snap.matchId, offAir);
    assert.equal(snap.live.innings[0].runs, 4);
    assert.equal(snap.featured, false);
    const l = await list.next();
    assert.equal(l.matches.find((s: { id: string }) => s.id === offAir).innings[0].runs, 4);
    assert.equal(sent("featured:alice"), before.f);
    // The next thing the on-air followers hear is an on-air change, not that ball.
    await alice.post(`/api/matches/${onAir}/event`, { event: setupEvents[0] });
    // Messages on a stream keep their order. Had the ball on the other match been sent here,
    // `next()` would return it first and `matchId` would be wrong.
    const next = await f.next();
    assert.equal(next.matchId, onAir);
    assert.deepEqual(next.match.events, [setupEvents[0]]);
    assert.equal(sent("featured:bob"), before.bob, "another account's followers hear nothing");
    assert.equal(bobs.pending, 0);
  });

  test("putting another match on air tells the account's on-air followers and each of its matches' followers", async () => {
    const a = await alice.createMatch({ setup: { title: "A" } });
    // b is made after a and so is on air when the streams open; featuring a then changes the flag
    // on both.
    const b = await alice.createMatch({ setup: { title: "B" } });
    const bobMatch = await bob.createMatch();
    const fa = await open("?u=alice");
    const ma = await open(`?m=${a}`);
    const mb = await open(`?m=${b}`);
    const mBob = await open(`?m=${bobMatch}`);
    for (const s of [fa, ma, mb, mBob]) await s.next();
    const bobBefore = sent(matchKey(bobMatch));

    // One command gives three different messages: the account's followers move over to a, a's
    // followers see `featured` turn true, and b's followers get b again with `featured` false.
    // Bob's match has another owner, and its counter must stand still.
    await alice.post(`/api/matches/${a}/feature`);
    const onAir = await fa.next();
    assert.equal(onAir.matchId, a);
    assert.equal(onAir.featured, true);
    assert.equal((await ma.next()).featured, true);
    const other = await mb.next();
    assert.equal(other.matchId, b);
    assert.equal(other.featured, false);
    assert.equal(sent(matchKey(bobMatch)), bobBefore);

    // An overlay change reaches the same connections, with the new settings.
    await alice.post("/api/overlay", { theme: "lpl26b" });
    for (const s of [fa, ma, mb]) assert.equal((await s.next()).overlay.theme, "lpl26b");
    assert.equal(sent(matchKey(bobMatch)), bobBefore);
    assert.equal(mBob.pending, 0);
    await alice.post("/api/overlay", { theme: "twc26w" });
    for (const s of [fa, ma, mb]) await s.next();
  });

  test("a name without an account gets one snapshot with the default settings, and never more", async () => {
    const ghost = await open("?u=nobody_here");
    const first = await ghost.next();
    assert.equal(first.matchId, null);
    assert.equal(first.match, null);
    assert.equal(first.live, null);
    assert.deepEqual(first.overlay, DEFAULT_OVERLAY);
    assert.equal("roster" in first, false);
    const id = await alice.createMatch();
    await alice.post(`/api/matches/${id}/event`, { event: setupEvents[0] });
    await alice.post("/api/overlay", { banner: "x" });
    await bob.post("/api/overlay", { banner: "y" });
    // The 1 is the opening snapshot, which the hub counts like any other message. Changes in the
    // two real accounts must not add to it.
    assert.equal(sent("featured:nobody_here"), 1);
    assert.equal(ghost.pending, 0);
  });

  test("deleting a match tells its followers it is gone and the account's on-air followers that nothing is on air", async () => {
    const id = await alice.createMatch();
    const m = await open(`?m=${id}`);
    const f = await open("?u=alice");
    await m.next();
    await f.next();
    await alice.post(`/api/matches/${id}/delete`);
    const gone = await m.next();
    assert.equal(gone.match, null);
    assert.equal(gone.live, null);
    const none = await f.next();
    // alice still owns matches from the earlier tests; none of them is put on air in place of the
    // deleted one.
    assert.equal(none.matchId, null);
  });

  test("the snapshot's roster holds the typed players with their side, captain and keeper", async () => {
    const id = await alice.createMatch({
      setup: { teamA: { name: "Reds", players: ["Ann", "Bea"], captain: "Bea", keeper: "Ann" }, teamB: { name: "Blues", players: ["Cy"] } },
    });
    const snap = (await request(srv.port, `/api/matches/${id}`)).json;
    // The comparison is exact: a flag appears where it is true and is left out otherwise, so Cy
    // has neither `captain` nor `wk`. The setup's `keeper` becomes `wk` on the player.
    assert.deepEqual(snap.roster, {
      Ann: { name: "Ann", team: "Reds", wk: true },
      Bea: { name: "Bea", team: "Reds", captain: true },
      Cy: { name: "Cy", team: "Blues" },
    });
  });

  test("a client that stops reading is cut off past the buffer limit", async () => {
    const small = await startTestServer({ liveBufferLimit: 64 * 1024 });
    try {
      const c = new Client(small.port);
      await c.signup("nina");
      // Big snapshots within every limit: sixty long notes in the details.
      const notes = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`note${i}`, "x".repeat(1_000)]));
      // The notes alone add some 60,000 characters to a snapshot, so two unread ones already pass
      // the limit of 65,536 bytes.
      const id = await c.createMatch({ setup: { title: "Big snapshots", ...notes } });
      const silent = await Stream.open(small.port, `?m=${id}`, { paused: true });
      const reading = await Stream.open(small.port, `?m=${id}`);
      const key = matchKey(id);
      let posts = 0;
      // How many updates it takes depends on what the sockets hold before the server has to
      // buffer, so the loop watches the number of connections: 2 until the silent one is dropped.
      // The cap of 2000 turns a client that is kept for good into a failure instead of an endless
      // loop.
      while (small.ctx.hub.count(key) === 2 && posts < 2000) {
        await c.post(`/api/matches/${id}/event`, { event: { t: "bowler", name: "n" + posts++ } });
      }
      assert.equal(small.ctx.hub.count(key), 1, `the silent client was still connected after ${posts} updates`);
      // The client that reads gets every update, in order.
      for (let i = 0; i <= posts; i++) {
        const snap = await reading.next();
        // The opening snapshot has 0 events and each post adds one, so message i holds i events. A
        // lost, doubled or swapped update breaks the count at once.
        assert.equal(snap.match.events.length, i);
      }
      silent.close();
      reading.close();
    } finally {
      await small.close();
    }
  });

  test("a list client that stops reading keeps its connection and, once it reads again, ends with the newest list", async () => {
    const small = await startTestServer({ liveBufferLimit: 64 * 1024 });
    try {
      const c = new Client(small.port);
      await c.signup("olga");
      const ids: string[] = [];
      for (let i = 0; i < 300; i++) ids.push(await c.createMatch({ setup: { title: `${i}` } }));
      const slow = await Stream.open(small.port, "?list=1", { paused: true });
      const reading = await Stream.open(small.port, "?list=1");
      await reading.next();
      // A change to every match at once (a bulk edit, or many announced by another process): some
      // 300 KB of changed summaries a round, far more over the rounds than any socket buffer holds.
      const rounds = 120;
      const long = "y".repeat(1_000);
      for (let round = 1; round <= rounds; round++) {
        // The round number leads the title, as in `7 yyy`, so a summary shows which round it was
        // built in. Writing to the store and committing all ids together makes one list change out
        // of 300.
        for (const id of ids) small.ctx.db.matches[id]!.setup!.title = `${round} ${long}`;
        commit(small.ctx, { stored: { matches: ids }, list: true });
        // Gives the event loop a turn between rounds, so the sockets can write and the reading
        // client can read; without it the whole loop would run as one block.
        await new Promise((r) => setImmediate(r));
      }
      // Where a match follower is cut off, as in the test above, a list client must still be
      // connected after about 36 MB of changes.
      assert.equal(small.ctx.hub.count("list"), 2);
      const roundOf = (s: { setup?: unknown; title?: unknown }) => Number(String(s.title).split(" ")[0]);
      // Asks for every match, since the titles from the creation are numbers too: the match titled
      // `120` would look finished by itself.
      const done = (l: ListRecord) => (l.matches as { title: string }[]).every((m) => roundOf(m) === rounds);
      slow.resume();
      let l: ListRecord = await slow.next();
      assert.ok(!isListDelta(l), "the whole list first");
      while (!done(l)) l = mergeList(l, await slow.next());
      const deltas = slow.messages.slice(1);
      // A round that was sent by itself would make one delta, 120 in total. Fewer means that
      // changes waiting for the slow client were joined into one message.
      assert.ok(deltas.length < rounds, `got ${deltas.length} deltas for ${rounds} rounds: those held back should have been folded`);
      // The oldest round in a delta stands for it. A sequence such as 3, 40, 120 is fine, while
      // 40, 3 would put an old title back over a newer one. The sort compares numbers, because the
      // default order is by text and puts 120 before 40.
      const seen = deltas.map((d) => Math.min(...d.matches.map(roundOf)));
      assert.deepEqual(seen, [...seen].sort((a, b) => a - b), "changes arrive oldest to newest");
      assert.deepEqual(l, (await request(small.port, "/api/matches")).json, "the merged list is the list");
      // The client that kept reading ends with the same list.
      let r: ListRecord = reading.messages[0];
      while (!done(r)) r = mergeList(r, await reading.next());
      assert.deepEqual(r, l);
      slow.close();
      reading.close();
    } finally {
      await small.close();
    }
  });
});

describe("page-code fingerprint", () => {
  test("the same pages give the same build in two servers; changing a page or a page bundle changes it", async () => {
    const publicDir = fakePublic();
    const one = await startTestServer({ publicDir });
    const two = await startTestServer({ publicDir });
    const b1 = (await request(one.port, "/api/state")).json.build;
    assert.match(b1, /^[0-9a-f]{12}$/);
    assert.equal((await request(two.port, "/api/state")).json.build, b1);
    await one.close();
    await two.close();
    // The edits stay on disk and add up, so each server started in the loop sees a different set
    // of pages. With the first build that makes 1 + 3 = 4 distinct values; an edit that went
    // unnoticed would leave the set smaller.
    const builds = new Set([b1]);
    for (const [file, text] of [["index.html", "<p>new</p>"], ["style.css", "b{}"], ["js/score.js", "console.log(2)"]] as const) {
      writeFileSync(join(publicDir, file), text);
      const s = await startTestServer({ publicDir });
      builds.add(s.ctx.build);
      await s.close();
    }
    assert.equal(builds.size, 4);
    writeFileSync(join(publicDir, "notes.txt"), "not page code");
    const s = await startTestServer({ publicDir, dataDir: tempDir() });
    assert.ok(builds.has(s.ctx.build), "other files do not count");
    await s.close();
  });
});
