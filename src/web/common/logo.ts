// Logos come from team and brand records, which hold whatever a panel sent.
import { safeUrl } from "./html.js";

/**
 * A logo address fit for an image: an address on the web (http or https) or one of our own
 * uploads. Anything else (another scheme, some other path on this site, a protocol-relative
 * address) is no logo.
 */
export function logoSrc(v: unknown): string {
  const s = safeUrl(v);
  if (/^https?:\/\/[^/\s]/i.test(s)) return s;
  if (/^\/uploads\/[^/\\]/.test(s)) return s;
  return "";
}
