// Which entry of the log each ball on the card came from, so that an earlier ball can be opened
// and changed or removed. The log is stepped through once, as the commentary does, so every ball
// knows its over and the batter and bowler as they stood when it was bowled.
import { ballLabel } from "../../engine/index.js";
import { isObj } from "../../engine/read.js";
import { applyEvent, current, startReplay } from "../../engine/stepper.js";
import type { BallEvent } from "../../engine/types.js";

export interface LoggedBall {
  /** Place of the entry in the match's log. */
  index: number;
  /** "3.4": the over and the ball of it, as the commentary numbers them. */
  ball: string;
  label: string;
  bowler: string;
  striker: string;
  event: BallEvent;
}

export interface LoggedOver {
  no: number;
  bowler: string;
  balls: LoggedBall[];
}

export interface LoggedInnings {
  /** Index of the innings in the scorecard's list. */
  inn: number;
  overs: LoggedOver[];
}

export function ballLog(match: unknown): LoggedInnings[] {
  const m = isObj(match) ? match : {};
  const events = Array.isArray(m.events) ? m.events : [];
  const st = startReplay(m.setup);
  const out: LoggedInnings[] = [];
  events.forEach((raw, i) => {
    if (!isObj(raw) || raw.t !== "ball") {
      applyEvent(st, raw, i);
      return;
    }
    const inn = current(st);
    const innNo = st.innings.length - 1;
    const before = { overs: inn.overs.length, cur: inn.curOver.length };
    const striker = inn.striker ?? "";
    const bowler = inn.bowler ?? "";
    const ball = `${inn.completedOvers}.${inn.ballsInOver + 1}`;
    const overNo = inn.completedOvers + 1;
    applyEvent(st, raw, i);
    // a ball the card did not take (no bowler yet, innings over) has nothing to open
    if (current(st) === inn && inn.overs.length === before.overs && inn.curOver.length === before.cur) return;
    let entry = out.find((e) => e.inn === innNo);
    if (!entry) out.push((entry = { inn: innNo, overs: [] }));
    let over = entry.overs[entry.overs.length - 1];
    if (!over || over.no !== overNo) entry.overs.push((over = { no: overNo, bowler, balls: [] }));
    over.balls.push({ index: i, ball, label: ballLabel(raw), bowler, striker, event: raw as unknown as BallEvent });
  });
  return out;
}
