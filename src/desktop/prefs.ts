// window-prefs.json in the app-data folder: keep-on-top, which is on unless the file says false.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const PREFS_FILE = "window-prefs.json";

function readAll(dir: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readFileSync(join(dir, PREFS_FILE), "utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function readOnTop(dir: string): boolean {
  return readAll(dir).onTop !== false;
}

/** Keeps the file's other fields; a failed write only costs the preference, never the app. */
export function writeOnTop(dir: string, onTop: boolean): void {
  try {
    writeFileSync(join(dir, PREFS_FILE), JSON.stringify({ ...readAll(dir), onTop }, null, 2));
  } catch {
    // an unwritable app-data folder leaves the setting for this run only
  }
}
