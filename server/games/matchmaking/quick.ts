// Quick match: searches wait in the queue and are grouped by rating; a search
// is answered "queued" first, even when its match can start at once.
import { MODE_SEATS, type ModeId } from '../../../wire/games.ts';
import type { Clock, TimerHandle } from '../clock/clock.ts';
import type { Session } from '../identity/session.ts';
import { pickGroups } from './matcher.ts';
import type { MatchQueue } from './queue.ts';

/** How often waiting searches are looked at again (their windows widen). */
export const MATCH_TICK_MS = 500;

export interface QuickMatchHooks {
  sessionOf(playerId: number): Session | null;
  /** False while the player's connection is down: the search waits without being matched. */
  ready(playerId: number): boolean;
  start(mode: ModeId, players: Session[], seats: number): void;
}

export class QuickMatch {
  private tick: TimerHandle | null = null;
  private soon: TimerHandle | null = null;

  constructor(
    private readonly queue: MatchQueue,
    private readonly clock: Clock,
    private readonly fillMs: number,
    private readonly hooks: QuickMatchHooks,
  ) {}

  get size(): number {
    return this.queue.size;
  }

  enqueue(session: Session, mode: ModeId): void {
    this.queue.add({ playerId: session.id, mode, rating: session.player.rating, since: this.clock.now() });
    session.queued = mode;
    session.conn?.send({ t: 'queued', mode });
    // Many searches arriving together are matched in one pass.
    this.soon ??= this.clock.after(0, () => {
      this.soon = null;
      this.run();
    });
    this.tick ??= this.clock.after(MATCH_TICK_MS, () => this.onTick());
  }

  /** Drops the session's search, if any. */
  cancel(session: Session): void {
    if (session.queued === null) return;
    this.queue.remove(session.id);
    session.queued = null;
  }

  stop(): void {
    this.clock.cancel(this.tick);
    this.clock.cancel(this.soon);
    this.tick = this.soon = null;
  }

  private onTick(): void {
    this.tick = null;
    this.run();
    if (this.queue.size > 0) this.tick = this.clock.after(MATCH_TICK_MS, () => this.onTick());
  }

  private run(): void {
    const now = this.clock.now();
    for (const mode of Object.keys(MODE_SEATS) as ModeId[]) {
      const seats = MODE_SEATS[mode];
      const waiting = this.queue.waiting(mode).filter((e) => this.hooks.ready(e.playerId));
      for (const group of pickGroups(waiting, seats, this.fillMs, now)) {
        const found = group.players
          .map((entry) => {
            this.queue.remove(entry.playerId);
            const s = this.hooks.sessionOf(entry.playerId);
            return s && s.queued === mode ? { entry, s } : null;
          })
          .filter((x) => x !== null);
        // Head-to-head needs two people; a lone survivor keeps waiting.
        if (found.length === 0 || (seats === 2 && found.length < 2)) {
          for (const f of found) this.queue.add(f.entry);
          continue;
        }
        for (const f of found) f.s.queued = null;
        this.hooks.start(
          mode,
          found.map((f) => f.s),
          seats,
        );
      }
    }
  }
}
