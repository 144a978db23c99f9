// Playwright fixtures for the overlay's browser tests. `overlay` is a fresh overlay server for
// each test (accounts and matches never leak from one test into another); `ov` runs pure helpers
// of the overlay bundle in a blank page that the worker opens once.
//
//   import { expect, test } from "./support/fixtures.js";
//   test("…", async ({ page, overlay }) => { const api = await overlay.account("ann"); … });
import { test as base, type Page } from "@playwright/test";
import { startOverlayServer, type OverlayServer } from "./overlay-server.js";

declare const window: { OV: Record<string, (...a: unknown[]) => unknown> };

/** Calls an exported function of the overlay bundle; drawn parts come back as their markup. */
export type OverlayHelper = <T = unknown>(fn: string, ...args: unknown[]) => Promise<T>;

export interface OverlayHelpers {
  call: OverlayHelper;
  /** The blank page with the bundle loaded as window.OV, for helpers that need the DOM. */
  page: Page;
}

export const test = base.extend<{ overlay: OverlayServer }, { ov: OverlayHelpers }>({
  overlay: async ({}, use) => {
    const srv = await startOverlayServer();
    await use(srv);
    await srv.close();
  },
  ov: [async ({ browser }, use) => {
    const srv = await startOverlayServer();
    const page = await browser.newPage();
    await page.goto(`${srv.url}/overlay/nobody_here`);
    await page.evaluate("import('/js/overlay.js').then((m) => { window.OV = m; })");
    const call: OverlayHelper = (fn, ...args) => page.evaluate(({ fn, args }) => {
      const out = window.OV[fn]!(...args) as any;
      return out && typeof out === "object" && "markup" in out ? out.markup
        : Array.isArray(out) ? out.map((o: any) => (o && o.markup !== undefined ? o.markup : o)) : out;
    }, { fn, args }) as Promise<any>;
    await use({ call, page });
    await page.close();
    await srv.close();
  }, { scope: "worker" }],
});

export { expect } from "@playwright/test";
