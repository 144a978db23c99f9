// The data folder belongs to one server process. The one-file store keeps the truth in memory
// and writes the whole file; a second process on the same folder would write its own truth over
// the first one's, and balls acknowledged by either would be lost. So a server takes the folder
// for itself at start, by creating a lock file beside db.json, and a second one refuses to start.
//
// A process killed outright leaves the file behind. On the same machine the file names a process
// that no longer lives (or a process id reused by another program, told apart by its start time),
// and the lock is taken over at once. From another machine (a shared network folder) nobody can
// ask whether the process lives, so its holder touches the file now and then; a lock that has not
// been touched for a minute is watched for longer than one touch before it counts as abandoned,
// so that a machine whose clock runs ahead never takes the folder from a live server.
import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, utimesSync, writeSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";

export const LOCK_FILE = "server.lock";
const TOUCH_MS = 10_000;
/** A lock from another machine untouched this long is abandoned. */
const ABANDONED_MS = 60_000;
/** A lock file still empty this long was left by a process killed while writing it. */
const HALF_WRITTEN_MS = 2_000;
const ATTEMPTS = 200;
const WAIT_MS = 10;

/** What the lock file holds: enough to tell whether its process still runs. */
interface Holder {
  pid: number;
  host: string;
  /** The machine's boot, where the system tells it: a lock from before a reboot is dead. */
  boot: string;
  /** When the process started, in the system's own units: a reused process id starts later. */
  started: string;
}

/** A start refused for a reason the person starting the server can act on: one line, no stack. */
export class StartRefused extends Error {}
export class FolderInUse extends StartRefused {}

/** Locks held by this process (tests run several servers in one process): file → its text. */
const held = new Map<string, string>();
let exitHook = false;

function readText(file: string): string {
  try {
    return readFileSync(file, "utf8").trim();
  } catch {
    return "";
  }
}

function bootId(): string {
  return readText("/proc/sys/kernel/random/boot_id");
}

/** Field 22 of /proc/<pid>/stat, the start time since boot; empty where there is no /proc. */
function startedOf(pid: number): string {
  const stat = readText(`/proc/${pid}/stat`);
  // The command name in field 2 may hold blanks and parentheses: count from its closing one.
  const rest = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return rest[19] ?? "";
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

function me(): Holder {
  return { pid: process.pid, host: hostname(), boot: bootId(), started: startedOf(process.pid) };
}

function parse(text: string): Holder | null {
  try {
    const v = JSON.parse(text) as Partial<Holder>;
    if (!Number.isInteger(v.pid) || typeof v.host !== "string") return null;
    return { pid: v.pid!, host: v.host, boot: String(v.boot ?? ""), started: String(v.started ?? "") };
  } catch {
    return null;
  }
}

const mtimeOf = (file: string) => { try { return statSync(file).mtimeMs; } catch { return null; } };

/** Whether a lock from another machine is still touched: at once when it is recent, else by watching it. */
async function remoteLives(file: string, watchMs: number): Promise<boolean> {
  const seen = mtimeOf(file);
  if (seen === null) return false;
  if (Date.now() - seen < ABANDONED_MS) return true;
  for (const until = Date.now() + watchMs; Date.now() < until;) {
    await pause(Math.min(250, watchMs));
    if (mtimeOf(file) !== seen) return true;
  }
  return false;
}

/** Whether the holder named in the lock may still be running. */
async function holderLives(file: string, h: Holder, self: Holder, watchMs: number): Promise<boolean> {
  if (h.host !== self.host) return remoteLives(file, watchMs);
  if (h.boot && self.boot && h.boot !== self.boot) return false;
  // Our own id, yet not a lock of ours: a process before a restart that got the same id (the
  // first process of a container always does).
  if (h.pid === self.pid) return false;
  if (!alive(h.pid)) return false;
  return !h.started || !self.started || startedOf(h.pid) === h.started;
}

function describe(h: Holder | null): string {
  return h ? `process ${h.pid} on ${h.host}` : "a process that left an unreadable lock";
}

function refusal(dir: string, h: Holder | null): string {
  return `The data folder ${dir} is in use by another Tallyvane server (${h ? describe(h) : "one that is just starting"}); one folder serves one server process, so stop that one or give this one its own DATA_DIR (to run several processes on one store, set DATABASE_URL to a PostgreSQL database).`;
}

function tryCreate(file: string, text: string): boolean {
  let fd: number;
  try {
    fd = openSync(file, "wx");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw e;
  }
  try {
    writeSync(fd, text);
  } catch (e) {
    // A full disk takes the empty file but not its text: leave no half-made lock behind.
    closeSync(fd);
    try { unlinkSync(file); } catch { /* gone */ }
    throw e;
  }
  closeSync(fd);
  return true;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Removes the stale lock whose text we read, unless someone replaced it meanwhile. Two processes
 * taking over the same stale lock take turns through a second file, so that the later one never
 * removes the lock the first one has just made.
 */
function takeOver(file: string, staleText: string): boolean {
  const guard = file + ".takeover";
  if (!tryCreate(guard, String(process.pid))) {
    try {
      if (Date.now() - statSync(guard).mtimeMs > HALF_WRITTEN_MS * 5) unlinkSync(guard);
    } catch { /* taken by the other one */ }
    return false;
  }
  try {
    if (readText(file) === staleText) unlinkSync(file);
    return true;
  } catch {
    return true;
  } finally {
    try { unlinkSync(guard); } catch { /* already gone */ }
  }
}

export interface FolderLock {
  readonly file: string;
  /** Gives the folder up (only when the lock file is still ours). */
  release(): void;
}

/** Takes the data folder for this process, or throws FolderInUse with a one-line reason. */
export async function takeFolder(dir: string, log: (...a: unknown[]) => void, watchMs = TOUCH_MS * 1.5): Promise<FolderLock> {
  const file = join(dir, LOCK_FILE);
  const self = me();
  if (held.has(file)) throw new FolderInUse(refusal(dir, self));
  const text = JSON.stringify(self);
  try {
    mkdirSync(dir, { recursive: true });
    await acquire(dir, file, text, self, log, watchMs);
  } catch (e) {
    if (e instanceof FolderInUse) throw e;
    throw new StartRefused(`Could not take the data folder ${dir} (${(e as Error).message}); a server that cannot write there would lose every change.`);
  }
  held.set(file, text);
  if (!exitHook) {
    exitHook = true;
    // A process that ends without closing its servers (process.exit) still gives its folders up.
    process.on("exit", () => { for (const [f, t] of held) if (readText(f) === t) try { unlinkSync(f); } catch { /* gone */ } });
  }
  const touch = setInterval(() => {
    if (readText(file) !== text) {
      // Said once: someone removed or replaced the lock by hand, and only they can say why.
      log(`The lock file ${file} is no longer this server's: another process may be writing the data folder.`);
      clearInterval(touch);
      return;
    }
    try { const now = new Date(); utimesSync(file, now, now); } catch { /* a failing disk shows in the saves */ }
  }, TOUCH_MS);
  touch.unref();
  let released = false;
  return {
    file,
    release() {
      if (released) return;
      released = true;
      clearInterval(touch);
      held.delete(file);
      if (readText(file) === text) try { unlinkSync(file); } catch { /* gone already */ }
    },
  };
}

async function acquire(dir: string, file: string, text: string, self: Holder, log: (...a: unknown[]) => void, watchMs: number): Promise<void> {
  for (let i = 0; i < ATTEMPTS; i++) {
    if (tryCreate(file, text)) return;
    const found = readText(file);
    const holder = parse(found);
    let age: number;
    try { age = Date.now() - statSync(file).mtimeMs; } catch { continue; /* just given up: try again */ }
    if (holder && (await holderLives(file, holder, self, watchMs))) throw new FolderInUse(refusal(dir, holder));
    // An empty file is a lock being written right now, unless it has been empty for a while.
    const halfWritten = !holder && found === "";
    if (!halfWritten || age > HALF_WRITTEN_MS) {
      if (takeOver(file, found)) {
        log(`Took over the data folder ${dir} from ${describe(holder)}, which is no longer running.`);
        continue;
      }
    }
    await pause(WAIT_MS);
  }
  throw new FolderInUse(refusal(dir, parse(readText(file))));
}
