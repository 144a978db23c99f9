// The team and player registry: teams with squads, rosters for snapshots, the team library and
// image uploads.
export { findPlayer, ownPlayer, registryTeam, type FoundPlayer, type PlayerRecord, type TeamRecord } from "./teams.js";
export { rosterFor, buildRoster, type Roster, type RosterEntry } from "./roster.js";
export { teamLibrary, PALETTE, type LibraryEntry } from "./library.js";
