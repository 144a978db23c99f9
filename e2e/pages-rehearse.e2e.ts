// Rehearsals from the account page, and the page that tells a crew how to add the overlay.
import { test, expect, type Page } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";

/**
 * Started afresh for each test and closed after it, so accounts and rehearsals don't carry over.
 * The helper below reads it, so it can be called only once a test is running.
 */
let server: TestServer;

test.beforeEach(async () => {
  server = await startTestServer();
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Signs up through the API client, then copies that session cookie into the page's browser
 * context, so the page and the returned client act as the same account. The username must be new
 * to this server. The cookie is split at "=" and its first two pieces become name and value, which
 * relies on a value with no "=" of its own.
 */
async function loggedIn(page: Page, username: string): Promise<Api> {
  const api = new Api(server.url);
  await api.signup(username);
  const [name, value] = api.cookie.split("=");
  await page.context().addCookies([{ name: name!, value: value!, url: server.url }]);
  return api;
}

test("a shipped match rehearsed from the account page goes on air, can be paused, and shows in public only when asked", async ({ page, browser }) => {
  const api = await loggedIn(page, "crew");
  await page.goto(`${server.url}/account`);
  const sample = page.locator("#rh-sample");
  // The count includes the "__upload" choice that the next test picks, and waiting for it also
  // makes sure the list is filled before an option is chosen.
  await expect(sample.locator("option")).toHaveCount(4);
  await sample.selectOption("1359515");
  // At this pace the rehearsal is still running when Pause is pressed further down.
  await page.locator("#rh-pace").selectOption("2");
  await page.getByRole("button", { name: "▶ Start the rehearsal" }).click();
  const item = page.locator(".rh-item");
  await expect(item).toHaveCount(1);
  await expect(item.locator(".badge")).toHaveText("Running");
  await expect(item).toContainText("Chennai Super Kings vs Punjab Kings");
  await expect(item).toContainText("Chennai Super Kings v Punjab Kings, 2023-04-30");

  // the overlay follows it like a match being scored
  const overlay = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // The address holds the username and no match id, so a team name appearing here means the
  // account's overlay found the rehearsal by itself.
  await overlay.goto(`${server.url}/overlay/crew`);
  await expect(overlay.locator("#bTeam")).toHaveText(/CSK|CHE/);

  await item.getByRole("button", { name: "Pause" }).click();
  await expect(item.locator(".badge")).toHaveText("Paused");
  // The badge shows what the page believes; asking the API with the same session proves the server
  // paused too.
  const paused = (await api.get("/api/rehearsals")).rehearsals[0];
  expect(paused.state).toBe("paused");
  // The pace is changed while paused, so the rest is played at the new one and can finish within
  // the 20 seconds allowed below.
  await item.locator("[data-pace]").selectOption("0");
  await item.getByRole("button", { name: "Resume" }).click();
  await expect(item.locator(".badge")).toHaveText("Finished", { timeout: 20_000 });
  // The \1 repeats the first number, so the count played must equal the total: "240 of 240
  // deliveries" passes and "239 of 240 deliveries" does not.
  await expect(item).toContainText(/(\d+) of \1 deliveries/);

  // A page opened straight from the browser gets its own context without the session cookie, so
  // this is a visitor's view.
  const home = await browser.newPage();
  await home.goto(`${server.url}/`);
  await home.getByRole("tab", { name: "All" }).click();
  await expect(home.locator(".match-card")).toHaveCount(0);
  await item.locator("[data-show]").check();
  // The home page is not reloaded after the box is ticked, so the card has to arrive on the page
  // already open.
  await expect(home.locator(".match-card")).toHaveCount(1);
  await expect(home.locator(".match-card")).toContainText("Punjab Kings won by 4 wickets");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "screenshots/account-rehearsal-phone.png", fullPage: true });
});

test("a file that is no Cricsheet match is refused with the reason, and nothing starts", async ({ page }) => {
  await loggedIn(page, "crew2");
  await page.goto(`${server.url}/account`);
  await page.locator("#rh-sample").selectOption("__upload");
  await expect(page.locator("#rh-file-field")).toBeVisible();
  // Valid JSON of the wrong shape, while the second file below does not parse at all: the two
  // cases have different messages.
  await page.locator("#rh-file").setInputFiles({ name: "scores.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify({ team: "us" })) });
  await page.getByRole("button", { name: "▶ Start the rehearsal" }).click();
  await expect(page.locator("#rh-error")).toContainText("That is not a Cricsheet match file");
  await page.locator("#rh-file").setInputFiles({ name: "notes.json", mimeType: "application/json", buffer: Buffer.from("not json at all") });
  await page.getByRole("button", { name: "▶ Start the rehearsal" }).click();
  await expect(page.locator("#rh-error")).toHaveText("That file is not JSON: pick a Cricsheet .json file.");
  await expect(page.locator(".rh-item")).toHaveCount(0);
});

test("the overlay help page fills in the account's own links for vMix, OBS, CasparCG and the LED wall", async ({ page }) => {
  await page.goto(`${server.url}/overlay-help`);
  // Nobody is logged in yet, so the link shows a literal placeholder where the username goes.
  await expect(page.locator('[data-link="overlay"]').first()).toHaveText(`${server.url}/overlay/<your username>`);
  await loggedIn(page, "studio_9");
  await page.goto(`${server.url}/account`);
  await page.getByRole("link", { name: "❓ How to add the overlay" }).click();
  await expect(page).toHaveURL(`${server.url}/overlay-help`);
  await expect(page.locator('[data-link="overlay"]').first()).toHaveText(`${server.url}/overlay/studio_9`);
  await expect(page.locator('[data-link="caspar"]')).toHaveText(`CG 1-20 ADD 1 "${server.url}/overlay/studio_9" 1`);
  await expect(page.locator('[data-link="led"]')).toHaveText(`${server.url}/display/studio_9`);
  await expect(page.locator('[data-link="graphics"]')).toHaveText(`${server.url}/overlay/studio_9?layer=graphics`);
  await page.screenshot({ path: "screenshots/overlay-help.png", fullPage: true });
});
