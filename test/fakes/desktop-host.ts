// A stand-in for the window system and updater that the desktop shell runs on: it records windows,
// menus, boxes and calls, and lets a test play the user and the update feed.
import type { Host, HostWindow, MenuItem, MenuSection, MessageBox, OpenAnswer, WindowOptions } from "../../src/desktop/host.js";

export class FakeWindow implements HostWindow {
  url = "";
  loads: string[] = [];
  onTop: boolean;
  minimized = false;
  focused = 0;
  closed = false;
  private closedFns: (() => void)[] = [];
  private openFn: (url: string) => OpenAnswer = () => ({ action: "deny" });
  private navigateFn: (url: string) => boolean = () => true;
  private childFn: (child: HostWindow) => void = () => {};

  constructor(readonly host: FakeHost, readonly options: WindowOptions) {
    this.onTop = options.onTop;
  }

  load(url: string): void { this.url = url; this.loads.push(url); }
  currentUrl(): string { return this.url; }
  size(): { width: number; height: number } { return { width: this.options.width, height: this.options.height }; }
  setOnTop(on: boolean): void { this.onTop = on; }
  isOnTop(): boolean { return this.onTop; }
  isMinimized(): boolean { return this.minimized; }
  restore(): void { this.minimized = false; }
  focus(): void { this.focused++; }
  onClosed(fn: () => void): void { this.closedFns.push(fn); }
  onOpenRequest(fn: (url: string) => OpenAnswer): void { this.openFn = fn; }
  onNavigate(fn: (url: string) => boolean): void { this.navigateFn = fn; }
  onChildWindow(fn: (child: HostWindow) => void): void { this.childFn = fn; }

  /** A page of this window opens `url` in a new window; returns the window made, if any. */
  pageOpens(url: string): FakeWindow | null {
    const answer = this.openFn(url);
    if (answer.action === "deny") return null;
    const child = this.host.createWindow(answer.options);
    child.load(url);
    this.childFn(child);
    return child;
  }

  /** A page of this window follows a link; returns whether the window went there. */
  pageNavigates(url: string): boolean {
    if (!this.navigateFn(url)) return false;
    this.load(url);
    return true;
  }

  close(): void {
    this.closed = true;
    this.host.open = this.host.open.filter((w) => w !== this);
    for (const fn of this.closedFns) fn();
    if (!this.host.open.length) for (const fn of this.host.allClosedFns) fn();
  }
}

export interface ShownBox { box: MessageBox; parent?: HostWindow; onTopWhileShown: boolean[] }

export class FakeHost implements Host {
  version = "1.4.0";
  packaged = true;
  lockFree = true;
  addresses: string[] = [];
  open: FakeWindow[] = [];
  menus: MenuSection[][] = [];
  boxes: ShownBox[] = [];
  /** Answers to message boxes, in order; a box with none left gets its default. */
  answers: number[] = [];
  clipboard = "";
  external: string[] = [];
  folders: string[] = [];
  quits = 0;
  allClosedFns: (() => void)[] = [];
  beforeQuit: (() => Promise<void>)[] = [];
  private secondFns: (() => void)[] = [];
  readonly updater = new FakeUpdater();

  constructor(private readonly dir: string) {}

  appDataDir(): string { return this.dir; }
  requestSingleInstanceLock(): boolean { return this.lockFree; }
  onSecondInstance(fn: () => void): void { this.secondFns.push(fn); }
  secondInstance(): void { for (const fn of this.secondFns) fn(); }
  whenReady(): Promise<void> { return Promise.resolve(); }
  createWindow(options: WindowOptions): FakeWindow {
    const w = new FakeWindow(this, options);
    this.open.push(w);
    return w;
  }
  windows(): HostWindow[] { return [...this.open]; }
  setMenu(menu: MenuSection[]): void { this.menus.push(menu); }
  showMessageBox(box: MessageBox, parent?: HostWindow): Promise<number> {
    this.boxes.push({ box, parent, onTopWhileShown: this.open.map((w) => w.onTop) });
    return Promise.resolve(this.answers.length ? this.answers.shift()! : box.defaultId ?? 0);
  }
  writeClipboard(text: string): void { this.clipboard = text; }
  openExternal(url: string): void { this.external.push(url); }
  openFolder(path: string): void { this.folders.push(path); }
  networkAddresses(): string[] { return this.addresses; }
  onAllWindowsClosed(fn: () => void): void { this.allClosedFns.push(fn); }
  onBeforeQuit(fn: () => Promise<void>): void { this.beforeQuit.push(fn); }
  quit(): void { this.quits++; }

  /** The newest menu's item with this label. */
  item(label: string): MenuItem {
    const menu = this.menus.at(-1) ?? [];
    for (const section of menu) for (const it of section.submenu) if (it.label === label) return it;
    throw new Error(`no menu item ${label}`);
  }
}

export class FakeUpdater {
  checks = 0;
  installs = 0;
  configured = false;
  /** What the next check does: find nothing, fail, or find nothing yet (a download comes later). */
  next: "none" | "fail" | "found" = "none";
  failure = new Error("net::ERR_NAME_NOT_RESOLVED");
  private notAvailable: (() => void)[] = [];
  private downloaded: ((v: string) => void)[] = [];
  private errors: ((e: Error) => void)[] = [];

  configure(): void { this.configured = true; }
  async check(): Promise<void> {
    this.checks++;
    if (this.next === "none") for (const fn of this.notAvailable) fn();
    if (this.next === "fail") {
      for (const fn of this.errors) fn(this.failure);
      throw this.failure;
    }
  }
  onNotAvailable(fn: () => void): void { this.notAvailable.push(fn); }
  onDownloaded(fn: (version: string) => void): void { this.downloaded.push(fn); }
  onError(fn: (error: Error) => void): void { this.errors.push(fn); }
  quitAndInstall(): void { this.installs++; }
  /** The feed delivered a new version. */
  download(version: string): void { for (const fn of this.downloaded) fn(version); }
}
