// The POST pipeline: scorer PIN (before a byte of the body is read), body, account gate, command.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { BodyTooLarge, readBody } from "./body.js";
import type { Ctx, Route } from "../context.js";
import { isObject } from "../store/index.js";
import { fail } from "./reply.js";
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

export async function handlePost(ctx: Ctx, routes: Route[], req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const pin = ctx.settings.scorerPin;
  if (pin && !pinMatches(pin, req.headers["x-pin"])) {
    // Unread bodies would otherwise be drained for keep-alive; a refused caller gets no such courtesy.
    res.setHeader("Connection", "close");
    return fail(res, 401, "Wrong scorer PIN");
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
  const user = userOf(ctx, req);
  if (found?.route.account !== false && !user) return fail(res, 401, "Please log in", { needLogin: true });
  if (!found) return fail(res, 404, "Unknown action");
  return found.route.handle(makeRq(ctx, req, res, url, found.params, user, body));
}
