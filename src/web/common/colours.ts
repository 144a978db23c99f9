// Team colours as the user picked them, turned into what a graphic needs: the colour, the text
// colour on it, and for pale colours a shading colour in the same hue.
import { esc } from "./html.js";

/** [r, g, b] of "#rgb" or "#rrggbb" (blanks around ignored, either case), or undefined. */
export function hexRgb(c: unknown): [number, number, number] | undefined {
  if (typeof c !== "string") return undefined;
  const s = c.trim();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(s);
  if (m) return [m[1], m[2], m[3]].map((d) => parseInt(d + d, 16)) as [number, number, number];
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(s);
  if (m) return [m[1], m[2], m[3]].map((d) => parseInt(d, 16)) as [number, number, number];
  return undefined;
}

/** WCAG 2 relative luminance, 0 to 1; anything that is not a hex colour counts as dark (0). */
export function teamLum(c: unknown): number {
  const rgb = hexRgb(c);
  if (!rgb) return 0;
  const [r, g, b] = rgb.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function isLightColor(c: unknown): boolean {
  return teamLum(c) > 0.36;
}

const hex2 = (n: number) => Math.max(0, Math.min(255, n)).toString(16).padStart(2, "0");

/** A value that may go into a style: hex colours only, so a record cannot smuggle in CSS. */
function styleColour(c: unknown): string {
  return hexRgb(c) ? String(c).trim() : "";
}

/**
 * The three display variables of one team colour under the base name (e.g. "--bat"): the colour,
 * its text colour ("-fg") and, for a light hex colour, the shading colour ("-mx", empty otherwise).
 */
export function teamVars(name: string, color: unknown, fallback?: unknown): Record<string, string> {
  const picked = typeof color === "string" && color.trim() ? color : fallback;
  const c = styleColour(picked) || styleColour(fallback);
  const light = isLightColor(c);
  const rgb = hexRgb(c);
  const mx = light && rgb ? "#" + rgb.map((v) => hex2(Math.round(v * 0.86))).join("") : "";
  return { [name]: c, [name + "-fg"]: light ? "#111" : "#fff", [name + "-mx"]: mx };
}

/** The class a light colour switches on: "lt-" + the base name without its dashes. */
export function lightClass(name: string): string {
  return "lt-" + name.replace(/^-+/, "");
}

/** The little of an element that `setTeam` touches, so this module needs no DOM types. */
export interface Styled {
  style: { setProperty(name: string, value: string): void; removeProperty(name: string): unknown };
  classList: { toggle(token: string, force?: boolean): unknown };
}

export function setTeam(el: Styled, name: string, color: unknown, fallback?: unknown): void {
  const vars = teamVars(name, color, fallback);
  for (const [k, v] of Object.entries(vars)) {
    if (v) el.style.setProperty(k, v);
    else el.style.removeProperty(k);
  }
  el.classList.toggle(lightClass(name), isLightColor(vars[name]));
}

/** The same variables as inline style text for markup. */
export function teamStyle(name: string, color: unknown, fallback?: unknown): string {
  return Object.entries(teamVars(name, color, fallback))
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}:${esc(v)}`)
    .join(";");
}

export interface TeamLike {
  name?: string;
  short?: string;
  logo?: string;
  color?: string;
}

/** The short name on graphics: `short`, or the first three characters of the name, in capitals. */
export function shortName(team: TeamLike | null | undefined): string {
  const t = team ?? {};
  const s = typeof t.short === "string" && t.short.trim() ? t.short.trim() : Array.from(String(t.name ?? "").trim()).slice(0, 3).join("");
  return s.toUpperCase();
}
