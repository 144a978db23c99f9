// What a layout is, and what it gets on every render: the scorecard, the settings, the clock, the
// tracker's panels, and a way to run each of its parts on its own so that one part that fails is
// logged and skipped while the rest of the ticker (and the rotation) goes on.
import type { TeamEntry } from "../../engine/types.js";
import { teamOf } from "../overlay/index.js";
import { bpoOf, type Inn, type Sc } from "./rules.js";
import type { Info, Milestone, Tracker } from "./tracker.js";

export type Settings = Record<string, unknown>;

export interface Layout {
  id: string;
  /** Fills the ticker element with the layout's empty cells. */
  build(el: HTMLElement): void;
  /** Fills the cells and switches the layout's modes. */
  render(t: Ctx): void;
}

export class Ctx {
  readonly cur: Inn;
  readonly setup: NonNullable<Sc["setup"]>;
  readonly bat: TeamEntry;
  readonly bowl: TeamEntry;
  readonly bpo: number;
  readonly info: Info | null;
  readonly milestone: Milestone | null;
  private cache = new Map<string, HTMLElement | null>();

  constructor(
    readonly el: HTMLElement,
    readonly theme: string,
    readonly sc: Sc,
    readonly settings: Settings,
    readonly now: number,
    readonly tracker: Tracker,
  ) {
    this.cur = sc.current ?? {};
    this.setup = sc.setup ?? {};
    this.bat = teamOf(this.setup, this.cur.batting);
    this.bowl = teamOf(this.setup, this.cur.bowling);
    this.bpo = bpoOf(sc);
    this.info = tracker.infoOn(now);
    this.milestone = tracker.milestoneOn(now);
  }

  /** A cell of the ticker by its selector. */
  $(sel: string): HTMLElement | null {
    if (!this.cache.has(sel)) this.cache.set(sel, this.el.querySelector<HTMLElement>(sel));
    return this.cache.get(sel) ?? null;
  }

  /** Switches one of the layout's modes (a class on the ticker element its style reacts to). */
  mode(name: string, on: boolean): void {
    this.el.classList.toggle("m-" + name, on);
  }

  /** The rotation slot for a period: the wall clock in ms over the period. */
  slot(period: number): number {
    return Math.floor(this.now / period);
  }

  /** Runs one part of the layout; a part that throws is logged and skipped. */
  part(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(`ticker ${this.theme}: ${name} failed`, e);
    }
  }
}
