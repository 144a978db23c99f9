// Image uploads. The browser resizes images before sending them; the server only makes sure that
// what it writes is the kind of image it claims to be, under a name of its own choosing.
import { newId, type IdSource } from "../ids.js";
import { uploadType, type DataStore } from "../store/index.js";

export const REFUSED = "Send a PNG, JPG, WEBP or GIF image";

const DATA_URL = /^data:image\/(png|jpeg|jpg|webp|gif);base64,/;
// Blanks are taken out before this check: a pattern where blanks may match in two places tries
// every way of splitting a long run of them, and one request would stall the server for hours.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Kind = "png" | "jpeg" | "jpg" | "webp" | "gif";

const startsWith = (b: Buffer, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The file signatures of the four image types. */
export function looksLike(kind: Kind, b: Buffer): boolean {
  switch (kind) {
    case "png": return startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case "jpeg":
    case "jpg": return startsWith(b, [0xff, 0xd8, 0xff]);
    case "gif": return startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a"));
    case "webp": return startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8);
  }
}

/** The decoded image and the extension to store it under, or null when the data URL is not one we take. */
export function decodeImage(data: unknown): { bytes: Buffer; ext: string } | null {
  if (typeof data !== "string") return null;
  const m = DATA_URL.exec(data);
  if (!m) return null;
  const kind = m[1] as Kind;
  const text = data.slice(m[0].length).replace(/\s+/g, "");
  if (!BASE64.test(text)) return null;
  const bytes = Buffer.from(text, "base64");
  if (!looksLike(kind, bytes)) return null;
  return { bytes, ext: kind === "jpeg" ? "jpg" : kind };
}

/** Keeps the image in the store (the data folder's uploads/, or the database); returns its address on this server. */
export async function storeImage(store: DataStore, ids: IdSource, image: { bytes: Buffer; ext: string }): Promise<string> {
  const file = `${newId(ids)}${newId(ids)}.${image.ext}`;
  await store.putUpload(file, { bytes: image.bytes, type: uploadType("." + image.ext) });
  return `/uploads/${file}`;
}
