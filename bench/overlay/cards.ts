// Full-screen cards in real Chromium at 1920 x 1080, from a snapshot of a finished Test (four
// innings, 44 batters):
// 1. Main-thread time to build each card and show it: the builder, writing it into its region,
//    showing the region and the style and layout that follow (forced, so they are counted).
// 2. JS heap and elements after 1,000 card shows and hides against after 100.
// Prints figures; the targets are printed beside them, never asserted.
import type { Browser } from "@playwright/test";
import { finishedTest, TEST_SETUP } from "../../e2e/support/card-scenes.js";

declare const window: any;
declare const document: any;
declare const requestAnimationFrame: any;

const RUNS = 40;
const SHOWS = 1000;

/**
 * Names understood by __build below: the first three go to the cardMain region, the rest to
 * cardGfx.
 */
const CARDS = ["batting", "bowling", "summary", "teams", "xi", "intro", "inningsBreak", "result", "officials", "worm", "manhattan", "wagon", "wickets", "batStats", "bowlStats", "teamSheet", "matchup", "boundaries"];

/**
 * Loads the overlay and the engine into one page, puts a computed snapshot there, and installs
 * __build, __show and __hide on window. The timing and the memory part both work through these
 * helpers, so they exercise the same path.
 */
export async function cardsBench(browser: Browser, srvUrl: string): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await ctx.newPage();
  await page.goto(`${srvUrl}/overlay/nobody_cards`);
  await page.addScriptTag({ url: "/engine.js" });
  // Passed as text so that the page resolves the import against the server, instead of the
  // TypeScript build trying to resolve it here.
  await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
  await page.waitForFunction(() => !!window.OV);
  await page.evaluate(({ setup, events }) => {
    const record = { id: "bench", setup, events };
    const live = window.CricketEngine.compute(record);
    // Writes the snapshot straight into the overlay's state, so no update cycle runs and the
    // timings hold just the card work.
    window.OV.state.S = { matchId: "bench", match: record, overlay: { theme: "twc26w" }, live, roster: {}, tournament: null };
    document.body.classList.add("t-twc26w", "s-flat");
    const OV = window.OV;
    window.__build = (type: string) => {
      if (type === "batting") return { region: "cardMain", markup: OV.pieces.cards.battingCard(live) };
      if (type === "bowling") return { region: "cardMain", markup: OV.pieces.cards.bowlingCard(live) };
      if (type === "summary") return { region: "cardMain", markup: OV.pieces.cards.summaryCard(live) };
      // Only the team sheet gets a parameter, side "B"; the other types get an empty one.
      const g = { type, param: type === "teamSheet" ? "B" : "", at: 1 };
      // Asks cardGfx first and falls back to BC when that gives null or undefined, so a type has
      // to be known to one of the two.
      const c = OV.pieces.cardGfx.content(g, live) ?? OV.pieces.BC.graphic(g, live);
      return { region: "cardGfx", markup: c.card };
    };
    window.__show = (type: string) => {
      const t0 = performance.now();
      const { region, markup } = window.__build(type);
      const el = document.getElementById(region);
      el.innerHTML = markup.markup;
      OV.show(el, true);
      // Reading geometry makes the browser finish style and layout at once, inside the timed
      // stretch. Without these two reads that work would happen after the function returned.
      // Painting is not part of the figure.
      el.getBoundingClientRect();
      document.body.offsetHeight;
      return performance.now() - t0;
    };
    window.__hide = (type: string) => {
      // Builds the card again to learn its region. This falls outside the time __show returns, but
      // in the memory part it means two builds per show.
      const { region } = window.__build(type);
      OV.show(document.getElementById(region), false);
    };
  }, { setup: TEST_SETUP, events: finishedTest() });

  const f2 = (n: number) => n.toFixed(2);
  console.log(`build and show each card from a finished Test's snapshot, ${RUNS} runs each (main-thread ms; target <= 16 ms, one frame)`);
  for (const type of CARDS) {
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ms.push(await page.evaluate((t) => window.__show(t), type));
      await page.evaluate((t) => window.__hide(t), type);
    }
    ms.sort((a, b) => a - b);
    // With 40 sorted runs the median is index 20 and p95 is index 37, since 40 * 0.95 = 38 and
    // ranks start at 1.
    console.log(`  ${type.padEnd(13)} median ${f2(ms[Math.floor(ms.length / 2)])}  p95 ${f2(ms[Math.ceil(ms.length * 0.95) - 1])}  max ${f2(ms[ms.length - 1])}`);
  }

  const cdp = await ctx.newCDPSession(page);
  const measure = async () => {
    // Gives timers and transitions time to end before the forced collection, so that the heap
    // figure holds what is still referenced and not leftover garbage.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)));
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const live = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { heap: heap.usedSize / 1048576, live };
  };
  const cycle = (n: number) =>
    page.evaluate(
      async ({ n, cards }) => {
        // The first 100 shows go through the 18 cards five times and then the first ten once more;
        // the other 900 make exactly 50 rounds.
        for (let i = 0; i < n; i++) {
          const t = cards[i % cards.length];
          window.__show(t);
          window.__hide(t);
          // Lets a frame and a fresh task through after every 20 shows. Otherwise the whole run
          // would be one long task in which the browser could not render.
          if (i % 20 === 19) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }
      },
      { n, cards: CARDS },
    );
  // The first reading comes after 100 shows, so one-time costs such as filled caches are in the
  // baseline and not in the growth.
  await cycle(100);
  const early = await measure();
  await cycle(SHOWS - 100);
  const late = await measure();
  console.log(`memory, ${SHOWS} card shows and hides`);
  console.log(`  after 100  : heap ${early.heap.toFixed(2)} MB, elements in the page ${early.live}`);
  console.log(`  after ${SHOWS} : heap ${late.heap.toFixed(2)} MB, elements in the page ${late.live}`);
  console.log(`  growth     : heap ${(late.heap - early.heap).toFixed(2)} MB (target <= 5 MB)`);
  await ctx.close();
}
