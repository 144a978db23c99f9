// Matches: the setup of a new match and the edit of a running one.
export { DEFAULT_SETUP, editedSetup, eventsOf, newSetup, playerRenames, renameEvents } from "./setup.js";
export { hiddenRehearsal, rehearsalOf, type RehearsalMark } from "./rehearsal-mark.js";
