// Which account a request, an overlay link or a match belongs to.
import type { IncomingMessage } from "node:http";
import type { Ctx } from "../context.js";
import { DEFAULT_OVERLAY, own, type OverlaySettings, type PublicUser, type UserRecord } from "../store/index.js";

export const USERNAME = /^[a-z0-9_]{3,20}$/;

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!name) continue;
    let value = part.slice(eq + 1).trim();
    try { value = decodeURIComponent(value); } catch { /* keep it as sent */ }
    out[name] = value;
  }
  return out;
}

/** The logged-in account of a request: a session named by the `sid` cookie whose user still exists. */
export function userOf(ctx: Ctx, req: IncomingMessage): string | null {
  const sid = parseCookies(req.headers.cookie).sid;
  if (!sid) return null;
  const session = own(ctx.db.sessions, sid);
  if (!session || typeof session.user !== "string") return null;
  return own(ctx.db.users, session.user) ? session.user : null;
}

/** The account an overlay link (or feed, or live connection) follows; empty means the first account. */
export function overlayOwner(ctx: Ctx, username: string | null | undefined): string | null {
  if (username) return own(ctx.db.users, username) ? username : null;
  const first = ctx.db.defaultUser;
  return first && own(ctx.db.users, first) ? first : null;
}

export function overlayOf(ctx: Ctx, username: string | null | undefined): OverlaySettings {
  const owner = overlayOwner(ctx, username);
  if (owner) return ctx.db.users[owner]!.overlay ?? { ...DEFAULT_OVERLAY };
  return username ? { ...DEFAULT_OVERLAY } : ctx.db.overlay;
}

export function featuredOf(ctx: Ctx, username: string | null | undefined): string | null {
  const owner = overlayOwner(ctx, username);
  if (owner) return ctx.db.users[owner]!.featured ?? null;
  return username ? null : ctx.db.featured ?? null;
}

export function setFeatured(ctx: Ctx, username: string | null | undefined, matchId: string | null): void {
  const user = own(ctx.db.users, username);
  if (user) user.featured = matchId;
  else ctx.db.featured = matchId;
}

/** The save hint for a change of setFeatured. */
export function featuredHint(ctx: Ctx, username: string | null | undefined): Record<string, string[] | true> {
  return own(ctx.db.users, username) ? { users: [username!] } : { featured: true };
}

/** `?mine=1` asks for the caller's own records only. */
export const isMine = (q: URLSearchParams) => !!q.get("mine");

export function publicUser(user: UserRecord): PublicUser {
  return { username: user.username, name: user.name || user.username };
}
