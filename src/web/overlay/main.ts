// The broadcast overlay page: a transparent 1920 x 1080 page that vMix or OBS lays over the picture.
// Its face (index.ts) is what the other overlay pieces register through and share helpers from;
// this entry adds the pieces that are built in and starts the page.
import { Live } from "../common/index.js";
import { onPreviewMessage, update } from "./cycle.js";
import { liveQuery, readOptions } from "./options.js";
import { state } from "./page.js";
import { rotateStrip } from "./score-bar.js";
import "./cards-piece.js";
import "./builtin.js";
import "../broadcast/index.js";
import "../broadcast/bc.js";

export * from "./index.js";
export { cardContent, winBar } from "./cards-piece.js";
export { drsTone, renderDrs, secondsLeft } from "./drs.js";
export { graphic as sheetFor, tickerItems, tickerSeconds, weatherIcon, weatherText } from "../broadcast/bc.js";

state.opts = readOptions(location.pathname, location.search);
document.body.classList.toggle("green", state.opts.green);
document.body.classList.toggle("light", state.opts.light);
if (state.opts.layer) document.body.classList.add("only-" + state.opts.layer);
if (state.opts.preview) window.addEventListener("message", onPreviewMessage);
window.setInterval(rotateStrip, 5000);
Live.connect(update, null, liveQuery(state.opts));
