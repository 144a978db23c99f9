// The three scorecard cards of the main layer, scored through the API and read off the screen:
// every figure against the live scorecard the server computed, highlighted rows, footers, the
// summary's top performers, a card following a ball scored under it, and a finished Test that
// must fit the screen.
import type { Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { expect, test } from "./support/fixtures.js";
import { events, type Api, type OverlayServer } from "./support/overlay-server.js";
import { firstInnings, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { finishedTest, TEST_SETUP } from "./support/card-scenes.js";

/**
 * These globals exist in the browser, where the functions handed to evaluate and waitForFunction
 * run. In the test process they are types without a value, so using one outside such a function
 * would throw.
 */
declare const document: any;
declare const window: any;
declare const getComputedStyle: any;

/**
 * Resolved from this module, not from the working directory. The closing slash matters, because
 * file names are appended to it directly.
 */
const OUT = new URL("../screenshots/cards/", import.meta.url).pathname;
// The bounds of 1920 and 1080 in the finished Test's fit check are this viewport; change them
// together.
test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

/**
 * Scores the events before the page is opened, so the first drawing already has the full scene.
 * Both the client and the match id come back, as tests go on to change the view and score more
 * balls.
 */
async function account(srv: OverlayServer, name: string, evs: Record<string, unknown>[], s: Record<string, unknown> = setup()): Promise<{ api: Api; id: string }> {
  const api = await srv.account(name);
  const id = await api.createMatch(s);
  await events(api, id, evs);
  return { api, id };
}

async function live(api: Api, id: string): Promise<any> {
  return (await api.get(`/api/matches/${id}`)).live;
}

/** Waits until every one-shot motion and count-up has finished. */
async function settled(page: Page): Promise<void> {
  // The class is checked first, because an entrance that has not begun yet has no running
  // animation and would pass the second wait. Endless animations are let through there, since they
  // would keep it waiting for ever.
  await expect(page.locator("#cardMain")).not.toHaveClass(/\bin\b/);
  await page.waitForFunction(() => document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
}

/** The card's table as text cells, one array per body row, and which rows are highlighted. */
async function table(page: Page): Promise<{ cells: string[][]; on: number[] }> {
  // Runs in the page and returns plain arrays, as elements cannot cross to the test process. Rows
  // without the highlight become -1 and are filtered out, so highlights on the first and third of
  // three rows give 0 and 2.
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll("#cardMain tbody tr"));
    return {
      cells: rows.map((r: any) => Array.from(r.children).map((c: any) => c.textContent.trim())),
      on: rows.map((r: any, i: number) => (r.classList.contains("on") ? i : -1)).filter((i: number) => i >= 0),
    };
  });
}

// A ball off a wide and a no-ball, so the extras line has something in it.
const SCENE = [...firstInnings(), { t: "ball", runs: 0, extra: "wd" }, { t: "ball", runs: 1, extra: "nb" }];

test("the batting card shows every batter's figures, the two at the crease highlighted, and the footer", async ({ page, overlay: srv }) => {
  const { api, id } = await account(srv, "card_bat", SCENE);
  await api.post("/api/overlay", { view: "batting" });
  await page.goto(`${srv.url}/overlay/card_bat`);
  const card = page.locator("#cardMain .card");
  await expect(card).toBeVisible();
  const sc = await live(api, id);
  const inn = sc.current;
  await expect(card.locator(".cd-title")).toHaveText("Lions · Batting");
  await expect(card.locator(".cd-cap")).toHaveText("Final");
  // Figures count up during the entrance, so a table read earlier could hold values on their way
  // to the final ones.
  await settled(page);
  const { cells, on } = await table(page);
  // The first cell is left out because it holds more than the name, such as how the batter got
  // out; the two checks that follow look for those parts inside it. Row order has to match the
  // batting order.
  expect(cells.map((c) => c.slice(1))).toEqual(
    inn.battingOrder.map((n: string) => {
      const b = inn.batters[n];
      return [String(b.runs), String(b.balls), String(b.fours), String(b.sixes), b.sr];
    }),
  );
  cells.forEach((c, i) => expect(c[0]).toContain(inn.battingOrder[i]));
  expect(cells[1][0]).toContain(inn.batters[SQUAD_A[1]].howOut);
  // Both lists are sorted because the striker may stand above or below the other batter in the
  // order. Equality also rules out a third highlighted row.
  expect(on.map((i) => inn.battingOrder[i]).sort()).toEqual([inn.striker, inn.nonStriker].sort());
  const x = inn.extras;
  await expect(card.locator(".cd-foot span")).toHaveText(`Extras ${inn.extrasTotal} (wd ${x.wd}, nb ${x.nb}, b ${x.b}, lb ${x.lb})`);
  await expect(card.locator(".cd-foot b")).toHaveText(`Total ${inn.runs}-${inn.wkts} (${inn.oversText} ov) · RR ${inn.runRate}`);
  // The over chart: one bar per over, the one in progress included, a dot on the over with the wicket.
  const bars = await card.locator(".oc-bar").evaluateAll((els: any[]) => els.map((e) => [e.textContent, !!e.querySelector(".oc-w")]));
  // The over in progress is not in overs, so its runs and wickets come from overRuns and overWkts
  // and are added as the last bar.
  expect(bars).toEqual([...inn.overs.map((o: any) => [String(o.runs), o.wkts > 0]), [String(inn.overRuns), inn.overWkts > 0]]);
});

test("the batting card follows a ball scored under it, without replaying its entrance", async ({ page, overlay: srv }) => {
  const { api, id } = await account(srv, "card_follow", SCENE);
  await api.post("/api/overlay", { view: "batting" });
  await page.goto(`${srv.url}/overlay/card_follow`);
  const card = page.locator("#cardMain .card");
  await expect(card).toBeVisible();
  // The expected figures after the six are worked out from this snapshot plus 6, so the check does
  // not depend on fetching the scorecard again.
  const before = await live(api, id);
  const striker = before.current.striker;
  // A locator looks its element up afresh at each use, so it still finds the striker's row if the
  // card redraws its table.
  const row = card.locator("tbody tr", { hasText: striker });
  await expect(row.locator("td").nth(1)).toHaveText(String(before.current.batters[striker].runs));
  // Wait for the entrance to have played out, then score.
  await expect(page.locator("#cardMain")).not.toHaveClass(/\bin\b/);
  // The card's own animations must have finished before the ball is scored. One left over from the
  // first entrance would otherwise be taken for a replay below.
  await page.waitForFunction(() => document.getAnimations().filter((a: any) => document.querySelector("#cardMain")?.contains(a.effect?.target)).every((a: any) => a.playState === "finished"));
  await api.event(id, { t: "ball", runs: 6 });
  await expect(row.locator("td").nth(1)).toHaveText(String(before.current.batters[striker].runs + 6));
  await expect(card.locator(".cd-foot b")).toContainText(`Total ${before.current.runs + 6}-`);
  // Finished animations can still be listed, so they are filtered by state. What remains is
  // described by name, class, time and delay, so that a failure tells which motion started again.
  const running = await page.evaluate(() =>
    document.getAnimations().filter((a: any) => document.querySelector("#cardMain")?.contains(a.effect?.target) && a.playState !== "finished").map((a: any) => `${a.animationName} ${a.effect.target.className} ${a.currentTime} ${getComputedStyle(a.effect.target).animationDelay}`),
  );
  expect(running).toEqual([]);
});

test("the bowling card: every bowler's figures, the current bowler highlighted, fall of wickets and score", async ({ page, overlay: srv }) => {
  const { api, id } = await account(srv, "card_bowl", SCENE);
  await api.post("/api/overlay", { view: "bowling" });
  await page.goto(`${srv.url}/overlay/card_bowl`);
  const card = page.locator("#cardMain .card");
  await expect(card).toBeVisible();
  const inn = (await live(api, id)).current;
  await expect(card.locator(".cd-title")).toHaveText("Tigers · Bowling");
  await settled(page);
  const { cells, on } = await table(page);
  // Here the name has a cell to itself, so whole rows are compared. A scorecard without a dots
  // count is expected to show 0.
  expect(cells).toEqual(
    inn.bowlingOrder.map((n: string) => {
      const b = inn.bowlers[n];
      return [n, b.oversText, String(b.maidens), String(b.runs), String(b.wkts), b.economy, String(b.dots ?? 0), String(b.wd), String(b.nb)];
    }),
  );
  // The list must hold exactly one name, so a highlight left on the previous bowler fails as well.
  expect(on.map((i) => inn.bowlingOrder[i])).toEqual([inn.bowler]);
  // Each wicket reads as the score when it fell and its number, so the first wicket at 34 gives
  // 34/1. Playwright evens out white space in a plain string, so the double spaces around the dot
  // do not matter.
  await expect(card.locator(".cd-foot span")).toHaveText(`Fall of wickets: ${inn.fow.map((f: any) => `${f.runs}/${f.wkt}`).join("  ·  ")}`);
  await expect(card.locator(".cd-foot b")).toHaveText(`${inn.runs}-${inn.wkts} (${inn.oversText})`);
});

test("the summary card: each innings' score, its top two batters and bowlers, and the situation", async ({ page, overlay: srv }) => {
  const { api, id } = await account(srv, "card_sum", SCENE, setup({}, {}, { series: "Summer Cup" }));
  await api.post("/api/overlay", { view: "summary" });
  await page.goto(`${srv.url}/overlay/card_sum`);
  const card = page.locator("#cardMain .card");
  await expect(card).toBeVisible();
  await expect(card.locator(".cd-title")).toHaveText("Final");
  await expect(card.locator(".cd-cap")).toHaveText("Summer Cup · Eden Park");
  const inn = card.locator(".sm-inn");
  await expect(inn).toHaveCount(1);
  const cur = (await live(api, id)).current;
  // The brackets need two backslashes in a template string for one to reach the pattern, where it
  // makes them literal.
  await expect(inn.locator(".sm-team")).toHaveText(new RegExp(`Lions\\s*${cur.runs}-${cur.wkts} \\(${cur.oversText} ov\\)`));
  // Ann Smith 21* (10) tops Cara Lee 13* (9); the bowlers: Yara Hill 1-14 (1.2) with the wide and no-ball, then Xena Cole 0-9, fewer runs than Zoe Bell 0-23.
  await expect(inn.locator(".sm-row").nth(0)).toHaveText(/Ann Smith\s*21\* \(10\)\s*Yara Hill\s*1-14 \(1\.2\)/);
  // A row pairs the batter and the bowler of the same rank. These figures are typed in, unlike
  // those taken from the scorecard, so a change to the shared first innings or to the two added
  // balls has to be carried over here.
  await expect(inn.locator(".sm-row").nth(1)).toHaveText(/Cara Lee\s*13\* \(9\)\s*Xena Cole\s*0-9 \(1\)/);
  // With the innings still going, the bottom line gives the run rate; in the finished Test further
  // down it gives the result.
  await expect(card.locator(".sm-res")).toHaveText(`CRR ${cur.runRate}`);
});

test("a finished Test: the batting card of the last innings highlights nobody, and the summary and batting cards fit the screen", async ({ page, overlay: srv }) => {
  const { api, id } = await account(srv, "card_test", finishedTest(), TEST_SETUP);
  const sc = await live(api, id);
  // Guards the scene itself: four full innings make 44 batters, and with fewer than 40 the fit
  // checks would be measuring cards with little in them.
  expect(sc.innings.reduce((n: number, i: any) => n + i.battingOrder.length, 0)).toBeGreaterThanOrEqual(40);
  await api.post("/api/overlay", { view: "batting" });
  await page.goto(`${srv.url}/overlay/card_test`);
  await expect(page.locator("#cardMain .card")).toBeVisible();
  await settled(page);
  const { cells, on } = await table(page);
  expect(cells).toHaveLength(11);
  // The innings is over, so no batter is at the crease and no row may keep a highlight.
  expect(on).toEqual([]);
  for (const view of ["batting", "summary"]) {
    await api.post("/api/overlay", { view });
    // The class names the kind of card, so the wait cannot be satisfied by the card from the
    // previous view and the measurements belong to the new one.
    const card = page.locator(`#cardMain .card.cd-${view === "batting" ? "bat" : "sum"}`);
    await expect(card).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
    // The rectangle gives the card's outer edges and would miss content running over inside it.
    // For that, the content height is compared with the visible height, with one pixel allowed for
    // rounding: 702 in 700 counts as overflow, 701 does not.
    const box = await card.evaluate((el: any) => {
      const r = el.getBoundingClientRect();
      const clipped = Array.from(el.querySelectorAll("*")).some((c: any) => c.scrollHeight > c.clientHeight + 1 && getComputedStyle(c).overflowY !== "visible");
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, clipped, inner: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(1080);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(1920);
    expect(box.inner).toBe(false);
    await page.screenshot({ path: `${OUT}test-${view}.png` });
  }
  // The loop ended on the summary, so its card is the one on screen here; putting another view
  // last would break these checks.
  await expect(page.locator("#cardMain .sm-inn")).toHaveCount(4);
  await expect(page.locator("#cardMain .sm-inn").nth(3)).toContainText(`${sc.innings[3].runs}-10`);
  await expect(page.locator("#cardMain .sm-res")).toHaveText(sc.result);
});

test("hostile names and a javascript: logo show as text and are refused", async ({ page, overlay: srv }) => {
  // Read as markup, this name would create an image that fails to load and sets the __owned flag.
  // Shown as text, it does nothing.
  const evil = `<img src=x onerror="window.__owned=1">`;
  // The two odd names take the first two places and open the batting, so both are on the batting
  // card, the second one in row index 1.
  const players = [`Q"uote <b>`, evil, ...SQUAD_A.slice(2)];
  const { api } = await account(srv, "card_evil", [{ t: "openers", striker: players[0], nonStriker: players[1] }, { t: "bowler", name: SQUAD_B[0] }, { t: "ball", runs: 4 }], setup({ name: `Lions & <i>Co</i>`, players, logo: "javascript:alert(1)" }, {}, { title: `Final "<script>x</script>"` }));
  await page.goto(`${srv.url}/overlay/card_evil`);
  for (const view of ["batting", "bowling", "summary"]) {
    await api.post("/api/overlay", { view });
    await expect(page.locator(`#cardMain .card`)).toBeVisible();
    await expect(page.locator("#cardMain")).toContainText(view === "summary" ? `Final "<script>x</script>"` : "Final");
  }
  // The loop stopped on the summary, so the batting card has to be called back before its title
  // and rows can be checked.
  await api.post("/api/overlay", { view: "batting" });
  await expect(page.locator("#cardMain .cd-title")).toHaveText(`Lions & <i>Co</i> · Batting`);
  await expect(page.locator("#cardMain tbody tr").nth(1)).toContainText(evil);
  await api.post("/api/overlay", { view: "summary" });
  await expect(page.locator("#cardMain .sm-tn")).toHaveText(`Lions & <i>Co</i>`);
  // The page is not reloaded between views, so the flag would still be set had the handler run on
  // an earlier card.
  expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
  // Covers both sources of an image, the name with the image tag and the team's javascript: logo.
  expect(await page.locator("#cardMain img").count()).toBe(0);
  // The card has bold elements of its own, so counting tags would not do. An element whose whole
  // text is Co could come only from the team name having been parsed.
  expect(await page.locator("#cardMain i, #cardMain b b, #cardMain script").evaluateAll((els: any[]) => els.filter((e) => e.textContent === "Co").length)).toBe(0);
});
