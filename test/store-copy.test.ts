// `migrate FROM TO`: a whole store, uploads included, copied between db.json and PostgreSQL in
// either direction without losing or changing a byte.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { PNG_BYTES as PNG, Client, startTestServer, tempDir } from "./support/server.js";
import { freshDatabase, noPostgres } from "./support/pg.js";
import { ball, start, t20Setup, wd } from "./support/match.js";
import { readStore } from "../src/server/store/index.js";
import type { StartOptions } from "../src/server/index.js";

/**
 * The project folder, one level above test/. It is the child's working directory, so the relative
 * path to main.ts resolves wherever the tests were started.
 */
const ROOT = new URL("..", import.meta.url).pathname;

/**
 * Blocks until the command ends. A failing command does not throw: callers must check `status` and
 * read the reason from `stderr`.
 */
function migrate(from: string, to: string) {
  return spawnSync(process.execPath, ["--import", "tsx", "src/cli/main.ts", "migrate", from, to], { cwd: ROOT, encoding: "utf8" });
}

/** A store with a record of every kind, some awkward text among them, made through the commands. */
async function fill(opts: StartOptions): Promise<void> {
  const srv = await startTestServer(opts);
  const a = new Client(srv.port);
  // The display name mixes an accented letter, the line separator U+2028 and a character outside
  // the 16-bit range, so a slip in escaping or encoding on either route shows up as a difference.
  await a.signup("ana", "secret1", "Ana \u00e9\u2028\u{1F3CF}");
  const b = new Client(srv.port);
  await b.signup("ben");
  await a.post("/api/overlay", { theme: "eng26b", banner: "Tea \"break\" \\ soon" });
  await a.post("/api/teams", { team: { name: "Rovers", short: "ROV", players: [{ name: "O'Neil" }] } });
  await a.post("/api/tournaments", { name: "Cup", teams: ["Rovers"] });
  for (let m = 0; m < 3; m++) {
    // Ana creates matches 0 and 1 and ben creates match 2, so the copied store has matches from
    // more than one account.
    const id = await (m === 2 ? b : a).createMatch({ setup: t20Setup({ title: `Match ${m}` }) });
    for (const e of [...start(), ball(4), wd(1), ball(m)]) await (m === 2 ? b : a).post(`/api/matches/${id}/event`, { event: e, eventId: `e${m}-${e.t}-${e.runs ?? ""}` });
  }
  await a.post("/api/upload", { data: `data:image/png;base64,${PNG.toString("base64")}` });
  // Callers copy or read the store as soon as this returns, so the server must have finished with
  // it first.
  await srv.close();
}

/**
 * Maps each file name to its content in hex, so one deepEqual compares names and bytes whatever
 * order the folder lists them in.
 */
const uploadsOf = (dir: string) => Object.fromEntries(readdirSync(join(dir, "uploads")).map((n) => [n, readFileSync(join(dir, "uploads", n)).toString("hex")]));

// Each migrate call starts a new Node process that loads TypeScript through tsx, hence the
// generous time limit.
describe("copying a store", { skip: noPostgres ?? false, timeout: 120_000 }, () => {
  const drops: (() => Promise<void>)[] = [];
  after(async () => { for (const d of drops) await d(); });
  const database = async () => { const db = await freshDatabase(); drops.push(db.drop); return db.url; };

  test("db.json → database → db.json gives the same bytes and uploads, and a server on the database sees the same store", async () => {
    const dir = tempDir();
    await fill({ dataDir: dir });
    const url = await database();
    const there = migrate(dir, url);
    assert.equal(there.status, 0, there.stderr);
    // The count of 1 is the single image uploaded by fill(). The pattern also requires the
    // password in the printed address to be masked as `***`.
    assert.match(there.stdout, /^Copied \d+ records and 1 uploads from .*db\.json to the database postgres:\/\/tallyvane:\*\*\*@/);
    const back = tempDir();
    const again = migrate(url, back);
    assert.equal(again.status, 0, again.stderr);
    // Compared as text, not as parsed values, so a changed key order or a different escape fails
    // too.
    assert.equal(readFileSync(join(back, "db.json"), "utf8"), readFileSync(join(dir, "db.json"), "utf8"));
    assert.deepEqual(uploadsOf(back), uploadsOf(dir));
    const srv = await startTestServer({ databaseUrl: url });
    // Holds only while db.json is plain JSON.stringify output, with no indentation and no final
    // line break.
    assert.equal(JSON.stringify(srv.ctx.db), readFileSync(join(dir, "db.json"), "utf8"));
    await srv.close();
  });

  test("database → db.json → database gives the same store", async () => {
    const first = await database();
    await fill({ databaseUrl: first });
    const dir = tempDir();
    assert.equal(migrate(first, dir).status, 0);
    const second = await database();
    // The source is the file itself here, while the first test passes its folder; migrate has to
    // take both forms.
    assert.equal(migrate(join(dir, "db.json"), second).status, 0);
    const [a, b] = await Promise.all([readStore(first), readStore(second)]);
    assert.equal(JSON.stringify(b.db), JSON.stringify(a.db));
    // Spreading the keys into arrays makes the order of the uploads count as well as their names.
    assert.deepEqual([...b.uploads.keys()], [...a.uploads.keys()]);
    assert.ok([...a.uploads.values()][0]!.bytes.equals(PNG));
  });

  test("a copy never goes into a store in use, and a source that is no store is named", async () => {
    const dir = tempDir();
    await fill({ dataDir: dir });
    const url = await database();
    // This first copy succeeds and fills the database, so in the first two cases below both ends
    // already hold a store. In the third only the source is at fault, as its target is a new
    // folder.
    assert.equal(migrate(dir, url).status, 0);
    const cases: [string, string, RegExp][] = [
      [dir, url, /already holds a store; copy into an empty database/],
      [url, dir, /db\.json already exists; copy into a new folder/],
      [join(tempDir(), "none.json"), tempDir(), /Could not read .*none\.json/],
    ];
    for (const [from, to, why] of cases) {
      const r = migrate(from, to);
      assert.equal(r.status, 1, `${from} → ${to}`);
      assert.match(r.stderr, why);
    }
  });
});
