// Size limits on everything a command stores. Every stored text and list travels inside every
// snapshot, list record and feed, so one account's 8 MB title would be sent to every viewer of
// every page. The limits are far above anything a real match needs (the longest names, titles
// and venues of real matches are under 80 characters, a five-day Test well under 10,000 entries),
// so a refusal always means a broken or hostile client.
//
// A refusal is a sentence that names the field, answered with 400 by the command.

/** How long a text or a list may be; `label` names the field in the refusal. */
export interface Limit {
  label: string;
  /** Texts: characters (code points, so that every script counts the same). */
  chars?: number;
  /** Lists: entries. */
  items?: number;
}

/** Rules keyed by field path: keys joined with ".", list positions as "*". */
export type Rules = Record<string, Limit>;

/** Any text without a rule of its own. */
export const ANY_TEXT = 1_000;
/** Any list without a rule of its own. */
export const ANY_LIST = 200;
/** Whole records, in characters of their texts and field names. */
export const SETUP_BUDGET = 64_000;
export const EVENT_BUDGET = 1_000;
/** A whole match's log, in characters of its JSON text: the longest real Test is some 200,000. */
export const LOG_BUDGET = 4_000_000;
export const OVERLAY_BUDGET = 64_000;
export const TEAM_BUDGET = 256_000;
export const TOURNAMENT_BUDGET = 64_000;
/** Entries in one match's log: a timeless Test of 5,500 balls with every bowler and batter change stays far below. */
export const MAX_EVENTS = 20_000;

const NAME = 100;
const TITLE = 200;
const URL_CHARS = 2_000;
const PLAYERS = 50;

function teamRules(key: string, label: string): Rules {
  return {
    [`${key}.name`]: { label: `${label}'s name`, chars: NAME },
    [`${key}.short`]: { label: `${label}'s short name`, chars: 20 },
    [`${key}.color`]: { label: `${label}'s colour`, chars: 50 },
    [`${key}.color2`]: { label: `${label}'s second colour`, chars: 50 },
    [`${key}.logo`]: { label: `${label}'s logo link`, chars: URL_CHARS },
    [`${key}.players`]: { label: `${label}'s player list`, items: PLAYERS },
    [`${key}.players.*`]: { label: `A player's name in ${label}`, chars: NAME },
    [`${key}.captain`]: { label: `${label}'s captain`, chars: NAME },
    [`${key}.keeper`]: { label: `${label}'s wicketkeeper`, chars: NAME },
  };
}

export const SETUP_RULES: Rules = {
  title: { label: "The match title", chars: TITLE },
  venue: { label: "The venue", chars: TITLE },
  series: { label: "The series", chars: TITLE },
  matchNo: { label: "The match number", chars: NAME },
  date: { label: "The date", chars: NAME },
  time: { label: "The time", chars: NAME },
  format: { label: "The format", chars: NAME },
  ballType: { label: "The ball type", chars: NAME },
  "officials.umpires": { label: "The list of umpires", items: 10 },
  "officials.umpires.*": { label: "An umpire's name", chars: NAME },
  "officials.scorers": { label: "The list of scorers", items: 10 },
  "officials.scorers.*": { label: "A scorer's name", chars: NAME },
  "officials.commentators": { label: "The list of commentators", items: 20 },
  "officials.commentators.*": { label: "A commentator's name", chars: NAME },
  "officials.third": { label: "The third umpire's name", chars: NAME },
  "officials.referee": { label: "The match referee's name", chars: NAME },
  ...teamRules("teamA", "Team A"),
  ...teamRules("teamB", "Team B"),
};

export const EVENT_RULES: Rules = {
  t: { label: "The entry's type", chars: 50 },
  striker: { label: "The striker's name", chars: NAME },
  nonStriker: { label: "The non-striker's name", chars: NAME },
  name: { label: "The player's name", chars: NAME },
  kind: { label: "The kind of entry", chars: NAME },
  extra: { label: "The extra", chars: 20 },
  "wicket.name": { label: "The dismissed batter's name", chars: NAME },
  "wicket.fielder": { label: "The fielder's name", chars: NAME },
  "wicket.kind": { label: "The kind of dismissal", chars: NAME },
  "wicket.who": { label: "Who is out", chars: NAME },
};

export const OVERLAY_RULES: Rules = {
  banner: { label: "The banner", chars: 500 },
  status: { label: "The status tag", chars: NAME },
  theme: { label: "The theme", chars: NAME },
  view: { label: "The view", chars: NAME },
  momentStyle: { label: "The moment style", chars: NAME },
  "graphic.type": { label: "The graphic type", chars: NAME },
  "graphic.param": { label: "The graphic's subject", chars: TITLE },
  "brand.name": { label: "The brand name", chars: TITLE },
  "brand.label": { label: "The brand bar caption", chars: TITLE },
  "brand.tagline": { label: "The tagline", chars: ANY_TEXT },
  "brand.location": { label: "The clock and weather place", chars: TITLE },
  "brand.logo": { label: "The brand logo link", chars: URL_CHARS },
  "replay.host": { label: "The vMix address", chars: 500 },
  "replay.startUrl": { label: "The replay start link", chars: URL_CHARS },
  "replay.endUrl": { label: "The replay end link", chars: URL_CHARS },
  "replay.extra": { label: "The extra replay inputs", chars: ANY_TEXT },
};

export const TEAM_RULES: Rules = {
  name: { label: "The team name", chars: NAME },
  short: { label: "The short name", chars: 20 },
  color: { label: "The colour", chars: 50 },
  color2: { label: "The second colour", chars: 50 },
  logo: { label: "The logo link", chars: URL_CHARS },
  tournamentId: { label: "The tournament", chars: NAME },
  players: { label: "The squad", items: 100 },
  "players.*.name": { label: "A player's name", chars: NAME },
  "players.*.jersey": { label: "A jersey number", chars: 20 },
  "players.*.photo": { label: "A player's photo link", chars: URL_CHARS },
  "players.*.role": { label: "A player's role", chars: NAME },
  "players.*.batStyle": { label: "A player's batting style", chars: NAME },
  "players.*.bowlStyle": { label: "A player's bowling style", chars: NAME },
};

/** Team names a tournament lists; matches and registry teams stop adding names past it. */
export const TOURNAMENT_TEAMS = ANY_LIST;

export const TOURNAMENT_RULES: Rules = {
  name: { label: "The tournament name", chars: TITLE },
  venue: { label: "The venue", chars: TITLE },
  format: { label: "The format", chars: NAME },
  ballType: { label: "The ball type", chars: NAME },
  teams: { label: "The list of teams", items: TOURNAMENT_TEAMS },
  "teams.*": { label: "A team name", chars: NAME },
};

const count = (n: number) => n.toLocaleString("en-GB");

/** The JSON size of a log as last worked out, with the length it had then. */
const logSizes = new WeakMap<unknown[], { length: number; size: number }>();

/**
 * Whether one more entry fits the log's budget; when it does, the size with it is remembered, so
 * that a ball costs its own size and not the whole log's. The size is worked out again whenever
 * the log's length is not what it was after the last entry (an undo, a rename, a reload).
 */
export function logRoom(events: unknown[], next: unknown): string | null {
  const known = logSizes.get(events);
  const size = known && known.length === events.length ? known.size : JSON.stringify(events).length;
  const after = size + JSON.stringify(next).length + 1;
  if (after > LOG_BUDGET) return `Too much in this match's log (at most ${count(LOG_BUDGET)} characters in all).`;
  logSizes.set(events, { length: events.length + 1, size: after });
  return null;
}

function characters(s: string, max: number): boolean {
  // A code point takes one or two UTF-16 units: most texts are settled without counting.
  if (s.length <= max) return true;
  if (s.length > max * 2) return false;
  let n = 0;
  for (const _ of s) if (++n > max) return false;
  return true;
}

/**
 * The first text or list in `value` over its limit, as the sentence to refuse it with; null when
 * everything fits. `where` names the record for fields without a rule ("the match details");
 * `budget` bounds the whole record, counted in characters of its texts and field names.
 */
export function overLimit(value: unknown, rules: Rules, where: string, budget: number): string | null {
  let spent = 0;
  const tooMuch = () => `Too much in ${where} (at most ${count(budget)} characters in all).`;
  // Depth is bounded before any command runs (the body check), so recursion is safe here.
  const walk = (v: unknown, path: string[]): string | null => {
    if (++spent > budget) return tooMuch();
    const key = path.join(".");
    const rule: Limit | undefined = key ? rules[key] : undefined;
    if (typeof v === "string") {
      const max = rule?.chars ?? ANY_TEXT;
      if (!characters(v, max)) return `${rule?.label ?? fieldLabel(path, where)} is too long (at most ${count(max)} characters).`;
      spent += v.length;
      return spent > budget ? tooMuch() : null;
    }
    if (Array.isArray(v)) {
      const max = rule?.items ?? ANY_LIST;
      if (v.length > max) return `${rule?.label ?? fieldLabel(path, where)} is too long (at most ${count(max)} entries).`;
      for (const item of v) {
        const bad = walk(item, [...path, "*"]);
        if (bad) return bad;
      }
      return null;
    }
    if (typeof v === "object" && v !== null) {
      const keys = Object.keys(v);
      if (keys.length > ANY_LIST) return `${path.length ? fieldLabel(path, where) : capital(where)} has too many fields (at most ${count(ANY_LIST)}).`;
      for (const k of keys) {
        if (!characters(k, NAME)) return `A field name in ${where} is too long (at most ${count(NAME)} characters).`;
        spent += k.length;
        const bad = walk((v as Record<string, unknown>)[k], [...path, k]);
        if (bad) return bad;
      }
    }
    return null;
  };
  return walk(value, []);
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

function fieldLabel(path: string[], where: string): string {
  return `The field "${path.join(".")}" of ${where}`;
}
