// The database going away under a running server, and addresses that cannot work. The outage is a
// TCP relay between the server and PostgreSQL that the test cuts and mends, so that other tests
// sharing the database server are not disturbed.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { createServer, connect, type Server, type Socket } from "node:net";
import { after, describe, test } from "node:test";
import { Client, request, startTestServer, tempDir } from "./support/server.js";
import { serverBundle } from "./support/server-process.js";
import { ADMIN_URL, freshDatabase, noPostgres, query } from "./support/pg.js";
import { ball, start, t20Setup } from "./support/match.js";

/**
 * Sits between the server and PostgreSQL. open() pairs each incoming connection with one to the
 * target, cut() drops both ends and stops listening, and another open() listens again on the same
 * port, so the address given to the server stays right through the outage.
 */
class Relay {
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  /**
   * Zero lets the system choose a free port at the first open(); the chosen number is kept here
   * and asked for again by later ones.
   */
  port = 0;
  constructor(private readonly target: { host: string; port: number }) {}

  async open(): Promise<void> {
    this.server = createServer((s) => {
      const up = connect(this.target.port, this.target.host);
      // Both ends go into the set so that cut() can reach them. The empty error listener is needed
      // because a socket error nobody listens for would be thrown and end the test process.
      for (const x of [s, up]) { this.sockets.add(x); x.on("close", () => this.sockets.delete(x)); x.on("error", () => {}); }
      s.pipe(up).pipe(s);
    });
    await new Promise<void>((r) => this.server!.listen(this.port, "127.0.0.1", r));
    this.port = (this.server.address() as { port: number }).port;
  }

  /** The database is gone: every connection dropped, new ones refused. */
  async cut(): Promise<void> {
    // Sockets go first: close() on the listener calls back only when its open connections have
    // ended.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server!.close(() => r()));
  }
}

/**
 * Swaps just host and port, so the user, password and database name still reach PostgreSQL through
 * the relay.
 */
const via = (url: string, port: number) => { const u = new URL(url); u.hostname = "127.0.0.1"; u.port = String(port); return u.toString(); };

/**
 * The limit is looked at only after a check that said no, so the check runs at least once, and a
 * slow one can overrun the limit. A check that throws ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${limitMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("the database under a running server", { skip: noPostgres ?? false, timeout: 90_000 }, () => {
  // A drop is pushed as soon as its database exists, so the database goes even when a later
  // assertion fails.
  const drops: (() => Promise<void>)[] = [];
  after(async () => { for (const d of drops) await d(); });

  test("while the database is away commands answer 503 and change nothing, reads go on, and it takes commands again by itself", async () => {
    const db = await freshDatabase();
    drops.push(db.drop);
    const target = new URL(db.url);
    const relay = new Relay({ host: target.hostname, port: Number(target.port || 5432) });
    await relay.open();
    const srv = await startTestServer({ databaseUrl: via(db.url, relay.port) });
    const c = new Client(srv.port);
    await c.signup("dee");
    const id = await c.createMatch({ setup: t20Setup() });
    // Two opening events from start() and one ball make the 3 events counted during the outage.
    for (const e of [...start(), ball(4)]) assert.equal((await c.post(`/api/matches/${id}/event`, { event: e })).status, 200);

    await relay.cut();
    const refused = await c.post(`/api/matches/${id}/event`, { event: ball(6), eventId: "six" });
    assert.equal(refused.status, 503);
    assert.match(refused.json.error, /cannot reach its database/);
    assert.equal(refused.headers["retry-after"], "2");
    assert.equal((await request(srv.port, "/healthz")).status, 503);
    // Another ball, without an event id. Had either refused post left a trace, the count of 3
    // below would be off.
    const again = await c.post(`/api/matches/${id}/event`, { event: ball(1) });
    assert.equal(again.status, 503, "refused at once while the database is away");
    const shown = await request(srv.port, `/api/matches/${id}`);
    assert.equal(shown.status, 200, "reads are answered from memory");
    assert.equal(shown.json.match.events.length, 3, "nothing refused shows");
    // Goes to the database by its own address, not through the relay, so the record can be read
    // while the server is cut off.
    const [row] = await query<{ n: number }>(db.url, "SELECT json_array_length(data->'events') AS n FROM records WHERE coll = 'matches' AND id = $1", [id]);
    assert.equal(row!.n, 3, "nothing refused is stored");

    await relay.open();
    await until("the server takes commands again", async () => (await request(srv.port, "/healthz")).status === 200);
    // The same event id as the refused post. The count going from 3 to 4 shows that the refusal
    // did not mark the id as used.
    const retried = await c.post(`/api/matches/${id}/event`, { event: ball(6), eventId: "six" });
    assert.equal(retried.status, 200, retried.text);
    const [after] = await query<{ n: number }>(db.url, "SELECT json_array_length(data->'events') AS n FROM records WHERE coll = 'matches' AND id = $1", [id]);
    assert.equal(after!.n, 4);
    assert.ok(srv.logs.some((l) => String(l[0]).includes("answers again")), "the recovery is logged");
    // The server closes while the relay still passes traffic; the relay's listener goes last, as
    // it would keep the test process alive.
    await srv.close();
    await relay.cut();
  });

  test("a DATABASE_URL that cannot work stops the start with one line, and never shows the password", async () => {
    const entry = await serverBundle();
    const closed = new URL(ADMIN_URL);
    closed.port = "1";
    const wrongPassword = new URL(ADMIN_URL);
    wrongPassword.password = "not-the-password-xyz";
    const cases: [string, string, RegExp][] = [
      ["not postgres", "mysql://u:p@127.0.0.1/x", /^DATABASE_URL must be a postgres:\/\/ address/],
      ["nobody listening", closed.toString(), /^Could not connect to the database at DATABASE_URL .*ECONNREFUSED/],
      ["wrong password", wrongPassword.toString(), /^Could not connect to the database at DATABASE_URL .*password authentication failed/],
    ];
    for (const [name, url, expected] of cases) {
      // The environment is built from nothing but these entries, so settings of the shell running
      // the tests cannot change the outcome.
      const child = spawn(process.execPath, [entry], { env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: tempDir(), DATABASE_URL: url }, stdio: ["ignore", "pipe", "pipe"] });
      let out = "";
      child.stdout.on("data", (d: Buffer) => { out += d; });
      child.stderr.on("data", (d: Buffer) => { out += d; });
      // The code is null when a signal ended the child, so comparing with 1 also rules that out.
      const code = await new Promise<number | null>((r) => child.once("exit", r));
      assert.equal(code, 1, name);
      const lines = out.trim().split("\n");
      assert.equal(lines.length, 1, `${name}: one line, got ${out}`);
      assert.match(lines[0]!, expected, name);
      assert.ok(!out.includes("not-the-password-xyz") && !(new URL(ADMIN_URL).password && out.includes(`:${new URL(ADMIN_URL).password}@`)), `${name}: no password in ${out}`);
    }
  });
});
