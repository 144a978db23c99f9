// The server's feature modules, in routing order.
//
// To add a feature: make a folder src/server/<feature>/ whose routes.ts exports a `ServerModule`
// (see context.ts):
//   export const teamsModule: ServerModule = {
//     name: "teams",
//     routes: [{ method: "GET", path: "/api/teams", handle: (rq) => json(rq.res, 200, ...) }],
//     snapshot: { roster: (ctx, match) => ... },   // optional: replaces a snapshot part
//     start: (ctx) => { const t = setInterval(...); return () => clearInterval(t); },   // optional
//   };
// and list it in MODULES below. GET routes are tried in this order, then static files; POST
// routes (paths under /api/) run after the PIN, body and account gate of http/post.ts, and need a
// logged-in account unless the route says `account: false`. A handler that changes the store
// changes `ctx.db`, hands the change to `commit` (commit.ts: it saves what changed, has the
// caches check it again and tells the live pages), then replies through http/reply.ts.
// Store keys `teams` and `tournaments` already exist (store/db.ts), saved record by record.
// Other folders reach a folder through its index.ts; only this file imports the routes.
import type { ServerModule, SnapshotParts } from "./context.js";
import { accountsModule } from "./accounts/routes.js";
import { feedModule } from "./feed/routes.js";
import { healthModule } from "./http/routes.js";
import { defaultParts } from "./live/index.js";
import { liveModule } from "./live/routes.js";
import { matchesModule, shareModule } from "./matches/routes.js";
import { registryModule } from "./registry/routes.js";
import { rehearsalsModule } from "./rehearsal/index.js";
import { replayLinkModule } from "./replay-link/index.js";
import { statsModule } from "./stats/routes.js";
import { tournamentsModule } from "./tournaments/routes.js";

export const MODULES: ServerModule[] = [
  healthModule,
  liveModule,
  // The vMix script's call is tried before the other GET /api/ routes.
  replayLinkModule,
  accountsModule,
  matchesModule,
  shareModule,
  registryModule,
  rehearsalsModule,
  statsModule,
  tournamentsModule,
  feedModule,
];

/** The snapshot parts: the defaults, replaced by whatever the modules supply (later ones win). */
export function snapshotParts(modules: ServerModule[]): SnapshotParts {
  const parts: SnapshotParts = { ...defaultParts };
  for (const m of modules) Object.assign(parts, m.snapshot ?? {});
  return parts;
}
