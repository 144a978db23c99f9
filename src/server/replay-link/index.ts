// The vMix replay link: learns whether a replay is on air for an account (vMix poll, vMix
// script, panel test), keeps it as the account's replay state and tells the account's overlays.
export { createReplayService, type ReplayService, type ReplayServiceOptions, type ReplayRecord, type ReplayStoreAccess, type PollStatus } from "./service.js";
export { keyMatches, scanPort, type ReplayLink } from "./link.js";
export { pollEnabled, type ReplaySettings, type ReplayLive, type ReplayUser, type ReplayWay } from "./settings.js";
export { systemClock, manualClock, type Clock, type ManualClock } from "./clock.js";
export { createHttpGet, httpGet, type HttpGet } from "./http-get.js";
export { systemNetwork, type NetworkAccess, type Find } from "./scan.js";
export { BAD_PORT, replayModule, replayLinkModule, SCAN_NEEDS_APP, WRONG_KEY, type ReplayModuleOptions } from "./routes.js";
