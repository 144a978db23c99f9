// Runs every benchmark in bench/ (bench/<name>.ts or bench/<name>/main.ts), or those named on the command line.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
const wanted = process.argv.slice(2);
const entries = [];
for (const name of readdirSync(root + "bench").sort()) {
  if (name.endsWith(".ts")) entries.push([name.slice(0, -3), "bench/" + name]);
  else if (existsSync(`${root}bench/${name}/main.ts`)) entries.push([name, `bench/${name}/main.ts`]);
}
let failed = false;
for (const [name, file] of entries) {
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== bench/${name}`);
  const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", file], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
