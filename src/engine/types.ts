// Records of a match and of its live scorecard. Everything a client posts is untrusted, so the
// event and setup types describe what a well-behaved panel sends; the engine reads every field
// defensively.

export type Side = "A" | "B";

export interface TeamEntry {
  name?: string;
  short?: string;
  color?: string;
  color2?: string;
  logo?: string;
  players?: string[];
  captain?: string;
  keeper?: string;
}

export interface Officials {
  umpires?: string[];
  third?: string;
  referee?: string;
  scorers?: string[];
  commentators?: string[];
}

export interface Setup {
  title?: string;
  venue?: string;
  matchNo?: string;
  series?: string;
  date?: string;
  time?: string;
  officials?: Officials;
  format?: string;
  overs?: number;
  ballsPerOver?: number;
  ballType?: string;
  teamA?: TeamEntry;
  teamB?: TeamEntry;
  tossWinner?: string;
  tossDecision?: string;
  battingFirst?: string;
  days?: number;
  /** Runs a no-ball is worth (some competitions give two); one when not set. */
  noBallRuns?: number;
  oversPerDay?: number | null;
  [key: string]: unknown;
}

export interface WicketInfo {
  kind?: string;
  who?: "striker" | "nonStriker" | string;
  name?: string;
  fielder?: string;
}

export interface ShotXY {
  x?: number;
  y?: number;
}

export interface BallEvent {
  t: "ball";
  runs?: number;
  extra?: "wd" | "nb" | "b" | "lb" | string;
  wicket?: WicketInfo | null;
  shot?: ShotXY | null;
  /** false: the runs were run, not a boundary (an all-run four is not a four). Absent: a 4 or 6 is a boundary. */
  boundary?: boolean;
  /** On a no-ball: the runs were byes or leg-byes, not off the bat (the bowler is charged the no-ball only). */
  bye?: "b" | "lb";
}

/** What decided a match when the runs did not: the umpires, the rules or the other side. */
export interface ResultEvent {
  t: "result";
  /**
   * "par": a par score when play stopped (`method` says which, DLS by default), won by `margin`
   * runs or wickets (`by`); "boundaries" or "bowlOut": a tie broken that way; "awarded" or
   * "conceded": the match given to `winner`.
   */
  kind: "par" | "boundaries" | "bowlOut" | "awarded" | "conceded";
  winner: "A" | "B";
  by?: "runs" | "wickets";
  margin?: number;
  method?: string;
}

export type MatchEvent =
  | { t: "openers"; striker?: string; nonStriker?: string }
  | { t: "bowler"; name?: string }
  | { t: "batter"; name?: string }
  | BallEvent
  | { t: "retire"; name?: string; kind?: string }
  | { t: "penalty"; runs?: number }
  | { t: "adjust"; what?: string; n?: number; value?: number }
  | { t: "potm"; name?: string }
  | { t: "shot"; x?: number; y?: number }
  | { t: "swap" }
  | { t: "bpo"; n?: number }
  | { t: "endInnings"; followOn?: boolean; allOut?: boolean }
  | ResultEvent
  | { t: "superOver" }
  | { t: "endMatch" }
  | { t: "endDay" }
  | { t: string; [key: string]: unknown };

export interface MatchRecord {
  id?: string;
  setup?: Setup;
  events?: MatchEvent[];
  createdAt?: number;
  tournamentId?: string | null;
  owner?: string;
  [key: string]: unknown;
}

export interface Shot {
  x: number;
  y: number;
  r: number;
}

export interface Dismissal {
  kind: string;
  bowler: string;
  fielder: string;
}

export interface Batter {
  name: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  dots: number;
  out: boolean;
  retired: boolean;
  howOut: string;
  dismissal?: Dismissal;
  shots?: Shot[];
  sr?: string;
}

export interface Bowler {
  name: string;
  balls: number;
  overs: number;
  part: number;
  runs: number;
  wkts: number;
  maidens: number;
  wd: number;
  nb: number;
  dots: number;
  seq: boolean[];
  oversText?: string;
  economy?: string;
}

export interface Over {
  bowler: string | null;
  balls: string[];
  runs: number;
  wkts: number;
  no: number;
}

export interface FallOfWicket {
  wkt: number;
  runs: number;
  overs: string;
  name: string;
  partnership: number;
}

export interface Share {
  runs: number;
  balls: number;
}

export interface Partnership {
  runs: number;
  balls: number;
  by: Record<string, Share>;
  batters?: { name: string; runs: number; balls: number }[];
}

export interface Extras {
  wd: number;
  nb: number;
  b: number;
  lb: number;
  pen: number;
}

export interface Innings {
  batting: Side;
  bowling: Side;
  runs: number;
  wkts: number;
  balls: number;
  completedOvers: number;
  ballsInOver: number;
  bpo: number;
  extras: Extras;
  batters: Record<string, Batter>;
  battingOrder: string[];
  bowlers: Record<string, Bowler>;
  bowlingOrder: string[];
  fow: FallOfWicket[];
  overs: Over[];
  curOver: string[];
  overConceded: number;
  overRuns: number;
  overWkts: number;
  overSixes: number;
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null;
  lastBowler: string | null;
  partnership: Partnership;
  complete: boolean;
  closed: boolean;
  declared: boolean;
  /** Closed as all out with fewer wickets down (a batter absent hurt). */
  closedAllOut?: boolean;
  followOn: false;
  followOnNext?: true;
  so?: number;
  freeHit?: boolean;
  // Derived after the replay.
  index?: number;
  teamName?: string;
  teamShort?: string;
  bowlingName?: string;
  oversText?: string;
  runRate?: string;
  extrasTotal?: number;
  label?: string;
  yetToBat?: string[];
  retiredHurt?: string[];
  wktsLeft?: number;
  lastWicket?: (FallOfWicket & { batter: Batter | null }) | null;
  allOut?: boolean;
  oversDecimal?: number;
}

export type AlertItem = { type: string; [key: string]: unknown };

export interface AlertBatch {
  id: number;
  items: AlertItem[];
}

export interface LastBall {
  id: number;
  label: string;
  runs: number;
  four: boolean;
  six: boolean;
  wicket: boolean;
  outName: string | null;
}

export interface Chase {
  target: number;
  need: number;
  ballsLeft: number | null;
  rrr: string;
}

export type Needs = "done" | "nextInnings" | "openers" | "batter" | "bowler" | null;

export interface Scorecard {
  setup: Setup;
  format: string;
  isTest: boolean;
  maxInnings: number;
  oversLimit: number | null;
  bpo: number;
  innings: Innings[];
  current: Innings;
  chase: Chase | null;
  lead: string | null;
  result: string | null;
  winner: Side | null;
  outcome: "win" | "tie" | "draw" | "nr" | null;
  needs: Needs;
  lastBall: LastBall | null;
  alerts: AlertBatch | null;
  potm: string | null;
  shotFor: { name: string; runs: number; done: boolean } | null;
  projected: number | null;
  toss: string;
  formatLabel: string;
  followOnOption: boolean;
  superOver: number;
  mainResult: string | null;
  superOverOption: boolean;
  day: number;
  days: number | null;
  oversPerDay: number | null;
  dayOvers: string | null;
  dayOversDone: boolean;
}
