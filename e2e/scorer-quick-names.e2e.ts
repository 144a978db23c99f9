// Names the scorer picks rather than types: the mid-over change of bowler and the fielder of a
// catch, a run out or a stumping, on the phone layout.
import { test, expect } from "@playwright/test";
import { eventsOf, openScorer, shot, type Scorer } from "./scorer-driver.js";

/**
 * Assigned at the start of each test and closed after it, so a failed assertion still shuts the
 * panel down. The optional call covers a test that fails before s has been set.
 */
let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

/**
 * Names count from one: squad("L") gives L1 to L6. A single-digit count matters below, where
 * hasText matches part of a text and "T1" would also find T10.
 */
const squad = (p: string, n = 6) => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);
const balls = (rs: number[]) => rs.map((runs) => ({ t: "ball", runs }));

test("a mid-over change of bowler offers the bowling side as one-tap names with their figures; typing still works", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch({ format: "T20", teamA: { name: "Lions", players: squad("L") }, teamB: { name: "Tigers", players: squad("T") } });
  // T3 concedes 6 in the first over, T2 none in the second, and T1 is two balls into the third
  // with 2 conceded, so the change comes in mid-over. That is 18 events in all.
  const log = [
    { t: "openers", striker: "L1", nonStriker: "L2" },
    { t: "bowler", name: "T3" }, ...balls([1, 0, 4, 0, 0, 1]),
    { t: "bowler", name: "T2" }, ...balls([0, 0, 0, 0, 0, 0]),
    { t: "bowler", name: "T1" }, ...balls([2, 0]),
  ];
  // Sent one at a time, because the order of the log decides who is bowling each ball.
  for (const e of log) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  // 6 + 0 + 2 runs. Waiting for it ensures the page has taken in the whole log before the change
  // is asked for.
  await expect(page.locator("#score")).toHaveText("8/0");
  await page.getByRole("button", { name: "Change bowler" }).click();
  const box = page.locator("#ask");
  await expect(box).toBeVisible();
  await expect(box.locator("#ask-text")).toHaveText("New bowler name (mid-over change):");
  // neither the bowler being replaced nor the bowler of the last over may finish this over
  const offered = box.locator('[data-quick="bowler"]');
  // Six in the squad, less T1 (bowling now) and T2 (the over before), leaves four in squad order.
  await expect(offered).toHaveCount(4);
  expect(await offered.evaluateAll((bs) => bs.map((b) => b.getAttribute("data-name")))).toEqual(["T3", "T4", "T5", "T6"]);
  // Wickets, runs, then overs in brackets: T3 has none for 6 from one over. T4 has not bowled, so
  // that button has no figures element at all.
  await expect(offered.filter({ hasText: "T3" }).locator("small")).toHaveText("0-6 (1)");
  await expect(offered.filter({ hasText: "T4" }).locator("small")).toHaveCount(0);
  await shot(page, "mid-over-bowler");
  await offered.filter({ hasText: "T3" }).click();
  await expect(box).toBeHidden();
  await expect(page.locator("#bowl-box .active .name")).toHaveText("T3");
  // Polled because the tap returns before the event is known to be in the server's log.
  await expect.poll(async () => (await eventsOf(api, id)).at(-1)).toEqual({ t: "bowler", name: "T3" });
  // a name from outside the list is typed in the same box
  await page.getByRole("button", { name: "Change bowler" }).click();
  // The spaces around the name test trimming: the stored event must hold "Sub Fielder" exactly.
  await box.locator("#ask-input").fill("  Sub Fielder ");
  await box.getByRole("button", { name: "OK" }).click();
  await expect.poll(async () => (await eventsOf(api, id)).at(-1)).toEqual({ t: "bowler", name: "Sub Fielder" });
  // cancelling changes nothing
  await page.getByRole("button", { name: "Change bowler" }).click();
  await box.getByRole("button", { name: "Cancel" }).click();
  await expect(box).toBeHidden();
  // The 18 seeded events plus the T3 and Sub Fielder changes make 20; a cancel that wrote anything
  // would make 21.
  expect((await eventsOf(api, id)).length).toBe(log.length + 2);
});

test("the fielder of a catch, a stumping or a run out is one tap on the fielding side (the keeper first for a stumping); typing still works", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch({ format: "T20", teamA: { name: "Lions", players: squad("L") }, teamB: { name: "Tigers", players: squad("T"), keeper: "T4" } });
  for (const e of [{ t: "openers", striker: "L1", nonStriker: "L2" }, { t: "bowler", name: "T1" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  const d = page.locator("#wicket");
  const fielders = d.locator('#wk-fielders [data-quick="fielder"]');
  // Reads the names afresh at each call, in page order, since the order depends on the kind of
  // wicket chosen.
  const names = () => fielders.evaluateAll((bs) => bs.map((b) => b.getAttribute("data-name")));
  // A case with pick taps a name, one with typed fills the box, and the stumping does neither: it
  // confirms the prefilled keeper as it stands.
  const cases: { kind: string; pick?: string; typed?: string; first: string; prefilled: string; fielder: string }[] = [
    { kind: "Caught", pick: "T2", first: "T1", prefilled: "", fielder: "T2" },
    { kind: "Stumped", first: "T4", prefilled: "T4", fielder: "T4" },
    { kind: "Run out", typed: "Sub Fielder", first: "T1", prefilled: "", fielder: "Sub Fielder" },
  ];
  // The three wickets fall in one match, so each round must leave the pad ready for the next.
  for (const [i, c] of cases.entries()) {
    await page.locator("#out-btn").click();
    await expect(d).toBeVisible();
    await expect(d.locator("#wk-fielder-block")).toBeHidden();
    // The anchors demand the whole label; a plain string would match any button that merely
    // contains the words.
    await d.locator(".kinds button", { hasText: new RegExp(`^${c.kind}$`) }).click();
    await expect(d.locator("#wk-fielder-block")).toBeVisible();
    await expect(fielders).toHaveCount(6);
    expect((await names())[0], c.kind).toBe(c.first);
    await expect(fielders.filter({ hasText: "T4" }).locator("small")).toHaveText("wk");
    await expect(d.locator("#wk-fielder")).toHaveValue(c.prefilled);
    if (c.kind === "Stumped") await shot(page, "wicket-stumped-keeper");
    if (c.pick) {
      await fielders.filter({ hasText: c.pick }).click();
      await expect(d.locator("#wk-fielder")).toHaveValue(c.pick);
      await expect(fielders.filter({ hasText: c.pick })).toHaveAttribute("aria-pressed", "true");
      await shot(page, "wicket-caught-picked");
    }
    if (c.typed) await d.locator("#wk-fielder").fill(c.typed);
    await d.getByRole("button", { name: "Confirm wicket" }).click();
    await expect(d).toBeHidden();
    // The dialog's label is stored in lower case, so "Run out" becomes "run out".
    await expect.poll(async () => ((await eventsOf(api, id)).at(-1) as { wicket?: unknown }).wicket, c.kind)
      .toEqual(expect.objectContaining({ kind: c.kind.toLowerCase(), fielder: c.fielder }));
    // L1 and L2 opened, so the replacements are L3, L4 and L5 for i = 0, 1 and 2.
    const next = `L${i + 3}`;
    await page.locator(`[data-quick="batter"][data-name="${next}"]`).click();
    // The pad comes back once the new batter is in; pressing OUT before that would race the
    // prompt.
    await expect(page.locator("#pad .run").first()).toBeEnabled();
  }
  // L1 was on strike for the first wicket, the catch, so the dismissal text must name T2.
  const live = (await api.get(`/api/matches/${id}`)).live;
  expect(live.innings[0].batters.L1.howOut).toContain("T2");
});
