// The themed tickers, in theme-list order. A new layout is its module, its stylesheet
// (public/css/ticker-<id>.css) and one line here.
import type { Layout } from "./frame.js";
import { adt10 } from "./adt10.js";
import { eng26b } from "./eng26b.js";
import { ipl26b } from "./ipl26b.js";
import { lpl26b } from "./lpl26b.js";
import { pak26b } from "./pak26b.js";
import { test26b } from "./test26b.js";
import { twc26w } from "./twc26w.js";
import { wc23b } from "./wc23b.js";

export const LAYOUTS: readonly Layout[] = [ipl26b, wc23b, lpl26b, test26b, twc26w, pak26b, eng26b, adt10];
