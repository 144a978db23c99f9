/*
 * Drives the OBS client over real WebSocket connections on the local machine. In most tests a fake
 * server answers and records the identify messages, requests and inputs it receives, and these
 * records are then compared with what the client should have sent. The last test uses a server
 * that accepts the connection and stays silent. Servers are closed in finally blocks, so that a
 * failed check does not leave an open port holding up the run.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { WebSocket, WebSocketServer } from "ws";
import type { AddressInfo } from "node:net";
import { addBrowserSource, connectObs, NEEDS_LOCAL, NO_ANSWER, ObsError, type Sha256 } from "../src/web/common/obs.js";
import { startFakeObs } from "./fakes/obs.js";

/**
 * The client takes its hash as a function. UTF-8 is named because a password below has letters
 * outside ASCII, and both ends must hash the same bytes.
 */
const sha256: Sha256 = async (s) => createHash("sha256").update(s, "utf8").digest("base64");
/**
 * A default applies only to undefined, so passing null for hash really reaches the client as "no
 * hash function".
 */
const connect = (url: string, password = "", hash: Sha256 = sha256, timeoutMs?: number) =>
  connectObs({ socket: new WebSocket(url) as never, password, sha256: hash, timeoutMs });
/**
 * Turns a rejection into its message. A promise that resolves gives "no failure", so an unexpected
 * success fails the comparison.
 */
const failure = async (p: Promise<unknown>) => {
  try { await p; } catch (e) { return e instanceof Error ? e.message : String(e); }
  return "no failure";
};
const SOURCE = { name: "Tallyvane", url: "http://127.0.0.1:3000/overlay/lions?layer=popups" };

test("without a password: identify carries no authentication; the source goes into the scene on Program, and a second add repoints it", async () => {
  const obs = await startFakeObs({ program: "Main Cam" });
  try {
    const client = await connect(obs.url);
    assert.equal(await addBrowserSource(client, SOURCE), "Main Cam");
    client.close();
    assert.deepEqual(obs.identifies, [{ rpcVersion: 1 }]);
    assert.deepEqual(obs.inputs.get("Tallyvane"), { kind: "browser_source", settings: { url: SOURCE.url, width: 1920, height: 1080, reroute_audio: true }, scenes: ["Main Cam"] });
    assert.deepEqual(obs.requests.map((r) => [r.requestType, r.requestId]), [["GetCurrentProgramScene", "1"], ["CreateInput", "2"]]);
    assert.equal(obs.requests[1].requestData.sceneItemEnabled, true);

    const again = await connect(obs.url);
    await addBrowserSource(again, { ...SOURCE, url: "http://127.0.0.1:3000/overlay/lions" });
    again.close();
    // The first two requests belong to the first connection. The second one tries CreateInput
    // again, then changes the settings of the existing input.
    assert.deepEqual(obs.requests.slice(2).map((r) => r.requestType), ["GetCurrentProgramScene", "CreateInput", "SetInputSettings"]);
    assert.equal(obs.inputs.size, 1);
    assert.equal(obs.inputs.get("Tallyvane")!.settings.url, "http://127.0.0.1:3000/overlay/lions");
  } finally {
    await obs.close();
  }
});

test("with a password: the right one is accepted, a wrong or missing one closes with 4009, and without a hash function nothing is tried", async () => {
  const obs = await startFakeObs({ password: "pässwörd 42" });
  try {
    const client = await connect(obs.url, "pässwörd 42");
    assert.equal(await addBrowserSource(client, SOURCE), "Scene");
    client.close();
    assert.equal(typeof obs.identifies[0].authentication, "string");
    assert.equal(await failure(connect(obs.url, "wrong")), "Wrong OBS password");
    assert.equal(await failure(connect(obs.url, "")), "Wrong OBS password");
    assert.equal(await failure(connect(obs.url, "pässwörd 42", null)), NEEDS_LOCAL);
    // The three are the right, the wrong and the empty password; the attempt without a hash
    // function sent no identify.
    assert.equal(obs.identifies.length, 3);
  } finally {
    await obs.close();
  }
});

test("OBS not running, OBS closing the connection, and an error answer each fail with their own sentence", async () => {
  const gone = await startFakeObs();
  // The address is kept before closing, so the next connect goes to a port that has just been
  // given up.
  const url = gone.url;
  await gone.close();
  assert.equal(await failure(connect(url)), "Could not reach OBS");

  const obs = await startFakeObs();
  try {
    const client = await connect(obs.url);
    // Emptied only after connecting, so the request fails and not the connection. Had it
    // succeeded, err would be a scene name and the instanceof check would fail.
    obs.scenes = [];
    const err = await addBrowserSource(client, SOURCE).catch((e) => e);
    assert.ok(err instanceof ObsError);
    assert.equal(err.code, 600);
    assert.match(err.message, /No source was found/);
    await obs.close();
    assert.equal(await failure(client.request("GetCurrentProgramScene")), "OBS closed the connection");
  } finally {
    // The body has normally closed the server already; an error from this second close must not
    // hide the test's own result.
    await obs.close().catch(() => {});
  }
});

test("a server that never says hello is given up on", async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  const silent = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => silent.once("listening", r));
  try {
    const port = (silent.address() as AddressInfo).port;
    assert.equal(await failure(connect(`ws://127.0.0.1:${port}`, "", sha256, 150)), NO_ANSWER);
  } finally {
    // Connections still open could hold up the close callback, so they are cut first.
    for (const c of silent.clients) c.terminate();
    await new Promise((r) => silent.close(r));
  }
});
