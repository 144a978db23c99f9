import { test } from "node:test";
import assert from "node:assert/strict";
import { esc, html, join } from "../src/web/common/html.js";
import { matchCard } from "../src/web/common/site.js";

// JSON gives records like these: an object whose toString is not a function cannot be made into
// text at all, and String() throws for it.
const UNTEXTABLE: unknown[] = [JSON.parse('{"toString":0}'), JSON.parse('{"toString":{},"valueOf":1}'), Object.create(null)];

test("values that cannot be made into text give the empty text instead of throwing", () => {
  for (const v of UNTEXTABLE) {
    assert.equal(esc(v), "");
    assert.equal(String(html`<b>${v}</b>${"<i>"}`), "<b></b>&lt;i&gt;");
    assert.equal(String(join(["a", v, "b"], v)), "ab");
  }
});

test("a match card draws around a title, venue, team or tournament name that is no text", () => {
  const bad = JSON.parse('{"toString":0}');
  const card = String(matchCard(
    { id: "m1", title: bad, venue: bad, tournamentId: "t1", status: "live", formatLabel: "20 overs", teamA: { name: bad }, teamB: { name: "Lions" } },
    [{ id: "t1", name: bad }],
  ));
  assert.match(card, /href="\/match\?m=m1"/);
  assert.match(card, /<span class="small muted">20 overs<\/span>/);
  assert.match(card, /<span class="team">Lions<\/span>/);
});
