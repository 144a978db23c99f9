// What the tickers remember between renders: the end-of-over panel, the banner, a new innings and
// the milestone on show, stepped through real scorecards with a clock of our own.
import { test } from "node:test";
import assert from "node:assert/strict";
import { compute } from "../src/engine/index.js";
import type { MatchEvent } from "../src/engine/types.js";
import { Tracker } from "../src/web/tickers/tracker.js";

const A = ["Ann Smith", "Beth Jones", "Cara Lee", "Dee Khan"];
const B = ["Zoe Bell", "Yara Hill", "Xena Cole"];
const setup = { format: "T20", overs: 20, teamA: { name: "Lions", players: A }, teamB: { name: "Tigers", players: B } };
const card = (events: MatchEvent[]) => compute({ setup, events });
const ball = (runs: number, more: Record<string, unknown> = {}): MatchEvent => ({ t: "ball", runs, ...more }) as MatchEvent;

/** Six overs of singles and the first five balls of the seventh (a four and a wicket in it). */
function sixOversAndFive(): MatchEvent[] {
  const evs: MatchEvent[] = [{ t: "openers", striker: A[0], nonStriker: A[1] }];
  for (let o = 0; o < 6; o++) {
    evs.push({ t: "bowler", name: B[o % 2] });
    for (let b = 0; b < 6; b++) evs.push(ball(1));
  }
  evs.push({ t: "bowler", name: B[0] }, ball(4), ball(0, { wicket: { kind: "bowled" } }), { t: "batter", name: A[2] }, ball(2), ball(0), ball(1));
  return evs;
}

test("the first look never shows an end-of-over panel, even right after an over ended", () => {
  const tr = new Tracker();
  const evs = [...sixOversAndFive(), ball(1)];
  const sc = card(evs);
  tr.resetOvers(sc);
  tr.step(sc, "", 1000);
  assert.equal(tr.infoOn(1000), null);
});

test("the 7th over ends: END OF OVER 7 with its runs, wickets, CRR and partnership, for 8 s", () => {
  const tr = new Tracker();
  const evs = sixOversAndFive();
  tr.resetOvers(card(evs));
  tr.step(card(evs), "", 1000);
  evs.push(ball(1));
  const sc = card(evs);
  tr.step(sc, "", 2000);
  const info = tr.infoOn(2000);
  assert.ok(info);
  assert.equal(info.title, "END OF OVER 7");
  assert.deepEqual(info.pairs, [["RUNS", "8"], ["WICKETS", "1"], ["CRR", sc.current.runRate], ["P'SHIP", `${sc.current.partnership.runs} (${sc.current.partnership.balls})`]]);
  assert.ok(tr.infoOn(9999));
  assert.equal(tr.infoOn(10000), null);
});

test("no panel when the next over's first ball is already in the snapshot that ends the over", () => {
  const tr = new Tracker();
  const evs = sixOversAndFive();
  tr.resetOvers(card(evs));
  tr.step(card(evs), "", 1000);
  evs.push(ball(1), { t: "bowler", name: B[1] }, ball(2));
  tr.step(card(evs), "", 2000);
  assert.equal(tr.infoOn(2000), null);
  assert.equal(tr.lastOverSeen, 7);
});

test("a banner shows without end and wins over the end-of-over panel; clearing it ends it at once", () => {
  const tr = new Tracker();
  const evs = sixOversAndFive();
  tr.resetOvers(card(evs));
  tr.step(card(evs), "", 1000);
  evs.push(ball(1));
  tr.step(card(evs), "FREE HIT", 2000);
  assert.deepEqual(tr.infoOn(2000), { title: "FREE HIT", pairs: [], banner: true });
  assert.ok(tr.infoOn(2000 + 86_400_000));
  tr.step(card(evs), "", 3000);
  // The end-of-over panel the banner covered does not come back.
  assert.equal(tr.infoOn(3000), null);
});

test("the last ball of an innings gives no panel when the next innings starts", () => {
  const tr = new Tracker();
  const evs: MatchEvent[] = [{ t: "openers", striker: A[0], nonStriker: A[1] }, { t: "bowler", name: B[0] }, ball(1), ball(1), ball(1), ball(1), ball(1)];
  tr.resetOvers(card(evs));
  tr.step(card(evs), "", 1000);
  evs.push(ball(1), { t: "endInnings" }, { t: "openers", striker: B[0], nonStriker: B[1] }, { t: "bowler", name: A[0] });
  tr.step(card(evs), "", 2000);
  assert.equal(tr.infoOn(2000), null);
  // A banner stays across the change of innings.
  tr.step(card(evs), "RAIN DELAY", 2500);
  evs.push({ t: "endInnings" });
  tr.step(card(evs), "RAIN DELAY", 3000);
  assert.equal(tr.infoOn(3000)?.title, "RAIN DELAY");
});

test("an undone over only lowers the overs seen; bowling it again shows the panel", () => {
  const tr = new Tracker();
  const evs = [...sixOversAndFive(), ball(1)];
  tr.resetOvers(card(evs));
  tr.step(card(evs), "", 1000);
  evs.pop();
  tr.step(card(evs), "", 2000);
  assert.equal(tr.infoOn(2000), null);
  assert.equal(tr.lastOverSeen, 6);
  evs.push(ball(2));
  tr.step(card(evs), "", 3000);
  assert.equal(tr.infoOn(3000)?.title, "END OF OVER 7");
});

/** Ann Smith on 48 after the first over of sixes and a single, the milestone ball still to come. */
function nearFifty(): MatchEvent[] {
  return [{ t: "openers", striker: A[0], nonStriker: A[1] }, { t: "bowler", name: B[0] }, ball(6), ball(6), ball(6), ball(6), ball(6), ball(6), { t: "bowler", name: B[1] }, ball(1), ball(6), ball(6)];
}

test("milestones: none from before the page opened; a fifty after it shows for 12 s", () => {
  const tr = new Tracker();
  const evs = [...nearFifty(), ball(2)];
  const opened = card(evs);
  assert.equal(opened.alerts?.items.some((i) => i.type === "milestone"), true);
  tr.resetOvers(opened);
  tr.step(opened, "", 1000);
  assert.equal(tr.milestoneOn(1000), null);
  // The same batch again (the redraw clock) never turns it on.
  tr.step(opened, "", 3000);
  assert.equal(tr.milestoneOn(3000), null);

  const fresh = new Tracker();
  const before = nearFifty();
  fresh.step(card(before), "", 1000);
  before.push(ball(2));
  fresh.step(card(before), "", 2000);
  assert.deepEqual(fresh.milestoneOn(2000), { name: "Ann Smith", mark: 50, runs: 50, balls: 9, fours: 0, sixes: 8 });
  assert.ok(fresh.milestoneOn(13999));
  assert.equal(fresh.milestoneOn(14000), null);
});

test("a page that opened on a ball with no alert batch still shows the first fifty after it", () => {
  const tr = new Tracker();
  // The last ball (a dot) leaves no alert batch: the first look remembers that there was none.
  const evs = [...nearFifty(), ball(0)];
  const opened = card(evs);
  assert.equal(opened.alerts, null);
  tr.step(opened, "", 1000);
  evs.push(ball(2));
  tr.step(card(evs), "", 2000);
  assert.equal(tr.milestoneOn(2000)?.mark, 50);
});
