// The panel "Overlay control (vMix / OBS)": on air, view, banner, status tag, theme, pop-ups,
// graphics and sheets. Each control posts only the fields it changes to /api/overlay; every mark
// comes back from the next snapshot, so several panels stay in step.
import { Auth, STATUSES, THEMES, html, setHtml, themeOrDefault, defaultMoment, type Html } from "../common/index.js";
import { act } from "./actions.js";
import { ask } from "./ask.js";
import { drawBranding, installBranding } from "./branding.js";
import { copyText } from "./copy.js";
import {
  AUTO, GRAPHICS, MOMENT_STYLES, SHEETS, VIEWS, autoChecked, graphicDuration, graphicEnds, graphicOnAir, isMarked, paramOf,
  popDurOf, settingsOf, storedPopDur, type GraphicButton, type Settings,
} from "./overlay-rules.js";
import { $, $$, live, state } from "./panel.js";

/** Posts a partial overlay settings record; the answer is null once a refusal has been shown. */
export function postOverlay(fields: Record<string, unknown>): Promise<unknown> {
  return act("overlay", fields);
}

/**
 * The overlay settings in the latest snapshot, or an empty record before one has arrived, so
 * callers can read fields without a null check.
 */
export function overlaySettings(): Settings {
  return settingsOf(state.snap?.overlay);
}

/** "Graphic stays for" as the classic panel has it now; the console reads the same field. */
export function graphicDur(): number {
  // The field is read at the moment of the press, so editing it posts nothing and leaves a graphic
  // already on air alone. If the field is not on the page the empty text gives 0, which means
  // until hidden.
  return graphicDuration($<HTMLInputElement>("#ov-gdur")?.value ?? "");
}

/**
 * Each key must stay a single character: buttonOf takes the first character of `data-gfx` as the
 * group and the rest as the index.
 */
const GROUPS: Record<string, readonly GraphicButton[]> = { g: GRAPHICS, s: SHEETS };

/**
 * Buttons carry only their group and position, so "g21" is Playing XI (B) and "s5" is Team sheet
 * (A). Markup and lookup share the same arrays, which keeps the positions in step.
 */
function buttons(group: string): Html {
  return html`${GROUPS[group].map((gb, i) => html`<button type="button" class="btn gfx-btn${gb.type ? "" : " hide-gfx"}" data-gfx="${group}${i}"${gb.tournament ? html` data-tour="1"` : ""}>${gb.label}</button>`)}`;
}

export function ledUrl(): string {
  return `${location.origin}/display/${encodeURIComponent(state.user)}`;
}

/**
 * The ids and `data-` attributes are what the handlers and drawOverlayControls look up, so a
 * rename has to be made in both places. The two link elements stay empty until the first draw.
 */
function markup(): Html {
  return html`<section class="panel ov-panel" id="ov-panel" aria-labelledby="ov-title">
<p class="led-row small"><span>LED link: </span><code class="link" id="led-link"></code> <button type="button" class="btn small" id="led-copy">Copy</button></p>
<h2 id="ov-title">Overlay control (vMix / OBS)</h2>
<div class="ov-cols"><div class="ov-col">
<div class="onair-row"><button type="button" class="btn" id="onair">Put this match on air</button><span class="small muted">The overlay shows whichever match is on air.</span></div>
<div class="ov-views" role="group" aria-label="Overlay view">${VIEWS.map(([v, label]) => html`<button type="button" class="btn view-btn" data-view="${v}">${label}</button>`)}</div>
<label class="field"><span>Banner text (shown above the bottom ticker)</span><input id="ov-banner" autocomplete="off" placeholder="e.g. DRINKS BREAK, STRATEGIC TIMEOUT"></label>
<div class="ov-row"><button type="button" class="btn" id="ov-banner-show">Show</button><button type="button" class="btn ghost" id="ov-banner-clear">Clear</button></div>
<div class="grid two ov-pickers">
<label class="field"><span>Overlay theme</span><select id="ov-theme">${THEMES.map((t) => html`<option value="${t.id}">${t.label}</option>`)}</select></label>
<label class="field"><span>Status tag (top corner)</span><select id="ov-status">${STATUSES.map((s) => html`<option value="${s}">${s || "None"}</option>`)}</select></label>
</div>
<div class="grid two">
<label class="field"><span>Graphic stays for (seconds, 0 = until hidden)</span><input id="ov-gdur" type="number" min="0" inputmode="numeric" value="10"></label>
<label class="field"><span>Pop-ups stay for (seconds)</span><input id="ov-popdur" type="number" min="2" inputmode="numeric" value="5"></label>
</div>
<h3>Automatic pop-ups</h3>
<div class="ov-auto" id="ov-auto">${AUTO.map(([k, label]) => html`<label class="check"><input type="checkbox" data-auto="${k}"> <span>${label}</span></label>`)}</div>
<label class="field"><span>Four / six / out / no ball style</span><select id="ov-moment">${MOMENT_STYLES.map(([v, label]) => html`<option value="${v}">${label}</option>`)}</select></label>
</div><div class="ov-col">
<h3>Graphics (shown on top of the bottom ticker, then hidden automatically)</h3>
<div class="gfx-grid" id="ov-graphics">${buttons("g")}</div>
<h3>Broadcast sheets (full screen, with the scrolling top ticker and brand bar)</h3>
<div class="gfx-grid" id="ov-sheets">${buttons("s")}</div>
</div></div>
<div id="ov-branding"></div>
<p class="small muted ov-link">Browser source URL (1920×1080): <code class="link" id="ov-url"></code></p>
</section>`;
}

/**
 * Turns `data-gfx` back into its button; a missing key, an unknown group or an index out of range
 * gives null.
 */
function buttonOf(el: HTMLElement): GraphicButton | null {
  const key = el.dataset.gfx ?? "";
  return GROUPS[key[0]]?.[Number(key.slice(1))] ?? null;
}

/**
 * A press works as a toggle: a marked button hides its graphic, an unmarked one replaces whatever
 * is on air. With Playing XI (A) showing, pressing (B) swaps the teams, because isMarked compares
 * the parameter for A and B.
 */
async function pressGraphic(el: HTMLButtonElement): Promise<void> {
  const gb = buttonOf(el);
  if (!gb) return;
  let param = paramOf(gb, live());
  if (!gb.type || isMarked(gb, graphicOnAir(overlaySettings(), Date.now()))) {
    void postOverlay({ graphic: null });
    return;
  }
  if (gb.param === "typed") {
    const typed = await ask("Player name:");
    // A cancelled or empty answer posts nothing, so the graphic on air stays.
    if (typed === null || typed === "") return;
    param = typed;
  }
  // `at` and `dur` together let graphicEnds work out when the graphic leaves by itself.
  void postOverlay({ graphic: { type: gb.type, param, at: Date.now(), dur: graphicDur() } });
}

/**
 * Sends the state of all the switches together with `popups: true`, since autoChecked shows every
 * switch as off while `popups` is false. Ticking Wicket from that state therefore stores wicket as
 * true and the others as false.
 */
function postAuto(): void {
  const auto: Record<string, boolean> = {};
  $$<HTMLInputElement>("#ov-auto [data-auto]").forEach((c) => (auto[c.dataset.auto ?? ""] = c.checked));
  void postOverlay({ auto, popups: true });
}

/**
 * Must run once before drawOverlayControls, which expects these elements to exist. The markup goes
 * in first because the branding slot is part of it.
 */
export function installOverlayControls(): void {
  const slot = $("#panel-extras")!;
  slot.insertAdjacentHTML("afterbegin", markup().markup);
  const panel = $("#ov-panel")!;
  installBranding($("#ov-branding")!);
  panel.addEventListener("click", (e) => {
    // A click can land on an element inside a button, so the nearest enclosing button is used.
    const t = (e.target as HTMLElement).closest<HTMLButtonElement>("button");
    if (!t || t.disabled) return;
    if (t.id === "onair") void act(`matches/${encodeURIComponent(state.matchId)}/feature`, {});
    else if (t.dataset.view) void postOverlay({ view: t.dataset.view });
    else if (t.dataset.gfx) void pressGraphic(t);
    else if (t.id === "ov-banner-show") void postOverlay({ banner: $<HTMLInputElement>("#ov-banner")!.value.trim() });
    else if (t.id === "ov-banner-clear") {
      // drawOverlayControls does not write the banner field, so it has to be emptied here.
      $<HTMLInputElement>("#ov-banner")!.value = "";
      void postOverlay({ banner: "" });
    } else if (t.id === "led-copy") void copyText(ledUrl(), t);
  });
  // `change` fires when a value is committed, so a number typed into the pop-up field is posted
  // once and not at every keystroke.
  panel.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    if (t.id === "ov-theme") void postOverlay({ theme: t.value });
    else if (t.id === "ov-status") void postOverlay({ status: t.value });
    else if (t.id === "ov-moment") void postOverlay({ momentStyle: t.value });
    else if (t.id === "ov-popdur") {
      const n = popDurOf(t.value);
      // The corrected number is shown at once, since a redraw skips a focused field: "1" becomes
      // 2, and "0" or an empty field becomes 5.
      t.value = String(n);
      void postOverlay({ popDur: n });
    } else if ((t as HTMLInputElement).dataset.auto) postAuto();
  });
}

/** A field the user is working in keeps what they typed. */
function setUnlessFocused(el: HTMLInputElement | HTMLSelectElement | null, value: string): void {
  if (el && document.activeElement !== el && el.value !== value) el.value = value;
}

/**
 * Handle of the one pending redraw for a timed graphic.
 */
let expiry = 0;

/**
 * Redraws every mark from the latest snapshot and can be called at any time after installation;
 * before the first snapshot it does nothing.
 */
export function drawOverlayControls(): void {
  const snap = state.snap;
  if (!snap) return;
  const s = overlaySettings();
  // One clock reading serves both the marks and the timer below, so they agree on whether the
  // graphic is still up.
  const now = Date.now();
  const onAirBtn = $<HTMLButtonElement>("#onair")!;
  onAirBtn.textContent = snap.featured ? "● On air in vMix / OBS" : "Put this match on air";
  onAirBtn.classList.toggle("on", !!snap.featured);
  const view = typeof s.view === "string" ? s.view : "bug";
  $$<HTMLButtonElement>("#ov-panel [data-view]").forEach((b) => mark(b, b.dataset.view === view));
  const onAir = graphicOnAir(s, now);
  const inTournament = !!snap.tournament;
  $$<HTMLButtonElement>("#ov-panel [data-gfx]").forEach((el) => {
    const gb = buttonOf(el);
    if (!gb) return;
    el.hidden = !!gb.tournament && !inTournament;
    mark(el, isMarked(gb, onAir));
  });
  setUnlessFocused($<HTMLSelectElement>("#ov-theme"), themeOrDefault(s.theme));
  setUnlessFocused($<HTMLSelectElement>("#ov-status"), STATUSES.includes(String(s.status ?? "")) ? String(s.status ?? "") : "");
  setUnlessFocused($<HTMLInputElement>("#ov-popdur"), String(storedPopDur(s)));
  // A missing or unknown style shows the default of the stored theme.
  const moment = typeof s.momentStyle === "string" && MOMENT_STYLES.some(([v]) => v === s.momentStyle) ? s.momentStyle : defaultMoment(s.theme);
  setUnlessFocused($<HTMLSelectElement>("#ov-moment"), moment);
  $$<HTMLInputElement>("#ov-auto [data-auto]").forEach((c) => {
    if (document.activeElement !== c) c.checked = autoChecked(s, c.dataset.auto ?? "");
  });
  $("#ov-url")!.textContent = Auth.overlayUrl();
  $("#led-link")!.textContent = ledUrl();
  drawBranding(s);
  // A timed graphic leaves the overlay by itself: its mark goes when it does.
  window.clearTimeout(expiry);
  const ends = graphicEnds(s);
  // The extra 20 ms puts the redraw just past the end, when graphicOnAir returns null. A 10 second
  // graphic drawn 4 seconds in is redrawn after 6020 ms.
  if (ends && ends > now) expiry = window.setTimeout(drawOverlayControls, ends - now + 20);
}

/**
 * Sets the visible state and the one announced by screen readers together, so they cannot differ.
 */
function mark(b: HTMLElement, on: boolean): void {
  b.classList.toggle("on", on);
  b.setAttribute("aria-pressed", String(on));
}

