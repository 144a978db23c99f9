// The operator's full-screen cards and the stat sheets, taken to air through the overlay settings
// of a match scored through the API: a table of graphic and the figures to find, each checked
// against the live scorecard (or the server's tournament and player records) rather than typed in.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";
import { events, type Api } from "./support/overlay-server.js";
import { chase, firstInnings, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { finishedTest, innings, TEST_SETUP } from "./support/card-scenes.js";
import { openOverlay } from "./support/popups.js";

declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

/**
 * Joins runs of white space into one space and turns the null textContent can give into an empty
 * string. Text of neighbouring elements still meets without a space, so the expected strings below
 * run together, as in LIOLionsVSTIGTigers.
 */
const squeeze = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

/**
 * Creates the match first because the events are posted under its id. The id comes back for
 * reading the live scorecard or for opening the overlay on that match; without a tournamentId the
 * match stands outside a tournament.
 */
async function match(api: Api, s: Record<string, unknown>, evs: Record<string, unknown>[], tournamentId?: string): Promise<string> {
  const id = await api.createMatch(s, tournamentId);
  await events(api, id, evs);
  return id;
}

/**
 * Puts a card on air by posting it into the account's overlay settings. The time in at comes from
 * the test process, not from the page's clock, and the call returns before the page has drawn
 * anything, so a check on the page has to wait for it.
 */
async function take(api: Api, type: string, param = ""): Promise<void> {
  await api.post("/api/overlay", { graphic: { type, param, at: Date.now(), dur: 0 } });
}

/** The text of the operator card on screen once it reads `want`, with its entrance played out. */
async function cardText(page: Page, want: RegExp): Promise<string> {
  await expect(page.locator("#cardGfx")).toBeVisible();
  // Visibility alone proves little when an earlier card is still up, since it passes at once on
  // the old text. Polling for the pattern is what shows that the new card has replaced it, so want
  // must not also match the card before.
  await expect.poll(async () => squeeze(await page.locator("#cardGfx").textContent())).toMatch(want);
  // Figures count up while the card comes in; read them at rest.
  await page.clock.runFor(2000);
  await expect(page.locator("#cardGfx")).not.toHaveClass(/\bin\b/);
  // The text is read a second time here, because the text that matched the poll may have held
  // figures still counting.
  return squeeze(await page.locator("#cardGfx").textContent());
}

/**
 * Gives a snapshot of the scorecard as the server works it out. It does not follow later balls, so
 * a test that scores more has to fetch it again.
 */
const live = async (api: Api, id: string) => (await api.get(`/api/matches/${id}`)).live;

test("match cards: teams, playing XI, intro, officials", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_match");
  // Captain and keeper sit at different places in the two squads, 0 and 6 against 1 and 5, so a
  // card that mixed up the sides would fail the checks on numbers and marks.
  const s = setup({ captain: SQUAD_A[0], keeper: SQUAD_A[6] }, { captain: SQUAD_B[1], keeper: SQUAD_B[5] }, {
    series: "Summer Cup", date: "2026-01-10", time: "14:00",
    officials: { umpires: ["Ump One", "Ump Two"], third: "Tee Vee", referee: "Ref Ree", scorers: [], commentators: ["Com A", "Com B"] },
  });
  const id = await match(api, s, firstInnings());
  const sc = await live(api, id);
  await openOverlay(page, `${overlay.url}/overlay/gfx_match`);

  await take(api, "teams");
  const teams = await cardText(page, /^TEAMS/i);
  // The number is the squad index plus one and touches the name: index 0 gives 1 with the
  // captain's mark, index 6 gives 7 with the keeper's dagger.
  expect(teams).toContain(`1${SQUAD_A[0].toUpperCase()} (C)`);
  expect(teams).toContain(`7${SQUAD_A[6].toUpperCase()} †`);
  expect(teams).toContain(`2${SQUAD_B[1].toUpperCase()} (C)`);
  expect(await page.locator("#cardGfx .tm-col").nth(1).locator("li").count()).toBe(11);
  // The card writes the toss in capitals with an ampersand. The replacement looks for a capital
  // AND, so it has to come after toUpperCase.
  await expect(page.locator("#cardGfx .tm-toss")).toHaveText(sc.toss.toUpperCase().replace(/ AND /g, " & "));
  await expect(page.locator("body")).toHaveClass(/\bfull-on\b/);

  // The param picks the side: B must bring up the Tigers, with their captain at index 1 and keeper
  // at index 5.
  await take(api, "xi", "B");
  await cardText(page, /^Tigers · Playing XI/);
  const cells = await page.locator("#cardGfx .xi-n").allTextContents();
  expect(cells).toHaveLength(11);
  expect(cells[1]).toBe(`${SQUAD_B[1]}C`);
  expect(cells[5]).toBe(`${SQUAD_B[5]}WK`);

  await take(api, "intro");
  const intro = await cardText(page, /^Final · Match 7/);
  expect(intro).toContain("Summer CupLIOLionsVSTIGTigers");
  await expect(page.locator("#cardGfx .cd-foot")).toHaveText(`Eden Park2026-01-10 · 14:00 · ${sc.formatLabel}`);

  await take(api, "officials");
  await cardText(page, /^Match officials/);
  const rows = await page.locator("#cardGfx .of-row").evaluateAll((els: any[]) => els.map((e) => e.textContent));
  // Exact equality also covers what is absent: scorers is an empty list in the setup, and no row
  // is expected for it. Two umpires are joined with an ampersand, commentators with a comma.
  expect(rows).toEqual(["UmpiresUmp One & Ump Two", "Third umpireTee Vee", "Match refereeRef Ree", "CommentatorsCom A, Com B"]);
});

test("innings break and result: the finished innings, top performers, the target, the player of the match", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_break");
  const id = await match(api, setup(), chase());
  const sc = await live(api, id);
  const first = sc.innings[0];
  await openOverlay(page, `${overlay.url}/overlay/gfx_break`);
  await take(api, "inningsBreak");
  const brk = await cardText(page, /^Innings break/);
  expect(brk).toContain(`Lions ${first.runs}/${first.wkts} (${first.oversText} ov)`);
  // Most runs (ties keep the batting order); most wickets, then fewest runs.
  const bat = [...first.battingOrder].sort((a: string, b: string) => first.batters[b].runs - first.batters[a].runs)[0];
  // The spread copies the order before sorting, so the scorecard itself stays as fetched. The
  // second comparison counts when the wickets are level: 2/15 goes ahead of 2/20, and both go
  // ahead of 1/5.
  const bowl = [...first.bowlingOrder].sort((a: string, b: string) => first.bowlers[b].wkts - first.bowlers[a].wkts || first.bowlers[a].runs - first.bowlers[b].runs)[0];
  const B = first.batters[bat];
  const W = first.bowlers[bowl];
  expect(brk).toContain(`TOP BATTER${bat}${B.runs}${B.out ? "" : "*"} (${B.balls})`);
  expect(brk).toContain(`TOP BOWLER${bowl}${W.wkts}/${W.runs} (${W.oversText})`);
  expect(brk).toContain(`Target ${sc.chase.target}`);
  // The line above ties the screen to the server's target; this one ties that target to the first
  // innings, so 120 runs would have to give 121.
  expect(sc.chase.target).toBe(first.runs + 1);

  const t = await match(api, TEST_SETUP, finishedTest());
  // Within this callback the name test means the Test's scorecard, not the Playwright function of
  // the same name.
  const test = await live(api, t);
  await openOverlay(page, `${overlay.url}/overlay?m=${t}`);
  await take(api, "result");
  const res = await cardText(page, /^Match result/);
  expect(res).toContain(test.result);
  expect(test.potm).toBe(SQUAD_A[2]);
  // Collects the player's figures innings by innings, batting before bowling. An innings in which
  // he did neither adds nothing, and a not-out score gets a star, so the list could read 45* (60),
  // 2/30.
  const figures = test.innings.flatMap((inn: any) => [
    ...(inn.batters[SQUAD_A[2]] ? [`${inn.batters[SQUAD_A[2]].runs}${inn.batters[SQUAD_A[2]].out ? "" : "*"} (${inn.batters[SQUAD_A[2]].balls})`] : []),
    ...(inn.bowlers[SQUAD_A[2]] ? [`${inn.bowlers[SQUAD_A[2]].wkts}/${inn.bowlers[SQUAD_A[2]].runs}`] : []),
  ]);
  // With fewer than two figures the joining ampersand in the next check would go untested.
  expect(figures.length).toBeGreaterThanOrEqual(2);
  // Brackets and stars in the figures have a meaning in a regular expression, so each is escaped
  // before the pattern is built: 45* (60) becomes 45\* \(60\). The loose white space allows for
  // gaps between the card's elements.
  await expect(page.locator("#cardGfx .rs-pm")).toHaveText(new RegExp(`PLAYER OF THE MATCH\\s*${SQUAD_A[2]}\\s*${figures.join(" & ").replace(/[()*]/g, "\\$&")}`));
  await expect(page.locator("#cardGfx .sm-inn")).toHaveCount(4);
  await expect(page.locator("#cardGfx .cd-head")).toHaveClass(/cd-tc/);
  // The innings break after the fourth innings of the Test is about that innings; no target is left.
  await take(api, "inningsBreak");
  const last = test.innings[3];
  const brk4 = await cardText(page, new RegExp(`Tigers ${last.runs}/10`));
  expect(brk4).toContain(`Target ${test.chase.target}`);
});

test("charts and the wagon wheel follow the scorecard", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_chart");
  // Each of the last three balls is followed by the shot that places it. The four and the six have
  // a negative y and make up the 10 runs in front of square; the single has y 0.6 and is the 1 run
  // behind. The first three events carry no shot, hence three lines on the wheel.
  const shots = [
    ...firstInnings().slice(0, 3),
    { t: "ball", runs: 4 }, { t: "shot", x: 0.8, y: -0.5 },
    { t: "ball", runs: 1 }, { t: "shot", x: -0.3, y: 0.6 },
    { t: "ball", runs: 6 }, { t: "shot", x: 0, y: -1 },
  ];
  const id = await match(api, setup(), shots);
  await openOverlay(page, `${overlay.url}/overlay/gfx_chart`);
  let sc = await live(api, id);
  await take(api, "wagon");
  const wheel = await cardText(page, /^Wagon wheel/);
  // Runs and balls are summed over the batters, so extras credited to no batter stay out of the
  // figure expected on the wheel.
  const runs = sc.current.battingOrder.reduce((n: number, b: string) => n + sc.current.batters[b].runs, 0);
  const balls = sc.current.battingOrder.reduce((n: number, b: string) => n + sc.current.batters[b].balls, 0);
  expect(wheel).toContain(`RUNS${runs} (${balls})`);
  expect(wheel).toMatch(/FOURS1.*SIXES1.*TWOS \/ THREES0 \/ 0.*SINGLES1/);
  expect(wheel).toContain("IN FRONT OF SQUARE10 runs");
  expect(wheel).toContain("BEHIND SQUARE1 runs");
  await expect(page.locator("#cardGfx .wg-line")).toHaveCount(3);

  await take(api, "manhattan");
  await cardText(page, /^Manhattan/);
  const bars = () => page.locator("#cardGfx .ch-bar").count();
  const before = await bars();
  // A bar stands for each finished over, plus one for the over in progress once it has a ball. Two
  // finished overs and a third under way would give three bars.
  expect(before).toBe(sc.current.overs.length + (sc.current.curOver.length ? 1 : 0));
  // A card up follows the balls scored under it.
  await events(api, id, [{ t: "ball", runs: 1 }, { t: "ball", runs: 1 }, { t: "bowler", name: SQUAD_B[1] }, { t: "ball", runs: 2 }]);
  // The snapshot from before these balls is out of date, so it is fetched again. The last event
  // was a ball by a new bowler, so an over is surely in progress and the extra bar needs no
  // condition.
  sc = await live(api, id);
  await expect.poll(bars).toBe(sc.current.overs.length + 1);
  await expect(page.locator("#cardGfx .ch-leg")).toContainText(`Lions ${sc.current.runs}-${sc.current.wkts} (${sc.current.oversText} ov)`);
  await take(api, "worm");
  await cardText(page, /^The worm/);
  await expect(page.locator("#cardGfx polyline")).toHaveCount(1);
});

test("tournament cards and the player profile come from the server's records", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_tour");
  const { id: tid } = await api.post("/api/tournaments", { name: "Summer Cup", teams: ["Lions", "Tigers"] });
  const short = setup({}, {}, { format: "Custom", overs: 2 });
  // Two complete matches of two overs a side fill the tables. The seeds are 0 and 3 in the first
  // and 1 and 4 in the second, so the two are not built from the same input.
  for (let k = 0; k < 2; k++) {
    await match(api, short, [...innings(SQUAD_A, SQUAD_B, { overs: 2, every: 7, seed: k }), { t: "endInnings" }, ...innings(SQUAD_B, SQUAD_A, { overs: 2, every: 5, seed: k + 3 })], tid);
  }
  // The overlay is opened on this third, unfinished match; its tournament is where the cards get
  // their tables. The report is fetched after its events, so that both sides of the comparison
  // include them.
  const live2 = await match(api, short, firstInnings().slice(0, 6), tid);
  const rep = await api.get(`/api/tournaments/${tid}`);
  await openOverlay(page, `${overlay.url}/overlay?m=${live2}`);

  await take(api, "points");
  await cardText(page, /^Summer Cup · Points table/);
  const rows = await page.locator("#cardGfx tbody tr").evaluateAll((trs: any[]) => trs.map((tr) => Array.from(tr.children).map((td: any) => td.textContent.trim())));
  // Ties and no-results share one column. A positive net run rate gains a plus sign, so 1.250
  // becomes +1.250, while zero and negative rates stay as the server wrote them.
  expect(rows).toEqual(rep.table.map((r: any, i: number) => [`${i + 1}. ${r.team}`, String(r.played), String(r.won), String(r.lost), String(r.tied + r.nr), String(r.points), Number(r.nrr) > 0 ? `+${r.nrr}` : r.nrr]));

  await take(api, "topBat");
  await cardText(page, /^Top run scorers\s?Summer Cup/);
  const bat = await page.locator("#cardGfx tbody tr").evaluateAll((trs: any[]) => trs.map((tr) => Array.from(tr.children).map((td: any) => td.textContent.trim())));
  // The card stops at eight rows; a shorter list is shown whole. Name and team share a cell and so
  // run together. Counts are turned into strings because the cells are text and toEqual does not
  // convert.
  expect(bat).toEqual(rep.stats.batting.slice(0, 8).map((r: any) => [`${r.name}${r.team}`, String(r.matches), String(r.runs), r.hs, r.avg, r.sr, String(r.sixes)]));

  await take(api, "topBowl");
  await cardText(page, /^Top wicket takers/);
  const bowl = await page.locator("#cardGfx tbody tr").evaluateAll((trs: any[]) => trs.map((tr) => Array.from(tr.children).map((td: any) => td.textContent.trim())));
  expect(bowl).toEqual(rep.stats.bowling.slice(0, 8).map((r: any) => [`${r.name}${r.team}`, String(r.matches), String(r.wkts), r.best, r.econ, r.avg]));

  const who = SQUAD_A[0];
  const prof = await api.get(`/api/player?name=${encodeURIComponent(who)}`);
  await take(api, "profile", who);
  const text = await cardText(page, /^Player profile/);
  expect(text).toContain(`PLAYER${who}`);
  const b = prof.batting;
  expect(text).toContain(`Batting${b.matches}${b.runs}${b.hs}${b.avg}${b.sr}${b.fifties}/${b.hundreds}`);
  // A player without bowling figures still has a bowling row, filled with six dashes.
  expect(text).toContain(prof.bowling ? `Bowling${prof.bowling.matches}` : "Bowling------");

  // A match outside a tournament shows no tournament card.
  const plain = await match(api, setup(), firstInnings().slice(0, 4));
  await openOverlay(page, `${overlay.url}/overlay?m=${plain}`);
  await expect(page.locator("#bRuns")).not.toHaveText("");
  await take(api, "points");
  // A hidden card proves nothing until the page has dealt with the take. The import gives the
  // module instance the page already runs, and its graphicKey shows that the points card was
  // processed before the next line looks.
  await page.waitForFunction(() => import("/js/overlay.js" as string).then((m) => m.state.graphicKey.startsWith("points|")));
  await expect(page.locator("#cardGfx")).toBeHidden();
});

test("the graphic taken last stays on air: an answer for an earlier take that arrives later is dropped", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_race");
  await match(api, setup(), firstInnings());
  // The promise's executor runs at once, so release is the real resolver from the next line on;
  // the empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route("**/api/player?*", async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await openOverlay(page, `${overlay.url}/overlay/gfx_race`);
  await take(api, "profile", SQUAD_A[0]);
  // The worm may be taken only after the profile request is under way; otherwise there would be no
  // earlier answer left to arrive late.
  await expect.poll(() => asked).toBe(1);
  await take(api, "worm");
  await cardText(page, /^The worm/);
  // The profile's answer arrives now, for a take that is no longer on air, and is dropped.
  const dropped = page.waitForEvent("console", (m) => m.text().includes("answer for an earlier take dropped"));
  release();
  // Ends the wait on either outcome, the message or a profile card wrongly drawn, and leaves the
  // verdict to the two checks below.
  await Promise.race([dropped, page.locator("#cardGfx .cd-profile").waitFor()]);
  await expect(page.locator("#cardGfx .cd-title")).toHaveText("The worm");
  await expect(page.locator("#cardGfx .cd-profile")).toHaveCount(0);
});

test("a failed profile lookup shows nothing new and the screen stays as it was", async ({ page, overlay }) => {
  const api = await overlay.account("gfx_fail");
  await match(api, setup(), firstInnings());
  await page.route("**/api/player?*", (route) => route.fulfill({ status: 500, body: "{}" }));
  await openOverlay(page, `${overlay.url}/overlay/gfx_fail`);
  await take(api, "worm");
  await cardText(page, /^The worm/);
  const failed = page.waitForEvent("console", (m) => m.text().includes("player profile lookup failed"));
  await take(api, "profile", SQUAD_A[0]);
  // The worm is already up, so the title check would pass at once even before the lookup came
  // back. Waiting for the logged failure makes it a check of the state afterwards. The listener is
  // set before the take so that the message cannot be missed.
  await failed;
  await expect(page.locator("#cardGfx .cd-title")).toHaveText("The worm");
});
