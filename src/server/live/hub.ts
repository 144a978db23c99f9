// The live hub: Server-Sent Events connections, each following one channel: a match, what an
// account has on air ("featured:<username>"), or the match list. It knows nothing of what the
// messages say; notify.ts decides who hears about a change. The list channel carries the whole
// list once and then deltas (list-feed.ts), which the hub folds together for a slow client.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { MatchRecord } from "../../engine/types.js";
import { copyDelta, deltaJson, ListFeed, mergeDelta, type ListDelta } from "./list-feed.js";

const PING_MS = 20_000;
/** A client that stops reading is cut off past this much unsent data; browsers reconnect by themselves. */
export const DEFAULT_BUFFER_LIMIT = 16 * 1024 * 1024;

export const LIST = "list";
/** Match channels are kept apart from the other keys, so that ?m=list is just a match that does not exist. */
export const matchKey = (id: string) => "m:" + id;
export const isMatchKey = (key: string) => key.startsWith("m:");

interface Conn {
  res: ServerResponse;
  key: string;
  /** The list changes held back while the client is still taking in what it was sent before. */
  pending: ListDelta | null;
}

export class LiveHub {
  private channels = new Map<string, Set<Conn>>();
  private ping: NodeJS.Timeout | null = null;
  /** Messages sent per channel key (a first message or one send to all its connections counts one). */
  readonly sent = new Map<string, number>();
  /** What the list connections have been told. */
  readonly list = new ListFeed();
  /** The listed matches in list order, and the store (object and version) they were sorted from. */
  listOrder: { version: number; db: object; matches: MatchRecord[] } | null = null;

  constructor(private readonly bufferLimit = DEFAULT_BUFFER_LIMIT) {}

  open(req: IncomingMessage, res: ServerResponse, key: string, first: string): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
      "Access-Control-Allow-Origin": "*",
    });
    res.write("retry: 2000\n\n");
    res.write(message(first));
    this.tally(key);
    const conn: Conn = { res, key, pending: null };
    let set = this.channels.get(key);
    if (!set) this.channels.set(key, (set = new Set()));
    set.add(conn);
    if (!this.ping) {
      this.ping = setInterval(() => this.pingAll(), PING_MS);
      this.ping.unref();
    }
    const forget = () => this.forget(conn);
    req.on("close", forget);
    res.on("close", forget);
  }

  /** Moves every connection of one channel onto another, as if each had asked for the new one. */
  rekey(from: string, to: string): void {
    const set = this.channels.get(from);
    if (!set || from === to) return;
    this.channels.delete(from);
    let dest = this.channels.get(to);
    if (!dest) this.channels.set(to, (dest = new Set()));
    for (const conn of set) {
      conn.key = to;
      dest.add(conn);
    }
  }

  has(key: string | null): boolean {
    return !!key && !!this.channels.get(key)?.size;
  }

  keys(): string[] {
    return [...this.channels.keys()];
  }

  count(key?: string): number {
    if (key) return this.channels.get(key)?.size ?? 0;
    let n = 0;
    for (const set of this.channels.values()) n += set.size;
    return n;
  }

  /** Sends one record to every connection on the channel. */
  send(key: string, json: string): void {
    const set = this.channels.get(key);
    if (!set?.size) return;
    const buf = Buffer.from(message(json));
    this.tally(key);
    for (const conn of set) this.write(conn, buf);
    this.uncork(set);
  }

  /**
   * Sends list changes to every connection on the channel. Unlike a snapshot, a delta cannot be
   * skipped, so a client still taking in earlier messages gets the changes since then folded into
   * one delta when it has room again: it never holds more than that, however slow it is, and it
   * still ends with the right list.
   */
  sendDelta(key: string, delta: ListDelta): void {
    const set = this.channels.get(key);
    if (!set?.size) return;
    this.tally(key);
    let buf: Buffer | null = null;
    for (const conn of set) {
      const res = conn.res;
      if (res.destroyed) { this.forget(conn); continue; }
      if (conn.pending) { mergeDelta(conn.pending, delta); continue; }
      if (res.writableNeedDrain) {
        conn.pending = copyDelta(delta);
        res.once("drain", () => this.drainDelta(conn));
        continue;
      }
      buf ??= Buffer.from(message(deltaJson(delta)));
      res.write(buf);
    }
    this.uncork(set);
  }

  closeAll(): void {
    for (const set of this.channels.values()) for (const conn of set) conn.res.destroy();
    this.channels.clear();
    if (this.ping) { clearInterval(this.ping); this.ping = null; }
  }

  private drainDelta(conn: Conn): void {
    const d = conn.pending;
    conn.pending = null;
    if (!d || conn.res.destroyed) return;
    conn.res.write(message(deltaJson(d)));
  }

  // node:http holds a response's writes until the end of the tick; whatever else this tick still
  // does (the next channel's records, the reply) must not hold a ball back from the pages.
  private uncork(set: Set<Conn>): void {
    for (const conn of set) conn.res.socket?.uncork();
  }

  private write(conn: Conn, buf: Buffer): void {
    const res = conn.res;
    if (res.destroyed) return this.forget(conn);
    if (res.writableLength > this.bufferLimit) {
      res.destroy();
      return this.forget(conn);
    }
    res.write(buf);
  }

  private tally(key: string): void {
    this.sent.set(key, (this.sent.get(key) ?? 0) + 1);
  }

  private pingAll(): void {
    for (const set of this.channels.values()) for (const conn of set) if (!conn.res.destroyed) conn.res.write(": ping\n\n");
  }

  private forget(conn: Conn): void {
    const set = this.channels.get(conn.key);
    if (!set?.delete(conn)) return;
    if (!set.size) this.channels.delete(conn.key);
    if (!this.count() && this.ping) { clearInterval(this.ping); this.ping = null; }
  }
}

/**
 * One Server-Sent Events message of one data line. A line break would end the line (and a blank
 * line the message) early, so the text of a message must be one line, as JSON.stringify writes it.
 */
export function message(json: string): string {
  if (/[\r\n]/.test(json)) throw new Error("A live message must be a single line of text");
  return `data: ${json}\n\n`;
}

