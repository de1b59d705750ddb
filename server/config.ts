// Server settings, read once from the environment; every one has a safe default.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  /**
   * Whole number from 0 to 65535, 8080 when unset; 0 lets the operating system pick a free port.
   */
  port: number;
  host: string;
  /**
   * Absolute once readConfig has run: a relative DIST_DIR is resolved against the working
   * directory, while the default hangs off ROOT. dataDir works the same way.
   */
  distDir: string;
  dataDir: string;
  // Account service (server/account/); left out, each takes its default there.
  databaseUrl?: string;
  // Redis shared by several server processes (rate limits, live games state).
  redisUrl?: string;
  // Server processes sharing the port (Node's cluster module).
  clusterWorkers?: number;
  publicUrl?: string;
  smtpUrl?: string;
  mailFrom?: string;
  /**
   * True only for exactly "1"; "true", "yes" or " 1" leave it off. trustProxy is read the same
   * way.
   */
  resetLinksInLog?: boolean;
  /**
   * Comes from a comma-separated list with blank entries dropped: "a, ,b" gives ["a", "b"]. With
   * nothing set, readConfig gives an empty array, not undefined.
   */
  corsOrigins?: string[];
  accountSecretKey?: string;
  scryptLogN?: number;
  /**
   * Defaults to the available parallelism capped at 8: 4 gives 4, 32 gives 8. An explicit value
   * may go up to 64.
   */
  hashWorkers?: number;
  authPerAddress?: number;
  authPerAccount?: number;
  registerPerHour?: number;
  dataMaxBytes?: number;
  dataMaxApps?: number;
  accountMaxBytes?: number;
  dataWritesPerMinute?: number;
  trustProxy?: boolean;
  // Games server (server/games/); left out, each takes its default there.
  gamesOrigins?: string[];
  gamesTurnMs?: number;
  gamesGraceMs?: number;
  gamesFillMs?: number;
  gamesSocketsPerAddress?: number;
  /**
   * The one number readConfig may leave undefined: a blank value is caught before intSetting, so
   * the fallback of 0 passed there, below the accepted minimum of 1, is never returned.
   */
  gamesMaxSockets?: number;
  gamesNewPlayersPerHour?: number;
  gamesSendBufferBytes?: number;
}

/**
 * One folder above this module's own, so the default folders stay put whatever directory the
 * process starts in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number converts the whole string or gives NaN, so "80abc" fails the check below, while "1e3"
  // passes as 1000.
  const n = Number(value);
  // Both bounds are inclusive: for the port, 65535 passes and 65536 throws. isInteger also turns
  // away NaN, Infinity and fractions.
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

/**
 * The first bad number throws, so a caller gets a complete configuration or none. Blank text
 * counts as unset, because a trimmed empty string falls through the ||: a HOST of spaces gives
 * 127.0.0.1.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env.PORT, 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    distDir: path.resolve(env.DIST_DIR?.trim() || path.join(ROOT, 'dist')),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(ROOT, 'data')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    redisUrl: env.REDIS_URL?.trim() || undefined,
    clusterWorkers: intSetting(env.CLUSTER_WORKERS, 1, 1, 64),
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || undefined,
    resetLinksInLog: env.RESET_LINKS_IN_LOG === '1',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    accountSecretKey: env.ACCOUNT_SECRET_KEY?.trim() || undefined,
    scryptLogN: intSetting(env.SCRYPT_LOG_N, 17, 10, 20),
    hashWorkers: intSetting(env.HASH_WORKERS, Math.min(8, availableParallelism()), 1, 64),
    authPerAddress: intSetting(env.AUTH_RATE_PER_ADDRESS, 30, 1, 1_000_000),
    authPerAccount: intSetting(env.AUTH_RATE_PER_ACCOUNT, 10, 1, 1_000_000),
    registerPerHour: intSetting(env.AUTH_REGISTER_PER_HOUR, 10, 1, 1_000_000),
    dataMaxBytes: intSetting(env.DATA_MAX_BYTES, 1024 * 1024, 1024, 64 * 1024 * 1024),
    dataMaxApps: intSetting(env.DATA_MAX_APPS, 10, 1, 1000),
    accountMaxBytes: intSetting(env.ACCOUNT_MAX_BYTES, 16 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    dataWritesPerMinute: intSetting(env.DATA_WRITES_PER_MINUTE, 20, 1, 1_000_000),
    trustProxy: env.TRUST_PROXY === '1',
    gamesOrigins: (env.GAMES_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    gamesTurnMs: intSetting(env.GAMES_TURN_MS, 15000, 1000, 600000),
    gamesGraceMs: intSetting(env.GAMES_GRACE_MS, 30000, 1000, 600000),
    gamesFillMs: intSetting(env.GAMES_FILL_MS, 12000, 0, 600000),
    gamesSocketsPerAddress: intSetting(env.GAMES_SOCKETS_PER_ADDRESS, 32, 1, 1_000_000),
    gamesMaxSockets: env.GAMES_MAX_SOCKETS?.trim() ? intSetting(env.GAMES_MAX_SOCKETS, 0, 1, 10_000_000) : undefined,
    gamesNewPlayersPerHour: intSetting(env.GAMES_NEW_PLAYERS_PER_HOUR, 30, 1, 1_000_000),
    gamesSendBufferBytes: intSetting(env.GAMES_SEND_BUFFER_BYTES, 256 * 1024, 16 * 1024, 64 * 1024 * 1024),
  };
}
