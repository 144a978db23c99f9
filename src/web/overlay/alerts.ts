// Which alert batches become pop-ups. The page keeps the id of the newest batch it has turned into
// pop-ups, so that opening the page, switching matches or an undo never replays old pop-ups.

/** The last alert id when a match first appears: its latest batch, or -1 when it has none. */
export function firstAlertId(batch: { id?: unknown } | null | undefined): number {
  return batch && typeof batch.id === "number" ? batch.id : -1;
}

/** Whether this batch is new enough to pop up. */
export function isNewBatch(batch: { id?: unknown } | null | undefined, last: number | null): boolean {
  return !!batch && typeof batch.id === "number" && last !== null && batch.id > last;
}

/**
 * The last alert id after an update. Without a batch (an undo back to an event that had none) it
 * drops to the last event's position, so the ball scored again at that position pops up; an undo
 * back to an event with its own batch keeps the higher id, so re-scoring stays quiet.
 */
export function nextAlertId(batch: { id?: unknown } | null | undefined, last: number | null, events: number): number {
  const l = last ?? -1;
  if (batch && typeof batch.id === "number") return Math.max(batch.id, l);
  return Math.min(l, events - 1);
}
