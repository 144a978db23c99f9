// The one kind of outside HTTP call the replay link makes: a plain GET, never following
// redirects, optionally refusing to connect to local addresses. Time-outs are the caller's
// (through the signal), so that they run on the caller's clock.
import http from "node:http";
import https from "node:https";
import dns from "node:dns";
import type { LookupFunction, Socket } from "node:net";
import { isLocalAddress } from "./local-address.js";

export interface GetOptions {
  signal?: AbortSignal;
  // Read the body up to this many characters (more abandons the answer); without it the body
  // is not read at all and the answer settles on the status line.
  maxChars?: number;
  // Refuse any connection to a loopback, private or link-local address, whatever the link says.
  refuseLocal?: boolean;
}

export interface Answer { status: number; body: string }

export type HttpGet = (url: string, options: GetOptions) => Promise<Answer>;

export class LocalAddressError extends Error {
  constructor() { super("Refused to connect to a local address"); this.name = "LocalAddressError"; }
}

export class TooLargeError extends Error {
  constructor() { super("Answer too large"); this.name = "TooLargeError"; }
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: unknown, family?: number) => void;

// Checks what the name actually resolves to, so a public-looking name that points at
// 127.0.0.1 or 192.168.x.x is refused before any connection is made.
function refusingLookup(lookup: LookupFunction): LookupFunction {
  const guarded = (hostname: string, options: object, callback: LookupCallback) => {
    (lookup as unknown as (h: string, o: object, cb: LookupCallback) => void)(hostname, options, (err, address, family) => {
      if (err) return callback(err, address, family);
      const list = Array.isArray(address)
        ? (address as { address: string }[]).map((a) => a.address)
        : [String(address)];
      if (list.length === 0 || list.some(isLocalAddress)) return callback(new LocalAddressError(), address, family);
      callback(null, address, family);
    });
  };
  return guarded as unknown as LookupFunction;
}

export function createHttpGet(lookup: LookupFunction = dns.lookup as unknown as LookupFunction): HttpGet {
  const guardedLookup = refusingLookup(lookup);
  return (url, options) => new Promise<Answer>((resolve, reject) => {
    const { signal, maxChars, refuseLocal = false } = options;
    let target: URL;
    try {
      target = new URL(url);
    } catch (err) {
      reject(err);
      return;
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      reject(new Error("Not an http(s) link"));
      return;
    }
    // Literal addresses never reach the lookup, so they are checked here.
    if (refuseLocal && isLocalAddress(target.hostname)) {
      reject(new LocalAddressError());
      return;
    }
    if (signal?.aborted) {
      reject(new Error("Timed out"));
      return;
    }
    const client = target.protocol === "https:" ? https : http;
    let settled = false;
    const finish = (err: Error | null, answer?: Answer) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", onAbort);
      req.destroy();
      if (err) reject(err);
      else resolve(answer as Answer);
    };
    const onAbort = () => finish(new Error("Timed out"));
    const req = client.request(target, {
      method: "GET",
      agent: false,
      lookup: refuseLocal ? guardedLookup : lookup,
      headers: { accept: "*/*" },
    }, (res) => {
      const status = res.statusCode ?? 0;
      if (maxChars === undefined) {
        finish(null, { status, body: "" });
        return;
      }
      res.setEncoding("utf8");
      let body = "";
      res.on("data", (chunk: string) => {
        body += chunk;
        if (body.length > maxChars) finish(new TooLargeError());
      });
      res.on("end", () => finish(null, { status, body }));
      res.on("error", (err) => finish(err));
      res.on("aborted", () => finish(new Error("Connection closed")));
    });
    // The last word on where we are connected: the peer's real address.
    if (refuseLocal) {
      req.on("socket", (socket: Socket) => {
        socket.once("connect", () => {
          if (isLocalAddress(socket.remoteAddress ?? "")) finish(new LocalAddressError());
        });
      });
    }
    req.on("error", (err) => finish(err));
    signal?.addEventListener("abort", onAbort);
    req.end();
  });
}

export const httpGet: HttpGet = createHttpGet();
