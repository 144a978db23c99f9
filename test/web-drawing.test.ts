/*
 * Checks the drawing helpers by the markup and numbers they return, with no browser. Wagon wheel
 * shots are scaled from unit coordinates onto a 600-wide ground centred at 300,300, upload sizes
 * are worked out from width and height alone, and crests combine a name, a colour and a logo that
 * may each be unusable. The markup is matched with patterns, so attribute order and number
 * formatting are part of what is pinned.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { wagonSvg } from "../src/web/common/wagon.js";
import { scaledSize, squareCrop } from "../src/web/common/upload-sizes.js";
import { logoSwap, swapDelay, xCrest } from "../src/web/common/crest.js";

test("an empty wagon wheel has the ground, ring, pitch and caption only", () => {
  const svg = String(wagonSvg([]));
  assert.match(svg, /<circle class="wg-ground" cx="300" cy="300" r="296"/);
  assert.match(svg, /<circle class="wg-ring" cx="300" cy="300" r="150"/);
  assert.match(svg, /<rect class="wg-pitch" x="288" y="250" width="24" height="70" rx="3"/);
  assert.match(svg, /<text class="wg-cap" x="300" y="40"[^>]*>BOWLER'S END<\/text>/);
  assert.doesNotMatch(svg, /<line/);
  assert.doesNotMatch(String(wagonSvg([], { labels: false })), /wg-cap/);
});

test("shot lines end where the shot went, coloured and sized by runs, in list order", () => {
  const svg = String(wagonSvg([{ x: 1, y: 0, r: 4 }, { x: -0.5, y: -0.5, r: 1 }, { x: 0, y: 1, r: 6 }], { dots: true }));
  const lines = [...svg.matchAll(/<line [^>]*>/g)].map((m) => m[0]);
  assert.equal(lines.length, 3);
  // A shot at the edge of the unit circle ends 290 from the centre: x = 1 gives 300 + 290 = 590,
  // which stays inside the ground's radius of 296.
  assert.match(lines[0], /x2="590.0" y2="300.0"/);
  assert.match(lines[0], /stroke="#ff9f1c" stroke-width="5"/);
  assert.match(lines[0], /data-len="290" data-i="0"/);
  // Half a unit each way gives 300 - 145 = 155 on both axes. The length is the root of 145² +
  // 145², about 205, and data-len has to match the drawn line.
  assert.match(lines[1], /x2="155.0" y2="155.0"/);
  assert.match(lines[1], /stroke="#ffffff" stroke-width="3.5"/);
  assert.match(lines[1], /data-len="205" data-i="1"/);
  assert.match(lines[2], /stroke="#ff3d7f"/);
  assert.equal([...svg.matchAll(/<circle class="wg-dot" [^>]*r="6"/g)].length, 3);
  assert.match(svg, /<circle class="wg-dot" cx="590.0" cy="300.0" r="6" fill="#ff9f1c"/);
});

test("shots with bad coordinates stay on the ground", () => {
  const svg = String(wagonSvg([{ x: "<b>", y: 9, r: "x" }] as never));
  // An x that is not a number becomes 0 and lands on the centre, a y of 9 is held to 1 and gives
  // 590, and unreadable runs get the white of a dot ball.
  assert.match(svg, /x2="300.0" y2="590.0" stroke="#ffffff"/);
});

test("upload sizes keep the aspect and never enlarge", () => {
  assert.deepEqual(scaledSize(1000, 400, 400), { width: 400, height: 160 });
  assert.deepEqual(scaledSize(300, 200, 400), { width: 300, height: 200 });
  // Without a limit the longer side is held to 480: 3000 shrinks to 480, so 1000 becomes 160.
  assert.deepEqual(scaledSize(1000, 3000), { width: 160, height: 480 });
  // A tall picture is cropped from the top (sy 0, not the centred 200), while a wide one is
  // centred: (1200 - 800) / 2 = 200. The output is the smaller of the crop side and the limit, so
  // a 200 crop stays 200.
  assert.deepEqual(squareCrop(800, 1200, 500), { sx: 0, sy: 0, s: 800, out: 500 });
  assert.deepEqual(squareCrop(300, 200, 500), { sx: 50, sy: 0, s: 200, out: 200 });
  assert.deepEqual(squareCrop(1200, 800), { sx: 200, sy: 0, s: 800, out: 500 });
  assert.deepEqual(squareCrop(600, 600, 500), { sx: 0, sy: 0, s: 600, out: 500 });
});

test("logo swap and crest escape names, refuse bad logos and check the colour", () => {
  const evil = `<img src=x onerror=alert(1)>`;
  const sw = String(logoSwap("javascript:alert(1)", evil));
  assert.doesNotMatch(sw, /<img/);
  assert.match(sw, /lswap-none/);
  assert.match(sw, /&lt;img src=x/);
  assert.match(String(logoSwap("/uploads/a.png", "LIO", "b")), /<img class="lswap-logo" src="\/uploads\/a.png" alt=""><b class="lswap-txt">LIO<\/b>/);
  // The tag name goes into the markup, so one that is not accepted is replaced by span.
  assert.match(String(logoSwap("/uploads/a.png", "LIO", "script")), /<span class="lswap-txt">/);
  const light = String(xCrest({ name: "Sun", color: "#ffffff" }));
  assert.match(light, /class="xcrest lt"/);
  assert.match(light, /--xc-mx:#dbdbdb/);
  assert.match(light, /<b class="xcrest-txt">SUN<\/b>/);
  // A colour that is not plain hex becomes the default #1c4f9e, which is dark, so the lt class is
  // missing as well.
  const dark = String(xCrest({ name: evil, color: "red;x:y", logo: "/uploads/l.png" }, "", true));
  assert.match(dark, /class="xcrest"/);
  assert.match(dark, /--xc:#1c4f9e/);
  assert.match(dark, /lswap-logo/);
  assert.doesNotMatch(dark, /<img src=x/);
});

test("swap phase comes from the wall clock", () => {
  assert.equal(swapDelay(0), "-0.000s");
  // The cycle is 12 s: 65280 ms is five whole cycles plus 5280 ms. A negative CSS delay starts an
  // animation that far in, so elements drawn at different moments stay in step.
  assert.equal(swapDelay(12000 * 5 + 5280), "-5.280s");
});
