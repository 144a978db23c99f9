// The order of every match and tournament list: newest first, and among records made in the same
// millisecond the greater id first. A page that merges changes into the list it holds, a page that
// loads the list afresh and a client that walks it page by page must all see one order, so the
// tie needs a rule that each of them can apply to the records alone.

export interface Dated {
  createdAt?: unknown;
  id?: unknown;
}

/** The time a record sorts by; a missing or broken createdAt counts as 0 (the oldest). */
export function listTime(r: Dated): number {
  const t = Number(r.createdAt);
  return Number.isFinite(t) ? t : 0;
}

export function listId(r: Dated): string {
  return typeof r.id === "string" ? r.id : String(r.id ?? "");
}

/** Compare for sort(): negative when a comes first. */
export function newestFirst(a: Dated, b: Dated): number {
  return compareKeys(listTime(a), listId(a), listTime(b), listId(b));
}

/** The same order over (time, id) pairs already worked out. */
export function compareKeys(ta: number, ia: string, tb: number, ib: string): number {
  if (ta !== tb) return ta > tb ? -1 : 1;
  return ia === ib ? 0 : ia > ib ? -1 : 1;
}
