// The match list after its first message: only what changed, over the real event stream, merged
// by the pages' own code into the list a fresh load gives; and GET /api/matches a page at a time.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { MODULES } from "../src/server/app.js";
import { commit } from "../src/server/commit.js";
import { tellList } from "../src/server/live/index.js";
import { rehearsalModule } from "../src/server/rehearsal/index.js";
import { isListDelta, mergeList, type ListRecord } from "../src/web/common/list-merge.js";
import { ball } from "./support/match.js";
import { Client, request, serverWith, Stream, type TestServer } from "./support/server.js";

const setupEvents = [{ t: "openers", striker: "a", nonStriker: "b" }, { t: "bowler", name: "z" }];
// Rehearsals that never bowl by themselves: the test only needs their place in the list.
const stillRehearsals = MODULES.map((m) => (m.name === "rehearsal" ? rehearsalModule({ schedule: () => () => {} }) : m));

/**
 * Sorted, so a comparison does not depend on the order of summaries in a message; an expected list
 * of two ids has to be sorted as well. A field that is absent counts as an empty list.
 */
const ids = (xs: unknown[] | undefined) => (xs ?? []).map((x) => (x as { id: string }).id).sort();
/**
 * Gives undefined when the list has no match of that id, which is how the delete test sees that
 * the match is gone.
 */
const byId = (l: ListRecord, id: string) => (l.matches as { id: string }[]).find((m) => m.id === id) as any;

describe("list changes over the live stream", () => {
  // The tests of this group share one server, one list stream and `held`, so they depend on
  // running in order. A test that leaves a message unread hands it to the next test's `change()`,
  // where it would be taken for that test's own change.
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  let stream: Stream;
  /** The list as a page holds it: the first message with every change merged in. */
  let held: ListRecord;
  const streams: Stream[] = [];

  /** The next message, which must be a delta; merged into the held list. */
  async function change(): Promise<any> {
    const d = await stream.next();
    assert.ok(isListDelta(d), "after the first message, only changes");
    held = mergeList(held, d);
    return d;
  }
  const fresh = async () => (await request(srv.port, "/api/matches")).json;

  before(async () => {
    // One clock reading for every record: all ties, so the order among equal times is tested throughout.
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"], { now: () => 7_000, modules: stillRehearsals }));
    // Made before the stream opens, so Bob's match belongs to the opening message and the first
    // test can find it at index 0 as the sole match.
    await bob.createMatch({ setup: { title: "Bob's" } });
    stream = await Stream.open(srv.port, "?list=1");
    streams.push(stream);
    held = await stream.next();
    assert.ok(!isListDelta(held) && Array.isArray(held.matches), "the whole list first");
  });
  after(async () => {
    for (const s of streams) s.close();
    await srv.close();
  });

  test("a new match, then a ball: each change carries only what it touched", async () => {
    const bobs = (held.matches as { id: string }[])[0]!.id;
    const a = await alice.createMatch({ setup: { title: "Alpha" } });
    const made = await change();
    assert.deepEqual(ids(made.matches), [a], "a new match of another account changes no other summary");
    assert.deepEqual([made.removed, made.tournaments, made.removedTournaments], [[], [], []]);
    for (const event of setupEvents) await alice.post(`/api/matches/${a}/event`, { event });
    // How many messages the two setup events give is left open. Emptying the queue here makes the
    // next `change()` the one for the ball.
    while (stream.pending) await change();
    await alice.post(`/api/matches/${a}/event`, { event: ball(4) });
    const d = await change();
    assert.deepEqual(ids(d.matches), [a]);
    assert.equal(d.matches[0].innings[0].runs, 4);
    assert.equal(d.matches[0].featured, true);
    assert.ok(Buffer.byteLength(JSON.stringify(d)) < 2048, "a ball costs a list client one summary");
    assert.equal(byId(held, bobs).title, "Bob's");
    assert.deepEqual(held, await fresh());
  });

  test("putting another match on air sends both summaries: the one that goes on air and the one that leaves", async () => {
    const b = await alice.createMatch({ setup: { title: "Beta" } });
    const made = await change();
    // The creation message holds two summaries, Beta's and that of the match it pushed off the
    // air. Taking Beta's id out leaves the other one, Alpha when the tests run in order.
    const wasOnAir = ids(made.matches).filter((id) => id !== b);
    assert.equal(wasOnAir.length, 1, "the new match goes on air, so the old on-air match changes too");
    assert.equal(byId(held, wasOnAir[0]!).featured, false);
    await alice.post(`/api/matches/${wasOnAir[0]}/feature`);
    const d = await change();
    assert.deepEqual(ids(d.matches), [b, wasOnAir[0]!].sort());
    assert.equal(byId(held, wasOnAir[0]!).featured, true);
    assert.equal(byId(held, b).featured, false);
    assert.deepEqual(held, await fresh());
  });

  test("deleting a match sends its id as removed", async () => {
    const c = await alice.createMatch({ setup: { title: "Gone soon" } });
    // Takes the message for the creation; otherwise the `change()` after the delete would return
    // that one, with nothing in `removed`.
    await change();
    await alice.post(`/api/matches/${c}/delete`);
    const d = await change();
    assert.deepEqual(d.removed, [c]);
    assert.equal(byId(held, c), undefined);
    assert.deepEqual(held, await fresh());
  });

  test("tournaments: a new one, a match that adds its teams, and a delete that unlinks its matches", async () => {
    const t = (await alice.post("/api/tournaments", { name: "Shield", teams: ["Lions"] })).json.id as string;
    const d1 = await change();
    assert.deepEqual([ids(d1.tournaments), d1.matches], [[t], []]);
    // The tournament starts with Lions alone. Pumas comes in through the match's setup, so the one
    // command has to send the tournament again with both names, next to the new match.
    const m = await alice.createMatch({ tournamentId: t, setup: { teamA: { name: "Lions" }, teamB: { name: "Pumas" } } });
    const d2 = await change();
    assert.ok(ids(d2.matches).includes(m));
    assert.deepEqual(d2.tournaments.map((x: { teams: string[] }) => x.teams), [["Lions", "Pumas"]]);
    await alice.post(`/api/tournaments/${t}/delete`);
    const d3 = await change();
    assert.deepEqual(d3.removedTournaments, [t]);
    assert.deepEqual(d3.matches.map((x: { id: string; tournamentId: unknown }) => [x.id, x.tournamentId]), [[m, null]]);
    assert.deepEqual(held, await fresh());
  });

  test("a hidden rehearsal stays out of the changes until it is shown, and leaves when hidden again", async () => {
    const r = await alice.post("/api/rehearsals", { sample: "1359515", secondsPerBall: 0 });
    assert.equal(r.status, 200, r.text);
    const matchId = r.json.matchId as string;
    const d = await change();
    // Starting a rehearsal takes the account's place on air even while it is hidden. List clients
    // therefore hear of the start through the old match going off air, while the rehearsal's own
    // id must stay out of the message.
    assert.ok(!ids(d.matches).includes(matchId), "hidden");
    assert.equal(d.matches.filter((x: { featured: boolean }) => x.featured).length, 0, "the old on-air match is off air now");
    assert.equal((await alice.post(`/api/rehearsals/${r.json.id}`, { show: true })).status, 200);
    assert.deepEqual(ids((await change()).matches), [matchId]);
    assert.equal((await alice.post(`/api/rehearsals/${r.json.id}`, { show: false })).status, 200);
    assert.deepEqual((await change()).removed, [matchId]);
    await alice.post(`/api/rehearsals/${r.json.id}`, { action: "stop" });
    while (stream.pending) await change();
    assert.deepEqual(held, await fresh());
  });

  test("changes made outside a command: told by id, told without ids, or told later", async () => {
    const ctx = srv.ctx;
    const [x, y, z] = [await alice.createMatch(), await alice.createMatch(), await alice.createMatch()];
    // Three creations give three messages. They are taken before the counter is read, so `before`
    // marks a point with nothing left over.
    for (let i = 0; i < 3; i++) await change();
    const before = ctx.hub.sent.get("list");
    // As another server process would: the store changes under us and the ids are announced.
    ctx.db.matches[x]!.setup!.title = "Renamed elsewhere";
    ctx.cache.changed([x]);
    tellList(ctx, { matches: [x] });
    assert.deepEqual(ids((await change()).matches), [x]);
    // Announced without saying what: every summary is compared.
    delete ctx.db.matches[y];
    ctx.cache.drop(y);
    tellList(ctx);
    assert.deepEqual((await change()).removed, [y]);
    // Nothing changed: nothing is sent.
    tellList(ctx);
    tellList(ctx, { matches: [x, z] });
    // A change that tells nobody now (as a roster edit does) goes out with the next one.
    ctx.db.matches[z]!.setup!.venue = "Told later";
    commit(ctx, { stored: { matches: [z] }, list: false });
    await alice.post(`/api/matches/${x}/event`, { event: setupEvents[0] });
    const d = await change();
    // The three are the rename of x, the removal of y, and the event on x that brings z's venue
    // along. The two announcements with nothing changed and the commit with `list: false` add
    // none.
    assert.equal(ctx.hub.sent.get("list"), before! + 3, "one message per change that changed the list");
    assert.deepEqual(ids(d.matches), [x, z].sort());
    assert.equal(byId(held, z).venue, "Told later");
    assert.deepEqual(held, await fresh());
  });

  test("a connection that opens later gets the whole list first, the same list the first one holds", async () => {
    await bob.createMatch({ setup: { title: "Late" } });
    await change();
    const late = await Stream.open(srv.port, "?list=1");
    streams.push(late);
    const first = await late.next();
    assert.ok(!isListDelta(first));
    assert.deepEqual(first, held);
    const bobs = (await bob.get("/api/matches")).json.matches.find((m: { title: string }) => m.title === "Late").id;
    await bob.post(`/api/matches/${bobs}/event`, { event: setupEvents[0] });
    await bob.post(`/api/matches/${bobs}/event`, { event: setupEvents[1] });
    await bob.post(`/api/matches/${bobs}/event`, { event: ball(6) });
    let l: ListRecord = first;
    // The three events may reach the two streams in a different number of messages, so both
    // readers go on until the six runs show. `?.` covers summaries from before there is an
    // innings. Comparing earlier could catch one list a change behind the other.
    while (byId(l, bobs).innings[0]?.runs !== 6) l = mergeList(l, await late.next());
    while (byId(held, bobs).innings[0]?.runs !== 6) await change();
    assert.deepEqual(l, held);
    assert.deepEqual(l, await fresh());
  });
});

describe("GET /api/matches a page at a time", () => {
  let srv: TestServer;
  let alice: Client;
  let full: { matches: { id: string; createdAt: number }[]; tournaments: unknown[] };
  const get = (q: string) => request(srv.port, "/api/matches" + q);

  // Follows `next` from page to page and records both. The cap of 100 requests is far above the 11
  // that a limit of 1 needs; it ends a walk whose cursor does not run out, and the page count then
  // fails the test.
  async function walk(limit: number): Promise<{ pages: { id: string }[][]; nexts: (string | undefined)[] }> {
    const pages: { id: string }[][] = [];
    const nexts: (string | undefined)[] = [];
    let q = `?limit=${limit}`;
    for (let i = 0; i < 100; i++) {
      const r = await get(q);
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(r.json.tournaments, full.tournaments, "each page carries the tournaments");
      pages.push(r.json.matches);
      nexts.push(r.json.next);
      if (!r.json.next) break;
      q = `?limit=${limit}&before=${encodeURIComponent(r.json.next)}`;
    }
    return { pages, nexts };
  }

  before(async () => {
    // Three matches in each millisecond: the walk must cross ties without losing or doubling any.
    let n = 0;
    // The clock stands still for seven readings and then moves by 10 ms: readings 0 to 6 give
    // 1000, readings 7 to 13 give 1010.
    ({ srv, users: [alice] } = await serverWith(["alice"], { now: () => 1_000 + Math.floor(n++ / 7) * 10, modules: stillRehearsals }));
    await alice.post("/api/tournaments", { name: "Cup" });
    for (let i = 0; i < 11; i++) await alice.createMatch({ setup: { title: `M${i}` } });
    assert.equal((await alice.post("/api/rehearsals", { sample: "1359515", secondsPerBall: 0 })).status, 200);
    full = (await get("")).json;
    assert.equal(full.matches.length, 11, "the hidden rehearsal is left out");
    const times = full.matches.map((m) => m.createdAt);
    assert.ok(new Set(times).size < times.length, "some matches share a time");
  });
  after(() => srv.close());

  test("without limit or before the answer is the whole list, as always", async () => {
    const r = await get("");
    assert.deepEqual(Object.keys(r.json), ["matches", "tournaments"]);
  });

  test("walking the pages gives exactly the whole list, in order, for any page size", async () => {
    // The sizes sit around the total of 11: 10 leaves one match for the second page, 11 fits
    // exactly, 12 and 500 hold more than there is. 500 is also the highest limit accepted.
    for (const limit of [1, 2, 3, 4, 10, 11, 12, 500]) {
      const { pages, nexts } = await walk(limit);
      assert.deepEqual(pages.flat(), full.matches, `limit ${limit}`);
      assert.ok(pages.slice(0, -1).every((p) => p.length === limit), `limit ${limit}: full pages until the last`);
      // Limit 3 gives pages of 3, 3, 3 and 2, so ceil(11 / 3) = 4. Limit 11 gives 1: a full page
      // must not offer `next` when nothing follows it.
      assert.equal(pages.length, Math.max(1, Math.ceil(11 / limit)), `limit ${limit}: no empty last page`);
      assert.equal(nexts.at(-1), undefined, "the last page has no next");
    }
  });

  test("before alone takes up to 100 after the cursor; a cursor outlives its match; newer matches do not shift the walk", async () => {
    const first = (await get("?limit=3")).json;
    const rest = (await get(`?before=${first.next}`)).json;
    assert.deepEqual([...first.matches, ...rest.matches], full.matches);
    assert.equal(rest.next, undefined);
    // The third match, where the cursor stands, is deleted; and a newer match arrives meanwhile.
    await alice.post(`/api/matches/${first.matches[2].id}/delete`);
    await alice.createMatch({ setup: { title: "Newer" } });
    const after = (await get(`?limit=500&before=${first.next}`)).json;
    // The cursor marks a place in the order, not a match to look up, so the rest starts at the
    // fourth match although the third is gone. The newer match sorts ahead of the cursor and stays
    // out.
    assert.deepEqual(after.matches, full.matches.slice(3));
  });

  test("bad paging values answer 400 with a sentence", async () => {
    // Encodes a value the way a cursor is written, base64url over JSON, so a case can be wrong in
    // its content alone. The accepted shape is a pair of a number and a string, such as [1, "ab"].
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");
    const limitError = "The limit must be a whole number from 1 to 500.";
    const cursorError = "The before cursor is not one this server gives out: use the next value of an earlier page.";
    // Several of these would pass a loose conversion: `Number` reads `1e2` as 100, a space and 1
    // as 1, and empty text as 0. The last case has a valid cursor and a bad limit and must name
    // the limit.
    const cases: [string, string][] = [
      ["?limit=0", limitError], ["?limit=501", limitError], ["?limit=-1", limitError], ["?limit=1.5", limitError],
      ["?limit=ten", limitError], ["?limit=", limitError], ["?limit=1e2", limitError], ["?limit=%201", limitError],
      ["?limit=99999999999", limitError], ["?before=", cursorError], ["?before=not*a*cursor", cursorError],
      [`?before=${b64([1])}`, cursorError], [`?before=${b64(["1", "ab"])}`, cursorError], [`?before=${b64({ t: 1, id: "ab" })}`, cursorError],
      [`?before=${b64([1, 2])}`, cursorError], [`?before=${"A".repeat(500)}`, cursorError], [`?before=${b64([1, "ab"])}x`, cursorError],
      [`?limit=0&before=${b64([1, "ab"])}`, limitError],
    ];
    for (const [q, error] of cases) {
      const r = await get(q);
      assert.equal(r.status, 400, q);
      assert.deepEqual(r.json, { error }, q);
    }
    // No match has time 1 and id `ab`. The cursor is accepted on its form, which fits a match that
    // was deleted since it was handed out.
    assert.equal((await get(`?limit=5&before=${b64([1, "ab"])}`)).status, 200, "a well-formed cursor of any place is fine");
  });
});
