// The account's overlay settings as the overlay reads them. The server stores whatever the panels
// send, so every reader here gives a missing or unexpected value its documented default.
import { themeOrDefault } from "../common/index.js";

export type View = "bug" | "batting" | "bowling" | "summary" | "none";

/** A graphic record as the operator panel sends it; any field may be missing or odd. */
export interface GraphicRec {
  type?: unknown;
  param?: unknown;
  at?: unknown;
  dur?: unknown;
}

/** The overlay settings record; the page reads only through the functions below. */
export type OverlaySettings = Record<string, unknown>;

const VIEWS = new Set(["bug", "batting", "bowling", "summary", "none"]);

const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

export function settingsOf(v: unknown): OverlaySettings {
  return obj(v) ?? {};
}

/**
 * The main-layer view. Absent reads as `bug`; a value that is not one of the views shows no card and
 * no score bar, which is what "none" does, so it reads as that.
 */
export function viewOf(s: OverlaySettings): View {
  const v = s.view;
  if (v === undefined || v === null) return "bug";
  return VIEWS.has(v as string) ? (v as View) : "none";
}

export function popupsOn(s: OverlaySettings): boolean {
  return s.popups !== false;
}

export function bannerOf(s: OverlaySettings): string {
  return typeof s.banner === "string" ? s.banner : "";
}

export function themeIdOf(s: OverlaySettings): string {
  return themeOrDefault(s.theme);
}

export function statusOf(s: OverlaySettings): string {
  return typeof s.status === "string" ? s.status : "";
}

export function graphicOf(s: OverlaySettings): GraphicRec | null {
  return obj(s.graphic) as GraphicRec | null;
}

export type AutoGroup = "batter" | "bowler" | "boundary" | "wicket" | "milestone" | "extras";

/** A missing switch counts as on, except extras, which plays only when exactly true. */
export function autoOn(s: OverlaySettings, group: AutoGroup): boolean {
  const a = obj(s.auto) ?? {};
  return group === "extras" ? a.extras === true : a[group] !== false;
}

/** Seconds a pop-up lower third stays: 5 when unset, never under 2. */
export function popDurOf(s: OverlaySettings): number {
  const n = Number(s.popDur);
  if (s.popDur === undefined || s.popDur === null || s.popDur === "" || !Number.isFinite(n) || n <= 0) return 5;
  return Math.max(2, n);
}

/** Frame parts: an absent switch counts as on. */
export function frameOn(s: OverlaySettings, part: "ticker" | "footer" | "corner" | "clock"): boolean {
  return (obj(s.frame) ?? {})[part] !== false;
}

export function brandOf(s: OverlaySettings): Record<string, unknown> | null {
  return obj(s.brand);
}

export function drsOf(s: OverlaySettings): Record<string, unknown> | null {
  return obj(s.drs);
}

/** Of the replay settings the page reads only whether the REPLAY badge may turn. */
export function replayBadgeOn(s: OverlaySettings): boolean {
  return (obj(s.replay) ?? {}).badge !== false;
}

export function momentStyleOf(s: OverlaySettings): string {
  const m = s.momentStyle;
  return m === "band" || m === "flash" || m === "strip" || m === "t10" ? m : "";
}
