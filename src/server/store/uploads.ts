// Uploaded images are kept under names the server chose: an id and the image type's extension.
const TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
});

export function uploadType(ext: string): string {
  return Object.hasOwn(TYPES, ext.toLowerCase()) ? TYPES[ext.toLowerCase()]! : "application/octet-stream";
}

/** An upload's name as the server writes them; anything else is never looked up. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,80}\.(png|jpg|webp|gif)$/;
