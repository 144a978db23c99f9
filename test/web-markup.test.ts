/*
 * Checks the functions that turn values into page markup and the two filters for addresses and
 * colours. Values go straight in, and the finished text is compared in full, so one missing or
 * doubled entity fails a test. The tests share only one hostile string and change no state, so
 * their order does not matter.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { esc, html, join, raw, safeColor, safeUrl, Html } from "../src/web/common/html.js";

/**
 * Holds all five characters that esc replaces, so a single comparison covers the whole set.
 */
const HOSTILE = `<img src=x onerror=alert(1)> "q" 'a' & b`;

test("esc replaces the five markup characters; missing values give the empty text", () => {
  assert.equal(esc(HOSTILE), "&lt;img src=x onerror=alert(1)&gt; &quot;q&quot; &#39;a&#39; &amp; b");
  assert.equal(esc(undefined), "");
  assert.equal(esc(null), "");
  // Zero is a value, not a missing one: a plain truthiness check would lose it.
  assert.equal(esc(0), "0");
  // Text that already holds an entity is escaped again, so a value should pass through esc once.
  assert.equal(esc("&amp;"), "&amp;amp;");
});

test("html escapes every value, passes nested html and arrays, and raw only where asked", () => {
  const inner = html`<b>${HOSTILE}</b>`;
  // False, null and undefined leave nothing behind, while 0 is printed. The array mixes a string
  // and an Html value, and each is treated by its own kind.
  const out = html`<p title="${HOSTILE}">${inner}${["<i>", html`<u>${"&"}</u>`]}${raw("<hr>")}${false}${null}${undefined}${0}</p>`;
  assert.ok(out instanceof Html);
  assert.equal(
    String(out),
    `<p title="&lt;img src=x onerror=alert(1)&gt; &quot;q&quot; &#39;a&#39; &amp; b"><b>&lt;img src=x onerror=alert(1)&gt; &quot;q&quot; &#39;a&#39; &amp; b</b>&lt;i&gt;<u>&amp;</u><hr>0</p>`,
  );
  assert.equal(String(join([html`<a>`, "<b>"], ", ")), "<a>, &lt;b&gt;");
});

test("a plain string that looks like markup is still escaped when nested", () => {
  // An object with a markup field is no Html instance, so it is turned into text like other
  // values.
  const fake = { markup: "<script>" };
  assert.equal(String(html`${fake}`), "[object Object]");
  assert.equal(String(html`${"<script>"}`), "&lt;script&gt;");
});

test("safeUrl keeps http(s) and site paths and refuses every other scheme", () => {
  // URL parsers drop tabs, newlines and leading control characters, so a scheme split by them
  // would still run and has to be refused.
  const cases: [unknown, string][] = [
    ["https://cdn.example.org/logo.png", "https://cdn.example.org/logo.png"],
    ["HTTP://x.org/a", "HTTP://x.org/a"],
    ["/uploads/ab12cd34.png", "/uploads/ab12cd34.png"],
    ["uploads/a.png", "uploads/a.png"],
    ["  /uploads/a.png ", "/uploads/a.png"],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(1)", ""],
    [" java\tscript:alert(1)", ""],
    ["java\nscript:alert(1)", ""],
    ["\u0001javascript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["vbscript:msgbox", ""],
    ["", ""],
    [undefined, ""],
    [42, ""],
  ];
  for (const [input, want] of cases) assert.equal(safeUrl(input), want, JSON.stringify(input));
});

test("safeColor takes # and six hex digits only, then the fallback", () => {
  // The fallback must pass the same check: "#12345g" fails on its last character, then "bad" fails
  // too, leaving the empty text.
  const cases: [unknown, unknown, string][] = [
    ["#1e88e5", undefined, "#1e88e5"],
    [" #FFD700 ", undefined, "#FFD700"],
    ["#fff", "#000000", "#000000"],
    ["red;background:url(x)", "#111111", "#111111"],
    ["red", undefined, ""],
    [undefined, "#e53935", "#e53935"],
    ["#12345g", "bad", ""],
  ];
  for (const [c, fb, want] of cases) assert.equal(safeColor(c, fb), want, JSON.stringify([c, fb]));
});
