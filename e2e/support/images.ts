// Image files for upload tests, drawn by the browser itself (a canvas, then its encoder), so that
// every type the page meets is a real file of that type.
import type { Page } from "@playwright/test";

export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function imageFile(page: Page, width: number, height: number, mimeType = "image/png", name = "pic.png"): Promise<UploadFile> {
  const b64: string = await page.evaluate(`(() => {
    const c = document.createElement("canvas");
    c.width = ${width}; c.height = ${height};
    const g = c.getContext("2d");
    g.fillStyle = "#c62828"; g.fillRect(0, 0, ${width}, ${height});
    g.fillStyle = "#ffd54f"; g.fillRect(0, 0, ${width}, Math.round(${height} / 3));
    return c.toDataURL(${JSON.stringify(mimeType)}).split(",")[1];
  })()`);
  return { name, mimeType, buffer: Buffer.from(b64, "base64") };
}

/** Width and height from a PNG's header, or from a JPEG's first frame header. */
export function imageSize(b: Buffer): { w: number; h: number; type: string } {
  if (b.subarray(1, 4).toString("latin1") === "PNG") return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), type: "png" };
  for (let i = 2; i + 9 < b.length;) {
    if (b[i] !== 0xff) { i++; continue; }
    const marker = b[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) return { w: b.readUInt16BE(i + 7), h: b.readUInt16BE(i + 5), type: "jpeg" };
    i += 2 + b.readUInt16BE(i + 2);
  }
  return { w: 0, h: 0, type: "unknown" };
}
