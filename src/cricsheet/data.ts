// Cricsheet's ball-by-ball JSON (data versions 1.0.0 and 1.1.0), as far as the importer reads it,
// and the setup record built from a match's info block.
import type { Setup, Side, TeamEntry } from "../engine/types.js";

export interface CsWicket {
  player_out: string;
  kind: string;
  fielders?: { name?: string; substitute?: boolean }[];
}

export interface CsDelivery {
  batter: string;
  non_striker: string;
  bowler: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: { wides?: number; noballs?: number; byes?: number; legbyes?: number; penalty?: number };
  wickets?: CsWicket[];
  replacements?: { match?: CsReplacement[]; role?: unknown[] };
}

export interface CsReplacement {
  in: string;
  out: string;
  team: string;
  reason: string;
}

export interface CsOver {
  over: number;
  deliveries: CsDelivery[];
}

export interface CsInnings {
  team: string;
  overs?: CsOver[];
  declared?: boolean;
  forfeited?: boolean;
  super_over?: boolean;
  absent_hurt?: string[];
  penalty_runs?: { pre?: number; post?: number };
  target?: { overs?: number; runs?: number };
  miscounted_overs?: Record<string, unknown>;
}

export interface CsOutcome {
  winner?: string;
  by?: { runs?: number; wickets?: number; innings?: number };
  result?: string;
  method?: string;
  eliminator?: string;
  bowl_out?: string;
}

export interface CsInfo {
  teams: string[];
  players?: Record<string, string[]>;
  match_type?: string;
  overs?: number;
  balls_per_over?: number;
  gender?: string;
  dates?: string[];
  venue?: string;
  city?: string;
  event?: { name?: string; match_number?: number | string; stage?: string };
  officials?: { umpires?: string[]; tv_umpires?: string[]; match_referees?: string[] };
  toss?: { winner?: string; decision?: string };
  outcome?: CsOutcome;
}

export interface CsMatch {
  info: CsInfo;
  innings?: CsInnings[];
}

/** True for a no-ball or a wide: the over does not count it. */
export function isIllegal(d: CsDelivery): boolean {
  return !!(d.extras && (d.extras.wides || d.extras.noballs));
}

/** A plain-data check of the shape, so that a stray JSON file gives a sentence rather than a crash. */
export function asMatch(json: unknown): CsMatch {
  const j = json as { info?: { teams?: unknown }; innings?: unknown };
  if (!j || typeof j !== "object" || !j.info || typeof j.info !== "object") {
    throw new Error("not a Cricsheet match file (no info block)");
  }
  const teams = j.info.teams;
  if (!Array.isArray(teams) || teams.length !== 2 || !teams.every((t) => typeof t === "string")) {
    throw new Error("not a Cricsheet match file (info.teams must name two teams)");
  }
  if (j.innings !== undefined && !Array.isArray(j.innings)) {
    throw new Error("not a Cricsheet match file (innings is not a list)");
  }
  (j.innings as unknown[] | undefined)?.forEach(checkInnings);
  return json as CsMatch;
}

const isText = (v: unknown) => typeof v === "string" && v !== "";
const isCount = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** Older Cricsheet JSON (before data version 1.0) keys innings and deliveries differently. */
function checkInnings(raw: unknown, i: number): void {
  const inn = raw as CsInnings;
  const where = `innings ${i + 1}`;
  if (!inn || typeof inn !== "object" || !isText(inn.team)) {
    throw new Error(`${where} has no team; only Cricsheet data versions 1.0 and later are read`);
  }
  if (inn.overs !== undefined && !Array.isArray(inn.overs)) throw new Error(`${where}: overs is not a list`);
  for (const ov of inn.overs ?? []) {
    if (!ov || !isCount(ov.over) || !Array.isArray(ov.deliveries)) throw new Error(`${where}: an over without its number or deliveries`);
    ov.deliveries.forEach((d, k) => {
      const ok = d && isText(d.batter) && isText(d.non_striker) && isText(d.bowler) && d.runs
        && isCount(d.runs.batter) && isCount(d.runs.extras) && isCount(d.runs.total)
        && (d.extras === undefined || Object.values(d.extras).every(isCount))
        && (d.wickets === undefined || (Array.isArray(d.wickets) && d.wickets.every((w) => w && isText(w.player_out) && isText(w.kind))));
      if (!ok) throw new Error(`${where}, ball ${ov.over}.${k + 1}: not a Cricsheet delivery`);
    });
  }
}

const FORMAT_OF_OVERS: Record<number, string> = { 20: "T20", 10: "T10", 50: "ODI" };

/** Everyone who took guard for a team anywhere in the match, in order of first appearance. */
function battedFor(m: CsMatch, team: string): string[] {
  const seen = new Set<string>();
  for (const inn of m.innings ?? []) {
    if (inn.team !== team) continue;
    for (const ov of inn.overs ?? []) {
      for (const d of ov.deliveries) {
        seen.add(d.batter);
        seen.add(d.non_striker);
      }
    }
  }
  return [...seen];
}

/**
 * Everyone Cricsheet lists for the team, replacements (impact players, concussion substitutes)
 * included: ten wickets end an innings however many are listed, and a player who came in
 * during the match is in the squad like the rest. Anyone who batted without being listed is
 * added after them.
 */
function squad(m: CsMatch, team: string): string[] {
  const listed = m.info.players?.[team] ?? [];
  const out = [...listed];
  for (const p of battedFor(m, team)) if (!out.includes(p)) out.push(p);
  return out;
}

/** What a no-ball is worth in this match: the value most of its no-balls carry (one without any). */
function noBallValue(m: CsMatch): number {
  const count = new Map<number, number>();
  for (const inn of m.innings ?? []) {
    for (const ov of inn.overs ?? []) {
      for (const d of ov.deliveries) {
        const v = d.extras?.noballs;
        if (v) count.set(v, (count.get(v) ?? 0) + 1);
      }
    }
  }
  let best = 1;
  for (const [v, n] of count) if (n > (count.get(best) ?? 0)) best = v;
  return best;
}

export interface SetupResult {
  setup: Setup;
  sideOf: (team: string) => Side | null;
  notes: string[];
}

export function setupFrom(m: CsMatch): SetupResult {
  const info = m.info;
  const notes: string[] = [];
  const [nameA, nameB] = info.teams;
  const sideOf = (team: string | undefined): Side | null => (team === nameA ? "A" : team === nameB ? "B" : null);
  const team = (name: string): TeamEntry => ({ name, players: squad(m, name) });

  const isTest = info.match_type === "Test" || info.match_type === "MDM";
  const setup: Setup = {
    title: `${nameA} vs ${nameB}`,
    venue: info.venue ?? "",
    matchNo: info.event?.match_number !== undefined ? String(info.event.match_number) : "",
    series: info.event?.name ?? "",
    date: info.dates?.[0] ?? "",
    officials: {
      umpires: (info.officials?.umpires ?? []).slice(0, 2),
      third: info.officials?.tv_umpires?.[0] ?? "",
      referee: info.officials?.match_referees?.[0] ?? "",
    },
    ballType: "hardball",
    ballsPerOver: info.balls_per_over || 6,
    ...(noBallValue(m) !== 1 ? { noBallRuns: noBallValue(m) } : {}),
    teamA: team(nameA),
    teamB: team(nameB),
    tossWinner: sideOf(info.toss?.winner) ?? "",
    tossDecision: info.toss?.decision === "field" ? "bowl" : "bat",
    battingFirst: sideOf(m.innings?.[0]?.team) ?? "A",
  };
  if (isTest) {
    setup.format = "Test";
    // Cricsheet does not say how many days were scheduled; women's Tests are four-day games.
    setup.days = info.gender === "female" ? 4 : 5;
  } else {
    const overs = info.overs || (info.match_type === "T20" ? 20 : 50);
    const byOvers = FORMAT_OF_OVERS[overs];
    const byType = info.match_type === "T20" ? "T20" : info.match_type === "ODI" || info.match_type === "ODM" ? "ODI" : "";
    setup.format = byOvers && (byOvers === byType || !byType) ? byOvers : "Custom";
    setup.overs = overs;
  }
  return { setup, sideOf, notes };
}
