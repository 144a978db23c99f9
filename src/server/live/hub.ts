// Live updates over Server-Sent Events. Each connection follows one channel: a match, what an
// account has on air ("featured:<username>"), or the match list.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Ctx, Route, ServerModule } from "../context.js";
import { own } from "../store/db.js";
import { featuredSnapshot, snapshot } from "./snapshots.js";
import { listPayloadJson } from "./summary.js";
import { featuredOf, overlayOwner } from "../accounts/users.js";

const PING_MS = 20_000;
/** A client that stops reading is cut off past this much unsent data; browsers reconnect by themselves. */
export const DEFAULT_BUFFER_LIMIT = 16 * 1024 * 1024;

export const LIST = "list";
/** Match channels are kept apart from the other keys, so that ?m=list is just a match that does not exist. */
export const matchKey = (id: string) => "m:" + id;
const isMatchKey = (key: string) => key.startsWith("m:");

interface Conn {
  res: ServerResponse;
  key: string;
  /** A list message held back while the client is still taking in the previous one. */
  held: Buffer | null;
}

export class LiveHub {
  private channels = new Map<string, Set<Conn>>();
  private ping: NodeJS.Timeout | null = null;
  /** Messages sent per channel key (a first message or one send to all its connections counts one). */
  readonly sent = new Map<string, number>();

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
    const conn: Conn = { res, key, held: null };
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
    for (const conn of set) this.write(conn, buf, key === LIST);
    // node:http holds a response's writes until the end of the tick; whatever else this tick
    // still does (the next channel's records, the reply) must not hold a ball back from the pages.
    for (const conn of set) conn.res.socket?.uncork();
  }

  closeAll(): void {
    for (const set of this.channels.values()) for (const conn of set) conn.res.destroy();
    this.channels.clear();
    if (this.ping) { clearInterval(this.ping); this.ping = null; }
  }

  private write(conn: Conn, buf: Buffer, latestOnly: boolean): void {
    const res = conn.res;
    if (res.destroyed) return this.forget(conn);
    // Each list message replaces the one before, so a client still busy with one only needs the
    // newest: it holds at most one message in flight and one waiting, however slow it is.
    if (latestOnly) {
      if (!res.writableNeedDrain) { res.write(buf); return; }
      if (!conn.held) res.once("drain", () => { const b = conn.held; conn.held = null; if (b) this.write(conn, b, true); });
      conn.held = buf;
      return;
    }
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

export function message(json: string): string {
  return `data: ${json}\n\n`;
}

/** The "featured:" key of a requested username: its account, the first account for none, else the name itself. */
export function featuredKey(ctx: Ctx, username: string | null | undefined): string {
  return "featured:" + (overlayOwner(ctx, username ?? "") ?? username ?? "");
}

function trySend(ctx: Ctx, key: string, build: () => unknown): void {
  try {
    const value = build();
    ctx.hub.send(key, typeof value === "string" ? value : JSON.stringify(value));
  } catch (e) {
    ctx.log(`Could not send a live update on ${key}:`, e);
  }
}

/** After a change inside one match: its followers, the owner's on-air followers when it is on air, the list. */
export function notify(ctx: Ctx, matchId: string): void {
  const match = own(ctx.db.matches, matchId);
  if (match) {
    const owner = match.owner ?? "";
    const fKey = featuredOf(ctx, owner) === matchId ? featuredKey(ctx, owner) : null;
    const mKey = matchKey(matchId);
    if (ctx.hub.has(mKey) || ctx.hub.has(fKey)) {
      try {
        const text = JSON.stringify(snapshot(ctx, matchId));
        ctx.hub.send(mKey, text);
        if (fKey) ctx.hub.send(fKey, text);
      } catch (e) {
        ctx.log(`Could not send a live update of match ${matchId}:`, e);
      }
    }
  }
  if (ctx.hub.has(LIST)) trySend(ctx, LIST, () => listPayloadJson(ctx));
}

/** After a change to what an account has on air, its settings, its matches or tournaments. */
export function notifyFeatured(ctx: Ctx, username: string | null): void {
  const fKey = featuredKey(ctx, username);
  if (ctx.hub.has(fKey)) trySend(ctx, fKey, () => featuredSnapshot(ctx, username ?? ""));
  for (const key of ctx.hub.keys()) {
    if (!isMatchKey(key)) continue;
    const id = key.slice(2);
    const match = own(ctx.db.matches, id);
    if (match && (match.owner || null) === (username || null)) trySend(ctx, key, () => snapshot(ctx, id));
  }
  if (ctx.hub.has(LIST)) trySend(ctx, LIST, () => listPayloadJson(ctx));
}

/** The key a request for /events follows and the first record it gets. */
export function channelOf(ctx: Ctx, query: URLSearchParams): { key: string; first: () => string } {
  if (query.get("list")) return { key: LIST, first: () => listPayloadJson(ctx) };
  const m = query.get("m");
  if (m) return { key: matchKey(m), first: () => JSON.stringify(snapshot(ctx, m)) };
  const u = query.get("u") ?? "";
  return { key: featuredKey(ctx, u), first: () => JSON.stringify(featuredSnapshot(ctx, u)) };
}

const routes: Route[] = [
  {
    method: "GET",
    path: "/events",
    handle: ({ ctx, req, res, query }) => {
      const { key, first } = channelOf(ctx, query);
      ctx.hub.open(req, res, key, first());
    },
  },
];

export const liveModule: ServerModule = { name: "live", routes };
