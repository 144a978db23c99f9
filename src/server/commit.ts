// The one commit path. A command changes `ctx.db` in place, then hands the change to commit(),
// which does the rest in this order: marks what changed for saving, has the scorecard cache
// check the changed matches again, and tells every live page that follows one of them once the
// change is saved. Replies go out after it, so a page that reacts to the reply never reads a
// state older than it.
//
// The store behind it decides how a save is made durable. The one-file store writes soon after
// and the pages are told at once; on a database the command is a transaction, and pages and
// reply wait for its commit. While saves fail, the POST pipeline refuses every command that would
// change something (503); commit() hands back the store's failure too (null while saves go
// through), for a caller that changes the store outside a command.
import type { Ctx } from "./context.js";
import { isMatchKey, LIST, listChangeOf, noteList, tellAccount, tellList, tellMatch } from "./live/index.js";
import type { SaveHint, Tells } from "./store/index.js";

export interface Change {
  /**
   * What changed in the store: top-level keys mapped to the ids of the records added, edited or
   * deleted (true for the whole key), or "all" when anything may have changed. Left out, nothing
   * is saved: the change lives outside the store (a replay status) and only pages are told.
   */
  stored?: SaveHint | "all";
  /** Matches whose followers are told (a deleted match's followers learn that it is gone). */
  matches?: string[];
  /** Accounts whose on-air followers, and the followers of their matches, are told. */
  accounts?: (string | null)[];
  /** false: no page shows what changed (a session, a registry team). Default: the list is told. */
  list?: boolean;
}

/** Saves, drops what the caches hold of the change and tells the live pages; see Change. */
export function commit(ctx: Ctx, change: Change): string | null {
  const { stored } = change;
  const pagesTold = !!change.matches?.length || !!change.accounts?.length;
  const tells: Tells = { matches: change.matches, accounts: change.accounts, list: change.list ?? pagesTold };
  if (stored !== undefined) {
    ctx.store.save(stored === "all" ? undefined : stored, tells);
    const matches = stored === "all" ? true : stored.matches;
    if (matches !== undefined) ctx.cache.changed(matches);
  }
  ctx.store.afterCommit(() => runTells(ctx, tells, stored));
  return ctx.store.failure;
}

/**
 * Tells the live pages of this process about a change (made here, or by another process), what
 * it saved in `stored`. The list's changes go first: a few hundred bytes to each list page,
 * beside whole snapshots.
 */
export function runTells(ctx: Ctx, tells: Tells, stored?: SaveHint | "all"): void {
  if (tells.all) {
    if (ctx.hub.has(LIST)) tellList(ctx);
    for (const key of ctx.hub.keys()) {
      if (isMatchKey(key)) tellMatch(ctx, key.slice(2));
      else if (key.startsWith("featured:")) tellAccount(ctx, key.slice("featured:".length) || null);
    }
    return;
  }
  const listed = listChangeOf(stored, tells.matches, tells.accounts);
  if (tells.list) tellList(ctx, listed);
  else noteList(ctx, listed);
  for (const id of new Set(tells.matches ?? [])) tellMatch(ctx, id);
  for (const user of new Set(tells.accounts ?? [])) tellAccount(ctx, user);
}

/** What the pages of this process do about a change another process committed: see it, then tell. */
export function takeRemote(ctx: Ctx, changed: SaveHint | null, tells: Tells): void {
  const matches = changed === null ? true : changed.matches;
  if (matches !== undefined) ctx.cache.changed(matches);
  runTells(ctx, changed === null ? { all: true } : tells, changed ?? "all");
}

export { joinHints } from "./store/index.js";
