// The match actions: undo, swap, change of bowler, balls per over, end of innings, penalty runs,
// player of the match, stumps, details and the end of the match.
import type { Scorecard } from "../../engine/types.js";
import { ask, askName, choose, confirmAsk } from "./ask.js";
import { bowlerButtons } from "./name-buttons.js";
import { bowlerSuggestions } from "./prompt.js";
import { canRedo, event, redo, undo } from "./actions.js";
import { $$, events, live, playersOf } from "./panel.js";
import { flash } from "./pad.js";
import { startEditing } from "./setup-form.js";

/**
 * More than one button may carry the same action name, so labels and states are set on all of them
 * together.
 */
const btns = (act: string) => $$<HTMLButtonElement>(`[data-act="${act}"]`);
const enable = (act: string, on: boolean) => btns(act).forEach((b) => (b.disabled = !on));

export function drawActions(sc: Scorecard): void {
  const needs = sc.needs;
  enable("undo", events().length > 0);
  // Whether Redo is on offer comes from the undo kept in actions.ts, not from the scorecard.
  btns("redo").forEach((b) => (b.hidden = !canRedo()));
  enable("swap", !needs);
  // A mid-over change needs a bowler to replace and no open question from the card.
  enable("bowler", !needs && !!sc.current.bowler);
  btns("bpo").forEach((b) => (b.textContent = `Balls per over: ${sc.bpo}`));
  btns("end").forEach((b) => {
    b.textContent = sc.isTest ? "Declare" : "End innings";
    b.disabled = needs === "done" || needs === "nextInnings";
  });
  btns("stumps").forEach((b) => (b.hidden = !(sc.isTest && !sc.result)));
  enable("endMatch", needs !== "done");
}

/** "1 to 12" means whole numbers; anything else is no answer. */
export function ballsPerOverAnswer(answer: string | null): number | null {
  // Digits with optional spaces around them pass, then the range is checked: " 8 " gives 8, while
  // "0", "13", "4.5" and an empty field give null.
  if (answer === null || !/^\s*\d+\s*$/.test(answer)) return null;
  const n = Number(answer);
  return n >= 1 && n <= 12 ? n : null;
}

/**
 * Also reads the winning margin in matchEnding. "5" gives 5; cancel, a blank field, "0", "-3" and
 * words give null, which callers take as nothing to send.
 */
export function penaltyAnswer(answer: string | null): number | null {
  if (answer === null) return null;
  const n = Number(answer.trim());
  return answer.trim() && Number.isFinite(n) && n > 0 ? n : null;
}

/** A match action by name; the PC console's keys use the same ones. */
export async function runAction(act: string): Promise<void> {
  const sc = live();
  if (!sc) return;
  switch (act) {
    case "undo":
      await undo();
      // undo() records what it removed after its own waiting is over, which can be later than the
      // redraw a snapshot causes. Drawing the buttons again here lets Redo appear.
      drawActions(sc);
      return;
    case "redo":
      redo();
      return;
    case "swap":
      void event({ t: "swap" });
      return;
    case "bowler": {
      // the bowler of the last over may not take over this one either
      const names = bowlerSuggestions(sc).filter((n) => n !== sc.current.bowler);
      // Cancel ends up undefined and a blank name as an empty string; both fail the test below, so
      // no event is queued.
      const name = (await askName("New bowler name (mid-over change):", bowlerButtons(sc.current, names), { list: "dl-bowlers", placeholder: "Bowler name" }))?.trim();
      if (name) void event({ t: "bowler", name });
      return;
    }
    case "bpo": {
      const n = ballsPerOverAnswer(await ask(`Balls per over from now on (currently ${sc.bpo}):`, String(sc.bpo), true));
      if (n !== null) void event({ t: "bpo", n });
      return;
    }
    case "end": {
      // The answer is the index of the option, so the order of this list must match the tests
      // below. Cancel gives null, which matches neither.
      const how = await choose(sc.isTest ? "Declare / end this innings now?" : "End this innings now?",
        [sc.isTest ? "Declare" : "End the innings", "All out: a batter is absent hurt"]);
      if (how === 0) void event({ t: "endInnings" });
      if (how === 1) void event({ t: "endInnings", allOut: true });
      return;
    }
    case "penalty": {
      const runs = penaltyAnswer(await ask("Penalty runs to the batting side:", "5", true));
      if (runs !== null) void event({ t: "penalty", runs });
      return;
    }
    case "potm": {
      const names = [...playersOf("A"), ...playersOf("B")].slice(0, 3);
      const answer = await ask(`Player of the match${names.length ? ` (e.g. ${names.join(", ")})` : ""}:`, sc.potm ?? "");
      // Null means cancelled. An emptied field is still an answer and sends an empty name.
      if (answer !== null) void event({ t: "potm", name: answer.trim() });
      return;
    }
    case "stumps": {
      // A missing number of days counts as one. With five days, day 4 asks about starting day 5,
      // and day 5 brings the warning that the match ends.
      const last = sc.day >= (sc.days ?? 1);
      const text = last ? "Stumps on the last day: the match ends (drawn unless already decided). Continue?" : `Stumps: end day ${sc.day} and start day ${sc.day + 1}?`;
      if (await confirmAsk(text)) void event({ t: "endDay" });
      return;
    }
    case "edit":
      startEditing();
      return;
    case "endMatch": {
      const rec = await matchEnding(sc);
      if (rec) void event(rec);
      return;
    }
  }
}

/** How a match ends when the runs did not end it: no result or a draw, or a decision of the umpires or the rules. */
async function matchEnding(sc: Scorecard): Promise<Record<string, unknown> | null> {
  // The position of each option carries its meaning: the first is handled by itself and the others
  // are looked up by index in the list of kinds below. Reordering one list without the other would
  // record the wrong ending.
  const how = await choose("How does the match end?", [
    sc.isTest ? "Drawn" : "No result",
    "Decided on a par score (DLS or another method)",
    "Tied, won on boundary count",
    "Tied, won in a bowl-out",
    "Awarded to a side",
    "Conceded by a side",
  ]);
  if (how === null) return null;
  if (how === 0) return (await confirmAsk(sc.isTest ? "End the match now? It will be recorded as a draw." : "End the match now with no result?")) ? { t: "endMatch" } : null;
  const names = [sc.setup?.teamA?.name || "Team A", sc.setup?.teamB?.name || "Team B"];
  // One less than the index, because the first option has already returned: "Awarded to a side" is
  // 4 and picks entry 3, "awarded".
  const kind = (["par", "boundaries", "bowlOut", "awarded", "conceded"] as const)[how - 1];
  const pick = await choose(kind === "conceded" ? "Which side conceded?" : "Which side won?", names);
  if (pick === null) return null;
  const side = pick === 0 ? "A" : "B";
  // For a concession the scorer names the loser, so the side is turned round: picking team A
  // records B as winner.
  const winner = kind === "conceded" ? (side === "A" ? "B" : "A") : side;
  // A par-score decision is the one kind that goes on to ask for a margin and a method.
  if (kind !== "par") return { t: "result", kind, winner };
  const by = await choose("Won by", ["Runs", "Wickets"]);
  if (by === null) return null;
  const margin = penaltyAnswer(await ask(by === 0 ? "By how many runs?" : "By how many wickets?", "", true));
  if (margin === null) return null;
  const method = (await ask("Method:", "DLS"))?.trim();
  // Cancelling here gives up the whole result, as at each earlier question, while a blank method
  // falls back to "DLS" below.
  if (method === undefined) return null;
  return { t: "result", kind, winner, by: by === 0 ? "runs" : "wickets", margin, method: method || "DLS" };
}

export function installActions(): void {
  // Listening on the document covers buttons in any part of the page, including ones drawn after
  // this ran. Clicks on an icon or text inside a button are traced up to the button.
  document.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-act]");
    if (!b || b.disabled) return;
    if (b.dataset.act === "undo") flash(b);
    void runAction(b.dataset.act ?? "");
  });
}
