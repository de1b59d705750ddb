// The quick-match queue, behind a small interface so that a queue shared by
// several server processes can replace the in-memory one.
import type { ModeId } from '../../../wire/games.ts';

export interface QueueEntry {
  playerId: number;
  mode: ModeId;
  rating: number;
  /** When the search started (ms). */
  since: number;
}

export interface MatchQueue {
  add(entry: QueueEntry): void;
  remove(playerId: number): QueueEntry | null;
  has(playerId: number): boolean;
  /** Everyone waiting in a mode, longest wait first. */
  waiting(mode: ModeId): QueueEntry[];
  readonly size: number;
}

export class MemoryQueue implements MatchQueue {
  private readonly entries = new Map<number, QueueEntry>();

  add(entry: QueueEntry): void {
    this.entries.delete(entry.playerId);
    this.entries.set(entry.playerId, entry);
  }

  remove(playerId: number): QueueEntry | null {
    const e = this.entries.get(playerId) ?? null;
    this.entries.delete(playerId);
    return e;
  }

  has(playerId: number): boolean {
    return this.entries.has(playerId);
  }

  waiting(mode: ModeId): QueueEntry[] {
    const list: QueueEntry[] = [];
    for (const e of this.entries.values()) if (e.mode === mode) list.push(e);
    return list;
  }

  get size(): number {
    return this.entries.size;
  }
}
