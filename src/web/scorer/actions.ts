// Every change the panel makes goes through `act`. Posts wait in one queue so that two quick taps
// reach the server as two events in the order they were tapped, even when the first is still in
// flight; nothing is dropped and nothing overtakes.
import { Live } from "../common/index.js";
import { $, state } from "./panel.js";

export const hooks: { redraw: () => void } = { redraw: () => {} };

let tail: Promise<unknown> = Promise.resolve();
let waiting = 0;
let toastTimer = 0;

/**
 * The message line. It is a popover so that it shows above an open dialog too (both live in the
 * top layer, the later one on top).
 */
export function toast(text: string): void {
  const el = $("#toast") as (HTMLElement & { showPopover?: () => void; hidePopover?: () => void }) | null;
  if (!el) return;
  el.textContent = text;
  const pop = typeof el.showPopover === "function";
  if (pop) {
    if (el.matches(":popover-open")) el.hidePopover!();
    el.showPopover!();
  } else el.hidden = false;
  window.clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => {
    if (pop && el.matches(":popover-open")) el.hidePopover!();
    else el.hidden = true;
  }, 3000);
}

function showSync(): void {
  const el = $("#sync");
  if (!el) return;
  el.textContent = waiting > 0 ? "Sending…" : "";
  el.classList.toggle("on", waiting > 0);
}

export function openPin(): void {
  $("#pinbox")!.hidden = false;
  $("#setup")!.hidden = true;
  $("#scoring")!.hidden = true;
  $<HTMLInputElement>("#pin-input")?.focus();
}

export function pinOpen(): boolean {
  return !$("#pinbox")!.hidden;
}

/** A refused post: the server's sentence as a toast, and the PIN box when the PIN was the trouble. */
export function refused(e: unknown): void {
  const msg = e instanceof Error ? e.message : String(e);
  if (msg.includes("PIN")) openPin();
  toast(msg);
}

/** Posts in tap order; resolves with the answer, or null once the refusal has been shown. */
export function act(path: string, body?: unknown): Promise<any | null> {
  waiting++;
  showSync();
  const run = tail.then(async () => {
    try {
      return await Live.post(path, body);
    } catch (e) {
      refused(e);
      return null;
    } finally {
      waiting--;
      showSync();
    }
  });
  tail = run;
  return run;
}

export function event(record: Record<string, unknown>): Promise<any | null> {
  return act(`matches/${encodeURIComponent(state.matchId)}/event`, { event: record });
}

export function undo(): Promise<any | null> {
  return act(`matches/${encodeURIComponent(state.matchId)}/undo`, {});
}
