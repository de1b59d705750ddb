// The games server: mounted on the HTTP server's upgrade for the games path.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { systemClock } from './clock/clock.ts';
import { dispatch } from './dispatch.ts';
import { Gateway } from './gateway/gateway.ts';
import { defaultCaps } from './gateway/caps.ts';
import { DEFAULT_RATE_LIMITS } from './gateway/rate.ts';
import { Hub } from './hub.ts';
import type { GamesOptions } from './options.ts';
import { DEFAULT_JOIN_LIMITS } from './rooms/join-guard.ts';
import { forgetAccount, startMatchPruning } from './store/upkeep.ts';
import { HEARTBEAT_DEFAULTS } from './settings.ts';

/** How often a games process looks whether the processes it shares matches with still run. */
const PROCESS_CHECK_MS = 2000;

export type { AccountTokenChecker, GamesOptions } from './options.ts';

/** Defaults for everything but the store. */
export const GAMES_DEFAULTS: Omit<GamesOptions, 'store'> = {
  origins: [],
  turnMs: 15000,
  maxTimeouts: 3,
  graceMs: 30000,
  fillMs: 12000,
  botMinMs: 700,
  botMaxMs: 1600,
  autoMs: 600,
  roomTtlMs: 15 * 60 * 1000,
  resultMs: 120000,
  helloMs: 10000,
  ...HEARTBEAT_DEFAULTS,
  accountCheckMs: 3000,
  topSize: 50,
  rateLimits: DEFAULT_RATE_LIMITS,
  caps: defaultCaps(),
  joinLimits: DEFAULT_JOIN_LIMITS,
  sendBufferBytes: 256 * 1024,
  trustProxy: false,
  clock: systemClock,
  log: (line) => console.log(line),
};

export interface GamesServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /**
   * Hands every running match over to another process (with checkpoints) or ends it
   * with "over" "no_result", then closes the sockets and the store.
   */
  stop(): Promise<void>;
  /** Clears every link to an account that was deleted. */
  forgetAccount(accountId: string): Promise<void>;
  /** Resolves when every store write started so far has ended. */
  settled(): Promise<void>;
  /** Counts for health checks and benchmarks. */
  stats(): { sockets: number; sessions: number; matches: number; queued: number; rooms: number };
}

export function createGamesServer(options: Partial<GamesOptions> & Pick<GamesOptions, 'store'>): GamesServer {
  const opts: GamesOptions = { ...GAMES_DEFAULTS, ...options };
  const hub = new Hub(opts);
  const gateway = new Gateway({
    origins: opts.origins,
    rateLimits: opts.rateLimits,
    caps: hub.caps,
    shared: opts.sharedLimits,
    sendBufferBytes: opts.sendBufferBytes,
    trustProxy: opts.trustProxy,
    helloMs: opts.helloMs,
    heartbeatMs: opts.heartbeatMs,
    pongMs: opts.pongMs,
    heartbeatTickMs: opts.heartbeatTickMs,
    clock: opts.clock,
    log: opts.log,
    onMessage: (conn, msg) => dispatch(hub, conn, msg),
    onClose: (conn) => hub.connectionClosed(conn),
  });
  const sweep = setInterval(() => {
    const now = opts.clock.now();
    hub.limits.sweep(now);
    hub.caps.sweep(now);
    hub.joins.sweep(now);
  }, 60000);
  sweep.unref();
  // With other processes: notice soon when one that seats or sockets here depend on has died.
  const watch = hub.directory.shared
    ? setInterval(() => {
        hub.routing
          .check()
          .catch((err: unknown) =>
            opts.log(`games: processes not checked: ${err instanceof Error ? err.message : String(err)}`),
          );
      }, PROCESS_CHECK_MS)
    : null;
  watch?.unref();
  const stopPruning = startMatchPruning(opts.store, opts.clock, opts.log);
  let stopped: Promise<void> | null = null;

  return {
    handleUpgrade: (req, socket, head) => gateway.handleUpgrade(req, socket, head),
    stop() {
      stopped ??= (async () => {
        clearInterval(sweep);
        if (watch) clearInterval(watch);
        stopPruning();
        // With checkpoints another process goes on with each running match; without, they end here.
        await hub.takeover?.handOver();
        hub.stop();
        // 1001: going away; the page reconnects to the next server by itself.
        gateway.closeAll(1001);
        await gateway.drain(2000);
        opts.sharedLimits?.stop();
        await hub.directory.stop().catch(() => undefined);
        try {
          await hub.settled();
          await opts.store.close();
          // Every record is written now: the checkpoints of finished matches can go.
          await hub.takeover?.removeFinals();
        } catch (err) {
          opts.log(`games: store not closed: ${err instanceof Error ? err.message : String(err)}`);
        }
        opts.log('games: stopped');
      })();
      return stopped;
    },
    forgetAccount: (accountId) => forgetAccount(hub.players, hub.sessions.values(), accountId),
    settled: () => hub.settled(),
    stats: () => ({
      sockets: gateway.connections.size,
      sessions: hub.sessions.size,
      matches: hub.matches.size,
      queued: hub.quick.size,
      rooms: hub.rooms.size,
    }),
  };
}
