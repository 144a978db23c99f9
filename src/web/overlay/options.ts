// The page's address options, read once when it opens.
import { themeOrDefault } from "../common/index.js";
import type { View } from "./settings.js";

export type Layer = "main" | "popups" | "graphics";

export interface PageOptions {
  /** Match id to follow instead of the on-air one. */
  m: string;
  /** Account to follow; from the path or `u`. */
  u: string;
  /** Fixed main-layer view, empty when the settings decide. */
  view: View | "";
  /** Fixed theme id, empty when the settings decide. */
  theme: string;
  layer: Layer | "";
  popups: boolean;
  green: boolean;
  replay: boolean;
  light: boolean;
  preview: boolean;
}

const VIEWS = new Set(["bug", "batting", "bowling", "summary", "none"]);
const LAYERS = new Set(["main", "popups", "graphics"]);
const USER_PATH = /^\/overlay\/([a-z0-9_]+)\/?$/;

export function readOptions(pathname: string, search: string): PageOptions {
  const q = new URLSearchParams(search);
  const get = (k: string) => (q.get(k) ?? "").trim();
  const rawView = get("view") === "ticker" ? "bug" : get("view");
  const path = USER_PATH.exec(pathname);
  const theme = get("theme");
  return {
    m: get("m"),
    u: path ? path[1] : get("u"),
    view: VIEWS.has(rawView) ? (rawView as View) : "",
    theme: theme ? themeOrDefault(theme) : "",
    layer: LAYERS.has(get("layer")) ? (get("layer") as Layer) : "",
    popups: get("popups") !== "0",
    green: get("bg") === "green",
    replay: get("replay") !== "0",
    light: get("light") === "1",
    preview: get("preview") === "1",
  };
}

/** The live connection's query: the match first, else the account, else nothing. */
export function liveQuery(o: PageOptions): string {
  if (o.m) return "?m=" + encodeURIComponent(o.m);
  if (o.u) return "?u=" + encodeURIComponent(o.u);
  return "";
}
