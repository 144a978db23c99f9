// The shell's port: the first of 3000 to 3019 that a listener can take, so that a second program
// on 3000 (another web server, an older copy) does not stop the scorer.
import { createConnection, createServer } from "node:net";

export const FIRST_PORT = 3000;
export const LAST_PORT = 3019;

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The first free port of the range; the first of the range when none is free. */
export async function choosePort(first = FIRST_PORT, last = LAST_PORT): Promise<number> {
  for (let port = first; port <= last; port++) {
    if (await portIsFree(port)) return port;
  }
  return first;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: "127.0.0.1" });
    socket.once("connect", () => { socket.destroy(); resolve(true); });
    socket.once("error", () => resolve(false));
  });
}

/** Whether the port answered within `tries` attempts `gapMs` apart (the caller goes on either way). */
export async function waitForPort(port: number, tries = 50, gapMs = 100): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await answers(port)) return true;
    await new Promise((r) => setTimeout(r, gapMs));
  }
  return false;
}
