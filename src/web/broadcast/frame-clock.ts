// The clock in the top corner, with the local weather of the brand's location. The weather comes
// from the Open-Meteo geocoding and forecast services (no key needed); their base addresses are
// options of the page (`geocoder`, `forecast`), the public service by default. Asking runs in the
// background and never holds up the drawing; a failing or slow service leaves the last text.
import { html, setHtml, text } from "../common/index.js";
import { brandOf, state, upper } from "../overlay/index.js";

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const WEATHER_DEFAULTS = { geocoder: "https://geocoding-api.open-meteo.com", forecast: "https://api.open-meteo.com" };

/** A base address from the page's options: http(s) only, without a trailing slash. */
export function baseOf(v: string | null, fallback: string): string {
  const s = (v ?? "").trim();
  return /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(s) ? s.replace(/\/+$/, "") : fallback;
}

export interface Weather {
  place: string;
  text: string;
  askedAt: number;
}

/** The icon for a WMO weather code. */
export function weatherIcon(code: number): string {
  if (code === 0) return "\u2600\uFE0F";
  if (code >= 1 && code <= 2) return "\u26C5";
  if (code >= 3 && code <= 48) return "\u2601\uFE0F";
  if ((code >= 49 && code <= 67) || (code >= 80 && code <= 82)) return "\u{1F327}\uFE0F";
  if (code >= 68 && code <= 77) return "\u2744\uFE0F";
  return "\u26C8\uFE0F";
}

export function weatherText(code: number, celsius: number): string {
  const c = Math.round(celsius) + 0;
  const f = Math.round((celsius * 9) / 5 + 32) + 0;
  return `${weatherIcon(code)} ${c}°C | ${f}°F`;
}

export interface Getter {
  (url: string): Promise<unknown>;
}

const getJson: Getter = async (url) => {
  const res = await fetch(url, { credentials: "omit", headers: { accept: "application/json" } });
  if (!res.ok) throw new Error(`weather service answered ${res.status}`);
  return res.json();
};

const finite = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** Keeps the weather memory up to date for a location; the answer lands in the memory later. */
export class WeatherMemory {
  memory: Weather | null = null;
  constructor(
    private bases: { geocoder: string; forecast: string },
    private get: Getter = getJson,
  ) {}

  refresh(location: string, now: number): Promise<void> | null {
    if (!location) {
      this.memory = null;
      return null;
    }
    const m = this.memory;
    if (m && m.place === location && now - m.askedAt < FIFTEEN_MINUTES) return null;
    // The time is taken at once, so a failing service is not asked again for 15 minutes.
    this.memory = { place: location, text: m && m.place === location ? m.text : "", askedAt: now };
    return this.ask(location).catch((e) => console.error("overlay: weather lookup failed", e));
  }

  private async ask(location: string): Promise<void> {
    const name = location.split(",")[0].trim();
    const geo = (await this.get(`${this.bases.geocoder}/v1/search?count=1&name=${encodeURIComponent(name)}`)) as { results?: unknown } | null;
    const first = Array.isArray(geo?.results) ? (geo!.results[0] as { latitude?: unknown; longitude?: unknown } | undefined) : undefined;
    const lat = finite(first?.latitude);
    const lon = finite(first?.longitude);
    if (lat === null || lon === null) return;
    const wx = (await this.get(`${this.bases.forecast}/v1/forecast?current_weather=true&latitude=${lat}&longitude=${lon}`)) as { current_weather?: unknown } | null;
    const cw = wx?.current_weather as { weathercode?: unknown; temperature?: unknown } | undefined;
    const code = finite(cw?.weathercode);
    const temp = finite(cw?.temperature);
    if (code === null || temp === null) return;
    // An answer for a place that is no longer the brand's is of no use.
    if (this.memory?.place === location) this.memory.text = weatherText(code, temp);
  }
}

function bases(): { geocoder: string; forecast: string } {
  const q = new URLSearchParams(location.search);
  return { geocoder: baseOf(q.get("geocoder"), WEATHER_DEFAULTS.geocoder), forecast: baseOf(q.get("forecast"), WEATHER_DEFAULTS.forecast) };
}

let weather: WeatherMemory | null = null;

/** The clock's lines, top to bottom. */
function drawClock(now: Date, where: string, wx: string): void {
  const el = document.getElementById("clock");
  if (!el) return;
  const time = upper(now.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" }));
  const date = upper(now.toLocaleDateString([], { weekday: "long", month: "short", day: "numeric" }));
  setHtml(el, html`${wx ? html`<span class="ck-wx">${wx}</span>` : ""}${where ? html`<span class="ck-place">${upper(where)}</span>` : ""}<b class="ck-time">${time}</b><span class="ck-date">${date}</span>`);
}

/** One round of the clock: the weather is brought up to date in the background, then the drawing. */
export function tickClock(refresh = true): void {
  weather ??= new WeatherMemory(bases());
  const b = brandOf(state.S?.overlay ?? {}) ?? {};
  const where = text(b.location).trim();
  if (refresh) weather.refresh(where, Date.now());
  drawClock(new Date(), where, weather.memory?.place === where ? weather.memory.text : "");
}

let started = false;
/** Drawn 300 ms after the page opens and then every 10 s, for the life of the page. */
export function startClock(): void {
  if (started) return;
  started = true;
  const round = () => {
    try {
      tickClock();
    } catch (e) {
      console.error("overlay: clock failed", e);
    }
  };
  window.setTimeout(() => {
    round();
    window.setInterval(round, 10_000);
  }, 300);
}
