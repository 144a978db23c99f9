// Batting and bowling tables, the points table with net run rate, and the tournament commands,
// on matches scored ball by ball through the real server.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, Stream, type TestServer, serverWith } from "./support/server.js";
import { ball, out, squad, type Ev } from "./support/match.js";

/**
 * One ball of a scripted innings: the runs hit off it, or "W" for a batter bowled.
 */
type B = number | "W";
/**
 * Repeats a whole sequence and flattens it: rep([4, 1, 1, 0], 20) is 80 balls worth 120 runs.
 */
const rep = <T>(x: T[], n: number): T[] => Array.from({ length: n }, () => x).flat();

/**
 * One innings: openers p1 and p2, a new batter after every wicket that is not the last ball, and
 * bowlers q1..q5 taking the overs in turn.
 */
function innings(bat: string, bowl: string, balls: B[], bowlers = 5): Ev[] {
  const evs: Ev[] = [{ t: "openers", striker: `${bat}1`, nonStriker: `${bat}2` } as Ev];
  let next = 3;
  balls.forEach((b, i) => {
    // The index alone decides where an over starts, so each entry has to be one legal ball. With
    // five bowlers, ball 0 brings on number 1, ball 6 number 2 and ball 30 number 1 again.
    if (i % 6 === 0) evs.push({ t: "bowler", name: `${bowl}${((i / 6) % bowlers) + 1}` } as Ev);
    if (b === "W") {
      evs.push(out("bowled"));
      // No one comes in after a wicket on the last ball, because the innings may be over by then:
      // ten wickets in a row at the end bring in numbers 3 to 11 and the tenth needs no successor.
      if (i < balls.length - 1) evs.push({ t: "batter", name: `${bat}${next++}` } as Ev);
    } else evs.push(ball(b));
  });
  return evs;
}

const END = { t: "endInnings" } as Ev;
const team = (name: string, p: string) => ({ name, players: squad(p) });

/**
 * Creates a match and posts its events one at a time, each waiting for the reply, since an event
 * is only valid on the state left by the one before it. A refused event throws with its content,
 * so a faulty script stops the setup at the exact event.
 */
async function scored(c: Client, setup: object, events: Ev[], tournamentId?: string): Promise<string> {
  const id = await c.createMatch({ setup, tournamentId });
  for (const event of events) {
    const r = await c.post(`/api/matches/${id}/event`, { event });
    if (r.status !== 200) throw new Error(`event ${JSON.stringify(event)}: ${r.text}`);
  }
  return id;
}

describe("points table and net run rate", () => {
  let srv: TestServer;
  let alice: Client;
  let tid: string;
  const ids: Record<string, string> = {};
  // Each reading moves the clock on by a second, so matches made one after the other have distinct
  // times and the newest-first order has a single right answer.
  let clock = 1_000_000;
  before(async () => {
    ({ srv, users: [alice] } = await serverWith(["alice"], { now: () => (clock += 1000) }));
    tid = (await alice.post("/api/tournaments", { name: "Cup", teams: ["Lions", "Tigers", "Bears"] })).json.id;
    // Each side's players share a letter, so a name in a result tells the team: a for Lions, b for
    // Tigers, c for Bears and d for Wolves.
    const lions = team("Lions", "a"), tigers = team("Tigers", "b"), bears = team("Bears", "c"), wolves = team("Wolves", "d");
    // 120 all out in 15.2 overs; the chase reaches 121 off the third ball of the 13th over.
    ids.m1 = await scored(alice, { teamA: lions, teamB: tigers }, [
      ...innings("a", "b", [...rep([4, 1, 1, 0], 20), 0, 0, ...rep<B>(["W"], 10)]), END,
      ...innings("b", "a", [...rep([0], 44), ...rep([4], 30), 1]),
    ], tid);
    // Ended after three balls, which gives a no result with 5 runs that must not reach the net run
    // rates.
    ids.m2 = await scored(alice, { teamA: lions, teamB: bears }, [...innings("a", "c", [1, 4, 0]), { t: "endMatch" } as Ev], tid);
    // Twelve singles each in two overs. No Super Over is started, so this one stays a tie.
    ids.m3 = await scored(alice, { teamA: tigers, teamB: bears, overs: 2 }, [
      ...innings("b", "c", rep([1], 12)), END, ...innings("c", "b", rep([1], 12)),
    ], tid);
    // Also level at 12, then decided by a Super Over: the Wolves make 5 from six balls and the
    // Bears pass that with a six off their first. Players 7, 8 and 9 appear in that part only,
    // which lets a later test look for them by name.
    ids.m4 = await scored(alice, { teamA: bears, teamB: wolves, overs: 2 }, [
      ...innings("c", "d", rep([1], 12)), END, ...innings("d", "c", rep([1], 12)),
      { t: "superOver" } as Ev,
      { t: "openers", striker: "d7", nonStriker: "d8" } as Ev, { t: "bowler", name: "c9" } as Ev, ...rep([1], 5).map((r) => ball(r)), ball(0), END,
      { t: "openers", striker: "c7", nonStriker: "c8" } as Ev, { t: "bowler", name: "d9" } as Ev, ball(6),
    ], tid);
    // Never ended, so it stays live: its 12 runs belong in the player statistics but not in the
    // points table.
    ids.m5 = await scored(alice, { teamA: lions, teamB: wolves }, innings("a", "d", [6, 6]), tid);
  });
  after(() => srv.close());

  // Checks the scripted matches themselves first, so that a mistake in a script shows up here and
  // not as a puzzling number in the points table.
  test("the scorecards say what the fixtures meant", async () => {
    const summaries = (await request(srv.port, `/api/tournaments/${tid}`)).json.matches;
    const byId = Object.fromEntries(summaries.map((s: any) => [s.id, s]));
    assert.equal(byId[ids.m1!].result, "Tigers won by 10 wickets");
    // The first innings is 80 + 2 + 10 = 92 balls, or 15.2 overs. The chase is 44 dots, 30 fours
    // and a single, 75 balls, or 12.3.
    assert.deepEqual(byId[ids.m1!].innings.map((i: any) => [i.runs, i.wkts, i.overs]), [[120, 10, "15.2"], [121, 0, "12.3"]]);
    assert.equal(byId[ids.m2!].result, "No result");
    assert.equal(byId[ids.m3!].result, "Match tied");
    assert.equal(byId[ids.m4!].result, "Bears won the Super Over");
    assert.equal(byId[ids.m5!].status, "live");
  });

  test("the table: all-out sides charged full overs, Super Overs and unfinished matches left out, unlisted teams added", async () => {
    const { table } = (await request(srv.port, `/api/tournaments/${tid}`)).json;
    // A win is worth 2 points, a tie or a no result 1. The Bears get 2 for the Super Over win, 1
    // for the tie and 1 for the no result, which makes 4.
    assert.deepEqual(table, [
      // 12/2 + 12/2 for and against: level.
      { team: "Bears", played: 3, won: 1, lost: 0, tied: 1, nr: 1, points: 4, nrr: "0.000" },
      // (121 + 12) / (12.5 + 2) - (120 + 12) / (20 + 2)
      { team: "Tigers", played: 2, won: 1, lost: 0, tied: 1, nr: 0, points: 3, nrr: "3.172" },
      // 120 / 20 - 121 / 12.5: the no-result match adds nothing, the live one is not there.
      { team: "Lions", played: 2, won: 0, lost: 1, tied: 0, nr: 1, points: 1, nrr: "-3.680" },
      { team: "Wolves", played: 1, won: 0, lost: 1, tied: 0, nr: 0, points: 0, nrr: "0.000" },
    ]);
  });

  test("Super Over runs and wickets are in no player's figures; a live match's are", async () => {
    const { batting, bowling } = (await request(srv.port, `/api/stats?t=${tid}`)).json;
    const bat = (n: string) => batting.find((r: any) => r.name === n);
    const bowl = (n: string) => bowling.find((r: any) => r.name === n);
    for (const n of ["c7", "c8", "d7", "d8"]) assert.equal(bat(n), undefined, n);
    for (const n of ["c9", "d9"]) assert.equal(bowl(n), undefined, n);
    assert.equal(bat("a1").team, "Lions");
    // The three are the win for the Tigers, the abandoned match and the live one; the points table
    // shows the Lions with only two played.
    assert.ok(bat("a1").matches === 3 && bat("a1").inns === 3, "the live match counts in the statistics");
    const a1Runs = batting.find((r: any) => r.name === "a1").runs;
    const live = (await request(srv.port, `/api/matches/${ids.m5}`)).json.live.innings[0].batters.a1.runs;
    assert.equal(live, 12);
    assert.ok(a1Runs >= 12);
    const whole = (await request(srv.port, "/api/stats")).json;
    assert.deepEqual(whole, { batting, bowling }, "all matches are this tournament's");
  });

  test("the tournament reply lists its matches newest first; an unknown id is 404", async () => {
    const r = (await request(srv.port, `/api/tournaments/${tid}`)).json;
    // Compares the keys in order as well as by name, so a field added to the reply or moved within
    // it fails here.
    assert.deepEqual(Object.keys(r), ["tournament", "table", "matches", "stats"]);
    assert.deepEqual(r.matches.map((m: any) => m.id), [ids.m5, ids.m4, ids.m3, ids.m2, ids.m1]);
    assert.deepEqual(r.tournament.teams, ["Lions", "Tigers", "Bears", "Wolves"], "the match that brought Wolves in added them");
    const none = await request(srv.port, "/api/tournaments/deadbeef");
    assert.equal(none.status, 404);
    assert.deepEqual(none.json, { error: "Tournament not found" });
  });
});

describe("batting and bowling rows", () => {
  let srv: TestServer;
  let alice: Client;
  before(async () => {
    ({ srv, users: [alice] } = await serverWith(["alice"]));
    const setup = { teamA: team("Lions", "a"), teamB: team("Tigers", "b") };
    // Builds one over: the bowler's event, then numbers turned into balls while ready-made events
    // pass through. A new batter's event is not a ball, so a list with wickets is longer than six
    // entries.
    const o = (bowler: string, balls: (number | Ev)[]) => [{ t: "bowler", name: bowler } as Ev, ...balls.map((b) => (typeof b === "number" ? ball(b) : b))];
    const W = out("bowled");
    const bat = (n: string) => ({ t: "batter", name: n }) as Ev;
    // a1 makes 40 and is bowled; b3 takes 3/20.
    await scored(alice, setup, [
      { t: "openers", striker: "a1", nonStriker: "a2" } as Ev,
      ...o("b1", [4, 4, 4, 4, 4, 4]), ...o("b2", [0, 0, 0, 0, 0, 0]), ...o("b1", [4, 4, 4, 4, W, bat("a3"), 0]),
      ...o("b3", [W, bat("a4"), W, bat("a5"), W, bat("a6"), 4, 4, 4]), ...o("b2", [0, 0, 0, 0, 0, 0]),
      // The last ball runs a6 out (not the bowler's wicket) and a7 comes in to face nothing.
      ...o("b3", [4, 4, 0, 0, 0, out("run out", { fielder: "b9" }), bat("a7")]),
      { t: "endMatch" } as Ev,
    ]);
    // a1 makes 40 not out; b3 takes 3/18.
    await scored(alice, setup, [
      { t: "openers", striker: "a1", nonStriker: "a2" } as Ev,
      ...o("b1", [4, 4, 4, 4, 4, 4]), ...o("b2", [0, 0, 0, 0, 0, 0]), ...o("b1", [4, 4, 4, 4, 0, 0]),
      ...o("b3", [W, bat("a3"), W, bat("A4 "), W, bat("a5"), 4, 4, 2]), ...o("b2", [0, 0, 0, 0, 0, 0]), ...o("b3", [4, 4, 0, 0, 0, 0]),
      { t: "endMatch" } as Ev,
    ]);
  });
  after(() => srv.close());

  test("highest score, best figures, averages and rates", async () => {
    const { batting, bowling } = (await request(srv.port, "/api/stats")).json;
    const a1 = batting.find((r: any) => r.name === "a1");
    // He faced 11 balls in the first match and 18 in the second, so 80 runs from 29 give 275.9.
    // One dismissal makes the average 80.00, and of two scores of 40 the not-out one is shown as
    // the highest.
    assert.deepEqual(a1, {
      name: "a1", team: "Lions", matches: 2, inns: 2, notOuts: 1, runs: 80, balls: 29, fours: 20, sixes: 0,
      hs: "40*", hsNotOut: true, fifties: 0, hundreds: 0, avg: "80.00", sr: "275.9",
    });
    const b3 = bowling.find((r: any) => r.name === "b3");
    // 38 runs from 24 balls is 9.50 an over and 6.33 a wicket. Both matches gave him three
    // wickets, so the fewer runs decide the best figures. Balls that took a wicket without a run
    // are among the 14 dots.
    assert.deepEqual(b3, {
      name: "b3", team: "Tigers", matches: 2, balls: 24, runs: 38, wkts: 6, maidens: 0, dots: 14, oversDec: 4,
      best: "3/18", fiveW: 0, econ: "9.50", avg: "6.33",
    });
    const a7 = batting.find((r: any) => r.name === "a7");
    assert.deepEqual([a7.inns, a7.notOuts, a7.balls, a7.hs, a7.avg, a7.sr], [1, 1, 0, "0*", "-", "-"], "in, never out, no ball faced");
    const a6 = batting.find((r: any) => r.name === "a6");
    assert.deepEqual([a6.runs, a6.notOuts, a6.avg], [20, 0, "20.00"]);
    const a4 = batting.find((r: any) => r.name === "a4");
    assert.equal(a4.inns, 2, "'A4 ' and 'a4' are one player");
    assert.equal(a4.matches, 2);
    // Out first ball in both matches. A strike rate of "0.0" and an average of "0.00" are real
    // zeros, unlike the "-" of a batter with no balls or no dismissals.
    assert.deepEqual([a4.balls, a4.sr, a4.hs, a4.avg], [2, "0.0", "0", "0.00"]);
    assert.equal(bowling.find((r: any) => r.name === "b2").econ, "0.00");
    const runs = batting.map((r: any) => r.runs);
    assert.deepEqual(runs, [...runs].sort((x: number, y: number) => y - x));
    assert.equal(bowling[0].name, "b3");
  });

  test("the player profile: career rows and every innings, newest match first", async () => {
    // Saving a team with this player in it is what gives the profile a photo, team and colour; his
    // name then comes back in the team's spelling, although the request below asks for it in lower
    // case with spaces around it.
    await alice.post("/api/teams", { team: { name: "Lions", color: "#123456", players: [{ name: "A1", photo: "/uploads/a1.png" }] } });
    const p = (await request(srv.port, "/api/player?name=%20a1%20")).json;
    assert.equal(p.player.name, "A1");
    assert.equal(p.player.photo, "/uploads/a1.png");
    assert.equal(p.player.team, "Lions");
    assert.equal(p.player.teamColor, "#123456");
    assert.match(p.player.teamId, /^[0-9a-f]{8}$/);
    assert.equal(p.batting.runs, 80);
    assert.equal(p.bowling, null, "never bowled");
    assert.equal(p.innings.length, 2);
    // The later match comes first. His 18 balls are the twelve he faced from b1 and a whole over
    // of dots from b2.
    assert.deepEqual(p.innings[0].bat, { runs: 40, balls: 18, fours: 10, sixes: 0, out: false, howOut: "not out" });
    assert.equal(p.innings[1].bat.out, true);
    assert.equal(p.innings[0].vs, "Tigers");
    assert.equal(p.innings[0].bowl, null);
    assert.match(p.innings[0].date, /^\d{4}-\d{2}-\d{2}$/);
    const b3 = (await request(srv.port, "/api/player?name=b3")).json;
    assert.deepEqual(b3.player, { name: "b3" });
    // The bat part is null because the Tigers never batted in either match, and the 3/18 of the
    // later match stands before the 3/20.
    assert.deepEqual(b3.innings.map((i: any) => [i.vs, i.bat, i.bowl]), [
      ["Lions", null, { overs: "2", runs: 18, wkts: 3, maidens: 0 }],
      ["Lions", null, { overs: "2", runs: 20, wkts: 3, maidens: 0 }],
    ]);
    const nobody = (await request(srv.port, "/api/player?name=nobody")).json;
    // An unknown name is answered with an empty profile that echoes it, not with an error.
    assert.deepEqual(nobody, { player: { name: "nobody" }, batting: null, bowling: null, innings: [] });
  });
});

describe("tournament commands", () => {
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  before(async () => {
    let clock = 0;
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"], { now: () => (clock += 10) }));
  });
  after(() => srv.close());

  test("a new tournament takes its defaults and a clean team list, and the list followers hear of it", async () => {
    const list = await Stream.open(srv.port, "?list=1");
    // Takes the message sent on connecting off the stream, so the next one read is the one caused
    // by the new tournament.
    await list.next();
    // Spaces are trimmed, blanks and the number 7 are dropped, and "lions" is a repeat of "Lions"
    // whatever its case, which leaves two teams.
    const r = await alice.post("/api/tournaments", { teams: [" Lions ", "", "lions", "Tigers", 7, "  "] });
    assert.equal(r.status, 200);
    const t = (await request(srv.port, `/api/tournaments/${r.json.id}`)).json.tournament;
    // The creation time depends on how often the clock was read, so only its type is compared; the
    // other fields must match exactly.
    assert.deepEqual({ ...t, createdAt: typeof t.createdAt }, {
      id: r.json.id, owner: "alice", name: "Tournament", format: "T20", ballType: "hardball", venue: "", teams: ["Lions", "Tigers"], createdAt: "number",
    });
    const msg = await list.next();
    assert.ok(msg.tournaments.some((x: any) => x.id === r.json.id));
    list.close();
    const odd = await alice.post("/api/tournaments", { name: " Shield ", format: "ODI", ballType: "softball", venue: "Oval" });
    const s = (await request(srv.port, `/api/tournaments/${odd.json.id}`)).json.tournament;
    assert.deepEqual([s.name, s.format, s.ballType, s.venue], ["Shield", "ODI", "softball", "Oval"]);
    assert.equal((await request(srv.port, "/api/tournaments", { method: "POST", body: {} })).status, 401);
  });

  test("lists are newest first; mine is the caller's", async () => {
    const b = (await bob.post("/api/tournaments", { name: "Bob Cup" })).json.id;
    const all = (await request(srv.port, "/api/tournaments")).json as any[];
    assert.equal(all[0].id, b);
    const times = all.map((t) => t.createdAt);
    assert.deepEqual(times, [...times].sort((x, y) => y - x));
    assert.deepEqual((await bob.get("/api/tournaments?mine=1")).json.map((t: any) => t.id), [b]);
    assert.ok((await alice.get("/api/tournaments?mine=1")).json.every((t: any) => t.owner === "alice"));
    // Without a login there is no caller to own anything, and the reply is an empty list, not a
    // refusal.
    assert.deepEqual((await request(srv.port, "/api/tournaments?mine=1")).json, []);
  });

  test("deleting: another's is refused; mine goes and its matches stay without the link", async () => {
    const tid = (await alice.post("/api/tournaments", { name: "Gone Soon" })).json.id;
    const mid = await alice.createMatch({ tournamentId: tid, setup: { teamA: { name: "X" }, teamB: { name: "Y" } } });
    assert.deepEqual((await request(srv.port, `/api/tournaments/${tid}`)).json.tournament.teams, ["X", "Y"]);
    // Tried while the tournament still exists, so the 403 comes from the ownership check.
    const refused = await bob.post(`/api/tournaments/${tid}/delete`, {});
    assert.equal(refused.status, 403);
    assert.deepEqual(refused.json, { error: "This belongs to another account" });
    assert.deepEqual((await alice.post(`/api/tournaments/${tid}/delete`, {})).json, { ok: true });
    assert.equal((await request(srv.port, `/api/tournaments/${tid}`)).status, 404);
    const m = (await request(srv.port, `/api/matches/${mid}`)).json;
    assert.equal(m.match.tournamentId, null);
    assert.equal(m.tournament, null);
    // Deleting an id that does not exist also answers ok, so repeating a delete does no harm.
    assert.deepEqual((await alice.post("/api/tournaments/0000beef/delete", {})).json, { ok: true });
  });

  test("a Test draw is a point each under no result; equal rows keep the list's order", async () => {
    // Zulus are listed first although they are the match's second team and come later in the
    // alphabet, so only keeping the list's order gives the table expected below.
    const tid = (await alice.post("/api/tournaments", { name: "Tests", format: "Test", teams: ["Zulus", "Aces"] })).json.id;
    await scored(alice, { format: "Test", teamA: team("Aces", "a"), teamB: team("Zulus", "z") }, [...innings("a", "z", [4, 4, 1]), { t: "endMatch" } as Ev], tid);
    const { table } = (await request(srv.port, `/api/tournaments/${tid}`)).json;
    assert.deepEqual(table, [
      { team: "Zulus", played: 1, won: 0, lost: 0, tied: 0, nr: 1, points: 1, nrr: "0.000" },
      { team: "Aces", played: 1, won: 0, lost: 0, tied: 0, nr: 1, points: 1, nrr: "0.000" },
    ]);
  });
});

describe("a player the statistics have not counted yet", () => {
  let srv: TestServer;
  let alice: Client;
  before(async () => {
    ({ srv, users: [alice] } = await serverWith(["debuts"]));
  });
  after(() => srv.close());

  test("the first profile asked for after his debut fifty already has his career", async () => {
    // Names no other test of this process has met, so nothing has numbered them yet.
    const fifty = [
      { t: "openers", striker: "Debut Dana", nonStriker: "Debut Eli" } as Ev,
      { t: "bowler", name: "Debut Fox" } as Ev, ...[6, 6, 6, 6, 6, 6].map((r) => ball(r)),
      { t: "bowler", name: "Debut Gus" } as Ev, ...[1, 6, 6, 4, 0, 0].map((r) => ball(r)),
    ];
    // Six sixes give Dana 36, and the change of ends puts Eli on strike. His single hands it back,
    // and 6, 6 and 4 take Dana to 52.
    await scored(alice, { teamA: team("Owls", "o"), teamB: team("Hawks", "h") }, fifty);
    // No statistics were asked for on this server before, so the profile request itself has to
    // bring the tables up to date before it looks the name up.
    const p = (await request(srv.port, "/api/player?name=Debut%20Dana")).json;
    assert.equal(p.batting?.runs, 52);
    assert.equal(p.batting?.fifties, 1);
    assert.equal(p.bowling, null);
    const one = (await request(srv.port, "/api/player?name=debut%20fox")).json;
    assert.equal(one.bowling?.balls, 6);
  });
});
