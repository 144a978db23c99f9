// The broadcast frame's corner pieces on the page clock: the clock with the weather of the brand's
// location from a stand-in Open-Meteo on 127.0.0.1 (the page's `geocoder` and `forecast` options
// point at it), the corner logo with its crawling tagline, the switches that hide them, and brand
// records that try to smuggle in markup or a script address.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import type { Api } from "./support/overlay-server.js";
import { events } from "./support/overlay-server.js";
import { firstInnings, setup } from "./support/overlay-scenes.js";
import { startFakeWeather, type FakeWeather } from "../test/fakes/weather.js";

declare const window: any;

test.use({ viewport: { width: 1920, height: 1080 }, locale: "en-US", timezoneId: "UTC" });

// Saturday 10 January 2026, 14:00 UTC.
const T0 = Date.UTC(2026, 0, 10, 14, 0, 0);
const MIN = 60_000;

let wx: FakeWeather;
test.beforeEach(async () => {
  wx = await startFakeWeather();
  wx.places = { Colombo: { latitude: 6.93, longitude: 79.85 } };
  wx.current = { weathercode: 0, temperature: 21.6 };
});
test.afterEach(async () => wx?.close());

async function onAir(api: Api): Promise<void> {
  const id = await api.createMatch(setup());
  await events(api, id, firstInnings());
}

async function open(page: Page, url: string, user: string, more = ""): Promise<void> {
  // Installed a minute early: on a busy machine real time passes before the pause, and a pause
  // in the clock's past is refused.
  await page.clock.install({ time: T0 - 60_000 });
  await page.clock.pauseAt(T0);
  await page.goto(`${url}/overlay/${user}?geocoder=${encodeURIComponent(wx.url)}&forecast=${encodeURIComponent(wx.url)}${more}`);
  await expect(page.locator("#bRuns")).not.toHaveText("");
  await page.clock.runFor(400);
}

/** Moves the page clock on a redraw at a time until the clock's weather line reads `want`. */
async function weatherBecomes(page: Page, want: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000);
      return (await page.locator("#clock .ck-wx").count()) ? page.locator("#clock .ck-wx").textContent() : "";
    })
    .toBe(want);
}

test("a brand with only a location shows the clock: weather, place, time and date; the icon follows each weather-code band", async ({ page, overlay }) => {
  const api = await overlay.account("frame_wx");
  await onAir(api);
  await api.post("/api/overlay", { brand: { location: "Colombo, Sri Lanka" } });
  await open(page, overlay.url, "frame_wx");
  const clock = page.locator("#clock");
  await expect(clock).toBeVisible();
  await expect(page.locator("#cornerLogo")).toBeHidden();
  await weatherBecomes(page, "\u2600\uFE0F 22°C | 71°F");
  await expect(clock.locator(".ck-place")).toHaveText("COLOMBO, SRI LANKA");
  await expect(clock.locator(".ck-time")).toHaveText(/^2:0\d PM$/);
  await expect(clock.locator(".ck-date")).toHaveText("SATURDAY, JAN 10");
  // Looked up by the part before the comma, then forecast at the place found.
  const search = wx.requests.find((u) => u.pathname === "/v1/search")!;
  expect(Object.fromEntries(search.searchParams)).toEqual({ count: "1", name: "Colombo" });
  const fc = wx.requests.find((u) => u.pathname === "/v1/forecast")!;
  expect(Object.fromEntries(fc.searchParams)).toEqual({ current_weather: "true", latitude: "6.93", longitude: "79.85" });

  const bands: [number, number, string][] = [
    [1, 30, "\u26C5 30°C | 86°F"],
    [2, -0.4, "\u26C5 0°C | 31°F"],
    [3, 12, "\u2601\uFE0F 12°C | 54°F"],
    [48, 12, "\u2601\uFE0F 12°C | 54°F"],
    [49, 18, "\u{1F327}\uFE0F 18°C | 64°F"],
    [67, 18, "\u{1F327}\uFE0F 18°C | 64°F"],
    [68, -3, "\u2744\uFE0F -3°C | 27°F"],
    [77, -3, "\u2744\uFE0F -3°C | 27°F"],
    [80, 25.5, "\u{1F327}\uFE0F 26°C | 78°F"],
    [82, 25.5, "\u{1F327}\uFE0F 26°C | 78°F"],
    [78, 20, "\u26C8\uFE0F 20°C | 68°F"],
    [95, 20, "\u26C8\uFE0F 20°C | 68°F"],
  ];
  for (const [code, temperature, want] of bands) {
    wx.current = { weathercode: code, temperature };
    // Not asked again within 15 minutes of the last question.
    const asked = wx.requests.length;
    await page.clock.runFor(10 * MIN);
    expect(wx.requests.length, `code ${code}`).toBe(asked);
    await page.clock.runFor(5 * MIN);
    await weatherBecomes(page, want);
  }
});

test("a failing or slow weather service leaves the last text and never holds up the clock", async ({ page, overlay }) => {
  const api = await overlay.account("frame_fail");
  await onAir(api);
  await api.post("/api/overlay", { brand: { name: "Club TV", location: "Colombo" } });
  await open(page, overlay.url, "frame_fail");
  await weatherBecomes(page, "\u2600\uFE0F 22°C | 71°F");

  wx.mode = "fail";
  const before = wx.requests.length;
  await page.clock.runFor(16 * MIN);
  await expect.poll(() => wx.requests.length).toBeGreaterThan(before);
  await page.clock.runFor(20_000);
  await expect(page.locator("#clock .ck-wx")).toHaveText("\u2600\uFE0F 22°C | 71°F");

  // A service that does not answer: the clock goes on drawing the time meanwhile.
  wx.mode = "hold";
  wx.current = { weathercode: 3, temperature: 10 };
  const held = wx.requests.length;
  await page.clock.runFor(16 * MIN);
  await expect.poll(() => wx.requests.length).toBeGreaterThan(held);
  await expect(page.locator("#clock .ck-time")).toHaveText(/^2:3\d PM$/);
  await page.clock.runFor(60_000);
  await expect(page.locator("#clock .ck-time")).toHaveText(/^2:3\d PM$/);
  await expect(page.locator("#clock .ck-wx")).toHaveText("\u2600\uFE0F 22°C | 71°F");
  wx.mode = "ok";
  wx.release();
  await weatherBecomes(page, "\u2601\uFE0F 10°C | 50°F");

  // A place the geocoder does not know leaves the text as it is for that place: none yet.
  await api.post("/api/overlay", { brand: { name: "Club TV", location: "Atlantis" } });
  await page.clock.runFor(20_000);
  await expect(page.locator("#clock .ck-place")).toHaveText("ATLANTIS");
  await expect(page.locator("#clock .ck-wx")).toHaveCount(0);
});

test("the corner logo and the clock: which brand fields bring them, and their switches", async ({ page, overlay }) => {
  const api = await overlay.account("frame_sw");
  await onAir(api);
  await api.post("/api/overlay", { brand: {} });
  await open(page, overlay.url, "frame_sw");
  await page.clock.runFor(10_000);
  // Neither a name nor a location: no clock, even with the clock switch on; no corner logo.
  await expect(page.locator("#clock")).toBeHidden();
  await expect(page.locator("#cornerLogo")).toBeHidden();
  expect(wx.requests).toHaveLength(0);

  await api.post("/api/overlay", { brand: { name: "Club TV", tagline: "Every ball live" } });
  await page.clock.runFor(10_000);
  await expect(page.locator("#cornerLogo")).toBeVisible();
  await expect(page.locator("#cornerLogo .cl-name")).toHaveText("CLUB TV");
  await expect(page.locator("#cornerLogo .cl-crawl span").first()).toHaveText("EVERY BALL LIVE ✦ EVERY BALL LIVE ✦ ");
  await expect(page.locator("body")).toHaveClass(/\bcorner-on\b/);
  await expect(page.locator("#clock")).toBeVisible();
  await expect(page.locator("#clock .ck-place")).toHaveCount(0);
  expect(wx.requests).toHaveLength(0);

  await api.post("/api/overlay", { frame: { corner: false, clock: true, ticker: true, footer: true } });
  await expect(page.locator("#cornerLogo")).toBeHidden();
  await expect(page.locator("body")).not.toHaveClass(/\bcorner-on\b/);
  await expect(page.locator("#clock")).toBeVisible();
  await api.post("/api/overlay", { frame: { corner: true, clock: false } });
  await expect(page.locator("#cornerLogo")).toBeVisible();
  await expect(page.locator("#clock")).toBeHidden();
  // The corner pieces belong to the main layer.
  await api.post("/api/overlay", { frame: {} });
  const graphics = await page.context().newPage();
  await open(graphics, overlay.url, "frame_sw", "&layer=graphics");
  await graphics.clock.runFor(10_000);
  await expect(graphics.locator("#cornerLogo")).toBeHidden();
  await expect(graphics.locator("#clock")).toBeHidden();
});

test("a brand name with markup shows as text; a javascript: logo and a logo address with a quote add nothing", async ({ page, overlay }) => {
  const api = await overlay.account("frame_evil");
  await onAir(api);
  const evil = `<img src=x onerror="window.__owned=1">`;
  await api.post("/api/overlay", { brand: { name: evil, tagline: `"&<b>`, logo: "javascript:alert(1)" } });
  await open(page, overlay.url, "frame_evil");
  await expect(page.locator("#cornerLogo .cl-name")).toHaveText(evil.toUpperCase());
  await expect(page.locator("#cornerLogo .cl-crawl span").first()).toHaveText(`"&<B> ✦ "&<B> ✦ `);
  expect(await page.locator("#cornerLogo img").count()).toBe(0);
  await api.post("/api/overlay", { brand: { name: "Club", logo: `/uploads/a.png" onerror="window.__owned=2` } });
  await expect(page.locator("#cornerLogo img")).toHaveCount(1);
  const attrs = await page.locator("#cornerLogo img").evaluate((el: any) => Array.from(el.attributes).map((a: any) => a.name).sort());
  expect(attrs).toEqual(["alt", "class", "src"]);
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => window.__owned)).toBeUndefined();
});
