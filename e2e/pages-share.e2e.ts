// The scoreboard as spectators share, print and follow it: link previews, the printed card, the
// CSV and JSON downloads, the commentary tab, and the captain / keeper / striker marks.
import { test, expect } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, TIGERS, overOf } from "./support/seed.js";

/**
 * Server and client are renewed for each test, and the client is signed up before any match is
 * created with it.
 */
let server: TestServer;
let api: Api;

test.beforeEach(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  await api.signup("sharer");
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Holds the angle brackets, double quotes and ampersand that would break out of an HTML attribute
 * if written raw.
 */
const EVIL = `Lions <img src=x onerror=alert(1)> "v" & Tigers`;
/**
 * The marked players are ones the scripted match uses: these two open for Lions, and the Tigers
 * pair below bowl and take the catch. Change the indexes and the marks no longer show up where the
 * last test looks for them.
 */
const teamA = { ...LIONS, captain: LIONS.players[1], keeper: LIONS.players[0] };
const teamB = { ...TIGERS, captain: TIGERS.players[10], keeper: TIGERS.players[5] };

/**
 * Plays a match far enough that both innings have figures. Lions make 4, 1, a wicket, 6, a wide, 2
 * and 1: six legal balls and, counting one for the wide, 15 for 1. Tigers then reach 3 for 0 after
 * two balls and need 16 to win. The match is left unfinished, and the last test completes it.
 */
async function oneInningsEach(title = "Lions v Tigers"): Promise<string> {
  const id = await api.createMatch({ title, format: "T20", overs: 1, teamA, teamB, battingFirst: "A" });
  const events = [
    { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] },
    ...overOf(TIGERS.players[10], [4, 1, { runs: 0, wicket: { kind: "caught", who: "striker", fielder: TIGERS.players[5] } }]),
    { t: "batter", name: LIONS.players[2] },
    { t: "ball", runs: 6 }, { t: "ball", runs: 0, extra: "wd" }, { t: "ball", runs: 2 }, { t: "ball", runs: 1 },
    { t: "endInnings" },
    { t: "openers", striker: TIGERS.players[0], nonStriker: TIGERS.players[1] },
    ...overOf(LIONS.players[10], [1, 2]),
  ];
  // Awaited in turn, since the order of events is the match itself.
  for (const e of events) await api.event(id, e);
  return id;
}

test("a shared link carries the title and score in its preview tags, escaped", async ({ page }) => {
  const id = await oneInningsEach(EVIL);
  // A plain fetch runs no scripts, so the tags must already be in the HTML the server sends, as a
  // link preview would read it.
  const res = await fetch(`${server.url}/match?m=${id}`);
  expect(res.status).toBe(200);
  const head = await res.text();
  const live = (await api.get(`/api/matches/${id}`)).live;
  // Returns the raw content of one tag, or undefined if the tag is missing. The capture stops at
  // the first double quote, so a quote left unescaped in the title would cut the value short and
  // fail the comparison.
  const meta = (prop: string) => new RegExp(`<meta (?:property|name)="${prop}" content="([^"]*)">`).exec(head)?.[1];
  expect(meta("og:title")).toBe("Lions &lt;img src=x onerror=alert(1)&gt; &quot;v&quot; &amp; Tigers");
  // The second innings is checked here and the first on the next line, so the preview has to carry
  // both scores.
  expect(meta("og:description")).toContain(`${live.innings[1].runs}/${live.innings[1].wkts}`);
  expect(meta("og:description")).toContain(`${live.innings[0].runs}/${live.innings[0].wkts}`);
  expect(meta("twitter:card")).toBe("summary");
  expect(meta("twitter:title")).toBe(meta("og:title"));
  expect(head).not.toContain("<img src=x");
  // the page itself is the same scoreboard
  await page.goto(`${server.url}/match?m=${id}`);
  // The text on the page must equal the original title, which also shows that it is not escaped
  // twice.
  await expect(page.locator("#title")).toHaveText(EVIL);
  // an unknown match gets the plain page, with no preview of another
  const none = await (await fetch(`${server.url}/match?m=ffffffff`)).text();
  expect(none).not.toContain("og:description");
});

test("printing shows both innings' cards on white with no navigation or tabs", async ({ page }) => {
  const id = await oneInningsEach();
  await page.goto(`${server.url}/match?m=${id}`);
  await expect(page.locator("#title")).toHaveText("Lions v Tigers");
  // Switches the page to its print styles without printing, so the checks below can inspect them.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("header.top")).toBeHidden();
  await expect(page.locator(".tabs")).toBeHidden();
  await expect(page.locator("#export")).toBeHidden();
  // The Scorecard tab was not clicked: print styles have to show the card whichever tab is open.
  await expect(page.locator("#tab-card")).toBeVisible();
  await expect(page.locator("#tab-card table.card.bat")).toHaveCount(2);
  await expect(page.locator("#tab-card table.card.bowl")).toHaveCount(2);
  // Appears thanks to the one wicket in the scripted first innings.
  await expect(page.locator("#tab-card")).toContainText("Fall of wickets");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await page.screenshot({ path: "screenshots/scoreboard-print.png", fullPage: true });
  const pdf = await page.pdf({ format: "A4" });
  // A PDF file begins with these five characters, so this confirms that a real document came out.
  expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
});

test("the CSV download holds the scorecard's figures; JSON gives the match record", async ({ page }) => {
  const id = await oneInningsEach();
  // Expected figures come from the live state the API reports, so the file is compared with the
  // scoreboard's own numbers and not with typed ones.
  const live = (await api.get(`/api/matches/${id}`)).live;
  const res = await fetch(`${server.url}/api/matches/${id}/export?format=csv`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/csv/);
  // Spaces in the title become hyphens, and the match id is added at the end.
  expect(res.headers.get("content-disposition")).toBe(`attachment; filename="Lions-v-Tigers-${id}.csv"`);
  // Drops a leading byte order mark, then splits on line ends and commas. This simple split holds
  // only while no name or title in the file needs quoting.
  const rows = (await res.text()).replace(/^\uFEFF/, "").split("\r\n").map((l) => l.split(","));
  for (const inn of live.innings) {
    for (const name of inn.battingOrder) {
      const b = inn.batters[name];
      // The length picks the table: batting rows have 7 cells and bowling rows 8, so a player who
      // both bats and bowls is matched to the right row.
      const r = rows.find((x) => x[0] === name && x.length === 7)!;
      // Compared as numbers from the third cell on; the second cell is left unchecked.
      expect(r.slice(2).map(Number), name).toEqual([b.runs, b.balls, b.fours, b.sixes, Number(b.sr)]);
    }
    for (const name of inn.bowlingOrder) {
      const b = inn.bowlers[name];
      const r = rows.find((x) => x[0] === name && x.length === 8)!;
      // Compared as text, because overs such as "0.2" count balls and are not a decimal number,
      // and the economy must keep its formatting.
      expect(r.slice(1), name).toEqual([b.oversText, String(b.maidens), String(b.runs), String(b.wkts), b.economy, String(b.wd), String(b.nb)]);
    }
    expect(rows.some((x) => x[0] === "Total" && Number(x.at(-1)) === inn.runs)).toBe(true);
  }
  const json = await fetch(`${server.url}/api/matches/${id}/export?format=json`);
  expect(json.headers.get("content-disposition")).toBe(`attachment; filename="Lions-v-Tigers-${id}.json"`);
  const record = (await json.json()) as { id: string; events: unknown[] };
  expect(record.id).toBe(id);
  expect(record.events.length).toBe((await api.get(`/api/matches/${id}`)).match.events.length);
  // The exported record is open to anyone with the link, as this fetch sends no session, so the
  // owner must be left out.
  expect(record).not.toHaveProperty("owner");
  // An unknown format is a bad request, while an unknown match with a valid format is not found.
  expect((await fetch(`${server.url}/api/matches/${id}/export?format=xls`)).status).toBe(400);
  expect((await fetch(`${server.url}/api/matches/ffffffff/export?format=csv`)).status).toBe(404);

  // the buttons on the scoreboard point at the same downloads
  await page.goto(`${server.url}/match?m=${id}`);
  await expect(page.locator("#export-csv")).toHaveAttribute("href", `/api/matches/${id}/export?format=csv`);
  // The wait is set up before the click and awaited after it; otherwise a quick download could be
  // missed.
  const download = page.waitForEvent("download");
  await page.locator("#export-csv").click();
  expect((await download).suggestedFilename()).toBe(`Lions-v-Tigers-${id}.csv`);
});

test("the commentary tab follows balls and a wicket live, newest first", async ({ page }) => {
  const id = await api.createMatch({ title: "Lions v Tigers", teamA, teamB, battingFirst: "A" });
  await api.event(id, { t: "openers", striker: LIONS.players[0], nonStriker: LIONS.players[1] });
  await api.event(id, { t: "bowler", name: TIGERS.players[10] });
  await page.goto(`${server.url}/match?m=${id}`);
  await page.getByRole("tab", { name: "Commentary" }).click();
  const lines = page.locator("#tab-comm ol.comm li");
  // Given as a list, so this must be the sole line: naming the bowler adds none.
  await expect(lines).toHaveText([`${LIONS.players[0]} and ${LIONS.players[1]} open the batting for ${LIONS.name}`]);
  await api.event(id, { t: "ball", runs: 4 });
  // The ball number and the text sit in neighbouring elements, so they join without a space here.
  await expect(lines.first()).toHaveText(`0.1${TIGERS.players[10]} to ${LIONS.players[0]}, FOUR`);
  await api.event(id, { t: "ball", runs: 1 });
  await api.event(id, { t: "ball", runs: 0 });
  await api.event(id, { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: TIGERS.players[5] } });
  // The 4 keeps the first opener on strike and the single brings the second one in. He faces a dot
  // ball and then the wicket ball, hence 0 (2).
  await expect(lines.first()).toHaveText(`0.4${TIGERS.players[10]} to ${LIONS.players[1]}, OUT! ${LIONS.players[1]} c ${TIGERS.players[5]} b ${TIGERS.players[10]} 0 (2)`);
  await expect(lines.first()).toHaveClass("c-wicket");
  // One line for the openers and four for the balls.
  await expect(lines).toHaveCount(5);
  // Newest first, so positions 0, 1 and 2 are balls 0.4, 0.3 and 0.2.
  await expect(lines.nth(2)).toHaveText(`0.2${TIGERS.players[10]} to ${LIONS.players[0]}, 1 run`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "screenshots/scoreboard-commentary-phone.png", fullPage: true });
});

test("captain (c), keeper † and the striker and bowler marks; a finished match shows its result", async ({ page }) => {
  const id = await oneInningsEach();
  await page.goto(`${server.url}/match?m=${id}`);
  const live = page.locator("#tab-live");
  // in the second innings Tigers bat; the single turned the strike over
  await expect(live.locator("tr.active td.name")).toHaveText([`${TIGERS.players[1]} ▸`, `${LIONS.players[10]}`]);
  await expect(live).not.toContainText("*");
  await page.getByRole("tab", { name: "Scorecard" }).click();
  const card = page.locator("#tab-card");
  await expect(card.locator("table.bat td.name").filter({ hasText: LIONS.players[1] })).toContainText(`${LIONS.players[1]} (c)`);
  await expect(card.locator("table.bat td.name").filter({ hasText: LIONS.players[0] })).toContainText(`${LIONS.players[0]} †`);
  // An exact match, unlike the batting checks above, so the captain's mark must be the only
  // addition to the bowler's name.
  await expect(card.locator("table.bowl td.name").filter({ hasText: TIGERS.players[10] })).toHaveText(`${TIGERS.players[10]} (c)`);
  await expect(card).not.toContainText("*");

  // finish the chase: the live tab says the result instead of waiting for a ball
  for (const runs of [6, 6, 6]) await api.event(id, { t: "ball", runs });
  // From 3 runs, two sixes make 15 and only level the scores; the third takes Tigers to 21, past
  // the 16 they need, with a ball to spare.
  await page.getByRole("tab", { name: "Live" }).click();
  const result = (await api.get(`/api/matches/${id}`)).live.result;
  // Checked first because an empty result would make the comparison below meaningless.
  expect(result).toBeTruthy();
  await expect(live.locator(".result-line")).toHaveText(result);
  await expect(live).not.toContainText("Waiting for the next ball");
});
