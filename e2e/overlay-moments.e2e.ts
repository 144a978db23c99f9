// Moments in each look, scored through the HTTP API and watched on the overlay with the page clock.
import { expect, test } from "./support/fixtures.js";
import { opening, setup, SQUAD_A, SQUAD_B } from "./support/overlay-scenes.js";
import { expectShowing, look, onAir, onScreen, openOverlay, quiet } from "./support/popups.js";

declare const document: any;

test.use({ viewport: { width: 1920, height: 1080 } });

const WIDES_ON = { auto: { extras: true } };

test("band: a wicket gives OUT and then the WICKET lower third; a four and a wide their bands", async ({ page, overlay }) => {
  const m = await onAir(overlay, "mo_band", [...opening(), { t: "ball", runs: 1 }, { t: "ball", runs: 2 }], { overlay: { ...WIDES_ON, momentStyle: "band", theme: "ipl23" } });
  await openOverlay(page, `${overlay.url}/overlay/mo_band`);

  await m.ev({ t: "ball", runs: 0, wicket: { kind: "caught", who: "striker", fielder: SQUAD_B[3] } });
  await expectShowing(page, { moment: "OUT" });
  const band = await onScreen(page);
  expect(band.moment).toContain(`${SQUAD_B[3].toUpperCase()}`);
  await expect(page.locator("#moment .mb-sub")).toHaveText(`${SQUAD_A[1].toUpperCase()} · C ${SQUAD_B[3].toUpperCase()} B ${SQUAD_B[0].toUpperCase()} · 2 (2)`);
  await expect(page.locator("#moment .mb-col.l")).toHaveText(`${SQUAD_A[1].toUpperCase()}BATTER OUT`);
  await expect(page.locator("#moment .mb-col.r")).toHaveText(`${SQUAD_B[0].toUpperCase()}BOWLER`);
  await expect(page.locator("body")).toHaveClass(/moment-on/);
  await look(page, "moment-band-wicket-ipl23");
  await page.clock.runFor(3300 + 550);
  await expectShowing(page, { lower: "WICKET" });
  await expect(page.locator("body")).not.toHaveClass(/moment-on/);
  await page.clock.runFor(5000 + 500);
  await quiet(page);

  await m.ev({ t: "batter", name: SQUAD_A[2] });
  await expectShowing(page, { lower: "NEW BATTER" });
  await page.clock.runFor(5500);
  await m.ev({ t: "ball", runs: 4 });
  await expectShowing(page, { moment: "FOUR" });
  await expect(page.locator("#moment .mb-sub")).toHaveText("BOUNDARY");
  await page.clock.runFor(3850);
  await quiet(page);
  await m.ev({ t: "ball", runs: 0, extra: "wd" });
  await expectShowing(page, { moment: "WIDE" });
  await expect(page.locator("#moment .mb-sub")).toHaveText("+1 RUN");
  await page.clock.runFor(3850);
  await quiet(page);
});
