// A clone holds nothing beside the project: no test, benchmark, script or source file may reach
// for files outside the checkout (a development corpus in a folder next to it, say).
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

const ROOT = new URL("..", import.meta.url).pathname;
const FOLDERS = ["src", "test", "e2e", "bench", "scripts", ".ci"];
const CODE = /\.(ts|mts|mjs|js|json)$|^run$/;
// Written in pieces so that this file does not name what it looks for.
const OUTSIDE = new RegExp(["\\.\\./", "shared", "|", "/work", "/"].join(""));

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === "node_modules" || name === "fixtures") continue;
    if (statSync(p).isDirectory()) files(p, out);
    else if (CODE.test(name)) out.push(p);
  }
  return out;
}

test("no source, test, benchmark or script names a folder outside the checkout", () => {
  const all = FOLDERS.flatMap((f) => files(join(ROOT, f)));
  assert.ok(all.length > 100, `only ${all.length} files found`);
  const naming = all.filter((f) => OUTSIDE.test(readFileSync(f, "utf8"))).map((f) => f.slice(ROOT.length));
  assert.deepEqual(naming, []);
});
