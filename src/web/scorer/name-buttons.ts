// One-tap name buttons: the prompts, the mid-over change of bowler and the wicket dialog all offer
// the names they expect as buttons, so a scorer on a phone rarely types a name.
import type { Innings } from "../../engine/types.js";
import { bowlerFigures, html, type Html } from "../common/index.js";

/** A row of buttons, one per name, each carrying `data-quick` (what the name is for) and `data-name`. */
export function nameButtons(kind: string, names: string[], note: (name: string) => string = () => ""): Html | "" {
  if (!names.length) return "";
  return html`<div class="quick">${names.map((n) => {
    const small = note(n);
    return html`<button type="button" class="btn quick-btn" data-quick="${kind}" data-name="${n}">${n}${small ? html` <small class="muted">${small}</small>` : ""}</button>`;
  })}</div>`;
}

/** The bowlers on offer, each with the figures they have so far in this innings. */
export function bowlerButtons(inn: Innings | null | undefined, names: string[]): Html | "" {
  return nameButtons("bowler", names, (n) => bowlerFigures(inn, n));
}
