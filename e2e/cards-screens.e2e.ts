// Pictures of every card, stat sheet, the review panel and the frame in three themes (the default
// dark one, the Abu Dhabi T10 look and the light Test theme), for looking at. Written to
// screenshots/cards/<theme>/ (not kept in git).
import type { Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { expect, test } from "./support/fixtures.js";
import { events, type Api } from "./support/overlay-server.js";
import { chase, firstInnings, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { finishedTest, TEST_SETUP } from "./support/card-scenes.js";
import { openOverlay } from "./support/popups.js";
import { startFakeWeather } from "../test/fakes/weather.js";

/**
 * The callbacks handed to the page run in the browser, where this name exists; here it only needs
 * a type, and any spares the file the DOM typings.
 */
declare const document: any;

// Locale and time zone are fixed so that dates and times in the pictures read the same on whatever
// machine takes them.
test.use({ viewport: { width: 1920, height: 1080 }, locale: "en-US", timezoneId: "UTC" });
// One test goes through about thirty screenshots, most of them after a wait for motion to stop, so
// the limit is three minutes.
test.setTimeout(180_000);

/** A logo drawn in the page and uploaded like the setup form does. */
async function logo(page: Page, api: Api, colour: string, letters: string): Promise<string> {
  // The callback is sent to the browser as source text and cannot see variables of this function,
  // so colour and letters are passed in as an argument and the picture comes back as a data URL
  // string.
  const data = await page.evaluate(({ colour, letters }) => {
    const c = document.createElement("canvas");
    c.width = c.height = 200;
    const g = c.getContext("2d");
    g.fillStyle = colour;
    g.beginPath();
    // A radius of 92 in a 200 px square leaves 8 px free on each side, and nothing is painted
    // outside the disc, so the corners of the PNG stay transparent.
    g.arc(100, 100, 92, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#fff";
    g.font = "bold 72px sans-serif";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(letters, 100, 104);
    return c.toDataURL("image/png");
  }, { colour, letters });
  return (await api.post("/api/upload", { data })).url;
}

/** Waits for the page's one-shot motions to come to rest (they run on the compositor's clock). */
async function rest(page: Page): Promise<void> {
  // Timers on the page follow its own clock, so that is moved on first and whatever they start is
  // under way before the animations are looked at.
  await page.clock.runFor(2500);
  // An animation that repeats for ever is left out of the check, or the wait would run until it
  // timed out.
  await page.waitForFunction(() => document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
}

const THEMES = ["twc26w", "adt10", "test26b"];

for (const theme of THEMES) {
  test(`cards, sheets, review panel and frame: ${theme}`, async ({ page, overlay }) => {
    // Resolved from this file, not from the working directory. The closing slash matters, because
    // picture names are appended directly to this string.
    const out = new URL(`../screenshots/cards/${theme}/`, import.meta.url).pathname;
    mkdirSync(out, { recursive: true });
    // Started before the try, so the finally block has a server to close whichever later step
    // fails.
    const wx = await startFakeWeather();
    wx.places = { Colombo: { latitude: 6.9, longitude: 79.9 } };
    wx.current = { weathercode: 2, temperature: 29.4 };
    try {
      const user = `look_${theme}`;
      const api = await overlay.account(user);
      // The logos are drawn and uploaded before there is a match, because the setup below already
      // needs their addresses; this page is only there to supply a canvas.
      await page.goto(`${overlay.url}/overlay/nobody_${theme}`);
      const lions = await logo(page, api, "#1e3a8a", "L");
      const tigers = await logo(page, api, "#b91c1c", "T");
      const brand = await logo(page, api, "#0f766e", "TV");
      const s = setup({ logo: lions, captain: SQUAD_A[0], keeper: SQUAD_A[6] }, { logo: tigers, captain: SQUAD_B[1], keeper: SQUAD_B[5] }, {
        series: "Summer Cup 2026", date: "2026-01-10", time: "14:00",
        officials: { umpires: ["Kumar Dharmasena", "Richard Illingworth"], third: "Joel Wilson", referee: "Ranjan Madugalle", scorers: ["A. Scorer"], commentators: ["Voice One", "Voice Two"] },
      });
      // The first two events of firstInnings and those from index 8 on are kept, and the six in
      // between give way to six balls worth 17 runs (4, 1, 6, 2, 0, 4). Each scoring ball is
      // followed at once by its shot, which gives the wagon graphics lines to draw; the dot ball
      // has none.
      const shots = [
        ...firstInnings().slice(0, 2),
        { t: "ball", runs: 4 }, { t: "shot", x: 0.85, y: -0.45 },
        { t: "ball", runs: 1 }, { t: "shot", x: -0.35, y: 0.5 },
        { t: "ball", runs: 6 }, { t: "shot", x: -0.1, y: -0.98 },
        { t: "ball", runs: 2 }, { t: "shot", x: 0.55, y: 0.55 },
        { t: "ball", runs: 0 }, { t: "ball", runs: 4 }, { t: "shot", x: -0.9, y: -0.2 },
        ...firstInnings().slice(8),
      ];
      const id = await api.createMatch(s);
      await events(api, id, shots);
      await api.post("/api/overlay", { theme, brand: { name: "Club TV", tagline: "Every ball live", location: "Colombo, Sri Lanka", logo: brand } });
      await openOverlay(page, `${overlay.url}/overlay/${user}?geocoder=${encodeURIComponent(wx.url)}&forecast=${encodeURIComponent(wx.url)}`);
      // The corner clock redraws about every ten seconds, so this passes one redraw, where the
      // weather text can appear.
      await page.clock.runFor(10_500);
      await rest(page);
      await page.screenshot({ path: `${out}frame-corner-clock.png` });

      const shoot = async (name: string) => {
        await rest(page);
        await page.screenshot({ path: `${out}${name}.png` });
      };
      for (const view of ["batting", "bowling", "summary"]) {
        await api.post("/api/overlay", { view });
        await expect(page.locator("#cardMain .card")).toBeVisible();
        await shoot(`main-${view}`);
      }
      // Otherwise summary would remain the posted view while the graphics are pictured.
      await api.post("/api/overlay", { view: "bug" });
      const take = async (type: string, param = "") => {
        await api.post("/api/overlay", { graphic: { type, param, at: Date.now(), dur: 0 } });
        await expect(page.locator("#cardGfx")).toBeVisible();
        // A visible #cardGfx may still hold the previous graphic, so the page's state is asked
        // which one it has reached. Importing an address the page has already loaded gives the
        // same module instance, and with it the live state.
        await expect.poll(() => page.evaluate(() => import("/js/overlay.js" as string).then((m) => m.state.graphicKey))).toContain(`${type}|`);
        // The parameter goes into the name: xi with A becomes gfx-xi-A.png, intro without one
        // gfx-intro.png.
        await shoot(`gfx-${type}${param ? "-" + param : ""}`);
      };
      // Entries with one element leave param undefined, which makes take fall back on its default.
      for (const [type, param] of [["teams"], ["xi", "A"], ["intro"], ["officials"], ["worm"], ["manhattan"], ["wagon"], ["wagon", SQUAD_A[0]], ["wickets"], ["batStats"], ["bowlStats"], ["teamSheet", "A"], ["teamSheet", "B"], ["matchup"], ["boundaries"]] as [string, string?][]) {
        await take(type, param);
      }
      await api.post("/api/overlay", { graphic: { type: "winpred", param: "", at: Date.now(), dur: 0 } });
      await shoot("lower-winpred");
      await api.post("/api/overlay", { graphic: null });

      // Read in the page, because the runFor calls have moved its clock ahead of the one in Node.
      const at = await page.evaluate(() => Date.now());
      await api.post("/api/overlay", { drs: { mode: "timer", at } });
      // With the 2.5 s that shoot adds, the timer is pictured at least 13.5 s after its start.
      await page.clock.runFor(11_000);
      await shoot("drs-timer");
      await api.post("/api/overlay", { drs: { mode: "panel", at: at + 20_000, orig: "Not Out", pitching: "In line", impact: "Umpire's call", wickets: "Hitting", result: "Decision stands" } });
      await page.clock.runFor(300);
      await rest(page);
      await page.screenshot({ path: `${out}drs-panel.png` });
      await api.post("/api/overlay", { drs: null });

      // A chase: the innings break; a finished Test: the result, both charts over two innings, the Test scorecards.
      const c = await api.createMatch(s);
      await events(api, c, chase());
      // From here on the address names a match and not the user; posts from the same account still
      // have to reach the page, since take waits for them.
      await openOverlay(page, `${overlay.url}/overlay?m=${c}`);
      await take("inningsBreak");
      // Copies with the logos added, so the shared TEST_SETUP stays unchanged for the themes that
      // follow.
      const t = await api.createMatch({ ...TEST_SETUP, teamA: { ...TEST_SETUP.teamA, logo: lions }, teamB: { ...TEST_SETUP.teamB, logo: tigers } });
      await events(api, t, finishedTest());
      await openOverlay(page, `${overlay.url}/overlay?m=${t}`);
      for (const type of ["result", "inningsBreak", "worm", "manhattan", "matchup"]) await take(type);
      await api.post("/api/overlay", { graphic: null });
      for (const view of ["batting", "summary"]) {
        await api.post("/api/overlay", { view });
        await expect(page.locator("#cardMain .card")).toBeVisible();
        await shoot(`test-${view}`);
      }
      await api.post("/api/overlay", { view: "bug" });
    } finally {
      await wx.close();
    }
  });
}
