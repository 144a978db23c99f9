// The score bar in every theme, with dark and light team colours, a chase and a Super Over: in
// each, every graphic lies inside the 1920x1080 frame, the parts of the bar and the regions on
// screen do not overlap, and every pixel away from the graphics is transparent (what vMix and OBS
// key over the picture). The pictures are written to screenshots/overlay/ (not kept in git) for
// looking at.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { mkdirSync } from "node:fs";
import { THEMES } from "../src/web/common/themes.js";
import { events } from "./support/overlay-server.js";
import { chase, firstInnings, setup, superOver } from "./support/overlay-scenes.js";

declare const document: any;
declare const getComputedStyle: any;
declare const Image: any;

const OUT = new URL("../screenshots/overlay/", import.meta.url).pathname;
test.use({ viewport: { width: 1920, height: 1080 } });

mkdirSync(OUT, { recursive: true });

/** Waits until every one-shot animation has finished, so the picture is the resting state. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

interface Box { id: string; x: number; y: number; w: number; h: number }

/**
 * The boxes of what is on screen: the regions shown, and the parts of the bar and the bug as
 * painted, and the same parts as laid out (before a theme's 3D tilt, whose painted boxes of side
 * by side panels overlap at their near edge although the panels do not).
 */
async function layout(page: Page): Promise<{ regions: Box[]; bar: Box[]; bug: Box[]; barLaid: Box[]; bugLaid: Box[] }> {
  return page.evaluate(() => {
    const shown = (el: any) => {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return cs.display !== "none" && cs.visibility !== "hidden" && Number(cs.opacity) > 0 && r.width > 0 && r.height > 0;
    };
    const box = (el: any) => { const r = el.getBoundingClientRect(); return { id: el.id || el.className, x: r.x, y: r.y, w: r.width, h: r.height }; };
    const laid = (el: any) => ({ id: el.id || el.className, x: el.offsetLeft, y: el.offsetTop, w: el.offsetWidth, h: el.offsetHeight });
    const on = (sel: string) => [...document.querySelectorAll(sel)].filter((el: any) => !el.classList.contains("off") && !el.classList.contains("empty") && shown(el));
    const all = (sel: string) => on(sel).map(box);
    // A layer that covers the whole frame (the pop-up flash's stage) holds graphics; it is none itself.
    const graphic = (b: { w: number; h: number }) => b.w < 1900 || b.h < 1000;
    return {
      regions: all("body > .region, body > #soTab").filter(graphic),
      bar: all("#bug .bar > *"),
      bug: all("#bug > *"),
      barLaid: on("#bug .bar > *").map(laid),
      bugLaid: on("#bug > *").map(laid),
    };
  }) as Promise<{ regions: Box[]; bar: Box[]; bug: Box[]; barLaid: Box[]; bugLaid: Box[] }>;
}

const shared = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/**
 * Pairs of boxes that overlap by more than `slack` pixels both ways. Slanted themes interlock the
 * bar's panels by design: each panel's cut corner reaches 12 px under its neighbour's.
 */
function overlaps(boxes: Box[], slack = 1): string[] {
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!, b = boxes[j]!;
      if (shared(a.x, a.x + a.w, b.x, b.x + b.w) > slack && shared(a.y, a.y + a.h, b.y, b.y + b.h) > slack) out.push(`${a.id} / ${b.id}`);
    }
  }
  return out;
}

const SLANT = 12;

/** Shadows and glows may reach this far past a graphic's box. */
const HALO = 48;

/** Pixels of the picture (a PNG) that are not fully transparent and lie outside every box grown by HALO. */
async function strayPixels(decoder: Page, png: Buffer, boxes: Box[]): Promise<{ count: number; first: string }> {
  return decoder.evaluate(async ({ data, boxes, halo }) => {
    const img = new Image();
    img.src = "data:image/png;base64," + data;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    const near = (x: number, y: number) => boxes.some((b) => x >= b.x - halo && x <= b.x + b.w + halo && y >= b.y - halo && y <= b.y + b.h + halo);
    let count = 0;
    let first = "";
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        if (px[(y * c.width + x) * 4 + 3] === 0 || near(x, y)) continue;
        if (!count) first = `${x},${y}`;
        count++;
      }
    }
    return { count, first };
  }, { data: png.toString("base64"), boxes, halo: HALO });
}

const SCENES = [
  { name: "dark", setup: setup(), events: firstInnings(), banner: "" },
  { name: "light", setup: setup({ color: "#ffd700", short: "" }, { color: "#ffffff", name: "Whites" }), events: firstInnings(), banner: "Rain expected after tea" },
  { name: "chase", setup: setup({ color: "#0f766e" }, { color: "#f97316" }), events: chase(), banner: "" },
  { name: "superover", setup: setup({ color: "#7c3aed" }, { color: "#facc15" }, { format: "Custom", overs: 1 }), events: superOver(), banner: "" },
];

for (const scene of SCENES) {
  test(`score bar in every theme: ${scene.name}`, async ({ page, overlay, browser }) => {
    const user = `shot_${scene.name}`;
    const api = await overlay.account(user);
    const id = await api.createMatch(scene.setup);
    await events(api, id, scene.events);
    // Themes with their own ticker hide the bar; their pictures are in screenshots/tickers/.
    const bars = THEMES.filter((t) => !t.ticker);
    await api.post("/api/overlay", { banner: scene.banner, status: scene.name === "dark" ? "LIVE" : "", theme: bars[0].id });
    await page.goto(`${overlay.url}/overlay/${user}`);
    await expect(page.locator("#bug")).toBeVisible();
    const decoder = await browser.newPage();
    try {
      for (const theme of bars) {
        await api.post("/api/overlay", { theme: theme.id });
        await expect(page.locator("body")).toHaveClass(new RegExp(`\\bt-${theme.id}\\b`));
        await settled(page);
        const where = `${scene.name}, ${theme.id}`;
        const { regions, bar, bug, barLaid, bugLaid } = await layout(page);
        expect(regions.map((r) => r.id), where).toContain("bug");
        for (const r of [...regions, ...bar, ...bug]) {
          expect([r.x >= -0.5, r.y >= -0.5, r.x + r.w <= 1920.5, r.y + r.h <= 1080.5], `${where}: ${r.id} inside the frame`).toEqual([true, true, true, true]);
        }
        expect(bar.length, `${where}: parts of the bar`).toBeGreaterThanOrEqual(4);
        expect(overlaps(barLaid, SLANT), `${where}: parts of the bar`).toEqual([]);
        expect(overlaps(bugLaid), `${where}: banner, bar and strip`).toEqual([]);
        expect(overlaps(regions.filter((r) => r.id !== "soTab")), `${where}: regions`).toEqual([]);
        const png = await page.screenshot({ omitBackground: true });
        expect(await strayPixels(decoder, png, [...regions, ...bar, ...bug]), `${where}: transparent away from the graphics`).toEqual({ count: 0, first: "" });
        await page.screenshot({ path: `${OUT}${scene.name}-${theme.id}.png`, omitBackground: true, clip: { x: 0, y: 700, width: 1920, height: 380 } });
      }
    } finally {
      await decoder.close();
    }
    await page.screenshot({ path: `${OUT}${scene.name}-full.png`, omitBackground: true });
  });
}
