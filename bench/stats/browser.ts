// The statistics and tournament pages in Chromium over the big store: milliseconds from the start
// of navigation (the page's time origin) until its first table is in the page, read by the page
// itself: on a server that has just started (its start-up replay of every match still going), on
// one whose replay is done, and again and again after that.
import { chromium, type Browser } from "@playwright/test";
import { startServer, type RunningServer } from "../../src/server/index.js";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const ROUNDS = 20;

// Runs in the page before its own scripts: note when the first table of the watched section appears.
const WATCH = `(() => {
  const seen = () => document.querySelector("#tab-bat table, #tab-points table");
  new MutationObserver((_, obs) => {
    if (window.__firstTable === undefined && seen()) { window.__firstTable = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
})()`;

async function firstTable(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction("window.__firstTable !== undefined", undefined, { timeout: 60_000 });
  const ms = (await page.evaluate("window.__firstTable")) as number;
  await context.close();
  return ms;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

/** Resolves once the server's start-up replay has a scorecard for every stored match. */
async function warmedUp(srv: RunningServer): Promise<number> {
  const t0 = performance.now();
  const all = Object.keys(srv.ctx.db.matches).length;
  while (srv.ctx.cache.size < all) await new Promise((r) => setTimeout(r, 20));
  return performance.now() - t0;
}

export async function browserFigures(dataDir: string, tournament: string): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const start = () => startServer({ env: {}, port: 0, host: "127.0.0.1", dataDir, announce: false, log: () => {} });
  const pages: [string, string][] = [["/stats", "/stats"], ["/tournament?id=<one tournament>", `/tournament?id=${tournament}`]];
  const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
  try {
    for (const [label, path] of pages) {
      // Fresh servers, so that neither page warms the other's tables. The first is opened the
      // moment the server listens, while its start-up replay of every match is still going.
      const fresh: RunningServer = await start();
      let cold: number;
      try {
        cold = await firstTable(browser, `http://127.0.0.1:${fresh.port}${path}`);
      } finally {
        await fresh.close();
      }
      const srv: RunningServer = await start();
      try {
        const base = `http://127.0.0.1:${srv.port}`;
        const replay = await warmedUp(srv);
        const first = await firstTable(browser, base + path);
        const warm: number[] = [];
        for (let i = 0; i < ROUNDS; i++) warm.push(await firstTable(browser, base + path));
        console.log(`Chromium ${label}, first table: at start ${ms(cold)} · once the start-up replay is done (${replay.toFixed(0)} ms) ${ms(first)} · then p50 ${ms(pct(warm, 50))}, max ${ms(Math.max(...warm))} (${ROUNDS} loads)`);
      } finally {
        await srv.close();
      }
    }
  } finally {
    await browser.close();
  }
}
