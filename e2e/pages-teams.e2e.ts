// The teams page in real Chromium: creating a team with players, a logo and photos, editing and
// deleting it, the short-name suggestion, the one-captain rule, the upload refusals, and what a
// visitor who is not logged in can do.
import { test, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { imageFile, imageSize } from "./support/images.js";

/**
 * One server serves all the tests here, so teams and tournaments made by one are still there for
 * the next.
 */
let server: TestServer;
/**
 * Signed up as club_admin, the account most tests log in with. The client keeps its own session,
 * so the server can be checked apart from the page.
 */
let owner: Api;
let other: Api;
/**
 * Filled by the first test and read again by the third, so the tests have to run in the order
 * written.
 */
let tournamentId = "";
/**
 * The rival account's team, used to see what others may do with it and later edited by its own
 * account at both screen sizes.
 */
let foreignId = "";
const OUT = new URL("../screenshots/", import.meta.url).pathname;

test.beforeAll(async () => {
  server = await startTestServer();
  owner = new Api(server.url);
  await owner.signup("club_admin", "secret123", "Club Admin");
  other = new Api(server.url);
  await other.signup("rival_club", "secret123", "Rival Club");
  foreignId = (await other.post("/api/teams", { team: { name: "Rival Rangers", color: "#43a047", players: [{ name: "Rival One" }, { name: "Rival Two" }] } })).id;
});

test.afterAll(async () => {
  await server.close();
});

/**
 * Logs in through the context's request client, whose cookies the page shares, so no login form is
 * needed. The account must exist with the password used in the setup. The status check makes a
 * failed login stop here instead of showing up later as a puzzling page.
 */
async function loginAs(page: Page, username: string): Promise<void> {
  const r = await page.context().request.post(server.url + "/api/auth/login", { data: { username, password: "secret123" } });
  expect(r.status()).toBe(200);
}

/**
 * Leaves out the heading row, so counts and positions refer to players alone.
 */
const rows = (page: Page) => page.locator("#squad .sq-row:not(.sq-head)");
/**
 * Counts from zero and is looked up again at each use, so after a row is removed the same number
 * means the next player.
 */
const row = (page: Page, i: number) => rows(page).nth(i);
const toast = (page: Page) => page.locator("#toast");
/**
 * Reads what the fields hold now, since typed text is not part of an element's text content. It
 * does not wait for anything, which is why callers wrap it in expect.poll.
 */
const names = (page: Page) => rows(page).locator(".sq-name").evaluateAll((els) => els.map((e) => (e as unknown as { value: string }).value));

/**
 * Downloads a stored image and measures the bytes themselves, so the tests see what the server
 * kept rather than how the page scales it.
 */
async function fetchImage(page: Page, url: string) {
  const r = await page.context().request.get(server.url + url);
  expect(r.status()).toBe(200);
  return imageSize(Buffer.from(await r.body()));
}

test("a team is created with its squad, logo and photos, edited under a new name, and deleted", async ({ page }) => {
  // Created before the page opens, so that the editor can offer it in its tournament list.
  tournamentId = (await owner.post("/api/tournaments", { name: "Premier League", teams: ["Old Side"] })).id;
  await loginAs(page, "club_admin");
  await page.goto(server.url + "/teams");
  await expect(page).toHaveTitle("Teams");
  await expect(page.locator("header.top .brand")).toHaveText("🏏 Teams & Players");
  // The rival account already has a team at this point, so the empty message also shows that a
  // logged-in user's list holds just their own.
  await expect(page.locator("#team-cards")).toHaveText("No teams yet. Add your tournament teams and their players here once, then pick them when you start a match.");

  await page.getByRole("button", { name: "+ Add a team" }).click();
  await expect(page).toHaveURL(`${server.url}/teams?new=1`);
  await expect(page.locator("#ed-title")).toHaveText("New team");
  await expect(rows(page)).toHaveCount(11);
  await expect(page.getByLabel("Primary")).toHaveValue("#1e88e5");
  await expect(page.getByLabel("Secondary")).toHaveValue("#ffffff");
  await expect(page.locator("#delete")).toBeHidden();

  // Typed key by key, as a person would, with the short name following along: the three initials
  // give CSK.
  await page.getByLabel("Team name").pressSequentially("Colombo Super Kings");
  await expect(page.getByLabel("Short name (max 4)")).toHaveValue("CSK");

  // Five pasted names replace the eleven empty starter rows.
  await page.getByRole("button", { name: "Paste many names" }).click();
  // The stray spaces and the blank line are deliberate: names must come out trimmed, and empty
  // lines must add no player.
  await page.getByPlaceholder("One name per line").fill("Kusal Perera\n  Pathum Nissanka \n\nDasun Shanaka\nWanindu Hasaranga\nMatheesha Pathirana\n");
  await page.getByRole("button", { name: "Add these players" }).click();
  await expect(page.locator("#paste-box")).toBeHidden();
  await expect.poll(() => names(page)).toEqual(["Kusal Perera", "Pathum Nissanka", "Dasun Shanaka", "Wanindu Hasaranga", "Matheesha Pathirana"]);

  // The spaces around the number must be gone once saved; the stored value is checked as "7"
  // below.
  await row(page, 0).getByLabel("No.").fill(" 7 ");
  await row(page, 0).getByLabel("Role").selectOption("Batter");
  await row(page, 0).getByLabel("Bat").selectOption("Left-hand bat");
  await row(page, 3).getByLabel("Bowl").selectOption("Right-arm leg-spin");
  await row(page, 3).getByLabel("Role").selectOption("All-rounder");
  // One captain and one keeper: marking a second clears the first.
  await row(page, 0).getByLabel("C", { exact: true }).check();
  // Label matching normally accepts any part of a label in either case, so without the exact
  // option "C" would also find other labels containing that letter.
  await row(page, 1).getByLabel("C", { exact: true }).check();
  await expect(row(page, 0).getByLabel("C", { exact: true })).not.toBeChecked();
  await row(page, 0).getByLabel("WK").check();
  // The keeper's mark ends up on the third row, which is removed a few steps later. The saved
  // squad therefore has no keeper, as checked further down.
  await row(page, 2).getByLabel("WK").check();
  await expect(row(page, 0).getByLabel("WK")).not.toBeChecked();
  // This player is fifth now and moves up to fourth when the third row goes, so the stored squad
  // is checked at index 3.
  await row(page, 4).getByLabel("Sub").check();
  // The remove button takes its row at once.
  await row(page, 2).getByRole("button", { name: "Remove player" }).click();
  await expect.poll(() => names(page)).toEqual(["Kusal Perera", "Pathum Nissanka", "Wanindu Hasaranga", "Matheesha Pathirana"]);

  await page.getByLabel("Primary").fill("#e53935");
  // Until a logo is chosen, the preview is a swatch that follows the primary colour at once.
  await expect(page.locator("#ed-logo-preview .team-swatch")).toHaveAttribute("style", /background:#e53935/);
  await page.locator("#ed-logo").setInputFiles(await imageFile(page, 1000, 400, "image/png", "crest.png"));
  // The picture already has an address on the server before the team is saved, so uploading and
  // saving are separate steps.
  await expect(page.locator("#ed-logo-preview img")).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{16}\.png$/);
  await row(page, 0).locator('input[type="file"]').setInputFiles(await imageFile(page, 800, 1200, "image/png", "kusal.png"));
  await expect(row(page, 0).locator("img.avatar")).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{16}\.png$/);
  await page.getByLabel("Add to tournament").selectOption({ label: "Premier League" });

  await page.getByRole("button", { name: "Save team" }).click();
  await expect(toast(page)).toHaveText("Saved");
  await expect(toast(page)).toHaveClass(/good/);
  // The address changes from the new-team form to the saved team's id, so reloading or going back
  // finds the team.
  await expect(page).toHaveURL(/\/teams\?id=[0-9a-f]{8}$/);
  const id = new URL(page.url()).searchParams.get("id")!;
  await expect(page.locator("#ed-title")).toHaveText("Edit Colombo Super Kings");
  await expect(page.locator("#delete")).toBeVisible();
  // Reopened from the server: the choice follows the tournament that now lists the team.
  await expect(page.getByLabel("Add to tournament")).toHaveValue(tournamentId);

  // Read back through the API client, so what follows tests what was stored and not what the
  // editor still displays.
  const stored = await owner.get(`/api/registry/${id}`);
  expect(stored).toMatchObject({ name: "Colombo Super Kings", short: "CSK", color: "#e53935", color2: "#ffffff" });
  expect(stored.players.map((p: { name: string }) => p.name)).toEqual(["Kusal Perera", "Pathum Nissanka", "Wanindu Hasaranga", "Matheesha Pathirana"]);
  // Captain is false here although this row was ticked first, because ticking the second row
  // cleared it.
  expect(stored.players[0]).toMatchObject({ jersey: "7", role: "Batter", batStyle: "Left-hand bat", captain: false, wk: false });
  expect(stored.players[1]).toMatchObject({ captain: true });
  expect(stored.players[2]).toMatchObject({ role: "All-rounder", bowlStyle: "Right-arm leg-spin", wk: false });
  expect(stored.players[3]).toMatchObject({ sub: true });
  // Removing the keeper must not hand the mark back to the player who had it before.
  expect(stored.players.filter((p: { wk: boolean }) => p.wk)).toHaveLength(0);
  // The 1000 by 400 logo is scaled by 0.4 to a width of 400, keeping its shape: 400 × 0.4 = 160.
  expect(await fetchImage(page, stored.logo)).toEqual({ w: 400, h: 160, type: "png" });
  // A photo becomes a square whatever its shape: this one was sent as 800 by 1200.
  expect(await fetchImage(page, stored.players[0].photo)).toEqual({ w: 500, h: 500, type: "png" });
  // The tournament keeps its earlier team, and the new one is added by name at the end.
  expect((await owner.get(`/api/tournaments/${tournamentId}`)).tournament.teams).toEqual(["Old Side", "Colombo Super Kings"]);

  // Renaming an opened team keeps its stored short name; the players keep their ids.
  await page.getByLabel("Team name").fill("");
  // The initials would now suggest CK, so CSK staying shows that a stored short name is not
  // overwritten.
  await page.getByLabel("Team name").pressSequentially("Colombo Kings");
  await expect(page.getByLabel("Short name (max 4)")).toHaveValue("CSK");
  await row(page, 1).getByLabel("Name").fill("Pathum Nissanka Silva");
  await page.getByRole("button", { name: "Save team" }).click();
  await expect(page.locator("#ed-title")).toHaveText("Edit Colombo Kings");
  const again = await owner.get(`/api/registry/${id}`);
  expect(again).toMatchObject({ id, name: "Colombo Kings", short: "CSK" });
  // Compared in order, so neither saving again nor renaming a player may give anyone a new id.
  expect(again.players.map((p: { id: string }) => p.id)).toEqual(stored.players.map((p: { id: string }) => p.id));
  expect(again.players[1].name).toBe("Pathum Nissanka Silva");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(`${server.url}/teams`);
  const card = page.locator(".team-card");
  await expect(card).toHaveCount(1);
  await expect(card.locator(".tc-name")).toHaveText("Colombo Kings CSK");
  await expect(card).toContainText("4 players");
  await expect(card.locator(".faces .avatar")).toHaveCount(4);
  // All four players have a face on the card, but just one uploaded a photo; the other avatars are
  // not images.
  await expect(card.locator(".faces img.avatar")).toHaveCount(1);
  await expect(card.locator("img.team-logo")).toHaveAttribute("src", stored.logo);

  // The browser's back button returns to the editor it came from.
  await page.goBack();
  await expect(page.locator("#ed-title")).toHaveText("Edit Colombo Kings");
  await page.getByRole("button", { name: "Back" }).click();

  await card.click();
  await expect(page.locator("#ed-title")).toHaveText("Edit Colombo Kings");
  // Collects the question asked, so that its wording can be checked after the dialog has closed.
  const asked: string[] = [];
  // Has to be registered before the click, because Playwright dismisses dialogs nobody listens
  // for. It handles one dialog, so the second deletion below needs its own handler.
  page.once("dialog", (d) => { asked.push(d.message()); void d.dismiss(); });
  await page.getByRole("button", { name: "Delete team" }).click();
  await expect.poll(() => asked).toEqual(["Delete Colombo Kings? Past match scores are kept."]);
  // Dismissing the question must leave the team on the server; the accepted one below ends in a
  // 404.
  expect((await owner.call("GET", `/api/registry/${id}`)).status).toBe(200);
  page.once("dialog", (d) => void d.accept());
  await page.getByRole("button", { name: "Delete team" }).click();
  await expect(page.locator("#list-view")).toBeVisible();
  await expect(page.locator("#team-cards")).toContainText("No teams yet.");
  expect((await owner.call("GET", `/api/registry/${id}`)).status).toBe(404);
});

test("refusals are said plainly: no name, a logo that is no JPEG or PNG, files that are no image, the server's own refusal, another account's team", async ({ page }) => {
  await loginAs(page, "club_admin");
  await page.goto(server.url + "/teams?new=1");
  await expect(rows(page)).toHaveCount(11);
  // The empty starter rows are no obstacle: the complaint is about the missing name.
  await page.getByRole("button", { name: "Save team" }).click();
  await expect(toast(page)).toHaveText("Team name is required");
  await expect(toast(page)).toHaveClass(/bad/);

  const logo = page.locator("#ed-logo");
  // A real image of a type not accepted for logos, so it is refused for its format.
  await logo.setInputFiles(await imageFile(page, 50, 50, "image/webp", "crest.webp"));
  await expect(toast(page)).toHaveText("Logo must be a JPEG or PNG file");
  // The name and type say PNG but the bytes can't be decoded, which is a different failure with a
  // different message.
  await logo.setInputFiles({ name: "crest.png", mimeType: "image/png", buffer: Buffer.from("not a picture at all") });
  await expect(toast(page)).toHaveText("Could not read that image");
  // A player's photo field refuses by file type, with its own wording.
  await row(page, 0).locator('input[type="file"]').setInputFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
  await expect(toast(page)).toHaveText("That file is not an image");
  // None of the refused files may leave a picture in the preview.
  await expect(page.locator("#ed-logo-preview img")).toHaveCount(0);

  // A JPEG logo stays a JPEG.
  await logo.setInputFiles(await imageFile(page, 300, 200, "image/jpeg", "crest.jpg"));
  await expect(page.locator("#ed-logo-preview img")).toHaveAttribute("src", /\.jpg$/);
  const src = (await page.locator("#ed-logo-preview img").getAttribute("src"))!;
  // Already narrower than the 400 a large logo is reduced to, so it keeps its size and is not
  // enlarged.
  expect(await fetchImage(page, src)).toEqual({ w: 300, h: 200, type: "jpeg" });

  // What the registry itself refuses reaches the person word for word.
  await page.route("**/api/upload", (route) => route.continue({ postData: JSON.stringify({ data: "data:image/bmp;base64,Qk0=" }) }));
  // The picture itself is fine and passes the page's own checks. The route above swaps the request
  // body for a BMP, so the refusal shown comes from the server.
  await row(page, 0).locator('input[type="file"]').setInputFiles(await imageFile(page, 40, 40));
  await expect(toast(page)).toHaveText("Send a PNG, JPG, WEBP or GIF image");
  // Removed once it has served, so later uploads on this page would go through unchanged.
  await page.unroute("**/api/upload");
  await expect(row(page, 0).locator("img.avatar")).toHaveCount(0);

  await page.goto(`${server.url}/teams?id=${foreignId}`);
  // Another account's team opens in the editor like one's own; the refusal comes at saving.
  await expect(page.locator("#ed-title")).toHaveText("Edit Rival Rangers");
  await page.getByRole("button", { name: "Save team" }).click();
  await expect(toast(page)).toHaveText("This belongs to another account");
  await page.goto(`${server.url}/teams?id=ffffffff`);
  await expect(toast(page)).toHaveText("Team not found");
  // An unknown id falls back to the list instead of leaving an empty editor open.
  await expect(page.locator("#list-view")).toBeVisible();
});

test("the short name suggestion and the tournament picked at first", async ({ page }) => {
  await loginAs(page, "club_admin");
  // The tournament lists the team by name before the team itself is created with that same name,
  // and the name is what links the two later in this test.
  const cup = (await owner.post("/api/tournaments", { name: "Knockout Cup", teams: ["Galle Gladiators"] })).id;
  await owner.post("/api/teams", { team: { name: "Galle Gladiators", players: [] } });
  // The t parameter chooses the tournament for a team that does not exist yet.
  await page.goto(`${server.url}/teams?new=1&t=${cup}`);
  await expect(page.getByLabel("Add to tournament")).toHaveValue(cup);
  const name = page.getByLabel("Team name");
  const short = page.getByLabel("Short name (max 4)");
  // One word gives its first three letters, several give their initials, cut to four: D, A, G, C,
  // X becomes DAGC. Extra spaces and the full stop are ignored, a digit counts as an initial, and
  // an empty name empties the suggestion.
  const cases: [string, string][] = [["Jaffna", "JAF"], ["Dambulla Aura Giants Club XI", "DAGC"], ["  St. Kilda  saints ", "SKS"], ["Lions 2", "L2"], ["", ""]];
  for (const [typed, want] of cases) {
    // The same field is refilled for each case, so this also shows the suggestion being replaced
    // as the name changes.
    await name.fill(typed);
    await expect(short, typed).toHaveValue(want);
  }
  // Typed by hand it stays, kept to letters and digits in capitals; emptied, the suggestion resumes.
  await short.pressSequentially("ab-1xy");
  // The hyphen is dropped and the letters are raised to capitals, leaving AB1XY, which is cut to
  // four.
  await expect(short).toHaveValue("AB1X");
  // The initials would be KF, but a short name typed by hand takes priority over the suggestion.
  await name.fill("Kandy Falcons");
  await expect(short).toHaveValue("AB1X");
  await short.fill("");
  // Moves the caret to the end so that the next keys extend the name; the three initials then give
  // KFU.
  await name.press("End");
  await name.pressSequentially(" United");
  await expect(short).toHaveValue("KFU");

  // An existing team already on a tournament's list opens with that tournament chosen.
  const galle = (await owner.get("/api/registry?mine=1") as { id: string; name: string }[]).find((t) => t.name === "Galle Gladiators")!;
  // The address asks for the first test's tournament, yet the cup that already lists this team is
  // expected: for an existing team, membership outranks the parameter.
  await page.goto(`${server.url}/teams?id=${galle.id}&t=${tournamentId}`);
  await expect(page.locator("#ed-title")).toHaveText("Edit Galle Gladiators");
  await expect(page.getByLabel("Add to tournament")).toHaveValue(cup);
  // Starter rows are for new teams; a saved team with no players opens with none.
  await expect(rows(page)).toHaveCount(0);
  await page.getByRole("button", { name: "+ Add player" }).click();
  await expect(rows(page)).toHaveCount(1);
  // The new row takes the focus, so a name can be typed without another click.
  await expect(row(page, 0).getByLabel("Name")).toBeFocused();
});

test("logged out, the list shows every account's teams and saving leads to the login page", async ({ page }) => {
  // Added through the API client, so there is a team from each of two accounts while the page
  // itself has no session.
  await owner.post("/api/teams", { team: { name: "Moors Sports Club", players: [{ name: "M One" }] } });
  await page.goto(server.url + "/teams");
  await expect(page.locator(".team-card .tc-name").filter({ hasText: "Rival Rangers" })).toHaveCount(1);
  await expect(page.locator(".team-card .tc-name").filter({ hasText: "Moors Sports Club" })).toHaveCount(1);
  // A visitor can open and read a team; the login is asked for when saving.
  await page.locator(".team-card", { hasText: "Rival Rangers" }).click();
  await expect(page.locator("#ed-title")).toHaveText("Edit Rival Rangers");
  await expect.poll(() => names(page)).toEqual(["Rival One", "Rival Two"]);
  await page.getByRole("button", { name: "Save team" }).click();
  // The editor's address travels encoded in the next parameter, so its own question mark and
  // equals sign are not taken as part of the login page's query.
  await expect(page).toHaveURL(`${server.url}/login?next=${encodeURIComponent(`/teams?id=${foreignId}`)}`);
});

// Both sizes edit the same rival team on the same server, so the second run begins with the photo,
// bowling style and captain saved by the first. The steps are chosen to work either way.
for (const size of [{ name: "phone", width: 390, height: 844 }, { name: "desktop", width: 1920, height: 1080 }]) {
  test(`teams list and editor at ${size.name} size`, async ({ browser }) => {
    mkdirSync(OUT, { recursive: true });
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await loginAs(page, "rival_club");
    // How many pixels the content is wider than the window; zero or less means there is no
    // sideways scrolling.
    const wide = () => page.evaluate(() => {
      const w = globalThis as unknown as { document: { documentElement: { scrollWidth: number } }; innerWidth: number };
      return w.document.documentElement.scrollWidth - w.innerWidth;
    });
    await page.goto(`${server.url}/teams?id=${foreignId}`);
    await expect(rows(page)).toHaveCount(2);
    await row(page, 0).locator('input[type="file"]').setInputFiles(await imageFile(page, 300, 300));
    // Waits for the upload to show in the row before saving, so the photo is part of what gets
    // saved.
    await expect(row(page, 0).locator("img.avatar")).toHaveCount(1);
    await row(page, 0).getByLabel("Bowl").selectOption("Left-arm wrist-spin");
    await row(page, 0).getByLabel("C", { exact: true }).check();
    await page.getByRole("button", { name: "Save team" }).click();
    await expect(toast(page)).toHaveText("Saved");
    await page.screenshot({ path: `${OUT}teams-editor-${size.name}.png`, fullPage: true });
    expect(await wide()).toBeLessThanOrEqual(0);
    await page.goto(`${server.url}/teams?new=1`);
    await expect(rows(page)).toHaveCount(11);
    await page.screenshot({ path: `${OUT}teams-new-${size.name}.png`, fullPage: true });
    // What the window shows halfway down the squad: Save kept at its foot.
    await row(page, 5).scrollIntoViewIfNeeded();
    // Taken without the full-page option, because it should show the window as scrolled, with the
    // Save button in its place.
    await page.screenshot({ path: `${OUT}teams-new-window-${size.name}.png` });
    // Stricter than being visible: the button must lie within the window while the sixth of eleven
    // rows is scrolled into view.
    await expect(page.getByRole("button", { name: "Save team" })).toBeInViewport();
    expect(await wide()).toBeLessThanOrEqual(0);
    await page.goto(`${server.url}/teams`);
    await expect(page.locator(".team-card").first()).toBeVisible();
    await page.screenshot({ path: `${OUT}teams-list-${size.name}.png`, fullPage: true });
    expect(await wide()).toBeLessThanOrEqual(0);
    await context.close();
  });
}
