// The browser's storage full while taps wait: the kept copy of the match gives way to the taps;
// when even they do not fit, they wait in the page, the pad says to keep it open, the browser asks
// before the page is left, and they are sent in order once the server answers. Nothing is lost.
import { test, expect } from "@playwright/test";
import { eventsOf, openScorer, shot, tap, type Scorer } from "./scorer-driver.js";

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

// Fills the site's storage to the last character it takes (runs in the page).
const FILL = `(() => {
  let n = Object.keys(localStorage).filter((k) => k.startsWith("fill.")).length;
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
    const chunk = "x".repeat(size);
    for (;;) {
      try { localStorage.setItem("fill." + n++, chunk); } catch { break; }
    }
  }
  return n;
})()`;

const keys = (id: string) => `(() => ({ outbox: JSON.parse(localStorage.getItem("tallyvane.outbox.${id}") || "[]").length, snap: localStorage.getItem("tallyvane.snap.${id}") !== null }))()`;

test("with the storage full the taps are never lost: the match copy gives way, then the pad says to keep the page open", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  const id = await api.createMatch({ format: "T20", teamA: { name: "Rovers", players: ["R1", "R2", "R3"] }, teamB: { name: "Wanderers", players: ["B1", "B2"] } });
  for (const e of [{ t: "openers", striker: "R1", nonStriker: "R2" }, { t: "bowler", name: "B2" }]) await api.event(id, e);
  await page.goto(`/score?m=${id}`);
  await expect(page.locator("#pad .run").first()).toBeEnabled();
  await expect.poll(() => page.evaluate(keys(id))).toEqual({ outbox: 0, snap: true });
  await page.route("**/api/matches/*/event", (route) => route.abort("internetdisconnected"));
  await page.evaluate(FILL);
  // the first tap finds no room: the copy kept for an offline reload is dropped to keep it
  await tap(page, 4);
  await expect(page.locator("#sync")).toHaveText(/^1 entry waiting · no connection/);
  await expect.poll(() => page.evaluate(keys(id))).toEqual({ outbox: 1, snap: false });
  // full again, with nothing left to give way: the taps wait in the page and the pad says so
  await page.evaluate(FILL);
  await tap(page, 1);
  await tap(page, 6);
  await expect(page.locator("#sync")).toHaveText("3 entries waiting · no connection, they go as soon as it is back · keep this page open: the browser would not store them");
  await expect(page.locator("#score")).toHaveText("11/0");
  await shot(page, "storage-full");
  expect(await page.evaluate(keys(id))).toEqual({ outbox: 1, snap: false });
  // leaving the page now would lose them: the browser asks first
  const asked = new Promise<string>((resolve) => page.once("dialog", (d) => {
    resolve(d.type());
    void d.dismiss();
  }));
  await page.evaluate("window.location.href = '/'").catch(() => {});
  expect(await asked).toBe("beforeunload");
  await expect(page.locator("#score")).toHaveText("11/0");
  // the server answers again: all three go, in order, once each
  await page.unroute("**/api/matches/*/event");
  await page.evaluate("window.dispatchEvent(new Event('online'))");
  await expect(page.locator("#sync")).toHaveText("", { timeout: 10_000 });
  expect((await eventsOf(api, id)).slice(2)).toEqual([{ t: "ball", runs: 4 }, { t: "ball", runs: 1 }, { t: "ball", runs: 6 }]);
  expect(((await page.evaluate(keys(id))) as { outbox: number }).outbox).toBe(0);
});
