// Statistics: batting and bowling tables, points tables, player profiles, and the memo that keeps
// tables over thousands of matches cheap.
export type { BattingRow, BowlingRow, StatsTables } from "./accumulators.js";
export { storeItems, memoTable, textOfTable, type Item } from "./cards.js";
export { playerStats } from "./figures.js";
export { pointsTable, nrrText, type PointsRow } from "./points.js";
export { playerProfile, type PlayerProfile } from "./profile.js";
export { newStatsState, type StatsState } from "./memo.js";
