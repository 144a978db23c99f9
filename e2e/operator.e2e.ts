// The graphics operator panel in real Chromium against the real server: hot keys cue in PREVIEW
// only, Enter takes to PROGRAM (stored, and shown on every overlay of the account), the review
// controls drive the DRS panel, the preview overlay refuses messages from elsewhere, refusals, and
// hostile names as text.
import { expect, test } from "./support/fixtures.js";
import type { Frame, Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { OverlayServer } from "./support/overlay-server.js";
import { Api, startTestServer } from "./support/server.js";
import { events } from "./support/overlay-server.js";
import { firstInnings, opening, balls, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";

/**
 * Callbacks given to evaluate and waitForFunction run in the browser page, not in the test
 * process. Typing the page's window loosely lets them reach the globals planted there, such as
 * __pv and __got.
 */
declare const window: any;

/**
 * The trailing slash matters: the screenshot paths are made by appending a file name directly to
 * this string.
 */
const OUT = new URL("../screenshots/operator/", import.meta.url).pathname;

async function loginAs(page: Page, api: Api, base: string): Promise<void> {
  // Only the first two pieces are used, so the session value must not itself contain an equals
  // sign. Binding the cookie to the base URL sends it to that server alone.
  const [name, value] = api.cookie.split("=");
  await page.context().addCookies([{ name, value, url: base }]);
}

/** Signs up, puts a match mid-innings on air, and opens the panel with both monitors ready. */
async function openPanel(page: Page, srv: OverlayServer, user: string, evs = firstInnings(), more: Record<string, unknown> = {}) {
  // Each test passes a user name of its own, so the overlay settings one test stores cannot
  // disturb another.
  const api = await srv.account(user);
  // The default theme draws its own ticker; the monitors are watched through the score bar.
  await api.post("/api/overlay", { theme: "ipl23" });
  const id = await api.createMatch(setup({}, {}, more));
  // The match is already under way on the server before the panel is opened, so its first snapshot
  // has a striker, a non-striker and a bowler to cue.
  await events(api, id, evs);
  await loginAs(page, api, srv.url);
  await page.goto(`${srv.url}/operator`);
  // Keys are pressed only after this, because every caller relies on the panel knowing the match.
  await expect(page.locator("#conn")).toHaveText("Live");
  const pvw = page.frameLocator("#pvw");
  const pgm = page.frameLocator("#pgm");
  await expect(pvw.locator("#bug")).toBeVisible();
  await expect(pgm.locator("#bug")).toBeVisible();
  // The list of frames is a snapshot taken at once, with no waiting, so this has to come after
  // both score bars are visible. Earlier, the preview frame might be missing, and the cast would
  // hide the undefined.
  const pvwFrame = page.frames().find((f) => f.url().includes("preview=1")) as Frame;
  // What the preview overlay is sent, as it receives it.
  await pvwFrame.evaluate(() => {
    // Recording starts with an empty list once the panel is up, so messages sent while it was
    // loading are not in it.
    window.__pv = [];
    window.addEventListener("message", (e: any) => window.__pv.push(e.data));
  });
  return { api, id, pvw, pgm, pvwFrame };
}

/**
 * Finds a button by the exact text of its key cap. The characters [ ] / and . are escaped and the
 * pattern is anchored: unescaped, "." would match any one-character key. Letters must be given in
 * upper case, as the caps show them.
 */
const keyButton = (page: Page, key: string) => page.locator("button.op-key", { has: page.locator("kbd", { hasText: new RegExp(`^${key.replace(/[[\]/.]/g, "\\$&")}$`) }) });

/**
 * Reads the overlay record back from the server through the API, so what was stored is checked
 * apart from what the panel displays.
 */
const stored = async (api: Api, user: string) => (await api.get(`/api/state?u=${user}`)).overlay;

// Mid-innings in firstInnings(): Cara Lee on strike, Ann Smith at the other end, Yara Hill bowling.
const S = "Cara Lee", N = "Ann Smith", B = "Yara Hill";
/**
 * Each row holds the key, the graphic type, its parameter and the label the panel shows. The
 * parameter is a player name, the team letter A or B, or empty when the graphic needs none. The
 * same type can appear with different parameters, as with the two wagon wheels.
 */
const KEYS: [string, string, string, string][] = [
  ["q", "batter", S, `Striker card: ${S}`],
  ["w", "batter", N, `Non-striker card: ${N}`],
  ["e", "bowler", B, `Bowler card: ${B}`],
  ["r", "batStats", S, `Striker stats: ${S}`],
  ["t", "batStats", N, `Non-striker stats: ${N}`],
  ["y", "bowlStats", B, `Bowler stats: ${B}`],
  ["u", "profile", S, `Profile: picked player: ${S}`],
  ["i", "partnership", "", "Partnership"],
  ["o", "lastWicket", "", "Last wicket"],
  ["a", "lastOver", "", "Last over"],
  ["s", "required", "", "Target / required"],
  ["d", "projected", "", "Projected score"],
  [";", "wagon", S, `Wagon wheel: striker: ${S}`],
  ["/", "wagon", "", "Wagon wheel: innings"],
  ["'", "winpred", "", "Win predictor"],
  [",", "records", S, `Records: striker: ${S}`],
  [".", "records", B, `Records: bowler: ${B}`],
  ["f", "fow", "", "Fall of wickets"],
  ["g", "wickets", "", "Recent wickets"],
  ["h", "boundaries", "", "Fours & sixes"],
  ["j", "worm", "", "Worm chart"],
  ["k", "manhattan", "", "Manhattan chart"],
  ["l", "powerplay", "", "Powerplay"],
  ["z", "intro", "", "Match intro"],
  ["x", "matchup", "", "Today's match"],
  ["c", "toss", "", "Toss"],
  ["v", "xi", "A", "Playing XI (A)"],
  ["b", "xi", "B", "Playing XI (B)"],
  ["n", "teamSheet", "A", "Team sheet (A)"],
  ["m", "teamSheet", "B", "Team sheet (B)"],
  ["]", "teams", "", "Teams (both XIs)"],
  ["6", "timeout", "", "Strategic timeout"],
  ["7", "inningsBreak", "", "Innings break"],
  ["8", "result", "", "Match result"],
  ["9", "officials", "", "Officials"],
];
/**
 * Each row holds the key, the name of the view and the panel's label. These change the main layer
 * rather than lay a graphic over it.
 */
const VIEW_KEYS: [string, string, string][] = [
  ["1", "bug", "Bottom ticker"],
  ["2", "batting", "Batting card"],
  ["3", "bowling", "Bowling card"],
  ["4", "summary", "Match summary"],
  ["5", "none", "Hide main layer"],
];

test("every hot key cues its graphic in PREVIEW and leaves PROGRAM alone; tournament keys do nothing in a friendly", async ({ page, overlay }) => {
  const user = "op_keys";
  const { api, pvwFrame } = await openPanel(page, overlay, user);
  // Kept for the comparison at the end of the test: after all the cues, the stored record must
  // still equal this one.
  const before = await stored(api, user);
  // Gives undefined while nothing has been received. It is handed to expect.poll, which calls it
  // again until the newest message matches.
  const last = () => pvwFrame.evaluate(() => window.__pv[window.__pv.length - 1]);

  for (const [key, type, param, label] of KEYS) {
    await page.keyboard.press(key);
    await expect(page.locator("#pvw-label"), key).toHaveText(label);
    await expect(page.locator("#cue-line")).toHaveText(`Cued: ${label}. Press Enter to take it to air.`);
    // Polled because posting a message to a frame is asynchronous: the label can change before the
    // preview has received the cue.
    await expect.poll(last, key).toMatchObject({ pv: 1, graphic: { type, param, dur: 0 }, view: null });
    // Exactly one marked button also proves that the mark of the previous cue was removed.
    await expect(page.locator("button.op-key.cued")).toHaveCount(1);
  }
  for (const [key, type, name] of VIEW_KEYS) {
    await page.keyboard.press(key);
    await expect(page.locator("#pvw-label")).toHaveText(name);
    // A graphic cue carries a null view and a view cue carries a null graphic, so the newest cue
    // replaces whatever was cued before it, whichever kind that was.
    await expect.poll(last).toEqual({ pv: 1, graphic: null, view: type });
  }
  // Points table, top run scorers and top wicket takers belong to tournaments.
  await expect(page.locator("button.op-key.tour")).toHaveCount(3);
  // The three buttons are in the page but not shown, which is why the count above is 3 even in a
  // friendly.
  for (const b of await page.locator("button.op-key.tour").all()) await expect(b).toBeHidden();
  // Key 5 made the last cue in the loop above, so a label that still reads "Hide main layer" means
  // none of these keys cued anything.
  for (const key of ["0", "p", "["]) {
    await page.keyboard.press(key);
    await expect(page.locator("#pvw-label")).toHaveText("Hide main layer");
  }
  // Held Ctrl or typing in a field: no cue.
  await page.keyboard.press("Control+q");
  await page.locator("#banner").focus();
  await page.keyboard.type("q");
  await expect(page.locator("#pvw-label")).toHaveText("Hide main layer");
  // The letter landed in the field, which shows that the key press was really delivered there and
  // was taken as typing instead of as the striker cue.
  await expect(page.locator("#banner")).toHaveValue("q");

  expect(await stored(api, user)).toEqual(before);
});

test("a cued view shows in PREVIEW only; Enter takes it and a graphic to air, stored and on every overlay", async ({ page, overlay }) => {
  const user = "op_take";
  const { api, pvw, pgm } = await openPanel(page, overlay, user);
  // Opened before anything is taken, so it has to pick up each change live, without a reload.
  const other = await page.context().newPage();
  await other.goto(`${overlay.url}/overlay/${user}`);
  await expect(other.locator("#bug")).toBeVisible();

  // Nothing has been cued yet, so Enter must explain itself instead of taking something.
  await page.keyboard.press("Enter");
  await expect(page.locator("#toast")).toHaveText("Cue a graphic first");

  await page.keyboard.press("2");
  // Both monitors are checked after the cue: the preview swaps the score bar for the card, while
  // the program still shows the bar and no card.
  await expect(pvw.locator("#cardMain")).toBeVisible();
  await expect(pvw.locator("#bug")).toBeHidden();
  await expect(pgm.locator("#bug")).toBeVisible();
  await expect(pgm.locator("#cardMain")).toBeHidden();

  await page.keyboard.press("Enter");
  await expect(pgm.locator("#cardMain")).toBeVisible();
  await expect(other.locator("#cardMain")).toBeVisible();
  // One direct read is enough here, as the separate overlay page already shows the card and can
  // have learned of it only through the server.
  expect((await stored(api, user)).view).toBe("batting");
  await expect(page.locator("#pgm-label")).toHaveText("Batting card");
  // A button's text is its key cap followed by its name, hence the leading 2. Passing a list also
  // requires that no other button is marked.
  await expect(page.locator("button.op-key.air")).toHaveText(["2Batting card"]);

  // A full-screen graphic over the card: the card makes way for it, first in PREVIEW only.
  await page.locator("#dur").fill("");
  // Focus has to leave the field, or the next key would be typed into it instead of cueing the
  // worm chart.
  await page.locator("#dur").blur();
  await page.keyboard.press("j");
  await expect(pvw.locator("#cardMain")).toBeHidden();
  await expect(pgm.locator("#cardMain")).toBeVisible();
  // Taken after the cue and before the take. A stored time at or after this moment therefore
  // belongs to the take, not to the cue made with "j".
  const t0 = Date.now();
  // Space takes the cue just as Enter does.
  await page.keyboard.press(" ");
  await expect(pgm.locator("#cardMain")).toBeHidden();
  await expect(other.locator("#cardMain")).toBeHidden();
  const g = (await stored(api, user)).graphic;
  // The duration field was emptied above, and an empty duration is stored as 0.
  expect(g).toMatchObject({ type: "worm", param: "", dur: 0 });
  expect(g.at).toBeGreaterThanOrEqual(t0);
  await expect(page.locator("#pgm-label")).toHaveText("Batting card + Worm chart");

  // Each take is a new take: the same cue taken again carries a new time.
  await page.keyboard.press("Enter");
  // Taking the same cue again changes nothing visible to wait for, so the stored time is polled
  // until it has moved on.
  await expect.poll(async () => (await stored(api, user)).graphic.at).toBeGreaterThan(g.at);

  await page.keyboard.press("Escape");
  // Escape clears the graphic but not the view: the batting card stored earlier comes back once
  // the worm chart is gone.
  await expect(pgm.locator("#cardMain")).toBeVisible();
  expect((await stored(api, user)).graphic).toBeNull();
  await expect(page.locator("#pgm-label")).toHaveText("Batting card");

  // A lower third and a full-screen card: drawn in PREVIEW when cued, on every overlay when taken.
  for (const [key, region, text] of [["i", "#lower", "CURRENT PARTNERSHIP"], ["z", "#cardGfx", "Lions"]] as const) {
    await page.keyboard.press(key);
    await expect(pvw.locator(region)).toBeVisible();
    await expect(pvw.locator(region)).toContainText(text, { ignoreCase: true });
    // Checked between the cue and the take, so the region appearing in the program afterwards can
    // be put down to Enter.
    await expect(pgm.locator(region)).toBeHidden();
    await page.keyboard.press("Enter");
    await expect(pgm.locator(region)).toBeVisible();
    await expect(other.locator(region)).toBeVisible();
    await expect(other.locator(region)).toContainText(text, { ignoreCase: true });
  }
  await other.close();
});

test("straight to air with a duration; the ON AIR mark goes when the time is up, without a new snapshot", async ({ page, overlay }) => {
  // The fake clock must be in place before the panel loads, so that the panel's own timers are
  // created on it and can be moved forward below.
  await page.clock.install();
  const user = "op_direct";
  const { api, pvwFrame } = await openPanel(page, overlay, user);
  // With this box ticked, a graphic key goes to air by itself; no Enter is pressed in this test.
  await page.locator("#direct").check();
  await page.locator("#dur").fill("10");
  await page.locator("#dur").blur();
  await page.keyboard.press("q");
  // The 10 typed as text in the duration field arrives as a number.
  await expect.poll(async () => (await stored(api, user)).graphic).toMatchObject({ type: "batter", param: S, dur: 10 });
  // The preview shows it too.
  await expect.poll(() => pvwFrame.evaluate(() => window.__pv[window.__pv.length - 1]?.graphic)).toMatchObject({ type: "batter", param: S });
  const striker = keyButton(page, "Q");
  await expect(striker).toHaveClass(/\bair\b/);
  await expect(page.locator("#pgm-label")).toHaveText(`Bottom ticker + Striker card: ${S}`);
  // W cues the same graphic type as Q but for the other batter, so the mark has to depend on the
  // parameter as well as on the type.
  await expect(keyButton(page, "W")).not.toHaveClass(/\bair\b/);
  // Eleven seconds of page time pass the ten-second duration. No event is posted in between, so
  // the panel must remove the mark by its own timer.
  await page.clock.runFor(11_000);
  await expect(striker).not.toHaveClass(/\bair\b/);
  await expect(page.locator("#pgm-label")).toHaveText("Bottom ticker");

  // A team's XI: only its own button is marked, and the key letter is not in the label.
  await page.keyboard.press("v");
  // The box is still ticked, so "v" went straight to air. The button for team B has the same type
  // with another parameter and stays unmarked.
  await expect(page.locator("button.op-key.air")).toHaveText(["1Bottom ticker", "VPlaying XI (A)"]);
  await expect(page.locator("#pgm-label")).toHaveText("Bottom ticker + Playing XI (A)");
});

test("the cue keeps its player; arrows pick the player and a cued profile follows", async ({ page, overlay }) => {
  const user = "op_cue";
  const { api, id, pvwFrame } = await openPanel(page, overlay, user);
  await page.keyboard.press(",");
  await expect(page.locator("#pvw-label")).toHaveText(`Records: striker: ${S}`);
  // The striker is out before the take: the take is still about whom it was cued for.
  await events(api, id, [{ t: "ball", runs: 0, wicket: { kind: "bowled", who: "striker" } }, { t: "batter", name: SQUAD_A[3] }]);
  // Waits until the panel has heard of the wicket, so that the take below happens with a different
  // striker than the cue did.
  await expect(page.locator("#score-runs")).toHaveText("43/2");
  await page.keyboard.press("Enter");
  // The name was fixed when the cue was made. Had it been looked up at the take, the parameter
  // would be the new batter.
  await expect.poll(async () => (await stored(api, user)).graphic?.param).toBe(S);

  // The expected order is the new striker, the non-striker and the bowler, then the rest of squad
  // A and of squad B in squad order. The filters keep those three from being listed twice.
  const list = [SQUAD_A[3], N, B, ...SQUAD_A.filter((n) => n !== SQUAD_A[3] && n !== N), ...SQUAD_B.filter((n) => n !== B)];
  await expect(page.locator("#player option")).toHaveText(list);
  // The list was rebuilt, and the player chosen before is still in it, so still chosen.
  const at = list.indexOf(S);
  await expect(page.locator("#player")).toHaveValue(S);
  await page.keyboard.press("u");
  await expect(page.locator("#pvw-label")).toHaveText(`Profile: picked player: ${S}`);
  // Moves to the next name in the list. Because a profile of the picked player is cued, the label
  // and the preview message must both move with it.
  await page.keyboard.press("ArrowDown");
  await expect(page.locator("#player")).toHaveValue(list[at + 1]);
  await expect(page.locator("#pvw-label")).toHaveText(`Profile: picked player: ${list[at + 1]}`);
  await expect.poll(() => pvwFrame.evaluate(() => window.__pv[window.__pv.length - 1]?.graphic?.param)).toBe(list[at + 1]);
  // Chosen with the mouse: the cue follows too. Then the arrows wrap round at both ends.
  await page.locator("#player").selectOption(list[0]);
  await expect(page.locator("#pvw-label")).toHaveText(`Profile: picked player: ${list[0]}`);
  // While the list has focus the arrow keys are its own, so it gives up focus before the wrapping
  // of the panel's arrows is tested.
  await page.locator("#player").blur();
  await page.keyboard.press("ArrowUp");
  // Up from the first entry lands on the last one, and Down from there returns to the first.
  await expect(page.locator("#player")).toHaveValue(list[list.length - 1]);
  await page.keyboard.press("ArrowDown");
  await expect(page.locator("#player")).toHaveValue(list[0]);
});

test("theme, status, moment style and banner are sent and read back", async ({ page, overlay }) => {
  const user = "op_fields";
  const { api, pgm } = await openPanel(page, overlay, user);
  await expect(page.locator("#theme")).toHaveValue("ipl23");
  // openPanel sent a theme but no moment style, so this value is the default of that theme.
  await expect(page.locator("#moment")).toHaveValue("band");
  await expect(page.locator("#status option").first()).toHaveText("None");

  await page.locator("#theme").selectOption("eng26b");
  await expect(pgm.locator("body")).toHaveClass(/\bt-eng26b\b/);
  // No style of its own: the theme's default reads back.
  await expect(page.locator("#moment")).toHaveValue("strip");
  await page.locator("#moment").selectOption("flash");
  await page.locator("#status").selectOption("LIVE");
  // The spaces at both ends are there to be trimmed: the stored banner is expected to be "Rain
  // stops play".
  await page.locator("#banner").fill("  Rain stops play  ");
  await page.locator("#banner-show").click();
  // One poll covers all four controls, which are sent separately and may reach the server at
  // different moments.
  await expect.poll(() => stored(api, user)).toMatchObject({ theme: "eng26b", momentStyle: "flash", status: "LIVE", banner: "Rain stops play" });
  await page.locator("#banner-clear").click();
  await expect(page.locator("#banner")).toHaveValue("");
  await expect.poll(async () => (await stored(api, user)).banner).toBe("");

  // Another panel changes the theme: the picker follows.
  await api.post("/api/overlay", { theme: "adt10", momentStyle: null });
  await expect(page.locator("#theme")).toHaveValue("adt10");
  // The null removed the "flash" chosen earlier, so the picker falls back to the default of the
  // new theme.
  await expect(page.locator("#moment")).toHaveValue("t10");

  // Links on the page's own origin.
  await expect(page.locator("#feed-json")).toHaveText(`${overlay.url}/feed/${user}.json`);
  await expect(page.locator("#feed-xml")).toHaveText(`${overlay.url}/feed/${user}.xml`);
  await expect(page.locator("#led-link")).toHaveAttribute("href", `${overlay.url}/display/${user}`);
  await expect(page.locator("#overlay-link")).toHaveAttribute("href", `${overlay.url}/overlay/${user}`);
  // This link is relative and carries the match rather than the user: the id is eight lower-case
  // hex digits.
  await expect(page.locator("#scorer-link")).toHaveAttribute("href", /^\/score\?m=[0-9a-f]{8}$/);
});

test("the review controls drive the DRS panel on the program overlay", async ({ page, overlay }) => {
  const user = "op_drs";
  const { api, pgm } = await openPanel(page, overlay, user);
  await page.locator("#drs-timer").click();
  await expect(pgm.locator("#drs")).toContainText("15");
  expect((await stored(api, user)).drs).toMatchObject({ mode: "timer" });

  // Pitching and wickets are left unset on purpose. They are stored as empty strings, and the
  // panel on air leaves out the Pitching row.
  await page.locator("#drs-orig").selectOption("Out");
  await page.locator("#drs-impact").selectOption("Outside off");
  await page.locator("#drs-result").selectOption("Decision overturned");
  await page.locator("#drs-show").click();
  await expect(pgm.locator("#drs")).toContainText("Original Decision");
  await expect(pgm.locator("#drs")).toContainText("Decision overturned");
  await expect(pgm.locator("#drs")).toContainText("Outside off");
  await expect(pgm.locator("#drs")).not.toContainText("Pitching");
  const drs = (await stored(api, user)).drs;
  expect(drs).toMatchObject({ mode: "panel", orig: "Out", pitching: "", impact: "Outside off", wickets: "", result: "Decision overturned" });
  expect(typeof drs.at).toBe("number");

  await page.locator("#drs-hide").click();
  // Hiding empties the region on the overlay and stores null, so an overlay opened later has no
  // review to draw.
  await expect(pgm.locator("#drs")).toBeEmpty();
  expect((await stored(api, user)).drs).toBeNull();
});

test("the preview overlay ignores a cue sent from another origin", async ({ page, overlay }) => {
  // The panel is not used here. The test supplies its own embedding pages, so that it can choose
  // where the cue comes from.
  const api = await overlay.account("op_origin");
  await api.post("/api/overlay", { theme: "ipl23" });
  const id = await api.createMatch(setup());
  await events(api, id, firstInnings());
  const src = `${overlay.url}/overlay/op_origin?preview=1`;
  // A cue whose effect is easy to see: if accepted, it hides the score bar, which then carries the
  // class "off".
  const hide = { pv: 1, graphic: null, view: "none" };

  /** Sends the cue from the embedding page and waits until the preview has handled it. */
  async function cueFrom(top: Page, targetOrigin: string): Promise<Frame> {
    // The frame is looked up only after its score bar is drawn, by which time the overlay's own
    // message listener is expected to be in place.
    await expect(top.frameLocator("#f").locator("#bug")).toBeVisible();
    const frame = top.frames().find((f) => f.url() === src) as Frame;
    // Listeners run in the order they were added: once this one has seen the message, the
    // overlay's own listener has dealt with it.
    await frame.evaluate(() => {
      window.__got = 0;
      window.addEventListener("message", () => window.__got++);
    });
    // The target origin only decides whether the browser delivers the message. With "*" it is
    // delivered whatever the receiver's origin, so a refusal has to be made by the overlay itself.
    await top.evaluate(([msg, to]) => window.document.getElementById("f").contentWindow.postMessage(msg, to), [hide, targetOrigin] as const);
    await frame.waitForFunction(() => window.__got === 1);
    return frame;
  }

  // A page of another origin (another port on this machine) that embeds the preview overlay.
  const other = createServer((_req, res) => res.writeHead(200, { "Content-Type": "text/html" }).end(`<!doctype html><iframe id="f" src="${src}" width="1920" height="1080"></iframe>`));
  // Port 0 lets the system pick a free port. Since the port is part of the origin, this page is
  // foreign to the overlay even on the same machine.
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/cue`);
    const refused = await cueFrom(page, "*");
    // Read at once: a region going away keeps its looks for its 0.45 s fade, its class does not.
    expect(await refused.locator("#bug").getAttribute("class")).not.toMatch(/\boff\b/);

    // The same cue from a page of our own origin does take effect.
    const ours = await page.context().newPage();
    // Any page of the overlay server would do as the embedding page; it only has to share the
    // preview's origin.
    await ours.goto(`${overlay.url}/overlay/nobody_here`);
    await ours.evaluate((url) => {
      const f = window.document.createElement("iframe");
      Object.assign(f, { id: "f", width: "1920", height: "1080", src: url });
      window.document.body.appendChild(f);
    }, src);
    // Our origin but not the embedding window (the preview posting to itself): refused too.
    await expect(ours.frameLocator("#f").locator("#bug")).toBeVisible();
    const self = ours.frames().find((f) => f.url() === src) as Frame;
    // The origin of this message is right, but its source is the preview's own window instead of
    // its parent, so checking the origin alone would let it through.
    await self.evaluate((msg) => {
      window.__self = 0;
      window.addEventListener("message", () => window.__self++);
      window.postMessage(msg, window.location.origin);
    }, hide);
    await self.waitForFunction(() => window.__self === 1);
    expect(await self.locator("#bug").getAttribute("class")).not.toMatch(/\boff\b/);

    const taken = await cueFrom(ours, overlay.url);
    // The same message now works. That shows it was well formed, so the two refusals above were
    // about the sender.
    expect(await taken.locator("#bug").getAttribute("class")).toMatch(/\boff\b/);
    await ours.close();
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});

test("refusals: no login goes to the login page; a wrong PIN and a lost session on a take", async ({ page, overlay }) => {
  await page.goto(`${overlay.url}/operator`);
  // The login address carries the page that was asked for, with its slash encoded as %2F.
  await expect(page).toHaveURL(`${overlay.url}/login?next=%2Foperator`);

  // The PIN is set when a server starts, so this test runs a server of its own and closes it in
  // the finally block.
  const pinned = await startTestServer({ scorerPin: "4321" });
  try {
    const api = new Api(pinned.url, "4321");
    await api.signup("op_pin");
    const id = await api.createMatch(setup());
    await events(api, id, firstInnings());
    await loginAs(page, api, pinned.url);
    await page.goto(`${pinned.url}/operator`);
    await expect(page.locator("#conn")).toHaveText("Live");
    // The API client has the right PIN and can set up the match, while the browser gets a wrong
    // one. Only the take made from the panel is then refused.
    await page.evaluate(() => window.localStorage.setItem("scorerPin", "1111"));
    await page.keyboard.press("i");
    await page.keyboard.press("Enter");
    await expect(page.locator("#toast")).toHaveText("Wrong scorer PIN");
    // An account that never had a graphic may have no such field, so undefined and null are
    // treated alike.
    expect((await api.get("/api/state?u=op_pin")).overlay.graphic ?? null).toBeNull();

    // The PIN is put right first, which leaves the ended session as the one reason for the next
    // refusal. The browser shares the API client's session, so logging out there ends it for the
    // panel too.
    await page.evaluate(() => window.localStorage.setItem("scorerPin", "4321"));
    await api.post("/api/auth/logout");
    // No new cue is needed: the refused take left the partnership graphic cued.
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(`${pinned.url}/login?next=%2Foperator`);
  } finally {
    await pinned.close();
  }
});

test("names with markup show as text in the panel", async ({ page, overlay }) => {
  // Holds a tag with a handler, an ampersand and both kinds of quote, so a name placed unescaped
  // in either element text or an attribute would come out changed.
  const evil = `<img src=x onerror="window.__pwned=1">&"'`;
  const api = await overlay.account("op_hostile");
  const id = await api.createMatch(setup({ name: evil, short: `<b>X`, players: [evil, ...SQUAD_A.slice(1)] }, {}, { title: evil }));
  // The player with this name opens the batting, so that the striker cue below is about him.
  await events(api, id, [...opening(evil), ...balls(0)]);
  await loginAs(page, api, overlay.url);
  await page.goto(`${overlay.url}/operator`);
  await expect(page.locator("#score-team")).toHaveText("<b>X");
  await expect(page.locator("#match-line")).toHaveText(evil);
  await expect(page.locator("#player option").first()).toHaveText(evil);
  await page.keyboard.press("q");
  await expect(page.locator("#pvw-label")).toHaveText(`Striker card: ${evil}`);
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await api.get("/api/state?u=op_hostile")).overlay.graphic?.param).toBe(evil);
  await expect(page.locator("#pgm-label")).toHaveText(`Bottom ticker + Striker card: ${evil}`);
  // The handler would set this value if a name had been parsed as markup and its image had failed
  // to load.
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});

test.describe("screens", () => {
  for (const size of [{ width: 1366, height: 768 }, { width: 1920, height: 1080 }]) {
    test(`panel at ${size.width}x${size.height}`, async ({ page, overlay }) => {
      // The recursive option also makes this succeed when the folder exists already, as it does
      // for the second size.
      mkdirSync(OUT, { recursive: true });
      await page.setViewportSize(size);
      // The width is part of the name, so the two sizes use separate accounts.
      const user = `op_shot_${size.width}`;
      await openPanel(page, overlay, user);
      // Program: the batting card on air; preview: the bowling card cued.
      await page.keyboard.press("2");
      await page.keyboard.press("Enter");
      await page.keyboard.press("3");
      // The take and the second cue follow each other without a pause, so this waits for the take
      // to be reflected. It still names the batting card, as the bowling card is only cued.
      await expect(page.locator("#pgm-label")).toHaveText("Batting card");
      await expect(page.frameLocator("#pgm").locator("#cardMain")).toBeVisible();
      await expect(page.frameLocator("#pvw").locator("#cardMain")).toBeVisible();
      for (const f of page.frames().filter((fr) => fr.url().includes("/overlay/"))) {
        // Waits for entrance animations to finish, so the pictures do not catch a card half drawn.
        // Endless animations never stop running and are left out, or the wait would never end.
        await f.waitForFunction(() => window.document.getAnimations().every((a: any) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
      }
      await page.screenshot({ path: `${OUT}panel-${size.width}x${size.height}.png` });
      // The first picture shows what fits the window, the second the whole scrollable page.
      await page.screenshot({ path: `${OUT}panel-${size.width}x${size.height}-full.png`, fullPage: true });
    });
  }
});
