// Drives the scorer panel the way a scorer does: one fresh server or account per test, a logged-in
// browser context, and the taps of the pad, the prompts, the wicket dialog and the question box.
import { expect, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { Api, startTestServer, type ServerOptions, type TestServer } from "./support/server.js";

export interface Scorer {
  server: TestServer;
  api: Api;
  ctx: BrowserContext;
  page: Page;
  username: string;
  close(): Promise<void>;
}

let counter = 0;

/** A server of its own, an account on it, and a browser logged in to that account. */
export async function openScorer(browser: Browser, opts: ServerOptions & { pin?: string; viewport?: { width: number; height: number } } = {}): Promise<Scorer> {
  const { pin = "", viewport, ...serverOpts } = opts;
  const server = await startTestServer({ ...serverOpts, ...(pin ? { scorerPin: pin } : {}) });
  const username = `scorer_${process.pid % 1000}_${++counter}`;
  const api = new Api(server.url, pin);
  await api.signup(username);
  const ctx = await browser.newContext({ viewport: viewport ?? { width: 390, height: 844 }, baseURL: server.url });
  const sid = api.cookie.replace(/^sid=/, "");
  await ctx.addCookies([{ name: "sid", value: sid, url: server.url }]);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  return {
    server, api, ctx, page, username,
    async close() {
      await ctx.close();
      await server.close();
    },
  };
}

export const headScore = (page: Page) => page.locator("#score");

/** Taps a run button, with an extra chosen first when given. */
export async function tap(page: Page, runs: number, extra?: "Wide" | "No ball" | "Bye" | "Leg bye"): Promise<void> {
  if (extra) await page.locator("#pad .extra", { hasText: new RegExp(`^${extra}$`) }).click();
  await page.locator(`#pad .run[data-runs="${runs}"]`).click();
}

/** Answers the panel's question box. null cancels. */
export async function answer(page: Page, text: string | null): Promise<void> {
  const box = page.locator("#ask");
  await expect(box).toBeVisible();
  if (text === null) {
    await box.getByRole("button", { name: "Cancel" }).click();
  } else {
    const input = box.locator("#ask-input");
    if (await input.count()) await input.fill(text);
    await box.getByRole("button", { name: "OK" }).click();
  }
  await expect(box).toBeHidden();
}

export async function action(page: Page, name: string | RegExp, reply?: string | null): Promise<void> {
  await page.locator("#scoring").getByRole("button", { name }).click();
  if (reply !== undefined) await answer(page, reply);
}

export interface OutOptions {
  who?: "striker" | "nonStriker";
  fielder?: string;
  runs?: number;
  on?: "Legal ball" | "Wide" | "No ball";
  incoming?: string;
}

/** OUT, then the dialog's choices, then "Confirm wicket". */
export async function out(page: Page, kind: string, o: OutOptions = {}): Promise<void> {
  await page.locator("#out-btn").click();
  const d = page.locator("#wicket");
  await expect(d).toBeVisible();
  await d.locator(".kinds button", { hasText: new RegExp(`^${kind}$`) }).click();
  if (o.who === "nonStriker") await d.locator("#wk-nonstriker").click();
  if (o.incoming !== undefined) await d.locator("#wk-timed").fill(o.incoming);
  if (o.fielder !== undefined) await d.locator("#wk-fielder").fill(o.fielder);
  if (o.runs !== undefined) await d.locator(`[data-wruns="${o.runs}"]`).click();
  if (o.on) await d.locator("[data-wextra]", { hasText: new RegExp(`^${o.on}$`) }).click();
  await d.getByRole("button", { name: "Confirm wicket" }).click();
}

export async function openers(page: Page, striker: string, nonStriker: string): Promise<void> {
  const p = page.locator('[data-prompt="openers"]');
  await p.locator('input[name="striker"]').fill(striker);
  await p.locator('input[name="nonStriker"]').fill(nonStriker);
  await p.getByRole("button", { name: "Confirm" }).click();
}

/** The bowler prompt's quick button for that name, or the typed name when it has none. */
export async function bowler(page: Page, name: string): Promise<void> {
  const p = page.locator('[data-prompt="bowler"]');
  await expect(p).toBeVisible();
  const quick = p.locator(`[data-quick="bowler"][data-name="${name}"]`);
  if (await quick.count()) await quick.click();
  else {
    await p.locator('input[name="name"]').fill(name);
    await p.getByRole("button", { name: "Start over" }).click();
  }
}

export async function newBatter(page: Page, name: string, typed = false): Promise<void> {
  const p = page.locator('[data-prompt="batter"]');
  await expect(p).toBeVisible();
  if (typed) {
    await p.locator('input[name="name"]').fill(name);
    await p.getByRole("button", { name: "Send in" }).click();
  } else await p.locator(`[data-quick="batter"][data-name="${name}"]`).click();
}

export async function eventsOf(api: Api, id: string): Promise<Record<string, unknown>[]> {
  const snap = await api.get(`/api/matches/${id}`);
  return snap.match.events;
}

export const matchIdOf = (page: Page) => new URL(page.url()).searchParams.get("m") ?? "";

/** Screenshots for looking at, not for comparing. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const vp = page.viewportSize();
  await page.screenshot({ path: `screenshots/scorer/${name}-${vp?.width}x${vp?.height}.png`, fullPage });
}
