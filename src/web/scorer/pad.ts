// The scoring pad: run buttons, the extras chosen before them, and OUT.
import type { Scorecard } from "../../engine/types.js";
import { event } from "./actions.js";
import { $, $$, state, type Extra } from "./panel.js";
import { openWicket } from "./wicket.js";

/**
 * Turns taps on the pad into ball events. An extra is held in the shared panel state until a run
 * button is tapped; that tap builds one record from both, clears the choice and sends it. The
 * title and the lit buttons are redrawn from that state, so after a change to it drawExtras has to
 * run.
 */
const EXTRA_NAME: Record<Exclude<Extra, "">, string> = { wd: "Wide", nb: "No ball", b: "Bye", lb: "Leg bye" };

export function padTitle(extra: Extra, nbBye: "" | "b" | "lb" = ""): string {
  if (!extra) return "Score";
  if (extra === "nb" && nbBye) return `Score · No ball + ${EXTRA_NAME[nbBye].toLowerCase()}s selected: now tap the ${EXTRA_NAME[nbBye].toLowerCase()}s run`;
  const what = extra === "wd" || extra === "nb" ? "taken (0 if none)" : "run";
  return `Score · ${EXTRA_NAME[extra]} selected: now tap the runs ${what}`;
}

export function drawExtras(): void {
  $("#pad-title")!.textContent = padTitle(state.extra, state.nbBye);
  $$<HTMLButtonElement>("#pad [data-extra]").forEach((b) => {
    // Two buttons can be lit at once: with a no-ball and leg-byes chosen, both "nb" and "lb"
    // match.
    const on = b.dataset.extra === state.extra || (state.extra === "nb" && b.dataset.extra === state.nbBye);
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  });
  $("#pad")!.classList.toggle("has-extra", !!state.extra);
}

/** The pad rests whenever the engine needs a decision first. */
export function drawPad(sc: Scorecard): void {
  const off = !!sc.needs;
  const free = $("#free-hit");
  if (free) free.hidden = !sc.current?.freeHit;
  $$<HTMLButtonElement>("#pad .run, #pad .extra").forEach((b) => (b.disabled = off));
  $("#pad")!.classList.toggle("resting", off);
  drawExtras();
}

/** The press shows at once, before the server has answered. */
export function flash(b: HTMLElement): void {
  b.classList.remove("hit");
  // Reading the width forces a layout between removing and adding the class; without it a quick
  // second tap would not restart the animation.
  void b.offsetWidth;
  b.classList.add("hit");
}

export function installPad(): void {
  const pad = $("#pad")!;
  pad.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button");
    if (!b || b.disabled) return;
    if (b.dataset.extra) {
      const x = b.dataset.extra as Extra;
      // byes or leg-byes run off a no-ball: both chosen, the bowler is charged the no-ball alone
      if (state.extra === "nb" && (x === "b" || x === "lb")) state.nbBye = state.nbBye === x ? "" : x;
      else {
        // Tapping the chosen extra again clears it, and any change here also drops the byes, which
        // count only alongside a no-ball.
        state.extra = state.extra === x ? "" : x;
        state.nbBye = "";
      }
      drawExtras();
      return;
    }
    if (b.id === "out-btn") {
      flash(b);
      openWicket();
      return;
    }
    if (b.dataset.runs !== undefined) {
      flash(b);
      const rec: Record<string, unknown> = { t: "ball", runs: Number(b.dataset.runs) };
      if (state.extra) rec.extra = state.extra;
      if (state.extra === "nb" && state.nbBye) rec.bye = state.nbBye;
      // The record already holds the extras, so clearing them before sending keeps them off the
      // next ball.
      state.extra = "";
      state.nbBye = "";
      drawExtras();
      void event(rec);
    }
  });
  pad.addEventListener("animationend", (e) => (e.target as HTMLElement).classList.remove("hit"));
}
