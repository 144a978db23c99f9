// Images are reduced in the browser before they are sent, and an image can be handed to an upload
// field by dropping it there or pasting it (some PCs cannot open the system's file dialog).
import { scaledSize, squareCrop } from "./upload-sizes.js";

/**
 * Turns an image file into a reduced upload: loadImage decodes it, a canvas redraws it at the size
 * worked out in upload-sizes, and send posts the data URL and returns the address in the answer.
 * Separately, installDropPaste passes dropped or pasted files to a file input through hand, whose
 * change event makes them look like a normal choice to the page's handlers. The only lasting state
 * is the field last clicked or dropped on, kept per call of installDropPaste.
 */
type Post = (path: string, body?: unknown) => Promise<any>;

function loadImage(file: Blob, failure: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!(file instanceof Blob)) return reject(new Error(failure));
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(failure));
    };
    img.src = url;
  });
}

async function send(post: Post, data: string): Promise<string> {
  const answer = await post("upload", { data });
  if (!answer || typeof answer.url !== "string") throw new Error("Upload failed");
  return answer.url;
}

export async function uploadImageWith(post: Post, file: Blob, longest = 480, keepPng = false): Promise<string> {
  const img = await loadImage(file, "Could not read that image");
  // The fallback catches a longest of 0, which the default parameter lets through and which would
  // shrink the canvas to nothing. A 1920 x 1080 picture is scaled by 0.25 and becomes 480 x 270.
  const { width, height } = scaledSize(img.naturalWidth, img.naturalHeight, longest || 480);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Could not read that image");
  ctx.drawImage(img, 0, 0, width, height);
  // JPEG has no alpha channel, so transparent parts come out black unless keepPng is set.
  return send(post, keepPng ? canvas.toDataURL("image/png") : canvas.toDataURL("image/jpeg", 0.86));
}

export async function uploadSquarePngWith(post: Post, file: Blob, side = 500): Promise<string> {
  const img = await loadImage(file, "That file is not an image");
  const c = squareCrop(img.naturalWidth, img.naturalHeight, side || 500);
  const canvas = document.createElement("canvas");
  canvas.width = c.out;
  canvas.height = c.out;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("That file is not an image");
  ctx.drawImage(img, c.sx, c.sy, c.s, c.s, 0, 0, c.out, c.out);
  return send(post, canvas.toDataURL("image/png"));
}

/** The upload field of an element: the file input itself, or the first one in its nearest box. */
export function fieldOf(el: EventTarget | null): HTMLInputElement | null {
  const node = el instanceof Element ? el : el instanceof Node ? el.parentElement : null;
  if (!node) return null;
  if (node instanceof HTMLInputElement) return node.type === "file" ? node : null;
  const box = node.closest("label,div,p,li,td,fieldset,section,form,article");
  return box ? box.querySelector<HTMLInputElement>('input[type="file"]') : null;
}

function hand(field: HTMLInputElement, file: File): void {
  // A FileList cannot be constructed directly, so a DataTransfer supplies one. Setting files from
  // script fires no change event, hence the one dispatched below.
  const list = new DataTransfer();
  list.items.add(file);
  field.files = list.files;
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

export function installDropPaste(doc: Document = document): void {
  let picked: HTMLInputElement | null = null;
  // Capture phase: seen before the page's own handlers.
  doc.addEventListener("click", (e) => {
    const f = fieldOf(e.target);
    if (f) picked = f;
  }, true);
  doc.addEventListener("dragover", (e) => {
    // A browser sends drop only to a target whose dragover was cancelled.
    if (fieldOf(e.target)) e.preventDefault();
  });
  doc.addEventListener("drop", (e) => {
    const f = fieldOf(e.target);
    const file = e.dataTransfer?.files?.[0];
    if (!f) return;
    e.preventDefault();
    picked = f;
    if (file) hand(f, file);
  });
  doc.addEventListener("paste", (e) => {
    const files = Array.from(e.clipboardData?.files ?? []).filter((f) => f.type.startsWith("image/"));
    // A field removed from the page since it was picked is skipped, and the paste then goes on as
    // usual.
    if (!files.length || !picked || !picked.isConnected) return;
    e.preventDefault();
    hand(picked, files[0]);
  });
}
