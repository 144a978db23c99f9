// The live routes: GET /events, where a page opens its live stream and gets the first record at
// once, and the same records by plain GET (the match list, one match, what an account has on air).
import type { Ctx, Route, ServerModule } from "../context.js";
import { decodeSegment, fail, json, jsonText } from "../http/index.js";
import { LIST, matchKey } from "./hub.js";
import { listPage, wantsPage } from "./list-page.js";
import { featuredKey, firstList } from "./notify.js";
import { featuredSnapshot, snapshot } from "./snapshots.js";
import { listPayloadJson } from "./summary.js";

/** The key a request for /events follows and the first record it gets. */
export function channelOf(ctx: Ctx, query: URLSearchParams): { key: string; first: () => string } {
  if (query.get("list")) return { key: LIST, first: () => firstList(ctx) };
  const m = query.get("m");
  if (m) return { key: matchKey(m), first: () => JSON.stringify(snapshot(ctx, m)) };
  const u = query.get("u") ?? "";
  return { key: featuredKey(ctx, u), first: () => JSON.stringify(featuredSnapshot(ctx, u)) };
}

const routes: Route[] = [
  {
    method: "GET",
    path: "/events",
    handle: ({ ctx, req, res, query }) => {
      const { key, first } = channelOf(ctx, query);
      ctx.hub.open(req, res, key, first());
    },
  },
  {
    method: "GET",
    path: "/api/matches",
    handle: ({ ctx, res, query }) => {
      if (!wantsPage(query)) return jsonText(res, 200, listPayloadJson(ctx));
      const page = listPage(ctx, query);
      if (page.ok) jsonText(res, 200, page.text);
      else fail(res, 400, page.error);
    },
  },
  {
    method: "GET",
    path: /^\/api\/matches\/([^/]+)$/,
    handle: ({ ctx, res, params }) => json(res, 200, snapshot(ctx, decodeSegment(params[0]!))),
  },
  {
    method: "GET",
    path: "/api/state",
    handle: ({ ctx, res, query }) => {
      const m = query.get("m");
      json(res, 200, m ? snapshot(ctx, m) : featuredSnapshot(ctx, query.get("u") ?? ""));
    },
  },
];

export const liveModule: ServerModule = { name: "live", routes };
