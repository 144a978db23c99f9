// Operator graphics: the texts of every lower-third type, durations and takes, the layers that show
// them, cards that nobody draws yet, and how operator lower thirds and pop-ups share `lower`.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { balls, chase, opening, over, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { expectShowing, look, onAir, onScreen, openOverlay, quiet } from "./support/popups.js";

/**
 * Declared only for the type checker: code that uses `window` or `document` here must sit inside a
 * `page.evaluate` callback, which runs in the browser and cannot see this file's variables.
 */
declare const window: any;
declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

/** Ann 5* (3) and Beth 7 (4, out), Zoe's over of 12, a wicket off Yara's first ball, Cara on 2. */
const SCENE = [
  ...opening(),
  ...balls(4, 1, 0, 6, 1, 0),
  { t: "bowler", name: SQUAD_B[1] },
  { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: SQUAD_B[3] } },
  { t: "batter", name: SQUAD_A[2] },
  { t: "ball", runs: 2 },
];

/**
 * A counter shared by the tests here, so every `graphic()` call carries a new `at`. Posting the
 * same type and param twice therefore still counts as two takes. The durations test sets `at` by
 * hand instead.
 */
let take = 1;
const graphic = (type: string, param = "", dur = 0) => ({ graphic: { type, param, at: take++, dur } });

/**
 * All parts are optional because a graphic need not draw each of them; `lowerParts` leaves out the
 * key of an element it does not find.
 */
interface Parts {
  tag?: string;
  title?: string;
  stat?: string;
  sub?: string;
  extra?: string;
}

/**
 * Reads the lower third as plain text in one step inside the page, so the parts all belong to the
 * same moment. Null means `#lower` carries the class `off`, which the tests take as nothing shown.
 */
async function lowerParts(page: Page): Promise<Parts | null> {
  return page.evaluate(() => {
    const lower = document.getElementById("lower");
    if (lower.classList.contains("off")) return null;
    const out: Record<string, string> = {};
    for (const part of ["tag", "title", "stat", "sub", "extra"]) {
      const el = lower.querySelector(".lt-" + part);
      // `textContent` joins neighbouring elements without a space, and runs of whitespace become
      // one space. That is why expected texts look glued together, as in "210At CRR 10.50163At 8
      // RPO".
      if (el) out[part] = el.textContent.replace(/\s+/g, " ").trim();
    }
    return out;
  });
}

test("every lower-third type shows its texts, in the graphics layer too", async ({ browser, overlay }) => {
  const m = await onAir(overlay, "lt_types", SCENE);
  const page = await browser.newPage();
  await openOverlay(page, `${overlay.url}/overlay/lt_types?layer=graphics`);
  // Each row is type, param and expected parts, worked out from SCENE: 14/1 after 8 balls. CRR is
  // 14 / 8 * 6 = 10.50, which gives 210 over 20 overs. At 8 RPO the 112 balls left add 149.3, so
  // 163; at 10 RPO they add 186.7, so 201; at 12 RPO they add 224, so 238.
  const cases: [string, string, Parts & Record<string, string>][] = [
    ["batter", SQUAD_A[0], { tag: "BATTING", title: SQUAD_A[0], stat: "5* (3) | 4s 1 | 6s 0 | SR 166.7" }],
    ["batter", SQUAD_A[1], { tag: "OUT", title: SQUAD_A[1], stat: "7 (4) | 4s 0 | 6s 1 | SR 175.0", sub: `c ${SQUAD_B[3]} b ${SQUAD_B[1]}` }],
    ["bowler", SQUAD_B[0], { tag: "BOWLING", title: SQUAD_B[0], stat: "1-0-12-0 | Econ 12.00 | Dots 2" }],
    ["partnership", "", { tag: "CURRENT PARTNERSHIP", title: "2 RUNS 1 balls" }],
    ["lastWicket", "", { tag: "LAST WICKET", title: SQUAD_A[1], stat: "7 (4)", sub: `c ${SQUAD_B[3]} b ${SQUAD_B[1]} · 12/1 (1.1 ov)` }],
    ["fow", "", { tag: "FALL OF WICKETS", title: "Lions", stat: "12/1", sub: `${SQUAD_A[1]} (1.1)` }],
    ["lastOver", "", { tag: "OVER 1 — 12 RUNS", title: SQUAD_B[0], extra: "41•61•" }],
    ["required", "", { tag: "TARGET", title: "First innings in progress", stat: "Lions 14/1" }],
    ["projected", "", { tag: "PROJECTED SCORE", title: "Lions 14/1 (1.2 ov)", extra: "210At CRR 10.50163At 8 RPO201At 10 RPO238At 12 RPO" }],
    ["powerplay", "", { tag: "POWERPLAY", title: "Lions 14/1", stat: "1.2 overs · CRR 10.50" }],
    ["timeout", "", { tag: "STRATEGIC TIMEOUT", title: "Lions 14/1", stat: "1.2 overs" }],
    ["toss", "", { tag: "TOSS", title: "Lions won the toss and chose to bat" }],
  ];
  for (const [type, param, want] of cases) {
    await m.api.post("/api/overlay", graphic(type, param));
    // Polled because the graphic reaches the page some time after the post returns.
    // `toMatchObject` ignores parts the row does not list, so a row pins only what it names.
    await expect.poll(() => lowerParts(page), `${type} ${param}`).toMatchObject(want);
    await expect(page.locator("#lower")).toBeVisible();
    // The first word of the param goes into the name, so the two batter cases do not share one.
    await look(page, `lower-${type}${param ? "-" + param.split(" ")[0] : ""}-twc26w`);
  }
  // The same in two more looks: the slanted shape and the T10 card.
  for (const theme of ["ipl19", "adt10"]) {
    await m.api.post("/api/overlay", { theme });
    for (const [type, param, want] of cases) {
      await m.api.post("/api/overlay", graphic(type, param));
      // Only the tag is compared here; the full texts were checked in the loop above. Every row
      // must therefore have a tag, which the `!` relies on.
      await expect(page.locator("#lower"), `${theme} ${type}`).toContainText(want.tag!);
      await look(page, `lower-${type}${param ? "-" + param.split(" ")[0] : ""}-${theme}`);
    }
  }
  await m.api.post("/api/overlay", { theme: "twc26w" });
  await m.api.post("/api/overlay", graphic("partnership"));
  // The `?? ""` turns a hidden lower third or an absent stat into an empty string, so the poll
  // keeps trying instead of failing on a missing value. Cara's 2 off 1 ball is the whole
  // partnership so far.
  await expect.poll(async () => (await lowerParts(page))?.stat ?? "").toContain(`${SQUAD_A[2]} 2* (1)`);

  await m.api.post("/api/overlay", graphic("winpred"));
  await expect.poll(() => lowerParts(page)).toMatchObject({ tag: "WIN PREDICTOR" });
  // The win bar of the cards: each side's short name and its share, the two adding up to 100.
  const [, bat, bowl] = /^LIO\s*(\d+)%\s*(\d+)%\s*TIG$/.exec((await lowerParts(page))?.extra ?? "") ?? [];
  // If the text did not match the pattern, both shares are undefined, the sum is NaN and this
  // fails, so a wrong layout cannot pass unnoticed.
  expect(Number(bat) + Number(bowl)).toBe(100);

  // Nothing for a batter who has not batted, a records graphic with no player, an unknown type.
  for (const g of [graphic("batter", SQUAD_A[6]), graphic("records", ""), graphic("sideways")]) {
    // Puts a known graphic up first. Without it, `#lower` could still be hidden from the round
    // before and the null check would pass without showing that `g` cleared anything.
    await m.api.post("/api/overlay", graphic("bowler", SQUAD_B[0]));
    await expect.poll(() => lowerParts(page)).toMatchObject({ tag: "BOWLING" });
    await m.api.post("/api/overlay", g);
    await expect.poll(() => lowerParts(page), JSON.stringify(g)).toBeNull();
  }
  await page.close();
});

test("projected: the columns of a T20 first innings at 75 after 10 overs; nothing in a chase", async ({ page, overlay }) => {
  const overs = [];
  // Nine overs of 7 make 63 and the tenth adds 12, for 75. The two bowlers alternate, as nobody
  // may bowl two overs running.
  for (let o = 0; o < 10; o++) overs.push(...over(SQUAD_B[o % 2], ...(o === 9 ? [4, 2, 1, 1, 2, 2] : [1, 1, 2, 1, 1, 1])));
  const m = await onAir(overlay, "lt_proj", [{ t: "openers", striker: SQUAD_A[0], nonStriker: SQUAD_A[1] }, ...overs]);
  await openOverlay(page, `${overlay.url}/overlay/lt_proj`);
  await expect(page.locator("#bRuns")).toHaveText("75-0");
  await m.api.post("/api/overlay", graphic("projected"));
  // 75 off 10 overs is 7.50 an over, so 150 in all; the ten overs left add 80, 100 or 120 at the
  // fixed rates.
  await expect.poll(() => lowerParts(page)).toMatchObject({ extra: "150At CRR 7.50155At 8 RPO175At 10 RPO195At 12 RPO" });
  await look(page, "lower-projected-twc26w");

  // Only the theme is posted, so the graphic already up must be redrawn in the new look. This one
  // has no 8 RPO column, and the array form checks the number and order of the columns as well as
  // their texts.
  await m.api.post("/api/overlay", { theme: "adt10" });
  await expect(page.locator("#lower .pj-l")).toHaveText(["Current (7.50)", "@10 RPO", "@12 RPO"]);
  await expect(page.locator("#lower .pj-n")).toHaveText(["150", "175", "195"]);
  await look(page, "lower-projected-adt10");

  const c = await onAir(overlay, "lt_chase", chase());
  await page.goto(`${overlay.url}/overlay/lt_chase`);
  await c.api.post("/api/overlay", graphic("projected"));
  await expect.poll(() => lowerParts(page)).toMatchObject({ tag: "PROJECTED SCORE", title: "Not available in this innings" });
  await c.api.post("/api/overlay", graphic("required"));
  // 5 runs off 3 balls chasing 24 leaves 19 from 117: 19 / 117 * 6 = 0.97 required, against 5 / 3
  // * 6 = 10.00 so far.
  await expect.poll(() => lowerParts(page)).toMatchObject({ tag: "TARGET 24", title: "19 RUNS REQUIRED from 117 balls", stat: "RRR 0.97 | CRR 10.00 | Wickets left 10" });
  await c.api.post("/api/overlay", graphic("timeout"));
  await expect.poll(() => lowerParts(page)).toMatchObject({ stat: "0.3 overs · Need 19" });
});

test("durations: dur 10 leaves after 10 s, a second take restarts it, dur 0 stays until cleared", async ({ page, overlay }) => {
  const m = await onAir(overlay, "lt_dur", SCENE);
  await openOverlay(page, `${overlay.url}/overlay/lt_dur`);
  const g = { type: "bowler", param: SQUAD_B[0], at: 1000, dur: 10 };
  await m.api.post("/api/overlay", { graphic: g });
  await expectShowing(page, { lower: "BOWLING" });
  await page.clock.runFor(6000);
  // The same graphic taken again: its entrance replays and the 10 s start again.
  await m.api.post("/api/overlay", { graphic: { ...g, at: 2000 } });
  await expect(page.locator("#lower")).toHaveClass(/\bin\b/);
  // Now 12 s after the first take but 6 s after the second, so the graphic is still up only if the
  // second take restarted the count. The next step goes just past 10 s.
  await page.clock.runFor(6000);
  await expectShowing(page, { lower: "BOWLING" });
  await page.clock.runFor(4100);
  await quiet(page);
  // Later snapshots do not bring a graphic back that has timed out on this page.
  await m.ev({ t: "ball", runs: 1 });
  // Waits until the new ball is drawn; otherwise `quiet` could pass before the snapshot had
  // arrived.
  await expect(page.locator("#bRuns")).toHaveText("15-1");
  await quiet(page);

  await m.api.post("/api/overlay", { graphic: { ...g, at: 3000, dur: 0 } });
  await expectShowing(page, { lower: "BOWLING" });
  await page.clock.runFor(60_000);
  await expectShowing(page, { lower: "BOWLING" });
  await m.api.post("/api/overlay", { graphic: null });
  await quiet(page);
});

test("a card type that no piece draws yet shows nothing and logs no error; a registered drawer shows it", async ({ page, overlay }) => {
  // Gathers both console errors and uncaught exceptions. The listeners are attached before the
  // page opens, so errors during loading count too.
  const errors: string[] = [];
  page.on("console", (msg) => {
    // The browser's own favicon request is no concern of the overlay's.
    if (msg.type() === "error" && !msg.location()?.url?.endsWith("/favicon.ico")) errors.push(msg.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  const m = await onAir(overlay, "lt_card", SCENE);
  await openOverlay(page, `${overlay.url}/overlay/lt_card`);
  // As before the cards and the sheets have plugged in.
  await page.evaluate(async () => {
    // Importing the same URL again yields the module instance the page already runs, so `register`
    // acts on the live overlay. The cast to `string` stops TypeScript from resolving the path at
    // compile time.
    const m = await import("/js/overlay.js" as string);
    m.register({ cardGfx: null, BC: null });
  });
  for (const type of ["worm", "xi", "batStats"]) {
    await m.api.post("/api/overlay", graphic(type, "A"));
    await m.ev({ t: "ball", runs: 1 });
  }
  // Three singles take 14 to 17, so this shows the bar went on updating after each undrawn card,
  // and that all three rounds were handled before the errors are checked.
  await expect(page.locator("#bRuns")).toHaveText("17-1");
  await expect(page.locator("#cardGfx")).toBeHidden();
  await quiet(page);
  expect(errors).toEqual([]);

  // The registration point: a card drawer and the sheets' hook, as the cards and sheets plug in.
  await page.evaluate(async () => {
    const m = await import("/js/overlay.js" as string);
    m.register({ cardGfx: { content: (g: any) => ({ card: { markup: `<div class="stand-in">card ${g.type}</div>` } }) } });
  });
  await m.api.post("/api/overlay", graphic("xi", "A"));
  await expect(page.locator("#cardGfx")).toHaveText("card xi");
  // `full-on` accompanies the `xi` card but not `worm`, so going from one to the other must also
  // remove the class.
  await expect(page.locator("body")).toHaveClass(/full-on/);
  await m.api.post("/api/overlay", graphic("worm"));
  await expect(page.locator("#cardGfx")).toHaveText("card worm");
  await expect(page.locator("body")).not.toHaveClass(/full-on/);
  await m.api.post("/api/overlay", { graphic: null });
  await expect(page.locator("#cardGfx")).toBeHidden();
});

test("pop-ups and operator lower thirds share lower: a pop-up hands it back; a cut-in empties the queue, a card does not", async ({ page, overlay }) => {
  const m = await onAir(overlay, "lt_share", SCENE, { overlay: { momentStyle: "flash", theme: "ipl23" } });
  await openOverlay(page, `${overlay.url}/overlay/lt_share`);
  await m.api.post("/api/overlay", graphic("bowler", SQUAD_B[1]));
  await expectShowing(page, { lower: "BOWLING" });
  // A wicket's lower third takes `lower` for its 5 s, then the operator's comes back.
  await m.ev({ t: "ball", runs: 0, wicket: { kind: "bowled" } });
  await expectShowing(page, { lower: "WICKET" });
  await page.clock.runFor(5000);
  // The pop-up leaves first and the operator's graphic returns only after a short gap, so the
  // clock is moved in two steps.
  await expect(page.locator("#lower")).toBeHidden();
  await page.clock.runFor(500);
  await expectShowing(page, { lower: "BOWLING" });

  // New batter and then a four: two pop-ups waiting behind the NEW BATTER one.
  await m.ev({ t: "batter", name: SQUAD_A[3] });
  await expectShowing(page, { lower: "NEW BATTER" });
  await m.ev({ t: "ball", runs: 4 });
  await m.ev({ t: "ball", runs: 6 });
  // 14 + 4 + 6 = 24. Seeing it proves both balls reached the page before the operator cuts in; a
  // ball arriving later could queue its pop-up after the queue was emptied.
  await expect(page.locator("#bRuns")).toHaveText("24-2");
  // An operator card leaves the pop-ups running.
  await page.evaluate(async () => {
    const mod = await import("/js/overlay.js" as string);
    mod.register({ cardGfx: { content: () => ({ card: { markup: `<div>stand-in card</div>` } }) } });
  });
  await m.api.post("/api/overlay", graphic("worm"));
  await expect(page.locator("#cardGfx")).toBeVisible();
  await expectShowing(page, { lower: "NEW BATTER" });
  // An operator lower third cuts in at once and the FOUR and SIX never play.
  await m.api.post("/api/overlay", graphic("batter", SQUAD_A[3]));
  await expectShowing(page, { lower: "BATTING" });
  // An overlay holds one operator graphic at a time, so taking the lower third also removes the
  // card.
  await expect(page.locator("#cardGfx")).toBeHidden();
  // Looks once a second for ten seconds, not just at the end, so a pop-up that came and went in
  // between is likely to be caught. The graphic has `dur` 0 and must stay up throughout.
  for (let i = 0; i < 10; i++) {
    await page.clock.runFor(1000);
    expect(await onScreen(page)).toEqual({ lower: expect.stringContaining("BATTING"), moment: null, flash: null });
  }
});
