// The game's side of an online match: the configuration handed to `OVOnline`'s
// `init`, turning the server's messages into controller operations.
import type { OnlineConfig, OnlineMessage, OnlineOverMessage, OnlineStartMessage } from '../../online/api.ts';
import type { KitApi, RulesApi } from '../wiring/modules.ts';
import type { GameEvent, GameState } from '../session/ports.ts';
import type { Controller, OnlineSeat } from '../session/types.ts';
import { guard } from '../../common/guard.ts';
import { DiceLog, checkDice } from './fairdice.ts';

export const SEAT_LABELS = ['Green', 'Amber', 'Blue', 'Pink'];

export const ONLINE_MODES = [
  { id: 'o2', name: 'Quick · 2P', short: '2 PLAYERS', seats: 2, sub: 'Head-to-head race to 100' },
  { id: 'o4', name: 'Classic · 4P', short: '4 PLAYERS', seats: 4, sub: 'Four players, every colour' },
] as const;

export type AdapterGame = Pick<
  Controller,
  | 's'
  | 'save'
  | 'startOnline'
  | 'takeServerState'
  | 'releaseWait'
  | 'onlineOver'
  | 'leaveOnline'
  | 'startNewGame'
  | 'noteDice'
>;

export interface AdapterDeps {
  game: AdapterGame;
  rules(): Pick<RulesApi, 'deserialize' | 'newGame' | 'applyMove' | 'legalMoves' | 'publicState' | 'serialize'> | null;
  kit(): Pick<KitApi, 'earn' | 'close' | 'paused'> | null;
  /** Closes any open game sheet. */
  closeSheets(): void;
  /** Opens the move log above the online result card. */
  openMoves(): void;
  reducedMotion(): boolean;
  /** The web address of the game's page, without a query (the share link's start). */
  pageAddress(): string;
}

// Frame i (1 to 3) is earned by i online wins; frame 0 always.
export function earnedFrames(wins: number): number[] {
  return [0, 1, 2, 3].filter((i) => i === 0 || wins >= i);
}

export function frameHint(i: number): string {
  return `win ${i} online match${i > 1 ? 'es' : ''}`;
}

function isEvent(e: unknown): e is GameEvent {
  return typeof e === 'object' && e !== null && typeof (e as { type?: unknown }).type === 'string';
}

export function onlineConfig(deps: AdapterDeps): OnlineConfig {
  const { game } = deps;
  const dice = new DiceLog();

  function readState(st: unknown): GameState | null {
    const rules = deps.rules();
    if (!rules || st === undefined || st === null) return null;
    return guard(() => rules.deserialize(st), null);
  }

  function onStart(msg: OnlineStartMessage, resume: boolean): void {
    const players = Array.isArray(msg.players) ? msg.players : [];
    const seats: (OnlineSeat | null)[] = players.map((p) => (p ? { name: p.nick, cpu: p.bot === true } : null));
    const rules = deps.rules();
    const state =
      readState(msg.st) ??
      (rules ? guard(() => rules.newGame({ board: 'garden', seats: players.length || 2 }, 1), null) : null);
    if (!state) return;
    dice.begin(msg.commit, state, resume);
    game.startOnline(msg.seat, seats, state);
    const kit = deps.kit();
    if (kit) {
      guard(() => kit.close(), undefined);
      guard(() => {
        kit.paused = false;
      }, undefined);
    }
    guard(() => deps.closeSheets(), undefined);
  }

  function takeState(msg: OnlineMessage): void {
    const state = readState(msg.st);
    if (!state) return;
    if (msg.t === 'moved') dice.moved(msg.seat, msg.move, state);
    const events = Array.isArray(msg.events) ? msg.events.filter(isEvent) : [];
    game.takeServerState(state, events);
  }

  function onMessage(msg: OnlineMessage): void {
    if (game.s.gmode !== 'online') return;
    if (msg.t === 'state' || msg.t === 'moved') takeState(msg);
    else if (msg.t === 'error') game.releaseWait();
  }

  function onOver(msg: OnlineOverMessage, won: boolean): void {
    game.onlineOver(won);
    const rules = deps.rules();
    const line = rules ? checkDice(dice, msg.seed, msg.moves, rules) : null;
    if (line) game.noteDice(line);
  }

  return {
    game: 'zelloway',
    name: 'Zelloway',
    storeKey: 'zelloway.online',
    devKey: 'zelloway.dev.ws',
    shareUrl: `${deps.pageAddress().replace(/\/+$/, '')}/?room=`,
    fairNote: 'the server rolls every die and power tiles work the same for everyone.',
    framesNote: 'Frames are earned by winning online matches, never bought.',
    frameHint,
    modes: ONLINE_MODES,
    frames: () => earnedFrames(game.save.stats.olWins),
    award: (coins, reason) => {
      const kit = deps.kit();
      if (kit) kit.earn(coins, reason);
    },
    reducedMotion: () => deps.reducedMotion(),
    seatLabel: (seat) => SEAT_LABELS[seat] ?? '',
    myTurn: () => {
      const s = game.s;
      return s.gmode === 'online' && !!s.gstate && !!s.onlineSeats && s.gstate.cur === s.onlineSeats.me;
    },
    onStart,
    onMessage,
    onOver,
    onLeave: () => game.leaveOnline(),
    // The result card waits until the last move has played out and the result screen is up.
    resultReady: () => game.s.gmode !== 'online' || game.s.state !== 'play',
    checkLine: () => (game.s.gmode === 'online' ? game.s.diceLine : ''),
    openLog: () => guard(() => deps.openMoves(), undefined),
    playComputer: (mode) => game.startNewGame('ai', game.save.opts.board, mode === 'o4' ? 4 : 2, 'normal'),
  };
}

export const WAIT_GUARD_MS = 8000;
/** A sheet open on this phone's own turn closes when this little of the turn clock is left. */
export const SHEET_CLOSE_MS = 5000;
export const CLOCK_WATCH_MS = 250;

/** What the clock watch reads of the online module's connection state. */
export interface ClockView {
  readonly NET: { readonly clockEnd: number; readonly clockAuto: boolean; readonly result: unknown };
}

// A sheet (the move log, say) opened during this phone's own turn would hide the board while
// the clock runs out: it closes when the clock is nearly out, so the player can still move.
export function startClockWatch(
  game: Pick<Controller, 's'>,
  online: () => ClockView | null,
  sheets: { isOpen(): boolean; close(): void },
  every: (fn: () => void, ms: number) => unknown,
  mono: () => number,
): void {
  every(() => {
    const s = game.s;
    if (s.gmode !== 'online' || s.state !== 'play' || !s.gstate || !s.onlineSeats || s.gstate.cur !== s.onlineSeats.me)
      return;
    if (!guard(() => sheets.isOpen(), false)) return;
    const NET = guard(() => online()?.NET ?? null, null);
    if (!NET || NET.result || NET.clockAuto || NET.clockEnd <= 0) return;
    if (NET.clockEnd - mono() <= SHEET_CLOSE_MS) guard(() => sheets.close(), undefined);
  }, CLOCK_WATCH_MS);
}

// Every 8 s: a move still waiting for the server is released, so the player can act again.
export function startWaitGuard(
  game: Pick<Controller, 's' | 'releaseWait'>,
  every: (fn: () => void, ms: number) => unknown,
): void {
  every(() => {
    if (game.s.onlineWait && game.s.gmode === 'online') game.releaseWait();
  }, WAIT_GUARD_MS);
}
