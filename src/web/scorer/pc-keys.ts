// The console from the keyboard: each key presses its desk key (flashing it), only when that key
// exists and is enabled, never while someone types in a field or a dialog is open.
import { isTextField } from "../common/index.js";
import { $, $$, PC, state } from "./panel.js";
import { deskKeyOf } from "./pc-rules.js";
import { flashKey, pressFive } from "./pc-console.js";

function closeDialogs(): void {
  for (const d of $$<HTMLDialogElement>("dialog[open]")) {
    // The question box answers "cancelled" through its own button, so whoever asked is told.
    const cancel = d.querySelector<HTMLButtonElement>('[data-ask="cancel"]');
    if (cancel) cancel.click();
    else d.close();
  }
}

export function onKey(e: KeyboardEvent): void {
  if (!PC.on || !state.snap?.live || state.editing) return;
  if (isTextField(document.activeElement as HTMLElement | null)) return;
  if ($$("dialog[open]").length) {
    if (e.key === "Escape") {
      e.preventDefault();
      closeDialogs();
    }
    return;
  }
  const id = deskKeyOf(e);
  if (!id) return;
  if (id === "run5") {
    e.preventDefault();
    pressFive();
    return;
  }
  const b = $<HTMLButtonElement>(`#pc-desk [data-pc="${id}"]`);
  if (!b || b.disabled) return;
  e.preventDefault();
  flashKey(b);
  // The desk's own click handler does the rest, exactly as for a mouse press.
  b.click();
}

export function installKeys(): void {
  document.addEventListener("keydown", onKey);
}
