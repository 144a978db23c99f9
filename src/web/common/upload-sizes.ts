// The arithmetic of uploads, apart from the canvas work so that it can be checked anywhere.

/** Keeps the aspect; never enlarges. */
export function scaledSize(width: number, height: number, longest = 480): { width: number; height: number } {
  const k = Math.min(1, longest / Math.max(width, height));
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/**
 * The square to cut from a photo: centred across, and from the top of a portrait picture, where
 * faces usually are; the output side is never larger than the square itself.
 */
export function squareCrop(width: number, height: number, side = 500): { sx: number; sy: number; s: number; out: number } {
  const s = Math.min(width, height);
  const sx = Math.round((width - s) / 2);
  const sy = height > width ? 0 : Math.round((height - s) / 2);
  return { sx, sy, s, out: Math.min(side, s) };
}
