// A whole limited-overs match scored through the panel alone, from the setup form to the Super
// Over and the player of the match. Every event the panel posts is checked against the log the
// server kept, and the panel's final card against the engine's replay of that log.
import { test, expect, type Page } from "@playwright/test";
import { compute } from "../src/engine/index.js";
import { action, answer, bowler, eventsOf, matchIdOf, newBatter, openScorer, openers, out, tap, type OutOptions, type Scorer } from "./scorer-driver.js";
import { squad } from "./support/server.js";

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

const L = squad("Lion");
const T = squad("Tiger");

test("a limited-overs match from setup to a Super Over result", async ({ browser }) => {
  // a whole match tap by tap: on a busy machine it takes longer than one screen's test
  test.setTimeout(150_000);
  s = await openScorer(browser);
  const { page, api } = s;
  await api.post("/api/teams", { team: { name: "Colombo Lions", short: "COL", color: "#1e88e5", players: L.map((name, i) => ({ name, captain: i === 0, wk: i === 1 })) } });
  const expected: Record<string, unknown>[] = [];
  const id = () => matchIdOf(page);
  const crease = async () => (await api.get(`/api/matches/${id()}`)).live.current as { striker: string; nonStriker: string };
  const score = (text: string) => expect(page.locator("#score")).toHaveText(text);
  const run = async (runs: number, extra?: "Wide" | "No ball" | "Bye" | "Leg bye") => {
    await tap(page, runs, extra);
    const code = { Wide: "wd", "No ball": "nb", Bye: "b", "Leg bye": "lb" } as const;
    expected.push(extra ? { t: "ball", runs, extra: code[extra] } : { t: "ball", runs });
  };
  const wicket = async (kind: string, o: OutOptions & { ev: Record<string, unknown> }) => {
    const c = await crease();
    const name = o.who === "nonStriker" ? c.nonStriker : c.striker;
    await out(page, kind, o);
    if (o.ev.t === "retire") expected.push({ t: "retire", name: o.incoming ?? name, kind: o.ev.kind });
    else expected.push({ ...o.ev, wicket: { kind: o.ev.kind, who: o.who ?? "striker", name, fielder: o.fielder ?? "" }, kind: undefined });
  };
  const sendIn = async (name: string, typed = false) => {
    await newBatter(page, name, typed);
    expected.push({ t: "batter", name });
    // the next step reads the crease from the server, so wait until the batter is stored there
    await expect.poll(async () => Object.values(await crease()).includes(name)).toBe(true);
  };
  const bowl = async (name: string) => {
    await bowler(page, name);
    expected.push({ t: "bowler", name });
  };

  // Setup: a registered team picked from the library, the other typed.
  await page.goto("/score");
  await page.locator("#f-A-name").fill("Colombo Lions");
  await expect(page.locator("#f-A-players")).toHaveValue(L.join("\n"));
  await page.locator("#f-B-name").fill("Kandy Tigers");
  await page.locator("#f-B-players").fill(T.join("\n"));
  await page.locator("#f-format").selectOption("Custom");
  await page.locator("#f-overs").fill("3");
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page.locator('[data-prompt="openers"]')).toBeVisible();

  // Openers: two different names are required.
  await openers(page, "Lion 1", " Lion 1 ");
  await expect(page.locator("#toast")).toHaveText("Enter two different batters");
  await openers(page, "Lion 1", "Lion 2");
  expected.push({ t: "openers", striker: "Lion 1", nonStriker: "Lion 2" });

  // While a bowler is needed the pad, swap and change of bowler rest; the rest still works.
  await expect(page.locator('[data-prompt="bowler"] h2')).toHaveText("Select opening bowler");
  for (const b of await page.locator("#pad .run, #pad .extra").all()) await expect(b).toBeDisabled();
  await expect(page.getByRole("button", { name: "⇄ Swap strike" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Change bowler" })).toBeDisabled();
  for (const name of ["↶ Undo", "Balls per over: 6", "Penalty runs", "Player of the match", "End match", "End innings"]) await expect(page.getByRole("button", { name, exact: true })).toBeEnabled();
  await bowl("Tiger 11");

  // Over 1: every run button and both extras that are not legal balls.
  await run(0);
  await run(1);
  await run(2);
  await run(3);
  await page.locator("#pad .extra", { hasText: "Wide" }).click();
  await expect(page.locator("#pad-title")).toHaveText("Score · Wide selected: now tap the runs taken (0 if none)");
  await page.locator("#pad .extra", { hasText: "Wide" }).click();
  await expect(page.locator("#pad-title")).toHaveText("Score");
  await run(0, "Wide");
  await run(4, "No ball");
  await run(4);
  await score("16/0");
  // The wagon wheel asks where the four went; a tap beyond the rope lands on it.
  await expect(page.locator("#wagon")).toContainText("tap where Lion 1's 4 runs went.");
  const field = page.locator("#wagon-field svg");
  await field.click({ position: { x: 2, y: 2 } });
  await expect(page.locator("#wagon")).toContainText("Marked for Lion 1. Tap again to move it.");
  expected.push({ t: "shot", x: -Math.SQRT1_2, y: -Math.SQRT1_2 });
  await run(6);
  await score("22/0");
  await expect(page.locator('[data-prompt="bowler"] h2')).toHaveText("Over complete. Select next bowler");

  // Undo steps back over the boundary of the over.
  await page.getByRole("button", { name: "↶ Undo" }).click();
  expected.pop();
  await score("16/0");
  await expect(page.locator('[data-prompt="bowler"]')).toHaveCount(0);
  await expect(page.locator("#this-over .chip")).toHaveText(["•", "1", "2", "3", "wd", "4nb", "4"]);
  await run(6);
  await score("22/0");
  await expect(page.locator('[data-prompt="bowler"]')).toContainText("Tiger 11 bowled the last over.");
  await expect(page.locator('[data-prompt="bowler"] [data-name="Tiger 11"]')).toHaveCount(0);
  // Typed rather than picked.
  await page.locator('[data-prompt="bowler"] input').fill("  Tiger 10 ");
  await page.locator('[data-prompt="bowler"]').getByRole("button", { name: "Start over" }).click();
  expected.push({ t: "bowler", name: "Tiger 10" });

  // Over 2: byes, leg byes, a swap, a change of bowler in the middle, wickets and a retirement.
  await run(5);
  await run(1, "Bye");
  await run(2, "Leg bye");
  await score("30/0");
  const before = await crease();
  await page.getByRole("button", { name: "⇄ Swap strike" }).click();
  expected.push({ t: "swap" });
  await expect(page.locator("#bat-box tr.active td.name")).toHaveText(`${before.nonStriker} *`);
  await action(page, "Change bowler", "Tiger 9");
  expected.push({ t: "bowler", name: "Tiger 9" });
  await expect(page.locator("#bowl-box td.name")).toHaveText("Tiger 9");
  await wicket("Bowled", { ev: { t: "ball", runs: 0, kind: "bowled" } });
  await score("30/1");
  await sendIn("Lion 3");
  await wicket("Caught", { fielder: "Tiger 2", ev: { t: "ball", runs: 0, kind: "caught" } });
  await score("30/2");
  await sendIn("Lion 4", true);
  const hurt = (await crease()).striker;
  await wicket("Retired hurt", { ev: { t: "retire", kind: "retired hurt" } });
  await score("30/2");
  await sendIn("Lion 5");
  await run(1);
  await score("31/2");
  await bowl("Tiger 11");

  // Balls per over: 0 and 13 post nothing, 4 makes the next overs four balls long.
  for (const bad of ["0", "13"]) await action(page, "Balls per over: 6", bad);
  await action(page, "Balls per over: 6", null);
  await action(page, "Balls per over: 6", "4");
  expected.push({ t: "bpo", n: 4 });
  await expect(page.getByRole("button", { name: "Balls per over: 4" })).toBeVisible();

  // Over 3 (four balls): the retired batter comes back, run out off a no ball, stumped off a wide, penalty runs.
  await wicket("LBW", { ev: { t: "ball", runs: 0, kind: "lbw" } });
  await score("31/3");
  await expect(page.locator('[data-prompt="batter"] [data-name="' + hurt + '"]')).toHaveCount(0);
  await sendIn(hurt, true);
  await wicket("Run out", { who: "nonStriker", runs: 1, on: "No ball", fielder: "Tiger 3", ev: { t: "ball", runs: 1, extra: "nb", kind: "run out" } });
  await score("33/4");
  await sendIn("Lion 6");
  await wicket("Stumped", { on: "Wide", fielder: "Tiger 1", ev: { t: "ball", runs: 0, extra: "wd", kind: "stumped" } });
  await score("34/5");
  await sendIn("Lion 7");
  await action(page, "Penalty runs", "5");
  expected.push({ t: "penalty", runs: 5 });
  await score("39/5");
  // the no-ball's free hit lasts through the wide: on it only a run out is a wicket
  await expect(page.locator("#free-hit")).toBeVisible();
  await wicket("Run out", { fielder: "Tiger 2", ev: { t: "ball", runs: 0, kind: "run out" } });
  await sendIn("Lion 8");
  // Ending the innings needs a yes.
  await action(page, "End innings", null);
  await run(2);
  await run(0);
  await score("41/6");
  const next = page.locator('[data-prompt="nextInnings"]');
  await expect(next.locator("h2")).toHaveText("Innings complete: Colombo Lions 41/6 (3)");
  await expect(page.getByRole("button", { name: "End innings" })).toBeDisabled();
  await next.getByRole("button", { name: "Start next innings" }).click();
  expected.push({ t: "endInnings" });

  // The chase, tied off the last ball.
  await openers(page, "Tiger 1", "Tiger 2");
  expected.push({ t: "openers", striker: "Tiger 1", nonStriker: "Tiger 2" });
  await bowl("Lion 11");
  await run(6);
  await run(6);
  await wicket("Obstructing", { who: "nonStriker", ev: { t: "ball", runs: 0, kind: "obstructing the field" } });
  await sendIn("Tiger 3");
  await run(6);
  await score("18/1");
  await bowl("Lion 10");
  await wicket("Hit twice", { ev: { t: "ball", runs: 0, kind: "hit the ball twice" } });
  await sendIn("Tiger 4");
  await wicket("Retired out", { ev: { t: "retire", kind: "retired out" } });
  await score("18/3");
  await sendIn("Tiger 5");
  // Timed out needs the name of the batter who did not come in.
  await page.locator("#out-btn").click();
  await page.locator("#wicket .kinds button", { hasText: "Timed out" }).click();
  await expect(page.locator("#wk-note")).toHaveText("Choose the batter who is timed out below. No ball is counted.");
  await expect(page.locator("#wk-who-row")).toBeHidden();
  await page.locator("#wicket").getByRole("button", { name: "Confirm wicket" }).click();
  await expect(page.locator("#toast")).toHaveText("Enter the batter");
  await expect(page.locator("#wicket")).toBeVisible();
  await page.locator("#wicket").getByRole("button", { name: "Cancel" }).click();
  await wicket("Timed out", { incoming: "Tiger 6", ev: { t: "retire", kind: "timed out" } });
  await score("18/4");
  await run(6);
  await run(6);
  await run(6);
  await score("36/4");
  await bowl("Lion 9");
  await run(4);
  await run(0);
  await run(0);
  await expect(page.locator("#sit")).toHaveText("Kandy Tigers need 2 from 1 ball · RRR 8.00 (target 42)");
  await run(1);
  await score("41/4");
  const done = page.locator('[data-prompt="done"]');
  await expect(done.locator(".result")).toHaveText("🏆 Match tied");
  await expect(done).toContainText("Kandy Tigers bats first in the Super Over (1 over, 2 wickets).");
  await expect(page.getByRole("button", { name: "End match" })).toBeDisabled();
  await done.getByRole("button", { name: "⚡ Play a Super Over" }).click();
  expected.push({ t: "superOver" });

  // The Super Over is a fresh innings: the openers come prefilled from the top of the list.
  await expect(page.locator('[data-prompt="openers"] input[name="striker"]')).toHaveValue("Tiger 1");
  await expect(page.locator('[data-prompt="openers"] input[name="nonStriker"]')).toHaveValue("Tiger 2");
  await page.locator('[data-prompt="openers"]').getByRole("button", { name: "Confirm" }).click();
  expected.push({ t: "openers", striker: "Tiger 1", nonStriker: "Tiger 2" });
  await bowl("Lion 1");
  await expect(page.locator(".head-line")).toHaveText("Kandy Tigers · Super Over · 1 over · 2 wickets");
  await run(1);
  await run(0);
  await wicket("Bowled", { ev: { t: "ball", runs: 0, kind: "bowled" } });
  await sendIn("Tiger 3");
  await run(2);
  await expect(next.locator("h2")).toHaveText("Super Over complete: Kandy Tigers 3/1 (1)");
  await next.getByRole("button", { name: "Start next innings" }).click();
  expected.push({ t: "endInnings" });
  await openers(page, "Lion 1", "Lion 2");
  expected.push({ t: "openers", striker: "Lion 1", nonStriker: "Lion 2" });
  await bowl("Tiger 11");
  await run(4);
  await expect(done.locator(".result")).toHaveText("🏆 Colombo Lions won the Super Over");
  await expect(done).not.toContainText("Super Over (1 over");

  // Player of the match: picked, cleared with blanks, kept when cancelled, picked again.
  await expect(done).toContainText("Tap Player of the match to pick one.");
  await page.getByRole("button", { name: "Player of the match" }).click();
  await expect(page.locator("#ask-text")).toHaveText("Player of the match (e.g. Lion 1, Lion 2, Lion 3):");
  await answer(page, " Lion 1 ");
  expected.push({ t: "potm", name: "Lion 1" });
  await expect(done.locator(".potm")).toHaveText("Lion 1");
  await action(page, "Player of the match", "   ");
  expected.push({ t: "potm", name: "" });
  await expect(done).toContainText("Tap Player of the match to pick one.");
  await action(page, "Player of the match", "Tiger 3");
  expected.push({ t: "potm", name: "Tiger 3" });
  await expect(done.locator(".potm")).toHaveText("Tiger 3");
  await page.getByRole("button", { name: "Player of the match" }).click();
  await expect(page.locator("#ask-input")).toHaveValue("Tiger 3");
  await answer(page, null);

  // The log is exactly what was tapped, in order.
  const log = await eventsOf(api, id());
  const clean = (e: Record<string, unknown>) => JSON.parse(JSON.stringify(e));
  const shotAt = expected.findIndex((e) => e.t === "shot");
  const posted = log[shotAt] as { x: number; y: number };
  expect(Math.hypot(posted.x, posted.y)).toBeCloseTo(1, 6);
  expect(posted.x).toBeCloseTo(-Math.SQRT1_2, 1);
  expect(posted.y).toBeCloseTo(-Math.SQRT1_2, 1);
  log[shotAt] = expected[shotAt];
  expect(log).toEqual(expected.map(clean));

  // The panel's full card against the engine's replay of the stored log.
  const sc = compute((await api.get(`/api/matches/${id()}`)).match);
  expect(sc.result).toBe("Colombo Lions won the Super Over");
  await page.locator("#full-card summary").click();
  await expect(page.locator("#full-card .card-inn")).toHaveCount(sc.innings.length);
  for (const inn of sc.innings) {
    const sec = page.locator(`#full-card .card-inn[data-inn="${inn.index}"]`);
    await expect(sec.locator(".inn-total")).toHaveText(`${inn.runs}/${inn.wkts}`);
    const rows = inn.battingOrder.map((n) => [n, String(inn.batters[n].runs), String(inn.batters[n].balls), inn.batters[n].howOut]);
    expect(await batRows(page, inn.index!)).toEqual(rows);
  }
  await expect(page.locator("#score")).toHaveText(`${sc.current.runs}/${sc.current.wkts}`);
});

async function batRows(page: Page, index: number): Promise<string[][]> {
  const rows = page.locator(`#full-card .card-inn[data-inn="${index}"] table.bat tbody tr:not(.extras):not(.total)`);
  const out: string[][] = [];
  for (const r of await rows.all()) {
    const name = (await r.locator("td.name").evaluate((td) => td.firstChild?.textContent ?? "")).replace(/ \*$/, "");
    const how = await r.locator("td.name .how").textContent();
    const cells = await r.locator("td").allTextContents();
    out.push([name, cells[1], cells[2], how ?? ""]);
  }
  return out;
}
