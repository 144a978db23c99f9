// Which addresses a website must never call on a user's behalf: its own machine and the private
// networks behind it. A public server that called such links would let any account probe them.
import { isIPv4, isIPv6 } from "node:net";

function v4Local(ip: string): boolean {
  const [a, b] = ip.split(".").map(Number);
  return a === 0 || a === 127 || a === 10
    || (a === 192 && b === 168)
    || (a === 169 && b === 254)
    || (a === 172 && b >= 16 && b <= 31);
}

// Eight 16-bit groups, or null when the text is no IPv6 address.
function v6Groups(ip: string): number[] | null {
  if (!isIPv6(ip)) return null;
  let text = ip.replace(/%.*$/, "");
  const dotted = text.match(/(\d+\.\d+\.\d+\.\d+)$/);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split(".").map(Number);
    text = text.slice(0, -dotted[1].length) + ((a << 8) | b).toString(16) + ":" + ((c << 8) | d).toString(16);
  }
  const [head, tail] = text.includes("::") ? text.split("::") : [text, undefined];
  const h = head ? head.split(":") : [];
  const t = tail ? tail.split(":") : [];
  const fill = tail === undefined ? [] : Array(8 - h.length - t.length).fill("0");
  const groups = [...h, ...fill, ...t].map((g) => parseInt(g, 16));
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null;
}

export function isLocalAddress(address: string): boolean {
  const ip = address.replace(/^\[|\]$/g, "").toLowerCase();
  if (isIPv4(ip)) return v4Local(ip);
  const g = v6Groups(ip);
  if (!g) return false;
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(7) && (g[7] === 1 || g[7] === 0)) return true; // ::1 and ::
  if ((g[0] & 0xfe00) === 0xfc00) return true; // unique local fc00::/7
  if ((g[0] & 0xffc0) === 0xfe80) return true; // link-local fe80::/10
  if (zeroTo(5) && g[5] === 0xffff) { // IPv4-mapped: the IPv4 rules apply
    return v4Local(`${g[6] >> 8}.${g[6] & 0xff}.${g[7] >> 8}.${g[7] & 0xff}`);
  }
  return false;
}

// The host part of a link as the URL parser gives it (IPv4 in dotted form, IPv6 in brackets).
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host.startsWith("localhost") || isLocalAddress(host);
}
