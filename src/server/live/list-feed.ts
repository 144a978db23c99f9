// What the list connections have been told. A list connection gets the whole list once, when it
// opens; after that every change sends only the summaries and tournaments that differ from what
// was sent before, and the ids of those that left the list. With thousands of stored matches the
// whole list is megabytes, while a ball changes one summary.
//
// The feed keeps the text of every summary and tournament last sent, and compares against it only
// the records that a change names (every record when a change does not say what it touched). The
// on-air flag of a summary belongs to its owner's account, not to the match: when an account puts
// another match on air, the summary of the match that was on air changes too, so the matches last
// sent as on air are looked at again on every change.

/** What a change may have touched; a field left out touched nothing of its kind, true anything. */
export interface ListChange {
  /** Matches added, edited or deleted. */
  matches?: readonly string[] | true;
  /** Tournaments added, edited or deleted. */
  tournaments?: readonly string[] | true;
  /** Accounts whose on-air match may have changed (null: the plain overlay link's). */
  accounts?: readonly (string | null)[] | true;
}

/** Changed records by id: the JSON text of the record now, or null when it left the list. */
export interface ListDelta {
  matches: Map<string, string | null>;
  tournaments: Map<string, string | null>;
}

/** How the feed reads the store (the live module builds it from the server's state). */
export interface ListView {
  /** The store's object: when it is replaced (a reload), anything may have changed. */
  readonly db: object;
  matchIds(): Iterable<string>;
  /** The summary of a match as the list shows it, or null when the list leaves it out. */
  match(id: string): { text: string; featured: boolean } | null;
  /** The matches that these accounts and the plain overlay link have on air now. */
  onAir(accounts: readonly (string | null)[]): Iterable<string>;
  tournamentIds(): Iterable<string>;
  tournament(id: string): string | null;
}

interface Dirty {
  all: boolean;
  matches: Set<string>;
  tournaments: Set<string>;
  allTournaments: boolean;
  accounts: Set<string | null>;
}

const cleanDirty = (): Dirty => ({ all: false, matches: new Set(), tournaments: new Set(), allTournaments: false, accounts: new Set() });

export class ListFeed {
  /** Match id -> summary text last sent; null while nobody follows the list. */
  private matches: Map<string, string> | null = null;
  private tournaments = new Map<string, string>();
  /** The matches last sent with the on-air flag set. */
  private onAir = new Set<string>();
  private db: object | null = null;
  /** What changed since the last flush, for changes that told nobody (a registry roster edit). */
  private dirty = cleanDirty();

  get primed(): boolean {
    return this.matches !== null;
  }

  /** The whole list is being sent to a new connection: from now on, keep track of what was sent. */
  prime(view: ListView): void {
    if (this.primed && this.db === view.db) return;
    this.matches = new Map();
    this.tournaments = new Map();
    this.onAir = new Set();
    this.dirty = cleanDirty();
    this.dirty.all = true;
    this.flush(view);
  }

  /** Nobody follows the list any more: forget it all until the next connection. */
  reset(): void {
    this.matches = null;
    this.tournaments = new Map();
    this.onAir = new Set();
    this.db = null;
    this.dirty = cleanDirty();
  }

  /** Remembers what a change touched, for the next flush (nothing is sent now). */
  note(change?: ListChange): void {
    if (!this.primed) return;
    const d = this.dirty;
    if (!change) { d.all = true; return; }
    if (change.matches === true || change.accounts === true) d.all = true;
    else {
      for (const id of change.matches ?? []) d.matches.add(id);
      for (const a of change.accounts ?? []) d.accounts.add(a);
    }
    if (change.tournaments === true) d.allTournaments = true;
    else for (const id of change.tournaments ?? []) d.tournaments.add(id);
  }

  /**
   * What differs from what was sent, for what this change and every change noted since touched;
   * null when nothing does (or nobody follows the list). The feed then counts it as sent.
   */
  flush(view: ListView, change?: ListChange): ListDelta | null {
    if (!this.primed) return null;
    this.note(change);
    const d = this.dirty;
    this.dirty = cleanDirty();
    const out: ListDelta = { matches: new Map(), tournaments: new Map() };
    try {
      const everything = d.all || view.db !== this.db;
      this.db = view.db;
      if (everything) this.allMatches(view, out);
      else {
        const ids = new Set<string>(d.matches);
        for (const id of this.onAir) ids.add(id);
        for (const id of view.onAir([...d.accounts])) ids.add(id);
        for (const id of ids) this.checkMatch(view, id, out);
      }
      if (everything || d.allTournaments) this.allTournaments(view, out);
      else for (const id of d.tournaments) this.checkTournament(view, id, out);
    } catch (e) {
      // Half a comparison leaves the sent texts unsure: the next change compares everything.
      this.dirty.all = true;
      throw e;
    }
    return out.matches.size || out.tournaments.size ? out : null;
  }

  private checkMatch(view: ListView, id: string, out: ListDelta): void {
    const sent = this.matches!;
    const now = view.match(id);
    if (!now) {
      if (sent.delete(id)) out.matches.set(id, null);
      this.onAir.delete(id);
      return;
    }
    if (now.featured) this.onAir.add(id);
    else this.onAir.delete(id);
    if (sent.get(id) === now.text) return;
    sent.set(id, now.text);
    out.matches.set(id, now.text);
  }

  private allMatches(view: ListView, out: ListDelta): void {
    const seen = new Set<string>();
    for (const id of view.matchIds()) {
      seen.add(id);
      this.checkMatch(view, id, out);
    }
    for (const id of [...this.matches!.keys()]) if (!seen.has(id)) this.checkMatch(view, id, out);
  }

  private checkTournament(view: ListView, id: string, out: ListDelta): void {
    const now = view.tournament(id);
    if (now === null) {
      if (this.tournaments.delete(id)) out.tournaments.set(id, null);
      return;
    }
    if (this.tournaments.get(id) === now) return;
    this.tournaments.set(id, now);
    out.tournaments.set(id, now);
  }

  private allTournaments(view: ListView, out: ListDelta): void {
    const seen = new Set<string>();
    for (const id of view.tournamentIds()) {
      seen.add(id);
      this.checkTournament(view, id, out);
    }
    for (const id of [...this.tournaments.keys()]) if (!seen.has(id)) this.checkTournament(view, id, out);
  }
}

/** Folds a later delta into an earlier one: what a client that missed both needs. */
export function mergeDelta(into: ListDelta, later: ListDelta): void {
  for (const [id, text] of later.matches) into.matches.set(id, text);
  for (const [id, text] of later.tournaments) into.tournaments.set(id, text);
}

export function copyDelta(d: ListDelta): ListDelta {
  return { matches: new Map(d.matches), tournaments: new Map(d.tournaments) };
}

/**
 * The message of a delta: `{"delta":true,"matches":[...],"removed":[...],"tournaments":[...],
 * "removedTournaments":[...]}`, the changed records whole (a summary or tournament as the whole
 * list has it) and the ids of those that left.
 */
export function deltaJson(d: ListDelta): string {
  const part = (m: Map<string, string | null>) => {
    const changed: string[] = [];
    const removed: string[] = [];
    for (const [id, text] of m) {
      if (text === null) removed.push(id);
      else changed.push(text);
    }
    return { changed: `[${changed.join(",")}]`, removed: JSON.stringify(removed) };
  };
  const m = part(d.matches);
  const t = part(d.tournaments);
  return `{"delta":true,"matches":${m.changed},"removed":${m.removed},"tournaments":${t.changed},"removedTournaments":${t.removed}}`;
}
