// The POST pipeline: scorer PIN and the sending site (before a byte of the body is read), body,
// account gate, command.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BlockList } from "node:net";
import { BodyTooLarge, readBody } from "./body.js";
import type { Ctx, Route } from "../context.js";
import { proxiesOf, trusted } from "../accounts/index.js";
import { isObject, StoreUnavailable } from "../store/index.js";
import { fail, json } from "./reply.js";
import { findRoute, makeRq } from "./route-table.js";
import { userOf } from "../accounts/index.js";

export function pinMatches(expected: string, given: string | string[] | undefined): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Far deeper than anything a page sends. */
const MAX_DEPTH = 64;

/**
 * JSON.parse takes any depth but JSON.stringify recurses: a stored value nested a few thousand
 * levels deep could never be written out again, and every later save of the store would fail.
 */
export function tooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth >= MAX_DEPTH) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Host and port as a browser compares origins, the port always written out; null when it is no address. */
function siteOf(scheme: string, host: string): string | null {
  try {
    const u = new URL(`${scheme}//${host}`);
    if (u.username || u.password || u.pathname !== "/" || u.search || u.hash) return null;
    return `${u.hostname}:${u.port || (scheme === "https:" ? "443" : "80")}`;
  } catch {
    return null;
  }
}

/**
 * Whether a command comes from one of our own pages. Browsers name the page's site in Origin (or,
 * older ones, in Referer); the session cookie's SameSite=Lax lets a sibling site or another port
 * of the same host through, so the site itself is compared with the host the request was sent to.
 * Scripts and vMix send neither header and are let through: they carry no one else's cookie.
 * Behind a proxy that rewrites Host, the proxy's X-Forwarded-Host names the public host.
 */
export function fromOwnSite(req: IncomingMessage, proxies: BlockList): boolean {
  const origin = req.headers.origin;
  const referer = req.headers.referer;
  const named = typeof origin === "string" ? origin : typeof referer === "string" ? referer : null;
  if (named === null) return true;
  let from: URL;
  try {
    from = new URL(named);
  } catch {
    return false; // "null" (a sandboxed or file page) and anything else that is no address
  }
  if (from.protocol !== "http:" && from.protocol !== "https:") return false;
  const source = siteOf(from.protocol, from.host);
  const hosts = [req.headers.host];
  const forwarded = req.headers["x-forwarded-host"];
  // A proxy that appends puts the host it was asked for last; whatever comes before came from the client.
  if (typeof forwarded === "string" && trusted(proxies, req.socket.remoteAddress ?? "")) hosts.push(forwarded.split(",").at(-1)!.trim());
  return !!source && hosts.some((h) => typeof h === "string" && siteOf(from.protocol, h) === source);
}

export async function handlePost(ctx: Ctx, routes: Route[], req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const pin = ctx.settings.scorerPin;
  if (pin && !pinMatches(pin, req.headers["x-pin"])) {
    // Unread bodies would otherwise be drained for keep-alive; a refused caller gets no such courtesy.
    res.setHeader("Connection", "close");
    return fail(res, 401, "Wrong scorer PIN");
  }
  if (!fromOwnSite(req, proxiesOf(ctx.settings.trustProxy))) {
    res.setHeader("Connection", "close");
    return fail(res, 403, "This request came from another site.");
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLarge) return;
    res.destroy();
    return;
  }
  let body: Record<string, unknown> = {};
  if (text.trim() !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return fail(res, 400, "Bad JSON");
    }
    // Every command reads named fields: an array, a number or null is as unusable as broken JSON.
    if (!isObject(parsed)) return fail(res, 400, "Bad JSON");
    if (tooDeep(parsed)) return fail(res, 400, "Bad JSON");
    body = parsed;
  }
  const found = findRoute(routes, url.pathname);
  const user = await knownUser(ctx, req);
  if (found?.route.account !== false && !user) return fail(res, 401, "Please log in", { needLogin: true });
  if (!found) return fail(res, 404, "Unknown action");
  // Nothing is acknowledged that could not be saved: while the disk refuses, so does every command.
  const failing = ctx.store.failure;
  if (failing && !found.route.readOnly) return json(res, 503, { error: failing }, { "Retry-After": "2" });
  const rq = makeRq(ctx, req, res, url, found.params, user, body);
  if (found.route.outside) {
    rq.prepared = await found.route.outside(rq);
    if (res.headersSent || res.writableEnded) return;
  }
  if (found.route.readOnly) return found.route.handle(rq);
  return inTransaction(ctx, res, () => {
    // The transaction has taken in every change committed before it, a logout on another process too.
    rq.user = userOf(ctx, req);
    if (found.route.account !== false && !rq.user) return fail(res, 401, "Please log in", { needLogin: true });
    return found.route.handle(rq);
  });
}

/**
 * The logged-in account. A session made a moment ago on another process may not have reached this
 * one yet: an unknown session makes the store take in what others changed before it counts as none.
 */
export async function knownUser(ctx: Ctx, req: IncomingMessage): Promise<string | null> {
  const user = userOf(ctx, req);
  if (user || !ctx.store.transactional || !/(^|;)\s*sid=/.test(req.headers.cookie ?? "")) return user;
  await ctx.store.refresh();
  return userOf(ctx, req);
}

/**
 * Runs a command through the store: on a database as one transaction, on the file until its
 * change is written. Its reply is held until then, so that a 200 always means saved; a command
 * that could not be saved is answered 503 instead (on a database nothing of it stays; the file
 * store keeps it in memory and writes it once the disk is back).
 */
async function inTransaction(ctx: Ctx, res: ServerResponse, run: () => void | Promise<void>): Promise<void> {
  const held = holdReply(res);
  try {
    await ctx.store.command(run);
  } catch (e) {
    held.drop();
    if (!(e instanceof StoreUnavailable)) throw e;
    if (res.headersSent) { res.destroy(); return; }
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    return json(res, 503, { error: e.message }, { "Retry-After": "2" });
  }
  held.release();
}

/** Keeps what a handler writes to its response until release(); drop() forgets it. */
function holdReply(res: ServerResponse): { release(): void; drop(): void } {
  const calls: (() => void)[] = [];
  const own = { writeHead: res.writeHead, write: res.write, end: res.end };
  const later = <A extends unknown[]>(fn: (...a: A) => unknown) => (...a: A) => { calls.push(() => fn.apply(res, a)); return res; };
  res.writeHead = later(own.writeHead) as typeof res.writeHead;
  res.write = ((...a: Parameters<typeof res.write>) => { calls.push(() => own.write.apply(res, a as never)); return true; }) as typeof res.write;
  res.end = later(own.end) as typeof res.end;
  const restore = () => Object.assign(res, own);
  return {
    release() { restore(); for (const c of calls) c(); },
    drop() { restore(); },
  };
}
