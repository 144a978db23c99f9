// Fitting the board's texts in the page; the step rules are in fit-steps.
import { FIT_MARGIN, FIT_MIN, fitSteps, sizeAt } from "./fit-steps.js";

const px = (v: string) => parseFloat(v) || 0;

/** Fits every `[data-fit]` element inside the root to its nearest `[data-box]`. Returns the layout rounds. */
export function fitAll(root: ParentNode): number {
  const items = Array.from(root.querySelectorAll<HTMLElement>("[data-fit]"));
  if (!items.length) return 0;
  for (const el of items) {
    el.style.fontSize = "";
    el.classList.remove("clip");
  }
  const starts: number[] = [];
  const rooms: number[] = [];
  for (const el of items) {
    starts.push(px(getComputedStyle(el).fontSize) || 16);
    const box = (el.parentElement?.closest<HTMLElement>("[data-box]") ?? el.parentElement) as HTMLElement;
    const cs = getComputedStyle(box);
    rooms.push(box.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight) - FIT_MARGIN);
  }
  let current = starts.slice();
  const { steps, rounds } = fitSteps(starts, rooms, (sizes) => {
    sizes.forEach((s, i) => {
      if (s !== current[i]) items[i].style.fontSize = s + "px";
    });
    current = sizes;
    return items.map((el) => el.getBoundingClientRect().width);
  });
  const atMin: number[] = [];
  steps.forEach((k, i) => {
    const s = sizeAt(starts[i], k);
    if (s !== current[i]) items[i].style.fontSize = s + "px";
    if (s <= FIT_MIN) atMin.push(i);
  });
  // What is still too wide at the smallest size is cut with an ellipsis rather than spill over.
  const wide = atMin.filter((i) => items[i].getBoundingClientRect().width > rooms[i]);
  for (const i of wide) items[i].classList.add("clip");
  return rounds;
}
