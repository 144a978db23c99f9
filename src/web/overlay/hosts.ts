// The overlay at home in every broadcast host. vMix and OBS just load the page; OBS also tells a
// browser source when it is hidden, and CasparCG drives a template with play / stop / next /
// update calls on `window`.
//
// While the page is out of sight (an OBS source hidden, or a CasparCG template stopped) it should
// cost nothing: every repeating timer of every piece is suspended and re-armed when it is shown,
// CSS animations pause, and snapshots are held, the newest drawn at once on return. The timers are
// caught by wrapping setInterval before any other overlay module runs (this module is imported
// first), so pieces need not know about hosts at all.

type IntervalArgs = [handler: TimerHandler, timeout?: number, ...args: unknown[]];

interface Entry {
  args: IntervalArgs;
  real: number | null;
}

const realSetInterval = window.setInterval.bind(window);
const realClearInterval = window.clearInterval.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
const entries = new Map<number, Entry>();
// Ids of our own, far above the browser's, so a clear of a browser timer is never taken for ours.
let nextId = 2 ** 30;
const hiddenBy = new Set<string>();

window.setInterval = ((...args: IntervalArgs): number => {
  const id = nextId++;
  entries.set(id, { args, real: hiddenBy.size ? null : realSetInterval(...args) });
  return id;
}) as typeof window.setInterval;

function clear(id: number | undefined, real: (id?: number) => void): void {
  const e = id === undefined ? undefined : entries.get(id);
  if (!e) return real(id);
  if (e.real !== null) realClearInterval(e.real);
  entries.delete(id!);
}
window.clearInterval = ((id?: number) => clear(id, realClearInterval)) as typeof window.clearInterval;
window.clearTimeout = ((id?: number) => clear(id, realClearTimeout)) as typeof window.clearTimeout;

let onShown: () => void = () => {};

/** Whether the page is out of sight for any reason. */
export function isHidden(): boolean {
  return hiddenBy.size > 0;
}

/** Timers stop while any reason holds; `reason` names who hid the page (obs, caspar). */
export function setHidden(reason: string, hidden: boolean): void {
  const was = hiddenBy.size > 0;
  if (hidden) hiddenBy.add(reason);
  else hiddenBy.delete(reason);
  const now = hiddenBy.size > 0;
  if (was === now) return;
  document.documentElement.classList.toggle("host-hidden", now);
  for (const e of entries.values()) {
    if (now && e.real !== null) {
      realClearInterval(e.real);
      e.real = null;
    } else if (!now && e.real === null) {
      e.real = realSetInterval(...e.args);
    }
  }
  if (!now) onShown();
}

/** Repeating timers running now (for tests and the benchmark). */
export function activeIntervals(): number {
  let n = 0;
  for (const e of entries.values()) if (e.real !== null) n++;
  return n;
}

/**
 * Wraps the page's snapshot handler: while hidden only the newest snapshot is kept, and it is
 * drawn the moment the page is shown again.
 */
export function gated<T>(draw: (rec: T) => void): (rec: T) => void {
  let held: { rec: T } | null = null;
  onShown = () => {
    const h = held;
    held = null;
    if (h) draw(h.rec);
  };
  return (rec: T) => {
    if (hiddenBy.size) {
      held = { rec };
      return;
    }
    draw(rec);
  };
}

interface ObsWindow {
  obsstudio?: unknown;
}

/** An OBS browser source says when it is hidden and shown; other hosts never send these. */
export function followObs(): void {
  if (!(window as ObsWindow).obsstudio) return;
  const visible = (ev: Event) => {
    const d = (ev as CustomEvent<{ visible?: boolean; active?: boolean }>).detail;
    return d?.visible ?? d?.active;
  };
  window.addEventListener("obsSourceVisibleChanged", (ev) => {
    const v = visible(ev);
    if (typeof v === "boolean") setHidden("obs", !v);
  });
}

// ---- CasparCG template calls -------------------------------------------------------------------

export interface TemplateData {
  u?: string;
  m?: string;
  theme?: string;
  layer?: "main" | "popups" | "graphics" | "";
  view?: string;
}

const KEYS: Record<string, keyof TemplateData> = {
  username: "u", user: "u", u: "u", account: "u",
  match: "m", matchid: "m", m: "m",
  theme: "theme", layer: "layer", view: "view",
};

function accept(out: TemplateData, key: string, value: unknown): void {
  const k = KEYS[key.trim().toLowerCase()];
  if (!k || (typeof value !== "string" && typeof value !== "number")) return;
  const v = String(value).trim();
  if (k === "u" && /^[a-z0-9_]{3,20}$/.test(v.toLowerCase())) out.u = v.toLowerCase();
  else if (k === "m" && /^[0-9a-f]{1,64}$/i.test(v)) out.m = v.toLowerCase();
  else if (k === "layer" && (v === "" || v === "main" || v === "popups" || v === "graphics")) out.layer = v;
  else if ((k === "theme" || k === "view") && /^[a-z0-9_-]{0,24}$/i.test(v)) out[k] = v.toLowerCase();
}

/**
 * What a CasparCG `update` carries: JSON text ({"username": "club", "theme": "ipl26b"}) or the
 * templateData XML CasparCG's clients send
 * (<templateData><componentData id="username"><data id="text" value="club"/></componentData>…).
 */
export function readTemplateData(raw: unknown, parseXml: (text: string) => Document): TemplateData {
  const out: TemplateData = {};
  const text = typeof raw === "string" ? raw.trim() : "";
  if (raw && typeof raw === "object") {
    for (const [k, v] of Object.entries(raw)) accept(out, k, v);
    return out;
  }
  if (text.startsWith("{")) {
    try {
      const obj: unknown = JSON.parse(text);
      if (obj && typeof obj === "object") for (const [k, v] of Object.entries(obj)) accept(out, k, v);
    } catch {
      // not JSON after all: nothing to take
    }
    return out;
  }
  if (text.startsWith("<")) {
    const doc = parseXml(text);
    for (const c of Array.from(doc.getElementsByTagName("componentData"))) {
      const data = c.getElementsByTagName("data")[0];
      accept(out, c.getAttribute("id") ?? "", data?.getAttribute("value") ?? c.textContent ?? "");
    }
  }
  return out;
}

export interface TemplateCalls {
  /** Applies new data; answers whether the followed channel changed. */
  update(data: TemplateData): void;
  next(): void;
}

/** play / stop / next / update on `window`, as CasparCG's HTML producer calls them. */
export function installCasparCalls(calls: TemplateCalls): void {
  const w = window as unknown as Record<string, unknown>;
  w.play = () => setHidden("caspar", false);
  w.stop = () => setHidden("caspar", true);
  w.next = () => calls.next();
  w.update = (raw: unknown) => {
    try {
      calls.update(readTemplateData(raw, (t) => new DOMParser().parseFromString(t, "application/xml")));
    } catch (e) {
      console.error("overlay: template update failed", e);
    }
  };
}
