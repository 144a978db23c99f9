// The themed tickers in real Chromium at 1920 x 1080, one table over the eight layouts: each
// replaces the score bar, shows the live figures of a match scored through the API, switches its
// special modes when their condition holds, keeps everything outside itself transparent, shows
// hostile names as text, and keeps rotating on the page clock when one of its parts fails.
import type { Page } from "@playwright/test";
import { compute } from "../src/engine/index.js";
import { THEMES } from "../src/web/common/themes.js";
import { expect, test } from "./support/fixtures.js";
import { events, type OverlayServer } from "./support/overlay-server.js";
import { balls, opening, over, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { middle, SCENES, scoreAfter, TICKERS, type Scene } from "./support/ticker-scenes.js";

declare const window: any;
declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

// 10:00:00 UTC: every rotation is at the start of a slot (even for 8, 9 and 10 s periods).
const START = new Date("2026-03-01T10:00:00Z").getTime();
let users = 0;

/** Opens the overlay with the clock held at START, the theme set and the scene's events scored. */
async function open(page: Page, overlay: OverlayServer, scene: Scene, theme: string, more: Record<string, unknown> = {}): Promise<{ api: Awaited<ReturnType<OverlayServer["account"]>>; id: string }> {
  const api = await overlay.account(`tk_${users++}`);
  await api.post("/api/overlay", { theme, banner: scene.banner ?? "", ...more });
  const id = await api.createMatch(scene.setup);
  await events(api, id, scene.events);
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await page.goto(`${overlay.url}/overlay/tk_${users - 1}`);
  await expect(page.locator("#tk")).toHaveClass(new RegExp(`\\btk-${theme}\\b`));
  await expect(page.locator("#bRuns")).toHaveText(scoreAfter(scene, false));
  if (scene.then) {
    await events(api, id, scene.then);
    await expect(page.locator("#bRuns")).toHaveText(scoreAfter(scene));
  }
  return { api, id };
}

const shown = async (page: Page) => (await page.locator("#tk").innerText()).replace(/\s+/g, " ").trim();

/** Everything the ticker shows over a minute of the page clock, one redraw every 2 s. */
async function overAMinute(page: Page): Promise<string> {
  const seen = [await shown(page)];
  for (let i = 0; i < 30; i++) {
    await page.clock.fastForward(2000);
    seen.push(await shown(page));
  }
  return seen.join(" | ");
}

test("every theme with its own ticker is drawn by one; the others keep the score bar", async ({ ov }) => {
  const handled = await ov.page.evaluate((ids: string[]) => ids.map((id) => window.OV.pieces.TK.handles(id)), THEMES.map((t) => t.id));
  expect(Object.fromEntries(THEMES.map((t, i) => [t.id, handled[i]]))).toEqual(Object.fromEntries(THEMES.map((t) => [t.id, t.ticker])));
  expect(THEMES.filter((t) => t.ticker).map((t) => t.id).sort()).toEqual([...TICKERS].sort());
});

// A chase of 28 in a T20, 6-0 after four balls, with a striker whose name is markup.
const HOSTILE = "Zoe <img/src=x/onerror=window.__pwned=1>";
const CHASE: Scene = {
  name: "live",
  setup: setup({ name: `Lions & "Co"` }, { name: "Tigers <i>XI</i>", players: [HOSTILE, ...SQUAD_B.slice(1)] }),
  events: [
    ...opening(),
    ...balls(1, 4, 1, 2, 1, 0),
    ...over(SQUAD_B[1], 1, 4, 1, 2, 1, 0),
    ...over(SQUAD_B[2], 1, 4, 1, 2, 1, 0),
    { t: "endInnings" },
    { t: "openers", striker: HOSTILE, nonStriker: SQUAD_B[1] },
    { t: "bowler", name: SQUAD_A[9] },
    ...balls(1, 0, 4, 1),
  ],
};

/** What each layout shows of that chase over a minute (case as it is written on air). */
const LIVE: Record<string, { texts: string[]; boxes: number }> = {
  ipl26b: { texts: ["6-0", "0.4", "HILL", "PARK", "0-6", "TO WIN 22 OFF 116", "TARGET 28"], boxes: 6 },
  wc23b: { texts: ["6-0", "0.4 OVERS", "HILL", "PARK", "TARGET 28", "NEED 22 RUNS FROM 116 BALLS", "REQUIRED RATE 1.14"], boxes: 6 },
  lpl26b: { texts: ["6-0", "OVERS 0.4", "HILL", "PARK", "TARGET 28", "NEED 22 OFF 116", "NEED 22 FROM 116 BALLS", "BOUNDARIES FOURS 1 SIXES 0"], boxes: 6 },
  test26b: { texts: ["6-0", "0.4", "HILL", "PARK", "TARGET 28", "NEED 22 RUNS"], boxes: 6 },
  twc26w: { texts: ["6-0", "0.4 OVERS", "HILL", "PARK", "TARGET 28", "NEED 22 RUNS FROM 116 BALLS", "POWERPLAY"], boxes: 6 },
  pak26b: { texts: ["6-0", "0.4", "HILL", "PARK", "REQUIRED RUN-RATE 1.14"], boxes: 6 },
  eng26b: { texts: ["6-0", "Overs 0.4 / 20", "Hill 5", "Park 0-6", "To win: 22", "RR: 9.00 RR Req: 1.14", "Powerplay", "Econ: 9.00"], boxes: 4 },
  adt10: { texts: ["6-0", "TARGET 28", "0.4 OVERS", "HILL", "PARK", "RUN-RATE 9.00", "REQUIRED RATE 1.14"], boxes: 6 },
};

for (const theme of TICKERS) {
  test(`${theme}: replaces the score bar, shows the live figures, hostile names as text, transparent around it`, async ({ page, overlay, ov }) => {
    await open(page, overlay, CHASE, theme);
    await expect(page.locator("#bug")).toBeHidden();
    await expect(page.locator("#tk")).toBeVisible();
    await expect(page.locator("#tk .tk-box:visible")).toHaveCount(LIVE[theme].boxes);
    const png = await page.screenshot({ omitBackground: true });
    const all = await overAMinute(page);
    for (const t of LIVE[theme].texts) expect(all, `${theme} shows ${t}`).toContain(t);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await page.locator('#tk img[src="x"], #tk img[src="X"]').count()).toBe(0);
    // The hostile name is on screen as text wherever the layout names the striker in full or by surname.
    expect(all.toLowerCase()).toContain("<img/src=x/onerror=window.__pwned=1>");
    // Above the ticker (and its tabs) the page is fully transparent.
    const opaque = await ov.page.evaluate(async (b64: string) => {
      const img = new window.Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = window.document.createElement("canvas");
      c.width = 1920;
      c.height = 760;
      const g = c.getContext("2d");
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, 1920, 760).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++;
      return n;
    }, png.toString("base64"));
    expect(opaque).toBe(0);
  });
}

type Want = { mode?: string; texts: string[] };
const EOO = ["END OF OVER 5", "RUNS 9", "WICKETS 0", "CRR 9.40", "P'SHIP 27 (18)"];

/** Each layout's special modes: the scene, and what shows at once for the layouts that have one. */
const MODES: { scene: Scene; want: Partial<Record<string, Want>>; not?: { layouts: string[]; text: string } }[] = [
  {
    scene: SCENES.endOfOver,
    want: { ipl26b: { mode: "info", texts: EOO }, lpl26b: { mode: "wide", texts: EOO }, test26b: { mode: "wide", texts: EOO }, pak26b: { mode: "wide", texts: EOO } },
    not: { layouts: ["wc23b", "twc26w", "eng26b", "adt10"], text: "END OF OVER" },
  },
  {
    scene: SCENES.banner,
    want: {
      ipl26b: { mode: "info", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      wc23b: { mode: "banner", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      lpl26b: { mode: "wide", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      test26b: { mode: "wide", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      twc26w: { mode: "banner", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      pak26b: { mode: "wide", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
      eng26b: { mode: "banner", texts: ["Rain delay <b>& drinks</b>"] },
      adt10: { mode: "msg", texts: ["RAIN DELAY <B>& DRINKS</B>"] },
    },
  },
  { scene: SCENES.milestone, want: { wc23b: { mode: "ms", texts: ["ANN SMITH", "54*", "STRIKE RATE 540.0"] }, pak26b: { mode: "word", texts: ["FOUR"] } } },
  { scene: SCENES.word, want: { pak26b: { mode: "word", texts: ["SIX"] } } },
  {
    scene: SCENES.chaseStart,
    want: {
      ipl26b: { texts: ["TO WIN 141 OFF 120"] },
      wc23b: { mode: "start", texts: ["TIGERS", "TIGERS NEED 141 RUNS TO WIN", "AT 7.05 RUNS PER OVER", "LIONS"] },
      lpl26b: { texts: ["NEED 141 OFF 120"] },
      test26b: { texts: ["NEED 141 RUNS"] },
      twc26w: { mode: "full", texts: ["TIG NEED 141 RUNS TO WIN", "AT 7.05 RUNS PER OVER"] },
      eng26b: { texts: ["Overs 0 / 20", "RR Req: 7.05", "Powerplay"] },
      adt10: { texts: ["TARGET 141"] },
    },
  },
  {
    scene: SCENES.finish,
    want: {
      ipl26b: { mode: "finish", texts: ["RUNS 30", "BALLS 22"] },
      wc23b: { mode: "finish", texts: ["TIGERS NEED", "30 FROM 22 BALLS"] },
      lpl26b: { texts: ["NEED 30 FROM 22 BALLS"] },
      twc26w: { mode: "finish", texts: ["RUNS NEEDED 30", "BALLS LEFT 22"] },
    },
  },
  {
    scene: SCENES.toss,
    want: {
      ipl26b: { mode: "pre", texts: ["LIONS VS TIGERS", "LIONS WON THE TOSS AND CHOSE TO BAT"] },
      lpl26b: { mode: "wide", texts: ["LIONS WON THE TOSS AND CHOSE TO BAT", "Live from EDEN PARK"] },
      twc26w: { mode: "full", texts: ["FINAL", "LIONS WON THE TOSS AND CHOSE TO BAT"] },
      pak26b: { mode: "wide", texts: ["LIONS WON THE TOSS AND CHOSE TO BAT"] },
      eng26b: { texts: ["Toss: LIO"] },
      adt10: { texts: ["TOSS: LIO"] },
    },
  },
  {
    scene: SCENES.result,
    want: {
      ipl26b: { texts: ["RESULT"] },
      wc23b: { texts: ["TIGERS WON BY 10 WICKETS"] },
      lpl26b: { texts: ["RESULT TIGERS"] },
      test26b: { texts: ["RESULT"] },
      twc26w: { mode: "full", texts: ["TIGERS WON BY 10 WICKETS", "FINAL"] },
      pak26b: { mode: "wide", texts: ["TIGERS WON BY 10 WICKETS"] },
      eng26b: { texts: ["Tigers won by 10 wickets"] },
      adt10: { mode: "msg", texts: ["TIGERS", "WON BY 10 WICKETS"] },
    },
  },
  { scene: SCENES.superOver, want: { eng26b: { texts: ["Super Over"] }, adt10: { texts: ["SUPER OVER"] } } },
  { scene: SCENES.test, want: { test26b: { texts: ["TRAIL BY 25 RUNS"] } } },
];

for (const { scene, want, not } of MODES) {
  test(`special modes: ${scene.name}`, async ({ page, overlay }) => {
    for (const theme of TICKERS) {
      const w = want[theme];
      if (!w && !not?.layouts.includes(theme)) continue;
      await open(page, overlay, scene, theme);
      const tk = page.locator("#tk");
      if (w?.mode) await expect(tk, `${theme} ${scene.name}`).toHaveClass(new RegExp(`\\bm-${w.mode}\\b`));
      const text = await shown(page);
      for (const t of w?.texts ?? []) expect(text, `${theme} ${scene.name}`).toContain(t);
      if (not?.layouts.includes(theme)) expect(text, `${theme} ${scene.name}`).not.toContain(not.text);
      if (scene === SCENES.superOver) await expect(page.locator("#soTab")).toBeVisible();
    }
  });
}

test("timed panels end on the clock: end of over after 8 s, milestone after 12 s, the big word after 7 s", async ({ page, overlay }) => {
  const cases: [Scene, string, string, number][] = [
    [SCENES.endOfOver, "ipl26b", "info", 8000],
    [SCENES.milestone, "wc23b", "ms", 12000],
    [SCENES.word, "pak26b", "word", 7000],
  ];
  for (const [scene, theme, mode, ms] of cases) {
    await open(page, overlay, scene, theme);
    const tk = page.locator("#tk");
    await expect(tk).toHaveClass(new RegExp(`\\bm-${mode}\\b`));
    // Still on just before its time (the redraw clock runs every 2 s) ...
    await page.clock.fastForward(ms - 2100);
    await expect(tk).toHaveClass(new RegExp(`\\bm-${mode}\\b`));
    // ... and off at the first redraw after it.
    await page.clock.fastForward(2200);
    await expect(tk).not.toHaveClass(new RegExp(`\\bm-${mode}\\b`));
  }
});

test("a banner covers ipl26b until it is cleared, and clearing it removes it at once", async ({ page, overlay }) => {
  const { api } = await open(page, overlay, SCENES.toss, "ipl26b");
  const tk = page.locator("#tk");
  await expect(tk).toHaveClass(/\bm-pre\b/);
  await api.post("/api/overlay", { banner: "FREE HIT" });
  await expect(tk).toHaveClass(/\bm-info\b/);
  await expect(tk).not.toHaveClass(/\bm-pre\b/);
  await page.clock.fastForward(600_000);
  await expect(tk).toHaveClass(/\bm-info\b/);
  expect(await shown(page)).toContain("FREE HIT");
  await api.post("/api/overlay", { banner: "" });
  await expect(tk).not.toHaveClass(/\bm-info\b/);
  await expect(tk).toHaveClass(/\bm-pre\b/);
});

test("rotation follows the wall clock: lpl26b's panel, wc23b's sub-line, adt10's facts", async ({ page, overlay }) => {
  await open(page, overlay, { name: "first", setup: setup(), events: middle() }, "lpl26b");
  const panel = page.locator("#tk .lpl-panel");
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    order.push((await panel.getAttribute("data-show")) ?? "");
    await page.clock.fastForward(8000);
  }
  expect(order).toEqual(["bowler", "bowler", "boundaries", "projected"]);

  await open(page, overlay, { name: "first", setup: setup(), events: middle() }, "wc23b");
  const sub = page.locator("#tk .wc-sub");
  const lines: string[] = [];
  for (let i = 0; i < 5; i++) {
    lines.push(await sub.innerText());
    await page.clock.fastForward(8000);
  }
  expect(lines).toEqual(["RUN RATE 9.92", "LAST WICKET: JONES 10 (8)", expect.stringMatching(/^PROJECTED SCORE \d+$/), "MATCH 7 · EDEN PARK", "RUN RATE 9.92"]);

  await open(page, overlay, { name: "first", setup: setup({}, {}, { officials: { third: "Rod Tucker" } }), events: middle() }, "adt10");
  const r1 = page.locator("#tk .t10-r1");
  const seen: string[] = [];
  for (let i = 0; i < 15; i++) {
    seen.push((await r1.innerText()).replace(/\s+/g, " "));
    await page.clock.fastForward(5000);
  }
  // Two turns of the bowler, then a fact, the facts taking turns.
  expect(seen.filter((s, i) => i % 3 !== 2).every((s) => s.startsWith("HILL"))).toBe(true);
  expect(seen[2]).not.toMatch(/^HILL/);
  const facts = [seen[2], seen[5], seen[8], seen[11], seen[14]];
  expect(facts).toEqual(["RUN-RATE 9.92", "LAST WICKET: JONES 10 (8)", "FOURS 4 SIXES 2", expect.stringMatching(/^PARTNERSHIP \d+ \(\d+\)$/), "TV UMPIRE ROD TUCKER"]);
  expect(seen.join(" ")).toContain("TV UMPIRE ROD TUCKER");
});

test("a part that throws on a record field of the wrong type is logged and skipped, the rest draws and the rotation goes on", async ({ page, overlay }) => {
  const errors: string[] = [];
  page.on("console", (m) => { if (m.type() === "error") errors.push(m.text()); });
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await page.goto(`${overlay.url}/overlay/nobody_here`);
  await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
  await page.waitForFunction(() => window.OV.state.S !== null);
  const live = compute({ setup: setup(), events: middle() }) as any;
  // The over's balls arrive as a text instead of a list.
  live.current.curOver = "bad";
  for (const theme of TICKERS) {
    errors.length = 0;
    await page.evaluate(({ live, theme }) => window.OV.update({ matchId: "m1", match: { events: [] }, overlay: { view: "bug", theme }, live }), { live, theme });
    const tk = page.locator("#tk");
    await expect(tk).toHaveClass(new RegExp(`\\btk-${theme}\\b`));
    await expect(tk).toBeVisible();
    const text = await shown(page);
    expect(text, theme).toContain("43-1");
    expect(text.toUpperCase(), theme).toContain("LEE");
    expect(errors.some((e) => e.startsWith(`ticker ${theme}: `)), `${theme}: ${errors.join(" / ")}`).toBe(true);
    // The redraw clock keeps running the layout (and logging the part) every 2 s.
    const before = errors.length;
    await page.clock.fastForward(2000);
    await expect.poll(() => errors.length).toBeGreaterThan(before);
  }
  // wc23b's sub-line still turns while its bowler part fails.
  await page.evaluate(({ live }) => window.OV.update({ matchId: "m1", match: { events: [] }, overlay: { view: "bug", theme: "wc23b" }, live }), { live });
  const sub = page.locator("#tk .wc-sub");
  const first = await sub.innerText();
  await page.clock.fastForward(8000);
  await expect(sub).not.toHaveText(first);
});
