// A Test scored through the panel: a declaration, the follow-on, and stumps day by day until the
// last day ends the match drawn.
import { test, expect } from "@playwright/test";
import { action, bowler, eventsOf, newBatter, openScorer, openers, out, tap, type Scorer } from "./scorer-driver.js";

/**
 * Both tests assign this and the hook below closes it, so each test must store its scorer here and
 * not in a local. The hook uses ?. because s is still undefined if the first openScorer call
 * throws.
 */
let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

test("declaration, follow-on and stumps on the last day ending in a draw", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 } });
  const { page, api } = s;
  // The small numbers keep the test short: two overs make a full day, and with three players a
  // side is all out at two wickets.
  const id = await api.createMatch({ title: "Test", format: "Test", days: 3, oversPerDay: 2, teamA: { name: "Lions", players: ["L1", "L2", "L3"] }, teamB: { name: "Tigers", players: ["T1", "T2", "T3"] } });
  await page.goto(`/score?m=${id}`);
  await openers(page, "L1", "L2");
  await bowler(page, "T3");
  // Six balls worth 6+6+4+4+1+0 = 21 complete one over, which is why the header then reads 1 / 2
  // overs today.
  for (const r of [6, 6, 4, 4, 1, 0]) await tap(page, r);
  await expect(page.locator("#score")).toHaveText("21/0");
  await expect(page.locator(".head-line")).toHaveText("Lions · 1st innings · Test · Day 1 of 3 · Hardball · 1 / 2 overs today");
  await expect(page.getByRole("button", { name: "End innings" })).toHaveCount(0);
  // Playwright refuses a click that matches two elements. The dialog's confirm button has this
  // same name, so the second click is scoped to #ask.
  await page.getByRole("button", { name: "Declare" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Declare / end this innings now?");
  await page.locator("#ask").getByRole("button", { name: "Declare" }).click();

  // Tigers all out (two wickets with three players) well behind: the follow-on is offered.
  await openers(page, "T1", "T2");
  await bowler(page, "L3");
  // One run and two wickets take three balls, hence 1/2 (0.3), and 21 - 1 leaves Tigers 20 behind.
  // No new batter follows the second wicket because nobody is left to come in.
  await tap(page, 1);
  await out(page, "Bowled");
  await newBatter(page, "T3");
  await out(page, "Bowled");
  const next = page.locator('[data-prompt="nextInnings"]');
  await expect(next.locator("h2")).toHaveText("Innings complete: Tigers 1/2 (0.3)");
  await expect(next).toContainText("Tigers trail by 20");
  await next.getByRole("button", { name: "Enforce follow-on" }).click();
  await expect(page.locator(".head-line")).toContainText("Tigers · 2nd innings · Test · Day 1 of 3");
  await openers(page, "T1", "T2");
  await bowler(page, "L2");
  // These three balls complete the over begun by the 0.3 of the first innings. With the Lions'
  // over that makes 2 / 2: the day's count runs across innings, and balls count even when no
  // single innings has a full over.
  await tap(page, 2);
  await tap(page, 1);
  await tap(page, 0);
  // The day's quota of two overs is bowled.
  await expect(page.locator(".head-line")).toHaveText("Tigers · 2nd innings · Test · Day 1 of 3 · Hardball · 2 / 2 overs today (day's overs done)");

  // Stumps twice: day 1 to 2, then day 2 to 3; a cancelled stumps posts nothing.
  await action(page, "Stumps (end of day)", null);
  await page.getByRole("button", { name: "Stumps (end of day)" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Stumps: end day 1 and start day 2?");
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  // Stumps resets the day's overs to 0 but leaves the innings open, so the next day can be closed
  // without a ball being bowled.
  await expect(page.locator(".head-line")).toHaveText("Tigers · 2nd innings · Test · Day 2 of 3 · Hardball · 0 / 2 overs today");
  await page.getByRole("button", { name: "Stumps (end of day)" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Stumps: end day 2 and start day 3?");
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  await expect(page.locator(".head-line")).toContainText("Day 3 of 3");
  await page.getByRole("button", { name: "Stumps (end of day)" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Stumps on the last day: the match ends (drawn unless already decided). Continue?");
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();

  await expect(page.locator('[data-prompt="done"] .result')).toHaveText("🏆 Match drawn");
  // Once the match is over the stumps button goes out of sight, while the other two stay in view
  // but disabled.
  await expect(page.getByRole("button", { name: "Stumps (end of day)" })).toBeHidden();
  await expect(page.getByRole("button", { name: "End match" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Declare" })).toBeDisabled();
  const kinds = (await eventsOf(api, id)).map((e) => e.t);
  // Three accepted stumps give three events, so this also proves that the cancelled one was not
  // posted.
  expect(kinds.filter((t) => t === "endDay")).toHaveLength(3);
  // The first entry is the declaration and the second the follow-on choice. Tigers being all out
  // adds no endInnings of its own.
  expect((await eventsOf(api, id)).filter((e) => e.t === "endInnings")).toEqual([{ t: "endInnings" }, { t: "endInnings", followOn: true }]);
});

test("ending a Test early asks whether it is a draw; a limited-overs match asks about no result", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const testId = await api.createMatch({ format: "Test", teamA: { name: "A", players: ["A1", "A2"] }, teamB: { name: "B", players: ["B1", "B2"] } });
  await page.goto(`/score?m=${testId}`);
  await page.getByRole("button", { name: "End match" }).click();
  await page.locator("#ask").getByRole("button", { name: "Drawn" }).click();
  // The choice and the confirmation share the #ask box, so waiting for this text makes sure the OK
  // click answers the second question.
  await expect(page.locator("#ask-text")).toHaveText("End the match now? It will be recorded as a draw.");
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  await expect(page.locator('[data-prompt="done"] .result')).toHaveText("🏆 Match drawn");
  const odi = await api.createMatch({ format: "ODI" });
  await page.goto(`/score?m=${odi}`);
  await page.getByRole("button", { name: "End match" }).click();
  await page.locator("#ask").getByRole("button", { name: "No result" }).click();
  await expect(page.locator("#ask-text")).toHaveText("End the match now with no result?");
  await page.locator("#ask").getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#ask")).toBeHidden();
  // Read only after the box has closed, so the empty list shows that cancelling at the second
  // question posts nothing, not even the choice already made.
  expect(await eventsOf(api, odi)).toEqual([]);
  await page.getByRole("button", { name: "End match" }).click();
  await page.locator("#ask").getByRole("button", { name: "No result" }).click();
  await page.locator("#ask").getByRole("button", { name: "OK" }).click();
  await expect(page.locator('[data-prompt="done"] .result')).toHaveText("🏆 No result");
});
