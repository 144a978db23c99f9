// The replay settings an account keeps in its overlay settings, the replay state stored in its
// account record, and the readings of those settings that the poll and the off delay rely on.

export type ReplayWay = "vmix" | "script" | "test";

export interface ReplaySettings {
  on?: boolean;
  badge?: boolean;
  host?: string;
  port?: number | string;
  extra?: string;
  back?: number | string;
  startUrl?: string;
  endUrl?: string;
}

export interface ReplayLive {
  on: boolean;
  via: ReplayWay;
  at: number;
}

// The part of an account record the replay link reads and writes.
export interface ReplayUser {
  overlay?: { replay?: ReplaySettings | null } & Record<string, unknown>;
  replayKey?: string;
  replayLive?: ReplayLive;
}

export const DEFAULT_VMIX_PORT = 8088;

export function settingsOf(user: ReplayUser | undefined): ReplaySettings {
  const s = user?.overlay?.replay;
  return s && typeof s === "object" ? s : {};
}

// The host box takes whatever people paste: "http://192.168.1.20:8088/api" must poll 192.168.1.20.
export function cleanHost(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  let host = raw.trim().replace(/^https?:\/\//i, "");
  const cut = host.search(/[/:]/);
  if (cut >= 0) host = host.slice(0, cut);
  return /^[A-Za-z0-9.-]{1,253}$/.test(host) ? host : null;
}

// Only a real true turns the link on: the overlay settings are stored as the panel sent them.
export function isOn(s: ReplaySettings): boolean {
  return s.on === true;
}

export function hasHost(s: ReplaySettings): boolean {
  return typeof s.host === "string" && s.host.trim() !== "";
}

// A port that is missing or is no TCP port at all falls back to vMix's own default.
export function portOf(raw: unknown): number {
  const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 65535 ? n : DEFAULT_VMIX_PORT;
}

// Seconds before the graphics come back, held to 0..10 so a typo cannot hide them for an hour.
export function backSeconds(raw: unknown): number {
  const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  if (typeof n !== "number" || !Number.isFinite(n)) return 0;
  return Math.min(10, Math.max(0, n));
}

export function extraList(raw: unknown): string[] {
  if (typeof raw !== "string") return [];
  return raw.split(",").map((p) => p.trim().toLowerCase()).filter((p) => p !== "");
}

// Polling needs a server that can see vMix on the local network: the desktop app, or a host
// that asks for it.
export function pollEnabled(env: Record<string, string | undefined>): boolean {
  return env.VMIX_POLL === "1" || !!env.PALLISK_DESKTOP;
}
