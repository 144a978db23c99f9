// The pieces the update cycle drives that live in their own modules (tickers, pop-ups, operator
// graphics, cards, the broadcast frame). Each registers itself here; until one has, its step of the
// cycle does nothing, so the page works with whichever pieces are built in.
import type { Html } from "../common/index.js";
import type { OverlaySettings } from "./settings.js";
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
  queueRecords(player: string): void;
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
}

export interface Pieces {
  TK: TickerPiece | null;
  popups: PopupPiece | null;
  graphics: GraphicsPiece | null;
  cards: CardsPiece | null;
  BC: FramePiece | null;
}

export const pieces: Pieces = { TK: null, popups: null, graphics: null, cards: null, BC: null };

export function register(more: Partial<Pieces>): void {
  Object.assign(pieces, more);
}
