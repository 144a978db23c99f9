// The overs of the match, newest first, every ball a button that opens it for mending.
import type { Scorecard } from "../../engine/types.js";
import { chipClass, html, type Html } from "../common/index.js";
import { ballLog, type LoggedInnings } from "./ball-log.js";
import { $, state } from "./panel.js";
import { put } from "./scoring-view.js";

export function oversListMarkup(sc: Scorecard, log: LoggedInnings[]): Html {
  if (!log.length) return html`<p class="muted">No balls yet</p>`;
  return html`${[...log].reverse().map((e) => {
    const inn = sc.innings[e.inn];
    return html`<section class="ol-inn" data-inn="${e.inn}"><h3>${inn?.teamName ?? ""} · ${inn?.label ?? ""}</h3><ol class="overs">${[...e.overs].reverse().map((o) => html`<li><span class="ov-no"><b>Over ${o.no}</b><small class="muted">${o.bowler}</small></span><span class="chips">${o.balls.map((b) => html`<button type="button" class="${chipClass(b.label)} mend-ball" data-ev="${b.index}" aria-label="Ball ${b.ball}: ${b.label}">${b.label === "0" ? "•" : b.label}</button>`)}</span></li>`)}</ol></section>`;
  })}`;
}

/** Drawn only while the list is open: stepping through a long log on every ball is wasted otherwise. */
export function drawOversList(sc: Scorecard): void {
  const box = $<HTMLDetailsElement>("#overs-list");
  if (!box?.open) return;
  put("#overs-list-body", oversListMarkup(sc, ballLog(state.snap?.match)));
}
