// The replay settings of the scorer panel against the stand-in vMix: polling mode with its status
// line, the test, the network scan (on loopback only), the playout link, and the website's script
// with the account's key.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect, type Page } from "@playwright/test";
import { MODULES } from "../src/server/app.js";
import { replayModule, type NetworkAccess } from "../src/server/replay-link/index.js";
import { startFakeVmix, type FakeVmix } from "../test/fakes/vmix.js";
import { answer, openScorer, shot, type Scorer } from "./scorer-driver.js";
import { squad, type Api } from "./support/server.js";

const A = squad("Lion");
const B = squad("Tiger");
const SETUP = { title: "Lions vs Tigers", teamA: { name: "Lions", players: A }, teamB: { name: "Tigers", players: B } };

// The scan looks at 127.0.0.1 only: this machine's real networks are never probed in a test.
const loopbackOnly: NetworkAccess = { ownAddresses: () => [], hostname: () => "studio-pc", reverse: async () => [], netbiosPort: 137 };
/**
 * Swaps the stock replay module for one given the loopback network and keeps the rest. Being a
 * function, it builds a new replay module for each server, so two tests share no state through it.
 */
const pollingModules = () => [...MODULES.filter((m) => m.name !== "replay"), replayModule({ network: loopbackOnly })];

let s: Scorer;
let vmix: FakeVmix;
// Each test gets its own fake, so a changed Program input or answer mode cannot leak into the next
// one.
test.beforeEach(async () => {
  vmix = await startFakeVmix();
});
test.afterEach(async () => {
  // The panel's server goes first, then the fake it polls. The polling test replaces vmix halfway,
  // and this closes whichever one the variable holds at the end.
  await s?.close();
  await vmix?.close();
});

/**
 * Waits for the replay panel, so callers can fill its fields straight away.
 */
async function open(page: Page, api: Api): Promise<string> {
  const id = await api.createMatch(SETUP);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#rp-panel")).toBeVisible();
  return id;
}

const status = (page: Page) => page.locator("#rp-status");
/**
 * The replay part of the match as the server holds it, or undefined when the match has no overlay.
 * Comparing against this rather than the form proves that a save got through.
 */
const storedReplay = async (api: Api, id: string) => (await api.get(`/api/matches/${id}`)).overlay?.replay;

test("polling: typed vMix PC, saved, connected; the replay on Program hides the graphics; the test; the playout link", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 }, vmixPoll: true, modules: pollingModules() });
  const { page, api } = s;
  const id = await open(page, api);
  await expect(page.locator("#rp-host-row")).toBeVisible();
  await expect(page.locator("#rp-help-pc")).toBeVisible();
  await expect(status(page)).toHaveText("Off. Tick On and press Save.");

  await page.locator("#rp-on").check();
  await page.locator("#rp-host").fill(" 127.0.0.1 ");
  await page.locator("#rp-port").fill(String(vmix.port));
  await page.locator("#rp-back").fill("0");
  await page.locator("#rp-save").click();
  await expect(page.locator("#toast")).toHaveText("Replay settings saved");
  // The toast has already confirmed the save, so one read is enough. Port and back were typed as
  // text but must be stored as numbers, and the links left empty as empty strings.
  expect(await storedReplay(api, id)).toEqual({ on: true, badge: true, host: "127.0.0.1", port: vmix.port, extra: "", back: 0, startUrl: "", endUrl: "" });
  await expect(status(page)).toHaveText("✅ vMix connected (127.0.0.1). Graphics on air.");

  // Puts input 3 on the fake's Program, which the status must report as a replay. No button is
  // pressed: the change has to arrive through polling, and input 1 brings the graphics back the
  // same way.
  vmix.active = 3;
  await expect(status(page)).toHaveText("🔴 Replay on air: graphics hidden");
  vmix.active = 1;
  await expect(status(page)).toHaveText("✅ vMix connected (127.0.0.1). Graphics on air.");

  // vMix closed: the status says so, with the port.
  const port = vmix.port;
  await vmix.close();
  await expect(status(page)).toHaveText(`❌ Can't reach vMix at 127.0.0.1:${port}. Check the IP, Web Controller and firewall.`);
  vmix = await startFakeVmix();
  // Set before the new port is saved, so the first poll of this fake already gets the wrong kind
  // of answer.
  vmix.mode = "wrong";
  await page.locator("#rp-port").fill(String(vmix.port));
  await page.locator("#rp-save").click();
  await expect(status(page)).toHaveText("❌ That address answered, but it is not vMix's Web Controller.");

  // A playout start link that answers 200.
  const calls: string[] = [];
  // Records path and query of each request, so the test can tell both that the link was called and
  // that its query string arrived whole.
  const playout = http.createServer((req, res) => {
    calls.push(req.url ?? "");
    res.end("ok");
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => playout.listen(0, "127.0.0.1", () => r()));
  // This server is local to the test and unknown to afterEach, so the finally block has to close
  // it, even after a failed assertion.
  try {
    await page.locator("#rp-start").fill(`http://127.0.0.1:${(playout.address() as AddressInfo).port}/api/hide?layer=score`);
    await page.locator("#rp-save").click();
    await expect(page.locator("#toast")).toHaveText("Replay settings saved");
    // Puts the page's timers under the test's control before the button starts any. runFor(5000)
    // further down then fires five seconds' worth at once instead of waiting for them.
    await page.clock.install();
    await page.locator("#rp-test").click();
    await expect(status(page)).toContainText("🔴 Replay on air: graphics hidden (test)");
    await expect(status(page)).toContainText("Playout link start: ✅ sent");
    // Exactly one request. No end link was set, so nothing else may have reached the server.
    expect(calls).toEqual(["/api/hide?layer=score"]);
    await shot(page, "replay-test");
    await page.clock.runFor(5000);
    await expect(status(page)).not.toContainText("Replay on air");
  } finally {
    playout.close();
  }
});

test("test with the link off turns it on and saves first; finding vMix PCs fills the form and stores it", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 900 }, vmixPoll: true, modules: pollingModules() });
  const { page, api } = s;
  const id = await open(page, api);
  // The fake listens on a port of its own, so the form must hold that port before the search is
  // started.
  await page.locator("#rp-port").fill(String(vmix.port));
  await page.locator("#rp-find").click();
  const find = page.locator("#rp-finds .rp-find");
  await expect(find).toHaveCount(1);
  // The PC's name comes from the hostname() of loopbackOnly, not from the machine running the
  // test.
  await expect(find).toContainText("💻 studio-pc (this PC) · 127.0.0.1");
  await expect(find).toContainText("vMix 27.0.0.49 4K · 1 replay input");
  // The button is usable again once the search has finished.
  await expect(page.locator("#rp-find")).toBeEnabled();
  await find.click();
  await expect(find).toHaveClass(/\bon\b/);
  // Save was not pressed here: picking a result stores it by itself, On included. There is no
  // toast to wait for, hence the poll.
  await expect.poll(() => storedReplay(api, id)).toMatchObject({ on: true, host: "127.0.0.1", port: vmix.port });

  // Off again, then the test: it is switched on and saved before the test runs.
  await page.locator("#rp-on").uncheck();
  await page.locator("#rp-save").click();
  // Waits until Off is really stored; otherwise the test button could start from the earlier On
  // and prove nothing.
  await expect.poll(async () => (await storedReplay(api, id))?.on).toBe(false);
  await page.locator("#rp-test").click();
  await expect(status(page)).toContainText("(test)");
  // Can be read once, without polling, because the save comes before the test whose status has
  // just been seen.
  expect((await storedReplay(api, id)).on).toBe(true);
  await expect(page.locator("#rp-on")).toBeChecked();
});

test("website: no IP row, the script help is open, the script carries the key and its address works; new key; refusals", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 390, height: 844 }, pin: "2468" });
  const { page, api } = s;
  const id = await api.createMatch(SETUP);
  await page.goto(`/score?m=${id}`);
  // localStorage belongs to the page's origin, so the page is opened first, then the PIN is put
  // in, and the reload lets the panel start with it.
  await page.evaluate("localStorage.setItem('scorerPin', '2468')");
  await page.reload();
  await expect(page.locator("#rp-panel")).toBeVisible();
  await expect(page.locator("#rp-host-row")).toBeHidden();
  await expect(page.locator("#rp-help-pc")).toBeHidden();
  await expect(page.locator("#rp-help-web")).toHaveAttribute("open", "");
  const script = page.locator("#rp-script");
  // The script is filled in after the page loads; reading it at once could give an empty text.
  await expect(script).not.toHaveValue("");
  // Asking with an empty body returns the key in use: the script read next must contain this same
  // one.
  const key = (await api.post("/api/replay/key", {})).key as string;
  const text = await script.inputValue();
  // Ends at "on=" so that the calls below can add 1 or 0. The quotes in the next check make sure
  // that nothing follows it inside the script's string.
  const callUrl = `${s.server.url}/api/replay/${s.username}?key=${key}&on=`;
  expect(text).toContain(`"${callUrl}"`);
  expect(text).toContain("SecurityProtocolType.Tls12");
  // What is copied keeps vMix's CR LF line ends.
  await s.ctx.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.locator("#rp-copy-script").click();
  await expect(page.locator("#rp-copy-script")).toHaveText("Copied");
  const copied = (await page.evaluate("navigator.clipboard.readText()")) as string;
  expect(copied).toContain(`"${callUrl}"`);
  // Checked on the clipboard because a textarea reports its line ends as LF. More than 20 pieces
  // means at least 20 CR LF pairs, and the next line rules out a bare LF after another character.
  expect(copied.split("\r\n").length).toBeGreaterThan(20);
  expect(copied).not.toMatch(/[^\r]\n/);

  // Typing extra inputs changes the script at once, unsaved.
  await page.locator("#rp-extra").fill(' 5, Replay "NDI" ,, ');
  // Entries are trimmed and put in lower case, empty ones dropped, and the list gets a comma at
  // both ends. Quotes are doubled because the text sits inside a Basic string.
  await expect(script).toHaveValue(/Dim extra As String = ",5,replay ""ndi"","/);

  // Saved with On: the script is what sets the state.
  await page.locator("#rp-on").check();
  await page.locator("#rp-save").click();
  await expect(status(page)).toHaveText("Waiting for the vMix script. Graphics on air.");
  // Sent from the test and not the page, as the script would send it: the key in the address is
  // all it carries, with no PIN.
  const call = await fetch(callUrl + "1");
  expect(call.status).toBe(200);
  await expect(status(page)).toHaveText("🔴 Replay on air: graphics hidden");
  await fetch(callUrl + "0");

  // New key: cancelled keeps it, confirmed replaces it in the script.
  await page.locator("#rp-new-key").click();
  // null dismisses the question, while the empty string further down confirms it.
  await answer(page, null);
  await expect(script).toHaveValue(new RegExp(`key=${key}&`));
  await page.locator("#rp-new-key").click();
  await answer(page, "");
  await expect(page.locator("#toast")).toHaveText("New key made: copy the script again");
  await expect(script).not.toHaveValue(new RegExp(`key=${key}&`));
  // Making a new key must also end the old one, so a script copied earlier is refused.
  expect((await fetch(callUrl + "1")).status).toBe(403);
  await shot(page, "replay-website", true);
  await page.locator("#rp-status").scrollIntoViewIfNeeded();
  await shot(page, "replay-website-status");
  await page.locator("#rp-script").scrollIntoViewIfNeeded();
  await shot(page, "replay-website-script");
  expect(await page.evaluate("document.documentElement.scrollWidth - document.documentElement.clientWidth")).toBeLessThanOrEqual(0);

  // A refused save shows the refusal, never "Replay settings saved".
  await page.evaluate("localStorage.setItem('scorerPin', '0000')");
  await page.locator("#rp-save").click();
  await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
  await expect(page.locator("#pinbox")).toBeVisible();
});
