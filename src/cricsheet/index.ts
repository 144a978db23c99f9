// Cricsheet ball-by-ball files: the reader of their format and the importer that writes them as
// match records. Shared by the command line and the server's rehearsals.
export { importCricsheet, issueLine, type ImportIssue, type ImportOptions, type ImportResult, type IssueKind } from "./import.js";
export { asMatch, isIllegal, type CsInnings, type CsMatch } from "./data.js";
export { exportCricsheet, type ExportResult } from "./export.js";
