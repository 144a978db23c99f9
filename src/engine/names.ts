// How names join records. Matches store players and teams by name only, typed by hand, so the
// registry, the statistics, the rosters and the pages all compare names the same forgiving way.

/** A name as it is compared: trimmed, every run of blanks one blank, lower case ("" for no text). */
export function nameKey(name: unknown): string {
  return typeof name === "string" ? name.trim().replace(/\s+/g, " ").toLowerCase() : "";
}

/** Two names of the same person or team; a blank name is nobody's. */
export function sameName(a: unknown, b: unknown): boolean {
  const k = nameKey(a);
  return k !== "" && k === nameKey(b);
}
