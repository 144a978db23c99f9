// Shrinking text until it fits its box: from the size the stylesheet gives, the size is multiplied
// by 0.92 while the text is wider than its box less 8 pixels, and never goes below 8 pixels.
//
// Done for every element at once, in rounds: each round reads all widths (one layout), then writes
// the new sizes. Text width grows in step with the font size, so the first round jumps straight to
// the step that should fit; later rounds only correct the guess by one step either way. The sizes
// are always start x 0.92^k, so the result is the one that stepping one at a time would give.

export const FIT_STEP = 0.92;
export const FIT_MIN = 8;
export const FIT_MARGIN = 8;

/** The size after k steps down from the start (never below the minimum). */
export function sizeAt(start: number, k: number): number {
  let s = start;
  for (let i = 0; i < k && s > FIT_MIN; i++) s = Math.max(FIT_MIN, s * FIT_STEP);
  return s;
}

/** Steps down from the start at which the minimum is reached. */
export function stepsToMin(start: number): number {
  let k = 0;
  for (let s = start; s > FIT_MIN; k++) s = Math.max(FIT_MIN, s * FIT_STEP);
  return k;
}

/** The number of steps a text of this width at the start size is guessed to need for the room. */
export function guessSteps(width: number, room: number, start: number): number {
  if (width <= room) return 0;
  if (room <= 0) return stepsToMin(start);
  return Math.min(stepsToMin(start), Math.ceil(Math.log(room / width) / Math.log(FIT_STEP) - 1e-9));
}

/**
 * Finds, for each item, the smallest k such that the text fits at sizeAt(start, k), or the minimum.
 * `measure` reports the widths of all items at the given sizes (one layout for the lot).
 */
export function fitSteps(starts: number[], rooms: number[], measure: (sizes: number[]) => number[]): { steps: number[]; rounds: number } {
  const n = starts.length;
  const maxK = starts.map(stepsToMin);
  const steps = new Array<number>(n).fill(0);
  // Per item: the largest k known not to fit (-1: none known) and the smallest known to fit.
  const tooWide = new Array<number>(n).fill(-1);
  const fits = new Array<number>(n).fill(Infinity);
  let rounds = 0;
  let open = starts.map((_, i) => i);
  let first = true;
  while (open.length) {
    rounds++;
    const widths = measure(steps.map((k, i) => sizeAt(starts[i], k)));
    const next: number[] = [];
    for (const i of open) {
      const k = steps[i];
      const ok = widths[i] <= rooms[i] || k >= maxK[i];
      if (ok) fits[i] = Math.min(fits[i], k);
      else tooWide[i] = Math.max(tooWide[i], k);
      let want: number;
      if (first && !ok) want = Math.max(k + 1, guessSteps(widths[i], rooms[i], starts[i]));
      else if (ok) want = k - 1 > tooWide[i] ? k - 1 : k;
      else want = k + 1;
      want = Math.min(want, maxK[i]);
      if (want !== k && want < fits[i] && want > tooWide[i]) {
        steps[i] = want;
        next.push(i);
      } else {
        steps[i] = Number.isFinite(fits[i]) ? fits[i] : k;
      }
    }
    first = false;
    open = next;
  }
  return { steps, rounds };
}
