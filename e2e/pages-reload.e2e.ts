// After the server comes back with new pages, an open page reloads itself, but never while someone
// types in a field, and a list page never does.
import { test, expect, type Page } from "@playwright/test";
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, TIGERS } from "./support/seed.js";

type Shared = { __tallyvane?: { Live: { _build: string; _reloading: unknown } }; __marker?: number };

let server: TestServer & { publicDir: string };
let id = "";

test.beforeEach(async () => {
  server = await startTestServer({ copyPublic: true });
  const api = new Api(server.url);
  await api.signup("reload_user");
  id = await api.createMatch({ title: "Reload match", teamA: LIONS, teamB: TIGERS });
});
test.afterEach(async () => {
  await server.close();
});

/** Ships "new pages": a changed page file gives the restarted server another fingerprint. */
async function newBuild(): Promise<void> {
  appendFileSync(join(server.publicDir, "index.html"), `\n<!-- ${Date.now()} -->\n`);
  await server.restart();
}

const mark = (page: Page) => page.evaluate(() => { (globalThis as Shared).__marker = 1; });
const marked = (page: Page) => page.evaluate(() => (globalThis as Shared).__marker === 1);

test("a new build reloads the scoreboard only after the focus leaves a text field", async ({ page }) => {
  await page.clock.install();
  await page.goto(server.url + `/match?m=${id}`);
  await expect(page.locator("#title")).toHaveText("Reload match");
  const first = await page.evaluate(() => (globalThis as Shared).__tallyvane!.Live._build);
  expect(first).toMatch(/^[0-9a-f]{12}$/);
  // A field someone is typing into, as on the scorer's pages.
  await page.evaluate(() => {
    const d = (globalThis as unknown as { document: any }).document;
    const input = d.createElement("input");
    input.id = "typing";
    d.querySelector("main").prepend(input);
  });
  await page.locator("#typing").fill("half-typed name");
  await mark(page);
  await newBuild();
  // The stream reconnects by itself and brings a snapshot of the new build: one reload is armed.
  await page.waitForFunction(() => !!(globalThis as Shared).__tallyvane!.Live._reloading, undefined, { timeout: 15_000 });
  await page.clock.runFor(5000);
  expect(await marked(page)).toBe(true);
  await expect(page.locator("#typing")).toHaveValue("half-typed name");
  await page.locator("#typing").blur();
  const reloaded = page.waitForEvent("load");
  await page.clock.runFor(1000);
  await reloaded;
  await expect(page.locator("#title")).toHaveText("Reload match");
  expect(await marked(page)).toBe(false);
});

test("the home page, following only the list, never reloads on a new build", async ({ page }) => {
  await page.clock.install();
  await page.goto(server.url + "/");
  await page.getByRole("tab", { name: "All" }).click();
  await expect(page.locator(".match-card")).toHaveCount(1);
  await mark(page);
  await newBuild();
  const api = new Api(server.url);
  await api.call("POST", "/api/auth/login", { username: "reload_user", password: "secret123" });
  await api.createMatch({ title: "After the update" });
  // The new server's list arrives (so the page did hear from it), and still no reload follows.
  await expect(page.locator(".match-card")).toHaveCount(2, { timeout: 15_000 });
  await page.clock.runFor(10_000);
  expect(await marked(page)).toBe(true);
  expect(await page.evaluate(() => (globalThis as Shared).__tallyvane!.Live._build)).toBe("");
});
