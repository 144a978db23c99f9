// The broadcast overlay page: a transparent 1920 x 1080 page that vMix or OBS lays over the picture.
import { Live } from "../common/index.js";
import { onPreviewMessage, update } from "./cycle.js";
import { liveQuery, readOptions } from "./options.js";
import { state } from "./page.js";
import { rotateStrip } from "./score-bar.js";

export { register, pieces } from "./hooks.js";
export * from "./page.js";
export { rollHtml, rollText, revealText, letters, splitLetters, countUp, kick } from "./anim.js";

state.opts = readOptions(location.pathname, location.search);
document.body.classList.toggle("green", state.opts.green);
document.body.classList.toggle("light", state.opts.light);
if (state.opts.preview) window.addEventListener("message", onPreviewMessage);
window.setInterval(rotateStrip, 5000);
Live.connect(update, null, liveQuery(state.opts));
