// The home page and the scoreboard follow a match scored through the API, by the event stream and,
// with the stream blocked the way some proxies hold it back, by polling.
import { test, expect, type Page } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, TIGERS } from "./support/seed.js";

let server: TestServer;

test.beforeEach(async () => {
  server = await startTestServer();
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Must be set before the page is opened, or the stream would already be connected. It applies to
 * that page alone, and the other requests go through.
 */
const blockEvents = (page: Page) => page.route("**/events*", (route) => route.abort());

/**
 * With start set to false the match is left as upcoming; otherwise it is ready for its first ball.
 * Lions bat first, which the openers and the bowler below depend on.
 */
async function newMatch(api: Api, start = true): Promise<string> {
  const id = await api.createMatch({ title: "Lions v Tigers", teamA: LIONS, teamB: TIGERS, battingFirst: "A" });
  if (start) await startMatch(api, id);
  return id;
}

/**
 * The batting pair comes from Lions and the bowler from Tigers. A match whose battingFirst is the
 * other side could not use this helper.
 */
async function startMatch(api: Api, id: string): Promise<void> {
  await api.event(id, { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] });
  await api.event(id, { t: "bowler", name: TIGERS.players[10] });
}

/**
 * The scores are running totals, so the events must be sent from the top and in order. A wide with
 * no runs still adds one, taking 4 to 5; the six makes 11, and the wicket changes only the second
 * figure. The wide is not one of the over's six balls, so the five events are four legal balls and
 * all the chips stay in the same over.
 */
const BALLS: [Record<string, unknown>, string, string][] = [
  // event, score on the scoreboard, the chip it adds to "This over"
  [{ t: "ball", runs: 4 }, "4/0", "4"],
  [{ t: "ball", runs: 0 }, "4/0", "•"],
  [{ t: "ball", runs: 0, extra: "wd" }, "5/0", "wd"],
  [{ t: "ball", runs: 6 }, "11/0", "6"],
  [{ t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } }, "11/1", "W"],
];

test("home page and scoreboard follow a match ball by ball", async ({ browser }) => {
  const api = new Api(server.url);
  await api.signup("scorer_one");
  // Left unstarted, so that both pages can be opened first and seen to change when play begins.
  const id = await newMatch(api, false);
  const ctx = await browser.newContext();
  const home = await ctx.newPage();
  const board = await ctx.newPage();
  await home.goto(server.url + "/");
  await board.goto(server.url + `/match?m=${id}`);
  const card = home.locator(`a.match-card[href="/match?m=${id}"]`);
  // The match went on air without being asked to, as the first one on this server.
  await expect(card.locator(".badge")).toHaveText(["UPCOMING", "ON AIR"]);
  // With nothing live yet, the page opens on the tab that has something to show.
  await expect(home.getByRole("tab", { name: "Upcoming" })).toHaveAttribute("aria-selected", "true");
  await expect(board.locator("#title")).toHaveText("Lions v Tigers");
  await expect(board).toHaveTitle("Lions v Tigers · Live");
  await expect(board.locator("#notyet")).toBeVisible();
  await startMatch(api, id);
  await expect(board.locator("#notyet")).toBeHidden();
  // A live match appears, but the page stays on the tab it opened on until the visitor picks one.
  await expect(home.locator(".match-card")).toHaveCount(0);
  await expect(home.getByText("No matches here yet.")).toBeVisible();
  await home.getByRole("tab", { name: "Live" }).click();
  // The side still to bat has a card line before it has a score.
  await expect(card).toContainText("Yet to bat");
  const chips: string[] = [];
  for (const [event, score, chip] of BALLS) {
    await api.event(id, event);
    chips.push(chip);
    // Pushed by the event stream: well inside a second.
    await expect(board.locator(".inn.now .inn-score b")).toHaveText(score, { timeout: 1000 });
    // Given a list, the check wants exactly these chips in this order, so a missing or repeated
    // ball fails.
    await expect(board.locator("#tab-live .chips.big .chip")).toHaveText(chips, { timeout: 1000 });
    await expect(card.locator(".score").first()).toHaveText(score, { timeout: 1000 });
  }
  await expect(card.locator(".badge.live")).toHaveText("LIVE");
  await expect(board.locator("#conn")).toHaveText("");
  await ctx.close();
});

test("with the event stream blocked, both pages still follow by polling", async ({ browser }) => {
  const api = new Api(server.url);
  await api.signup("scorer_two");
  const id = await newMatch(api);
  const ctx = await browser.newContext();
  const home = await ctx.newPage();
  const board = await ctx.newPage();
  // Both pages are blocked before their first load, so neither ever has a stream to lose.
  await blockEvents(home);
  await blockEvents(board);
  await home.goto(server.url + "/");
  await board.goto(server.url + `/match?m=${id}`);
  await expect(board.locator("#title")).toHaveText("Lions v Tigers");
  // A refused stream is a connection failure the scoreboard shows.
  await expect(board.locator("#conn")).toHaveText("Reconnecting…");
  const card = home.locator(`a.match-card[href="/match?m=${id}"]`);
  // Three balls are enough, as each may take a whole poll to show. They are the first three, so
  // the running totals still hold.
  for (const [event, score] of BALLS.slice(0, 3)) {
    await api.event(id, event);
    // A poll every 2 s: about 2 s, with room for a slow machine.
    await expect(board.locator(".inn.now .inn-score b")).toHaveText(score, { timeout: 3500 });
    await expect(card.locator(".score").first()).toHaveText(score, { timeout: 3500 });
  }
  // The polls themselves succeed, so the status line clears again.
  await expect(board.locator("#conn")).toHaveText("");
  await ctx.close();
});

test("a page's own post shows at once even with the stream blocked and no poll due", async ({ page }) => {
  const api = new Api(server.url);
  await api.signup("scorer_three");
  const first = await newMatch(api);
  // The newer match takes over the air from the first, which is why the button is looked for on
  // the first one.
  const second = await api.createMatch({ title: "Second match", teamA: LIONS, teamB: TIGERS });
  await page.context().request.post(server.url + "/api/auth/login", { data: { username: "scorer_three", password: "secret123" } });
  // Frozen timers: no poll can run, so only the refresh after the post can redraw.
  await page.clock.install();
  await blockEvents(page);
  await page.goto(server.url + "/account");
  // The page needs its clock to run while it loads; both items must be there before time is
  // stopped.
  await expect(page.locator(".mine-item")).toHaveCount(2);
  // Moves the page's clock a little forward and holds it there. The moment has to lie ahead of the
  // page's current time, because this clock does not go backwards.
  await page.clock.pauseAt(Date.now() + 200);
  // Found by the link inside, not by position, so a redraw that reorders the list cannot swap the
  // two.
  const secondItem = page.locator(".mine-item", { has: page.locator(`a[href="/match?m=${second}"]`) });
  const firstItem = page.locator(".mine-item", { has: page.locator(`a[href="/match?m=${first}"]`) });
  await expect(secondItem.locator(".badge.onair")).toHaveCount(1);
  await expect(firstItem.getByRole("button", { name: "Put on air" })).toBeVisible();
  await firstItem.getByRole("button", { name: "Put on air" }).click();
  // One match is on air at a time: the first gains the badge and loses its button, and the second
  // must do the opposite in the same redraw.
  await expect(firstItem.locator(".badge.onair")).toHaveCount(1);
  await expect(firstItem.getByRole("button", { name: "Put on air" })).toHaveCount(0);
  await expect(secondItem.locator(".badge.onair")).toHaveCount(0);
  await expect(secondItem.getByRole("button", { name: "Put on air" })).toBeVisible();
});

test("the scoreboard without a match, and /live following the match on air", async ({ page }) => {
  const api = new Api(server.url);
  await api.signup("first_account");
  // An id that matches nothing shows the empty message and the plain title instead of an error.
  await page.goto(server.url + "/match?m=deadbeef");
  await expect(page.locator("#empty")).toContainText("No match is being scored right now.");
  await expect(page.getByRole("link", { name: "See all matches" })).toHaveAttribute("href", "/");
  await expect(page.locator("#view")).toBeHidden();
  await expect(page).toHaveTitle("Live Score");
  await page.goto(server.url + "/live");
  await expect(page.locator("#empty")).toBeVisible();
  // Created while the page is already open on the empty message, which must give way without a
  // reload.
  const id = await newMatch(api);
  // The page stays connected and shows the match as soon as one goes on air.
  await expect(page.locator("#title")).toHaveText("Lions v Tigers");
  await expect(page.locator("#empty")).toBeHidden();
  await api.event(id, { t: "ball", runs: 2 });
  await expect(page.locator(".inn.now .inn-score b")).toHaveText("2/0");
});

test("scoreboard tabs, the over list, the bowler between overs and a finished match", async ({ page }) => {
  const api = new Api(server.url);
  await api.signup("tabs_user");
  // Two overs and three players a side keep it short. The toss, won by A and used to bat, decides
  // the order here in place of battingFirst.
  const id = await api.createMatch({ title: "Short one", format: "Custom", overs: 2, teamA: { ...LIONS, players: LIONS.players.slice(0, 3) }, teamB: { ...TIGERS, players: TIGERS.players.slice(0, 3) }, tossWinner: "A", tossDecision: "bat" });
  // Taken from the full lists; the first two names are also within the three kept for each side.
  const [a1, a2] = LIONS.players;
  const [b1, b2] = TIGERS.players;
  const ev = (e: Record<string, unknown>) => api.event(id, e);
  await ev({ t: "openers", striker: a1, nonStriker: a2 });
  // Opened between naming the openers and the bowler, a moment when there are batters but no over
  // and no bowling row.
  await page.goto(server.url + `/match?m=${id}`);
  await expect(page.locator("#tab-live")).toContainText("No overs yet");
  await expect(page.locator("#tab-live")).toContainText("Waiting for the next ball");
  await expect(page.locator("#tab-live table").nth(1).locator("tbody tr")).toHaveCount(0);
  await ev({ t: "bowler", name: b1 });
  // Six singles complete the first over, and no bowler is named for the second until the row has
  // been checked.
  for (const r of [1, 1, 1, 1, 1, 1]) await ev({ t: "ball", runs: r });
  // Between overs: no current bowler, so the row shows the bowler of the last over.
  await expect(page.locator("#tab-live table").nth(1).locator("tbody tr.active td.name")).toHaveText(b1);
  await expect(page.locator("#tab-live")).toContainText("Waiting for the next ball");
  // The next over needs a new bowler named before its first ball.
  await ev({ t: "bowler", name: b2 });
  await ev({ t: "ball", runs: 4 });
  // Newest over first, though the second has had just one ball.
  await expect(page.locator("#tab-live ol.overs li .ov-no b")).toHaveText(["Ov 2", "Ov 1"]);
  await page.getByRole("tab", { name: "Overs" }).click();
  await expect(page.locator("#tab-live")).toBeHidden();
  await expect(page.locator("#tab-overs ol.overs li")).toHaveCount(2);
  await expect(page.getByRole("tab", { name: "Overs" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "Scorecard" }).click();
  await expect(page.locator("#tab-card")).toContainText(`${TIGERS.name} bowling`);
  await expect(page.locator("#tab-card table.bat tbody tr").first()).toContainText(a1);
  await api.event(id, { t: "endMatch" });
  await expect(page.locator("#livedot")).toBeHidden();
  // The wording of the result is read from the server, so the scoreboard is held to the same text.
  // The check for a value comes first, so that a missing result fails by itself.
  const result = (await api.get(`/api/matches/${id}`)).live.result;
  expect(result).toBeTruthy();
  await expect(page.locator("#sit")).toHaveText(result);
});

test("Test matches show innings labels and declarations; the innings in progress reads larger", async ({ page }) => {
  const api = new Api(server.url);
  await api.signup("test_cricket");
  const id = await api.createMatch({ title: "First Test", format: "Test", teamA: LIONS, teamB: TIGERS, battingFirst: "A" });
  // Lions make 4 + 2 = 6 without loss and close the innings; the sides then change places, so new
  // openers and a new bowler are named before the next ball. The order of the list matters.
  for (const e of [
    { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] }, { t: "bowler", name: TIGERS.players[10] },
    { t: "ball", runs: 4 }, { t: "ball", runs: 2 }, { t: "endInnings" },
    { t: "openers", striker: TIGERS.players[0], nonStriker: TIGERS.players[1] }, { t: "bowler", name: LIONS.players[10] },
    { t: "ball", runs: 1 },
  ]) await api.event(id, e);
  // Opened after the scoring, so the labels and sizes come from the first load and not from
  // updates.
  await page.goto(server.url + `/match?m=${id}`);
  const lines = page.locator("#inns .inn");
  await expect(lines).toHaveCount(2);
  // An innings ended with wickets in hand is marked as declared; the one in progress carries its
  // label alone.
  await expect(lines.nth(0).locator(".inn-team")).toHaveText(`${LIONS.name} 1st innings (dec)`);
  await expect(lines.nth(1).locator(".inn-team")).toHaveText(`${TIGERS.name} 1st innings`);
  // The closed innings is drawn at 22px and the current one at 34px, which draws the eye to the
  // score that is changing.
  await expect(lines.nth(0).locator(".inn-score b")).toHaveCSS("font-size", "22px");
  await expect(lines.nth(1).locator(".inn-score b")).toHaveCSS("font-size", "34px");
  await expect(page.locator("#tab-card .panel h2").first()).toContainText(`${LIONS.name} 1st innings · 6/0`);
});

test("limited-overs innings lines carry no label; the tournament line links to its page", async ({ page }) => {
  const api = new Api(server.url);
  await api.signup("cup_runner");
  const t = await api.post("/api/tournaments", { name: "Island Cup" });
  // The second argument ties the match to the tournament.
  const id = await api.createMatch({ title: "Cup tie", teamA: LIONS, teamB: TIGERS }, t.id);
  await api.event(id, { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] });
  await page.goto(server.url + `/match?m=${id}`);
  // The whole text must equal the team's name, so an added innings label would fail.
  await expect(page.locator("#inns .inn .inn-team")).toHaveText(LIONS.name);
  await expect(page.locator("#tour a")).toHaveText("Island Cup");
  await expect(page.locator("#tour a")).toHaveAttribute("href", `/tournament?id=${t.id}`);
  await page.goto(server.url + "/");
  await page.getByRole("tab", { name: "All" }).click();
  // On a card the tournament's name opens the line of details, followed by a dot and the rest.
  await expect(page.locator(".match-card .mc-top .muted")).toHaveText(/^Island Cup · /);
});

// Needs two contexts, because the user agent is fixed when a context is made. The first is an
// ordinary browser and shows that the panel is normally there.
test("inside the desktop app the home page drops its download panel", async ({ browser }) => {
  const plain = await browser.newPage();
  await plain.goto(server.url + "/");
  await expect(plain.locator("#desktop-panel")).toBeVisible();
  await expect(plain.getByRole("link", { name: "Download for Windows" })).toHaveAttribute("href", "/desktop/Tallyvane-Setup.exe");
  await plain.close();
  const ctx = await browser.newContext({ userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/130.0 Safari/537.36 TallyvaneDesktop/0.1.0" });
  const app = await ctx.newPage();
  await app.goto(server.url + "/");
  // Waited for first, since a count of zero would also be met by a page that has not loaded.
  await expect(app.locator("#overlay-panel")).toBeVisible();
  // A count of zero means the panel is gone from the document, not merely hidden.
  await expect(app.locator("#desktop-panel")).toHaveCount(0);
  await ctx.close();
});
