// The shared layer's browser-only parts in real Chromium: uploads reduced on a canvas, drop and
// paste onto upload fields, the header account link and the logo swap timer. A probe page bundles
// the layer straight from its source.
import { test, expect, type Page } from "@playwright/test";
import { build } from "esbuild";
import { startTestServer, type TestServer } from "./support/server.js";

/**
 * The shared layer is bundled once in beforeAll and kept in probeJs; openProbe serves it beside
 * PROBE_HTML, and the tests then call it through globalThis.common inside the page. What the layer
 * posts comes back to the tests through the array openProbe returns. ROOT is the folder above e2e,
 * the base for the import path in that bundle.
 */
const ROOT = new URL("../", import.meta.url).pathname;
let server: TestServer;
let probeJs = "";

/**
 * The two headers differ on purpose: n1 already has an account link and n2 has none. In the two
 * upload boxes the label is a sibling of the input, so an event on the label must be traced to the
 * field through their box. The module script runs after the body is parsed, so the layer finds
 * these elements in place.
 */
const PROBE_HTML = `<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/probe.js"></script></head><body>
<header class="top"><nav id="n1"><a class="acct" href="/mine">Mine</a></nav></header>
<header class="top"><nav id="n2"><a href="/">Matches</a></nav></header>
<div id="logoBox"><span id="logoLabel">Drop a logo here</span><input type="file" id="logo"></div>
<div id="photoBox"><span id="photoLabel">Photo</span><input type="file" id="photo"></div>
<div id="plain"><span id="nothing">No field here</span></div>
<div id="swaps"></div>
</body></html>`;

test.beforeAll(async () => {
  server = await startTestServer();
  // The one-line entry hangs the layer's exports on globalThis, because code passed to
  // page.evaluate cannot import modules itself. With write set to false the result stays in
  // memory.
  const out = await build({
    stdin: {
      contents: `import * as common from "./src/web/common/index.ts"; globalThis.common = common;`,
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    write: false,
    logLevel: "silent",
  });
  // One entry point gives one script here, so the first output file is the whole bundle.
  probeJs = out.outputFiles[0].text;
});
test.afterAll(async () => {
  await server.close();
});

interface Upload { data: string }

/**
 * The routes must be set before goto, or the requests would reach the real server. The returned
 * array is live: the upload route keeps adding to it, so uploads[0] is the first image posted
 * after opening, whenever the test reads it.
 */
async function openProbe(page: Page): Promise<Upload[]> {
  const uploads: Upload[] = [];
  await page.route("**/probe", (r) => r.fulfill({ contentType: "text/html", body: PROBE_HTML }));
  await page.route("**/probe.js", (r) => r.fulfill({ contentType: "text/javascript", body: probeJs }));
  await page.route("**/api/upload", (r) => {
    uploads.push(r.request().postDataJSON());
    // The length is read after the push, so the first upload is answered with /uploads/1.png and
    // the second with /uploads/2.png.
    return r.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: true, url: `/uploads/${uploads.length}.png` }) });
  });
  await page.goto(server.url + "/probe");
  // The tests call common by name straight away, so the page counts as open once the bundle has
  // set it.
  await page.waitForFunction(() => !!(globalThis as { common?: unknown }).common);
  return uploads;
}

// Helpers that run inside the page: make an image file, read back a data URL's size and pixels.
const IN_PAGE = `
globalThis.makeImage = (w, h, type = "image/png", redRows = 0) => new Promise((resolve) => {
  const c = document.createElement("canvas"); c.width = w; c.height = h;
  const x = c.getContext("2d"); x.fillStyle = "#0000ff"; x.fillRect(0, 0, w, h);
  if (redRows) { x.fillStyle = "#ff0000"; x.fillRect(0, 0, w, redRows); }
  c.toBlob((b) => resolve(new File([b], "pic." + type.split("/")[1], { type })), type);
});
globalThis.readBack = (url, px, py) => new Promise((resolve) => {
  const img = new Image();
  img.onload = () => {
    const c = document.createElement("canvas"); c.width = img.naturalWidth; c.height = img.naturalHeight;
    const x = c.getContext("2d"); x.drawImage(img, 0, 0);
    const d = px === undefined ? null : Array.from(x.getImageData(px, py, 1, 1).data.slice(0, 3));
    resolve({ w: img.naturalWidth, h: img.naturalHeight, type: url.slice(5, url.indexOf(";")), pixel: d });
  };
  img.src = url;
});
`;

test("uploads are reduced in the browser to the sizes the pages ask for", async ({ page }) => {
  const uploads = await openProbe(page);
  await page.addScriptTag({ content: IN_PAGE });
  // A string is evaluated as an expression in the page, and a promise it yields is awaited, so run
  // returns the final value.
  const run = (fn: string) => page.evaluate(fn);
  // The longer side is brought down to 400: 1000 x 400 shrinks by 0.4 to 400 x 160. The third
  // argument keeps the result a PNG.
  expect(await run(`makeImage(1000, 400).then((f) => common.uploadImage(f, 400, true))`)).toBe("/uploads/1.png");
  expect(await run(`readBack(${JSON.stringify(uploads[0].data)})`)).toEqual({ w: 400, h: 160, type: "image/png", pixel: null });
  // 300 x 200 already fits within 400, so it must keep its size rather than be enlarged.
  await run(`makeImage(300, 200, "image/jpeg").then((f) => common.uploadImage(f, 400))`);
  expect(await run(`readBack(${JSON.stringify(uploads[1].data)})`)).toMatchObject({ w: 300, h: 200, type: "image/jpeg" });
  // With no size given the limit is 480, so 2000 x 1000 becomes 480 x 240. The source is a PNG,
  // yet without the third argument the upload is a JPEG.
  await run(`makeImage(2000, 1000).then((f) => common.uploadImage(f))`);
  expect(await run(`readBack(${JSON.stringify(uploads[2].data)})`)).toMatchObject({ w: 480, h: 240, type: "image/jpeg" });

  // A portrait photo is cut from its top: the thin red band at the top survives the crop.
  await run(`makeImage(800, 1200, "image/jpeg", 100).then((f) => common.uploadSquarePng(f, 500))`);
  // The 800 x 1200 photo gives an 800 x 800 square, scaled by 0.625 to 500. The 100 red rows
  // become about 62, so row 20 lies in the band. A centred crop would start at row 200 and show
  // blue here.
  const portrait = await run(`readBack(${JSON.stringify(uploads[3].data)}, 250, 20)`) as { w: number; h: number; type: string; pixel: number[] };
  expect([portrait.w, portrait.h, portrait.type]).toEqual([500, 500, "image/png"]);
  // The source went through JPEG, which shifts colours slightly, so red and blue are held to
  // limits instead of exact values.
  expect(portrait.pixel[0]).toBeGreaterThan(200);
  expect(portrait.pixel[2]).toBeLessThan(60);
  // The largest square in 300 x 200 is 200 x 200, and it is not enlarged to a bigger default.
  await run(`makeImage(300, 200).then((f) => common.uploadSquarePng(f))`);
  expect(await run(`readBack(${JSON.stringify(uploads[4].data)})`)).toMatchObject({ w: 200, h: 200, type: "image/png" });

  const notImage = `new File(["just text"], "notes.txt", { type: "text/plain" })`;
  // The second handler turns the rejection into its message, so a failure comes back as a plain
  // value to compare. A call that wrongly succeeded would give "ok".
  expect(await run(`common.uploadImage(${notImage}, 400, true).then(() => "ok", (e) => e.message)`)).toBe("Could not read that image");
  expect(await run(`common.uploadSquarePng(${notImage}).then(() => "ok", (e) => e.message)`)).toBe("That file is not an image");
  // Five images were posted above; the two refused files must not have added a request.
  expect(uploads.length).toBe(5);
});

test("dropping or pasting an image hands it to the upload field as if picked", async ({ page }) => {
  await openProbe(page);
  // The change listener sits on the document, so it records a field only if its change event
  // bubbles, as a real pick does. A drop carries a PNG and then a JPEG, while an image paste
  // carries one JPEG, so the recorded name tells which action filled the field.
  await page.addScriptTag({ content: IN_PAGE + `
    globalThis.changes = [];
    document.addEventListener("change", (e) => changes.push(e.target.id + ":" + e.target.files[0].name));
    globalThis.drop = async (id) => {
      const dt = new DataTransfer(); dt.items.add(await makeImage(20, 20)); dt.items.add(await makeImage(30, 30, "image/jpeg"));
      document.getElementById(id).dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    };
    globalThis.paste = async (kind) => {
      const dt = new DataTransfer();
      if (kind === "image") dt.items.add(await makeImage(10, 10, "image/jpeg")); else dt.setData("text/plain", "hello");
      document.body.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
    };
  ` });
  const changes = () => page.evaluate(() => (globalThis as unknown as { changes: string[] }).changes);
  // Pasting before any upload field was clicked does nothing.
  await page.evaluate(`paste("image")`);
  expect(await changes()).toEqual([]);
  // The drop lands on the label, not on the input, and the first of its two files is the one found
  // in the field.
  await page.evaluate(`drop("logoLabel")`);
  expect(await changes()).toEqual(["logo:pic.png"]);
  // This box holds no file input, so the drop must not fall through to the logo field used before.
  await page.evaluate(`drop("nothing")`);
  expect(await changes()).toEqual(["logo:pic.png"]);
  // A dropped field becomes the one pastes go to.
  await page.evaluate(`paste("image")`);
  expect(await changes()).toEqual(["logo:pic.png", "logo:pic.jpeg"]);
  // Clicking the label makes photo the paste target. The text paste that follows must change
  // nothing, and the image paste after it must go to photo, no longer to logo.
  await page.locator("#photoLabel").click();
  await page.evaluate(`paste("text")`);
  expect(await changes()).toEqual(["logo:pic.png", "logo:pic.jpeg"]);
  await page.evaluate(`paste("image")`);
  expect(await changes()).toEqual(["logo:pic.png", "logo:pic.jpeg", "photo:pic.jpeg"]);
  // Clicking elsewhere keeps the last picked field; a field that left the page takes nothing.
  await page.locator("#nothing").click();
  await page.evaluate(() => { (globalThis as unknown as { document: any }).document.getElementById("photoBox").remove(); });
  await page.evaluate(`paste("image")`);
  // The list has not grown: the paste did not fall back to the logo field either, though that one
  // is still on the page.
  expect(await changes()).toEqual(["logo:pic.png", "logo:pic.jpeg", "photo:pic.jpeg"]);
});

test("the account link joins every header bar once, and swap blocks run on the shared cycle", async ({ page }) => {
  await openProbe(page);
  // The probe's browser context has never logged in, so the header without a link gets the one for
  // visitors.
  await expect(page.locator("#n2 a.acct")).toHaveText("Log in");
  await expect(page.locator("#n2 a.acct")).toHaveAttribute("href", "/login");
  await expect(page.locator("#n1 a.acct")).toHaveText("Mine");
  await expect(page.locator("#n1 a.acct")).toHaveCount(1);
  // The wall clock at 5.28 s into a cycle: every part, whenever it appears, starts 5.28 s in.
  await page.clock.setFixedTime(12000 * 150_000_000 + 5280);
  // 12000 * 150,000,000 is a whole number of 12-second cycles, so the fixed clock leaves a
  // remainder of 5280 ms. A delay of -5.28s starts a CSS animation as if it had been running that
  // long, which keeps blocks added at different moments in step.
  await page.evaluate(`document.getElementById("swaps").innerHTML = common.logoSwap("/uploads/l.png", "LIO") + common.xCrest({ name: "Tigers", logo: "/uploads/t.png", color: "#ffffff" }, "", true)`);
  // Two blocks, from logoSwap and xCrest, with a logo part and a text part each.
  await expect(page.locator("#swaps [data-swap]")).toHaveCount(4);
  // The inline style is read, so the check sees the values the layer wrote and not ones computed
  // from a stylesheet.
  const anims = await page.locator("#swaps [data-swap]").evaluateAll((els) => els.map((e) => {
    const st = (e as unknown as { style: { animationName: string; animationDuration: string; animationDelay: string } }).style;
    return [st.animationName, st.animationDuration, st.animationDelay];
  }));
  expect(anims).toEqual([
    ["tvSwapLogo", "12000ms", "-5.28s"], ["tvSwapText", "12000ms", "-5.28s"],
    ["tvSwapLogo", "12000ms", "-5.28s"], ["tvSwapText", "12000ms", "-5.28s"],
  ]);
  await expect(page.locator("#swaps .xcrest.lt")).toHaveCount(1);
});
