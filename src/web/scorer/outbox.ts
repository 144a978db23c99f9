// The outbox: every scoring tap is kept in the browser (so it survives a lost signal, a reload and
// a closed browser), shown at once on the panel as not yet sent, and sent in tap order as soon as
// the server answers. Each entry carries an id of its own, so a reply lost on the way never turns
// one four into two, and the length of the log the panel knew, so a clash with another device is
// never silent.
import { compute } from "../../engine/index.js";
import type { MatchEvent } from "../../engine/types.js";
import { Live } from "../common/index.js";
import { state, type Snapshot } from "./panel.js";

export interface Waiting {
  eventId: string;
  event: Record<string, unknown>;
  /** Entries in the log the panel had at the tap; left out after the scorer chose to send anyway. */
  seen?: number;
  /** The server took it; it stays until a snapshot shows it, so the score never steps back. */
  sent?: boolean;
}

export interface OutboxStatus {
  waiting: number;
  offline: boolean;
  conflict: { events: number; error: string } | null;
  /** The browser's storage would not keep the waiting entries. */
  unsaved: boolean;
}

export interface OutboxHooks {
  changed(): void;
  refused(message: string): void;
  pinNeeded(): void;
}

const KEY = (m: string) => `tallyvane.outbox.${m}`;
const SNAP_KEY = (m: string) => `tallyvane.snap.${m}`;
const RETRY_MS = 2000;
const POST_TIMEOUT_MS = 10_000;

let items: Waiting[] = [];
let server: Snapshot | null = null;
let hooks: OutboxHooks = { changed: () => {}, refused: () => {}, pinNeeded: () => {} };
let sending = false;
/** The entry whose post is on its way: it can no longer be taken back here. */
let inFlight: Waiting | null = null;
let idle: (() => void)[] = [];
let retry = 0;
const status: OutboxStatus = { waiting: 0, offline: false, conflict: null, unsaved: false };

function newId(): string {
  const b = new Uint8Array(12);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

function write(): void {
  if (items.length) localStorage.setItem(KEY(state.matchId), JSON.stringify(items));
  else localStorage.removeItem(KEY(state.matchId));
}

function persist(): void {
  try {
    write();
    status.unsaved = false;
    return;
  } catch {
    // a full storage: the copy of the match kept for an offline reload gives way to the taps
  }
  try {
    localStorage.removeItem(SNAP_KEY(state.matchId));
    write();
    status.unsaved = false;
  } catch {
    // still refused: the entries wait in this page and are sent while it stays open, and the pad
    // says so (closing the page now would lose them)
    status.unsaved = items.length > 0;
  }
}

/** True while taps wait that only this page holds. */
export function onlyInPage(): boolean {
  return status.unsaved && items.some((i) => !i.sent);
}

function refresh(): void {
  status.waiting = items.filter((i) => !i.sent).length;
  hooks.changed();
}

export function outboxStatus(): OutboxStatus {
  return status;
}

/** The ids the server's log holds, so that entries already stored leave the outbox. */
function storedIds(snap: Snapshot | null): Set<string> {
  const ids = (snap?.match as { eventIds?: unknown } | null | undefined)?.eventIds;
  return new Set(Array.isArray(ids) ? ids.filter((i): i is string => typeof i === "string") : []);
}

/** The match as the panel shows it: the server's log with the waiting entries after it, replayed here. */
export function view(snap: Snapshot | null): Snapshot | null {
  if (!snap?.match || !items.length) return snap;
  const stored = storedIds(snap);
  const extra = items.filter((i) => !stored.has(i.eventId)).map((i) => i.event as MatchEvent);
  if (!extra.length) return snap;
  const match = { ...snap.match, events: [...(snap.match.events ?? []), ...extra] };
  let live = snap.live;
  try {
    live = compute(match);
  } catch {
    // the server's card stands; the entries still wait to be sent
  }
  return { ...snap, match, live };
}

/** A snapshot from the server: entries it now holds leave the outbox, and it is kept for an offline reload. */
export function fromServer(snap: Snapshot): void {
  server = snap;
  // a snapshot came through, so the server can be reached (the entry a lost reply left is in it)
  status.offline = false;
  const stored = storedIds(snap);
  const before = items.length;
  items = items.filter((i) => !stored.has(i.eventId));
  if (items.length !== before) persist();
  try {
    if (snap.match) localStorage.setItem(SNAP_KEY(state.matchId), JSON.stringify(snap));
  } catch {
    // a full storage keeps only what matters most: the waiting entries above
  }
  refresh();
  if (items.some((i) => !i.sent)) void flush();
}

/** The last snapshot this browser had of the match, for opening the panel without a signal. */
export function cachedSnapshot(matchId: string): Snapshot | null {
  try {
    const text = localStorage.getItem(SNAP_KEY(matchId));
    return text ? (JSON.parse(text) as Snapshot) : null;
  } catch {
    return null;
  }
}

export function startOutbox(matchId: string, h: OutboxHooks): void {
  hooks = h;
  try {
    const text = localStorage.getItem(KEY(matchId));
    const parsed: unknown = text ? JSON.parse(text) : [];
    items = Array.isArray(parsed) ? parsed.filter((i): i is Waiting => !!i && typeof i.eventId === "string" && !!i.event) : [];
  } catch {
    items = [];
  }
  // whatever was sent before a reload is checked again: the id makes a second send harmless
  for (const i of items) i.sent = false;
  window.addEventListener("online", () => void flush());
  window.addEventListener("beforeunload", (e) => {
    if (!onlyInPage()) return;
    // the browser asks "Leave site?": these taps are nowhere else yet
    e.preventDefault();
    e.returnValue = "";
  });
  refresh();
  if (items.length) void flush();
}

/** A tap: kept at once, shown at once, sent when it can be. */
export function enqueue(event: Record<string, unknown>): void {
  const seen = (view(server)?.match?.events ?? []).length;
  items.push({ eventId: newId(), event, seen });
  persist();
  refresh();
  void flush();
}

/** Undo of an entry not sent yet: it is taken back here and the server never hears of it. */
export function takeBackWaiting(): Waiting | null {
  for (let k = items.length - 1; k >= 0; k--) {
    if (items[k] === inFlight) return null;
    if (!items[k].sent) {
      const [gone] = items.splice(k, 1);
      persist();
      refresh();
      return gone;
    }
  }
  return null;
}

/** The scorer's answer to a clash: send the waiting entries after the other device's, or drop them. */
export function settleConflict(sendMine: boolean): void {
  if (sendMine) for (const i of items) delete i.seen;
  else items = items.filter((i) => i.sent);
  status.conflict = null;
  persist();
  refresh();
  void flush();
}

/** Resolves once no post is on its way, so that an undo never overtakes a tap. */
export function whenSettled(): Promise<void> {
  if (!inFlight) return Promise.resolve();
  return new Promise((r) => idle.push(r));
}

function settled(): void {
  inFlight = null;
  const waiting = idle;
  idle = [];
  for (const r of waiting) r();
}

export function resume(): void {
  void flush();
}

type Reply = { ok: boolean; status: number; body: { error?: unknown; conflict?: unknown; events?: unknown; needLogin?: unknown } };

/**
 * One entry to the server. A patchy signal can leave a request with neither an answer nor an
 * error for minutes, and every tap behind it would wait as long: after POST_TIMEOUT_MS it is given
 * up and tried again (its id makes a second arrival harmless).
 */
async function post(item: Waiting): Promise<Reply> {
  const stop = new AbortController();
  const timer = window.setTimeout(() => stop.abort(), POST_TIMEOUT_MS);
  try {
    const res = await fetch(`/api/matches/${encodeURIComponent(state.matchId)}/event`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-pin": Live.pin() },
      body: JSON.stringify({ event: item.event, eventId: item.eventId, ...(item.seen !== undefined ? { seen: item.seen } : {}) }),
      credentials: "same-origin",
      signal: stop.signal,
    });
    let body: Reply["body"] = {};
    try {
      body = (await res.json()) ?? {};
    } catch (e) {
      // an answer cut off on the way is no answer: whether it was stored is learnt by sending again
      if (stop.signal.aborted) throw e;
      body = {};
    }
    return { ok: res.ok, status: res.status, body };
  } finally {
    window.clearTimeout(timer);
  }
}

async function flush(): Promise<void> {
  if (sending || status.conflict) return;
  sending = true;
  window.clearTimeout(retry);
  try {
    for (;;) {
      const item = items.find((i) => !i.sent);
      if (!item) break;
      let res: Reply;
      inFlight = item;
      try {
        res = await post(item);
      } catch {
        settled();
        // a snapshot may have shown the entry stored meanwhile (only its reply was lost)
        if (!items.includes(item)) continue;
        status.offline = true;
        refresh();
        retry = window.setTimeout(() => void flush(), RETRY_MS);
        return;
      }
      settled();
      status.offline = false;
      const body = res.body;
      const error = typeof body.error === "string" ? body.error : "Request failed";
      if (res.ok) {
        item.sent = true;
        // the stream may be slow or cut: load the match as well, as any post of the page does
        for (const load of Live._refresh) void load();
      } else if (res.status === 409 && body.conflict === true) {
        status.conflict = { events: Number(body.events) || 0, error };
        refresh();
        return;
      } else if (res.status === 401) {
        if (body.needLogin === true) location.assign("/login?next=" + encodeURIComponent(location.pathname + location.search));
        else hooks.pinNeeded();
        hooks.refused(error);
        refresh();
        return;
      } else if (res.status >= 500) {
        // the server could not save (a full disk): it keeps nothing, so neither do we give up
        hooks.refused(error);
        retry = window.setTimeout(() => void flush(), RETRY_MS);
        return;
      } else {
        items.splice(items.indexOf(item), 1);
        hooks.refused(error);
      }
      persist();
      refresh();
    }
  } finally {
    sending = false;
    settled();
  }
}
