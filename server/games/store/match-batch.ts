// Finished matches wait here and go to the database together, in one transaction
// about once a second, instead of one commit each when a game ends. A read of
// stored matches and a graceful close write out what waits first; a crash loses
// at most the records of the last second.
import type { MatchRecord } from '../match/record.ts';

export const MATCH_BATCH_MS = 1000;

export class MatchBatch {
  private waiting: MatchRecord[] = [];
  private timer: NodeJS.Timeout | null = null;
  // Batches go out one after another, so a flush ends after every earlier one.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    /** Writes the records in one transaction; rejects when nothing was written. */
    private readonly write: (records: readonly MatchRecord[]) => Promise<void>,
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
      void this.flush();
    }, this.everyMs);
    this.timer.unref();
  }

  /** Writes every waiting record now; resolves once they and every earlier batch are written (or reported). */
  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.waiting.length === 0) return this.writing;
    const records = this.waiting;
    this.waiting = [];
    this.writing = this.writing.then(() =>
      this.write(records).catch(async () => {
        // One bad record must not take the others with it: each on its own then.
        for (const record of records) await this.writeOne(record);
      }),
    );
    return this.writing;
  }

  private async writeOne(record: MatchRecord): Promise<void> {
    try {
      await this.write([record]);
    } catch (err) {
      this.log(`games: match ${record.id} not stored: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
