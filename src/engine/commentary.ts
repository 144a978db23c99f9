// Ball-by-ball commentary written from the event log: "3.4 Quinn to Dale, FOUR", wickets with
// their how-out text, and a summary line at the end of every over. The log is stepped through
// once, so each ball is described with the batter and bowler as they stood when it was bowled.
import type { Innings } from "./types.js";
import { ballRuns, extraOf, oversText } from "./labels.js";
import { isObj, str } from "./read.js";
import { teamName } from "./state.js";
import { applyEvent, current, startReplay, type Replay } from "./stepper.js";

export type CommentaryKind = "dot" | "runs" | "four" | "six" | "extra" | "wicket" | "over" | "note";

export interface CommentaryLine {
  /** Index of the innings in the match, from 0. */
  inn: number;
  /** "3.4" for a delivery, null for a line between balls. */
  ball: string | null;
  kind: CommentaryKind;
  text: string;
}

const plural = (n: number, one: string, many = one + "s") => `${n} ${n === 1 ? one : many}`;

interface Before {
  inn: Innings;
  striker: string;
  bowler: string;
  ball: string;
  overs: number;
  curOver: number;
  fow: number;
}

function outcome(ev: Record<string, unknown>): { kind: CommentaryKind; text: string } {
  const runs = ballRuns(ev.runs);
  const extra = extraOf(ev.extra);
  const boundary = ev.boundary !== false && (extra === "" || extra === "nb");
  const hit = boundary && runs === 4 ? "FOUR" : boundary && runs === 6 ? "SIX" : "";
  switch (extra) {
    case "wd":
      return { kind: "extra", text: runs ? `wide, ${plural(runs + 1, "wide")}` : "wide" };
    case "nb":
      return { kind: hit ? (runs === 6 ? "six" : "four") : "extra", text: runs ? `no ball, ${hit || plural(runs, "run")}` : "no ball" };
    case "b":
      return { kind: "extra", text: plural(runs, "bye") };
    case "lb":
      return { kind: "extra", text: plural(runs, "leg bye") };
    default:
      if (hit) return { kind: runs === 6 ? "six" : "four", text: hit };
      return runs ? { kind: "runs", text: plural(runs, "run") } : { kind: "dot", text: "no run" };
  }
}

function score(st: Replay, inn: Innings): string {
  return `${teamName(st.setup, inn.batting)} ${inn.runs}/${inn.wkts}`;
}

function bowlerLine(inn: Innings, name: string | null): string {
  const b = name ? inn.bowlers[name] : undefined;
  return b ? `${name} ${b.wkts}-${b.runs} (${oversText(b.overs, b.part)})` : "";
}

function describeBall(st: Replay, before: Before, ev: Record<string, unknown>, idx: number, out: CommentaryLine[]): void {
  const after = current(st);
  const counted = after !== before.inn || after.overs.length > before.overs || after.curOver.length > before.curOver;
  if (!counted) return;
  const inn = before.inn;
  const o = outcome(ev);
  const lead = `${before.bowler || "?"} to ${before.striker || "?"}`;
  if (inn.fow.length > before.fow) {
    const f = inn.fow[inn.fow.length - 1];
    const b = inn.batters[f.name];
    const how = b?.howOut ? ` ${b.howOut}` : "";
    const extra = o.kind === "dot" ? "" : `, ${o.text}`;
    out.push({ inn: idx, ball: before.ball, kind: "wicket", text: `${lead}, OUT! ${f.name}${how} ${b?.runs ?? 0} (${b?.balls ?? 0})${extra}` });
  } else {
    out.push({ inn: idx, ball: before.ball, kind: o.kind, text: `${lead}, ${o.text}` });
  }
  if (inn.overs.length > before.overs) {
    const over = inn.overs[inn.overs.length - 1];
    const wk = over.wkts ? `, ${plural(over.wkts, "wicket")}` : "";
    const parts = [`End of over ${inn.overs.length}: ${plural(over.runs, "run")}${wk}`, score(st, inn), bowlerLine(inn, over.bowler)];
    out.push({ inn: idx, ball: null, kind: "over", text: parts.filter((p) => p).join(" · ") });
  }
}

function note(st: Replay, ev: Record<string, unknown>, inn: Innings): string {
  switch (ev.t) {
    case "openers":
      return `${str(ev.striker)} and ${str(ev.nonStriker)} open the batting for ${teamName(st.setup, inn.batting)}`;
    case "batter":
      return `${str(ev.name)} comes to the crease`;
    case "retire":
      return `${str(ev.name)} ${str(ev.kind) || "retired hurt"}`;
    case "penalty":
      return `${plural(ballRuns(ev.runs) || 5, "penalty run")}`;
    case "endInnings":
      return `End of innings: ${score(st, inn)} (${oversText(inn.completedOvers, inn.ballsInOver)} ov)${inn.declared && st.isTest ? ", declared" : ""}`;
    case "superOver":
      return "Super Over";
    case "endDay":
      return `Stumps, day ${st.day}: ${score(st, inn)}`;
    default:
      return "";
  }
}

/** Every line of the match's commentary, oldest first. */
export function commentary(match: unknown): CommentaryLine[] {
  const m = isObj(match) ? match : {};
  const events = Array.isArray(m.events) ? m.events : [];
  const st = startReplay(m.setup);
  const out: CommentaryLine[] = [];
  events.forEach((raw, i) => {
    const ev = isObj(raw) ? raw : {};
    const inn = current(st);
    const index = st.innings.length - 1;
    if (ev.t === "ball") {
      const before: Before = {
        inn, striker: inn.striker ?? "", bowler: inn.bowler ?? "",
        ball: `${inn.completedOvers}.${inn.ballsInOver + 1}`,
        overs: inn.overs.length, curOver: inn.curOver.length, fow: inn.fow.length,
      };
      applyEvent(st, raw, i);
      describeBall(st, before, ev, index, out);
      return;
    }
    applyEvent(st, raw, i);
    // the innings an event closes is the one it speaks of; the others speak of the one now on
    const closes = ev.t === "endInnings" || ev.t === "endDay";
    const text = note(st, ev, closes ? inn : current(st));
    if (text) out.push({ inn: closes ? index : st.innings.length - 1, ball: null, kind: "note", text });
  });
  return out;
}
