// The outbox after a lost connection, on the phone layout in Chromium: the server is stopped, 30
// balls are tapped (with the bowler changes the overs need), the server comes back on the same
// port and data folder, and the time runs from its coming back to all the entries being stored.
// The panel learns that the server is back by its next try (every 2 s, or sooner when its live
// connection gets through), so the figure is that wait plus the send; the send is printed apart
// (first entry stored -> last entry stored).
import type { Browser } from "@playwright/test";
import { Api, squad, startTestServer } from "../../e2e/support/server.js";

const BALLS = 30;
const RUNS = 8;
const RUN_BUTTONS = [1, 0, 4, 2, 0, 6];

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const line = (label: string, xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `  ${label}: p50 ${pct(s, 50).toFixed(0)} ms   min ${s[0].toFixed(0)} ms   max ${s[s.length - 1].toFixed(0)} ms`;
};

export async function benchOutbox(browser: Browser): Promise<void> {
  const server = await startTestServer();
  const back: number[] = [];
  const sending: number[] = [];
  const confirmed: number[] = [];
  let entries = 0;
  try {
    const api = new Api(server.url);
    await api.signup("bench_outbox");
    for (let run = 0; run < RUNS; run++) {
      const A = squad("Lion");
      const B = squad("Tiger");
      const id = await api.createMatch({ format: "T20", teamA: { name: "Lions", players: A }, teamB: { name: "Tigers", players: B } });
      await api.event(id, { t: "openers", striker: A[0], nonStriker: A[1] });
      await api.event(id, { t: "bowler", name: B[10] });
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await ctx.addCookies([{ name: "sid", value: api.cookie.replace(/^sid=/, ""), url: server.url }]);
      const page = await ctx.newPage();
      await page.goto(`${server.url}/score?m=${id}`);
      await page.waitForFunction(`!document.querySelector('#pad .run[data-runs="1"]').disabled`);
      await server.running.close();
      for (let ball = 0; ball < BALLS; ball++) {
        if (ball > 0 && ball % 6 === 0) await page.locator(`[data-prompt="bowler"] [data-name="${B[ball % 12 === 0 ? 10 : 9]}"]`).click();
        await page.locator(`#pad .run[data-runs="${RUN_BUTTONS[ball % RUN_BUTTONS.length]}"]`).click();
      }
      entries = BALLS + Math.floor((BALLS - 1) / 6);
      await page.waitForFunction(`/^${entries} entries waiting/.test(document.getElementById("sync").textContent)`);
      const want = 2 + entries;
      // the server comes back at a different point of the panel's 2 s retry cycle in each run
      await new Promise((r) => setTimeout(r, 300 + (run * 2000) / RUNS));
      await server.restart();
      const t0 = performance.now();
      let first = 0;
      for (;;) {
        const n = (await api.get(`/api/matches/${id}`)).match.events.length;
        if (n > 2 && !first) first = performance.now();
        if (n >= want) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      const t1 = performance.now();
      await page.waitForFunction(`document.getElementById("sync").textContent === ""`);
      const t2 = performance.now();
      back.push(t1 - t0);
      sending.push(t1 - first);
      confirmed.push(t2 - t0);
      const events = (await api.get(`/api/matches/${id}`)).match.events as { t: string }[];
      if (events.length !== want || events.filter((e) => e.t === "ball").length !== BALLS) throw new Error(`run ${run}: ${events.length} entries stored, ${want} expected`);
      await ctx.close();
    }
    console.log(`scorer outbox: ${BALLS} balls (${entries} entries with the bowler changes) tapped with the server stopped, ${RUNS} runs, 390x844`);
    console.log(line("server back -> all stored", back));
    console.log(line("  of which sending (first stored -> last stored)", sending));
    console.log(line("server back -> the pad shows nothing waiting", confirmed));
  } finally {
    await server.close();
  }
}
