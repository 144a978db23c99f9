// Rehearsals of real matches: start one from an uploaded Cricsheet file or a shipped sample, then
// pause, resume, change its pace, show it in public or stop it.
import { importCricsheet } from "../../cricsheet/index.js";
import type { MatchRecord } from "../../engine/types.js";
import type { Ctx, Route, Rq, ServerModule } from "../context.js";
import { featuredHint, setFeatured } from "../accounts/index.js";
import { decodeSegment, fail, json, ok } from "../http/index.js";
import { newId } from "../ids.js";
import { commit } from "../commit.js";
import { newSetup, rehearsalOf, type RehearsalMark } from "../matches/index.js";
import { isObject } from "../store/index.js";
import { DEFAULT_SECONDS_PER_BALL, MAX_SECONDS_PER_BALL, Rehearsal, realSchedule, stepsOf, type RehearsalView, type Schedule } from "./runner.js";
import { listSamples, loadSample, samplesDir } from "./samples.js";

/**
 * Both fields have working defaults, so a caller passes them only to supply its own timer or
 * another sample folder.
 */
export interface RehearsalModuleOptions {
  schedule?: Schedule;
  /** Where the shipped matches are (default samples/cricsheet of the project). */
  samples?: string;
}


/** The pace asked for, or an error sentence. Absent means the default. */
function paceOf(v: unknown): number | string {
  // An explicit null gives the default of 4 seconds too, also in control, which itself skips only
  // a pace that is undefined.
  if (v === undefined || v === null) return DEFAULT_SECONDS_PER_BALL;
  // NaN, Infinity and numeric strings such as "4" are refused. 0 is allowed: the next delivery
  // then follows without a timed wait.
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > MAX_SECONDS_PER_BALL) {
    return `secondsPerBall must be a number of seconds from 0 to ${MAX_SECONDS_PER_BALL}`;
  }
  return v;
}

/**
 * This runs before the importer has checked the data, so each level is tested before it is read.
 * Teams ["A", "B"] with dates ["2023-11-19", "2023-11-20"] give "A v B, 2023-11-19"; an empty part
 * drops out along with its comma.
 */
function sourceName(json: unknown): string {
  const info = isObject(json) && isObject(json.info) ? json.info : {};
  const teams = Array.isArray(info.teams) ? info.teams.map(String).join(" v ") : "";
  const date = Array.isArray(info.dates) ? String(info.dates[0] ?? "") : "";
  return [teams, date].filter((s) => s).join(", ") || "uploaded match";
}

export function rehearsalModule(options: RehearsalModuleOptions = {}): ServerModule {
  const schedule = options.schedule ?? realSchedule;
  const dir = options.samples ?? samplesDir();
  // The runners are kept in the context under the mark's id, not the match's id. A runner found
  // here means that this process does the feeding.
  const of = (ctx: Ctx) => ctx.rehearsals;

  /**
   * On a shared database, the rehearsal as the process feeding it last wrote it down; null when
   * none feeds it (one that says it runs but has not written for a while lost its process).
   */
  function fedElsewhere(ctx: Ctx, mark: RehearsalMark): NonNullable<RehearsalMark["run"]> | null {
    const r = mark.run;
    if (!ctx.store.transactional || !r || typeof r !== "object") return null;
    // The silence allowed is three paces but at least a minute: 4 seconds per ball gives 12 s,
    // raised to 60 s, while 600 gives 30 minutes. Only a running rehearsal can go stale, since a
    // paused one writes nothing while it waits.
    if (r.state === "running" && ctx.now() - Number(r.at) > Math.max(60_000, 3_000 * Number(r.secondsPerBall))) return null;
    return r;
  }

  function view(ctx: Ctx, match: MatchRecord, mark: RehearsalMark): RehearsalView & { title: string; shown: boolean } {
    const run = of(ctx).get(mark.id);
    // The mark is consulted only without a local runner, whose own state is more current than its
    // last note.
    const elsewhere = run ? null : fedElsewhere(ctx, mark);
    // a rehearsal whose runner is gone (the server restarted) stays where it was
    const base: RehearsalView = run?.view() ?? {
      id: mark.id, matchId: String(match.id ?? ""), source: mark.source, state: "stopped", secondsPerBall: DEFAULT_SECONDS_PER_BALL, position: 0, total: 0,
      ...(elsewhere ? { state: elsewhere.state as RehearsalView["state"], secondsPerBall: elsewhere.secondsPerBall, position: elsewhere.position, total: elsewhere.total } : {}),
    };
    const title = isObject(match.setup) && typeof match.setup.title === "string" ? match.setup.title : "";
    return { ...base, title, shown: mark.shown === true };
  }

  // Everything that can refuse the request comes before the match is put in the database, so a
  // refusal leaves no half-made rehearsal behind.
  function create(rq: Rq): void {
    const { ctx, res, body } = rq;
    const me = rq.user!;
    const pace = paceOf(body.secondsPerBall);
    if (typeof pace === "string") return fail(res, 400, pace);
    let cricsheet: unknown;
    let source: string;
    // When both a sample and an uploaded match are sent, the sample wins.
    if (body.sample !== undefined) {
      try {
        cricsheet = loadSample(body.sample, dir);
      } catch (e) {
        ctx.log("A shipped sample could not be read:", e);
        return fail(res, 500, "Server error");
      }
      if (!cricsheet) return fail(res, 404, "There is no shipped match of that name");
      source = sourceName(cricsheet);
    } else if (body.cricsheet !== undefined) {
      cricsheet = body.cricsheet;
      source = sourceName(cricsheet);
    } else {
      return fail(res, 400, "Send a Cricsheet match (cricsheet) or the name of a shipped one (sample)");
    }
    const id = newId(ctx.ids, ctx.db.matches);
    let events;
    let setup;
    try {
      const imported = importCricsheet(cricsheet, source, { id, createdAt: ctx.now() });
      events = imported.record.events ?? [];
      setup = newSetup(imported.record.setup);
      if (!events.length) return fail(res, 400, "That Cricsheet match has no deliveries to replay");
    } catch (e) {
      const why = e instanceof Error && e.message ? e.message : "it could not be read";
      return fail(res, 400, `That is not a Cricsheet match file: ${why}`);
    }
    // The mark has an id of its own: the control route and the runner map use that one, while
    // saving goes by the match id.
    const mark: RehearsalMark = { id: newId(ctx.ids), source };
    // The match starts with no events. The imported ones go only to the runner, which appends them
    // step by step.
    const match: MatchRecord = { id, setup, events: [], createdAt: ctx.now(), tournamentId: null, owner: me, rehearsal: mark };
    // The match must be in the database before the runner starts, because each step looks it up
    // there and stops the rehearsal when it is missing.
    ctx.db.matches[id] = match;
    setFeatured(ctx, me, id);
    commit(ctx, { stored: { matches: [id], ...featuredHint(ctx, me) }, accounts: [me] });
    const run = new Rehearsal(ctx, mark.id, me, id, source, stepsOf(events), pace, schedule);
    of(ctx).set(mark.id, run);
    run.start();
    ok(res, { id: mark.id, matchId: id });
  }

  // Matches are keyed by match id, so finding a mark takes a walk through them. "other" lets the
  // caller answer 403 for someone else's rehearsal and 404 for none.
  function find(ctx: Ctx, me: string, id: string): { match: MatchRecord; mark: RehearsalMark } | "other" | null {
    for (const match of Object.values(ctx.db.matches)) {
      const mark = rehearsalOf(match);
      if (mark?.id !== id) continue;
      return match.owner === me ? { match, mark } : "other";
    }
    return null;
  }

  function control(rq: Rq): void {
    const { ctx, res, body } = rq;
    const id = decodeSegment(rq.params[0]!);
    const found = find(ctx, rq.user!, id);
    if (!found) return fail(res, 404, "Rehearsal not found");
    if (found === "other") return fail(res, 403, "This belongs to another account");
    const run = of(ctx).get(id);
    const elsewhere = run ? null : fedElsewhere(ctx, found.mark);
    const state = run?.state ?? elsewhere?.state;
    const action = body.action;
    if (action !== undefined && action !== "pause" && action !== "resume" && action !== "stop") {
      return fail(res, 400, "The action must be pause, resume or stop");
    }
    // Undefined must not reach paceOf here, or a plain pause would also reset the pace to the
    // default.
    const pace = body.secondsPerBall === undefined ? undefined : paceOf(body.secondsPerBall);
    if (typeof pace === "string") return fail(res, 400, pace);
    if (body.show !== undefined && typeof body.show !== "boolean") return fail(res, 400, "show must be true or false");
    if (action === undefined && pace === undefined && body.show === undefined) {
      return fail(res, 400, "Say what to change: action, secondsPerBall or show");
    }
    // With no runner here or elsewhere the state is undefined, which counts as ended. Stop and
    // show still pass.
    if ((action === "pause" || action === "resume") && (!state || state === "finished" || state === "stopped")) {
      return fail(res, 400, "This rehearsal has ended; start a new one");
    }
    const matchId = found.match.id as string;
    // Set before the paths divide, so whichever commit follows saves it.
    if (body.show !== undefined) found.mark.shown = body.show as boolean;
    // The feeding process acts only on a seq above the last one it took, so each request counts
    // one up: after 2 comes 3, and a missing seq counts as 0.
    if (elsewhere && (action !== undefined || pace !== undefined)) {
      // Another process feeds it: leave the control in the mark for that one to carry out.
      found.mark.request = {
        seq: (Number(found.mark.request?.seq) || 0) + 1,
        ...(action !== undefined ? { action: action as "pause" | "resume" | "stop" } : {}),
        ...(pace !== undefined ? { secondsPerBall: pace } : {}),
      };
      commit(ctx, { stored: { matches: [matchId] }, matches: [matchId] });
      // The feeder has not acted yet and its last note still holds the old state, so the reply
      // shows what was asked for.
      const next = action === "pause" ? "paused" : action === "resume" ? "running" : action === "stop" ? "stopped" : undefined;
      const shown = view(ctx, found.match, found.mark);
      return ok(res, { rehearsal: { ...shown, ...(next ? { state: next } : {}), ...(pace !== undefined ? { secondsPerBall: pace } : {}) } });
    }
    // The pace goes first: on a paused rehearsal it is merely stored, and resume then feeds at
    // once. The other way round, setPace would put that ball off by a full pace.
    if (run && pace !== undefined) run.setPace(pace);
    if (run && action === "pause") run.pause();
    if (run && action === "resume") run.resume();
    if (run && action === "stop") run.stop();
    // The note has to precede the commit, so that the new state is saved with the match.
    if (run) run.note();
    if (run || body.show !== undefined) commit(ctx, { stored: { matches: [matchId] }, matches: [matchId] });
    ok(res, { rehearsal: view(ctx, found.match, found.mark) });
  }

  function list(rq: Rq): void {
    const { ctx, res } = rq;
    if (!rq.user) return fail(res, 401, "Please log in", { needLogin: true });
    const mine = Object.values(ctx.db.matches)
      .filter((m) => isObject(m) && m.owner === rq.user && rehearsalOf(m))
      .sort((a, b) => (Number(b.createdAt) || 0) - (Number(a.createdAt) || 0))
      .map((m) => view(ctx, m, rehearsalOf(m)!));
    json(res, 200, { rehearsals: mine });
  }

  const routes: Route[] = [
    { method: "GET", path: "/api/rehearsals/samples", handle: ({ res }) => json(res, 200, { samples: listSamples(dir) }) },
    { method: "GET", path: "/api/rehearsals", handle: list },
    { method: "POST", path: "/api/rehearsals", handle: create },
    { method: "POST", path: /^\/api\/rehearsals\/([^/]+)$/, handle: control },
  ];

  return {
    name: "rehearsal",
    routes,
    // Starting does nothing by itself; the function handed back stops every runner and so cancels
    // its pending timer.
    start: (ctx) => () => {
      for (const run of of(ctx).values()) run.stop();
    },
    // Null or true stands for any match, a list for those named. takeRequest answers false for a
    // request already taken, so repeated notices cause no further commits.
    remote: (ctx, changed) => {
      for (const run of of(ctx).values()) {
        const touched = changed === null || changed.matches === true || (changed.matches ?? []).includes(run.matchId);
        if (touched && run.takeRequest()) commit(ctx, { stored: { matches: [run.matchId] }, matches: [run.matchId] });
      }
    },
  };
}

export const rehearsalsModule = rehearsalModule();
