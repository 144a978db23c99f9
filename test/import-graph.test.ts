// The shape of the code: no module takes part in an import cycle at load time (the order in
// which such modules run decides what they see), a server folder is reached only through its
// index.ts (app.ts alone wires in each folder's routes.ts), and the store is written only by
// the one commit path.
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { test } from "node:test";
import { build } from "esbuild";

const ROOT = new URL("..", import.meta.url).pathname;
const SERVER = join(ROOT, "src/server");

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files(p, out);
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

/** Every cycle of the graph, each as the list of its modules. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 1 | 2>();
  const found: string[][] = [];
  const stack: string[] = [];
  const visit = (n: string) => {
    state.set(n, 1);
    stack.push(n);
    for (const m of graph.get(n) ?? []) {
      if (state.get(m) === 1) found.push(stack.slice(stack.indexOf(m)));
      else if (!state.has(m)) visit(m);
    }
    stack.pop();
    state.set(n, 2);
  };
  for (const n of graph.keys()) if (!state.has(n)) visit(n);
  return found;
}

test("the cycle finder finds a cycle and passes a tree", () => {
  assert.deepEqual(cycles(new Map([["a", ["b"]], ["b", ["c"]], ["c", ["a"]], ["d", ["a"]]])), [["a", "b", "c"]]);
  assert.deepEqual(cycles(new Map([["a", ["b", "c"]], ["b", ["c"]], ["c", []]])), []);
});

test("no import cycle at load time in the server, the command line, the desktop shell or any page", async () => {
  const pages = readdirSync(join(ROOT, "src/web/pages")).filter((f) => f.endsWith(".ts")).map((f) => join(ROOT, "src/web/pages", f));
  const mains = readdirSync(join(ROOT, "src/web")).map((d) => join(ROOT, "src/web", d, "main.ts")).filter((f) => {
    try { return statSync(f).isFile(); } catch { return false; }
  });
  const entries = [join(SERVER, "main.ts"), join(ROOT, "src/cli/main.ts"), join(ROOT, "src/desktop/shell.ts"), ...pages, ...mains]
    .filter((f) => { try { return statSync(f).isFile(); } catch { return false; } });
  // Type-only imports are gone from the bundle's inputs: what is left is what runs at load time.
  const r = await build({
    entryPoints: entries, bundle: true, write: false, metafile: true, outdir: "out", platform: "node", format: "esm",
    packages: "external", logLevel: "silent",
  });
  const graph = new Map<string, string[]>();
  for (const [file, input] of Object.entries(r.metafile.inputs)) graph.set(file, input.imports.filter((i) => !i.external).map((i) => i.path));
  assert.ok(graph.size > 100, `only ${graph.size} modules`);
  assert.deepEqual(cycles(graph).map((c) => c.join(" -> ")), []);
});

const IMPORT = /^(?:import|export)\b[^"']*?from\s*["'](\.[^"']+)["']/gm;

test("server folders are reached through their index.ts; only app.ts imports a folder's routes", () => {
  const wrong: string[] = [];
  for (const file of files(SERVER)) {
    const from = relative(SERVER, dirname(file)).split("/")[0] ?? "";
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const target = relative(SERVER, resolve(dirname(file), m[1]!));
      if (target.startsWith("..")) continue;
      const parts = target.split("/");
      if (parts.length < 2 || parts[0] === from) continue;
      const name = parts.slice(1).join("/");
      const ok = name === "index.js" || (relative(SERVER, file) === "app.ts" && name === "routes.js");
      if (!ok) wrong.push(`${relative(SERVER, file)} -> ${target}`);
    }
  }
  assert.deepEqual(wrong, []);
});

test("only the store and the commit path save the store", () => {
  const saving = files(SERVER)
    .map((f) => relative(SERVER, f))
    .filter((f) => !f.startsWith("store/") && f !== "commit.ts")
    .filter((f) => /\.store\.save\(/.test(readFileSync(join(SERVER, f), "utf8")));
  assert.deepEqual(saving, []);
});
