// The frame loop's own parts: the held elapsed time, and a fault report that shows the
// game's own errors in the console (the first of each kind once) while play goes on.

// Elapsed seconds between frames, held between 0 and 0.05.
export const frameDt = (nowMs: number, lastMs: number): number =>
  Math.max(0, Math.min(0.05, (nowMs - lastMs) / 1000)) || 0;

export interface FaultReport {
  // Runs one step of the frame; an error it throws is logged the first time its kind is seen.
  run(step: string, fn: () => void): void;
  // How many errors were caught (logged or not).
  count(): number;
}

const KINDS_KEPT = 50;

export function faultReport(log: (...args: unknown[]) => void = (...a) => console.error(...a)): FaultReport {
  const seen = new Set<string>();
  let caught = 0;
  return {
    run(step, fn) {
      try {
        fn();
      } catch (err) {
        caught++;
        const kind = step + ': ' + (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
        if (seen.has(kind) || seen.size >= KINDS_KEPT) return;
        seen.add(kind);
        log('Zelloway ' + step + ' failed:', err);
      }
    },
    count: () => caught,
  };
}
