// The one panel state of the page, shared by the setup form, the scoring view and the dialogs.
import type { Innings, MatchEvent, MatchRecord, Scorecard, Setup } from "../../engine/types.js";

export interface Snapshot {
  matchId?: string | null;
  match?: (MatchRecord & { events?: MatchEvent[] }) | null;
  live?: Scorecard | null;
  overlay?: unknown;
  featured?: boolean;
  tournament?: { id?: string; name?: string } | null;
  roster?: Record<string, unknown>;
  build?: string;
}

export interface LibraryEntry {
  name: string;
  short?: string;
  color?: string;
  color2?: string;
  logo?: string;
  players?: string[];
  registryId?: string;
  captain?: string;
  keeper?: string;
}

export interface TournamentEntry {
  id: string;
  name?: string;
  format?: string;
  ballType?: string;
  venue?: string;
}

export type Extra = "" | "wd" | "nb" | "b" | "lb";
export type Side = "A" | "B";

export interface WicketChoices {
  kind: string;
  who: "striker" | "nonStriker";
  runs: number;
  extra: "" | "wd" | "nb";
}

export interface PanelState {
  /** Null until the first snapshot (or the empty record of a new match) has arrived. */
  snap: Snapshot | null;
  editing: boolean;
  extra: Extra;
  /** With a no-ball chosen: the runs were byes or leg-byes rather than off the bat. */
  nbBye: "" | "b" | "lb";
  wicket: WicketChoices;
  matchId: string;
  user: string;
  library: LibraryEntry[];
  tournaments: TournamentEntry[];
  uploaded: Record<Side, string>;
}

export const state: PanelState = {
  snap: null,
  editing: false,
  extra: "",
  nbBye: "",
  wicket: { kind: "bowled", who: "striker", runs: 0, extra: "" },
  matchId: "",
  user: "",
  library: [],
  tournaments: [],
  uploaded: { A: "", B: "" },
};

/** The PC console plugs in here; without it the classic view is all there is. */
export const PC: { on: boolean; render: (sc: Scorecard) => void } = { on: false, render: () => {} };

export const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) => root.querySelector<T>(sel);
export const $$ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(sel));

export function live(): Scorecard | null {
  return state.snap?.live ?? null;
}

export function current(): Innings | null {
  return state.snap?.live?.current ?? null;
}

/** The setup of the match on the panel. */
export function currentSetup(): Setup {
  return state.snap?.live?.setup ?? state.snap?.match?.setup ?? {};
}

export function events(): MatchEvent[] {
  return state.snap?.match?.events ?? [];
}

/** Whether a delivery has been scored; until then the toss may still change. */
export function hasBall(): boolean {
  return events().some((e) => e && e.t === "ball");
}

/** A side of the match on the panel, by "A" or "B". */
export function sideTeam(side: unknown) {
  const s = currentSetup();
  return (side === "B" ? s.teamB : s.teamA) ?? {};
}

export function playersOf(side: unknown): string[] {
  const p = sideTeam(side).players;
  return Array.isArray(p) ? p.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [];
}

