// The host interface on Electron and electron-updater. Only the desktop build loads this file:
// importing electron outside Electron throws.
import { app, BrowserWindow, clipboard, dialog, Menu, shell, type BrowserWindowConstructorOptions, type MenuItemConstructorOptions } from "electron";
import updaterPackage from "electron-updater";
import { networkInterfaces } from "node:os";
import type { Host, HostWindow, MenuSection, MessageBox, OpenAnswer, WindowOptions } from "../host.js";

/**
 * electron-updater is a CommonJS package, so `autoUpdater` is taken off its default export; a
 * named import can fail when loaded from an ES module.
 */
const { autoUpdater } = updaterPackage;

/**
 * Used for windows the shell creates and for those its pages open, so both get the same web
 * preferences. `onTop` is not carried over: `createWindow` applies it afterwards, and a child
 * window copies its opener's state.
 */
function browserOptions(o: WindowOptions, icon?: string): BrowserWindowConstructorOptions {
  return {
    width: o.width,
    height: o.height,
    minWidth: o.minWidth,
    minHeight: o.minHeight,
    title: o.title,
    backgroundColor: o.backgroundColor,
    autoHideMenuBar: o.autoHideMenuBar ?? false,
    icon,
    // pages never reach the shell's own interfaces
    webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
  };
}

/**
 * The two handler fields are read when an event arrives, so a later `onOpenRequest` or
 * `onChildWindow` replaces the earlier function. `onClosed` and `onNavigate` add a listener on
 * every call instead.
 */
class ElectronWindow implements HostWindow {
  /**
   * Until `onOpenRequest` is called, requests for a new window are refused.
   */
  private openHandler: (url: string) => OpenAnswer = () => ({ action: "deny" });
  private childHandler: (child: HostWindow) => void = () => {};

  constructor(readonly win: BrowserWindow, private readonly icon?: string) {
    win.webContents.setWindowOpenHandler(({ url }) => {
      const answer = this.openHandler(url);
      if (answer.action === "deny") return { action: "deny" };
      return { action: "allow", overrideBrowserWindowOptions: browserOptions(answer.options, icon) };
    });
    win.webContents.on("did-create-window", (child) => {
      // The child gets its own wrapper, which denies further windows until it is given a handler.
      // This local hides the WeakMap of the same name inside the callback.
      const wrapped = wrap(child, this.icon);
      // Set before `childHandler` runs, so that handler can still change it.
      wrapped.setOnTop(win.isAlwaysOnTop());
      this.childHandler(wrapped);
    });
  }

  load(url: string): void { void this.win.loadURL(url); }
  currentUrl(): string { return this.win.webContents.getURL(); }
  size(): { width: number; height: number } { const [width, height] = this.win.getSize(); return { width, height }; }
  setOnTop(on: boolean): void { this.win.setAlwaysOnTop(on, "floating"); }
  isOnTop(): boolean { return this.win.isAlwaysOnTop(); }
  isMinimized(): boolean { return this.win.isMinimized(); }
  restore(): void { this.win.restore(); }
  focus(): void { this.win.focus(); }
  onClosed(fn: () => void): void { this.win.on("closed", fn); }
  onOpenRequest(fn: (url: string) => OpenAnswer): void { this.openHandler = fn; }
  /**
   * Electron raises `will-navigate` for navigation a page starts, not for `loadURL`, so `load()`
   * bypasses `fn`. With several listeners, one answering false is enough to stop it.
   */
  onNavigate(fn: (url: string) => boolean): void {
    this.win.webContents.on("will-navigate", (event) => { if (!fn(event.url)) event.preventDefault(); });
  }
  onChildWindow(fn: (child: HostWindow) => void): void { this.childHandler = fn; }
}

/**
 * Keeps one wrapper per window. A second one would replace the window-open handler with its own
 * denying default and handle each child twice. The wrapper's reference back to its key does not
 * keep a WeakMap entry alive.
 */
const wrapped = new WeakMap<BrowserWindow, ElectronWindow>();
/**
 * `icon` counts only on the first call for a window; later calls return the existing wrapper.
 */
function wrap(win: BrowserWindow, icon?: string): ElectronWindow {
  let w = wrapped.get(win);
  if (!w) { w = new ElectronWindow(win, icon); wrapped.set(win, w); }
  return w;
}

/**
 * For a checkbox, `mi.checked` is the state after Electron has toggled it, so `click` receives the
 * new value.
 */
function menuTemplate(menu: MenuSection[]): MenuItemConstructorOptions[] {
  return menu.map((section) => ({
    label: section.label,
    submenu: section.submenu.map((item): MenuItemConstructorOptions => ({
      label: item.label,
      accelerator: item.accelerator,
      type: item.type,
      checked: item.checked,
      enabled: item.enabled,
      role: item.role,
      click: item.click ? (mi) => item.click?.(mi.checked) : undefined,
    })),
  }));
}

export function electronHost(icon?: string): Host {
  return {
    version: app.getVersion(),
    packaged: app.isPackaged,
    appDataDir: () => app.getPath("userData"),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (fn) => { app.on("second-instance", fn); },
    whenReady: () => app.whenReady().then(() => {}),
    createWindow: (options) => {
      const win = new BrowserWindow(browserOptions(options, icon));
      const w = wrap(win, icon);
      w.setOnTop(options.onTop);
      return w;
    },
    windows: () => BrowserWindow.getAllWindows().map((win) => wrap(win, icon)),
    setMenu: (menu) => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(menu))),
    showMessageBox: async (box: MessageBox, parent?: HostWindow) => {
      const options = { type: box.type, title: box.title, message: box.message, detail: box.detail, buttons: box.buttons, defaultId: box.defaultId, cancelId: box.cancelId };
      // Without an `ElectronWindow` as parent the box has no owner and is not modal to any window.
      const owner = parent instanceof ElectronWindow ? parent.win : undefined;
      const r = owner ? await dialog.showMessageBox(owner, options) : await dialog.showMessageBox(options);
      return r.response;
    },
    writeClipboard: (text) => clipboard.writeText(text),
    openExternal: (url) => { void shell.openExternal(url); },
    openFolder: (path) => { void shell.openPath(path); },
    networkAddresses: () => Object.values(networkInterfaces()).flat()
      .filter((a) => a && a.family === "IPv4" && !a.internal).map((a) => a!.address),
    onAllWindowsClosed: (fn) => { app.on("window-all-closed", fn); },
    // The first quit is cancelled while `fn` runs; once it settles, `app.quit()` raises
    // `before-quit` again and that pass goes through. A rejection is logged and the app still
    // quits, but a promise that never settles keeps it open.
    onBeforeQuit: (fn) => {
      let done = false;
      app.on("before-quit", (event) => {
        if (done) return;
        event.preventDefault();
        // `done` must be true before `app.quit()`, or the new event would be cancelled as well.
        fn().catch((e) => console.error("Could not shut down cleanly:", e)).finally(() => { done = true; app.quit(); });
      });
    },
    quit: () => app.quit(),
    updater: {
      configure: () => { autoUpdater.autoDownload = true; autoUpdater.autoInstallOnAppQuit = true; },
      // The check's result is dropped, but a failure still rejects, so the caller has to handle
      // it.
      check: () => autoUpdater.checkForUpdates().then(() => {}),
      onNotAvailable: (fn) => { autoUpdater.on("update-not-available", () => fn()); },
      onDownloaded: (fn) => { autoUpdater.on("update-downloaded", (info) => fn(info.version)); },
      onError: (fn) => { autoUpdater.on("error", (e) => fn(e)); },
      quitAndInstall: () => autoUpdater.quitAndInstall(),
    },
  };
}
