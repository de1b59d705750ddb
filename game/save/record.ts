// The save record "zelloway.save.v1": its shape, defaults and the small id tests
// the rest of the game shares.
import type { GameState, Level } from '../session/ports.ts';

export const SAVE_KEY = 'zelloway.save.v1';
export const PREFIX = 'zelloway.';
export const SYNC_KEYS = [SAVE_KEY, 'zelloway.meta', 'zelloway.settings', 'zelloway.profile', 'zelloway.online'];

export const DIFFS: readonly Level[] = ['easy', 'normal', 'hard', 'expert'];
export const BOARD_IDS = ['garden', 'rapids', 'temple'] as const;
export const RECORD_KEYS = ['garden', 'rapids', 'temple', 'journey', 'custom'] as const;
export const CUSTOM_RE = /^[1-3][0-9a-z]{4}$/;
export const JOURNEY_RE = /^j([1-9]|[1-5][0-9]|60)$/;
export const LIVE_MODES = ['ai', 'pass', 'daily', 'journey'] as const;
export const LOG_KEEP = 60;
export const SCHEMA = 1;

export type LiveMode = (typeof LIVE_MODES)[number];
export type MenuMode = 'ai' | 'pass' | 'daily';

export interface Stats {
  games: number;
  wins: number;
  ladders: number;
  snakes: number;
  powers: number;
  shields: number;
  boosts: number;
  rerolls: number;
  doubles: number;
  dailyWon: number;
  lastDaily: string;
  streak: number;
  bestStreak: number;
  passGames: number;
  olGames: number;
  olWins: number;
}

export interface Opts {
  board: string;
  players: number;
  diff: Level;
  mode: MenuMode;
  exact: boolean;
  power: boolean;
  fast: boolean;
  teams: boolean;
  custom: string;
  tipsDone: boolean;
}

export interface BoardRecord {
  g: number;
  w: number;
  best: number;
  lad: number;
  snk: number;
}

export type BoardRecords = Partial<Record<(typeof RECORD_KEYS)[number], BoardRecord>>;

export interface LogEntry {
  s: number;
  d: number;
  t: number;
  p: string[];
}

export interface LiveGame {
  state: GameState;
  mode: LiveMode;
  diff: Level;
  dailyDate: string;
  lane: number;
  jsnakes: number;
  teams: boolean;
  myRolls: number;
  log: LogEntry[];
}

export interface SaveRecord {
  v: 1;
  stats: Stats;
  opts: Opts;
  journey: Record<string, number>;
  /** Fewest rolls of a solo win per Journey lane ("j1" to "j60"); the shared "journey"
   *  board record keeps the counts and the best over all lanes. */
  laneBest: Record<string, number>;
  boards: BoardRecords;
  live: LiveGame | null;
  /** Read from a record of a newer version: played on in memory, never written back. */
  readOnly?: boolean;
  /** A stored game in progress that could not be checked at load (no rules engine):
   *  written back exactly as read, so the next launch with the engine offers it. */
  keptLive?: unknown;
}

export function defaultStats(): Stats {
  return {
    games: 0,
    wins: 0,
    ladders: 0,
    snakes: 0,
    powers: 0,
    shields: 0,
    boosts: 0,
    rerolls: 0,
    doubles: 0,
    dailyWon: 0,
    lastDaily: '',
    streak: 0,
    bestStreak: 0,
    passGames: 0,
    olGames: 0,
    olWins: 0,
  };
}

export function defaultOpts(): Opts {
  return {
    board: 'garden',
    players: 2,
    diff: 'normal',
    mode: 'ai',
    exact: true,
    power: true,
    fast: false,
    teams: false,
    custom: '',
    tipsDone: false,
  };
}

export function defaultSave(): SaveRecord {
  return { v: 1, stats: defaultStats(), opts: defaultOpts(), journey: {}, laneBest: {}, boards: {}, live: null };
}

export function emptyBoardRecord(): BoardRecord {
  return { g: 0, w: 0, best: 0, lad: 0, snk: 0 };
}

export function isLevel(x: unknown): x is Level {
  return typeof x === 'string' && (DIFFS as readonly string[]).includes(x);
}

export function isClassicId(id: unknown): id is (typeof BOARD_IDS)[number] {
  return typeof id === 'string' && (BOARD_IDS as readonly string[]).includes(id);
}

// "c" plus a five-character custom code.
export function isCustomId(id: unknown): boolean {
  return typeof id === 'string' && id.length === 6 && id[0] === 'c' && CUSTOM_RE.test(id.slice(1));
}

export function isJourneyId(id: unknown): boolean {
  return typeof id === 'string' && JOURNEY_RE.test(id);
}

// Board id to the key of its per-board record; "" when the board keeps none.
export function recKey(id: string): '' | (typeof RECORD_KEYS)[number] {
  if (isClassicId(id)) return id;
  if (isJourneyId(id)) return 'journey';
  if (isCustomId(id)) return 'custom';
  return '';
}

// The game's local date text: YYYY-MM-DD.
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
