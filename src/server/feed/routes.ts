// The data feed: /feed.json, /feed.xml and /feed/<username>.json|.xml, each with ?m=<match id>.
import { setupOf } from "../../engine/read.js";
import type { IncomingMessage } from "node:http";
import type { Ctx, Route, Rq, ServerModule } from "../context.js";
import { send } from "../http/index.js";
import { isObject } from "../store/index.js";
import { featuredSnapshot, snapshot } from "../live/index.js";
import { feedRow, noMatchRow, type FeedRow, type FullAddress } from "./row.js";
import { feedJson, feedXml } from "./write.js";

export const FEED_PATH = /^\/feed(?:\/([a-z0-9_]+))?\.(json|xml)$/;

const HOST = /^[A-Za-z0-9.\-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origin the caller reached us by. Both headers come from outside: anything that is not a
 * plain scheme or host name is not repeated into the addresses we hand out.
 */
export function requestOrigin(req: IncomingMessage): string {
  const fwd = req.headers["x-forwarded-proto"];
  const proto = String(Array.isArray(fwd) ? fwd[0] : fwd ?? "").split(",")[0]!.trim().toLowerCase();
  const scheme = proto === "https" ? "https" : "http";
  const host = String(req.headers.host ?? "").trim();
  return `${scheme}://${HOST.test(host) ? host : "localhost"}`;
}

export function fullAddress(origin: string): FullAddress {
  return (link) => {
    const s = typeof link === "string" ? link.trim() : "";
    if (!s) return "";
    if (/^https?:/i.test(s)) return s;
    return origin + (s.startsWith("/") ? s : "/" + s);
  };
}

export function buildRow(ctx: Ctx, req: IncomingMessage, username: string, matchId: string | null): FeedRow {
  const updated = new Date(ctx.now()).toISOString();
  let snap;
  try {
    snap = matchId ? snapshot(ctx, matchId) : featuredSnapshot(ctx, username);
  } catch (e) {
    ctx.log("The feed could not build its snapshot:", e);
    return noMatchRow(updated);
  }
  if (!snap.match || !snap.live) return noMatchRow(updated);
  const setup = setupOf(snap.match);
  const roster = "roster" in snap && isObject(snap.roster) ? snap.roster : {};
  return feedRow(updated, { setup, live: snap.live, roster }, fullAddress(requestOrigin(req)));
}

const NO_CACHE = { "Cache-Control": "no-cache" };

function feed({ ctx, req, res, params, query }: Rq): void {
  const [username = "", ext] = params;
  const row = buildRow(ctx, req, username, query.get("m") || null);
  // Playout software polls the feed: no copy of it may be kept on the way.
  if (ext === "xml") send(res, 200, "application/xml", feedXml(row), NO_CACHE);
  else send(res, 200, "application/json", feedJson(row), NO_CACHE);
}

const routes: Route[] = [{ method: "GET", path: FEED_PATH, handle: feed }];

export const feedModule: ServerModule = { name: "feed", routes };
