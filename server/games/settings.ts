// The games server's options from the server settings: the store (PostgreSQL at
// DATABASE_URL, else SQLite in DATA_DIR), the directory of online players (Redis
// at REDIS_URL, else memory) and the settings the README lists.
import type { ServerConfig } from '../config.ts';
import type { Redis } from '../redis/client.ts';
import { defaultCaps } from './gateway/caps.ts';
import type { AccountTokenChecker, GamesOptions } from './options.ts';
import { RedisDirectory } from './shared/redis-directory.ts';
import { RedisCheckpoints } from './shared/redis-checkpoints.ts';
import { RedisLimits } from './shared/redis-limits.ts';
import { RedisQueue } from './shared/redis-queue.ts';
import { RedisTopList } from './shared/top-cache.ts';
import { lazyGamesStore, openGamesStore } from './store/open.ts';

/**
 * Heartbeat timing: a socket silent for 30 s is pinged and cut off when 30 s
 * more pass without the answer, so a dead socket goes 60 s after it was last
 * heard from, as with the former ping of every socket every 30 s. The wheel
 * turns four times a second, so that the sockets due (seats on a tight
 * silence limit are due every few seconds) come in small slices.
 */
export const HEARTBEAT_DEFAULTS = { heartbeatMs: 30000, pongMs: 30000, heartbeatTickMs: 250 } as const;

export function gamesOptions(
  config: ServerConfig,
  checkAccountToken?: AccountTokenChecker,
  redis?: Redis,
): Partial<GamesOptions> & Pick<GamesOptions, 'store'> {
  const options: Partial<GamesOptions> & Pick<GamesOptions, 'store'> = {
    store: lazyGamesStore(() => openGamesStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir })),
    origins: config.gamesOrigins ?? [],
  };
  if (config.gamesTurnMs !== undefined) options.turnMs = config.gamesTurnMs;
  if (config.gamesGraceMs !== undefined) options.graceMs = config.gamesGraceMs;
  if (config.gamesFillMs !== undefined) options.fillMs = config.gamesFillMs;
  // The overall cap stays below the open-file limit, whatever the setting says.
  const caps = defaultCaps();
  options.caps = {
    socketsPerAddress: config.gamesSocketsPerAddress ?? caps.socketsPerAddress,
    maxSockets: Math.min(config.gamesMaxSockets ?? caps.maxSockets, caps.maxSockets),
    newPlayersPerHour: config.gamesNewPlayersPerHour ?? caps.newPlayersPerHour,
  };
  if (config.gamesSendBufferBytes !== undefined) options.sendBufferBytes = config.gamesSendBufferBytes;
  options.trustProxy = config.trustProxy ?? false;
  if (checkAccountToken) options.checkAccountToken = checkAccountToken;
  // Shared by every process on the same Redis: where each online player is, the caps and the top list.
  if (redis) {
    options.directory = new RedisDirectory(redis, (line) => console.log(line));
    options.sharedQueue = new RedisQueue(redis);
    options.checkpoints = new RedisCheckpoints(redis);
    options.sharedLimits = new RedisLimits(redis, { log: (line) => console.log(line) });
    options.sharedTop = new RedisTopList(redis, { log: (line) => console.log(line) });
  }
  return options;
}
