// What the sheets need from the rest of the game, kept narrow so that the
// start-up code wires them with one call: `createSheets({ game: controller })`.
import type { BoardView } from '../render/types.ts';
import type { Controller } from '../session/types.ts';

export type { BoardView };

// The house-rule flags the switches flip.
export type RuleKey = 'exact' | 'power' | 'fast';

// The controller's parts the sheets use: the save in memory, the log, starting games.
export type SheetsGame = Pick<Controller, 'save' | 's' | 'setOpt' | 'playCustom' | 'startJourney' | 'seatLabel'>;

// A board record as the board maker reads it; powers may come as a map or a plain record.
export interface MakerBoard {
  ladders: ReadonlyArray<readonly [number, number]>;
  snakes: ReadonlyArray<readonly [number, number]>;
  powers: Readonly<Record<string, string>> | ReadonlyMap<number, string>;
  sub?: string;
  // Custom boards: the style's name ("Gentle", "Classic", "Wild").
  style?: string;
}

export type PowerIconDrawer = (
  ctx: CanvasRenderingContext2D,
  kind: string,
  x: number,
  y: number,
  radius: number,
  label: boolean,
) => void;

// The platform pieces the board maker's sharing uses (the page's navigator by default).
export interface SharePlatform {
  share?: (data: { title: string; text: string }) => Promise<unknown>;
  clipboard?: { writeText(text: string): Promise<unknown> };
}

export interface SheetsDeps {
  game: SheetsGame;
  // Marks the canvas for redraw when a sheet closes.
  redraw?: () => void;
  // The seams below default to the game's own helpers and the platform.
  hap?: (ms: number) => void;
  reducedMotion?: () => boolean;
  // The custom-board generator; by default the rules module's `customBoard`.
  customBoard?: (code: string) => MakerBoard | null | undefined;
  // The equipped board theme's id.
  themeId?: () => string;
  platform?: SharePlatform;
  randomValues?: (out: Uint32Array<ArrayBuffer>) => void;
  now?: () => number;
  pixelRatio?: () => number;
}
