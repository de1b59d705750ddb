// Play time, sessions and days of the bound game, driven by the page's
// visibility. Time is credited only while the page is visible.
import type { GameRecord } from './api.ts';
import type { ProfileEnv } from './env.ts';

export const FLUSH_CAP_MS = 21_600_000;
export const NEW_SESSION_AFTER_MS = 1_800_000;

// Local date key without zero padding: 7 March 2026 gives "2026-3-7".
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();
}

export interface Clock {
  /** Credits the visible time since the last flush to the bound game. */
  flushPlayTime(): void;
  /** Marks today as played. */
  touchDay(): void;
  /** Binds a game at `init`; a different id than before counts a session. */
  bind(id: string, game: GameRecord): void;
  game(): GameRecord | null;
  gameId(): string | null;
  /** Installs the visibility and going-away handlers, once per page. */
  installLifecycle(): void;
}

export function createClock(env: ProfileEnv, persist: () => void): Clock {
  let game: GameRecord | null = null;
  let gameId: string | null = null;
  let visibleSince = 0;
  let hiddenAt = 0;
  let installed = false;

  const visible = (): boolean => {
    const state = env.visibility();
    return state === null || state === undefined || state === 'visible';
  };

  function flushPlayTime(): void {
    if (!game || visibleSince === 0) return;
    const now = env.now();
    // A clock set back gives no time rather than a negative one.
    const elapsed = Math.min(FLUSH_CAP_MS, Math.max(0, Math.floor(now - visibleSince)));
    game.totals.playMs += elapsed;
    visibleSince = now;
  }

  function touchDay(): void {
    if (!game) return;
    const now = env.now();
    if (game.totals.first === 0) game.totals.first = now;
    const key = dayKey(now);
    if (key !== game.totals.lastDay) {
      game.totals.lastDay = key;
      game.totals.days++;
    }
  }

  function bind(id: string, record: GameRecord): void {
    game = record;
    if (id === gameId) return;
    gameId = id;
    record.totals.sessions++;
    visibleSince = visible() ? env.now() : 0;
  }

  function becameVisible(): void {
    const now = env.now();
    if (visibleSince === 0) visibleSince = now;
    if (game) {
      if (hiddenAt > 0 && now - hiddenAt >= NEW_SESSION_AFTER_MS) game.totals.sessions++;
      touchDay();
    }
    hiddenAt = 0;
  }

  function becameHidden(): void {
    flushPlayTime();
    visibleSince = 0;
    hiddenAt = env.now();
    persist();
  }

  function onVisibility(): void {
    try {
      if (visible()) becameVisible();
      else becameHidden();
    } catch {
      // The page's own handlers must never fail.
    }
  }

  function onLeave(): void {
    try {
      flushPlayTime();
      persist();
    } catch {
      // As above.
    }
  }

  function installLifecycle(): void {
    if (installed) return;
    installed = true;
    env.listen(onVisibility, onLeave);
  }

  return { flushPlayTime, touchDay, bind, game: () => game, gameId: () => gameId, installLifecycle };
}
