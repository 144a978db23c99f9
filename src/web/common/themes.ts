// The vocabulary the scorer panel, overlay, operator panel and LED wall share: themes, status
// captions and the wagon-wheel shot colours.

export interface Theme {
  id: string;
  label: string;
  shape: "slant" | "rounded" | "glass" | "pill" | "flat";
  /** Draws its own bottom ticker instead of the standard score bar. */
  ticker: boolean;
  moment: "band" | "strip" | "t10";
}

/** In picker order. */
export const THEMES: readonly Theme[] = Object.freeze([
  { id: "adt10", label: "Abu Dhabi T10 broadcast (full pack)", shape: "flat", ticker: true, moment: "t10" },
  { id: "twc26w", label: "Women's T20 World Cup 2026 (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "pro3d", label: "Pro 3D broadcast (animated 3D)", shape: "flat", ticker: false, moment: "band" },
  { id: "eng26b", label: "ENG v SL ODI 2026 broadcast (full pack)", shape: "flat", ticker: true, moment: "strip" },
  { id: "pak26b", label: "PAK v SL T20I 2026 broadcast (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "ipl26b", label: "IPL 2026 broadcast (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "wc23b", label: "World Cup 2023 broadcast (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "lpl26b", label: "LPL 2026 broadcast (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "test26b", label: "Sri Lanka Test 2026 broadcast (full pack)", shape: "flat", ticker: true, moment: "band" },
  { id: "ipl19", label: "IPL 2019 style", shape: "slant", ticker: false, moment: "band" },
  { id: "ipl23", label: "IPL 2023 style", shape: "rounded", ticker: false, moment: "band" },
  { id: "ipl26", label: "IPL 2026 style", shape: "glass", ticker: false, moment: "band" },
  { id: "asia25", label: "Asia Cup 2025 style", shape: "pill", ticker: false, moment: "band" },
  { id: "redline", label: "Redline broadcast", shape: "flat", ticker: false, moment: "band" },
  { id: "ipl19b", label: "IPL 2019 broadcast ticker", shape: "flat", ticker: false, moment: "band" },
  { id: "lpl", label: "LPL style ticker", shape: "rounded", ticker: false, moment: "band" },
] as Theme[]);

export const DEFAULT_THEME = "twc26w";

/** The theme record of an id, the default theme's for an id that is not offered. */
export function themeOf(id: unknown): Theme {
  return THEMES.find((t) => t.id === id) ?? (THEMES.find((t) => t.id === DEFAULT_THEME) as Theme);
}

export function themeOrDefault(id: unknown): string {
  return themeOf(id).id;
}

export function defaultMoment(id: unknown): string {
  return themeOf(id).moment;
}

/** Status-tag captions in picker order; the empty one means no tag (pickers show it as "None"). */
export const STATUSES: readonly string[] = Object.freeze([
  "",
  "LIVE",
  "REVIEW",
  "DRINKS BREAK",
  "RAIN DELAY",
  "INNINGS BREAK",
  "STRATEGIC TIMEOUT",
  "POWERPLAY",
  "LUNCH",
  "TEA",
  "STUMPS",
  "DAY 1",
  "DAY 2",
  "DAY 3",
  "DAY 4",
  "DAY 5",
  "MATCH DELAYED",
  "MATCH ABANDONED",
]);

/** Wagon-wheel line colour by the runs of the shot; other values draw white. */
export const SHOT_COL: Readonly<Record<number, string>> = Object.freeze({
  1: "#ffffff",
  2: "#7dd3fc",
  3: "#c4b5fd",
  4: "#ff9f1c",
  5: "#c4b5fd",
  6: "#ff3d7f",
});

export function shotColour(runs: unknown): string {
  return (typeof runs === "number" && SHOT_COL[runs]) || "#ffffff";
}
