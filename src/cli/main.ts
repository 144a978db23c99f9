// Command-line entry: `compute FILE...` prints each match record's scorecard, `import-cricsheet
// FILE...` turns Cricsheet match files into match records. One compact JSON line per file, in
// the order given; "-" reads standard input. A file that cannot be read is reported on standard
// error and the others still print; the exit status is then 1. `export-cricsheet FILE...` turns
// match records back into Cricsheet files. `check-cricsheet DIR` checks the importer and the
// engine over a folder of Cricsheet files. `migrate FROM TO` copies a whole store between a
// db.json (or its data folder) and a PostgreSQL database.
import { readFileSync } from "node:fs";
import { compute } from "../engine/index.js";
import type { MatchRecord } from "../engine/types.js";
import { checkFolder } from "./check-cricsheet.js";
import { exportCricsheet, importCricsheet, issueLine } from "../cricsheet/index.js";
import { copyStore, describeStore, StartRefused } from "../server/store/index.js";

const USAGE = `Usage:
  tallyvane compute FILE...            print the scorecard of each match record (one JSON line each)
  tallyvane import-cricsheet FILE...   turn Cricsheet ball-by-ball JSON files into match records
  tallyvane export-cricsheet FILE...   turn match records into Cricsheet ball-by-ball JSON (one document per line)
  tallyvane check-cricsheet DIR        check the importer and the engine on every Cricsheet file of a folder
  tallyvane migrate FROM TO            copy a whole store, uploads included, into an empty one; each is a
                                       db.json, a data folder or a postgres:// address (stop the servers on FROM first)
FILE "-" reads standard input.`;

function readInput(file: string): string {
  return readFileSync(file === "-" ? 0 : file, "utf8");
}

function describe(err: unknown): string {
  if (err && typeof err === "object" && "code" in err) {
    const code = (err as { code?: string }).code;
    if (code === "ENOENT") return "no such file";
    if (code === "EISDIR") return "is a folder, not a file";
    if (code === "EACCES") return "permission denied";
  }
  return err instanceof Error ? err.message : String(err);
}

function parse(file: string): unknown {
  const text = readInput(file);
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`not valid JSON (${describe(err)})`);
  }
}

type Command = (file: string, json: unknown) => string;

const computeOne: Command = (_file, json) => {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("not a match record (expected a JSON object)");
  return JSON.stringify(compute(json));
};

const importOne: Command = (file, json) => {
  const res = importCricsheet(json, file);
  for (const issue of [...res.issues, ...res.notes]) process.stderr.write(issueLine(file, issue) + "\n");
  return JSON.stringify(res.record);
};

const exportOne: Command = (file, json) => {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("not a match record (expected a JSON object)");
  const res = exportCricsheet(json as MatchRecord);
  for (const text of res.lost) process.stderr.write(`${file}: not carried: ${text}\n`);
  return JSON.stringify(res.match);
};

const COMMANDS: Record<string, Command> = { compute: computeOne, "import-cricsheet": importOne, "export-cricsheet": exportOne };

function checkCricsheet(dir: string): number {
  let sum;
  try {
    sum = checkFolder(dir, (line) => process.stdout.write(line + "\n"));
  } catch (err) {
    process.stderr.write(`${dir}: ${describe(err)}\n`);
    return 1;
  }
  process.stdout.write(`${sum.files} files: ${sum.exact} exact and right, ${sum.inexact} inexact, ${sum.failed} wrong or failed\n`);
  return sum.failed > 0 || sum.files === 0 ? 1 : 0;
}

async function migrateStore(from: string, to: string): Promise<number> {
  try {
    const done = await copyStore(from, to);
    process.stdout.write(`Copied ${done.records} records and ${done.uploads} uploads from ${describeStore(from)} to ${describeStore(to)}.\n`);
    return 0;
  } catch (err) {
    process.stderr.write(`migrate: ${err instanceof StartRefused ? err.message : describe(err)}\n`);
    return 1;
  }
}

function main(argv: string[]): number | Promise<number> {
  const [name, ...files] = argv;
  if (name === "migrate" && files.length === 2) return migrateStore(files[0]!, files[1]!);
  if (name === "check-cricsheet" && files.length === 1) return checkCricsheet(files[0]!);
  const command = name !== undefined ? COMMANDS[name] : undefined;
  if (!command || files.length === 0) {
    process.stderr.write((command || !name ? "" : `Unknown command "${name}".\n`) + USAGE + "\n");
    return 2;
  }
  let failed = false;
  for (const file of files) {
    const label = file === "-" ? "standard input" : file;
    try {
      process.stdout.write(command(label, parse(file)) + "\n");
    } catch (err) {
      failed = true;
      process.stderr.write(`${label}: ${describe(err)}\n`);
    }
  }
  return failed ? 1 : 0;
}

// Output piped into a program that stops reading early (head) is not a failure: end quietly.
process.stdout.on("error", (e: NodeJS.ErrnoException) => {
  if (e.code === "EPIPE") process.exit(process.exitCode ?? 0);
  throw e;
});

process.exitCode = await main(process.argv.slice(2));
