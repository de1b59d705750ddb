// In the one server: deleting an account clears the games player's link to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app.ts';
import { Client, newSecret } from '../../games/test/harness.ts';
import { call, PASSWORD, uniqueEmail } from '../testing/harness.ts';

const root = mkdtempSync(path.join(tmpdir(), 'zw-link-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a deleted account and its games player', () => {
  it('keeps the player but not the link', async () => {
    const dataDir = path.join(root, 'data');
    const app = createApp({
      port: 0,
      host: '127.0.0.1',
      distDir: path.join(root, 'dist'),
      dataDir,
      scryptLogN: 10,
      hashWorkers: 1,
    });
    const base = await app.listen();
    try {
      const reg = await call<{ token: string; user: { id: string } }>(base, 'POST', '/auth/register', {
        name: 'Ada',
        email: uniqueEmail(),
        password: PASSWORD,
      });
      const c = await Client.open(`${base.replace(/^http/, 'ws')}/games/ws`);
      await c.hello(newSecret(), { acct: reg.body.token });
      const linked = () => {
        const db = new Database(path.join(dataDir, 'games.sqlite'), { readonly: true });
        try {
          return (
            db.prepare('SELECT COUNT(*) AS n FROM players WHERE account_id = ?').get(reg.body.user.id) as { n: number }
          ).n;
        } finally {
          db.close();
        }
      };
      expect(linked()).toBe(1);
      const deleted = await call(base, 'DELETE', '/me', { password: PASSWORD, mode: 'now', client: 2 }, reg.body.token);
      expect(deleted.status).toBe(200);
      expect(linked()).toBe(0);
      c.ws.close();
    } finally {
      await app.close();
    }
  });
});
