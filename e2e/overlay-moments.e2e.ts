// Moments in each look, scored through the HTTP API and watched on the overlay with the page clock:
// what a wicket, a four and a wide give in each style, the word texts, the looks each theme picks,
// and screenshots of every look in three themes.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { opening, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { expectShowing, look, onAir, onScreen, openOverlay, quiet, type OnAir } from "./support/popups.js";

declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

type Ev = Record<string, unknown>;
/**
 * `more` is spread last, so it can add fields or replace `runs`; ball(0, { extra: "wd" }) is a
 * wide with nothing run on top of it.
 */
const ball = (runs: number, more: Ev = {}): Ev => ({ t: "ball", runs, ...more });
const [ANN, BETH, CARA] = SQUAD_A;
const [ZOE, , , WREN] = SQUAD_B;
const CAUGHT: Ev = { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: WREN } };

/** One thing on screen in turn: a region's text and how long it stays there (ms). */
type Step = { moment?: string | RegExp; lower?: string; flash?: string; ms: number; shot?: string };

/**
 * Each step is checked first and timed afterwards: the page clock moves by `ms`, and the next step
 * has to be showing when its turn comes, so a wrong duration surfaces as a failure of the step
 * after it. An empty list goes straight to `quiet`, which is how a style that ignores an event is
 * tested.
 */
async function play(page: Page, steps: Step[], label: string): Promise<void> {
  for (const [i, s] of steps.entries()) {
    // One test plays many sequences, so the error is rethrown with the sequence's label and a step
    // number counted from 1.
    await expectShowing(page, { moment: s.moment, lower: s.lower, flash: s.flash }).catch((e) => {
      throw new Error(`${label} step ${i + 1}: ${e.message}`);
    });
    if (s.shot) await look(page, s.shot);
    await page.clock.runFor(s.ms);
  }
  await quiet(page);
}

/**
 * The order within a list is the order on screen: band's wicket holds OUT for 3850 ms and then the
 * WICKET lower third for 5500, 9350 ms in all. `shot` is just the middle of a screenshot name.
 * Flash has an empty `wide` list because that look shows nothing for a wide, even with extras
 * switched on.
 */
const STYLES: Record<string, { wicket: Step[]; four: Step[]; wide: Step[] }> = {
  band: {
    wicket: [{ moment: "OUT", ms: 3850, shot: "wicket" }, { lower: "WICKET", ms: 5500, shot: "wicket-lower" }],
    four: [{ moment: "FOUR", ms: 3850, shot: "four" }],
    wide: [{ moment: "WIDE", ms: 3850, shot: "wide" }],
  },
  flash: {
    wicket: [{ lower: "WICKET", ms: 5500, shot: "wicket" }],
    four: [{ flash: "FOUR", ms: 2400, shot: "four" }],
    wide: [],
  },
  strip: {
    wicket: [{ moment: "WICKET", ms: 4200, shot: "wicket" }, { moment: /Runs.*Strike Rate/, ms: 7100, shot: "wicket-stat" }],
    four: [{ moment: "FOUR", ms: 4200, shot: "four" }],
    wide: [{ moment: "WIDE", ms: 4200, shot: "wide" }],
  },
  t10: {
    wicket: [{ moment: "WICKET", ms: 3950, shot: "wicket" }, { moment: `c ${WREN.toUpperCase()} b ${ZOE.toUpperCase()}`, ms: 7050, shot: "wicket-card" }],
    four: [{ moment: "FOUR", ms: 3950, shot: "four" }],
    wide: [{ moment: "WIDE", ms: 3950, shot: "wide" }],
  },
};
/**
 * The keys have to match those of STYLES: the loop below indexes this table by style and iterates
 * the result, so a style missing here would throw.
 */
const THEMES: Record<string, string[]> = { band: ["ipl23", "ipl19", "test26b"], flash: ["ipl23", "asia25", "redline"], strip: ["eng26b", "ipl23", "pak26b"], t10: ["adt10", "ipl23", "wc23b"] };

// Tests are declared while the file loads, one per style. The themes are looped inside the test,
// so a failure in one theme keeps the later ones from running.
for (const [style, want] of Object.entries(STYLES)) {
  test(`${style}: a wicket, a four and a wide`, async ({ browser, overlay }) => {
    for (const theme of THEMES[style]) {
      // A user for each style and theme keeps one pass's match and settings off another's overlay.
      const user = `mo_${style}_${theme}`;
      const m = await onAir(overlay, user, [...opening(), ball(1), ball(2)], {
        setup: setup({ color: "#1e3a8a", color2: "#fff8e1" }, { color: "#b91c1c", color2: "#ffd400" }),
        overlay: { momentStyle: style, theme, auto: { extras: true } },
      });
      const page = await browser.newPage();
      await openOverlay(page, `${overlay.url}/overlay/${user}`);
      // The page must have caught up with the scoring before `play` starts timing. A shot called
      // "wicket" becomes "moment-band-wicket-ipl23"; a step without a shot keeps it undefined, so
      // `play` takes no picture.
      const run = async (e: Ev[], steps: Step[], what: string) => {
        for (const x of e) await m.ev(x);
        await m.caughtUp(page);
        await play(page, steps.map((s) => ({ ...s, shot: s.shot && `moment-${style}-${s.shot}-${theme}` })), `${style} ${theme} ${what}`);
      };
      // The four sequences share one innings, so their order counts: the new batter fills the
      // place the wicket left before the next ball is scored. Each ends in `quiet`, so nothing
      // spills over into the next.
      await run([CAUGHT], want.wicket, "wicket");
      await run([{ t: "batter", name: CARA }], [{ lower: "NEW BATTER", ms: 5500 }], "batter");
      await run([ball(4)], want.four, "four");
      await run([ball(0, { extra: "wd" })], want.wide, "wide");
      await page.close();
    }
  });
}

/**
 * Unlike `run` above, this checks nothing about what shows: the caller states what should be on
 * and moves the clock.
 */
async function moment(page: Page, m: OnAir, e: Ev): Promise<void> {
  await m.ev(e);
  await m.caughtUp(page);
}

test("band texts: a wicket's names and how out; no-balls with runs off the bat and a free hit; a run out's fielder", async ({ page, overlay }) => {
  const m = await onAir(overlay, "mo_texts", [...opening(), ball(1), ball(2)], { overlay: { momentStyle: "band", auto: { extras: true } } });
  await openOverlay(page, `${overlay.url}/overlay/mo_texts`);
  // Locators are resolved again at each assertion, so these three serve for every moment in the
  // test.
  const sub = page.locator("#moment .mb-sub");
  const left = page.locator("#moment .mb-col.l");
  const right = page.locator("#moment .mb-col.r");
  await moment(page, m, CAUGHT);
  await expectShowing(page, { moment: "OUT" });
  // The single put Beth on strike. Her 2 and the wicket ball make 2 runs off 2 balls, hence 2 (2).
  await expect(sub).toHaveText(`${BETH.toUpperCase()} · C ${WREN.toUpperCase()} B ${ZOE.toUpperCase()} · 2 (2)`);
  await expect(left).toHaveText(`${BETH.toUpperCase()}BATTER OUT`);
  await expect(right).toHaveText(`${ZOE.toUpperCase()}BOWLER`);
  await expect(page.locator("body")).toHaveClass(/moment-on/);
  // The band gives the screen back as its exit starts.
  await page.clock.runFor(3300);
  await expect(page.locator("body")).not.toHaveClass(/moment-on/);
  // 3300 + 550 completes the band's 3850 ms; the further 5500 is the WICKET lower third, which
  // must be over before the new batter comes in.
  await page.clock.runFor(550 + 5500);
  await moment(page, m, { t: "batter", name: CARA });
  await page.clock.runFor(5500);
  // The rows build on each other, so their order matters. An extra adds one run to those taken: a
  // wide with 2 gives +3. Cara's 3 (3) in the last row is 2 off the second no-ball plus 1 on the
  // run out, and the balls faced are both no-balls and the run out; the wide counts for neither.
  // Only even runs come before the run out, so she is still on strike for it.
  const cases: [Ev, string, string, string][] = [
    [ball(0, { extra: "nb" }), "NO BALL", "+1 RUN · FREE HIT NEXT", `${CARA.toUpperCase()}BATTER`],
    [ball(2, { extra: "nb" }), "NO BALL", "+3 RUNS · 2 OFF THE BAT · FREE HIT NEXT", `${CARA.toUpperCase()}BATTER`],
    [ball(2, { extra: "wd" }), "WIDE", "+3 RUNS", `${CARA.toUpperCase()}BATTER`],
    [{ t: "ball", runs: 1, wicket: { kind: "run out", who: "striker", fielder: WREN } }, "OUT", `${CARA.toUpperCase()} · RUN OUT (${WREN.toUpperCase()}) · 3 (3)`, `${CARA.toUpperCase()}BATTER OUT`],
  ];
  for (const [e, word, text, who] of cases) {
    await moment(page, m, e);
    await expectShowing(page, { moment: word });
    await expect(sub).toHaveText(text);
    await expect(left).toHaveText(who);
    if (word === "OUT") await expect(right).toHaveText(`${WREN.toUpperCase()}FIELDER`);
    await page.clock.runFor(3850);
    // The run out's WICKET lower third.
    if (word === "OUT") await page.clock.runFor(5500);
    await quiet(page);
  }
});

test("a no-ball hit for four in the band look plays FOUR and then NO BALL", async ({ page, overlay }) => {
  const m = await onAir(overlay, "mo_nb4", [...opening()], { overlay: { momentStyle: "band" } });
  await openOverlay(page, `${overlay.url}/overlay/mo_nb4`);
  // One ball raises two moments here: 4 off the bat plus 1 for the no-ball is the +5 RUNS checked
  // below.
  await moment(page, m, ball(4, { extra: "nb" }));
  await expectShowing(page, { moment: "FOUR" });
  await page.clock.runFor(3850);
  // It waited 3.85 s behind the FOUR of its own ball; it is not dropped as stale.
  await expectShowing(page, { moment: "NO BALL" });
  await expect(page.locator("#moment .mb-sub")).toHaveText("+5 RUNS · 4 OFF THE BAT · FREE HIT NEXT");
  await page.clock.runFor(3850);
  await quiet(page);
});

/** Ann 36 off the first over, then 4, 4, 2 (the single was Beth's): 46 off 9, on strike. */
const NEAR_FIFTY = [{ t: "openers", striker: ANN, nonStriker: BETH }, { t: "bowler", name: ZOE }, ...[6, 6, 6, 6, 6, 6].map((r) => ball(r)), { t: "bowler", name: SQUAD_B[1] }, ball(1), ball(4), ball(4), ball(2)];

test("strip: a fifty with a four plays FOUR, then FIFTY (not dropped as stale), then the stat strip", async ({ page, overlay }) => {
  const m = await onAir(overlay, "mo_fifty", NEAR_FIFTY, { setup: setup({ color: "#0b3d91", color2: "#FFF8E1" }), overlay: { momentStyle: "strip", theme: "eng26b" } });
  await openOverlay(page, `${overlay.url}/overlay/mo_fifty`);
  // Ann goes from 46 off 9 to 50 off 10, and with Beth's single the stand goes from 47 to 51. That
  // one ball therefore brings the FOUR, the FIFTY and the partnership lower third.
  await moment(page, m, ball(4));
  await expectShowing(page, { moment: "FOUR" });
  await page.clock.runFor(4100);
  // Another batch arrives while the FOUR is still on: the FIFTY has waited 4.1 s, but behind its
  // own ball, so it stays.
  await page.evaluate(async () => {
    // Importing the address the page already loaded returns the same module instance, so `state`
    // and `update` are the live ones. The cast to string stops TypeScript from trying to resolve a
    // browser path.
    const ov = await import("/js/overlay.js" as string);
    // A deep copy leaves the snapshot the page holds unchanged while the next batch, with an id
    // one higher, is put together.
    const snap = JSON.parse(JSON.stringify(ov.state.raw));
    snap.live.alerts = { id: snap.live.alerts.id + 1, items: [{ type: "maiden", name: "Zoe Bell" }] };
    ov.update(snap);
  });
  // 4100 + 100 is the full 4200 ms of a strip word, so the FOUR has just made way.
  await page.clock.runFor(100);
  await expectShowing(page, { moment: "FIFTY" });
  // A cream second colour makes no accent: gold stands in.
  await expect(page.locator("#moment .ms-wrap")).toHaveCSS("--c2", "#ffc400");
  await look(page, "moment-strip-fifty-eng26b");
  await page.clock.runFor(4200);
  await expectShowing(page, { moment: /Runs/ });
  // Runs, balls, fours, sixes and strike rate: six 6s, three 4s and a 2 make 50, and 50 / 10 × 100
  // is 500.00.
  await expect(page.locator("#moment .ms-col b")).toHaveText(["50*", "10", "3", "6", "500.00"]);
  await expect(page.locator("#moment .ms-last")).toHaveText("Smith");
  await look(page, "moment-strip-stat-eng26b");
  await page.clock.runFor(7100);
  // The fifty came with a 50 stand: its lower third follows the moments, then the maiden.
  await expectShowing(page, { lower: "50 PARTNERSHIP" });
});

test("t10: the batter's card after a fifty (strike rate without a trailing .00) and after a wicket", async ({ page, overlay }) => {
  // No `momentStyle` is given, so the t10 look comes from the adt10 theme alone.
  const m = await onAir(overlay, "mo_t10", NEAR_FIFTY, { overlay: { theme: "adt10" } });
  await openOverlay(page, `${overlay.url}/overlay/mo_t10`);
  await moment(page, m, ball(4));
  await expectShowing(page, { moment: "FOUR" });
  await page.clock.runFor(3950);
  await expectShowing(page, { moment: "FIFTY" });
  await look(page, "moment-t10-word-adt10");
  await page.clock.runFor(3950);
  await expectShowing(page, { moment: "FIFTY · 10 BALLS" });
  await expect(page.locator("#moment .t10-st b")).toHaveText(["3", "6", "500"]);
  // Not a product: the score 50* and the 10 balls are neighbouring texts with no space between
  // them.
  await expect(page.locator("#moment .t10-right")).toHaveText("50*10");
  await look(page, "moment-t10-card-adt10");
  await page.clock.runFor(7050);
  await expectShowing(page, { lower: "50 PARTNERSHIP" });
});

test("which look: the style set, else the theme's (eng26b strip, adt10 t10, also when the link locks adt10)", async ({ browser, overlay }) => {
  // Each row holds the user, the saved settings, the link's query and the look expected. A saved
  // `momentStyle` beats the theme, and ipl23 falls back to band. A theme locked by the link
  // carries its look for adt10 but not for eng26b, which gives band there although the same theme
  // gives strip when saved in the settings.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ["mo_def_eng", { theme: "eng26b" }, "", "strip"],
    ["mo_def_adt", { theme: "adt10" }, "", "t10"],
    ["mo_def_lock", { theme: "ipl23" }, "?theme=adt10", "t10"],
    ["mo_def_lockeng", { theme: "ipl23" }, "?theme=eng26b", "band"],
    ["mo_def_plain", { theme: "ipl23" }, "", "band"],
    ["mo_def_set", { theme: "eng26b", momentStyle: "band" }, "", "band"],
  ];
  for (const [user, settings, q, lookName] of cases) {
    const m = await onAir(overlay, user, [...opening()], { overlay: settings });
    const page = await browser.newPage();
    await openOverlay(page, `${overlay.url}/overlay/${user}${q}`);
    await moment(page, m, ball(4));
    await expectShowing(page, { moment: "FOUR" });
    // The user name is passed as the assertion's message, so a failure tells which row it came
    // from.
    await expect(page.locator("#moment"), user).toHaveClass(new RegExp(`\\bm-${lookName}\\b`));
    await page.close();
  }
});
