// The routes that belong to no feature.
import type { Route, ServerModule } from "../context.js";
import { ok } from "./reply.js";

const routes: Route[] = [{ method: "GET", path: "/healthz", handle: ({ res }) => ok(res) }];

export const coreModule: ServerModule = { name: "core", routes };
