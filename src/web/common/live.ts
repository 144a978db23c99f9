// The live connection every page keeps with the server, and `post` for every change. Updates come
// by Server-Sent Events, but some hosting proxies hold streams back, so each connection also loads
// over plain HTTP at once and falls back to polling; both paths feed one delivery step that drops
// repeats. The browser is reached through `LiveEnv` so the logic also runs under test. The list
// channel sends the whole list first and then only what changed: a list connection merges the
// changes and hands its page the whole list every time, as a fresh load would give it.
import { isListDelta, mergeList, type ListRecord } from "./list-merge.js";

export interface StreamLike {
  // Handlers take `any` so that the browser's EventSource fits without a wrapper.
  onopen: ((ev: any) => any) | null;
  onmessage: ((ev: any) => any) | null;
  onerror: ((ev: any) => any) | null;
}

export interface ResponseLike {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export interface FocusedLike {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
}

export interface LiveEnv {
  fetch(url: string, init?: { method?: string; headers?: Record<string, string>; body?: string; cache?: string; credentials?: string }): Promise<ResponseLike>;
  openStream?: (url: string) => StreamLike;
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** The page's path and query, e.g. "/score?m=ab12cd34". */
  here(): string;
  go(url: string): void;
  reload(): void;
  focused(): FocusedLike | null | undefined;
  storageGet(key: string): string | null;
  log?: (...args: unknown[]) => void;
}

export type Status = (ok: boolean) => void;

// Input types whose focus means someone is typing; a focused button or checkbox does not hold a reload.
const TEXTUAL = new Set(["", "text", "search", "email", "url", "tel", "password", "number", "date", "time", "datetime-local", "month", "week"]);

export function isTextField(el: FocusedLike | null | undefined): boolean {
  if (!el) return false;
  const tag = String(el.tagName ?? "").toUpperCase();
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  if (tag === "INPUT") return TEXTUAL.has(String(el.type ?? "").toLowerCase());
  return el.isContentEditable === true;
}

/** Where the immediate load and the polls of a connection read from. */
export function loadUrl(query: string): string {
  const q = query ?? "";
  if (q.includes("list=1")) return "/api/matches";
  const m = /[?&]m=([^&]*)/.exec(q);
  if (m) return "/api/matches/" + m[1];
  return "/api/state" + q;
}

export function loginUrl(here: string): string {
  return "/login?next=" + encodeURIComponent(here);
}

export interface LiveApi {
  _build: string;
  _reloading: unknown;
  _refresh: Array<() => Promise<void>>;
  connect(onUpdate: (rec: any) => void, onStatus?: Status | null, query?: string): void;
  post(path: string, body?: unknown): Promise<any>;
  pin(): string;
}

export function createLive(env: LiveEnv): LiveApi {
  const log = env.log ?? (() => {});

  const live: LiveApi = {
    _build: "",
    _reloading: null,
    _refresh: [],
    connect,
    post,
    pin,
  };

  function pin(): string {
    let stored: string | null;
    try {
      stored = env.storageGet("scorerPin");
    } catch {
      return "";
    }
    // fetch refuses a header with a character beyond Latin-1 or a line break in it, and then every
    // post (log in and log out too) fails on this browser for good; without a PIN the server can
    // at least say that the PIN is wrong, and the PIN box can replace it.
    return stored && !/[^\u0001-\u00ff]|[\r\n]/.test(stored) ? stored : "";
  }

  function checkBuild(rec: unknown): void {
    const build = rec && typeof rec === "object" ? (rec as { build?: unknown }).build : undefined;
    if (typeof build !== "string" || !build) return;
    if (live._build && build !== live._build && !live._reloading) {
      live._reloading = env.setInterval(() => {
        if (!isTextField(env.focused())) env.reload();
      }, 1000) ?? true;
    }
    if (!live._build) live._build = build;
  }

  function connect(onUpdate: (rec: any) => void, onStatus?: Status | null, query = ""): void {
    const q = query ?? "";
    const url = loadUrl(q);
    const status = (ok: boolean) => {
      try {
        onStatus?.(ok);
      } catch (e) {
        log("status handler failed", e);
      }
    };
    let last = "";
    let gotEvent = false;
    // Stream messages seen so far: a load that was under way while one came may hold an older record.
    let streamed = 0;
    /** The poller while the stream is silent or broken; null while the stream speaks. */
    let poller: unknown = null;
    const isList = url === "/api/matches";
    /** A list connection's list, with every change merged in. */
    let list: ListRecord | null = null;

    // Throws when the text is not JSON or the page's handler fails.
    const deliver = (text: string) => {
      if (text === last) return;
      last = text;
      let rec = JSON.parse(text);
      if (isList && isListDelta(rec)) {
        // Changes come after a whole list on the same stream; without one, only a load helps.
        if (!list) return void load();
        rec = mergeList(list, rec);
      }
      if (isList && rec && typeof rec === "object") list = rec;
      checkBuild(rec);
      onUpdate(rec);
    };

    async function load(): Promise<void> {
      const mark = streamed;
      let res: ResponseLike;
      let text: string;
      try {
        res = await env.fetch(url, { cache: "no-store", credentials: "same-origin" });
        if (!res.ok) return;
        text = await res.text();
      } catch (e) {
        status(false);
        return;
      }
      // The stream spoke while this answer was on its way: what it said is at least as new, and any
      // later change will come by the stream too, so this answer could only put an older record back.
      if (streamed !== mark) {
        status(true);
        return;
      }
      try {
        deliver(text);
        status(true);
      } catch (e) {
        log("live update failed", e);
        status(false);
      }
    }

    const startPolling = () => {
      if (poller !== null) return;
      poller = env.setInterval(() => void load(), 2000);
    };
    // A message is proof that the stream works (an open stream that some proxy holds back is not).
    const stopPolling = () => {
      if (poller === null) return;
      env.clearInterval(poller);
      poller = null;
    };

    live._refresh.push(load);
    void load();

    let stream: StreamLike | null = null;
    try {
      stream = env.openStream ? env.openStream("/events" + q) : null;
    } catch (e) {
      stream = null;
    }
    if (stream) {
      stream.onopen = () => status(true);
      stream.onmessage = (ev) => {
        gotEvent = true;
        streamed++;
        stopPolling();
        try {
          deliver(String(ev?.data ?? ""));
        } catch (e) {
          log("live update failed", e);
        }
      };
      stream.onerror = () => {
        status(false);
        startPolling();
      };
    } else {
      startPolling();
    }
    env.setTimeout(() => {
      if (!gotEvent) startPolling();
    }, 2500);
  }

  async function post(path: string, body?: unknown): Promise<any> {
    const res = await env.fetch("/api/" + path, {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-pin": pin() },
      body: JSON.stringify(body ?? {}),
      credentials: "same-origin",
    });
    let answer: any = {};
    try {
      const parsed = JSON.parse(await res.text());
      if (parsed && typeof parsed === "object") answer = parsed;
    } catch {
      answer = {};
    }
    if (res.status === 401 && answer.needLogin === true) {
      env.go(loginUrl(env.here()));
      throw new Error(answer.error || "Please log in");
    }
    if (!res.ok) throw new Error(typeof answer.error === "string" && answer.error ? answer.error : "Request failed");
    for (const hook of live._refresh) void hook();
    return answer;
  }

  return live;
}
