// The store behind one interface (kind.ts): the records it keeps (db.ts), the one-file store that
// keeps them by default, and PostgreSQL for several processes.
export {
  COLLECTIONS, DEFAULT_OVERLAY, freshDb, isObject, own,
  type CollectionName, type Db, type MatchRecord, type OverlaySettings, type OwnedRecord, type PublicUser,
  type SessionRecord, type TournamentRecord, type UserRecord,
} from "./db.js";
export { parseStore, Store, type SaveInfo, type StoreOptions } from "./store.js";
export { joinHints, StoreUnavailable, type DataStore, type SaveHint, type SharedFailures, type Tells, type Upload } from "./kind.js";
export { isPostgresUrl, maskUrl, PgStore } from "./pg.js";
export { UPLOAD_NAME, uploadType } from "./uploads.js";
export {
  EVENT_BUDGET, EVENT_RULES, logRoom, LOG_BUDGET, MAX_EVENTS, overLimit, OVERLAY_BUDGET, OVERLAY_RULES, SETUP_BUDGET, SETUP_RULES,
  TEAM_BUDGET, TEAM_RULES, TOURNAMENT_BUDGET, TOURNAMENT_RULES, TOURNAMENT_TEAMS,
} from "./limits.js";
export { FolderInUse, StartRefused, takeFolder, type FolderLock } from "./folder-lock.js";
export { copyStore, describeStore, readStore, writeStore, type StoreCopy } from "./copy.js";
