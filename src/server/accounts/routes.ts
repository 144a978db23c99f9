// Sign-up, login, logout, the caller's own record and the overlay settings merge.
import { commit } from "../commit.js";
import type { Route, Rq, ServerModule } from "../context.js";
import { clientAddress, proxiesOf } from "./guard.js";
import { randomHex } from "../ids.js";
import { featuredKey } from "../live/index.js";
import { checkPassword, passwordKey } from "./password.js";
import { DEFAULT_OVERLAY, isObject, OVERLAY_BUDGET, OVERLAY_RULES, overLimit, own, type UserRecord } from "../store/index.js";
import { fail, json, ok } from "../http/index.js";
import { clearCookie, startSession } from "./sessions.js";
import { parseCookies, publicUser, USERNAME } from "./users.js";

/** A field of a sign-up or login as typed: text only, anything else empty. */
const typed = (v: unknown) => (typeof v === "string" ? v : "");

/** A fixed salt and key so that a login for an unknown name costs as much as a real one. */
const DUMMY_SALT = "0".repeat(32);
const DUMMY_HASH = "0".repeat(64);

interface NewAccount { username: string; salt: string; hash: string }

/** The checks and the password key of a sign-up, before its command. */
async function signupKey({ ctx, res, body }: Rq): Promise<NewAccount | null> {
  const username = typed(body.username).trim().toLowerCase();
  const password = typed(body.password);
  if (!USERNAME.test(username)) { fail(res, 400, "Username: 3 to 20 lowercase letters, numbers or _"); return null; }
  if ([...password].length < 6) { fail(res, 400, "Password must be at least 6 characters"); return null; }
  // "__proto__" fits the username rule but can never be a key of the users record: storing it
  // would replace the record's prototype and add no account. It counts as taken.
  if (username === "__proto__" || own(ctx.db.users, username)) { fail(res, 400, "That username is taken"); return null; }
  const salt = randomHex(ctx.ids, 16);
  return { username, salt, hash: await passwordKey(password, salt) };
}

function signup({ ctx, req, res, body, prepared }: Rq): void {
  const { username, salt, hash } = prepared as NewAccount;
  // Another sign-up for the same name may have finished while the key was worked out.
  if (own(ctx.db.users, username)) return fail(res, 400, "That username is taken");
  const db = ctx.db;
  const user: UserRecord = {
    username,
    name: typed(body.name).trim().slice(0, 60) || username,
    salt,
    hash,
    createdAt: ctx.now(),
    overlay: { ...DEFAULT_OVERLAY },
    featured: null,
  };
  const first = !db.defaultUser;
  if (first) {
    // The first account takes over everything made before accounts existed.
    db.defaultUser = username;
    for (const coll of [db.matches, db.teams, db.tournaments]) {
      for (const rec of Object.values(coll)) if (isObject(rec) && !rec.owner) rec.owner = username;
    }
    user.overlay = { ...DEFAULT_OVERLAY, ...(isObject(db.overlay) ? db.overlay : {}) };
    user.featured = db.featured ?? null;
  }
  db.users[username] = user;
  const session = startSession(ctx, req, username);
  commit(ctx, { stored: first ? "all" : { users: [username], sessions: [session.sid] } });
  // Pages opened before any account followed the pre-account on-air channel; that is now the
  // first account's, so they move with it and keep hearing about what it puts on air.
  if (first) ctx.hub.rekey("featured:", featuredKey(ctx, username));
  ok(res, { user: publicUser(user) }, { "Set-Cookie": session.cookie });
}

/** The guard and the password check of a login, before its command: the account, or null when answered. */
async function loginCheck({ ctx, req, res, body }: Rq): Promise<string | null> {
  const addr = clientAddress(req, proxiesOf(ctx.settings.trustProxy));
  const guard = ctx.loginGuard;
  if (!(await guard.allow(addr))) { fail(res, 429, "Too many tries. Wait 10 minutes and try again."); return null; }
  let good = false;
  const username = typed(body.username).trim().toLowerCase();
  try {
    // An account made a moment ago on another process may not be here yet.
    if (!own(ctx.db.users, username)) await ctx.store.refresh();
    const known = own(ctx.db.users, username);
    const right = await checkPassword(typed(body.password), known ? known.salt : DUMMY_SALT, known ? known.hash : DUMMY_HASH);
    good = !!known && right && !!own(ctx.db.users, username);
  } finally {
    // Counted before the answer goes out: the next try, on any process, must see this one.
    await guard.finish(addr, !good);
  }
  if (!good) { fail(res, 401, "Wrong username or password"); return null; }
  return username;
}

function login({ ctx, req, res, prepared }: Rq): void {
  const username = prepared as string;
  const user = own(ctx.db.users, username);
  if (!user) return fail(res, 401, "Wrong username or password");
  const session = startSession(ctx, req, username);
  commit(ctx, { stored: { sessions: [session.sid] } });
  ok(res, { user: publicUser(user) }, { "Set-Cookie": session.cookie });
}

function logout({ ctx, req, res }: Rq): void {
  const sid = parseCookies(req.headers.cookie).sid;
  if (sid && own(ctx.db.sessions, sid)) {
    delete ctx.db.sessions[sid];
    commit(ctx, { stored: { sessions: [sid] } });
  }
  ok(res, {}, { "Set-Cookie": clearCookie() });
}

function me({ ctx, res, user }: Rq): void {
  const rec = own(ctx.db.users, user);
  json(res, 200, { user: rec ? publicUser(rec) : null });
}

function mergeOverlay({ ctx, res, user, body }: Rq): void {
  const rec = ctx.db.users[user!]!;
  const merged = { ...(isObject(rec.overlay) ? rec.overlay : {}), ...body };
  // The whole record, not just what was sent: fields piling up over many posts count too.
  const tooBig = overLimit(merged, OVERLAY_RULES, "the overlay settings", OVERLAY_BUDGET);
  if (tooBig) return fail(res, 400, tooBig);
  rec.overlay = merged;
  commit(ctx, { stored: { users: [user!] }, accounts: [user] });
  ok(res);
}

const routes: Route[] = [
  { method: "GET", path: "/api/me", handle: me },
  // Lets a page test the scorer PIN, which the POST pipeline has already checked.
  { method: "POST", path: "/api/login", account: false, readOnly: true, handle: ({ res }) => ok(res) },
  { method: "POST", path: "/api/auth/signup", account: false, outside: signupKey, handle: signup },
  { method: "POST", path: "/api/auth/login", account: false, outside: loginCheck, handle: login },
  { method: "POST", path: "/api/auth/logout", account: false, handle: logout },
  { method: "POST", path: "/api/overlay", handle: mergeOverlay },
];

export const accountsModule: ServerModule = { name: "accounts", routes };
