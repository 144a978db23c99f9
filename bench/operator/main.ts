// The operator panel and the LED wall in real Chromium.
// 1. Take: Enter in the panel -> the graphic visible in the PROGRAM monitor (its region shown and
//    the next frame started), over 100 takes of a lower third and 100 of a full-screen card.
// 2. LED wall: main-thread time of the fit step per snapshot, at each wall size, over 100 balls.
// Prints figures; the targets are printed beside them, never asserted.
import { chromium, type Frame, type Page } from "@playwright/test";
import { events, startOverlayServer } from "../../e2e/support/overlay-server.js";
import { firstInnings, setup, SQUAD_B } from "../../e2e/support/overlay-scenes.js";

declare const window: any;
declare const document: any;
declare const MutationObserver: any;
declare const requestAnimationFrame: any;

const TAKES = 100;
const BALLS = 100;
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order stays as it was. With 100
 * samples p50 reads index 49 and p99 index 98, the second largest. The list must not be empty: the
 * index would be -1 and the result undefined.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

/** Watches a region of the program overlay: when it is shown, the time of the next frame. */
async function watchShown(frame: Frame, selector: string): Promise<void> {
  // The callback runs inside the page and cannot see Node variables, so the selector goes in as an
  // argument.
  await frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    window.__shown = [];
    // Remembers the last state so that one showing gives one entry. A class change that leaves the
    // region visible adds nothing.
    let was = !el.classList.contains("off");
    new MutationObserver(() => {
      const now = !el.classList.contains("off");
      // Adding timeOrigin turns the page clock into epoch time. The program frame and the panel
      // are separate documents with their own origins, so bare performance.now() values could not
      // be subtracted from each other.
      if (now && !was) requestAnimationFrame(() => window.__shown.push(performance.timeOrigin + performance.now()));
      was = now;
    }).observe(el, { attributes: true, attributeFilter: ["class"] });
  }, selector);
}

/**
 * Repeats one cycle TAKES times: press the graphic's key, press Enter, wait for the show that
 * watchShown records in the program frame, then press Escape. The result is one delay in
 * milliseconds per take.
 */
async function takes(page: Page, program: Frame, key: string, selector: string): Promise<number[]> {
  await watchShown(program, selector);
  const ms: number[] = [];
  for (let i = 0; i < TAKES; i++) {
    await page.keyboard.press(key);
    // Installed after the graphic's own key has been pressed, so the one-time listener catches
    // Enter and not that key. Capturing on window stamps the time before handlers further down the
    // page do their work.
    await page.evaluate(() => {
      window.__keyAt = 0;
      window.addEventListener("keydown", () => (window.__keyAt = performance.timeOrigin + performance.now()), { once: true, capture: true });
    });
    await page.keyboard.press("Enter");
    // The round number is also the count of shows recorded so far, so round 0 waits for entry 0
    // and round 5 for entry 5. This holds as long as a take shows the region exactly once.
    const seen = await program.waitForFunction((n) => window.__shown.length > n && window.__shown[n], i, { polling: "raf" });
    const at = (await seen.jsonValue()) as number;
    const keyAt = (await page.evaluate(() => window.__keyAt)) as number;
    ms.push(at - keyAt);
    await page.keyboard.press("Escape");
    // The region must be off again before the next round. If it were still visible there would be
    // no change from off to on, and the next wait would find no new entry.
    await program.waitForFunction((sel) => document.querySelector(sel).classList.contains("off"), selector);
  }
  return ms;
}

async function main(): Promise<void> {
  const srv = await startOverlayServer();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const api = await srv.account("bench");
    const id = await api.createMatch(setup());
    await events(api, id, firstInnings());
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const [name, value] = api.cookie.split("=");
    // Hands the API client's cookie to the browser context, so the panel's requests carry the same
    // one.
    await context.addCookies([{ name, value, url: srv.url }]);
    const page = await context.newPage();
    await page.goto(`${srv.url}/operator`);
    await page.waitForFunction(() => document.getElementById("conn").textContent === "Live");
    // Waits for the score bug inside the monitor's iframe. This also ensures that the frame exists
    // and has drawn before it is looked up by its address on the next line.
    await page.frameLocator("#pgm").locator("#bug:not(.off)").waitFor();
    const program = page.frames().find((f) => /\/overlay\/bench$/.test(f.url())) as Frame;

    console.log(`Take: Enter -> graphic shown in the PROGRAM monitor, ${TAKES} takes each (target p99 <= 150 ms)`);
    for (const [label, key, selector] of [["lower third (Partnership, I)", "i", "#lower"], ["full-screen card (Match intro, Z)", "z", "#cardGfx"]] as const) {
      const ms = await takes(page, program, key, selector);
      console.log(`  ${label.padEnd(36)} p50 ${f1(pct(ms, 50))} ms   p99 ${f1(pct(ms, 99))} ms   max ${f1(Math.max(...ms))} ms`);
    }
    await context.close();

    console.log(`\nLED wall: fit step per snapshot, main-thread time over ${BALLS} balls (target <= 16 ms)`);
    for (const size of [[1920, 1080], [1080, 1920], [384, 1152], [256, 128]] as const) {
      // A separate account and match per size, so every wall starts from the same state, with no
      // balls bowled.
      const user = `led_${size[0]}x${size[1]}`;
      const led = await srv.account(user);
      const m = await led.createMatch(setup());
      await events(led, m, [{ t: "openers", striker: "Ann Smith", nonStriker: "Beth Jones" }]);
      const wall = await browser.newPage({ viewport: { width: size[0], height: size[1] } });
      await wall.goto(`${srv.url}/display/${user}`);
      await wall.waitForFunction(() => !!document.querySelector(".led-runs"));
      const fit: number[] = [];
      const rounds: number[] = [];
      let over = 0;
      for (let i = 0; i < BALLS; i++) {
        // Names a bowler before balls 0, 6, 12 and so on, switching between SQUAD_B[4] and
        // SQUAD_B[5].
        if (i % 6 === 0) await led.event(m, { t: "bowler", name: SQUAD_B[(over++ % 2) + 4] });
        // Read before the ball is posted. Read afterwards, the text might already be the new one,
        // and the wait below would hang.
        const before = await wall.evaluate(() => document.querySelector(".led-runs").textContent);
        // The fallback turns the 0 in the list into 1, so the runs go 1, 4, 1, 6, 2, 1. A dot ball
        // would leave the text unchanged and the wait below would not end.
        await led.event(m, { t: "ball", runs: [1, 4, 0, 6, 2, 1][i % 6] || 1 });
        await wall.waitForFunction((b) => document.querySelector(".led-runs").textContent !== b, before, { polling: "raf" });
        const e = await wall.evaluate(() => {
          // Takes the latest "led-fit" performance entry. A ball for which the page has no such
          // entry adds no sample.
          const x = performance.getEntriesByName("led-fit").pop() as any;
          return x ? [x.duration, x.detail?.rounds ?? 0] : null;
        });
        if (e) {
          fit.push(e[0]);
          rounds.push(e[1]);
        }
      }
      console.log(`  ${`${size[0]} x ${size[1]}`.padEnd(12)} p50 ${f2(pct(fit, 50))} ms   p99 ${f2(pct(fit, 99))} ms   max ${f2(Math.max(...fit))} ms   layout rounds p50 ${pct(rounds, 50)}, max ${Math.max(...rounds)}`);
      await wall.close();
    }
  } finally {
    await browser.close();
    await srv.close();
  }
}

await main();
