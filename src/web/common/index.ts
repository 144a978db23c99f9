// The shared browser layer. Importing it (in a page) starts the page-wide parts: the account
// lookup, the swap timer and the drop / paste handlers. Tests import the pure modules directly.
export { html, raw, join, esc, text, safeUrl, safeColor, Html } from "./html.js";
export { logoSrc } from "./logo.js";
export { THEMES, DEFAULT_THEME, STATUSES, SHOT_COL, themeOf, themeOrDefault, defaultMoment, shotColour, type Theme } from "./themes.js";
export { hexRgb, teamLum, isLightColor, teamVars, setTeam, teamStyle, shortName, lightClass, type TeamLike } from "./colours.js";
export { logoSwap, xCrest, SWAP_CYCLE_MS, swapDelay } from "./crest.js";
export { winChance } from "./win.js";
export { wagonSvg } from "./wagon.js";
export { chipClass, chips, battingTable, bowlingTable, bowlerFigures, situation, oversOf, roleMarks, STRIKE_MARK, BOWLING_MARK, type SideRoles } from "./scorecard.js";
export { NAV, matchCard, batTable, bowlTable, playerLink, avatar, initials, type Summary, type TournamentLike } from "./site.js";
export { scaledSize, squareCrop } from "./upload-sizes.js";
export { fieldOf } from "./upload.js";
export { isTextField, loadUrl, type LiveApi, type Status } from "./live.js";
export type { AuthApi, PublicUser } from "./auth.js";
export { Live, Auth, addAccountLink } from "./browser.js";
export { setHtml } from "./dom.js";

import { Live } from "./browser.js";
import { uploadImageWith, uploadSquarePngWith } from "./upload.js";

/** Logos and other images: longest side (480 by default), PNG kept when asked, else JPEG. */
export function uploadImage(file: Blob, longest?: number, keepPng?: boolean): Promise<string> {
  return uploadImageWith(Live.post, file, longest, keepPng);
}

/** Player photos: a square PNG of the given side (500 by default). */
export function uploadSquarePng(file: Blob, side?: number): Promise<string> {
  return uploadSquarePngWith(Live.post, file, side);
}
export { autoFilter, filterMatches, myMatches, overList, loginDestination, isDesktopShell, DESKTOP_MARK, type ListFilter, type AccountTab, type OverEntry } from "./page-rules.js";
export { tournamentCard, tournamentMeta, nrrText, pointsTableHtml, searchRows, teamLines, ballName, type Tournament, type PointsRow } from "./league.js";
export { playerHead, battingTiles, bowlingTiles, inningsTable, type ProfilePlayer, type ProfileInnings } from "./profile.js";
export { toast } from "./toast.js";
export { ROLES, BATS, BOWLS, NEW_TEAM_COLOR, NEW_TEAM_COLOR2, STARTER_ROWS, cleanShort, suggestShort, isLogoFile, logoKeepsPng, emptyRow, rowOf, withPasted, playersOf, markOnly, firstTournament, type SquadRow } from "./squad.js";
export { teamBadge, teamCard, squadRow, squadTable, type RegistryTeam } from "./squad-view.js";
export { LAYERS, CX_FIELDS, VMIX_PORT, OBS_PORT, overlayLink, hostOf, portOf, vmixAddInputUrl, obsUrl, sourceName } from "./connect.js";
export { connectObs, addBrowserSource, obsAuthentication, ObsError, type ObsClient, type Sha256, type SocketLike } from "./obs.js";
