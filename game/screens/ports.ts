// What the screens read and call outside drawing: the controller, the sheets and the
// shared modules, each reached through a getter so a missing piece is just "nothing".
import type { SheetsApi } from '../api.ts';
import type { BoardRecordShape } from '../session/ports.ts';
import type { Controller } from '../session/types.ts';

export interface ProfileScreenPort {
  name?(): string;
  level?(): { level?: number } | number;
  drawBadge?(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  open?(tab?: string): boolean;
  isOpen?(): boolean;
}

export interface KitScreenPort {
  frame?(): void;
  depth?(): number;
  back?(): boolean;
  isOpen?(): boolean;
  ownsEvent?(e: Event): boolean;
  pause?(): void;
  left?(): boolean;
  paused?: boolean;
}

export interface OnlineScreenPort {
  open?(tab?: string): void;
  busy?(): boolean;
  back?(): boolean;
  inMatch?(): boolean;
  leaveResult?(): void;
  // The identity record; its `me` is the player record the server last sent (with the rating).
  OL?: { me?: { rating?: number } | null } | (() => { me?: { rating?: number } | null } | null) | null;
  tierOf?(rating: number): number;
  TIERS?: ReadonlyArray<{ name?: string } | string>;
}

export interface BoardSource {
  boardOf(id: string): BoardRecordShape;
}

export interface ScreenDeps {
  game(): Controller | null;
  rules(): BoardSource | null;
  sheets(): SheetsApi | null;
  profile(): ProfileScreenPort | null;
  kit(): KitScreenPort | null;
  online(): OnlineScreenPort | null;
  // Today's local date text (year-month-day), for the daily status line.
  today(): string;
  // Yesterday's, likewise.
  yesterday(): string;
}
