// The stat sheets of the broadcast pack, taken to air through the overlay settings of matches
// scored through the API, each figure against the live scorecard; and the frame that comes up
// with a sheet: the top ticker and brand bar in, the corner logo and clock out, and back.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { events, type Api } from "./support/overlay-server.js";
import { chase, firstInnings, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { finishedTest, TEST_SETUP } from "./support/card-scenes.js";
import { openOverlay } from "./support/popups.js";

declare const document: any;
/**
 * Read only inside a callback that evaluate runs in the browser. The declaration satisfies the
 * type checker and emits nothing, so using window in the test process itself would throw.
 */
declare const window: any;

test.use({ viewport: { width: 1920, height: 1080 } });

/**
 * Turns null into an empty string and each run of whitespace into one space. It adds no space
 * between neighbouring elements, because textContent joins them directly; that is why expected
 * strings below read like "CLUB TVSCORE".
 */
const squeeze = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

/**
 * Waits for the events to be posted before giving back the id, so a scorecard read afterwards
 * includes them. The events go in the order given, and a list may be empty for a match with no
 * ball bowled.
 */
async function onAir(api: Api, s: Record<string, unknown>, evs: Record<string, unknown>[]): Promise<string> {
  const id = await api.createMatch(s);
  await events(api, id, evs);
  return id;
}

/**
 * The graphic is a setting of the account and carries no match id. Which match it draws depends on
 * the page that is open, so tests with a second match open the overlay again with ?m= and then
 * take the graphic again. An empty param leaves the choice to the sheet, for example the striker
 * for batStats.
 */
async function take(api: Api, type: string, param = ""): Promise<void> {
  await api.post("/api/overlay", { graphic: { type, param, at: Date.now(), dur: 0 } });
}

/**
 * Returns the text of the sheet once it has settled. The poll covers the delay between the take
 * and the redraw, so a pattern that tells the new sheet from the one before makes it wait for the
 * change.
 */
async function sheetText(page: Page, want: RegExp): Promise<string> {
  await expect(page.locator("#cardGfx .sheet")).toBeVisible();
  await expect.poll(async () => squeeze(await page.locator("#cardGfx").textContent())).toMatch(want);
  // Moves the page's clock on by two seconds and requires the "in" class to be gone. The text is
  // then read a second time, since the match found by the poll may have come while that class was
  // still set.
  await page.clock.runFor(2000);
  await expect(page.locator("#cardGfx")).not.toHaveClass(/\bin\b/);
  return squeeze(await page.locator("#cardGfx").textContent());
}

/**
 * Gives one array of cell texts per body row, leaving out the header. The callback runs in the
 * browser and cannot reach squeeze, so it repeats the same replacement. evaluateAll does not wait
 * for rows to appear, so call this after sheetText has returned.
 */
const rowsOf = (page: Page) => page.locator("#cardGfx tbody tr").evaluateAll((trs: any[]) => trs.map((tr) => Array.from(tr.children).map((td: any) => td.textContent.replace(/\s+/g, " ").trim())));
/**
 * A snapshot of the scorecard as the server works it out. Expected figures are built from it, so
 * it does not move when later events are posted: tests that score another ball add the difference
 * by hand.
 */
const live = async (api: Api, id: string) => (await api.get(`/api/matches/${id}`)).live;

// The first innings with a run-out (a fielder, no bowler credited) after the caught one.
const RUN_OUT = [...firstInnings(), { t: "ball", runs: 1, wicket: { kind: "run out", who: "striker", fielder: SQUAD_B[4] } }, { t: "batter", name: SQUAD_A[3] }];

test("recent wickets: the last seven falls newest first, the dismissal, who took the catch or the run-out, the bowler", async ({ page, overlay }) => {
  const api = await overlay.account("sh_wk");
  const id = await onAir(api, setup(), RUN_OUT);
  await openOverlay(page, `${overlay.url}/overlay/sh_wk`);
  await take(api, "wickets");
  await sheetText(page, /^Recent wickets/);
  const inn = (await live(api, id)).current;
  // The falls are held oldest first and the sheet shows them newest first. The spread makes a copy
  // because reverse changes an array in place. A missing fielder or bowler is shown as "-".
  expect(await rowsOf(page)).toEqual([...inn.fow].reverse().map((f: any) => {
    const b = inn.batters[f.name];
    return [`#${f.wkt}`, f.name.toUpperCase(), b.dismissal.kind.toUpperCase(), (b.dismissal.fielder || "-").toUpperCase(), (b.dismissal.bowler || "-").toUpperCase(), String(b.runs), `(${b.balls})`];
  }));
  // The check above takes both order and details from the scorecard. This one pins the newest row
  // to the run-out posted by the test, with its fielder and no bowler, and leaves only runs and
  // balls open.
  expect((await rowsOf(page))[0]).toEqual(["#2", SQUAD_A[2].toUpperCase(), "RUN OUT", SQUAD_B[4].toUpperCase(), "-", expect.any(String), expect.any(String)]);
  await expect(page.locator("#cardGfx .sheet")).toHaveClass(/\bsh-wide\b/);

  // A Test's fourth innings, all out: #10 down to #4.
  const t = await onAir(api, TEST_SETUP, finishedTest());
  await openOverlay(page, `${overlay.url}/overlay?m=${t}`);
  await take(api, "wickets");
  await sheetText(page, /^Recent wickets/);
  // Ten wickets fell and seven rows fit, so #3, #2 and #1 drop off the end.
  expect((await rowsOf(page)).map((r) => r[0])).toEqual(["#10", "#9", "#8", "#7", "#6", "#5", "#4"]);

  // The first four events stop short of the first wicket, so the table holds one row with a single
  // message cell.
  const fresh = await onAir(api, setup(), firstInnings().slice(0, 4));
  await openOverlay(page, `${overlay.url}/overlay?m=${fresh}`);
  await take(api, "wickets");
  await sheetText(page, /^Recent wickets/);
  expect(await rowsOf(page)).toEqual([["No wickets yet"]]);
});

test("batting and bowling figures of the player named, the striker, the current bowler; nothing before a ball", async ({ page, overlay }) => {
  const api = await overlay.account("sh_pl");
  await api.post("/api/overlay", { brand: { name: "Club TV" } });
  const id = await onAir(api, setup(), firstInnings());
  const sc = await live(api, id);
  const inn = sc.current;
  await openOverlay(page, `${overlay.url}/overlay/sh_pl`);
  // Each case is a sheet type, the param sent and the player expected. With an empty param the
  // expected name is the striker or current bowler from the live card; otherwise it is the name
  // that was sent.
  const cases: [string, string, string[]][] = [
    ["batStats", "", [inn.striker]],
    ["batStats", SQUAD_A[1], [SQUAD_A[1]]],
    ["bowlStats", "", [inn.bowler]],
    ["bowlStats", SQUAD_B[0], [SQUAD_B[0]]],
  ];
  for (const [type, param, [who]] of cases) {
    await take(api, type, param);
    const text = await sheetText(page, new RegExp(who.toUpperCase()));
    // The closing strip is the same on both kinds of sheet, and its first words are the brand name
    // posted at the start of the test.
    const strip = `CLUB TVSCORE ${inn.runs}/${inn.wkts}OVERS ${inn.oversText}`;
    if (type === "batStats") {
      const b = inn.batters[who];
      // Both outcomes are exercised: the striker is still in, while SQUAD_A[1] is the batter
      // already caught in these events.
      const state = b.out ? `OUT · ${b.howOut.toUpperCase()}` : "NOT OUT";
      expect(text, `${type} ${who}`).toBe(`Batting player stats${who.toUpperCase()}LIONS · ${state}Runs${b.runs}Balls${b.balls}Strike rate${b.sr}Fours${b.fours}Sixes${b.sixes}${strip}`);
    } else {
      const w = inn.bowlers[who];
      // A bowler whose card has no dots count is expected to show 0, not a blank.
      expect(text, `${type} ${who}`).toBe(`Bowling player stats${who.toUpperCase()}TIGERSWickets${w.wkts}Overs${w.oversText}Runs${w.runs}Economy${w.economy}Dot balls${w.dots ?? 0}${strip}`);
    }
    await expect(page.locator("#cardGfx .sheet")).toHaveClass(/\bsh-mid\b/);
  }

  // Fired before any ball, with nobody named: nothing to show, and no caption for the brand bar.
  const fresh = await onAir(api, setup(), []);
  await openOverlay(page, `${overlay.url}/overlay?m=${fresh}`);
  await take(api, "batStats");
  // Comparing the whole text also proves that the score strip is left out when there is nothing to
  // show.
  expect(await sheetText(page, /No batting yet/)).toBe("Batting statsNo batting yet");
  await expect(page.locator("#bbMatch .bb-lbl")).toHaveText("");
  await take(api, "bowlStats");
  expect(await sheetText(page, /No bowling yet/)).toBe("Bowling statsNo bowling yet");
});

test("team sheets: batting with the states of every player, a squad that has not batted, a finished innings", async ({ page, overlay }) => {
  const api = await overlay.account("sh_team");
  const id = await onAir(api, setup(), RUN_OUT);
  const inn = (await live(api, id)).current;
  await openOverlay(page, `${overlay.url}/overlay/sh_team`);

  await take(api, "teamSheet", "A");
  const head = await sheetText(page, /^LIONS/);
  expect(head).toMatch(/^LIONSTEAM SHEET \| BATTING \| 11 PLAYERS/);
  const rows = await rowsOf(page);
  expect(rows).toHaveLength(11);
  // The five figures in column order. The counts are turned into strings to compare with cell
  // text; the strike rate is used just as the card gives it.
  const figs = (n: string) => {
    const b = inn.batters[n];
    return [String(b.runs), String(b.balls), String(b.fours), String(b.sixes), b.sr];
  };
  // Rows follow squad order with a running number. Name and state share one cell, so they run
  // together, and the asterisk marks the batter on strike.
  expect(rows[0]).toEqual(["1", `${SQUAD_A[0].toUpperCase()}${inn.striker === SQUAD_A[0] ? "BATTING *" : "BATTING"}`, ...figs(SQUAD_A[0])]);
  expect(rows[1]).toEqual(["2", `${SQUAD_A[1].toUpperCase()}OUT · ${inn.batters[SQUAD_A[1]].howOut.toUpperCase()}`, ...figs(SQUAD_A[1])]);
  expect(rows[3][1]).toBe(`${SQUAD_A[3].toUpperCase()}${inn.striker === SQUAD_A[3] ? "BATTING *" : "BATTING"}`);
  // A player still to come in gets a dash in all five figure columns, which keeps him apart from a
  // batter who is in with 0.
  expect(rows[4]).toEqual(["5", `${SQUAD_A[4].toUpperCase()}YET TO BAT`, "—", "—", "—", "—", "—"]);
  // The highlighted rows are the two batters at the crease; the caught and run-out players must
  // not be among them.
  const on = await page.locator("#cardGfx tbody tr.on").count();
  expect(on).toBe(2);
  await expect(page.locator("#cardGfx .sh-foot")).toHaveText(`1st inningsSCORE ${inn.runs}/${inn.wkts}OVERS ${inn.oversText}`);

  await take(api, "teamSheet", "B");
  expect(await sheetText(page, /^TIGERS/)).toMatch(/^TIGERSTEAM SHEET \| SQUAD \| 11 PLAYERS/);
  expect((await rowsOf(page)).map((r) => r[1])).toEqual(SQUAD_B.map((n) => `${n.toUpperCase()}YET TO BAT`));
  await expect(page.locator("#cardGfx .sh-foot")).toHaveText("Yet to bat");

  // After the innings: who never came in did not bat, the survivors are not out.
  const c = await onAir(api, setup(), chase());
  const first = (await live(api, c)).innings[0];
  await openOverlay(page, `${overlay.url}/overlay?m=${c}`);
  await take(api, "teamSheet", "A");
  await sheetText(page, /^LIONS/);
  const states = (await rowsOf(page)).map((r) => r[1]);
  // Comparing two rows with the entire batting order also shows that only the openers batted in
  // this innings, and both survived it.
  expect(states.slice(0, 2)).toEqual(first.battingOrder.map((n: string) => `${n.toUpperCase()}NOT OUT`));
  expect(states.slice(2)).toEqual(SQUAD_A.slice(2).map((n) => `${n.toUpperCase()}DID NOT BAT`));
});

test("the match-up and the boundaries of the innings", async ({ page, overlay }) => {
  const api = await overlay.account("sh_mu");
  const c = await onAir(api, setup(), chase());
  const sc = await live(api, c);
  await openOverlay(page, `${overlay.url}/overlay/sh_mu`);
  await take(api, "matchup");
  const [a, b] = sc.innings;
  expect(await sheetText(page, /^TODAY'S MATCH/)).toBe(`TODAY'S MATCHTEAM ONELIONSBOWLING${a.runs}/${a.wkts} (${a.oversText} OV)VSTEAM TWOTIGERS${b.runs}/${b.wkts} (${b.oversText} OV)BATTING`);
  await expect(page.locator("#cardGfx .sheet")).toHaveClass(/\bsh-full\b/);

  await take(api, "boundaries");
  const inn = sc.current;
  // Adds up all the batters of the innings, including those already out. The note multiplies the
  // totals: 2 fours and 1 six, for instance, would read 2 * 4 + 1 * 6 = 14.
  const fours = Object.values(inn.batters).reduce((n: number, x: any) => n + x.fours, 0) as number;
  const sixes = Object.values(inn.batters).reduce((n: number, x: any) => n + x.sixes, 0) as number;
  expect(await sheetText(page, /^Boundary breakdown/)).toBe(`Boundary breakdownTHIS INNINGSFOURS${fours}SIXES${sixes}${fours * 4 + sixes * 6} of ${inn.runs} runs in boundaries`);
  // The sheet follows a four scored under it.
  await api.event(c, { t: "ball", runs: 4 });
  // No new take is sent, so the open sheet has to redraw itself. inn dates from before this ball,
  // so one four and 4 runs are added here, and both numbers in the note rise by 4.
  await expect(page.locator("#cardGfx .sh-note")).toHaveText(`${(fours + 1) * 4 + sixes * 6} of ${inn.runs + 4} runs in boundaries`);

  // A Test: each side's latest innings; after the result, the result and no chips.
  const t = await onAir(api, TEST_SETUP, finishedTest());
  // This name hides Playwright's test for the rest of the block.
  const test = await live(api, t);
  await openOverlay(page, `${overlay.url}/overlay?m=${t}`);
  await take(api, "matchup");
  // Skips the first two of the four innings: Lions batted in the third and Tigers in the fourth.
  // The result stands at the end of the text, where a running match has its batting and bowling
  // labels.
  const [, , a3, b4] = test.innings;
  expect(await sheetText(page, /^RESULT/)).toBe(`RESULTTEAM ONELIONS${a3.runs}/${a3.wkts} (${a3.oversText} OV)VSTEAM TWOTIGERS${b4.runs}/${b4.wkts} (${b4.oversText} OV)${test.result.toUpperCase()}`);
});

test("a sheet brings the top ticker and the brand bar and sends the corner logo and clock away; each switch hides its piece", async ({ page, overlay }) => {
  const api = await overlay.account("sh_frame");
  const id = await onAir(api, setup({}, {}, { series: "Summer Cup" }), chase());
  const sc = await live(api, id);
  await api.post("/api/overlay", { brand: { name: "Club TV", label: "Streamed by", tagline: "Every ball live", location: "Nowhere" } });
  // Both query parameters point at the local machine, so a request to either does not depend on an
  // outside service.
  await openOverlay(page, `${overlay.url}/overlay/sh_frame?geocoder=http://127.0.0.1:9&forecast=http://127.0.0.1:9`);
  await page.clock.runFor(500);
  // Checks all four pieces on each call, so a switch that moves the wrong piece is caught too. The
  // assertions retry until the page has caught up, and the selector is passed as the message to
  // name the piece that failed.
  const up = async (want: { ticker: boolean; bar: boolean; corner: boolean; clock: boolean }) => {
    for (const [sel, on] of [["#topTicker", want.ticker], ["#brandBar", want.bar], ["#cornerLogo", want.corner], ["#clock", want.clock]] as const) {
      if (on) await expect(page.locator(sel), sel).toBeVisible();
      else await expect(page.locator(sel), sel).toBeHidden();
    }
  };
  await up({ ticker: false, bar: false, corner: true, clock: true });
  await take(api, "boundaries");
  await up({ ticker: true, bar: true, corner: false, clock: false });
  await expect(page.locator("body")).toHaveClass(/\bsheet-on\b/);
  await expect(page.locator("body")).toHaveClass(/\bbar-on\b/);
  await expect(page.locator("#bbBrand")).toHaveText("STREAMED BYCLUB TV");
  await expect(page.locator("#bbMatch")).toHaveText("LIONS VS TIGERS4S & 6S TOTALS");
  // The track holds its items twice, so only the first copy is read. allTextContents does not
  // retry; the brand bar checks before it have already waited for the frame to be filled.
  const items = await page.locator("#ttTrack .tt-copy").first().locator(".tt-item").allTextContents();
  const cur = sc.current;
  // The comparison fixes the order as well as the content, so adding or moving a ticker item means
  // changing this list.
  expect(items).toEqual([
    "CLUB TV: EVERY BALL LIVE",
    "MATCH: LIONS VS TIGERS",
    `SCORE: TIGERS ${cur.runs}/${cur.wkts} (${cur.oversText} OV) · CRR ${cur.runRate}`,
    `TARGET: ${sc.chase.target} · NEED ${sc.chase.need} OFF ${sc.chase.ballsLeft}`,
    "PLAYERS: LIONS: 11 PLAYERS, TIGERS: 11 PLAYERS",
    "VENUE: EDEN PARK",
  ]);
  await expect(page.locator("#ttTrack .tt-copy")).toHaveCount(2);

  // A ball under the sheet: the score item changes and the track is redrawn; the caption stays.
  await api.event(id, { t: "ball", runs: 1 });
  // cur was read before this ball, so its single run is added by hand.
  await expect(page.locator("#ttTrack .tt-copy").first()).toContainText(`TIGERS ${cur.runs + 1}/${cur.wkts}`);

  await api.post("/api/overlay", { frame: { ticker: false, footer: true, corner: true, clock: true } });
  // The sheet is still up, so the corner logo and clock stay away although their own switches are
  // on.
  await up({ ticker: false, bar: true, corner: false, clock: false });
  await api.post("/api/overlay", { frame: { ticker: true, footer: false, corner: true, clock: true } });
  await up({ ticker: true, bar: false, corner: false, clock: false });
  // This class follows the bar and not the sheet, which is still showing here.
  await expect(page.locator("body")).not.toHaveClass(/\bbar-on\b/);

  // The sheet goes: the corner pieces come back.
  await api.post("/api/overlay", { graphic: null, frame: {} });
  await up({ ticker: false, bar: false, corner: true, clock: true });
  await expect(page.locator("body")).not.toHaveClass(/\bsheet-on\b/);

  // A card that is not a sheet leaves the corner pieces where they are.
  await take(api, "worm");
  await expect(page.locator("#cardGfx .card")).toBeVisible();
  await up({ ticker: false, bar: false, corner: true, clock: true });
});

test("on a page for the main layer alone a sheet brings no ticker or brand bar, and the corner pieces stay", async ({ page, overlay }) => {
  const api = await overlay.account("sh_main");
  await onAir(api, setup(), firstInnings());
  await api.post("/api/overlay", { brand: { name: "Club TV" } });
  await openOverlay(page, `${overlay.url}/overlay/sh_main?layer=main`);
  await page.clock.runFor(500);
  await expect(page.locator("#cornerLogo")).toBeVisible();
  await take(api, "matchup");
  // Waits inside the page until the overlay's own state names the new graphic. Without this the
  // hidden checks below could pass simply because the take had not arrived. The cast to string
  // keeps TypeScript from trying to resolve the browser path as a module.
  await page.waitForFunction(() => import("/js/overlay.js" as string).then((m) => m.state.graphicKey.startsWith("matchup|")));
  // Gives a ticker or brand bar time to come up after the graphic is known, so the hidden checks
  // are not made too early.
  await page.clock.runFor(500);
  await expect(page.locator("#topTicker")).toBeHidden();
  await expect(page.locator("#brandBar")).toBeHidden();
  await expect(page.locator("#cornerLogo")).toBeVisible();
  await expect(page.locator("#clock")).toBeVisible();
});

test("the top ticker's cycle: 25 s at least, longer item lists at 4.5 characters a second", async ({ ov }) => {
  const short = await ov.call<number>("tickerSeconds", [{ tag: "MATCH", text: "A VS B" }]);
  // "MATCH: A VS B" has 13 characters; with 3 more, 16 / 4.5 is about 3.6 seconds, so the minimum
  // applies.
  expect(short).toBe(25);
  const long = [{ tag: "VENUE", text: "X".repeat(200) }];
  // The label counts too: 200 + 7 + 3 = 210, and 210 / 4.5 is about 46.67 seconds. The minimum
  // stops mattering above 112.5 counted characters, since 25 * 4.5 = 112.5.
  expect(await ov.call<number>("tickerSeconds", long)).toBeCloseTo((200 + "VENUE: ".length + 3) / 4.5, 5);
});

test("hostile names on the sheets show as text", async ({ page, overlay }) => {
  const api = await overlay.account("sh_evil");
  const evil = `<img src=x onerror="window.__owned=1">`;
  const players = [evil, `Q"uote & <b>`, ...SQUAD_A.slice(2)];
  // The first batter is out caught, so his name and the fielder's both reach the wickets sheet.
  // The markup also sits in the team name, and the logo is a script URL instead of an image.
  await onAir(api, setup({ name: `<i>Lions</i>`, players, logo: "javascript:alert(1)" }), [{ t: "openers", striker: players[0], nonStriker: players[1] }, { t: "bowler", name: SQUAD_B[0] }, { t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: `<script>x</script>` } }, { t: "batter", name: SQUAD_A[2] }]);
  await openOverlay(page, `${overlay.url}/overlay/sh_evil`);
  // The sheets show names in capitals, so the expected text is in capitals as well. HTML tag names
  // ignore case, so this does not weaken the check: markup that had been parsed would be missing
  // from textContent.
  for (const [type, param, want] of [["wickets", "", evil.toUpperCase()], ["batStats", evil, evil.toUpperCase()], ["teamSheet", "A", "<I>LIONS</I>"], ["matchup", "", "<I>LIONS</I>"]] as const) {
    await take(api, type, param);
    const text = await sheetText(page, /./);
    expect(text, type).toContain(want);
  }
  // Looks at the sheet the loop left up, the match-up, where the team name and logo are drawn. No
  // img at all may be there, so the script URL must not have produced one either.
  expect(await page.locator("#cardGfx img, #cardGfx script, #cardGfx i b").count()).toBe(0);
  // Covers all four sheets at once: the page is not reloaded between them, so a handler that ran
  // on an earlier one would have left its mark on window.
  expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
});
