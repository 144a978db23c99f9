// Which addresses a website must never call on a user's behalf: its own machine and the private
// networks behind it. A public server that called such links would let any account probe them.
import { BlockList, isIPv4, isIPv6 } from "node:net";

const LOCAL = new BlockList();
for (const [net, bits] of [["0.0.0.0", 8], ["127.0.0.0", 8], ["10.0.0.0", 8], ["172.16.0.0", 12], ["192.168.0.0", 16], ["169.254.0.0", 16]] as const) {
  LOCAL.addSubnet(net, bits, "ipv4");
}
// Loopback, the unspecified address, unique local fc00::/7 and link-local fe80::/10. An
// IPv4-mapped address (::ffff:a.b.c.d) is checked against the IPv4 rules by the list itself.
LOCAL.addAddress("::1", "ipv6");
LOCAL.addAddress("::", "ipv6");
LOCAL.addSubnet("fc00::", 7, "ipv6");
LOCAL.addSubnet("fe80::", 10, "ipv6");

export function isLocalAddress(address: string): boolean {
  const ip = address.replace(/^\[|\]$/g, "").replace(/%.*$/, "");
  if (isIPv4(ip)) return LOCAL.check(ip, "ipv4");
  if (isIPv6(ip)) return LOCAL.check(ip, "ipv6");
  return false;
}

// The host part of a link as the URL parser gives it (IPv4 in dotted form, IPv6 in brackets).
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host.startsWith("localhost") || isLocalAddress(host);
}
