// The overlay's face for the pieces that run inside the page (tickers, the broadcast pack): the
// registry they plug into and the helpers they share. Importing it starts nothing.
export { register, pieces } from "./hooks.js";
export type { TickerPiece, PopupPiece, PopupItem, GraphicsPiece, CardsPiece, FramePiece, CardContent, CardGfxPiece, MomentItem, MomentsPiece } from "./hooks.js";
export { state, R, teamOf, showLayer, show, enter, face, ballChips, sr, upper, isT10, animateText, type Card, type Snapshot } from "./page.js";
export { rollHtml, rollText, revealText, letters, splitLetters, countUp, kick } from "./anim.js";
export { stripMain, stripItems } from "./strip.js";
export { overBalls } from "./score-bar.js";
export { firstAlertId, isNewBatch, nextAlertId } from "./alerts.js";
export { readOptions, liveQuery } from "./options.js";
export * from "./settings.js";
export { update } from "./cycle.js";
export { lowerHtml, nameTitle, t10Name, t10How, t10Card, batterLower, bowlerLower, type LowerRec, type T10CardRec } from "./lower.js";
export { isLower, TALL, SHEET_TYPES, type GraphicContent } from "./graphics.js";
export { LOWER_TYPES } from "./lower-types.js";
