// The data feed for playout software, against the real server: every field in its order, the
// JSON and XML forms, full image addresses, and the states a broadcast passes through.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { Client, request, startTestServer, type TestServer, serverWith } from "./support/server.js";
import { ball, nb, out, squad, type Ev } from "./support/match.js";

/**
 * The first test compares the JSON keys with this list, and feed() compares the XML tags with the
 * JSON keys, so the order here binds both forms. A renamed, added or moved field has to change
 * here too.
 */
const FIELDS = [
  "Updated", "Status", "Match", "Venue", "Format",
  "TeamA", "TeamAShort", "TeamALogo", "TeamAScore", "TeamB", "TeamBShort", "TeamBLogo", "TeamBScore",
  "Toss", "Innings", "BatTeam", "BatShort", "BatLogo", "BowlTeam", "BowlShort", "BowlLogo",
  "Score", "Runs", "Wickets", "Overs", "MaxOvers", "RunRate", "Extras", "FreeHit",
  "Target", "Need", "BallsLeft", "ReqRate", "Equation", "Partnership", "ThisOver", "LastWicket", "Result", "PlayerOfMatch",
  "Striker", "StrikerRuns", "StrikerBalls", "Striker4s", "Striker6s", "StrikerSR", "StrikerPhoto",
  "NonStriker", "NonStrikerRuns", "NonStrikerBalls", "NonStriker4s", "NonStriker6s", "NonStrikerSR", "NonStrikerPhoto",
  "Bowler", "BowlerFigures", "BowlerOvers", "BowlerEcon", "BowlerPhoto",
];
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001", "hex");
/**
 * Months count from 0 in Date.UTC, so 4 is May. The server gets this fixed clock, which lets the
 * tests compare Updated exactly and treat two separate responses as equal rows.
 */
const NOW = Date.UTC(2026, 4, 1, 14, 3, 22, 118);

type B = number | "W" | Ev;
/**
 * Turns a short list of balls into the events a scorer would send: openers first, a bowler at the
 * start of an over, and the next batter after a wicket unless it fell on the last listed ball.
 * Names are a side's letter and a number, so innings("b", "a", ...) opens with b1 and b2, bowls a1
 * and then a2, and sends b3 in first.
 */
function innings(bat: string, bowl: string, balls: B[]): Ev[] {
  const evs: Ev[] = [{ t: "openers", striker: `${bat}1`, nonStriker: `${bat}2` } as Ev];
  let next = 3;
  let legal = 0;
  balls.forEach((b, i) => {
    // A wide or no-ball leaves legal unchanged, so after one at the start of an over the count is
    // still a multiple of 6. Looking at the previous ball stops the same bowler being named twice:
    // for [nb(0), 1] the bowler event comes before the no-ball and not again before the 1.
    if (legal % 6 === 0 && (i === 0 || typeof balls[i - 1] !== "object" || !("extra" in (balls[i - 1] as object)))) {
      evs.push({ t: "bowler", name: `${bowl}${legal / 6 + 1}` } as Ev);
    }
    if (b === "W") {
      evs.push(out("bowled"));
      if (i < balls.length - 1) evs.push({ t: "batter", name: `${bat}${next++}` } as Ev);
    } else evs.push(typeof b === "number" ? ball(b) : b);
    // Wides and no-balls do not count towards the six balls of an over. An event without an extra
    // field gives "undefined" here and counts as legal.
    if (typeof b !== "object" || !["wd", "nb"].includes(String((b as Record<string, unknown>).extra))) legal++;
  });
  return evs;
}
const END = { t: "endInnings" } as Ev;
const rep = <T>(x: T, n: number): T[] => Array.from({ length: n }, () => x);

type Row = Record<string, string | number>;

describe("data feed", () => {
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  let logo = "";
  const ids: Record<string, string> = {};

  // Posts the events one at a time because each is scored on the state left by those before it.
  // The first refusal throws with the event's text, so a mistake in a fixture shows up here and
  // not as a puzzling row later.
  async function scored(c: Client, setup: object, events: Ev[]): Promise<string> {
    const id = await c.createMatch({ setup });
    for (const event of events) {
      const r = await c.post(`/api/matches/${id}/event`, { event });
      if (r.status !== 200) throw new Error(`event ${JSON.stringify(event)}: ${r.text}`);
    }
    return id;
  }

  /** The row as JSON, after checking that the XML form says exactly the same, field by field, in order. */
  async function feed(path: string, headers: Record<string, string> = {}): Promise<Row> {
    const j = await request(srv.port, path + (path.includes(".") ? "" : ".json"), { headers });
    const xmlPath = path.replace(/\.json(\?|$)/, ".xml$1");
    const x = await request(srv.port, xmlPath, { headers });
    for (const [r, type] of [[j, "application/json"], [x, "application/xml"]] as const) {
      assert.equal(r.status, 200);
      assert.equal(r.headers["content-type"], type);
      assert.equal(r.headers["cache-control"], "no-cache");
      assert.equal(r.headers["access-control-allow-origin"], "*");
    }
    assert.ok(Array.isArray(j.json) && j.json.length === 1, "an array of one row");
    assert.equal(j.text, JSON.stringify(j.json, null, 1), "one space per level");
    assert.equal(XMLValidator.validate(x.text), true);
    const lines = x.text.split("\n");
    assert.deepEqual(lines.slice(0, 3), ['<?xml version="1.0" encoding="UTF-8"?>', "<feed>", " <match>"]);
    assert.deepEqual(lines.slice(-3), [" </match>", "</feed>", ""], "closing tags and a final line break");
    // One field per line, with matching opening and closing tags. A line of another shape gives
    // undefined, which then differs from the JSON's key at that place.
    const tags = lines.slice(3, -3).map((l) => /^  <([A-Za-z0-9]+)>.*<\/\1>$/.exec(l)?.[1]);
    const row = j.json[0] as Row;
    assert.deepEqual(tags, Object.keys(row), "the XML has the JSON's fields, in the same order");
    // Without these options the parser would turn "0.00" into a number and trim spaces, and the
    // comparison with the JSON's text would fail or hide a difference.
    const parsed = new XMLParser({ parseTagValue: false, trimValues: false }).parse(x.text).feed.match;
    // XML 1.0 cannot carry control characters at all: those are the one difference allowed.
    for (const k of Object.keys(row)) assert.equal(parsed[k], String(row[k]).replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, ""), k);
    return row;
  }

  before(async () => {
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"], { now: () => NOW }));
    logo = (await alice.post("/api/upload", { data: `data:image/png;base64,${PNG.toString("base64")}` })).json.url;
    // This registry entry is Alice's alone. The Lions setup below has no logo, so a Lions logo in
    // a feed can only have come from here.
    await alice.post("/api/teams", { team: { name: "Lions", logo, players: [{ name: "a1", photo: logo }] } });
    const lions = { name: "Lions", short: "LIO", players: squad("a") };
    const tigers = { name: "Tigers", short: "TIG", players: squad("b"), logo: "https://cdn.example.com/t.png" };
    // Lions make 4 + 6 + 1 and six singles, 17 in their two overs. Tigers have 1, 2 and a no-ball:
    // 4 runs from 2 legal balls.
    ids.chase = await scored(bob, { title: "Chase", overs: 2, teamA: lions, teamB: tigers }, [
      ...innings("a", "b", [4, 6, 1, 0, 0, 0, 1, 1, 1, 1, 1, 1]), END, ...innings("b", "a", [1, 2, nb(0)]),
    ]);
    // Lions make 12, so Tigers need 13: a wicket first ball, nine singles and two twos reach it on
    // the twelfth ball.
    ids.done = await scored(bob, { title: "Done", overs: 2, teamA: lions, teamB: tigers }, [
      ...innings("a", "b", rep(1, 12)), END, ...innings("b", "a", ["W", 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2]),
    ]);
    // Lions make 8 and 0, Tigers 2 in their first innings: the fourth innings needs 8 + 0 - 2 + 1
    // = 7, and one run of it is scored.
    ids.test = await scored(bob, { title: "Test", format: "Test", teamA: lions, teamB: tigers }, [
      ...innings("a", "b", [4, 4]), END, ...innings("b", "a", [1, 1]), END, ...innings("a", "b", [0]), END, ...innings("b", "a", [1]),
    ]);
    const hostile = { name: `Bat & <Ball> "Club" 's`, short: "B&B", players: ["O'Neil <jr>", "Tom & Jerry"] };
    const tigersBell = { ...tigers, name: "Tigers\u0007" };
    // The last of Bob's matches to be made, which the final test of this group expects on his own
    // feed.
    ids.names = await scored(bob, { title: "<script>x</script> & co", teamA: hostile, teamB: tigersBell }, [
      { t: "openers", striker: "O'Neil <jr>", nonStriker: "Tom & Jerry" } as Ev, { t: "bowler", name: "b1" } as Ev, ball(4),
    ]);
    // Alice's last match is her on-air match, and she is the first account: the plain feed shows it.
    ids.fresh = await alice.createMatch({ setup: { title: "Opening Day", venue: "Riverside", teamA: lions, teamB: tigers } });
  });
  after(() => srv.close());

  test("before the first ball: Live, the side batting first at 0/0 (0), nothing else yet", async () => {
    const row = await feed("/feed.json");
    assert.deepEqual(Object.keys(row), FIELDS);
    assert.equal(row.Updated, "2026-05-01T14:03:22.118Z");
    // The comparison is strict, so the type matters: Runs is the number 0, Overs the text "0". A
    // field with nothing to show is an empty text and stays in the row.
    const want: Row = {
      Status: "Live", Match: "Opening Day", Venue: "Riverside", Format: "20 overs · Hardball",
      TeamA: "Lions", TeamAShort: "LIO", TeamAScore: "0/0 (0)", TeamB: "Tigers", TeamBShort: "TIG", TeamBScore: "",
      Toss: "Lions won the toss and chose to bat", Innings: "1st innings", BatTeam: "Lions", BatShort: "LIO", BowlTeam: "Tigers", BowlShort: "TIG",
      Score: "0/0", Runs: 0, Wickets: 0, Overs: "0", MaxOvers: 20, RunRate: "0.00", Extras: 0, FreeHit: "",
      Target: "", Need: "", BallsLeft: "", ReqRate: "", Equation: "", Partnership: "0 (0)", ThisOver: "", LastWicket: "", Result: "", PlayerOfMatch: "",
      Striker: "", StrikerRuns: "", StrikerSR: "", StrikerPhoto: "", NonStriker: "", Bowler: "", BowlerFigures: "", BowlerOvers: "", BowlerEcon: "", BowlerPhoto: "",
    };
    for (const [k, v] of Object.entries(want)) assert.equal(row[k], v, k);
    assert.deepEqual(await feed("/feed/alice.json"), row, "the account's own feed is the same match");
  });

  test("image addresses are full, from the request's scheme and host; web addresses stay as they are", async () => {
    const plain = await feed("/feed.json");
    assert.equal(plain.TeamALogo, `http://127.0.0.1:${srv.port}${logo}`, "the registry's logo, lent to the match");
    assert.equal(plain.BatLogo, plain.TeamALogo);
    assert.equal(plain.TeamBLogo, "https://cdn.example.com/t.png");
    assert.equal(plain.BowlLogo, "https://cdn.example.com/t.png");
    const proxied = await feed("/feed.json", { host: "scores.example.org", "x-forwarded-proto": "https" });
    assert.equal(proxied.TeamALogo, `https://scores.example.org${logo}`);
    const forged = await feed("/feed.json", { host: "evil.example/<x>", "x-forwarded-proto": "javascript" });
    assert.equal(forged.TeamALogo, `http://localhost${logo}`, "a host header that is not a host name is not repeated");
  });

  test("during a limited-overs chase: target, need, balls left, rate, equation, free hit and the players", async () => {
    const row = await feed(`/feed.json?m=${ids.chase}`);
    const snap = (await request(srv.port, `/api/matches/${ids.chase}`)).json;
    const c = snap.live.current;
    // Target 17 + 1 = 18, less 4 scored, leaves 14. The no-ball uses up no delivery, so 12 - 2 =
    // 10 balls remain, and 14 / 10 * 6 = 8.40.
    assert.deepEqual(
      [row.Innings, row.Score, row.Overs, row.Target, row.Need, row.BallsLeft, row.ReqRate, row.Equation, row.FreeHit],
      ["2nd innings", "4/0", "0.2", 18, 14, 10, "8.40", "Tigers need 14 from 10 balls", "FREE HIT"],
    );
    assert.equal(row.TeamAScore, "17/0 (2)");
    assert.equal(row.TeamBScore, "4/0 (0.2)");
    assert.equal(row.Partnership, "4 (2)");
    assert.equal(row.ThisOver, c.curOver.join(" "));
    assert.equal(row.ThisOver.toString().split(" ").length, 3);
    const s = c.batters[c.striker];
    assert.deepEqual([row.Striker, row.StrikerRuns, row.StrikerBalls, row.Striker4s, row.Striker6s, row.StrikerSR], [c.striker, s.runs, s.balls, 0, 0, (s.runs * 100 / s.balls).toFixed(1)]);
    // Four runs, the no-ball's included, from 2 balls: 4 / 2 * 6 = 12.00 an over.
    assert.deepEqual([row.Bowler, row.BowlerFigures, row.BowlerOvers, row.BowlerEcon], ["a1", "0-4", "0.2", "12.00"]);
    // The bowler has the same name, a1, as the player whose photo Alice stored.
    assert.equal(row.BowlerPhoto, "", "Bob's match does not see Alice's registry");
    assert.equal(row.Extras, 1);
    assert.equal(row.RunRate, c.runRate);
  });

  test("after the result: Result, the last over in ThisOver, the last wicket, no chase left", async () => {
    const row = await feed(`/feed.json?m=${ids.done}`);
    assert.equal(row.Status, "Result");
    assert.equal(row.Result, "Tigers won by 9 wickets");
    assert.equal(row.ThisOver, "1 1 1 1 2 2");
    assert.equal(row.LastWicket, "b1 0 (1) b a1");
    assert.deepEqual([row.Target, row.Need, row.BallsLeft, row.ReqRate, row.Equation], ["", "", "", "", ""]);
    assert.equal(row.Bowler, "a2", "the bowler of the last over");
    assert.equal(row.BowlerOvers, "1");
    // b3 replaces b1 on strike. Five singles bring b2 to that end, and the change of over b3
    // again; four singles and two twos leave b3 there, and the end of the last over turns the
    // strike once more, to b2.
    assert.equal(row.Striker, "b2");
  });

  test("a fourth-innings Test chase has no ball limit: no balls left, rate '-', and runs to win", async () => {
    const row = await feed(`/feed.json?m=${ids.test}`);
    // "2nd innings" counts the batting side's own innings, though this is the match's fourth.
    // BallsLeft and MaxOvers are empty for want of a limit, while ReqRate is "-" because a chase
    // is on but no rate can be worked out.
    assert.deepEqual(
      [row.Format, row.Innings, row.MaxOvers, row.Target, row.Need, row.BallsLeft, row.ReqRate, row.Equation],
      ["Test · Day 1 of 5 · Hardball", "2nd innings", "", 7, 6, "", "-", "Tigers need 6 runs to win"],
    );
    assert.equal(row.TeamAScore, "8/0 & 0/0");
    assert.equal(row.TeamBScore, "2/0 & 1/0");
  });

  test("'&', '<' and quotes arrive escaped in the XML (the apostrophe as it is) and unchanged in the JSON", async () => {
    const row = await feed(`/feed.json?m=${ids.names}`);
    assert.equal(row.TeamA, `Bat & <Ball> "Club" 's`);
    assert.equal(row.Match, "<script>x</script> & co");
    assert.equal(row.Striker, "O'Neil <jr>");
    assert.equal(row.NonStriker, "Tom & Jerry");
    // feed() compares parsed values, in which the escapes are already undone. Only the raw text
    // shows how each character was written.
    const xml = (await request(srv.port, `/feed.xml?m=${ids.names}`)).text;
    assert.ok(xml.includes("  <TeamA>Bat &amp; &lt;Ball&gt; &quot;Club&quot; 's</TeamA>\n"), xml);
    assert.ok(xml.includes("  <Striker>O'Neil &lt;jr&gt;</Striker>\n"));
    assert.ok(!xml.includes("<script>"));
    assert.equal(row.TeamB, "Tigers\u0007", "the JSON carries the name as typed");
    assert.ok(xml.includes("  <TeamB>Tigers</TeamB>\n"), "a character XML cannot hold is left out rather than breaking the feed");
  });

  test("no match: only the time and 'No match on air'; paths that are not the feed are not answered by it", async () => {
    const none = { Updated: "2026-05-01T14:03:22.118Z", Status: "No match on air" };
    assert.deepEqual(await feed("/feed/nobody.json"), none, "a name without an account");
    assert.deepEqual(await feed("/feed.json?m=deadbeef"), none, "an id that names no match");
    assert.deepEqual(await feed("/feed/bob.json"), await feed(`/feed.json?m=${ids.names}`), "bob's on-air match");
    assert.deepEqual((await feed(`/feed/nobody.json?m=${ids.done}`)).Result, "Tigers won by 9 wickets", "?m= names the match, whoever owns it");
    // The account alice exists, so the first path shows that letter case is not folded; the others
    // have a hyphen, another extension or an extra path part.
    for (const path of ["/feed/Alice.json", "/feed/al-ice.xml", "/feed.txt", "/feed/alice/x.json"]) {
      const r = await request(srv.port, path);
      assert.equal(r.status, 404, path);
      assert.equal(r.text, "Not found");
    }
    // Deleting comes last because the names match is used above. Bob still has three other
    // matches, and the feed does not fall back to any of them.
    await bob.post(`/api/matches/${ids.names}/delete`, {});
    assert.deepEqual(await feed("/feed/bob.json"), none, "after the on-air match is deleted");
  });
});

describe("data feed after a restart on the same data folder", () => {
  test("a match put on air before the restart is in the feed of the next server", async () => {
    const one = await startTestServer();
    const none = (await request(one.port, "/feed.json")).json[0];
    assert.equal(none.Status, "No match on air");
    const carol = new Client(one.port);
    await carol.signup("carol");
    await carol.createMatch({ setup: { title: "Before the restart", teamA: { name: "East", players: [] }, teamB: { name: "West", players: [] } } });
    // Closed before the second server starts, so what that one shows was read from the folder and
    // not from this server's memory.
    await one.close();
    const two = await startTestServer({ dataDir: one.dataDir });
    try {
      const row = (await request(two.port, "/feed/carol.xml")).text;
      assert.ok(row.includes("  <Match>Before the restart</Match>\n"), row);
      assert.equal((await request(two.port, "/feed.json")).json[0].TeamA, "East", "the first account's on-air match");
    } finally {
      await two.close();
    }
  });
});
