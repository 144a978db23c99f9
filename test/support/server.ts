// Helpers for the HTTP tests of the scoring server: a real server on port 0 with a fresh data
// folder, raw HTTP requests (no client-side path clean-up) and a live-stream reader.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer, type StartOptions } from "../../src/server/index.js";

/** A PNG header, enough for the upload checks. */
export const PNG_BYTES = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

export function tempDir(prefix = "tallyvane-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A public folder with a few small pages, so that static tests do not depend on the real pages. */
export function fakePublic(): string {
  const dir = tempDir("tallyvane-public-");
  for (const page of ["index", "login", "account", "score", "live", "overlay", "display"]) {
    writeFileSync(join(dir, `${page}.html`), `<!doctype html><title>${page}</title>`);
  }
  writeFileSync(join(dir, "style.css"), "body{margin:0}");
  mkdirSync(join(dir, "js"));
  writeFileSync(join(dir, "js", "score.js"), "console.log(1)");
  return dir;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  publicDir: string;
  logs: unknown[][];
}

/**
 * TEST_STORE=pg runs every test server that names no store of its own on a new PostgreSQL
 * database, so that any HTTP suite can be run against the database store too.
 */
async function storeOptions(options: StartOptions): Promise<StartOptions> {
  if (process.env.TEST_STORE !== "pg" || options.dataDir || options.databaseUrl) return {};
  const { freshDatabase } = await import("./pg.js");
  return { databaseUrl: (await freshDatabase()).url };
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  options = { ...options, ...(await storeOptions(options)) };
  const dataDir = options.dataDir ?? tempDir();
  const publicDir = options.publicDir ?? fakePublic();
  const logs: unknown[][] = [];
  const running = await startServer({
    env: {},
    port: 0,
    host: "127.0.0.1",
    announce: false,
    log: (...a) => logs.push(a),
    ...options,
    dataDir,
    publicDir,
  });
  return Object.assign(running, { dataDir, publicDir, logs });
}

/**
 * A server with one signed-up account per name, each with its own logged-in client, in the order
 * of the names: `({ srv, users: [alice, bob] } = await serverWith(["alice", "bob"]))`.
 */
export async function serverWith<const N extends readonly string[]>(names: N, options: StartOptions = {}): Promise<{ srv: TestServer; users: { -readonly [K in keyof N]: Client } }> {
  const srv = await startTestServer(options);
  const users: Client[] = [];
  for (const name of names) {
    const c = new Client(srv.port);
    const r = await c.signup(name);
    if (r.status !== 200) throw new Error(`sign-up of ${name} failed: ${r.status} ${r.text}`);
    users.push(c);
  }
  return { srv, users: users as { -readonly [K in keyof N]: Client } };
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: any;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Sent as it is (no JSON encoding). */
  raw?: string;
  headers?: Record<string, string>;
  cookie?: string;
}

export function request(port: number, path: string, opts: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.cookie) headers.cookie = opts.cookie;
    if (payload !== undefined) headers["content-type"] ??= "application/json";
    const req = httpRequest(
      { host: "127.0.0.1", port, path, method: opts.method ?? (payload === undefined ? "GET" : "POST"), headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: unknown = undefined;
          try { json = JSON.parse(text); } catch { /* not JSON */ }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/** The `sid=...` part of a reply's Set-Cookie header. */
export function sessionCookie(reply: Reply): string {
  const set = reply.headers["set-cookie"]?.[0] ?? "";
  return set.split(";")[0]!;
}

/** A client bound to one server and (optionally) one session. */
export class Client {
  cookie = "";
  constructor(readonly port: number, readonly pin?: string) {}

  get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
    return request(this.port, path, { cookie: this.cookie, headers });
  }

  post(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    const h = this.pin ? { "x-pin": this.pin, ...headers } : headers;
    return request(this.port, path, { method: "POST", body, cookie: this.cookie, headers: h });
  }

  async signup(username: string, password = "secret1", name?: string): Promise<Reply> {
    const r = await this.post("/api/auth/signup", { username, password, name });
    if (r.status === 200) this.cookie = sessionCookie(r);
    return r;
  }

  async createMatch(body: unknown = {}): Promise<string> {
    const r = await this.post("/api/matches", body);
    if (r.status !== 200) throw new Error(`create failed: ${r.status} ${r.text}`);
    return r.json.id;
  }
}

/** A live stream: messages are queued as they come; next() waits for the next one. */
export class Stream {
  readonly messages: any[] = [];
  readonly raw: string[] = [];
  headers: IncomingHttpHeaders = {};
  status = 0;
  private waiters: (() => void)[] = [];
  private buffer = "";
  private taken = 0;
  private destroy: () => void = () => {};
  closed = false;

  private res: import("node:http").IncomingMessage | null = null;

  /** With `paused`, nothing is read until resume(): a client that has stopped reading. */
  static open(port: number, query: string, opts: { paused?: boolean } = {}): Promise<Stream> {
    const s = new Stream();
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: "127.0.0.1", port, path: "/events" + query, agent: false }, (res) => {
        s.status = res.statusCode ?? 0;
        s.headers = res.headers;
        res.setEncoding("utf8");
        s.res = res;
        if (opts.paused) res.pause();
        res.on("data", (chunk: string) => s.feed(chunk));
        res.on("close", () => { s.closed = true; s.wake(); });
        resolve(s);
      });
      s.destroy = () => req.destroy();
      req.on("error", (e) => { s.closed = true; s.wake(); reject(e); });
      req.end();
    });
  }

  private feed(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf("\n\n")) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      this.raw.push(block);
      const data = block.split("\n").filter((l) => l.startsWith("data: ")).map((l) => l.slice(6));
      if (data.length) this.messages.push(JSON.parse(data.join("\n")));
    }
    this.wake();
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /**
   * The next message not taken yet. Waiting ends with an error after `limitMs`, so that a message
   * that never comes fails the test with a reason instead of leaving it to the runner's time-out.
   */
  async next(limitMs = 5000): Promise<any> {
    const deadline = Date.now() + limitMs;
    while (this.taken >= this.messages.length) {
      if (this.closed) throw new Error("stream closed");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no live message within ${limitMs} ms (${this.messages.length} taken so far)`);
      await new Promise<void>((r) => {
        const timer = setTimeout(r, left);
        this.waiters.push(() => { clearTimeout(timer); r(); });
      });
    }
    return this.messages[this.taken++];
  }

  /** Messages queued and not taken yet. */
  get pending(): number {
    return this.messages.length - this.taken;
  }

  resume(): void {
    this.res?.resume();
  }

  close(): void {
    this.destroy();
  }
}

