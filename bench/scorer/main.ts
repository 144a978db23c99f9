// From a tap on a run button to the new score on screen, in real Chromium against a local server:
// 300 balls (a 50-over innings) tapped one at a time on the phone layout. The time runs from the
// click to the first animation frame after the score text changed (the frame that paints it).
import { chromium } from "@playwright/test";
import { Api, squad, startTestServer } from "../../e2e/support/server.js";
import { benchControls } from "./controls.js";
import { benchOutbox } from "./outbox.js";

const BALLS = 300;
const RUNS = [1, 2, 4, 6, 1, 3];

// Runs in the page (as text: this file is type-checked without the browser's types). Resolves on the
// first frame after the score text changed.
const MEASURE = `(r) => new Promise((resolve) => {
  const head = document.getElementById("head");
  const before = document.getElementById("score")?.textContent;
  const btn = document.querySelector('#pad .run[data-runs="' + r + '"]');
  let t0 = 0;
  const obs = new MutationObserver(() => {
    if (document.getElementById("score")?.textContent === before) return;
    obs.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  });
  obs.observe(head, { childList: true, subtree: true, characterData: true });
  t0 = performance.now();
  btn.click();
})`;

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const server = await startTestServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run"] });
async function run(api: Api, size: { width: number; height: number }): Promise<void> {
  const A = squad("Lion");
  const B = squad("Tiger");
  const id = await api.createMatch({ format: "ODI", overs: 50, teamA: { name: "Lions", players: A }, teamB: { name: "Tigers", players: B } });
  await api.event(id, { t: "openers", striker: A[0], nonStriker: A[1] });
  const ctx = await browser.newContext({ viewport: size });
  await ctx.addCookies([{ name: "sid", value: api.cookie.replace(/^sid=/, ""), url: server.url }]);
  const page = await ctx.newPage();
  await page.goto(`${server.url}/score?m=${id}`);
  const times: number[] = [];
  for (let ball = 0; ball < BALLS; ball++) {
    if (ball % 6 === 0) {
      // A bowler for the new over, outside the measured taps. It comes from another client, so the
      // page's taps must all be stored first: the outbox would rightly call a bowler that overtook
      // them a clash with another device.
      await page.waitForFunction(`document.getElementById("sync")?.textContent === ""`);
      await api.event(id, { t: "bowler", name: B[10 - ((ball / 6) % 2)] });
      await page.waitForFunction(`!!document.getElementById("score") && !document.querySelector('#pad .run[data-runs="1"]').disabled`);
    }
    const ms = (await page.evaluate(`(${MEASURE})(${RUNS[ball % RUNS.length]})`)) as number;
    times.push(ms);
  }
  const final = await page.locator("#score").textContent();
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const late = [...times.slice(BALLS / 2)].sort((a, b) => a - b);
  console.log(`${size.width}x${size.height}: ${times.length} taps, final score ${final}`);
  console.log(`  p50 ${pct(sorted, 50).toFixed(1)} ms   p90 ${pct(sorted, 90).toFixed(1)} ms   p99 ${pct(sorted, 99).toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms   mean ${mean.toFixed(1)} ms   (target p99 <= 50 ms)`);
  console.log(`  last ${BALLS / 2} balls (longer log to replay): p50 ${pct(late, 50).toFixed(1)} ms, p99 ${pct(late, 99).toFixed(1)} ms`);
  await ctx.close();
}

try {
  const api = new Api(server.url);
  await api.signup("bench_scorer");
  console.log("scorer panel: click on a run button -> new score painted, Chromium against a local server");
  await run(api, { width: 390, height: 844 });
  await run(api, { width: 1366, height: 768 });
  await benchControls(browser, server);
  await benchOutbox(browser);
} finally {
  await browser.close();
  await server.close();
}
