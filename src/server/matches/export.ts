// A match taken away as a file: the scorecard as CSV (one table per innings, as a printed card has
// them) and the match record as JSON.
import type { Innings, Scorecard } from "../../engine/types.js";

type Cell = string | number | null | undefined;

/**
 * One CSV field. A spreadsheet runs a text that begins with "=", "+", "-" or "@" as a formula, so
 * such texts from records get a leading apostrophe; numbers and the lone "-" (no value) stay as they are.
 */
export function csvCell(v: Cell): string {
  if (v === null || v === undefined) return "";
  let s = String(v);
  if (typeof v === "string" && s !== "-" && /^[=+\-@\t\r]/.test(s)) s = "'" + s;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const row = (cells: Cell[]) => cells.map(csvCell).join(",");

function inningsRows(inn: Innings): string[] {
  const x = inn.extras ?? { wd: 0, nb: 0, b: 0, lb: 0, pen: 0 };
  const out = [
    row([`${inn.teamName ?? ""} ${inn.label ?? ""}`.trim(), `${inn.runs}/${inn.wkts}`, `${inn.oversText ?? "0"} ov`]),
    row(["Batter", "Dismissal", "R", "B", "4s", "6s", "SR"]),
  ];
  for (const name of inn.battingOrder ?? []) {
    const b = inn.batters?.[name];
    out.push(row([name, b?.howOut ?? "", b?.runs ?? 0, b?.balls ?? 0, b?.fours ?? 0, b?.sixes ?? 0, b?.sr ?? "-"]));
  }
  out.push(row(["Extras", `wd ${x.wd}, nb ${x.nb}, b ${x.b}, lb ${x.lb}, pen ${x.pen}`, inn.extrasTotal ?? 0]));
  out.push(row(["Total", `${inn.wkts} wkts, ${inn.oversText ?? "0"} ov, RR ${inn.runRate ?? "-"}`, inn.runs]));
  if (inn.yetToBat?.length) out.push(row(["Yet to bat", inn.yetToBat.join(", ")]));
  if (inn.fow?.length) {
    out.push(row(["Fall of wickets", "Score", "Overs", "Partnership"]));
    for (const f of inn.fow) out.push(row([f.name, `${f.runs}-${f.wkt}`, f.overs, f.partnership]));
  }
  out.push(row(["Bowler", "O", "M", "R", "W", "Econ", "Wd", "Nb"]));
  for (const name of inn.bowlingOrder ?? []) {
    const b = inn.bowlers?.[name];
    out.push(row([name, b?.oversText ?? "0", b?.maidens ?? 0, b?.runs ?? 0, b?.wkts ?? 0, b?.economy ?? "-", b?.wd ?? 0, b?.nb ?? 0]));
  }
  return out;
}

export function scorecardCsv(sc: Scorecard): string {
  const setup = sc.setup ?? {};
  const head = [
    row(["Match", typeof setup.title === "string" ? setup.title : ""]),
    row(["Format", sc.formatLabel ?? ""]),
    row(["Venue", typeof setup.venue === "string" ? setup.venue : ""]),
    row(["Toss", sc.toss ?? ""]),
    row(["Result", sc.result ?? ""]),
  ];
  const blocks = sc.innings.map((inn) => inningsRows(inn).join("\r\n"));
  // the byte-order mark makes spreadsheet programs read names in any script as UTF-8
  return "\uFEFF" + [head.join("\r\n"), ...blocks].join("\r\n\r\n") + "\r\n";
}

/** A file name for the download: the title's letters and digits, then the match id. */
export function exportName(title: unknown, id: string, ext: "csv" | "json"): string {
  const slug = (typeof title === "string" ? title : "").normalize("NFKD").replace(/[^A-Za-z0-9]+/g, "-").replace(/^-+|-+$/g, "").slice(0, 60);
  return `${slug ? slug + "-" : ""}${id}.${ext}`;
}
