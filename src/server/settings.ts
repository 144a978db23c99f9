// Settings come from the environment once at start; startServer's options override them so that
// tests and the desktop shell can run the server without touching process.env.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface Settings {
  port: number;
  /** Empty means no PIN. */
  scorerPin: string;
  dataDir: string;
  publicDir: string;
  /** This server polls vMix itself (desktop mode or VMIX_POLL=1). */
  vmixPoll: boolean;
  desktop: boolean;
  production: boolean;
  /**
   * The proxies whose X-Forwarded-For (and X-Forwarded-Host) we believe: addresses or ranges
   * ("10.0.0.0/8"). Everyone else is known by the address of their own connection.
   */
  trustProxy: string[];
  /** A postgres:// address: the store lives in that database instead of dataDir's db.json. Empty: the file. */
  databaseUrl: string;
}

/** A proxy on this machine: the usual set-up of a website behind nginx or Caddy. */
export const DEFAULT_TRUST_PROXY = ["127.0.0.0/8", "::1"];

/**
 * The folder holding package.json. The code runs both from src/server (tests, tsx) and from the
 * bundle in dist/server, so walk up from this file instead of assuming a depth.
 */
export function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (existsSync(join(dir, "package.json"))) return dir;
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const root = projectRoot();
  const port = Number(env.PORT);
  const desktop = !!env.PALLISK_DESKTOP;
  return {
    port: env.PORT && Number.isInteger(port) && port >= 0 && port < 65536 ? port : 3000,
    scorerPin: env.SCORER_PIN ?? "",
    dataDir: resolve(env.DATA_DIR || join(root, "data")),
    publicDir: join(root, "public"),
    vmixPoll: env.VMIX_POLL === "1" || desktop,
    desktop,
    production: env.NODE_ENV === "production",
    trustProxy: listSetting(env.TRUST_PROXY) ?? DEFAULT_TRUST_PROXY,
    databaseUrl: (env.DATABASE_URL ?? "").trim(),
  };
}

/** A list setting: entries split at commas or blanks; null when it is unset or empty. */
function listSetting(v: string | undefined): string[] | null {
  const items = (v ?? "").split(/[\s,]+/).filter(Boolean);
  return items.length ? items : null;
}
