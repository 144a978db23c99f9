// Three real server processes on one PostgreSQL database, as behind a load balancer without
// sticky sessions: live pages, commands, sessions, the login guard and uploads hold across them.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { PNG_BYTES as PNG, Client, request, Stream, tempDir } from "./support/server.js";
import { spawnServer, type ServerProcess } from "./support/server-process.js";
import { freshDatabase, noPostgres, query, type TestDatabase } from "./support/pg.js";
import { start, t20Setup, wd } from "./support/match.js";


// The tests share the three processes and the database, so each signs up a user name of its own.
// Rate limits and sessions of one test then stay out of the others.
describe("three processes on one database", { skip: noPostgres ?? false, timeout: 120_000 }, () => {
  let db: TestDatabase;
  let procs: ServerProcess[] = [];
  // Each process gets its own data directory, which leaves the database as the place where they
  // can meet.
  const spawnOn = () => spawnServer(tempDir(), { DATABASE_URL: db.url });

  before(async () => {
    // The database has to exist before the processes start, because spawnOn reads db.url at the
    // moment it is called.
    db = await freshDatabase();
    procs = await Promise.all([spawnOn(), spawnOn(), spawnOn()]);
  });
  after(async () => {
    for (const p of procs) p.child.kill("SIGKILL");
    // Waits until the processes are really gone, since PostgreSQL normally refuses to drop a
    // database that still has sessions.
    await Promise.all(procs.map((p) => p.exited));
    await db.drop();
  });

  /** A client on process i with the session of `like`. */
  const on = (i: number, like?: Client) => {
    const c = new Client(procs[i]!.port);
    // The cookie is taken over once, at this moment, so `like` must have signed up before the
    // call.
    if (like) c.cookie = like.cookie;
    return c;
  };

  // Leaves the match with the two events of start(). The tests below rely on it when they cut off
  // the first two events or count from 2.
  async function newMatch(owner: Client): Promise<string> {
    const id = await owner.createMatch({ setup: t20Setup() });
    for (const e of start()) assert.equal((await owner.post(`/api/matches/${id}/event`, { event: e })).status, 200);
    return id;
  }

  test("a session made on one process is valid on the others at once, and a logout ends it for every command", async () => {
    const a = on(0);
    assert.equal((await a.signup("sam")).status, 200);
    for (const i of [1, 2]) {
      assert.equal((await on(i, a).get("/api/me")).json.user?.username, "sam", `process ${i}`);
      assert.equal((await on(i, a).post("/api/overlay", { banner: `from ${i}` })).status, 200, `a command on process ${i}`);
    }
    assert.equal((await on(1, a).post("/api/auth/logout")).status, 200);
    // The logout went through process 1, so a 401 from 0 and 2 means that neither goes on trusting
    // a session it had accepted earlier.
    for (const i of [0, 2]) assert.equal((await on(i, a).post("/api/overlay", { banner: "late" })).status, 401, `process ${i} after logout`);
  });

  test("balls posted to one process reach the live pages of the other two, in order", async () => {
    const owner = on(0);
    await owner.signup("lia");
    const id = await newMatch(owner);
    // The streams are on processes 1 and 2 while the balls go to 0, so each state they show has
    // crossed from one process to another.
    const streams = await Promise.all([1, 2].map((i) => Stream.open(procs[i]!.port, `?m=${id}`)));
    // A process that has not yet taken in the opening entries sends them a moment later.
    for (const s of streams) while ((await s.next()).match.events.length < 2);
    // Opened before the balls are posted: its first message is the whole list, and the next one
    // read, after the balls, must be a change.
    const list = await Stream.open(procs[2]!.port, "?list=1");
    assert.ok((await list.next()).matches.some((m: { id: string }) => m.id === id), "the whole list first");
    for (let i = 0; i < 20; i++) assert.equal((await owner.post(`/api/matches/${id}/event`, { event: wd(i % 3), eventId: `w${i}` })).status, 200);
    for (const s of streams) {
      const counts: number[] = [];
      // Each message carries the whole match, so the loop reads until 2 opening events plus 20
      // balls make 22. Several balls may arrive as one state; that is why the counts are checked
      // for order and not for being complete.
      while (counts.at(-1) !== 22) counts.push((await s.next()).match.events.length);
      // A state may come twice (the records read can be newer than the change-log rows read
      // just before them), never an older one after a newer one.
      assert.deepEqual(counts, [...counts].sort((x, y) => x - y), "never an older state after a newer one");
      const last = s.messages.at(-1).match;
      // Without the two opening events the runs must go 0, 1, 2, 0 and so on up to 1 for the
      // twentieth ball, which shows that no ball was lost or moved.
      assert.deepEqual(last.events.slice(2).map((e: { runs: number }) => e.runs), Array.from({ length: 20 }, (_, i) => i % 3));
      s.close();
    }
    // The list pages of another process hear of the balls as small changes naming just this match.
    const delta = await list.next();
    assert.equal(delta.delta, true);
    assert.deepEqual(delta.matches.map((m: { id: string }) => m.id), [id]);
    list.close();
  });

  test("two processes posting 100 balls each to one match at once end with exactly 200, each acknowledged ball once, each process's in its order", async () => {
    const owner = on(0);
    await owner.signup("kai");
    const id = await newMatch(owner);
    // Waits for each answer before the next post, so the order within one process is fixed while
    // the order between the two is open. The tag travels inside the event, so the stored record
    // tells which post each ball came from.
    const post = async (p: number, tag: string) => {
      const c = on(p, owner);
      const acked: string[] = [];
      for (let i = 0; i < 100; i++) {
        const r = await c.post(`/api/matches/${id}/event`, { event: { ...wd(0), tag: `${tag}${i}` } });
        assert.equal(r.status, 200, r.text);
        acked.push(`${tag}${i}`);
      }
      return acked;
    };
    const [a, b] = await Promise.all([post(1, "a"), post(2, "b")]);
    const [row] = await query<{ events: { tag: string }[] }>(db.url, "SELECT data->'events' AS events FROM records WHERE coll = 'matches' AND id = $1", [id]);
    const tags = row!.events.slice(2).map((e) => e.tag);
    assert.equal(tags.length, 200);
    assert.equal(new Set(tags).size, 200, "no ball doubled");
    // filter keeps the stored order, so equality with a0 to a99 proves at once that none is
    // missing and that none was overtaken.
    assert.deepEqual(tags.filter((t) => t.startsWith("a")), a);
    assert.deepEqual(tags.filter((t) => t.startsWith("b")), b);
    // Had all the balls of process 1 gone in first, the first 100 tags would hold no b, and the
    // run would say nothing about simultaneous writes.
    assert.ok(tags.slice(0, 100).some((t) => t.startsWith("b")), "the posts really interleaved");
    // The third process, which took none of them, follows within moments.
    for (let i = 0; ; i++) {
      const shown = (await request(procs[0]!.port, `/api/matches/${id}`)).json.match.events.slice(2).map((e: { tag: string }) => e.tag);
      // The comparison runs on success and on giving up alike, so after about a hundred tries of
      // 20 ms the failure shows which tags differ.
      if (i > 100 || shown.length === 200) { assert.deepEqual(shown, tags); break; }
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  test("the login guard counts the tries made on every process", async () => {
    const a = on(0);
    await a.signup("gus");
    const tries: number[] = [];
    // The twelve tries go round the processes, four to each. No process sees ten by itself, so the
    // 429 for the eleventh and twelfth must come from a shared count.
    for (let i = 0; i < 12; i++) tries.push((await on(i % 3).post("/api/auth/login", { username: "gus", password: "wrong" })).status);
    assert.deepEqual(tries, [...Array(10).fill(401), 429, 429], `statuses: ${tries.join(" ")}`);
    assert.equal((await on(1).post("/api/auth/login", { username: "gus", password: "secret1" })).status, 429, "even the right password waits");
  });

  test("an upload taken by one process is served by the others", async () => {
    const a = on(2);
    await a.signup("uma");
    const r = await a.post("/api/upload", { data: `data:image/png;base64,${PNG.toString("base64")}` });
    assert.equal(r.status, 200, r.text);
    // These two have data directories of their own, apart from that of process 2, so the image
    // cannot simply be lying on their disk.
    for (const i of [0, 1]) {
      const got = await request(procs[i]!.port, r.json.url);
      assert.equal(got.status, 200);
      assert.equal(got.headers["content-type"], "image/png");
    }
    assert.equal((await request(procs[0]!.port, "/uploads/nothere.png")).status, 404);
  });

  test("a rehearsal fed by one process is paused, resumed and stopped through the others", async () => {
    const owner = on(0);
    await owner.signup("rey");
    // At 0.05 seconds a ball, the pauses of 300 ms below are long enough for about six balls, so a
    // feed that had not stopped would show.
    const made = await owner.post("/api/rehearsals", { sample: "527017", secondsPerBall: 0.05 });
    assert.equal(made.status, 200, made.text);
    const rid = made.json.id as string;
    // A process that has not yet taken in the new rehearsal shows it a moment later.
    const seen = async (i: number) => ((await on(i, owner).get("/api/rehearsals")).json.rehearsals as { id: string; state: string; position: number }[]).find((r) => r.id === rid) ?? { id: rid, state: "not there yet", position: -1 };
    // Polls about 200 times, 20 ms apart, and hands back the record that first had the wanted
    // state, so the caller can use its position as a starting point.
    const settle = async (i: number, state: string) => {
      for (let k = 0; ; k++) {
        const r = await seen(i);
        if (r.state === state) return r;
        if (k > 200) assert.fail(`process ${i} shows ${r.state}, not ${state}`);
        await new Promise((res) => setTimeout(res, 20));
      }
    };
    const fed = await settle(1, "running");
    assert.ok(fed.position >= 1, "the other processes see it being fed");
    // The rehearsal was made on process 0, while pause goes to 1, resume to 2 and stop to 1, so
    // each command has to take effect through the database.
    const paused = await on(1, owner).post(`/api/rehearsals/${rid}`, { action: "pause" });
    assert.equal(paused.status, 200, paused.text);
    assert.equal(paused.json.rehearsal.state, "paused");
    const still = await settle(0, "paused");
    await new Promise((res) => setTimeout(res, 300));
    assert.equal((await seen(2)).position, (await seen(0)).position, "every process shows where it stopped");
    assert.equal((await seen(0)).position, still.position, "nothing fed while paused");
    assert.equal((await on(2, owner).post(`/api/rehearsals/${rid}`, { action: "resume" })).status, 200);
    await settle(0, "running");
    // The state "running" alone does not show that balls flow, so this waits until the position
    // has moved on from the paused one.
    for (let k = 0; (await seen(1)).position === still.position; k++) {
      if (k > 200) assert.fail("nothing fed after the resume");
      await new Promise((res) => setTimeout(res, 20));
    }
    assert.equal((await on(1, owner).post(`/api/rehearsals/${rid}`, { action: "stop" })).status, 200);
    const stopped = await settle(0, "stopped");
    await new Promise((res) => setTimeout(res, 300));
    assert.equal((await seen(0)).position, stopped.position, "nothing fed after the stop");
    assert.equal((await on(2, owner).post(`/api/rehearsals/${rid}`, { action: "resume" })).status, 400, "a stopped rehearsal stays stopped");
  });

  test("SIGKILL of a process while it takes balls loses nothing it acknowledged", async () => {
    const owner = on(0);
    await owner.signup("kit");
    const id = await newMatch(owner);
    // An extra process for the kill, so the three shared ones stay up for other tests.
    const victim = await spawnOn();
    const c = new Client(victim.port);
    c.cookie = owner.cookie;
    const acked: string[] = [];
    let stop = false;
    const feeding = (async () => {
      for (let i = 0; !stop && i < 250; i++) {
        try {
          const r = await c.post(`/api/matches/${id}/event`, { event: wd(0), eventId: `k${i}` });
          // Noted only after the answer. A ball may be stored while its answer is lost in the
          // kill, so the check below asks that the acknowledged ids are among the stored ones, not
          // that the two lists are equal.
          if (r.status === 200) acked.push(`k${i}`);
        } catch { return; }
      }
    })();
    // Between 300 and 600 ms, so the kill does not land at the same point of the feed in each run.
    await new Promise((r) => setTimeout(r, 300 + Math.random() * 300));
    victim.child.kill("SIGKILL");
    stop = true;
    await victim.exited;
    // The request under way fails with the process and the catch ends the loop; waiting here makes
    // sure acked no longer grows.
    await feeding;
    assert.ok(acked.length > 5, `balls were acknowledged before the kill (${acked.length})`);
    const [m] = await query<{ events: unknown[]; eventIds: string[] }>(db.url, "SELECT data->'events' AS events, data->'eventIds' AS \"eventIds\" FROM records WHERE coll = 'matches' AND id = $1", [id]);
    assert.ok(m);
    const stored = m.eventIds as string[];
    for (const k of acked) assert.ok(stored.includes(k), `${k} was acknowledged and must be stored`);
    // The two opening events were posted without an event id, so there must be exactly two more
    // events than ids.
    assert.equal(m.events.length, stored.length + 2, "nothing stored twice or without its id");
  });
});
