// The ticker object: which themes draw their own bottom ticker, building a layout's cells once per
// theme, the tracker, and the redraw clock. A layout that fails never takes the ticker down.
import { show, state } from "../overlay/index.js";
import { Ctx, type Layout, type Settings } from "./frame.js";
import type { Sc } from "./rules.js";
import { Tracker } from "./tracker.js";

export const REDRAW_MS = 2000;

export interface TickerObject {
  handles(theme: string): boolean;
  render(sc: Sc | null, settings: Settings, theme: string, on: boolean): void;
  hide(): void;
  /** Runs the redraw clock's step now (the page's timer calls it every 2 s). */
  redraw(): void;
  readonly tracker: Tracker;
}

export function makeTK(layouts: readonly Layout[], clock: () => number = () => Date.now()): TickerObject {
  const byId = new Map(layouts.map((l) => [l.id, l]));
  const tracker = new Tracker();
  let built = "";

  const el = () => document.getElementById("tk");

  function build(tk: HTMLElement, layout: Layout, sc: Sc | null): void {
    tk.className = `region off tk-${layout.id}`;
    tk.replaceChildren();
    built = layout.id;
    tracker.resetOvers(sc);
    layout.build(tk);
  }

  function render(sc: Sc | null, settings: Settings, theme: string, on: boolean): void {
    const tk = el();
    const layout = byId.get(theme);
    if (!tk || !layout) return;
    try {
      if (built !== theme) build(tk, layout, sc);
      if (sc) {
        const now = clock();
        tracker.step(sc, typeof settings.banner === "string" ? settings.banner.trim() : "", now);
        layout.render(new Ctx(tk, theme, sc, settings, now, tracker));
      }
    } catch (e) {
      console.error(`ticker ${theme}: render failed`, e);
    }
    show(tk, on && !!sc);
  }

  return {
    tracker,
    handles: (theme) => byId.has(theme),
    render,
    hide() {
      if (built) show(el(), false);
    },
    redraw() {
      const tk = el();
      const sc = state.S?.live;
      if (!built || !sc || !tk || tk.classList.contains("off")) return;
      render(sc, state.S?.overlay ?? {}, built, true);
    },
  };
}
