// The match list a list page holds. The server sends the whole list when the page connects and
// after that only what changed (`delta`: the changed summaries and tournaments whole, and the ids
// of those that left); merged here, the page gets the same list a fresh load would give.
import { newestFirst, type Dated } from "../../engine/list-order.js";

export interface ListRecord {
  matches?: unknown[];
  tournaments?: unknown[];
  [key: string]: unknown;
}

export interface ListDeltaRecord {
  delta: true;
  matches?: unknown[];
  removed?: unknown[];
  tournaments?: unknown[];
  removedTournaments?: unknown[];
}

export function isListDelta(rec: unknown): rec is ListDeltaRecord {
  return !!rec && typeof rec === "object" && (rec as { delta?: unknown }).delta === true;
}

const idOf = (r: unknown) => (r && typeof r === "object" ? (r as Dated).id : undefined);

function mergeRecords(list: unknown[], changed: unknown[], removed: unknown[]): unknown[] {
  if (!changed.length && !removed.length) return list;
  const byId = new Map<unknown, unknown>();
  for (const r of changed) if (idOf(r) !== undefined) byId.set(idOf(r), r);
  const gone = new Set(removed);
  let moved = false;
  const out: unknown[] = [];
  for (const r of list) {
    const id = idOf(r);
    if (gone.has(id)) continue;
    const now = byId.get(id);
    if (now === undefined) { out.push(r); continue; }
    byId.delete(id);
    // An edited record keeps its place unless what it sorts by changed.
    if (newestFirst(now as Dated, r as Dated) !== 0) moved = true;
    out.push(now);
  }
  if (byId.size) { out.push(...byId.values()); moved = true; }
  return moved ? out.sort((a, b) => newestFirst(a as Dated, b as Dated)) : out;
}

/** The list after the delta, as a new record (the page may keep the one it had). */
export function mergeList(base: ListRecord, delta: ListDeltaRecord): ListRecord {
  const arr = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    ...base,
    matches: mergeRecords(arr(base.matches), arr(delta.matches), arr(delta.removed)),
    tournaments: mergeRecords(arr(base.tournaments), arr(delta.tournaments), arr(delta.removedTournaments)),
  };
}
