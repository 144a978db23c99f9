// Sign-up, log out, log in with a return address, and the account page's links and matches.
import { test, expect } from "@playwright/test";
import { Api, startTestServer, type TestServer } from "./support/server.js";
import { LIONS, TIGERS } from "./support/seed.js";

let server: TestServer;

// Every test gets its own server, and `server` is assigned only here, so its address can be read
// inside a test body but not while the tests are being declared.
test.beforeEach(async () => {
  server = await startTestServer();
});
test.afterEach(async () => {
  await server.close();
});

test("sign up, log out, log in again with a return address", async ({ page }) => {
  await page.goto(server.url + "/account");
  // A visitor without a session is sent to the login page, and the page he asked for travels
  // along, encoded, in `next`.
  await expect(page).toHaveURL(server.url + "/login?next=%2Faccount");
  await expect(page.locator("header.top nav a.acct")).toHaveText("Log in");
  await page.goto(server.url + "/login#signup");
  await expect(page.getByRole("button", { name: "Create account" })).toBeVisible();
  await expect(page.getByLabel("Password again")).toBeVisible();
  // The spaces around the name are there on purpose: the greeting checked after sign-up shows it
  // trimmed.
  await page.getByLabel("Your name or channel name").fill("  Galle Sports  ");
  // Typing key by key lets the field clean each character as it arrives. "Galle Sp" loses its
  // capital letters and its space and becomes "gallesp", and the preview address follows.
  await page.getByLabel("Username").pressSequentially("Galle Sp");
  await expect(page.getByLabel("Username")).toHaveValue("gallesp");
  await expect(page.locator("#preview")).toHaveText(server.url + "/overlay/gallesp");
  // The exact match is needed because "Password" would otherwise also find the label "Password
  // again".
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.getByLabel("Password again").fill("secret124");
  // Counts calls to the auth API from here on. The error text is awaited before the count is read,
  // so a zero shows that the page itself stopped the two different passwords without asking the
  // server.
  let posted = 0;
  page.on("request", (r) => { if (r.url().includes("/api/auth/")) posted++; });
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.locator("#error")).toHaveText("The two passwords are different");
  expect(posted).toBe(0);
  await page.getByLabel("Password again").fill("secret123");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page).toHaveURL(server.url + "/account");
  await expect(page.locator("#hello")).toHaveText("Hi Galle Sports, your matches");
  await expect(page.locator("header.top nav a.acct")).toHaveText("👤 My scoring");
  // The count makes sure that logging in replaced the link in the header and did not add a second
  // one.
  await expect(page.locator("header.top nav a.acct")).toHaveCount(1);

  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL(server.url + "/");
  await expect(page.locator("header.top nav a.acct")).toHaveText("Log in");
  // Without a session the home page shows a placeholder where the username belongs.
  await expect(page.locator("#overlay-link")).toHaveText(server.url + "/overlay/<your username>");

  // The address has a query of its own, so it is encoded to keep its "?" and "=" inside `next`.
  await page.goto(server.url + "/login?next=" + encodeURIComponent("/score?m=ab12cd34"));
  await page.getByLabel("Username").fill("gallesp");
  await page.getByLabel("Password", { exact: true }).fill("wrong-one");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.locator("#error")).toHaveText("Wrong username or password");
  // After a refused login the button must work again. The second attempt also shows that the
  // failure did not lose the return address.
  await expect(page.getByRole("button", { name: "Log in" })).toBeEnabled();
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page).toHaveURL(server.url + "/score?m=ab12cd34");

  // Logged in, the login page goes straight on; the home page shows the account's own link.
  await page.goto(server.url + "/login");
  await expect(page).toHaveURL(server.url + "/account");
  await page.goto(server.url + "/");
  await expect(page.locator("#overlay-link")).toHaveText(server.url + "/overlay/gallesp");
  await expect(page.locator("#preview-green")).toHaveAttribute("href", server.url + "/overlay/gallesp?bg=green");
});

test("a return address to another site leads to the account page", async ({ page }) => {
  // The account is made outside the browser, so the page itself has no session and has to use the
  // form.
  await new Api(server.url).signup("nimal", "secret123");
  // The values are different ways to leave the site. Two slashes start an address on another host,
  // browsers read a backslash as a slash, and they drop a tab inside an address, so the last one
  // also turns into two slashes. All five must end on the account page.
  for (const next of ["//evil.example/x", "https://evil.example/", "/\\evil.example", "javascript:alert(1)", "/\t/evil.example"]) {
    // A session left from the previous round would make the login page go straight on, and the
    // form to fill in would not be there.
    await page.context().clearCookies();
    await page.goto(server.url + "/login?next=" + encodeURIComponent(next));
    await page.getByLabel("Username").fill("nimal");
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Log in" }).click();
    await expect(page, next).toHaveURL(server.url + "/account");
  }
});

test("tab switches on the login page change the fields, the autofill hint and the button", async ({ page }) => {
  await page.goto(server.url + "/login");
  // This locator is looked up anew at each use, so it serves both tabs although the hint on the
  // field changes.
  const pw = page.getByLabel("Password", { exact: true });
  await expect(pw).toHaveAttribute("autocomplete", "current-password");
  await expect(page.getByLabel("Password again")).toBeHidden();
  // Sending the empty form puts some error on the page, which gives the tab switch below something
  // to clear.
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.locator("#error")).not.toHaveText("");
  await page.getByRole("tab", { name: "Create account" }).click();
  await expect(page.locator("#error")).toHaveText("");
  await expect(pw).toHaveAttribute("autocomplete", "new-password");
  await expect(page.locator("#preview")).toHaveText(server.url + "/overlay/username");
  // Two characters are one short of the minimum. Both passwords agree, so the username is the only
  // thing left to complain about.
  await page.getByLabel("Username").fill("ab");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.getByLabel("Password again").fill("secret123");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.locator("#error")).toHaveText("Username: 3 to 20 lowercase letters, numbers or _");
});

test("the account page: links, copy, own matches only, tabs and buttons", async ({ page, context }) => {
  // Reading the clipboard back needs permission, granted here for the test server's origin only.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
  // A second account with a match of its own is the counterpart for the checks that this page
  // lists nobody else's matches.
  const other = new Api(server.url);
  await other.signup("other_club");
  const theirs = await other.createMatch({ title: "Not mine", teamA: LIONS, teamB: TIGERS });
  const me = new Api(server.url);
  await me.signup("kandy_tv", "secret123", "Kandy TV");
  const done = await me.createMatch({ title: "Finished one", format: "Custom", overs: 1, teamA: { ...LIONS, players: ["A1", "A2"] }, teamB: { ...TIGERS, players: ["B1", "B2"] } });
  await me.event(done, { t: "openers", striker: "A1", nonStriker: "A2" });
  // The match is ended without a ball bowled, which is enough to list it under Finished.
  await me.event(done, { t: "endMatch" });
  const todo = await me.createMatch({ title: "Still to score", teamA: LIONS, teamB: TIGERS });
  // Requests made through the page's context share its cookies, so this logs the browser in
  // without using the form.
  await page.context().request.post(server.url + "/api/auth/login", { data: { username: "kandy_tv", password: "secret123" } });
  await page.goto(server.url + "/account");
  await expect(page).toHaveTitle("My scoring · Tallyvane");
  await expect(page.locator("#hello")).toHaveText("Hi Kandy TV, your matches");
  await expect(page.locator("#overlay-url")).toHaveText(server.url + "/overlay/kandy_tv");
  await expect(page.locator("#overlay-green")).toHaveAttribute("href", server.url + "/overlay/kandy_tv?bg=green");
  await expect(page.locator("#overlay-green")).toHaveAttribute("target", "_blank");
  await expect(page.locator("#feed-url")).toHaveText(server.url + "/feed/kandy_tv.json  (or .xml)");
  await expect(page.locator("#led-url")).toHaveText(server.url + "/display/kandy_tv");
  await expect(page.locator("#led-open")).toHaveAttribute("href", server.url + "/display/kandy_tv");
  const links: [string, string][] = [["🎥 Connect vMix / OBS", "/connect"], ["🎬 Open the graphics operator panel", "/operator"], ["My teams & players", "/teams"], ["Tournaments", "/tournaments"], ["+ Start a match", "/score"]];
  // The search stays inside main, so a link of the same name in the header cannot be found by
  // mistake.
  for (const [name, href] of links) await expect(page.locator("main").getByRole("link", { name, exact: true })).toHaveAttribute("href", href);

  const copy = page.locator('[data-copy="overlay-url"]');
  await copy.click();
  await expect(copy).toHaveText("Copied");
  // Compares what really reached the clipboard, since the "Copied" label alone would not prove it.
  expect(await page.evaluate(() => (globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }).navigator.clipboard.readText())).toBe(server.url + "/overlay/kandy_tv");

  // To score: only this account's unfinished match, linked to the scorer panel.
  await expect(page.locator(".mine-item")).toHaveCount(1);
  const item = page.locator(".mine-item").first();
  await expect(item.locator("a.match-card")).toHaveAttribute("href", `/score?m=${todo}`);
  await expect(item.getByRole("link", { name: "Continue scoring" })).toHaveAttribute("href", `/score?m=${todo}`);
  await expect(item.getByRole("link", { name: "Live page" })).toHaveAttribute("href", `/match?m=${todo}`);
  // The open match offers no such button, while the finished one does until it is put on air
  // below.
  await expect(item.getByRole("button", { name: "Put on air" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Finished" }).click();
  await expect(page.locator(".mine-item")).toHaveCount(1);
  await expect(page.locator(".mine-item").getByRole("link", { name: "Open" })).toHaveAttribute("href", `/score?m=${done}`);
  await page.getByRole("tab", { name: "All" }).click();
  await expect(page.locator(".mine-item")).toHaveCount(2);
  // Under All, the count of two is awaited first, so these zero counts are taken from a filled
  // list and not from one still loading.
  await expect(page.locator(`a[href="/score?m=${theirs}"]`)).toHaveCount(0);
  await expect(page.getByText("Not mine")).toHaveCount(0);

  // Putting the finished match on air moves the badge with the next list update.
  const doneItem = page.locator(".mine-item", { has: page.locator(`a[href="/match?m=${done}"]`) });
  await doneItem.getByRole("button", { name: "Put on air" }).click();
  await expect(doneItem.locator(".badge.onair")).toHaveCount(1);
  await expect(doneItem.getByRole("button", { name: "Put on air" })).toHaveCount(0);

  // A match of another account is refused; the message comes up as an alert. The button is put
  // in by hand, again if a list update redraws the rows before the click lands.
  let message = "";
  // The handler is set before the click and keeps the text before dismissing; an alert left open
  // would block the page.
  page.once("dialog", (d) => { message = d.message(); void d.dismiss(); });
  // The whole block is retried. If a redraw removes the added button, the click gives up after one
  // second and the next try puts the button back, while the querySelector check avoids adding it
  // twice.
  await expect(async () => {
    await page.evaluate((id) => {
      const d = (globalThis as unknown as { document: any }).document;
      if (!d.querySelector(`[data-feature="${id}"]`)) d.querySelector(".row-actions").insertAdjacentHTML("beforeend", `<button type="button" data-feature="${id}">Put on air</button>`);
    }, theirs);
    await page.locator(`[data-feature="${theirs}"]`).click({ timeout: 1000 });
  }).toPass();
  await expect.poll(() => message).toBe("This belongs to another account");

  await page.getByRole("tab", { name: "To score" }).click();
  // The match is deleted through the API while the page stays open, so the empty list has to
  // appear without a reload.
  await me.post(`/api/matches/${todo}/delete`);
  await expect(page.getByText("No matches here.")).toBeVisible();
  await expect(page.locator("#mine").getByRole("link", { name: "Start one" })).toHaveAttribute("href", "/score");
});
