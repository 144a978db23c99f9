// Screenshots of the public and account pages at phone and desktop size, for a person to look at,
// and the checks a person would make first: nothing wider than a phone, the score in a live region.
import { test, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, overOf, seedLiveMatch } from "./support/seed.js";

/**
 * One test is made per entry, and its name ends up in the test title and in the screenshot file
 * names.
 */
const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1920, height: 1080 },
];
/**
 * Resolved from this module's own address, so it does not depend on the folder the run starts in.
 * It ends in a slash, which is why file names are appended to it directly.
 */
const OUT = new URL("../screenshots/", import.meta.url).pathname;

let server: TestServer;

// How far the page is wider than the window (the e2e code is type-checked without DOM types).
const overflow = (page: Page) => page.evaluate(() => {
  // Runs inside the browser, where globalThis is the window. The result is in CSS pixels: content
  // 402 wide in a 390 window gives 12 and fails. A scrollbar that takes up room can make it
  // negative, so callers accept anything up to zero.
  const w = globalThis as unknown as { document: { documentElement: { scrollWidth: number } }; innerWidth: number };
  return w.document.documentElement.scrollWidth - w.innerWidth;
});
/**
 * Still empty while the tests are being declared, so it has to be read inside a test body, after
 * the setup has filled it.
 */
let liveId = "";

test.beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  server = await startTestServer();
  const api = new Api(server.url);
  await api.signup("lions_media", "secret123", "Lions Media");
  // A one-over match played to its end: the over lists below add up to 14 runs and 4 in reply.
  const done = await api.createMatch({ title: "Galle Gladiators vs Jaffna Kings", venue: "Galle", format: "T10", overs: 1, teamA: { name: "Galle Gladiators", color: "#6a1b9a", players: ["G1", "G2", "G3"] }, teamB: { name: "Jaffna Kings", color: "#ffffff", players: ["J1", "J2", "J3"] } });
  // Events are sent one by one and awaited, because each builds on the one before: the first
  // innings must end before the second pair of openers is named.
  for (const e of [{ t: "openers", striker: "G1", nonStriker: "G2" }, ...overOf("J1", [4, 1, 1, 0, 6, 2]), { t: "endInnings" }, { t: "openers", striker: "J1", nonStriker: "J2" }, ...overOf("G1", [1, 1, 0, 0, 1, 1])]) await api.event(done, e);
  // No events follow for this match, so the lists also hold one that has not begun.
  await api.createMatch({ title: "Dambulla Aura vs Colombo Lions", venue: "Rangiri Dambulla", teamA: { name: "Dambulla Aura", color: "#e53935" }, teamB: LIONS });
  liveId = await seedLiveMatch(api);
});

test.afterAll(async () => {
  await server.close();
});

for (const size of SIZES) {
  test(`pages at ${size.name} size`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
    // The context's request client shares its cookies with the context's pages, so the page opened
    // next is already logged in.
    await context.request.post(server.url + "/api/auth/login", { data: { username: "lions_media", password: "secret123" } });
    const page = await context.newPage();
    // Each entry is a file name, a path and a selector. The selector names something drawn with
    // the page's data, so the screenshot is not taken of a page still loading.
    const shots: [string, string, string][] = [
      ["home", "/", ".match-card"],
      ["live", `/match?m=${liveId}`, "#tab-live .chips"],
      ["account", "/account", ".mine-item"],
    ];
    for (const [name, path, ready] of shots) {
      await page.goto(server.url + path);
      await expect(page.locator(ready).first()).toBeVisible();
      await expect(page.locator("header.top nav .acct")).toHaveCount(1);
      await page.screenshot({ path: `${OUT}${name}-${size.name}.png`, fullPage: true });
      const wide = await overflow(page);
      expect(wide, `${name} scrolls sideways`).toBeLessThanOrEqual(0);
    }
    await page.goto(server.url + `/match?m=${liveId}`);
    await expect(page.locator('[aria-live="polite"]')).toContainText("/1");
    await page.getByRole("tab", { name: "Scorecard" }).click();
    await page.screenshot({ path: `${OUT}live-scorecard-${size.name}.png`, fullPage: true });
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // Logged out: the login page with the sign-up fields open.
    await context.clearCookies();
    await page.goto(server.url + "/login#signup");
    await page.getByLabel("Username").fill("galle_sports");
    await page.screenshot({ path: `${OUT}login-${size.name}.png`, fullPage: true });
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // This context was made by hand rather than by the page fixture, so the test closes it itself.
    await context.close();
  });
}
