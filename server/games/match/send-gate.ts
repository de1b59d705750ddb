// Holds back what a match sends until the checkpoint of the change it tells of
// is written: a player never sees a move that a process taking the match over
// would not know. Checkpoints are written in order on one connection, so the
// answer to a later one means every earlier one is written too.
export class SendGate {
  /** Number of the last checkpoint begun, and of the last one written. */
  private begun = 0;
  private written = 0;
  private held: { after: number; send: () => void }[] = [];

  /** A checkpoint is on its way; returns its number for done(). */
  begin(): number {
    return ++this.begun;
  }

  /** True when nothing is being written: what is sent goes out at once. */
  get open(): boolean {
    return this.written >= this.begun;
  }

  /** Sends now, or once every checkpoint begun so far is written. */
  send(send: () => void): void {
    if (this.open) send();
    else this.held.push({ after: this.begun, send });
  }

  /** Checkpoint `n` is written (or could not be, and the match goes on without it): what waited for it goes out. */
  done(n: number): void {
    if (n <= this.written) return;
    this.written = n;
    let i = 0;
    while (i < this.held.length && (this.held[i] as { after: number }).after <= n) i++;
    const ready = this.held.slice(0, i);
    this.held = this.held.slice(i);
    for (const h of ready) h.send();
  }

  /** The match is no longer this process's: nothing held goes out. */
  drop(): void {
    this.held = [];
    this.written = this.begun;
  }

  /** True while something waits to be sent. */
  get holding(): boolean {
    return this.held.length > 0;
  }
}
