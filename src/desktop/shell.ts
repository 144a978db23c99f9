// The desktop shell: one process that holds the scoring server, its windows, keep-on-top and the
// update state. Start-up runs in a fixed order: the single-instance lock, the preferences, the
// server on a free port, the menu, the main window, then updates.
import { join } from "node:path";
import type { Host, HostWindow, OpenAnswer, WindowOptions } from "./host.js";
import { isOwnPage, localBase, overlayLinks } from "./links.js";
import { buildMenu } from "./menu.js";
import { choosePort, waitForPort } from "./ports.js";
import { readOnTop, writeOnTop } from "./prefs.js";
import { Updates } from "./updates.js";

/** The part of the running server the shell keeps: it lives and dies with the shell. */
export interface ShellServer {
  close(): Promise<void>;
}

export interface ShellOptions {
  host: Host;
  /** Starts the scoring server from the environment the shell has set (the real one: startServer). */
  startServer(env: NodeJS.ProcessEnv): Promise<ShellServer>;
  /** The environment the server reads; the shell's settings are written into it (default process.env). */
  env?: NodeJS.ProcessEnv;
  ports?: { first: number; last: number };
  waitTries?: number;
  icon?: string;
  setInterval?: (fn: () => void, ms: number) => unknown;
  log?: (...args: unknown[]) => void;
}

export const MAIN_WINDOW = { width: 1360, height: 860, minWidth: 900, minHeight: 600, title: "Tallyvane", backgroundColor: "#0b1220" };
export const PAGE_WINDOW = { width: 1280, height: 760 };

export class DesktopShell {
  port = 0;
  dataDir = "";
  onTop = true;
  main: HostWindow | null = null;
  server: ShellServer | null = null;
  readonly updates: Updates;
  private readonly host: Host;

  constructor(private readonly opts: ShellOptions) {
    this.host = opts.host;
    this.updates = new Updates({ host: opts.host, onTop: () => this.onTop, setInterval: opts.setInterval });
  }

  /** False when another copy already runs: that copy comes to the front and this one quits. */
  async start(): Promise<boolean> {
    const { host } = this;
    if (!host.requestSingleInstanceLock()) {
      host.quit();
      return false;
    }
    host.onSecondInstance(() => this.bringToFront());
    host.onAllWindowsClosed(() => host.quit());
    host.onBeforeQuit(async () => { await this.server?.close(); });
    await host.whenReady();
    this.onTop = readOnTop(host.appDataDir());
    await this.startServer();
    this.setMenu();
    this.openMain();
    this.updates.start();
    return true;
  }

  private async startServer(): Promise<void> {
    const { first, last } = this.opts.ports ?? { first: 3000, last: 3019 };
    this.port = await choosePort(first, last);
    this.dataDir = join(this.host.appDataDir(), "data");
    const env = this.opts.env ?? process.env;
    env.PALLISK_DESKTOP = "1";
    env.PORT = String(this.port);
    env.DATA_DIR = this.dataDir;
    const starting = this.opts.startServer(env).then(
      (s) => { this.server = s; },
      (e) => { (this.opts.log ?? console.error)("The scoring server did not start:", e); },
    );
    // the window opens after at most 5 s whatever the server does
    if (await waitForPort(this.port, this.opts.waitTries ?? 50)) await starting;
  }

  url(path: string): string {
    return localBase(this.port) + path;
  }

  private setMenu(): void {
    this.host.setMenu(buildMenu({
      load: (path) => this.main?.load(this.url(path)),
      openOperator: () => this.openOperator(),
      showOverlayLinks: () => { void this.showOverlayLinks(); },
      openInBrowser: () => { if (this.main) this.host.openExternal(this.main.currentUrl()); },
      openDataFolder: () => this.host.openFolder(this.dataDir),
      setOnTop: (on) => this.setOnTop(on),
      checkForUpdates: () => this.updates.manualCheck(),
    }, { onTop: this.onTop, version: this.host.version }));
  }

  private windowOptions(): WindowOptions {
    return { ...MAIN_WINDOW, onTop: this.onTop };
  }

  private openMain(): void {
    const w = this.host.createWindow(this.windowOptions());
    this.main = w;
    w.onClosed(() => { if (this.main === w) this.main = null; });
    this.guard(w);
    w.load(this.url("/"));
  }

  private openOperator(): void {
    const size = this.main?.size() ?? { width: MAIN_WINDOW.width, height: MAIN_WINDOW.height };
    const w = this.host.createWindow({ ...this.windowOptions(), ...size });
    this.guard(w);
    w.load(this.url("/operator"));
  }

  /** Local pages stay in the app; anything else goes to the system browser and never to a window. */
  private guard(w: HostWindow): void {
    w.onOpenRequest((url): OpenAnswer => {
      if (!isOwnPage(url, this.port)) {
        this.host.openExternal(url);
        return { action: "deny" };
      }
      return { action: "allow", options: { ...PAGE_WINDOW, autoHideMenuBar: true, onTop: this.onTop } };
    });
    w.onNavigate((url) => {
      if (isOwnPage(url, this.port)) return true;
      this.host.openExternal(url);
      return false;
    });
    w.onChildWindow((child) => this.guard(child));
  }

  setOnTop(on: boolean): void {
    this.onTop = on;
    writeOnTop(this.host.appDataDir(), on);
    for (const w of this.host.windows()) w.setOnTop(on);
    this.setMenu();
  }

  async showOverlayLinks(): Promise<void> {
    const d = overlayLinks(this.port, this.host.networkAddresses());
    const pressed = await this.host.showMessageBox(
      { type: "info", title: d.title, message: d.message, detail: d.detail, buttons: d.buttons, defaultId: 1, cancelId: 1 },
      this.main ?? undefined,
    );
    if (pressed === 0) this.host.writeClipboard(d.copyText);
  }

  private bringToFront(): void {
    const w = this.main;
    if (!w) return;
    if (w.isMinimized()) w.restore();
    w.focus();
  }
}
