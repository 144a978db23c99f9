// The PC console: a whole over from the keyboard alone, the vMix keys against the stand-in vMix,
// vMix switched off, the status and graphics keys, the corrections, and a desk that fills the
// window without scrolling.
import { test, expect, type Page } from "@playwright/test";
import { startFakeVmix, type FakeVmix } from "../test/fakes/vmix.js";
import { answer, eventsOf, openScorer, shot, type Scorer } from "./scorer-driver.js";
import { squad, type Api } from "./support/server.js";

const A = squad("Lion");
const B = squad("Tiger");
const SETUP = { title: "Lions vs Tigers", format: "T20", overs: 20, teamA: { name: "Colombo Lions", short: "COL", players: A }, teamB: { name: "Kandy Tigers", short: "KAN", players: B } };
/**
 * Seeded before the page opens in every test here. The tests cut OPENING.length events off the
 * stored log to see just what the page added.
 */
const OPENING = [{ t: "openers", striker: A[0], nonStriker: A[1] }, { t: "bowler", name: B[10] }];

/**
 * Kept outside the tests so that afterEach can close them even when a test fails halfway.
 */
let s: Scorer;
let vmix: FakeVmix | null = null;
// The optional calls cover a test that failed before anything started. vmix goes back to null
// because most tests start none, and a leftover would be closed a second time.
test.afterEach(async () => {
  await s?.close();
  await vmix?.close();
  vmix = null;
});

/**
 * Writes the match straight to the server, awaiting each event before the next, because the log is
 * ordered: the openers must be in before the bowler and the balls.
 */
async function seed(api: Api, events: Record<string, unknown>[] = OPENING, setup: Record<string, unknown> = SETUP): Promise<string> {
  const id = await api.createMatch(setup);
  for (const e of events) await api.event(id, e);
  return id;
}

/**
 * The path is relative, so the page needs a context with a base URL. Waiting for the desk matters:
 * a key pressed before it is up could go unheard.
 */
async function openConsole(page: Page, id: string): Promise<void> {
  await page.goto(`/score?m=${id}&pc=1`);
  await expect(page.locator("#pc-desk")).toBeVisible();
  await expect(page.locator("#scoring")).toBeHidden();
}

/**
 * Finds a desk key by its data-pc id. Some ids are on more than one button, such as boundaries and
 * names, and there the caller adds first(), since Playwright refuses to click a locator that
 * matches several elements.
 */
const key = (page: Page, id: string) => page.locator(`#pc-desk [data-pc="${id}"]`);
/**
 * Reads the overlay afresh from the server. A match with none saved gives an empty object, so a
 * polled field is undefined and the poll tries again instead of throwing.
 */
const stored = async (api: Api, id: string) => (await api.get(`/api/matches/${id}`)).overlay ?? {};

test("a whole over from the keyboard alone: the stored log is the keys pressed", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 } });
  const { page, api } = s;
  const id = await seed(api);
  await openConsole(page, id);
  await expect(page.locator("#pc-hint")).toHaveText("Keys: 0-6 runs · W N B L extras · X out · S swap · I/O mark · Ctrl+Z undo");
  const score = page.locator("#pc-score");
  // Waits for the new score before the next key goes down. Where the score does not change, as
  // with the dot ball at 9/0, the wait proves nothing and the log comparison at the end is what
  // catches a lost key.
  const press = async (k: string, after: string) => {
    await page.keyboard.press(k);
    await expect(score).toHaveText(after);
  };
  await press("1", "1/0");
  // W only arms the wide; the digit that follows completes the ball. With 0 runs it still adds the
  // one-run penalty, so 1/0 becomes 2/0.
  await page.keyboard.press("w");
  await expect(key(page, "wd")).toHaveClass(/\blit\b/);
  await expect(page.locator("#pc-hint")).toHaveText("Wide selected: now tap the runs taken (0 if none)");
  await press("0", "2/0");
  await press("4", "6/0");
  // A capital letter must work like a small one. The no ball costs 1 and the 2 runs are added to
  // it: 6 + 1 + 2 = 9.
  await page.keyboard.press("N");
  await press("2", "9/0");
  await press("0", "9/0");
  // The single put A[1] on strike, and the wide, the 4, the 2 off the no ball and the dot left him
  // there, so the swap brings back A[0].
  await page.keyboard.press("s");
  await expect(page.locator("#pc-s-name")).toHaveText(A[0]);
  await press("6", "15/0");
  await press("3", "18/0");
  // Undo takes the 3 out of the stored log altogether: the list at the end holds neither the ball
  // nor a trace of the undo.
  await page.keyboard.press("Control+z");
  await expect(score).toHaveText("15/0");
  await page.keyboard.press("b");
  await press("1", "16/0");
  // The same extra pressed twice switches itself off again. Were it still armed, the 5 further
  // down would be stored as leg byes.
  await page.keyboard.press("l");
  await page.keyboard.press("L");
  await expect(key(page, "lb")).not.toHaveClass(/\blit\b/);
  // The wicket dialog: keys do nothing while it is open, Escape closes it.
  await page.keyboard.press("x");
  await expect(page.locator("#wicket")).toBeVisible();
  // Aimed at the open dialog; the unchanged 16/0 after Escape shows that it was not scored.
  await page.keyboard.press("4");
  await page.keyboard.press("Escape");
  await expect(page.locator("#wicket")).toBeHidden();
  await expect(score).toHaveText("16/0");
  // The sixth legal ball: 1, 4, 0, 6, the bye and this 5, with the wide and the no ball not
  // counted. It ends the over, which brings up the bowler prompt.
  await press("5", "21/0");
  await expect(page.locator('[data-prompt="bowler"]')).toBeVisible();
  // A bowler is needed: 5 and the run keys score nothing; a digit typed into the name field is text.
  await page.keyboard.press("5");
  await page.keyboard.press("1");
  await page.locator('[data-prompt="bowler"] input[name="name"]').click();
  await page.keyboard.type("Tiger 9");
  await expect(page.locator('[data-prompt="bowler"] input[name="name"]')).toHaveValue("Tiger 9");

  // The panel sends its taps one after another: the last may still be on its way.
  await expect.poll(async () => (await eventsOf(api, id)).slice(OPENING.length)).toEqual([
    { t: "ball", runs: 1 },
    { t: "ball", runs: 0, extra: "wd" },
    { t: "ball", runs: 4 },
    { t: "ball", runs: 2, extra: "nb" },
    { t: "ball", runs: 0 },
    { t: "swap" },
    { t: "ball", runs: 6 },
    { t: "ball", runs: 1, extra: "b" },
    { t: "ball", runs: 5 },
  ]);
});

test("each vMix key sends its function and parameters to the vMix PC set in ⚙ vMix", async ({ browser }) => {
  vmix = await startFakeVmix();
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 } });
  const { page, api } = s;
  const id = await seed(api);
  await openConsole(page, id);
  await key(page, "vmix").click();
  const dlg = page.locator("#vmix-dialog");
  await expect(dlg.locator("#vx-host")).toHaveValue("127.0.0.1");
  await expect(dlg.locator("#vx-port")).toHaveValue("8088");
  await dlg.locator("#vx-port").fill(String(vmix.port));
  // Camera 3 is left blank on purpose: it falls back to its own number, so the saved inputs are
  // 11, 12, 3 and 14.
  for (const [n, v] of [[1, "11"], [2, "12"], [3, ""], [4, "14"]] as const) await dlg.locator(`#vx-cam${n}`).fill(v);
  // The frame rate turns the jump keys' seconds into frames: at 50, jump-10 sends -500 and jump-5
  // sends -250.
  await dlg.locator("#vx-fps").fill("50");
  await dlg.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("#toast")).toHaveText("vMix settings saved");
  expect(JSON.parse((await page.evaluate("localStorage.getItem('pcVmix')")) as string)).toEqual({ host: "127.0.0.1", port: vmix.port, cams: [11, 12, 3, 14], fps: 50 });

  // One row per key with the exact calls it must make, in order: a replay key first picks the
  // camera's angle and then plays the last event. Rows with a keyboard entry are pressed instead
  // of clicked, one in small and one in capital letters.
  const rows: { key: string; calls: Record<string, string>[]; toast?: string; keyboard?: string }[] = [
    { key: "cam-2", calls: [{ Function: "CutDirect", Input: "12" }] },
    { key: "cam-3", calls: [{ Function: "CutDirect", Input: "3" }] },
    { key: "replay-3", calls: [{ Function: "ReplayACamera3" }, { Function: "ReplayPlayLastEventToOutput" }] },
    { key: "speed-2", calls: [{ Function: "ReplaySetSpeed", Value: "0.5" }] },
    { key: "speed-1", calls: [{ Function: "ReplaySetSpeed", Value: "0.33" }] },
    { key: "jump-10", calls: [{ Function: "ReplayJumpFrames", Value: "-500" }] },
    { key: "jump-5", calls: [{ Function: "ReplayJumpFrames", Value: "-250" }] },
    { key: "markIn", calls: [{ Function: "ReplayMarkIn" }], toast: "Replay: marked in", keyboard: "i" },
    { key: "markOut", calls: [{ Function: "ReplayMarkOut" }], toast: "Replay: marked out, event saved", keyboard: "O" },
    { key: "ReplayPause", calls: [{ Function: "ReplayPause" }] },
    { key: "ReplayPlay", calls: [{ Function: "ReplayPlay" }] },
    { key: "ReplayLive", calls: [{ Function: "ReplayLive" }] },
    { key: "ReplayPlayLastEventToOutput", calls: [{ Function: "ReplayPlayLastEventToOutput" }] },
  ];
  for (const row of rows) {
    await test.step(row.key, async () => {
      const before = vmix!.calls.length;
      if (row.keyboard) await page.keyboard.press(row.keyboard);
      else await key(page, row.key).click();
      await expect.poll(() => vmix!.calls.slice(before)).toEqual(row.calls);
      if (row.toast) await expect(page.locator("#toast")).toHaveText(row.toast);
    });
  }
  // Camera and speed lights stay on the last one chosen.
  await expect(key(page, "cam-3")).toHaveClass(/\blit\b/);
  // cam-2 was pressed first and gave up its light to cam-3. The replay-3 key pressed in between
  // belongs to neither group of lights.
  await expect(key(page, "cam-2")).not.toHaveClass(/\blit\b/);
  await expect(key(page, "speed-1")).toHaveClass(/\blit\b/);

  // vMix gone: the toast, the light has moved, and scoring goes on.
  await vmix.close();
  // Already closed above, so afterEach must not find it and close it again.
  vmix = null;
  await key(page, "cam-1").click();
  await expect(page.locator("#toast")).toContainText("Could not reach vMix at 127.0.0.1:");
  await expect(page.locator("#toast")).toContainText("Turn on its Web Controller, or set the address with ⚙ vMix.");
  await expect(key(page, "cam-1")).toHaveClass(/\blit\b/);
  await page.keyboard.press("i");
  await expect(page.locator("#toast")).not.toHaveText("Replay: marked in");
  await page.keyboard.press("4");
  await expect(page.locator("#pc-score")).toHaveText("4/0");
  // The four is the one event added in this whole test: vMix keys, marks included, never reach the
  // match log.
  await expect.poll(async () => (await eventsOf(api, id)).slice(OPENING.length)).toEqual([{ t: "ball", runs: 4 }]);
});

test("status keys, graphics keys, RESET and the corrections post what they say", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1920, height: 1080 } });
  const { page, api } = s;
  // The single puts A[1] on strike, the no ball earns a free hit, and overs of 8 balls let the
  // OVER correction below show that it does not assume 6.
  const id = await seed(api, [...OPENING, { t: "ball", runs: 1 }, { t: "ball", runs: 0, extra: "nb" }], { ...SETUP, ballsPerOver: 8 });
  await openConsole(page, id);
  // Returns a function rather than a value, because expect.poll has to call it again for every
  // try.
  const field = (f: string) => async () => (await stored(api, id))[f];

  await key(page, "review").click();
  await expect.poll(field("status")).toBe("REVIEW");
  await expect(key(page, "review")).toHaveClass(/\blit\b/);
  // The lit key works as a switch: pressing it again clears the status it set.
  await key(page, "review").click();
  await expect.poll(field("status")).toBe("");

  await key(page, "powerplay").click();
  await expect.poll(field("status")).toBe("POWERPLAY");
  // Read once without polling, so the graphic must be saved by the time the status is. Its 8
  // seconds apply before the duration box is set to 7 further down.
  expect((await stored(api, id)).graphic).toMatchObject({ type: "powerplay", param: "", dur: 8 });
  await expect(key(page, "powerplay")).toHaveClass(/\blit\b/);
  await key(page, "powerplay").click();
  await expect.poll(field("status")).toBe("");

  // The free hit after the no ball lights the key; the banner marks it, independently.
  await expect(key(page, "freeHit")).toHaveClass(/\blit\b/);
  await expect(key(page, "freeHit")).not.toHaveClass(/\bmarked\b/);
  await key(page, "freeHit").click();
  await expect.poll(field("banner")).toBe("FREE HIT");
  await expect(key(page, "freeHit")).toHaveClass(/\bmarked\b/);
  await key(page, "freeHit").click();
  await expect.poll(field("banner")).toBe("");

  // NOT OUT: the banner for 6 s, the status cleared at once.
  await api.post("/api/overlay", { status: "REVIEW" });
  // Replaces the page's timers so that the 6 seconds pass on command. It has to come before the
  // click, or the banner's timer would be a real one.
  await page.clock.install();
  // The 6 s count from the answer to the banner's post, which comes once it is saved.
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/overlay") && r.request().method() === "POST");
  await key(page, "notOut").click();
  // Moving the clock before this answer would spend the time before the countdown has begun.
  await answered;
  await expect.poll(field("banner")).toBe("NOT OUT");
  expect((await stored(api, id)).status).toBe("");
  // Checked on both sides of the limit: still up after 5000 ms, gone after 6100 ms.
  await page.clock.runFor(5000);
  expect((await stored(api, id)).banner).toBe("NOT OUT");
  await page.clock.runFor(1100);
  await expect.poll(field("banner")).toBe("");

  // Graphics grid: a view key sends its view and takes the graphic down; lit TICKER hides all; lit SCOREBOARD returns to the ticker.
  await page.evaluate("document.getElementById('ov-gdur').value = '7'");
  // Anchored at both ends, because a plain text match for STRIKER SCORE would find NON STRIKER
  // SCORE as well.
  const grid = (label: string) => page.locator("#pc-grid .pc-gk", { hasText: new RegExp(`^${label}$`) });
  await grid("STRIKER SCORE").click();
  // The striker is A[1] after the seeded single, and the 7 comes from the duration box.
  await expect.poll(field("graphic")).toMatchObject({ type: "batter", param: A[1], dur: 7 });
  await expect(grid("STRIKER SCORE")).toHaveClass(/\blit\b/);
  await expect(grid("NON STRIKER SCORE")).not.toHaveClass(/\blit\b/);
  await grid("SCOREBOARD").click();
  await expect.poll(field("view")).toBe("batting");
  expect((await stored(api, id)).graphic).toBeNull();
  // The key is lit now, so the same press means the opposite: back to the ticker, stored as the
  // view "bug".
  await grid("SCOREBOARD").click();
  await expect.poll(field("view")).toBe("bug");
  // With the view at "bug" TICKER is the lit key, so pressing it switches to "none" instead of
  // choosing the ticker again.
  await grid("TICKER").click();
  await expect.poll(field("view")).toBe("none");
  await grid("BOWLER SCORE").click();
  await expect.poll(field("graphic")).toMatchObject({ type: "bowler", param: B[10] });
  await grid("BOWLER SCORE").click();
  await expect.poll(field("graphic")).toBeNull();
  await key(page, "boundaries").first().click();
  await expect.poll(field("graphic")).toMatchObject({ type: "boundaries", param: "", dur: 7 });

  // Fills the other three fields RESET has to clear; the boundaries graphic from the step above is
  // still up as the fourth.
  await api.post("/api/overlay", { banner: "RAIN", status: "LIVE", view: "summary" });
  await key(page, "reset").click();
  // The four are read from one answer and compared together, so a half-finished reset keeps
  // polling.
  await expect.poll(async () => {
    const o = await stored(api, id);
    return [o.graphic, o.banner, o.status, o.view];
  }).toEqual([null, "", "", "bug"]);

  // Corrections: OVER moves a whole (8-ball) over; the over limit asks first.
  const before = (await eventsOf(api, id)).length;
  // These ids end in the direction, so adj-runs-- is the minus key for runs. One over is stored as
  // 8 balls, the match's own ballsPerOver, while the balls key moves a single one.
  await key(page, "adj-over-+").click();
  await key(page, "adj-runs--").click();
  await key(page, "adj-balls-+").click();
  // The match is still in its first innings, with no target to correct.
  await expect(key(page, "adj-target-+")).toBeDisabled();
  await key(page, "overLimit").click();
  await answer(page, "15");
  await expect.poll(async () => (await eventsOf(api, id)).slice(before)).toEqual([
    { t: "adjust", what: "balls", n: 8 },
    { t: "adjust", what: "runs", n: -1 },
    { t: "adjust", what: "balls", n: 1 },
    { t: "adjust", what: "overLimit", value: 15 },
  ]);
  await expect(page.locator("#pc-limit")).toHaveText("15");
});

for (const size of [{ width: 1366, height: 768 }, { width: 1920, height: 1080 }]) {
  test(`the desk fills ${size.width}x${size.height} without scrolling, every key in sight`, async ({ browser }) => {
    s = await openScorer(browser, { viewport: size });
    const { page, api } = s;
    // Six legal balls complete an over, so the desk opens with the bowler prompt already taking up
    // room. They also leave A[1] on strike for the wicket below.
    const id = await seed(api, [...OPENING, ...[1, 4, 0, 6, 1, 2].map((runs) => ({ t: "ball", runs }))]);
    await openConsole(page, id);
    await expect(page.locator('[data-prompt="bowler"]')).toBeVisible();
    // Runs in the page (as text: this file is type-checked without the browser's types).
    const fit = async () => page.evaluate(`(() => {
      const d = document.documentElement;
      const out = Array.from(document.querySelectorAll("#pc-desk button")).filter((b) => {
        const r = b.getBoundingClientRect();
        return r.width < 8 || r.height < 8 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5;
      }).map((b) => b.dataset.pc);
      return { down: d.scrollHeight - innerHeight, across: d.scrollWidth - innerWidth, out };
    })()`);
    // down and across are how far the page could scroll. out names the keys under 8 pixels in
    // either direction or past the right or bottom edge, with half a pixel allowed for rounding.
    expect(await fit()).toEqual({ down: 0, across: 0, out: [] });
    await shot(page, "console-prompt");
    await page.locator('[data-prompt="bowler"] [data-quick="bowler"]').first().click();
    await expect(page.locator('[data-prompt="bowler"]')).toBeHidden();
    // Measured again because the desk is laid out anew once the prompt has gone.
    expect(await fit()).toEqual({ down: 0, across: 0, out: [] });
    await shot(page, "console");
    // The prompt never takes more than a quarter of the height.
    await api.event(id, { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker", name: A[1] } });
    await expect(page.locator('[data-prompt="batter"]')).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the check on the batter prompt
    // above has to come first.
    const h = (await page.locator("#pc-prompt-slot").boundingBox())!.height;
    // At 768 high the slot may take 193 pixels and at 1080 high 271: a quarter plus one for
    // rounding.
    expect(h).toBeLessThanOrEqual(size.height / 4 + 1);
    expect(await fit()).toEqual({ down: 0, across: 0, out: [] });
    await shot(page, "console-batter");
    // Sent through the API, so the open page has to pick up the new batter by itself before the
    // wicket key is used again.
    await api.event(id, { t: "batter", name: A[2] });
    await key(page, "wicket").click();
    await expect(page.locator("#wicket")).toBeVisible();
    await shot(page, "console-wicket");
  });
}

test("the view switch, the classic view elsewhere, the replay window and the name pens", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 } });
  const { page, api } = s;
  const id = await seed(api);
  // A browser without pc=1: no console at all.
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#scoring")).toBeVisible();
  await expect(page.locator("#console-switch")).toBeHidden();
  await expect(page.locator("#pc-desk")).toHaveCount(0);
  // Nothing is checked here: the log is read after the next page load, which must still hold just
  // the seeded events.
  await page.keyboard.press("4");
  await openConsole(page, id);
  expect(await eventsOf(api, id)).toHaveLength(OPENING.length);
  const sw = page.locator("#console-switch");
  await expect(sw).toHaveText("Classic view");
  await sw.click();
  await expect(page.locator("#scoring")).toBeVisible();
  await expect(page.locator("#pc-desk")).toBeHidden();
  await expect(sw).toHaveText("Console view");
  // In the classic view the keyboard scores nothing.
  await page.keyboard.press("4");
  // The choice is remembered in the browser under pcView, separately from the match.
  expect(await page.evaluate("localStorage.getItem('pcView')")).toBe("classic");
  await sw.click();
  await expect(page.locator("#pc-desk")).toBeVisible();
  // Covers the 4 pressed in the classic view, read once the desk is back.
  expect(await eventsOf(api, id)).toHaveLength(OPENING.length);

  await key(page, "replayHide").click();
  const win = page.locator("#rp-window");
  await expect(win).toBeVisible();
  await expect(win.locator("#rp-panel")).toBeVisible();
  await shot(page, "console-replay-window");
  // Closing the window must put the replay panel back among the extras, exactly once, or the
  // classic view would be left without it.
  await win.getByRole("button", { name: "Close" }).click();
  await expect(win).toBeHidden();
  await expect(page.locator("#panel-extras #rp-panel")).toHaveCount(1);

  // NEW GAME asks first; this match stays in My matches either way.
  await key(page, "newGame").click();
  // null declines the question, and the address must go on naming this match.
  await answer(page, null);
  await expect(page).toHaveURL(new RegExp(`m=${id}`));
  await key(page, "names").first().click();
  await expect(page.locator("#setup")).toBeVisible();
  await expect(page.locator("#pc-desk")).toBeHidden();
  // The desk is hidden while the names are edited, and its keys must be dead along with it, or
  // typing a name could score runs.
  await page.keyboard.press("4");
  expect(await eventsOf(api, id)).toHaveLength(OPENING.length);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#pc-desk")).toBeVisible();
  await key(page, "newGame").click();
  // Answered this time instead of declined: the match id leaves the address and a bare /score
  // remains.
  await answer(page, "");
  await expect(page).toHaveURL(/\/score$/);
});

test("a wrong PIN from the console shows the refusal and the PIN box; the right one brings the desk back", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 }, pin: "2468" });
  const { page, api } = s;
  const id = await seed(api);
  // Opened once just to reach the origin's storage. openConsole then loads the page again, so it
  // starts with the wrong PIN already stored.
  await page.goto(`/score?m=${id}&pc=1`);
  await page.evaluate("localStorage.setItem('scorerPin', '1111')");
  await openConsole(page, id);
  await page.keyboard.press("4");
  await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
  await expect(page.locator("#pinbox")).toBeVisible();
  await expect(page.locator("#pc-desk")).toBeHidden();
  // The refused ball must not be in the log yet, though the page still holds it.
  expect(await eventsOf(api, id)).toHaveLength(OPENING.length);
  await page.locator("#pin-input").fill("2468");
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(page.locator("#pc-desk")).toBeVisible();
  // the refused four waited in the outbox and goes once the PIN is right; nothing is typed twice
  await expect(page.locator("#pc-score")).toHaveText("4/0");
  // Exactly one more than the seeded events: none would mean the waiting four was lost, two that
  // it was sent again after being accepted.
  await expect.poll(async () => (await eventsOf(api, id)).length).toBe(OPENING.length + 1);
});
