// The real server for the benchmark, in its own process, with two figures to hand out: how long
// each save held the event loop, and the event loop's worst delay.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { MODULES } from "../../src/server/app.js";
import type { ServerModule } from "../../src/server/context.js";
import { startServer } from "../../src/server/index.js";
import { json } from "../../src/server/http/reply.js";

const saves: { blockedMs: number; totalMs: number; bytes: number }[] = [];
const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();

const benchModule: ServerModule = {
  name: "bench",
  routes: [
    { method: "GET", path: "/api/bench/reset", handle: ({ res }) => { saves.length = 0; loop.reset(); json(res, 200, { ok: true }); } },
    {
      method: "GET",
      path: "/api/bench/stats",
      handle: ({ res }) => json(res, 200, { saves, loopMaxMs: loop.max / 1e6, loopP99Ms: loop.percentile(99) / 1e6 }),
    },
  ],
};

const s = await startServer({
  port: 0,
  host: "127.0.0.1",
  dataDir: process.env.DATA_DIR!,
  announce: false,
  modules: [...MODULES, benchModule],
  onSave: (info) => saves.push(info),
});
console.log(JSON.stringify({ port: s.port }));
