// A panel on a bad connection: retries of an entry already stored, another device that scored
// meanwhile, mending an earlier entry, what undo removed, and the free hit's dismissals.
import { test } from "node:test";
import assert from "node:assert/strict";
import { Client, startTestServer } from "./support/server.js";

/**
 * Openers and a bowler go in first, so the log already holds two entries when a test posts its
 * first ball, and that ball lands at index 2.
 */
async function scorer(t: { after: (fn: () => Promise<void>) => void }) {
  const srv = await startTestServer();
  // Registered before the sign-up and match creation, so the server is closed even if one of those
  // steps throws.
  t.after(() => srv.close());
  const c = new Client(srv.port);
  await c.signup("club");
  const id = await c.createMatch({ setup: { format: "T20", teamA: { name: "Lions", players: ["a1", "a2", "a3"] }, teamB: { name: "Tigers", players: ["b1", "b2", "b3"] } } });
  const post = (body: unknown, action = "event") => c.post(`/api/matches/${id}/${action}`, body);
  await post({ event: { t: "openers", striker: "a1", nonStriker: "a2" } });
  await post({ event: { t: "bowler", name: "b1" } });
  // Both readers fetch the match again on each call, so they show what the server holds now and
  // not a copy from before the last post.
  const log = async () => (await c.get(`/api/matches/${id}`)).json.match.events as Record<string, unknown>[];
  const score = async () => (await c.get(`/api/matches/${id}`)).json.live.current.runs as number;
  return { srv, c, id, post, log, score };
}

test("a repeated eventId is answered as the first time and stored once; ids belong to one match", async (t) => {
  const { c, post, log, score, id } = await scorer(t);
  const four = { event: { t: "ball", runs: 4 }, eventId: "tap-1" };
  assert.equal((await post(four)).status, 200);
  // The retry gets the plain success body, with nothing in it to mark a duplicate. The score and
  // the log below show it was not stored: a second four would give 8.
  const again = await post(four);
  assert.deepEqual([again.status, again.json], [200, { ok: true }]);
  assert.equal(await score(), 4);
  assert.equal((await log()).filter((e) => e.runs === 4).length, 1);
  // the log keeps the entry as posted; the id is kept beside it
  assert.deepEqual((await log()).at(-1), { t: "ball", runs: 4 });
  // the same id on another match is a new entry there
  const other = await c.createMatch({ setup: { teamA: { name: "X", players: ["x1", "x2"] }, teamB: { name: "Y", players: ["y1"] } } });
  await c.post(`/api/matches/${other}/event`, { event: { t: "openers", striker: "x1", nonStriker: "x2" } });
  await c.post(`/api/matches/${other}/event`, { event: { t: "bowler", name: "y1" } });
  assert.equal((await c.post(`/api/matches/${other}/event`, four)).status, 200);
  assert.equal((await c.get(`/api/matches/${other}`)).json.live.current.runs, 4);
  assert.equal((await c.get(`/api/matches/${id}`)).json.live.current.runs, 4);
  // Three ids outside the rule: empty, 65 characters long, and a number instead of a string.
  for (const eventId of ["", "x".repeat(65), 7]) {
    const r = await post({ event: { t: "ball", runs: 1 }, eventId });
    assert.equal(r.status, 400, JSON.stringify(eventId));
    assert.match(r.json.error, /eventId/);
  }
  // bodies without an id keep working
  assert.equal((await post({ event: { t: "ball", runs: 1 } })).status, 200);
  // 4 from the first tap plus 1 from the ball without an id. Had the three refused singles been
  // stored, this would be 8.
  assert.equal(await score(), 5);
});

test("seen: a log that moved on is refused with 409 and the count; a retry of a stored entry still answers 200", async (t) => {
  const { post, log, score } = await scorer(t);
  // seen is the number of log entries the sender knows of. Here have is 2, p1 makes it 3 and the
  // other device's six makes it 4.
  const have = (await log()).length;
  assert.equal((await post({ event: { t: "ball", runs: 1 }, eventId: "p1", seen: have })).status, 200);
  // another device scores
  assert.equal((await post({ event: { t: "ball", runs: 6 } })).status, 200);
  // This sender knows of its own p1 but not of the six, so it sends 3 while the log holds 4.
  const late = await post({ event: { t: "ball", runs: 2 }, eventId: "p2", seen: have + 1 });
  assert.equal(late.status, 409);
  // The count in the answer includes the six but not the refused ball.
  assert.deepEqual([late.json.conflict, late.json.events], [true, have + 2]);
  assert.match(late.json.error, /Another device/);
  assert.equal(await score(), 7, "nothing stored");
  // the retry of p1, whose own ball moved the log past its seen, is no clash
  assert.equal((await post({ event: { t: "ball", runs: 1 }, eventId: "p1", seen: have })).status, 200);
  // "send mine after theirs": posted again without seen
  assert.equal((await post({ event: { t: "ball", runs: 2 }, eventId: "p2" })).status, 200);
  // 1 + 6 + 2. The refusal did not use up the id p2, or its second post would have been taken for
  // a retry and left the score at 7; a p1 stored twice would give 10.
  assert.equal(await score(), 9);
  // A negative count is a malformed request, answered 400 and not as a clash.
  assert.equal((await post({ event: { t: "ball", runs: 1 }, seen: -1 })).status, 400);
});

test("an earlier entry can be changed or removed and the whole card replays; bad requests and clashes are refused", async (t) => {
  const { post, log, score } = await scorer(t);
  for (const runs of [1, 4, 0]) await post({ event: { t: "ball", runs } });
  const events = await log();
  // The index counts log entries, not balls: openers and bowler come first, so the four is at 3.
  const four = events.findIndex((e) => e.runs === 4);
  const r = await post({ index: four, event: { t: "ball", runs: 6 } }, "replace");
  assert.equal(r.status, 200);
  assert.deepEqual(r.json.replaced, { t: "ball", runs: 4 });
  // 1 + 6 + 0 once the four has become a six; removing that entry below leaves 1 + 0.
  assert.equal(await score(), 7);
  assert.equal((await post({ index: four, remove: true }, "replace")).status, 200);
  assert.equal(await score(), 1);
  assert.equal((await log()).length, events.length - 1);
  // Past the end, below zero, and a valid index with neither a new event nor remove.
  for (const body of [{ index: 99, remove: true }, { index: -1, remove: true }, { index: 0 }]) {
    assert.equal((await post(body, "replace")).status, 400, JSON.stringify(body));
  }
  // Index 2 exists, as the log still has four entries, so it is the outdated seen of 1 that gets
  // this refused.
  const clash = await post({ index: 2, remove: true, seen: 1 }, "replace");
  assert.equal(clash.status, 409);
});

test("undo answers with the entry it removed", async (t) => {
  const { post } = await scorer(t);
  await post({ event: { t: "ball", runs: 4 } });
  const r = await post({}, "undo");
  assert.deepEqual(r.json, { ok: true, removed: { t: "ball", runs: 4 } });
});

test("on a free hit only the dismissals a no-ball allows are taken", async (t) => {
  const { post, score } = await scorer(t);
  assert.equal((await post({ event: { t: "ball", runs: 0, extra: "nb" } })).status, 200);
  // A refused ball is not stored, so the free hit is still on for the next kind in the loop.
  for (const kind of ["bowled", "caught", "lbw", "stumped", "hit wicket"]) {
    const r = await post({ event: { t: "ball", runs: 0, wicket: { kind, who: "striker" } } });
    assert.equal(r.status, 400, kind);
    assert.match(r.json.error, new RegExp(`^On a free hit the batter cannot be out ${kind}`));
  }
  // off a wide the free hit carries on, and a stumping is out
  assert.equal((await post({ event: { t: "ball", runs: 0, extra: "wd", wicket: { kind: "stumped", who: "striker" } } })).status, 200);
  // One run for the no-ball and one for the wide; the five refused balls add nothing.
  assert.equal(await score(), 2);
});

test("a run out on a free hit is out; after it the next ball is no free hit", async (t) => {
  const { post } = await scorer(t);
  await post({ event: { t: "ball", runs: 0, extra: "nb" } });
  assert.equal((await post({ event: { t: "ball", runs: 0, wicket: { kind: "run out", who: "striker" } } })).status, 200);
  // The run out used up the free hit. The next batter has to come in before another ball, and
  // bowled, refused in the test above, is then accepted.
  await post({ event: { t: "batter", name: "a3" } });
  assert.equal((await post({ event: { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } } })).status, 200);
});
