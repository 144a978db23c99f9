// The records pop-up after a milestone or five wickets: queued only when the lookups turn up
// something worth air time, and never a failure on screen.
import { enqueue, nextPopup, stamp } from "./popups.js";
import { recordsLower, special } from "./records.js";
import { state } from "./page.js";
import type { PopupItem } from "./hooks.js";

export function queueRecords(player: string, batch?: number): void {
  if (!player) return;
  void recordsLower(player, state.S?.live, "RECORD")
    .then((l) => {
      if (!special(l.facts ?? [])) return;
      enqueue([{ ...(l as unknown as PopupItem), at: stamp(), batch }]);
      nextPopup();
    })
    .catch(() => {});
}
