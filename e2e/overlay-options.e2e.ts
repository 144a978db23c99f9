// The overlay's address options, layers, the replay hide and the preview monitor's messages.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { events, type OverlayServer } from "./support/overlay-server.js";
import { balls, firstInnings, opening, setup } from "./support/overlay-scenes.js";

/**
 * Callbacks given to `evaluate` and `waitForFunction` run in the browser, where these globals
 * exist. The declarations just satisfy the type checker; using either name outside such a callback
 * would fail at run time.
 */
declare const window: any;
declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

/**
 * Puts a match on air for a fresh account. With the default events the score bar reads 43-1, which
 * tests below wait for as the sign that a page has loaded its data.
 */
async function onAir(overlay: OverlayServer, user: string, evs = firstInnings()) {
  const api = await overlay.account(user);
  // The default theme draws its own ticker; these pages are about the score bar.
  await api.post("/api/overlay", { theme: "ipl23" });
  const id = await api.createMatch(setup());
  await events(api, id, evs);
  return { api, id };
}

/** Waits until every one-shot animation has finished. */
async function settled(page: Page): Promise<void> {
  // Endless animations are left out of the wait, since they stay running and it would never
  // finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * In CSS pixels from the top left of the page. They can be compared with screenshot pixels only at
 * a scale of 1, which the clear-background test confirms by checking for a 1920 by 1080 image.
 */
type Box = { x: number; y: number; w: number; h: number };

/**
 * Decodes the PNG with the page's own canvas and counts pixels: those outside every box (grown by
 * `spill` for shadows) that are not fully transparent, and those inside that are fully opaque.
 */
async function alphaCounts(page: Page, png: Buffer, boxes: Box[], spill: number): Promise<{ width: number; height: number; stray: number; opaqueInside: number; first: number[] }> {
  // Arguments to `evaluate` are serialised on their way to the browser, so the PNG travels as
  // base64 text and is rebuilt there as a data URL.
  return page.evaluate(async ({ b64, boxes, spill }) => {
    const img = new window.Image();
    img.src = "data:image/png;base64," + b64;
    // Drawing before the image has decoded would leave the canvas blank, and every pixel would
    // read as transparent.
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    // The left and top edges are included, the right and bottom ones not. A box at x 100, 50 wide,
    // with a spill of 32 covers 68 up to but not including 182. With no boxes, every pixel counts
    // as outside.
    const near = (x: number, y: number) => boxes.some((b: Box) => x >= b.x - spill && x < b.x + b.w + spill && y >= b.y - spill && y < b.y + b.h + spill);
    let stray = 0;
    let opaqueInside = 0;
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        // Pixels lie row by row in four bytes, red, green, blue and alpha. For x 2, y 1 in a
        // 1920-wide image the alpha is at (1920 + 2) * 4 + 3 = 7691. Half-transparent pixels
        // inside a box, such as soft shadows, go into neither count.
        const a = data[(y * c.width + x) * 4 + 3];
        if (near(x, y)) {
          if (a === 255) opaqueInside++;
        } else if (a !== 0) stray++;
      }
    }
    return { width: c.width, height: c.height, stray, opaqueInside, first: Array.from(data.slice(0, 4)) as number[] };
  }, { b64: png.toString("base64"), boxes, spill });
}

test("transparent everywhere but the graphics; bg=green is an opaque #00b140", async ({ page, overlay }) => {
  const { api } = await onAir(overlay, "opt_clear");
  await api.post("/api/overlay", { status: "LIVE", banner: "Rain expected after tea" });
  await page.goto(`${overlay.url}/overlay/opt_clear?theme=ipl23`);
  await expect(page.locator("#status")).toBeVisible();
  await expect(page.locator("#banner")).toBeVisible();
  await expect(page.locator("#bug")).toBeVisible();
  // The boxes are measured before the screenshot is taken, so a graphic still sliding in could end
  // up outside its own box and be counted as stray.
  await settled(page);
  // Regions that are switched off, empty or without width draw nothing worth allowing for, so they
  // get no box; a stray pixel there has to fail the test.
  const boxes: Box[] = await page.evaluate(() =>
    Array.from(document.querySelectorAll(".region:not(.off), .so-tab:not(.off)"))
      .filter((el: any) => el.children.length && el.getBoundingClientRect().width)
      .map((el: any) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  // `omitBackground` removes the browser's default white page background; without it every pixel
  // would be opaque and the alpha check would mean nothing.
  const shot = await alphaCounts(page, await page.screenshot({ omitBackground: true }), boxes, 32);
  expect([shot.width, shot.height]).toEqual([1920, 1080]);
  expect(shot.stray).toBe(0);
  // A blank page would also have no stray pixels, so this shows that graphics were really drawn:
  // 100,000 is about 5% of the 2,073,600 pixels.
  expect(shot.opaqueInside).toBeGreaterThan(100_000);

  await page.goto(`${overlay.url}/overlay/opt_clear?bg=green`);
  await expect(page.locator("#bug")).toBeVisible();
  // A small corner clip is enough, because only the first pixel's colour is compared. No boxes are
  // passed, as the counts go unused here.
  const green = await alphaCounts(page, await page.screenshot({ clip: { x: 0, y: 0, width: 4, height: 4 } }), [], 0);
  expect(green.first).toEqual([0x00, 0xb1, 0x40, 255]);
  // As wide as the viewport, so nothing overflows sideways.
  await expect(page.locator("html")).toHaveJSProperty("scrollWidth", 1920);
});

test("view: the option wins over the settings, ticker reads as bug, an unknown view shows nothing", async ({ browser, overlay }) => {
  const { api } = await onAir(overlay, "opt_view");
  // Waiting on the score's text works for a hidden bar too, since a text assertion doesn't need
  // the element to be visible. Without this wait, "hidden" could pass on a page that simply hadn't
  // loaded yet.
  const open = async (q: string) => {
    const p = await browser.newPage();
    await p.goto(`${overlay.url}/overlay/opt_view${q}`);
    await expect(p.locator("#bRuns")).toHaveText("43-1");
    return p;
  };
  const plain = await open("");
  const none = await open("?view=none");
  const ticker = await open("?view=ticker");
  const bug = await open("?view=bug");
  await expect(plain.locator("#bug")).toBeVisible();
  await expect(none.locator("#bug")).toBeHidden();
  await expect(none.locator("#cardMain")).toBeHidden();
  await expect(ticker.locator("#bug")).toBeVisible();

  // Only the page without a `view` option follows the setting; the ticker and bug pages keep their
  // bar.
  await api.post("/api/overlay", { view: "none" });
  await expect(plain.locator("#bug")).toBeHidden();
  await expect(ticker.locator("#bug")).toBeVisible();
  await expect(bug.locator("#bug")).toBeVisible();

  // The bar is already hidden by "none", so checking at once would prove nothing. The extra ball
  // moves the score from 43-1 to 44-1, and once that shows, the page has taken in an update made
  // after the unknown view was saved.
  await api.post("/api/overlay", { view: "sideways" });
  await api.event((await api.get("/api/state?u=opt_view")).matchId, { t: "ball", runs: 1 });
  await expect(plain.locator("#bRuns")).toHaveText("44-1");
  await expect(plain.locator("#bug")).toBeHidden();

  await api.post("/api/overlay", { view: "bug" });
  await expect(plain.locator("#bug")).toBeVisible();
  await expect(none.locator("#bug")).toBeHidden();
  for (const p of [plain, none, ticker, bug]) await p.close();
});

test("layers: each page shows only its own layer's regions", async ({ browser, overlay }) => {
  const { api } = await onAir(overlay, "opt_layer");
  await api.post("/api/overlay", { status: "LIVE" });
  const pages: Record<string, Page> = {};
  // The empty name opens the overlay without a `layer` option and is stored as "all".
  for (const layer of ["", "main", "popups", "graphics"]) {
    const p = await browser.newPage();
    await p.goto(`${overlay.url}/overlay/opt_layer${layer ? "?layer=" + layer : ""}`);
    await expect(p.locator("#bRuns")).toHaveText("43-1");
    pages[layer || "all"] = p;
  }
  for (const name of ["all", "main"]) {
    await expect(pages[name].locator("#bug")).toBeVisible();
    await expect(pages[name].locator("#status")).toBeVisible();
    await expect(pages[name].locator("#status .st-dot")).toBeVisible();
  }
  for (const name of ["popups", "graphics"]) {
    await expect(pages[name].locator("#bug")).toBeHidden();
    await expect(pages[name].locator("#status")).toBeHidden();
  }
  // Even a region that another piece forgot to hide stays out of a page for another layer.
  await pages.popups.evaluate(() => document.getElementById("drs").classList.remove("off"));
  await expect(pages.popups.locator("#drs")).toHaveCSS("display", "none");
  // The computed `display` is compared rather than visibility, because an idle region with no
  // content has no size and Playwright would call it hidden even on a page whose layer includes
  // it.
  await expect(pages.graphics.locator("#moment")).toHaveCSS("display", "none");
  await expect(pages.all.locator("#moment")).not.toHaveCSS("display", "none");
  // Pop-ups and operator lower thirds share `lower`: it belongs to both of their layers.
  for (const name of ["all", "popups", "graphics"]) await expect(pages[name].locator("#lower")).not.toHaveCSS("display", "none");
  await expect(pages.main.locator("#lower")).toHaveCSS("display", "none");
  overlay.replay("opt_layer", true);
  await expect(pages.all.locator("#replayTag")).toBeVisible();
  // The pop-ups page hides its graphics during a replay like the full page does, but doesn't draw
  // the badge, which would otherwise appear once for every layer stacked together.
  await expect(pages.popups.locator("body")).toHaveClass(/replay-hide/);
  await expect(pages.popups.locator("#replayTag")).toBeHidden();
  overlay.replay("opt_layer", false);
  for (const p of Object.values(pages)) await p.close();
});

test("replay: graphics fade and the badge turns while the replay is live; replay=0 ignores it", async ({ browser, overlay }) => {
  const { api } = await onAir(overlay, "opt_replay");
  const normal = await browser.newPage();
  const ignoring = await browser.newPage();
  await normal.goto(`${overlay.url}/overlay/opt_replay`);
  await ignoring.goto(`${overlay.url}/overlay/opt_replay?replay=0`);
  for (const p of [normal, ignoring]) await expect(p.locator("#bug")).toBeVisible();
  await expect(normal.locator("#replayTag")).toBeHidden();

  // Playwright still counts an element with opacity 0 as visible, so the faded score bar has to be
  // checked through its computed opacity.
  overlay.replay("opt_replay", true);
  await expect(normal.locator("body")).toHaveClass(/replay-hide/);
  await expect(normal.locator("#replayTag")).toBeVisible();
  await expect(normal.locator("#replayTag")).toHaveCSS("opacity", "1");
  await expect(normal.locator("#bug")).toHaveCSS("opacity", "0");
  await expect(normal.locator(".rt-ring")).toHaveText("REPLAY • REPLAY • REPLAY •");
  // Checked after the normal page has reacted, so the replay is known to have gone out by then.
  await expect(ignoring.locator("body")).not.toHaveClass(/replay-hide/);
  await expect(ignoring.locator("#replayTag")).toBeHidden();
  await expect(ignoring.locator("#bug")).toHaveCSS("opacity", "1");

  // The badge can be switched off in the replay settings; the graphics still fade.
  await api.post("/api/overlay", { replay: { on: true, badge: false } });
  await expect(normal.locator("#replayTag")).toBeHidden();
  await expect(normal.locator("body")).toHaveClass(/replay-hide/);

  overlay.replay("opt_replay", false);
  // `replay-back` is there only for a while as the graphics return, so it is looked for first; the
  // later assertions wait until both classes are gone and the bar is fully opaque again.
  await expect(normal.locator("body")).toHaveClass(/replay-back/);
  await expect(normal.locator("body")).not.toHaveClass(/replay-hide/);
  await expect(normal.locator("body")).not.toHaveClass(/replay-back/);
  await expect(normal.locator("#bug")).toHaveCSS("opacity", "1");
  await normal.close();
  await ignoring.close();
});

test("preview: messages from its own origin cue a view; others are ignored; no replay hide", async ({ page, overlay }) => {
  await onAir(overlay, "opt_prev");
  await page.goto(`${overlay.url}/overlay/opt_prev?preview=1`);
  await expect(page.locator("#bug")).toBeVisible();
  // Foreign origin, and a message without pv: nothing changes.
  await page.evaluate(() => {
    // A real `postMessage` carries the sender's true origin, so a foreign one has to be imitated
    // with a hand-made event. The two posts after it come from the right origin but lack a numeric
    // `pv`: one leaves it out, the other has the string "1".
    window.dispatchEvent(new window.MessageEvent("message", { data: { pv: 1, view: "none" }, origin: "http://elsewhere.example" }));
    window.postMessage({ view: "none" }, window.location.origin);
    window.postMessage({ pv: "1", view: "none" }, window.location.origin);
  });
  // A round trip through the message queue, so the ignored messages have been handled.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Messages posted to one window arrive in order, so by the time "flush" is received both
        // earlier posts have been delivered. The hand-made event was dispatched synchronously and
        // is already done.
        window.addEventListener("message", (ev: any) => ev.data === "flush" && done());
        window.postMessage("flush", "*");
      }),
  );
  await expect(page.locator("#bug")).toBeVisible();

  // The same view as in the ignored messages, now with the number 1 for `pv` and the page's own
  // origin. That it works shows the earlier ones were turned down for those details.
  await page.evaluate(() => window.postMessage({ pv: 1, graphic: null, view: "none" }, window.location.origin));
  await expect(page.locator("#bug")).toBeHidden();
  await page.evaluate(() => window.postMessage({ pv: 1, graphic: null, view: "bug" }, window.location.origin));
  await expect(page.locator("#bug")).toBeVisible();

  overlay.replay("opt_prev", true);
  // This cue repeats the view already on, leaving the replay as the one thing that could change
  // the page.
  await page.evaluate(() => window.postMessage({ pv: 1, graphic: null, view: "bug" }, window.location.origin));
  await expect(page.locator("#replayTag")).toBeHidden();
  await expect(page.locator("body")).not.toHaveClass(/replay-hide/);
  overlay.replay("opt_prev", false);
});

test("theme option fixes the theme and its shape; settings decide otherwise; light=1 plays endless motion once", async ({ browser, overlay }) => {
  const { api } = await onAir(overlay, "opt_theme");
  await api.post("/api/overlay", { theme: "asia25", status: "LIVE" });
  const fixed = await browser.newPage();
  const follows = await browser.newPage();
  const light = await browser.newPage();
  await fixed.goto(`${overlay.url}/overlay/opt_theme?theme=ipl19`);
  await follows.goto(`${overlay.url}/overlay/opt_theme`);
  // An unknown theme in the link doesn't fall back to the saved asia25: the page comes up as
  // twc26w with the flat shape.
  await light.goto(`${overlay.url}/overlay/opt_theme?light=1&theme=nonsense`);
  // Each lookahead searches from the start of the class attribute, so the classes may stand in any
  // order but all have to be present.
  await expect(fixed.locator("body")).toHaveClass(/^(?=.*\bt-ipl19\b)(?=.*\bs-slant\b)/);
  await expect(follows.locator("body")).toHaveClass(/^(?=.*\bt-asia25\b)(?=.*\bs-pill\b)/);
  await expect(light.locator("body")).toHaveClass(/^(?=.*\bt-twc26w\b)(?=.*\bs-flat\b)(?=.*\blight\b)/);

  // The status tag spells itself out as it comes on.
  await expect(follows.locator("#status .st-txt .ltr")).toHaveCount(4);
  await expect(follows.locator("#status .st-txt")).toHaveText("LIVE");
  // The dot's endless animation is compared between a normal page and one with `light=1`, where
  // the same dot plays a single time.
  await expect(follows.locator("#status .st-dot")).toHaveCSS("animation-iteration-count", "infinite");
  await expect(light.locator("#status .st-dot")).toHaveCSS("animation-iteration-count", "1");

  await api.post("/api/overlay", { theme: "ipl26" });
  await expect(follows.locator("body")).toHaveClass(/^(?=.*\bt-ipl26\b)(?=.*\bs-glass\b)/);
  // The old theme and shape classes must go when the new ones arrive, or the rules of two themes
  // would apply at once.
  await expect(follows.locator("body")).not.toHaveClass(/\bt-asia25\b|\bs-pill\b/);
  await expect(fixed.locator("body")).toHaveClass(/\bt-ipl19\b/);
  for (const p of [fixed, follows, light]) await p.close();
});
