// The health check that load balancers and the desktop shell call.
import type { Route, ServerModule } from "../context.js";
import { json, ok } from "./reply.js";

const routes: Route[] = [{
  method: "GET",
  path: "/healthz",
  handle: ({ ctx, res }) => {
    const failing = ctx.store.failure;
    if (failing) return json(res, 503, { error: failing }, { "Retry-After": "2" });
    ok(res);
  },
}];

export const healthModule: ServerModule = { name: "health", routes };
