// The replay link as a server module: its four routes, the snapshot's `replay` record and its
// timers. One service per running server (tests run several in one process).
import type { Ctx, Route, Rq, ServerModule } from "../context.js";
import { notifyFeatured, storedReplay } from "../live/index.js";
import { json } from "../http/index.js";
import { systemClock, type Clock } from "./clock.js";
import type { HttpGet } from "./http-get.js";
import type { Reply } from "./routes.js";
import type { NetworkAccess } from "./scan.js";
import { createReplayService, type ReplayService } from "./service.js";
import type { ReplayUser } from "./settings.js";

export interface ReplayModuleOptions {
  clock?: Clock;
  httpGet?: HttpGet;
  network?: NetworkAccess;
}

export interface ReplayModule extends ServerModule {
  // The service of a running server, for tests and the desktop shell.
  serviceOf(ctx: Ctx): ReplayService | undefined;
}

export function replayModule(options: ReplayModuleOptions = {}): ReplayModule {
  const services = new WeakMap<Ctx, ReplayService>();
  const serviceOf = (ctx: Ctx) => services.get(ctx);
  const send = (rq: Rq, reply: Reply) => json(rq.res, reply.status, reply.body);
  const service = (rq: Rq): ReplayService => {
    const s = services.get(rq.ctx);
    if (!s) throw new Error("The replay link was not started");
    return s;
  };
  // POST routes run behind the account gate, so rq.user is set.
  const routes: Route[] = [
    { method: "GET", path: /^\/api\/replay\/([a-z0-9_]+)$/, handle: (rq) => send(rq, service(rq).routes.script(rq.params[0], rq.query)) },
    { method: "POST", path: "/api/replay/key", handle: (rq) => send(rq, service(rq).routes.key(rq.user ?? "", rq.body)) },
    { method: "POST", path: "/api/replay/scan", readOnly: true, handle: async (rq) => send(rq, await service(rq).routes.scan(rq.user ?? "", rq.body)) },
    { method: "POST", path: "/api/replay/test", handle: (rq) => send(rq, service(rq).routes.test(rq.user ?? "", rq.body)) },
  ];
  return {
    name: "replay",
    routes,
    serviceOf,
    snapshot: {
      // Before start (or after stop) the stored state still tells the overlays what they need.
      replay: (ctx, owner) => {
        const s = services.get(ctx);
        return s ? s.replayOf(owner) : storedReplay(ctx, owner);
      },
    },
    start(ctx) {
      const s = createReplayService({
        store: {
          users: () => ctx.db.users as Record<string, ReplayUser>,
          save: (username) => ctx.store.save({ users: [username] }),
        },
        notify: (username) => notifyFeatured(ctx, username),
        poll: ctx.settings.vmixPoll,
        clock: options.clock ?? { ...systemClock, now: () => ctx.now() },
        httpGet: options.httpGet,
        network: options.network,
        randomBytes: (n) => ctx.ids.bytes(n),
        log: (...args) => ctx.log(...args),
      });
      services.set(ctx, s);
      s.start();
      return () => {
        s.stop();
        services.delete(ctx);
      };
    },
  };
}

export const replayLinkModule: ReplayModule = replayModule();
