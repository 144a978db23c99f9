/*
 * Checks the builders of scoring markup, from ball chips and innings tables to match cards, player
 * links and statistics tables. Where real scoring matters, a test replays events through play and
 * hands the resulting innings to a builder; elsewhere it passes a small record, cast when fields
 * are left out. Markup results are turned into text with String and then compared or matched by
 * pattern. The patterns include class names, attribute order and spacing, so a change of layout
 * breaks them even when the figures stay right.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { battingTable, bowlerFigures, bowlingTable, chipClass, chips, oversOf, roleMarks, situation } from "../src/web/common/scorecard.js";
import { NAV, avatar, batTable, bowlTable, initials, matchCard, playerLink, type Summary } from "../src/web/common/site.js";
import { ball, out, over, play, t20Setup, start, wd } from "./support/match.js";

/**
 * If this reached a page unescaped it would appear as an img tag, which is what the later patterns
 * look for.
 */
const EVIL = `<img src=x onerror=alert(1)>`;

test("chip classes: wicket first, then four and six, extras, dots", () => {
  // The order of the checks matters. "4+W" is a boundary and a wicket and must take the wicket
  // class; "4nb" and "6b" begin like boundaries but count as extras. "5" and "1" fit no group and
  // keep the plain chip.
  const cases: [string, string][] = [
    ["W", "chip w"], ["1+W", "chip w"], ["4+W", "chip w"], ["wd+W", "chip w"],
    ["4", "chip four"], ["6", "chip six"], ["4nb", "chip ex"], ["6b", "chip ex"], ["wd", "chip ex"], ["3wd", "chip ex"],
    ["1lb", "chip ex"], ["nb", "chip ex"], ["0", "chip dot"], ["5", "chip"], ["1", "chip"],
  ];
  for (const [label, want] of cases) assert.equal(chipClass(label), want, label);
  // A dot ball is drawn as a bullet and not as its label. A label of unknown form still gets a
  // chip, with its text escaped.
  assert.equal(String(chips(["0", "4", "1+W", EVIL])), `<span class="chip dot">•</span><span class="chip four">4</span><span class="chip w">1+W</span><span class="chip">&lt;img src=x onerror=alert(1)&gt;</span>`);
  assert.equal(String(chips([])), "");
});

test("batting table of an innings in progress: striker starred, batters at the crease active, extras and fall of wickets", () => {
  // The team score runs 4, then 6 after the wide, then 7, and the wicket falls there on the third
  // legal ball, which gives 7-1 at 0.3. The wide is no legal ball, so the innings stands at 0.4
  // overs after a3's two runs. The penalty adds 5 to the wide's 2, making 7 extras.
  const sc = play(t20Setup(), [...start(), ball(4), wd(1), ball(1), out("bowled"), { t: "batter", name: "a3" } as never, ball(2), { t: "penalty", runs: 5 } as never]);
  const inn = sc.current;
  const t = String(battingTable(inn));
  assert.match(t, /<th class="name">Batter<\/th><th>R<\/th><th>B<\/th><th>4s<\/th><th>6s<\/th><th>SR<\/th>/);
  // Each match gives the optional active class, the name cell and the dismissal text. The map
  // strips tags from the name cell, so the strike mark stays as plain text after the name.
  const rows = [...t.matchAll(/<tr( class="active")?><td class="name">(.*?)<div class="how">([^<]*)<\/div>/g)]
    .map((m) => [m[2].replace(/<[^>]*>/g, ""), !!m[1], m[3]]);
  // The one-run wide crossed the batters, so a1 was on strike when the wicket fell. The striker's
  // mark is not the star that reads as "not out".
  assert.deepEqual(rows, [["a1", false, "b b1"], ["a2", true, "not out"], ["a3 ▸", true, "not out"]]);
  assert.doesNotMatch(t, /\*/);
  // Penalty runs count in the extras total but are not listed in the breakdown.
  assert.match(t, /Extras <span class="muted">\(wd 2, nb 0, b 0, lb 0\)<\/span><\/td><td><b>7<\/b>/);
  // The expected rate and runs are taken from the innings itself, so this shows that the table
  // prints them, not that they are right. The dot of the rate is escaped because the text becomes
  // a pattern.
  assert.match(t, new RegExp(`Total <span class="muted">\\(1 wkts, 0\\.4 ov, RR ${inn.runRate!.replace(".", "\\.")}\\)</span></td><td><b>${inn.runs}/1</b>`));
  assert.match(t, /Yet to bat: a4, a5/);
  // The end anchor requires the fall of wickets to be the last thing in the markup.
  assert.match(t, /Fall of wickets: 7-1 \(a1, 0\.3\)<\/p>$/);
});

test("a completed innings has no active row and no star", () => {
  // With a limit of one over, six balls complete the innings. It is read from the innings list by
  // its position, which does not depend on what is current after the end.
  const sc = play(t20Setup({ overs: 1 }), [...start(), ...over("b1", [1, 1, 1, 1, 1, 1])]);
  const inn = sc.innings[0];
  assert.equal(inn.complete, true);
  for (const t of [String(battingTable(inn)), String(bowlingTable(inn))]) {
    assert.doesNotMatch(t, /class="active"/);
    assert.doesNotMatch(t, / \*/);
  }
});

test("bowling table and figures", () => {
  // b1 concedes 0, 4, 0, 1, 0 and 0: 5 runs from six balls with one wicket, so 1 over at 5.00. The
  // wide from b2 costs a run but is no legal ball, so that row shows 0 overs and 1 run.
  const sc = play(t20Setup(), [...start(), ...over("b1", [0, 4, out("bowled")]), { t: "batter", name: "a3" } as never, ball(1), ball(0), ball(0), { t: "bowler", name: "b2" } as never, wd(0)]);
  const t = String(bowlingTable(sc.current));
  assert.match(t, /<th class="name">Bowler<\/th><th>O<\/th><th>M<\/th><th>R<\/th><th>W<\/th><th>Econ<\/th><th>Wd<\/th><th>Nb<\/th>/);
  assert.match(t, /<tr><td class="name">b1<\/td><td>1<\/td><td>0<\/td><td>5<\/td><td><b>1<\/b><\/td><td>5.00<\/td><td>0<\/td><td>0<\/td><\/tr>/);
  assert.match(t, /<tr class="active"><td class="name">b2 <span class="mk-on" title="Bowling">▸<\/span><\/td><td>0<\/td><td>0<\/td><td>1<\/td>/);
  // The figures read wickets, runs, then overs in brackets.
  assert.equal(bowlerFigures(sc.current, "b1"), "1-5 (1)");
  assert.equal(bowlerFigures(sc.current, "nobody"), "");
  // Plain objects inherit a toString, so a careless lookup by name would find a function here
  // instead of no bowler.
  assert.equal(bowlerFigures(sc.current, "toString"), "");
  assert.equal(bowlerFigures(sc.current, null), "");
});

test("situation: result, chase with and without a ball limit, lead, run rate, toss", () => {
  // The base innings has no balls bowled; rows that need a started innings override that.
  const inn = { teamName: "Tigers", balls: 0, runRate: "0.00" };
  // The rows fix the order of choice: a result hides the chase, and the run rate hides the toss
  // once a ball has been bowled. A chase without a ball limit leaves out both the balls and the
  // required rate. One run and one ball take the singular.
  const cases: [object, string][] = [
    [{ result: "Lions won by 5 runs", chase: { need: 3, ballsLeft: 4, rrr: "4.50" }, current: inn }, "Lions won by 5 runs"],
    [{ chase: { need: 1, ballsLeft: null, rrr: "-" }, current: inn }, "Tigers need 1 run to win"],
    [{ chase: { need: 12, ballsLeft: null, rrr: "-" }, current: inn }, "Tigers need 12 runs to win"],
    [{ chase: { need: 7, ballsLeft: 1, rrr: "42.00" }, current: inn }, "Tigers need 7 from 1 ball · RRR 42.00"],
    [{ chase: { need: 7, ballsLeft: 9, rrr: "4.67" }, current: inn }, "Tigers need 7 from 9 balls · RRR 4.67"],
    [{ lead: "Lions lead by 40 runs", current: { ...inn, balls: 10 } }, "Lions lead by 40 runs"],
    [{ current: { ...inn, balls: 10, runRate: "7.20" }, toss: "Lions won the toss" }, "CRR 7.20"],
    [{ current: inn, toss: "Lions won the toss and chose to bat" }, "Lions won the toss and chose to bat"],
  ];
  for (const [sc, want] of cases) assert.equal(situation(sc as never), want);
  const fresh = play(t20Setup(), [...start()]);
  // Compared with the toss text of the same match, so a new wording of the toss does not break
  // this line.
  assert.equal(situation(fresh), fresh.toss);
});

test("overs text with the limit, the super over and no limit", () => {
  assert.equal(oversOf({ current: { oversText: "12.3" }, oversLimit: 20 } as never), "12.3/20 ov");
  // In a super over the limit shown is 1, although the match limit is still 20.
  assert.equal(oversOf({ current: { oversText: "0.4" }, oversLimit: 20, superOver: 1 } as never), "0.4/1 ov");
  assert.equal(oversOf({ current: { oversText: "87.2" }, oversLimit: null } as never), "87.2 ov");
});

/**
 * Overrides are spread last and replace whole fields. A test that passes teamA therefore loses the
 * default colour too, unless it gives one. Inside this function the parameter hides the imported
 * over.
 */
const summary = (over: Partial<Summary> = {}): Summary => ({
  id: "ab12cd34", title: "Final", venue: "", status: "live", formatLabel: "T20", result: null, situation: "",
  teamA: { name: "Lions", color: "#1e88e5" }, teamB: { name: "Tigers", color: "#e53935" }, innings: [], tournamentId: null, featured: false,
  ...over,
});

test("match card: link, badges, tournament, sides and foot", () => {
  // Only side A has an innings, so side B must read as yet to bat. The tournament name is looked
  // up by id in the second argument.
  const card = String(matchCard(summary({ tournamentId: "t1", featured: true, venue: "Galle", innings: [{ team: "A", runs: 120, wkts: 4, overs: "20", declared: false }], situation: "Tigers need 121 to win" }), [{ id: "t1", name: "Cup" }]));
  assert.match(card, /^<a class="match-card is-live" href="\/match\?m=ab12cd34">/);
  assert.match(card, /<span class="badge live"><i class="dot" aria-hidden="true"><\/i>LIVE<\/span><span class="small muted">Cup · T20<\/span><span class="badge onair">ON AIR<\/span>/);
  assert.match(card, /Final<\/span> <span class="small muted">· Galle<\/span>/);
  assert.match(card, /Lions<\/span><span class="side-score"><span class="score">120\/4<\/span> <span class="small muted">\(20\)<\/span>/);
  assert.match(card, /Tigers<\/span><span class="side-score"><span class="muted">Yet to bat<\/span>/);
  assert.match(card, /<div class="mc-foot">Tigers need 121 to win<\/div>/);
  // The tournament id is not in the empty list, so only the format is shown. The foot takes the
  // result, not the situation "x".
  const done = String(matchCard(summary({ status: "completed", result: "Lions won by 5 runs", situation: "x", tournamentId: "gone" }), []));
  assert.match(done, /RESULT/);
  assert.doesNotMatch(done, /ON AIR/);
  assert.match(done, /<span class="small muted">T20<\/span>/);
  assert.match(done, /mc-foot">Lions won by 5 runs</);
  assert.match(String(matchCard(summary({ status: "upcoming" }))), /UPCOMING/);
  // The third argument replaces the whole link address, here to open the scoring page.
  assert.match(String(matchCard(summary(), [], "/score?m=ab12cd34")), /href="\/score\?m=ab12cd34"/);
});

test("a side that batted twice shows both scores, the declared one with d", () => {
  // Scores of one side are joined in playing order, but the overs shown are those of its latest
  // innings: 50.3 and not 80.1. Only the innings with the declared flag gets the d.
  const card = String(matchCard(summary({ innings: [
    { team: "A", runs: 245, wkts: 10, overs: "80.1" }, { team: "B", runs: 300, wkts: 10, overs: "90" }, { team: "A", runs: 180, wkts: 4, overs: "50.3", declared: true },
  ] })));
  assert.match(card, /<span class="score">245\/10 &amp; 180\/4d<\/span> <span class="small muted">\(50.3\)<\/span>/);
});

test("hostile names show as text in every builder", () => {
  // The colour and the id each hold a double quote, which would end an attribute early if it were
  // written as it stands.
  const s = summary({ title: EVIL, venue: `"&'`, teamA: { name: EVIL, color: `red" onmouseover="x` }, result: EVIL, id: `x"><script>` });
  const card = String(matchCard(s, [{ id: "t", name: EVIL }]));
  assert.doesNotMatch(card, /<img|<script|onmouseover="/);
  assert.match(card, /&lt;img src=x onerror=alert\(1\)&gt;/);
  // The id goes into an address, so it is percent-encoded there rather than written with entities.
  assert.match(card, /href="\/match\?m=x%22%3E%3Cscript%3E"/);
  // The single puts the second batter on strike, so he is the one caught, with the hostile name as
  // fielder. That name thus reaches the dismissal text as well as the batter's own cell.
  const sc = play(t20Setup({ teamA: { name: EVIL, players: [EVIL, `O'Brien & "Co"`, "a3"] } }), [{ t: "openers", striker: EVIL, nonStriker: `O'Brien & "Co"` } as never, { t: "bowler", name: "b1" } as never, ball(1), out("caught", { fielder: EVIL }), { t: "batter", name: "a3" } as never]);
  for (const t of [String(battingTable(sc.current)), String(bowlingTable(sc.current)), String(playerLink(EVIL)), String(avatar("javascript:alert(1)", EVIL)),
    String(batTable([{ name: EVIL, team: EVIL, runs: 1 }])), String(bowlTable([{ name: EVIL, team: EVIL, wkts: 1 }]))]) {
    // The markup is passed as the failure message, since the loop alone would not show which
    // builder failed.
    assert.doesNotMatch(t, /<img src=x/, t);
    assert.doesNotMatch(t, /javascript:/, t);
  }
  assert.match(String(battingTable(sc.current)), /O&#39;Brien &amp; &quot;Co&quot;/);
});

test("navigation bar and player links", () => {
  const nav = String(NAV);
  // The pattern expects href to be the first attribute of a link and skips whatever follows it.
  // The full list is compared, so a new or moved entry fails here.
  const links = [...nav.matchAll(/<a href="([^"]+)"[^>]*>([^<]+)<\/a>/g)].map((m) => [m[1], m[2]]);
  assert.deepEqual(links, [["/", "Matches"], ["/tournaments", "Tournaments"], ["/teams", "Teams"], ["/stats", "Stats"], ["/score", "+ New match"]]);
  assert.equal(String(playerLink("Kusal Mendis")), `<a class="player-link" href="/player?name=Kusal%20Mendis">Kusal Mendis</a>`);
});

test("statistics tables: empty lists, columns and the dots default", () => {
  assert.equal(String(batTable([])), `<p class="muted">No batting yet.</p>`);
  // A missing list is treated like an empty one.
  assert.equal(String(bowlTable(undefined)), `<p class="muted">No bowling yet.</p>`);
  const bat = String(batTable([{ name: "A", team: "Lions", matches: 3, inns: 3, runs: 150, hs: "77*", avg: "75.00", sr: "140.19", fours: 12, sixes: 6, fifties: 1, hundreds: 0 }]));
  assert.match(bat, /<th class="name">Player<\/th><th>M<\/th><th>Inn<\/th><th>Runs<\/th><th>HS<\/th><th>Avg<\/th><th>SR<\/th><th>4s<\/th><th>6s<\/th><th>50<\/th><th>100<\/th>/);
  assert.match(bat, /<div class="small muted">Lions<\/div><\/td><td>3<\/td><td>3<\/td><td><b>150<\/b><\/td><td>77\*<\/td><td>75.00<\/td><td>140.19<\/td><td>12<\/td><td>6<\/td><td>1<\/td><td>0<\/td>/);
  // The record has no dots field. The three zeros expected at the end of the row are dots, maidens
  // and five-wicket innings, so the missing count must show as 0 and not as an empty cell.
  const bowl = String(bowlTable([{ name: "B", team: "Tigers", matches: 2, balls: 48, runs: 60, wkts: 5, best: "3-20", avg: "12.00", econ: "7.50", maidens: 0, fiveW: 0 }]));
  assert.match(bowl, /<th>Dots<\/th><th>Mdns<\/th><th>5W<\/th>/);
  assert.match(bowl, /<td><b>5<\/b><\/td><td>3-20<\/td><td>12.00<\/td><td>7.50<\/td><td>0<\/td><td>0<\/td><td>0<\/td>/);
});

test("avatars: photo or initials", () => {
  // The initials come from the first two words, not the first and last, and are put in capitals. A
  // name without any word gives a question mark.
  assert.equal(initials("de Silva Perera"), "DS");
  assert.equal(initials(""), "?");
  assert.equal(initials("   "), "?");
  assert.equal(initials("kumar"), "K");
  const ph = String(avatar("", "de Silva Perera"));
  assert.match(ph, /width:40px;height:40px;font-size:15px">DS</);
  // The font grows with the avatar: 15px at the default size of 40, 25px at 64.
  assert.match(String(avatar(undefined, "", 64)), /font-size:25px">\?</);
  assert.match(String(avatar("/uploads/p.png", "X", 30)), /<img class="avatar" src="\/uploads\/p.png" alt="" width="30" height="30"/);
});

test("captain and wicketkeeper carry (c) and † in the batting and bowling cards, names matched as the registry does", () => {
  // Case, outer spaces and repeated spaces are ignored when names are compared. An empty name
  // matches nothing, even when the captain and keeper are empty too. Roles that are no text, such
  // as 7 or an object that cannot be converted, give no mark and no error.
  const cases: [string, { captain?: unknown; keeper?: unknown } | null, string][] = [
    ["a1", { captain: "a1", keeper: "a2" }, " (c)"],
    ["a2", { captain: "a1", keeper: "  A2 " }, " †"],
    ["Jos  Buttler", { captain: "jos buttler", keeper: "Jos Buttler" }, " (c) †"],
    ["a3", { captain: "a1", keeper: "a2" }, ""],
    ["a1", null, ""],
    ["", { captain: "", keeper: "" }, ""],
    ["a1", { captain: 7, keeper: { toString: 0 } }, ""],
  ];
  for (const [name, roles, want] of cases) assert.equal(roleMarks(name, roles), want, `${name} ${JSON.stringify(roles)}`);

  // The single brings a2 on strike, so the captain's mark and the strike mark meet in one cell and
  // their order can be checked.
  const sc = play(t20Setup(), [...start(), ball(1), ball(0)]);
  // The keeper named here is in neither table, so this name must not be drawn at all.
  const bat = String(battingTable(sc.current, { captain: "a2", keeper: EVIL }));
  assert.match(bat, /<td class="name">a2 \(c\) <span class="mk-on" title="On strike">▸<\/span>/);
  const bowl = String(bowlingTable(sc.current, { captain: "b1" }));
  assert.match(bowl, /<td class="name">b1 \(c\) <span class="mk-on" title="Bowling">▸<\/span><\/td>/);
  assert.doesNotMatch(bat + bowl, /<img/);
});
