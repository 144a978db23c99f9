// Commands sent by a page of another site (another host, another port, an opaque origin) are
// refused; scripts and vMix, which send neither Origin nor Referer, still work.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { Client, request, startTestServer, type TestServer, serverWith } from "./support/server.js";

describe("cross-site commands", () => {
  let srv: TestServer;
  let c: Client;
  before(async () => {
    ({ srv, users: [c] } = await serverWith(["origin"]));
  });
  after(() => srv.close());

  const matches = async () => (await request(srv.port, "/api/matches")).json.matches.length;

  test("Origin, or Referer without it, must name the request's own host and port", async () => {
    const own = `http://127.0.0.1:${srv.port}`;
    // A case gives its name, its headers and the status expected. Without a `host` entry the
    // request carries the test server's own host and port. An origin without a port stands for its
    // scheme's default: https means 443, so it fits a host written without a port but not one
    // written with `:80`.
    const cases: [string, Record<string, string>, number][] = [
      ["no Origin or Referer (a script, vMix)", {}, 200],
      ["own origin", { origin: own }, 200],
      ["own origin by another name of the host", { origin: `http://localhost:${srv.port}`, host: `localhost:${srv.port}` }, 200],
      ["own host on the default port", { origin: "https://scores.example", host: "scores.example" }, 200],
      ["own host with its default port written", { origin: "http://scores.example", host: "scores.example:80" }, 200],
      ["own page as Referer", { referer: `${own}/score?m=1` }, 200],
      ["another port on the same host", { origin: `http://127.0.0.1:${srv.port + 1}` }, 403],
      ["another site", { origin: "https://evil.example" }, 403],
      ["a sibling site", { origin: "https://other.scores.example", host: "scores.example" }, 403],
      ["another scheme's default port", { origin: "https://scores.example", host: "scores.example:80" }, 403],
      ["an opaque origin", { origin: "null" }, 403],
      ["another site as Referer", { referer: "https://evil.example/page" }, 403],
      ["a Referer that is no address", { referer: "not a url" }, 403],
      ["Origin decides over Referer", { origin: "https://evil.example", referer: `${own}/score` }, 403],
    ];
    for (const [name, headers, status] of cases) {
      // Counted anew for every case, because the accepted ones each add a match.
      const count = await matches();
      const r = await c.post("/api/matches", {}, headers);
      assert.equal(r.status, status, name);
      if (status === 403) {
        assert.deepEqual(r.json, { error: "This request came from another site." }, name);
        assert.equal(await matches(), count, `${name}: nothing was made`);
      }
    }
  });

  test("sign-up and login from another site are refused too", async () => {
    for (const path of ["/api/auth/signup", "/api/auth/login"]) {
      const r = await request(srv.port, path, { method: "POST", body: { username: "evilcorp", password: "secret1" }, headers: { origin: "https://evil.example" } });
      assert.equal(r.status, 403, path);
    }
    // The same name and password, now without an Origin: had the refused sign-up gone through,
    // this login would succeed instead of giving 401.
    assert.equal((await request(srv.port, "/api/auth/login", { method: "POST", body: { username: "evilcorp", password: "secret1" } })).status, 401, "no account was made");
  });

  test("a proxy we trust may name the public host in X-Forwarded-Host; anyone else may not", async () => {
    const headers = { origin: "https://scores.example", "x-forwarded-host": "scores.example" };
    assert.equal((await c.post("/api/matches", {}, headers)).status, 200, "loopback is a trusted proxy by default");
    // A proxy adds its entry at the end of the header, so the last name counts. Here the last one
    // differs from the Origin; reading the first would let the request through.
    const written = { origin: "https://evil.example", "x-forwarded-host": "evil.example, scores.example" };
    assert.equal((await c.post("/api/matches", {}, written)).status, 403, "a host the client wrote in front of the proxy's");
    // This server trusts one address, which the test client does not come from. The forwarded name
    // is ignored, the request's own loopback host stands, and the Origin that passed above is
    // refused.
    const strict = await startTestServer({ trustProxy: ["192.0.2.1"] });
    try {
      const d = new Client(strict.port);
      await d.signup("strict");
      assert.equal((await d.post("/api/matches", {}, headers)).status, 403);
      // Shows that the refusal came from the ignored header: the same client with the server's own
      // origin is accepted.
      assert.equal((await d.post("/api/matches", {}, { origin: `http://127.0.0.1:${strict.port}` })).status, 200);
    } finally {
      await strict.close();
    }
  });
});
