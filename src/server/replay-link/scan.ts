// Looking for vMix on this PC's networks: every address of each /24 this PC sits on, 128 at a
// time, each asked for vMix's /api.
import os from "node:os";
import dns from "node:dns";
import { isIPv4 } from "node:net";
import type { Clock } from "./clock.js";
import type { Answer } from "./http-get.js";
import { netbiosName, NETBIOS_PORT } from "./netbios.js";
import { readVmix, replayInputCount } from "./vmix-xml.js";

export const SCAN_WIDTH = 128;
export const SCAN_LIMIT = 2048;
export const MAX_BODY = 4_000_000;

export interface NetworkAccess {
  // This PC's non-loopback IPv4 addresses.
  ownAddresses(): string[];
  hostname(): string;
  reverse(address: string): Promise<string[]>;
  netbiosPort: number;
  /** How long one address may take to answer; 900 ms unless set (tests on a busy machine wait longer). */
  probeMs?: number;
}

export const PROBE_MS = 900;

export const systemNetwork: NetworkAccess = {
  ownAddresses() {
    const out: string[] = [];
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) out.push(a.address);
    }
    return out;
  },
  hostname: () => os.hostname(),
  reverse: (address) => dns.promises.reverse(address),
  netbiosPort: NETBIOS_PORT,
};

export interface Find {
  ip: string;
  port: number;
  version: string;
  edition: string;
  replays: number;
  thisPc: boolean;
  name: string;
}

// Time-limited GET of a body: resolves to the answer or rejects on time-out, failure or size.
export type TimedGet = (url: string, timeoutMs: number, maxChars: number) => Promise<Answer>;

export interface ScanDeps { network: NetworkAccess; get: TimedGet; clock: Clock }

export function scanAddresses(own: string[]): string[] {
  const list = new Set<string>(["127.0.0.1"]);
  for (const ip of own) {
    if (!isIPv4(ip)) continue;
    const net = ip.split(".").slice(0, 3).join(".");
    for (let d = 1; d <= 254 && list.size < SCAN_LIMIT; d++) list.add(`${net}.${d}`);
  }
  return [...list].slice(0, SCAN_LIMIT);
}

function byAddress(a: Find, b: Find): number {
  const x = a.ip.split(".").map(Number);
  const y = b.ip.split(".").map(Number);
  for (let i = 0; i < 4; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
}

export function tidyReverseName(name: string): string {
  return name.replace(/\.$/, "").replace(/\.(local|lan|home)$/i, "");
}

export async function pcName(address: string, deps: ScanDeps): Promise<string> {
  if (address === "127.0.0.1") return deps.network.hostname();
  const viaNetbios = await netbiosName(address, { port: deps.network.netbiosPort, clock: deps.clock });
  if (viaNetbios) return viaNetbios;
  try {
    const names = await deps.network.reverse(address);
    return names.length ? tidyReverseName(names[0]) : "";
  } catch {
    return "";
  }
}

type Raw = Omit<Find, "thisPc" | "name">;

async function probe(ip: string, port: number, get: TimedGet, ms: number): Promise<Raw | null> {
  try {
    const answer = await get(`http://${ip}:${port}/api`, ms, MAX_BODY);
    if (!answer.body.includes("<vmix")) return null;
    const state = readVmix(answer.body);
    return { ip, port, version: state.version, edition: state.edition, replays: replayInputCount(state) };
  } catch {
    return null;
  }
}

export async function findVmix(port: number, deps: ScanDeps): Promise<Find[]> {
  const own = deps.network.ownAddresses().filter((ip) => isIPv4(ip));
  const addresses = scanAddresses(own);
  const raw: Raw[] = [];
  let next = 0;
  const worker = async () => {
    while (next < addresses.length) {
      const found = await probe(addresses[next++], port, deps.get, deps.network.probeMs ?? PROBE_MS);
      if (found) raw.push(found);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SCAN_WIDTH, addresses.length) }, worker));
  const ownSet = new Set(own);
  // The same vMix answers on 127.0.0.1 and on this PC's own address: show it once, under the
  // address other PCs know it by.
  const kept = raw.some((f) => ownSet.has(f.ip)) ? raw.filter((f) => f.ip !== "127.0.0.1") : raw;
  const finds = await Promise.all(kept.map(async (f): Promise<Find> => {
    const thisPc = f.ip === "127.0.0.1" || ownSet.has(f.ip);
    const name = thisPc ? deps.network.hostname() : await pcName(f.ip, deps);
    return { ...f, thisPc, name };
  }));
  return finds.sort(byAddress);
}
