// Every JSON reply goes through here, so the content type and the open CORS header are never forgotten.
import type { ServerResponse } from "node:http";

export function json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json",
    "Access-Control-Allow-Origin": "*",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/** A refusal: `error` is a sentence meant for the user, shown by the pages as it comes. */
export function fail(res: ServerResponse, status: number, error: string, extra: Record<string, unknown> = {}): void {
  json(res, status, { ...extra, error });
}

export function ok(res: ServerResponse, extra: Record<string, unknown> = {}, headers: Record<string, string | string[]> = {}): void {
  json(res, 200, { ok: true, ...extra }, headers);
}

export function empty(res: ServerResponse, status: number): void {
  res.writeHead(status, { "Content-Length": 0 });
  res.end();
}

export function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** A JSON reply whose text was already built (the list payload is assembled from cached pieces). */
export function jsonText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    "Content-Type": "application/json",
    "Access-Control-Allow-Origin": "*",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}
