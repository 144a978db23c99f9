// The panel's own question box: a native prompt() blocks the page (the live updates stop while it
// is open) and looks different on every phone, so questions and confirmations use one sheet.
import { html, setHtml, type Html } from "../common/index.js";
import { $ } from "./panel.js";

let settle: ((v: string | null) => void) | null = null;

function close(answer: string | null): void {
  const box = $<HTMLDialogElement>("#ask")!;
  const done = settle;
  settle = null;
  if (box.open) box.close();
  done?.(answer);
}

function open(text: string, value: string | null, numeric = false): Promise<string | null> {
  if (settle) close(null);
  const box = $<HTMLDialogElement>("#ask")!;
  const field = value !== null;
  setHtml(box, html`<form method="dialog" class="ask-form">
<p id="ask-text" class="ask-text">${text}</p>
${field ? html`<input id="ask-input" class="ask-input" autocomplete="off"${numeric ? html` inputmode="numeric" pattern="[0-9]*"` : ""} value="${value}" aria-labelledby="ask-text">` : ""}
<div class="ask-buttons"><button type="button" class="btn ghost" data-ask="cancel">Cancel</button><button type="submit" class="btn primary" data-ask="ok">OK</button></div>
</form>`);
  return new Promise((resolve) => {
    settle = resolve;
    box.showModal();
    const input = $<HTMLInputElement>("#ask-input", box);
    if (input) {
      input.focus();
      input.select();
    } else $<HTMLButtonElement>('[data-ask="ok"]', box)?.focus();
  });
}

/** A question with a text answer; null when cancelled. */
export function ask(text: string, value = "", numeric = false): Promise<string | null> {
  return open(text, value, numeric);
}

/**
 * A question answered with a name: one tap on a button (made by `nameButtons`) or a typed name
 * with OK. Null when cancelled.
 */
export function askName(text: string, buttons: Html | "", field: { list: string; placeholder: string }): Promise<string | null> {
  if (settle) close(null);
  const box = $<HTMLDialogElement>("#ask")!;
  setHtml(box, html`<form method="dialog" class="ask-form ask-name">
<p id="ask-text" class="ask-text">${text}</p>
${buttons}
<input id="ask-input" class="ask-input" list="${field.list}" autocomplete="off" placeholder="${field.placeholder}" aria-labelledby="ask-text">
<div class="ask-buttons"><button type="button" class="btn ghost" data-ask="cancel">Cancel</button><button type="submit" class="btn primary" data-ask="ok">OK</button></div>
</form>`);
  return new Promise((resolve) => {
    settle = resolve;
    box.showModal();
    // the thumb goes to a name: the keyboard opens only when the scorer taps the field
    $<HTMLButtonElement>("[data-quick]", box)?.focus();
  });
}

let chosen: number | null = null;

/** A question answered by one of a few buttons; the index of the one pressed, null when cancelled. */
export async function choose(text: string, options: string[]): Promise<number | null> {
  if (settle) close(null);
  const box = $<HTMLDialogElement>("#ask")!;
  chosen = null;
  setHtml(box, html`<form method="dialog" class="ask-form">
<p id="ask-text" class="ask-text">${text}</p>
<div class="ask-choices">${options.map((o, i) => html`<button type="button" class="btn" data-choice="${i}">${o}</button>`)}</div>
<div class="ask-buttons"><button type="button" class="btn ghost" data-ask="cancel">Cancel</button></div>
</form>`);
  const answer = await new Promise<string | null>((resolve) => {
    settle = resolve;
    box.showModal();
    $<HTMLButtonElement>('[data-choice="0"]', box)?.focus();
  });
  return answer === null ? null : chosen;
}

/** A yes / no question. */
export async function confirmAsk(text: string): Promise<boolean> {
  return (await open(text, null)) !== null;
}

export function installAsk(): void {
  const box = $<HTMLDialogElement>("#ask")!;
  box.addEventListener("submit", (e) => {
    e.preventDefault();
    const input = $<HTMLInputElement>("#ask-input", box);
    close(input ? input.value : "");
  });
  box.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const quick = t.closest<HTMLButtonElement>("[data-quick]");
    if (quick) {
      close(quick.dataset.name ?? "");
      return;
    }
    const pick = t.closest<HTMLButtonElement>("[data-choice]");
    if (pick) {
      chosen = Number(pick.dataset.choice);
      close("");
      return;
    }
    if (t.closest('[data-ask="cancel"]') || t === box) close(null);
  });
  box.addEventListener("cancel", (e) => {
    e.preventDefault();
    close(null);
  });
}
