// The score bar's rules: the odometer roll, the strip texts and facts, the balls of the over, free
// hit, the Super Over tab, the strip rotation, and which alert batches reach the pop-up queue.
import type { Page } from "@playwright/test";
import { expect, test, type OverlayHelpers } from "./support/fixtures.js";
import { events } from "./support/overlay-server.js";
import { balls, firstInnings, opening, over, setup, superOver, SQUAD_B } from "./support/overlay-scenes.js";

declare const window: any;

test.use({ viewport: { width: 1920, height: 1080 } });

/** The rolled characters and the whole text of a rollHtml result. */
async function rolled(ov: OverlayHelpers, oldText: string, text: string): Promise<{ rolls: string[]; text: string }> {
  // The helper is run in the page by name and returns markup. The browser then parses that markup
  // in a detached element, so the checks see text as a viewer would.
  const markup = await ov.call<string>("rollHtml", oldText, text);
  return ov.page.evaluate((m: string) => {
    const d = window.document.createElement("div");
    d.innerHTML = m;
    return { rolls: Array.from(d.querySelectorAll(".roll")).map((e: any) => e.textContent), text: d.textContent };
  }, markup);
}

test("odometer roll: characters compared from the right, new front characters all roll", async ({ ov }) => {
  // Each row has the old text, the new text and the characters that must roll, in reading order.
  // From 98-2 to 102-2, "-2" matches from the right, 2 replaces 8, 0 replaces 9 and 1 is new, so
  // 1, 0 and 2 roll. An empty old text rolls nothing, so a first draw is still. The last row has
  // markup characters, which must survive as text.
  const cases: [string, string, string[]][] = [
    ["", "145-3", []],
    ["145-3", "145-3", []],
    ["43-1", "47-1", ["7"]],
    ["98-2", "102-2", ["1", "0", "2"]],
    ["102-2", "102-3", ["3"]],
    ["9", "10", ["1", "0"]],
    ["102-2", "98-2", ["9", "8"]],
    ["12.3 / 20 ov", "12.4 / 20 ov", ["4"]],
    ["0.5 / 20 ov", "1 / 20 ov", ["1"]],
    ["a b", "x y", ["x", "y"]],
    ["<b>1", "<b>2", ["2"]],
  ];
  for (const [from, to, rolls] of cases) {
    // Comparing the full text as well makes sure that the characters which do not roll are still
    // present and in order.
    expect(await rolled(ov, from, to), `${from} -> ${to}`).toEqual({ rolls, text: to });
  }
});

test("letters: one piece per character with its position and the delay, spaces left alone", async ({ ov }) => {
  const markup = await ov.call<string>("letters", "Al <b>", 300);
  // The position counts letters and skips the space: "<" is the fourth character but has index 2.
  // Escaping is done per character, so "&lt;" is one piece and not four.
  expect(markup).toBe('<span class="ltr" style="--i:0;--ld:300ms">A</span><span class="ltr" style="--i:1;--ld:300ms">l</span> <span class="ltr" style="--i:2;--ld:300ms">&lt;</span><span class="ltr" style="--i:3;--ld:300ms">b</span><span class="ltr" style="--i:4;--ld:300ms">&gt;</span>');
});

test("count-up eases every number up from zero and ends on the exact text; a rewrite stops it", async ({ ov }) => {
  // The whole scenario runs inside the page, because the intermediate texts last about one frame
  // and would be missed by calls from the test process.
  const seen = await ov.page.evaluate(async () => {
    const d = window.document;
    const el = d.createElement("div");
    el.textContent = "Score 120 at 7.50";
    d.body.appendChild(el);
    const texts: string[] = [];
    // Records the text after each batch of changes. The starting text is not recorded, so the wait
    // below cannot end before the count has begun.
    const mo = new window.MutationObserver(() => texts.push(el.textContent));
    mo.observe(el, { childList: true, characterData: true, subtree: true });
    window.OV.countUp(el, "div");
    await new Promise<void>((done) => {
      const check = () => (texts.length && texts[texts.length - 1] === "Score 120 at 7.50" ? done() : window.requestAnimationFrame(check));
      window.requestAnimationFrame(check);
    });
    mo.disconnect();
    // Started again, then rewritten by someone else: the count stops and leaves the new text.
    window.OV.countUp(el, "div");
    // One frame is allowed to pass so that the second count is under way when the text is
    // replaced.
    await new Promise((r) => window.requestAnimationFrame(r));
    el.textContent = "Rain";
    // Three more frames give a count that had not stopped the chance to overwrite "Rain".
    for (let i = 0; i < 3; i++) await new Promise((r) => window.requestAnimationFrame(r));
    const after = el.textContent;
    el.remove();
    return { texts, after };
  });
  // More than two recorded texts means there were steps between the start and the end, not a
  // single jump.
  expect(seen.texts.length).toBeGreaterThan(2);
  // Every step keeps the words and the two decimals, so 7.50 never shows as 7.5 along the way.
  for (const t of seen.texts) expect(t).toMatch(/^Score \d+ at \d+\.\d\d$/);
  const firstRuns = Number(/Score (\d+)/.exec(seen.texts[0])![1]);
  expect(firstRuns).toBeLessThan(120);
  expect(seen.after).toBe("Rain");
});

test("letter split: each non-blank run of text directly in the chosen elements, with the delay", async ({ ov }) => {
  const out = await ov.page.evaluate(() => {
    const root = window.document.createElement("div");
    // The first paragraph has two text runs of its own, "Hi" and "you", on either side of a bold
    // word. That gives 2 + 3 = 5 letters; the word inside the bold element is not directly in the
    // paragraph and stays whole.
    root.innerHTML = '<p class="t">Hi <b>there</b> you</p><p class="u">Not me</p>';
    window.OV.splitLetters(root, ".t", 500);
    const t = root.querySelector(".t");
    // The child selectors count only pieces in wrappers directly under the paragraph, while the
    // bold element and the second paragraph are counted separately and must give 0.
    return { text: t.textContent, letters: t.querySelectorAll(":scope > .ltrs > .ltr").length, inBold: t.querySelectorAll("b .ltr").length, other: root.querySelectorAll(".u .ltr").length, delay: t.querySelector(".ltr").getAttribute("style") };
  });
  // The text is unchanged by the split, including the spaces around the bold word.
  expect(out).toEqual({ text: "Hi there you", letters: 5, inBold: 0, other: 0, delay: "--i:0;--ld:500ms" });
});

/**
 * Turns markup into the text a viewer reads. Entities are decoded, so escaped names can be
 * compared with their original spelling.
 */
const text = (ov: OverlayHelpers, markup: string) => ov.page.evaluate((m: string) => { const d = window.document.createElement("div"); d.innerHTML = m; return d.textContent; }, markup);
/**
 * Collects the contents of the bold elements in document order, to check which values are
 * emphasised.
 */
const bold = (ov: OverlayHelpers, markup: string) => ov.page.evaluate((m: string) => { const d = window.document.createElement("div"); d.innerHTML = m; return Array.from(d.querySelectorAll("b")).map((b: any) => b.textContent); }, markup);

test("strip: the main text for each situation, first rule that applies", async ({ ov }) => {
  const cur = { balls: 30, runRate: "8.00", partnership: { runs: 12, balls: 9 } };
  // The rows also fix which rule wins. A result beats the chase data beside it, and a completed
  // innings beats a chase that still needs 3. Without a balls limit the "off" part and the
  // required rate drop out. The run rate is left out before the first ball, and the partnership
  // while it has faced none.
  const cases: [string, Record<string, unknown>, string, string[]][] = [
    ["result", { result: "Lions won by 5 runs", chase: { target: 150, need: 0, ballsLeft: 3, rrr: "0.00" }, current: cur }, "Lions won by 5 runs", []],
    ["innings over", { current: { ...cur, complete: true }, chase: { target: 150, need: 3, ballsLeft: 0, rrr: "-" } }, "End of innings", []],
    ["chase with a balls limit", { chase: { target: 150, need: 34, ballsLeft: 20, rrr: "10.20" }, current: { ...cur, runRate: "7.50" } }, "Target 150|Need 34 off 20|CRR 7.50|RRR 10.20", ["150", "34", "20"]],
    ["chase without a limit", { chase: { target: 150, need: 34, ballsLeft: null, rrr: "-" }, current: { ...cur, runRate: "3.20" } }, "Target 150|Need 34|CRR 3.20", ["150", "34"]],
    ["Test lead", { lead: "Lions lead by 20 runs", current: { ...cur, runRate: "3.00" } }, "Lions lead by 20 runs|CRR 3.00", []],
    ["Test lead, no ball yet", { lead: "Lions trail by 20 runs", current: { balls: 0 } }, "Lions trail by 20 runs", []],
    ["first innings", { projected: 160, current: cur }, "CRR 8.00|Projected 160|P'ship 12 (9)", []],
    ["new partnership", { projected: 160, current: { ...cur, partnership: { runs: 0, balls: 0 } } }, "CRR 8.00|Projected 160", []],
    ["before the first ball", { toss: "Lions won the toss and chose to bat", current: { balls: 0 } }, "Lions won the toss and chose to bat", []],
    ["nothing at all", { current: { balls: 0 } }, "", []],
  ];
  for (const [name, sc, want, wantBold] of cases) {
    const markup = await ov.call<string>("stripMain", sc);
    expect(await text(ov, markup), name).toBe(want);
    // In these cases only the target, the runs needed and the balls left are bold; plain sentences
    // such as the result have none.
    expect(await bold(ov, markup), name).toEqual(wantBold);
  }
});

test("strip: the rotating facts in order, each only when it applies, escaped", async ({ ov }) => {
  // This object meets the condition of every fact at once. The cases below remove parts of it to
  // see which facts disappear.
  const full = {
    setup: { title: `<img src=x onerror="window.__pwned=1">`, matchNo: "7", venue: "Eden & Park" },
    chase: { target: 150, need: 34, ballsLeft: 20, rrr: "10.20" },
    current: { balls: 30, overRuns: 9, extrasTotal: 4, partnership: { runs: 12, balls: 9 }, lastWicket: { name: "Ann", batter: { name: "Ann Smith", runs: 21, balls: 15 } } },
  };
  const items = await ov.call<string[]>("stripItems", full);
  const texts = [];
  for (const m of items) texts.push(await text(ov, m));
  // The order is part of the check, as the strip goes through the list by position. Title and
  // match number form one entry, so there are six.
  expect(texts).toEqual([
    "Last wkt Ann Smith 21 (15)",
    "This over 9",
    "Extras 4",
    "P'ship 12 (9)",
    `<img src=x onerror="window.__pwned=1"> · Match 7`,
    "Eden & Park",
  ]);
  expect(await bold(ov, items[0])).toEqual(["Ann Smith 21 (15)"]);
  // The fifth entry is the title with its markup characters; it is plain text and contains no bold
  // part.
  expect(await bold(ov, items[4])).toEqual([]);
  // Once there is a result the list is empty, however much other data is present.
  expect(await ov.call<string[]>("stripItems", { ...full, result: "Tigers won by 2 wickets" })).toEqual([]);
  const early = await ov.call<string[]>("stripItems", { setup: { venue: "Eden Park" }, current: { balls: 0 } });
  // Only the venue is left: no ball has been bowled, and neither a title nor a wicket is given.
  expect(early.length).toBe(1);
  // Without a chase the partnership is in the main text, not among the facts.
  const first = await ov.call<string[]>("stripItems", { ...full, chase: null });
  // The six facts above less the partnership.
  expect(first.length).toBe(5);
});

test("balls of the over: the over in progress, else the finished one, at most the last 8", async ({ ov }) => {
  // The third row has ten balls, so the first two wides are dropped and the last eight stay. In
  // the second row the over in progress is empty, so the latest finished over is used, not the one
  // before it.
  const cases: [Record<string, unknown>, string[]][] = [
    [{ curOver: ["1", "4"], overs: [{ balls: ["0", "0", "0", "0", "0", "0"] }] }, ["1", "4"]],
    [{ curOver: [], overs: [{ balls: ["1"] }, { balls: ["6", "0", "1", "W", "2", "4"] }] }, ["6", "0", "1", "W", "2", "4"]],
    [{ curOver: ["wd", "wd", "1", "nb", "0", "4", "wd", "1", "2", "1"], overs: [] }, ["1", "nb", "0", "4", "wd", "1", "2", "1"]],
    [{ curOver: [], overs: [] }, []],
  ];
  for (const [cur, want] of cases) expect(await ov.call("overBalls", cur)).toEqual(want);
});

test("last alert id: a new match starts from its latest batch; undo lets the same position pop up once", async ({ ov }) => {
  // The batch's id counts even when its list is empty. With no batch at all the result is -1,
  // which is below any event position.
  expect(await ov.call("firstAlertId", { id: 12, items: [] })).toBe(12);
  expect(await ov.call("firstAlertId", null)).toBe(-1);
  // The columns are the batch, the last id, the number of events, the expected id and the reason.
  // Without a batch, the id is capped at the last event: with 9 events that is position 8, so 9
  // falls to 8 while 3 stays.
  const cases: [unknown, number | null, number, number, string][] = [
    [{ id: 9 }, 8, 10, 9, "a new batch moves it up"],
    [{ id: 5 }, 9, 6, 9, "undo back to an event with its own batch keeps the higher id"],
    [null, 9, 9, 8, "undo back to an event without a batch drops to the last event"],
    [null, 3, 9, 3, "a ball without a batch leaves it"],
    [null, null, 4, -1, "empty counts as -1"],
  ];
  for (const [batch, last, count, want, name] of cases) expect(await ov.call("nextAlertId", batch, last, count), name).toBe(want);
  // A last id of null means no starting point has been set yet, so nothing counts as new. After
  // that a batch must have a higher id; an equal one was already shown.
  expect(await ov.call("isNewBatch", { id: 4 }, null)).toBe(false);
  expect(await ov.call("isNewBatch", { id: 4 }, 3)).toBe(true);
  expect(await ov.call("isNewBatch", { id: 3 }, 3)).toBe(false);
});

test("shared helpers: roster lookup, team of a key, strike rate, upper case, chips, faces", async ({ ov }) => {
  const out = await ov.page.evaluate(() => {
    const OV = window.OV;
    // The lookups read the overlay's live state, so it is swapped for a small roster here and put
    // back below before the overlay goes on using it.
    const saved = OV.state.S;
    // The first name has two spaces inside, to test that lookups ignore letter case and extra
    // spaces. The second has a photo address that must not become an image.
    OV.state.S = { roster: { "Ann  Smith": { name: "Ann  Smith", photo: "/uploads/ann.png" }, "Bo Lee": { name: "Bo Lee", photo: "javascript:alert(1)" } } };
    const res = {
      exact: OV.R("Ann  Smith").photo,
      loose: OV.R("  ann smith ").photo,
      missing: OV.R("Cy Day"),
      face: OV.face("ann smith").markup,
      badFace: OV.face("Bo Lee").markup,
      noFace: OV.face("Cy Day").markup,
    };
    OV.state.S = saved;
    return {
      ...res,
      teams: [OV.teamOf({ teamA: { name: "A" }, teamB: { name: "B" } }, "A").name, OV.teamOf({ teamA: { name: "A" }, teamB: { name: "B" } }, "B").name, OV.teamOf({ teamA: { name: "A" }, teamB: { name: "B" } }, "x").name, OV.teamOf(null, "A")],
      sr: [OV.sr(45, 30), OV.sr(0, 0), OV.sr(1, 3)],
      upper: [OV.upper("Final"), OV.upper(null), OV.upper(undefined)],
      chips: OV.ballChips(["0", "4", "6", "W", "1+W", "wd", "2nb", "lb", "3"]).markup,
    };
  });
  expect(out.exact).toBe("/uploads/ann.png");
  expect(out.loose).toBe("/uploads/ann.png");
  // A player who is not in the roster still gives an object with the name, so callers can print it
  // without a check.
  expect(out.missing).toEqual({ name: "Cy Day" });
  expect(out.face).toBe('<img class="face" src="/uploads/ann.png" alt="">');
  // The face is left out both when the photo address is refused and when the player is unknown.
  expect(out.badFace).toBe("");
  expect(out.noFace).toBe("");
  // Any key other than "A" gives the second team, and without a match the result is an empty
  // object instead of an error.
  expect(out.teams).toEqual(["A", "B", "B", {}]);
  // 45 off 30 is 150.0 and 1 off 3 is 33.3, with one decimal throughout. No balls faced gives 0.0,
  // avoiding a division by zero.
  expect(out.sr).toEqual(["150.0", "0.0", "33.3"]);
  expect(out.upper).toEqual(["FINAL", "", ""]);
  // A chip is styled by what the ball contains: "1+W" counts as a wicket although it starts with a
  // run, and a 0 is drawn as a dot.
  expect(out.chips).toBe('<span class="chip dot">•</span><span class="chip four">4</span><span class="chip six">6</span><span class="chip w">W</span><span class="chip w">1+W</span><span class="chip ex">wd</span><span class="chip ex">2nb</span><span class="chip ex">lb</span><span class="chip">3</span>');
});

test("settings read with their defaults", async ({ ov }) => {
  // A function cannot be passed into the page, so the reader is named by a string and looked up
  // there. The record first goes through settingsOf, so each reader gets it in that form.
  const read = (fn: string, rec: unknown, ...more: unknown[]) => ov.page.evaluate(({ fn, rec, more }) => window.OV[fn](window.OV.settingsOf(rec), ...more), { fn, rec, more });
  expect(await read("viewOf", {})).toBe("bug");
  expect(await read("viewOf", { view: "batting" })).toBe("batting");
  // A stored view that is not recognised shows nothing, while a missing one, as above, shows the
  // bar.
  expect(await read("viewOf", { view: "classic" })).toBe("none");
  // This stored theme id is replaced by twc26w; a current id is returned as it is.
  expect(await read("themeIdOf", { theme: "classic" })).toBe("twc26w");
  expect(await read("themeIdOf", { theme: "ipl26b" })).toBe("ipl26b");
  expect(await read("popupsOn", {})).toBe(true);
  expect(await read("popupsOn", { popups: false })).toBe(false);
  // Groups that are not mentioned count as switched on, even when the record sets another group.
  for (const g of ["batter", "bowler", "boundary", "milestone"]) expect(await read("autoOn", { auto: { wicket: false } }, g)).toBe(true);
  expect(await read("autoOn", { auto: { wicket: false } }, "wicket")).toBe(false);
  // Extras are the other way round: they are off unless the stored value is exactly true, so the
  // string "yes" does not switch them on.
  expect(await read("autoOn", { auto: { extras: "yes" } }, "extras")).toBe(false);
  expect(await read("autoOn", { auto: { extras: true } }, "extras")).toBe(true);
  expect(await read("popDurOf", {})).toBe(5);
  // A stored duration of 1 is raised to 2, and a missing one reads as 5.
  expect(await read("popDurOf", { popDur: 1 })).toBe(2);
  expect(await read("popDurOf", { popDur: 8 })).toBe(8);
  expect(await read("replayBadgeOn", { replay: { on: true } })).toBe(true);
  expect(await read("replayBadgeOn", { replay: { badge: false } })).toBe(false);
  expect(await read("frameOn", { frame: { clock: false } }, "clock")).toBe(false);
  // Naming one part of the frame as off leaves the other parts on.
  expect(await read("frameOn", { frame: { clock: false } }, "ticker")).toBe(true);
  expect(await read("settingsOf", null)).toEqual({});
});

test("address options", async ({ ov }) => {
  const opts = (path: string, q: string) => ov.page.evaluate(({ path, q }) => window.OV.readOptions(path, q), { path, q });
  // The user comes from the path, and the slash at its end is dropped.
  expect(await opts("/overlay/club_1/", "")).toMatchObject({ u: "club_1", m: "", view: "", layer: "", popups: true, replay: true, preview: false });
  // The view "ticker" is read as "bug" and the theme "classic" as twc26w, so the address accepts
  // names that differ from the ones used inside. toEqual makes this the complete set of options.
  expect(await opts("/overlay", "?u=abc&view=ticker&theme=classic&layer=popups&popups=0&bg=green&replay=0&light=1&preview=1")).toEqual({
    m: "", u: "abc", view: "bug", theme: "twc26w", layer: "popups", popups: false, green: true, replay: false, light: true, preview: true,
  });
  // Unknown values become empty strings, the same as when the option is not given.
  expect(await opts("/overlay", "?view=sideways&layer=top")).toMatchObject({ view: "", layer: "" });
  const query = (o: Record<string, string>) => ov.page.evaluate((o) => window.OV.liveQuery({ m: "", u: "", ...o }), o);
  // A match id wins over the user name, and it is encoded so that the "&" cannot start a second
  // parameter.
  expect(await query({ m: "a b&c", u: "x" })).toBe("?m=a%20b%26c");
  expect(await query({ u: "club_1" })).toBe("?u=club_1");
  expect(await query({})).toBe("");
});

/** Opens the overlay and swaps in a pop-up piece that records what the cycle queues. */
async function recordPopups(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The first snapshot must have been drawn before the recorder is swapped in, so the overlay has
  // already taken its starting point for alerts.
  await expect(page.locator("#bRuns")).not.toHaveText("");
  await page.evaluate(`import('/js/overlay.js').then((m) => {
    window.__pops = [];
    m.register({ popups: {
      alertAllowed: () => true,
      alertToLower: (item) => [{ type: item.type }],
      enqueue: (items) => items.forEach((i) => window.__pops.push(i.type + (typeof i.at === "number" ? "" : " unstamped"))),
      queueRecords: (p) => window.__pops.push("records " + p),
      nextPopup: () => window.__pops.push("next"),
    } });
  })`);
}

test("pop-ups: new batches only, never for what happened before opening; off with popups=0 or another layer", async ({ browser, overlay }) => {
  const api = await overlay.account("bar_pop");
  const id = await api.createMatch(setup());
  // The four is scored before any overlay opens, which gives the match an alert batch that must be
  // treated as old.
  await events(api, id, [...opening(), ...balls(4)]);
  const pages: Record<string, Page> = {};
  for (const q of ["", "?popups=0", "?layer=main", "?layer=popups", "?preview=1"]) {
    pages[q] = await browser.newPage();
    await recordPopups(pages[q], `${overlay.url}/overlay/bar_pop${q}`);
  }
  const pops = (p: Page) => p.evaluate(() => window.__pops);
  // Opened after the four: nothing for it.
  expect(await pops(pages[""])).toEqual([]);

  await api.event(id, { t: "ball", runs: 6 });
  await expect(pages[""].locator("#bRuns")).toHaveText("10-0");
  // The items of a batch are queued first, and the queue is then asked for the next pop-up.
  await expect.poll(() => pops(pages[""])).toEqual(["six", "next"]);
  await expect.poll(() => pops(pages["?layer=popups"])).toEqual(["six", "next"]);
  for (const q of ["?popups=0", "?layer=main", "?preview=1"]) {
    // The new score shows that these pages have handled the six, so the empty list below is a
    // decision and not a delay.
    await expect(pages[q].locator("#bRuns")).toHaveText("10-0");
    expect(await pops(pages[q]), q).toEqual([]);
  }

  // Undo the six (the four before it has its own batch), score it again: no second pop-up.
  await api.post(`/api/matches/${id}/undo`);
  await expect(pages[""].locator("#bRuns")).toHaveText("4-0");
  await api.event(id, { t: "ball", runs: 6 });
  // The six comes back at the position it had before. Going back to the four kept the higher id,
  // so this batch is not new.
  await expect(pages[""].locator("#bRuns")).toHaveText("10-0");
  // A single: its event has no batch. Undo it and hit a four at the same position: that pops up.
  await api.event(id, { t: "ball", runs: 1 });
  await expect(pages[""].locator("#bRuns")).toHaveText("11-0");
  await api.event(id, { t: "ball", runs: 1 });
  await expect(pages[""].locator("#bRuns")).toHaveText("12-0");
  await api.post(`/api/matches/${id}/undo`);
  await expect(pages[""].locator("#bRuns")).toHaveText("11-0");
  await api.event(id, { t: "ball", runs: 4 });
  await expect(pages[""].locator("#bRuns")).toHaveText("15-0");
  // The full history has one "six" although it was scored twice, nothing for the singles, and the
  // four. The singles left the last id at that of the six, so the four's batch lies above it.
  await expect.poll(() => pops(pages[""])).toEqual(["six", "next", "four", "next"]);
  for (const p of Object.values(pages)) await p.close();
});

test("free hit after a no-ball until the next legal ball; the finished over stays until the next ball", async ({ page, overlay }) => {
  const api = await overlay.account("bar_fh");
  const id = await api.createMatch(setup());
  // Five legal balls, so one is left in the over when the no-ball arrives.
  await events(api, id, [...opening(), ...balls(1, 0, 2, 0, 0)]);
  // The default theme draws its own ticker: this is the score bar's test.
  await page.goto(`${overlay.url}/overlay/bar_fh?theme=ipl23`);
  const box = page.locator("#bBowlBox");
  await expect(page.locator("#bBalls .chip")).toHaveText(["1", "•", "2", "•", "•"]);
  await expect(box.locator(".fh")).toBeHidden();
  // A no-ball does not use up a ball of the over. It turns the free hit on, and the next legal
  // ball turns it off.
  await api.event(id, { t: "ball", extra: "nb", runs: 0 });
  await expect(box).toHaveClass(/free-hit/);
  await expect(box.locator(".fh")).toHaveText("FREE HIT");
  await expect(box.locator(".fh")).toBeVisible();
  await api.event(id, { t: "ball", runs: 1 });
  await expect(box).not.toHaveClass(/free-hit/);
  // That ball ended the over: its chips stay up, with the no-ball, until the next over starts.
  await expect(page.locator("#bOv")).toHaveText("1 / 20 ov");
  // Five balls, the no-ball and the last single make seven chips, although the over counts as six
  // legal balls.
  await expect(page.locator("#bBalls .chip")).toHaveText(["1", "•", "2", "•", "•", "nb", "1"]);
  await api.event(id, { t: "bowler", name: SQUAD_B[1] });
  await expect(page.locator("#bBowler")).toHaveText(SQUAD_B[1]);
  // Naming the next bowler changes the name but not the chips; the old over is replaced only when
  // a ball is bowled.
  await expect(page.locator("#bBalls .chip")).toHaveCount(7);
  await expect(box).toHaveClass(/fx-swap/);
  await api.event(id, { t: "ball", runs: 0 });
  await expect(page.locator("#bBalls .chip")).toHaveText(["•"]);
});

test("Super Over: the tab reads SUPER OVER over the bar and the overs read /1", async ({ page, overlay }) => {
  const api = await overlay.account("bar_so");
  const id = await api.createMatch(setup({}, {}, { format: "Custom", overs: 1 }));
  await events(api, id, superOver());
  await page.goto(`${overlay.url}/overlay/bar_so`);
  await expect(page.locator("#soTab")).toBeVisible();
  await expect(page.locator("#soTab")).toHaveText("SUPER OVER");
  await expect(page.locator("body")).toHaveClass(/\bso-on\b/);
  await expect(page.locator("#bOv")).toHaveText("0.2 / 1 ov");
  // The view is changed while the overlay is open, and the tab has to go together with the bar it
  // sits on.
  await api.post("/api/overlay", { view: "none" });
  await expect(page.locator("#soTab")).toBeHidden();
});

test("strip rotation: a fact every 5 s with two or more, never with one", async ({ browser, overlay }) => {
  const api = await overlay.account("bar_strip");
  const id = await api.createMatch(setup());
  await events(api, id, firstInnings());
  const rotating = await browser.newPage();
  // Installed before the page loads, so the rotation timer is created on the fake clock.
  await rotating.clock.install();
  await rotating.goto(`${overlay.url}/overlay/bar_strip`);
  const item = rotating.locator("#sItem");
  await expect(item).toHaveText("Last wkt Beth Jones 10 (8)");
  // One full period passes without a real wait, and the second fact takes the place of the first.
  await rotating.clock.runFor(5000);
  await expect(item).toHaveText("This over 5");
  await expect(item).toHaveClass(/fx-roll/);
  await rotating.close();

  const still = await browser.newPage();
  const api2 = await overlay.account("bar_strip1");
  // With an empty title and no ball bowled, the venue is the only fact in the list.
  await api2.createMatch(setup({}, {}, { title: "", venue: "Eden Park" }));
  await still.clock.install();
  await still.goto(`${overlay.url}/overlay/bar_strip1`);
  await expect(still.locator("#sItem")).toHaveText("Eden Park");
  // Sixteen seconds would contain three rotations of 5 s. With one fact neither the text nor the
  // roll class may change.
  await still.clock.runFor(16000);
  await expect(still.locator("#sItem")).toHaveText("Eden Park");
  await expect(still.locator("#sItem")).not.toHaveClass(/fx-roll/);
  await still.close();
});

test("the bar sets the page-wide team colours, shading pale ones in their own hue", async ({ page, overlay }) => {
  const api = await overlay.account("bar_col");
  // A white team colour tests the pale case, and an empty one tests the default.
  await api.createMatch(setup({ color: "#ffffff" }, { color: "" }));
  await page.goto(`${overlay.url}/overlay/bar_col`);
  await expect(page.locator("#bRuns")).toHaveText("0-0");
  const vars = await page.evaluate(() => {
    const s = window.getComputedStyle(window.document.documentElement);
    // Trimmed because a custom property may be returned with the spaces written around its value.
    return ["--bat", "--bat-fg", "--bat-mx", "--bowlc", "--bowlc-fg", "--bowlc-mx"].map((v) => s.getPropertyValue(v).trim());
  });
  // White gets dark text and the shade #dbdbdb. The empty colour becomes #e53935 with white text
  // and needs no shade, so its last value is empty.
  expect(vars).toEqual(["#ffffff", "#111", "#dbdbdb", "#e53935", "#fff", ""]);
  await expect(page.locator("html")).toHaveClass(/\blt-bat\b/);
  // The page-wide mark for a light colour is set for each side separately, here for the batting
  // side alone.
  await expect(page.locator("html")).not.toHaveClass(/\blt-bowlc\b/);
});
