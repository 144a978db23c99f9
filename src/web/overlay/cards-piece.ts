// Plugs the full-screen cards and the review panel into the overlay page.
import type { Html } from "../common/index.js";
import { followEntrances } from "./card-clock.js";
import { chartCard, wagonCard, winBar } from "./cards-charts.js";
import { inningsBreakCard, introCard, officialsCard, resultCard, teamsCard, xiCard } from "./cards-match.js";
import { battingCard, bowlingCard, summaryCard } from "./cards-score.js";
import { profileContent, tournamentContent } from "./cards-stats.js";
import { startDrs } from "./drs.js";
import { register } from "./hooks.js";
import { $, type Card } from "./page.js";
import type { GraphicRec } from "./settings.js";

/**
 * These cards are drawn at once from the scorecard; those in FETCHED return a promise. A type
 * belongs in one table only, since cardContent looks here first.
 */
const DRAWN: Record<string, (sc: Card, g: GraphicRec) => Html> = {
  teams: (sc) => teamsCard(sc),
  xi: (sc, g) => xiCard(sc, g.param),
  intro: (sc) => introCard(sc),
  inningsBreak: (sc) => inningsBreakCard(sc),
  result: (sc) => resultCard(sc),
  officials: (sc) => officialsCard(sc),
  worm: (sc) => chartCard(sc, "worm"),
  manhattan: (sc) => chartCard(sc, "manhattan"),
  wagon: (sc, g) => wagonCard(sc, typeof g.param === "string" ? g.param : ""),
};

/**
 * A promise here may resolve to null, which cardContent passes on as null rather than as an empty
 * card.
 */
const FETCHED: Record<string, (sc: Card, g: GraphicRec) => Promise<Html | null>> = {
  points: (_sc, g) => tournamentContent(g),
  topBat: (_sc, g) => tournamentContent(g),
  topBowl: (_sc, g) => tournamentContent(g),
  profile: (sc, g) => profileContent(g, sc),
};

/** The card of a card-type operator graphic; null for a type that is not a card. */
export function cardContent(g: GraphicRec, sc: Card): { card: Html } | null | Promise<{ card: Html } | null> {
  const type = typeof g.type === "string" ? g.type : "";
  // The own-property test keeps a type such as "toString" from reaching a function inherited from
  // Object.prototype and being called as a card.
  if (Object.hasOwn(DRAWN, type)) return { card: DRAWN[type](sc, g) };
  if (Object.hasOwn(FETCHED, type)) return FETCHED[type](sc, g).then((card) => (card ? { card } : null));
  return null;
}

// Registration happens as a side effect of importing this module. The batting and bowling wrappers
// pass on only sc, so the optional innings argument stays unset and those cards show the current
// innings.
register({
  cards: { battingCard: (sc) => battingCard(sc), bowlingCard: (sc) => bowlingCard(sc), summaryCard },
  cardGfx: { content: cardContent, winBar },
});
followEntrances([$("cardMain"), $("cardGfx")]);
startDrs();

export { winBar };
