// Reading vMix's XML and the settings the poll depends on.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readVmix, replayOnAir } from "../src/server/replay-link/vmix-xml.js";
import { cleanHost, extraList, pollEnabled, portOf } from "../src/server/replay-link/settings.js";

/**
 * Wraps a body in the smallest vMix document the reader accepts. The version and edition are fixed
 * because a test below reads them back.
 */
const doc = (body: string) => `<?xml version="1.0"?><vmix><version>26.0.0.45</version><edition>HD</edition>${body}</vmix>`;
/**
 * Input 2 is the one replay by type, in capitals, and it has a layer of its own pointing at input
 * 3. Input 3 is an NDI source whose title holds all five XML escapes. The last input is a replay
 * without a number, which nothing on air can refer to.
 */
const inputs = `<inputs>
  <input key="a" number="1" type="Capture" title="Cam 1" shortTitle="Cam 1">Cam 1</input>
  <input key="b" number="2" type="REPLAY" title="Replay" shortTitle="Replay">Replay
    <overlay index="0" key="c"/>
  </input>
  <input key="c" number="3" type="NDI" title="Replay &amp; &quot;Slo&quot; &lt;NDI&gt; &apos;A&apos;" shortTitle="Slo NDI">NDI</input>
  <input key="d" type="Replay" title="no number">x</input>
</inputs>`;

test("what is on air: Program and the overlay channels, never Preview or an input's own layers", () => {
  // Each case passes an empty extra list, so input 2 is the one input that can count as a replay,
  // and the result depends purely on where it is shown.
  const cases: [string, string, boolean][] = [
    ["replay on Program", `${inputs}<overlays><overlay number="1"/></overlays><preview>1</preview><active>2</active>`, true],
    ["replay on Preview only", `${inputs}<overlays><overlay number="1"/></overlays><preview>2</preview><active>1</active>`, false],
    ["replay on overlay channel 3", `${inputs}<overlays><overlay number="1"/><overlay number="2"/><overlay number="3">2</overlay></overlays><active>1</active>`, true],
    ["only the first active element counts", `${inputs}<active>1</active><active>2</active>`, false],
    ["overlays after the first overlays element do not count", `${inputs}<overlays/><overlays><overlay number="1">2</overlay></overlays><active>1</active>`, false],
    ["a number no input has", `${inputs}<active>9</active>`, false],
    ["nothing on air", `${inputs}`, false],
  ];
  for (const [name, body, want] of cases) assert.equal(replayOnAir(doc(body), ""), want, name);
});

test("inputs by number: type Replay in any case, or number, title or short title in the extra list", () => {
  // Input 3 is on air and is no replay by type, so the extra list alone decides each case.
  const onAir3 = doc(`${inputs}<active>3</active>`);
  // An entry has to equal the whole number, title or short title, ignoring case: "slo" is just
  // part of "Slo NDI" and fails. The title is compared after unescaping. Empty entries from ",,"
  // drop out and must not match anything.
  const cases: [string, boolean][] = [
    ["", false],
    ["3", true],
    [" 4 , 3 ", true],
    [`replay & "slo" <ndi> 'a'`, true],
    ["SLO NDI", true],
    ["slo", false],
    [",,", false],
  ];
  for (const [extra, want] of cases) assert.equal(replayOnAir(onAir3, extra), want, `extra ${JSON.stringify(extra)}`);
  assert.deepEqual(extraList(" A, ,b ,,C"), ["a", "b", "c"]);
});

test("input attributes are unescaped and inputs without a number are ignored", () => {
  const state = readVmix(doc(inputs));
  // The keys are text, as written in the attribute, which is why they can be compared directly
  // with the text of the active element.
  assert.deepEqual([...state.inputs.keys()], ["1", "2", "3"]);
  assert.equal(state.inputs.get("3")?.title, `Replay & "Slo" <NDI> 'A'`);
  assert.equal(state.version, "26.0.0.45");
  assert.equal(state.edition, "HD");
});

test("broken or foreign XML reads as no replay, without throwing", () => {
  // The extra list names input 1, so the cut-off document would count as a replay if its
  // unfinished input were read as on air.
  for (const xml of ["", "<vmix><inputs><input number=\"1\" type=\"Replay\"", "<<<>>>", "<html>router</html>", "\u0000\u0001"]) {
    assert.equal(replayOnAir(xml, "1"), false, JSON.stringify(xml));
  }
});

test("host cleaning", () => {
  // A pasted address is cut down to its host: scheme, port and path go, in any letter case. What
  // is left must be 1 to 253 characters without spaces or underscores. A bracketed IPv6 address
  // and a value that is not text give null.
  const cases: [unknown, string | null][] = [
    ["192.168.1.20", "192.168.1.20"],
    ["  http://192.168.1.20:8088/api  ", "192.168.1.20"],
    ["HTTPS://vmix-pc.local/", "vmix-pc.local"],
    ["vmix-pc:8088", "vmix-pc"],
    ["studio pc", null],
    ["", null],
    ["http://", null],
    ["a".repeat(253), "a".repeat(253)],
    ["a".repeat(254), null],
    ["pc_1", null],
    ["[::1]:8088", null],
    [42, null],
  ];
  for (const [raw, want] of cases) assert.equal(cleanHost(raw), want, JSON.stringify(raw));
});

test("port and poll settings", () => {
  // Unlike scanPort, which answers null for 0, 70000, "x" or 80.5, this falls back to 8088, so a
  // bad setting still yields a usable port.
  assert.deepEqual([undefined, "", 8099, "8099", 0, 70000, "x", 80.5].map(portOf), [8088, 8088, 8099, 8099, 8088, 8088, 8088, 8088]);
  assert.equal(pollEnabled({}), false);
  assert.equal(pollEnabled({ VMIX_POLL: "1" }), true);
  // The switch takes exactly "1", so "true" leaves the poll off. For the desktop variable an empty
  // value counts as not set.
  assert.equal(pollEnabled({ VMIX_POLL: "true" }), false);
  assert.equal(pollEnabled({ PALLISK_DESKTOP: "1" }), true);
  assert.equal(pollEnabled({ PALLISK_DESKTOP: "" }), false);
});
