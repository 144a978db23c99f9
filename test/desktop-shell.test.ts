import { test, type TestContext } from "node:test";
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { isOwnPage, desktopUserAgent } from "../src/desktop/links.js";
import { portIsFree } from "../src/desktop/ports.js";
import { CHECK_EVERY_MS } from "../src/desktop/updates.js";
import { DesktopShell } from "../src/desktop/shell.js";
import { startServer } from "../src/server/index.js";
import { isDesktopShell } from "../src/web/common/page-rules.js";
import { FakeHost, type FakeWindow } from "./fakes/desktop-host.js";
import { tempDir } from "./support/server.js";

interface Launched { shell: DesktopShell; host: FakeHost; env: NodeJS.ProcessEnv; main: FakeWindow; intervals: [() => void, number][] }

async function launch(t: TestContext, host = new FakeHost(tempDir("tallyvane-appdata-"))): Promise<Launched> {
  const env: NodeJS.ProcessEnv = {};
  const intervals: [() => void, number][] = [];
  const shell = new DesktopShell({
    host, env,
    startServer: (e) => startServer({ env: e, announce: false, log: () => {} }),
    setInterval: (fn, ms) => intervals.push([fn, ms]),
  });
  assert.equal(await shell.start(), true);
  t.after(() => Promise.all(host.beforeQuit.map((fn) => fn())));
  return { shell, host, env, main: host.open[0], intervals };
}

async function firstFreeFrom(port: number): Promise<number> {
  while (!(await portIsFree(port))) port++;
  return port;
}

function hold(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once("error", () => resolve(null));
    s.listen(port, () => resolve(s));
  });
}

test("a second copy hands over to the running one and quits without starting a server", async (t) => {
  const { host, main } = await launch(t);
  const second = new FakeHost(tempDir("tallyvane-appdata-"));
  second.lockFree = false;
  let started = 0;
  const shell2 = new DesktopShell({ host: second, env: {}, startServer: async () => { started++; return { close: async () => {} }; } });
  assert.equal(await shell2.start(), false);
  assert.deepEqual([second.quits, started, second.open.length], [1, 0, 0]);

  main.minimized = true;
  host.secondInstance();
  assert.equal(main.minimized, false);
  assert.equal(main.focused, 1);
});

test("with port 3000 taken the server runs on the next free port, every link uses it, and its data is in the app-data folder", async (t) => {
  const blocker = await hold(3000);
  t.after(() => blocker?.close());
  const expected = await firstFreeFrom(3001);
  const { shell, host, env, main } = await launch(t);
  const base = `http://127.0.0.1:${expected}`;
  assert.equal(shell.port, expected);
  assert.deepEqual(env, { PALLISK_DESKTOP: "1", PORT: String(expected), DATA_DIR: join(host.appDataDir(), "data") });
  assert.equal(main.url, base + "/");
  assert.deepEqual(main.options, { width: 1360, height: 860, minWidth: 900, minHeight: 600, title: "Tallyvane", backgroundColor: "#0b1220", onTop: true });

  // the server is really there, and keeps what it is given in the app-data folder
  const health = await fetch(base + "/healthz");
  assert.equal(health.status, 200);
  const signup = await fetch(base + "/api/auth/signup", {
    method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "club", password: "long enough secret" }),
  });
  assert.equal(signup.status, 200);
  await Promise.all(host.beforeQuit.map((fn) => fn()));
  assert.ok(readFileSync(join(host.appDataDir(), "data", "db.json"), "utf8").includes('"club"'));

  host.addresses = ["192.168.1.20"];
  host.answers = [0];
  await shell.showOverlayLinks();
  const shown = host.boxes.at(-1)!;
  assert.equal(shown.box.title, "Overlay links");
  assert.equal(shown.box.message, "Overlay links for vMix and OBS");
  assert.deepEqual(shown.box.buttons, ["Copy this PC link", "Close"]);
  assert.equal(shown.box.defaultId, 1);
  assert.equal(shown.box.detail, [
    "On this PC (vMix / OBS browser source):",
    `  ${base}/overlay/<your username>`,
    "",
    "From another PC on the same network:",
    `  http://192.168.1.20:${expected}/overlay/<your username>`,
    "",
    "Scorer panel on a phone or tablet (same Wi-Fi):",
    `  http://192.168.1.20:${expected}/score`,
    "",
    "Your exact overlay link (with your username) is on the My scoring page.",
  ].join("\n"));
  assert.equal(host.clipboard, `${base}/overlay/`);

  // "Close" copies nothing; without network addresses the other-PC block is left out
  host.clipboard = "";
  host.addresses = [];
  host.answers = [1];
  await shell.showOverlayLinks();
  assert.equal(host.clipboard, "");
  assert.ok(!host.boxes.at(-1)!.box.detail!.includes("From another PC"));
});

test("menu items load their pages into the main window at the shell's port", async (t) => {
  const { shell, host, main } = await launch(t);
  const at = (path: string) => `http://127.0.0.1:${shell.port}${path}`;
  const pages: [string, string, string | undefined][] = [
    ["Home", "/", "CmdOrCtrl+H"],
    ["My scoring", "/account", undefined],
    ["Scorer panel", "/score", "CmdOrCtrl+S"],
    ["Teams", "/teams", undefined],
    ["Tournaments", "/tournaments", undefined],
    ["Connect vMix / OBS…", "/connect", "CmdOrCtrl+K"],
  ];
  for (const [label, path, accelerator] of pages) {
    const item = host.item(label);
    assert.equal(item.accelerator, accelerator, label);
    item.click!();
    assert.equal(main.url, at(path), label);
  }

  host.item("Graphics operator").click!();
  const operator = host.open.at(-1)!;
  assert.notEqual(operator, main);
  assert.equal(operator.url, at("/operator"));
  assert.deepEqual(operator.size(), main.size());

  host.item("Open this page in my browser").click!();
  assert.deepEqual(host.external, [main.url]);
  host.item("Open data folder").click!();
  assert.deepEqual(host.folders, [join(host.appDataDir(), "data")]);
  assert.equal(host.item("Version 1.4.0").enabled, false);

  // once the main window is closed, page items do nothing; closing the last window quits
  main.close();
  host.item("Home").click!();
  assert.equal(main.loads.length, pages.length + 1);
  assert.equal(host.quits, 0);
  operator.close();
  assert.equal(host.quits, 1);
});

test("local addresses stay in the app; every other address goes to the system browser", async (t) => {
  const port = 3007;
  const cases: [string, boolean][] = [
    [`http://127.0.0.1:${port}/score`, true],
    [`http://localhost:${port}/overlay/club?layer=graphics`, true],
    [`http://127.0.0.1:${port + 1}/`, false],
    [`http://localhost:${port}0/`, false],
    [`http://localhost:${port}@example.com/`, false],
    [`https://127.0.0.1:${port}/`, false],
    [`http://192.168.1.20:${port}/`, false],
    ["https://cricsheet.org/", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ];
  for (const [url, local] of cases) assert.equal(isOwnPage(url, port), local, url);

  const { shell, host, main } = await launch(t);
  const local = `http://127.0.0.1:${shell.port}/live?m=abcd1234`;
  assert.equal(main.pageOpens("https://example.com/news"), null);
  assert.deepEqual(host.external, ["https://example.com/news"]);
  const child = main.pageOpens(local)!;
  assert.deepEqual(child.options, { width: 1280, height: 760, autoHideMenuBar: true, onTop: true });
  assert.equal(child.url, local);
  // windows opened by pages follow the same rules
  assert.equal(child.pageNavigates("https://example.com/other"), false);
  assert.equal(child.pageOpens("https://example.com/third"), null);
  assert.deepEqual(host.external, ["https://example.com/news", "https://example.com/other", "https://example.com/third"]);
  assert.equal(main.pageNavigates(`http://localhost:${shell.port}/teams`), true);
  assert.equal(host.open.length, 2);
});

test("keep-on-top: on by default, applied to every window, kept in window-prefs.json across a restart", async (t) => {
  const dir = tempDir("tallyvane-appdata-");
  writeFileSync(join(dir, "window-prefs.json"), JSON.stringify({ zoom: 1.25 }));
  const first = await launch(t, new FakeHost(dir));
  assert.equal(first.main.onTop, true);
  assert.equal(first.host.item("Keep window on top (above vMix)").checked, true);
  assert.equal(first.host.item("Keep window on top (above vMix)").accelerator, "CmdOrCtrl+T");
  const child = first.main.pageOpens(first.shell.url("/live"))!;
  first.host.item("Keep window on top (above vMix)").click!(false);
  assert.deepEqual([first.main.onTop, child.onTop], [false, false]);
  assert.equal(first.host.item("Keep window on top (above vMix)").checked, false);
  assert.deepEqual(JSON.parse(readFileSync(join(dir, "window-prefs.json"), "utf8")), { zoom: 1.25, onTop: false });
  await Promise.all(first.host.beforeQuit.map((fn) => fn()));

  const again = await launch(t, new FakeHost(dir));
  assert.equal(again.main.onTop, false);
  assert.equal(again.main.pageOpens(again.shell.url("/score"))!.onTop, false);
});

test("unreadable window preferences count as empty: keep-on-top on, and nothing fails", async (t) => {
  for (const spoil of [
    (dir: string) => writeFileSync(join(dir, "window-prefs.json"), "{ not json"),
    (dir: string) => writeFileSync(join(dir, "window-prefs.json"), "[false]"),
    (dir: string) => mkdirSync(join(dir, "window-prefs.json")),
  ]) {
    const dir = tempDir("tallyvane-appdata-");
    spoil(dir);
    const { main, host, shell } = await launch(t, new FakeHost(dir));
    assert.equal(main.onTop, true);
    // a write that cannot happen is ignored, the setting still applies for this run
    host.item("Keep window on top (above vMix)").click!(false);
    assert.equal(main.onTop, false);
    await Promise.all(host.beforeQuit.map((fn) => fn()));
    assert.ok(shell.port >= 3000);
  }
});

test("updates: silent checks at start and every 30 minutes; the manual check's three answers", async (t) => {
  const source = new FakeHost(tempDir("tallyvane-appdata-"));
  source.packaged = false;
  const fromSources = await launch(t, source);
  assert.equal(source.updater.checks, 0);
  assert.equal(fromSources.intervals.length, 0);
  source.item("Check for updates").click!();
  assert.equal(source.boxes.at(-1)!.box.message, "Updates work in the installed app only.");
  await Promise.all(source.beforeQuit.map((fn) => fn()));

  const host = new FakeHost(tempDir("tallyvane-appdata-"));
  host.updater.next = "fail";
  const { intervals } = await launch(t, host);
  assert.equal(host.updater.configured, true);
  assert.equal(host.updater.checks, 1);
  assert.deepEqual(intervals.map(([, ms]) => ms), [CHECK_EVERY_MS]);
  intervals[0][0]();
  await new Promise((r) => setImmediate(r));
  assert.equal(host.updater.checks, 2);
  assert.equal(host.boxes.length, 0, "automatic checks are silent, failures included");

  host.updater.next = "none";
  host.item("Check for updates").click!();
  await new Promise((r) => setImmediate(r));
  assert.equal(host.boxes.at(-1)!.box.message, "You have the latest version (1.4.0).");

  host.updater.next = "fail";
  host.item("Check for updates").click!();
  await new Promise((r) => setImmediate(r));
  const failed = host.boxes.at(-1)!.box;
  assert.deepEqual([failed.type, failed.message, failed.detail], ["warning", "Could not check for updates.", "net::ERR_NAME_NOT_RESOLVED"]);
  assert.equal(host.boxes.length, 2, "one box per manual check");
});

test("a downloaded update is asked about once per version, above the windows, and never quits by itself", async (t) => {
  const { host, main, shell } = await launch(t);
  const child = main.pageOpens(shell.url("/live"))!;
  host.answers = [1];
  host.updater.download("1.5.0");
  host.updater.download("1.5.0");
  await new Promise((r) => setImmediate(r));
  assert.equal(host.boxes.length, 1);
  const asked = host.boxes[0];
  assert.equal(asked.parent, undefined, "the box belongs to no window, so the windows stay usable");
  assert.deepEqual(asked.onTopWhileShown, [false, false]);
  assert.deepEqual(
    [asked.box.title, asked.box.message, asked.box.detail, asked.box.buttons, asked.box.defaultId, asked.box.cancelId],
    ["Update ready", "Version 1.5.0 is ready (new themes and fixes).", "Restart now to update, or it will update the next time you close the app.", ["Restart now", "Later"], 1, 1],
  );
  // "Later" gives the windows their keep-on-top back and leaves the install for the next quit
  assert.deepEqual([main.onTop, child.onTop], [true, true]);
  assert.equal(host.updater.installs, 0);
  assert.equal(host.quits, 0);

  host.answers = [0];
  host.updater.download("1.6.0");
  await new Promise((r) => setImmediate(r));
  assert.equal(host.boxes.length, 2);
  assert.equal(host.updater.installs, 1);
});

test("the shell's pages carry the desktop mark the home page and console look for; a browser's do not", () => {
  const chrome = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";
  assert.equal(isDesktopShell(chrome), false);
  assert.equal(isDesktopShell(desktopUserAgent(chrome, "1.4.0")), true);
});

test("the packaging configuration names the app, its icon and the update folder", () => {
  const config = JSON.parse(readFileSync(new URL("../src/desktop/electron-builder.json", import.meta.url), "utf8"));
  assert.equal(config.productName, "Tallyvane");
  assert.equal(config.extraMetadata.name, "tallyvane-desktop");
  // the entry the installer starts is the one the build writes
  assert.ok(existsSync(new URL("../" + config.extraMetadata.main, import.meta.url)));
  assert.match(config.publish[0].url, /\/desktop\/$/);
  assert.ok(existsSync(new URL("../" + config.directories.buildResources + "/icon.png", import.meta.url)));
});
