// A page opened on a brand-new server, before anyone has signed up, follows the plain on-air channel.
import assert from "node:assert/strict";
import { test } from "node:test";
import { Client, startTestServer, Stream } from "./support/server.js";

test("a page opened before the first sign-up follows the first account's on-air match afterwards", async () => {
  const srv = await startTestServer();
  const plain = await Stream.open(srv.port, "");
  // Give up on a message that never comes, so a regression fails here instead of hanging the run.
  const next = () => Promise.race([plain.next(), new Promise<never>((_, no) => setTimeout(() => no(new Error("no message on the stream")), 5000).unref())]);
  try {
    const first = await next();
    assert.equal(first.matchId ?? null, null);
    const alice = new Client(srv.port);
    await alice.signup("alice");
    const id = await alice.createMatch({ setup: { title: "First match" } });
    const snap = await next();
    assert.equal(snap.matchId, id);
    assert.equal(snap.match.setup.title, "First match");
    await alice.post(`/api/matches/${id}/event`, { event: { t: "openers", striker: "a", nonStriker: "b" } });
    assert.deepEqual((await next()).live.current.battingOrder, ["a", "b"]);
  } finally {
    plain.close();
    await srv.close();
  }
});
