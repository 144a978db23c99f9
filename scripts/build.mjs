// One esbuild pass: the server (and CLI) into dist/, the engine as a browser global, one bundle per page.
import { build } from "esbuild";
import { existsSync, readdirSync, mkdirSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
const at = (p) => root + p;
const started = Date.now();
const jobs = [];

if (existsSync(at("src/server/main.ts"))) {
  jobs.push(build({
    entryPoints: { "server/main": at("src/server/main.ts") },
    outdir: at("dist"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
  }));
}

// The desktop shell on Electron (electron and electron-updater stay external: the app provides them).
if (existsSync(at("src/desktop/electron/main.ts"))) {
  jobs.push(build({
    entryPoints: { "desktop/main": at("src/desktop/electron/main.ts") },
    outdir: at("dist"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
  }));
}

// The engine as an ES module too, for the benchmarks and the command line: what runs in production is the bundle.
jobs.push(build({
  entryPoints: { engine: at("src/engine/index.ts") },
  outdir: at("dist"),
  outExtension: { ".js": ".mjs" },
  bundle: true,
  platform: "neutral",
  format: "esm",
  target: "es2022",
  logLevel: "warning",
}));

// The engine runs unchanged in pages, published as the global CricketEngine.
jobs.push(build({
  entryPoints: [at("src/engine/index.ts")],
  outfile: at("public/engine.js"),
  bundle: true,
  format: "iife",
  globalName: "CricketEngine",
  target: "es2020",
  logLevel: "warning",
}));

// Pages: src/web/pages/<name>.ts and src/web/<folder>/main.ts become public/js/<name>.js.
const pages = {};
const pagesDir = at("src/web/pages");
if (existsSync(pagesDir)) {
  for (const f of readdirSync(pagesDir)) {
    if (f.endsWith(".ts") && !f.endsWith(".d.ts")) pages[f.slice(0, -3)] = pagesDir + "/" + f;
  }
}
for (const folder of readdirSync(at("src/web"))) {
  const main = at(`src/web/${folder}/main.ts`);
  if (existsSync(main)) pages[folder] = main;
}
if (Object.keys(pages).length) {
  mkdirSync(at("public/js"), { recursive: true });
  jobs.push(build({
    entryPoints: pages,
    outdir: at("public/js"),
    bundle: true,
    format: "esm",
    target: "es2020",
    sourcemap: true,
    logLevel: "warning",
  }));
}

await Promise.all(jobs);
console.log(`built in ${Date.now() - started} ms`);
