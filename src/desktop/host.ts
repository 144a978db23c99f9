// What the desktop shell asks of the window system and the updater. The shell's rules live in
// this folder as plain logic over this interface; electron/ adapts it to Electron, and the tests
// drive the same logic through a fake host.

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  /** Shown while the first page loads. */
  backgroundColor?: string;
  /** The menu bar stays hidden until Alt is pressed. */
  autoHideMenuBar?: boolean;
  /** Floats above other applications (vMix included). */
  onTop: boolean;
}

/** What the shell answers when a page asks for a new window. */
export type OpenAnswer = { action: "allow"; options: WindowOptions } | { action: "deny" };

export interface HostWindow {
  load(url: string): void;
  currentUrl(): string;
  size(): { width: number; height: number };
  setOnTop(on: boolean): void;
  isOnTop(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  onClosed(fn: () => void): void;
  /** A page of this window asks to open `url` in a new window (a link with a target, window.open). */
  onOpenRequest(fn: (url: string) => OpenAnswer): void;
  /** The window is about to navigate to `url`; answering false stops it. */
  onNavigate(fn: (url: string) => boolean): void;
  /** A window opened by one of this window's pages, after onOpenRequest allowed it. */
  onChildWindow(fn: (child: HostWindow) => void): void;
}

export type MenuRole =
  | "quit" | "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll"
  | "reload" | "forceReload" | "resetZoom" | "zoomIn" | "zoomOut" | "togglefullscreen" | "toggleDevTools";

export interface MenuItem {
  label?: string;
  accelerator?: string;
  type?: "normal" | "separator" | "checkbox";
  checked?: boolean;
  enabled?: boolean;
  role?: MenuRole;
  click?: (checked?: boolean) => void;
}

export interface MenuSection {
  label: string;
  submenu: MenuItem[];
}

export interface MessageBox {
  type: "info" | "warning" | "question";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface Updater {
  /** Downloads start as soon as an update is found; the download installs when the app quits. */
  configure(): void;
  check(): Promise<void>;
  onNotAvailable(fn: () => void): void;
  onDownloaded(fn: (version: string) => void): void;
  onError(fn: (error: Error) => void): void;
  quitAndInstall(): void;
}

export interface Host {
  version: string;
  /** False when the app runs from sources rather than from an installed build. */
  packaged: boolean;
  /** The per-user application-data folder. */
  appDataDir(): string;
  /** True when this copy is the only one; false means another copy already runs. */
  requestSingleInstanceLock(): boolean;
  onSecondInstance(fn: () => void): void;
  whenReady(): Promise<void>;
  createWindow(options: WindowOptions): HostWindow;
  windows(): HostWindow[];
  setMenu(menu: MenuSection[]): void;
  /** Resolves with the index of the button pressed. With no parent the box leaves every window usable. */
  showMessageBox(box: MessageBox, parent?: HostWindow): Promise<number>;
  writeClipboard(text: string): void;
  openExternal(url: string): void;
  openFolder(path: string): void;
  /** Non-internal IPv4 addresses of this PC. */
  networkAddresses(): string[];
  onAllWindowsClosed(fn: () => void): void;
  /** Work to finish before the process ends (the pending save). */
  onBeforeQuit(fn: () => Promise<void>): void;
  quit(): void;
  updater: Updater;
}
