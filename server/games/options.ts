// Settings of the games server; every one has a default, tests shorten the clocks.
import type { Clock } from './clock/clock.ts';
import type { AddressCapLimits } from './gateway/caps.ts';
import type { RateLimits } from './gateway/rate.ts';
import type { JoinLimits } from './rooms/join-guard.ts';
import type { Directory } from './shared/directory.ts';
import type { RedisCheckpoints } from './shared/redis-checkpoints.ts';
import type { RedisLimits } from './shared/redis-limits.ts';
import type { RedisQueue } from './shared/redis-queue.ts';
import type { RedisTopList } from './shared/top-cache.ts';
import type { GamesStore } from './store/store.ts';

/** Checks an account sign-in token; gives the account id, or null when the token is not valid. */
export type AccountTokenChecker = (token: string) => Promise<string | null>;

export interface GamesOptions {
  store: GamesStore;
  /** Where online players are; in this process's memory unless several processes share one (Redis). */
  directory?: Directory;
  /** The quick-match queue shared by several processes (with a shared directory). */
  sharedQueue?: RedisQueue;
  /** Leases and checkpoints of matches (with a shared directory): a match survives the death of its process. */
  checkpoints?: RedisCheckpoints;
  /** Sockets per address, "hello" per identity, new players per address and wrong room codes, across processes. */
  sharedLimits?: RedisLimits;
  /** The top list read by one process for all of them. */
  sharedTop?: RedisTopList;
  /** Origins allowed besides the page's own (scheme://host[:port]). */
  origins: readonly string[];
  /** Turn clock of a human seat. */
  turnMs: number;
  /** Time-outs in a row that lose the match. */
  maxTimeouts: number;
  /** How long a dropped player's seat is kept. */
  graceMs: number;
  /** Wait before computer seats fill a 4-seat quick match. */
  fillMs: number;
  /** Pause before a computer seat moves: from `botMinMs` to `botMaxMs`. */
  botMinMs: number;
  botMaxMs: number;
  /** Pause before the server plays the turn of a player who has left. */
  autoMs: number;
  /** Life of a friend room's code. */
  roomTtlMs: number;
  /** How long a finished match waits for a rematch before it is dropped. */
  resultMs: number;
  /** Time a socket has to send "hello". */
  helloMs: number;
  /** A socket unheard for this long gets a protocol ping (any frame from it counts as heard). */
  heartbeatMs: number;
  /** How long that ping may go unanswered before the socket is cut off. */
  pongMs: number;
  /** How often the heartbeat looks at the sockets that are due; each look takes only a slice of them. */
  heartbeatTickMs: number;
  /** Longest wait for the account check of "hello". */
  accountCheckMs: number;
  /** Entries of the "top" answer. */
  topSize: number;
  rateLimits: RateLimits;
  /** Sockets per address and overall, new players per address per hour. */
  caps: AddressCapLimits;
  /** The growing wait after wrong room codes. */
  joinLimits: JoinLimits;
  /** A socket whose unsent data passes this many bytes is cut off (it has stopped reading). */
  sendBufferBytes: number;
  /** Take the client address from X-Forwarded-For (behind our own proxy only). */
  trustProxy: boolean;
  clock: Clock;
  /** Tests only: the dice secret of each new match; never set by the server's settings. */
  matchSecret?: (seats: number, bots: readonly boolean[]) => Buffer;
  checkAccountToken?: AccountTokenChecker;
  /** One line per notable event; never given a secret. */
  log: (line: string) => void;
}
