// The team and player registry: teams with squads, rosters for snapshots, the team library,
// player profiles and image uploads.
export { norm, sameName } from "./names.js";
export { findPlayer, ownPlayer, registryTeam, type PlayerRecord, type TeamRecord } from "./records.js";
export { rosterFor, buildRoster, type Roster, type RosterEntry } from "./roster.js";
export { teamLibrary, PALETTE, type LibraryEntry } from "./library.js";
export { playerProfile, type PlayerProfile } from "../stats/profile.js";
export { registryModule } from "./routes.js";
