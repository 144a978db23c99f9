// Match commands: create, score an event, undo, edit the details, put on air, delete.
import { nameKey } from "../../engine/names.js";
import { setupOf } from "../../engine/read.js";
import type { MatchEvent, MatchRecord } from "../../engine/types.js";
import { commit, joinHints } from "../commit.js";
import type { Ctx, Route, Rq, ServerModule } from "../context.js";
import { newId } from "../ids.js";
import { editedSetup, eventsOf, newSetup, playerRenames, renameEvents } from "./setup.js";
import {
  EVENT_BUDGET, EVENT_RULES, isObject, logRoom, MAX_EVENTS, overLimit, own, SETUP_BUDGET, SETUP_RULES, TOURNAMENT_TEAMS, type SaveHint,
} from "../store/index.js";
import { decodeSegment, fail, ok } from "../http/index.js";
import { featuredHint, featuredOf, setFeatured } from "../accounts/index.js";

/**
 * Links the match to a tournament of mine (or to none when it is not mine or does not exist) and
 * adds the match's team names that the tournament lacks. Returns the tournament's id when linked.
 */
export function linkTournament(ctx: Ctx, match: MatchRecord, tournamentId: unknown, me: string): string | null {
  const t = typeof tournamentId === "string" ? own(ctx.db.tournaments, tournamentId) : undefined;
  if (!t || t.owner !== me) {
    match.tournamentId = null;
    return null;
  }
  match.tournamentId = tournamentId as string;
  const teams = Array.isArray(t.teams) ? t.teams : (t.teams = []);
  const setup = setupOf(match);
  for (const side of [setup.teamA, setup.teamB]) {
    const name = isObject(side) && typeof side.name === "string" ? side.name.trim() : "";
    if (name && teams.length < TOURNAMENT_TEAMS && !teams.some((n) => nameKey(n) === nameKey(name))) teams.push(name);
  }
  return tournamentId as string;
}

const setupTooBig = (setup: unknown) => overLimit(setup, SETUP_RULES, "the match details", SETUP_BUDGET);

function create({ ctx, res, body, user }: Rq): void {
  const me = user!;
  const setup = newSetup(body.setup);
  const tooBig = setupTooBig(setup);
  if (tooBig) return fail(res, 400, tooBig);
  const id = newId(ctx.ids, ctx.db.matches);
  const match: MatchRecord = { id, setup, events: [], createdAt: ctx.now(), tournamentId: null, owner: me };
  const tid = linkTournament(ctx, match, body.tournamentId, me);
  ctx.db.matches[id] = match;
  setFeatured(ctx, me, id);
  commit(ctx, { stored: joinHints({ matches: [id] }, tid ? { tournaments: [tid] } : {}, featuredHint(ctx, me)), accounts: [me] });
  ok(res, { id });
}

/** What the scorer must do before a ball can be scored, by the scorecard's `needs`. */
const BALL_NEEDS: Record<string, string> = {
  openers: "Choose the opening batters first.",
  batter: "Choose the next batter first.",
  bowler: "Choose the bowler first.",
  nextInnings: "Start the next innings first.",
  done: "The match is finished: undo the last entry to score on.",
};

/** Dismissals a free hit allows: those of a no-ball (and, off a wide, those of a wide). */
const FREE_HIT_BARRED = ["bowled", "caught", "lbw", "stumped", "hit wicket"];
const WIDE_ALLOWS = ["stumped", "hit wicket"];

function freeHitRefusal(ctx: Ctx, match: MatchRecord, ev: Record<string, unknown>): string | null {
  const w = isObject(ev.wicket) ? ev.wicket : null;
  const kind = w && typeof w.kind === "string" ? w.kind : "";
  if (!FREE_HIT_BARRED.includes(kind) || (ev.extra === "wd" && WIDE_ALLOWS.includes(kind))) return null;
  try {
    if (!ctx.cache.live(match).current.freeHit) return null;
  } catch {
    return null;
  }
  return `On a free hit the batter cannot be out ${kind}: only run out, or stumped or hit wicket off a wide.`;
}

/**
 * The retry and clash rules of a command from a panel. A repeated `eventId` is a reply that got
 * lost on the way: it is answered as the first time and nothing is added. `seen` is the length of
 * the log the panel had: when another device has scored since, the panel must choose first.
 * Answers "duplicate" when the event is already stored, a refusal text, or null to go on.
 */
/** Ids of the match's recent entries (a retry comes soon after), kept beside the log so the log stays as it was posted. */
const KEPT_IDS = 300;
const idsOf = (match: MatchRecord): string[] => (Array.isArray(match.eventIds) ? (match.eventIds as string[]) : []);

function clash(rq: Rq, match: MatchRecord, events: unknown[]): "duplicate" | null | true {
  const { eventId, seen } = rq.body;
  if (eventId !== undefined && (typeof eventId !== "string" || eventId.length < 1 || eventId.length > 64)) {
    fail(rq.res, 400, "eventId must be a text of 1 to 64 characters");
    return true;
  }
  if (typeof eventId === "string" && idsOf(match).includes(eventId)) return "duplicate";
  if (seen !== undefined) {
    if (typeof seen !== "number" || !Number.isInteger(seen) || seen < 0) {
      fail(rq.res, 400, "seen must be the number of entries the panel had");
      return true;
    }
    if (seen !== events.length) {
      fail(rq.res, 409, `Another device has changed this match since: it has ${events.length} entries, this panel knew ${seen}.`, { conflict: true, events: events.length });
      return true;
    }
  }
  return null;
}

function scoreEvent(ctx: Ctx, rq: Rq, match: MatchRecord, id: string): void {
  const ev = rq.body.event;
  if (!isObject(ev) || typeof ev.t !== "string" || ev.t === "") return fail(rq.res, 400, "Missing event");
  const seenBefore = clash(rq, match, eventsOf(match));
  if (seenBefore === "duplicate") return ok(rq.res);
  if (seenBefore) return;
  const tooBig = overLimit(ev, EVENT_RULES, "the entry", EVENT_BUDGET);
  if (tooBig) return fail(rq.res, 400, tooBig);
  const events = eventsOf(match);
  if (events.length >= MAX_EVENTS) return fail(rq.res, 400, `This match has too many entries (at most ${MAX_EVENTS.toLocaleString("en-GB")}).`);
  const full = logRoom(events, ev);
  if (full) return fail(rq.res, 400, full);
  if (ev.t === "ball") {
    // The scorecard books a ball only with both batters in, a bowler and the innings open; any
    // other ball would be stored, answered as saved and change nothing. Stored logs that hold
    // such balls still replay as they are: this guards new entries only.
    let needs: string | null = null;
    try {
      needs = ctx.cache.live(match).needs;
    } catch { /* a log that does not replay: the append below reports it */ }
    if (needs && Object.hasOwn(BALL_NEEDS, needs)) return fail(rq.res, 400, BALL_NEEDS[needs]!);
    const barred = freeHitRefusal(ctx, match, ev);
    if (barred) return fail(rq.res, 400, barred);
  }
  events.push(ev as MatchEvent);
  ctx.cache.drop(id);
  try {
    ctx.cache.live(match);
  } catch (e) {
    events.pop();
    ctx.cache.drop(id);
    ctx.log(`An event for match ${id} could not be scored:`, e);
    return fail(rq.res, 400, "That entry could not be scored");
  }
  if (typeof rq.body.eventId === "string") match.eventIds = [...idsOf(match), rq.body.eventId].slice(-KEPT_IDS);
  changed(ctx, rq, id);
}

function undo(ctx: Ctx, rq: Rq, match: MatchRecord, id: string): void {
  const events = eventsOf(match);
  const removed = events.length ? events.pop() : undefined;
  commit(ctx, { stored: { matches: [id] }, matches: [id] });
  ok(rq.res, removed === undefined ? {} : { removed });
}

/** One earlier entry changed or removed; the whole log is replayed and must still score. */
function replace(ctx: Ctx, rq: Rq, match: MatchRecord, id: string): void {
  const events = eventsOf(match);
  const { index, event: ev, remove } = rq.body;
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= events.length) {
    return fail(rq.res, 400, "index must name an entry of the log");
  }
  if (remove !== true && (!isObject(ev) || typeof ev.t !== "string" || ev.t === "")) return fail(rq.res, 400, "Send the new entry (event) or remove: true");
  const seenBefore = clash(rq, match, events);
  if (seenBefore === "duplicate") return ok(rq.res);
  if (seenBefore) return;
  if (remove !== true) {
    const tooBig = overLimit(ev, EVENT_RULES, "the entry", EVENT_BUDGET);
    if (tooBig) return fail(rq.res, 400, tooBig);
  }
  const old = events[index];
  if (remove === true) events.splice(index, 1);
  else events[index] = ev as MatchEvent;
  ctx.cache.drop(id);
  try {
    ctx.cache.live(match);
  } catch (e) {
    if (remove === true) events.splice(index, 0, old!);
    else events[index] = old!;
    ctx.cache.drop(id);
    ctx.log(`A change to entry ${index} of match ${id} does not replay:`, e);
    return fail(rq.res, 400, "That change does not fit the entries after it");
  }
  commit(ctx, { stored: { matches: [id] }, matches: [id] });
  ok(rq.res, { replaced: old });
}

function editSetup(ctx: Ctx, rq: Rq, match: MatchRecord, id: string): void {
  const oldSetup = setupOf(match);
  const oldEvents = JSON.stringify(eventsOf(match));
  const next = editedSetup(oldSetup, rq.body.setup);
  const tooBig = setupTooBig(next);
  if (tooBig) return fail(rq.res, 400, tooBig);
  const renames = playerRenames(oldSetup, next);
  if (renames.size) match.events = renameEvents(eventsOf(match), renames);
  match.setup = next;
  ctx.cache.drop(id);
  try {
    ctx.cache.live(match);
  } catch (e) {
    match.setup = oldSetup;
    match.events = JSON.parse(oldEvents);
    ctx.cache.drop(id);
    ctx.log(`New details for match ${id} do not replay:`, e);
    return fail(rq.res, 400, "Those changes do not fit the balls already scored");
  }
  // The link is set only once the new details are known to replay, so a refused edit touches no tournament.
  let tid: string | null = null;
  if (Object.hasOwn(rq.body, "tournamentId")) tid = linkTournament(ctx, match, rq.body.tournamentId, rq.user!);
  changed(ctx, rq, id, tid ? { tournaments: [tid] } : {});
}

function changed(ctx: Ctx, rq: Rq, id: string, more: SaveHint = {}): void {
  commit(ctx, { stored: joinHints({ matches: [id] }, more), matches: [id] });
  ok(rq.res);
}

function feature(ctx: Ctx, rq: Rq, _match: MatchRecord, id: string): void {
  const me = rq.user!;
  setFeatured(ctx, me, id);
  commit(ctx, { stored: featuredHint(ctx, me), accounts: [me] });
  ok(rq.res);
}

function remove(ctx: Ctx, rq: Rq, _match: MatchRecord, id: string): void {
  const me = rq.user!;
  delete ctx.db.matches[id];
  ctx.cache.drop(id);
  if (featuredOf(ctx, me) === id) setFeatured(ctx, me, null);
  // Pages still showing the match learn that it is gone.
  commit(ctx, { stored: joinHints({ matches: [id] }, featuredHint(ctx, me)), matches: [id], accounts: [me] });
  ok(rq.res);
}

const ACTIONS: Record<string, (ctx: Ctx, rq: Rq, match: MatchRecord, id: string) => void> = {
  event: scoreEvent,
  undo,
  replace,
  setup: editSetup,
  feature,
  delete: remove,
};

function command(rq: Rq): void {
  const { ctx, res, params } = rq;
  const id = decodeSegment(params[0]!);
  const match = own(ctx.db.matches, id);
  if (!match) return fail(res, 404, "Match not found");
  if (!match.owner || match.owner !== rq.user) return fail(res, 403, "This belongs to another account");
  const action = params[1] ?? "";
  const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) return fail(res, 404, "Unknown action");
  run(ctx, rq, match, id);
}

const routes: Route[] = [
  { method: "POST", path: "/api/matches", handle: create },
  { method: "POST", path: /^\/api\/matches\/([^/]+)(?:\/([^/]*))?$/, handle: command },
];

export const matchesModule: ServerModule = { name: "matches", routes };

// The share card and the downloads of a match are routes of their own, wired in with these.
export { shareModule } from "./share.js";
