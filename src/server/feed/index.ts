// The data feed for playout systems.
export { feedRow, noMatchRow, type FeedRow } from "./row.js";
export { feedJson, feedXml, xmlText } from "./write.js";
export { buildRow, requestOrigin, fullAddress } from "./routes.js";
