// The four replay requests, as plain functions from what the router has already worked out
// (the path's username, the query, the logged-in account, the parsed body) to a reply.
import { timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock.js";
import type { Answer } from "./http-get.js";
import { findVmix, type NetworkAccess } from "./scan.js";
import { DEFAULT_VMIX_PORT, type ReplayUser, type ReplayWay } from "./settings.js";
import type { Runtime } from "./service.js";

export interface Reply { status: number; body: Record<string, unknown> }

export interface ReplayRoutes {
  // GET /api/replay/<username>?key=..&on=1|0, called by the script inside vMix.
  script(username: string, query: URLSearchParams): Reply;
  // POST /api/replay/key, /scan, /test for the logged-in account.
  key(me: string, body: unknown): Reply;
  scan(me: string, body: unknown): Promise<Reply>;
  test(me: string, body: unknown): Reply;
}

export interface RoutesContext {
  userOf(name: string): ReplayUser | undefined;
  runtimeFor(name: string): Runtime;
  setReplay(name: string, want: boolean, way: ReplayWay): boolean;
  save(username: string): void;
  poll: boolean;
  clock: Clock;
  network: NetworkAccess;
  randomBytes(size: number): Buffer;
  scanGet(url: string, timeoutMs: number, maxChars: number): Promise<Answer>;
  track<T>(p: Promise<T>): Promise<T>;
}

export const WRONG_KEY = "Wrong replay key";
export const SCAN_NEEDS_APP = "Finding vMix PCs works in the Windows/Mac app (on the same network as vMix).";
export const BAD_PORT = "Port must be a number from 1 to 65535.";

const USERNAME = /^[a-z0-9_]+$/;

const fields = (body: unknown): Record<string, unknown> =>
  body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

const fail = (status: number, error: string): Reply => ({ status, body: { error } });
const needLogin = (): Reply => ({ status: 401, body: { error: "Please log in", needLogin: true } });

// Equal length first (timingSafeEqual demands it), then a comparison whose time does not depend
// on where the keys differ.
export function keyMatches(stored: unknown, given: string): boolean {
  if (typeof stored !== "string" || stored === "") return false;
  const a = Buffer.from(stored, "utf8");
  const b = Buffer.from(given, "utf8");
  return stored.length === given.length && a.length === b.length && timingSafeEqual(a, b);
}

function scanPort(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === "") return DEFAULT_VMIX_PORT;
  const n = typeof raw === "string" ? Number(raw.trim()) : raw;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

export function createReplayRoutes(ctx: RoutesContext): ReplayRoutes {
  return {
    script(username, query) {
      const user = USERNAME.test(username) ? ctx.userOf(username) : undefined;
      if (!user || !keyMatches(user.replayKey, query.get("key") ?? "")) return fail(403, WRONG_KEY);
      ctx.runtimeFor(username).lastPush = ctx.clock.now();
      const on = query.get("on") === "1";
      ctx.setReplay(username, on, "script");
      return { status: 200, body: { ok: true, on } };
    },

    key(me, body) {
      const user = ctx.userOf(me);
      if (!user) return needLogin();
      if (!user.replayKey || fields(body).reset === true) {
        user.replayKey = ctx.randomBytes(12).toString("hex");
        ctx.save(me);
      }
      return { status: 200, body: { ok: true, key: user.replayKey, poll: ctx.poll } };
    },

    async scan(me, body) {
      if (!ctx.userOf(me)) return needLogin();
      if (!ctx.poll) return fail(400, SCAN_NEEDS_APP);
      const port = scanPort(fields(body).port);
      if (port === null) return fail(400, BAD_PORT);
      const found = await ctx.track(findVmix(port, { network: ctx.network, clock: ctx.clock, get: ctx.scanGet }));
      return { status: 200, body: { ok: true, found } };
    },

    test(me, body) {
      if (!ctx.userOf(me)) return needLogin();
      ctx.setReplay(me, fields(body).on === true, "test");
      return { status: 200, body: { ok: true } };
    },
  };
}
