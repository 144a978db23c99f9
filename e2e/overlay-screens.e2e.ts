// Pictures of the score bar in every theme, for looking at: dark and light team colours, a chase,
// a Super Over. Written to screenshots/overlay/ (not kept in git).
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { mkdirSync } from "node:fs";
import { THEMES } from "../src/web/common/themes.js";
import { events } from "./support/overlay-server.js";
import { chase, firstInnings, setup, superOver } from "./support/overlay-scenes.js";

declare const document: any;

const OUT = new URL("../screenshots/overlay/", import.meta.url).pathname;
test.use({ viewport: { width: 1920, height: 1080 } });

mkdirSync(OUT, { recursive: true });

/** Waits until every one-shot animation has finished, so the picture is the resting state. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

const SCENES = [
  { name: "dark", setup: setup(), events: firstInnings(), banner: "" },
  { name: "light", setup: setup({ color: "#ffd700", short: "" }, { color: "#ffffff", name: "Whites" }), events: firstInnings(), banner: "Rain expected after tea" },
  { name: "chase", setup: setup({ color: "#0f766e" }, { color: "#f97316" }), events: chase(), banner: "" },
  { name: "superover", setup: setup({ color: "#7c3aed" }, { color: "#facc15" }, { format: "Custom", overs: 1 }), events: superOver(), banner: "" },
];

for (const scene of SCENES) {
  test(`score bar in every theme: ${scene.name}`, async ({ page, overlay }) => {
    const user = `shot_${scene.name}`;
    const api = await overlay.account(user);
    const id = await api.createMatch(scene.setup);
    await events(api, id, scene.events);
    await api.post("/api/overlay", { banner: scene.banner, status: scene.name === "dark" ? "LIVE" : "" });
    await page.goto(`${overlay.url}/overlay/${user}`);
    await expect(page.locator("#bug")).toBeVisible();
    for (const theme of THEMES) {
      await api.post("/api/overlay", { theme: theme.id });
      await expect(page.locator("body")).toHaveClass(new RegExp(`\\bt-${theme.id}\\b`));
      await settled(page);
      await page.screenshot({ path: `${OUT}${scene.name}-${theme.id}.png`, omitBackground: true, clip: { x: 0, y: 700, width: 1920, height: 380 } });
    }
    await page.screenshot({ path: `${OUT}${scene.name}-full.png`, omitBackground: true });
  });
}
