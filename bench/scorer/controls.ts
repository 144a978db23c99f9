// The PC console and the overlay controls, in real Chromium against a local server:
// - a key press in the console -> the new score painted (300 balls of a 50-over innings, keyboard only);
// - a click on an overlay control in the classic panel -> an open overlay page shows the change.
import type { Browser } from "@playwright/test";
import { Api, squad, type TestServer } from "../../e2e/support/server.js";

const BALLS = 300;
const CLICKS = 200;
const KEYS = ["1", "2", "4", "6", "1", "3"];

// Runs in the page (as text: this file is type-checked without the browser's types). The time runs
// from the key event to the first frame after the desk's score changed.
const PRESS = `(key) => new Promise((resolve) => {
  const el = document.getElementById("pc-score");
  const before = el.textContent;
  let t0 = 0;
  const obs = new MutationObserver(() => {
    if (el.textContent === before) return;
    obs.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  });
  obs.observe(el, { childList: true, subtree: true, characterData: true });
  t0 = performance.now();
  document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
})`;

// In the overlay page: resolves with the wall-clock time of the first frame that shows the banner text.
const SHOWN = `(text) => new Promise((resolve) => {
  const el = document.querySelector("#banner .bn-in");
  const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
  if (el.textContent === text) return done();
  const obs = new MutationObserver(() => {
    if (el.textContent !== text) return;
    obs.disconnect();
    done();
  });
  obs.observe(el, { childList: true, subtree: true, characterData: true });
})`;

// In the scorer page: types the banner and presses Show; resolves with the wall-clock time of the press.
const CLICK = `(text) => {
  document.getElementById("ov-banner").value = text;
  const t0 = performance.timeOrigin + performance.now();
  document.getElementById("ov-banner-show").click();
  return t0;
}`;

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(label: string, times: number[], target: string): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(`${label}: ${times.length} samples`);
  console.log(`  p50 ${pct(sorted, 50).toFixed(1)} ms   p90 ${pct(sorted, 90).toFixed(1)} ms   p99 ${pct(sorted, 99).toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms   mean ${mean.toFixed(1)} ms   (target p99 <= ${target})`);
}

async function login(browser: Browser, server: TestServer, api: Api, size: { width: number; height: number }) {
  const ctx = await browser.newContext({ viewport: size });
  await ctx.addCookies([{ name: "sid", value: api.cookie.replace(/^sid=/, ""), url: server.url }]);
  return ctx;
}

async function consoleKeys(browser: Browser, server: TestServer, api: Api): Promise<void> {
  const A = squad("Lion");
  const B = squad("Tiger");
  const id = await api.createMatch({ format: "ODI", overs: 50, teamA: { name: "Lions", short: "LIO", players: A }, teamB: { name: "Tigers", short: "TIG", players: B } });
  await api.event(id, { t: "openers", striker: A[0], nonStriker: A[1] });
  const ctx = await login(browser, server, api, { width: 1366, height: 768 });
  const page = await ctx.newPage();
  await page.goto(`${server.url}/score?m=${id}&pc=1`);
  await page.waitForSelector("#pc-desk:not([hidden])");
  const times: number[] = [];
  for (let ball = 0; ball < BALLS; ball++) {
    if (ball % 6 === 0) {
      // the desk's taps are stored before the bowler comes from another client (see main.ts)
      await page.waitForFunction(`document.getElementById("sync")?.textContent === ""`);
      await api.event(id, { t: "bowler", name: B[10 - ((ball / 6) % 2)] });
      await page.waitForFunction(`!document.querySelector('#pc-desk [data-pc="run1"]').disabled`);
    }
    times.push((await page.evaluate(`(${PRESS})(${JSON.stringify(KEYS[ball % KEYS.length])})`)) as number);
  }
  console.log(`  final score ${await page.locator("#pc-score").textContent()}`);
  report("PC console 1366x768: key press -> new score painted", times, "50 ms");
  await ctx.close();
}

async function overlayClicks(browser: Browser, server: TestServer, api: Api): Promise<void> {
  const id = await api.createMatch({ teamA: { name: "Lions" }, teamB: { name: "Tigers" } });
  await api.event(id, { t: "openers", striker: "A1", nonStriker: "A2" });
  await api.event(id, { t: "bowler", name: "B1" });
  // A theme with the standard score bar, whose banner line is what the clicks change.
  await api.post("/api/overlay", { theme: "ipl19", view: "bug", banner: "" });
  const ctx = await login(browser, server, api, { width: 1366, height: 900 });
  const page = await ctx.newPage();
  await page.goto(`${server.url}/score?m=${id}`);
  await page.waitForSelector("#ov-banner-show");
  // Its own context, so neither page is a background tab.
  const octx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const overlay = await octx.newPage();
  await overlay.goto(`${server.url}/overlay/${(await api.get("/api/me")).user.username}`);
  await overlay.waitForSelector("#bug:not(.off)");
  const times: number[] = [];
  for (let i = 0; i < CLICKS; i++) {
    const text = `BREAK ${i}`;
    const shown = overlay.evaluate(`(${SHOWN})(${JSON.stringify(text)})`) as Promise<number>;
    const t0 = (await page.evaluate(`(${CLICK})(${JSON.stringify(text)})`)) as number;
    times.push((await shown) - t0);
  }
  report("overlay control (banner Show) -> open overlay page shows it", times, "150 ms");
  await ctx.close();
  await octx.close();
}

export async function benchControls(browser: Browser, server: TestServer): Promise<void> {
  const api = new Api(server.url);
  await api.signup("bench_controls");
  await consoleKeys(browser, server, api);
  await overlayClicks(browser, server, api);
}
