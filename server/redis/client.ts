// The one way a server process talks to Redis (REDIS_URL): a maintained client
// (ioredis) that reconnects by itself, and Lua scripts run by their hash. A
// command waits for a lost connection only briefly, then fails, so a request
// is answered with an error instead of hanging while Redis is away.
import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';

export type { Redis } from 'ioredis';

export interface RedisOptions {
  log?: (line: string) => void;
  // Prefix of every key this client touches (tests keep apart this way).
  keyPrefix?: string;
}

export function openRedis(url: string, options: RedisOptions = {}): Redis {
  const log = options.log ?? ((line: string) => console.error(line));
  const redis = new Redis(url, {
    maxRetriesPerRequest: 2,
    connectTimeout: 5000,
    keyPrefix: options.keyPrefix,
    // Commands issued in one tick go out in one write.
    enableAutoPipelining: true,
    // RESP2 and no start-up extras: with RESP3's optional start-up commands, a Redis 7.0 that
    // refuses them (CLIENT SETINFO, maintenance notifications) had its error replies handed
    // to the first commands of the connection, such as the games directory's SUBSCRIBE.
    protocol: 2,
    disableClientInfo: true,
    maintNotifications: 'disabled',
    // Back off up to 2 s between tries; never give up while the process runs.
    retryStrategy: (times) => Math.min(2000, 50 * 2 ** Math.min(times, 6)),
  });
  // One line per change of trouble, not one per reconnect try; the address (and its password) is never logged.
  let last = '';
  redis.on('error', (err: Error) => {
    if (err.message === last) return;
    last = err.message;
    log(`redis: ${err.message}`);
  });
  redis.on('ready', () => {
    if (last) log('redis: connected again');
    last = '';
  });
  return redis;
}

/**
 * A Lua script sent whole the first time on each connection and then run by its
 * SHA-1. The first run is not an EVALSHA that fails and is sent again: that retry
 * would run after commands issued later, and callers count on their order.
 */
export class Script {
  private readonly sha: string;
  private readonly sent = new WeakSet<Redis>();

  constructor(private readonly lua: string) {
    this.sha = createHash('sha1').update(lua).digest('hex');
  }

  async run(redis: Redis, keys: readonly string[], args: readonly (string | number)[]): Promise<unknown> {
    if (!this.sent.has(redis)) {
      this.sent.add(redis);
      return redis.eval(this.lua, keys.length, ...keys, ...args);
    }
    try {
      return await redis.evalsha(this.sha, keys.length, ...keys, ...args);
    } catch (err) {
      if (!String((err as Error).message).startsWith('NOSCRIPT')) throw err;
      return redis.eval(this.lua, keys.length, ...keys, ...args);
    }
  }
}
