// The route table: the modules' routes by method, and the lookup of a path in it. The router and
// the POST pipeline both look routes up here.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Ctx, Route, Rq } from "../context.js";

export interface RouteTable {
  get: Route[];
  post: Route[];
}

export function routeTable(routes: Route[]): RouteTable {
  return { get: routes.filter((r) => r.method === "GET"), post: routes.filter((r) => r.method === "POST") };
}

export function findRoute(list: Route[], path: string): { route: Route; params: string[] } | null {
  for (const route of list) {
    if (typeof route.path === "string") {
      if (route.path === path) return { route, params: [] };
    } else {
      const m = route.path.exec(path);
      if (m) return { route, params: m.slice(1).map((g) => g ?? "") };
    }
  }
  return null;
}

export function makeRq(ctx: Ctx, req: IncomingMessage, res: ServerResponse, url: URL, params: string[], user: string | null, body: Record<string, unknown> = {}): Rq {
  return { ctx, req, res, url, path: url.pathname, query: url.searchParams, params, user, body };
}

/** A path segment decoded; a malformed escape is kept as sent. */
export function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
