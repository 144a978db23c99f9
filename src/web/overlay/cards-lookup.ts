// Server lookups for the cards that need data the snapshot does not carry (the tournament, a
// player's career). A lookup belongs to one take of a graphic: when its answer arrives after the
// operator has taken something else, it is dropped, so a slow answer for an older take can never
// replace what is on air now. Answers are kept for the take they were asked for, so the snapshots
// that follow the take (one per ball) do not ask again.
import type { GraphicRec } from "./settings.js";
import { state } from "./page.js";

/** A lookup failed: the card shows nothing new and the screen stays as it was. */
export class LookupFailed extends Error {
  constructor(what: string) {
    super(`${what} could not be loaded`);
    this.name = "LookupFailed";
  }
}

/** The answer came for a take that is no longer on air; it is dropped. */
export class StaleTake extends Error {
  constructor() {
    super("answer for an earlier take dropped");
    this.name = "StaleTake";
  }
}

export function takeKey(g: GraphicRec | null | undefined): string {
  return g ? [g.type, g.param, g.at].map((v) => String(v ?? "")).join("|") : "";
}

export interface Fetcher {
  (url: string): Promise<{ ok: boolean; json(): Promise<unknown> }>;
}

let fetcher: Fetcher = (url) => fetch(url, { credentials: "same-origin", headers: { accept: "application/json" } });
/** Tests and the bench can answer lookups themselves. */
export function setFetcher(f: Fetcher): void {
  fetcher = f;
}

/** The take on air now, as the update cycle knows it. */
let onAir: () => string = () => state.graphicKey;
export function setOnAir(f: () => string): void {
  onAir = f;
}

let kept: { key: string; url: string; data: unknown } | null = null;

/** The JSON at the address for this take; throws `StaleTake` when the take has gone meanwhile. */
export async function lookup(g: GraphicRec, url: string, what: string): Promise<unknown> {
  const key = takeKey(g);
  if (kept && kept.key === key && kept.url === url) return kept.data;
  let data: unknown;
  try {
    const res = await fetcher(url);
    if (!res.ok) throw new Error(String((res as { status?: unknown }).status ?? "not ok"));
    data = await res.json();
  } catch (e) {
    if (onAir() !== key) throw new StaleTake();
    console.error(`overlay: ${what} lookup failed`, e);
    throw new LookupFailed(what);
  }
  if (onAir() !== key) throw new StaleTake();
  kept = { key, url, data };
  return data;
}
