// Registry teams, uploads, rosters and the team library, against the real server.
import assert from "node:assert/strict";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, type TestServer, serverWith } from "./support/server.js";

/**
 * The bytes behind the upload tests. The first four are to be accepted under their own type; BMP
 * is to be refused.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489", "hex");
const JPEG = Buffer.from("ffd8ffe000104a46494600010100000100010000ffdb", "hex");
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x1a, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const BMP = Buffer.from("424d3a0000000000000036000000", "hex");
/**
 * The type is put into the address without a look at the bytes, so a test can claim one format and
 * send another.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString("base64")}`;

// All tests here use one server, and teams saved by one are still there for the next. The test of
// the sorted list needs this: it expects teams of both alice and bob from the tests before it.
describe("registry teams", () => {
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  before(async () => {
    // The outer parentheses are needed, as a statement that begins with a brace would be read as a
    // block.
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"]));
  });
  after(() => srv.close());

  // Reads without a session and drops the status, so for a missing team it returns the error
  // object.
  const team = async (id: string) => (await request(srv.port, `/api/registry/${id}`)).json;

  test("saving a team twice under its name updates one team and keeps its first save time and its players' ids", async () => {
    let clock = 1_000;
    // The server runs inside the test process, so its clock can be replaced. The function reads
    // the variable at each call, so setting clock to 5_000 later moves the server's time.
    srv.ctx.now = () => clock;
    // Four players go in and two are kept: the one with a blank name and the one with just a
    // jersey are dropped, and spaces around names and numbers are cut.
    const first = await alice.post("/api/teams", {
      team: { name: "  Harbour Hawks ", players: [{ name: " Sam Lee ", jersey: " 7 " }, { name: "   " }, { name: "Ann Roe", captain: true }, { jersey: "9" }] },
    });
    assert.equal(first.status, 200);
    assert.equal(first.json.ok, true);
    const saved = await team(first.json.id);
    assert.equal(saved.name, "Harbour Hawks");
    assert.equal(saved.owner, "alice");
    assert.equal(saved.createdAt, 1_000);
    assert.deepEqual(saved.players.map((p: any) => [p.name, p.jersey, p.captain, p.wk, p.sub]), [["Sam Lee", "7", false, false, false], ["Ann Roe", "", true, false, false]]);
    assert.equal(saved.color, "#1e88e5");
    assert.equal(saved.color2, "#ffffff");
    assert.match(saved.players[0].id, /^[0-9a-f]{8}$/);

    clock = 5_000;
    // No team id is sent, so the team is found by name, with case and repeated spaces ignored. The
    // new spelling is stored as typed, and the players keep their ids because those are sent back
    // with them.
    const again = await alice.post("/api/teams", { team: { name: "harbour  HAWKS", color: "#00aa00", players: saved.players } });
    assert.equal(again.json.id, first.json.id, "the same team, found by its name");
    const updated = await team(first.json.id);
    assert.equal(updated.createdAt, 1_000);
    assert.equal(updated.name, "harbour  HAWKS");
    assert.equal(updated.color, "#00aa00");
    assert.deepEqual(updated.players.map((p: any) => p.id), saved.players.map((p: any) => p.id));
    const mine = (await alice.get("/api/registry?mine=1")).json;
    assert.equal(mine.filter((t: any) => t.id === first.json.id).length, 1);
    // The next tests use the same server, so it gets the real clock back.
    srv.ctx.now = Date.now;
  });

  test("short names: letters and digits only, upper case, four at most; without one, the name's first three", async () => {
    // "ab-1" loses its hyphen and becomes AB1, and "hawks" is cut to HAWK. Without a usable short
    // name the spaces go before the cut, so "St Kilda" gives STK and not "ST" with a gap.
    const cases: [unknown, string, string][] = [
      ["ab-1", "Anything", "AB1"],
      [undefined, "St Kilda", "STK"],
      ["", "  1st  XI ", "1ST"],
      ["hawks", "Hawks", "HAWK"],
      ["<b>", "Bold", "B"],
    ];
    for (const [short, name, want] of cases) {
      const r = await alice.post("/api/teams", { team: { name, short } });
      assert.equal((await team(r.json.id)).short, want, `${String(short)} / ${name}`);
    }
  });

  test("colours that are not # and six hex digits, and links that are not ours or the web's, are not kept", async () => {
    // A bad value costs just its own field, not the whole save: the colour falls back to the
    // default and the links become empty. "/uploads/abc.png" is kept although nothing was uploaded
    // under that name, so the form of the link decides.
    const r = await alice.post("/api/teams", {
      team: { name: "Odd Links", color: "red;background:url(x)", color2: "#123456", logo: "javascript:alert(1)", players: [{ name: "P", photo: "/uploads/abc.png" }, { name: "Q", photo: "data:image/png;base64,AAAA" }] },
    });
    const t = await team(r.json.id);
    assert.equal(t.color, "#1e88e5");
    assert.equal(t.color2, "#123456");
    assert.equal(t.logo, "");
    assert.deepEqual(t.players.map((p: any) => p.photo), ["/uploads/abc.png", ""]);
  });

  test("a team needs a name", async () => {
    // No team, a blank name and a team that is a string instead of an object all end in the same
    // answer.
    for (const body of [{}, { team: { name: "   " } }, { team: "Hawks" }]) {
      const r = await alice.post("/api/teams", body);
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, { error: "Team name is required" });
    }
  });

  test("another account can read a team but neither change nor delete it; the same name makes its own team", async () => {
    const id = (await alice.post("/api/teams", { team: { name: "Owned Team" } })).json.id;
    // The first case sends alice's team id inside the body, so ownership has to be checked on
    // saving as well as on the delete address.
    for (const [path, body] of [["/api/teams", { team: { id, name: "Taken Over" } }], [`/api/teams/${id}/delete`, {}]] as const) {
      const r = await bob.post(path, body);
      assert.equal(r.status, 403, path);
      assert.deepEqual(r.json, { error: "This belongs to another account" });
    }
    assert.equal((await team(id)).name, "Owned Team");
    // A name is looked up among the caller's own teams, so bob gets a new team instead of a
    // refusal or a change to alice's.
    const own = await bob.post("/api/teams", { team: { name: "Owned Team" } });
    assert.notEqual(own.json.id, id);
    assert.equal((await team(own.json.id)).owner, "bob");

    // request carries no session here: reading works without one, while the save below it gets
    // 401.
    const anon = await request(srv.port, `/api/registry/${id}`);
    assert.equal(anon.status, 200, "anyone may read a team");
    assert.equal((await request(srv.port, "/api/teams", { method: "POST", body: { team: { name: "X" } } })).status, 401);

    assert.deepEqual((await alice.post(`/api/teams/${id}/delete`, {})).json, { ok: true });
    const gone = await request(srv.port, `/api/registry/${id}`);
    assert.equal(gone.status, 404);
    assert.deepEqual(gone.json, { error: "Team not found" });
    // Deleting what does not exist is answered like a successful delete, so a caller need not know
    // whether the team was still there.
    assert.deepEqual((await alice.post("/api/teams/0badc0de/delete", {})).json, { ok: true }, "an id that names no team");
  });

  test("the registry list is every team sorted by name, or only the caller's", async () => {
    const all = (await request(srv.port, "/api/registry")).json as any[];
    const names = all.map((t) => t.name);
    // Sorts a copy, since sort changes the array in place and would otherwise compare the list
    // with itself.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b)));
    assert.ok(all.some((t) => t.owner === "bob") && all.some((t) => t.owner === "alice"));
    const bobs = (await bob.get("/api/registry?mine=1")).json as any[];
    assert.ok(bobs.length > 0 && bobs.every((t) => t.owner === "bob"));
    assert.deepEqual((await request(srv.port, "/api/registry?mine=1")).json, [], "logged out: only ownerless teams, and there are none");
  });

  test("saving with a tournament of mine adds the team to its list once; another's tournament is left alone", async () => {
    const tid = (await alice.post("/api/tournaments", { name: "Cup", teams: ["Lions"] })).json.id;
    const bobs = (await bob.post("/api/tournaments", { name: "Bob Cup" })).json.id;
    await alice.post("/api/teams", { team: { name: "Comets" }, tournamentId: tid });
    // The second save finds the same team by its name, so the tournament's list still holds one
    // entry, in the spelling of the first save.
    await alice.post("/api/teams", { team: { name: "comets" }, tournamentId: tid });
    // The answer is not looked at; what counts is that bob's list is still empty afterwards.
    await alice.post("/api/teams", { team: { name: "Meteors" }, tournamentId: bobs });
    const cup = (await request(srv.port, `/api/tournaments/${tid}`)).json.tournament;
    assert.deepEqual(cup.teams, ["Lions", "Comets"]);
    assert.deepEqual((await request(srv.port, `/api/tournaments/${bobs}`)).json.tournament.teams, []);
  });
});

describe("image uploads", () => {
  let srv: TestServer;
  let alice: Client;
  before(async () => {
    ({ srv, users: [alice] } = await serverWith(["alice"]));
  });
  after(() => srv.close());

  test("the four image types are stored under names of ours, with jpeg as jpg, and served back", async () => {
    // Each row holds the claimed type, the bytes, the expected file ending and the expected
    // content type. JPEG is there twice because both spellings must end in jpg.
    const cases: [string, Buffer, string, string][] = [
      ["png", PNG, "png", "image/png"],
      ["jpeg", JPEG, "jpg", "image/jpeg"],
      ["jpg", JPEG, "jpg", "image/jpeg"],
      ["webp", WEBP, "webp", "image/webp"],
      ["gif", GIF, "gif", "image/gif"],
    ];
    for (const [type, bytes, ext, mime] of cases) {
      const r = await alice.post("/api/upload", { data: dataUrl(type, bytes) });
      assert.equal(r.status, 200, type);
      assert.equal(r.json.ok, true);
      // Sixteen hex digits and an ending chosen by the server: nothing the client sends finds its
      // way into the file name.
      assert.match(r.json.url, new RegExp(`^/uploads/[0-9a-f]{16}\\.${ext}$`), type);
      // The address also gives the place on disk, as join puts /uploads/... under the data
      // directory despite the leading slash.
      const file = join(srv.dataDir, r.json.url);
      assert.deepEqual(readFileSync(file), bytes, type);
      const served = await request(srv.port, r.json.url);
      assert.equal(served.status, 200);
      assert.equal(served.headers["content-type"], mime);
    }
    // Five uploads make five files although two had the same JPEG bytes, so equal images are not
    // merged. The count holds because this is the first test here to write uploads.
    assert.equal(readdirSync(join(srv.dataDir, "uploads")).length, cases.length);
  });

  test("anything but one of the four types, or bytes that are not the type claimed, is refused and nothing is written", async () => {
    // The folder may not exist yet, which counts as zero. Files left by the test before are in the
    // count, so it is compared with a second one at the end instead of with zero.
    const before = existsSync(join(srv.dataDir, "uploads")) ? readdirSync(join(srv.dataDir, "uploads")).length : 0;
    const cases: unknown[] = [
      dataUrl("bmp", BMP),
      dataUrl("png", JPEG),
      dataUrl("gif", PNG),
      dataUrl("webp", Buffer.from("RIFF\0\0\0\0WAVEfmt ")),
      dataUrl("svg+xml", Buffer.from("<svg onload=alert(1)></svg>")),
      "data:image/png;base64,",
      "data:image/png;base64,@@@not base64@@@",
      `data:image/png;base64,${PNG.toString("base64")}&name=../../db.json`,
      "data:text/html;base64,PGgxPmhpPC9oMT4=",
      `DATA:IMAGE/PNG;BASE64,${PNG.toString("base64")}`,
      PNG.toString("base64"),
      42,
      undefined,
    ];
    for (const data of cases) {
      const r = await alice.post("/api/upload", { data });
      assert.equal(r.status, 400, String(data).slice(0, 40));
      assert.deepEqual(r.json, { error: "Send a PNG, JPG, WEBP or GIF image" });
    }
    const now = existsSync(join(srv.dataDir, "uploads")) ? readdirSync(join(srv.dataDir, "uploads")).length : 0;
    assert.equal(now, before);
    // The same kind of image that was accepted for alice, now without a session, so the 401 is
    // about the login and not the data.
    assert.equal((await request(srv.port, "/api/upload", { method: "POST", body: { data: dataUrl("png", PNG) } })).status, 401);
  });
});

describe("rosters and the team library", () => {
  let srv: TestServer;
  let alice: Client;
  let bob: Client;
  before(async () => {
    ({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"]));
  });
  after(() => srv.close());

  test("a player typed loosely finds his registry record; captain and keeper come from the setup; the registry lends its logo", async () => {
    // The logo is uploaded first because the team record needs its address.
    const logo = (await alice.post("/api/upload", { data: dataUrl("png", PNG) })).json.url;
    await alice.post("/api/teams", {
      team: {
        name: "Harbour Hawks", logo, color2: "#ffcc00",
        players: [
          { name: "Virat Kohli", photo: "/uploads/vk.png", jersey: "18", role: "Batter", captain: true },
          { name: "Rishabh Pant", wk: true },
        ],
      },
    });
    // Bob's team of the same name must never leak into Alice's match.
    await bob.post("/api/teams", { team: { name: "Harbour Hawks", players: [{ name: "Virat Kohli", photo: "/uploads/bob.png" }] } });
    // A second team of alice's that does not play in the match. It shows that the lookup for "jo
    // bloggs" goes beyond the teams named in the setup.
    await alice.post("/api/teams", { team: { name: "Alice Extras", players: [{ name: "Jo Bloggs", photo: "/uploads/jo.png" }] } });
    // The setup disagrees with the registry on purpose: the registry has Kohli as captain and Pant
    // as keeper, the setup has Pant as captain and an unknown player as keeper.
    const id = await alice.createMatch({
      setup: {
        teamA: { name: "harbour hawks", players: ["virat  kohli", "Rishabh Pant", "Nobody Known"], captain: "Rishabh Pant", keeper: "Nobody Known" },
        teamB: { name: "Visitors", players: ["VIRAT KOHLI", "jo bloggs", "Zed"] },
      },
    });
    const snap = (await request(srv.port, `/api/matches/${id}`)).json;
    const r = snap.roster;
    // The roster has an entry under the name as typed, double space included, filled from the
    // registry record that matches when case and spacing are ignored.
    assert.equal(r["virat  kohli"].photo, "/uploads/vk.png");
    assert.equal(r["virat  kohli"].name, "virat  kohli");
    assert.equal(r["virat  kohli"].team, "harbour hawks");
    assert.equal(r["virat  kohli"].jersey, "18");
    assert.equal(r["Virat Kohli"].team, "harbour hawks", "registry players go in under their registry names");
    assert.equal(r["Rishabh Pant"].captain, true, "the setup's captain");
    // Setup and registry flags add up: Pant stays keeper from the registry while "Nobody Known" is
    // keeper from the setup, so two players carry wk.
    assert.equal(r["Rishabh Pant"].wk, true, "the registry's flag stays");
    // A player found in no team has no photo or jersey keys at all, which deepEqual would notice.
    assert.deepEqual(r["Nobody Known"], { name: "Nobody Known", team: "harbour hawks", wk: true });
    // The photo comes from the Hawks' record, but the team is the side he was typed under.
    assert.equal(r["VIRAT KOHLI"].photo, "/uploads/vk.png", "the other side's entries count too");
    assert.equal(r["VIRAT KOHLI"].team, "Visitors");
    assert.equal(r["jo bloggs"].photo, "/uploads/jo.png", "a player from any of the owner's teams");
    assert.deepEqual(r.Zed, { name: "Zed", team: "Visitors" });

    assert.equal(snap.match.setup.teamA.logo, logo);
    assert.equal(snap.match.setup.teamA.color2, "#ffcc00");
    // Waits for pending writes, as db.json is read straight from disk on the next line.
    await srv.ctx.store.flush();
    const stored = JSON.parse(readFileSync(join(srv.dataDir, "db.json"), "utf8"));
    assert.equal(stored.matches[id].setup.teamA.logo, logo, "the lent logo is saved with the match");
    // No team of alice's is called Visitors, so no logo is lent and the field stays away instead
    // of being saved empty.
    assert.equal(stored.matches[id].setup.teamB.logo, undefined);
  });

  // On a plain object, setting "__proto__" changes the prototype instead of adding a key, and
  // reading "constructor" or "toString" finds an inherited function. The roster and the library
  // have to hold such names as ordinary entries.
  test("names that are also object keys ('__proto__', 'constructor') are players like any other", async () => {
    await alice.post("/api/teams", { team: { name: "__proto__", players: [{ name: "constructor", photo: "/uploads/c.png" }, { name: "__proto__" }] } });
    const id = await alice.createMatch({ setup: { teamA: { name: "__proto__", players: ["constructor", "__proto__", "toString"] }, teamB: { name: "hasOwnProperty", players: ["valueOf"] } } });
    const r = (await request(srv.port, `/api/matches/${id}`)).json.roster;
    // Keys of the parsed answer are its own properties, "__proto__" included. "constructor" is
    // both in the registry and in the setup and still appears once.
    assert.deepEqual(Object.keys(r).sort(), ["__proto__", "constructor", "toString", "valueOf"]);
    assert.equal(r.constructor.photo, "/uploads/c.png");
    assert.deepEqual(r.toString, { name: "toString", team: "__proto__" });
    const lib = (await alice.get("/api/teams")).json as any[];
    // "__proto__" was saved as a registry team and so has a registryId, while "hasOwnProperty" is
    // known just from the match setup.
    assert.ok(lib.some((e) => e.name === "__proto__" && e.registryId));
    assert.ok(lib.some((e) => e.name === "hasOwnProperty"));
  });

  test("the library: the latest match wins, tournaments add unplayed teams in palette colours, the registry takes over", async () => {
    // A new account, because the library belongs to its caller and the teams of alice and bob
    // would otherwise spoil the exact list.
    const carol = new Client(srv.port);
    await carol.signup("carol");
    let clock = 10_000;
    // Each reading is one higher than the last, so the second match is later than the first even
    // if both are made within the same millisecond.
    srv.ctx.now = () => clock++;
    await carol.createMatch({ setup: { teamA: { name: "Reds", short: "RD1", color: "#aa0000", players: ["Old"] }, teamB: { name: "Blues", short: "BLU", color: "#0000aa", players: [] } } });
    await carol.createMatch({ setup: { teamA: { name: "Reds", short: "RD2", color: "#bb0000", players: ["New", "Newer"] }, teamB: { name: "Greens", color: "#00aa00" } } });
    // Blues and Reds have already played, so they use up no palette colour. Yellows gets the
    // first, Whites the second, and Purples from the next tournament the third.
    await carol.post("/api/tournaments", { name: "League", teams: ["Blues", "Yellows", "Whites", "Reds"] });
    await carol.post("/api/tournaments", { name: "Cup", teams: ["Purples"] });
    await carol.post("/api/teams", { team: { name: "Blues", short: "BL", color: "#111111", color2: "#222222", players: [{ name: "B1", wk: true }, { name: "B2", captain: true }, { name: "B3", captain: true }] } });
    srv.ctx.now = Date.now;
    const lib = (await carol.get("/api/teams")).json as any[];
    const by = Object.fromEntries(lib.map((e) => [e.name, e]));
    assert.deepEqual(lib.map((e) => e.name), ["Blues", "Greens", "Purples", "Reds", "Whites", "Yellows"]);
    // The later match replaces the whole entry: short name, colour and players are all from it,
    // and "Old" is not carried over.
    assert.deepEqual(by.Reds, { name: "Reds", short: "RD2", color: "#bb0000", players: ["New", "Newer"] });
    assert.deepEqual(by.Yellows, { name: "Yellows", short: "YEL", color: "#1e88e5", players: [] });
    assert.deepEqual(by.Whites, { name: "Whites", short: "WHI", color: "#e53935", players: [] });
    assert.equal(by.Purples.color, "#43a047", "the palette goes on across tournaments");
    // The id is not known beforehand, so its type stands in for it in the comparison. B2 and B3
    // are both marked captain and the first one is taken. B1 is keeper through his wk flag.
    assert.deepEqual(
      { ...by.Blues, registryId: typeof by.Blues.registryId },
      { name: "Blues", short: "BL", color: "#111111", players: ["B1", "B2", "B3"], color2: "#222222", logo: "", registryId: "string", captain: "B2", keeper: "B1" },
    );
    const anon = (await request(srv.port, "/api/teams")).json;
    // Each team, match and tournament on this server was made by a signed-in user, so nothing is
    // left for a caller without a session.
    assert.deepEqual(anon, [], "logged out: only what nobody owns");
  });
});
