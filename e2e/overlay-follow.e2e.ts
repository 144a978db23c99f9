// The overlay follows the right match, draws the bar at once when opened mid-match, reloads on a
// new build, and shows hostile names as text.
import { expect, test } from "./support/fixtures.js";
import { events } from "./support/overlay-server.js";
import { balls, firstInnings, opening, setup } from "./support/overlay-scenes.js";

declare const window: any;
declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

test("follows the account's on-air match, a given match, and the plain link's first account", async ({ browser, overlay }) => {
  const api = await overlay.account("follow_a");
  const first = await api.createMatch(setup({ name: "Hawks", short: "HAW" }));
  await events(api, first, [...opening(), ...balls(1, 2)]);
  const second = await api.createMatch(setup({ name: "Owls", short: "OWL" }));
  await events(api, second, [...opening(), ...balls(6)]);

  const onAir = await browser.newPage();
  const given = await browser.newPage();
  const plain = await browser.newPage();
  await onAir.goto(`${overlay.url}/overlay/follow_a`);
  await given.goto(`${overlay.url}/overlay/follow_a?m=${first}`);
  await plain.goto(`${overlay.url}/overlay`);

  await expect(onAir.locator("#bTeam")).toHaveText("OWL");
  await expect(onAir.locator("#bRuns")).toHaveText("6-0");
  await expect(given.locator("#bTeam")).toHaveText("HAW");
  await expect(given.locator("#bRuns")).toHaveText("3-0");
  // follow_a is the first account on this server, so the plain link follows it.
  await expect(plain.locator("#bTeam")).toHaveText("OWL");

  // A ball in the match that is not on air reaches only the page that asked for it.
  await api.event(first, { t: "ball", runs: 4 });
  await expect(given.locator("#bRuns")).toHaveText("7-0");
  await api.event(second, { t: "ball", runs: 1 });
  await expect(onAir.locator("#bRuns")).toHaveText("7-0");
  await expect(onAir.locator("#bOv")).toHaveText("0.2 / 20 ov");
  await expect(given.locator("#bOv")).toHaveText("0.3 / 20 ov");

  // Putting the other match on air moves the account's overlays to it.
  await api.post(`/api/matches/${first}/feature`);
  await expect(onAir.locator("#bTeam")).toHaveText("HAW");
  await expect(onAir.locator("#bRuns")).toHaveText("7-0");

  // An account that does not exist: the defaults and no match.
  const nobody = await browser.newPage();
  await nobody.goto(`${overlay.url}/overlay/no_such_user`);
  await expect(nobody.locator("body")).toHaveClass(/\bt-twc26w\b/);
  await expect(nobody.locator("#bug")).toBeHidden();
  for (const p of [onAir, given, plain, nobody]) await p.close();
});

test("every ball redraws the bar at once, animating only what changed", async ({ page, overlay }) => {
  const api = await overlay.account("follow_b");
  const id = await api.createMatch(setup());
  await events(api, id, firstInnings());
  // The default theme draws its own ticker: this is the score bar's test.
  await page.goto(`${overlay.url}/overlay/follow_b?theme=ipl23`);
  const score = page.locator("#bScore");
  await expect(page.locator("#bRuns")).toHaveText("43-1");
  // Opened mid-match: the bar shows at once, plainly, with no change effects.
  await expect(page.locator("#bug")).toBeVisible();
  await expect(page.locator("#bug .roll, #bug .fx-big, #bug .fx-bump, #bug .fx-wkt, #bug .pop, #bug .fx-in, #bug .fx-swap")).toHaveCount(0);

  // Every update below comes by the event stream, at once: the page never falls back to polling.
  const loads: string[] = [];
  page.on("request", (r) => { if (r.url().includes("/api/")) loads.push(r.url()); });

  await api.event(id, { t: "ball", runs: 4 });
  await expect(page.locator("#bRuns")).toHaveText("47-1");
  await expect(score).toHaveClass(/fx-big/);
  // 43-1 to 47-1: only the units change, the tens stay still.
  await expect(page.locator("#bRuns .roll")).toHaveText(["7"]);
  await expect(page.locator("#bBalls .chip").last()).toHaveClass(/pop/);

  await api.event(id, { t: "ball", runs: 1 });
  await expect(page.locator("#bRuns")).toHaveText("48-1");
  await expect(score).toHaveClass(/fx-bump/);

  await api.event(id, { t: "ball", runs: 0, wicket: { kind: "bowled" } });
  await expect(page.locator("#bRuns")).toHaveText("48-2");
  await expect(score).toHaveClass(/fx-wkt/);
  await expect(score).not.toHaveClass(/fx-bump|fx-big/);

  // The new batter comes in letter by letter and slides in; the other row stays still.
  await api.event(id, { t: "batter", name: "Dee Khan" });
  const row = page.locator("#bBats .bt", { hasText: "Dee Khan" });
  await expect(row).toHaveClass(/fx-in/);
  await expect(row.locator(".ltr")).toHaveCount("DeeKhan".length);
  await expect(page.locator("#bBats .bt.fx-in")).toHaveCount(1);

  // A new bowler's name is spelled out and the bowler box swaps in.
  await api.event(id, { t: "bowler", name: "Val Moss" });
  await expect(page.locator("#bBowler")).toHaveText("Val Moss");
  await expect(page.locator("#bBowler .ltr")).toHaveCount("ValMoss".length);
  await expect(page.locator("#bBowlBox")).toHaveClass(/fx-swap/);
  expect(loads).toEqual([]);
});

test("a new build reloads the open overlay", async ({ page, overlay }) => {
  const api = await overlay.account("follow_c");
  const id = await api.createMatch(setup());
  await events(api, id, [...opening(), ...balls(1)]);
  await page.goto(`${overlay.url}/overlay/follow_c`);
  await expect(page.locator("#bRuns")).toHaveText("1-0");
  await page.evaluate(() => (window.__before = true));
  const ctx = overlay.running.ctx as { build: string };
  const was = ctx.build;
  ctx.build = "0123456789ab";
  try {
    const reloaded = page.waitForEvent("load");
    await api.event(id, { t: "ball", runs: 2 });
    await reloaded;
    expect(await page.evaluate(() => window.__before)).toBeUndefined();
    await expect(page.locator("#bRuns")).toHaveText("3-0");
  } finally {
    ctx.build = was;
  }
});

test("hostile names, titles and banners show as text", async ({ page, overlay }) => {
  const evil = `<img src=x onerror="window.__pwned=1">`;
  const api = await overlay.account("follow_d");
  const id = await api.createMatch(
    setup(
      { name: evil, short: "", logo: "javascript:alert(1)", players: [evil, `"&'<b>`, "C3", "C4"] },
      { name: "T<script>window.__pwned=2</script>", short: "<i>", players: [`<svg onload="window.__pwned=3">`, "B2"] },
      { title: evil, venue: `<a href="javascript:alert(1)">x</a>` },
    ),
  );
  await events(api, id, [{ t: "openers", striker: evil, nonStriker: `"&'<b>` }, { t: "bowler", name: `<svg onload="window.__pwned=3">` }, ...balls(1, 0)]);
  await api.post("/api/overlay", { banner: evil, status: "LIVE" });
  await page.goto(`${overlay.url}/overlay/follow_d`);
  await expect(page.locator("#bBats")).toContainText(evil);
  await expect(page.locator("#bBats")).toContainText(`"&'<b>`);
  await expect(page.locator("#bBowler")).toHaveText(`<svg onload="window.__pwned=3">`);
  await expect(page.locator("#bTeam")).toHaveText("<IM");
  await expect(page.locator("#bBowlTeam")).toHaveText("<I>");
  await expect(page.locator("#banner")).toHaveText(evil);
  await expect(page.locator("#banner .ltr").first()).toHaveAttribute("style", "--i:0;--ld:100ms");
  expect(await page.evaluate(() => document.querySelectorAll("#bug img, #bug svg, #bug script, #bug a, #bug i:not(.sep):not(.s-sep):not(.bt-mark)").length)).toBe(0);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});
