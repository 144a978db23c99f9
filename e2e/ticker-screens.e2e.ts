// Pictures of every themed ticker in its normal and special modes, for looking at. Written to
// screenshots/tickers/ (not kept in git). The clock is held still once a scene is on screen, so the
// timed panels (end of over, milestone, the big word) stay up while the picture is taken.
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { events, startOverlayServer, type Api, type OverlayServer } from "./support/overlay-server.js";
import { SCENES, scoreAfter, TICKERS, type Scene } from "./support/ticker-scenes.js";

declare const document: any;

const OUT = new URL("../screenshots/tickers/", import.meta.url).pathname;
const START = new Date("2026-03-01T10:00:00Z").getTime();
test.use({ viewport: { width: 1920, height: 1080 } });

let srv: OverlayServer;
test.beforeAll(async () => {
  srv = await startOverlayServer();
  mkdirSync(OUT, { recursive: true });
});
test.afterAll(async () => srv?.close());

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

const shot = (page: Page, theme: string, scene: Scene) =>
  page.screenshot({ path: `${OUT}${theme}-${scene.name}.png`, omitBackground: true, clip: { x: 0, y: 760, width: 1920, height: 320 } });

/** Opens the overlay on the scene with the theme already set, then scores what follows. */
async function open(page: Page, api: Api, user: string, scene: Scene, theme: string): Promise<void> {
  await api.post("/api/overlay", { theme, banner: scene.banner ?? "" });
  const id = await api.createMatch(scene.setup);
  await events(api, id, scene.events);
  await page.goto(`${srv.url}/overlay/${user}`);
  await expect(page.locator("#tk")).toHaveClass(new RegExp(`\\btk-${theme}\\b`));
  await expect(page.locator("#bRuns")).toHaveText(scoreAfter(scene, false));
  if (scene.then) await events(api, id, scene.then);
  await expect(page.locator("#bRuns")).toHaveText(scoreAfter(scene));
}

for (const scene of Object.values(SCENES)) {
  test(`tickers: ${scene.name}`, async ({ page }) => {
    const user = `tks_${scene.name.replace(/-/g, "_")}`;
    const api = await srv.account(user);
    await page.clock.install({ time: START });
    if (!scene.then) {
      await open(page, api, user, scene, TICKERS[0]);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      for (const theme of TICKERS) {
        await api.post("/api/overlay", { theme });
        await expect(page.locator("#tk")).toHaveClass(new RegExp(`\\btk-${theme}\\b`));
        await settled(page);
        await shot(page, theme, scene);
      }
      return;
    }
    // A mode that starts with a ball after the page opened: each layout sees it happen.
    for (const theme of TICKERS) {
      await open(page, api, user, scene, theme);
      await settled(page);
      await shot(page, theme, scene);
    }
  });
}
