/*
 * Checks the replay settings form, the status line, the list of vMix PCs found and the generated
 * vMix script. `settingsFromForm` turns typed strings into settings and `formFromStored` goes the
 * other way, so defaults are tested in both directions. The status and find tests compare exact
 * panel wording, which means that rewording a message must be matched here. The script is never
 * run: it is examined as text, line by line.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { extraList, findLines, findOf, formFromStored, settingsFromForm, statusLine, vbString, vmixScript } from "../src/web/scorer/replay-rules.js";

test("the form as sent: texts trimmed, port 8088 when empty or zero, the return delay held between 0 and 10", () => {
  const base = { on: true, badge: false, host: " 192.168.1.20 ", port: "", extra: " 5, NDI ", back: "", startUrl: " http://a/ ", endUrl: "" };
  // An emptied delay field is read as 0, whereas settings that were never stored show a delay of
  // "1" in the form, as checked further down.
  assert.deepEqual(settingsFromForm(base), { on: true, badge: false, host: "192.168.1.20", port: 8088, extra: "5, NDI", back: 0, startUrl: "http://a/", endUrl: "" });
  const cases: [string, string, number, number][] = [["0", "12", 8088, 10], ["9000", "2.5", 9000, 2.5], ["abc", "-1", 8088, 0]];
  for (const [port, back, wantPort, wantBack] of cases) {
    // The spread comes first so that `port` and `back` replace the blank values of `base`.
    const s = settingsFromForm({ ...base, port, back });
    assert.deepEqual([s.port, s.back], [wantPort, wantBack], `${port} ${back}`);
  }
  assert.deepEqual(formFromStored(undefined), { on: false, badge: true, host: "", port: "8088", extra: "", back: "1", startUrl: "", endUrl: "" });
  // A stored 0 is a real choice and must show as "0"; a plain truthiness fallback would turn it
  // into the default "1".
  assert.equal(formFromStored({ back: 0 }).back, "0");
});

test("the status line: the first rule that applies, and the playout line only with a link stored", () => {
  const on = { on: true, host: "10.0.0.9" };
  // Each row gives the stored settings, the replay state, the polling flag and the text. Order
  // decides: off beats a live replay, and live beats any connection status. With polling false
  // even an "ok" status reads as waiting for the script, and an unreachable host without a stored
  // port is shown with 8088.
  const cases: [unknown, Record<string, unknown> | null, boolean, string][] = [
    [{ on: false, host: "x" }, { live: true }, true, "Off. Tick On and press Save."],
    [on, { live: true, via: "test" }, true, "🔴 Replay on air: graphics hidden (test)"],
    [on, { live: true, via: "vmix" }, false, "🔴 Replay on air: graphics hidden"],
    [on, { status: "ok" }, true, "✅ vMix connected (10.0.0.9). Graphics on air."],
    [on, { status: "unreachable" }, true, "❌ Can't reach vMix at 10.0.0.9:8088. Check the IP, Web Controller and firewall."],
    [{ ...on, port: 9001 }, { status: "unreachable" }, true, "❌ Can't reach vMix at 10.0.0.9:9001. Check the IP, Web Controller and firewall."],
    [on, { status: "bad" }, true, "❌ That address answered, but it is not vMix's Web Controller."],
    [on, { status: "nohost" }, true, "Connecting to vMix…"],
    [{ on: true }, null, true, "Type the vMix PC's IP, or use the vMix script below."],
    [on, { status: "ok" }, false, "Waiting for the vMix script. Graphics on air."],
  ];
  for (const [stored, replay, poll, want] of cases) assert.equal(statusLine(stored, replay, poll).text, want, want);
  // Only an "ok" result is turned into the sent mark; other results, such as an HTTP status, are
  // shown as they are. Having a link is not enough on its own: the line stays empty while the
  // feature is off.
  assert.equal(statusLine({ on: true, startUrl: "http://p/" }, { playout: "start: ok" }, false).playout, "Playout link start: ✅ sent");
  assert.equal(statusLine({ on: true, endUrl: "http://p/" }, { playout: "end: HTTP 500" }, false).playout, "Playout link end: HTTP 500");
  assert.equal(statusLine({ on: true }, { playout: "start: ok" }, false).playout, "");
  assert.equal(statusLine({ on: false, startUrl: "http://p/" }, { playout: "start: ok" }, false).playout, "");
});

test("finds read as the panel shows them", () => {
  const cases: [Record<string, unknown>, { name: string; where: string; about: string }][] = [
    [{ ip: "127.0.0.1", port: 8088, version: "27.0.0.49", edition: "4K", replays: 1, thisPc: true, name: "STUDIO" }, { name: "STUDIO", where: " (this PC) · 127.0.0.1", about: "vMix 27.0.0.49 4K · 1 replay input" }],
    [{ ip: "10.0.0.2", version: "26", edition: "", replays: 3, name: "" }, { name: "Unknown PC", where: " · 10.0.0.2", about: "vMix 26 · 3 replay inputs" }],
    [{ ip: "10.0.0.3", version: "28", replays: 0 }, { name: "Unknown PC", where: " · 10.0.0.3", about: "vMix 28 · no replay input" }],
  ];
  // `findOf` fills in what a raw find leaves out, so a missing name reads "Unknown PC" and an
  // empty edition leaves no stray space after the version.
  for (const [raw, want] of cases) assert.deepEqual(findLines(findOf(raw)), want);
});

test("the vMix script: CR LF lines, TLS 1.2, the call address with the key, the extra list as the script matches it", () => {
  const script = vmixScript("https://score.example", "ann_1", "00ff".repeat(6), ' 5 , Replay "NDI",, CAM ');
  const lines = script.split("\r\n");
  // Looks for a line feed preceded by anything but a carriage return; one bare line feed in the
  // script fails the test.
  assert.ok(!/[^\r]\n/.test(script), "every line ends in CR LF");
  assert.match(lines[0], /^' /);
  assert.match(lines[1], /^' .*Scripting.*Add.*Start/);
  assert.ok(lines.includes("System.Net.ServicePointManager.SecurityProtocol = System.Net.SecurityProtocolType.Tls12"));
  // The address ends in an open `on=`, leaving the value to be appended when the script makes its
  // call.
  assert.ok(lines.includes(`Dim callUrl As String = "https://score.example/api/replay/ann_1?key=${"00ff".repeat(6)}&on="`));
  // Entries are trimmed and lower-cased, and blank ones dropped. With a comma on both sides of
  // each entry, a search for ",5," finds 5 but not 15. The doubled quotes are how a VB string
  // holds one quote.
  assert.ok(lines.includes('Dim extra As String = ",5,replay ""ndi"",cam,"'));
  assert.ok(lines.some((l) => l.includes("Sleep(250)")));
  assert.ok(lines.some((l) => l.includes("TotalSeconds > 5")));
  assert.equal(extraList(""), ",,");
  // A line break pasted into the field cannot end the string and start a statement of its own.
  assert.equal(vbString('a"\r\nEnd Sub'), '"a""  End Sub"');
});
