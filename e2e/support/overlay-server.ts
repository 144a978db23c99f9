// The overlay's browser tests and bench run the real server (the shared test helper) with one
// stand-in: the replay state comes from a snapshot part that a test switches, so a test can put a
// replay on air without a vMix.
import { MODULES } from "../../src/server/app.js";
import type { ServerModule } from "../../src/server/context.js";
import { notifyFeatured } from "../../src/server/live/index.js";
import { Api, startTestServer, type TestServer } from "./server.js";

export { Api };

export interface OverlayServer extends TestServer {
  /** Signs up an account and returns a client logged in as it. */
  account(username: string): Promise<Api>;
  /** Puts a replay on or off air for an account, as the replay link would report it. */
  replay(username: string, live: boolean): void;
}

export async function startOverlayServer(more: { copyPublic?: boolean } = {}): Promise<OverlayServer> {
  const replays = new Map<string, boolean>();
  const standIn: ServerModule = {
    name: "replay-stand-in",
    snapshot: { replay: (_ctx, owner) => (owner ? { live: replays.get(owner) === true, via: "test", status: "", poll: false, playout: "" } : null) },
  };
  const t = await startTestServer({ modules: [...MODULES, standIn], ...more });
  return Object.assign(t, {
    async account(username: string) {
      const api = new Api(t.url);
      await api.signup(username);
      return api;
    },
    replay(username: string, live: boolean) {
      replays.set(username, live);
      notifyFeatured(t.running.ctx, username);
    },
  });
}

export async function events(api: Api, id: string, evs: Record<string, unknown>[]): Promise<void> {
  for (const ev of evs) await api.event(id, ev);
}

/** A T20 setup with the given teams over sensible defaults. */
export function t20(teamA: Record<string, unknown> = {}, teamB: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return {
    title: "Final",
    venue: "Eden Park",
    matchNo: "7",
    format: "T20",
    overs: 20,
    teamA: { name: "Lions", short: "LIO", color: "#1e3a8a", players: ["Ann Smith", "Beth Jones", "Cara Lee", "Dee Khan", "Eve Roy", "Fay Ito", "Gia Noor", "Hana Obi", "Ira Lund", "Jo Park", "Kim Wu"], ...teamA },
    teamB: { name: "Tigers", short: "TIG", color: "#ffd700", players: ["Zoe Bell", "Yara Hill", "Xena Cole", "Wren Diaz", "Val Moss", "Uma Shah", "Tess Ng", "Sue Ray", "Rae Fox", "Quinn Ode", "Pia Kerr"], ...teamB },
    tossWinner: "A",
    tossDecision: "bat",
    ...more,
  };
}

/** The events that start an innings: both openers and a bowler. */
export function opening(striker = "Ann Smith", nonStriker = "Beth Jones", bowler = "Zoe Bell") {
  return [
    { t: "openers", striker, nonStriker },
    { t: "bowler", name: bowler },
  ];
}
