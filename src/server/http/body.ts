// Request bodies. The limit counts characters as the pages send them; bigger bodies are cut off
// by dropping the connection, without a reply.
import type { IncomingMessage } from "node:http";
import { StringDecoder } from "node:string_decoder";

export const BODY_LIMIT = 8_000_000;

export class BodyTooLarge extends Error {}

/** The body as text; rejects with BodyTooLarge (after destroying the connection) past the limit. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    // A UTF-8 character takes at most 4 bytes: a declared length past that can never fit.
    const declared = Number(req.headers["content-length"]);
    if (declared > limit * 4) {
      req.socket.destroy();
      reject(new BodyTooLarge());
      return;
    }
    const decoder = new StringDecoder("utf8");
    const parts: string[] = [];
    let length = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      const s = decoder.write(chunk);
      length += s.length;
      if (length > limit) {
        done = true;
        req.socket.destroy();
        reject(new BodyTooLarge());
        return;
      }
      parts.push(s);
    });
    req.on("end", () => {
      if (done) return;
      done = true;
      parts.push(decoder.end());
      resolve(parts.join(""));
    });
    req.on("error", (e) => { if (!done) { done = true; reject(e); } });
    req.on("close", () => { if (!done) { done = true; reject(new Error("connection closed before the body ended")); } });
  });
}
