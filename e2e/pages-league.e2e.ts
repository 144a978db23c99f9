// The tournament list, one tournament, the statistics and a player's page against a small league
// scored through the API: points, net run rate, leaders, a career, every innings, and the links
// between the pages.
import { test, expect, type Page } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { EAGLES, LEAGUE, LIONS, TIGERS, seedLeague, type League } from "./support/league.js";

let server: TestServer;
let api: Api;
let league: League;
/**
 * Id of the tournament that has teams but no matches; the tests of empty tabs use it.
 */
let emptyId = "";
const PNG_1PX = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

// One server and one league serve all the tests here, so a test that scores or adds something must
// either undo it or leave counts that later tests do not rely on.
test.beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  await api.signup("league_admin", "secret123", "League Admin");
  league = await seedLeague(api);
  emptyId = (await api.post("/api/tournaments", { name: "Winter Cup", format: "T20", teams: ["North", "South"] })).id;
  const photo: string = (await api.post("/api/upload", { data: PNG_1PX })).url;
  // Details go to the first Lion alone; the rest are registered with blank fields. The player page
  // test reads these details back through the photo, number, marks and styles.
  const players = LIONS.players.map((name, i) => ({ name, jersey: i === 0 ? "7" : "", photo: i === 0 ? photo : "", role: i === 0 ? "Batter" : "", batStyle: i === 0 ? "Right-hand bat" : "", captain: i === 0, wk: i === 0 }));
  await api.post("/api/teams", { team: { name: LIONS.name, short: LIONS.short, color: LIONS.color, players } });
});

test.afterAll(async () => {
  await server.close();
});

/**
 * Logs in through the page's own context, so the session cookie lands where the page will send it.
 * Tests that skip this call see the site as a visitor does.
 */
async function login(page: Page): Promise<void> {
  await page.context().request.post(server.url + "/api/auth/login", { data: { username: "league_admin", password: "secret123" } });
}

/**
 * Gives a locator, not a snapshot: it is looked up again at every use, so it still works after the
 * page redraws its table. Header rows are left out.
 */
const rowsOf = (page: Page, section: string) => page.locator(`${section} tbody tr`);

// The count of two cards relies on this test running before the one that creates a third
// tournament on the same server.
test("the tournament list: a card per tournament, the live badge, counts, and the link to each", async ({ page }) => {
  await page.goto(server.url + "/tournaments");
  await expect(page).toHaveTitle("Tournaments");
  await expect(page.locator("header.top .brand")).toHaveText("🏏 Tournaments");
  const cards = page.locator(".t-card");
  // Newest first: the Winter Cup was made after the league.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).locator(".t-name")).toHaveText("Winter Cup");
  await expect(cards.nth(0)).toContainText("T20 · Hardball");
  await expect(cards.nth(0)).toContainText("2 teams · 0 matches");
  // The badge depends on a match in progress, and the Winter Cup has none.
  await expect(cards.nth(0).locator(".badge.live")).toHaveCount(0);
  const coastal = cards.nth(1);
  await expect(coastal.locator(".t-name")).toHaveText(LEAGUE.name);
  await expect(coastal).toContainText("T10 · Softball");
  await expect(coastal).toContainText("4 teams · 3 matches · Moratuwa");
  // Two of the three league matches are finished and the third is still being scored, which is
  // what lights the badge.
  await expect(coastal.locator(".badge.live")).toHaveText("LIVE");
  await expect(coastal.locator(".badge.live .dot")).toHaveCount(1);
  await coastal.click();
  await expect(page).toHaveURL(`${server.url}/tournament?id=${league.tournamentId}`);
  await expect(page.locator("#t-title")).toHaveText(LEAGUE.name);
});

test("creating a tournament: an empty name sends nothing; a named one opens its page", async ({ page }) => {
  await login(page);
  await page.goto(server.url + "/tournaments");
  // Waiting for a card shows that the page has fetched its list before the form is tried.
  await expect(page.locator(".t-card").first()).toBeVisible();
  const posts: string[] = [];
  // Listens to the page's own requests. The login went through the context's request object, so it
  // is not counted among the posts.
  page.on("request", (r) => { if (r.method() === "POST") posts.push(r.url()); });
  // A name of nothing but spaces has to be treated as empty.
  await page.getByLabel("Name").fill("   ");
  await page.getByRole("button", { name: "Create tournament" }).click();
  await expect(page.locator("#toast")).toHaveText("Give the tournament a name");
  // The toast was awaited first, so the click has been handled by the time the list of posts is
  // read.
  expect(posts).toEqual([]);

  await page.getByLabel("Name").fill("  Harbour Shield  ");
  await page.getByLabel("Venue").fill(" Galle Fort ");
  await page.getByLabel("Format").selectOption("Custom");
  await page.getByLabel("Ball").selectOption("softball");
  // Four entries go in: a name, a blank, another name, and the first name again in lower case. Two
  // teams come out, so repeats are matched regardless of case and the first spelling is kept.
  await page.getByLabel("Teams (one per line)").fill("Fort XI\n\nHarbour Hawks\nfort xi\n");
  await page.getByRole("button", { name: "Create tournament" }).click();
  // The id is made by the server, so the pattern checks its form: eight hexadecimal digits.
  await expect(page).toHaveURL(/\/tournament\?id=[0-9a-f]{8}$/);
  await expect(page.locator("#t-title")).toHaveText("Harbour Shield");
  await expect(page).toHaveTitle("Harbour Shield");
  // The server dropped the blank line and the repeat.
  await expect(page.locator("#t-meta")).toHaveText("Custom · Softball · Galle Fort · 2 teams");
  // A row's text is its cells run together. After the position and name come six zeros for P, W,
  // L, T, NR and Pts, and the seventh belongs to the rate, 0.000.
  await expect(rowsOf(page, "#tab-points")).toHaveText([/^1Fort XI0000000\.000$/, /^2Harbour Hawks0000000\.000$/]);
  // The one post is the second click; a double submission or a late post from the blank attempt
  // would show here.
  expect(posts).toHaveLength(1);
});

test("a visitor who is not logged in is sent to the login page by the create button", async ({ page }) => {
  await page.goto(server.url + "/tournaments");
  await page.getByLabel("Name").fill("Visitors Cup");
  await page.getByRole("button", { name: "Create tournament" }).click();
  // The page the visitor came from travels in the next parameter, encoded so that its slash does
  // not read as part of the login path.
  await expect(page).toHaveURL(`${server.url}/login?next=${encodeURIComponent("/tournaments")}`);
});

test("one tournament: points table with net run rate, matches, leaders, and the note", async ({ page }) => {
  await page.goto(`${server.url}/tournament?id=${league.tournamentId}`);
  await expect(page.locator("#t-title")).toHaveText(LEAGUE.name);
  await expect(page).toHaveTitle(LEAGUE.name);
  await expect(page.locator("#t-meta")).toHaveText("T10 · Softball · Moratuwa · 4 teams");
  // The tournament's id is handed to the scoring page as t, so that a match added from here can
  // belong to it.
  await expect(page.getByRole("link", { name: "+ Add a match" })).toHaveAttribute("href", `/score?t=${league.tournamentId}`);
  await expect(page.locator("#tab-points thead th")).toHaveText(["#", "Team", "P", "W", "L", "T", "NR", "Pts", "NRR"]);
  // Eagles chased 12 in two balls against a side all out in five (counted as its full over).
  const cells = async (i: number) => rowsOf(page, "#tab-points").nth(i).locator("td").allTextContents();
  await expect(rowsOf(page, "#tab-points")).toHaveCount(4);
  // Eagles made 12 in 2 balls, a rate of 36. Tigers made 11, divided by the full over although
  // they lasted 5 balls. 36 - 11 = +25.000. The match still in progress is not counted, hence one
  // played.
  expect(await cells(0)).toEqual(["1", EAGLES.name, "1", "1", "0", "0", "0", "2", "+25.000"]);
  // Lions made 12 in an over and gave away 8 in an over: 12 - 8 = +4.000. They are level with
  // Eagles on points, so the rate decides the order.
  expect(await cells(1)).toEqual(["2", LIONS.name, "1", "1", "0", "0", "0", "2", "+4.000"]);
  // A side that has not played gets 0.000 rather than a division by zero, and so stands above
  // Tigers, who also have no points but a negative rate.
  expect(await cells(2)).toEqual(["3", "Jaffna Hawks", "0", "0", "0", "0", "0", "0", "0.000"]);
  // Tigers made 8 and 11, 19 from two counted overs, or 9.5. They conceded 12 in 6 balls and 12 in
  // 2, 24 from 8 balls, or 18 an over. 9.5 - 18 = -8.500.
  expect(await cells(3)).toEqual(["4", TIGERS.name, "2", "0", "2", "0", "0", "0", "-8.500"]);
  await expect(page.locator("#tab-points")).toContainText("Win 2 points, tie / no result / draw 1 point. NRR counts an all-out side as facing its full overs.");

  // Tabs show one section at a time.
  await page.getByRole("tab", { name: "Matches" }).click();
  await expect(page.locator("#tab-points")).toBeHidden();
  // Newest first, so these run opposite to the order in which the league was scored.
  await expect(page.locator("#tab-matches .match-card .title")).toHaveText(["Lions vs Eagles", "Tigers vs Eagles", "Lions vs Tigers"]);
  await expect(page.locator("#tab-matches .match-card").first()).toContainText(LEAGUE.name);
  await expect(page.locator("#tab-matches .match-card").nth(1)).toContainText("Galle Eagles won by 2 wickets");

  await page.getByRole("tab", { name: "Most runs" }).click();
  await expect(page.locator("#tab-matches")).toBeHidden();
  await expect(page.locator("#tab-runs tbody td.name .player-link")).toHaveText(["Eagle 1", "Tiger 1", "Lion 2", "Tiger 3", "Lion 1", "Lion 3", "Tiger 2", "Eagle 2"]);
  // After the name and team come matches, innings, runs, highest, average, strike rate, fours,
  // sixes, fifties and hundreds. Eleven runs for two dismissals average 5.50, and 11 from 5 balls
  // is a strike rate of 220.0.
  expect(await rowsOf(page, "#tab-runs").nth(1).locator("td").allTextContents()).toEqual([`Tiger 1${TIGERS.name}`, "2", "2", "11", "10", "5.50", "220.0", "1", "1", "0", "0"]);

  await page.getByRole("tab", { name: "Most wickets" }).click();
  await expect(page.locator("#tab-wkts tbody td.name .player-link")).toHaveText(["Eagle 1", "Lion 4", "Eagle 2", "Tiger 1", "Tiger 2"]);
  // Balls, runs and wickets are 5, 11 and 2, so the average is 11 / 2 = 5.50. Economy uses the
  // balls really bowled, 11 / 5 x 6 = 13.20, unlike the net run rate, which counts the full over.
  expect(await rowsOf(page, "#tab-wkts").nth(0).locator("td").allTextContents()).toEqual([`Eagle 1${EAGLES.name}`, "1", "5", "11", "2", "2/11", "5.50", "13.20", "2", "0", "0"]);

  // The leader's name leads to his page.
  await page.locator("#tab-wkts .player-link", { hasText: "Lion 4" }).click();
  await expect(page).toHaveURL(`${server.url}/player?name=Lion%204`);
  await expect(page.locator(".p-name")).toHaveText("Lion 4");
});

test("the tournament page follows a ball scored in one of its matches; a tournament without matches offers to add one", async ({ page }) => {
  await page.goto(`${server.url}/tournament?id=${league.tournamentId}`);
  await page.getByRole("tab", { name: "Most runs" }).click();
  // Found by name and not by position, because a six can move Lion 3 up the table. The fourth cell
  // holds the runs.
  const lion3 = rowsOf(page, "#tab-runs").filter({ hasText: "Lion 3" });
  await expect(lion3.locator("td").nth(3)).toHaveText("2");
  // The page is not reloaded: 2 + 6 = 8 has to arrive by itself, and the undo has to bring it back
  // to 2.
  await api.event(league.matches[2], { t: "ball", runs: 6 });
  await expect(lion3.locator("td").nth(3)).toHaveText("8");
  // The undo also puts the shared league back as the later tests expect it.
  await api.post(`/api/matches/${league.matches[2]}/undo`);
  await expect(lion3.locator("td").nth(3)).toHaveText("2");

  await page.goto(`${server.url}/tournament?id=${emptyId}`);
  await expect(page.locator("#t-title")).toHaveText("Winter Cup");
  await page.getByRole("tab", { name: "Matches" }).click();
  // The sentence and the link are read as one text; the next line checks where the link leads.
  await expect(page.locator("#tab-matches")).toHaveText("No matches yet. Add one");
  await expect(page.locator("#tab-matches a")).toHaveAttribute("href", `/score?t=${emptyId}`);
  await page.getByRole("tab", { name: "Most runs" }).click();
  await expect(page.locator("#tab-runs")).toHaveText("No batting yet.");
  await page.getByRole("tab", { name: "Most wickets" }).click();
  await expect(page.locator("#tab-wkts")).toHaveText("No bowling yet.");
});

test("a tournament that does not exist says so and links to all tournaments", async ({ page }) => {
  // The first id is well formed but unknown. The second holds a space, slashes, a question mark
  // and an ampersand, which would change the meaning of any address that carried them unescaped.
  for (const id of ["0badc0de", "no such/../id?&x"]) {
    await page.goto(`${server.url}/tournament?id=${encodeURIComponent(id)}`);
    await expect(page.locator("#tab-points")).toHaveText("Tournament not found. All tournaments");
    await expect(page.locator("#tab-points a")).toHaveAttribute("href", "/tournaments");
    await expect(page.locator("#t-title")).toHaveText("Tournament");
    // The message stands in the points tab alone; the other sections must be empty, not hold
    // tables without rows.
    for (const s of ["#tab-matches", "#tab-runs", "#tab-wkts"]) await expect(page.locator(s)).toBeEmpty();
  }
});

test("statistics: every player, a search on name or team in both tabs, and a tournament's own figures", async ({ page }) => {
  // A match outside any tournament counts under "All matches" only.
  const friendly = await api.createMatch({ title: "Friendly", format: "Custom", overs: 1, teamA: { name: "Rovers", players: ["Rover 1", "Rover 2"] }, teamB: { name: "Wanderers", players: ["Wanderer 1", "Wanderer 2"] } });
  // Openers and a bowler come before the first ball, and the events are awaited one at a time to
  // keep that order.
  for (const e of [{ t: "openers", striker: "Rover 1", nonStriker: "Rover 2" }, { t: "bowler", name: "Wanderer 1" }, { t: "ball", runs: 3 }]) await api.event(friendly, e);
  await page.goto(server.url + "/stats");
  await expect(page).toHaveTitle("Player Stats");
  await expect(page.locator("header.top .brand")).toHaveText("🏏 Player Stats");
  // Taken from the server instead of written out, because an earlier test may have added a
  // tournament. The list must follow the server's order, after the entry for all matches.
  const names = (await api.get("/api/tournaments") as { name: string }[]).map((t) => t.name);
  await expect(page.locator("#tournament option")).toHaveText(["All matches", ...names]);
  const bat = page.locator("#tab-bat tbody td.name .player-link");
  // Rover 2 stood at the other end: a batter who faced nothing has an innings.
  await expect(bat).toHaveCount(10);
  await expect(bat.nth(0)).toHaveText("Eagle 1");
  await expect(page.locator("#tab-bat")).toContainText("Rover 1");

  // Part of a team's name finds all of that team's players, in both tabs, without a new request.
  let asked = 0;
  // Attached after the page has loaded its figures, so the count covers what the searches cause
  // and starts from nothing.
  page.on("request", (r) => { if (r.url().includes("/api/stats")) asked++; });
  // The spaces around the text and its capitals must not matter.
  await page.getByLabel("Search player").fill("  TIG ");
  await expect(bat).toHaveText(["Tiger 1", "Tiger 3", "Tiger 2"]);
  await page.getByRole("tab", { name: "Bowling" }).click();
  await expect(page.locator("#tab-bat")).toBeHidden();
  // The search typed on the batting tab still holds here: Tiger 3 did not bowl, so two names are
  // left.
  await expect(page.locator("#tab-bowl tbody td.name .player-link")).toHaveText(["Tiger 1", "Tiger 2"]);
  await page.getByLabel("Search player").fill("eagle 2");
  await expect(page.locator("#tab-bowl tbody td.name .player-link")).toHaveText(["Eagle 2"]);
  await page.getByLabel("Search player").fill("nobody here");
  await expect(page.locator("#tab-bowl")).toHaveText("No bowling yet.");
  expect(asked).toBe(0);

  // A tournament: only its matches, the search kept.
  await page.getByLabel("Search player").fill("");
  await page.getByLabel("Tournament").selectOption({ label: LEAGUE.name });
  await page.getByRole("tab", { name: "Batting" }).click();
  await expect(bat).toHaveCount(8);
  await expect(page.locator("#tab-bat")).not.toContainText("Rover 1");
  // The Rovers exist but not in this tournament, so a search and a choice that are both applied
  // leave nothing.
  await page.getByLabel("Search player").fill("rover");
  await expect(page.locator("#tab-bat")).toHaveText("No batting yet.");
  await page.getByLabel("Tournament").selectOption({ label: "Winter Cup" });
  await expect(page.locator("#tab-bat")).toHaveText("No batting yet.");
  await page.getByLabel("Tournament").selectOption({ label: "All matches" });
  // The search for the Rovers has outlived three changes of tournament, so the two of them show
  // and not all ten batters.
  await expect(bat).toHaveText(["Rover 1", "Rover 2"]);

  // A ball scored anywhere refreshes the figures for the choice showing.
  await api.event(friendly, { t: "ball", runs: 4 });
  // Three runs took Rover 1 to the other end: the four is Rover 2's, and he now leads.
  await expect(bat).toHaveText(["Rover 2", "Rover 1"]);
  await expect(page.locator("#tab-bat tbody tr").first().locator("td").nth(3)).toHaveText("4");
  // Removes the test's own match and shows that a deletion reaches the open page: with no Rovers
  // left, the search finds nobody.
  await api.post(`/api/matches/${friendly}/delete`);
  await expect(page.locator("#tab-bat")).toHaveText("No batting yet.");
});

test("a player's page: registry details, career tiles, and every innings match by match", async ({ page }) => {
  await page.goto(`${server.url}/player?name=${encodeURIComponent("Tiger 1")}`);
  await expect(page.locator(".p-name")).toHaveText("Tiger 1");
  await expect(page).toHaveTitle("Tiger 1");
  await expect(page.locator("header.top .brand")).toHaveText("🏏 Player profile");
  await expect(page.locator(".p-head img")).toHaveCount(0);
  // Awaited because the helper below reads the tiles once, without retrying.
  await expect(page.locator("#batting .tile")).toHaveCount(11);
  // Turns every tile into a label=value string, so that a whole box can be compared in order in
  // one line.
  const tiles = (box: string) => page.locator(`${box} .tile`).evaluateAll((els) => els.map((e) => `${e.querySelector("span")!.textContent}=${e.querySelector("b")!.textContent}`));
  // The two innings are 10 from 3 balls and 1 from 2: 11 runs, 5 balls, 11 / 5 x 100 = 220.0, and
  // 5.50 for each dismissal.
  expect(await tiles("#batting")).toEqual(["Matches=2", "Innings=2", "Runs=11", "Highest=10", "Average=5.50", "Strike rate=220.0", "Fours=1", "Sixes=1", "50s=0", "100s=0", "Not outs=0"]);
  // Without a wicket there is no average, so a dash stands in its place. Twelve runs from six
  // balls is an economy of 12.00. Matches counts those in which he bowled, one of his two.
  expect(await tiles("#bowling")).toEqual(["Matches=1", "Wickets=0", "Best=0/12", "Average=-", "Economy=12.00", "Balls=6", "Runs=12", "Dot balls=2", "Maidens=0", "5 wickets=0"]);
  // Newest match first; in the older match he bowled in one innings and batted in the other.
  const rows = rowsOf(page, "#innings");
  // A row is an innings, not a match, so two matches give three rows.
  await expect(rows).toHaveCount(3);
  // The date part of an ISO string is in UTC, so the page has to show the match's day in UTC as
  // well.
  const today = new Date().toISOString().slice(0, 10);
  // Each cell's parts run together: match title, opponent and day; then score, balls and
  // dismissal; then bowling, with a dash where he did not take part.
  expect(await rows.nth(0).locator("td").allTextContents()).toEqual([`Tigers vs Eaglesvs ${EAGLES.name} · ${today}`, "10 (3)b Eagle 1", "-"]);
  expect(await rows.nth(1).locator("td").allTextContents()).toEqual([`Lions vs Tigersvs ${LIONS.name} · ${today}`, "-", "0/12 (1)"]);
  expect(await rows.nth(2).locator("td").allTextContents()).toEqual([`Lions vs Tigersvs ${LIONS.name} · ${today}`, "1 (2)b Lion 4", "-"]);
  await expect(rows.nth(0).locator("td").nth(1).locator("b")).toHaveText("10");
  await expect(rows.nth(1).locator("td").nth(2).locator("b")).toHaveText("0/12");
  await rows.nth(0).getByRole("link", { name: "Tigers vs Eagles" }).click();
  await expect(page).toHaveURL(`${server.url}/match?m=${league.matches[1]}`);

  // Only bowled: no batting tiles, a "-" in every batting cell.
  await page.goto(`${server.url}/player?name=${encodeURIComponent("Lion 4")}`);
  await expect(page.locator("#batting")).toHaveText("No batting yet.");
  await expect(rowsOf(page, "#innings")).toHaveCount(1);
  await expect(rowsOf(page, "#innings").locator("td").nth(1)).toHaveText("-");
  await expect(rowsOf(page, "#innings").locator("td").nth(2)).toHaveText("1/8 (1)");

  // A registered player: photo, jersey, marks, team and styles; a not-out innings carries "*".
  await page.goto(`${server.url}/player?name=${encodeURIComponent("lion  1")}`);
  await expect(page.locator(".p-name")).toHaveText("Lion 1 #7 C WK");
  await expect(page.locator(".p-who p")).toHaveText(`${LIONS.name} · Batter · Right-hand bat`);
  const img = page.locator(".p-head img.avatar");
  // The server names the stored photo itself: sixteen hexadecimal digits and the extension.
  await expect(img).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{16}\.png$/);
  // The width and height properties of an image element give its size as laid out, so this checks
  // the avatar's box, whatever the size of the uploaded picture.
  expect(await img.evaluate((e) => [(e as unknown as { width: number }).width, (e as unknown as { height: number }).height])).toEqual([110, 110]);
  // The newest match is still being played: he is in without having faced a ball, which counts as
  // an innings and is marked not out.
  await expect(rowsOf(page, "#innings").first().locator("td").nth(1)).toHaveText("0* (0)not out");
  await expect(rowsOf(page, "#innings").last().locator("td").nth(1)).toHaveText("5* (3)not out");

  // Nobody of that name: the name, and nothing yet.
  await page.goto(`${server.url}/player?name=${encodeURIComponent("Nobody Known")}`);
  await expect(page.locator(".p-name")).toHaveText("Nobody Known");
  await expect(page.locator("#batting")).toHaveText("No batting yet.");
  await expect(page.locator("#bowling")).toHaveText("No bowling yet.");
  await expect(rowsOf(page, "#innings")).toHaveText(["No matches yet."]);
});
