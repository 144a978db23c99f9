// Every stored text and list has a limit far above any real match, refused with 400 and a
// sentence naming the field; nothing of a refused command is stored.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { LOG_BUDGET, MAX_EVENTS, overLimit, SETUP_RULES } from "../src/server/store/limits.js";
import { Client, request, startTestServer, tempDir, type TestServer, serverWith } from "./support/server.js";
import { t20Setup, squad } from "./support/match.js";

/**
 * Plain ASCII, so the million characters are also a million bytes.
 */
const MB = "x".repeat(1_000_000);
/** Longest values in the real matches at hand: an event name, a ground, a team, a player. */
const REAL = {
  title: "ICC Men's T20 World Cup East Asia-Pacific Region Qualifier B",
  venue: "Mahinda Rajapaksa International Cricket Stadium, Sooriyawewa, Hambantota",
  team: "Royal Challengers Bangalore",
  player: "Qudratullah Mir Afzail",
};
/** A team name in another script, 100 characters but 200 UTF-16 units and 400 UTF-8 bytes. */
const WIDE = "𝒞".repeat(100);

describe("limits on stored texts and lists", () => {
  let srv: TestServer;
  let c: Client;
  // The parentheses are needed: a statement that starts with a brace would be read as a block. The
  // server and the account are shared by the tests below, so they compare with an earlier reading
  // or use a match of their own.
  before(async () => {
    ({ srv, users: [c] } = await serverWith(["limits"]));
  });
  after(() => srv.close());

  // Measures the list as anyone gets it, without a cookie. A refused title that was stored after
  // all would make it longer.
  const listBytes = async () => (await request(srv.port, "/api/matches")).text.length;

  test("a match with a 1 MB title is refused, and the match list stays as small as it was", async () => {
    const before = await listBytes();
    const r = await c.post("/api/matches", { setup: { title: MB } });
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { error: "The match title is too long (at most 200 characters)." });
    assert.equal(await listBytes(), before);
  });

  test("the real longest values, a 16-player squad and a long name in another script are taken", async () => {
    // The first team has one real name plus 15 made-up ones, so both squads come to 16.
    const setup = t20Setup({
      title: REAL.title + ", Final",
      venue: REAL.venue,
      teamA: { name: REAL.team, short: "RCB", players: [REAL.player, ...squad("a", 15)] },
      teamB: { name: WIDE, short: "WID", players: squad("b", 16) },
      officials: { umpires: ["KN Ananthapadmanabhan", "Chirra Ravikanthreddy"], referee: "S Venkataraghavan" },
    });
    const r = await c.post("/api/matches", { setup });
    assert.equal(r.status, 200, r.text);
    const m = (await request(srv.port, `/api/matches/${r.json.id}`)).json.match;
    assert.equal(m.setup.teamB.name, WIDE);
  });

  test("match details: each field over its limit is named, and nothing is stored", async () => {
    const id = await c.createMatch({ setup: t20Setup() });
    const stored = async () => (await request(srv.port, `/api/matches/${id}`)).json.match.setup;
    const before = await stored();
    // Most values are just one past their limit, such as 201 for 200 or 51 for 50, so a limit set
    // slightly too high is noticed. The last case breaks no single field's limit: 100 texts of 900
    // characters make 90,000, over the 64,000 allowed in all. Fields without a rule of their own
    // are named by their path, as in "extra.list".
    const cases: [Record<string, unknown>, string][] = [
      [{ venue: "v".repeat(201) }, "The venue is too long (at most 200 characters)."],
      [{ teamA: { name: "n".repeat(101) } }, "Team A's name is too long (at most 100 characters)."],
      [{ teamB: { name: "𝒞".repeat(101) } }, "Team B's name is too long (at most 100 characters)."],
      [{ teamA: { players: squad("p", 51) } }, "Team A's player list is too long (at most 50 entries)."],
      [{ teamB: { players: ["b1", "q".repeat(101)] } }, "A player's name in Team B is too long (at most 100 characters)."],
      [{ officials: { umpires: Array(11).fill("U") } }, "The list of umpires is too long (at most 10 entries)."],
      [{ notes: "n".repeat(1_001) }, 'The field "notes" of the match details is too long (at most 1,000 characters).'],
      [{ extra: { list: Array(201).fill(1) } }, 'The field "extra.list" of the match details is too long (at most 200 entries).'],
      [{ extra: Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, "z".repeat(900)])) }, "Too much in the match details (at most 64,000 characters in all)."],
    ];
    for (const [setup, error] of cases) {
      const r = await c.post(`/api/matches/${id}/setup`, { setup });
      assert.equal(r.status, 400, JSON.stringify(setup).slice(0, 80));
      assert.deepEqual(r.json, { error });
      // The same details are sent to the route that creates a match, so a limit cannot be checked
      // on one way in and forgotten on the other.
      const create = await c.post("/api/matches", { setup });
      assert.equal(create.status, 400, "a new match is held to the same limits");
    }
    // Compared once after all the cases, so a refused change that was partly merged shows up
    // whichever case caused it.
    assert.deepEqual(await stored(), before);
  });

  test("scoring entries: names and fields over their limits are refused; the log is unchanged", async () => {
    const id = await c.createMatch({ setup: t20Setup() });
    // The 1 MB striker also breaks the entry's total of 1,000 characters, yet the answer names the
    // striker: a field's own limit is reported before the total. The note at the end reaches only
    // the total, with 600 and 600 making 1,200.
    const cases: [Record<string, unknown>, string][] = [
      [{ t: "openers", striker: MB, nonStriker: "a2" }, "The striker's name is too long (at most 100 characters)."],
      [{ t: "bowler", name: "b".repeat(101) }, "The player's name is too long (at most 100 characters)."],
      [{ t: "ball", runs: 0, wicket: { kind: "caught", fielder: "f".repeat(101) } }, "The fielder's name is too long (at most 100 characters)."],
      [{ t: "x".repeat(51) }, "The entry's type is too long (at most 50 characters)."],
      [{ t: "note", a: "1".repeat(600), b: "2".repeat(600) }, "Too much in the entry (at most 1,000 characters in all)."],
    ];
    for (const [event, error] of cases) {
      const r = await c.post(`/api/matches/${id}/event`, { event });
      assert.equal(r.status, 400, String(event.t).slice(0, 20));
      assert.deepEqual(r.json, { error });
    }
    // The match was created without entries, so an empty log proves that none of the refused ones
    // was kept.
    assert.deepEqual((await request(srv.port, `/api/matches/${id}`)).json.match.events, []);
  });

  test("overlay settings: the banner, graphic texts and branding have limits, and so has the whole record", async () => {
    const state = async () => (await request(srv.port, "/api/state?u=limits")).json.overlay;
    // Accepted values are stored first, so that the check on the banner at the end has something
    // to lose.
    assert.equal((await c.post("/api/overlay", { banner: "FREE HIT", brand: { name: "Club TV", tagline: "t".repeat(500) } })).status, 200);
    const before = await state();
    const cases: [Record<string, unknown>, string][] = [
      [{ banner: MB }, "The banner is too long (at most 500 characters)."],
      [{ graphic: { type: "batter", param: "p".repeat(201), at: 1, dur: 10 } }, "The graphic's subject is too long (at most 200 characters)."],
      [{ brand: { name: "n".repeat(201) } }, "The brand name is too long (at most 200 characters)."],
      [{ replay: { startUrl: "h".repeat(2_001) } }, "The replay start link is too long (at most 2,000 characters)."],
    ];
    for (const [body, error] of cases) {
      const r = await c.post("/api/overlay", body);
      assert.equal(r.status, 400, Object.keys(body)[0]);
      assert.deepEqual(r.json, { error });
    }
    // Fields each within their limit, but piling up over many posts.
    let last = { status: 200, json: {} as Record<string, unknown> };
    // Each post adds 999 characters under a new name, so the 64,000 are passed after some 60
    // posts, well before 100. The loop ends at the first refusal and last keeps that answer;
    // starting with status 200 lets the first post run.
    for (let i = 0; i < 100 && last.status === 200; i++) last = await c.post("/api/overlay", { [`pile${i}`]: "y".repeat(999) });
    assert.equal(last.status, 400);
    assert.deepEqual(last.json, { error: "Too much in the overlay settings (at most 64,000 characters in all)." });
    const after = await state();
    assert.equal(after.banner, before.banner);
    // Had every post been taken, the piled texts alone would come to 99,900 characters.
    assert.ok(JSON.stringify(after).length < 70_000);
  });

  test("registry teams and tournaments", async () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ["/api/teams", { team: { name: "n".repeat(101) } }, "The team name is too long (at most 100 characters)."],
      ["/api/teams", { team: { name: "Big Club", players: squad("p", 101).map((name) => ({ name })) } }, "The squad is too long (at most 100 entries)."],
      ["/api/teams", { team: { name: "Club", players: [{ name: "Ann", role: "r".repeat(101) }] } }, "A player's role is too long (at most 100 characters)."],
      ["/api/tournaments", { name: "t".repeat(201) }, "The tournament name is too long (at most 200 characters)."],
      ["/api/tournaments", { name: "Cup", teams: squad("team", 201) }, "The list of teams is too long (at most 200 entries)."],
    ];
    for (const [path, body, error] of cases) {
      const r = await c.post(path, body);
      assert.equal(r.status, 400, error);
      assert.deepEqual(r.json, { error });
    }
    // Three of the refused bodies were teams. The fallback accepts an answer that leaves the list
    // out as well as an empty one.
    assert.deepEqual((await c.get("/api/registry?mine=1")).json.teams ?? [], []);
    assert.equal((await c.post("/api/teams", { team: { name: REAL.team, players: squad("p", 16).map((name) => ({ name, role: "Batter" })) } })).status, 200);
    // Exactly 200 teams must pass, which fixes the limit from the allowed side. The full
    // tournament is then used for the two additions below.
    const full = await c.post("/api/tournaments", { name: REAL.title, venue: REAL.venue, teams: squad("team", 200) });
    assert.equal(full.status, 200);
    // A full list takes no more names from the matches linked to it or the teams saved into it.
    await c.createMatch({ setup: { teamA: { name: "Newcomers" }, teamB: { name: "Latecomers" } }, tournamentId: full.json.id });
    await c.post("/api/teams", { team: { name: "Registry Late" }, tournamentId: full.json.id });
    const t = (await request(srv.port, `/api/tournaments/${full.json.id}`)).json.tournament;
    assert.equal(t.teams.length, 200);
  });
});

test(`a match's log takes at most ${MAX_EVENTS.toLocaleString("en-GB")} entries, and a longer stored log still replays`, async () => {
  const dataDir = tempDir();
  const events = [{ t: "openers", striker: "a1", nonStriker: "a2" }, { t: "bowler", name: "b1" }];
  // Two opening entries and 19,998 swaps fill the log to the brim. The cast gets past the element
  // type, which TypeScript inferred from the first two entries and which has no room for a bare
  // swap.
  while (events.length < MAX_EVENTS) events.push({ t: "swap" } as never);
  const owner = "longlog";
  // Written before the server starts, so the match is already in the folder when it opens. This
  // also spares the test 20,000 posts.
  writeFileSync(join(dataDir, "db.json"), JSON.stringify({
    matches: { long0001: { id: "long0001", setup: t20Setup({ format: "Test" }), events, createdAt: 1, tournamentId: null, owner } },
    tournaments: {}, teams: {}, users: {}, sessions: {}, featured: null, overlay: {},
  }));
  const srv = await startTestServer({ dataDir });
  try {
    const c = new Client(srv.port);
    // The owner signs up on the store that already holds the match (first account takes it over).
    await c.signup(owner);
    const r = await c.post("/api/matches/long0001/event", { event: { t: "ball", runs: 1 } });
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { error: "This match has too many entries (at most 20,000)." });
    const snap = (await request(srv.port, "/api/matches/long0001")).json;
    assert.equal(snap.match.events.length, MAX_EVENTS);
    // One undo brings the log to 19,999 entries, so the ball posted next is the 20,000th and fits
    // exactly.
    assert.equal((await c.post("/api/matches/long0001/undo", {})).status, 200);
    assert.equal((await c.post("/api/matches/long0001/event", { event: { t: "ball", runs: 1 } })).status, 200, "room again after an undo");
  } finally {
    await srv.close();
  }
});

test("a match's whole log has a size budget too: entries each within their limit cannot pile up without end", async () => {
  const dataDir = tempDir();
  // As JSON such an entry comes to roughly 930 characters, within the 1,000 allowed for one entry,
  // so only the budget of the whole log can refuse it.
  const fat = (i: number) => ({ t: "note", i, text: "n".repeat(900) });
  const events: unknown[] = [{ t: "openers", striker: "a1", nonStriker: "a2" }, { t: "bowler", name: "b1" }];
  // Stops at the first length that is no more than 5,000 short of the budget. The last entry may
  // overshoot that mark by up to about 930, so between 4,070 and 5,000 characters stay free: room
  // for four or five more.
  while (JSON.stringify(events).length < LOG_BUDGET - 5_000) events.push(fat(events.length));
  writeFileSync(join(dataDir, "db.json"), JSON.stringify({
    matches: { fat00001: { id: "fat00001", setup: t20Setup({ format: "Test" }), events, createdAt: 1, tournamentId: null, owner: "fatlog" } },
    tournaments: {}, teams: {}, users: {}, sessions: {}, featured: null, overlay: {},
  }));
  const srv = await startTestServer({ dataDir });
  try {
    const c = new Client(srv.port);
    await c.signup("fatlog");
    const post = (event: unknown) => c.post("/api/matches/fat00001/event", { event });
    let taken = 0;
    let r = await post(fat(-1));
    // The cap of 100 ends the loop if the budget never takes effect; the range check below then
    // fails. Otherwise r holds the first refusal.
    while (r.status === 200 && taken < 100) { taken++; r = await post(fat(taken)); }
    assert.ok(taken >= 4 && taken < 10, `${taken} more fat entries were taken`);
    assert.deepEqual(r.json, { error: "Too much in this match's log (at most 4,000,000 characters in all)." });
    const stored = (await request(srv.port, "/api/matches/fat00001")).json.match.events;
    assert.ok(JSON.stringify(stored).length <= LOG_BUDGET);
    // A refusal does not close the log: the size is judged for each entry, so a small one can
    // still use what a fat one could not.
    assert.equal((await post({ t: "ball", runs: 1 })).status, 200, "a plain ball still fits");
    // The last entries are the plain ball and, before it, fat ones. Taking back the ball alone
    // would return to the state in which a fat entry was just refused, so more than one undo is
    // needed.
    for (let i = 0; i < 3; i++) assert.equal((await c.post("/api/matches/fat00001/undo", {})).status, 200);
    assert.equal((await post(fat(0))).status, 200, "undo makes room again");
  } finally {
    await srv.close();
  }
});

test("the limit walker counts characters, not UTF-16 units or bytes", () => {
  // This letter takes two UTF-16 units, so 200 of them have a length of 400. A walker that used
  // length would refuse them; null means that nothing is over its limit.
  assert.equal(overLimit({ title: "𝒞".repeat(200) }, SETUP_RULES, "the match details", 64_000), null);
  // One letter more and the result is the sentence for the user, which names the field.
  assert.match(overLimit({ title: "𝒞".repeat(201) }, SETUP_RULES, "the match details", 64_000)!, /match title/);
  assert.equal(overLimit({ title: "ab" }, SETUP_RULES, "the match details", 64_000), null);
});
