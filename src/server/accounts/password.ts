// Password keys. Stored hashes depend on exactly these parameters; the salt is used as its hex
// text, not as the decoded bytes.
import { scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export function passwordKey(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(Buffer.from(password, "utf8"), Buffer.from(salt, "utf8"), KEY_LENGTH, PARAMS, (err, key) => {
      if (err) reject(err);
      else resolve(key.toString("hex"));
    });
  });
}

export async function checkPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const key = Buffer.from(await passwordKey(password, salt), "hex");
  const stored = Buffer.from(typeof hash === "string" ? hash : "", "hex");
  return key.length === stored.length && timingSafeEqual(key, stored);
}
