// The server as a child process (for the data-folder lock, signals and crashes).
// The entry is bundled once per test process, so each start costs tens of milliseconds.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { build } from "esbuild";
import { tempDir } from "./server.js";

const root = new URL("../..", import.meta.url).pathname;
let bundled: Promise<string> | null = null;

export function serverBundle(): Promise<string> {
  return (bundled ??= (async () => {
    const out = join(tempDir("tallyvane-bundle-"), "main.mjs");
    await build({
      entryPoints: [join(root, "src/server/main.ts")],
      outfile: out,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      logLevel: "warning",
      // pg asks for its optional native binding only when told to use it.
      external: ["pg-native"],
      // Packages written for require() load Node's own modules with it, which an ES module lacks.
      banner: { js: "import { createRequire as __tvRequire } from 'node:module'; const require = __tvRequire(import.meta.url);" },
    });
    return out;
  })());
}

export interface ServerProcess {
  port: number;
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** Starts the server in its own process (port 0) and resolves once it has printed its address. */
export async function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const entry = await serverBundle();
  // Run from the project folder: the bundle lives in a temporary folder without package.json.
  const child = spawn(process.execPath, [entry], {
    cwd: root,
    env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Home {9}: http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => { out += c.toString(); });
    exited.then((code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
  return { port, child, output: () => out, exited };
}
