// Scoring on a patchy signal: taps are kept in the browser and shown at once, survive a reload,
// go in order when the server is back, are never doubled by a lost reply, and a clash with
// another device is the scorer's choice.
import { test, expect, type Page, type Route } from "@playwright/test";
import { bowler, eventsOf, openScorer, tap, type Scorer } from "./scorer-driver.js";

/**
 * Each test puts its own panel here and the hook below closes it after the test; the `?.` covers a
 * test that fails before `openScorer` has returned one.
 */
let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

const TEAMS = { format: "T20", teamA: { name: "Rovers", players: ["R1", "R2", "R3"] }, teamB: { name: "Wanderers", players: ["B1", "B2", "B3", "B4"] } };

/**
 * Two entries, the openers and the first bowler, go to the server before the page opens. That is
 * why the tests below read the log from `slice(2)` on: what is left is what was scored after the
 * setup. The wait for an enabled run button keeps a test from tapping before the pad takes taps.
 */
async function ready(): Promise<{ page: Page; id: string }> {
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  return { page, id };
}

test("with the server unreachable the taps wait, shown and kept through a reload, then go in order", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, id } = await ready();
  // Just the posts of new entries fail here. The page itself still loads, so the reload further
  // down works without a service worker.
  await page.route("**/api/matches/*/event", (route) => route.abort("internetdisconnected"));
  for (const r of [1, 0, 4, 2, 0]) await tap(page, r);
  await page.getByRole("button", { name: "⇄ Swap strike" }).click();
  // Five balls and the swap make six entries, for the swap is an entry of its own though no ball
  // is bowled. The runs are 1 + 0 + 4 + 2 + 0 = 7.
  await expect(page.locator("#sync")).toHaveText(/^6 entries waiting · no connection/);
  await expect(page.locator("#score")).toHaveText("7/0");
  // a reload (the phone put the page away) keeps them
  await page.reload();
  // The server still holds no ball at this point, so 7/0 can only come from the taps kept in the
  // browser.
  await expect(page.locator("#score")).toHaveText("7/0");
  // The sixth ball of the over, which takes the score to 8 and makes the choice of a new bowler
  // due.
  await tap(page, 1);
  // the over is over: the next bowler is chosen without a signal too
  await bowler(page, "B3");
  for (const r of [6, 0, 3]) await tap(page, r);
  await expect(page.locator("#score")).toHaveText("17/0");
  // Six entries before the reload, then one ball, the bowler and three balls: eleven. The score is
  // 8 + 6 + 0 + 3 = 17.
  await expect(page.locator("#sync")).toHaveText(/^11 entries waiting/);
  expect((await eventsOf(s.api, id)).length).toBe(2);
  // Undo while taps wait takes the last one back and tells the server nothing
  await page.getByRole("button", { name: "↶ Undo" }).click();
  // The 3 is taken back, 17 - 3 = 14, and ten entries are left to send.
  await expect(page.locator("#score")).toHaveText("14/0");
  await page.unroute("**/api/matches/*/event");
  // Blocking a route never made the browser itself offline, so no `online` event would come by
  // itself when the block is lifted; the test fires it.
  await page.evaluate("window.dispatchEvent(new Event('online'))");
  await expect(page.locator("#sync")).toHaveText("", { timeout: 10_000 });
  const balls = (rs: number[]) => rs.map((runs) => ({ t: "ball", runs }));
  // Ten entries in the order they were tapped, with the swap and the bowler in their places
  // between the balls and the undone 3 missing.
  expect((await eventsOf(s.api, id)).slice(2)).toEqual([...balls([1, 0, 4, 2, 0]), { t: "swap" }, ...balls([1]), { t: "bowler", name: "B3" }, ...balls([6, 0])]);
  await expect(page.locator("#score")).toHaveText("14/0");
});

test("a reply lost after the server took the ball gives no second ball", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, id } = await ready();
  let dropped = false;
  await page.route("**/api/matches/*/event", async (route) => {
    if (dropped) return route.continue();
    // Set before the first `await`, so that a second post arriving in the meantime goes straight
    // through and one reply at most is lost.
    dropped = true;
    // `route.fetch` really sends the post, so the server records the ball; the abort after it
    // makes the page see a broken connection instead of the answer.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await tap(page, 4);
  await expect.poll(async () => (await eventsOf(s.api, id)).length).toBe(3);
  // the panel tries again by itself
  await expect(page.locator("#sync")).toHaveText("", { timeout: 10_000 });
  await tap(page, 1);
  // 4 + 1 = 5. Had the repeated post been counted as a new ball, the score would be 9.
  await expect(page.locator("#score")).toHaveText("5/0");
  expect((await eventsOf(s.api, id)).slice(2)).toEqual([{ t: "ball", runs: 4 }, { t: "ball", runs: 1 }]);
});

test("a post left with neither an answer nor an error is given up and sent again: the taps behind it are not stuck", async ({ browser }) => {
  s = await openScorer(browser);
  // The clock goes in before `ready` opens the page, so that the timers the panel starts are the
  // ones `fastForward` moves.
  await s.page.clock.install();
  const { page, id } = await ready();
  let held: Route | null = null;
  await page.route("**/api/matches/*/event", (route) => {
    // the first post hangs, as on a signal that carries nothing back
    if (!held) held = route;
    else return route.continue();
  });
  await tap(page, 4);
  await tap(page, 1);
  // The post must be hanging before the clock jumps; a jump made earlier would not count towards
  // its waiting time.
  await expect.poll(() => held !== null).toBe(true);
  await expect(page.locator("#sync")).toHaveText("Sending 2 entries…");
  // The jump is long enough for the panel to give the post up, and the shorter one below for it to
  // try again.
  await page.clock.fastForward(11_000);
  await expect(page.locator("#sync")).toHaveText(/^2 entries waiting · no connection/);
  await page.clock.fastForward(2_500);
  await expect(page.locator("#sync")).toHaveText("");
  expect((await eventsOf(s.api, id)).slice(2)).toEqual([{ t: "ball", runs: 4 }, { t: "ball", runs: 1 }]);
  // The cast is needed because TypeScript does not follow the assignment inside the route handler
  // and takes `held` to be still null. The page has given this request up by now, so an abort that
  // fails is ignored.
  await (held as Route | null)?.abort().catch(() => {});
});

for (const choice of ["Send mine after theirs", "Drop mine"]) {
  test(`another device scored meanwhile: "${choice}"`, async ({ browser }) => {
    s = await openScorer(browser);
    const { page, id } = await ready();
    await page.route("**/api/matches/*/event", (route) => route.abort("internetdisconnected"));
    await tap(page, 2);
    await expect(page.locator("#sync")).toHaveText(/^1 entry waiting/);
    // This ball is sent by the test's own client, which the block on the page's requests does not
    // touch, so it lands while the panel's 2 is still waiting.
    await s.api.event(id, { t: "ball", runs: 6 });
    await page.unroute("**/api/matches/*/event");
    await page.evaluate("window.dispatchEvent(new Event('online'))");
    await expect(page.locator("#clash")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("#clash-text")).toContainText("Another device has changed this match");
    await page.getByRole("button", { name: choice }).click();
    await expect(page.locator("#clash")).toBeHidden();
    // The other device's 6 stands first in both cases. Sending adds the 2 behind it, 6 + 2 = 8;
    // dropping leaves 6.
    const want = choice === "Drop mine" ? [{ t: "ball", runs: 6 }] : [{ t: "ball", runs: 6 }, { t: "ball", runs: 2 }];
    await expect.poll(async () => (await eventsOf(s.api, id)).slice(2)).toEqual(want);
    await expect(page.locator("#score")).toHaveText(choice === "Drop mine" ? "6/0" : "8/0");
  });
}

test("the panel opens after a reload with no network, with the taps still waiting", async ({ browser }) => {
  s = await openScorer(browser);
  const { page } = await ready();
  await page.evaluate("navigator.serviceWorker.ready");
  // one load under the worker so that it has kept the page and its code
  await page.reload();
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  // Unlike the route blocks above, this cuts the whole context off, so the reload below cannot
  // fetch even the page from the server.
  await s.ctx.setOffline(true);
  await tap(page, 4);
  await expect(page.locator("#score")).toHaveText("4/0");
  await page.reload();
  await expect(page.locator("#score")).toHaveText("4/0");
  await expect(page.locator("#sync")).toHaveText(/^1 entry waiting/);
  await s.ctx.setOffline(false);
});

test("after a no-ball the pad shows the free hit and the wicket dialog offers only what the Laws allow", async ({ browser }) => {
  s = await openScorer(browser);
  const { page } = await ready();
  await tap(page, 0, "No ball");
  await expect(page.locator("#free-hit")).toBeVisible();
  await page.locator("#out-btn").click();
  const dialog = page.locator("#wicket");
  const confirm = dialog.getByRole("button", { name: "Confirm wicket" });
  // The dialog opens with a dismissal that a free hit allows already chosen, so it can be
  // confirmed at once.
  await expect(dialog.getByRole("button", { name: "Run out", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(confirm).toBeEnabled();
  for (const kind of ["Bowled", "Caught", "LBW", "Stumped", "Hit wicket"]) {
    await dialog.getByRole("button", { name: kind, exact: true }).click();
    // The second argument of `expect` names the dismissal in a failure, as the loop would not show
    // which one it was.
    await expect(confirm, kind).toBeDisabled();
    await expect(dialog.locator("#wk-note")).toContainText("Free hit");
  }
  // off a wide a stumping is out on a free hit too
  await dialog.getByRole("button", { name: "Stumped", exact: true }).click();
  await dialog.getByRole("button", { name: "Wide" }).click();
  await expect(confirm).toBeEnabled();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // Cancelling recorded no wicket, so the free hit was still to come; this ball uses it up.
  await tap(page, 1);
  await expect(page.locator("#free-hit")).toBeHidden();
});
