// The overlay controls of the scorer panel: each control writes its field into the account's
// overlay settings and an open overlay page follows; the graphics buttons pick their player from
// the scorecard; refusals are shown; hostile texts stay text.
import { test, expect, type Page } from "@playwright/test";
import { answer, openScorer, shot, type Scorer } from "./scorer-driver.js";
import { squad, type Api } from "./support/server.js";

/**
 * The tests read names up to index 10 from these lists, so a squad needs at least eleven players.
 */
const A = squad("Lion");
const B = squad("Tiger");
const SETUP = { title: "Lions vs Tigers", format: "T20", overs: 20, teamA: { name: "Lions", short: "LIO", players: A }, teamB: { name: "Tigers", short: "TIG", players: B } };

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

/**
 * Makes a match that is ready for its first ball: the openers are the first two Lions and `B[10]`
 * bowls. The caller's events follow, sent one at a time because their order in the log decides who
 * is on strike and who bowls.
 */
async function seed(api: Api, events: Record<string, unknown>[], tournamentId?: string): Promise<string> {
  const id = await api.createMatch(SETUP, tournamentId);
  for (const e of [{ t: "openers", striker: A[0], nonStriker: A[1] }, { t: "bowler", name: B[10] }, ...events]) await api.event(id, e);
  return id;
}

/**
 * The overlay settings come back along with the match. If there are none yet the result is an
 * empty object, so a field reads as undefined and a poll can go on waiting.
 */
async function stored(api: Api, id: string): Promise<Record<string, any>> {
  return (await api.get(`/api/matches/${id}`)).overlay ?? {};
}

/** Waits until the stored settings hold the field with that value. */
async function storedField(api: Api, id: string, field: string, value: unknown): Promise<void> {
  // Compared with `toEqual`, so a caller may pass a matcher such as `expect.objectContaining` when
  // the stored value holds more than the test knows beforehand. The message names the field that
  // never arrived.
  await expect.poll(async () => (await stored(api, id))[field], { message: field }).toEqual(value);
}

const panel = (page: Page) => page.locator("#ov-panel");
/**
 * Finds a graphics button by its whole label, so that a label which is part of a longer one cannot
 * match both. The brackets in "Playing XI (A)" are escaped to be read as text; other characters
 * with a meaning in a pattern are not, which matters when a new label is added.
 */
const gfx = (page: Page, label: string) => panel(page).locator(".gfx-btn", { hasText: new RegExp(`^${label.replace(/[()]/g, "\\$&")}$`) });

// The rows share one match and run in order, and some need what an earlier one left behind:
// "Bottom ticker" brings back what "Hide all" took away, and "Hide graphic" removes the intro put
// up just before it.
test("each control writes its field and the open overlay follows", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 } });
  const { page, api } = s;
  const id = await seed(api, [{ t: "ball", runs: 4 }]);
  await page.goto(`/score?m=${id}`);
  await expect(panel(page)).toBeVisible();
  // A page of its own context: a second tab of the same one would be in the background and slow.
  const overlay = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await overlay.goto(`${s.server.url}/overlay/${s.username}`);
  // The overlay must have loaded the match before the first control is used, or a later check
  // could not tell a change that was followed from a first load.
  await expect(overlay.locator("#bRuns")).toHaveText("4-0");

  // A row without an `overlay` check is tested by its stored field alone. The two pop-up rows show
  // how a typed time is put right: 1 is raised to 2, and an empty box gives 5.
  const rows: { control: string; act: () => Promise<unknown>; field: string; value: unknown; overlay?: () => Promise<void> }[] = [
    { control: "Overlay theme", act: () => page.selectOption("#ov-theme", "ipl19"), field: "theme", value: "ipl19", overlay: () => expect(overlay.locator("body")).toHaveClass(/\bt-ipl19\b/) },
    { control: "Hide all", act: () => panel(page).getByRole("button", { name: "Hide all" }).click(), field: "view", value: "none", overlay: () => expect(overlay.locator("#bug")).toBeHidden() },
    { control: "Bottom ticker", act: () => panel(page).getByRole("button", { name: "Bottom ticker" }).click(), field: "view", value: "bug", overlay: () => expect(overlay.locator("#bug")).toBeVisible() },
    { control: "Batting card", act: () => panel(page).getByRole("button", { name: "Batting card" }).click(), field: "view", value: "batting", overlay: () => expect(overlay.locator("#cardMain")).not.toHaveClass(/\boff\b/) },
    {
      control: "Banner Show",
      act: async () => {
        // The spaces around the text are there on purpose: the stored banner must come out without
        // them.
        await page.locator("#ov-banner").fill("  DRINKS BREAK  ");
        await page.locator("#ov-banner-show").click();
      },
      field: "banner", value: "DRINKS BREAK",
    },
    { control: "Status tag", act: () => page.selectOption("#ov-status", "REVIEW"), field: "status", value: "REVIEW", overlay: () => expect(overlay.locator("#status")).toBeVisible() },
    { control: "Pop-ups stay for 1", act: () => page.locator("#ov-popdur").fill("1").then(() => page.locator("#ov-popdur").blur()), field: "popDur", value: 2 },
    { control: "Pop-ups stay for empty", act: () => page.locator("#ov-popdur").fill("").then(() => page.locator("#ov-popdur").blur()), field: "popDur", value: 5 },
    {
      control: "Wicket switch",
      // One switch writes the whole set of six, so the value expected also shows that the other
      // five kept their state.
      act: () => panel(page).getByLabel("Wicket", { exact: true }).uncheck(),
      field: "auto", value: { batter: true, bowler: true, boundary: true, wicket: false, milestone: true, extras: false },
    },
    { control: "Moment style", act: () => page.selectOption("#ov-moment", "flash"), field: "momentStyle", value: "flash" },
    { control: "Partnership", act: () => gfx(page, "Partnership").click(), field: "graphic", value: expect.objectContaining({ type: "partnership", param: "" }), overlay: () => expect(overlay.locator("#lower")).not.toHaveClass(/\boff\b/) },
    { control: "Match intro", act: () => gfx(page, "Match intro").click(), field: "graphic", value: expect.objectContaining({ type: "intro", param: "", dur: 10 }), overlay: () => expect(overlay.locator("#cardGfx")).not.toHaveClass(/\boff\b/) },
    { control: "Hide graphic", act: () => panel(page).locator("#ov-graphics .hide-gfx").click(), field: "graphic", value: null, overlay: () => expect(overlay.locator("#cardGfx")).toHaveClass(/\boff\b/) },
    { control: "Banner Clear", act: () => page.locator("#ov-banner-clear").click(), field: "banner", value: "", overlay: () => expect(overlay.locator("#banner")).toHaveClass(/empty/) },
  ];
  for (const row of rows) {
    await test.step(row.control, async () => {
      await row.act();
      // The stored field is waited for first, so a failure shows whether the setting was never
      // written or the overlay did not follow it.
      await storedField(api, id, row.field, row.value);
      await row.overlay?.();
    });
  }
  // The banner came on the overlay before it was cleared; check it showed its text while up.
  await page.locator("#ov-banner").fill("RAIN DELAY");
  await page.locator("#ov-banner-show").click();
  // The rows left the view on the batting card, so the ticker is chosen again here.
  await panel(page).getByRole("button", { name: "Bottom ticker" }).click();
  await expect(overlay.locator("#banner .bn-in")).toHaveText("RAIN DELAY");
  // Turning the wicket switch off leaves the pop-ups as a whole turned on.
  expect((await stored(api, id)).popups).toBe(true);
  // Marks come from the snapshot.
  await expect(panel(page).getByRole("button", { name: "Bottom ticker" })).toHaveClass(/\bon\b/);
  await expect(page.locator("#ov-theme")).toHaveValue("ipl19");
  await shot(page, "overlay-controls", true);
  await overlay.close();
});

test("graphics buttons choose their player; a lit button hides; timed graphics unmark themselves", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 } });
  const { page, api } = s;
  // A full over, then a wicket off the first ball of the next: the striker's end is empty and the
  // last over's bowler has not been replaced.
  const id = await seed(api, [...[1, 0, 0, 0, 0, 0].map((runs) => ({ t: "ball", runs })), { t: "bowler", name: B[9] }, { t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker", name: A[0] } }]);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator('[data-prompt="batter"]')).toBeVisible();
  const graphic = async () => (await stored(api, id)).graphic;

  await gfx(page, "Records (striker)").click();
  // Nobody stands at the striker's end, so the button falls back on `A[0]`, the batter just out.
  // The 10 is the time used when none has been typed.
  await expect.poll(graphic).toMatchObject({ type: "records", param: A[0], dur: 10 });
  await gfx(page, "Striker card").click();
  // Records were on air, not a batter card: the striker card shows (with the batter just out).
  await expect.poll(graphic).toMatchObject({ type: "batter", param: A[0] });
  // The mark goes by the kind of graphic and not by the button pressed: the striker button sent
  // this card, yet the non-striker button is lit too.
  await expect(gfx(page, "Non-striker card")).toHaveClass(/\bon\b/);
  // Either batter button hides the batter card on air.
  await gfx(page, "Non-striker card").click();
  await expect.poll(graphic).toBeNull();

  // The new batter and five singles finish the over, the wicket having been its first ball, so the
  // panel asks for a bowler again.
  await s.api.event(id, { t: "batter", name: A[2] });
  await s.api.event(id, { t: "ball", runs: 1 });
  await s.api.event(id, { t: "ball", runs: 1 });
  await s.api.event(id, { t: "ball", runs: 1 });
  await s.api.event(id, { t: "ball", runs: 1 });
  await s.api.event(id, { t: "ball", runs: 1 });
  await expect(page.locator('[data-prompt="bowler"]')).toBeVisible();
  // Between overs: the bowler of the last over.
  await gfx(page, "Bowler card").click();
  // `B[9]` bowled the over just finished, and stays the one shown until a new bowler is named.
  await expect.poll(graphic).toMatchObject({ type: "bowler", param: B[9] });
  await page.locator("#ov-gdur").fill("0");
  await gfx(page, "Playing XI (B)").click();
  // The typed 0 is stored as 0 and not replaced by the usual 10. For this graphic the parameter is
  // the letter of the side and not a player's name.
  await expect.poll(graphic).toMatchObject({ type: "xi", param: "B", dur: 0 });
  // Both buttons send the same type, so the mark has to look at the parameter as well.
  await expect(gfx(page, "Playing XI (A)")).not.toHaveClass(/\bon\b/);
  await expect(gfx(page, "Playing XI (B)")).toHaveClass(/\bon\b/);

  // A cancelled profile posts nothing; a typed one goes as typed.
  await gfx(page, "Player profile…").click();
  await answer(page, null);
  await gfx(page, "Player profile…").click();
  await answer(page, " Lion 7");
  // The leading space is kept, unlike the spaces around a banner, which are cut off.
  await expect.poll(graphic).toMatchObject({ type: "profile", param: " Lion 7" });

  // Friendly match: no tournament buttons.
  await expect(gfx(page, "Points table")).toBeHidden();
  await expect(gfx(page, "Top run scorers")).toBeHidden();

  // A timed graphic stops counting as on air when its time is up, so the next press shows it again.
  await page.clock.install();
  await page.reload();
  await page.locator("#ov-gdur").fill("3");
  await gfx(page, "Partnership").click();
  await expect.poll(graphic).toMatchObject({ type: "partnership", dur: 3 });
  await expect(gfx(page, "Partnership")).toHaveClass(/\bon\b/);
  // Just past the 3 seconds of the graphic.
  await page.clock.runFor(3100);
  await expect(gfx(page, "Partnership")).not.toHaveClass(/\bon\b/);
  // The stamp of the first showing. A press that hid the graphic would store null and one that did
  // nothing would leave the stamp as it is, so a greater one proves that it was sent anew.
  const first = (await graphic()).at;
  await gfx(page, "Partnership").click();
  await expect.poll(async () => (await graphic())?.at).toBeGreaterThan(first);
});

test("pop-up switches with pop-ups off, branding and its logo, tournament buttons", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 } });
  const { page, api } = s;
  const t = await api.post("/api/tournaments", { tournament: { name: "Cup", format: "T20" } });
  // Takes the tournament's id from either shape of reply, at the top level or inside `tournament`.
  const id = await seed(api, [], t.id ?? t.tournament?.id);
  // Extras are stored as on while pop-ups as a whole are off, the case where the six boxes and the
  // stored switches could disagree.
  await api.post("/api/overlay", { popups: false, auto: { extras: true }, brand: { name: "Old", label: "", tagline: "", location: "", logo: "/uploads/logo.png" } });
  await page.goto(`/score?m=${id}`);
  await expect(panel(page)).toBeVisible();
  await expect(gfx(page, "Points table")).toBeVisible();
  const boxes = panel(page).locator("#ov-auto input[type=checkbox]");
  await expect(boxes).toHaveCount(6);
  // With pop-ups off no box is ticked, not even the one for extras that is stored as on.
  for (let i = 0; i < 6; i++) await expect(boxes.nth(i)).not.toBeChecked();
  await panel(page).getByLabel("Wides").check();
  // Ticking one box turns the pop-ups on again, and the other five are written as off. Otherwise
  // kinds of pop-up that the panel showed as off would start to appear.
  await storedField(api, id, "auto", { batter: false, bowler: false, boundary: false, wicket: false, milestone: false, extras: true });
  await storedField(api, id, "popups", true);
  await expect(panel(page).getByLabel("Wides")).toBeChecked();

  // Branding: fields filled from the stored record; saving without touching the logo keeps it.
  await page.locator("#branding summary").click();
  await expect(page.locator("#br-name")).toHaveValue("Old");
  await expect(page.locator("#br-logo-prev")).toHaveAttribute("src", "/uploads/logo.png");
  await expect(page.locator("#br-logo-prev")).not.toHaveAttribute("hidden", "");
  // If this were put into a page as markup, the broken image would run its handler and change the
  // title, which the test reads at the end. The ampersand and the quotes must come through
  // unchanged too.
  const hostile = `<img src=x onerror="document.title='pwned'"> & "Co"`;
  await page.locator("#br-name").fill(`  ${hostile} `);
  await page.locator("#br-location").fill("Colombo, Sri Lanka");
  await panel(page).getByLabel("Corner logo", { exact: true }).uncheck();
  await page.locator("#br-save").click();
  await expect(page.locator("#toast")).toHaveText("Branding saved");
  // The name loses its outer spaces but none of its characters, and the logo keeps its path though
  // nobody touched it.
  await storedField(api, id, "brand", { name: hostile, label: "", tagline: "", location: "Colombo, Sri Lanka", logo: "/uploads/logo.png" });
  // The corner logo belongs to `frame` and not to `brand`; its other three parts stay on.
  await storedField(api, id, "frame", { ticker: true, footer: true, corner: false, clock: true });
  await page.locator("#br-logo-remove").click();
  await expect(page.locator("#br-logo-prev")).toHaveAttribute("hidden", "");
  await page.locator("#br-save").click();
  // Removing the logo first clears the preview; after the save the stored path is an empty string.
  await expect.poll(async () => (await stored(api, id)).brand?.logo).toBe("");
  // A snapshot after saving does not overwrite the fields.
  await page.locator("#br-name").fill("Typing");
  await api.event(id, { t: "ball", runs: 2 });
  // The new score proves that the snapshot has reached the panel. Without this wait the next check
  // could pass before anything had a chance to overwrite the field.
  await expect(page.locator("#score")).toHaveText("2/0");
  await expect(page.locator("#br-name")).toHaveValue("Typing");
  expect(await page.title()).not.toBe("pwned");
});

test("hostile banner shows as text on the overlay; on air; refusals are shown", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 }, pin: "2468" });
  const { page, api } = s;
  const id = await seed(api, [{ t: "ball", runs: 1 }]);
  // Made after the first match, so that the first is off the air and its panel has something to
  // offer.
  const other = await seed(api, []);
  // The second match went on air when it was made.
  await page.goto(`/score?m=${id}`);
  // The browser's storage belongs to the site, so the page has to be open before the PIN can be
  // put there; the reload then starts the panel with it.
  await page.evaluate("localStorage.setItem('scorerPin', '2468')");
  await page.reload();
  await expect(page.locator("#onair")).toHaveText("Put this match on air");
  await page.locator("#onair").click();
  await expect(page.locator("#onair")).toHaveText("● On air in vMix / OBS");
  expect(other).not.toBe(id);

  const hostile = `<img src=x onerror="document.title='pwned'">`;
  await page.locator("#ov-banner").fill(hostile);
  await page.locator("#ov-banner-show").click();
  // The text is stored exactly as typed, so it is the overlay that has to show it as text.
  await storedField(api, id, "banner", hostile);
  const overlay = await browser.newPage();
  await overlay.goto(`${s.server.url}/overlay/${s.username}`);
  await expect(overlay.locator("#banner .bn-in")).toHaveText(hostile);
  // The text check alone is not enough: no image element may have been made from it either.
  await expect(overlay.locator("#banner img")).toHaveCount(0);
  expect(await overlay.title()).not.toBe("pwned");
  await overlay.close();

  // A wrong PIN: the message shows, the PIN box opens, the stored setting is unchanged.
  await page.evaluate("localStorage.setItem('scorerPin', '1111')");
  await panel(page).getByRole("button", { name: "Hide all" }).click();
  await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
  await expect(page.locator("#pinbox")).toBeVisible();
  // Read after the refusal has been shown, so the server has already answered and a late write
  // cannot slip past the check.
  expect((await stored(api, id)).view).not.toBe("none");

  // Logged out (the session ends elsewhere): the press lands on the login page.
  await page.locator("#pin-input").fill("2468");
  // The right PIN goes back in first, so that the next refusal comes from the lost session and not
  // from the PIN.
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(page.locator("#pinbox")).toBeHidden();
  // Ends the session under a page that stays open, so the panel learns of it from the answer to
  // its next press.
  await s.ctx.clearCookies();
  await panel(page).getByRole("button", { name: "Hide all" }).click();
  await expect(page).toHaveURL(/\/login\?next=/);
});

test("another account's match shows its public page, not the controls", async ({ browser }) => {
  s = await openScorer(browser);
  const { page } = s;
  // The import at the top brings in `Api` as a type, which does not exist at run time; the class
  // itself is loaded here to make a second client.
  const { Api } = await import("./support/server.js");
  const stranger = new Api(s.server.url);
  // A client of its own signs up here, so the match belongs to this account while the browser
  // stays logged in as the first.
  await stranger.signup("stranger_ov");
  const id = await stranger.createMatch(SETUP);
  await page.goto(`/score?m=${id}`);
  await expect(page).toHaveURL(new RegExp(`/match\\?m=${id}$`));
});

test("at phone size the panel with its overlay controls has no sideways scroll", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 390, height: 844 } });
  const { page, api } = s;
  const id = await seed(api, [{ t: "ball", runs: 1 }]);
  await page.goto(`/score?m=${id}`);
  await expect(panel(page)).toBeVisible();
  // The branding part is opened before measuring, so that its fields count towards the width of
  // the page.
  await page.locator("#branding summary").click();
  await expect(page.locator("#br-save")).toBeVisible();
  // Content wider than the window makes `scrollWidth` exceed `clientWidth`; a difference of 0
  // means there is nothing to scroll sideways.
  expect(await page.evaluate("document.documentElement.scrollWidth - document.documentElement.clientWidth")).toBeLessThanOrEqual(0);
  await panel(page).scrollIntoViewIfNeeded();
  await shot(page, "overlay-controls-phone");
  await shot(page, "overlay-controls-phone-full", true);
});
