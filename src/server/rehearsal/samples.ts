// The real matches shipped with the project for rehearsals (samples/cricsheet, with their licence).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { projectRoot } from "../settings.js";

export interface SampleInfo {
  name: string;
  title: string;
  format: string;
  date: string;
  attribution: string;
}

export const ATTRIBUTION = "Data provided by Cricsheet (cricsheet.org), ODC-BY 1.0";
const NAME = /^[a-z0-9_-]{1,40}$/i;

export function samplesDir(): string {
  return join(projectRoot(), "samples", "cricsheet");
}

/** The shipped match of that name (its file name without .json), parsed; null when there is none. */
export function loadSample(name: unknown, dir = samplesDir()): unknown | null {
  if (typeof name !== "string" || !NAME.test(name)) return null;
  const file = join(dir, name + ".json");
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, "utf8"));
}

export function listSamples(dir = samplesDir()): SampleInfo[] {
  if (!existsSync(dir)) return [];
  const out: SampleInfo[] = [];
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith(".json")) continue;
    try {
      const info = (JSON.parse(readFileSync(join(dir, f), "utf8")) as { info?: Record<string, unknown> }).info ?? {};
      const teams = Array.isArray(info.teams) ? info.teams.map(String) : [];
      const event = info.event && typeof info.event === "object" ? String((info.event as { name?: unknown }).name ?? "") : "";
      out.push({
        name: f.slice(0, -5),
        title: teams.join(" v ") + (event ? ` (${event})` : ""),
        format: String(info.match_type ?? ""),
        date: Array.isArray(info.dates) ? String(info.dates[0] ?? "") : "",
        attribution: ATTRIBUTION,
      });
    } catch {
      // a damaged sample is left out of the list rather than breaking it
    }
  }
  return out;
}
