// Every change the panel makes goes through `act`. Posts wait in one queue so that two quick taps
// reach the server as two events in the order they were tapped, even when the first is still in
// flight; nothing is dropped and nothing overtakes.
import { Live } from "../common/index.js";
import { $, state, type Snapshot } from "./panel.js";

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
  // The console desk steps aside too, so the box shows in the page's ordinary layout.
  const desk = $("#pc-desk");
  if (desk) desk.hidden = true;
  document.body.classList.remove("pc-console");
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

export type Body = unknown | (() => Promise<unknown | null>);

/** True while earlier posts have not been answered yet. */
export function pending(): boolean {
  return waiting > 0;
}

/**
 * Posts in tap order; resolves with the answer, or null once the refusal has been shown. A body
 * given as a function is made when its turn comes (after every earlier post has been answered);
 * when it gives null nothing is sent.
 */
export function act(path: string, body?: Body): Promise<any | null> {
  waiting++;
  showSync();
  const run = tail.then(async () => {
    try {
      const made = typeof body === "function" ? await (body as () => Promise<unknown | null>)() : body;
      if (made === null) return null;
      return await Live.post(path, made);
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

export function event(record: Record<string, unknown> | (() => Promise<Record<string, unknown> | null>)): Promise<any | null> {
  const body = typeof record === "function" ? async () => {
    const r = await record();
    return r ? { event: r } : null;
  } : { event: record };
  return act(`matches/${encodeURIComponent(state.matchId)}/event`, body);
}

export function undo(): Promise<any | null> {
  return act(`matches/${encodeURIComponent(state.matchId)}/undo`, {});
}

/** The match as the server has it now, for a choice made while earlier taps were still on their way. */
export async function freshLive(): Promise<Snapshot["live"]> {
  const res = await fetch(`/api/matches/${encodeURIComponent(state.matchId)}`, { cache: "no-store", credentials: "same-origin" });
  if (!res.ok) return null;
  return ((await res.json()) as Snapshot).live ?? null;
}
