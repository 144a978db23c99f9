// The broadcast overlay page: a transparent 1920 x 1080 page that vMix or OBS lays over the picture.
// The module's exports are the face the other overlay pieces (tickers, pop-ups, graphics, cards,
// the broadcast pack) register through and share helpers from.
import { Live } from "../common/index.js";
import { onPreviewMessage, update } from "./cycle.js";
import { liveQuery, readOptions } from "./options.js";
import { state } from "./page.js";
import { rotateStrip } from "./score-bar.js";
import "./cards-piece.js";

export { register, pieces } from "./hooks.js";
export type { TickerPiece, PopupPiece, PopupItem, GraphicsPiece, CardsPiece, FramePiece } from "./hooks.js";
export { state, R, teamOf, showLayer, show, enter, face, ballChips, sr, upper, isT10, animateText, type Card, type Snapshot } from "./page.js";
export { rollHtml, rollText, revealText, letters, splitLetters, countUp, kick } from "./anim.js";
export { stripMain, stripItems } from "./strip.js";
export { overBalls } from "./score-bar.js";
export { firstAlertId, isNewBatch, nextAlertId } from "./alerts.js";
export { readOptions, liveQuery } from "./options.js";
export * from "./settings.js";
export { update };
export { cardContent, CARD_TYPES, winBar } from "./cards-piece.js";
export { drsTone, renderDrs, secondsLeft } from "./drs.js";

state.opts = readOptions(location.pathname, location.search);
document.body.classList.toggle("green", state.opts.green);
document.body.classList.toggle("light", state.opts.light);
if (state.opts.layer) document.body.classList.add("only-" + state.opts.layer);
if (state.opts.preview) window.addEventListener("message", onPreviewMessage);
window.setInterval(rotateStrip, 5000);
Live.connect(update, null, liveQuery(state.opts));
