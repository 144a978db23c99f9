// Static files: the page routes, content types, streaming, and paths that try to climb out.
import assert from "node:assert/strict";
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, tempDir, type TestServer } from "./support/server.js";

/**
 * A marker planted in files that must stay unreachable, so a leak shows up as this text in a
 * response.
 */
const SECRET = "TOP-SECRET-CONTENT";

describe("static files", () => {
  let srv: TestServer;
  before(async () => {
    // A folder of its own, under neither the public nor the data folder, so only the links made
    // below lead to it.
    const outside = tempDir("tallyvane-outside-");
    writeFileSync(join(outside, "secret.txt"), SECRET);
    srv = await startTestServer();
    // Things a request must never reach: a file beside the public folder, one far away via a
    // link inside it, and the store in the data folder.
    writeFileSync(join(srv.publicDir, "..", "secret.txt"), SECRET);
    // One link to a file and one to a folder. Their request paths contain no dots to climb with,
    // so a check on the path text alone would let them through.
    symlinkSync(join(outside, "secret.txt"), join(srv.publicDir, "link-out.txt"));
    symlinkSync(outside, join(srv.publicDir, "dir-out"));
    // Every byte is 7, a one-byte character in both UTF-8 and Latin-1, so the length of the
    // received text can stand for the number of bytes.
    writeFileSync(join(srv.publicDir, "big.bin"), Buffer.alloc(3_000_000, 7));
    mkdirSync(join(srv.publicDir, "desktop"));
    writeFileSync(join(srv.publicDir, "desktop", "latest.yml"), "version: 1.0.0\n");
    writeFileSync(join(srv.publicDir, "desktop", "Setup.exe"), "MZ");
    mkdirSync(join(srv.dataDir, "uploads"));
    writeFileSync(join(srv.dataDir, "uploads", "logo.png"), "PNGDATA");
    await new Client(srv.port).signup("owner_1"); // puts a session (a secret) into db.json
    // The session must be in db.json on disk before the tests ask for that file; otherwise a 404
    // could just mean it was not written yet.
    await srv.ctx.store.flush();
    // The path resolves to note.txt in the data folder itself, beside db.json and one level above
    // uploads.
    writeFileSync(join(srv.dataDir, "uploads", "..", "note.txt"), SECRET);
  });
  after(() => srv.close());

  test("page routes serve their page files", async () => {
    const cases: [string, string][] = [
      ["/", "index"], ["/login", "login"], ["/account", "account"], ["/score", "score"], ["/live", "live"], ["/match", "live"],
      ["/overlay", "overlay"], ["/overlay/owner_1", "overlay"], ["/overlay/owner_1/", "overlay"], ["/display/abc_9", "display"],
    ];
    for (const [path, page] of cases) {
      const r = await request(srv.port, path);
      assert.equal(r.status, 200, path);
      assert.equal(r.text, `<!doctype html><title>${page}</title>`, path);
      assert.equal(r.headers["content-type"], "text/html; charset=utf-8");
      assert.equal(r.headers["cache-control"], "no-cache");
      // The header counts bytes and length counts characters; they agree because these pages are
      // plain ASCII.
      assert.equal(r.headers["content-length"], String(r.text.length));
    }
  });

  test("missing pages and files are 404 Not found", async () => {
    // /overlay/Owner differs from the served /overlay/owner_1 by its capital letter, and
    // /overlay/a/b has one segment too many. /js and /desktop/ are real folders, which get no
    // listing.
    for (const path of ["/teams", "/nothing.js", "/overlay/Owner", "/overlay/a/b", "/js", "/desktop/"]) {
      const r = await request(srv.port, path);
      assert.equal(r.status, 404, path);
      assert.equal(r.text, "Not found", path);
    }
  });

  test("content types by extension, uploads from the data folder, large files streamed whole", async () => {
    // A null body means the content is too large to compare here; big.bin is checked by size after
    // the loop.
    const cases: [string, string, string | null][] = [
      ["/style.css", "text/css; charset=utf-8", "body{margin:0}"],
      ["/js/score.js", "text/javascript; charset=utf-8", "console.log(1)"],
      ["/desktop/latest.yml", "text/yaml", "version: 1.0.0\n"],
      ["/desktop/Setup.exe", "application/vnd.microsoft.portable-executable", "MZ"],
      ["/uploads/logo.png", "image/png", "PNGDATA"],
      ["/big.bin", "application/octet-stream", null],
    ];
    for (const [path, type, body] of cases) {
      const r = await request(srv.port, path);
      assert.equal(r.status, 200, path);
      assert.equal(r.headers["content-type"], type, path);
      if (body !== null) assert.equal(r.text, body, path);
    }
    // The header alone would not reveal a stream that stopped early, so the received bytes are
    // counted as well.
    const big = await request(srv.port, "/big.bin");
    assert.equal(big.headers["content-length"], "3000000");
    assert.equal(Buffer.byteLength(big.text, "latin1"), 3_000_000);
  });

  test("paths that try to climb out never reach a file outside", async () => {
    // The same climb is spelled with plain dots, encoded dots, encoded slashes and backslashes,
    // followed by NUL bytes, the two links, the data folder behind /uploads, and absolute paths.
    // The last one ends in an incomplete escape, which decodeURIComponent throws on, and it still
    // has to get an ordinary refusal.
    const paths = [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/%2E%2E/%2e%2e/secret.txt",
      "/.%2e/secret.txt",
      "/js/..%2f..%2fsecret.txt",
      "/..%2fsecret.txt",
      "/..%5csecret.txt",
      "/%5c..%5csecret.txt",
      "/..\\secret.txt",
      "/js/%2e%2e%5c%2e%2e%5csecret.txt",
      "/index.html%00.png",
      "/%00",
      "/link-out.txt",
      "/dir-out/secret.txt",
      "/uploads/../db.json",
      "/uploads/%2e%2e/db.json",
      "/uploads/..%2fdb.json",
      "/uploads/..%2fnote.txt",
      "/uploads/%2e%2e%2fdb.json",
      "//etc/passwd",
      "/%2fetc%2fpasswd",
      "/%E0%A4%A",
    ];
    for (const path of paths) {
      const r = await request(srv.port, path);
      assert.ok(r.status === 403 || r.status === 404, `${path}: ${r.status}`);
      // One sign for each possible source: the marker for the planted files, the sessions key for
      // db.json, and root: for the system's password file.
      assert.ok(!r.text.includes(SECRET) && !r.text.includes("sessions") && !r.text.includes("root:"), path);
    }
  });
});
