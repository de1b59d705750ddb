// The clock of the turn in play. It runs while its player is there and stands
// while they are away, but what is left of it is kept across a drop and a
// return, and the time away is capped per turn: a player who drops on their
// turn and comes back, again and again, still runs out of time.
export type Counting = 'clock' | 'away';

export class TurnClock {
  /** Clock time left of the turn. */
  private left = 0;
  /** Time away the turn may still take before it is played for its player. */
  private awayLeft = 0;
  private counting: Counting | null = null;
  private since = 0;

  constructor(
    private readonly turnMs: number,
    private readonly awayMs: number,
  ) {}

  /** A new turn: the whole clock and the whole time away. */
  reset(): void {
    this.left = this.turnMs;
    this.awayLeft = this.awayMs;
    this.counting = null;
  }

  /** Counts the clock (player there) or the time away from now; gives the ms until the turn runs out. */
  count(kind: Counting, now: number): number {
    this.stop(now);
    this.counting = kind;
    this.since = now;
    return kind === 'clock' ? this.left : this.awayLeft;
  }

  /** Stops counting, keeping what was used. */
  stop(now: number): void {
    if (!this.counting) return;
    const used = Math.max(0, now - this.since);
    if (this.counting === 'clock') this.left = Math.max(0, this.left - used);
    else this.awayLeft = Math.max(0, this.awayLeft - used);
    this.counting = null;
  }

  /** Whether the clock runs (the player to move is there). */
  get running(): boolean {
    return this.counting === 'clock';
  }

  /** Clock time left at `now`. */
  clockLeft(now: number): number {
    return this.counting === 'clock' ? Math.max(0, this.left - Math.max(0, now - this.since)) : this.left;
  }
}
