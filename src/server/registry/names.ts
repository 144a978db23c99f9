// How names join records: matches store players and teams by name only, typed by hand, so the
// registry, the statistics and the rosters all compare names the same forgiving way.

/** A name for comparison: trimmed, every run of blanks one blank, lower case. */
export function norm(name: unknown): string {
  return typeof name === "string" ? name.trim().replace(/\s+/g, " ").toLowerCase() : "";
}

export function sameName(a: unknown, b: unknown): boolean {
  const na = norm(a);
  return na !== "" && na === norm(b);
}

export const textOf = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/** Sets a key on a plain record without ever reaching Object.prototype ("__proto__" is a name like any other). */
export function put<T>(rec: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(rec, key, { value, enumerable: true, writable: true, configurable: true });
}
