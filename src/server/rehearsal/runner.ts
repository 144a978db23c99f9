// One rehearsal: the events of an imported real match fed into a match of the account, a delivery
// at a time at the chosen pace, through the same save and live updates as a scorer's taps, so that
// the overlay, the tickers, the LED wall and the feed react as they would on the day.
import type { MatchEvent } from "../../engine/types.js";
import { commit } from "../commit.js";
import type { Ctx } from "../context.js";
import { eventsOf, rehearsalOf } from "../matches/index.js";
import { own } from "../store/index.js";

export type RehearsalState = "running" | "paused" | "stopped" | "finished";

/** Runs `fn` after `ms`; the answer cancels it. */
export type Schedule = (fn: () => void, ms: number) => () => void;

export const realSchedule: Schedule = (fn, ms) => {
  if (ms <= 0) {
    const t = setImmediate(fn);
    return () => clearImmediate(t);
  }
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export const DEFAULT_SECONDS_PER_BALL = 4;
export const MAX_SECONDS_PER_BALL = 600;

/**
 * The log cut into steps of one delivery each: the events between two balls (a new batter, the
 * next bowler, the end of an innings) go with the ball after them, so each step moves the score.
 */
export function stepsOf(events: MatchEvent[]): MatchEvent[][] {
  const steps: MatchEvent[][] = [];
  let cur: MatchEvent[] = [];
  for (const ev of events) {
    cur.push(ev);
    if (ev.t === "ball") {
      steps.push(cur);
      cur = [];
    }
  }
  if (cur.length) steps.push(cur);
  return steps;
}

export interface RehearsalView {
  id: string;
  matchId: string;
  source: string;
  state: RehearsalState;
  secondsPerBall: number;
  /** Deliveries fed so far, and in all. */
  position: number;
  total: number;
}

export class Rehearsal {
  state: RehearsalState = "running";
  position = 0;
  private cancel: (() => void) | null = null;
  /** The last control request taken from the mark (see takeRequest). */
  private taken = 0;

  constructor(
    private readonly ctx: Ctx,
    readonly id: string,
    readonly owner: string,
    readonly matchId: string,
    readonly source: string,
    private readonly steps: MatchEvent[][],
    public secondsPerBall: number,
    private readonly schedule: Schedule,
  ) {}

  get total(): number {
    return this.steps.length;
  }

  view(): RehearsalView {
    const { id, matchId, source, state, secondsPerBall, position, total } = this;
    return { id, matchId, source, state, secondsPerBall, position, total };
  }

  /** The first delivery comes at once, the next ones at the pace. */
  start(): void {
    this.taken = rehearsalOf(own(this.ctx.db.matches, this.matchId))?.request?.seq ?? 0;
    this.next(0);
  }

  /** Writes where the rehearsal has got to into its mark, for the pages of other processes. */
  note(): void {
    const mark = rehearsalOf(own(this.ctx.db.matches, this.matchId));
    if (mark) mark.run = { state: this.state, secondsPerBall: this.secondsPerBall, position: this.position, total: this.total, at: this.ctx.now() };
  }

  /** Carries out a control another process left in the mark; true when there was a new one. */
  takeRequest(): boolean {
    const match = own(this.ctx.db.matches, this.matchId);
    const req = rehearsalOf(match)?.request;
    if (!req || !(req.seq > this.taken)) return false;
    this.taken = req.seq;
    if (typeof req.secondsPerBall === "number") this.setPace(req.secondsPerBall);
    if (req.action === "pause") this.pause();
    if (req.action === "resume") this.resume();
    if (req.action === "stop") this.stop();
    this.note();
    return true;
  }

  pause(): void {
    if (this.state !== "running") return;
    this.state = "paused";
    this.halt();
  }

  resume(): void {
    if (this.state !== "paused") return;
    this.state = "running";
    this.next(0);
  }

  stop(): void {
    if (this.state === "finished") return;
    this.state = "stopped";
    this.halt();
  }

  /** A new pace counts from now. */
  setPace(seconds: number): void {
    this.secondsPerBall = seconds;
    if (this.state === "running") {
      this.halt();
      this.next(seconds * 1000);
    }
  }

  private halt(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private next(ms: number): void {
    this.halt();
    this.cancel = this.schedule(() => this.step(), ms);
  }

  private step(): void {
    this.cancel = null;
    if (this.state !== "running") return;
    if (!this.ctx.store.transactional) return this.feed();
    // On a shared database the ball is a command of its own, after whatever others changed.
    const at = this.position;
    this.ctx.store.command(() => { if (this.state === "running") this.feed(); }).catch((e) => {
      this.halt();
      this.position = at;
      this.state = "paused";
      this.ctx.log(`Rehearsal ${this.id} paused:`, (e as Error).message);
    });
  }

  private feed(): void {
    const { ctx } = this;
    const match = own(ctx.db.matches, this.matchId);
    // deleted, or no longer the account's: nothing left to feed
    if (!match || match.owner !== this.owner) {
      this.state = "stopped";
      return;
    }
    const events = eventsOf(match);
    const batch = this.steps[this.position] ?? [];
    const before = events.length;
    events.push(...batch);
    ctx.cache.drop(this.matchId);
    try {
      ctx.cache.live(match);
    } catch (e) {
      events.length = before;
      ctx.cache.drop(this.matchId);
      ctx.log(`Rehearsal ${this.id} stopped: a delivery could not be scored`, e);
      this.state = "stopped";
      return;
    }
    this.position++;
    if (this.position >= this.steps.length) this.state = "finished";
    this.note();
    const failure = commit(ctx, { stored: { matches: [this.matchId] }, matches: [this.matchId] });
    // what is fed stays in memory and reaches the disk when it recovers; feeding more meanwhile
    // would only pile up balls nobody can keep
    if (failure) {
      ctx.log(`Rehearsal ${this.id} paused: ${failure}`);
      this.state = "paused";
      return;
    }
    if (this.state === "finished") return;
    this.next(this.secondsPerBall * 1000);
  }
}
