import type { AlertItem, Batter, Bowler, Innings, Share } from "./types.js";
import { isObj, nameOf, own, put, str } from "./read.js";
import { BOWLER_CREDIT, ballLabel, ballRuns, extraOf, howOutText } from "./labels.js";
import { type State, batterRec, bowlerRec, checkComplete, current, recordWicket, wicketItem } from "./state.js";

function shareOf(inn: Innings, name: string): Share {
  let s = own(inn.partnership.by, name);
  if (!s) {
    s = { runs: 0, balls: 0 };
    put(inn.partnership.by, name, s);
  }
  return s;
}

function clampShot(v: unknown): number {
  const n = typeof v === "number" && Number.isFinite(v) ? v : 0;
  return Math.round(Math.max(-1, Math.min(1, n)) * 1000) / 1000;
}

/** Places the last scoring ball on the wagon wheel; tapping again moves it rather than adding one. */
export function placeShot(st: State, xy: Record<string, unknown>): void {
  const t = st.shot;
  if (!t) return;
  const b = own(t.inn.batters, t.name);
  if (!b) return;
  const shot = { x: clampShot(xy.x), y: clampShot(xy.y), r: t.runs };
  if (!b.shots) b.shots = [];
  if (t.done && b.shots.length) b.shots[b.shots.length - 1] = shot;
  else b.shots.push(shot);
  t.done = true;
}

const crossed = (before: number, after: number) => Math.floor(after / 50) > Math.floor(before / 50);

/** What one delivery is, read once from its event before anything is booked. */
interface Ball {
  inn: Innings;
  bat: Batter;
  bowl: Bowler;
  /** Striker, non-striker and bowler as the ball was bowled. */
  striker: string;
  nonStriker: string | null;
  bowler: string;
  /** Runs as entered: off the bat, run, or byes; a wide or a no-ball adds its one on top. */
  r: number;
  extra: string;
  /** Byes or leg-byes run off a no-ball: the runs are the fielding side's, not the batter's. */
  bye: "" | "b" | "lb";
  /** What the wide or no-ball itself adds (a no-ball may be worth two). */
  penalty: number;
  legal: boolean;
  offBat: boolean;
  boundary: boolean;
  /** Runs to the total, and of them the ones charged to the bowler. */
  total: number;
  conceded: number;
}

/** The pop-ups of a ball by slot, so that a ball's pop-ups always come in the same order. */
interface Items {
  wicket: AlertItem | null;
  boundary: AlertItem | null;
  sixes: AlertItem | null;
  milestone: AlertItem | null;
  partnership: AlertItem | null;
  extra: AlertItem | null;
  five: AlertItem | null;
  hattrick: AlertItem | null;
  maiden: AlertItem | null;
}

/** One delivery. A ball needs a striker and a bowler to be booked against; without them it changes nothing. */
export function delivery(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  if (!inn.striker || !inn.bowler) {
    st.alerts = null;
    return;
  }
  const b = readBall(st, inn, ev, inn.striker, inn.bowler);
  if (st.overBowler === null) st.overBowler = b.bowler;
  else if (st.overBowler !== b.bowler) st.overShared = true;
  const items: Items = {
    wicket: null, boundary: null, sixes: null, milestone: null, partnership: null, extra: null, five: null, hattrick: null, maiden: null,
  };
  const batBefore = b.bat.runs;
  const standBefore = inn.partnership.runs;
  bookRuns(st, b);
  runItems(st, b, batBefore, standBefore, items);
  if (b.legal) inn.freeHit = false;
  else if (b.extra === "nb" && !st.isTest) inn.freeHit = true;
  const label = ballLabel(ev);
  inn.curOver.push(label);
  if (b.r % 2 === 1) {
    inn.striker = b.nonStriker;
    inn.nonStriker = b.striker;
  }
  const wk = isObj(ev.wicket) ? ev.wicket : null;
  const outName = wk ? bookWicket(st, b, wk, items) : null;
  if (!wk && b.legal) b.bowl.seq.push(false);
  if (b.legal && inn.ballsInOver >= inn.bpo) endOver(st, b, items);
  st.shot = b.offBat && b.r > 0 ? { inn, name: b.striker, runs: b.r, done: false } : null;
  if (st.shot && isObj(ev.shot)) placeShot(st, ev.shot);
  st.lastBall = {
    id: idx, label, runs: b.total,
    four: b.extra === "" && b.r === 4 && b.boundary,
    six: b.extra === "" && b.r === 6 && b.boundary,
    wicket: wk !== null, outName,
  };
  const order = [items.wicket, items.boundary, items.sixes, items.milestone, items.partnership, items.extra, items.five, items.hattrick, items.maiden];
  const popped = order.filter((it): it is AlertItem => it !== null);
  st.alerts = popped.length ? { id: idx, items: popped } : null;
  checkComplete(st, inn);
}

function readBall(st: State, inn: Innings, ev: Record<string, unknown>, striker: string, bowler: string): Ball {
  const bat = batterRec(st, inn, striker);
  const nonStriker = inn.nonStriker;
  const bowl = bowlerRec(st, inn, bowler);
  const r = ballRuns(ev.runs);
  const extra = extraOf(ev.extra);
  const bye = extra === "nb" && (ev.bye === "b" || ev.bye === "lb") ? ev.bye : "";
  const offBat = extra === "" || (extra === "nb" && bye === "");
  const penalty = extra === "wd" ? 1 : extra === "nb" ? st.nbRuns : 0;
  const total = r + penalty;
  return {
    inn, bat, bowl, striker, nonStriker, bowler, r, extra, bye, penalty, offBat, total,
    legal: extra !== "wd" && extra !== "nb",
    // A 4 or 6 the batters ran is runs, not a boundary.
    boundary: offBat && ev.boundary !== false,
    // Byes and leg-byes are the fielding side's, not the bowler's: off a no-ball he is charged the no-ball alone.
    conceded: extra === "b" || extra === "lb" ? 0 : bye ? penalty : total,
  };
}

/** Runs and balls into the batter, the bowler, the extras, the partnership and the over. */
function bookRuns(st: State, b: Ball): void {
  const { inn, bat, bowl, r, extra } = b;
  const share = shareOf(inn, b.striker);
  if (b.nonStriker) shareOf(inn, b.nonStriker);
  if (extra !== "wd") share.balls += 1;
  if (b.offBat) share.runs += r;
  if (extra === "wd") {
    inn.extras.wd += b.total;
    bowl.wd += b.total;
  } else if (extra === "nb") {
    inn.extras.nb += b.penalty;
    bowl.nb += 1;
    if (b.bye) inn.extras[b.bye] += r;
  } else if (extra === "b" || extra === "lb") {
    inn.extras[extra] += r;
  }
  bowl.runs += b.conceded;
  if (extra !== "wd") bat.balls += 1;
  if (b.offBat) bat.runs += r;
  if (b.boundary && r === 4) bat.fours += 1;
  if (b.boundary && r === 6) bat.sixes += 1;
  inn.runs += b.total;
  inn.overConceded += b.conceded;
  inn.partnership.runs += b.total;
  inn.overRuns += b.total;
  if (!b.legal) return;
  st.dayBalls += 1;
  inn.balls += 1;
  inn.ballsInOver += 1;
  bowl.balls += 1;
  // A bowler's overs count his own legal balls, so when two bowlers share an over neither is
  // given a whole one and the part balls of the one who left do not spill into his next over.
  bowl.part += 1;
  if (bowl.part >= inn.bpo) {
    bowl.overs += 1;
    bowl.part = 0;
  }
  inn.partnership.balls += 1;
  if (b.conceded === 0) bowl.dots += 1;
  if (extra === "" && r === 0) bat.dots += 1;
}

/** Boundaries, four sixes in an over, fifties, fifty stands and the extras, from the runs just booked. */
function runItems(st: State, b: Ball, batBefore: number, standBefore: number, items: Items): void {
  const { inn, bat, r } = b;
  if (b.boundary && (r === 4 || r === 6)) {
    items.boundary = { type: r === 4 ? "four" : "six", name: bat.name, runs: bat.runs, balls: bat.balls, bowler: b.bowler };
    if (r === 6) {
      inn.overSixes += 1;
      if (inn.overSixes >= 4) items.sixes = { type: "sixesOver", name: bat.name, count: inn.overSixes };
    }
  }
  if (b.offBat && crossed(batBefore, bat.runs)) {
    items.milestone = {
      type: "milestone", name: bat.name, mark: Math.floor(bat.runs / 50) * 50,
      runs: bat.runs, balls: bat.balls, fours: bat.fours, sixes: bat.sixes,
    };
  }
  if (crossed(standBefore, inn.partnership.runs)) {
    const p = inn.partnership;
    items.partnership = {
      type: "partnership", mark: Math.floor(p.runs / 50) * 50, runs: p.runs, balls: p.balls,
      batters: Object.keys(p.by).map((n) => ({ name: n, runs: p.by[n].runs, balls: p.by[n].balls })),
    };
  }
  if (b.extra === "nb") {
    items.extra = { type: "noBall", runs: r, total: b.total, batter: b.striker, bowler: b.bowler, freeHit: !st.isTest };
  } else if (b.extra === "wd") {
    items.extra = { type: "wide", runs: r, total: b.total, batter: b.striker, bowler: b.bowler };
  }
}

/** The batter out, the bowler's wicket and the run of wickets towards a hat-trick; returns who is out. */
function bookWicket(st: State, b: Ball, wk: Record<string, unknown>, items: Items): string {
  const { inn, bowl, bowler } = b;
  const outName = nameOf(wk.name) ?? (wk.who === "nonStriker" && b.nonStriker ? b.nonStriker : b.striker);
  const out = batterRec(st, inn, outName);
  const kind = str(wk.kind) || "out";
  const fielder = str(wk.fielder);
  const credited = BOWLER_CREDIT.includes(kind);
  out.out = true;
  out.retired = false;
  out.howOut = howOutText(kind, fielder, bowler);
  out.dismissal = { kind, bowler: credited ? bowler : "", fielder };
  if (credited) bowl.wkts += 1;
  inn.overWkts += 1;
  const overs = recordWicket(inn, outName);
  items.wicket = wicketItem(st, inn, out, overs);
  if (credited) {
    bowl.seq.push(true);
    if (bowl.wkts === 5) items.five = { type: "fiveW", name: bowler, wkts: bowl.wkts, runs: bowl.runs };
    const s = bowl.seq;
    if (s.length >= 3 && s[s.length - 1] && s[s.length - 2] && s[s.length - 3]) items.hattrick = { type: "hattrick", name: bowler };
  } else if (b.legal) {
    bowl.seq.push(false);
  }
  return outName;
}

/** The over's last legal ball: the maiden, the over into the list, ends changed, a new bowler wanted. */
function endOver(st: State, b: Ball, items: Items): void {
  const { inn, bowler } = b;
  // An over shared by two bowlers is nobody's maiden.
  if (inn.overConceded === 0 && !st.overShared) {
    b.bowl.maidens += 1;
    items.maiden = { type: "maiden", name: bowler };
  }
  inn.overs.push({ bowler, balls: inn.curOver, runs: inn.overRuns, wkts: inn.overWkts, no: inn.completedOvers + 1 });
  inn.completedOvers += 1;
  inn.ballsInOver = 0;
  inn.curOver = [];
  inn.overConceded = 0;
  inn.overRuns = 0;
  inn.overWkts = 0;
  inn.overSixes = 0;
  const s = inn.striker;
  inn.striker = inn.nonStriker;
  inn.nonStriker = s;
  inn.lastBowler = bowler;
  inn.bowler = null;
  st.overBowler = null;
  st.overShared = false;
}
