// Live pages: the scorecard cache, the snapshot every page draws from, the list summaries, and the
// hub that pushes them over Server-Sent Events to whoever follows a change.
export { ScorecardCache, status, type Compute } from "./cache.js";
export { fingerprint } from "./fingerprint.js";
export { DEFAULT_BUFFER_LIMIT, isMatchKey, LiveHub, LIST, matchKey, message } from "./hub.js";
export { featuredKey, firstList, listChangeOf, listView, noteList, notify, notifyFeatured, tellAccount, tellList, tellMatch } from "./notify.js";
export { ListFeed, deltaJson, type ListChange, type ListDelta, type ListView } from "./list-feed.js";
export { cursorOf, listPage, parseCursor, PAGE_DEFAULT, PAGE_MAX } from "./list-page.js";
export { defaultParts, featuredSnapshot, snapshot, storedReplay } from "./snapshots.js";
export { isFeatured, listedMatches, listPayload, listPayloadJson, sortedMatches, sortedTournaments, summary, summaryJson } from "./summary.js";
