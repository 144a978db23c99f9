// The pieces the update cycle drives that live in their own modules (tickers, pop-ups, operator
// graphics, cards, the broadcast frame). Each registers itself here; until one has, its step of the
// cycle does nothing, so the page works with whichever pieces are built in.
import type { Html } from "../common/index.js";
import type { GraphicRec, OverlaySettings } from "./settings.js";
import type { Card } from "./page.js";

/** The ticker object: themes that draw their own bottom ticker. */
export interface TickerPiece {
  handles(theme: string): boolean;
  render(sc: Card, settings: OverlaySettings, theme: string, on: boolean): void;
  hide(): void;
}

/** A pop-up waiting in the queue; the pop-up module decides what else it holds. */
export interface PopupItem {
  at?: number;
  [key: string]: unknown;
}

export interface PopupPiece {
  alertAllowed(item: Record<string, unknown>, settings: OverlaySettings): boolean;
  alertToLower(item: Record<string, unknown>, sc: Card): PopupItem[];
  /** Adds the items to the queue (stamped with the time they were queued). */
  enqueue(items: PopupItem[]): void;
  /** `batch`: the alert batch it follows, so that it waits behind that batch without going stale. */
  queueRecords(player: string, batch?: number): void;
  nextPopup(): void;
}

export interface GraphicsPiece {
  /** Draws the settings' graphic; `fresh` when it is newly on air (plays its entrance, fetches its content). */
  renderGraphic(force: boolean, fresh: boolean): void | Promise<void>;
  hideGraphic(): void;
  isLower(type: string): boolean;
  /** Whether an operator graphic is on screen now. */
  isUp(): boolean;
}

export interface CardsPiece {
  battingCard(sc: Card): Html;
  bowlingCard(sc: Card): Html;
  summaryCard(sc: Card): Html;
}

/** The broadcast pack's frame: follows what is on screen. */
export interface FramePiece {
  renderFrame(sc: Card | null, sheetUp: boolean): void;
  /** The brand bar's caption while a sheet is up; null when none. */
  setLabel?(label: string | null): void;
  /**
   * The stat sheets' content step: the operator graphic types nobody else draws. A card with a
   * `sheet` size and a `label`, or null for "shows nothing". May wait for the server.
   */
  graphic?(g: GraphicRec, sc: Card): CardContent | null | Promise<CardContent | null>;
}

/** What a card-type operator graphic puts in `cardGfx`. */
export interface CardContent {
  card: Html;
  /** Stat sheets only: their size. */
  sheet?: "wide" | "mid" | "full";
  /** Stat sheets only: the caption for the brand bar. */
  label?: string;
}

/** The full-screen cards that operator graphics take to air (wagon, worm, xi, intro, points, ...). */
export interface CardGfxPiece {
  /** The card for a card-type graphic, or null when it shows nothing. May wait for the server. */
  content(g: GraphicRec, sc: Card): CardContent | null | Promise<CardContent | null>;
  /** The win bar inside the `winpred` lower third; null when there is nothing to predict. */
  winBar?(sc: Card): Html | null;
}

/** A moment item: what `momentFor` makes and the pop-up queue plays. */
export interface MomentItem extends PopupItem {
  moment: string;
  stat?: boolean;
}

/** The broadcast pack's moments: the big full-screen reactions to fours, sixes, wickets, ... */
export interface MomentsPiece {
  momentFor(alert: Record<string, unknown>): MomentItem | MomentItem[] | null;
  /** Plays the item on the moment layer; `finished` is called exactly once when it has gone. */
  playMoment(item: MomentItem, finished: () => void): void;
  /** Takes the moment off at once; its `finished` is never called. */
  stopMoment(): void;
  bandMode(): boolean;
  stripMode(): boolean;
  t10Mode(): boolean;
}

export interface Pieces {
  TK: TickerPiece | null;
  popups: PopupPiece | null;
  graphics: GraphicsPiece | null;
  cards: CardsPiece | null;
  BC: FramePiece | null;
  /** Card-type operator graphics (drawn with the full-screen cards). */
  cardGfx: CardGfxPiece | null;
  moments: MomentsPiece | null;
}

export const pieces: Pieces = { TK: null, popups: null, graphics: null, cards: null, BC: null, cardGfx: null, moments: null };

export function register(more: Partial<Pieces>): void {
  Object.assign(pieces, more);
}
