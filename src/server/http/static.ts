// Static files: the pages from the public folder, uploads from the data folder. Streamed, so that
// the desktop installer never sits in memory.
import { promises as fsp } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import type { Ctx } from "../context.js";
import { empty, text } from "./reply.js";
import { UPLOAD_NAME } from "../store/index.js";

export const ROUTES: Readonly<Record<string, string>> = Object.freeze({
  "/": "index.html",
  "/login": "login.html",
  "/account": "account.html",
  "/score": "score.html",
  "/live": "live.html",
  "/match": "live.html",
  "/overlay": "overlay.html",
  "/display": "display.html",
  "/tournaments": "tournaments.html",
  "/tournament": "tournament.html",
  "/stats": "stats.html",
  "/player": "player.html",
  "/teams": "teams.html",
  "/operator": "operator.html",
  "/connect": "connect.html",
  "/overlay-help": "overlay-help.html",
});

export const TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".json": "application/json",
  ".yml": "text/yaml",
  ".exe": "application/vnd.microsoft.portable-executable",
});

const USER_PAGE = /^\/(overlay|display)\/[a-z0-9_]+\/?$/;

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The file a request path names inside its base folder, or "outside" / "bad" when it must not be served. */
export function resolveStatic(ctx: Ctx, path: string): { base: string; file: string } | "outside" | "bad" {
  let base = ctx.settings.publicDir;
  let rel: string;
  const page = USER_PAGE.exec(path);
  if (path.startsWith("/uploads/")) {
    // Only the uploads folder: the data folder also holds db.json, with every session in it.
    base = join(ctx.settings.dataDir, "uploads");
    rel = path.slice("/uploads".length);
  } else if (page) {
    rel = ROUTES["/" + page[1]]!;
  } else {
    rel = ROUTES[path] ?? path;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return "bad";
  }
  // A backslash is a separator on Windows and a NUL ends a C string: neither belongs in a page name.
  if (decoded.includes("\0") || decoded.includes("\\")) return "bad";
  const root = resolve(base);
  const file = resolve(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return "outside";
  return { base: root, file };
}

export async function serveStatic(ctx: Ctx, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  // On a database the uploads live there, so that every process serves what any one took.
  if (ctx.store.transactional && path.startsWith("/uploads/")) return serveUpload(ctx, res, path.slice("/uploads/".length));
  const where = resolveStatic(ctx, path);
  if (where === "outside") return empty(res, 403);
  if (where === "bad") return text(res, 404, "Not found");
  let fh: fsp.FileHandle | null = null;
  try {
    // A symbolic link inside the folder may point anywhere: what is opened must really lie inside.
    const [real, realBase] = await Promise.all([fsp.realpath(where.file), fsp.realpath(where.base)]);
    if (!real.startsWith(realBase + sep)) return empty(res, 403);
    fh = await fsp.open(real, "r");
    const st = await fh.stat();
    if (!st.isFile()) {
      await fh.close();
      return text(res, 404, "Not found");
    }
    res.writeHead(200, {
      "Content-Type": contentType(real),
      "Content-Length": st.size,
      "Cache-Control": "no-cache",
    });
    const stream = fh.createReadStream({ start: 0 });
    fh = null; // the stream closes it from here on
    stream.on("error", (e) => { ctx.log("Could not read a static file:", e); res.destroy(); });
    res.on("close", () => stream.destroy());
    stream.pipe(res);
  } catch (e) {
    if (fh) await fh.close().catch(() => {});
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR" || code === "ELOOP" || code === "ENAMETOOLONG") {
      return text(res, 404, "Not found");
    }
    throw e;
  }
}

async function serveUpload(ctx: Ctx, res: ServerResponse, name: string): Promise<void> {
  const found = UPLOAD_NAME.test(name) ? await ctx.store.getUpload(name) : null;
  if (!found) return text(res, 404, "Not found");
  res.writeHead(200, { "Content-Type": found.type, "Content-Length": found.bytes.length, "Cache-Control": "no-cache" });
  res.end(found.bytes);
}
