// The replay link as a server module: its four routes, the snapshot's `replay` record and its
// timers. One service per running server (tests run several in one process).
//
// GET /api/replay/<username>?key=..&on=1|0 is called by the script inside vMix; POST
// /api/replay/key, /scan and /test by the logged-in account's panel.
import { commit } from "../commit.js";
import type { Route, Rq, ServerModule } from "../context.js";
import { storedReplay } from "../live/index.js";
import { fail, ok } from "../http/index.js";
import { isObject } from "../store/index.js";
import { systemClock, type Clock } from "./clock.js";
import type { HttpGet } from "./http-get.js";
import { scanPort } from "./link.js";
import type { NetworkAccess } from "./scan.js";
import { createReplayService, type ReplayService } from "./service.js";
import type { ReplayUser } from "./settings.js";

export interface ReplayModuleOptions {
  clock?: Clock;
  httpGet?: HttpGet;
  network?: NetworkAccess;
}


export const WRONG_KEY = "Wrong replay key";
export const SCAN_NEEDS_APP = "Finding vMix PCs works in the Windows/Mac app (on the same network as vMix).";
export const BAD_PORT = "Port must be a number from 1 to 65535.";

const fields = (body: unknown): Record<string, unknown> => (isObject(body) ? body : {});
const needLogin = (rq: Rq) => fail(rq.res, 401, "Please log in", { needLogin: true });

export function replayModule(options: ReplayModuleOptions = {}): ServerModule {
  const service = (rq: Rq): ReplayService => {
    const s = rq.ctx.replayLink;
    if (!s) throw new Error("The replay link was not started");
    return s;
  };

  function script(rq: Rq): void {
    const on = rq.query.get("on") === "1";
    if (!service(rq).link.script(rq.params[0] ?? "", rq.query.get("key") ?? "", on)) return fail(rq.res, 403, WRONG_KEY);
    ok(rq.res, { on });
  }

  function key(rq: Rq): void {
    const s = service(rq);
    const key = s.link.key(rq.user ?? "", fields(rq.body).reset === true);
    if (key === null) return needLogin(rq);
    ok(rq.res, { key, poll: s.poll });
  }

  async function scan(rq: Rq): Promise<void> {
    const s = service(rq);
    if (!s.poll) return fail(rq.res, 400, SCAN_NEEDS_APP);
    const port = scanPort(fields(rq.body).port);
    if (port === null) return fail(rq.res, 400, BAD_PORT);
    ok(rq.res, { found: await s.link.scan(port) });
  }

  function test(rq: Rq): void {
    if (!service(rq).link.test(rq.user ?? "", fields(rq.body).on === true)) return needLogin(rq);
    ok(rq.res);
  }

  // POST routes run behind the account gate, so rq.user is set.
  const routes: Route[] = [
    { method: "GET", path: /^\/api\/replay\/([a-z0-9_]+)$/, handle: script },
    { method: "POST", path: "/api/replay/key", handle: key },
    { method: "POST", path: "/api/replay/scan", readOnly: true, handle: scan },
    { method: "POST", path: "/api/replay/test", handle: test },
  ];
  return {
    name: "replay-link",
    routes,
    snapshot: {
      // Before start (or after stop) the stored state still tells the overlays what they need.
      replay: (ctx, owner) => {
        const s = ctx.replayLink;
        return s ? s.replayOf(owner) : storedReplay(ctx, owner);
      },
    },
    start(ctx) {
      const s = createReplayService({
        store: {
          users: () => ctx.db.users as Record<string, ReplayUser>,
          save: (username) => commit(ctx, { stored: { users: [username] } }),
        },
        notify: (username) => commit(ctx, { accounts: [username] }),
        poll: ctx.settings.vmixPoll,
        clock: options.clock ?? { ...systemClock, now: () => ctx.now() },
        httpGet: options.httpGet,
        network: options.network,
        randomBytes: (n) => ctx.ids.bytes(n),
        log: (...args) => ctx.log(...args),
      });
      ctx.replayLink = s;
      s.start();
      return () => {
        s.stop();
        ctx.replayLink = null;
      };
    },
  };
}

export const replayLinkModule: ServerModule = replayModule();
