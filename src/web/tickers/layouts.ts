// The themed tickers, in theme-list order. A new layout is its module, its stylesheet
// (public/css/ticker-<id>.css) and one line here.
import type { Layout } from "./frame.js";
import { ipl26b } from "./ipl26b.js";
import { wc23b } from "./wc23b.js";

export const LAYOUTS: readonly Layout[] = [
  ipl26b,
  wc23b,
];
