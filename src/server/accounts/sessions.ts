// Sessions: a cookie `sid` naming a session record in the store, so every process on the data
// folder knows it and it survives restarts.
import type { IncomingMessage } from "node:http";
import type { Ctx } from "../context.js";
import { newSessionId } from "../ids.js";

const YEAR_S = 31_536_000;

function cookie(req: IncomingMessage, value: string, maxAge: number): string {
  const secure = req.headers["x-forwarded-proto"] === "https" ? "; Secure" : "";
  return `sid=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure}`;
}

/** Starts a session for the user; returns the session id and the Set-Cookie header value. */
export function startSession(ctx: Ctx, req: IncomingMessage, username: string): { sid: string; cookie: string } {
  let sid = newSessionId(ctx.ids);
  while (Object.hasOwn(ctx.db.sessions, sid)) sid = newSessionId(ctx.ids);
  ctx.db.sessions[sid] = { user: username, at: ctx.now() };
  return { sid, cookie: cookie(req, sid, YEAR_S) };
}

export function clearCookie(): string {
  return "sid=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0";
}
