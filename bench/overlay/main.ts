// The overlay in real Chromium at 1920 x 1080.
// 1. Latency: ball POST -> the overlay's score text changed, over 300 balls, beside the floor measured
//    in the same run: a bare page on the same event stream that writes the runs into one element.
// 2. Memory: JS heap and DOM node count after 5,000 snapshots against after 100.
// Prints figures; the targets are printed beside them, never asserted.
import { chromium, type Page } from "@playwright/test";
import { startOverlayServer } from "../../e2e/support/overlay-server.js";
import { setup, SQUAD_A, SQUAD_B } from "../../e2e/support/overlay-scenes.js";
import { cardsBench } from "./cards.js";
import { hiddenObs } from "./hosts.js";
import { popupsBench } from "./popups.js";
import { tickers } from "./tickers.js";

// The callbacks below run in the page; this file is type-checked without the DOM library.
declare const window: any;
declare const document: any;
declare const MutationObserver: any;
declare const requestAnimationFrame: any;
declare const MessageChannel: any;

/**
 * Equal to the 50 overs of the match made in latency(), so the run fits in one innings.
 */
const BALLS = 300;
const SNAPSHOTS = 5000;
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/**
 * Does the least a page can do with a snapshot: parse it and write one number. Its times therefore
 * stand for the server, the stream and the browser, and what the overlay takes beyond them is its
 * own work.
 */
const FLOOR_PAGE = `<!doctype html><html><body><div id="r"></div><script>
const es = new EventSource("/events?u=bench");
es.onmessage = (e) => { const s = JSON.parse(e.data); document.getElementById("r").textContent = s.live ? String(s.live.current.runs) : ""; };
</script></body></html>`;

/**
 * Records, in the page, when the watched element first shows each text (epoch ms, sub-ms): once
 * the task that wrote it and everything it queued have run (a message-channel hop), and when the
 * next frame with it starts.
 */
async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as { __seen: Record<string, [number, number]> };
    w.__seen = {};
    const el = document.querySelector(sel);
    new MutationObserver(() => {
      const t = el.textContent ?? "";
      // Keeps the first sighting of a text. Later mutations that leave the same text must not move
      // its time.
      if (t in w.__seen) return;
      // Stored at once with zeros and filled in place by the two callbacks below, so a zero means
      // "not stamped yet".
      const rec: [number, number] = [0, 0];
      const hop = new MessageChannel();
      // The message arrives as a new task, after the writing task and its microtasks have
      // finished. Stamping inside the observer would miss work still queued there.
      hop.port1.onmessage = () => (rec[0] = performance.timeOrigin + performance.now());
      hop.port2.postMessage(0);
      requestAnimationFrame(() => (rec[1] = performance.timeOrigin + performance.now()));
      w.__seen[t] = rec;
    }).observe(el, { childList: true, characterData: true, subtree: true });
  }, selector);
}

async function seenAt(page: Page, text: string): Promise<[number, number]> {
  // Waits until both stamps are set, because the entry appears before either is. Polling once per
  // frame delays only this function's return; the times were taken in the page by watch().
  const h = await page.waitForFunction((t) => { const r = (window as { __seen: Record<string, [number, number]> }).__seen[t]; return r && r[0] && r[1] ? r : null; }, text, { polling: "raf" });
  return (await h.jsonValue()) as [number, number];
}

const pct = (xs: number[], p: number) => {
  // Sorts a copy, as the samples are read again for the maximum. For 300 balls p50 is index 149
  // and p99 index 296, the fourth largest.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f1 = (n: number) => n.toFixed(1);

/**
 * Sends one ball at a time and waits until both pages have shown it before the next, so no ball is
 * measured while an earlier one is still being drawn.
 */
async function latency(page: Page, floor: Page, srvUrl: string, post: (path: string, body: unknown) => Promise<unknown>): Promise<void> {
  const id = ((await post("/api/matches", { setup: setup({}, {}, { format: "ODI", overs: 50 }) })) as { id: string }).id;
  const ev = (event: unknown) => post(`/api/matches/${id}/event`, { event });
  await ev({ t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] });
  await page.goto(`${srvUrl}/overlay/bench`);
  // Answers this address from the test itself. The floor page thus has the server's origin, and
  // its relative /events address reaches the same stream as the overlay's.
  await floor.route(`${srvUrl}/bench-floor`, (route) => route.fulfill({ contentType: "text/html", body: FLOOR_PAGE }));
  await floor.goto(`${srvUrl}/bench-floor`);
  // Both pages must show the zero score before the observers go on. Otherwise the first draw of
  // the page could be recorded as a change.
  await page.waitForFunction(() => document.querySelector("#bRuns")?.textContent === "0-0");
  await floor.waitForFunction(() => document.querySelector("#r")?.textContent === "0");
  await watch(page, "#bRuns");
  await watch(floor, "#r");
  const overlayMs: number[] = [];
  const floorMs: number[] = [];
  const overlayFrame: number[] = [];
  const floorFrame: number[] = [];
  let runs = 0;
  // Contains no dot ball, so the total rises with every ball and each text is new. A repeated
  // total would find the old entry in __seen and give a false time.
  const pattern = [1, 2, 1, 4, 1, 6, 3, 1, 2];
  for (let i = 0; i < BALLS; i++) {
    // Sent before the clock starts, so the change of bowler is not counted in the ball's time.
    // Ball 0 names SQUAD_B[0], ball 6 SQUAD_B[1], ball 12 SQUAD_B[0] again.
    if (i % 6 === 0) await ev({ t: "bowler", name: SQUAD_B[(i / 6) % 2] });
    const r = pattern[i % pattern.length];
    runs += r;
    // Epoch time in Node, comparable with the stamps from the pages because they run on the same
    // machine. It is taken before the POST, so the request and the server's work are included.
    const t0 = performance.timeOrigin + performance.now();
    await ev({ t: "ball", runs: r });
    // After balls of 1 and 2 runs this waits for "3-0" in the overlay and "3" on the floor page.
    // The "-0" holds because no wicket falls in this run.
    const [a, b] = await Promise.all([seenAt(page, `${runs}-0`), seenAt(floor, String(runs))]);
    overlayMs.push(a[0] - t0);
    floorMs.push(b[0] - t0);
    overlayFrame.push(a[1] - t0);
    floorFrame.push(b[1] - t0);
  }
  // Index 0 of a sighting, the time after the writing task, feeds these figures; index 1, the next
  // frame, feeds the second block below.
  const o50 = pct(overlayMs, 50), o99 = pct(overlayMs, 99), f50 = pct(floorMs, 50), f99 = pct(floorMs, 99);
  console.log(`ball POST -> score text changed, ${BALLS} balls (ms)`);
  console.log(`  overlay : p50 ${f1(o50)}  p99 ${f1(o99)}  max ${f1(Math.max(...overlayMs))}`);
  console.log(`  floor   : p50 ${f1(f50)}  p99 ${f1(f99)}  max ${f1(Math.max(...floorMs))}`);
  console.log(`  overlay p99 / floor p99: ${(o99 / f99).toFixed(2)}x   (target: p99 <= 100 ms and <= 2x the floor)`);
  console.log(`to the start of the next frame showing it (ms)`);
  console.log(`  overlay : p50 ${f1(pct(overlayFrame, 50))}  p99 ${f1(pct(overlayFrame, 99))}`);
  console.log(`  floor   : p50 ${f1(pct(floorFrame, 50))}  p99 ${f1(pct(floorFrame, 99))}`);
  console.log(`  overlay p99 / floor p99: ${(pct(overlayFrame, 99) / pct(floorFrame, 99)).toFixed(2)}x`);
}

/** What the page costs while nothing changes: the bar up, a LIVE tag blinking, for 5 s. */
async function idle(page: Page, srvUrl: string, post: (path: string, body: unknown) => Promise<unknown>): Promise<void> {
  await post("/api/overlay", { status: "LIVE" });
  await page.goto(`${srvUrl}/overlay/bench`);
  await page.waitForFunction(() => document.querySelector("#bRuns")?.textContent !== "");
  // Lets loading and entrance animations settle, so that they do not count as idle cost.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 2500)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => Object.fromEntries(((await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
  const a = await read();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 5000)));
  const b = await read();
  // The metrics are running totals since they were enabled or the page began, so only the
  // difference belongs to the five seconds. A task difference of 0.05 s prints as 50.0 ms and 1.00
  // %.
  const d = (k: string) => b[k] - a[k];
  console.log(`idle, 5 s with the bar up and a blinking LIVE tag`);
  console.log(`  main-thread task time ${(d("TaskDuration") * 1000).toFixed(1)} ms (${((d("TaskDuration") / 5) * 100).toFixed(2)} % of one core), script ${(d("ScriptDuration") * 1000).toFixed(1)} ms, layouts ${d("LayoutCount")}, style recalcs ${d("RecalcStyleCount")}`);
  // Clears the LIVE status, which is stored for the account and would carry over to the parts that
  // follow.
  await post("/api/overlay", { status: "" });
}

/**
 * Installs a feeder in the page, runs it for 100 snapshots, measures, runs it for the remaining
 * 4,900 and measures again. The growth is the difference between the two readings.
 */
async function memory(page: Page, srvUrl: string): Promise<void> {
  // Snapshots are made in the page with the engine bundle, so the figures are the overlay's own:
  // a one-day innings ball by ball, starting a new match id every 250 snapshots, with the banner
  // and status changing now and then.
  await page.goto(`${srvUrl}/overlay/nobody_bench`);
  await page.addScriptTag({ url: "/engine.js" });
  await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
  await page.evaluate(({ a, b, s }) => {
    const w = window as any;
    const evs: any[] = [];
    let match = 0;
    // Lives outside __feed, so the second call goes on at snapshot 100 instead of starting a new
    // match.
    let n = 0;
    const pattern = [1, 0, 2, 4, 0, 1, 6, 0, 1, 1, 3, 0];
    w.__feed = async (count: number) => {
      for (let k = 0; k < count; k++, n++) {
        // Snapshot 0 starts m1 and snapshot 250 starts m2, which makes 20 matches over the 5,000
        // snapshots.
        if (n % 250 === 0) {
          match++;
          // Empties the array in place. Every record passed to the overlay refers to this same
          // array, not to a copy.
          evs.length = 0;
          evs.push({ t: "openers", striker: a[0], nonStriker: a[1] });
        }
        const balls = evs.filter((e) => e.t === "ball").length;
        if (balls % 6 === 0) evs.push({ t: "bowler", name: b[(balls / 6) % 2] });
        // A wicket falls at snapshots 36, 73, 110 and so on. The first brings in a[2], the next
        // a[3]; the cap at index 10 keeps the lookup inside an eleven.
        if (n % 37 === 36) {
          const next = a[Math.min(10, 2 + evs.filter((e) => e.wicket).length)];
          evs.push({ t: "ball", runs: 0, wicket: { kind: "bowled" } }, { t: "batter", name: next });
        } else evs.push({ t: "ball", runs: pattern[n % pattern.length], ...(n % 29 === 5 ? { extra: "nb" } : {}) });
        const record = { id: "m" + match, setup: s, events: evs };
        // Hands over a whole snapshot, with the live state computed again from the full event
        // list.
        w.OV.update({
          build: w.OV.state.build,
          matchId: "m" + match,
          match: { ...record, started: true },
          overlay: { view: "bug", theme: "ipl23", banner: n % 400 < 200 ? "" : "Drinks after this over", status: n % 300 < 150 ? "LIVE" : "" },
          replay: { live: false },
          live: w.CricketEngine.compute(record),
          featured: true,
          roster: {},
          tournament: null,
        });
        // Gives the browser a frame and a new task after every ten snapshots, so that rendering
        // and queued callbacks run as the feed goes on.
        if (k % 10 === 9) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
    };
  }, { a: SQUAD_A, b: SQUAD_B, s: setup() });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Memory.enable" as any).catch(() => {});
  // Waits, forces a collection, then reads, so both readings are taken under the same conditions.
  const measure = async () => {
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)));
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    // The DOM counter also includes nodes that are detached but still referenced, while the
    // element count below sees just the document. Nodes growing with steady elements would point
    // to retained detached nodes.
    const dom = (await cdp.send("Memory.getDOMCounters" as any)) as { nodes: number; jsEventListeners: number };
    const live = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { heap: heap.usedSize / 1048576, nodes: dom.nodes, listeners: dom.jsEventListeners, live };
  };
  const t0 = performance.now();
  await page.evaluate((c) => (window as any).__feed(c), 100);
  const early = await measure();
  await page.evaluate((c) => (window as any).__feed(c), SNAPSHOTS - 100);
  const late = await measure();
  const secs = (performance.now() - t0) / 1000;
  console.log(`memory, ${SNAPSHOTS} snapshots through the update cycle (${secs.toFixed(1)} s)`);
  console.log(`  after 100  : heap ${early.heap.toFixed(2)} MB, DOM nodes ${early.nodes} (elements in the page ${early.live}), listeners ${early.listeners}`);
  console.log(`  after ${SNAPSHOTS} : heap ${late.heap.toFixed(2)} MB, DOM nodes ${late.nodes} (elements in the page ${late.live}), listeners ${late.listeners}`);
  console.log(`  growth     : heap ${(late.heap - early.heap).toFixed(2)} MB (target <= 5 MB), elements ${late.live - early.live} (target 0)`);
}

const srv = await startOverlayServer();
/**
 * Several pages are open at once and not all can be in front. The last two switches keep timers
 * and rendering in the background ones from being slowed, which would distort the times.
 */
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", "--disable-background-timer-throttling", "--disable-renderer-backgrounding"] });
try {
  const api = await srv.account("bench");
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await ctx.newPage();
  const floor = await ctx.newPage();
  // The order matters for the next step: idle() makes no match of its own and shows the one left
  // by this call.
  await latency(page, floor, srv.url, (path, body) => api.post(path, body));
  // Closed here so that the floor page no longer handles the stream during the later parts.
  await floor.close();
  await idle(page, srv.url, (path, body) => api.post(path, body));
  const memPage = await ctx.newPage();
  await memory(memPage, srv.url);
  await cardsBench(browser, srv.url);
  await hiddenObs(browser, srv.url, (path, body) => api.post(path, body));
  await popupsBench(browser, srv.url, (path, body) => api.post(path, body));
  await tickers(browser, srv, api);
} finally {
  // Runs after a failed part as well, so neither the browser nor the server is left behind.
  await browser.close();
  await srv.close();
}
