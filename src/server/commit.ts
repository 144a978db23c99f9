// The one commit path. A command changes `ctx.db` in place, then hands the change to commit(),
// which does the rest in this order: schedules the save of what changed, has the scorecard cache
// check the changed matches again, and tells every live page that follows one of them. Replies
// go out after it, so a page that reacts to the reply never reads a state older than it.
//
// The store behind it decides how a save is made durable. While its saves fail, the POST pipeline
// refuses every command that would change something (503); commit() hands back the store's
// failure too (null while saves go through), for a caller that changes the store outside a command.
import type { Ctx } from "./context.js";
import { listChangeOf, noteList, tellAccount, tellList, tellMatch } from "./live/index.js";
import type { SaveHint } from "./store/index.js";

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
  if (stored !== undefined) {
    ctx.store.save(stored === "all" ? undefined : stored);
    const matches = stored === "all" ? true : stored.matches;
    if (matches !== undefined) ctx.cache.changed(matches);
  }
  // The list's changes first: a few hundred bytes to each list page, beside whole snapshots.
  const pagesTold = !!change.matches?.length || !!change.accounts?.length;
  const listed = listChangeOf(stored, change.matches, change.accounts);
  if (change.list ?? pagesTold) tellList(ctx, listed);
  else noteList(ctx, listed);
  for (const id of new Set(change.matches ?? [])) tellMatch(ctx, id);
  for (const user of new Set(change.accounts ?? [])) tellAccount(ctx, user);
  return ctx.store.failure;
}

/** Two save hints as one: the union of their ids, true wherever either has true. */
export function joinHints(...hints: SaveHint[]): SaveHint {
  const out: SaveHint = {};
  for (const h of hints) {
    for (const [k, v] of Object.entries(h)) {
      const cur = out[k];
      out[k] = v === true || cur === true ? true : [...(cur ?? []), ...v];
    }
  }
  return out;
}
