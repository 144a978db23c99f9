/*
 * Replays a shipped match through the server's rehearsals and checks the outcome against the same
 * match imported directly. Three of the four tests swap the rehearsal module's timer for a
 * hand-driven one: `manualClock` collects the scheduled deliveries, `serverWithClock` starts a
 * server that uses it, and `tick()` runs one delivery at a time, so nothing there depends on real
 * time. The first test keeps the real timer at pace 0 and polls until the run ends. Commands go
 * through HTTP, as a signed-in client would send them.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { importCricsheet } from "../src/cricsheet/index.js";
import { compute } from "../src/engine/index.js";
import { MODULES } from "../src/server/app.js";
import { rehearsalModule, samplesDir, type Schedule } from "../src/server/rehearsal/index.js";
import { Client, startTestServer, type TestServer } from "./support/server.js";

const SAMPLE = "1359515";
const sampleJson = () => JSON.parse(readFileSync(`${samplesDir()}/${SAMPLE}.json`, "utf8"));

/** A pace the test drives by hand: `tick()` runs the delivery that is due. */
function manualClock() {
  const due: { fn: () => void; ms: number; live: boolean }[] = [];
  // Cancelling marks the entry as no longer live and leaves it in the array. `waits()` and
  // `tick()` both look at live entries alone, so a cancelled delivery is neither listed nor run.
  const schedule: Schedule = (fn, ms) => {
    const t = { fn, ms, live: true };
    due.push(t);
    return () => { t.live = false; };
  };
  return {
    schedule,
    waits: () => due.filter((t) => t.live).map((t) => t.ms),
    tick(n = 1) {
      for (let i = 0; i < n; i++) {
        // The oldest live entry is due, whatever its `ms`; the wait is recorded for the tests and
        // not obeyed. With nothing live the loop stops, so a large `n` runs a rehearsal to its
        // end.
        const t = due.find((x) => x.live);
        if (!t) return;
        // Has to come before `fn()`, which may schedule the next delivery: an entry left live
        // would be found again and the same ball run twice.
        t.live = false;
        t.fn();
      }
    },
  };
}

async function serverWithClock() {
  const clock = manualClock();
  const modules = MODULES.map((m) => (m.name === "rehearsal" ? rehearsalModule({ schedule: clock.schedule }) : m));
  const srv = await startTestServer({ modules });
  const owner = new Client(srv.port);
  await owner.signup("crew");
  return { srv, clock, owner };
}

async function untilFinished(c: Client, id: string) {
  for (;;) {
    const r = (await c.get("/api/rehearsals")).json.rehearsals.find((x: { id: string }) => x.id === id);
    // `paused` and `stopped` end the wait as well as `finished`, so the caller checks the state it
    // gets. There is no cap on the polls.
    if (r.state !== "running") return r;
    await new Promise((res) => setImmediate(res));
  }
}

test("a shipped T20 at the fastest pace ends with the scorecard of the imported match", async (t) => {
  const srv: TestServer = await startTestServer();
  t.after(() => srv.close());
  const c = new Client(srv.port);
  await c.signup("crew");
  const samples = (await c.get("/api/rehearsals/samples")).json.samples;
  assert.ok(samples.some((s: { name: string; format: string; attribution: string }) => s.name === SAMPLE && s.format === "T20" && /Cricsheet/.test(s.attribution)));

  const r = await c.post("/api/rehearsals", { sample: SAMPLE, secondsPerBall: 0 });
  assert.equal(r.status, 200, r.text);
  assert.deepEqual(Object.keys(r.json).sort(), ["id", "matchId", "ok"]);
  const done = await untilFinished(c, r.json.id);
  assert.equal(done.state, "finished");
  assert.equal(done.position, done.total);

  // The expected card skips the server: the file goes straight through the importer and the
  // engine, and must agree with what the server built event by event.
  const want = compute(importCricsheet(sampleJson(), SAMPLE).record);
  const got = (await c.get(`/api/matches/${r.json.matchId}`)).json;
  assert.deepEqual(got.live.innings.map((i: { runs: number; wkts: number; oversText: string }) => [i.runs, i.wkts, i.oversText]),
    want.innings.map((i) => [i.runs, i.wkts, i.oversText]));
  assert.equal(got.live.result, want.result);
  assert.match(got.live.result, /Punjab Kings won by 4 wickets/);
  // it went on air like a newly started match
  assert.equal((await c.get("/api/state?u=crew")).json.matchId, r.json.matchId);
});

test("pause and resume keep the order; the pace changes the wait; stop ends it", async (t) => {
  const { srv, clock, owner } = await serverWithClock();
  t.after(() => srv.close());
  const r = await owner.post("/api/rehearsals", { sample: SAMPLE, secondsPerBall: 2 });
  const { id, matchId } = r.json;
  assert.deepEqual(clock.waits(), [0]);
  clock.tick(3);
  assert.deepEqual(clock.waits(), [2000]);
  const events = async () => (await owner.get(`/api/matches/${matchId}`)).json.match.events;
  const afterThree = await events();

  assert.equal((await owner.post(`/api/rehearsals/${id}`, { action: "pause" })).json.rehearsal.state, "paused");
  clock.tick(5);
  assert.deepEqual(await events(), afterThree, "nothing is fed while paused");
  assert.deepEqual(clock.waits(), []);

  assert.equal((await owner.post(`/api/rehearsals/${id}`, { action: "resume" })).json.rehearsal.state, "running");
  assert.equal((await owner.post(`/api/rehearsals/${id}`, { secondsPerBall: 10 })).json.rehearsal.secondsPerBall, 10);
  // One entry, not two: changing the pace replaces the wait set on resuming instead of adding a
  // second timer, which would feed balls of its own.
  assert.deepEqual(clock.waits(), [10000]);
  clock.tick(4);
  const record = importCricsheet(sampleJson(), SAMPLE).record;
  const now = await events();
  assert.deepEqual(now, record.events!.slice(0, now.length), "the real match's events, in order, none twice");
  // 3 balls before the pause and 4 after it make 7; the 5 ticks during the pause found nothing
  // live. Events of other kinds are filtered out of the count.
  assert.equal(now.filter((e: { t: string }) => e.t === "ball").length, 7);

  const stopped = (await owner.post(`/api/rehearsals/${id}`, { action: "stop" })).json.rehearsal;
  assert.equal(stopped.state, "stopped");
  clock.tick(5);
  assert.equal((await events()).length, now.length);
  const again = await owner.post(`/api/rehearsals/${id}`, { action: "resume" });
  assert.equal(again.status, 400);
  assert.match(again.json.error, /ended/);
});

test("a rehearsal stays out of the public list, the statistics and the points tables until its owner shows it", async (t) => {
  const { srv, clock, owner } = await serverWithClock();
  t.after(() => srv.close());
  const r = await owner.post("/api/rehearsals", { sample: SAMPLE, secondsPerBall: 0 });
  // More ticks than the match has deliveries; the spare ones find nothing to run. The rehearsal is
  // therefore finished, and its figures are complete, before the checks that it is hidden.
  clock.tick(400);
  const list = async () => (await owner.get("/api/matches")).json.matches.map((m: { id: string }) => m.id);
  const batters = async () => (await owner.get("/api/stats")).json.batting.length;
  assert.deepEqual(await list(), []);
  assert.equal(await batters(), 0);
  // the owner still finds it, with its place in the real match
  const mine = (await owner.get("/api/rehearsals")).json.rehearsals;
  assert.deepEqual(mine.map((x: { matchId: string; state: string }) => [x.matchId, x.state]), [[r.json.matchId, "finished"]]);

  assert.equal((await owner.post(`/api/rehearsals/${r.json.id}`, { show: true })).status, 200);
  assert.deepEqual(await list(), [r.json.matchId]);
  assert.ok((await batters()) > 10);
  await owner.post(`/api/rehearsals/${r.json.id}`, { show: false });
  assert.deepEqual(await list(), []);
});

test("refusals: not a Cricsheet file, unknown sample, bad pace, another account, no login; nothing is made", async (t) => {
  const { srv, owner } = await serverWithClock();
  t.after(() => srv.close());
  // The third case is a proper file in which an innings belongs to a team that did not play, and
  // the reason must name that team. The sample written as a path gets the same 404 as an unknown
  // name.
  const cases: [unknown, number, RegExp][] = [
    [{ cricsheet: { hello: "world" } }, 400, /not a Cricsheet match file/],
    [{ cricsheet: "just text" }, 400, /not a Cricsheet match file/],
    [{ cricsheet: { ...sampleJson(), innings: [{ team: "Somebody Else", overs: [] }] } }, 400, /not a Cricsheet match file: .*Somebody Else/],
    [{ sample: "../../package" }, 404, /no shipped match/],
    [{ sample: "nope" }, 404, /no shipped match/],
    [{}, 400, /Cricsheet match \(cricsheet\) or the name of a shipped one/],
    [{ sample: SAMPLE, secondsPerBall: -1 }, 400, /secondsPerBall/],
    [{ sample: SAMPLE, secondsPerBall: "fast" }, 400, /secondsPerBall/],
  ];
  for (const [body, status, error] of cases) {
    const r = await owner.post("/api/rehearsals", body);
    assert.equal(r.status, status, JSON.stringify(body).slice(0, 80));
    assert.match(r.json.error, error);
  }
  assert.deepEqual((await owner.get("/api/rehearsals")).json.rehearsals, []);
  assert.equal(Object.keys(srv.ctx.db.matches).length, 0);

  // Valid, and with no pace given. The clock is not ticked, so the rehearsal is still running when
  // the other account tries to stop it, and the 403 is about ownership rather than an ended run.
  const made = await owner.post("/api/rehearsals", { cricsheet: sampleJson() });
  assert.equal(made.status, 200);
  const other = new Client(srv.port);
  await other.signup("rival");
  assert.equal((await other.post(`/api/rehearsals/${made.json.id}`, { action: "stop" })).status, 403);
  assert.equal((await other.post("/api/rehearsals/ffffffff", { action: "stop" })).status, 404);
  assert.deepEqual((await other.get("/api/rehearsals")).json.rehearsals, []);
  const anonymous = new Client(srv.port);
  assert.equal((await anonymous.post("/api/rehearsals", { sample: SAMPLE })).status, 401);
  assert.equal((await anonymous.get("/api/rehearsals")).status, 401);
  for (const body of [{ action: "rewind" }, { show: "yes" }, {}]) {
    assert.equal((await owner.post(`/api/rehearsals/${made.json.id}`, body)).status, 400, JSON.stringify(body));
  }
});
