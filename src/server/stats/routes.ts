// Statistics in the HTTP API: batting and bowling tables, and a player's page.
import type { Route, ServerModule } from "../context.js";
import { json, jsonText } from "../http/index.js";
import { textOfTable } from "./cards.js";
import { playerStats } from "./figures.js";
import { playerProfile } from "./profile.js";

const routes: Route[] = [
  { method: "GET", path: "/api/stats", handle: ({ ctx, res, query }) => jsonText(res, 200, textOfTable(playerStats(ctx, query.get("t") || null))) },
  { method: "GET", path: "/api/player", handle: ({ ctx, res, query }) => json(res, 200, playerProfile(ctx, query.get("name") ?? "")) },
];

export const statsModule: ServerModule = { name: "stats", routes };
