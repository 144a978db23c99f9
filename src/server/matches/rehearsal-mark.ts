// A match replayed from a real one (a rehearsal) says so in its record. It stays out of the public
// list, the statistics and the points tables until its owner chooses to show it.
import type { MatchRecord } from "../../engine/types.js";

export interface RehearsalMark {
  /** The rehearsal's own id, distinct from the match's. */
  id: string;
  /** What was replayed: a shipped sample's name, or the uploaded file's teams and date. */
  source: string;
  shown?: boolean;
  /**
   * Where the feeding process has got to, written with every change, so that the other processes
   * on a shared database can show it: state, secondsPerBall, position, total, and when (at).
   */
  run?: { state: string; secondsPerBall: number; position: number; total: number; at: number };
  /** A control given to a process that does not feed the rehearsal, for the one that does. */
  request?: { seq: number; action?: "pause" | "resume" | "stop"; secondsPerBall?: number };
}

export function rehearsalOf(match: MatchRecord | null | undefined): RehearsalMark | null {
  const r = match?.rehearsal;
  return r && typeof r === "object" && typeof (r as RehearsalMark).id === "string" ? (r as RehearsalMark) : null;
}

/** Left out of public lists and tables: a rehearsal its owner has not shown. */
export function hiddenRehearsal(match: MatchRecord | null | undefined): boolean {
  const r = rehearsalOf(match);
  return !!r && r.shown !== true;
}
