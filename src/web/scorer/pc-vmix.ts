// The console drives vMix straight from the page: camera cuts and instant-replay commands go to
// the vMix PC's Web API as plain GETs. The answer is never read (vMix sends no CORS headers); only
// whether the request got there counts.

export interface VmixSettings {
  host: string;
  port: number;
  cams: [number, number, number, number];
  fps: number;
}

export const VMIX_KEY = "pcVmix";

export const DEFAULT_VMIX: VmixSettings = { host: "127.0.0.1", port: 8088, cams: [1, 2, 3, 4], fps: 25 };

const positive = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback);

/** Stored values over the defaults, field by field; anything unreadable keeps its default. */
export function vmixSettingsOf(text: string | null): VmixSettings {
  let rec: Record<string, unknown> = {};
  try {
    const parsed = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) rec = parsed;
  } catch {
    rec = {};
  }
  const cams = Array.isArray(rec.cams) ? rec.cams : [];
  return {
    host: typeof rec.host === "string" && rec.host.trim() ? rec.host.trim() : DEFAULT_VMIX.host,
    port: positive(rec.port, DEFAULT_VMIX.port),
    cams: [0, 1, 2, 3].map((i) => positive(cams[i], i + 1)) as VmixSettings["cams"],
    fps: positive(rec.fps, DEFAULT_VMIX.fps),
  };
}

/** The "vMix connection" dialog's fields as saved: each number falls back when empty or zero. */
export function vmixSettingsFromForm(f: { host: string; port: string; cams: string[]; fps: string }): VmixSettings {
  const num = (t: string, fallback: number) => {
    const n = Number(String(t ?? "").trim());
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return {
    host: f.host.trim() || DEFAULT_VMIX.host,
    port: num(f.port, DEFAULT_VMIX.port),
    cams: [0, 1, 2, 3].map((i) => num(f.cams[i] ?? "", i + 1)) as VmixSettings["cams"],
    fps: num(f.fps, DEFAULT_VMIX.fps),
  };
}

/** A host as typed may carry a scheme, a path or a port; only the name or address goes into the link. */
export function cleanHost(host: string): string {
  const h = String(host ?? "").trim().replace(/^https?:\/\//i, "");
  if (h.startsWith("[")) {
    const end = h.indexOf("]");
    return end > 0 ? h.slice(0, end + 1) : "";
  }
  return h.split(/[/:?#@\\]/)[0];
}

export function vmixUrl(s: VmixSettings, fn: string, params: Record<string, string | number> = {}): string {
  const q = new URLSearchParams({ Function: fn });
  for (const [k, v] of Object.entries(params)) q.set(k, String(v));
  return `http://${cleanHost(s.host)}:${s.port}/api/?${q.toString()}`;
}

export function unreachable(s: VmixSettings): string {
  return `Could not reach vMix at ${s.host}:${s.port}. Turn on its Web Controller, or set the address with ⚙ vMix.`;
}

export const SPEEDS: readonly [string, number][] = [["25%", 0.25], ["33%", 0.33], ["50%", 0.5], ["75%", 0.75], ["100%", 1]];
