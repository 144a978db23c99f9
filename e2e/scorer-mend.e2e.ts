// Mending an earlier ball from the overs list: a ball changed or removed on the server, the whole
// card replayed; no edit while taps wait to be sent; a clash with another device is the scorer's choice.
import { test, expect, type Page } from "@playwright/test";
import { eventsOf, openScorer, shot, tap, type Scorer } from "./scorer-driver.js";

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

const squad = (p: string, n = 6) => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);
const balls = (rs: number[]) => rs.map((runs) => ({ t: "ball", runs }));
const LOG = [
  { t: "openers", striker: "L1", nonStriker: "L2" },
  { t: "bowler", name: "T1" }, ...balls([1, 0, 2, 1, 0, 0]),
  { t: "bowler", name: "T2" }, ...balls([2, 4]),
];

async function ready(): Promise<{ page: Page; id: string }> {
  const { page, api } = s;
  const id = await api.createMatch({ format: "T20", teamA: { name: "Lions", players: squad("L") }, teamB: { name: "Tigers", players: squad("T") } });
  for (const e of LOG) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#score")).toHaveText("10/0");
  await page.locator("#overs-list summary").click();
  return { page, id };
}

/** The ball of the overs list that came from that entry of the log. */
const ballAt = (page: Page, index: number) => page.locator(`#overs-list-body [data-ev="${index}"]`);

test("a 1 becomes a 4 and a ball is removed: the server's log changes at that place and the card replays", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, id } = await ready();
  // newest over first, each ball in bowling order
  await expect(page.locator("#overs-list-body li").first().locator(".ov-no")).toContainText("Over 2");
  await expect(page.locator("#overs-list-body li").nth(1).locator(".mend-ball")).toHaveText(["1", "•", "2", "1", "•", "•"]);
  await page.locator("#overs-list").evaluate((el) => el.scrollIntoView({ block: "start" }));
  await shot(page, "overs-list");
  await ballAt(page, 2).click();
  const sheet = page.locator("#mend");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("#mend-title")).toHaveText("Ball 0.1");
  await expect(sheet).toContainText("T1 to L1");
  await sheet.locator('[data-mruns="4"]').click();
  await expect(sheet.locator('[data-mruns="4"]')).toHaveAttribute("aria-pressed", "true");
  await shot(page, "mend-ball");
  await sheet.getByRole("button", { name: "Save change" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator("#score")).toHaveText("13/0");
  const mended = [...LOG.slice(0, 2), { t: "ball", runs: 4 }, ...LOG.slice(3)];
  expect(await eventsOf(s.api, id)).toEqual(mended);
  // the whole card replayed from the log: with no single to cross, L1 kept the strike all over
  const live = (await s.api.get(`/api/matches/${id}`)).live;
  expect([live.innings[0].batters.L1.runs, live.innings[0].batters.L1.fours, live.innings[0].batters.L2.runs]).toEqual([13, 2, 0]);
  // a ball taken out of a finished over would end that over on the next bowler's first ball and
  // leave his next ball without a bowler, out of the card and out of reach: refused, nothing sent
  await ballAt(page, 4).click();
  await sheet.getByRole("button", { name: "Remove this ball" }).click();
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#toast")).toHaveText(/^That would leave 1 later ball off the card/);
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  expect(await eventsOf(s.api, id)).toEqual(mended);
  // remove the 2 of the second over
  await ballAt(page, 9).click();
  await sheet.getByRole("button", { name: "Remove this ball" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Remove ball 1.1 (2) from the match?");
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator("#score")).toHaveText("11/0");
  const removed = [...mended.slice(0, 9), ...mended.slice(10)];
  expect(await eventsOf(s.api, id)).toEqual(removed);
});

test("while taps wait to be sent no earlier ball can be changed", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, id } = await ready();
  await page.route("**/api/matches/*/event", (route) => route.abort("internetdisconnected"));
  await tap(page, 6);
  await expect(page.locator("#sync")).toHaveText(/^1 entry waiting/);
  await ballAt(page, 2).click();
  await expect(page.locator("#toast")).toHaveText("1 entry is still waiting to be sent: change an earlier ball once it has gone.");
  await expect(page.locator("#mend")).toBeHidden();
  await page.unroute("**/api/matches/*/event");
  await page.evaluate("window.dispatchEvent(new Event('online'))");
  await expect(page.locator("#sync")).toHaveText("", { timeout: 10_000 });
  await ballAt(page, 2).click();
  await expect(page.locator("#mend")).toBeVisible();
  expect((await eventsOf(s.api, id)).length).toBe(LOG.length + 1);
});

for (const choice of ["Send mine after theirs", "Drop mine"]) {
  test(`another device scored while a ball was mended: "${choice}"`, async ({ browser }) => {
    s = await openScorer(browser);
    const { page, id } = await ready();
    let theirs = false;
    await page.route("**/api/matches/*/replace", async (route) => {
      // the other device's ball reaches the server just before this panel's change
      if (!theirs) {
        theirs = true;
        await s.api.event(id, { t: "ball", runs: 6 });
      }
      await route.continue();
    });
    await ballAt(page, 2).click();
    await page.locator('#mend [data-mruns="3"]').click();
    await page.locator("#mend").getByRole("button", { name: "Save change" }).click();
    await expect(page.locator("#clash")).toBeVisible();
    await expect(page.locator("#clash-text")).toContainText("Another device has changed this match");
    await expect(page.locator("#clash-text")).toContainText("Your change to ball 0.1 was not sent.");
    await page.getByRole("button", { name: choice }).click();
    await expect(page.locator("#clash")).toBeHidden();
    const first = choice === "Drop mine" ? { t: "ball", runs: 1 } : { t: "ball", runs: 3 };
    await expect.poll(() => eventsOf(s.api, id)).toEqual([...LOG.slice(0, 2), first, ...LOG.slice(3), { t: "ball", runs: 6 }]);
    await expect(page.locator("#score")).toHaveText(choice === "Drop mine" ? "16/0" : "18/0");
  });
}
