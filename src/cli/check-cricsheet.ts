// A check of the importer and the engine over a whole folder of Cricsheet files, run by hand on a
// corpus too big to keep with the tests. Each exactly imported match must score, innings by
// innings, the runs, wickets and legal balls that Cricsheet's own deliveries add up to, and the
// winner Cricsheet names; an inexact import is listed with its reasons and not counted against.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { compute } from "../engine/index.js";
import type { Scorecard } from "../engine/types.js";
import { importCricsheet, issueLine } from "../cricsheet/index.js";
import { asMatch, isIllegal, type CsInnings, type CsMatch } from "../cricsheet/index.js";

/** Dismissals after which the batter may come back: no wicket falls. */
const NOT_OUT = new Set(["retired hurt", "retired not out"]);

interface Totals { runs: number; wkts: number; balls: number }

export function inningsTotals(inn: CsInnings): Totals {
  const t: Totals = { runs: (inn.penalty_runs?.pre ?? 0) + (inn.penalty_runs?.post ?? 0), wkts: 0, balls: 0 };
  for (const over of inn.overs ?? []) {
    for (const d of over.deliveries) {
      t.runs += d.runs.total;
      if (!isIllegal(d)) t.balls++;
      for (const w of d.wickets ?? []) if (!NOT_OUT.has(w.kind)) t.wkts++;
    }
  }
  return t;
}

/** What the scorecard of an exactly imported match gets wrong against the file, one text per fault. */
export function differences(m: CsMatch, card: Scorecard): string[] {
  const out: string[] = [];
  (m.innings ?? []).forEach((inn, i) => {
    const got = card.innings[i];
    if (!got) { out.push(`innings ${i + 1} is missing`); return; }
    const want = inningsTotals(inn);
    const have = { runs: got.runs, wkts: got.wkts, balls: got.balls };
    for (const k of ["runs", "wkts", "balls"] as const) {
      if (have[k] !== want[k]) out.push(`innings ${i + 1}: ${k} ${have[k]}, Cricsheet ${want[k]}`);
    }
  });
  const o = m.info.outcome ?? {};
  const winnerName = o.winner ?? o.eliminator ?? o.bowl_out ?? null;
  const names = { A: m.info.teams[0], B: m.info.teams[1] };
  const engineWinner = card.winner ? names[card.winner] : null;
  if (winnerName !== engineWinner) out.push(`winner ${engineWinner ?? "none"}, Cricsheet ${winnerName ?? "none"}`);
  return out;
}

export interface CheckSummary { files: number; exact: number; inexact: number; failed: number }

/** Checks every .json file of the folder, writing one line per finding; failed counts the faults. */
export function checkFolder(dir: string, write: (line: string) => void): CheckSummary {
  const sum: CheckSummary = { files: 0, exact: 0, inexact: 0, failed: 0 };
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".json")).sort()) {
    sum.files++;
    try {
      const m = asMatch(JSON.parse(readFileSync(join(dir, file), "utf8")));
      const res = importCricsheet(m, file);
      const card = compute(res.record);
      if (!res.exact) {
        sum.inexact++;
        for (const issue of res.issues) write(issueLine(file, issue));
        continue;
      }
      const faults = differences(m, card);
      if (faults.length) {
        sum.failed++;
        for (const f of faults) write(`${file}: WRONG: ${f}`);
      } else sum.exact++;
    } catch (e) {
      sum.failed++;
      write(`${file}: FAILED: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return sum;
}
