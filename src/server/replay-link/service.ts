// The replay link of every account: its replay state, the off delay, the vMix poll, the script
// watchdog and the playout calls. The store, the followers' notification, time and the network
// all come in from outside.
import { randomBytes as nodeRandomBytes } from "node:crypto";
import { systemClock, type Clock, type TimerHandle } from "./clock.js";
import { httpGet as defaultHttpGet, type Answer, type GetOptions, type HttpGet } from "./http-get.js";
import { playoutText } from "./playout.js";
import { MAX_BODY, systemNetwork, type NetworkAccess } from "./scan.js";
import { backSeconds, cleanHost, hasHost, isOn, portOf, settingsOf, type ReplayUser, type ReplayWay } from "./settings.js";
import { replayOnAir } from "./vmix-xml.js";
import { createReplayLink, type ReplayLink } from "./link.js";

export const POLL_MS = 300;
export const POLL_TIMEOUT_MS = 1500;
export const WATCHDOG_MS = 5000;
export const SCRIPT_SILENCE_MS = 20000;
export const PLAYOUT_TIMEOUT_MS = 3000;

export type PollStatus = "" | "ok" | "bad" | "unreachable" | "nohost";

export interface ReplayStoreAccess {
  // The current store's accounts; the store object may be replaced when it is reloaded from disk.
  users(): Record<string, ReplayUser>;
  // Saves the account record of this username.
  save(username: string): void;
}

export interface ReplayServiceOptions {
  store: ReplayStoreAccess;
  // Sends a fresh snapshot to everything that follows the account.
  notify(username: string): void;
  // Whether this server polls vMix (desktop app or VMIX_POLL).
  poll: boolean;
  clock?: Clock;
  httpGet?: HttpGet;
  network?: NetworkAccess;
  randomBytes?: (size: number) => Buffer;
  log?: (...args: unknown[]) => void;
}

export interface ReplayRecord {
  live: boolean;
  via: string;
  status: PollStatus;
  poll: boolean;
  playout: string;
}

export interface Runtime {
  status: PollStatus;
  want: boolean;
  offTimer: TimerHandle | null;
  busy: boolean;
  lastPush: number;
  playout: string;
  playoutSeq: number;
}

export interface ReplayService {
  link: ReplayLink;
  /** Whether this server polls vMix, and so can reach the local network at all. */
  readonly poll: boolean;
  replayOf(username: string | null | undefined): ReplayRecord | null;
  setReplay(username: string, want: boolean, way: ReplayWay): boolean;
  pollTick(): void;
  watchdogTick(): void;
  start(): void;
  stop(): void;
  // Resolves once no poll, playout call or scan is in flight (tests and shutdown wait on it).
  whenIdle(): Promise<void>;
}

export function createReplayService(options: ReplayServiceOptions): ReplayService {
  const { store, notify, poll } = options;
  const clock = options.clock ?? systemClock;
  const http = options.httpGet ?? defaultHttpGet;
  const network = options.network ?? systemNetwork;
  const randomBytes = options.randomBytes ?? nodeRandomBytes;
  const log = options.log ?? console.error;
  // A timer callback that throws would take the whole server down; one failed round is logged
  // and the next one runs as usual.
  const guarded = (what: string, fn: () => void) => () => {
    try {
      fn();
    } catch (e) {
      log(`Replay link: ${what} failed:`, e);
    }
  };
  const runtime = new Map<string, Runtime>();
  const pending = new Set<Promise<unknown>>();
  const inFlight = new Set<AbortController>();
  let pollTimer: TimerHandle | null = null;
  let watchdogTimer: TimerHandle | null = null;

  // Own properties only: a username such as "constructor" must not find Object's prototype.
  const userOf = (name: string): ReplayUser | undefined => {
    const users = store.users();
    return Object.hasOwn(users, name) ? users[name] : undefined;
  };

  const runtimeFor = (name: string): Runtime => {
    let rt = runtime.get(name);
    if (!rt) {
      rt = { status: "", want: false, offTimer: null, busy: false, lastPush: 0, playout: "", playoutSeq: 0 };
      runtime.set(name, rt);
    }
    return rt;
  };

  const track = <T>(p: Promise<T>): Promise<T> => {
    pending.add(p);
    const done = () => { pending.delete(p); };
    p.then(done, done);
    return p;
  };

  const timedGet = (url: string, timeoutMs: number, opts: Omit<GetOptions, "signal">): Promise<Answer> => {
    const ac = new AbortController();
    inFlight.add(ac);
    const timer = clock.setTimeout(() => ac.abort(), timeoutMs);
    return http(url, { ...opts, signal: ac.signal }).finally(() => {
      clock.clearTimeout(timer);
      inFlight.delete(ac);
    });
  };

  const setPlayout = (name: string, text: string) => {
    const rt = runtimeFor(name);
    if (rt.playout === text) return;
    rt.playout = text;
    notify(name);
  };

  const callPlayout = (name: string, on: boolean) => {
    const s = settingsOf(userOf(name));
    if (!isOn(s)) return;
    const raw = on ? s.startUrl : s.endUrl;
    const link = typeof raw === "string" ? raw.trim() : "";
    if (!link) return;
    const rt = runtimeFor(name);
    const seq = ++rt.playoutSeq;
    const get = (url: string, refuseLocal: boolean) => timedGet(url, PLAYOUT_TIMEOUT_MS, { refuseLocal });
    track(playoutText(link, on, { poll, get }).then((text) => guarded("a playout call", () => {
      // A slow "start" answer must not overwrite the outcome of the "end" call made after it.
      if (seq === rt.playoutSeq) setPlayout(name, text);
    })()));
  };

  // Returns whether the followers were sent a snapshot.
  const apply = (name: string, on: boolean, way: ReplayWay): boolean => {
    const user = userOf(name);
    if (!user) return false;
    const old = user.replayLive;
    if (old && old.on === on && old.via === way) return false;
    user.replayLive = { on, via: way, at: clock.now() };
    store.save(name);
    notify(name);
    if (!!old?.on !== on) callPlayout(name, on);
    return true;
  };

  const setReplay = (name: string, want: boolean, way: ReplayWay): boolean => {
    const user = userOf(name);
    if (!user) return false;
    const rt = runtimeFor(name);
    rt.want = want;
    if (want) {
      if (rt.offTimer !== null) {
        clock.clearTimeout(rt.offTimer);
        rt.offTimer = null;
      }
      return apply(name, true, way);
    }
    if (rt.offTimer !== null) return false;
    if (!user.replayLive?.on) return apply(name, false, way);
    const delay = backSeconds(settingsOf(user).back) * 1000;
    rt.offTimer = clock.setTimeout(guarded("the off delay", () => {
      rt.offTimer = null;
      // Cut back to the replay during the delay: the graphics never came back, nothing to do.
      if (!rt.want) apply(name, false, way);
    }), delay);
    return false;
  };

  const finishPoll = (name: string, status: PollStatus, on: boolean) => {
    const rt = runtimeFor(name);
    const previous = rt.status;
    rt.status = status;
    let told = false;
    if (status === "ok") told = setReplay(name, on, "vmix");
    else if (userOf(name)?.replayLive?.via === "vmix") told = setReplay(name, false, "vmix");
    if (status !== previous && !told) notify(name);
  };

  const pollAccount = (name: string, user: ReplayUser) => {
    const rt = runtimeFor(name);
    if (rt.busy) return;
    const s = settingsOf(user);
    const host = cleanHost(s.host);
    if (!host) {
      finishPoll(name, "nohost", false);
      return;
    }
    rt.busy = true;
    const url = `http://${host}:${portOf(s.port)}/api`;
    track((async () => {
      let status: PollStatus;
      let on = false;
      try {
        const answer = await timedGet(url, POLL_TIMEOUT_MS, { maxChars: MAX_BODY });
        status = answer.status === 200 && answer.body.includes("<vmix") ? "ok" : "bad";
        // The extra list is read now: the scorer may have changed it while vMix was answering.
        if (status === "ok") on = replayOnAir(answer.body, settingsOf(userOf(name)).extra);
      } catch {
        status = "unreachable";
      }
      rt.busy = false;
      guarded("a vMix poll", () => finishPoll(name, status, on))();
    })());
  };

  const pollTick = () => {
    for (const [name, user] of Object.entries(store.users())) {
      const s = settingsOf(user);
      if (isOn(s) && hasHost(s)) {
        pollAccount(name, user);
        continue;
      }
      // Not polled any more: a replay state the poll set must not linger until the next poll.
      if (user.replayLive?.on && user.replayLive.via === "vmix") setReplay(name, false, "vmix");
      const rt = runtime.get(name);
      if (rt && rt.status !== "") {
        rt.status = "";
        notify(name);
      }
    }
  };

  const watchdogTick = () => {
    const now = clock.now();
    for (const [name, rt] of runtime) {
      const live = userOf(name)?.replayLive;
      if (live?.on && live.via === "script" && now - rt.lastPush > SCRIPT_SILENCE_MS) {
        setReplay(name, false, "script");
      }
    }
  };

  const replayOf = (name: string | null | undefined): ReplayRecord | null => {
    if (!name) return null;
    const user = userOf(name);
    if (!user) return null;
    const stored = user.replayLive;
    const rt = runtime.get(name);
    return {
      live: isOn(settingsOf(user)) && stored?.on === true,
      via: stored?.via ?? "",
      status: rt?.status ?? "",
      poll,
      playout: rt?.playout ?? "",
    };
  };

  const link = createReplayLink({
    userOf, runtimeFor, setReplay, clock, network, randomBytes,
    save: (name) => store.save(name),
    scanGet: (url, timeoutMs, maxChars) => timedGet(url, timeoutMs, { maxChars }),
    track,
  });

  return {
    link,
    poll,
    replayOf,
    setReplay,
    pollTick,
    watchdogTick,
    start() {
      if (watchdogTimer === null) watchdogTimer = clock.setInterval(guarded("the script watchdog", watchdogTick), WATCHDOG_MS);
      if (poll && pollTimer === null) pollTimer = clock.setInterval(guarded("the vMix poll", pollTick), POLL_MS);
    },
    stop() {
      if (pollTimer !== null) clock.clearInterval(pollTimer);
      if (watchdogTimer !== null) clock.clearInterval(watchdogTimer);
      pollTimer = watchdogTimer = null;
      for (const rt of runtime.values()) {
        if (rt.offTimer !== null) clock.clearTimeout(rt.offTimer);
        rt.offTimer = null;
      }
      for (const ac of inFlight) ac.abort();
    },
    async whenIdle() {
      while (pending.size) await Promise.allSettled([...pending]);
    },
  };
}
