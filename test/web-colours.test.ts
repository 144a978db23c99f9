/*
 * Checks how a colour string turns into CSS custom properties and how theme ids fall back. Hex
 * text is parsed to RGB, its luminance decides between light and dark, and that choice sets the
 * text colour and the extra shading, which teamVars, teamStyle and setTeam hand on as an object, a
 * style string or changes to an element. The tests share no state, so their order does not matter.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { hexRgb, isLightColor, setTeam, shortName, teamLum, teamStyle, teamVars } from "../src/web/common/colours.js";
import { DEFAULT_THEME, STATUSES, THEMES, defaultMoment, shotColour, themeOrDefault } from "../src/web/common/themes.js";

test("hexRgb reads three and six digit hex in either case, with blanks around", () => {
  assert.deepEqual(hexRgb("#fc0"), [255, 204, 0]);
  assert.deepEqual(hexRgb("  #FFCC00 "), [255, 204, 0]);
  assert.deepEqual(hexRgb("#1e88e5"), [30, 136, 229]);
  // Four or eight digits, a missing # and values that are not strings give undefined rather than
  // an exception.
  for (const bad of ["red", "#ffff", "1e88e5", "#1e88e5ff", "", undefined, null, 7]) assert.equal(hexRgb(bad), undefined, String(bad));
});

test("light and dark colours by WCAG luminance, strictly above 0.36", () => {
  assert.equal(teamLum("#FFF"), 1);
  assert.equal(teamLum(" #ffffff "), 1);
  assert.ok(Math.abs(teamLum("#ffd700") - 0.70) < 0.01);
  assert.ok(Math.abs(teamLum("#1e88e5") - 0.24) < 0.01);
  assert.equal(teamLum("red"), 0);
  const cases: [string, boolean][] = [["#FFF", true], [" #ffffff ", true], ["#ffd700", true], ["#1e88e5", false], ["red", false], ["#000000", false]];
  for (const [c, want] of cases) assert.equal(isLightColor(c), want, c);
  // Find a grey of luminance just either side of 0.36 to pin the strict comparison.
  const greys = Array.from({ length: 256 }, (_, v) => "#" + v.toString(16).padStart(2, "0").repeat(3));
  // The greys run from black to white, so luminance only rises along the list: the first one above
  // 0.36 and the one just before it enclose the limit.
  const firstLight = greys.find((g) => teamLum(g) > 0.36)!;
  const lastDark = greys[greys.indexOf(firstLight) - 1];
  assert.equal(isLightColor(firstLight), true);
  assert.equal(isLightColor(lastDark), false);
});

test("teamVars gives the colour, its text colour and the shading of a light colour", () => {
  // The shading is the colour at about 86%: ff (255) becomes db (219), so #ffffff gives #dbdbdb
  // and #FFD700 gives #dbb900. A dark colour gets an empty shading.
  assert.deepEqual(teamVars("--bat", "#ffffff"), { "--bat": "#ffffff", "--bat-fg": "#111", "--bat-mx": "#dbdbdb" });
  assert.deepEqual(teamVars("--bat", "#1e88e5"), { "--bat": "#1e88e5", "--bat-fg": "#fff", "--bat-mx": "" });
  assert.deepEqual(teamVars("--bat", "", "#e53935"), { "--bat": "#e53935", "--bat-fg": "#fff", "--bat-mx": "" });
  assert.deepEqual(teamVars("--tb", "#FFD700"), { "--tb": "#FFD700", "--tb-fg": "#111", "--tb-mx": "#dbb900" });
});

test("a colour that could carry CSS never reaches a style", () => {
  const evil = "red;background:url(javascript:alert(1))";
  assert.equal(teamVars("--c1", evil, "#1c4f9e")["--c1"], "#1c4f9e");
  // With no fallback the colour itself is left out and just its text colour remains: white,
  // because a colour that cannot be read has luminance 0 and counts as dark.
  assert.equal(teamStyle("--c1", evil), "--c1-fg:#fff");
  assert.equal(teamStyle("--xc", "#ffffff"), "--xc:#ffffff;--xc-fg:#111;--xc-mx:#dbdbdb");
});

test("setTeam sets the values, removes an earlier shading and switches the light class", () => {
  const props = new Map<string, string>();
  const classes = new Set<string>();
  const el = {
    style: { setProperty: (k: string, v: string) => void props.set(k, v), removeProperty: (k: string) => props.delete(k) },
    classList: { toggle: (c: string, on?: boolean) => (on ? classes.add(c) : classes.delete(c)) },
  };
  setTeam(el, "--tb", "#ffffff");
  assert.equal(props.get("--tb-mx"), "#dbdbdb");
  assert.ok(classes.has("lt-tb"));
  // Going from light to dark on the same element has to undo the shading and the class, or the old
  // #dbdbdb would stay behind.
  setTeam(el, "--tb", "#1e88e5");
  assert.equal(props.has("--tb-mx"), false);
  assert.equal(props.get("--tb"), "#1e88e5");
  assert.equal(props.get("--tb-fg"), "#fff");
  assert.equal(classes.has("lt-tb"), false);
});

test("short names: the short one, else the first three letters, in capitals", () => {
  assert.equal(shortName({ name: "Colombo Kings", short: "ck" }), "CK");
  assert.equal(shortName({ name: "colombo Kings", short: "" }), "COL");
  assert.equal(shortName({}), "");
});

test("themes: fallbacks and moment styles", () => {
  assert.ok(THEMES.some((t) => t.id === DEFAULT_THEME));
  assert.equal(themeOrDefault("ipl26b"), "ipl26b");
  for (const bad of ["classic", "", undefined, null]) assert.equal(themeOrDefault(bad), "twc26w");
  assert.equal(defaultMoment("eng26b"), "strip");
  assert.equal(defaultMoment("adt10"), "t10");
  // classic still has a moment style although themeOrDefault does not accept it as a theme.
  assert.equal(defaultMoment("classic"), "band");
  // "no status" is the first choice of every status list
  assert.equal(STATUSES[0], "");
  assert.equal(shotColour(6), "#ff3d7f");
  assert.equal(shotColour(0), "#ffffff");
  assert.equal(shotColour(undefined), "#ffffff");
});
