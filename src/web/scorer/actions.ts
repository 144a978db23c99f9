// Every change the panel makes goes through `act`. Posts wait in one queue so that two quick taps
// reach the server as two events in the order they were tapped, even when the first is still in
// flight; nothing is dropped and nothing overtakes.
import { commentary } from "../../engine/commentary.js";
import { Live } from "../common/index.js";
import { enqueue, outboxStatus, takeBackWaiting, whenSettled } from "./outbox.js";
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

/** The line by the pad: how many taps wait to be sent and whether the server can be reached. */
export function showSync(): void {
  const el = $("#sync");
  if (!el) return;
  const o = outboxStatus();
  const n = o.waiting;
  const balls = `${n} ${n === 1 ? "entry" : "entries"}`;
  let text = "";
  if (o.conflict) text = `${balls} waiting: another device scored meanwhile`;
  else if (o.offline && n) text = `${balls} waiting · no connection, they go as soon as it is back`;
  else if (o.offline) text = "No connection";
  else if (n) text = `Sending ${balls}…`;
  else if (waiting > 0) text = "Sending…";
  if (o.unsaved && n) text += " · keep this page open: the browser would not store them";
  el.textContent = text;
  el.classList.toggle("on", !!text);
  el.classList.toggle("off", o.offline || !!o.conflict || (o.unsaved && n > 0));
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

/**
 * A scoring entry goes to the outbox: kept in the browser, drawn at once from the page's own
 * replay, and sent in order whatever the connection does.
 */
export async function event(record: Record<string, unknown> | (() => Promise<Record<string, unknown> | null>)): Promise<any | null> {
  const r = typeof record === "function" ? await record() : record;
  if (r) enqueue(r);
  return r ? { ok: true } : null;
}

let undone: Record<string, unknown> | null = null;

/** What the last entry was, in words: the commentary line of a ball, or the kind of entry. */
function describe(events: unknown[]): string {
  const last = events[events.length - 1] as { t?: unknown } | undefined;
  if (!last) return "";
  if (last.t === "ball") {
    const lines = commentary({ setup: state.snap?.match?.setup, events });
    const line = [...lines].reverse().find((l) => l.ball !== null);
    if (line) return `${line.ball} ${line.text}`;
  }
  return String(last.t ?? "entry");
}

/** Undo says what it removed and can be taken back once (Redo). A tap still waiting is simply withdrawn. */
export async function undo(): Promise<any | null> {
  const said = describe(state.snap?.match?.events ?? []);
  // a tap already on its way cannot be called back: wait for it, then undo here or on the server
  let waitingOne = takeBackWaiting();
  if (!waitingOne) {
    await whenSettled();
    waitingOne = takeBackWaiting();
  }
  if (waitingOne) {
    undone = waitingOne.event;
    toast(`Undone (never sent): ${said}`);
    return { ok: true };
  }
  const r = await act(`matches/${encodeURIComponent(state.matchId)}/undo`, {});
  if (r?.removed) {
    undone = r.removed;
    toast(`Undone: ${said}`);
  }
  return r;
}

/** Puts back what the last undo removed, once. */
export function redo(): boolean {
  if (!undone) return false;
  const { eventId: _id, ...rec } = undone as Record<string, unknown>;
  undone = null;
  enqueue(rec);
  return true;
}

export function canRedo(): boolean {
  return undone !== null;
}

/** The match as the server has it now, for a choice made while earlier taps were still on their way. */
export async function freshLive(): Promise<Snapshot["live"]> {
  const res = await fetch(`/api/matches/${encodeURIComponent(state.matchId)}`, { cache: "no-store", credentials: "same-origin" });
  if (!res.ok) return null;
  return ((await res.json()) as Snapshot).live ?? null;
}
