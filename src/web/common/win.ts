// A display estimate of the batting side's chance, not a betting model: the runs the side may still
// add at a format's par rate, scaled by wickets in hand, against what it needs (or against a par
// total in the first innings), through a logistic curve.
import type { Scorecard } from "../../engine/types.js";

type WinInput = Partial<Pick<Scorecard, "isTest" | "oversLimit" | "result" | "superOver" | "bpo" | "chase">> & {
  current?: { runs?: number; wkts?: number; wktsLeft?: number; balls?: number; runRate?: string } | null;
};

const logistic = (z: number) => 1 / (1 + Math.exp(-z));

/** Whole percent for the batting side, or undefined when there is nothing to predict. */
export function winChance(sc: WinInput | null | undefined): number | undefined {
  if (!sc || sc.isTest || !sc.oversLimit || sc.result || sc.superOver) return undefined;
  const cur = sc.current ?? {};
  const b = Number(sc.bpo) || 6;
  const limit = Number(sc.oversLimit);
  const T = limit * b;
  const p = (limit <= 10 ? 11 : limit <= 20 ? 8.3 : 5.6) / b;
  const w = typeof cur.wktsLeft === "number" ? cur.wktsLeft : 10 - (Number(cur.wkts) || 0);
  const f = 1 - (1 - Math.min(10, w) / 10) ** 2;
  let q: number;
  if (sc.chase) {
    const need = Number(sc.chase.need);
    const L = typeof sc.chase.ballsLeft === "number" ? sc.chase.ballsLeft : T;
    if (need <= 0) return 100;
    if (L === 0 || w <= 0) return 0;
    const r = parseFloat(String(cur.runRate ?? "")) || p * b;
    const E = L * p * f * (0.85 + 0.15 * Math.min(1.4, r / (p * b)));
    q = logistic((E - need) / (0.13 * E + 5));
  } else {
    const balls = Number(cur.balls) || 0;
    if (balls === 0) return 50;
    const runs = Number(cur.runs) || 0;
    const L = Math.max(0, T - balls);
    const R = 0.55 * (runs / balls) + 0.45 * p;
    const P = runs + L * R * f;
    const Q = T * p;
    q = logistic((P - Q) / (0.13 * Q + 5));
  }
  return Math.min(99, Math.max(1, Math.floor(q * 100 + 0.5)));
}
