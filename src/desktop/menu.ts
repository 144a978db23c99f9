// The application menu. Page items load a page of the local server into the main window.
import type { MenuItem, MenuSection } from "./host.js";

export interface MenuActions {
  load(path: string): void;
  openOperator(): void;
  showOverlayLinks(): void;
  openInBrowser(): void;
  openDataFolder(): void;
  setOnTop(on: boolean): void;
  checkForUpdates(): void;
}

const separator: MenuItem = { type: "separator" };

export function buildMenu(a: MenuActions, state: { onTop: boolean; version: string }): MenuSection[] {
  const page = (label: string, path: string, accelerator?: string): MenuItem =>
    ({ label, accelerator, click: () => a.load(path) });
  return [
    {
      label: "App",
      submenu: [
        page("Home", "/", "CmdOrCtrl+H"),
        page("My scoring", "/account"),
        page("Scorer panel", "/score", "CmdOrCtrl+S"),
        page("Teams", "/teams"),
        page("Tournaments", "/tournaments"),
        separator,
        { label: "Graphics operator", accelerator: "CmdOrCtrl+G", click: () => a.openOperator() },
        page("Connect vMix / OBS…", "/connect", "CmdOrCtrl+K"),
        { label: "Overlay links for vMix / OBS…", accelerator: "CmdOrCtrl+L", click: () => a.showOverlayLinks() },
        { label: "Open this page in my browser", click: () => a.openInBrowser() },
        { label: "Open data folder", click: () => a.openDataFolder() },
        separator,
        { role: "quit" },
      ],
    },
    {
      label: "Edit",
      submenu: [{ role: "undo" }, { role: "redo" }, separator, { role: "cut" }, { role: "copy" }, { role: "paste" }, { role: "selectAll" }],
    },
    {
      label: "View",
      submenu: [
        {
          label: "Keep window on top (above vMix)", type: "checkbox", checked: state.onTop, accelerator: "CmdOrCtrl+T",
          click: (checked) => a.setOnTop(checked ?? !state.onTop),
        },
        separator,
        { role: "reload" }, { role: "forceReload" },
        separator,
        { role: "resetZoom" }, { role: "zoomIn" }, { role: "zoomOut" },
        separator,
        { role: "togglefullscreen" }, { role: "toggleDevTools" },
      ],
    },
    {
      label: "Help",
      submenu: [
        { label: "Check for updates", click: () => a.checkForUpdates() },
        { label: "Version " + state.version, enabled: false },
      ],
    },
  ];
}
