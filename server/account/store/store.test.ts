// The same store tests against SQLite always, and against PostgreSQL when
// DATABASE_URL is set (.ci/run starts a throwaway cluster for them).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../../db/sqlite.ts';
import { DATABASE_URL, noteWithoutPostgres, testSchema } from '../../db/testing/postgres.ts';
import { planPut, planRestore } from '../data/plan.ts';
import { openSqlAccountStore } from './sql-store.ts';
import type { Account, AccountStore } from './types.ts';

noteWithoutPostgres('account store');

function account(id: string, over: Partial<Account> = {}): Account {
  return {
    id,
    email: `${id}@Example.com`,
    emailKey: `${id}@example.com`,
    name: id,
    username: '',
    color: '#0a84ff',
    avatar: '',
    avatarArt: '',
    photoId: null,
    passHash: 'scrypt$10$8$1$c2FsdA==$a2V5',
    twofaOn: false,
    twofaSecret: null,
    twofaPending: null,
    twofaLastStep: 0,
    deleteAt: null,
    createdAt: 1000,
    ...over,
  };
}

/**
 * The app and byte limits are far above what these tests write, so only the number of kept
 * versions can come into play.
 */
const limits = (keep: number) => ({ keep, maxApps: 100, maxBytes: 1e9 });
/**
 * Builds the plan for a write but runs nothing. The store calls the plan with the copy it finds,
 * so baseRev is the revision the writer believes is current, with 0 for an app that has no copy
 * yet.
 */
const put = (baseRev: number, n: string, device = 'Pixel 8 · Zelloway', now = 10_000, force = false) =>
  planPut({ baseRev, force, data: JSON.stringify({ v: 1, ls: { n } }), device, appName: 'Zelloway', now });

/**
 * Registers the shared tests for one database. All of them run in order on a single store that is
 * opened once, so each test uses account ids of its own. The purge tests count rows across the
 * whole store, so a session or reset left behind by an earlier test would change their numbers.
 */
function storeSuite(open: () => Promise<{ store: AccountStore; done: () => Promise<void> }>) {
  let store: AccountStore;
  let done: () => Promise<void>;
  beforeAll(async () => ({ store, done } = await open()));
  afterAll(() => done());

  it('keeps accounts unique by e-mail key and updates their fields', async () => {
    expect(await store.createAccount(account('a1'))).toBe(true);
    // A different id with the same e-mail key is refused with false, not with an exception, so a
    // caller can tell a taken address from a database failure.
    expect(await store.createAccount(account('a1-other', { emailKey: 'a1@example.com' }))).toBe(false);
    await store.updateProfile('a1', { name: 'Ada', avatarArt: 'owl', color: '#ff375f' });
    await store.setPassword('a1', 'scrypt$new');
    // This time is larger than a signed 32-bit integer can hold (2,147,483,647), so the check
    // below also proves that the column keeps millisecond times whole.
    await store.setDeleteAt('a1', 123_456_789_012);
    const got = await store.accountByEmailKey('a1@example.com');
    expect(got).toMatchObject({
      id: 'a1',
      email: 'a1@Example.com',
      name: 'Ada',
      avatarArt: 'owl',
      color: '#ff375f',
      passHash: 'scrypt$new',
      deleteAt: 123_456_789_012,
      twofaOn: false,
    });
    expect(await store.accountById('missing')).toBeUndefined();
    // The due time is inclusive: an account is listed at exactly its deleteAt and not one
    // millisecond before.
    expect(await store.accountsDueForDeletion(123_456_789_012, 10)).toEqual(['a1']);
    expect(await store.accountsDueForDeletion(123_456_789_011, 10)).toEqual([]);
  });

  it('finds sessions by token hash and removes one, or all but one', async () => {
    await store.createAccount(account('s1'));
    for (const id of ['x', 'y', 'z']) {
      await store.createSession({
        id: `s1-${id}`,
        tokenHash: `hash-${id}`,
        accountId: 's1',
        device: id,
        app: 'zelloway',
        country: '',
        createdAt: 1,
        lastUsed: 1,
      });
    }
    // Only this session moves to 99 while the others stay at 1, which is what puts it first in the
    // list further down.
    await store.touchSession('s1-y', 99);
    expect(await store.sessionByTokenHash('hash-y')).toMatchObject({
      id: 's1-y',
      accountId: 's1',
      device: 'y',
      lastUsed: 99,
    });
    // The combined lookup has to agree with the two separate ones field by field, so a column that
    // is missing or mixed up between session and account shows here.
    const signed = await store.signedInByTokenHash('hash-y');
    expect(signed?.session).toEqual(await store.sessionByTokenHash('hash-y'));
    expect(signed?.account).toEqual(await store.accountById('s1'));
    expect(await store.signedInByTokenHash('hash-none')).toBeUndefined();
    expect((await store.sessionsOf('s1')).map((s) => s.id)[0]).toBe('s1-y');
    // A session id alone is not enough; the account has to own it. The next line succeeds only
    // because this refused call left the session in place.
    expect(await store.deleteSession('someone-else', 's1-x')).toBe(false);
    expect(await store.deleteSession('s1', 's1-x')).toBe(true);
    // With s1-x already gone, s1-z is the only other session, so the count is 1.
    expect(await store.deleteSessionsExcept('s1', 's1-y')).toBe(1);
    expect((await store.sessionsOf('s1')).map((s) => s.id)).toEqual(['s1-y']);
    // One session for each outcome of the purge below: old started too early though it was used
    // lately, idle started late enough but went unused, and live passes both limits.
    for (const [id, createdAt, lastUsed] of [
      ['old', 50, 600],
      ['idle', 200, 200],
      ['live', 200, 600],
    ] as const) {
      await store.createSession({
        id: `s1-${id}`,
        tokenHash: `hash-${id}`,
        accountId: 's1',
        device: '',
        app: '',
        country: '',
        createdAt,
        lastUsed,
      });
    }
    // Idle before 300 or started before 100 is enough to be removed. That takes old (started 50),
    // idle (last used 200) and the earlier s1-y (started 1, last used 99), so 3 go and only live
    // stays.
    expect(await store.purgeSessions(300, 100)).toBe(3);
    expect((await store.sessionsOf('s1')).map((s) => s.id)).toEqual(['s1-live']);
  });

  it('claims a TOTP step only forward and a backup code only once', async () => {
    await store.createAccount(account('t1'));
    await store.enableTwofa('t1', 'sealed', ['h1', 'h2']);
    expect((await store.accountById('t1'))?.twofaOn).toBe(true);
    // The account starts with last step 0, so 100 is accepted. After that the same step and the
    // earlier 99 are refused, and 101 passes. This is what stops a code from being used twice.
    expect(await store.claimTotpStep('t1', 100)).toBe(true);
    expect(await store.claimTotpStep('t1', 100)).toBe(false);
    expect(await store.claimTotpStep('t1', 99)).toBe(false);
    expect(await store.claimTotpStep('t1', 101)).toBe(true);
    // The hashes are candidates for one typed code, so a single match is enough and the unknown x
    // does no harm. This uses up h1, which leaves h2 as the one unused code.
    expect(await store.useBackupCode('t1', ['x', 'h1'], 5)).toBe(true);
    expect(await store.useBackupCode('t1', ['h1'], 6)).toBe(false);
    expect(await store.unusedBackupCodes('t1')).toBe(1);
    // Replacing drops the whole old set, even codes never used: h2 stops working and the count is
    // 3, not 4.
    await store.replaceBackupCodes('t1', ['h3', 'h4', 'h5']);
    expect(await store.useBackupCode('t1', ['h2'], 7)).toBe(false);
    expect(await store.unusedBackupCodes('t1')).toBe(3);
    await store.disableTwofa('t1');
    expect(await store.accountById('t1')).toMatchObject({ twofaOn: false, twofaSecret: null });
    expect(await store.unusedBackupCodes('t1')).toBe(0);
  });

  it('claims a reset token once, not after it expired, and ends the other links', async () => {
    await store.createAccount(account('r1'));
    await store.createReset('reset-a', 'r1', 5000);
    await store.createReset('reset-b', 'r1', 5000);
    await store.createReset('reset-old', 'r1', 1000);
    // This link expired at 1000 and the claim comes at 2000, so it fails without ever having been
    // used.
    expect(await store.claimReset('reset-old', 2000)).toBeNull();
    expect(await store.claimReset('reset-a', 2000)).toBe('r1');
    expect(await store.claimReset('reset-a', 2000)).toBeNull();
    // reset-b would run until 5000, but claiming reset-a ended the account's other links too. An
    // older mail can't be used to change the password again.
    expect(await store.claimReset('reset-b', 2000)).toBeNull();
    // Purging goes by expiry, not by use: reset-old is the only one that expired before 2000. The
    // used reset-a and reset-b stay until their own time of 5000 has passed.
    expect(await store.purgeResets(2000)).toBe(1);
    await store.createReset('reset-c', 'r1', 9000);
    await store.endResets('r1', 3000);
    expect(await store.claimReset('reset-c', 3000)).toBeNull();
  });

  it('keeps one photo per account as bytes', async () => {
    await store.createAccount(account('p1'));
    // The values 0xff and 0 would not survive being stored as UTF-8 text, so they show that the
    // bytes are kept as binary.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 255]);
    await store.setPhoto('p1', { id: 'ph1', type: 'image/jpeg', bytes });
    // A second photo replaces the first, so ph1 can no longer be found and the account's photoId
    // moves to ph2.
    await store.setPhoto('p1', { id: 'ph2', type: 'image/jpeg', bytes });
    expect(await store.photoById('ph1')).toBeUndefined();
    expect((await store.photoById('ph2'))?.bytes.equals(bytes)).toBe(true);
    expect((await store.accountById('p1'))?.photoId).toBe('ph2');
    await store.removePhoto('p1');
    expect(await store.photoById('ph2')).toBeUndefined();
    expect((await store.accountById('p1'))?.photoId).toBeNull();
  });

  it('writes revisions, refuses a stale base, keeps versions to the limit and restores', async () => {
    await store.createAccount(account('d1'));
    const first = await store.writeData('d1', 'zelloway', put(0, '1', 'A'), limits(3));
    expect(first).toMatchObject({ kind: 'written', copy: { rev: 1, updatedAt: 10_000 } });
    // The copy is at revision 1 by now, so a write based on 0 would overwrite changes its sender
    // has not seen.
    expect((await store.writeData('d1', 'zelloway', put(0, 'stale'), limits(3))).kind).toBe('conflict');
    // Devices alternate, so every write replaces a copy from the other device and that copy is
    // kept. Revisions 1 to 5 are kept in turn, and the limit of 3 leaves 5, 4 and 3.
    for (let i = 2; i <= 6; i++)
      await store.writeData('d1', 'zelloway', put(i - 1, String(i), i % 2 ? 'A' : 'B', 10_000 + i), limits(3));
    const versions = await store.versions('d1', 'zelloway');
    expect(versions.map((v) => v.rev)).toEqual([5, 4, 3]);
    // A version carries the device and time of the copy that was replaced: revision 5 was written
    // by A at 10,005. Its savedAt is the time of the write that replaced it, 10,006.
    expect(versions[0]).toMatchObject({ reason: 'before-overwrite', device: 'A', updatedAt: 10_005, savedAt: 10_006 });
    const data = await store.versionData('d1', 'zelloway', versions[2].id);
    expect(JSON.parse(data as string).ls.n).toBe('3');
    // A restore follows the same base rule as a normal write: the copy is at 6, so a restore based
    // on 5 is refused.
    expect((await store.writeData('d1', 'zelloway', planRestore(5, data as string, 'C', 20_000), limits(3))).kind).toBe(
      'conflict',
    );
    // Restoring the text of revision 3 makes a new revision 7 and does not go back to 3. Revisions
    // only grow, and the replaced revision 6 becomes a version itself, so a restore can be undone.
    const restored = await store.writeData('d1', 'zelloway', planRestore(6, data as string, 'C', 20_000), limits(3));
    expect(restored).toMatchObject({ kind: 'written', copy: { rev: 7, device: 'C' } });
    expect((await store.versions('d1', 'zelloway'))[0]).toMatchObject({ rev: 6, reason: 'before-restore' });
    expect(await store.dataCopies('d1')).toEqual([
      { app: 'zelloway', appName: 'Zelloway', rev: 7, updatedAt: 20_000, device: 'C' },
    ]);
  });

  it('keeps an account within its apps and bytes, dropping its oldest versions first', async () => {
    await store.createAccount(account('q1'));
    // The JSON around the text takes 21 characters, so each document is 1,011 bytes.
    const sized = (baseRev: number, fill: string, device: string, now: number) =>
      planPut({
        baseRev,
        force: false,
        data: JSON.stringify({ v: 1, ls: { n: fill.repeat(990) } }),
        device,
        appName: 'Z',
        now,
      });
    // Three documents take 3,033 bytes and fit in 3,500, while a fourth makes 4,044. The byte
    // limit therefore acts long before the 10 versions do.
    const tight = { keep: 10, maxApps: 2, maxBytes: 3500 };
    // Each write from the other device keeps the copy it replaces (about 1 kB each).
    for (let i = 0; i < 6; i++) {
      expect(
        (await store.writeData('q1', 'zelloway', sized(i, String(i), i % 2 ? 'A' : 'B', 1000 + i), tight)).kind,
      ).toBe('written');
    }
    // After six writes the copy is revision 6, which leaves room for two versions, the newest
    // ones.
    expect((await store.versions('q1', 'zelloway')).map((v) => v.rev)).toEqual([5, 4]);
    // A first copy for another app needs space as well, and it comes from the versions of
    // zelloway: two copies and one version fit.
    expect((await store.writeData('q1', 'other', sized(0, 'o', 'A', 2000), tight)).kind).toBe('written');
    expect((await store.versions('q1', 'zelloway')).map((v) => v.rev)).toEqual([5]);
    expect((await store.writeData('q1', 'third', sized(0, 't', 'A', 2001), tight)).kind).toBe('too-many-apps');
    const big = planPut({
      baseRev: 1,
      force: false,
      data: JSON.stringify({ v: 1, ls: { n: 'b'.repeat(2600) } }),
      device: 'A',
      appName: 'Z',
      now: 3000,
    });
    // The new document is 2,621 bytes and the copy of zelloway 1,011, together 3,632. Even without
    // any version that is over 3,500, so the write is refused.
    expect((await store.writeData('q1', 'other', big, tight)).kind).toBe('full');
    expect(await store.dataCopies('q1')).toHaveLength(2);
    expect(JSON.parse((await store.dataCopy('q1', 'other'))?.data ?? '').ls.n).toBe('o'.repeat(990));
    // A refused write must change nothing, so the version that might have made room is still
    // there.
    expect((await store.versions('q1', 'zelloway')).map((v) => v.rev)).toEqual([5]);
  });

  it('keeps a document whose texts hold an escaped NUL', async () => {
    await store.createAccount(account('n1'));
    const data = JSON.stringify({ v: 1, ls: { n: 'a\u0000b' } });
    // Makes sure the text holds the six-character escape and not a raw NUL. PostgreSQL's jsonb
    // type refuses that escape, so the document has to be stored in a form that leaves its text
    // alone.
    expect(data).toContain('\\u0000');
    const plan = planPut({ baseRev: 0, force: false, data, device: 'A', appName: 'Z', now: 1 });
    expect((await store.writeData('n1', 'zelloway', plan, limits(10))).kind).toBe('written');
    expect(JSON.parse((await store.dataCopy('n1', 'zelloway'))?.data ?? '').ls.n).toBe('a\u0000b');
  });

  it('lets one of many concurrent writes on the same base through', async () => {
    await store.createAccount(account('c1'));
    // Base 0 races to create the copy and base 1 races to replace it, which are different cases
    // for the database.
    for (const base of [0, 1]) {
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) => store.writeData('c1', 'zelloway', put(base, `w${i}`), limits(10))),
      );
      expect(results.filter((r) => r.kind === 'written')).toHaveLength(1);
      // The losers are told the winner's revision, 1 in the first round and 2 in the second, so
      // they can continue from there.
      for (const r of results) if (r.kind === 'conflict') expect(r.current?.rev).toBe(base + 1);
    }
  });

  it('deletes an account with everything that belongs to it', async () => {
    await store.createAccount(account('x1'));
    await store.createSession({
      id: 'x1-s',
      tokenHash: 'x1-hash',
      accountId: 'x1',
      device: '',
      app: '',
      country: '',
      createdAt: 1,
      lastUsed: 1,
    });
    await store.writeData('x1', 'zelloway', put(0, '1'), limits(10));
    // Written from another device so that a kept version exists too; otherwise the check for
    // versions below would pass without proving anything.
    await store.writeData('x1', 'zelloway', put(1, '2', 'other'), limits(10));
    await store.setPhoto('x1', { id: 'x1-photo', type: 'image/png', bytes: Buffer.from([1]) });
    await store.deleteAccount('x1');
    expect(await store.sessionByTokenHash('x1-hash')).toBeUndefined();
    expect(await store.dataCopy('x1', 'zelloway')).toBeUndefined();
    expect(await store.versions('x1', 'zelloway')).toEqual([]);
    expect(await store.photoById('x1-photo')).toBeUndefined();
    // Both the id and the e-mail key must be free again after the deletion.
    expect(await store.createAccount(account('x1'))).toBe(true);
  });
}

describe('SQLite store', () => {
  storeSuite(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-store-'));
    const store = await openSqlAccountStore(openSqlite(path.join(dir, 'account.sqlite')));
    return {
      store,
      done: async () => {
        // The store is closed before its folder goes, since some systems refuse to delete a
        // database file that is still open.
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });
});

describe.skipIf(!DATABASE_URL)('PostgreSQL start-up', () => {
  it('lets several servers create the tables at once', async () => {
    const schema = testSchema('zw_test_start');
    const stores = await Promise.all(
      Array.from({ length: 4 }, async () => openSqlAccountStore(await schema.open({ max: 2 }))),
    );
    // Writing through one store and reading through another shows that all four ended up on the
    // same tables.
    expect(await stores[0].createAccount(account('start'))).toBe(true);
    expect(await stores[3].accountById('start')).toBeDefined();
    await Promise.all(stores.map((s) => s.close()));
    await schema.drop();
  });
});

describe.skipIf(!DATABASE_URL)('PostgreSQL store', () => {
  storeSuite(async () => {
    const schema = testSchema('zw_test');
    const store = await openSqlAccountStore(await schema.open());
    return {
      store,
      done: async () => {
        await store.close();
        await schema.drop();
      },
    };
  });
});
