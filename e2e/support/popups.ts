// Helpers for the pop-up, lower-third and moment tests: a match on air for an account, an overlay
// page on Playwright's clock, and what the pop-up regions show.
import { expect, type Page } from "@playwright/test";
import { events, type OverlayServer } from "./overlay-server.js";
import { setup } from "./overlay-scenes.js";
import type { Api } from "./server.js";

declare const document: any;

export interface OnAir {
  api: Api;
  id: string;
  /** Scores one event. */
  ev(e: Record<string, unknown>): Promise<void>;
  /** Waits until the page has been through the snapshot of the last event scored here. */
  caughtUp(page: Page): Promise<void>;
}

export async function onAir(srv: OverlayServer, user: string, evs: Record<string, unknown>[], more: { setup?: Record<string, unknown>; overlay?: Record<string, unknown> } = {}): Promise<OnAir> {
  const api = await srv.account(user);
  const id = await api.createMatch(more.setup ?? setup());
  await events(api, id, evs);
  if (more.overlay) await api.post("/api/overlay", more.overlay);
  let count = evs.length;
  return {
    api,
    id,
    ev: async (e) => {
      await api.event(id, e);
      count++;
    },
    caughtUp: async (page) => {
      await page.waitForFunction(async (n) => {
        const m = await import("/js/overlay.js" as string);
        return m.state.raw?.match?.events?.length === n;
      }, count);
    },
  };
}

/** Opens the overlay on a paused page clock, once the first snapshot has been drawn. */
export async function openOverlay(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => (document.querySelector("#bRuns")?.textContent ?? "") !== "");
  // From here the page's timers move only when a test moves them. The page's own time, read just
  // before: a busy machine can be slower than any fixed margin from the test's clock.
  const now: number = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** What the pop-up regions hold now: the lower third's text, the moment's text, the flash word. */
export function onScreen(page: Page): Promise<{ lower: string | null; moment: string | null; flash: string | null }> {
  return page.evaluate(() => {
    const lower = document.getElementById("lower");
    const moment = document.getElementById("moment");
    const flash = document.getElementById("flashBox");
    const squeeze = (s: string) => s.replace(/\s+/g, " ").trim();
    return {
      lower: lower.classList.contains("off") ? null : squeeze(lower.textContent),
      moment: moment.classList.contains("off") ? null : squeeze(moment.textContent),
      flash: flash.classList.contains("pop") ? squeeze(flash.textContent) : null,
    };
  });
}

/** Waits for the next pop-up of each region to show the text (a region not named must be empty). */
export async function expectShowing(page: Page, want: { lower?: RegExp | string; moment?: RegExp | string; flash?: string }): Promise<void> {
  await expect
    .poll(async () => {
      const now = await onScreen(page);
      const ok = (got: string | null, w: RegExp | string | undefined) => (w === undefined ? got === null : got !== null && (typeof w === "string" ? got.includes(w) : w.test(got)));
      return ok(now.lower, want.lower) && ok(now.moment, want.moment) && ok(now.flash, want.flash) ? "ok" : JSON.stringify(now);
    }, { timeout: 5000 })
    .toBe("ok");
}

/** Nothing in any pop-up region. */
export const quiet = (page: Page) => expectShowing(page, {});

/** Waits until every one-shot animation has finished (endless ones keep going). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * A screenshot to look at: the graphics over a stand-in for the picture (a grass-green field),
 * taken with the entrance motions at their end.
 */
export async function look(page: Page, name: string): Promise<void> {
  // The entrance motions end where the graphic holds: jump there rather than wait real seconds.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) continue;
      // The flash fades out by itself: show it at its hold instead.
      if (a.effect?.target?.id === "flashBox") a.currentTime = 1000;
      else a.finish();
    }
  });
  await settled(page);
  await page.evaluate(() => {
    document.documentElement.style.background = "linear-gradient(180deg, #5d8a57 0%, #3f6b3c 55%, #2e5230 100%)";
  });
  await page.screenshot({ path: `screenshots/${name}.png` });
  await page.evaluate(() => {
    document.documentElement.style.background = "";
  });
}
