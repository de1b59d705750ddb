// Finished matches wait here and go to disk together, in one transaction about
// once a second, instead of one commit each on the event loop when a game ends.
// A read of stored matches and a graceful close write out what waits first; a
// crash loses at most the records of the last second.
import type { MatchRecord } from '../match/record.ts';

export const MATCH_BATCH_MS = 1000;

export class MatchBatch {
  private waiting: MatchRecord[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    /** Writes the records in one transaction; throws when nothing was written. */
    private readonly write: (records: readonly MatchRecord[]) => void,
    private readonly log: (line: string) => void,
    private readonly everyMs = MATCH_BATCH_MS,
  ) {}

  get size(): number {
    return this.waiting.length;
  }

  add(record: MatchRecord): void {
    this.waiting.push(record);
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.everyMs);
    this.timer.unref();
  }

  /** Writes every waiting record now. */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.waiting.length === 0) return;
    const records = this.waiting;
    this.waiting = [];
    try {
      this.write(records);
    } catch {
      // One bad record must not take the others with it: each on its own then.
      for (const record of records) this.writeOne(record);
    }
  }

  private writeOne(record: MatchRecord): void {
    try {
      this.write([record]);
    } catch (err) {
      this.log(`games: match ${record.id} not stored: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
