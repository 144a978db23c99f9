import { isObj, whole, str } from "./read.js";

/** Completed overs and balls of the over in progress as the overs text: 12.3, 7, 0. */
export function oversText(overs: number, balls: number): string {
  const o = Number.isFinite(overs) ? overs : 0;
  const b = Number.isFinite(balls) ? balls : 0;
  return b ? `${o}.${b}` : String(o);
}

/** Runs of a delivery: whole, not negative, and small enough that a bad client cannot overflow a total. */
export function ballRuns(v: unknown): number {
  const r = whole(v, 0, 99);
  return r < 0 ? 0 : r;
}

export type Extra = "" | "wd" | "nb" | "b" | "lb";

export function extraOf(v: unknown): Extra {
  return v === "wd" || v === "nb" || v === "b" || v === "lb" ? v : "";
}

/** The short label of a ball: 0, 4, wd, 3wd, 4nb, 2lb, W, 1+W, wd+W. */
export function ballLabel(ball: unknown): string {
  const b = isObj(ball) ? ball : {};
  const r = ballRuns(b.runs);
  const extra = extraOf(b.extra);
  let text: string;
  if (extra === "wd") text = r === 0 ? "wd" : `${r + 1}wd`;
  else if (extra === "nb" && (b.bye === "b" || b.bye === "lb")) text = r === 0 ? "nb" : `nb+${r}${b.bye}`;
  else if (extra === "nb") text = r === 0 ? "nb" : `${r}nb`;
  else if (extra === "b" || extra === "lb") text = `${r}${extra}`;
  else text = String(r);
  if (isObj(b.wicket)) text = text === "0" ? "W" : `${text}+W`;
  return text;
}

/** Kinds of dismissal credited to the bowler. */
export const BOWLER_CREDIT = ["bowled", "caught", "lbw", "stumped", "hit wicket"];

/** Ways to leave recorded without a delivery, through a retirement. */
export const NO_BALL_DISMISSALS = ["retired hurt", "retired out", "timed out"];

/** The dismissal text of a scorecard: "c Smith b Jones", "run out (Lee)", "lbw b Jones". */
export function howOutText(kind: string, fielder: unknown, bowler: string): string {
  const f = str(fielder);
  switch (kind) {
    case "bowled":
      return `b ${bowler}`;
    case "caught":
      return f !== "" && f === bowler ? `c & b ${bowler}` : `c ${f || "?"} b ${bowler}`;
    case "lbw":
      return `lbw b ${bowler}`;
    case "stumped":
      return `st ${f || "?"} b ${bowler}`;
    case "hit wicket":
      return `hit wicket b ${bowler}`;
    case "run out":
      return f ? `run out (${f})` : "run out";
    default:
      return kind;
  }
}
