// The bridge to the platform's game services (`NativeGames`): a call wrapper
// that always completes exactly once, and the forwarding of unlocks, scores
// and sign-ins built on it.
import type { GameRecord, NativeGames, PlayGamesStatus } from './api.ts';
import type { ProfileEnv } from './env.ts';
import { type Config, platformId } from './options.ts';
import { cleanText } from './text.ts';
import { hasKey } from './values.ts';

/**
 * The default limit in callNative. A call that has not settled within 10 seconds ends as not ok.
 */
export const CALL_TIMEOUT_MS = 10000;
/**
 * The longer limit for calls that may wait on the player: sign-in and the leaderboard and
 * achievement screens.
 */
export const SHOW_TIMEOUT_MS = 30000;
export const MSG_CANCELLED = 'Sign-in was cancelled.';
export const MSG_NO_CONNECTION = 'Could not connect. Try again later.';

export interface CallResult {
  ok: boolean;
  value: unknown;
}

/**
 * Left out because available() calls isAvailable directly and needs its answer at once, not
 * through a promise.
 */
type NativeOp = Exclude<keyof NativeGames, 'isAvailable'>;

// Runs one bridge operation; the first of answer, failure or time-out wins.
export function callNative(env: ProfileEnv, op: NativeOp, args: unknown[], ms = CALL_TIMEOUT_MS): Promise<CallResult> {
  return new Promise<CallResult>((resolve) => {
    // Guards the single completion. If the timer fires at 10000 ms and the bridge answers at 12000
    // ms, the late answer finds done set and is dropped.
    let done = false;
    let timer: unknown = null;
    const finish = (ok: boolean, value: unknown): void => {
      if (done) return;
      done = true;
      if (timer !== null) env.clearTimer(timer);
      resolve({ ok, value });
    };
    try {
      // Looked up inside the try, so a throw while reaching the bridge also ends as ok false
      // instead of rejecting the promise.
      const bridge = env.native();
      const fn = bridge ? (bridge as Record<string, unknown>)[op] : undefined;
      if (typeof fn !== 'function') {
        finish(false, undefined);
        return;
      }
      // Started before the bridge is called, so that finish can clear it even when the operation
      // answers or throws straight away.
      timer = env.setTimer(() => finish(false, 'timeout'), ms);
      // Applied with the bridge as receiver, because fn was read off the object and would
      // otherwise lose its `this`.
      const answer: unknown = fn.apply(bridge, args);
      // Accepts any object or function with a then method, not just a native Promise. The property
      // is read once, and a getter that throws lands in the catch below.
      const then =
        (answer !== null && typeof answer === 'object') || typeof answer === 'function'
          ? (answer as { then?: unknown }).then
          : undefined;
      if (typeof then === 'function') {
        then.call(
          answer,
          (v: unknown) => finish(true, v),
          (e: unknown) => finish(false, e),
        );
      } else {
        finish(true, answer);
      }
    } catch (e) {
      finish(false, e);
    }
  });
}

// A bridge answer that reports success. An answer of exactly false is the
// bridge saying the operation failed.
function succeeded(r: CallResult): boolean {
  // A bridge method that returns nothing therefore counts as a success: ok is true and undefined
  // is not false.
  return r.ok && r.value !== false;
}

/**
 * 'busy' lasts from the start of signIn until its answer has been handled, and 'in' is set only by
 * an answer with a usable player id.
 */
export type SignInState = 'idle' | 'busy' | 'in';

export interface ServicesHost {
  config(): Config | null;
  game(): GameRecord | null;
  saveSoon(): void;
  /** Remembers that the player wants the services (`play.wanted`). */
  setWanted(): void;
  emit(event: string, payload: unknown): void;
  /** Refreshes the panel's game-services card if it is on screen. */
  refreshCard(): void;
}

export interface GameServices {
  available(): boolean;
  status(): PlayGamesStatus;
  state(): SignInState;
  note(): string;
  forward(id: string, percent: number): void;
  resendUnconfirmed(): void;
  submitScore(board: unknown, value: unknown): Promise<boolean>;
  showLeaderboard(board?: unknown): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(quiet: boolean): Promise<boolean>;
}

export function createGameServices(env: ProfileEnv, host: ServicesHost): GameServices {
  let state: SignInState = 'idle';
  let name = '';
  let note = '';

  // Asked again at every use: the native part may come and go.
  function available(): boolean {
    try {
      const bridge = env.native();
      return !!bridge && typeof bridge.isAvailable === 'function' && bridge.isAvailable() === true;
    } catch {
      return false;
    }
  }

  // Does nothing for an id without a platform id. The entry is marked s = 1 only after a
  // successful call at exactly 100, so a report of 50 never counts as a confirmed unlock. The game
  // record is captured before the call, so a late answer marks the record it was sent for, and its
  // key is checked again because the entry may have gone by then.
  function forward(id: string, percent: number): void {
    const config = host.config();
    const game = host.game();
    if (!config || !game) return;
    const pid = platformId(config.platformAchievements, id);
    if (!pid || !available()) return;
    void callNative(env, 'unlockAchievement', [pid, percent]).then((r) => {
      if (!succeeded(r) || percent !== 100 || !hasKey(game.ach, id)) return;
      game.ach[id].s = 1;
      host.saveSoon();
    });
  }

  // Walks the configured definitions rather than the stored entries, so an entry whose definition
  // is gone is not sent. Those with s already at 1 were confirmed by forward and are skipped.
  function resendUnconfirmed(): void {
    const config = host.config();
    const game = host.game();
    if (!config || !game) return;
    for (const def of config.definitions) {
      if (!hasKey(game.ach, def.id)) continue;
      const st = game.ach[def.id];
      if (st.u > 0 && st.s !== 1 && platformId(config.platformAchievements, def.id)) forward(def.id, 100);
    }
  }

  async function submitScore(board: unknown, value: unknown): Promise<boolean> {
    const config = host.config();
    const pid = config ? platformId(config.leaderboards, String(board)) : null;
    // NaN, infinities and numeric text such as '12' are refused here, before anything reaches the
    // bridge.
    if (!pid || typeof value !== 'number' || !Number.isFinite(value) || !available()) return false;
    return succeeded(await callNative(env, 'submitScore', [pid, value]));
  }

  async function showLeaderboard(board?: unknown): Promise<boolean> {
    if (!available()) return false;
    // Without a board the bridge is called with no argument at all. A board that is named but not
    // configured gives false below instead of falling back to this call.
    if (board === undefined || board === null) {
      return succeeded(await callNative(env, 'showLeaderboard', [], SHOW_TIMEOUT_MS));
    }
    const config = host.config();
    const pid = config ? platformId(config.leaderboards, String(board)) : null;
    if (!pid) return false;
    return succeeded(await callNative(env, 'showLeaderboard', [pid], SHOW_TIMEOUT_MS));
  }

  async function showAchievements(): Promise<boolean> {
    if (!available()) return false;
    return succeeded(await callNative(env, 'showAchievements', [], SHOW_TIMEOUT_MS));
  }

  async function signIn(quiet: boolean): Promise<boolean> {
    // Starts nothing when the bridge is unavailable or an attempt is running. A second call during
    // 'busy' gets false at once, not the result of the first.
    if (!available() || state === 'busy') return state === 'in';
    // Set before the await, so an overlapping call already sees it. The card is refreshed now to
    // show the attempt and again once it has settled.
    state = 'busy';
    note = '';
    host.refreshCard();
    let r: CallResult = { ok: false, value: undefined };
    try {
      r = await callNative(env, 'signIn', [], SHOW_TIMEOUT_MS);
    } catch {
      // callNative never rejects; this only keeps busy from sticking.
    }
    const answer =
      r.ok && r.value !== null && typeof r.value === 'object'
        ? (r.value as { playerId?: unknown; displayName?: unknown })
        : null;
    const playerId = answer ? answer.playerId : undefined;
    // An ok answer without a player id, such as null, counts as cancelled, while a time-out or
    // failure counts as no connection. A quiet attempt leaves no note in either case.
    if (answer && playerId !== undefined && playerId !== null && playerId !== '') {
      state = 'in';
      name = cleanText(answer.displayName, 40, false) || 'Player';
      host.setWanted();
      host.saveSoon();
      host.emit('signin', { displayName: name });
      // Sends the unlocks that were not confirmed earlier, now that a player is signed in.
      resendUnconfirmed();
    } else {
      state = 'idle';
      note = quiet ? '' : r.ok ? MSG_CANCELLED : MSG_NO_CONNECTION;
    }
    host.refreshCard();
    return state === 'in';
  }

  return {
    available,
    // Worked out at each call. The name is kept after a later failed attempt but is only reported
    // while the state is 'in'.
    status: () => ({ available: available(), signedIn: state === 'in', displayName: state === 'in' ? name : '' }),
    state: () => state,
    note: () => note,
    forward,
    resendUnconfirmed,
    submitScore,
    showLeaderboard,
    showAchievements,
    signIn,
  };
}
