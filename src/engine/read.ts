// Defensive readers for values posted by clients: the log is stored exactly as sent, so any field
// may be missing, of the wrong type, NaN or absurdly large. The engine never throws on them.
import type { Setup } from "./types.js";

/** A finite number from a number or a numeric string, else NaN. */
export function num(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : NaN;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** A whole number, `dflt` when unreadable, kept within ±limit so sums stay finite. */
export function whole(v: unknown, dflt = 0, limit = 1e6): number {
  const n = num(v);
  if (Number.isNaN(n)) return dflt;
  const r = Math.round(n);
  return r > limit ? limit : r < -limit ? -limit : r;
}

/** A name: strings as they are, finite numbers as text, anything else empty. */
export function str(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** A name worth keying a record on: not empty, not only blanks. */
export function nameOf(v: unknown): string | null {
  const s = str(v);
  return s.trim() === "" ? null : s;
}

export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Own-property lookup, so a player called "constructor" or "__proto__" is just a name. */
export function own<T>(rec: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

export function put<T>(rec: Record<string, T>, key: string, value: T): void {
  if (key === "__proto__") {
    Object.defineProperty(rec, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    rec[key] = value;
  }
}

/** A match's setup as stored: the object, or an empty one when the record has none. */
export function setupOf(match: unknown): Setup {
  const setup = isObj(match) ? match.setup : undefined;
  return isObj(setup) ? (setup as Setup) : {};
}

export function fixed(n: number, digits: number): string {
  return Number.isFinite(n) ? n.toFixed(digits) : (0).toFixed(digits);
}
