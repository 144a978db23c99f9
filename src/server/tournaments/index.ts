// Tournaments: records, the tournament pages' replies and their routes.
export { BALL_TYPES, cleanTeams, newTournament } from "./create.js";
export { tournamentList, tournamentReplyJson } from "./views.js";
