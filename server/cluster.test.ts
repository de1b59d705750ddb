// CLUSTER_WORKERS: refused clearly without REDIS_URL; with it, several workers on
// one port act as one games server (players landing on different workers meet),
// and a stop of the primary stops them all.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROTOCOL_PATH } from '../wire/games.ts';
import { NEEDS_REDIS } from './cluster.ts';
import { player, until } from './games/test/harness.ts';
import { noteWithoutRedis, REDIS_URL } from './redis/testing.ts';

noteWithoutRedis('cluster');

const ROOT = path.resolve(import.meta.dirname, '..');
let child: ChildProcess | null = null;
let dir = '';
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function start(env: Record<string, string>): { proc: ChildProcess; out: () => string; exited: Promise<number | null> } {
  dir = mkdtempSync(path.join(tmpdir(), 'zw-cluster-'));
  let out = '';
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'start.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dir, DIST_DIR: dir, DATABASE_URL: '', GAMES_FILL_MS: '100', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  proc.stdout?.on('data', (c: Buffer) => {
    out += c.toString();
  });
  proc.stderr?.on('data', (c: Buffer) => {
    out += c.toString();
  });
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  return { proc, out: () => out, exited };
}

describe('CLUSTER_WORKERS', () => {
  it('refuses several workers without REDIS_URL, saying why', async () => {
    const { exited, out } = start({ CLUSTER_WORKERS: '3', REDIS_URL: '', PORT: String(await freePort()) });
    expect(await exited).toBe(2);
    expect(out()).toContain(NEEDS_REDIS);
  }, 60_000);

  it.skipIf(!REDIS_URL)(
    'runs workers on one port that pair players across them, and stops them all',
    async () => {
      const port = await freePort();
      const { proc, out, exited } = start({ CLUSTER_WORKERS: '3', PORT: String(port) });
      await until(() => (out().match(/zelloway listening/g) ?? []).length === 3, 60_000);
      const url = `ws://127.0.0.1:${port}${PROTOCOL_PATH}`;
      // Connections are handed round the workers, so these six are spread over them.
      const players = [];
      for (let i = 0; i < 6; i++) players.push(await player(url));
      for (const p of players) p.c.send({ t: 'queue', mode: 'o2' });
      const starts = await Promise.all(players.map((p) => p.c.next('start', () => true, 15_000)));
      expect(new Set(starts.map((s) => s.commit)).size).toBe(3);
      // One of each pair concedes: both hear of it, whichever worker runs their match.
      const conceding = new Set<string>();
      for (const [i, s] of starts.entries()) {
        if (conceding.has(s.commit as string)) continue;
        conceding.add(s.commit as string);
        players[i]?.c.send({ t: 'concede' });
      }
      const overs = await Promise.all(players.map((p) => p.c.next('over', () => true, 15_000)));
      expect(overs.every((o) => o.reason === 'conceded' && o.ranked)).toBe(true);
      proc.kill('SIGTERM');
      expect(await exited).toBe(0);
    },
    120_000,
  );
});
