// The account service's settings, from the server's configuration with defaults.
import type { ServerConfig } from '../config.ts';

export interface AccountSettings {
  dataDir: string;
  databaseUrl?: string;
  // Address that links in e-mails point at; never taken from a request's Host header.
  publicUrl: string;
  smtpUrl?: string;
  mailFrom: string;
  // Without SMTP: write reset links to the log (development only).
  resetLinksInLog: boolean;
  corsOrigins: string[];
  secretKey?: string;
  // scrypt cost as log2(N); 17 in production, lowered only by tests.
  scryptLogN: number;
  hashWorkers: number;
  // /auth/ requests allowed per address per minute, and per account per 15 minutes.
  authPerAddress: number;
  authPerAccount: number;
  // New accounts per address per hour, so one client cannot fill the disk with accounts.
  registerPerHour: number;
  // Largest cloud data document in bytes of JSON text.
  dataMaxBytes: number;
  // Apps with cloud data per account, bytes of cloud data per account (copies and
  // kept versions), and uploads and restores per account per minute.
  dataMaxApps: number;
  accountMaxBytes: number;
  dataWritesPerMinute: number;
  // SQLite's write-ahead log limit; left out, the opener's own (tests make it small).
  walLimitBytes?: number;
  // Take the client address from X-Forwarded-For (behind our own reverse proxy only).
  trustProxy: boolean;
}

export const DEFAULT_DATA_MAX_BYTES = 1024 * 1024;
export const DEFAULT_DATA_MAX_APPS = 10;
export const DEFAULT_ACCOUNT_MAX_BYTES = 16 * 1024 * 1024;
export const DEFAULT_DATA_WRITES_PER_MINUTE = 20;

export function accountSettings(config: ServerConfig): AccountSettings {
  return {
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl || undefined,
    publicUrl: (config.publicUrl || `http://localhost:${config.port || 8080}`).replace(/\/+$/, ''),
    smtpUrl: config.smtpUrl || undefined,
    mailFrom: config.mailFrom || 'Zelloway <no-reply@localhost>',
    resetLinksInLog: config.resetLinksInLog ?? false,
    corsOrigins: config.corsOrigins ?? [],
    secretKey: config.accountSecretKey || undefined,
    scryptLogN: config.scryptLogN ?? 17,
    hashWorkers: config.hashWorkers ?? 4,
    authPerAddress: config.authPerAddress ?? 30,
    authPerAccount: config.authPerAccount ?? 10,
    registerPerHour: config.registerPerHour ?? 10,
    dataMaxBytes: config.dataMaxBytes ?? DEFAULT_DATA_MAX_BYTES,
    dataMaxApps: config.dataMaxApps ?? DEFAULT_DATA_MAX_APPS,
    accountMaxBytes: config.accountMaxBytes ?? DEFAULT_ACCOUNT_MAX_BYTES,
    dataWritesPerMinute: config.dataWritesPerMinute ?? DEFAULT_DATA_WRITES_PER_MINUTE,
    trustProxy: config.trustProxy ?? false,
  };
}
