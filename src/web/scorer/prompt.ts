// The prompt for what the engine says it needs next (openers, a batter, a bowler, the next
// innings, or the result).
import type { Scorecard } from "../../engine/types.js";
import { html, type Html } from "../common/index.js";
import { event, toast } from "./actions.js";
import { sameName } from "../../engine/names.js";
import { $, playersOf } from "./panel.js";
import { put } from "./scoring-view.js";
import { bowlerButtons, nameButtons } from "./name-buttons.js";

/**
 * Those yet to bat come first and those retired hurt after them; a missing list counts as empty.
 * The result is a new array, so changing it leaves the scorecard alone.
 */
export function batterSuggestions(sc: Scorecard): string[] {
  return [...(sc.current.yetToBat ?? []), ...(sc.current.retiredHurt ?? [])];
}

/**
 * Leaves out the bowler of the last over, who may not bowl two in a row. Before the first over
 * there is no last bowler, and nobody is dropped.
 */
export function bowlerSuggestions(sc: Scorecard): string[] {
  const last = sc.current.lastBowler;
  return playersOf(sc.current.bowling).filter((n) => n !== last);
}

/**
 * Chooses the box by sc.needs. The data-prompt values and input names are what submitPrompt reads,
 * and the data-go values are what the click listener in installPrompt reads, so a change here
 * needs the same change there.
 */
function promptMarkup(sc: Scorecard): Html {
  const cur = sc.current;
  // The first names in this list fill the inputs in advance: two for the openers, one for a new
  // batter. With nobody left the inputs start empty.
  const yet = cur.yetToBat ?? [];
  switch (sc.needs) {
    case "openers":
      return html`<form class="panel prompt" data-prompt="openers">
<h2>Select opening batters for ${cur.teamName ?? ""}</h2>
<div class="grid two">
<label class="field"><span>Striker</span><input name="striker" list="dl-batters" autocomplete="off" value="${yet[0] ?? ""}"></label>
<label class="field"><span>Non-striker</span><input name="nonStriker" list="dl-batters" autocomplete="off" value="${yet[1] ?? ""}"></label>
</div>
<button type="submit" class="btn primary big">Confirm</button>
</form>`;
    case "batter":
      return html`<form class="panel prompt" data-prompt="batter">
<h2>New batter</h2>
<div class="prompt-row"><input name="name" list="dl-batters" autocomplete="off" value="${yet[0] ?? ""}" aria-label="New batter"><button type="submit" class="btn primary">Send in</button></div>
${nameButtons("batter", yet)}
</form>`;
    case "bowler": {
      // The suggestions omit the last bowler, but the text input still accepts a typed name;
      // submitPrompt checks only that it is not empty.
      const names = bowlerSuggestions(sc);
      return html`<form class="panel prompt" data-prompt="bowler">
<h2>${cur.completedOvers > 0 ? "Over complete. Select next bowler" : "Select opening bowler"}</h2>
${cur.lastBowler ? html`<p class="muted">${cur.lastBowler} bowled the last over.</p>` : ""}
<div class="prompt-row"><input name="name" list="dl-bowlers" autocomplete="off" placeholder="Bowler name" aria-label="Bowler name"><button type="submit" class="btn primary">Start over</button></div>
${bowlerButtons(cur, names)}
</form>`;
    }
    case "nextInnings":
      // This box is no form: its buttons are of type "button" and act through the click listener,
      // not through submit.
      return html`<div class="panel prompt" data-prompt="nextInnings">
<h2>${cur.so ? `${cur.label} complete: ` : "Innings complete: "}${cur.teamName ?? ""} ${cur.runs}/${cur.wkts} (${cur.oversText ?? "0"})</h2>
<p class="muted">${sc.lead ?? ""}</p>
<div class="prompt-buttons"><button type="button" class="btn primary big" data-go="next">Start next innings</button>${sc.followOnOption ? html`<button type="button" class="btn big" data-go="followOn">Enforce follow-on</button>` : ""}</div>
</div>`;
    case "done":
      return html`<div class="panel prompt done" data-prompt="done">
<h2 class="result">🏆 ${sc.result ?? ""}</h2>
<p>${sc.potm ? html`Player of the match: <b class="potm">${sc.potm}</b>` : html`Tap <b>Player of the match</b> to pick one.`}</p>
${sc.superOverOption ? html`<p><button type="button" class="btn primary big" data-go="superOver">⚡ Play ${sc.superOver ? "another" : "a"} Super Over</button></p><p class="small muted">${cur.teamName ?? ""} bats first in the Super Over (1 over, 2 wickets).</p>` : ""}
<p class="small muted">Use Undo to correct the last ball, or New match to start again.</p>
</div>`;
    default:
      // Empty markup clears the slot when no question is pending.
      return html``;
  }
}

/**
 * The question drawn last. It keeps redraws of the same question from scrolling the page again,
 * and a draw with no question resets it, so a second "batter" prompt later in the innings scrolls
 * into view once more.
 */
let shown: string | null = null;

export function drawPrompt(sc: Scorecard): void {
  put("#prompt", promptMarkup(sc));
  // A new question comes into view, wherever the scorer had scrolled to.
  if (sc.needs && sc.needs !== shown) $("#prompt")!.scrollIntoView({ block: "nearest" });
  shown = sc.needs;
}

/**
 * A prompt answers one question: its buttons rest until the post settles, so a double tap on
 * "Send in" does not send a second batter into a crease that is already full.
 */
function hold(box: HTMLElement, sent: Promise<unknown>): void {
  // The buttons are collected before the answer arrives, so the same elements are released
  // afterwards even if a redraw has changed the box meanwhile. A disabled submit button also stops
  // Enter in the text field from sending the form.
  const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>("button"));
  buttons.forEach((b) => (b.disabled = true));
  // finally() runs on success and on failure, so a failed post leaves the prompt usable for
  // another try.
  void sent.finally(() => buttons.forEach((b) => (b.disabled = false)));
}

/**
 * Reads the form by its data-prompt name and posts the matching event. A check that fails shows a
 * toast and returns before hold(), so nothing is sent and the buttons stay active.
 */
function submitPrompt(form: HTMLFormElement): void {
  // A missing control counts as empty text, and spaces alone trim to empty, so both are caught by
  // the checks below.
  const get = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value.trim() ?? "";
  switch (form.dataset.prompt) {
    case "openers": {
      const striker = get("striker");
      const nonStriker = get("nonStriker");
      // sameName compares the two entries by the engine's own rule for names, so the form does not
      // need a second definition of "different".
      if (!striker || !nonStriker || sameName(striker, nonStriker)) return toast("Enter two different batters");
      hold(form, event({ t: "openers", striker, nonStriker }));
      return;
    }
    case "batter": {
      const name = get("name");
      if (!name) return toast("Enter a batter name");
      hold(form, event({ t: "batter", name }));
      return;
    }
    case "bowler": {
      const name = get("name");
      if (!name) return toast("Enter a bowler name");
      hold(form, event({ t: "bowler", name }));
      return;
    }
  }
}

export function installPrompt(): void {
  // The listeners sit on the slot, which stays while its content is redrawn. The element has to be
  // in the page before this runs.
  const slot = $("#prompt")!;
  slot.addEventListener("submit", (e) => {
    e.preventDefault();
    submitPrompt(e.target as HTMLFormElement);
  });
  slot.addEventListener("click", (e) => {
    // The "Confirm", "Send in" and "Start over" buttons carry neither attribute, so their clicks
    // fall through to the submit listener and are not posted twice.
    const t = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-quick],button[data-go]");
    if (!t) return;
    // The whole prompt is held, not just the pressed button, so a suggested name and "Send in"
    // cannot both be sent.
    const box = t.closest<HTMLElement>(".prompt") ?? slot;
    if (t.dataset.quick) hold(box, event({ t: t.dataset.quick, name: t.dataset.name ?? "" }));
    else if (t.dataset.go === "next") hold(box, event({ t: "endInnings" }));
    else if (t.dataset.go === "followOn") hold(box, event({ t: "endInnings", followOn: true }));
    else if (t.dataset.go === "superOver") hold(box, event({ t: "superOver" }));
  });
}
