// A small client of OBS's WebSocket server (protocol version 5): hello, identify (with the
// SHA-256 challenge when OBS has a password), requests matched to their responses by id. The
// socket and the hash come from outside, so the same code runs in a page and under test.

export interface SocketLike {
  onopen: ((ev: any) => any) | null;
  onmessage: ((ev: any) => any) | null;
  onerror: ((ev: any) => any) | null;
  onclose: ((ev: any) => any) | null;
  send(data: string): void;
  close(code?: number): void;
}

/** Base64 of the SHA-256 of a text (UTF-8); null where the browser offers no such function. */
export type Sha256 = ((text: string) => Promise<string>) | null;

export const NEEDS_LOCAL = "Open this page from this PC (localhost) to use an OBS password";
export const UNREACHABLE = "Could not reach OBS";
export const WRONG_PASSWORD = "Wrong OBS password";
export const CLOSED = "OBS closed the connection";
export const NO_ANSWER = "OBS did not answer";
/** OBS's status code for "an input of that name already exists". */
export const ALREADY_EXISTS = 601;

export class ObsError extends Error {
  constructor(message: string, readonly code?: number) {
    super(message);
  }
}

export interface ObsClient {
  request(requestType: string, requestData?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): void;
}

export interface ObsOptions {
  socket: SocketLike;
  password: string;
  sha256: Sha256;
  /** How long to wait for OBS to say hello and for each answer. */
  timeoutMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (t: unknown) => void;
}

/** The protocol's answer to a challenge: hash(hash(password + salt) + challenge), each in base64. */
export async function obsAuthentication(sha256: (text: string) => Promise<string>, password: string, salt: string, challenge: string): Promise<string> {
  return sha256((await sha256(password + salt)) + challenge);
}

type Pending = { resolve: (d: Record<string, unknown>) => void; reject: (e: Error) => void; timer: unknown };

/** Resolves once OBS has identified the connection; fails with a sentence meant for the user. */
export function connectObs(o: ObsOptions): Promise<ObsClient> {
  const later = o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = o.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  const wait = o.timeoutMs ?? 10_000;
  const ws = o.socket;
  const pending = new Map<string, Pending>();
  let next = 1;
  let ended: ObsError | null = null;

  return new Promise((resolve, reject) => {
    let identified = false;
    const helloTimer = later(() => end(new ObsError(NO_ANSWER)), wait);

    function end(err: ObsError): void {
      if (ended) return;
      ended = err;
      cancel(helloTimer);
      for (const p of pending.values()) {
        cancel(p.timer);
        p.reject(err);
      }
      pending.clear();
      if (!identified) reject(err);
      try { ws.close(); } catch { /* already closed */ }
    }

    const client: ObsClient = {
      request(requestType, requestData = {}) {
        if (ended) return Promise.reject(ended);
        const requestId = String(next++);
        return new Promise((res, rej) => {
          const timer = later(() => {
            pending.delete(requestId);
            rej(new ObsError(NO_ANSWER));
          }, wait);
          pending.set(requestId, { resolve: res, reject: rej, timer });
          try {
            ws.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
          } catch {
            end(new ObsError(CLOSED));
          }
        });
      },
      close() {
        end(new ObsError(CLOSED));
      },
    };

    async function hello(d: any): Promise<void> {
      const identify: Record<string, unknown> = { rpcVersion: 1 };
      const auth = d && typeof d === "object" ? d.authentication : null;
      if (auth && typeof auth === "object") {
        if (!o.sha256) return end(new ObsError(NEEDS_LOCAL));
        identify.authentication = await obsAuthentication(o.sha256, o.password, String(auth.salt ?? ""), String(auth.challenge ?? ""));
      }
      if (!ended) ws.send(JSON.stringify({ op: 1, d: identify }));
    }

    function response(d: any): void {
      const p = pending.get(String(d?.requestId));
      if (!p) return;
      pending.delete(String(d.requestId));
      cancel(p.timer);
      const status = d.requestStatus ?? {};
      if (status.result === true) p.resolve(d.responseData && typeof d.responseData === "object" ? d.responseData : {});
      else p.reject(new ObsError(typeof status.comment === "string" && status.comment ? status.comment : "OBS error", typeof status.code === "number" ? status.code : undefined));
    }

    ws.onerror = () => end(new ObsError(UNREACHABLE));
    ws.onclose = (ev: { code?: number }) => end(new ObsError(ev?.code === 4009 ? WRONG_PASSWORD : CLOSED));
    ws.onmessage = (ev: { data?: unknown }) => {
      let msg: any;
      try { msg = JSON.parse(String(ev?.data)); } catch { return; }
      if (msg?.op === 0) {
        hello(msg.d).catch(() => end(new ObsError(NEEDS_LOCAL)));
      } else if (msg?.op === 2 && !identified && !ended) {
        identified = true;
        cancel(helloTimer);
        resolve(client);
      } else if (msg?.op === 7) response(msg.d);
    };
  });
}

export interface BrowserSource {
  name: string;
  url: string;
}

/**
 * Puts the overlay into the scene on Program as a 1920 × 1080 browser source; when a source of
 * that name exists already it is pointed at the link instead. Returns the scene's name.
 */
export async function addBrowserSource(client: ObsClient, source: BrowserSource): Promise<string> {
  const scene = String((await client.request("GetCurrentProgramScene")).currentProgramSceneName ?? "");
  const inputSettings = { url: source.url, width: 1920, height: 1080, reroute_audio: true };
  try {
    await client.request("CreateInput", { sceneName: scene, inputName: source.name, inputKind: "browser_source", inputSettings, sceneItemEnabled: true });
  } catch (e) {
    if (!(e instanceof ObsError) || e.code !== ALREADY_EXISTS) throw e;
    await client.request("SetInputSettings", { inputName: source.name, inputSettings });
  }
  return scene;
}
