/*
 * Checks both ways an account can end: at once, or after a grace period that its owner can still
 * cancel. Requests go through the HTTP server, and the outcome is read from what the old token and
 * a new sign-in get back. Advancing the server's clock stands for the days of waiting. The sweeper
 * is tested apart from that, called directly on a small store with a time passed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PASSWORD,
  currentCode,
  doc,
  enableTwofa,
  register,
  startAccountServer,
  type TestServer,
} from '../testing/harness.ts';
import { GRACE_MS } from './routes.ts';
import { sweepDueAccounts } from './sweeper.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { openSqlAccountStore } from '../store/sql-store.ts';
import path from 'node:path';

let server: TestServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

interface Deleted {
  scheduled: boolean;
  delete_at?: number;
  user?: { delete_at: number | null };
}

describe('account deletion', () => {
  it('refuses a wrong password with 403 and a missing two-step code when it is on', async () => {
    const { token } = await register(server);
    const wrong = await server.call('DELETE', '/me', { password: 'not it at all', mode: 'now', client: 2 }, token);
    expect(wrong.status).toBe(403);
    const { secret } = await enableTwofa(server, token);
    const noCode = await server.call('DELETE', '/me', { password: PASSWORD, mode: 'now', client: 2 }, token);
    expect(noCode.status).toBe(403);
    // The code is missing here as well, so 400 and not 403 shows that the form of the request is
    // judged before the code.
    expect((await server.call('DELETE', '/me', { password: PASSWORD, mode: 'later' }, token)).status).toBe(400);
    // The code is computed from the server's test clock, since a two-step code is valid only
    // around its own time.
    const ok = await server.call<Deleted>(
      'DELETE',
      '/me',
      { password: PASSWORD, code: currentCode(secret, server.clock), mode: 'now', client: 2 },
      token,
    );
    expect(ok.status).toBe(200);
    expect(ok.body.scheduled).toBe(false);
  });

  it('deletes now: the token is refused and the address is free again', async () => {
    const { token, email } = await register(server);
    // Gives the first account data, so that revision 0 at the end shows the new account under the
    // same address did not inherit it.
    await server.call('PUT', '/data/zelloway', { base_rev: 0, data: doc({ k: 'v' }), device: 'P' }, token);
    const res = await server.call<Deleted>('DELETE', '/me', { password: PASSWORD, mode: 'now', client: 2 }, token);
    expect(res.body.scheduled).toBe(false);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(401);
    const again = await register(server, email);
    expect((await server.call<{ rev: number }>('GET', '/data/zelloway', undefined, again.token)).body.rev).toBe(0);
  });

  it('schedules a deletion in 7 days that sign-in keeps and "keep" cancels', async () => {
    const { token, email } = await register(server);
    const res = await server.call<Deleted>('DELETE', '/me', { password: PASSWORD, mode: 'grace', client: 2 }, token);
    expect(res.status).toBe(200);
    expect(res.body.scheduled).toBe(true);
    expect(res.body.delete_at).toBe(server.clock.now() + GRACE_MS);
    expect(res.body.user?.delete_at).toBe(res.body.delete_at);

    server.clock.advance(GRACE_MS / 2);
    const login = await server.call<{ token: string; user: { delete_at: number } }>('POST', '/auth/login', {
      email,
      password: PASSWORD,
    });
    expect(login.status).toBe(200);
    expect(login.body.user.delete_at).toBe(res.body.delete_at);

    const kept = await server.call<{ user: { delete_at: number | null } }>(
      'POST',
      '/me/delete/cancel',
      {},
      login.body.token,
    );
    expect(kept.status).toBe(200);
    expect(kept.body.user.delete_at).toBeNull();
    // Half the grace period had passed already, so this goes well beyond the date first set. The
    // token from before the scheduling must still work.
    server.clock.advance(GRACE_MS);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(200);
  });

  it('ends a scheduled account once its date has passed', async () => {
    const { token, email } = await register(server);
    await server.call('DELETE', '/me', { password: PASSWORD, mode: 'grace', client: 2 }, token);
    // One millisecond past the date. The test runs no sweep itself, yet both the old token and a
    // sign-in must be refused.
    server.clock.advance(GRACE_MS + 1);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(401);
  });
});

describe('the sweeper', () => {
  it('deletes the accounts that are due and no others', async () => {
    const dir = server.dataDir;
    // A store of its own in a separate file, so the server's accounts neither count towards the
    // result nor get deleted.
    const store = await openSqlAccountStore(openSqlite(path.join(dir, 'sweep.sqlite')));
    const base = {
      email: '',
      name: 'n',
      username: '',
      color: '#000000',
      avatar: '',
      avatarArt: '',
      photoId: null,
      passHash: 'x',
      twofaOn: false,
      twofaSecret: null,
      twofaPending: null,
      twofaLastStep: 0,
      createdAt: 0,
    };
    await store.createAccount({ ...base, id: 'due', emailKey: 'due@x', deleteAt: 1000 });
    await store.createAccount({ ...base, id: 'later', emailKey: 'later@x', deleteAt: 5000 });
    await store.createAccount({ ...base, id: 'kept', emailKey: 'kept@x', deleteAt: null });
    const lines: string[] = [];
    // With 2000 as the time, 1000 is past, 5000 is still ahead and null means nothing is
    // scheduled, so the count is 1. The callback gathers the log lines, one for the single
    // deletion.
    expect(await sweepDueAccounts(store, 2000, (l) => lines.push(l))).toBe(1);
    expect(await store.accountById('due')).toBeUndefined();
    expect(await store.accountById('later')).toBeDefined();
    expect(await store.accountById('kept')).toBeDefined();
    expect(lines).toHaveLength(1);
    await store.close();
  });
});
