// The wicket dialog: how out, who, the runs completed before a run out, and what kind of
// delivery it was.
import { html, setHtml } from "../common/index.js";
import type { Innings } from "../../engine/types.js";
import { event, toast } from "./actions.js";
import { sameName } from "../../engine/names.js";
import { nameButtons } from "./name-buttons.js";
import { $, $$, current, playersOf, sideTeam, state } from "./panel.js";

/**
 * Pairs of button label and kind. The kind is what the sets below, the notes and the sent record
 * are keyed by, so a changed spelling has to change in all of them.
 */
export const KINDS: [string, string][] = [
  ["Bowled", "bowled"],
  ["Caught", "caught"],
  ["LBW", "lbw"],
  ["Run out", "run out"],
  ["Stumped", "stumped"],
  ["Hit wicket", "hit wicket"],
  ["Obstructing", "obstructing the field"],
  ["Hit twice", "hit the ball twice"],
  ["Retired hurt", "retired hurt"],
  ["Retired out", "retired out"],
  ["Timed out", "timed out"],
];

/**
 * These kinds are sent as a "retire" record with a name instead of a "ball" record, which is why
 * no runs, extra or fielder go with them.
 */
const RETIRE = new Set(["retired hurt", "retired out", "timed out"]);
// Only these can remove the non-striker.
const NON_STRIKER = new Set(["run out", "retired out", "retired hurt", "obstructing the field"]);
const WITH_FIELDER = new Set(["caught", "run out", "stumped"]);
const OFF_EXTRA = new Set(["run out", "stumped"]);

// On a free hit the striker can be out only as off a no-ball; stumped and hit wicket also off a wide.
const FREE_HIT_BARRED = new Set(["bowled", "caught", "lbw", "stumped", "hit wicket"]);
/**
 * On a free hit "stumped" with extra "" or "nb" is barred and with "wd" it is not, while "caught"
 * is barred with every extra. "run out" is not in the set, so it passes.
 */
const barredOnFreeHit = (kind: string, extra: string) => FREE_HIT_BARRED.has(kind) && !(extra === "wd" && (kind === "stumped" || kind === "hit wicket"));

const NOTES: Record<string, string> = {
  "retired hurt": "Not a wicket: the batter can come back later. No ball is counted.",
  "timed out": "Choose the batter who is timed out below. No ball is counted.",
  "retired out": "Counts as a wicket. No ball is counted.",
};

const box = () => $<HTMLDialogElement>("#wicket")!;

function markup() {
  return html`<form method="dialog" class="wk-form">
<h2 id="wk-title">Wicket</h2>
<p class="wk-label">How out</p>
<div class="choice kinds">${KINDS.map(([label, kind]) => html`<button type="button" data-kind="${kind}">${label}</button>`)}</div>
<p class="wk-note small muted" id="wk-note"></p>
<div id="wk-who-row"><p class="wk-label">Who is out</p><div class="choice two"><button type="button" data-who="striker" id="wk-striker"></button><button type="button" data-who="nonStriker" id="wk-nonstriker"></button></div></div>
<label class="field" id="wk-timed-row"><span>Incoming batter who is timed out</span><input id="wk-timed" list="dl-batters" autocomplete="off"></label>
<div id="wk-fielder-block"><label class="field" id="wk-fielder-row"><span>Fielder / keeper</span><input id="wk-fielder" list="dl-fielders" autocomplete="off" placeholder="Name"></label><div class="fielders" id="wk-fielders"></div></div>
<div id="wk-runs-row"><p class="wk-label">Runs completed before the run out</p><div class="choice four">${[0, 1, 2, 3].map((n) => html`<button type="button" data-wruns="${n}">${n}</button>`)}</div></div>
<div id="wk-extra-row"><p class="wk-label">On a</p><div class="choice three"><button type="button" data-wextra="">Legal ball</button><button type="button" data-wextra="wd">Wide</button><button type="button" data-wextra="nb">No ball</button></div></div>
<div class="wk-buttons"><button type="button" class="btn ghost big" data-wk="cancel">Cancel</button><button type="submit" class="btn primary big danger-fill" data-wk="confirm">Confirm wicket</button></div>
</form>`;
}

/** Shows what the chosen kind allows and marks the choices. */
export function refreshWicket(): void {
  // Redraws the whole dialog from state.wicket, so a handler changes the state first and then
  // calls this. It also corrects the state in one place, the choice of who is out.
  const w = state.wicket;
  const cur = current();
  const el = box();
  // A non-striker chosen for a run out would otherwise stay chosen after a switch to bowled, where
  // that button is disabled and the scorer could not see why the wrong batter was sent.
  if (!NON_STRIKER.has(w.kind)) w.who = "striker";
  $("#wk-striker", el)!.textContent = `${cur?.striker ?? ""} (striker)`;
  $("#wk-nonstriker", el)!.textContent = cur?.nonStriker ?? "";
  $<HTMLButtonElement>("#wk-nonstriker", el)!.disabled = !NON_STRIKER.has(w.kind);
  const timed = w.kind === "timed out";
  $("#wk-who-row", el)!.hidden = timed;
  $("#wk-timed-row", el)!.hidden = !timed;
  $("#wk-fielder-block", el)!.hidden = !WITH_FIELDER.has(w.kind);
  if (WITH_FIELDER.has(w.kind)) drawFielders(w.kind);
  $("#wk-runs-row", el)!.hidden = w.kind !== "run out";
  $("#wk-extra-row", el)!.hidden = !OFF_EXTRA.has(w.kind);
  const free = !!cur?.freeHit;
  // kinds stay choosable in any order (stumped, then "off a wide"); only a barred combination cannot be confirmed
  $$<HTMLButtonElement>("[data-kind]", el).forEach((b) => b.classList.toggle("barred", free && barredOnFreeHit(b.dataset.kind ?? "", w.extra)));
  // Confirm is the form's only submit button, so disabling it also stops the Enter key from
  // submitting a barred combination.
  $<HTMLButtonElement>('[data-wk="confirm"]', el)!.disabled = free && barredOnFreeHit(w.kind, w.extra);
  $("#wk-note", el)!.textContent = free && barredOnFreeHit(w.kind, w.extra) ? "Free hit: the batter can only be run out (or stumped or hit wicket off a wide)." : NOTES[w.kind] ?? "";
  const mark = (sel: string, on: (b: HTMLButtonElement) => boolean) =>
    $$<HTMLButtonElement>(sel, el).forEach((b) => {
      b.classList.toggle("on", on(b));
      b.setAttribute("aria-pressed", String(on(b)));
    });
  mark("[data-kind]", (b) => b.dataset.kind === w.kind);
  mark("[data-who]", (b) => b.dataset.who === w.who);
  mark("[data-wruns]", (b) => Number(b.dataset.wruns) === w.runs);
  mark("[data-wextra]", (b) => b.dataset.wextra === w.extra);
}

/** The fielding side, keeper first for a stumping; the bowlers so far when no squad was listed. */
export function fielderNames(kind: string): string[] {
  const cur = current();
  const side = cur?.bowling;
  const listed = playersOf(side);
  const names = listed.length ? listed : [...(cur?.bowlingOrder ?? [])];
  const keeper = keeperOf(side);
  if (kind !== "stumped" || !keeper) return names;
  // The keeper is taken out of the list before being put in front, so the name shows once even
  // when the squad holds it too: A, K, B with keeper K becomes K, A, B. A keeper who is not in the
  // list is still offered.
  return [keeper, ...names.filter((n) => !sameName(n, keeper))];
}

function keeperOf(side: unknown): string {
  const k = sideTeam(side).keeper;
  return typeof k === "string" ? k.trim() : "";
}

function drawFielders(kind: string): void {
  const el = box();
  const field = $<HTMLInputElement>("#wk-fielder", el)!;
  const keeper = keeperOf(current()?.bowling);
  const slot = $("#wk-fielders", el)!;
  setHtml(slot, html`${nameButtons("fielder", fielderNames(kind), (n) => (keeper && sameName(n, keeper) ? "wk" : ""))}`);
  // The pressed button follows the text in the field, whether it was typed or came from a button,
  // and an empty field presses none. The names are compared with sameName, as in fielderNames.
  const typed = field.value.trim();
  $$<HTMLButtonElement>("[data-quick]", slot).forEach((b) => {
    const on = !!typed && sameName(b.dataset.name ?? "", typed);
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  });
}

export function openWicket(): void {
  // on a free hit the dialog opens on the run out, the wicket the Laws still allow
  state.wicket = { kind: current()?.freeHit ? "run out" : "bowled", who: "striker", runs: 0, extra: "" };
  const el = box();
  // The markup is built once in installWicket and reused, so the two inputs still hold the text of
  // the previous wicket until they are emptied here.
  $<HTMLInputElement>("#wk-fielder", el)!.value = "";
  $<HTMLInputElement>("#wk-timed", el)!.value = "";
  refreshWicket();
  if (!el.open) el.showModal();
  $<HTMLButtonElement>('[data-kind="bowled"]', el)?.focus();
}

function chooseKind(kind: string): void {
  const w = state.wicket;
  w.kind = kind;
  // Runs and extra are dropped when the new kind has no row for them, since a hidden choice would
  // still reach the record. A switch from run out with 2 runs off a wide to caught leaves 0 runs
  // and a legal ball.
  if (kind !== "run out") w.runs = 0;
  if (!OFF_EXTRA.has(kind)) w.extra = "";
  // the keeper makes the stumping: named for the scorer when the setup says who keeps
  const field = $<HTMLInputElement>("#wk-fielder", box())!;
  const keeper = keeperOf(current()?.bowling);
  // Only an empty field is filled, so a name the scorer has already entered is kept.
  if (kind === "stumped" && keeper && !field.value.trim()) field.value = keeper;
  refreshWicket();
}

function confirmWicket(): void {
  const w = { ...state.wicket };
  const el = box();
  const retire = RETIRE.has(w.kind);
  const timedName = $<HTMLInputElement>("#wk-timed", el)!.value.trim();
  // A fielder typed for one kind and left behind when the scorer switched to bowled or lbw is not sent.
  const fielder = WITH_FIELDER.has(w.kind) ? $<HTMLInputElement>("#wk-fielder", el)!.value.trim() : "";
  const who = (cur: Innings | null | undefined) => (w.who === "nonStriker" ? cur?.nonStriker : cur?.striker) ?? "";
  // The check comes before the dialog closes, so a missing name leaves it open with the choices
  // intact. A timed out batter is taken from the input, the other two kinds from the current pair.
  if (retire && !(w.kind === "timed out" ? timedName : who(current()))) return toast("Enter the batter");
  const make = (cur: Innings | null | undefined): Record<string, unknown> | null => {
    if (retire) {
      const name = w.kind === "timed out" ? timedName : who(cur);
      return name ? { t: "retire", name, kind: w.kind } : null;
    }
    // A run out of the non-striker with 1 run completed off a no-ball gives runs 1, who
    // "nonStriker" and extra "nb". For the other kinds runs is 0, and a legal ball has no extra
    // field at all.
    const rec: Record<string, unknown> = { t: "ball", runs: w.kind === "run out" ? w.runs : 0, wicket: { kind: w.kind, who: w.who, name: who(cur), fielder } };
    if (w.extra === "wd" || w.extra === "nb") rec.extra = w.extra;
    return rec;
  };
  el.close();
  // the panel's own replay already holds every tap still on its way, so the names are current
  const rec = make(current());
  if (rec) void event(rec);
}

/**
 * Must run once before openWicket, because refreshWicket expects the cells made here. Clicks are
 * handled on the dialog itself, so the fielder buttons that drawFielders keeps replacing need no
 * listeners of their own.
 */
export function installWicket(): void {
  const el = box();
  setHtml(el, markup());
  el.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    // A click on the backdrop arrives with the dialog itself as its target, so it closes without
    // sending anything.
    if (t === el) return el.close();
    const b = t.closest<HTMLButtonElement>("button");
    if (!b || b.disabled) return;
    const w = state.wicket;
    if (b.dataset.kind) chooseKind(b.dataset.kind);
    else if (b.dataset.quick === "fielder") {
      $<HTMLInputElement>("#wk-fielder", el)!.value = b.dataset.name ?? "";
      refreshWicket();
    }
    else if (b.dataset.who) {
      w.who = b.dataset.who === "nonStriker" ? "nonStriker" : "striker";
      refreshWicket();
    } else if (b.dataset.wruns !== undefined) {
      w.runs = Number(b.dataset.wruns);
      refreshWicket();
    } else if (b.dataset.wextra !== undefined) {
      w.extra = b.dataset.wextra === "wd" || b.dataset.wextra === "nb" ? b.dataset.wextra : "";
      refreshWicket();
    } else if (b.dataset.wk === "cancel") el.close();
  });
  el.addEventListener("input", (e) => {
    // Only the fielder buttons are redrawn while typing, to move the pressed mark to the name that
    // now matches.
    if ((e.target as HTMLElement).id === "wk-fielder" && WITH_FIELDER.has(state.wicket.kind)) drawFielders(state.wicket.kind);
  });
  el.addEventListener("submit", (e) => {
    // A form with method "dialog" closes its dialog on submit. That is prevented so confirmWicket
    // can keep it open when a name is missing.
    e.preventDefault();
    confirmWicket();
  });
}
