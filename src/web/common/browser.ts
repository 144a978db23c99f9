// Wires the shared layer to the real browser, once per page even when several bundles load it.
import { createAuth, type AuthApi } from "./auth.js";
import { createLive, type LiveApi, type LiveEnv } from "./live.js";
import { startSwapCycle } from "./swap-cycle.js";
import { installDropPaste } from "./upload.js";

function browserEnv(): LiveEnv {
  return {
    // Wrapped in an arrow because the browser's `fetch` throws when called as a method of another
    // object, as `env.fetch(...)` would do.
    fetch: (url, init) => fetch(url, init as RequestInit),
    openStream: typeof EventSource === "function" ? (url) => new EventSource(url) : undefined,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    here: () => location.pathname + location.search,
    go: (url) => location.assign(url),
    reload: () => location.reload(),
    focused: () => document.activeElement as HTMLElement | null,
    storageGet: (key) => localStorage.getItem(key),
    log: (...args) => console.error(...args),
  };
}

/** Appends the account link to every header navigation bar that lacks one. */
export function addAccountLink(doc: Document, user: { username: string } | null): void {
  doc.querySelectorAll("header.top nav").forEach((nav) => {
    // Makes repeated calls harmless: a bar that already has the link is left as it is.
    if (nav.querySelector(".acct")) return;
    const a = doc.createElement("a");
    a.className = "acct";
    a.href = user ? "/account" : "/login";
    a.textContent = user ? "👤 My scoring" : "Log in";
    nav.appendChild(a);
  });
}

interface Shared {
  Live: LiveApi;
  Auth: AuthApi;
}

function boot(): Shared {
  const env = browserEnv();
  const Live = createLive(env);
  // `Live` must exist first, since its `pin` is handed over here as a bare function.
  const Auth = createAuth({ fetch: env.fetch, here: env.here, go: env.go, origin: () => location.origin, pin: Live.pin });
  void Auth.ready.then((u) => {
    const run = () => addAccountLink(document, u);
    // A script may run before the header is parsed, when there would be no bar to extend; in that
    // case the link waits for the document.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
    else run();
  });
  startSwapCycle(document);
  installDropPaste(document);
  return { Live, Auth };
}

const g = globalThis as typeof globalThis & { __tallyvane?: Shared };
/**
 * Each bundle carries its own copy of this module, so module state alone could not be shared. The
 * first copy to run boots and stores the result on the global object; later ones reuse it, which
 * keeps the account lookup, swap timer and drop handlers from starting twice.
 */
const shared: Shared = g.__tallyvane ?? (g.__tallyvane = boot());

export const Live: LiveApi = shared.Live;
export const Auth: AuthApi = shared.Auth;
