// Pop-ups and moments in real Chromium at 1920 x 1080:
// 1. Ball POST -> the pop-up's word on screen, over 200 boundaries with the queue empty before each,
//    beside ball POST -> the score bar's text of the same balls.
// 2. The longest main-thread stretch while a moment plays, per look: the longest gap between
//    frames and the longest task the browser reports (it reports those over 50 ms).
// 3. JS heap and elements after 5,000 snapshots with pop-ups and moments playing, against after 100.
// Prints figures; the targets are printed beside them, never asserted.
import type { Browser, Page } from "@playwright/test";
import { setup, SQUAD_A, SQUAD_B } from "../../e2e/support/overlay-scenes.js";

declare const window: any;
declare const document: any;
declare const requestAnimationFrame: any;

type Post = (path: string, body: unknown) => Promise<any>;

const BOUNDARIES = 200;
const SNAPSHOTS = 5000;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f1 = (n: number) => n.toFixed(1);
const now = () => performance.timeOrigin + performance.now();

/**
 * In the page: the times (epoch ms, once the writing task and what it queued have run) at which the
 * moment layer comes on with a word, and at which the score text changes, in order.
 */
async function watchPage(page: Page): Promise<void> {
  // As text: the bundler names the functions of a callback, which the page does not understand.
  await page.evaluate(`(() => {
    const w = window;
    w.__moments = [];
    w.__scores = {};
    function stamp(push) {
      const hop = new MessageChannel();
      hop.port1.onmessage = () => push(performance.timeOrigin + performance.now());
      hop.port2.postMessage(0);
    }
    const moment = document.getElementById("moment");
    let on = false;
    new MutationObserver(() => {
      const now = !moment.classList.contains("off") && !!moment.querySelector(".mb-word");
      if (now && !on) stamp((t) => w.__moments.push(t));
      on = now;
    }).observe(moment, { attributes: true, childList: true });
    const runs = document.getElementById("bRuns");
    new MutationObserver(() => {
      const t = runs.textContent;
      if (!(t in w.__scores)) {
        w.__scores[t] = 0;
        stamp((x) => (w.__scores[t] = x));
      }
    }).observe(runs, { childList: true, characterData: true, subtree: true });
  })()`);
}

async function latency(page: Page, srvUrl: string, post: Post): Promise<void> {
  // Only the boundaries pop up: a new bowler's lower third, or a fifty's records arriving late,
  // would hold the screen when the next ball comes.
  await post("/api/overlay", { momentStyle: "band", popups: true, graphic: null, auto: { batter: false, bowler: false, milestone: false } });
  const id = (await post("/api/matches", { setup: setup({}, {}, { format: "Test" }) })).id as string;
  const ev = (event: unknown) => post(`/api/matches/${id}/event`, { event });
  await ev({ t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] });
  await page.goto(`${srvUrl}/overlay/bench`);
  await page.waitForFunction(() => document.querySelector("#bRuns")?.textContent === "0-0");
  await watchPage(page);
  const popMs: number[] = [];
  const scoreMs: number[] = [];
  let runs = 0;
  let legal = 0;
  for (let i = 0; i < BOUNDARIES; i++) {
    if (legal % 6 === 0) await ev({ t: "bowler", name: SQUAD_B[(legal / 6) % 2] });
    const r = i % 3 === 2 ? 6 : 4;
    runs += r;
    legal++;
    const t0 = now();
    await ev({ t: "ball", runs: r });
    const seen = await page.waitForFunction(({ n, score }) => {
      const w = window as any;
      return w.__moments.length > n && w.__scores[score] ? [w.__moments[n], w.__scores[score]] : null;
    }, { n: i, score: `${runs}-0` }, { polling: "raf" });
    const [m, s] = (await seen.jsonValue()) as [number, number];
    popMs.push(m - t0);
    scoreMs.push(s - t0);
    // Empty the screen and the queue for the next ball the way an operator would: a lower third
    // cuts the moment short, and taking it down leaves nothing waiting.
    await post("/api/overlay", { graphic: { type: "bowler", param: "", at: i + 1, dur: 0 } });
    await post("/api/overlay", { graphic: null });
    await page.waitForFunction(() => document.getElementById("moment").classList.contains("off") && document.getElementById("lower").classList.contains("off"));
  }
  const p50 = pct(popMs, 50), p99 = pct(popMs, 99), s50 = pct(scoreMs, 50), s99 = pct(scoreMs, 99);
  console.log(`ball POST -> pop-up word on screen, ${BOUNDARIES} boundaries, queue empty before each (ms)`);
  console.log(`  pop-up    : p50 ${f1(p50)}  p99 ${f1(p99)}  max ${f1(Math.max(...popMs))}`);
  console.log(`  score text: p50 ${f1(s50)}  p99 ${f1(s99)}  (the same balls)`);
  console.log(`  pop-up p99 / score p99: ${(p99 / s99).toFixed(2)}x   (target: p99 <= 100 ms and <= 2x the score text)`);
}

/** Scores a boundary (or a wicket) per look and records frame gaps and long tasks while it plays. */
async function mainThread(page: Page, srvUrl: string, post: Post): Promise<void> {
  console.log(`longest main-thread stretch while a moment plays (ms; target <= 50)`);
  for (const style of ["band", "strip", "t10"]) {
    await post("/api/overlay", { momentStyle: style, graphic: null, auto: {}, theme: style === "t10" ? "adt10" : style === "strip" ? "eng26b" : "ipl23" });
    const id = (await post("/api/matches", { setup: setup() })).id as string;
    const ev = (event: unknown) => post(`/api/matches/${id}/event`, { event });
    await ev({ t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] });
    await ev({ t: "bowler", name: SQUAD_B[0] });
    await page.goto(`${srvUrl}/overlay/bench`);
    await page.waitForFunction(() => document.querySelector("#bRuns")?.textContent === "0-0");
    let gap = 0;
    let task = 0;
    for (const e of [{ t: "ball", runs: 4 }, { t: "ball", runs: 6 }, { t: "ball", runs: 0, wicket: { kind: "bowled" } }]) {
      await page.evaluate(`(() => {
        const w = window;
        w.__gap = 0;
        w.__task = 0;
        w.__until = 0;
        let last = 0;
        function frame(t) {
          if (last) w.__gap = Math.max(w.__gap, t - last);
          last = t;
          if (!w.__until) requestAnimationFrame(frame);
        }
        requestAnimationFrame(frame);
        if (w.__obs) w.__obs.disconnect();
        w.__obs = new PerformanceObserver((list) => {
          for (const x of list.getEntries()) w.__task = Math.max(w.__task, x.duration);
        });
        w.__obs.observe({ type: "longtask" });
      })()`);
      await ev(e);
      await page.waitForFunction(() => !document.getElementById("moment").classList.contains("off"));
      // The whole moment: its entrance, hold and exit, and the item after it when there is one.
      await page.waitForFunction(() => document.getElementById("moment").classList.contains("off") && document.getElementById("lower").classList.contains("off"), null, { timeout: 30_000 });
      const got = await page.evaluate(() => {
        const w = window as any;
        w.__until = 1;
        return [w.__gap, w.__task];
      });
      gap = Math.max(gap, got[0]);
      task = Math.max(task, got[1]);
    }
    console.log(`  ${style.padEnd(5)} (four, six, wicket): longest gap between frames ${f1(gap)}, longest task reported ${task ? f1(task) : "none over 50"}`);
  }
}

async function memory(page: Page, srvUrl: string): Promise<void> {
  await page.goto(`${srvUrl}/overlay/nobody_popups`);
  await page.addScriptTag({ url: "/engine.js" });
  await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
  await page.waitForFunction(() => !!window.OV);
  await page.evaluate(({ a, b, s }) => {
    const w = window as any;
    const evs: any[] = [];
    let match = 0;
    let n = 0;
    // Boundaries, wides, no-balls and wickets come often, so the queue always has work.
    const pattern = [4, 1, 6, "wd", 0, 4, "nb", 6, 1, "W", 4, 2];
    w.__feed = async (count: number) => {
      for (let k = 0; k < count; k++, n++) {
        if (n % 250 === 0) {
          match++;
          evs.length = 0;
          evs.push({ t: "openers", striker: a[0], nonStriker: a[1] });
        }
        const legal = evs.filter((e) => e.t === "ball" && !e.extra).length;
        if (legal % 6 === 0 && evs[evs.length - 1]?.t !== "bowler") evs.push({ t: "bowler", name: b[(legal / 6) % 2] });
        const p = pattern[n % pattern.length];
        const wickets = evs.filter((e) => e.wicket).length;
        if (p === "W" && wickets < 9) evs.push({ t: "ball", runs: 0, wicket: { kind: "bowled" } }, { t: "batter", name: a[2 + wickets] });
        else if (p === "wd" || p === "nb") evs.push({ t: "ball", runs: 0, extra: p });
        else evs.push({ t: "ball", runs: typeof p === "number" ? p : 1 });
        const record = { id: "p" + match, setup: s, events: evs };
        w.OV.update({
          build: w.OV.state.build,
          matchId: "p" + match,
          match: { ...record, started: true },
          overlay: { view: "bug", theme: "ipl23", momentStyle: n % 1000 < 500 ? "band" : "strip", auto: { extras: true } },
          replay: { live: false },
          live: w.CricketEngine.compute(record),
          featured: true,
          roster: {},
          tournament: null,
        });
        if (k % 10 === 9) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
    };
  }, { a: SQUAD_A, b: SQUAD_B, s: setup() });
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    // Once what is on screen has gone, so that both readings see the same page.
    await page.waitForFunction(() => ["moment", "lower"].every((id) => document.getElementById(id).classList.contains("off")) && !document.getElementById("flashBox").classList.contains("pop"), null, { timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)));
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const live = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { heap: heap.usedSize / 1048576, live };
  };
  const t0 = performance.now();
  await page.evaluate((c) => window.__feed(c), 100);
  const early = await measure();
  await page.evaluate((c) => window.__feed(c), SNAPSHOTS - 100);
  const late = await measure();
  console.log(`memory, ${SNAPSHOTS} snapshots with pop-ups and moments playing (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  console.log(`  after 100  : heap ${early.heap.toFixed(2)} MB, elements ${early.live}`);
  console.log(`  after ${SNAPSHOTS} : heap ${late.heap.toFixed(2)} MB, elements ${late.live}`);
  console.log(`  growth     : heap ${(late.heap - early.heap).toFixed(2)} MB (target <= 5 MB), elements ${late.live - early.live} (target 0)`);
}

export async function popupsBench(browser: Browser, srvUrl: string, post: Post): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await ctx.newPage();
  try {
    await latency(page, srvUrl, post);
    await mainThread(page, srvUrl, post);
    await memory(await ctx.newPage(), srvUrl);
  } finally {
    await post("/api/overlay", { momentStyle: "band", theme: "twc26w", graphic: null });
    await ctx.close();
  }
}
