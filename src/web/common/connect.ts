// The connect page's rules: the graphics layers and the query each adds to the overlay link, the
// remembered fields, and the addresses of vMix's Web API and OBS's WebSocket server.

export const LAYERS: { value: string; label: string; query: string }[] = [
  { value: "", label: "Full overlay (scorebar, pop-ups and graphics)", query: "" },
  { value: "main", label: "Scorebar only", query: "?layer=main" },
  { value: "popups", label: "Pop-ups only (4, 6, wicket)", query: "?layer=popups" },
  { value: "graphics", label: "Graphics only (cards and sheets)", query: "?layer=graphics" },
];

/** Fields kept in the browser's storage under "cx." and their name; the OBS password never is. */
export const CX_FIELDS: Record<string, string> = { what: "", iname: "Tallyvane", vHost: "127.0.0.1", vPort: "8088", oHost: "127.0.0.1", oPort: "4455" };

export const VMIX_PORT = 8088;
export const OBS_PORT = 4455;

export function overlayLink(origin: string, username: string, what: string): string {
  const layer = LAYERS.find((l) => l.value === what) ?? LAYERS[0];
  return origin + "/overlay/" + encodeURIComponent(username) + layer.query;
}

/**
 * A host as typed: a name or an IPv4 address, or an IPv6 address (bracketed or not). Anything
 * else is refused rather than pasted into an address, where "/" or "@" would send the request
 * somewhere other than the PC named.
 */
export function hostOf(typed: string): string | null {
  const h = typed.trim();
  if (/^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/.test(h)) return h;
  const v6 = h.replace(/^\[(.*)\]$/, "$1");
  if (/^[0-9A-Fa-f:.]+$/.test(v6) && v6.includes(":")) return `[${v6}]`;
  return null;
}

/** A port as typed; empty gives the default, anything but 1 to 65535 gives null. */
export function portOf(typed: string, fallback: number): number | null {
  const p = typed.trim();
  if (!p) return fallback;
  if (!/^\d{1,5}$/.test(p)) return null;
  const n = Number(p);
  return n >= 1 && n <= 65535 ? n : null;
}

export function vmixAddInputUrl(host: string, port: number, link: string): string {
  return `http://${host}:${port}/api/?Function=AddInput&Value=${encodeURIComponent("Browser|" + link)}`;
}

export const obsUrl = (host: string, port: number): string => `ws://${host}:${port}`;

export const sourceName = (typed: string): string => typed.trim() || "Tallyvane";
