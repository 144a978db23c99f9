// The review (DRS) region on the page clock: the 15-second timer counting down by itself, an
// overlay opened late, the decision panel revealing its rows in order with the tones, a new show
// replaying the reveal, and the layers that never show the region.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { events, type Api, type OverlayServer } from "./support/overlay-server.js";
import { firstInnings, setup } from "./support/overlay-scenes.js";

declare const document: any;
declare const window: any;
declare const getComputedStyle: any;

test.use({ viewport: { width: 1920, height: 1080 } });

const T0 = Date.UTC(2026, 0, 10, 14, 0, 0);

async function account(srv: OverlayServer, name: string): Promise<Api> {
  const api = await srv.account(name);
  const id = await api.createMatch(setup());
  await events(api, id, firstInnings());
  return api;
}

async function open(srv: OverlayServer, page: Page, path: string): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0);
  await page.goto(`${srv.url}${path}`);
  await page.clock.runFor(500);
  await expect(page.locator("#bRuns")).not.toHaveText("");
}

const num = (page: Page) => page.locator("#drs .drs-num");

test("the review timer shows 15 at once, goes low at 5, shows 0 for a second and leaves by itself", async ({ page, overlay: srv }) => {
  const api = await account(srv, "drs_timer");
  await open(srv, page, "/overlay/drs_timer");
  const at = await page.evaluate(() => Date.now());
  await api.post("/api/overlay", { drs: { mode: "timer", at } });
  await page.clock.runFor(300);
  await expect(num(page)).toHaveText("15");
  await expect(page.locator("#drs .drs-timer")).not.toHaveClass(/\blow\b/);
  await page.clock.runFor(4000); // 4.3 s in
  await expect(num(page)).toHaveText("11");
  await page.clock.runFor(5000); // 9.3 s in: 6 left
  await expect(num(page)).toHaveText("6");
  await expect(page.locator("#drs .drs-timer")).not.toHaveClass(/\blow\b/);
  await page.clock.runFor(1000); // 10.3 s in: 5 left
  await expect(num(page)).toHaveText("5");
  await expect(page.locator("#drs .drs-timer")).toHaveClass(/\blow\b/);
  await page.clock.runFor(5000); // 15.3 s in
  await expect(num(page)).toHaveText("0");
  await page.clock.runFor(500); // 15.8 s in: still the sixteenth second
  await expect(num(page)).toHaveText("0");
  await page.clock.runFor(500); // 16.3 s in
  await expect(page.locator("#drs")).toBeEmpty();
  await expect(page.locator("#drs .drs-timer")).toHaveCount(0);
});

test("an overlay opened 10 s after the timer started shows 5 and clears 6 s later", async ({ page, overlay: srv }) => {
  const api = await account(srv, "drs_late");
  await api.post("/api/overlay", { drs: { mode: "timer", at: T0 - 10_000 } });
  await open(srv, page, "/overlay/drs_late");
  await expect(num(page)).toHaveText("5");
  await page.clock.runFor(5200); // 15.7 s after the start
  await expect(num(page)).toHaveText("0");
  await page.clock.runFor(600); // 16.3 s
  await expect(page.locator("#drs")).toBeEmpty();
});

/**
 * The reveal as the page shows it `ms` after the panel was drawn: each visible row's label,
 * reading and tone. The stylesheet's motions run on the compositor's own clock, so they are held at
 * that moment through the animation API rather than waited for.
 */
async function shown(page: Page, ms: number): Promise<string[]> {
  return page.evaluate((ms) => {
    for (const a of document.getAnimations()) {
      if (!document.getElementById("drs").contains(a.effect?.target)) continue;
      a.pause();
      a.currentTime = ms;
    }
    return Array.from(document.querySelectorAll("#drs .drs-row, #drs .drs-res"))
      .filter((el: any) => Number(getComputedStyle(el).opacity) > 0.99)
      .map((el: any) => {
        const val = el.classList.contains("drs-res") ? el : el.querySelector(".drs-val");
        const lbl = el.querySelector(".drs-lbl")?.textContent ?? "Result";
        const tone = ["red", "grn", "amb"].find((t) => val.classList.contains(t)) ?? "none";
        return `${lbl}: ${val.textContent} ${tone}`;
      });
  }, ms);
}

test("the decision panel reveals its readings in order, each in its tone, then the result", async ({ page, overlay: srv }) => {
  const api = await account(srv, "drs_panel");
  await open(srv, page, "/overlay/drs_panel");
  const at = await page.evaluate(() => Date.now());
  await api.post("/api/overlay", { drs: { mode: "panel", at, orig: "Not Out", pitching: "In line", impact: "Umpire's call", wickets: "Hitting", result: "Decision stands" } });
  await page.clock.runFor(250);
  await expect(page.locator("#drs .drs-panel")).toBeAttached();
  // Each row slides in over 0.5 s: Original Decision at once, Pitching at 0.9 s, Impact 1.8 s, Wickets 2.7 s, the result 3.6 s.
  const steps: [number, string[]][] = [
    [0, []],
    [600, ["Original Decision: Not Out grn"]],
    [1000, ["Original Decision: Not Out grn"]],
    [1500, ["Original Decision: Not Out grn", "Pitching: In line red"]],
    [2400, ["Original Decision: Not Out grn", "Impact: Umpire's call amb", "Pitching: In line red"]],
    [3300, ["Original Decision: Not Out grn", "Wickets: Hitting red", "Impact: Umpire's call amb", "Pitching: In line red"]],
    [3500, ["Original Decision: Not Out grn", "Wickets: Hitting red", "Impact: Umpire's call amb", "Pitching: In line red"]],
    [4200, ["Original Decision: Not Out grn", "Result: Decision stands red", "Wickets: Hitting red", "Impact: Umpire's call amb", "Pitching: In line red"]],
  ];
  for (const [ms, want] of steps) expect(await shown(page, ms), `${ms} ms`).toEqual(want);
  // Wickets, Impact, Pitching from top to bottom, as ball tracking stacks them, all below the top row.
  const ys = await page.evaluate(() => ["Original Decision", "Wickets", "Impact", "Pitching"].map((l) => (Array.from(document.querySelectorAll("#drs .drs-row")) as any[]).find((r) => r.querySelector(".drs-lbl").textContent === l).getBoundingClientRect().top));
  expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  await page.screenshot({ path: new URL("../screenshots/cards/drs-panel.png", import.meta.url).pathname });

  // The same record again changes nothing; a new show replays the reveal from the start.
  const panel = await page.locator("#drs .drs-panel").elementHandle();
  await api.post("/api/overlay", { status: "REVIEW" });
  await page.clock.runFor(500);
  expect(await panel!.evaluate((el: any) => el.isConnected)).toBe(true);
  await api.post("/api/overlay", { drs: { mode: "panel", at: at + 60_000, orig: "Out", result: "Decision overturned" } });
  await page.clock.runFor(300);
  expect(await shown(page, 1000)).toEqual(["Original Decision: Out red"]);
  expect(await shown(page, 4200)).toEqual(["Original Decision: Out red", "Result: Decision overturned grn"]);
  await expect(page.locator("#drs .drs-track .drs-row")).toHaveCount(0);
  // Hide.
  await api.post("/api/overlay", { drs: null });
  await page.clock.runFor(300);
  await expect(page.locator("#drs")).toBeEmpty();
});

test("a page showing only the main layer or only pop-ups never shows the review region", async ({ context, overlay: srv }) => {
  const api = await account(srv, "drs_layers");
  await api.post("/api/overlay", { drs: { mode: "panel", at: T0, orig: "Out" } });
  for (const [layer, rows] of [["main", 0], ["popups", 0], ["graphics", 1]] as const) {
    const page = await context.newPage();
    await open(srv, page, `/overlay/drs_layers?layer=${layer}`);
    await page.clock.runFor(1000);
    await expect(page.locator("#drs .drs-row"), layer).toHaveCount(rows);
    await page.close();
  }
});
