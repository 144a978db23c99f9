// Who hears about a change: the followers of the match, of the owner's on-air match, and the list.
import type { Ctx } from "../context.js";
import { own } from "../store/index.js";
import { featuredOf, overlayOwner } from "../accounts/index.js";
import { isMatchKey, LIST, matchKey } from "./hub.js";
import { featuredSnapshot, snapshot } from "./snapshots.js";
import { listPayloadJson } from "./summary.js";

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

/**
 * The followers of one match, and the owner's on-air followers when it is on air. A match that is
 * gone sends its followers the snapshot without a match, so that they learn it was deleted.
 */
export function tellMatch(ctx: Ctx, matchId: string): void {
  const mKey = matchKey(matchId);
  const match = own(ctx.db.matches, matchId);
  if (!match) {
    if (ctx.hub.has(mKey)) trySend(ctx, mKey, () => snapshot(ctx, matchId));
    return;
  }
  const owner = match.owner ?? "";
  const fKey = featuredOf(ctx, owner) === matchId ? featuredKey(ctx, owner) : null;
  if (!ctx.hub.has(mKey) && !ctx.hub.has(fKey)) return;
  try {
    const text = JSON.stringify(snapshot(ctx, matchId));
    ctx.hub.send(mKey, text);
    if (fKey) ctx.hub.send(fKey, text);
  } catch (e) {
    ctx.log(`Could not send a live update of match ${matchId}:`, e);
  }
}

/** What an account has on air, and every match of the account that someone follows. */
export function tellAccount(ctx: Ctx, username: string | null): void {
  const fKey = featuredKey(ctx, username);
  if (ctx.hub.has(fKey)) trySend(ctx, fKey, () => featuredSnapshot(ctx, username ?? ""));
  for (const key of ctx.hub.keys()) {
    if (!isMatchKey(key)) continue;
    const id = key.slice(2);
    const match = own(ctx.db.matches, id);
    if (match && (match.owner || null) === (username || null)) trySend(ctx, key, () => snapshot(ctx, id));
  }
}

/** The match list's followers. */
export function tellList(ctx: Ctx): void {
  if (ctx.hub.has(LIST)) trySend(ctx, LIST, () => listPayloadJson(ctx));
}

/** After a change inside one match: its followers, the owner's on-air followers when it is on air, the list. */
export function notify(ctx: Ctx, matchId: string): void {
  tellMatch(ctx, matchId);
  tellList(ctx);
}

/** After a change to what an account has on air, its settings, its matches or tournaments. */
export function notifyFeatured(ctx: Ctx, username: string | null): void {
  tellAccount(ctx, username);
  tellList(ctx);
}
