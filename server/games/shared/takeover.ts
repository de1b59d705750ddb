// A match survives its process: this process writes a checkpoint of each of its
// matches after every change (redis-checkpoints.ts), keeps their leases, and
// takes over the matches of a process that died or stopped. A match taken over
// goes on here from its checkpoint: its players' sockets, wherever they are, are
// linked to it and get "resume"; players not online anywhere get their grace.
import { Connection } from '../gateway/connection.ts';
import type { Hub } from '../hub.ts';
import { Session } from '../identity/session.ts';
import { parseCheckpoint, type MatchCheckpoint } from '../match/checkpoint.ts';
import { Match } from '../match/match.ts';
import { restoredSetup } from '../match/setup.ts';
import type { MatchRecord } from '../match/record.ts';
import { restoredSeat, type Seat } from '../match/seat.ts';
import { RemoteLink } from './link.ts';
import type { PlayerRow } from '../store/store.ts';
import type { RedisCheckpoints } from './redis-checkpoints.ts';

/** Matches one look takes at most, so that the survivors share a dead process's matches. */
const TAKE_PER_LOOK = 25;
/** A player not found at the takeover is looked for once more this much later (they may be reconnecting). */
const LOOK_AGAIN_MS = 2000;

export class Takeover {
  private readonly timer: NodeJS.Timeout;
  private stopped = false;
  /** The last checkpoint failed to be written (Redis away). */
  private unsaved = false;
  /** Checkpoints being written, waited for before the matches are handed over. */
  private readonly writing = new Set<Promise<unknown>>();
  /** Finished matches whose checkpoint goes once the store has written the record. */
  private readonly finals = new Map<string, NodeJS.Timeout>();
  /** The look for lapsed leases under way, which a stop waits for. */
  private looking: Promise<void> | null = null;

  constructor(
    private readonly hub: Hub,
    private readonly store: RedisCheckpoints,
  ) {
    const every = store.timing.everyMs;
    // Processes started together look at slightly different moments.
    this.timer = setInterval(() => void this.tick(), every + Math.floor(Math.random() * (every / 5)));
    this.timer.unref();
  }

  private get me(): string {
    return this.hub.directory.processId;
  }

  private failed(what: string): (err: unknown) => void {
    return (err) => this.hub.options.log(`games: ${what}: ${err instanceof Error ? err.message : String(err)}`);
  }

  /** Writes the match's checkpoint; false when another process has taken the match. */
  save(match: Match, over?: MatchRecord): Promise<boolean> {
    const text = JSON.stringify(match.checkpoint(over));
    const written = this.store.save(this.me, match.id, text, over !== undefined);
    this.writing.add(written);
    void written.then(
      (kept) => {
        this.writing.delete(written);
        if (kept && over) this.removeLater(match.id);
        if (this.unsaved) {
          this.unsaved = false;
          this.hub.options.log('games: matches checkpointed again');
        }
      },
      (err: unknown) => {
        this.writing.delete(written);
        // Said once: while Redis is away every move of every match would say it again.
        if (this.unsaved) return;
        this.unsaved = true;
        this.failed('matches go on without checkpoints')(err);
      },
    );
    return written;
  }

  /** A finished match's checkpoint goes when the store has surely written its record (it writes every second). */
  private removeLater(id: string): void {
    if (this.finals.has(id)) return;
    const timer = setTimeout(() => {
      this.finals.delete(id);
      this.store.done(this.me, id).catch(this.failed(`checkpoint of ${id} not removed`));
    }, this.store.timing.finalMs / 2);
    timer.unref();
    this.finals.set(id, timer);
  }

  private async tick(): Promise<void> {
    if (this.stopped) return;
    const running = [...this.hub.matches].filter((m) => m.running && !m.handedOver);
    try {
      const lost = new Set(
        await this.store.renew(
          this.me,
          running.map((m) => m.id),
        ),
      );
      for (const m of running) if (lost.has(m.id)) m.lost();
    } catch (err) {
      this.failed('match leases not renewed')(err);
    }
    await this.look().catch(this.failed('matches not looked at'));
  }

  /** Takes over the matches whose lease has lapsed. */
  private look(): Promise<void> {
    if (this.looking || this.stopped) return Promise.resolve();
    const run = (async () => {
      const due = await this.store.due(TAKE_PER_LOOK);
      // A match running here whose lease lapsed (Redis was slow) is renewed by its own next renewal, or lost.
      const here = new Set([...this.hub.matches].map((m) => m.id));
      for (const id of due) {
        if (this.stopped) return;
        if (here.has(id)) continue;
        const text = await this.store.take(this.me, id);
        if (text === null) continue;
        // Taken while this process began to stop: straight back for another one.
        if (this.stopped) await this.store.release(this.me, id);
        else await this.resume(id, text);
      }
    })();
    this.looking = run.finally(() => {
      this.looking = null;
    });
    return this.looking;
  }

  private async resume(id: string, text: string): Promise<void> {
    const cp = parseCheckpoint(text);
    if (!cp || cp.id !== id) {
      this.hub.options.log(`games: checkpoint of ${id} unreadable, given up`);
      await this.store.done(this.me, id);
      return;
    }
    if (cp.over) {
      // It ended, but its process went before the record and the ratings were surely stored.
      this.hub.saveMatch(cp.over);
      const rated = cp.over.ranked ? cp.seats.flatMap((s) => (s.player ? [s.player] : [])) : [];
      if (rated.length > 0) await this.hub.options.store.savePlayers(rated);
      this.removeLater(id);
      return;
    }
    await this.restore(cp);
    this.hub.options.log(`games: match ${id} taken over after ${cp.moves.words.length} moves`);
  }

  /** The match of the checkpoint, running here from now on. */
  private async restore(cp: MatchCheckpoint): Promise<void> {
    const { hub } = this;
    const playing = cp.seats.filter((s) => s.player && !s.gone).map((s) => s.code);
    // The match's place first: a player who says hello anywhere from now on is sent here.
    for (const code of playing) hub.directory.setSeat(code, cp.id);
    const places = new Map((await hub.directory.placeOf(playing)).map((p, i) => [playing[i] as string, p]));
    const seats: Seat[] = cp.seats.map((saved, i) => {
      const row = saved.player;
      if (!row) return restoredSeat(i, saved, null);
      // A seat out of the race is only shown; its player is free of the match.
      if (saved.gone) return restoredSeat(i, saved, new Session(row));
      return restoredSeat(i, saved, this.sessionFor(row, places.get(saved.code) ?? null));
    });
    const match = new Match(hub, restoredSetup(cp, seats));
    hub.adopt(match);
    match.resumeHere();
    const missing = seats.filter((s) => !s.detached && !s.session?.online);
    if (missing.length > 0) {
      const timer = setTimeout(() => void this.lookAgain(match, missing), LOOK_AGAIN_MS);
      timer.unref();
    }
  }

  /** The session of a seat taken over: the player's socket here, a link to it elsewhere, or none yet (away). */
  private sessionFor(row: PlayerRow, place: string | null): Session {
    const { hub } = this;
    const known = hub.sessions.get(row.id);
    // Already in another match here: the seat waits away and is given up after its grace.
    if (known?.match) return new Session(row);
    if (known?.conn instanceof Connection && known.online) return known;
    if (place && place !== this.me) return hub.routing.seatElsewhere(row, place);
    const s = known ?? new Session(row);
    if (s.conn instanceof RemoteLink) s.conn = null;
    hub.sessions.set(row.id, s);
    hub.byCode.set(row.code, s);
    return s;
  }

  /** Seats whose players were nowhere at the takeover: one of them may have come back meanwhile. */
  private async lookAgain(match: Match, seats: readonly Seat[]): Promise<void> {
    if (!match.running || match.handedOver) return;
    const waiting = seats.filter((s) => s.session && !s.session.online && s.session.match === match);
    if (waiting.length === 0) return;
    const places = await this.hub.directory.placeOf(waiting.map((s) => s.code)).catch(() => null);
    if (!places) return;
    for (const [i, seat] of waiting.entries()) {
      const place = places[i];
      const s = seat.session as Session;
      if (!place || place === this.me || s.online || s.match !== match) continue;
      this.hub.routing.linkElsewhere(s, place);
      match.back(s);
    }
  }

  /**
   * This process is stopping: its matches stand still, and once their last
   * checkpoints are written their leases lapse at once for another process.
   */
  async handOver(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.looking?.catch(() => undefined);
    const running = [...this.hub.matches].filter((m) => m.running && !m.handedOver);
    for (const m of running) m.freeze();
    await Promise.allSettled([...this.writing]);
    await Promise.all(
      running.map((m) => this.store.release(this.me, m.id).catch(this.failed(`match ${m.id} not handed over`))),
    );
    if (running.length > 0) this.hub.options.log(`games: ${running.length} matches handed over`);
  }

  /** After the store has written every record: the checkpoints of finished matches go. */
  async removeFinals(): Promise<void> {
    const ids = [...this.finals.keys()];
    for (const t of this.finals.values()) clearTimeout(t);
    this.finals.clear();
    await Promise.all(ids.map((id) => this.store.done(this.me, id).catch(() => undefined)));
  }
}
