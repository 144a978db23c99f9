// An OBS browser source that is hidden: the overlay should cost the main thread about nothing over
// 30 s while the match goes on (a ball every 2 s), against the same 30 s shown.
import type { Browser } from "@playwright/test";
import { SQUAD_A, SQUAD_B, setup } from "../../e2e/support/overlay-scenes.js";

declare const window: any;
declare const document: any;

const SECONDS = 30;

/**
 * Plays one match through two equal windows, first shown and then hidden. The post function must
 * act for the account whose overlay is at /overlay/bench, or the page would not follow this match.
 */
export async function hiddenObs(browser: Browser, srvUrl: string, post: (path: string, body: unknown) => Promise<unknown>): Promise<void> {
  const id = ((await post("/api/matches", { setup: setup() })) as { id: string }).id;
  const ev = (event: unknown) => post(`/api/matches/${id}/event`, { event });
  await ev({ t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] });
  await ev({ t: "bowler", name: SQUAD_B[0] });
  await post("/api/overlay", { status: "LIVE" });
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await ctx.newPage();
  // Has to be registered before goto: an init script runs ahead of the page's own scripts, so the
  // overlay finds the OBS object while it loads.
  await page.addInitScript(`window.obsstudio = { pluginVersion: "30.1.0" };`);
  await page.goto(`${srvUrl}/overlay/bench`);
  await page.waitForFunction(() => document.querySelector("#bRuns")?.textContent === "0-0");
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Performance.enable");
  // Turns the metric list into an object keyed by name. The values are running totals, with
  // durations in seconds, so a window's cost is the difference between two readings.
  const read = async () => Object.fromEntries(((await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
  let balls = 0;
  let runs = 0;
  // Bowls 15 balls per call. The counters live outside, so the second window continues the same
  // innings.
  const window30 = async () => {
    const a = await read();
    for (let s = 0; s < SECONDS; s += 2) {
      // Ball 0 is skipped because the opening bowler was named above. Ball 6 brings SQUAD_B[1] and
      // ball 12 SQUAD_B[0].
      if (balls > 0 && balls % 6 === 0) await ev({ t: "bowler", name: SQUAD_B[(balls / 6) % 2] });
      await ev({ t: "ball", runs: balls % 3 });
      runs += balls % 3;
      balls++;
      await new Promise((r) => setTimeout(r, 2000));
    }
    const b = await read();
    return { task: (b.TaskDuration - a.TaskDuration) * 1000, script: (b.ScriptDuration - a.ScriptDuration) * 1000, layouts: b.LayoutCount - a.LayoutCount };
  };
  const shown = await window30();
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("obsSourceVisibleChanged", { detail: { visible: false } })));
  const hidden = await window30();
  const t0 = performance.now();
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("obsSourceVisibleChanged", { detail: { visible: true } })));
  // Runs cycle 0, 1, 2, which makes 15 per window, so the text awaited here is "30-0".
  await page.waitForFunction((want) => document.querySelector("#bRuns")?.textContent === want, `${runs}-0`, { polling: "raf" });
  const back = performance.now() - t0;
  console.log(`OBS source hidden, ${SECONDS} s with a ball every 2 s (main-thread time)`);
  // Milliseconds / 30 / 10 is the share of 30,000 ms in percent: 300 ms of task time prints as
  // 1.00 %.
  console.log(`  shown  : task ${shown.task.toFixed(1)} ms (${(shown.task / SECONDS / 10).toFixed(2)} % of one core), script ${shown.script.toFixed(1)} ms, layouts ${shown.layouts}`);
  console.log(`  hidden : task ${hidden.task.toFixed(1)} ms (${(hidden.task / SECONDS / 10).toFixed(2)} % of one core), script ${hidden.script.toFixed(1)} ms, layouts ${hidden.layouts}   (target about 0)`);
  console.log(`  shown again -> the latest ball drawn: ${back.toFixed(1)} ms`);
  // Takes down the LIVE status set at the start, since it belongs to the account and would outlast
  // this page.
  await post("/api/overlay", { status: "" });
  await ctx.close();
}
