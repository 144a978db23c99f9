// The brute-force guard of the login: failures counted per client address, in memory, and in the
// database where several processes share one (so that spreading tries over them gains nothing).
import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";
import type { SharedFailures } from "../store/index.js";

const WINDOW_MS = 10 * 60 * 1000;
const MAX_FAILURES = 10;
/** Past this many addresses, expired counters are swept before a new one is added. */
const SWEEP_AT = 10_000;

/** The proxies of a TRUST_PROXY list; throws a sentence naming the entry that is no address or range. */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [addr = "", bits, more] = entry.split("/");
    const family = isIP(addr);
    const prefix = bits === undefined ? (family === 6 ? 128 : 32) : Number(bits);
    const max = family === 6 ? 128 : 32;
    if (!family || more !== undefined || !/^\d*$/.test(bits ?? "") || !Number.isInteger(prefix) || prefix < 0 || prefix > max) {
      throw new Error(`TRUST_PROXY: "${entry}" is not an address or a range of addresses (like 10.0.0.0/8 or fd00::/8).`);
    }
    list.addSubnet(addr, prefix, family === 6 ? "ipv6" : "ipv4");
  }
  return list;
}

const lists = new WeakMap<readonly string[], BlockList>();

/** The BlockList of a settings list, made once. */
export function proxiesOf(entries: readonly string[]): BlockList {
  let list = lists.get(entries);
  if (!list) lists.set(entries, (list = proxyList(entries)));
  return list;
}

/** An IPv4 client on a dual-stack socket shows as ::ffff:a.b.c.d; ranges are written for a.b.c.d. */
function plain(addr: string): string {
  return addr.toLowerCase().startsWith("::ffff:") && isIP(addr.slice(7)) === 4 ? addr.slice(7) : addr;
}

export function trusted(proxies: BlockList, addr: string): boolean {
  const a = plain(addr.trim());
  const family = isIP(a);
  return !!family && proxies.check(a, family === 6 ? "ipv6" : "ipv4");
}

/**
 * The client's address: the connection's own, unless that is a proxy we trust. Proxies append
 * the address they saw, so only the entries after the last untrusted one are vouched for: walking
 * in from the right past our own proxies gives the real client, and a client cannot dodge the
 * guard by writing addresses in front. Behind one proxy with a plain "client, proxy" header this
 * is the first entry.
 */
export function clientAddress(req: IncomingMessage, proxies: BlockList): string {
  const remote = req.socket.remoteAddress ?? "";
  const forwarded = req.headers["x-forwarded-for"];
  const header = Array.isArray(forwarded) ? forwarded.join(",") : forwarded;
  if (header && trusted(proxies, remote)) {
    const hops = header.split(",").map((h) => h.trim()).filter(Boolean);
    for (let i = hops.length - 1; i >= 0; i--) if (!trusted(proxies, hops[i]!) || i === 0) return hops[i]!;
  }
  return remote;
}

export class LoginGuard {
  private counters = new Map<string, { n: number; at: number }>();
  /** Attempts still being checked count too, so a burst in parallel cannot slip past the limit. */
  private inFlight = new Map<string, number>();

  constructor(private readonly now: () => number, private readonly shared: SharedFailures | null = null) {}

  /** begin() with the failures the other processes counted; a database that cannot be asked refuses the try. */
  async allow(addr: string): Promise<boolean> {
    if (!this.begin(addr)) return false;
    if (!this.shared) return true;
    let n: number;
    try {
      n = await this.shared.count(addr, WINDOW_MS);
    } catch {
      n = MAX_FAILURES;
    }
    if (n + (this.inFlight.get(addr) ?? 1) - 1 < MAX_FAILURES) return true;
    this.end(addr, false);
    return false;
  }

  /** end(), counting a failure for every process. */
  async finish(addr: string, failed: boolean): Promise<void> {
    this.end(addr, failed);
    if (failed && this.shared) await this.shared.add(addr, WINDOW_MS).catch(() => {});
  }

  /** Whether the address may try a password now; when it may, the attempt is counted as in flight. */
  begin(addr: string): boolean {
    const c = this.counters.get(addr);
    if (c && this.now() - c.at > WINDOW_MS) this.counters.delete(addr);
    const n = (this.counters.get(addr)?.n ?? 0) + (this.inFlight.get(addr) ?? 0);
    if (n >= MAX_FAILURES) return false;
    this.inFlight.set(addr, (this.inFlight.get(addr) ?? 0) + 1);
    return true;
  }

  end(addr: string, failed: boolean): void {
    const left = (this.inFlight.get(addr) ?? 1) - 1;
    if (left > 0) this.inFlight.set(addr, left);
    else this.inFlight.delete(addr);
    if (!failed) return;
    const c = this.counters.get(addr);
    if (c) c.n++;
    else {
      if (this.counters.size >= SWEEP_AT) this.sweep();
      this.counters.set(addr, { n: 1, at: this.now() });
    }
  }

  private sweep(): void {
    const now = this.now();
    for (const [addr, c] of this.counters) if (now - c.at > WINDOW_MS) this.counters.delete(addr);
  }
}
