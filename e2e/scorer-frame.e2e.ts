// The panel's frame and its edge cases: login, another account's match, the PIN box, taps that
// follow each other faster than the server answers, and the wicket dialog's rules.
import { test, expect } from "@playwright/test";
import { eventsOf, openScorer, openers, bowler, tap, type Scorer } from "./scorer-driver.js";
import { Api } from "./support/server.js";

/**
 * Each test assigns its own scorer here, so the hook below can close it even when an expectation
 * fails halfway through the test.
 */
let s: Scorer;
test.afterEach(async () => {
  // The optional call covers a first test that fails inside openScorer, when nothing has been
  // assigned yet.
  await s?.close();
});

/**
 * Four players a side leave R3 and R4 to come in once R1 and R2 have opened, and B4 to bowl.
 */
const TEAMS = { teamA: { name: "Reds", players: ["R1", "R2", "R3", "R4"] }, teamB: { name: "Blues", players: ["B1", "B2", "B3", "B4"] } };

test("without a login the panel sends the browser to the login page and back", async ({ browser }) => {
  s = await openScorer(browser);
  // A second context on the same server has no sid cookie, since openScorer adds that to its own
  // context alone. It needs its own close below, because s.close() doesn't know of it.
  const ctx = await browser.newContext({ baseURL: s.server.url });
  const page = await ctx.newPage();
  await page.goto("/score?m=abcd1234");
  // The whole path with its query travels percent-encoded in next, so the match id survives the
  // detour through the login. The check stops at the login page; nobody logs in here.
  await expect(page).toHaveURL(/\/login\?next=%2Fscore%3Fm%3Dabcd1234$/);
  await ctx.close();
});

test("another account's match sends the browser to its public page", async ({ browser }) => {
  s = await openScorer(browser);
  // This client signs up separately, so the match belongs to a different account from the one
  // whose sid the browser carries.
  const other = new Api(s.server.url);
  await other.signup("someone_else");
  const id = await other.createMatch(TEAMS);
  await s.page.goto(`/score?m=${id}`);
  await expect(s.page).toHaveURL(new RegExp(`/match\\?m=${id}$`));
});

test("with a scorer PIN the first refused post opens the PIN box; the right PIN unlocks it", async ({ browser }) => {
  // openScorer gives the PIN to the server and to the Api client, but the browser gets just the
  // session cookie. That is why createMatch below succeeds while the panel's first post is
  // refused.
  s = await openScorer(browser, { pin: "4321" });
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  await page.goto(`/score?m=${id}`);
  await openers(page, "R1", "R2");
  await expect(page.locator("#pinbox")).toBeVisible();
  await expect(page.locator("#pinbox h2")).toHaveText("Scorer PIN");
  await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
  // While the PIN box is open, both the scoring view and the setup form must be out of reach,
  // whichever of them was showing.
  await expect(page.locator("#scoring")).toBeHidden();
  await expect(page.locator("#setup")).toBeHidden();
  await page.locator("#pin-input").fill("1111");
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
  await expect(page.locator("#pinbox")).toBeVisible();
  await page.locator("#pin-input").fill("4321");
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(page.locator("#pinbox")).toBeHidden();
  await expect(page.locator("#scoring")).toBeVisible();
  expect(await page.evaluate("localStorage.getItem('scorerPin')")).toBe("4321");
  // the openers waited in the outbox and go by themselves once the PIN is right
  await expect(page.locator('[data-prompt="bowler"]')).toBeVisible();
  // The bowler prompt can come from the panel's own replay before the post is stored, so the log
  // is polled. A length of exactly 1 also shows that the refused attempts left nothing behind and
  // the retry was not doubled.
  await expect.poll(() => eventsOf(api, id)).toHaveLength(1);
  expect(await eventsOf(api, id)).toEqual([{ t: "openers", striker: "R1", nonStriker: "R2" }]);
});

test("the PIN box guards the setup form too, and the form keeps what was typed", async ({ browser }) => {
  s = await openScorer(browser, { pin: "77" });
  const { page } = s;
  await page.goto("/score");
  await page.locator("#f-title").fill("Kept");
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page.locator("#pinbox")).toBeVisible();
  // The form is hidden rather than thrown away, which is what lets the typed title come back after
  // unlocking.
  await expect(page.locator("#setup")).toBeHidden();
  await page.locator("#pin-input").fill("77");
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(page.locator("#f-title")).toHaveValue("Kept");
  // Unlike the openers in the test above, which are sent again by themselves, the match is created
  // here by a second press of the button.
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page).toHaveURL(/\/score\?m=/);
});

test("quick taps are posted one after another in the order tapped, and each press shows at once", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  // Openers and bowler go in through the API before the page loads, so the panel opens with no
  // prompt pending and the pad ready to tap.
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  // Hold the first post back: the later taps must neither overtake it nor be lost.
  let release!: () => void;
  // The executor runs synchronously, so release is set before anyone can call it; the "!" on its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  // The handler sees each event post but makes the first alone wait. If the panel sent its posts
  // in parallel, the second and third would go straight through and be stored ahead of the first.
  await page.route("**/api/matches/*/event", async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  // The wide applies to the next run button only: the 2 is posted with it, the 4 and the 1 as
  // plain balls.
  await page.locator('#pad .extra[data-extra="wd"]').click();
  // The press is marked in the same moment as the tap, before anything is sent.
  expect(await page.locator('#pad .run[data-runs="2"]').evaluate((b: { click(): void; classList: { contains(c: string): boolean } }) => {
    b.click();
    return b.classList.contains("hit");
  })).toBe(true);
  await page.locator('#pad .run[data-runs="4"]').click();
  await page.locator('#pad .run[data-runs="1"]').click();
  // the taps show on the score at once, from the panel's own replay, while they wait to be sent
  await expect(page.locator("#sync")).toHaveText(/^Sending [23] entries…$/);
  // The wide with 2 runs adds 3, then 4 makes 7 and 1 makes 8, all while the first post is still
  // held.
  await expect(page.locator("#score")).toHaveText("8/0");
  release();
  // The wide of 2 runs is three wides.
  await expect(page.locator("#score")).toHaveText("8/0");
  // An empty sync text means the queue has drained. It has to be awaited first, because the log is
  // read just once on the next line, without polling.
  await expect(page.locator("#sync")).toHaveText("");
  expect((await eventsOf(api, id)).slice(2)).toEqual([{ t: "ball", runs: 2, extra: "wd" }, { t: "ball", runs: 4 }, { t: "ball", runs: 1 }]);
});

test("a wicket confirmed while an earlier tap is still on its way names the batter on strike after that tap", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The times option limits this handler to one request: the single is held, and the wicket posted
  // after it passes untouched.
  await page.route("**/api/matches/*/event", async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await tap(page, 1);
  // The single is still on its way, but the panel has already played it: R2 is on strike.
  await page.locator("#out-btn").click();
  await expect(page.locator("#wk-striker")).toHaveText("R2 (striker)");
  // No kind is picked because the dialog opens with Bowled already pressed. Confirming before
  // release() makes the panel name the batter while the server still has R1 on strike.
  await page.locator("#wicket").getByRole("button", { name: "Confirm wicket" }).click();
  release();
  await expect(page.locator("#score")).toHaveText("1/1");
  await expect.poll(async () => (await eventsOf(api, id)).slice(2)).toEqual([{ t: "ball", runs: 1 }, { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker", name: "R2", fielder: "" } }]);
});

test("a slow reload that set out before another device's ball never puts the older score back", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  // The reload that follows the panel's own post is answered by the server at once but reaches
  // the page only after the stream has told of a later ball.
  let release!: () => void;
  // Three gates fix the order of events: answered opens when the server has replied to the reload,
  // held keeps that reply from the page, and done opens once it has been handed over.
  const held = new Promise<void>((r) => (release = r));
  let delivered!: () => void;
  const done = new Promise<void>((r) => (delivered = r));
  let fetched!: () => void;
  const answered = new Promise<void>((r) => (fetched = r));
  let armed = true;
  // The pattern ends at the id, so event posts don't match it. The route is set after the page has
  // loaded, which makes the first GET it catches the reload that follows the tap.
  await page.route(`**/api/matches/${id}`, async (route) => {
    if (!armed || route.request().method() !== "GET") return route.continue();
    armed = false;
    // Fetching now and fulfilling later freezes the reply at 1/0. Delaying the request itself
    // would let the server answer with the newer score, and the test would prove nothing.
    const answer = await route.fetch();
    fetched();
    await held;
    await route.fulfill({ response: answer });
    delivered();
  });
  await tap(page, 1);
  await expect(page.locator("#score")).toHaveText("1/0");
  // The other device's four must not be posted until the reload has been answered, or the held
  // reply would already contain it.
  await answered;
  await api.event(id, { t: "ball", runs: 4 });
  await expect(page.locator("#score")).toHaveText("5/0");
  release();
  await done;
  // One frame for a late answer to be drawn, then the score must still be the newer one.
  await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))");
  // The expectation retries until it matches, so the timeout is kept short: a stale 1/0 should
  // fail here rather than be given time for a later update to cover it.
  await expect(page.locator("#score")).toHaveText("5/0", { timeout: 100 });
});

test("a refused entry shows the server's sentence as a toast and the panel carries on", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  // The engine's refusal, as the server words it.
  await page.route("**/api/matches/*/event", (route) => route.fulfill({ status: 400, contentType: "application/json", body: JSON.stringify({ error: "That entry could not be scored" }) }), { times: 1 });
  await tap(page, 6);
  await expect(page.locator("#toast")).toHaveText("That entry could not be scored");
  await expect(page.locator("#pinbox")).toBeHidden();
  await tap(page, 1);
  // 1/0 rather than 7/0 shows that the six, if already played on screen, has been taken back out,
  // and the log below shows it was not sent again.
  await expect(page.locator("#score")).toHaveText("1/0");
  await expect.poll(async () => (await eventsOf(api, id)).slice(2)).toEqual([{ t: "ball", runs: 1 }]);
});

test("a session that has ended sends the scorer to the login page at the next tap", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator('[data-prompt="openers"]')).toBeVisible();
  // The browser's sid was copied from this client, so logging out here ends the session under the
  // open page. Waiting for the prompt first keeps the redirect from happening during loading
  // instead of at the tap.
  await api.post("/api/auth/logout");
  await openers(page, "R1", "R2");
  await expect(page).toHaveURL(new RegExp(`/login\\?next=%2Fscore%3Fm%3D${id}$`));
});

test("the wicket dialog's rules", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch(TEAMS);
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B4" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  const d = page.locator("#wicket");
  // The anchors demand the whole label, where a plain string would match any button that merely
  // contains it.
  const kind = (k: string) => d.locator(".kinds button", { hasText: new RegExp(`^${k}$`) });
  const on = (label: string) => d.locator("[data-wextra]", { hasText: new RegExp(`^${label}$`) });
  // A wide chosen on the pad plays no part in the dialog.
  await page.locator('#pad .extra[data-extra="wd"]').click();
  await page.locator("#out-btn").click();
  await expect(d.locator("#wk-striker")).toHaveText("R1 (striker)");
  await expect(d.locator("#wk-nonstriker")).toHaveText("R2");
  await expect(d.locator("#wk-nonstriker")).toBeDisabled();
  await expect(kind("Bowled")).toHaveAttribute("aria-pressed", "true");
  for (const row of ["#wk-fielder-row", "#wk-runs-row", "#wk-extra-row", "#wk-timed-row"]) await expect(d.locator(row)).toBeHidden();
  await kind("Run out").click();
  for (const row of ["#wk-fielder-row", "#wk-runs-row", "#wk-extra-row"]) await expect(d.locator(row)).toBeVisible();
  // Non-striker, 2 runs and No ball are set on purpose so that the changes of kind below have
  // something to keep or drop.
  await d.locator("#wk-nonstriker").click();
  await d.locator('[data-wruns="2"]').click();
  await on("No ball").click();
  // Stumped keeps the no ball but not the runs; caught drops the no ball and forces the striker.
  await kind("Stumped").click();
  await expect(on("No ball")).toHaveAttribute("aria-pressed", "true");
  await expect(d.locator("#wk-runs-row")).toBeHidden();
  await kind("Run out").click();
  // Going back to Run out shows 0 pressed: the 2 was cleared when Stumped hid the row, not just
  // put out of sight.
  await expect(d.locator('[data-wruns="0"]')).toHaveAttribute("aria-pressed", "true");
  await kind("Caught").click();
  await expect(d.locator("#wk-extra-row")).toBeHidden();
  await expect(d.locator("#wk-striker")).toHaveAttribute("aria-pressed", "true");
  await expect(d.locator("#wk-nonstriker")).toBeDisabled();
  await kind("Retired hurt").click();
  await expect(d.locator("#wk-note")).toHaveText("Not a wicket: the batter can come back later. No ball is counted.");
  await expect(d.locator("#wk-nonstriker")).toBeEnabled();
  await kind("Retired out").click();
  await expect(d.locator("#wk-note")).toHaveText("Counts as a wicket. No ball is counted.");
  await kind("Obstructing").click();
  await expect(d.locator("#wk-note")).toHaveText("");
  await expect(d.locator("#wk-nonstriker")).toBeEnabled();
  await kind("Caught").click();
  await d.locator("#wk-fielder").fill("  B2 ");
  await d.getByRole("button", { name: "Confirm wicket" }).click();
  await expect(page.locator("#score")).toHaveText("0/1");
  // The spaces around the fielder are trimmed, and there is no extra key: neither the pad's wide
  // nor the dialog's earlier no ball reached the event.
  await expect.poll(async () => (await eventsOf(api, id)).at(-1)).toEqual({ t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", name: "R1", fielder: "B2" } });
  // Cancel posts nothing.
  await page.locator('[data-prompt="batter"] [data-name="R3"]').click();
  await page.locator("#out-btn").click();
  await d.getByRole("button", { name: "Cancel" }).click();
  await expect(d).toBeHidden();
  await tap(page, 0);
  // One chip is the wicket and one the dot ball; a cancelled dialog that still posted would make a
  // third.
  await expect(page.locator("#this-over .chip")).toHaveCount(2);
  await expect.poll(async () => (await eventsOf(api, id)).map((e) => e.t)).toEqual(["openers", "bowler", "ball", "batter", "ball"]);
});

test("names with markup in them show as text everywhere in the panel", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  // If any view inserted this as HTML, the broken image would run its handler and set
  // window.__hit, which the end of the test looks for.
  const evil = `<img src=x onerror="window.__hit=1">`;
  // Both kinds of quote and an ampersand catch text that breaks out of an attribute or is escaped
  // twice.
  const quote = `O'Brien "Bo" & Co`;
  const id = await api.createMatch({ title: `<b>${evil}</b>`, venue: evil, teamA: { name: evil, players: [quote, evil, "A3"] }, teamB: { name: quote, players: [evil, quote, "B3"] } });
  await page.goto(`/score?m=${id}`);
  await expect(page.locator('[data-prompt="openers"] h2')).toHaveText(`Select opening batters for ${evil}`);
  await expect(page.locator('[data-prompt="openers"] input[name="striker"]')).toHaveValue(quote);
  await openers(page, quote, evil);
  await expect(page.locator(`[data-prompt="bowler"] [data-quick="bowler"]`)).toHaveText([evil, quote, "B3"]);
  // The button is taken by position because the bowler helper puts the name inside a quoted
  // selector, which the double quotes in this name would break.
  await page.locator(`[data-prompt="bowler"] [data-quick="bowler"]`).first().click();
  // An odd run changes the strike, so below the star moves to one awkward name while the wagon
  // wheel still speaks of the other, who hit the ball.
  await tap(page, 1);
  await expect(page.locator(".head-line")).toContainText(evil);
  await expect(page.locator(".head-title")).toHaveText(`<b>${evil}</b> · ${evil}`);
  await expect(page.locator("#bat-box td.name")).toHaveText([`${evil} *`, quote]);
  await expect(page.locator("#wagon")).toContainText(`tap where ${quote}'s 1 run went.`);
  await page.locator("#out-btn").click();
  await expect(page.locator("#wk-striker")).toHaveText(`${evil} (striker)`);
  await page.locator("#wicket").getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "✎ Edit match details" }).click();
  await expect(page.locator("#f-A-name")).toHaveValue(evil);
  await expect(page.locator("#f-toss option")).toHaveText([evil, quote]);
  await expect(page.locator("#f-B-captain option")).toHaveText(["-", evil, quote, "B3"]);
  // This comes after the prompts, card, dialog and form have been drawn, so a handler fired by any
  // of them would have left its mark.
  expect(await page.evaluate("window.__hit")).toBeUndefined();
  expect((await eventsOf(api, id))[0]).toEqual({ t: "openers", striker: quote, nonStriker: evil });
});
