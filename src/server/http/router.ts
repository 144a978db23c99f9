// Request routing. Routes come from the modules listed in app.ts; this file only decides the
// order: GET routes in table order, the POST pipeline, static files, 405.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Ctx } from "../context.js";
import { handlePost, knownUser } from "./post.js";
import { empty, fail } from "./reply.js";
import { findRoute, makeRq, type RouteTable } from "./route-table.js";
import { serveStatic } from "./static.js";

export async function route(ctx: Ctx, table: RouteTable, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    // The URL parser resolves "." and ".." segments, percent-encoded ones included.
    url = new URL(req.url ?? "/", "http://localhost");
  } catch {
    return empty(res, 400);
  }
  const path = url.pathname;
  const api = path.startsWith("/api/");
  if (req.method === "GET") {
    const found = findRoute(table.get, path);
    if (found) {
      const user = api ? await knownUser(ctx, req) : null;
      return found.route.handle(makeRq(ctx, req, res, url, found.params, user));
    }
    if (api) return fail(res, 404, "Not found");
    return serveStatic(ctx, req, res, path);
  }
  if (req.method === "POST" && api) return handlePost(ctx, table.post, req, res, url);
  empty(res, 405);
}
