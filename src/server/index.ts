// The server's face: startServer, used by main.ts, the tests and the desktop shell.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { MODULES, snapshotParts } from "./app.js";
import type { Ctx, ServerModule } from "./context.js";
import { LoginGuard, proxiesOf } from "./accounts/index.js";
import { fail, route, routeTable } from "./http/index.js";
import { cryptoIds, type IdSource } from "./ids.js";
import { DEFAULT_BUFFER_LIMIT, fingerprint, LiveHub, ScorecardCache, type Compute } from "./live/index.js";
import { readSettings, type Settings } from "./settings.js";
import { newStatsState } from "./stats/index.js";
import { PgStore, StartRefused, Store, takeFolder, type DataStore, type SaveInfo } from "./store/index.js";
import { takeRemote } from "./commit.js";

/**
 * Any setting can also be given here directly. startServer takes out the fields named below and
 * lays whatever is left over the settings read from the environment.
 */
export interface StartOptions extends Partial<Settings> {
  /** Environment to read the settings from (default process.env); the other options win over it. */
  env?: NodeJS.ProcessEnv;
  /** Address to listen on; default every interface. */
  host?: string;
  now?: () => number;
  /**
   * Goes to the context and to the data folder's store; the database store is opened without it.
   */
  ids?: IdSource;
  log?: (...args: unknown[]) => void;
  /** Print the start-up lines (default true). */
  announce?: boolean;
  /** Unsent bytes after which a live connection is cut off. */
  liveBufferLimit?: number;
  /**
   * Their routes, start and remote hooks and snapshot parts make up what this server does; the
   * default is MODULES.
   */
  modules?: ServerModule[];
  /** The replay of a match (default: the engine's compute). */
  compute?: Compute;
  /** Told about every completed save (figures for benchmarks). */
  onSave?: (info: SaveInfo) => void;
}

export interface RunningServer {
  /**
   * The port really bound, so with a configured port of 0 it is the one the system picked.
   */
  port: number;
  url: string;
  ctx: Ctx;
  server: Server;
  /** Stops listening, closes live connections and writes any pending save. */
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env, host, now = Date.now, ids = cryptoIds, log = console.error, announce = true, liveBufferLimit, modules = MODULES, compute, onSave, ...overrides } = options;
  // An option passed as undefined would otherwise overwrite the environment's value in the spread.
  const settings: Settings = { ...readSettings(env ?? process.env), ...stripUndefined(overrides) };
  try {
    // Called only for its throw: a bad proxy setting stops the start before the data folder is
    // taken.
    proxiesOf(settings.trustProxy);
  } catch (e) {
    throw new StartRefused((e as Error).message);
  }
  // Several processes share a database; a data folder belongs to one. Before anything is read: a
  // second server on this folder must not even load the store.
  const folder = settings.databaseUrl ? { release: () => {} } : await takeFolder(settings.dataDir, log);
  try {
    // The await matters: returning the bare promise would let a failed start skip the catch, and
    // the folder would stay taken.
    return await run(settings, folder.release, { host, now, ids, log, announce, liveBufferLimit, modules, compute, onSave });
  } catch (e) {
    folder.release();
    throw e;
  }
}

/**
 * The options left optional have a meaning when undefined: every interface, the default buffer
 * limit, the engine's compute, no save listener.
 */
type RunOptions = Required<Pick<StartOptions, "now" | "ids" | "log" | "announce" | "modules">> & Pick<StartOptions, "host" | "liveBufferLimit" | "compute" | "onSave">;

async function run(settings: Settings, releaseFolder: () => void, options: RunOptions): Promise<RunningServer> {
  const { host, now, ids, log, announce, liveBufferLimit, modules, compute, onSave } = options;
  const cache = new ScorecardCache(compute);
  let store: DataStore;
  if (settings.databaseUrl) {
    store = await PgStore.open({ url: settings.databaseUrl, now, log });
  } else {
    const file = new Store({ dataDir: settings.dataDir, ids, now, log, onSave });
    file.load();
    store = file;
  }
  // Passed as a function, so that each slice of the warm-up reads the store's current matches.
  const stopWarm = cache.warm(() => store.db.matches, log);
  const ctx: Ctx = {
    settings,
    now,
    ids,
    store,
    // A getter, because the store may replace its db object on a reload; a copied reference would
    // go stale.
    get db() { return store.db; },
    cache,
    hub: new LiveHub(liveBufferLimit ?? DEFAULT_BUFFER_LIMIT),
    build: fingerprint(settings.publicDir),
    parts: snapshotParts(modules),
    log,
    loginGuard: new LoginGuard(now, store.failures),
    listText: null,
    stats: newStatsState(),
    replayLink: null,
    rehearsals: new Map(),
  };
  // The context takes the change before the modules hear of it, and one module's failure is logged
  // without keeping it from the next.
  store.onRemote = (changed, tells) => {
    takeRemote(ctx, changed, tells);
    for (const m of modules) {
      try { m.remote?.(ctx, changed); } catch (e) { log(`The ${m.name} module could not take a change from another process:`, e); }
    }
  };
  const stops: (() => void)[] = [];
  for (const m of modules) {
    // The hook is not awaited, and only a function it returns is kept as its stop.
    const stop = m.start?.(ctx);
    if (typeof stop === "function") stops.push(stop);
  }
  const table = routeTable(modules.flatMap((m) => m.routes ?? []));
  const server = createServer((req, res) => {
    route(ctx, table, req, res).catch((e) => {
      // The path only: a query may carry a secret (the replay script's key).
      log("Request failed:", req.method, String(req.url ?? "").split("?")[0], e);
      // Once the headers are out the status can't change, so the reply is just ended.
      if (!res.headersSent) fail(res, 500, "Server error");
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as a throw.
    server.once("error", reject);
    server.listen(settings.port, host, () => { server.off("error", reject); resolve(); });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host && host !== "0.0.0.0" && host !== "::" ? host : "localhost"}:${port}`;
  if (announce) console.log(startupLines(ctx, port).join("\n"));
  let closing: Promise<void> | null = null;
  // Repeated calls share one promise, so the shutdown steps run once.
  const close = () =>
    (closing ??= (async () => {
      for (const stop of stops) stop();
      stopWarm();
      ctx.hub.closeAll();
      // Refuses new connections at once but calls back only when the open ones have ended, hence
      // awaited last, after they are cut.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      try {
        await store.flush();
      } finally {
        // Runs even when the flush fails; that error still reaches the caller of close.
        await store.close();
        releaseFolder();
      }
      await closed;
    })());
  return { port, url, ctx, server, close };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  // Drops undefined only: null, 0, false and empty text still override.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export function startupLines(ctx: Ctx, port: number): string[] {
  const home = `http://localhost:${port}`;
  const first = ctx.db.defaultUser;
  const lines = [
    "Tallyvane running",
    `  Home         : ${home}/`,
    `  Scorer panel : ${home}/score`,
    `  vMix/OBS     : ${home}/overlay${first ? "/" + first : ""}`,
    `  Rehearsal    : ${home}/account, then "Rehearse a real match" (every graphic fires, nobody scores)`,
  ];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      // Loopback and IPv6 addresses are left out; a machine on several networks gets a line for
      // each address.
      if (a.family === "IPv4" && !a.internal) lines.push(`  On your network: http://${a.address}:${port}/`);
    }
  }
  if (ctx.settings.scorerPin) lines.push("  Scorer PIN is set.");
  else if (ctx.settings.production) lines.push("  WARNING: no SCORER_PIN set, anyone with the link can score.");
  return lines;
}
