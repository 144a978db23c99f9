// The real server for browser tests: port 0 on loopback, a fresh temporary data folder, and small
// API helpers that talk to it the way pages do (JSON, session cookie).
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer, type StartOptions } from "../../src/server/index.js";

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  running: RunningServer;
  close(): Promise<void>;
  /** Starts again on the same port and data folder, e.g. after changing the pages in `publicDir`. */
  restart(more?: Partial<StartOptions>): Promise<void>;
}

export interface ServerOptions extends Partial<StartOptions> {
  /** Serve a private copy of public/ (for tests that change pages while a browser is open). */
  copyPublic?: boolean;
}

const ROOT = new URL("../..", import.meta.url).pathname;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer & { publicDir: string }> {
  const { copyPublic, ...rest } = options;
  const dataDir = mkdtempSync(join(tmpdir(), "tallyvane-e2e-"));
  let publicDir = join(ROOT, "public");
  if (copyPublic) {
    publicDir = join(dataDir, "..", dataDir.split("/").pop() + "-public");
    cpSync(join(ROOT, "public"), publicDir, { recursive: true });
  }
  // TEST_STORE=pg runs the pages on a new PostgreSQL database instead of the data folder's file.
  const store: StartOptions = process.env.TEST_STORE === "pg" && !rest.databaseUrl ? { databaseUrl: (await (await import("../../test/support/pg.js")).freshDatabase()).url } : {};
  const base: StartOptions = { env: {}, port: 0, host: "127.0.0.1", dataDir, publicDir, announce: false, log: () => {}, ...store, ...rest };
  let running = await startServer(base);
  const t = {
    url: `http://127.0.0.1:${running.port}`,
    port: running.port,
    dataDir,
    publicDir,
    get running() { return running; },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (copyPublic) rmSync(publicDir, { recursive: true, force: true });
    },
    async restart(more: Partial<StartOptions> = {}) {
      await running.close();
      running = await startServer({ ...base, ...more, port: t.port });
    },
  };
  return t;
}

/** A client of the JSON API that keeps its session cookie, like one browser would. */
export class Api {
  cookie = "";
  constructor(readonly base: string, readonly pin = "") {}

  async call(method: "GET" | "POST", path: string, body?: unknown): Promise<{ status: number; body: any }> {
    const send = () => fetch(this.base + path, {
      method,
      headers: { "Content-Type": "application/json", "x-pin": this.pin, ...(this.cookie ? { cookie: this.cookie } : {}) },
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
    });
    let res: Response;
    try {
      res = await send();
    } catch (e) {
      // A kept-alive socket to a server that has since restarted fails before the request is read.
      if (!/other side closed|ECONNRESET/.test(String((e as { cause?: unknown }).cause ?? e))) throw e;
      res = await send();
    }
    const set = res.headers.get("set-cookie");
    if (set) {
      const m = /sid=([^;]*)/.exec(set);
      this.cookie = m && m[1] ? `sid=${m[1]}` : "";
    }
    const text = await res.text();
    let parsed: any = text;
    try { parsed = JSON.parse(text); } catch { /* leave as text */ }
    return { status: res.status, body: parsed };
  }

  async post(path: string, body?: unknown): Promise<any> {
    const r = await this.call("POST", path, body);
    if (r.status < 200 || r.status >= 300) throw new Error(`POST ${path}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body;
  }

  async get(path: string): Promise<any> {
    const r = await this.call("GET", path);
    if (r.status !== 200) throw new Error(`GET ${path}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body;
  }

  signup(username: string, password = "secret123", name = ""): Promise<any> {
    return this.post("/api/auth/signup", { username, password, name });
  }

  async createMatch(setup: Record<string, unknown>, tournamentId?: string): Promise<string> {
    const r = await this.post("/api/matches", { setup, tournamentId });
    return r.id;
  }

  event(id: string, event: Record<string, unknown>): Promise<any> {
    return this.post(`/api/matches/${encodeURIComponent(id)}/event`, { event });
  }
}

export const squad = (prefix: string, n = 11) => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
