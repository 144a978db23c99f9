// Every API and feed reply goes through here, so the content type and the open CORS header are never
// forgotten, and every refusal has the one shape { "error": "<sentence>" }.
import type { ServerResponse } from "node:http";

type Headers = Record<string, string | string[]>;

/** A reply whose body is already text, in the given content type. */
export function send(res: ServerResponse, status: number, type: string, body: string, headers: Headers = {}): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": type,
    "Access-Control-Allow-Origin": "*",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

export function json(res: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  send(res, status, "application/json", JSON.stringify(body), headers);
}

/** A JSON reply whose text was already built (the list payload is assembled from cached pieces). */
export function jsonText(res: ServerResponse, status: number, body: string): void {
  send(res, status, "application/json", body);
}

/** A refusal: `error` is a sentence meant for the user, shown by the pages as it comes. */
export function fail(res: ServerResponse, status: number, error: string, extra: Record<string, unknown> = {}): void {
  json(res, status, { ...extra, error });
}

export function ok(res: ServerResponse, extra: Record<string, unknown> = {}, headers: Headers = {}): void {
  json(res, 200, { ok: true, ...extra }, headers);
}

export function empty(res: ServerResponse, status: number): void {
  res.writeHead(status, { "Content-Length": 0 });
  res.end();
}

/** Plain text, for the static files' refusals. */
export function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}
