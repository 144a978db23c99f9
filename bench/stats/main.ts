// Statistics, tournament, player and feed requests over a store of 5,000 matches: the real
// Cricsheet matches, imported and replicated under new ids, spread over five tournaments and two
// accounts. Prints the cold first request (every scorecard replayed) and then p50/p99 over many
// requests; the feed is requested 50 times a second whatever the replies take, as playout
// software polls it. Then the statistics and tournament pages in Chromium, until their first table
// shows. Figures only: nothing here fails on time.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { importCricsheet } from "../../src/cricsheet/index.js";
import type { MatchRecord } from "../../src/engine/types.js";
import { startServer } from "../../src/server/index.js";
import { browserFigures } from "./browser.js";

const DATA = new URL("../../test/fixtures/cricsheet/", import.meta.url).pathname;
const MATCHES = 5000;
const TOURNAMENTS = 5;
const ROUNDS = 200;

function realMatches(): MatchRecord[] {
  const out: MatchRecord[] = [];
  for (const file of readdirSync(DATA).filter((f) => f.endsWith(".json")).sort()) {
    try {
      out.push(importCricsheet(JSON.parse(readFileSync(DATA + file, "utf8")), file).record);
    } catch { /* a file the importer refuses is simply not part of the bench */ }
  }
  return out;
}

function buildStore(dir: string): { tournament: string; player: string } {
  const real = realMatches();
  const hex = (n: number) => n.toString(16).padStart(8, "0");
  const tournaments: Record<string, unknown> = {};
  for (let t = 0; t < TOURNAMENTS; t++) {
    tournaments[hex(0xa0000000 + t)] = { id: hex(0xa0000000 + t), owner: t % 2 ? "bob" : "ann", name: `League ${t}`, format: "T20", ballType: "hardball", venue: "", teams: [], createdAt: t };
  }
  const matches: Record<string, unknown> = {};
  for (let i = 0; i < MATCHES; i++) {
    const rec = real[i % real.length]!;
    const t = i % TOURNAMENTS;
    const id = hex(i + 1);
    matches[id] = { ...structuredClone(rec), id, owner: t % 2 ? "bob" : "ann", tournamentId: hex(0xa0000000 + t), createdAt: 1_600_000_000_000 + i * 60_000 };
  }
  // Registry teams with squads, so that rosters and profiles have something to join.
  const teams: Record<string, unknown> = {};
  for (let i = 0; i < 200; i++) {
    const src = real[i % real.length]!.setup!.teamA!;
    teams[hex(0xb0000000 + i)] = {
      id: hex(0xb0000000 + i), owner: i % 2 ? "bob" : "ann", name: src.name, short: "", color: "#1e88e5", color2: "#ffffff", logo: "/uploads/x.png",
      players: (src.players ?? []).map((name, k) => ({ id: hex(k), name, jersey: String(k), photo: "/uploads/p.png", role: "", batStyle: "", bowlStyle: "", captain: k === 0, wk: k === 1, sub: false })),
      createdAt: i,
    };
  }
  const user = (username: string) => ({ username, name: username, salt: "0".repeat(32), hash: "0".repeat(64), createdAt: 0, overlay: {}, featured: hex(MATCHES) });
  writeFileSync(join(dir, "db.json"), JSON.stringify({
    matches, tournaments, teams, users: { ann: user("ann"), bob: user("bob") }, sessions: {}, featured: null, overlay: {}, defaultUser: "ann",
  }));
  const first = real[0]!.events!.find((e) => e.t === "openers") as { striker?: string } | undefined;
  return { tournament: hex(0xa0000000), player: first?.striker ?? "" };
}

function get(port: number, path: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent: false }, (res) => {
      res.resume();
      res.on("end", () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.on("error", reject);
    req.end();
  });
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const line = (label: string, xs: number[]) =>
  console.log(`${label.padEnd(34)} p50 ${pct(xs, 50).toFixed(2).padStart(7)} ms   p99 ${pct(xs, 99).toFixed(2).padStart(7)} ms   (${xs.length} requests)`);

const dir = mkdtempSync(join(tmpdir(), "tallyvane-bench-"));
try {
  const t0 = performance.now();
  const { tournament, player } = buildStore(dir);
  console.log(`store: ${MATCHES} matches in ${TOURNAMENTS} tournaments, written in ${(performance.now() - t0).toFixed(0)} ms`);
  const saves: number[] = [];
  const srv = await startServer({
    env: {}, port: 0, host: "127.0.0.1", dataDir: dir, announce: false, log: () => {},
    onSave: (info) => saves.push(info.blockedMs),
  });
  const paths: [string, string][] = [
    ["/healthz (the floor)", "/healthz"],
    ["/api/stats", "/api/stats"],
    [`/api/stats?t=<one tournament>`, `/api/stats?t=${tournament}`],
    [`/api/tournaments/<id>`, `/api/tournaments/${tournament}`],
    [`/api/player?name=<opener>`, `/api/player?name=${encodeURIComponent(player)}`],
  ];
  console.log(`cold /api/stats (replays every match): ${(await get(srv.port, "/api/stats")).toFixed(0)} ms`);
  for (const [label, path] of paths) {
    for (let i = 0; i < 5; i++) await get(srv.port, path);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push(await get(srv.port, path));
    line(label, times);
  }
  // The worst case: a ball is scored in one match of the tournament between any two requests, so
  // every table is worked out again (only that match is replayed).
  const live = srv.ctx.db.matches[Object.keys(srv.ctx.db.matches).find((id) => srv.ctx.db.matches[id]!.tournamentId === tournament)!]!;
  // The store's first save after loading writes every record once; later saves write what changed.
  const t2 = performance.now();
  srv.ctx.store.save({ matches: [live.id!] });
  await srv.ctx.store.flush();
  console.log(`the store's first save after loading: ${(performance.now() - t2).toFixed(0)} ms`);
  for (const [label, path] of paths.slice(1)) {
    const times: number[] = [];
    for (let i = -4; i < ROUNDS; i++) {
      if (i % 2) live.events!.pop();
      else live.events!.push({ t: "ball", runs: 1 });
      // As the scoring command does: the save names the match, so the scorecard cache checks it.
      srv.ctx.store.save({ matches: [live.id!] });
      const ms = await get(srv.port, path);
      if (i >= 0) times.push(ms);
    }
    line(`${label}, a ball between`, times);
  }
  // The first snapshot of the on-air match lends it the registry's logo, which is saved.
  const t1 = performance.now();
  await get(srv.port, "/feed.json");
  await srv.ctx.store.flush();
  console.log(`first feed request (lends the logo) until that save is on disk: ${(performance.now() - t1).toFixed(0)} ms`);
  // 50 a second for 10 s, fired on schedule whether or not the last one has been answered; in
  // the last run the on-air match also gets a ball every second, saved as a command saves it.
  const onAir = srv.ctx.db.matches[srv.ctx.db.users.ann!.featured!]!;
  for (const [path, balls] of [["/feed.json", false], ["/feed.xml", false], ["/feed.json", true]] as const) {
    const pending: Promise<number>[] = [];
    const start = performance.now();
    for (let i = 0; i < 500; i++) {
      const due = start + i * 20;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (balls && i % 50 === 0) {
        onAir.events!.push({ t: "ball", runs: 1 });
        srv.ctx.store.save({ matches: [onAir.id!] });
      }
      pending.push(get(srv.port, path));
    }
    line(`${path} at 50/s${balls ? ", a ball a second" : ""}`, await Promise.all(pending));
  }
  if (saves.length > 1) line("store saves after the first (event loop held)", saves.slice(1));
  await srv.close();
  // What a visitor sees: the pages' first tables, measured in Chromium.
  await browserFigures(dir, tournament);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
