// What the tickers remember between renders: the info panel (end of over, banner), the overs and
// innings seen, and the milestone on show. Time comes in from the caller, so the rules can be run
// without a page.
import { text } from "../common/html.js";
import { num, type Sc } from "./rules.js";

export interface Info {
  title: string;
  pairs: [string, string][];
  banner: boolean;
}

export interface Milestone {
  name: string;
  mark: number;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
}

export const END_OF_OVER_MS = 8000;
export const MILESTONE_MS = 12000;
const FOREVER_MS = 1e9;

/** Unset until the first look; null when the first look found no alert batch. */
type SeenBatch = number | null | undefined;

export class Tracker {
  info: Info | null = null;
  infoUntil = 0;
  lastOverSeen = -1;
  private inningsSeen = -1;
  private batchSeen: SeenBatch = undefined;
  ms: Milestone | null = null;
  msUntil = 0;

  /** After a (re)build: the overs of the innings on screen now are already seen. */
  resetOvers(sc: Sc | null): void {
    this.lastOverSeen = sc ? num(sc.current?.completedOvers) : -1;
  }

  infoOn(now: number): Info | null {
    return this.info && now < this.infoUntil ? this.info : null;
  }

  milestoneOn(now: number): Milestone | null {
    return this.ms && now < this.msUntil ? this.ms : null;
  }

  step(sc: Sc, banner: string, now: number): void {
    const cur = sc.current ?? {};
    const innings = Array.isArray(sc.innings) ? sc.innings.length : 0;
    const overs = num(cur.completedOvers);

    if (innings !== this.inningsSeen) {
      // The last over of the innings before gives no panel; a banner stays.
      if (this.inningsSeen >= 0 && this.info && !this.info.banner) this.infoUntil = 0;
      this.inningsSeen = innings;
      this.lastOverSeen = overs;
    }

    if (overs !== this.lastOverSeen) {
      const fresh = this.lastOverSeen >= 0 && overs === this.lastOverSeen + 1 && !(cur.curOver ?? []).length;
      if (fresh) this.endOfOver(sc, overs, now);
      this.lastOverSeen = overs;
    }

    if (banner) {
      this.info = { title: banner, pairs: [], banner: true };
      this.infoUntil = now + FOREVER_MS;
    } else if (this.info?.banner) {
      this.infoUntil = 0;
    }

    this.milestones(sc, now);
  }

  private endOfOver(sc: Sc, overs: number, now: number): void {
    const cur = sc.current ?? {};
    const list = cur.overs ?? [];
    const last = list[list.length - 1];
    const p = cur.partnership;
    this.info = {
      title: `END OF OVER ${overs}`,
      pairs: [
        ["RUNS", String(num(last?.runs))],
        ["WICKETS", String(num(last?.wkts))],
        ["CRR", text(cur.runRate ?? "-")],
        ["P'SHIP", `${num(p?.runs)} (${num(p?.balls)})`],
      ],
      banner: false,
    };
    this.infoUntil = now + END_OF_OVER_MS;
  }

  private milestones(sc: Sc, now: number): void {
    const batch = sc.alerts;
    const id = batch && typeof batch === "object" ? batch.id : null;
    // The first look only remembers what is there (or that nothing is), so a milestone from
    // before the page opened never shows, and the first real one after it does.
    if (this.batchSeen === undefined) {
      this.batchSeen = id;
      return;
    }
    if (id === null || id === this.batchSeen) return;
    this.batchSeen = id;
    const items = Array.isArray(batch?.items) ? batch!.items : [];
    const it = items.find((x) => x && x.type === "milestone");
    if (!it) return;
    this.ms = { name: text(it.name), mark: num(it.mark), runs: num(it.runs), balls: num(it.balls), fours: num(it.fours), sixes: num(it.sixes) };
    this.msUntil = now + MILESTONE_MS;
  }
}
