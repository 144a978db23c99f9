// A stand-in OBS WebSocket server (protocol version 5) on 127.0.0.1, speaking what the connect
// page uses: Hello (with a SHA-256 challenge when a password is set), Identify, Identified, and
// the requests GetCurrentProgramScene, CreateInput and SetInputSettings. A wrong or missing
// answer to the challenge closes the socket with 4009, as OBS does. It records every Identify and
// request so a test can see what was sent, and holds the inputs it made.
import { createHash, randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";

/**
 * An input as CreateInput stored it; SetInputSettings later replaces its settings object, while
 * kind and scenes stay as created.
 */
export interface FakeInput {
  kind: string;
  settings: Record<string, unknown>;
  scenes: string[];
}

export interface FakeObs {
  host: string;
  port: number;
  url: string;
  /** The scene on Program; CreateInput accepts only scenes in `scenes`. */
  program: string;
  /**
   * Starts with the Program scene and "Replay". Changing program later does not add to this list,
   * so a test that switches to a new scene must add it here too before CreateInput will accept it.
   */
  scenes: string[];
  inputs: Map<string, FakeInput>;
  /**
   * Filled before the version and password checks, so refused attempts are recorded as well.
   */
  identifies: Record<string, unknown>[];
  /**
   * Filled before validation, so failed and unknown requests appear too.
   */
  requests: { requestType: string; requestId: string; requestData: Record<string, unknown> }[];
  /** Connections that are open now. */
  open(): number;
  close(): Promise<void>;
}

const sha256 = (s: string) => createHash("sha256").update(s, "utf8").digest("base64");

// Status codes of the protocol that the stand-in answers with.
const SUCCESS = 100;
const UNKNOWN_REQUEST = 204;
const MISSING_FIELD = 300;
const NOT_FOUND = 600;
const ALREADY_EXISTS = 601;

export async function startFakeObs(options: { password?: string; program?: string } = {}): Promise<FakeObs> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // The port is picked by the system and can be read only once the server is listening.
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const program = options.program ?? "Scene";
  const fake: FakeObs = {
    host: "127.0.0.1",
    port,
    url: `ws://127.0.0.1:${port}`,
    program,
    scenes: [program, "Replay"],
    inputs: new Map(),
    identifies: [],
    requests: [],
    open: () => server.clients.size,
    // Closing the server does not disconnect its clients, so they are terminated first; otherwise
    // the callback could wait on an open connection.
    close: () => new Promise((resolve) => {
      for (const c of server.clients) c.terminate();
      server.close(() => resolve());
    }),
  };

  // The result flag follows from the code: 100 gives true, 601 gives false. Comment and
  // responseData are left out entirely when not given.
  function answer(ws: WebSocket, d: { requestType: string; requestId: string }, code: number, responseData?: Record<string, unknown>, comment?: string): void {
    ws.send(JSON.stringify({ op: 7, d: { requestType: d.requestType, requestId: d.requestId, requestStatus: { result: code === SUCCESS, code, ...(comment ? { comment } : {}) }, ...(responseData ? { responseData } : {}) } }));
  }

  function request(ws: WebSocket, d: { requestType: string; requestId: string; requestData?: Record<string, unknown> }): void {
    const data = d.requestData ?? {};
    fake.requests.push({ requestType: d.requestType, requestId: d.requestId, requestData: data });
    switch (d.requestType) {
      case "GetCurrentProgramScene":
        return answer(ws, d, SUCCESS, { currentProgramSceneName: fake.program, sceneName: fake.program });
      case "CreateInput": {
        const name = String(data.inputName ?? "");
        // The checks run in order and the first failure decides the reply: missing field, then
        // unknown scene, then duplicate name.
        if (!name || !data.inputKind) return answer(ws, d, MISSING_FIELD, undefined, "Your request is missing a required field.");
        if (!fake.scenes.includes(String(data.sceneName))) return answer(ws, d, NOT_FOUND, undefined, "No source was found by the name of `" + String(data.sceneName) + "`.");
        if (fake.inputs.has(name)) return answer(ws, d, ALREADY_EXISTS, undefined, "An input already exists by that input name.");
        fake.inputs.set(name, { kind: String(data.inputKind), settings: { ...(data.inputSettings as object) }, scenes: [String(data.sceneName)] });
        // The size is read after the insert, so the first input gets item id 1.
        return answer(ws, d, SUCCESS, { inputUuid: randomBytes(16).toString("hex"), sceneItemId: fake.inputs.size });
      }
      case "SetInputSettings": {
        const input = fake.inputs.get(String(data.inputName ?? ""));
        if (!input) return answer(ws, d, NOT_FOUND, undefined, "No source was found by the name of `" + String(data.inputName) + "`.");
        // A shallow merge: { a: 1, b: 2 } updated with { b: 3 } becomes { a: 1, b: 3 }, and a
        // nested object is replaced whole.
        input.settings = { ...input.settings, ...(data.inputSettings as object) };
        return answer(ws, d, SUCCESS);
      }
      default:
        return answer(ws, d, UNKNOWN_REQUEST, undefined, "Your request type is not valid.");
    }
  }

  server.on("connection", (ws) => {
    // Salt and challenge are fresh for each connection, so an answer computed for one does not fit
    // another.
    const salt = randomBytes(32).toString("base64");
    const challenge = randomBytes(32).toString("base64");
    let identified = false;
    ws.send(JSON.stringify({
      op: 0,
      d: { obsWebSocketVersion: "5.5.0", rpcVersion: 1, ...(options.password !== undefined ? { authentication: { challenge, salt } } : {}) },
    }));
    ws.on("message", (raw) => {
      let msg: { op?: number; d?: any };
      try { msg = JSON.parse(String(raw)); } catch { return ws.close(4002, "Unable to decode"); }
      if (msg.op === 1 && !identified) {
        fake.identifies.push(msg.d ?? {});
        // Checked ahead of the password, so a client wrong on both counts is closed with 4010, not
        // 4009.
        if (msg.d?.rpcVersion !== 1) return ws.close(4010, "Unsupported RPC version");
        // Both hashes work on base64 text: the password joined with the salt is hashed and
        // encoded, then that string joined with the challenge is hashed again. Salt and challenge
        // are used as sent, not decoded to bytes.
        if (options.password !== undefined && msg.d?.authentication !== sha256(sha256(options.password + salt) + challenge)) return ws.close(4009, "Authentication failed.");
        identified = true;
        return ws.send(JSON.stringify({ op: 2, d: { negotiatedRpcVersion: 1 } }));
      }
      // Anything but an Identify before the handshake ends the connection.
      if (!identified) return ws.close(4007, "Not identified");
      // Once identified, other message types get no reply, and a repeated Identify is neither
      // recorded nor answered.
      if (msg.op === 6) request(ws, msg.d ?? {});
    });
  });
  return fake;
}
