// Screenshots of the panel at phone and PC sizes for looking at (screenshots/scorer/), and the
// layout rules that must hold at both: no sideways scrolling, and thumb-sized run, OUT and Undo.
import { test, expect, type Page } from "@playwright/test";
import { openScorer, shot, type Scorer } from "./scorer-driver.js";
import { squad } from "./support/server.js";

/**
 * A phone, an upright tablet and a PC screen; each gets its own test below.
 */
const SIZES = [{ width: 390, height: 844 }, { width: 820, height: 1180 }, { width: 1366, height: 768 }];
const A = squad("Lion");
const B = squad("Tiger");
/**
 * Two overs a side keep an innings at twelve legal balls, few enough to seed both innings in full.
 */
const SETUP = { title: "Colombo Lions vs Kandy Tigers", venue: "R. Premadasa Stadium", format: "Custom", overs: 2, teamA: { name: "Colombo Lions", short: "COL", color: "#1e88e5", players: A }, teamB: { name: "Kandy Tigers", short: "KAN", color: "#ffd700", players: B } };
/**
 * Puts the bowler event before the balls, since a ball needs someone bowling it. The balls are not
 * counted: an over with a wide in it is passed as seven.
 */
const over = (bowler: string, balls: Record<string, unknown>[]) => [{ t: "bowler", name: bowler }, ...balls.map((b) => ({ t: "ball", ...b }))];
const runs = (...r: number[]) => r.map((n) => ({ runs: n }));

/**
 * How many pixels the page is wider than its window; above zero means it scrolls sideways.
 */
async function sideways(page: Page): Promise<number> {
  return page.evaluate("document.documentElement.scrollWidth - document.documentElement.clientWidth") as Promise<number>;
}

/**
 * Returns the id with the events already stored in the order given. An empty list leaves the match
 * at its first prompt, the openers.
 */
async function seed(s: Scorer, events: Record<string, unknown>[]): Promise<string> {
  const id = await s.api.createMatch(SETUP);
  for (const e of events) await s.api.event(id, e);
  return id;
}

for (const size of SIZES) {
  test(`panel at ${size.width}x${size.height}`, async ({ browser }) => {
    // Held in the test itself, so the finally block does the closing here instead of an afterEach.
    const s = await openScorer(browser, { viewport: size });
    const { page } = s;
    try {
      await page.goto("/score");
      await expect(page.locator("#setup-form")).toBeVisible();
      await page.locator("#f-A-name").fill("Colombo Lions");
      await page.locator("#f-A-name").blur();
      // Filling and leaving the field may have moved the page, and the first shot should start at
      // the top.
      await page.evaluate("window.scrollTo(0, 0)");
      await shot(page, "setup");
      await shot(page, "setup-full", true);
      expect(await sideways(page)).toBeLessThanOrEqual(0);

      const id = await seed(s, []);
      await page.goto(`/score?m=${id}`);
      await expect(page.locator('[data-prompt="openers"]')).toBeVisible();
      await shot(page, "prompt-openers");
      // Sent past the page, which stays open: each prompt from here on has to appear through the
      // live update, without a reload.
      await s.api.event(id, { t: "openers", striker: A[0], nonStriker: A[1] });
      await expect(page.locator('[data-prompt="bowler"]')).toBeVisible();
      await shot(page, "prompt-bowler");
      // The wide with one run counts 2, so the over is 1 + 4 + 0 + 6 + 2 + 2 + 0 = 15 from six
      // legal balls. One more run off the next bowler makes 16.
      for (const e of [...over(B[10], [...runs(1, 4, 0, 6), { runs: 1, extra: "wd" }, ...runs(2, 0)]), { t: "bowler", name: B[9] }, { t: "ball", runs: 1 }]) await s.api.event(id, e);
      await expect(page.locator("#score")).toHaveText("16/0");
      await expect(page.locator("#pad .run").first()).toBeEnabled();
      await shot(page, "pad");
      expect(await sideways(page)).toBeLessThanOrEqual(0);
      // Big targets where the thumb is: run buttons, OUT and Undo at least 48 px high and 60 px wide, all on screen.
      for (const sel of ['#pad .run[data-runs="1"]', "#out-btn", '#pad [data-act="undo"]']) {
        // boundingBox() gives null for an element that is not visible, in which case the next line
        // throws and the test fails.
        const box = (await page.locator(sel).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.width).toBeGreaterThanOrEqual(60);
        // The lower edge must lie inside the window, so the button can be reached without
        // scrolling.
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      await page.locator("#pad .extra", { hasText: "Wide" }).click();
      await shot(page, "pad-wide-selected");
      await page.locator("#pad .extra", { hasText: "Wide" }).click();
      await page.locator("#out-btn").click();
      await page.locator("#wicket .kinds button", { hasText: "Run out" }).click();
      await page.locator("#wicket [data-wextra]", { hasText: "No ball" }).click();
      await shot(page, "wicket-dialog");
      // Cancelled, as the question after it is, so that no event is added and the ball counts
      // below still hold.
      await page.locator("#wicket").getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: /Balls per over/ }).click();
      await shot(page, "ask-balls-per-over");
      await page.locator("#ask").getByRole("button", { name: "Cancel" }).click();

      await s.api.event(id, { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } });
      await expect(page.locator('[data-prompt="batter"]')).toBeVisible();
      await shot(page, "prompt-batter");
      // One ball, the wicket and these four complete the second over and so the innings: 16 + 5 =
      // 21 runs.
      for (const e of [{ t: "batter", name: A[2] }, ...runs(1, 1, 1, 2).map((b) => ({ t: "ball", ...b }))]) await s.api.event(id, e);
      await expect(page.locator('[data-prompt="nextInnings"]')).toBeVisible();
      await shot(page, "prompt-next-innings");
      // The chase: tied off the last ball, so the result prompt offers a Super Over.
      const target = (await s.api.get(`/api/matches/${id}`)).live.current.runs;
      // 12 from the first over, then 3 and target - 15 off the last two balls. With 21 the final
      // ball is a 6, and 12 + 3 + 6 = 21.
      const chase = [{ t: "endInnings" }, { t: "openers", striker: B[0], nonStriker: B[1] }, ...over(A[10], runs(6, 6, 0, 0, 0, 0)), ...over(A[9], runs(0, 0, 0, 0, 3, target - 15))];
      for (const e of chase) await s.api.event(id, e);
      await expect(page.locator('[data-prompt="done"]')).toContainText("Match tied");
      await expect(page.locator('[data-prompt="done"]')).toContainText("⚡ Play a Super Over");
      await shot(page, "prompt-done-tied");
      // The Super Over is opened and the match ended without a ball of it, which is enough to
      // reach the finished prompt where the player of the match is shown.
      await s.api.event(id, { t: "superOver" });
      await s.api.event(id, { t: "endMatch" });
      await s.api.event(id, { t: "potm", name: A[0] });
      await expect(page.locator('[data-prompt="done"] .potm')).toHaveText(A[0]);
      await shot(page, "prompt-done");
      expect(await sideways(page)).toBeLessThanOrEqual(0);
    } finally {
      await s.close();
    }
  });
}

test("the test match head and the stumps prompt at phone size", async ({ browser }) => {
  const s = await openScorer(browser);
  try {
    const id = await s.api.createMatch({ ...SETUP, format: "Test", days: 5, oversPerDay: 90 });
    // One complete over of six legal balls, which the head line must count as 1 of the day's 90.
    for (const e of [{ t: "openers", striker: A[0], nonStriker: A[1] }, ...over(B[10], runs(1, 0, 4, 0, 0, 2))]) await s.api.event(id, e);
    await s.page.goto(`/score?m=${id}`);
    await expect(s.page.locator(".head-line")).toHaveText("Colombo Lions · 1st innings · Test · Day 1 of 5 · Hardball · 1 / 90 overs today");
    await s.page.getByRole("button", { name: "Stumps (end of day)" }).click();
    await shot(s.page, "ask-stumps");
    // Cancelled after the shot, so the day is not closed.
    await s.page.locator("#ask").getByRole("button", { name: "Cancel" }).click();
  } finally {
    await s.close();
  }
});
