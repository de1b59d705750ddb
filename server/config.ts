// Server settings, read once from the environment; every one has a safe default.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
  dataDir: string;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env.PORT, 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    distDir: path.resolve(env.DIST_DIR?.trim() || path.join(ROOT, 'dist')),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(ROOT, 'data')),
  };
}
