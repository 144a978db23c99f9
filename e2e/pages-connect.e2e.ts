// The connect page in real Chromium against the stand-in vMix and the stand-in OBS WebSocket
// server: the link for each layer, remembered fields, copying, adding to vMix, and adding to OBS
// with no password, the right one, a wrong one, and with OBS not running.
import { test, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { startTestServer, Api, type TestServer } from "./support/server.js";
import { startFakeVmix, type FakeVmix } from "../test/fakes/vmix.js";
import { startFakeObs, type FakeObs } from "../test/fakes/obs.js";

/**
 * A signed-in page is driven against servers that record what reaches them, so the tests check
 * both the text the user reads and the calls that were sent. The app server and the vMix fake live
 * for the whole run of these tests, while OBS fakes are started by the tests that need them, with
 * their own password or scene. OUT ends in a slash, which the screenshot path relies on.
 */
const OUT = new URL("../screenshots/", import.meta.url).pathname;
/**
 * The OBS failure messages below share this ending, so the tests spell out just the cause in front
 * of it.
 */
const CHECK = ". Check that OBS is open and the WebSocket server is on.";
/**
 * Put into the page as HTML this would become an image element with src "x"; that element is what
 * the OBS test looks for.
 */
const EVIL = `<img src=x onerror=alert(1)>`;
let server: TestServer;
let vmix: FakeVmix;

// The account is created once; the tests then log in to it through open, since a fresh browser
// context starts without cookies.
test.beforeAll(async () => {
  server = await startTestServer();
  await new Api(server.url).signup("lions_media", "secret123", "Lions Media");
  vmix = await startFakeVmix();
});

test.afterAll(async () => {
  await vmix.close();
  await server.close();
});

/**
 * The context's request object shares its cookies with the page, so the login made here holds for
 * the visit that follows. Waiting for the link shows that the page has filled in its fields. The
 * expected link has no layer query, so this fits a context with no remembered layer.
 */
async function open(page: Page): Promise<void> {
  await page.context().request.post(server.url + "/api/auth/login", { data: { username: "lions_media", password: "secret123" } });
  await page.goto(server.url + "/connect");
  await expect(page.locator("#cx-link")).toHaveText(`${server.url}/overlay/lions_media`);
}

/**
 * The port comes from the fake, which differs from the page's default. Leaving the password out
 * clears the field.
 */
async function setObs(page: Page, port: number, password = ""): Promise<void> {
  await page.getByLabel("OBS PC").fill("127.0.0.1");
  await page.locator("#cx-oPort").fill(String(port));
  await page.getByLabel("Password").fill(password);
}

const obsStatus = (page: Page) => page.locator("#obs-status");

test("a visitor who is not logged in is sent to the login page", async ({ page }) => {
  await page.goto(server.url + "/connect");
  // The path is encoded inside the query, so the address ends in next=%2Fconnect.
  await expect(page).toHaveURL(`${server.url}/login?next=${encodeURIComponent("/connect")}`);
});

test("the link follows the chosen layer, every field is remembered, and Copy link copies it", async ({ page, context }) => {
  await open(page);
  await expect(page).toHaveTitle("Connect vMix / OBS · Tallyvane");
  await expect(page.locator("header.top .brand")).toHaveText("🎥 Connect vMix / OBS");
  // The empty value stands for the full overlay, which is why its link carries no layer query.
  await expect(page.getByLabel("Graphics")).toHaveValue("");
  await expect(page.getByLabel("Graphics").locator("option")).toHaveText(["Full overlay (scorebar, pop-ups and graphics)", "Scorebar only", "Pop-ups only (4, 6, wicket)", "Graphics only (cards and sheets)"]);
  await expect(page.getByLabel("Source name (OBS)")).toHaveValue("Tallyvane");
  await expect(page.getByLabel("vMix PC")).toHaveValue("127.0.0.1");
  await expect(page.locator("#cx-vPort")).toHaveValue("8088");
  await expect(page.getByLabel("OBS PC")).toHaveValue("127.0.0.1");
  await expect(page.locator("#cx-oPort")).toHaveValue("4455");
  await expect(page.getByLabel("Password")).toHaveValue("");

  // The order matters: Pop-ups comes last, so it is the layer that must still be chosen after the
  // reload below.
  const cases: [string, string][] = [["Scorebar only", "?layer=main"], ["Graphics only (cards and sheets)", "?layer=graphics"], ["Pop-ups only (4, 6, wicket)", "?layer=popups"]];
  for (const [label, query] of cases) {
    await page.getByLabel("Graphics").selectOption({ label });
    await expect(page.locator("#cx-link")).toHaveText(`${server.url}/overlay/lions_media${query}`);
  }
  await page.getByLabel("Source name (OBS)").fill("Score overlay");
  await page.getByLabel("vMix PC").fill("192.168.1.20");
  await page.locator("#cx-oPort").fill("4456");
  // The reload throws away the page's state, so the layer, source name, vMix PC and OBS port can
  // only come back from what was remembered.
  await page.reload();
  await expect(page.getByLabel("Graphics")).toHaveValue("popups");
  await expect(page.locator("#cx-link")).toHaveText(`${server.url}/overlay/lions_media?layer=popups`);
  await expect(page.getByLabel("Source name (OBS)")).toHaveValue("Score overlay");
  await expect(page.getByLabel("vMix PC")).toHaveValue("192.168.1.20");
  await expect(page.locator("#cx-oPort")).toHaveValue("4456");

  // Reading the clipboard back needs a permission of its own, and without the grant the check
  // below would fail.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
  await page.getByRole("button", { name: "Copy link" }).click();
  await expect(page.locator("#cx-copy")).toHaveText("Copied");
  // The button's text alone would not prove the copy; this reads what really landed on the
  // clipboard, layer query included.
  expect(await page.evaluate("navigator.clipboard.readText()")).toBe(`${server.url}/overlay/lions_media?layer=popups`);
  // A changed layer shows the new link and offers to copy again.
  await page.getByLabel("Graphics").selectOption({ label: "Full overlay (scorebar, pop-ups and graphics)" });
  await expect(page.locator("#cx-copy")).toHaveText("Copy link");
});

test("Add to vMix sends AddInput with the link as a Browser input; a PC that does not answer is said plainly", async ({ page }) => {
  await open(page);
  await page.getByLabel("Graphics").selectOption({ label: "Scorebar only" });
  await page.getByLabel("vMix PC").fill("127.0.0.1");
  await page.locator("#cx-vPort").fill(String(vmix.port));
  // The vMix fake is shared and its list of calls keeps growing, so the test compares just what
  // was added after this point.
  const before = vmix.calls.length;
  await page.getByRole("button", { name: "Add to vMix" }).click();
  await expect(page.locator("#vmix-status")).toHaveText("Sent. A new Browser input should now be in vMix: right-click it to rename it, then put it on an Overlay channel.");
  await expect(page.locator("#vmix-status")).toHaveClass(/good/);
  expect(vmix.calls.slice(before)).toEqual([{ Function: "AddInput", Value: `Browser|${server.url}/overlay/lions_media?layer=main` }]);

  // Starting a fake and closing it again yields a port that was free a moment ago and now has no
  // listener, so the connection fails quickly.
  const dead = await startFakeVmix();
  const port = dead.port;
  await dead.close();
  await page.locator("#cx-vPort").fill(String(port));
  await page.getByRole("button", { name: "Add to vMix" }).click();
  await expect(page.locator("#vmix-status")).toHaveText(`Could not reach vMix at 127.0.0.1:${port}. Is vMix open with the Web Controller turned on?`);
  await expect(page.locator("#vmix-status")).toHaveClass(/bad/);
  // A host that is no PC name is refused before anything is sent.
  await page.getByLabel("vMix PC").fill("evil.example/x?");
  await page.getByRole("button", { name: "Add to vMix" }).click();
  // The message repeats the host as it was typed, with the port still set to that of the closed
  // fake.
  await expect(page.locator("#vmix-status")).toHaveText(`Could not reach vMix at evil.example/x?:${port}. Is vMix open with the Web Controller turned on?`);
});

test("Add to OBS without a password: no authentication is sent, the source lands in the live scene, and a second add updates it", async ({ page }) => {
  // The scene name is set here so that the status can be seen to take it from OBS.
  const obs = await startFakeObs({ program: "Live Cam" });
  try {
    await open(page);
    await setObs(page, obs.port);
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText(`Done. "Tallyvane" is in the scene "Live Cam".`);
    await expect(obsStatus(page)).toHaveClass(/good/);
    // The fake asks for no password, so the identify message must hold the protocol version and no
    // authentication field.
    expect(obs.identifies).toEqual([{ rpcVersion: 1 }]);
    expect(obs.inputs.get("Tallyvane")).toEqual({ kind: "browser_source", settings: { url: `${server.url}/overlay/lions_media`, width: 1920, height: 1080, reroute_audio: true }, scenes: ["Live Cam"] });
    // The socket closes a little after the status text appears, so the count is polled until no
    // connection is left open.
    await expect.poll(() => obs.open()).toBe(0);

    await page.getByLabel("Graphics").selectOption({ label: "Pop-ups only (4, 6, wicket)" });
    // A name made of spaces counts as empty and falls back to "Tallyvane", so this second add
    // meets the source made by the first.
    await page.getByLabel("Source name (OBS)").fill("   ");
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText(`Done. "Tallyvane" is in the scene "Live Cam".`);
    // The first add takes two requests. The second takes three: CreateInput is tried again, and as
    // the name is taken, SetInputSettings then changes the existing source.
    expect(obs.requests.map((r) => r.requestType)).toEqual(["GetCurrentProgramScene", "CreateInput", "GetCurrentProgramScene", "CreateInput", "SetInputSettings"]);
    // One source with the new address shows an update; a duplicate would make the count 2.
    expect(obs.inputs.size).toBe(1);
    expect(obs.inputs.get("Tallyvane")!.settings.url).toBe(`${server.url}/overlay/lions_media?layer=popups`);
    await expect.poll(() => obs.open()).toBe(0);

    // A source name that looks like markup is a name like any other.
    await page.getByLabel("Source name (OBS)").fill(EVIL);
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText(`Done. "${EVIL}" is in the scene "Live Cam".`);
    // OBS must receive the name exactly as typed, with no escaping left in it.
    expect(obs.inputs.has(EVIL)).toBe(true);
    // The status shows the name as text, so no image element may have come from it.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  } finally {
    await obs.close();
  }
});

test("Add to OBS with a password: the right one works, a wrong one is said, and the password is never stored", async ({ page }) => {
  const obs = await startFakeObs({ password: "s3cret-Obs" });
  try {
    await open(page);
    // The wrong password goes first, so the later success also shows that a refused attempt does
    // not block the next one.
    await setObs(page, obs.port, "not-it");
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText("Wrong OBS password" + CHECK);
    await expect(obsStatus(page)).toHaveClass(/bad/);
    // A refused login must end the exchange before any source is created.
    expect(obs.inputs.size).toBe(0);

    await page.getByLabel("Password").fill("s3cret-Obs");
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText(`Done. "Tallyvane" is in the scene "Scene".`);
    // Both attempts are on record, the refused one included, and each carried an authentication
    // string.
    expect(obs.identifies.map((d) => typeof d.authentication)).toEqual(["string", "string"]);
    expect(obs.inputs.has("Tallyvane")).toBe(true);

    // Both storages are copied into plain objects so they can be searched as one text, together
    // with the cookies that scripts can read. The wrong password is looked for as well as the
    // right one.
    const storage = await page.evaluate("JSON.stringify(Object.assign({}, localStorage)) + JSON.stringify(Object.assign({}, sessionStorage)) + document.cookie");
    expect(storage).not.toContain("s3cret-Obs");
    expect(storage).not.toContain("not-it");
    await page.reload();
    // The other fields survive a reload, but this one must come back empty.
    await expect(page.getByLabel("Password")).toHaveValue("");
  } finally {
    await obs.close();
  }
});

test("OBS not running, and a page without the browser's hash functions, each say what is wrong", async ({ page }) => {
  // As with vMix above, the closed fake leaves a port where nothing answers.
  const gone = await startFakeObs();
  const port = gone.port;
  await gone.close();
  await open(page);
  await setObs(page, port);
  await page.getByRole("button", { name: "Add to OBS" }).click();
  await expect(obsStatus(page)).toHaveText("Could not reach OBS" + CHECK);

  // As on a page opened over plain http from another PC, where the browser withholds SHA-256.
  const obs = await startFakeObs({ password: "pw" });
  try {
    // The script runs before the page's own code on each later load, so it takes effect with the
    // reload below and not on the page already open. The getter hides the browser's real
    // crypto.subtle.
    await page.addInitScript("Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined })");
    await page.reload();
    // The password has to be typed again because it is not remembered, and the port now belongs to
    // the new fake.
    await setObs(page, obs.port, "pw");
    await page.getByRole("button", { name: "Add to OBS" }).click();
    await expect(obsStatus(page)).toHaveText("Open this page from this PC (localhost) to use an OBS password" + CHECK);
    // The page must stop before identifying itself, since without the hash it cannot answer the
    // password challenge.
    expect(obs.identifies).toEqual([]);
  } finally {
    await obs.close();
  }
});

// The loop runs while the tests are being collected and registers one test per size, so each
// passes or fails on its own.
for (const size of [{ name: "phone", width: 390, height: 844 }, { name: "desktop", width: 1920, height: 1080 }]) {
  test(`connect page at ${size.name} size`, async ({ browser }) => {
    mkdirSync(OUT, { recursive: true });
    // The viewport needs a context of its own, which the test must close itself. At a scale factor
    // of 1, one CSS pixel is one pixel in the picture.
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const obs = await startFakeObs();
    try {
      await open(page);
      await setObs(page, obs.port);
      await page.getByRole("button", { name: "Add to OBS" }).click();
      await expect(obsStatus(page)).toHaveText(/^Done\./);
      // Nothing is expected to listen on port 1, so vMix fails while OBS has succeeded, and the
      // picture shows a good and a bad status together.
      await page.locator("#cx-vPort").fill("1");
      await page.getByRole("button", { name: "Add to vMix" }).click();
      await expect(page.locator("#vmix-status")).toHaveText(/^Could not reach vMix/);
      // The buttons scrolled the page; the sticky header belongs at the top of the picture.
      await page.evaluate("window.scrollTo(0, 0)");
      await page.screenshot({ path: `${OUT}connect-${size.name}.png`, fullPage: true });
      // The result is how far the content reaches past the window. On the phone, content 400 wide
      // in a 390 window gives 10, which means sideways scrolling and fails the check.
      const wide = await page.evaluate(() => {
        const w = globalThis as unknown as { document: { documentElement: { scrollWidth: number } }; innerWidth: number };
        return w.document.documentElement.scrollWidth - w.innerWidth;
      });
      expect(wide).toBeLessThanOrEqual(0);
    } finally {
      await obs.close();
      await context.close();
    }
  });
}
