// Calling the account's playout software when a replay starts or ends: one plain GET, whose
// outcome is shown to the scorer as a short text. It never holds up the replay state itself.
import { isLocalHost } from "./local-address.js";
import { LocalAddressError, type Answer } from "./http-get.js";

export const LOCAL_LINK_TEXT = "local address: use the PC app";

export interface PlayoutDeps {
  // A website may not call into private networks; the desktop app calls the user's own LAN.
  poll: boolean;
  get: (url: string, refuseLocal: boolean) => Promise<Answer>;
}

export async function playoutText(link: string, on: boolean, deps: PlayoutDeps): Promise<string> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return "bad link";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return "bad link";
  if (!deps.poll && isLocalHost(url.hostname)) return LOCAL_LINK_TEXT;
  const word = on ? "start" : "end";
  try {
    const answer = await deps.get(url.href, !deps.poll);
    // A redirect counts as reached: the software answered, we just do not go where it points.
    const ok = answer.status >= 200 && answer.status <= 399;
    return `${word}: ${ok ? "ok" : "HTTP " + answer.status}`;
  } catch (err) {
    if (err instanceof LocalAddressError) return LOCAL_LINK_TEXT;
    return `${word}: no answer`;
  }
}
