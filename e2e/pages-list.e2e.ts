// The list pages after many changes: the server sends the whole list once and then only what
// changed, and the pages must show exactly what a fresh load of the same list shows.
import { test, expect, type Page } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, TIGERS } from "./support/seed.js";

let server: TestServer;

// A fresh server for every test, so the card counts below start from an empty list.
test.beforeEach(async () => {
  server = await startTestServer();
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Carries the API client's session over to the browser, so the page acts as the same account
 * without going through the login form. It must run before the page is opened.
 */
async function loggedIn(page: Page, api: Api): Promise<void> {
  const [name, value] = api.cookie.split("=");
  await page.context().addCookies([{ name: name!, value: value!, url: server.url }]);
}

/**
 * Compares markup and not just text, so a wrong link, class or order counts as a difference. It
 * reads once without waiting.
 */
const cards = (page: Page, sel: string) => page.locator(sel).evaluate((el) => el.innerHTML);

test("home, tournaments and account pages that followed every change show what a reload shows", async ({ browser }) => {
  const alice = new Api(server.url);
  await alice.signup("alice");
  const bob = new Api(server.url);
  await bob.signup("bob");
  const cup = (await alice.post("/api/tournaments", { name: "Summer Cup", teams: ["Lions"] })).id as string;
  const first = await alice.createMatch({ title: "First", teamA: LIONS, teamB: TIGERS, battingFirst: "A" }, cup);
  const second = await alice.createMatch({ title: "Second", teamA: LIONS, teamB: TIGERS, battingFirst: "A" });
  const bobs = await bob.createMatch({ title: "Bob's", teamA: LIONS, teamB: TIGERS });

  // The home and tournament pages share a context without a session; the account page needs its
  // own, because cookies belong to the context.
  const anon = await browser.newContext();
  const home = await anon.newPage();
  const tournaments = await anon.newPage();
  const mine = await browser.newContext();
  const account = await mine.newPage();
  await loggedIn(account, alice);
  await home.goto(server.url + "/");
  await tournaments.goto(server.url + "/tournaments");
  await account.goto(server.url + "/account");
  await home.getByRole("tab", { name: "All" }).click();
  await account.getByRole("tab", { name: "All" }).click();
  // All three matches, and two for Alice, since Bob's is not hers. Waiting here makes sure the
  // full lists have arrived, so what follows reaches the pages as changes.
  await expect(home.locator(".match-card")).toHaveCount(3);
  await expect(account.locator("#mine .match-card")).toHaveCount(2);
  await expect(tournaments.locator("#cards")).toContainText("1 matches");

  // Balls on one match, another put on air, a match deleted, a tournament made and a match added
  // to it, one tournament deleted (its match stays, unlinked), and a new match last of all.
  await alice.event(first, { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] });
  await alice.event(first, { t: "bowler", name: TIGERS.players[10] });
  // 4 + 1 + 6 = 11 without a wicket, the 11/0 looked for in the home page's markup.
  for (const runs of [4, 1, 6]) await alice.event(first, { t: "ball", runs });
  await alice.post(`/api/matches/${first}/feature`);
  await bob.post(`/api/matches/${bobs}/delete`);
  const shield = (await alice.post("/api/tournaments", { name: "Shield" })).id as string;
  await alice.createMatch({ title: "In the Shield", teamA: LIONS, teamB: TIGERS }, shield);
  await alice.post(`/api/tournaments/${cup}/delete`);
  await alice.post(`/api/matches/${second}/feature`);
  // Made last as a marker: once it heads a list, that page has caught up with the changes before
  // it.
  await alice.createMatch({ title: "Last one", teamA: LIONS, teamB: TIGERS });

  await expect(home.locator(".match-card").first()).toContainText("Last one");
  await expect(account.locator("#mine .match-card").first()).toContainText("Last one");
  await expect(tournaments.locator("#cards")).not.toContainText("Summer Cup");
  // Three at the start, less Bob's, plus the one in the Shield and the last one, makes four. All
  // four are Alice's, so her account shows four as well.
  await expect(home.locator(".match-card")).toHaveCount(4);
  // Taken before the reload, while the pages still show what they built up from the changes.
  const seen = { home: await cards(home, "#cards"), account: await cards(account, "#mine"), tournaments: await cards(tournaments, "#cards") };
  expect(seen.home).toContain("11/0");

  await home.reload();
  await account.reload();
  await tournaments.reload();
  // A reload forgets the chosen tab, so All is picked again before comparing.
  await home.getByRole("tab", { name: "All" }).click();
  await account.getByRole("tab", { name: "All" }).click();
  // These waits are needed because the markup is read once; without them a page still loading
  // could be compared.
  await expect(home.locator(".match-card")).toHaveCount(4);
  await expect(account.locator("#mine .match-card")).toHaveCount(4);
  await expect(tournaments.locator("#cards")).toContainText("Shield");
  expect(await cards(home, "#cards")).toBe(seen.home);
  expect(await cards(account, "#mine")).toBe(seen.account);
  expect(await cards(tournaments, "#cards")).toBe(seen.tournaments);
  await home.screenshot({ path: "screenshots/list-home-after-changes.png", fullPage: true });
  await anon.close();
  await mine.close();
});
