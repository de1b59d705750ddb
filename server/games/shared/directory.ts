// Where each online player's socket is, by friend code: presence ("online" or
// "playing") for friends, invites delivered to the socket wherever it is, and one
// live socket per identity across every process ("replaced"). Each socket's place
// is a claim with a token of its own, so a process only changes or removes its own
// claim and never the newer one of another process. One interface, two homes:
// this process's memory (one server) or Redis (several, redis-directory.ts).
import type { ServerMessage } from '../../../wire/games.ts';
import type { Routed } from './link.ts';

export type PlayerState = 'online' | 'playing';

/** The seat a process keeps for a player: a running match (its id), or a place in a friend room. */
export const ROOM_SEAT = 'room';
export interface SeatPlace {
  proc: string;
  /** The match's id, or ROOM_SEAT. */
  what: string;
}

/** What the directory asks of the process that holds sockets. */
export interface DirectoryEvents {
  /** Another socket of the player claimed its place: the one of this claim is to get "replaced". */
  replaced(code: string, token: string): void;
  /** A message for the player's socket on this process. */
  deliver(code: string, msg: ServerMessage): void;
  /** A message from another process about a player (link.ts). */
  routed(msg: Routed): void;
}

export interface Directory {
  /** This process among all that share the directory. */
  readonly processId: string;
  /** True when other processes may hold sockets (a shared directory). */
  readonly shared: boolean;
  listen(events: DirectoryEvents): void;
  /** Sends a message to another process. */
  post(proc: string, msg: Routed): void;
  /** This process keeps the player's seat: in a match (its id) or a friend room (ROOM_SEAT). */
  setSeat(code: string, what: string): void;
  clearSeat(code: string): void;
  seatOf(code: string): Promise<SeatPlace | null>;
  /** The process hosting a friend room, kept for the room's life. */
  /** Resolves once other processes can find the room (or sharing it failed, which is logged). */
  setRoom(roomCode: string, lifeMs: number): Promise<void>;
  roomOf(roomCode: string): Promise<string | null>;
  /** Which of the processes are still running (each renews a mark of its own every few seconds). */
  alive(procs: readonly string[]): Promise<boolean[]>;
  /** The player's socket is on this process now, under a new claim token. */
  claim(code: string, token: string, state: PlayerState): Promise<void>;
  /** A new state for the claim, if it is still the player's current one. */
  update(code: string, token: string, state: PlayerState): void;
  /** The claim's socket is gone; a newer claim elsewhere stays. */
  release(code: string, token: string): void;
  /** The state of each code's player: null when not online anywhere. */
  lookup(codes: readonly string[]): Promise<(PlayerState | null)[]>;
  /** The process holding each code's socket: null when not online anywhere. */
  placeOf(codes: readonly string[]): Promise<(string | null)[]>;
  /** Sends a message to the player's socket wherever it is; false when they are not online. */
  deliver(code: string, msg: ServerMessage): Promise<boolean>;
  stop(): Promise<void>;
}

/** One process: the claims in a map; a second socket of a player is replaced by the hub itself. */
export class MemoryDirectory implements Directory {
  readonly processId = 'local';
  readonly shared = false;
  private readonly claims = new Map<string, { token: string; state: PlayerState }>();
  private events: DirectoryEvents | null = null;

  // One process holds every socket and every match: nothing to route.
  post(): void {}
  setSeat(): void {}
  clearSeat(): void {}
  async seatOf(): Promise<SeatPlace | null> {
    return null;
  }
  async alive(procs: readonly string[]): Promise<boolean[]> {
    return procs.map(() => true);
  }
  async setRoom(): Promise<void> {}
  async roomOf(): Promise<string | null> {
    return null;
  }

  listen(events: DirectoryEvents): void {
    this.events = events;
  }

  async claim(code: string, token: string, state: PlayerState): Promise<void> {
    this.claims.set(code, { token, state });
  }

  update(code: string, token: string, state: PlayerState): void {
    const held = this.claims.get(code);
    if (held?.token === token) held.state = state;
  }

  release(code: string, token: string): void {
    if (this.claims.get(code)?.token === token) this.claims.delete(code);
  }

  async lookup(codes: readonly string[]): Promise<(PlayerState | null)[]> {
    return codes.map((code) => this.claims.get(code)?.state ?? null);
  }

  async placeOf(codes: readonly string[]): Promise<(string | null)[]> {
    return codes.map((code) => (this.claims.has(code) ? this.processId : null));
  }

  async deliver(code: string, msg: ServerMessage): Promise<boolean> {
    if (!this.claims.has(code) || !this.events) return false;
    this.events.deliver(code, msg);
    return true;
  }

  async stop(): Promise<void> {
    this.claims.clear();
  }
}
