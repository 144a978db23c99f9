// Statistics, points tables and tournaments.
export { playerStats, type BattingRow, type BowlingRow, type StatsTables } from "./figures.js";
export { pointsTable, nrrText, type PointsRow } from "./points.js";
export { tournamentReplyJson, tournamentList, cleanTeams } from "../tournaments/tournaments.js";
export { cardOf, memoTable } from "./cards.js";
export { statsModule } from "./routes.js";
