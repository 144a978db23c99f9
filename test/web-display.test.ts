// The LED wall's rules without a browser: what the board shows for a scorecard, the address
// options, and the fitting steps (against plain one-step-at-a-time shrinking).
import { test } from "node:test";
import assert from "node:assert/strict";
import { boardHtml, boardOf, displayQuery, displayTheme, readDisplayOptions } from "../src/web/pages/display/board.js";
import { FIT_MIN, fitSteps, sizeAt } from "../src/web/pages/display/fit-steps.js";
import { ball, out, over, play, t20Setup, start } from "./support/match.js";

const snap = (sc: unknown) => ({ live: sc as never });

test("before any ball: run rate 0.00, wickets 0, overs instead of a projection, the title in the strip", () => {
  const b = boardOf(snap(play(t20Setup({ title: "Cup Final" }), start())))!;
  // The third cell depends on the state of play: Overs before a ball, Projected during a first
  // innings, Balls in a limited chase.
  assert.deepEqual(b.bottom, [{ label: "Run rate", value: "0.00" }, { label: "Wkts", value: "0" }, { label: "Overs", value: "0" }]);
  assert.deepEqual(b.top, [{ label: "Overs", value: "0" }, { label: "Extras", value: "0" }, { label: "Last man", value: "-" }]);
  assert.equal(b.strip, "Cup Final");
  assert.equal(b.total, "0/0");
  assert.deepEqual(b.batters, [{ name: "a1", figures: "0 (0)", striker: true }, { name: "a2", figures: "0 (0)", striker: false }]);
  assert.deepEqual([b.bat.short, b.bowl.short], ["LIO", "TIG"]);
});

test("mid-innings: projected total, extras, last man's runs, striker first", () => {
  // 4 + 1 + 1 wide + 6 + 2 make 14. The wide is not a legal ball, so five count and the overs read
  // 0.5. The single puts a2 on strike, who hits the 6 and is out for it; a3 then comes in as
  // striker, which is why a3 is listed before a1.
  const sc = play(t20Setup(), [...start(), ball(4), ball(1), ball(0, { extra: "wd" }), ball(6), out(), { t: "batter", name: "a3" } as never, ball(2)]);
  const b = boardOf(snap(sc))!;
  assert.equal(b.total, "14/1");
  assert.deepEqual(b.top.map((x) => x.value), ["0.5", "1", "6"]);
  assert.equal(b.bottom[2].label, "Projected");
  assert.equal(b.bottom[2].value, String(sc.projected));
  assert.deepEqual(b.batters.map((r) => [r.name, r.figures, r.striker]), [["a3", "2 (1)", true], ["a1", "5 (2)", false]]);
});

test("a chase with and without a ball limit, and the result", () => {
  // Twelve in the first innings sets a target of 13. One run off one ball then leaves 12 to get
  // from 120 - 1 = 119 balls.
  const first = [...start(), ...over("b1", [6, 6, 0, 0, 0, 0]), { t: "endInnings" } as never];
  const chasing = [...first, ...start("b", "a"), ball(1)];
  const t20 = boardOf(snap(play(t20Setup(), chasing)))!;
  assert.deepEqual(t20.bottom, [{ label: "Target", value: "13" }, { label: "Need", value: "12" }, { label: "Balls", value: "119" }]);
  assert.equal(t20.strip, "Need 12 runs from 119 balls");
  assert.deepEqual([t20.bat.short, t20.bowl.short], ["TIG", "LIO"]);

  // A Test needs two innings each before there is a chase. With no ball limit the third cell is a
  // dash, and the strip has to end after the runs without a ball count.
  const test4 = [...first, ...start("b", "a"), ball(1), { t: "endInnings" } as never, ...start(), ball(2), { t: "endInnings" } as never, ...start("b", "a"), ball(1)];
  const b = boardOf(snap(play(t20Setup({ format: "Test" }), test4)))!;
  assert.equal(b.bottom[2].value, "-");
  assert.match(b.strip, /^Need \d+ runs$/);

  // 1 + 6 + 6 = 13 reaches the target, so the strip changes from the need to the result.
  const won = boardOf(snap(play(t20Setup(), [...chasing, ball(6), ball(6)])))!;
  assert.match(won.strip, /won/);
});

test("no scorecard is the waiting text; hostile names are text", () => {
  assert.equal(boardOf(snap(null)), null);
  assert.match(String(boardHtml(null)), /Waiting for the match\.\.\./);
  const evil = `<img src=x onerror=alert(1)>&"'`;
  const sc = play(t20Setup({ title: evil, teamA: { name: evil, short: "", logo: "javascript:alert(1)", players: [evil, "a2"] } }), [{ t: "openers", striker: evil, nonStriker: "a2" } as never, { t: "bowler", name: "b1" } as never]);
  const markup = String(boardHtml(boardOf(snap(sc))));
  assert.ok(!markup.includes("<img src=x"), markup);
  assert.ok(!markup.includes("javascript:"));
  assert.ok(markup.includes("&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;"));
  // With an empty short name the board takes the first three characters of the name in capitals.
  // Escaping has to come after that cut: <im becomes <IM and then &lt;IM, whereas cutting escaped
  // text would split an entity.
  assert.ok(markup.includes(">&lt;IM<"));
});

test("address options: the match, else the path's or the option's account; the theme lock", () => {
  // Each row is path, search, expected query and expected theme. A match id wins over the account
  // in the path, Lions with a capital is not taken as an account, and an unknown theme still locks
  // the board, to the default one.
  const cases: [string, string, string, string][] = [
    ["/display/lions_1", "", "?u=lions_1", ""],
    ["/display/lions_1/", "?m=ab12cd34", "?m=ab12cd34", ""],
    ["/display", "?u=tigers", "?u=tigers", ""],
    ["/display", "", "", ""],
    ["/display", "?m=a%26b", "?m=a%26b", ""],
    ["/display/Lions", "?theme=adt10", "", "adt10"],
    ["/display", "?theme=classic", "", "twc26w"],
  ];
  for (const [path, search, query, theme] of cases) {
    const o = readDisplayOptions(path, search);
    assert.equal(displayQuery(o), query, path + search);
    assert.equal(o.theme, theme, path + search);
  }
  // A theme in the address beats the one in the overlay settings; without it the overlay's theme
  // is followed, and an unknown id there becomes the default.
  const locked = readDisplayOptions("/display/x", "?theme=adt10");
  assert.equal(displayTheme(locked, { overlay: { theme: "eng26b" } }), "adt10");
  assert.equal(displayTheme(readDisplayOptions("/display/x", ""), { overlay: { theme: "eng26b" } }), "eng26b");
  assert.equal(displayTheme(readDisplayOptions("/display/x", ""), { overlay: { theme: "gone" } }), "twc26w");
});

/** Plain fitting: one step at a time, measuring after each. */
function naive(start: number, room: number, width: (size: number) => number): number {
  let s = start;
  // Text exactly as wide as its room already fits. The last step is cut off at FIT_MIN, and a text
  // that starts below it, such as the one at 7, never enters the loop and so is not enlarged.
  while (width(s) > room && s > FIT_MIN) s = Math.max(FIT_MIN, s * 0.92);
  return s;
}

// The 58 px text shows why a proportional guess is not enough: 58 * 3.44 is 199.52 and would fit
// in 200, but the extra 9 makes it 208.52. One step to 53.36 gives 192.56, which fits.
test("the fitting steps land where one step at a time would, in a few layout rounds", () => {
  // Widths that are not quite proportional to the size, as rendered text is not.
  const texts = [
    { start: 216, room: 1900, w: (s: number) => s * 2.9 },
    { start: 216, room: 392, w: (s: number) => s * 2.9 + 3 },
    { start: 86, room: 60, w: (s: number) => Math.round(s * 1.7) },
    { start: 30, room: 4, w: (s: number) => s * 3 },
    { start: 58, room: 200, w: (s: number) => s * 3.44 + (s > 40 ? 9 : 0) },
    { start: 7, room: 2, w: (s: number) => s * 5 },
    { start: 40, room: 0, w: (s: number) => s },
  ];
  let measured = 0;
  // All texts are measured together in one callback, so a round stands for one layout pass however
  // many texts there are.
  const { steps, rounds } = fitSteps(texts.map((t) => t.start), texts.map((t) => t.room), (sizes) => {
    measured++;
    return sizes.map((s, i) => texts[i].w(s));
  });
  // Exact equality is intended: sizeAt has to repeat the same multiplications as the plain loop,
  // not merely come close.
  texts.forEach((t, i) => assert.equal(sizeAt(t.start, steps[i]), naive(t.start, t.room, t.w), `text ${i}`));
  assert.equal(rounds, measured);
  assert.ok(rounds <= 4, `${rounds} rounds`);
  // The 8 px floor, and 0.92 per step.
  assert.equal(sizeAt(30, 100), 8);
  assert.equal(sizeAt(100, 2), 100 * 0.92 * 0.92);
});
