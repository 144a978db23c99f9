// Which addresses the shell's windows may show, and the overlay links it tells the user about.

export function localBase(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/**
 * A page of our own server: http on the loopback name or 127.0.0.1 at the shell's port. The
 * address is parsed rather than prefix-matched, since "http://localhost:3000@example.com/" begins
 * like a local address yet goes to another host.
 */
export function isOwnPage(address: string, port: number): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" || url.username || url.password) return false;
  return (url.hostname === "localhost" || url.hostname === "127.0.0.1") && url.port === String(port);
}

export interface LinksDialog {
  title: string;
  message: string;
  detail: string;
  buttons: [string, string];
  /** What "Copy this PC link" puts on the clipboard. */
  copyText: string;
}

export function overlayLinks(port: number, addresses: string[]): LinksDialog {
  const here = localBase(port);
  const lines = ["On this PC (vMix / OBS browser source):", `  ${here}/overlay/<your username>`, ""];
  if (addresses.length) {
    lines.push("From another PC on the same network:");
    for (const a of addresses) lines.push(`  http://${a}:${port}/overlay/<your username>`);
    lines.push("");
  }
  lines.push("Scorer panel on a phone or tablet (same Wi-Fi):");
  for (const a of addresses) lines.push(`  http://${a}:${port}/score`);
  lines.push("", "Your exact overlay link (with your username) is on the My scoring page.");
  return {
    title: "Overlay links",
    message: "Overlay links for vMix and OBS",
    detail: lines.join("\n"),
    buttons: ["Copy this PC link", "Close"],
    copyText: `${here}/overlay/`,
  };
}

/** The shell's pages carry this in their browser identification; the home page and PC console look for it. */
export const DESKTOP_MARK = "TallyvaneDesktop";

export function desktopUserAgent(base: string, version: string): string {
  return `${base} ${DESKTOP_MARK}/${version}`;
}
