// The server's feature modules, in routing order.
//
// To add a feature: write src/server/<feature>.ts exporting a `ServerModule` (see context.ts):
//   export const teamsModule: ServerModule = {
//     name: "teams",
//     routes: [{ method: "GET", path: "/api/teams", handle: (rq) => json(rq.res, 200, ...) }],
//     snapshot: { roster: (ctx, match) => ... },   // optional: replaces a snapshot part
//     start: (ctx) => { const t = setInterval(...); return () => clearInterval(t); },   // optional
//   };
// and list it in MODULES below. GET routes are tried in this order, then /healthz, then static
// files; POST routes (paths under /api/) run after the PIN, body and account gate of post.ts, and
// need a logged-in account unless the route says `account: false`. Handlers change `ctx.db`, call
// `ctx.store.save({ <store key>: [<record ids>] })` naming what changed (or `save()` for
// everything), then `notify` / `notifyFeatured` from live.ts, then reply through reply.ts.
// Store keys `teams` and `tournaments` already exist (records.ts), saved record by record.
import type { ServerModule, SnapshotParts } from "./context.js";
import { accountsModule } from "./accounts/routes.js";
import { coreModule } from "./http/health.js";
import { liveModule } from "./live/hub.js";
import { matchesModule } from "./matches/routes.js";
import { defaultParts, snapshotsModule } from "./live/snapshots.js";
import { registryModule } from "./registry/index.js";
import { statsModule } from "./stats/index.js";
import { feedModule } from "./feed/index.js";
import { replayLinkModule } from "./replay-link/index.js";

export const MODULES: ServerModule[] = [
  coreModule,
  liveModule,
  // The vMix script's call is tried before the other GET /api/ routes.
  replayLinkModule,
  accountsModule,
  snapshotsModule,
  matchesModule,
  registryModule,
  statsModule,
  feedModule,
];

/** The snapshot parts: the defaults, replaced by whatever the modules supply (later ones win). */
export function snapshotParts(modules: ServerModule[]): SnapshotParts {
  const parts: SnapshotParts = { ...defaultParts };
  for (const m of modules) Object.assign(parts, m.snapshot ?? {});
  return parts;
}
