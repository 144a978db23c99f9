// Records any account can make that the pages must still draw around, and browser state that must
// not lock a visitor out.
import { test, expect } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";

/**
 * The functions handed to page.evaluate run in the browser but are type-checked here with the
 * test, so window needs a declaration for them to compile.
 */
declare const window: any;

let server: TestServer;

// A server for each test: the first one counts exactly two match cards, so a match left over from
// another test would break it.
test.beforeEach(async () => {
  server = await startTestServer();
});
test.afterEach(async () => {
  await server.close();
});

// Stored as sent; in the browser String() of it throws.
const NO_TEXT = { toString: 0 };

test("one account's title, venue, team and tournament that are no text leave the list and its own scoreboard drawing", async ({ page }) => {
  const odd = new Api(server.url);
  await odd.signup("odd_owner");
  const t = await odd.post("/api/tournaments", { name: NO_TEXT, teams: [] });
  const oddId = await odd.createMatch({ title: NO_TEXT, venue: NO_TEXT, teamA: { name: NO_TEXT, players: ["a1", "a2"] }, teamB: { name: "Tigers", players: ["b1"] } }, t.id);
  await odd.event(oddId, { t: "openers", striker: "a1", nonStriker: "a2" });
  const fair = new Api(server.url);
  await fair.signup("fair_owner");
  const fairId = await fair.createMatch({ title: "Fair Final", teamA: { name: "Lions", players: ["l1", "l2"] }, teamB: { name: "Hawks", players: ["h1"] } });
  await fair.event(fairId, { t: "openers", striker: "l1", nonStriker: "l2" });

  await page.goto(server.url + "/");
  // Two cards, not one: the odd match must be drawn too, not dropped to save the rest.
  await expect(page.locator(".match-card")).toHaveCount(2);
  await expect(page.locator(".match-card", { hasText: "Fair Final" })).toBeVisible();
  // Posted after the page has loaded and with no reload, so the 4/0 below has to reach the open
  // list as an update.
  await fair.event(fairId, { t: "bowler", name: "h1" });
  await fair.event(fairId, { t: "ball", runs: 4 });
  await expect(page.locator(".match-card", { hasText: "Fair Final" }).locator(".score").first()).toHaveText("4/0");

  await page.goto(server.url + `/match?m=${oddId}`);
  await expect(page.locator("#inns .inn-score b")).toHaveText("0/0");
  await odd.event(oddId, { t: "bowler", name: "b1" });
  await odd.event(oddId, { t: "ball", runs: 6 });
  await expect(page.locator("#inns .inn-score b")).toHaveText("6/0");
  // teamA's name is no text here, so the scoreboard falls back to "Team A".
  await expect(page.locator("#meta")).toContainText("Team A won the toss");
});

test("a stored PIN that cannot travel in a request header does not stop logging in or out", async ({ page }) => {
  await new Api(server.url).signup("pin_typist", "secret123");
  // localStorage belongs to an origin, so a page of this server must be open before the PIN can be
  // stored for it.
  await page.goto(server.url + "/login");
  // Digits typed on an Arabic-Indic keyboard into the scorer's PIN box.
  await page.evaluate(() => window.localStorage.setItem("scorerPin", "١٢٣٤"));
  await page.getByLabel("Username").fill("pin_typist");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  // Put into a header as it stands, this PIN would make fetch throw before sending, as header
  // values take no characters above U+00FF.
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page).toHaveURL(server.url + "/account");
  await expect(page.locator("#hello")).toContainText("your matches");

  // The PIN is still stored at this point, so logging out meets the same obstacle as logging in.
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL(server.url + "/");
  // Asked from inside the page, so the answer is for the browser's own session and not for the Api
  // client that signed up.
  const me: any = await page.evaluate(() => window.fetch("/api/me").then((r: any) => r.json()));
  expect(me.user ?? null).toBeNull();
});
