// The review (DRS) region: a 15-second review timer that counts down by itself, or the decision
// panel that reveals the ball-tracking readings one after another. Both come from the one review
// record in the overlay settings; a page timer redraws every 250 ms.
import { html, setHtml } from "../common/index.js";
import { $, showLayer, state } from "./page.js";
import { drsOf } from "./settings.js";

export const DRS_SECONDS = 15;

export type Tone = "red" | "grn" | "amb" | "";

/** Red: in the bowler's favour; green: the batter's; amber: umpire's call. */
export function drsTone(field: string, value: unknown): Tone {
  const v = typeof value === "string" ? value.trim().toLowerCase() : "";
  if (!v) return "";
  if (v.includes("umpire")) return "amb";
  switch (field) {
    case "orig":
      return v === "out" ? "red" : "grn";
    case "result":
      return v.includes("lost") || v.includes("stands") ? "red" : "grn";
    case "pitching":
      return v.includes("leg") ? "grn" : "red";
    case "impact":
      return v.includes("line") ? "red" : "grn";
    case "wickets":
      return v.includes("hitting") ? "red" : "grn";
    default:
      return "";
  }
}

const FIELDS = ["orig", "pitching", "impact", "wickets", "result"] as const;
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** Seconds left on a timer started at `at` (ms), rounded up. */
export function secondsLeft(at: unknown, now: number): number {
  const a = Number(at) || 0;
  return Math.ceil(DRS_SECONDS - (now - a) / 1000) + 0;
}

let drawn = "";

function row(label: string, field: string, value: string, delay: number): ReturnType<typeof html> {
  if (!value) return html``;
  return html`<div class="drs-row" style="--d:${delay}s"><span class="drs-lbl">${label}</span><b class="drs-val ${drsTone(field, value)}">${value}</b></div>`;
}

/** Brings the review region in line with the latest settings and the clock. */
export function renderDrs(now = Date.now()): void {
  const region = $("drs");
  if (!region) return;
  const rec = drsOf(state.S?.overlay ?? {});
  const mode = rec ? text(rec.mode) : "";
  const left = mode === "timer" ? secondsLeft(rec!.at, now) : 0;
  const visible = !!rec && showLayer("graphics") && (mode === "panel" || (mode === "timer" && left > -1));
  if (!visible) {
    if (drawn) {
      setHtml(region, html``);
      drawn = "";
    }
    return;
  }
  const key = [mode, String(rec!.at ?? ""), ...FIELDS.map((f) => text(rec![f]))].join("|");
  if (mode === "timer") {
    if (key !== drawn) {
      drawn = key;
      setHtml(region, html`<div class="drs-timer"><div class="drs-tl"><small>DRS</small><span>Timer</span></div><b class="drs-num"></b></div>`);
    }
    const n = region.querySelector(".drs-num");
    const shown = String(Math.max(0, left));
    if (n && n.textContent !== shown) n.textContent = shown;
    region.querySelector(".drs-timer")?.classList.toggle("low", left <= 5);
    return;
  }
  if (key === drawn) return;
  drawn = key;
  const r = rec!;
  const result = text(r.result);
  setHtml(
    region,
    html`<div class="drs-panel"><div class="drs-top">${row("Original Decision", "orig", text(r.orig), 0)}${result ? html`<b class="drs-res ${drsTone("result", result)}" style="--d:3.6s">${result}</b>` : ""}</div><div class="drs-track">${row("Wickets", "wickets", text(r.wickets), 2.7)}${row("Impact", "impact", text(r.impact), 1.8)}${row("Pitching", "pitching", text(r.pitching), 0.9)}</div></div>`,
  );
}

let timer = 0;
export function startDrs(): void {
  if (timer) return;
  timer = window.setInterval(() => {
    try {
      renderDrs();
    } catch (e) {
      console.error("overlay: review panel failed", e);
    }
  }, 250);
}
