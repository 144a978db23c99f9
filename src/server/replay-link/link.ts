// What the replay link's requests do, once the route has read them: the vMix script's call, the
// account's script key, the panel's test button and the search for vMix PCs. The routes
// (routes.ts) turn the outcomes into replies.
import { timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock.js";
import type { Answer } from "./http-get.js";
import { findVmix, type Find, type NetworkAccess } from "./scan.js";
import { DEFAULT_VMIX_PORT, type ReplayUser, type ReplayWay } from "./settings.js";
import type { Runtime } from "./service.js";

export interface ReplayLink {
  /** The script inside vMix reports a replay on or off; false when the account or key is wrong. */
  script(username: string, key: string, on: boolean): boolean;
  /** The account's script key, made on first use or on reset; null for an unknown account. */
  key(me: string, reset: boolean): string | null;
  /** The vMix PCs answering on that port on this PC's networks. */
  scan(port: number): Promise<Find[]>;
  /** The panel's test button; false for an unknown account. */
  test(me: string, on: boolean): boolean;
}

export interface LinkContext {
  userOf(name: string): ReplayUser | undefined;
  runtimeFor(name: string): Runtime;
  setReplay(name: string, want: boolean, way: ReplayWay): boolean;
  save(username: string): void;
  clock: Clock;
  network: NetworkAccess;
  randomBytes(size: number): Buffer;
  scanGet(url: string, timeoutMs: number, maxChars: number): Promise<Answer>;
  track<T>(p: Promise<T>): Promise<T>;
}

const USERNAME = /^[a-z0-9_]+$/;

// Equal length first (timingSafeEqual demands it), then a comparison whose time does not depend
// on where the keys differ.
export function keyMatches(stored: unknown, given: string): boolean {
  if (typeof stored !== "string" || stored === "") return false;
  const a = Buffer.from(stored, "utf8");
  const b = Buffer.from(given, "utf8");
  return stored.length === given.length && a.length === b.length && timingSafeEqual(a, b);
}

/** The port a scan asks for: vMix's own when none is given, null when it is no TCP port. */
export function scanPort(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === "") return DEFAULT_VMIX_PORT;
  const n = typeof raw === "string" ? Number(raw.trim()) : raw;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

export function createReplayLink(ctx: LinkContext): ReplayLink {
  return {
    script(username, key, on) {
      const user = USERNAME.test(username) ? ctx.userOf(username) : undefined;
      if (!user || !keyMatches(user.replayKey, key)) return false;
      ctx.runtimeFor(username).lastPush = ctx.clock.now();
      ctx.setReplay(username, on, "script");
      return true;
    },

    key(me, reset) {
      const user = ctx.userOf(me);
      if (!user) return null;
      if (!user.replayKey || reset) {
        user.replayKey = ctx.randomBytes(12).toString("hex");
        ctx.save(me);
      }
      return user.replayKey;
    },

    scan(port) {
      return ctx.track(findVmix(port, { network: ctx.network, clock: ctx.clock, get: ctx.scanGet }));
    },

    test(me, on) {
      if (!ctx.userOf(me)) return false;
      ctx.setReplay(me, on, "test");
      return true;
    },
  };
}
