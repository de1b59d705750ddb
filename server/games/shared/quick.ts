// Quick match across processes: searches wait in the shared queue (redis-queue.ts)
// and any process holding a searcher looks at it every tick; the groups it takes
// are started here, with seats for players whose sockets are elsewhere.
import { MODE_SEATS, type ModeId } from '../../../wire/games.ts';
import type { Clock, TimerHandle } from '../clock/clock.ts';
import type { Session } from '../identity/session.ts';
import { MATCH_TICK_MS } from '../matchmaking/quick.ts';
import type { RedisQueue, SharedSearch } from './redis-queue.ts';

export interface SharedQuickHooks {
  /**
   * Called once for each group taken from the queue. The group may hold players of other
   * processes.
   */
  start(mode: ModeId, group: SharedSearch[], seats: number): void;
  log(line: string): void;
}

export class SharedQuickMatch {
  /**
   * The one pending timer, or null. Setting it with `??=` keeps a second from being started beside
   * it.
   */
  private tick: TimerHandle | null = null;
  /**
   * True while a pass awaits Redis, so that passes do not overlap.
   */
  private running = false;
  /** Searches of sockets on this process. */
  private readonly mine = new Set<Session>();

  private readonly queue: RedisQueue;
  private readonly clock: Clock;

  constructor(
    private readonly opts: {
      queue: RedisQueue;
      clock: Clock;
      fillMs: number;
      processId: string;
      hooks: SharedQuickHooks;
    },
  ) {
    this.queue = opts.queue;
    this.clock = opts.clock;
  }

  /**
   * Counts this process's searchers only, not the whole shared queue.
   */
  get size(): number {
    return this.mine.size;
  }

  /**
   * The session is marked and told "queued" before Redis has answered. The row shared with other
   * processes goes without the player's secret hash.
   */
  enqueue(session: Session, mode: ModeId): void {
    session.queued = mode;
    this.mine.add(session);
    session.conn?.send({ t: 'queued', mode });
    const { id: playerId, player } = session;
    this.queue
      .add({
        playerId,
        mode,
        rating: player.rating,
        since: this.clock.now(),
        proc: this.opts.processId,
        player: { ...player, secretHash: '' },
      })
      .then(
        () => this.soon(),
        (err: unknown) =>
          this.opts.hooks.log(`games: search not shared: ${err instanceof Error ? err.message : String(err)}`),
      );
  }

  cancel(session: Session): void {
    // Does nothing after `matched`, which has already cleared the mark.
    if (session.queued === null) return;
    session.queued = null;
    this.mine.delete(session);
    this.queue.remove(session.id).catch(() => undefined);
  }

  /** The search was matched by some process: no longer this process's to look after. */
  matched(session: Session): void {
    session.queued = null;
    this.mine.delete(session);
  }

  stop(): void {
    this.clock.cancel(this.tick);
    this.tick = null;
    for (const s of this.mine) this.queue.remove(s.id).catch(() => undefined);
    // Emptying the set also keeps a pass still under way from setting a new timer when it ends.
    this.mine.clear();
  }

  private soon(): void {
    this.tick ??= this.clock.after(0, () => this.onTick());
  }

  private onTick(): void {
    // Cleared first, so a search added during the pass can ask for another tick.
    this.tick = null;
    if (this.running) return;
    this.running = true;
    this.run()
      .catch((err: unknown) =>
        this.opts.hooks.log(`games: shared queue not read: ${err instanceof Error ? err.message : String(err)}`),
      )
      .finally(() => {
        this.running = false;
        // Ticks go on only while someone here is searching; the next `enqueue` starts them again.
        if (this.mine.size > 0) this.tick ??= this.clock.after(MATCH_TICK_MS, () => this.onTick());
      });
  }

  private async run(): Promise<void> {
    const now = this.clock.now();
    for (const mode of Object.keys(MODE_SEATS) as ModeId[]) {
      // Looked up afresh for each mode, since sessions can be matched or cancelled during the
      // awaits. With only "o2" searchers here, "o4" is left to other processes.
      if (![...this.mine].some((s) => s.queued === mode)) continue;
      const seats = MODE_SEATS[mode];
      for (const group of await this.queue.match(mode, seats, this.opts.fillMs, now))
        this.opts.hooks.start(mode, group.players, seats);
    }
  }
}
