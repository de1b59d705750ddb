// Time for the games server, behind one small interface so tests can run it
// with short settings or a hand-driven clock.
export type TimerHandle = { readonly id: unknown };

export interface Clock {
  /** Wall-clock ms since the epoch. */
  now(): number;
  after(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, Math.max(0, ms));
    t.unref();
    return { id: t };
  },
  cancel(handle) {
    if (handle) clearTimeout(handle.id as NodeJS.Timeout);
  },
};
