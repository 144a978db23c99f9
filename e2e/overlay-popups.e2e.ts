// Automatic pop-ups: what each alert type puts on air, the switches, the stale rule after quick
// scoring, the pop-up time floor, records pop-ups, hostile names, a pop-up that cannot be drawn,
// and one pop-up at a time. Scored through the HTTP API, watched on the page clock.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { over, setup, superOver, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { expectShowing, look, onAir, onScreen, openOverlay, quiet } from "./support/popups.js";

/**
 * The callbacks given to page.evaluate run in the browser, so these two declarations only satisfy
 * the type checker. Code outside such callbacks must not touch them, because Node has neither
 * global.
 */
declare const window: any;
declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

type Ev = Record<string, unknown>;
/**
 * Fields in `more` are spread last, so they add to the plain ball or override it: ball(0, { extra:
 * "wd" }) becomes { t: "ball", runs: 0, extra: "wd" }.
 */
const ball = (runs: number, more: Ev = {}): Ev => ({ t: "ball", runs, ...more });
/**
 * One shared object stands for every bowled wicket below, so nothing may change it in place. It
 * names no batter; in the first test it dismisses the striker.
 */
const W: Ev = { t: "ball", runs: 0, wicket: { kind: "bowled" } };
const [ANN, BETH, CARA, DEE, EVE, FAY, GIA, HANA] = SQUAD_A;
const [ZOE, YARA] = SQUAD_B;

/**
 * A key is present only when the lower third holds that part, so a missing key means the element
 * is absent and an empty string means it is there without text.
 */
type Parts = Record<string, string> & {
  tag?: string;
  title?: string;
  stat?: string;
  sub?: string;
  extra?: string;
};

/** The parts of the lower third on screen (null when it is hidden). */
function lowerParts(page: Page): Promise<Parts | null> {
  // Text is read as textContent, which joins neighbouring elements without a space. That is why
  // expected values below run together, as in "THIS INNINGS50* (15)FIRST FIFTY". Runs of white
  // space shrink to one space, so line breaks in the markup do not matter.
  return page.evaluate(() => {
    const lower = document.getElementById("lower");
    if (lower.classList.contains("off")) return null;
    const out: Record<string, string> = {};
    for (const part of ["tag", "title", "stat", "sub", "extra"]) {
      const el = lower.querySelector(".lt-" + part);
      if (el) out[part] = el.textContent.replace(/\s+/g, " ").trim();
    }
    return out;
  });
}

/** One pop-up: a lower third's parts or the flash word, and how long it holds the screen. */
type Want = { lower: Parts; ms?: number } | { flash: string };

/**
 * Checks the pop-up now on screen, then runs the page clock past its hold so that the next call
 * finds the next one in the queue. Calls must therefore come in playing order, one for each
 * pop-up: a skipped pop-up makes the following call look at the wrong one.
 */
async function expectPopup(page: Page, want: Want, label: string): Promise<void> {
  if ("flash" in want) {
    await expectShowing(page, { flash: want.flash });
    // A flash word needs a shorter run than a lower third, 2400 ms against 5500 ms, and returns
    // here so that the lower-third check is not reached.
    await page.clock.runFor(2400);
    return;
  }
  // Only the parts named in `want` are compared, so a row can leave out texts it does not care
  // about. A hidden lower third gives null, which does not match, and the poll goes on until one
  // appears or 5 s pass.
  await expect.poll(() => lowerParts(page), { message: label, timeout: 5000 }).toMatchObject(want.lower);
  await page.clock.runFor(want.ms ?? 5500);
}

test("each alert type gives its pop-up and its texts (classic flash style)", async ({ page, overlay }) => {
  // The match starts with no events, so every pop-up comes from a row of the table. Extras are
  // switched on to show that the flash style stays silent on wides and no-balls even then.
  const m = await onAir(overlay, "pop_table", [], { overlay: { momentStyle: "flash", theme: "ipl23", auto: { extras: true } } });
  await openOverlay(page, `${overlay.url}/overlay/pop_table`);
  // The rows form one running innings, so their order and runs matter to later figures. Ann faces
  // six dots, then 4, 6, 6, 6, 6 off Yara and 6, 6, 6, 4 off Zoe: 50 from 15 balls with 2 fours
  // and 7 sixes. Beth's two singles make the stand 52 from 17. Yara's over costs 1 + 4 + 24 = 29,
  // hence her "0-29 (1)". Changing one ball means working out the rows after it again.
  const rows: [string, Ev[], Want[]][] = [
    ["openers", [{ t: "openers", striker: ANN, nonStriker: BETH }], [
      { lower: { tag: "NEW BATTER", title: ANN, stat: "Lions 0/0 (0 ov)" } },
      { lower: { tag: "NEW BATTER", title: BETH } },
    ]],
    ["a new bowler", [{ t: "bowler", name: ZOE }], [{ lower: { tag: "NEW BOWLER", title: ZOE, sub: "First over" } }]],
    ["a maiden", [0, 0, 0, 0, 0, 0].map((r) => ball(r)), [{ lower: { tag: "MAIDEN OVER", title: ZOE, stat: "1-1-0-0 | Econ 0.00 | Dots 6" } }]],
    ["a new bowler", [{ t: "bowler", name: YARA }], [{ lower: { tag: "NEW BOWLER", title: YARA } }]],
    ["a single", [ball(1)], []],
    ["a four", [ball(4)], [{ flash: "FOUR" }]],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["the fourth six of the over", [ball(6)], [{ flash: "SIX" }, { lower: { tag: "4 SIXES IN THE OVER", title: ANN } }]],
    ["a bowler back with figures", [{ t: "bowler", name: ZOE }], [{ lower: { tag: "NEW BOWLER", sub: "Figures so far 0-0 (1)" } }]],
    ["a single", [ball(1)], []],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["a six", [ball(6)], [{ flash: "SIX" }]],
    ["a fifty with a four, a 50 stand, a first fifty", [ball(4)], [
      { flash: "FOUR" },
      { lower: { tag: "50!", title: ANN, stat: "50 from 15 balls", sub: "2 fours · 7 sixes · SR 333.3" } },
      { lower: { tag: "50 PARTNERSHIP", title: "52 RUNS 17 balls", stat: `${ANN} 50* (15) ${BETH} 2* (2)` } },
      { lower: { tag: "RECORD", title: ANN, extra: "THIS INNINGS50* (15)FIRST FIFTYMaiden fiftyCAREER50 runs · 1 innings · HS 50*" } },
    ]],
    ["a wicket, a new batter", [W, { t: "batter", name: CARA }], [
      { lower: { tag: "WICKET", title: ANN, stat: "50 (16) | 4s 2 | 6s 7 | SR 312.5", sub: `b ${ZOE} · Lions 52/1 (2.6 ov)` } },
      { lower: { tag: "NEW BATTER", title: CARA, stat: "Lions 52/1 (3 ov)" } },
    ]],
    ["no-balls and wides make no pop-up in this style, even with wides on", [{ t: "bowler", name: YARA }, ball(0, { extra: "wd" }), ball(1, { extra: "nb" })], [
      { lower: { tag: "NEW BOWLER", title: YARA, sub: "Figures so far 0-29 (1)" } },
    ]],
    ["a batter back after retiring hurt", [ball(1), { t: "retire", name: CARA, kind: "retired hurt" }, { t: "batter", name: CARA }], [
      { lower: { tag: "BACK IN", title: CARA, stat: "1* (1) | 4s 0 | 6s 0 | SR 100.0" } },
    ]],
  ];
  // All events of a row are sent before the first check, so a row with several wants also tests
  // the order of the queue. The closing quiet check catches an extra pop-up, and it is the whole
  // test for rows whose list is empty.
  for (const [label, evs, wants] of rows) {
    for (const e of evs) await m.ev(e);
    await m.caughtUp(page);
    for (const [i, want] of wants.entries()) await expectPopup(page, want, `${label} #${i + 1}`);
    await quiet(page);
  }
});

test("a wicket that makes five wickets and a hat-trick: WICKET, 5 WICKETS, HAT-TRICK! in order", async ({ page, overlay }) => {
  // Wickets on Yara's 1st, 3rd, 5th and 6th balls, a maiden from Zoe, then her next ball: the
  // fifth wicket and the third in three of her balls.
  const lead = [
    { t: "openers", striker: ANN, nonStriker: BETH },
    { t: "bowler", name: YARA },
    W, { t: "batter", name: CARA }, ball(0), W, { t: "batter", name: DEE }, ball(0), W, { t: "batter", name: EVE }, W, { t: "batter", name: FAY },
    ...over(ZOE, 0, 0, 0, 0, 0, 0),
    { t: "bowler", name: YARA },
  ];
  // The first four wickets and Zoe's maiden are scored before the overlay opens, so the page is
  // watching only when the deciding ball arrives. Yara's last two balls of her first over and this
  // one are the three in a row.
  const m = await onAir(overlay, "pop_five", lead, { overlay: { momentStyle: "band", theme: "ipl23" } });
  await openOverlay(page, `${overlay.url}/overlay/pop_five`);
  await m.ev(W);
  await expectShowing(page, { moment: "OUT" });
  // The band's OUT moment holds the screen for 3.85 s, and the lower thirds wait behind it.
  // Without this run the WICKET check would look while the moment is still up.
  await page.clock.runFor(3850);
  await expectPopup(page, { lower: { tag: "WICKET" } }, "wicket");
  await expectPopup(page, { lower: { tag: "5 WICKETS", title: YARA, stat: "5/0" } }, "five");
  await expectPopup(page, { lower: { tag: "HAT-TRICK!", title: YARA, stat: "Three wickets in three balls" } }, "hat-trick");
  // No first, best or milestone in a debut's 5 for 0 over one match: no RECORD pop-up.
  await quiet(page);
});

// Two pages follow the same account through the same events. The first obeys the saved settings,
// while the second, opened with popups=0, must stay empty in every case, also where the first
// shows a moment.
test("the switches, the settings' popups and the page's popups=0", async ({ browser, overlay }) => {
  const m = await onAir(overlay, "pop_switch", [{ t: "openers", striker: ANN, nonStriker: BETH }, { t: "bowler", name: ZOE }], { overlay: { momentStyle: "band" } });
  const page = await browser.newPage();
  const off = await browser.newPage();
  await openOverlay(page, `${overlay.url}/overlay/pop_switch`);
  await openOverlay(off, `${overlay.url}/overlay/pop_switch?popups=0`);
  // Each case holds a label, the settings to post, the event to score and the word expected in the
  // band, or null for an empty screen. The cases share one innings: the wides and the no-ball are
  // not legal balls, so 4, 6, the run out, 4 and 4 make five, and no second bowler is needed. Cara
  // has to follow the run out because she fills the empty place before the next ball.
  const cases: [string, Record<string, unknown>, Ev, string | null][] = [
    ["wides are off by default", {}, ball(0, { extra: "wd" }), null],
    ["the extras switch exactly true", { auto: { extras: true } }, ball(0, { extra: "wd" }), "WIDE"],
    ["a missing switch counts as on", { auto: { wicket: false } }, ball(4), "FOUR"],
    ["boundary off", { auto: { boundary: false } }, ball(6), null],
    ["boundary off covers no-balls", { auto: { boundary: false } }, ball(0, { extra: "nb" }), null],
    // the no-ball before it leaves a free hit, on which only a run out is out
    ["wicket off", { auto: { wicket: false } }, ball(0, { wicket: { kind: "run out", who: "striker" } }), null],
    ["batter off", { auto: { batter: false } }, { t: "batter", name: CARA }, null],
    ["every pop-up off", { popups: false, auto: {} }, ball(4), null],
    ["on again", { popups: true }, ball(4), "FOUR"],
  ];
  for (const [label, settings, e, word] of cases) {
    // The settings go out before the event, so the alert is judged by the switches of its own
    // case.
    await m.api.post("/api/overlay", settings);
    await m.ev(e);
    await m.caughtUp(page);
    await m.caughtUp(off);
    // A short run gives a wrongly allowed pop-up the chance to start, so an empty screen
    // afterwards means something.
    await page.clock.runFor(100);
    if (word) await expectShowing(page, { moment: word });
    else expect(await onScreen(page), label).toEqual({ lower: null, moment: null, flash: null });
    expect(await onScreen(off), label).toEqual({ lower: null, moment: null, flash: null });
    // Six seconds outlast a 3.85 s moment, so the next case starts with nothing left over from
    // this one.
    await page.clock.runFor(6000);
    await quiet(page);
  }
  // These pages come from browser.newPage and not from the page fixture, so the test closes them
  // itself.
  await page.close();
  await off.close();
});

test("a burst of four boundaries within a few seconds skips the moments that waited past 4 s", async ({ page, overlay }) => {
  const m = await onAir(overlay, "pop_burst", [{ t: "openers", striker: ANN, nonStriker: BETH }, { t: "bowler", name: ZOE }], { overlay: { momentStyle: "band" } });
  await openOverlay(page, `${overlay.url}/overlay/pop_burst`);
  const seen: string[] = [];
  let last: string | null = null;
  // Records a word when it differs from the previous sample. A hidden moment reads as null and
  // resets `last`, so a word that returns after a gap is counted again. Two equal words with no
  // gap between samples would merge into one, which the alternating 4 and 6 avoid.
  const sample = async () => {
    const now: string | null = await page.evaluate(() => document.querySelector("#moment:not(.off) .mb-word")?.textContent ?? null);
    if (now && now !== last) seen.push(now);
    last = now;
  };
  // 4, 6, 4, 6 a second apart: the first plays at once, the second after 3.85 s (2.85 s of
  // waiting), the third and fourth would have waited 5.7 s and 4.7 s.
  for (const r of [4, 6, 4, 6]) {
    await m.ev(ball(r));
    await m.caughtUp(page);
    // Ten steps of 100 ms put one second of page time between balls while still sampling the band.
    for (let t = 0; t < 1000; t += 100) {
      await sample();
      await page.clock.runFor(100);
    }
  }
  // The second moment ends at about 7.7 s. Four seconds have passed by now and ten more follow, so
  // a late third or fourth moment would be seen.
  for (let t = 0; t < 10_000; t += 100) {
    await sample();
    await page.clock.runFor(100);
  }
  // The exact list checks the order as well, and that neither stale boundary played.
  expect(seen).toEqual(["FOUR", "SIX"]);
});

// The checks sit on both sides of the floor: Ann is still up at 1.9 s, which a real 1 s hold would
// fail, and is gone at 2.1 s. Half a second later Beth's pop-up is on, so the floor does not hold
// up the queue.
test("a pop-up time of 1 still shows lower thirds for 2 s", async ({ page, overlay }) => {
  const m = await onAir(overlay, "pop_short", [], { overlay: { popDur: 1 } });
  await openOverlay(page, `${overlay.url}/overlay/pop_short`);
  await m.ev({ t: "openers", striker: ANN, nonStriker: BETH });
  await expectShowing(page, { lower: ANN });
  await page.clock.runFor(1900);
  await expectShowing(page, { lower: ANN });
  await page.clock.runFor(200);
  await expect(page.locator("#lower")).toHaveClass(/\boff\b/);
  await page.clock.runFor(500);
  await expectShowing(page, { lower: BETH });
});

test("records: a batter near 1,500 career runs reaching a fifty needs 5 for 1500", async ({ page, overlay }) => {
  // An earlier one-day innings of 1,445 (not out): five sixes and a single each over keep him on
  // strike; then 6, 6, 6, 1 on top.
  const earlier: Ev[] = [{ t: "openers", striker: ANN, nonStriker: BETH }];
  // A full over is worth 5 × 6 + 1 = 31. The closing single takes Ann to the other end and the
  // change of over brings him back on strike. 46 such overs give 1426, and 6 + 6 + 6 + 1 = 19 in
  // the 47th makes 1445. The two bowlers alternate so that neither bowls two overs running.
  for (let o = 0; o < 47; o++) earlier.push({ t: "bowler", name: SQUAD_B[o % 2] }, ...(o < 46 ? [6, 6, 6, 6, 6, 1] : [6, 6, 6, 1]).map((r) => ball(r)));
  const m = await onAir(overlay, "pop_career", earlier, { setup: setup({}, {}, { format: "ODI", overs: 50 }) });
  const id = await m.api.createMatch(setup());
  // The second match is scored through its own id, because `m` belongs to the first. One over of
  // 31 and three sixes bring Ann to 49 from 9 balls, so a single completes the fifty.
  for (const e of [{ t: "openers", striker: ANN, nonStriker: BETH }, { t: "bowler", name: ZOE }, ...[6, 6, 6, 6, 6, 1].map((r) => ball(r)), { t: "bowler", name: YARA }, ball(6), ball(6), ball(6)]) await m.api.event(id, e);
  await openOverlay(page, `${overlay.url}/overlay/pop_career`);
  // Waiting for 49-0 makes sure the overlay shows the second match and has taken in the earlier
  // balls before the deciding one is sent.
  await expect(page.locator("#bRuns")).toHaveText("49-0");
  await m.api.event(id, ball(1));
  await expectPopup(page, { lower: { tag: "50!", title: ANN } }, "fifty");
  await expectPopup(page, { lower: { tag: "50 PARTNERSHIP", title: "50 RUNS 10 balls" } }, "stand");
  await expect.poll(() => lowerParts(page)).toMatchObject({ tag: "RECORD", title: ANN });
  // The poll above has already seen the RECORD pop-up and the page clock has not been run on
  // since, so the same pop-up is read here.
  const extra = (await lowerParts(page))!.extra!;
  // The career adds both innings, 1445 + 50 = 1495, which leaves 5 to reach 1500. The best score
  // stays at 1445*.
  expect(extra).toContain("CAREER1495 runs · 2 innings · HS 1445*");
  expect(extra).toContain("NEXT MILESTONENeeds 5 for 1500 career runs");
  // The earlier innings already went past fifty, so this one must not be announced as a first.
  expect(extra).not.toContain("FIRST");
  await look(page, "popup-records-twc26w");
});

test("a tied match going to a Super Over: the band's moment, or the lower third in the flash style", async ({ browser, overlay }) => {
  const scene = superOver();
  // Cuts the scene just before its superOver event, which is then sent with the overlay open. The
  // scene must contain that event: findIndex would otherwise give -1 and the slice would only drop
  // the last event.
  const before = scene.slice(0, scene.findIndex((e) => e.t === "superOver"));
  const cases: [string, string, Want | null, string | null][] = [
    ["so_band", "band", null, "MATCH TIED · 1 OVER · 2 WICKETS"],
    ["so_flash", "flash", { lower: { tag: "SUPER OVER", title: "MATCH TIED", stat: "Tigers bat first · 1 over · 2 wickets" } }, null],
  ];
  // Each case fills either `lower` or `sub` and leaves the other null, so just one of the two
  // checks below runs for a style.
  for (const [user, style, lower, sub] of cases) {
    const m = await onAir(overlay, user, before, { overlay: { momentStyle: style } });
    const page = await browser.newPage();
    await openOverlay(page, `${overlay.url}/overlay/${user}`);
    await m.ev({ t: "superOver" });
    if (lower) await expectPopup(page, lower, style);
    if (sub) {
      await expectShowing(page, { moment: "SUPER OVER" });
      await expect(page.locator("#moment .mb-sub")).toHaveText(sub);
      await expect(page.locator("#moment .mb-col.l")).toHaveText("TIGERSBATTING FIRST");
    }
    await page.close();
  }
});

/**
 * Each markup name sets window.__xss to its own number, 1 here, 2 in the first team's name and 3
 * in the second team's first player, so the value shows which one ran as HTML.
 */
const HOSTILE_A = `<img src=x onerror="window.__xss=1">`;
/**
 * Quotes, an ampersand and a stray end tag show whether text is escaped twice or cut short.
 */
const HOSTILE_B = `Tom "&" O'Neil</b>`;

const teamA = { name: `<script>window.__xss=2</script>Lions`, short: "<i>L", players: [HOSTILE_A, HOSTILE_B, "Cara Lee"] };
const teamB = { name: "Tigers & Co", players: [`<svg onload="window.__xss=3">`, "Yara Hill"] };
for (const style of ["band", "flash", "strip", "t10"]) {
  test(`hostile player and team names show as text in every pop-up and moment (${style})`, async ({ browser, overlay }) => {
    const user = "pop_x_" + style;
    const m = await onAir(overlay, user, [], { setup: setup(teamA, teamB), overlay: { momentStyle: style, auto: { extras: true } } });
    const page = await browser.newPage();
    await openOverlay(page, `${overlay.url}/overlay/${user}`);
    const seen = new Set<string>();
    // Looks every 500 ms, often enough to meet a moment of 3.85 s or a lower third of 5.5 s
    // several times. The flash word is not collected, as it carries no name here.
    const watch = async (ms: number) => {
      for (let t = 0; t < ms; t += 500) {
        const now = await onScreen(page);
        for (const v of [now.lower, now.moment]) if (v) seen.add(v);
        await page.clock.runFor(500);
      }
    };
    // The wide and the no-ball leave the first over with six legal balls, 4 and five sixes, so
    // Yara Hill can start the next. The catch names the first bowler again, this time as fielder.
    const steps: Ev[] = [
      { t: "openers", striker: HOSTILE_A, nonStriker: HOSTILE_B },
      { t: "bowler", name: teamB.players[0] },
      ball(4), ball(0, { extra: "wd" }), ball(6), ball(6), ball(6), ball(6), ball(6, { extra: "nb" }), ball(6),
      { t: "bowler", name: "Yara Hill" }, ball(1), ball(6), ball(4),
      { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: teamB.players[0] } },
    ];
    for (const e of steps) {
      await m.ev(e);
      await m.caughtUp(page);
      await watch(8000);
    }
    // Both sides are compared in lower case, so a style that prints names in capitals still
    // passes.
    const text = [...seen].join("\n").toLowerCase();
    // The names reached the screen as the names themselves, quotes and ampersands included.
    expect(text, style).toContain(HOSTILE_A.toLowerCase());
    // The second name is required only in the band and flash styles; t10 and strip are checked for
    // the first one alone.
    if (style !== "t10" && style !== "strip") expect(text, style).toContain(HOSTILE_B.toLowerCase());
    expect(await page.evaluate(() => window.__xss), style).toBeUndefined();
    // Counts elements that markup in a name would create, which also catches a handler that never
    // fired. It needs the overlay page to keep its own scripts out of the body, since any script
    // there would be counted.
    expect(await page.locator("[onerror], [onload], body script, #lower b b, #lower i i").count(), style).toBe(0);
    await page.close();
  });
}

test("an alert that cannot be turned into a pop-up is logged and skipped; the next one plays", async ({ page, overlay }) => {
  const errors: string[] = [];
  // The listener is added before the overlay opens so that no message is missed. Only errors
  // starting with "overlay:" count, so other console noise does not upset the totals.
  page.on("console", (msg) => {
    if (msg.type() === "error" && msg.text().startsWith("overlay:")) errors.push(msg.text());
  });
  await onAir(overlay, "pop_throw", [{ t: "openers", striker: ANN, nonStriker: BETH }, { t: "bowler", name: ZOE }, ball(4)], { overlay: { momentStyle: "band" } });
  await openOverlay(page, `${overlay.url}/overlay/pop_throw`);
  // Records as the server stores them: a field that is an object where a number belongs
  // ({"toString": 0} cannot even be turned into text).
  const bad = [
    { type: "milestone", name: ANN, mark: { toString: 0 }, runs: 50, balls: 30, fours: 5, sixes: 1 },
    { type: "wicket", name: ANN, howOut: "b Zoe Bell", runs: { toString: 0 }, balls: 3, bowler: ZOE },
  ];
  for (const [i, item] of bad.entries()) {
    // Importing a module the page has already loaded from this address gives the same instance, so
    // `m.state` is the running overlay's state. The JSON round trip makes a copy, and the edited
    // alerts do not touch the state before update takes them. Each round uses a new alert id, 100
    // and then 101, and puts the broken item ahead of a good four.
    await page.evaluate(async ({ item, i }) => {
      const m = await import("/js/overlay.js" as string);
      const snap = JSON.parse(JSON.stringify(m.state.raw));
      snap.live.alerts = { id: 100 + i, items: [item, { type: "four", name: "Ann Smith", runs: 8, balls: 2, bowler: "Zoe Bell" }] };
      m.update(snap);
    }, { item: JSON.parse(JSON.stringify(item)), i });
    await expectShowing(page, { moment: "FOUR" });
    await page.clock.runFor(3850);
    await quiet(page);
    // One more error after each round shows that the broken item was reported once and the good
    // one not at all.
    expect(errors.length, item.type).toBe(i + 1);
  }
  expect(errors.every((e) => e.startsWith("overlay: pop-up failed"))).toBe(true);
});

test("one pop-up at a time: 60 quick balls, the pop-up regions sampled every 50 ms", async ({ page, overlay }) => {
  const m = await onAir(overlay, "pop_sixty", [{ t: "openers", striker: ANN, nonStriker: BETH }], { overlay: { momentStyle: "band", auto: { extras: true } } });
  await openOverlay(page, `${overlay.url}/overlay/pop_sixty`);
  // Twelve entries run five times make 60 balls. Each run has ten legal balls and one wicket, so
  // the five new batters are SQUAD_A[2] to SQUAD_A[6].
  const pattern: (number | string)[] = [4, 1, 6, 0, "wd", 6, "W", 4, 2, "nb", 6, 1];
  let legal = 0;
  let next = 2;
  const shown = new Set<string>();
  const sample = async () => {
    // All three regions are read in one evaluate call, so they belong to the same instant;
    // separate reads could report an overlap that never was. The flash marks itself with "pop"
    // when on, while the other two carry "off" when hidden.
    const now = await page.evaluate(() => ({
      lower: !document.getElementById("lower").classList.contains("off"),
      moment: !document.getElementById("moment").classList.contains("off"),
      flash: document.getElementById("flashBox").classList.contains("pop"),
      text: (document.querySelector("#lower:not(.off) .lt-tag, #moment:not(.off) .mb-word") as any)?.textContent ?? "",
    }));
    expect([now.lower, now.moment, now.flash].filter(Boolean).length, JSON.stringify(now)).toBeLessThanOrEqual(1);
    if (now.text) shown.add(now.text);
  };
  for (let i = 0; i < 60; i++) {
    const evs: Ev[] = [];
    // Names a bowler when a legal over is complete, except straight after a wide, where he was
    // named already. At i = 28 there are 24 legal balls, so 24 / 6 % 2 = 0 picks Zoe before the
    // wide; at i = 29 the count is still 24 and the check on the previous entry stops a second
    // naming.
    if (legal % 6 === 0 && (i === 0 || pattern[(i - 1) % pattern.length] !== "wd")) evs.push({ t: "bowler", name: SQUAD_B[(legal / 6) % 2] });
    const p = pattern[i % pattern.length];
    if (p === "W") evs.push(W, { t: "batter", name: SQUAD_A[next++] });
    else if (p === "wd") evs.push(ball(0, { extra: "wd" }));
    else if (p === "nb") evs.push(ball(4, { extra: "nb" }));
    else evs.push(ball(p as number));
    if (p !== "wd" && p !== "nb") legal++;
    for (const e of evs) await m.ev(e);
    await m.caughtUp(page);
    // Six samples of 50 ms leave 0.3 s between balls, far less than a moment's hold, so alerts
    // pile up and the queue is put under pressure.
    for (let t = 0; t < 300; t += 50) {
      await sample();
      await page.clock.runFor(50);
    }
  }
  // Twenty more seconds let whatever still waits play out under the same check before the final
  // quiet one.
  for (let t = 0; t < 20_000; t += 50) {
    await sample();
    await page.clock.runFor(50);
  }
  // Plenty played (and plenty was skipped as stale), never two at once.
  expect(shown.size).toBeGreaterThanOrEqual(5);
  await quiet(page);
});
