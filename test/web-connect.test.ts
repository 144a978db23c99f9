/*
 * Checks the text a user copies or sends to connect streaming software: the overlay link with its
 * layer, the host and port as typed, and the addresses built from them for vMix and OBS. Bad input
 * gives null from the host and port readers, while an unknown layer or a blank source name falls
 * back to a default.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { hostOf, obsUrl, overlayLink, portOf, sourceName, vmixAddInputUrl } from "../src/web/common/connect.js";

test("the overlay link carries the chosen layer's query", () => {
  const cases: [string, string][] = [["", ""], ["main", "?layer=main"], ["popups", "?layer=popups"], ["graphics", "?layer=graphics"], ["gone", ""]];
  for (const [what, query] of cases) assert.equal(overlayLink("http://127.0.0.1:3000", "lions_media", what), `http://127.0.0.1:3000/overlay/lions_media${query}`, what);
});

test("hosts and ports as typed: names and addresses pass, anything that would change the address does not", () => {
  // A bare IPv6 address gains the brackets a URL needs; one that already has them is left alone.
  const hosts: [string, string | null][] = [
    ["127.0.0.1", "127.0.0.1"], [" vmix-pc.local ", "vmix-pc.local"], ["STUDIO2", "STUDIO2"], ["::1", "[::1]"], ["[fe80::1]", "[fe80::1]"],
    ["", null], ["evil.example/x?", null], ["user@host", null], ["host:80", null], ["a b", null], ["-lead", null], ["javascript:alert(1)", null],
  ];
  for (const [typed, want] of hosts) assert.equal(hostOf(typed), want, typed);
  // A blank port means the default passed in, but a wrong one gives null, so a typing mistake is
  // not silently replaced by 8088.
  const ports: [string, number | null][] = [["", 8088], ["  ", 8088], ["8088", 8088], [" 9000 ", 9000], ["0", null], ["65536", null], ["80a", null], ["-1", null], ["1e3", null]];
  for (const [typed, want] of ports) assert.equal(portOf(typed, 8088), want, typed);
});

test("the vMix command and the OBS address", () => {
  const link = "http://127.0.0.1:3000/overlay/lions_media?layer=popups";
  const url = new URL(vmixAddInputUrl("192.168.1.20", 8088, link));
  assert.equal(url.origin + url.pathname, "http://192.168.1.20:8088/api/");
  // The link has a query of its own, so it must be encoded as one parameter; otherwise its layer
  // could be read as part of the vMix command.
  assert.deepEqual([...url.searchParams], [["Function", "AddInput"], ["Value", "Browser|" + link]]);
  assert.equal(obsUrl("[::1]", 4455), "ws://[::1]:4455");
  assert.equal(sourceName("  "), "Tallyvane");
  assert.equal(sourceName(" Score bug "), "Score bug");
});
