// Mending an earlier ball: opened from the overs list, changed or removed with the server's
// replace command, and the whole card replays there. An edit goes only when nothing waits in the
// outbox: the index of a ball and the length of the log it was seen in must be the server's own,
// and a change queued behind waiting taps could land on a log that turned out otherwise.
import type { MatchEvent } from "../../engine/types.js";
import { html, Live, setHtml } from "../common/index.js";
import { openPin, pending, toast } from "./actions.js";
import { confirmAsk } from "./ask.js";
import { ballLog, type LoggedBall } from "./ball-log.js";
import { outboxStatus } from "./outbox.js";
import { $, $$, events, state } from "./panel.js";

type Extra = "" | "wd" | "nb" | "b" | "lb";
const EXTRAS: [Extra, string][] = [["", "None"], ["wd", "Wide"], ["nb", "No ball"], ["b", "Bye"], ["lb", "Leg bye"]];

interface Open {
  ball: LoggedBall;
  runs: number;
  extra: Extra;
  /** The log as it stood when the ball was opened: a change to it meanwhile is a clash, not a silent shift of the index. */
  log: MatchEvent[];
}

interface Clash {
  error: string;
  ball: string;
  body: { index: number; event?: MatchEvent; remove?: true };
  /** The log as the panel had it when the ball was opened. */
  log: string[];
}

let open: Open | null = null;
let clash: Clash | null = null;
export const mendHooks: { clashChanged: () => void } = { clashChanged: () => {} };

const sheet = () => $<HTMLDialogElement>("#mend")!;

/** Why an edit cannot go now, or null. */
function busy(): string | null {
  const n = outboxStatus().waiting;
  if (n) return `${n} ${n === 1 ? "entry is" : "entries are"} still waiting to be sent: change an earlier ball once ${n === 1 ? "it has" : "they have"} gone.`;
  if (pending() || outboxStatus().conflict) return "Wait until the last entry has been sent.";
  return null;
}

export function mendConflict(): string | null {
  return clash ? `${clash.error} Your change to ball ${clash.ball} was not sent.` : null;
}

function edited(o: Open): MatchEvent {
  const old = o.ball.event as unknown as Record<string, unknown>;
  const ev: Record<string, unknown> = { ...old, runs: o.runs };
  if (o.extra) ev.extra = o.extra;
  else delete ev.extra;
  // byes off a no-ball and an all-run boundary belong to the ball as it was
  if (o.extra !== (old.extra ?? "")) delete ev.bye;
  if (o.runs !== old.runs) delete ev.boundary;
  return ev as MatchEvent;
}

function draw(): void {
  const o = open;
  if (!o) return;
  const b = o.ball;
  const w = b.event.wicket;
  setHtml(sheet(), html`<form method="dialog" class="wk-form mend-form">
<h2 id="mend-title">Ball ${b.ball}</h2>
<p class="muted">${b.bowler} to ${b.striker}: <b>${b.label}</b>${w ? ` · the wicket (${w.kind ?? "out"}) stays` : ""}</p>
<p class="wk-label">Runs</p>
<div class="choice four mend-runs">${[0, 1, 2, 3, 4, 5, 6].map((n) => html`<button type="button" data-mruns="${n}" class="${n === o.runs ? "on" : ""}" aria-pressed="${String(n === o.runs)}">${n}</button>`)}</div>
<p class="wk-label">Extra</p>
<div class="choice mend-extras">${EXTRAS.map(([x, label]) => html`<button type="button" data-mextra="${x}" class="${x === o.extra ? "on" : ""}" aria-pressed="${String(x === o.extra)}">${label}</button>`)}</div>
<div class="wk-buttons mend-buttons"><button type="button" class="btn ghost big" data-mend="cancel">Cancel</button><button type="submit" class="btn primary big" data-mend="save">Save change</button></div>
<button type="button" class="btn danger big mend-remove" data-mend="remove">Remove this ball</button>
</form>`);
}

export function openMend(index: number): void {
  const why = busy();
  if (why) return toast(why);
  const ball = ballLog(state.snap?.match).flatMap((e) => e.overs.flatMap((o) => o.balls)).find((b) => b.index === index);
  if (!ball) return;
  const ev = ball.event as unknown as Record<string, unknown>;
  const extra = (["wd", "nb", "b", "lb"].includes(String(ev.extra)) ? ev.extra : "") as Extra;
  open = { ball, runs: Number(ev.runs) || 0, extra, log: [...events()] };
  draw();
  if (!sheet().open) sheet().showModal();
}

function close(): void {
  open = null;
  if (sheet().open) sheet().close();
}

async function post(body: Clash["body"], seen: number): Promise<{ status: number; answer: Record<string, unknown> } | null> {
  try {
    const res = await fetch(`/api/matches/${encodeURIComponent(state.matchId)}/replace`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-pin": Live.pin() },
      body: JSON.stringify({ ...body, seen }),
      credentials: "same-origin",
    });
    let answer: Record<string, unknown> = {};
    try {
      answer = (await res.json()) ?? {};
    } catch {
      answer = {};
    }
    return { status: res.status, answer };
  } catch {
    return null;
  }
}

/** Sends one change; true when the server took it (or it was settled otherwise and the sheet may close). */
async function send(body: Clash["body"], ball: string, log: string[]): Promise<boolean> {
  const r = await post(body, log.length);
  if (!r) {
    toast("No connection: the ball was not changed. Try again when the connection is back.");
    return false;
  }
  const error = typeof r.answer.error === "string" ? r.answer.error : "Request failed";
  if (r.status >= 200 && r.status < 300) {
    toast(body.remove ? `Ball ${ball} removed` : `Ball ${ball} changed`);
    // the next tap counts the log from the new snapshot, so wait for it
    await Promise.all(Live._refresh.map((load) => load()));
    return true;
  }
  if (r.status === 409 && r.answer.conflict === true) {
    clash = { error, ball, body, log };
    mendHooks.clashChanged();
    return true;
  }
  if (r.status === 401) {
    if (r.answer.needLogin === true) location.assign("/login?next=" + encodeURIComponent(location.pathname + location.search));
    else openPin();
  }
  toast(error);
  // a refusal leaves the sheet open to try otherwise; the PIN box takes its place
  return r.status === 401;
}

const countBalls = (evs: unknown[]) => ballLog({ setup: state.snap?.match?.setup, events: evs }).reduce((n, e) => n + e.overs.reduce((k, o) => k + o.balls.length, 0), 0);

/**
 * Balls after the mended one that the card would no longer take: an over that ends a ball sooner
 * or later leaves the next over's first ball without a bowler. Such a ball would stay in the log
 * with nothing to open it by, so the change is refused here.
 */
function ballsLost(now: MatchEvent[], body: Clash["body"]): number {
  const next = [...now];
  if (body.remove) next.splice(body.index, 1);
  else next[body.index] = body.event!;
  return countBalls(now) - (body.remove ? 1 : 0) - countBalls(next);
}

async function submit(remove: boolean): Promise<void> {
  const o = open;
  if (!o) return;
  const why = busy();
  if (why) return toast(why);
  if (remove && !(await confirmAsk(`Remove ball ${o.ball.ball} (${o.ball.label}) from the match?`))) return;
  const body: Clash["body"] = remove ? { index: o.ball.index, remove: true } : { index: o.ball.index, event: edited(o) };
  const lost = ballsLost(o.log, body);
  if (lost > 0) return toast(`That would leave ${lost} later ${lost === 1 ? "ball" : "balls"} off the card: the overs after it would fall differently. Mend the later balls first.`);
  const buttons = $$<HTMLButtonElement>("button", sheet());
  buttons.forEach((b) => (b.disabled = true));
  const log = o.log.map((e) => JSON.stringify(e));
  const done = await send(body, o.ball.ball, log);
  buttons.forEach((b) => (b.disabled = false));
  if (done) close();
}

/**
 * The scorer's answer to a clash over a mended ball. "Send mine" goes only when the other device
 * just added entries after the ones this panel knew: then the index still names the same ball.
 */
export async function settleMend(sendMine: boolean): Promise<void> {
  const c = clash;
  if (!c) return;
  clash = null;
  mendHooks.clashChanged();
  if (!sendMine) return;
  let fresh: string[];
  try {
    const res = await fetch(`/api/matches/${encodeURIComponent(state.matchId)}`, { cache: "no-store", credentials: "same-origin" });
    const snap = (await res.json()) as { match?: { events?: unknown[] } };
    fresh = (snap.match?.events ?? []).map((e) => JSON.stringify(e));
  } catch {
    toast("No connection: the ball was not changed. Try again when the connection is back.");
    return;
  }
  if (fresh.length < c.log.length || c.log.some((e, i) => fresh[i] !== e)) {
    toast("The other device changed earlier entries: open the ball again from the overs list.");
    return;
  }
  await send(c.body, c.ball, fresh);
}

export function installMend(): void {
  const el = sheet();
  el.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    if (t === el) return close();
    const b = t.closest<HTMLButtonElement>("button");
    if (!b || b.disabled || !open) return;
    if (b.dataset.mruns !== undefined) open.runs = Number(b.dataset.mruns);
    else if (b.dataset.mextra !== undefined) open.extra = b.dataset.mextra as Extra;
    else if (b.dataset.mend === "cancel") return close();
    else if (b.dataset.mend === "remove") return void submit(true);
    else return;
    draw();
  });
  el.addEventListener("submit", (e) => {
    e.preventDefault();
    void submit(false);
  });
  el.addEventListener("close", () => {
    open = null;
  });
  $("#overs-list-body")!.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-ev]");
    if (b) openMend(Number(b.dataset.ev));
  });
}
