// The LED wall in real Chromium: the board at the window sizes LED software gives it, every text
// inside its box (measured in the page), a new ball within a second, polling once the event
// stream is cut, and the theme, chase and build rules.
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { events, startOverlayServer, type OverlayServer } from "./support/overlay-server.js";
import { balls, chase, opening, setup, SQUAD_A } from "./support/overlay-scenes.js";
import { THEMES } from "../src/web/common/themes.js";

declare const document: any;
declare const window: any;
declare const getComputedStyle: any;

const OUT = new URL("../screenshots/display/", import.meta.url).pathname;

/**
 * Shared by the tests below except the build test, which starts its own. Each test uses an account
 * of its own, so one board never follows another test's match.
 */
let srv: OverlayServer;
test.beforeAll(async () => {
  srv = await startOverlayServer();
  mkdirSync(OUT, { recursive: true });
});
// If the start failed there is no server, and the optional call keeps this hook from adding a
// second error.
test.afterAll(async () => srv?.close());

/** Every fitted text against its box: how far it sticks out on any side, and its font size. */
async function overflows(page: Page): Promise<{ text: string; over: number; size: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[data-fit]")).map((el: any) => {
      // The search begins at the parent, so a text that is marked as a box itself is not measured
      // against itself. Without a marked ancestor the parent serves as the box.
      const box = el.parentElement.closest("[data-box]") ?? el.parentElement;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // The largest of the five wins, and a negative result means the text is inside. The last
      // term also asks for 8 px of spare width: in a box 200 px wide, a centred text of 195 px
      // clears both sides by 2.5 px but still counts as 3 over (195 - 192).
      const over = Math.max(b.left - r.left, r.right - b.right, b.top - r.top, r.bottom - b.bottom, r.width - (box.clientWidth - 8));
      return { text: el.textContent, over, size: parseFloat(getComputedStyle(el).fontSize) };
    }),
  );
}

/** The board has drawn and fitted the given total (the fit runs in the same task as the draw). */
async function showsTotal(page: Page, total: string): Promise<void> {
  await expect(page.locator(".led-runs")).toHaveText(total);
}

const SIZES = [
  { name: "1920x1080", width: 1920, height: 1080 },
  { name: "1080x1920", width: 1080, height: 1920 },
  { name: "384x1152", width: 384, height: 1152 },
  { name: "256x128", width: 256, height: 128 },
  { name: "400x720", width: 400, height: 720 },
];

test.describe("every text fits its box", () => {
  let user = "";
  // The match is built once and only read by the tests in this group, which differ in window size
  // alone.
  test.beforeAll(async () => {
    user = "led_sizes";
    const api = await srv.account(user);
    // Long names and a big score are what overflow first.
    const long = { name: "Kandy Falcons Cricket Club", short: "", players: ["Maximilian Alexander Worthington-Smythe", ...SQUAD_A.slice(1)] };
    const id = await api.createMatch(setup(long, { short: "TIGERS" }));
    await events(api, id, [...opening("Maximilian Alexander Worthington-Smythe"), ...balls(6, 6, 6, 6, 6, 4), { t: "bowler", name: "Yara Hill" }, ...balls(6, 6, 4, 4, 6, 6)]);
    // The overs above bring 34 and 32 runs, and sixteen overs of 36 add 576, which makes the 642/0
    // the tests wait for. Each over is awaited before the next is sent, so they arrive in order.
    for (let i = 0; i < 16; i++) await events(api, id, [{ t: "bowler", name: i % 2 ? "Zoe Bell" : "Yara Hill" }, ...balls(6, 6, 6, 6, 6, 6)]);
  });

  for (const size of SIZES) {
    test(`at ${size.name}`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto(`${srv.url}/display/${user}`);
      // Measuring before the score is drawn would check a board without its texts.
      await showsTotal(page, "642/0");
      const items = await overflows(page);
      // The loop below would pass on an empty list, so the board must first prove that it has its
      // fitted texts.
      expect(items.length).toBeGreaterThan(15);
      for (const it of items) {
        // Soft checks let one run name each text that fails at this size. Half a pixel is allowed
        // because the measured rectangles can have fractions.
        expect.soft(it.over, `"${it.text}" sticks out of its box at ${size.name}`).toBeLessThanOrEqual(0.5);
        expect.soft(it.size, `"${it.text}" below 8 px`).toBeGreaterThanOrEqual(8);
      }
      await page.screenshot({ path: `${OUT}${size.name}.png` });

      // A change of window size fits again without a new snapshot.
      await page.setViewportSize({ width: Math.round(size.width / 2), height: size.height });
      // Only the width is halved, for instance 256x128 to 128x128, so texts that filled their box
      // must shrink. It is polled because the page fits again some time after the resize.
      await expect.poll(async () => Math.max(...(await overflows(page)).map((i) => i.over))).toBeLessThanOrEqual(0.5);
    });
  }

  test("a 400 px window shrinks the big total, and the label stops at 8 px", async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 2000 });
    await page.goto(`${srv.url}/display/${user}`);
    await showsTotal(page, "642/0");
    // Taken from the element's inline style, where the fit leaves its size; parseFloat drops the
    // unit.
    const total = await page.locator(".led-runs").evaluate((el: any) => parseFloat(el.style.fontSize));
    // 21 vh of 2000 px is 420 px; the total has to come well down to fit 400 px.
    expect(total).toBeLessThan(200);
    // Far too narrow for a readable board: only the lower limit of the label's size is checked
    // here, not whether it fits.
    await page.setViewportSize({ width: 24, height: 2000 });
    await expect.poll(() => page.locator(".led-total .led-label").evaluate((el: any) => getComputedStyle(el).fontSize)).toBe("8px");
  });
});

test("follows each ball within a second, and keeps polling after the event stream is cut", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const api = await srv.account("led_live");
  const id = await api.createMatch(setup());
  await events(api, id, [...opening(), ...balls(1, 2)]);
  await page.goto(`${srv.url}/display/led_live`);
  await showsTotal(page, "3/0");
  for (const [runs, total] of [[4, "7/0"], [6, "13/0"], [1, "14/0"]] as const) {
    await api.event(id, { t: "ball", runs });
    // Shorter than the 2 s between polls, so three balls in a row would hardly all be on time
    // without the event stream.
    await expect(page.locator(".led-runs")).toHaveText(total, { timeout: 1000 });
  }

  // The stream goes and cannot come back: the page carries on from its polls every 2 s.
  await page.route("**/events**", (route) => route.abort());
  // The route stops only new requests, so the stream already open has to be closed from the
  // server. The route comes first, or the page could connect again in between.
  srv.running.ctx.hub.closeAll();
  await api.event(id, { t: "ball", runs: 4 });
  // Five seconds leave room for two polls. The total is 14 + 4.
  await expect(page.locator(".led-runs")).toHaveText("18/0", { timeout: 5000 });
  // The balls 1, 2, 4, 6, 1, 4 complete an over, so a bowler is named before the next ball.
  await events(api, id, [{ t: "bowler", name: "Yara Hill" }, { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } }]);
  await expect(page.locator(".led-runs")).toHaveText("18/1", { timeout: 5000 });
  // The second opener is out: the single on the first ball brings her on strike, she makes 2, 4, 6
  // and 1, and the change of ends after the over puts her back on strike. The other opener has 1 +
  // 4, together 18.
  await expect(page.locator(".led-box").filter({ hasText: "Last man" }).locator(".led-value")).toHaveText("13");
});

test("the board's boxes and strip: before the first ball, in a chase, without a ball limit", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const api = await srv.account("led_boxes");
  // The label must match from start to end, because a plain string would also find it inside a
  // longer label. It goes into the pattern unescaped, so labels with special characters would not
  // work here.
  const value = (label: string) => page.locator(".led-box").filter({ has: page.locator(".led-label", { hasText: new RegExp(`^${label}$`) }) }).locator(".led-value");

  await page.goto(`${srv.url}/display/led_boxes`);
  // The page is opened before the account has a match and is not loaded again, so the board has to
  // pick up the matches below by itself.
  await expect(page.locator("#board")).toHaveText("Waiting for the match...");

  const id = await api.createMatch(setup({}, {}, { title: "Grand Final" }));
  await events(api, id, opening());
  await showsTotal(page, "0/0");
  // With no ball bowled there is no rate to project from, so Overs holds the place that Projected
  // takes after the first balls.
  await expect(page.locator(".led-boxes.bottom .led-label")).toHaveText(["Run rate", "Wkts", "Overs"]);
  await expect(value("Run rate")).toHaveText("0.00");
  await expect(value("Wkts")).toHaveText("0");
  await expect(value("Last man")).toHaveText("-");
  await expect(page.locator(".led-strip")).toHaveText("Grand Final");
  // The list checks number and order as well: exactly two batters, in this order.
  await expect(page.locator(".led-bat")).toHaveText([/Ann Smith\s*0 \(0\)/, /Beth Jones\s*0 \(0\)/]);
  await expect(page.locator(".led-bat.on-strike .led-mark")).toHaveText("▶");
  await expect(page.locator(".led-head")).toHaveText(/LIO\s*vs\s*TIG/);

  await events(api, id, balls(1, 4));
  await expect(page.locator(".led-boxes.bottom .led-label")).toHaveText(["Run rate", "Wkts", "Projected"]);
  // 5 runs from 2 balls are 2.5 a ball, which over 120 balls gives 300.
  await expect(value("Projected")).toHaveText("300");

  const run = await api.createMatch(setup());
  await events(api, run, chase());
  // The second match of the same account replaces the first on the open page.
  await showsTotal(page, "5/0");
  await expect(page.locator(".led-boxes.bottom .led-label")).toHaveText(["Target", "Need", "Balls"]);
  await expect(value("Target")).toHaveText("24");
  // 24 to reach less the 5 scored leaves 19; 117 balls left of 120 means three have been bowled.
  await expect(value("Need")).toHaveText("19");
  await expect(value("Balls")).toHaveText("117");
  await expect(page.locator(".led-strip")).toHaveText("Need 19 runs from 117 balls");
  // The batting side stands first, so the two names have changed places since the first innings.
  await expect(page.locator(".led-head")).toHaveText(/TIG\s*vs\s*LIO/);

  const test4 = await api.createMatch(setup({}, {}, { format: "Test", days: 5, overs: null }));
  // Four short innings bring the board to a chase: 5 and 2 against 1 leave a target of 7, and one
  // run of it is scored.
  await events(api, test4, [
    ...opening(), ...balls(4, 1), { t: "endInnings" },
    { t: "openers", striker: "Zoe Bell", nonStriker: "Yara Hill" }, { t: "bowler", name: "Kim Wu" }, ...balls(1), { t: "endInnings" },
    { t: "openers", striker: "Cara Lee", nonStriker: "Dee Khan" }, { t: "bowler", name: "Xena Cole" }, ...balls(2), { t: "endInnings" },
    { t: "openers", striker: "Xena Cole", nonStriker: "Wren Diaz" }, { t: "bowler", name: "Eve Roy" }, ...balls(1),
  ]);
  await expect(value("Balls")).toHaveText("-");
  // The pattern ends after "runs", so a strip that still mentioned balls would fail.
  await expect(page.locator(".led-strip")).toHaveText(/^Need \d+ runs$/);
});

test("the theme: the account's, or the one the address locks; hostile names as text", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const api = await srv.account("led_theme");
  // Put into the page as markup, this would be a picture that fails to load and sets the flag; the
  // characters at the end test the handling of ampersands and both kinds of quote.
  const hostile = `<img src=x onerror="window.__pwned=1">&"'`;
  const id = await api.createMatch(setup({ name: hostile, short: "" }, {}, { title: hostile }));
  await events(api, id, [...opening(hostile), ...balls(1)]);
  await api.post("/api/overlay", { theme: "eng26b" });
  await page.goto(`${srv.url}/display/led_theme`);
  await expect(page.locator("body")).toHaveClass(/\bt-eng26b\b/);
  await expect(page.locator(".led-bats")).toContainText(hostile);
  // The first three characters of the name in capitals, with the bracket still plain text.
  await expect(page.locator(".led-short").first()).toHaveText("<IM");
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // This value is what a body without any background reports, so the theme must have painted one.
  expect(bg).not.toBe("rgba(0, 0, 0, 0)");

  await api.post("/api/overlay", { theme: "adt10" });
  await expect(page.locator("body")).toHaveClass(/\bt-adt10\b/);

  const locked = await page.context().newPage();
  await locked.setViewportSize({ width: 1280, height: 720 });
  await locked.goto(`${srv.url}/display/led_theme?theme=pak26b`);
  await expect(locked.locator(".led-runs")).toHaveText("1/0");
  await expect(locked.locator("body")).toHaveClass(/\bt-pak26b\b/);
  await api.post("/api/overlay", { theme: "ipl26b" });
  await expect(page.locator("body")).toHaveClass(/\bt-ipl26b\b/);
  // Checked after the first page has changed, which shows that the new theme has gone out and the
  // locked page did not take it.
  await expect(locked.locator("body")).toHaveClass(/\bt-pak26b\b/);
  await locked.close();
});

test("a given match is followed whoever has what on air; a new build reloads the page", async ({ page }) => {
  // A server of its own with a copy of the public folder, because the test edits a page and
  // restarts; the shared server and the real pages stay as they are.
  const reload = (await startOverlayServer({ copyPublic: true })) as OverlayServer & { publicDir: string };
  try {
    await page.setViewportSize({ width: 1280, height: 720 });
    const api = await reload.account("led_build");
    const one = await api.createMatch(setup());
    await events(api, one, [...opening(), ...balls(2)]);
    const two = await api.createMatch(setup());
    await events(api, two, [...opening(), ...balls(6)]);
    // The clock stands still, so the shared layer's own reload (tried once a second) never comes:
    // what reloads the page is the board's check on the next snapshot.
    await page.clock.install();
    // The other match was created later and stands at 6/0, so 2/0 shows that the address decides
    // which one is followed.
    await page.goto(`${reload.url}/display?m=${one}`);
    await showsTotal(page, "2/0");
    // A mark on the window is lost when the document is replaced, so its absence later proves a
    // real reload.
    await page.evaluate(() => (window.__before = 1));
    // A new page build: the fingerprint changes when the server starts again on changed pages.
    const { appendFileSync } = await import("node:fs");
    // A trailing HTML comment changes the file's content but nothing that the board shows.
    appendFileSync(`${reload.publicDir}/display.html`, "\n<!-- new build -->\n");
    await reload.restart();
    await api.event(one, { t: "ball", runs: 1 });
    // A look taken while the page is reloading finds no page to ask: that is "not yet".
    await expect.poll(() => page.evaluate(() => window.__before).catch(() => 1), { timeout: 10_000 }).toBeUndefined();
    // 2 from before the restart and 1 after it, so the match has outlived the restart as well.
    await showsTotal(page, "3/0");
  } finally {
    await reload.close();
  }
});

test("a picture of the board in every theme, for looking at", async ({ page }) => {
  await page.setViewportSize({ width: 960, height: 540 });
  const api = await srv.account("led_themes");
  const id = await api.createMatch(setup());
  await events(api, id, chase());
  // The list comes from the application itself, so a theme added there gets its picture without a
  // change here.
  for (const theme of THEMES) {
    await page.goto(`${srv.url}/display/led_themes?theme=${theme.id}`);
    // Theme and score are both awaited, so the picture shows neither an unstyled nor an empty
    // board.
    await expect(page.locator("body")).toHaveClass(new RegExp(`\\bt-${theme.id}\\b`));
    await showsTotal(page, "5/0");
    await page.screenshot({ path: `${OUT}theme-${theme.id}.png` });
  }
});
