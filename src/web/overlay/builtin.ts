// The pieces of the update cycle that are built into the overlay itself: the automatic pop-ups and
// the operator graphics.
import { alertAllowed, alertToLower } from "./alert-lowers.js";
import { handBackLower, hideGraphic, isLower, isUp, renderGraphic } from "./graphics.js";
import { register } from "./hooks.js";
import { enqueue, nextPopup, onHandBack } from "./popups.js";
import { queueRecords } from "./records-popup.js";

onHandBack(handBackLower);
register({
  popups: { alertAllowed: (item, s) => alertAllowed(item, s), alertToLower, enqueue, queueRecords, nextPopup },
  graphics: { renderGraphic, hideGraphic, isLower, isUp },
});
