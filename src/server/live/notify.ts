// Who hears about a change: the followers of the match, of the owner's on-air match, and the list.
import type { Ctx } from "../context.js";
import { hiddenRehearsal } from "../matches/index.js";
import { isObject, own, type SaveHint } from "../store/index.js";
import { featuredOf, overlayOwner } from "../accounts/index.js";
import { isMatchKey, LIST, matchKey } from "./hub.js";
import type { ListChange, ListView } from "./list-feed.js";
import { featuredSnapshot, snapshot } from "./snapshots.js";
import { isFeatured, listPayloadJson, summaryJson } from "./summary.js";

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

/** The list feed's view of the server's store. */
export function listView(ctx: Ctx): ListView {
  const db = ctx.db;
  return {
    db,
    matchIds: () => Object.keys(db.matches),
    match: (id) => {
      const m = own(db.matches, id);
      if (!isObject(m) || hiddenRehearsal(m)) return null;
      try {
        return { text: summaryJson(ctx, m), featured: isFeatured(ctx, m) };
      } catch (e) {
        ctx.log(`Match ${id} could not be summarised:`, e);
        return null;
      }
    },
    onAir: (accounts) => {
      const ids: string[] = [];
      for (const u of [...accounts, null]) { const id = featuredOf(ctx, u ?? ""); if (id) ids.push(id); }
      return ids;
    },
    tournamentIds: () => Object.keys(db.tournaments),
    tournament: (id) => { const t = own(db.tournaments, id); return isObject(t) ? JSON.stringify(t) : null; },
  };
}

/** The whole list for a new list connection; from then on the connection gets what changes. */
export function firstList(ctx: Ctx): string {
  const text = listPayloadJson(ctx);
  ctx.hub.list.prime(listView(ctx));
  return text;
}

/**
 * The match list's followers: what changed since they were last told. `changed` names what the
 * change touched (see ListChange: leave a kind out when nothing of it changed); without it,
 * everything is compared, which is always right but costs a look at every match. A change that
 * comes from elsewhere (another server process) passes the ids it was told of.
 */
export function tellList(ctx: Ctx, changed?: ListChange): void {
  if (!ctx.hub.has(LIST)) {
    ctx.hub.list.reset();
    return;
  }
  try {
    const delta = ctx.hub.list.flush(listView(ctx), changed);
    if (delta) ctx.hub.sendDelta(LIST, delta);
  } catch (e) {
    ctx.log("Could not send a live update on list:", e);
  }
}

/** A change that tells nobody now: the list's followers hear of it with the next change. */
export function noteList(ctx: Ctx, changed?: ListChange): void {
  ctx.hub.list.note(changed);
}

/**
 * What a commit touched, for the list: the matches it names and those it saved, the tournaments
 * it saved, and the accounts it names or saved (their on-air match). "all" may have touched anything.
 */
export function listChangeOf(stored: SaveHint | "all" | undefined, matches?: readonly string[], accounts?: readonly (string | null)[]): ListChange | undefined {
  if (stored === "all") return undefined;
  const saved = (key: string): readonly string[] | true => stored?.[key] ?? [];
  const m = saved("matches");
  const users = saved("users");
  const t = saved("tournaments");
  return {
    matches: m === true ? true : [...m, ...(matches ?? [])],
    tournaments: t,
    accounts: users === true ? true : [...users, ...(accounts ?? [])],
  };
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
