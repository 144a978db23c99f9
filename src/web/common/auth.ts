// Which account is logged in, sending anonymous visitors to the login page, and the account link
// in every page header.
import type { LiveEnv } from "./live.js";
import { loginUrl } from "./live.js";

export interface PublicUser {
  username: string;
  name: string;
}

export interface AuthApi {
  user: PublicUser | null;
  ready: Promise<PublicUser | null>;
  overlayUrl(): string;
  require(): Promise<PublicUser | null>;
  logout(): Promise<void>;
}

export type AuthEnv = Pick<LiveEnv, "fetch" | "here" | "go"> & { origin(): string; pin(): string };

export function createAuth(env: AuthEnv): AuthApi {
  // Built before the lookup starts because the methods and the lookup share this one object; the
  // placeholder `ready` is replaced below, before the object is returned.
  const auth: AuthApi = {
    user: null,
    ready: Promise.resolve(null),
    // Reads the user at call time, so until `ready` settles, or for a visitor without an account,
    // the address ends at "/overlay/".
    overlayUrl: () => env.origin() + "/overlay/" + (auth.user ? encodeURIComponent(auth.user.username) : ""),
    async require() {
      const u = await auth.ready;
      if (!u) {
        // Navigation does not stop the running script, so callers must treat null as the signal to
        // do nothing more.
        env.go(loginUrl(env.here()));
        return null;
      }
      return u;
    },
    async logout() {
      try {
        await env.fetch("/api/auth/logout", {
          method: "POST",
          headers: { "Content-Type": "application/json", "x-pin": env.pin() },
          body: "{}",
          credentials: "same-origin",
        });
      } catch {
        // Logged out or not, the visitor leaves for the home page.
      }
      env.go("/");
    },
  };
  // Never rejects: a refused, failed or unreadable answer gives null, the same as not being logged
  // in.
  auth.ready = (async () => {
    try {
      const res = await env.fetch("/api/me", { cache: "no-store", credentials: "same-origin" });
      if (!res.ok) return null;
      const body = JSON.parse(await res.text());
      const u = body && typeof body === "object" ? body.user : null;
      // Needs a string username; a missing name is replaced by it. Only these two fields are
      // copied from the answer.
      auth.user = u && typeof u === "object" && typeof u.username === "string" ? { username: u.username, name: String(u.name ?? u.username) } : null;
    } catch {
      auth.user = null;
    }
    return auth.user;
  })();
  return auth;
}
