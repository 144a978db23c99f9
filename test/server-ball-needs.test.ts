// A ball the scorecard cannot take is refused with what is needed first, and nothing is stored;
// logs stored before this rule still replay as they are.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, tempDir, type TestServer, serverWith } from "./support/server.js";
import { ball, out, over, play, t20Setup, start, type Ev } from "./support/match.js";

/**
 * Six balls that complete an over, worth 1 + 2 = 3 runs.
 */
const sixBalls = [1, 0, 0, 2, 0, 0];

describe("a ball before the scorecard can take it", () => {
  let srv: TestServer;
  let c: Client;
  before(async () => {
    ({ srv, users: [c] } = await serverWith(["needs"]));
  });
  after(() => srv.close());

  // The log is what is posted before the refused balls, and setup holds changes to the usual one.
  // With overs set to 1, the same six balls that elsewhere end an over end the innings.
  const cases: { name: string; setup?: Record<string, unknown>; log: Ev[]; error: string }[] = [
    { name: "a fresh match", log: [], error: "Choose the opening batters first." },
    { name: "openers but no bowler", log: [start()[0]!], error: "Choose the bowler first." },
    { name: "an over just ended", log: [...start(), ...sixBalls.map((r) => ball(r))], error: "Choose the bowler first." },
    { name: "a wicket just fell", log: [...start(), out()], error: "Choose the next batter first." },
    { name: "the innings is over", setup: { overs: 1 }, log: [...start(), ...sixBalls.map((r) => ball(r))], error: "Start the next innings first." },
    { name: "the match is finished", log: [...start(), ball(4), { t: "endMatch" } as Ev], error: "The match is finished: undo the last entry to score on." },
  ];

  for (const k of cases) {
    test(`${k.name}: 400 with what is needed, nothing stored, the score unmoved`, async () => {
      const setup = t20Setup(k.setup);
      const id = await c.createMatch({ setup });
      // Each entry must be accepted, or the match would not be in the state the case is named for.
      for (const ev of k.log) assert.equal((await c.post(`/api/matches/${id}/event`, { event: ev })).status, 200, JSON.stringify(ev));
      const before = (await request(srv.port, `/api/matches/${id}`)).json;
      // A plain ball, a wide and a wicket: the rule covers every kind of delivery, even the wide,
      // which does not count towards the over.
      const extras = [ball(1), ball(0, { extra: "wd" }), out("caught", { fielder: "b2" })];
      for (const ev of extras) {
        const r = await c.post(`/api/matches/${id}/event`, { event: ev });
        assert.equal(r.status, 400, `${k.name}: ${JSON.stringify(ev)}`);
        assert.deepEqual(r.json, { error: k.error });
      }
      const after = (await request(srv.port, `/api/matches/${id}`)).json;
      assert.deepEqual(after.match.events, before.match.events);
      assert.deepEqual(after.live.innings.map((i: { runs: number }) => i.runs), before.live.innings.map((i: { runs: number }) => i.runs));
      // The same log run directly through the engine gives the expected need, so the server's
      // answer is held against a separate replay.
      assert.equal(after.live.needs, play(setup, k.log).needs);
    });
  }

  test("once the scorer gives what was needed, the ball is taken", async () => {
    const id = await c.createMatch({ setup: t20Setup() });
    // A refused ball leaves nothing behind, so each step goes on from the last accepted one. After
    // the wicket the next ball waits for a batter, just as the first waited for openers and then a
    // bowler.
    const steps: [Ev, number][] = [
      [ball(1), 400],
      [start()[0]!, 200],
      [ball(1), 400],
      [start()[1]!, 200],
      [out(), 200],
      [ball(1), 400],
      [{ t: "batter", name: "a3" } as Ev, 200],
      [ball(4), 200],
    ];
    for (const [ev, status] of steps) assert.equal((await c.post(`/api/matches/${id}/event`, { event: ev })).status, status, JSON.stringify(ev));
    const live = (await request(srv.port, `/api/matches/${id}`)).json.live;
    // Only the last ball scored. Had the three refused singles counted, this would be 7.
    assert.equal(live.current.runs, 4);
    assert.equal(live.current.wkts, 1);
  });

  test("entries that are not balls are still taken whatever is needed", async () => {
    const id = await c.createMatch({ setup: t20Setup() });
    // The match has neither openers nor bowler, a state in which any ball would be refused.
    for (const ev of [{ t: "penalty", runs: 5 }, { t: "potm", name: "a1" }, { t: "bpo", n: 8 }] as Ev[]) {
      assert.equal((await c.post(`/api/matches/${id}/event`, { event: ev })).status, 200, ev.t);
    }
  });
});

test("a stored log with balls that changed nothing replays as it is", async () => {
  const dataDir = tempDir();
  const setup = t20Setup();
  // slice(1) drops the bowler entry that opens the over, since start() has already named one. The
  // first ball(4) precedes the openers and the ball(6) follows a completed over, so neither
  // scores: 3 from the over and 1 from b2 make 4.
  const events: Ev[] = [ball(4), ...start(), ...over("b1", sixBalls).slice(1), ball(6), ...over("b2", [1])];
  // The file has to exist before the server starts. Posting these events would not do, because the
  // stray balls would be refused.
  writeFileSync(join(dataDir, "db.json"), JSON.stringify({
    matches: { old00001: { id: "old00001", setup, events, createdAt: 1, tournamentId: null } },
    tournaments: {}, teams: {}, users: {}, sessions: {}, featured: null, overlay: {},
  }));
  const srv = await startTestServer({ dataDir });
  try {
    const snap = (await request(srv.port, "/api/matches/old00001")).json;
    // The balls that score nothing stay in the log; loading must not tidy them away.
    assert.equal(snap.match.events.length, events.length);
    assert.deepEqual(snap.live.current.runs, play(setup, events).current.runs);
    assert.equal(snap.live.current.runs, 4, "the ball before the openers and the one after the over count for nothing");
  } finally {
    await srv.close();
  }
});
