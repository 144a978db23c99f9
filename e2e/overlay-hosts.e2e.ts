// The overlay under the hosts that drive it: an OBS browser source that is hidden and shown again,
// and CasparCG's template calls play / stop / next / update.
import { expect, test } from "./support/fixtures.js";
import { events } from "./support/overlay-server.js";
import { balls, opening, setup } from "./support/overlay-scenes.js";

declare const window: any;

test.use({ viewport: { width: 1920, height: 1080 } });

// Counts every run of a repeating timer the page's code asks for, before any of it loads.
const COUNT_TICKS = `(() => {
  window.__ticks = 0;
  const real = window.setInterval;
  window.setInterval = (fn, ms, ...args) => real(() => { window.__ticks++; fn(...args); }, ms);
})();`;

test("hidden in OBS, the overlay runs no timers and draws nothing; shown again, it has the latest ball at once", async ({ page, overlay }) => {
  const api = await overlay.account("obs_crew");
  const id = await api.createMatch(setup());
  await events(api, id, [...opening(), ...balls(1, 2)]);
  await page.clock.install();
  await page.addInitScript(`window.obsstudio = { pluginVersion: "30.1.0" };`);
  await page.addInitScript(COUNT_TICKS);
  await page.goto(`${overlay.url}/overlay/obs_crew`);
  await expect(page.locator("#bRuns")).toHaveText("3-0");

  const ticks = () => page.evaluate(() => window.__ticks as number);
  await page.clock.runFor(20_000);
  const running = await ticks();
  expect(running).toBeGreaterThan(0);

  await page.evaluate(() => window.dispatchEvent(new CustomEvent("obsSourceVisibleChanged", { detail: { visible: false } })));
  await expect(page.locator("html")).toHaveClass(/host-hidden/);
  const before = await ticks();
  await api.event(id, { t: "ball", runs: 4 });
  await page.clock.runFor(60_000);
  expect(await ticks()).toBe(before);
  // the ball came in while hidden and was held, not drawn
  await expect(page.locator("#bRuns")).toHaveText("3-0");

  await page.evaluate(() => window.dispatchEvent(new CustomEvent("obsSourceVisibleChanged", { detail: { visible: true } })));
  await expect(page.locator("#bRuns")).toHaveText("7-0");
  await expect(page.locator("html")).not.toHaveClass(/host-hidden/);
  await page.clock.runFor(20_000);
  expect(await ticks()).toBeGreaterThan(before);
});

test("without OBS the visibility events change nothing", async ({ page, overlay }) => {
  const api = await overlay.account("plain_crew");
  const id = await api.createMatch(setup());
  await events(api, id, [...opening(), ...balls(6)]);
  await page.goto(`${overlay.url}/overlay/plain_crew`);
  await expect(page.locator("#bRuns")).toHaveText("6-0");
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("obsSourceVisibleChanged", { detail: { visible: false } })));
  await api.event(id, { t: "ball", runs: 1 });
  await expect(page.locator("#bRuns")).toHaveText("7-0");
});

test("CasparCG: stop hides everything, play brings it back, update switches account and theme from XML or JSON", async ({ page, overlay }) => {
  const one = await overlay.account("caspar_one");
  // The default theme draws its own ticker; the bar's parts are what this test watches.
  await one.post("/api/overlay", { theme: "ipl23" });
  const m1 = await one.createMatch(setup({ name: "Hawks", short: "HAW" }));
  await events(one, m1, [...opening(), ...balls(4)]);
  const two = await overlay.account("caspar_two");
  const m2 = await two.createMatch(setup({ name: "Owls", short: "OWL" }));
  await events(two, m2, [...opening(), ...balls(2, 2)]);

  await page.goto(`${overlay.url}/overlay/caspar_one`);
  await expect(page.locator("#bTeam")).toHaveText("HAW");
  for (const fn of ["play", "stop", "next", "update"]) expect(await page.evaluate((f) => typeof window[f], fn)).toBe("function");

  await page.evaluate(() => window.stop());
  await expect(page.locator("#bTeam")).toBeHidden();
  await page.evaluate(() => window.play());
  await expect(page.locator("#bTeam")).toBeVisible();

  await page.evaluate(() => window.update(`<templateData><componentData id="username"><data id="text" value="caspar_two"/></componentData><componentData id="theme"><data id="text" value="ipl26b"/></componentData></templateData>`));
  await expect(page.locator("#bTeam")).toHaveText("OWL");
  await expect(page.locator("#bRuns")).toHaveText("4-0");
  await expect(page.locator("body")).toHaveClass(/theme-ipl26b|ipl26b/);

  await page.evaluate(() => window.update(JSON.stringify({ username: "caspar_one", match: "", layer: "graphics" })));
  await expect(page.locator("body")).toHaveClass(/only-graphics/);
  await page.evaluate(() => window.update(JSON.stringify({ layer: "" })));
  await expect(page.locator("#bTeam")).toHaveText("HAW");
  // the page stays see-through wherever nothing is drawn
  await expect(page.locator("body")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  // a later ball of the first account reaches the page; the second account's does not
  await two.event(m2, { t: "ball", runs: 6 });
  await one.event(m1, { t: "ball", runs: 1 });
  await expect(page.locator("#bRuns")).toHaveText("5-0");
  // junk in an update is ignored
  await page.evaluate(() => window.update("<templateData><componentData id=\"username\"><data id=\"text\" value=\"../../etc\"/></componentData></templateData>"));
  await page.evaluate(() => window.update("{not json"));
  await expect(page.locator("#bTeam")).toHaveText("HAW");
});
