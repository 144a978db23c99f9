// The themed tickers, per layout, in real Chromium at 1920 x 1080:
// 1. ball POST -> the ticker's score cell changed, beside the (hidden) score bar's score in the
//    same page and the same run;
// 2. over 30 s of the ticker up and rotating: the longest main-thread task and the share of one
//    core the page's main thread was busy;
// 3. heap after 5,000 snapshots through the update cycle against after 100.
// Prints figures with their targets beside them; asserts nothing.
import type { Browser, CDPSession, Page } from "@playwright/test";
import type { Api, OverlayServer } from "../../e2e/support/overlay-server.js";
import { setup, SQUAD_A, SQUAD_B } from "../../e2e/support/overlay-scenes.js";

/**
 * These globals exist only inside the callbacks that Playwright runs in the page. The declarations
 * satisfy the type checker and create nothing at run time, so using window or document directly in
 * this module would throw in Node.
 */
declare const window: any;
declare const document: any;
declare const MutationObserver: any;
declare const requestAnimationFrame: any;
declare const MessageChannel: any;

/** The cell of each layout that holds the score. */
const SCORE_CELL: Record<string, string> = {
  ipl26b: ".ipl-score",
  wc23b: ".wc-score",
  lpl26b: ".lpl-score",
  test26b: ".ts-score",
  twc26w: ".tw-score",
  pak26b: ".pk-score",
  eng26b: ".en-runs",
  adt10: ".t10-score",
};
const BALLS = 120;
const ROTATE_S = 30;
const SNAPSHOTS = 5000;

/**
 * Nearest-rank percentile on a sorted copy. For 120 latencies, p = 99 gives ceil(118.8) - 1 =
 * index 118, the second largest, so a single outlier does not set the figure. An empty list yields
 * undefined.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f1 = (n: number) => n.toFixed(1);

/** When each watched element first shows each text, once the writing task and its queue have run. */
async function watch(page: Page, selectors: string[]): Promise<void> {
  await page.evaluate((sels: string[]) => {
    window.__seen = {};
    for (const sel of sels) {
      const el = document.querySelector(sel);
      window.__seen[sel] = {};
      new MutationObserver(() => {
        const t = el.textContent ?? "";
        const seen = window.__seen[sel];
        if (t in seen) return;
        // Zero claims the text before its time is known: later mutations with the same text stop
        // at the check above, and seenAt keeps waiting because zero is falsy.
        seen[t] = 0;
        const hop = new MessageChannel();
        // The message arrives as a task of its own, after the one that changed the text. Adding
        // timeOrigin makes the stamp wall-clock time, comparable with the t0 that latency takes in
        // Node.
        hop.port1.onmessage = () => (seen[t] = performance.timeOrigin + performance.now());
        hop.port2.postMessage(0);
      }).observe(el, { childList: true, characterData: true, subtree: true });
    }
  }, selectors);
}

/**
 * Returns the time that watch stored in the page, so the delay of polling once per frame stays out
 * of the latency. A text that never appears ends in Playwright's timeout.
 */
async function seenAt(page: Page, sel: string, text: string): Promise<number> {
  const h = await page.waitForFunction(({ sel, text }) => window.__seen[sel][text] || null, { sel, text }, { polling: "raf" });
  return (await h.jsonValue()) as number;
}

async function latency(page: Page, srv: OverlayServer, api: Api, theme: string): Promise<{ tk: number; bar: number }> {
  await api.post("/api/overlay", { theme, banner: "", status: "" });
  const id = await api.createMatch(setup({}, {}, { format: "ODI", overs: 50 }));
  // One dot ball first: before the first ball some layouts show a full-width message instead of the score.
  await api.event(id, { t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] });
  await api.event(id, { t: "bowler", name: SQUAD_B[0] });
  await api.event(id, { t: "ball", runs: 0 });
  await page.goto(`${srv.url}/overlay/bench`);
  const cell = `#tk ${SCORE_CELL[theme]}`;
  // Seeing the dot ball's score proves that the cell exists before watch looks it up; observing a
  // missing element would throw.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === "0-0", cell);
  await watch(page, [cell, "#bRuns"]);
  const tk: number[] = [];
  const bar: number[] = [];
  let runs = 0;
  // No zeros here: each ball must give a total not shown before, or watch would record no new time
  // for it.
  const pattern = [1, 2, 1, 4, 1, 6, 3, 1, 2];
  for (let i = 1; i <= BALLS; i++) {
    // The dot ball before the loop belongs to the first over, so that over is full after i = 5.
    // The next bowler is due at i = 6, which picks SQUAD_B[1]; i = 12 goes back to SQUAD_B[0].
    if (i % 6 === 0) await api.event(id, { t: "bowler", name: SQUAD_B[(i / 6) % 2] });
    runs += pattern[i % pattern.length];
    const t0 = performance.timeOrigin + performance.now();
    await api.event(id, { t: "ball", runs: pattern[i % pattern.length] });
    // Both cells are awaited before the next ball is posted, so samples do not overlap and the two
    // figures come from the same post.
    const [a, b] = await Promise.all([seenAt(page, cell, `${runs}-0`), seenAt(page, "#bRuns", `${runs}-0`)]);
    tk.push(a - t0);
    bar.push(b - t0);
  }
  return { tk: pct(tk, 99), bar: pct(bar, 99) };
}

interface TraceEvent { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }

/** The longest task on the page's main thread and the main thread's busy share, over ROTATE_S. */
async function rotating(page: Page, cdp: CDPSession): Promise<{ longest: number; busy: number }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => { events.push(...(d.value as unknown as TraceEvent[])); });
  // Registered before tracing starts and awaited after it ends: trace events come in batches, and
  // this event marks that the last one has been delivered.
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Performance.enable");
  const read = async () => Object.fromEntries(((await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
  await cdp.send("Tracing.start", { categories: "devtools.timeline,disabled-by-default-devtools.timeline", transferMode: "ReportEvents" });
  const a = await read();
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), ROTATE_S * 1000);
  const b = await read();
  await cdp.send("Tracing.end");
  await done;
  // The ids in this metadata record limit the tasks to the renderer's main thread. If no such
  // record came, tasks of every thread count.
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && (!main || (e.tid === main.tid && e.pid === main.pid)));
  const longest = tasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
  // TaskDuration is a running total in seconds, hence the difference of two readings: 0.3 s of
  // tasks over 30 s gives 1 %. The trace durations above are in microseconds, divided down to
  // milliseconds.
  return { longest, busy: ((b.TaskDuration - a.TaskDuration) / ROTATE_S) * 100 };
}

async function heap(page: Page, srv: OverlayServer, theme: string): Promise<{ early: number; late: number }> {
  await page.goto(`${srv.url}/overlay/nobody_bench`);
  await page.addScriptTag({ url: "/engine.js" });
  await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
  await page.evaluate(({ a, b, s, theme }) => {
    const evs: any[] = [];
    let match = 0;
    let n = 0;
    const pattern = [1, 0, 2, 4, 0, 1, 6, 0, 1, 1, 3, 0];
    // The event list, match number and n live outside this function, so the second call carries on
    // from snapshot 100 instead of starting over.
    window.__feed = async (count: number) => {
      for (let k = 0; k < count; k++, n++) {
        // Every 250 snapshots a new match begins and the event list is emptied, so 5,000 snapshots
        // make 20 matches and the list stays bounded.
        if (n % 250 === 0) {
          match++;
          evs.length = 0;
          evs.push({ t: "openers", striker: a[0], nonStriker: a[1] });
        }
        const legal = evs.filter((e) => e.t === "ball" && e.extra !== "nb").length;
        if (legal % 6 === 0 && evs[evs.length - 1]?.t !== "bowler") evs.push({ t: "bowler", name: b[(legal / 6) % 2] });
        // The arguments are evaluated before push runs, so the count leaves out the wicket being
        // added: the first wicket brings in a[2], the next player after the openers a[0] and a[1].
        if (n % 37 === 36) evs.push({ t: "ball", runs: 0, wicket: { kind: "bowled" } }, { t: "batter", name: a[Math.min(10, 2 + evs.filter((e) => e.wicket).length)] });
        else evs.push({ t: "ball", runs: pattern[n % pattern.length], ...(n % 29 === 5 ? { extra: "nb" } : {}) });
        const record = { id: "m" + match, setup: s, events: evs };
        window.OV.update({
          matchId: "m" + match,
          match: { ...record, started: true },
          overlay: { view: "bug", theme, banner: n % 400 < 200 ? "" : "Drinks after this over" },
          replay: { live: false },
          live: window.CricketEngine.compute(record),
          roster: {},
        });
        // Every tenth snapshot the loop gives way to a frame and a later task, so the page can
        // render and run its queued work; without this the feed would hold the main thread
        // throughout.
        if (k % 10 === 9) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
    };
  }, { a: SQUAD_A, b: SQUAD_B, s: setup(), theme });
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)));
    // Collecting first leaves out garbage that merely had not been freed yet, so early and late
    // compare retained memory.
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1048576;
  };
  await page.evaluate((c) => window.__feed(c), 100);
  const early = await measure();
  await page.evaluate((c) => window.__feed(c), SNAPSHOTS - 100);
  const late = await measure();
  await cdp.detach();
  return { early, late };
}

export async function tickers(browser: Browser, srv: OverlayServer, api: Api): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await ctx.newPage();
  const memPage = await ctx.newPage();
  console.log(`themed tickers, per layout (${BALLS} balls; ${ROTATE_S} s rotating; ${SNAPSHOTS} snapshots)`);
  console.log(`  layout    POST->score p99 ticker / bar (ms)   longest task (ms)   main thread busy   heap after 100 -> ${SNAPSHOTS} (MB)`);
  for (const theme of Object.keys(SCORE_CELL)) {
    const lat = await latency(page, srv, api, theme);
    const cdp = await ctx.newCDPSession(page);
    // Has to follow latency, which leaves this page open on the layout with its ticker showing a
    // live match.
    const rot = await rotating(page, cdp);
    await cdp.detach();
    const mem = await heap(memPage, srv, theme);
    console.log(
      `  ${theme.padEnd(8)}  ${f1(lat.tk).padStart(6)} / ${f1(lat.bar).padStart(6)} (${(lat.tk / lat.bar).toFixed(2)}x)` +
        `          ${f1(rot.longest).padStart(6)}              ${rot.busy.toFixed(2).padStart(5)} %          ${mem.early.toFixed(2)} -> ${mem.late.toFixed(2)} (+${(mem.late - mem.early).toFixed(2)})`,
    );
  }
  console.log(`  targets: p99 <= 100 ms and <= 2x the score bar's; longest task <= 50 ms; busy <= 1 % of one core; heap growth <= 5 MB`);
  await ctx.close();
}
