// The health check that load balancers and the desktop shell call.
import type { Route, ServerModule } from "../context.js";
import { ok } from "./reply.js";

const routes: Route[] = [{ method: "GET", path: "/healthz", handle: ({ res }) => ok(res) }];

export const healthModule: ServerModule = { name: "health", routes };
