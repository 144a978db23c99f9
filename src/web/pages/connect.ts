// Connect vMix / OBS: the account's overlay link for the chosen layer, shown and copied, and put
// into vMix (its Web API) or OBS (its WebSocket server) with one button. The browser talks to vMix
// and OBS itself; the server is not involved.
import {
  Auth, CX_FIELDS, LAYERS, NAV, OBS_PORT, VMIX_PORT, addBrowserSource, connectObs, hostOf, html, obsUrl, overlayLink, portOf,
  setHtml, sourceName, vmixAddInputUrl, type PublicUser, type Sha256,
} from "../common/index.js";

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const field = (name: string) => $<HTMLInputElement | HTMLSelectElement>("#cx-" + name);
const CHECK = ". Check that OBS is open and the WebSocket server is on.";
const VMIX_WAIT_MS = 8000;

setHtml(document.querySelector("header.top .nav-slot"), NAV);
setHtml(field("what"), html`${LAYERS.map((l) => html`<option value="${l.value}">${l.label}</option>`)}`);

let me: PublicUser | null = null;
const link = () => (me ? overlayLink(location.origin, me.username, field("what").value) : "");

function stored(name: string): string | null {
  try { return localStorage.getItem("cx." + name); } catch { return null; }
}
function store(name: string, value: string): void {
  try { localStorage.setItem("cx." + name, value); } catch { /* private mode: remembered for this visit only */ }
}

function say(id: string, message: string, kind: "" | "good" | "bad"): void {
  const el = $(id);
  el.textContent = message;
  el.className = "cx-status" + (kind ? " " + kind : "");
}

function showLink(): void {
  $("#cx-link").textContent = link();
  $("#cx-copy").textContent = "Copy link";
}

for (const [name, fallback] of Object.entries(CX_FIELDS)) {
  const el = field(name);
  const kept = stored(name);
  el.value = kept ?? fallback;
  // A remembered layer that is no longer offered falls back to the full overlay.
  if (el.value !== (kept ?? fallback)) el.value = fallback;
  el.addEventListener(el instanceof HTMLSelectElement ? "change" : "input", () => {
    store(name, el.value);
    showLink();
  });
}

$("#cx-copy").addEventListener("click", async () => {
  const text = link();
  try {
    await navigator.clipboard.writeText(text);
    $("#cx-copy").textContent = "Copied";
  } catch {
    prompt("Copy this link:", text);
  }
});

$("#cx-vmix").addEventListener("click", async () => {
  const typedHost = field("vHost").value.trim();
  const typedPort = field("vPort").value.trim();
  const host = hostOf(typedHost);
  const port = portOf(typedPort, VMIX_PORT);
  const where = `${typedHost}:${typedPort || VMIX_PORT}`;
  if (!host || !port || !me) return say("#vmix-status", `Could not reach vMix at ${where}. Is vMix open with the Web Controller turned on?`, "bad");
  say("#vmix-status", "Sending to vMix…", "");
  // vMix answers without the headers that would let this page read the reply, so the request
  // goes out opaque: only whether the PC answered at all can be known.
  const stop = new AbortController();
  const timer = window.setTimeout(() => stop.abort(), VMIX_WAIT_MS);
  try {
    await fetch(vmixAddInputUrl(host, port, link()), { mode: "no-cors", cache: "no-store", signal: stop.signal, referrerPolicy: "no-referrer" });
    say("#vmix-status", "Sent. A new Browser input should now be in vMix: right-click it to rename it, then put it on an Overlay channel.", "good");
  } catch {
    say("#vmix-status", `Could not reach vMix at ${where}. Is vMix open with the Web Controller turned on?`, "bad");
  } finally {
    window.clearTimeout(timer);
  }
});

// The browser offers SHA-256 only to pages from a secure origin (https, or this PC itself).
const sha256: Sha256 = globalThis.crypto?.subtle
  ? async (text) => {
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
    let bin = "";
    for (const b of digest) bin += String.fromCharCode(b);
    return btoa(bin);
  }
  : null;

$("#cx-obs").addEventListener("click", async () => {
  const button = $<HTMLButtonElement>("#cx-obs");
  const password = $<HTMLInputElement>("#cx-opass").value;
  const name = sourceName(field("iname").value);
  const host = hostOf(field("oHost").value);
  const port = portOf(field("oPort").value, OBS_PORT);
  if (!host || !port || !me) return say("#obs-status", "Could not reach OBS" + CHECK, "bad");
  say("#obs-status", "Connecting to OBS…", "");
  button.disabled = true;
  let socket: WebSocket | null = null;
  let client: Awaited<ReturnType<typeof connectObs>> | null = null;
  try {
    socket = new WebSocket(obsUrl(host, port));
    client = await connectObs({ socket, password, sha256 });
    const scene = await addBrowserSource(client, { name, url: link() });
    say("#obs-status", `Done. "${name}" is in the scene "${scene}".`, "good");
  } catch (err) {
    say("#obs-status", (err instanceof Error && err.message ? err.message : "Could not reach OBS") + CHECK, "bad");
  } finally {
    if (client) client.close();
    else socket?.close();
    button.disabled = false;
  }
});

void Auth.require().then((u) => {
  if (!u) return;
  me = u;
  showLink();
});
