// Identifiers. Randomness enters through an IdSource so that tests can fix it.
import { randomBytes } from "node:crypto";

export interface IdSource {
  /** n random bytes. */
  bytes(n: number): Buffer;
}

export const cryptoIds: IdSource = { bytes: (n) => randomBytes(n) };

export function randomHex(ids: IdSource, bytes: number): string {
  return ids.bytes(bytes).toString("hex");
}

/**
 * 4 random bytes as 8 hex characters. With thousands of records a clash is possible, and a clash
 * would overwrite a record, so a caller passing the collection gets an id not already in it.
 */
export function newId(ids: IdSource, taken?: Record<string, unknown>): string {
  for (;;) {
    const id = randomHex(ids, 4);
    if (!taken || !Object.hasOwn(taken, id)) return id;
  }
}

export function newSessionId(ids: IdSource): string {
  return randomHex(ids, 24);
}
