// Screenshots of the tournament, statistics and player pages at phone and desktop size, for a
// person to look at, and the first check a person makes: nothing wider than the window.
import { test, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, seedLeague, type League } from "./support/league.js";

/**
 * One test is made from each entry. Pictures are taken of the full page, so the height sets the
 * window the layout sees, not how much is captured.
 */
const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1920, height: 1080 },
];
/**
 * Resolved against this module, so the folder does not depend on where the run starts. The
 * trailing slash lets file names be appended directly.
 */
const OUT = new URL("../screenshots/", import.meta.url).pathname;
const PNG_1PX = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

let server: TestServer;
let league: League;

/**
 * Runs inside the browser and returns how many pixels the content exceeds the window: 402 wide in
 * a 390 window gives 12.
 */
const overflow = (page: Page) => page.evaluate(() => {
  const w = globalThis as unknown as { document: { documentElement: { scrollWidth: number } }; innerWidth: number };
  return w.document.documentElement.scrollWidth - w.innerWidth;
});

test.beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  server = await startTestServer();
  const api = new Api(server.url);
  await api.signup("league_admin", "secret123", "League Admin");
  league = await seedLeague(api);
  // A second tournament with a long name and venue, to strain the narrow layout. With the league
  // it makes the two cards awaited below.
  await api.post("/api/tournaments", { name: "Southern Province Inter-Club Knockout Championship 2026", format: "ODI", venue: "Galle International Stadium", teams: ["A", "B"] });
  const photo: string = (await api.post("/api/upload", { data: PNG_1PX })).url;
  await api.post("/api/teams", { team: { name: LIONS.name, players: [{ name: LIONS.players[0], jersey: "7", photo, role: "Batter", batStyle: "Right-hand bat", captain: true, wk: true }] } });
});

test.afterAll(async () => {
  await server.close();
});

for (const size of SIZES) {
  test(`tournament, statistics and player pages at ${size.name} size`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
    // The context's requests share cookies with its pages, so the page opened next is already
    // logged in.
    await context.request.post(server.url + "/api/auth/login", { data: { username: "league_admin", password: "secret123" } });
    const page = await context.newPage();
    // The picture is saved before the width is checked, so a page that fails still leaves an image
    // to look at. Callers first wait for their content, because a screenshot does not.
    const shoot = async (name: string) => {
      await page.screenshot({ path: `${OUT}${name}-${size.name}.png`, fullPage: true });
      expect(await overflow(page), `${name} scrolls sideways`).toBeLessThanOrEqual(0);
    };
    await page.goto(server.url + "/tournaments");
    await expect(page.locator(".t-card")).toHaveCount(2);
    await shoot("tournaments");
    await page.goto(`${server.url}/tournament?id=${league.tournamentId}`);
    await expect(page.locator("#tab-points tbody tr")).toHaveCount(4);
    await shoot("tournament-points");
    // Tab label first, then the word used in the file name.
    for (const [tab, name] of [["Matches", "matches"], ["Most runs", "runs"], ["Most wickets", "wickets"]]) {
      await page.getByRole("tab", { name: tab }).click();
      await shoot(`tournament-${name}`);
    }
    await page.goto(server.url + "/stats");
    await expect(page.locator("#tab-bat tbody tr").first()).toBeVisible();
    await shoot("stats-batting");
    await page.getByRole("tab", { name: "Bowling" }).click();
    await shoot("stats-bowling");
    await page.goto(`${server.url}/player?name=${encodeURIComponent(LIONS.players[0])}`);
    // Lion 1 has two innings in the league; waiting for both rows keeps a half-loaded page out of
    // the picture.
    await expect(page.locator("#innings tbody tr")).toHaveCount(2);
    await shoot("player");
    await context.close();
  });
}
