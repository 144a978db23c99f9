// Small decisions the public and account pages make, kept apart from the DOM so they can be
// checked on their own.
import type { Innings } from "../../engine/types.js";
import type { Summary } from "./site.js";

export type ListFilter = "live" | "upcoming" | "completed" | "all";

/**
 * The home page's filter before the visitor picks a tab: Live while anything is live, else
 * Upcoming when something is coming, else Results. It never falls back to Live by itself.
 */
export function autoFilter(current: ListFilter, matches: Summary[]): ListFilter {
  if (matches.some((m) => m.status === "live")) return current;
  return matches.some((m) => m.status === "upcoming") ? "upcoming" : "completed";
}

export function filterMatches(matches: Summary[], filter: ListFilter): Summary[] {
  return filter === "all" ? matches : matches.filter((m) => m.status === filter);
}

export type AccountTab = "todo" | "done" | "all";

/** The account's own matches for one tab of "My scoring", in list order. */
export function myMatches(matches: Summary[], username: string, tab: AccountTab): Summary[] {
  const mine = matches.filter((m) => m.owner === username);
  if (tab === "todo") return mine.filter((m) => m.status !== "completed");
  if (tab === "done") return mine.filter((m) => m.status === "completed");
  return mine;
}

export interface OverEntry {
  no: number;
  bowler: string;
  balls: string[];
}

/** Completed overs then the over in progress (once it has a ball), newest first, the last `limit`. */
export function overList(inn: Partial<Innings> | null | undefined, limit?: number): OverEntry[] {
  if (!inn) return [];
  const list: OverEntry[] = (inn.overs ?? []).map((o, i) => ({ no: i + 1, bowler: o.bowler ?? "", balls: o.balls ?? [] }));
  if (inn.curOver?.length) list.push({ no: list.length + 1, bowler: inn.bowler ?? "", balls: inn.curOver });
  const kept = limit ? list.slice(-limit) : list;
  return kept.reverse();
}

/**
 * Where the login page sends the visitor: a path on this site, else the account page. "//host"
 * and "/\host" are read by browsers as another site, so they do not count as paths.
 */
export function loginDestination(next: string | null | undefined): string {
  // Browsers drop tabs and newlines from addresses, so "/\t/host" would become "//host".
  const n = (next ?? "").replace(/[\t\n\r]/g, "");
  if (!n.startsWith("/") || n.startsWith("//") || n.startsWith("/\\")) return "/account";
  return n;
}

/** The desktop shell adds this to the browser identification of the pages it shows. */
export const DESKTOP_MARK = "TallyvaneDesktop";

export function isDesktopShell(userAgent: string): boolean {
  return userAgent.includes(DESKTOP_MARK) || /\bElectron\//.test(userAgent);
}
