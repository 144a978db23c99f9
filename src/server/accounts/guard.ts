// The brute-force guard of the login: failures counted per client address, in memory only.
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

const WINDOW_MS = 10 * 60 * 1000;
const MAX_FAILURES = 10;
/** Past this many addresses, expired counters are swept before a new one is added. */
const SWEEP_AT = 10_000;

/**
 * A proxy on this machine or on the local network (loopback or a private range) may tell us the
 * client's address; a client on the internet could put anything in x-forwarded-for and would
 * never be locked out.
 */
export function trustedProxy(addr: string): boolean {
  const a = addr.startsWith("::ffff:") ? addr.slice(7) : addr;
  if (isIP(a) === 4) {
    const [p, q] = a.split(".").map(Number) as [number, number];
    return p === 127 || p === 10 || (p === 172 && q >= 16 && q <= 31) || (p === 192 && q === 168);
  }
  const lower = a.toLowerCase();
  return lower === "::1" || lower.startsWith("fc") || lower.startsWith("fd");
}

export function clientAddress(req: IncomingMessage): string {
  const remote = req.socket.remoteAddress ?? "";
  const forwarded = req.headers["x-forwarded-for"];
  const header = Array.isArray(forwarded) ? forwarded[0] : forwarded;
  if (header && trustedProxy(remote)) {
    // Proxies append the address they saw, so only the entries after the last untrusted one are
    // vouched for: walking in from the right past our own proxies gives the real client, and a
    // client cannot dodge the guard by writing addresses in front. Behind one proxy with a plain
    // "client, proxy" header this is the first entry.
    const hops = header.split(",").map((h) => h.trim()).filter(Boolean);
    for (let i = hops.length - 1; i >= 0; i--) if (!trustedProxy(hops[i]!) || i === 0) return hops[i]!;
  }
  return remote;
}

export class LoginGuard {
  private counters = new Map<string, { n: number; at: number }>();
  /** Attempts still being checked count too, so a burst in parallel cannot slip past the limit. */
  private inFlight = new Map<string, number>();

  constructor(private readonly now: () => number) {}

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
