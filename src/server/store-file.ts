// Producing and writing db.json. The file is one compact JSON object, byte for byte what
// JSON.stringify of the store gives, but it is assembled from cached per-record pieces so that a
// save after one ball serialises one match, not every match in the store. Writing is durable:
// temporary file, fsync, rename over db.json, fsync of the folder.
import { mkdir, open, rename, unlink } from "node:fs/promises";
import { statSync, type Stats } from "node:fs";
import { dirname } from "node:path";
import { COLLECTIONS, isObject, type Db } from "./records.js";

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

export class Serializer {
  private pieces = new Map<string, Map<string, Buffer>>();

  /** Forget every cached piece (after the store object was replaced). */
  reset(): void {
    this.pieces.clear();
  }

  /** The buffers whose concatenation is JSON.stringify(db). */
  render(db: Db, dirty: Dirty): Buffer[] {
    const out: Buffer[] = [];
    let head = "{";
    const seen = new Set<string>();
    for (const key of Object.keys(db)) {
      const value = db[key];
      if (COLLECTION_SET.has(key) && isObject(value)) {
        seen.add(key);
        out.push(Buffer.from(head + JSON.stringify(key) + ":{"));
        this.renderCollection(key, value, dirty.all ? true : dirty.keys.get(key), out);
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
    return out;
  }

  private renderCollection(key: string, coll: Record<string, unknown>, dirty: Set<string> | true | undefined, out: Buffer[]): void {
    const old = this.pieces.get(key);
    const next = new Map<string, Buffer>();
    let first = true;
    for (const id of Object.keys(coll)) {
      let piece = dirty === true || dirty?.has(id) ? undefined : old?.get(id);
      if (!piece) {
        const text = JSON.stringify(coll[id]);
        if (text === undefined) continue;
        piece = Buffer.from(JSON.stringify(id) + ":" + text);
      }
      next.set(id, piece);
      if (!first) out.push(COMMA);
      out.push(piece);
      first = false;
    }
    this.pieces.set(key, next);
  }
}

/** What identifies one version of the file: a rename always brings a new inode. */
export interface FileId {
  ino: number;
  size: number;
  mtimeMs: number;
}

export function fileIdOf(st: Pick<Stats, "ino" | "size" | "mtimeMs">): FileId {
  return { ino: st.ino, size: st.size, mtimeMs: st.mtimeMs };
}

export function statFileId(file: string): FileId | null {
  try {
    return fileIdOf(statSync(file));
  } catch {
    return null;
  }
}

export function sameFile(a: FileId | null, b: FileId | null): boolean {
  return !!a && !!b && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;
}

const BATCH = 256;

/**
 * Writes the buffers to `tmp`, flushes it, renames it over `file` and flushes the folder, so that
 * after a crash or power loss db.json is either the old or the new file, never a torn one.
 * Returns the identity of the new file.
 */
export async function writeAtomic(file: string, tmp: string, bufs: Buffer[]): Promise<FileId> {
  await mkdir(dirname(file), { recursive: true });
  const fh = await open(tmp, "w");
  let id: FileId;
  try {
    for (let i = 0; i < bufs.length; i += BATCH) await writeAll(fh, bufs.slice(i, i + BATCH));
    await fh.sync();
    id = fileIdOf(await fh.stat());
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
  return id;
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
