// A lock file beside db.json, so that two processes never merge-and-write at the same moment
// (each would miss the other's records). A process killed while holding it leaves the file
// behind: a lock whose process is gone, or that is older than any write takes, is broken.
import { mkdir, open, readFile, stat, unlink } from "node:fs/promises";
import { dirname } from "node:path";

const POLL_MS = 5;
const STALE_MS = 10_000;
const GIVE_UP_MS = 3_000;

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function stale(file: string): Promise<boolean> {
  try {
    const [text, st] = await Promise.all([readFile(file, "utf8"), stat(file)]);
    const pid = Number(text.trim());
    if (pid === process.pid) return false; // ours, from another store in this process: wait for it
    return !alive(pid) || Date.now() - st.mtimeMs > STALE_MS;
  } catch {
    return false; // just released, or being written: try again
  }
}

/**
 * Takes the lock and returns its release. After GIVE_UP_MS of waiting on a live holder it goes
 * ahead without the lock: a save that merges without it is still better than no save.
 */
export async function lock(file: string, log: (...a: unknown[]) => void): Promise<() => Promise<void>> {
  await mkdir(dirname(file), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      const fh = await open(file, "wx");
      try {
        await fh.writeFile(String(process.pid));
      } catch (e) {
        // A full disk takes the empty file but not its text: leave neither the handle nor the file.
        await fh.close().catch(() => {});
        await unlink(file).catch(() => {});
        throw e;
      }
      await fh.close();
      return () => unlink(file).catch(() => {});
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
    if (await stale(file)) {
      await unlink(file).catch(() => {});
      continue;
    }
    if (Date.now() - started > GIVE_UP_MS) {
      log(`The store lock ${file} is held too long; saving without it.`);
      return async () => {};
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
