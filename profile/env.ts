// What the module needs from the page. Tests pass their own; index.ts passes
// the real page.
import type { NativeGames } from './api.ts';

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type TimerHandle = unknown;

export interface ProfileEnv {
  /** The key-value storage, or null when the page has none (reaching it may throw). */
  storage(): StorageLike | null;
  /** Wall clock in ms since the epoch. */
  now(): number;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  /** The page's visibility state; null or undefined when the platform reports none. */
  visibility(): string | null | undefined;
  /** Installs the page's visibility-change and going-away handlers. */
  listen(onVisibility: () => void, onLeave: () => void): void;
  /** The platform's game services, when present. */
  native(): NativeGames | null;
  vibrate(ms: number): void;
  /** Seed of the private random generator. */
  seed: number;
}
