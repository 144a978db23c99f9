/**
 * Default overs, innings count and label for each match format, keyed by the setup's format value.
 */
export interface FormatInfo {
  overs: number | null;
  innings: number;
  label: string;
}

export const FORMATS: Record<string, FormatInfo> = {
  T20: { overs: 20, innings: 2, label: "T20" },
  T10: { overs: 10, innings: 2, label: "T10" },
  ODI: { overs: 50, innings: 2, label: "ODI" },
  Test: { overs: null, innings: 4, label: "Test" },
  Custom: { overs: null, innings: 2, label: "Limited overs" },
};

export function formatKey(v: unknown): string {
  // Own keys alone count, so "toString" becomes "Custom".
  return typeof v === "string" && Object.prototype.hasOwnProperty.call(FORMATS, v) ? v : "Custom";
}
