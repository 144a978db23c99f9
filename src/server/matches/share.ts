// What a spectator takes away from a match: the scorecard as a CSV or the record as JSON, and the
// scoreboard page served with link-preview tags (title and score) so that a link shared in a chat
// shows the score.
import { promises as fsp } from "node:fs";
import { join } from "node:path";
import type { MatchRecord, Scorecard } from "../../engine/types.js";
import type { Route, Rq, ServerModule } from "../context.js";
import { decodeSegment, fail, serveStatic } from "../http/index.js";
import { own } from "../store/index.js";
import { exportName, scorecardCsv } from "./export.js";

/**
 * The length is counted in bytes, not characters: a title or name with accented letters takes more
 * bytes than its string length, and a short count would cut the file off. The name goes between
 * the quotes as it is, so callers must pass one without quotes or line breaks.
 */
function download(rq: Rq, type: string, name: string, body: string): void {
  rq.res.writeHead(200, {
    "Content-Type": type,
    "Content-Disposition": `attachment; filename="${name}"`,
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-cache",
  });
  rq.res.end(body);
}

function exportMatch(rq: Rq): void {
  const { ctx, res, params, query } = rq;
  const id = decodeSegment(params[0]!);
  const match = own(ctx.db.matches, id);
  if (!match) return fail(res, 404, "Match not found");
  const format = query.get("format") ?? "csv";
  const title = match.setup?.title;
  if (format === "json") {
    // The owner is left out of the downloaded copy; the rest spread makes a new object, so the
    // stored record keeps its owner.
    const { owner: _owner, ...record } = match;
    return download(rq, "application/json; charset=utf-8", exportName(title, id, "json"), JSON.stringify(record, null, 2) + "\n");
  }
  if (format !== "csv") return fail(res, 400, "The format must be csv or json");
  // The CSV is written from the computed live card, while the JSON above is the stored record
  // itself.
  download(rq, "text/csv; charset=utf-8", exportName(title, id, "csv"), scorecardCsv(ctx.cache.live(match)));
}

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and readers would see the code instead of the sign.
 */
const escAttr = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");

/** "Lions 152/6 (20 ov) · Tigers 98/3 (12.2 ov) · Tigers need 55 from 46 balls" */
export function previewText(sc: Scorecard): string {
  const innings = sc.innings.map((i) => `${i.teamName ?? ""} ${i.runs}/${i.wkts} (${i.oversText ?? "0"} ov)`);
  const ch = sc.chase;
  // The first text that is not empty wins: the result, the chase with balls left, the chase
  // without a ball count, the lead, then the toss. Zero balls left is still a count, so the test
  // is for null and undefined and not for falsiness; 1 gives "ball", 0 and 46 give "balls".
  const state = sc.result
    || (ch && ch.ballsLeft !== null && ch.ballsLeft !== undefined ? `${sc.current?.teamName ?? ""} need ${ch.need} from ${ch.ballsLeft}` + (ch.ballsLeft === 1 ? " ball" : " balls") : "")
    || (ch ? `${sc.current?.teamName ?? ""} need ${ch.need} to win` : "")
    || sc.lead || sc.toss || "";
  // Empty parts are dropped so that no stray separator appears; with no innings and no state the
  // text is empty, and previewTags puts its own sentence there.
  return [...innings, state].filter((s) => s).join(" · ");
}

function previewTags(match: MatchRecord, sc: Scorecard): string {
  const title = typeof match.setup?.title === "string" && match.setup.title.trim() ? match.setup.title : "Live score";
  const description = previewText(sc) || "Match has not started yet.";
  const tags: [string, string, string][] = [
    ["property", "og:type", "website"],
    ["property", "og:site_name", "Tallyvane"],
    ["property", "og:title", title],
    ["property", "og:description", description],
    ["name", "twitter:card", "summary"],
    ["name", "twitter:title", title],
    ["name", "twitter:description", description],
    ["name", "description", description],
  ];
  // Just the values are escaped, because the attribute names and keys are the constants listed
  // above.
  return tags.map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escAttr(value)}">`).join("\n");
}

/**
 * Without a known match id the plain page is served. The file and the card are both fetched before
 * anything is written to the response, so a failure in either can still fall back to the plain
 * page.
 */
async function scoreboardPage(rq: Rq): Promise<void> {
  const { ctx, res, query } = rq;
  const id = query.get("m");
  const match = id ? own(ctx.db.matches, id) : undefined;
  if (!match) return serveStatic(ctx, rq.req, res, "/match");
  let page: string;
  let sc: Scorecard;
  try {
    page = await fsp.readFile(join(ctx.settings.publicDir, "live.html"), "utf8");
    sc = ctx.cache.live(match);
  } catch {
    return serveStatic(ctx, rq.req, res, "/match");
  }
  // The tags go right before the first closing head tag; a page without one is sent unchanged.
  const at = page.indexOf("</head>");
  const body = at < 0 ? page : page.slice(0, at) + previewTags(match, sc) + "\n" + page.slice(at);
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(body), "Cache-Control": "no-cache" });
  res.end(body);
}

const routes: Route[] = [
  { method: "GET", path: /^\/api\/matches\/([^/]+)\/export$/, handle: exportMatch },
  { method: "GET", path: "/match", handle: scoreboardPage },
];

export const shareModule: ServerModule = { name: "share", routes };
