// The optional wagon-wheel tap after a scoring shot: where the ball went, in field units.
import type { Scorecard } from "../../engine/types.js";
import { html, wagonSvg } from "../common/index.js";
import { event } from "./actions.js";
import { $ } from "./panel.js";
import { put } from "./scoring-view.js";

/** A point of the drawn field (0..width, 0..height) in field units, pulled onto the boundary when outside it. */
export function fieldPoint(px: number, py: number, width: number, height: number): { x: number; y: number } {
  // The tap is scaled to a 600 by 600 drawing with its centre at 300 and a boundary of radius 290,
  // so the centre becomes 0 and the boundary 1. In a field 300 wide, px 150 gives 0 and px 300
  // gives 300 / 290, about 1.034.
  let x = ((px / width) * 600 - 300) / 290;
  let y = ((py / height) * 600 - 300) / 290;
  const d = Math.hypot(x, y);
  // Dividing both parts by the distance keeps the direction and cuts the length to 1: a corner tap
  // at (1.034, 1.034) becomes about (0.707, 0.707).
  if (d > 1) {
    x /= d;
    y /= d;
  }
  return { x, y };
}

export function drawWagon(sc: Scorecard): void {
  const sf = sc.shotFor;
  const batter = sf && sc.current.batters ? sc.current.batters[sf.name] : undefined;
  const show = !!(sf && batter && !sc.result);
  const box = $("#wagon")!;
  box.hidden = !show;
  if (!show || !sf) {
    put("#wagon", html``);
    return;
  }
  const text = sf.done
    ? html`<p>Marked for <b>${sf.name}</b>. Tap again to move it.</p>`
    : html`<p><b>Wagon wheel</b> (optional): tap where <b>${sf.name}</b>'s ${sf.runs} ${sf.runs === 1 ? "run" : "runs"} went.</p><p class="small muted">The bowler's end is at the top.</p>`;
  put("#wagon", html`<div class="wagon-text">${text}</div><div class="wagon-field" id="wagon-field">${wagonSvg(batter?.shots ?? [], { dots: true, labels: false })}</div>`);
}

export function installWagon(): void {
  // The listener sits on the outer box because drawWagon replaces the drawing inside it; one on
  // the svg itself would be lost with the old drawing.
  $("#wagon")!.addEventListener("click", (e) => {
    const svg = (e.target as Element).closest?.("#wagon-field svg");
    if (!svg) return;
    const r = svg.getBoundingClientRect();
    const p = fieldPoint(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
    void event({ t: "shot", x: p.x, y: p.y });
  });
}
