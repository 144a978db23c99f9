import type { AlertItem, Innings, Share } from "./types.js";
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

/** One delivery. A ball needs a striker and a bowler to be booked against; without them it changes nothing. */
export function delivery(st: State, ev: Record<string, unknown>, idx: number): void {
  const inn = current(st);
  const strikerName = inn.striker;
  const bowlerName = inn.bowler;
  if (!strikerName || !bowlerName) {
    st.alerts = null;
    return;
  }
  const bat = batterRec(st, inn, strikerName);
  const preS = strikerName;
  const preN = inn.nonStriker;
  const bowl = bowlerRec(st, inn, bowlerName);
  const r = ballRuns(ev.runs);
  const extra = extraOf(ev.extra);
  const legal = extra !== "wd" && extra !== "nb";
  const offBat = extra === "" || extra === "nb";
  // A 4 or 6 the batters ran is runs, not a boundary.
  const boundary = offBat && ev.boundary !== false;

  if (st.overBowler === null) st.overBowler = bowlerName;
  else if (st.overBowler !== bowlerName) st.overShared = true;

  const sShare = shareOf(inn, preS);
  if (preN) shareOf(inn, preN);
  if (extra !== "wd") sShare.balls += 1;
  if (offBat) sShare.runs += r;

  let total = r;
  let conceded = r;
  const batBefore = bat.runs;
  if (extra === "wd") {
    total = r + 1;
    conceded = total;
    inn.extras.wd += total;
    bowl.runs += total;
    bowl.wd += total;
  } else if (extra === "nb") {
    total = r + 1;
    conceded = total;
    inn.extras.nb += 1;
    bowl.runs += total;
    bowl.nb += 1;
  } else if (extra === "b" || extra === "lb") {
    conceded = 0;
    inn.extras[extra] += r;
  } else {
    bowl.runs += r;
  }
  if (extra !== "wd") bat.balls += 1;
  if (offBat) bat.runs += r;
  if (boundary && r === 4) bat.fours += 1;
  if (boundary && r === 6) bat.sixes += 1;
  inn.runs += total;
  inn.overConceded += conceded;

  const pBefore = inn.partnership.runs;
  inn.partnership.runs += total;
  inn.overRuns += total;

  if (legal) {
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
    if (conceded === 0) bowl.dots += 1;
    if (extra === "" && r === 0) bat.dots += 1;
  }

  // Items are collected by slot so that a ball's pop-ups always come in the same order.
  let wicketIt: AlertItem | null = null;
  let boundaryIt: AlertItem | null = null;
  let sixesIt: AlertItem | null = null;
  let milestoneIt: AlertItem | null = null;
  let partnershipIt: AlertItem | null = null;
  let extraIt: AlertItem | null = null;
  let fiveIt: AlertItem | null = null;
  let hatIt: AlertItem | null = null;
  let maidenIt: AlertItem | null = null;

  if (boundary && (r === 4 || r === 6)) {
    boundaryIt = { type: r === 4 ? "four" : "six", name: bat.name, runs: bat.runs, balls: bat.balls, bowler: bowlerName };
    if (r === 6) {
      inn.overSixes += 1;
      if (inn.overSixes >= 4) sixesIt = { type: "sixesOver", name: bat.name, count: inn.overSixes };
    }
  }
  if (offBat && crossed(batBefore, bat.runs)) {
    milestoneIt = {
      type: "milestone", name: bat.name, mark: Math.floor(bat.runs / 50) * 50,
      runs: bat.runs, balls: bat.balls, fours: bat.fours, sixes: bat.sixes,
    };
  }
  if (crossed(pBefore, inn.partnership.runs)) {
    const p = inn.partnership;
    partnershipIt = {
      type: "partnership", mark: Math.floor(p.runs / 50) * 50, runs: p.runs, balls: p.balls,
      batters: Object.keys(p.by).map((n) => ({ name: n, runs: p.by[n].runs, balls: p.by[n].balls })),
    };
  }
  if (extra === "nb") {
    extraIt = { type: "noBall", runs: r, total, batter: preS, bowler: bowlerName, freeHit: !st.isTest };
  } else if (extra === "wd") {
    extraIt = { type: "wide", runs: r, total, batter: preS, bowler: bowlerName };
  }

  if (legal) inn.freeHit = false;
  else if (extra === "nb" && !st.isTest) inn.freeHit = true;

  const label = ballLabel(ev);
  inn.curOver.push(label);

  if (r % 2 === 1) {
    inn.striker = preN;
    inn.nonStriker = preS;
  }

  let outName: string | null = null;
  const wk = isObj(ev.wicket) ? ev.wicket : null;
  let credited = false;
  if (wk) {
    outName = nameOf(wk.name) ?? (wk.who === "nonStriker" && preN ? preN : preS);
    const out = batterRec(st, inn, outName);
    const kind = str(wk.kind) || "out";
    const fielder = str(wk.fielder);
    credited = BOWLER_CREDIT.includes(kind);
    out.out = true;
    out.retired = false;
    out.howOut = howOutText(kind, fielder, bowlerName);
    out.dismissal = { kind, bowler: credited ? bowlerName : "", fielder };
    if (credited) bowl.wkts += 1;
    inn.overWkts += 1;
    const overs = recordWicket(inn, outName);
    wicketIt = wicketItem(st, inn, out, overs);
    if (credited) {
      bowl.seq.push(true);
      if (bowl.wkts === 5) fiveIt = { type: "fiveW", name: bowlerName, wkts: bowl.wkts, runs: bowl.runs };
      const s = bowl.seq;
      if (s.length >= 3 && s[s.length - 1] && s[s.length - 2] && s[s.length - 3]) hatIt = { type: "hattrick", name: bowlerName };
    } else if (legal) {
      bowl.seq.push(false);
    }
  } else if (legal) {
    bowl.seq.push(false);
  }

  if (legal && inn.ballsInOver >= inn.bpo) {
    // An over shared by two bowlers is nobody's maiden.
    if (inn.overConceded === 0 && !st.overShared) {
      bowl.maidens += 1;
      maidenIt = { type: "maiden", name: bowlerName };
    }
    inn.overs.push({ bowler: bowlerName, balls: inn.curOver, runs: inn.overRuns, wkts: inn.overWkts, no: inn.completedOvers + 1 });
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
    inn.lastBowler = bowlerName;
    inn.bowler = null;
    st.overBowler = null;
    st.overShared = false;
  }

  st.shot = offBat && r > 0 ? { inn, name: preS, runs: r, done: false } : null;
  if (st.shot && isObj(ev.shot)) placeShot(st, ev.shot);

  st.lastBall = {
    id: idx, label, runs: total,
    four: extra === "" && r === 4 && boundary,
    six: extra === "" && r === 6 && boundary,
    wicket: wk !== null, outName,
  };

  if (wicketIt || boundaryIt || milestoneIt || partnershipIt || extraIt || maidenIt) {
    const items: AlertItem[] = [];
    for (const it of [wicketIt, boundaryIt, sixesIt, milestoneIt, partnershipIt, extraIt, fiveIt, hatIt, maidenIt]) {
      if (it) items.push(it);
    }
    st.alerts = { id: idx, items };
  } else {
    st.alerts = null;
  }

  checkComplete(st, inn);
}

