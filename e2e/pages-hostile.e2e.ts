// Names that look like markup, with quotes and ampersands, in every field the pages show: they read
// as text everywhere and nothing runs.
import { test, expect, type Page } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";

/**
 * One match, one tournament and one saved team are filled with these strings in beforeAll, and the
 * tests then visit the pages that show them. Each visit compares the visible text with the raw
 * string and then calls noMarkup to see that no element or attribute came out of it. The tests
 * save nothing, so they can share that data. As real markup, EVIL would fail to load its image and
 * open a dialog.
 */
const EVIL = `<img src=x onerror=alert(1)>`;
/**
 * Both kinds of quote and an ampersand: a quote could end an attribute early, and an ampersand
 * escaped twice would show up as &amp; in the text.
 */
const QUOTES = `O'Brien "Bull" & Co`;
/**
 * Three names for a team, each with a different shape of markup. The suffix keeps them apart, so
 * names("a") ends its first name in a1 and its second in a2. The third tries to close the table
 * row it is shown in.
 */
const names = (p: string) => [`${EVIL} ${p}1`, `${QUOTES} ${p}2`, `${p}3 </td></tr><script>alert(2)</script>`];

let server: TestServer;
let id = "";
let tournamentId = "";

test.beforeAll(async () => {
  server = await startTestServer();
  const api = new Api(server.url);
  await api.signup("hostile_fan", "secret123", `${EVIL} & "Fans"`);
  // The tournament starts with no teams; the ones it lists later come from the match created in
  // it.
  const t = await api.call("POST", "/api/tournaments", { name: `${EVIL} Cup & "Shield"`, teams: [] });
  expect(t.status).toBe(200);
  tournamentId = t.body.id;
  const A = names("a");
  const B = names("b");
  // The colour starts as a valid hex value and then tries to close its attribute, so a check of
  // the beginning alone would let it through. The logo is a script link where an image address
  // belongs.
  id = await api.createMatch({
    title: `${EVIL} "Final" & 'more'`,
    venue: `${EVIL} Oval & "Park"`,
    teamA: { name: `${EVIL} XI`, short: "<b>", color: `#000000" onmouseover="alert(3)`, players: A, logo: "javascript:alert(4)" },
    teamB: { name: QUOTES, short: "&&", color: "#ffffff", players: B },
    tossWinner: "A", tossDecision: "bat",
  }, tournamentId);
  // The events build on one another and are sent one at a time. a1 hits 4 and is then caught by b3
  // off b1, a3 comes in and scores 1, and a2 stays on 0. The later checks rest on this: the runs
  // order is a1, a3, a2, and b1 has the one wicket.
  for (const e of [
    { t: "openers", striker: A[0], nonStriker: A[1] },
    { t: "bowler", name: B[0] },
    { t: "ball", runs: 4 },
    { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: B[2] } },
    { t: "batter", name: A[2] },
    { t: "ball", runs: 1 },
  ]) await api.event(id, e);
  // The registry's fields as the player page shows them, each one hostile.
  const player = { name: A[0], jersey: `<b>7</b>`, role: EVIL, batStyle: QUOTES, bowlStyle: `"><script>alert(5)</script>`, photo: "javascript:alert(6)", captain: true };
  // The team and player names equal those in the match, so the player page can show these details
  // beside his innings.
  const saved = await api.call("POST", "/api/teams", { team: { name: `${EVIL} XI`, players: [player] } });
  expect(saved.status).toBe(200);
});

test.afterAll(async () => {
  await server.close();
});

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(server.url + path);
}

/**
 * These counts are taken at once, without waiting, so call this after a check on the page's text;
 * on a page still loading they would be 0 for the wrong reason.
 */
async function noMarkup(page: Page): Promise<void> {
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  // Limited to main, so script tags the page has outside it are not counted.
  expect(await page.locator("main script").count()).toBe(0);
  expect(await page.locator("[onmouseover], [onerror]").count()).toBe(0);
  expect(await page.locator('[href^="javascript:"], [src^="javascript:"]').count()).toBe(0);
}

test("hostile names read as text on the home page, the scoreboard tabs and the account page", async ({ page }) => {
  const dialogs: string[] = [];
  // The listener must be set before the first visit. A dialog holds up the page until it is
  // answered, so it is dismissed, and its message is kept for the check at the end.
  page.on("dialog", (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await page.context().request.post(server.url + "/api/auth/login", { data: { username: "hostile_fan", password: "secret123" } });

  await visit(page, "/");
  const card = page.locator(".match-card").first();
  // Text is compared as a reader sees it, so an escape shown literally would fail as surely as
  // markup that had been parsed.
  await expect(card.locator(".title")).toHaveText(`${EVIL} "Final" & 'more'`);
  await expect(card).toContainText(`· ${EVIL} Oval & "Park"`);
  await expect(card).toContainText(`${EVIL} XI`);
  await expect(card).toContainText(QUOTES);
  // Parentheses are the only characters in EVIL with a meaning in a pattern, so escaping them is
  // enough for alert(1) to match as written.
  await expect(card.locator(".mc-top .muted")).toHaveText(new RegExp(`^${EVIL.replace(/[()]/g, "\\$&")} Cup & "Shield" · `));
  await noMarkup(page);

  await visit(page, `/match?m=${id}`);
  await expect(page.locator("#title")).toHaveText(`${EVIL} "Final" & 'more'`);
  await expect(page).toHaveTitle(`${EVIL} "Final" & 'more' · Live`);
  await expect(page.locator("#meta")).toContainText(`${EVIL} Oval & "Park"`);
  await expect(page.locator("#tour a")).toHaveText(`${EVIL} Cup & "Shield"`);
  // a2 and a3 are at the crease after the wicket, and b1 is bowling, so the live tab covers all
  // three shapes of name.
  await expect(page.locator("#tab-live")).toContainText(`${QUOTES} a2`);
  await expect(page.locator("#tab-live")).toContainText("a3 </td></tr><script>alert(2)</script>");
  await expect(page.locator("#tab-live")).toContainText(`${EVIL} b1`);
  await noMarkup(page);
  await page.getByRole("tab", { name: "Scorecard" }).click();
  // The dismissal line puts two names in one text: the catcher b3, whose name tries to close the
  // row, and the bowler b1.
  await expect(page.locator("#tab-card")).toContainText(`c b3 </td></tr><script>alert(2)</script> b ${EVIL} b1`);
  await expect(page.locator("#tab-card")).toContainText(`${QUOTES} bowling`);
  await noMarkup(page);
  await page.getByRole("tab", { name: "Overs" }).click();
  await expect(page.locator("#tab-overs")).toContainText(`${EVIL} XI`);
  await noMarkup(page);

  await visit(page, "/account");
  // This name comes from the sign-up, not from the match, and the page needs the login made above.
  await expect(page.locator("#hello")).toHaveText(`Hi ${EVIL} & "Fans", your matches`);
  await expect(page.locator(".mine-item .title")).toHaveText(`${EVIL} "Final" & 'more'`);
  await noMarkup(page);

  // The colour that tried to add an attribute never reached a style.
  await visit(page, "/");
  const swatch = await page.locator(".match-card .swatch").first().getAttribute("style");
  // The whole style is compared: the bad colour is replaced by a grey, and nothing of the rest of
  // the string is left behind.
  expect(swatch).toBe("background:#888888");
  expect(dialogs).toEqual([]);
});

test("hostile names read as text on the tournament list, a tournament, the statistics and a player's page", async ({ page }) => {
  const dialogs: string[] = [];
  page.on("dialog", (d) => { dialogs.push(d.message()); void d.dismiss(); });
  const cup = `${EVIL} Cup & "Shield"`;

  await visit(page, "/tournaments");
  await expect(page.locator(".t-card .t-name")).toHaveText(cup);
  // Both teams are counted although none were given when the tournament was created.
  await expect(page.locator(".t-card")).toContainText("2 teams · 1 matches");
  await noMarkup(page);

  await visit(page, `/tournament?id=${tournamentId}`);
  await expect(page.locator("#t-title")).toHaveText(cup);
  await expect(page).toHaveTitle(cup);
  await expect(page.locator("#tab-points tbody td.name")).toHaveText([`${EVIL} XI`, QUOTES]);
  // Each tab is opened before it is checked, so content that is drawn on opening is covered too.
  for (const tab of ["Matches", "Most runs", "Most wickets"]) {
    await page.getByRole("tab", { name: tab }).click();
    await noMarkup(page);
  }
  await expect(page.locator("#tab-wkts .player-link")).toHaveText([`${EVIL} b1`]);
  await page.getByRole("tab", { name: "Most runs" }).click();
  // The order follows the runs: 4 for a1, 1 for a3 and 0 for a2, who batted without scoring.
  await expect(page.locator("#tab-runs .player-link")).toHaveText([`${EVIL} a1`, "a3 </td></tr><script>alert(2)</script>", `${QUOTES} a2`]);
  await noMarkup(page);

  await visit(page, "/stats");
  await expect(page.locator("#tournament option").nth(1)).toHaveText(cup);
  // Typed in lower case, it must still find "Bull", with the quotes and the ampersand taken
  // literally.
  await page.getByLabel("Search player").fill(`"bull" & co`);
  await expect(page.locator("#tab-bat .player-link")).toHaveText([`${QUOTES} a2`]);
  // The search spans the end of the markup and the suffix: "alert(1)> a1" contains "> a1" once
  // case is ignored.
  await page.getByLabel("Search player").fill("> A1");
  await expect(page.locator("#tab-bat .player-link")).toHaveText([`${EVIL} a1`]);
  // "<img" is in team A's name too: all three of its batters.
  await page.getByLabel("Search player").fill("<img");
  await expect(page.locator("#tab-bat .player-link")).toHaveCount(3);
  await page.getByRole("tab", { name: "Bowling" }).click();
  // The search for "<img" is still in force. b1 matches by his own name, as his team's name does
  // not contain it.
  await expect(page.locator("#tab-bowl .player-link")).toHaveText([`${EVIL} b1`]);
  await page.getByLabel("Tournament").selectOption({ label: cup });
  await expect(page.locator("#tab-bowl .player-link")).toHaveText([`${EVIL} b1`]);
  await noMarkup(page);

  // The link to his page carries the whole name, whatever it holds.
  await page.getByRole("tab", { name: "Batting" }).click();
  await page.locator("#tab-bat .player-link").first().click();
  // The number and the captain's C come from the saved team, which shows that the link's name
  // found the right player there.
  await expect(page.locator(".p-name")).toHaveText(`${EVIL} a1 #<b>7</b> C`);
  await expect(page).toHaveTitle(`${EVIL} a1`);
  await expect(page.locator(".p-who p")).toHaveText(`${EVIL} XI · ${EVIL} · ${QUOTES} · "><script>alert(5)</script>`);
  // A photo link that is no web address shows no picture rather than a script link.
  await expect(page.locator(".p-head img")).toHaveCount(0);
  await expect(page.locator("#innings tbody tr").first()).toContainText(`${EVIL} "Final" & 'more'`);
  await expect(page.locator("#innings tbody tr").first()).toContainText(`vs ${QUOTES}`);
  await noMarkup(page);

  // The teams page: the card, and the editor's fields and choices, hold the same text.
  await visit(page, "/teams");
  // The team was saved without a short name. The card shows IMG, the first three letters of the
  // name with the "<" passed over.
  await expect(page.locator(".team-card .tc-name")).toHaveText(`${EVIL} XI IMG`);
  await page.locator(".team-card").click();
  await expect(page.locator("#ed-title")).toHaveText(`Edit ${EVIL} XI`);
  await expect(page.getByLabel("Team name")).toHaveValue(`${EVIL} XI`);
  // The heading line has the same row class, so it is left out to reach the first player.
  const first = page.locator("#squad .sq-row:not(.sq-head)").first();
  await expect(first.getByLabel("Name")).toHaveValue(`${EVIL} a1`);
  await expect(first.getByLabel("No.")).toHaveValue("<b>7</b>");
  // A select can show just the values it has options for, so a saved role outside the usual list
  // must have been added as an option, with its text intact.
  await expect(first.getByLabel("Role").locator("option:checked")).toHaveText(EVIL);
  await expect(first.getByLabel("Bowl").locator("option:checked")).toHaveText(`"><script>alert(5)</script>`);
  await expect(first.locator("img")).toHaveCount(0);
  await noMarkup(page);
  // An empty list at the end covers the whole walk: no alert opened on any page visited above.
  expect(dialogs).toEqual([]);
});
