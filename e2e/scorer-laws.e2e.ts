// The Laws the panel enters behind its usual controls: byes off a no-ball, a two-run no-ball
// match, an innings all out with a batter absent hurt, and results decided by the umpires or rules.
import { test, expect } from "@playwright/test";
import { bowler, eventsOf, openScorer, openers, out, tap, type Scorer } from "./scorer-driver.js";

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

/**
 * squad("L", 2) gives L1 and L2. The default of twelve is one more than a batting eleven, which
 * the check on wickets left relies on.
 */
const squad = (p: string, n = 12) => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);

test("byes off a no-ball, a two-run no-ball, and an innings closed all out with a batter absent hurt", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch({ format: "T20", noBallRuns: 2, teamA: { name: "Lions", players: squad("L") }, teamB: { name: "Tigers", players: squad("T") } });
  await page.goto(`/score?m=${id}`);
  await openers(page, "L1", "L2");
  await bowler(page, "T1");
  // Both extras are pressed by hand because the tap helper takes one at most; the second must join
  // the first, not replace it.
  await page.locator("#pad .extra", { hasText: /^No ball$/ }).click();
  await page.locator("#pad .extra", { hasText: /^Leg bye$/ }).click();
  await expect(page.locator("#pad-title")).toHaveText("Score · No ball + leg byes selected: now tap the leg byes run");
  await tap(page, 2);
  await tap(page, 4, "No ball");
  // With no-balls worth two, the first ball adds 2 + 2 leg byes and the second 2 + 4 off the bat,
  // which makes 10.
  await expect(page.locator("#score")).toHaveText("10/0");
  // the no-ball's free hit, then a wicket the next ball may bring
  await expect(page.locator("#free-hit")).toBeVisible();
  await tap(page, 1);
  await expect(page.locator("#free-hit")).toBeHidden();
  await out(page, "Bowled");
  await page.getByRole("button", { name: "End innings" }).click();
  // One wicket has fallen, so the innings closes as all out only because this answer says so; it
  // is stored as allOut on the event.
  await page.locator("#ask").getByRole("button", { name: "All out: a batter is absent hurt" }).click();
  await expect(page.getByRole("heading", { name: "Select opening batters for Tigers" })).toBeVisible();
  const events = await eventsOf(api, id);
  expect(events.slice(2)).toEqual([
    { t: "ball", runs: 2, extra: "nb", bye: "lb" },
    { t: "ball", runs: 4, extra: "nb" },
    { t: "ball", runs: 1 },
    { t: "ball", runs: 0, wicket: expect.objectContaining({ kind: "bowled" }) },
    { t: "endInnings", allOut: true },
  ]);
  const live = (await api.get(`/api/matches/${id}`)).live;
  const inn = live.innings[0];
  // Two no-balls give 4, with 2 leg byes apart. T1 concedes 2, then 6, then 1, which is 9. L1
  // makes 4 + 1 and faces 3 balls, no-balls included. The innings is all out and not declared.
  expect([inn.extras.nb, inn.extras.lb, inn.bowlers.T1.runs, inn.batters.L1.runs, inn.batters.L1.balls, inn.allOut, inn.declared]).toEqual([4, 2, 9, 5, 3, true, false]);
  // a two-run no-ball match set on the form, and twelve listed still means ten wickets
  expect(live.setup.noBallRuns).toBe(2);
  // Ten wickets less the one that fell leaves 9; counting from twelve names would leave 10.
  expect(inn.wktsLeft).toBe(9);
  // the bowler's figures leave out the leg byes, in the statistics too
  const stats = await api.get("/api/stats");
  expect(stats.bowling.find((r: { name: string }) => r.name === "T1").runs).toBe(9);
});

/**
 * A step with null presses the button of that label; a step with text waits for that question and
 * types the answer. In the events, A is Lions and B is Tigers.
 */
const endings: { choice: string; steps: [string, string | null][]; result: string; event: Record<string, unknown> }[] = [
  { choice: "Decided on a par score (DLS or another method)", steps: [["Tigers", null], ["Runs", null], ["By how many runs?", "12"], ["Method:", "DLS"]], result: "Tigers won by 12 runs (DLS)", event: { t: "result", kind: "par", winner: "B", by: "runs", margin: 12, method: "DLS" } },
  { choice: "Tied, won on boundary count", steps: [["Lions", null]], result: "Match tied (Lions won on boundary count)", event: { t: "result", kind: "boundaries", winner: "A" } },
  { choice: "Tied, won in a bowl-out", steps: [["Tigers", null]], result: "Match tied (Tigers won the bowl-out)", event: { t: "result", kind: "bowlOut", winner: "B" } },
  { choice: "Conceded by a side", steps: [["Lions", null]], result: "Tigers won (Lions conceded)", event: { t: "result", kind: "conceded", winner: "B" } },
];

// The loop registers one test per ending, each with a server and match of its own.
for (const e of endings) {
  test(`end match: ${e.choice}`, async ({ browser }) => {
    s = await openScorer(browser);
    const { page, api } = s;
    const id = await api.createMatch({ format: "T20", teamA: { name: "Lions", players: squad("L", 11) }, teamB: { name: "Tigers", players: squad("T", 11) } });
    await page.goto(`/score?m=${id}`);
    await openers(page, "L1", "L2");
    await bowler(page, "T1");
    await tap(page, 1);
    await page.getByRole("button", { name: "End match" }).click();
    await page.locator("#ask").getByRole("button", { name: e.choice }).click();
    for (const [label, text] of e.steps) {
      if (text === null) await page.locator("#ask").getByRole("button", { name: label, exact: true }).click();
      else {
        // The same box serves one question after another, so its text is checked first; otherwise
        // the answer could be typed into the question before.
        await expect(page.locator("#ask-text")).toHaveText(label);
        await page.locator("#ask-input").fill(text);
        await page.locator("#ask").getByRole("button", { name: "OK" }).click();
      }
    }
    await expect(page.locator('[data-prompt="done"] .result')).toHaveText(`🏆 ${e.result}`);
    // The result line can show before the post is stored, hence the poll. For the par score the
    // typed "12" must arrive as the number 12, and for the conceded match the side tapped, Lions,
    // must give winner B.
    await expect.poll(async () => (await eventsOf(api, id)).at(-1)).toEqual(e.event);
  });
}
