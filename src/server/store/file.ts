// Producing and writing db.json. The file is one compact JSON object, byte for byte what
// JSON.stringify of the store gives, but it is assembled from cached per-record pieces so that a
// save after one ball serialises one match, not every match in the store. Writing is durable:
// temporary file, fsync, rename over db.json, fsync of the folder.
import { mkdir, open, rename, unlink } from "node:fs/promises";
import { dirname } from "node:path";
import { performance } from "node:perf_hooks";
import { COLLECTIONS, isObject, type Db } from "./db.js";

/** Which parts of the store changed: a whole top-level key (true) or some records of a collection. */
export type Dirty = { all: boolean; keys: Map<string, Set<string> | true> };

export const emptyDirty = (): Dirty => ({ all: false, keys: new Map() });

export function isClean(d: Dirty): boolean {
  return !d.all && d.keys.size === 0;
}

export function mergeDirty(into: Dirty, from: Dirty): void {
  if (from.all) into.all = true;
  for (const [key, ids] of from.keys) markDirty(into, key, ids === true ? true : [...ids]);
}

export function markDirty(d: Dirty, key: string, ids: string[] | true): void {
  const cur = d.keys.get(key);
  if (cur === true) return;
  if (ids === true) { d.keys.set(key, true); return; }
  const set = cur ?? new Set<string>();
  for (const id of ids) set.add(id);
  d.keys.set(key, set);
}

const COLLECTION_SET = new Set<string>(COLLECTIONS);
const COMMA = Buffer.from(",");
const CLOSE = Buffer.from("}");

/** Rendering gives the event loop back after this much work, so a big store never stalls requests. */
const SLICE_MS = 3;

export class Serializer {
  private pieces = new Map<string, Map<string, Buffer>>();
  /** The longest stretch the last render held the event loop, in ms. */
  longestSliceMs = 0;

  /** Forget every cached piece (after the store object was replaced). */
  reset(): void {
    this.pieces.clear();
  }

  /** The buffers whose concatenation is JSON.stringify(db), rendered in one go. */
  render(db: Db, dirty: Dirty): Buffer[] {
    const out: Buffer[] = [];
    const run = this.steps(db, dirty, out);
    while (!run.next().done);
    return out;
  }

  /**
   * The same, yielding to the event loop every few milliseconds. Records changed while it runs
   * are marked dirty for the next save, which writes them; a record is always written whole.
   */
  async renderAsync(db: Db, dirty: Dirty): Promise<Buffer[]> {
    const out: Buffer[] = [];
    const run = this.steps(db, dirty, out);
    this.longestSliceMs = 0;
    for (;;) {
      const started = performance.now();
      let done = false;
      while (!done && performance.now() - started < SLICE_MS) done = !!run.next().done;
      this.longestSliceMs = Math.max(this.longestSliceMs, performance.now() - started);
      if (done) return out;
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Yields after every few records. */
  private *steps(db: Db, dirty: Dirty, out: Buffer[]): Generator<void> {
    let head = "{";
    const seen = new Set<string>();
    for (const key of Object.keys(db)) {
      const value = db[key];
      if (COLLECTION_SET.has(key) && isObject(value)) {
        seen.add(key);
        out.push(Buffer.from(head + JSON.stringify(key) + ":{"));
        yield* this.collection(key, value, dirty.all ? true : dirty.keys.get(key), out);
        out.push(CLOSE);
        head = ",";
        continue;
      }
      const text = JSON.stringify(value);
      if (text === undefined) continue;
      out.push(Buffer.from(head + JSON.stringify(key) + ":" + text));
      head = ",";
    }
    for (const key of this.pieces.keys()) if (!seen.has(key)) this.pieces.delete(key);
    out.push(Buffer.from(head === "{" ? "{}" : "}"));
  }

  private *collection(key: string, coll: Record<string, unknown>, dirty: Set<string> | true | undefined, out: Buffer[]): Generator<void> {
    let cache = this.pieces.get(key);
    if (!cache || dirty === true) this.pieces.set(key, (cache = new Map()));
    if (dirty instanceof Set) for (const id of dirty) cache.delete(id);
    const ids = Object.keys(coll);
    let first = true;
    for (let i = 0; i < ids.length; i++) {
      if ((i & 63) === 63) yield;
      const id = ids[i]!;
      // The record may have gone while we gave the event loop back.
      if (!Object.hasOwn(coll, id)) continue;
      let piece = cache.get(id);
      if (!piece) {
        const text = JSON.stringify(coll[id]);
        if (text === undefined) continue;
        piece = Buffer.from(JSON.stringify(id) + ":" + text);
        cache.set(id, piece);
      }
      if (!first) out.push(COMMA);
      out.push(piece);
      first = false;
    }
  }
}

const BATCH = 256;

/**
 * Writes the buffers to `tmp`, flushes it, renames it over `file` and flushes the folder, so that
 * after a crash or power loss db.json is either the old or the new file, never a torn one.
 */
export async function writeAtomic(file: string, tmp: string, bufs: Buffer[]): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const fh = await open(tmp, "w");
  try {
    for (let i = 0; i < bufs.length; i += BATCH) await writeAll(fh, bufs.slice(i, i + BATCH));
    await fh.sync();
  } catch (e) {
    await fh.close().catch(() => {});
    await unlink(tmp).catch(() => {});
    throw e;
  }
  await fh.close();
  try {
    await rename(tmp, file);
  } catch (e) {
    await unlink(tmp).catch(() => {});
    throw e;
  }
  await syncDir(dirname(file));
}

type Writable = { writev(b: Buffer[]): Promise<{ bytesWritten: number }> };

async function writeAll(fh: Writable, bufs: Buffer[]): Promise<void> {
  let rest = bufs;
  while (rest.length) {
    const total = rest.reduce((n, b) => n + b.length, 0);
    const { bytesWritten } = await fh.writev(rest);
    if (bytesWritten >= total) return;
    // A short write: drop what went out and go on from the middle of the buffer it stopped in.
    let skip = bytesWritten;
    let i = 0;
    while (skip >= rest[i]!.length) skip -= rest[i++]!.length;
    rest = [rest[i]!.subarray(skip), ...rest.slice(i + 1)];
  }
}

async function syncDir(dir: string): Promise<void> {
  // Not every platform can open a folder for flushing (Windows); the rename is done either way.
  try {
    const fh = await open(dir, "r");
    try { await fh.sync(); } finally { await fh.close(); }
  } catch { /* best effort */ }
}
