/*
 * Exercises the cloud data routes over HTTP against a running account server. A test registers a
 * fresh account, uploads documents on a base revision and then reads back the copy, its revision
 * and the list of earlier versions. The revision is the thread through it all: each accepted write
 * or restore adds one, and the next request has to name it. Time comes from the server's clock,
 * which the tests advance by hand to reach the version interval and the upload window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, register, startAccountServer, type TestServer } from '../testing/harness.ts';
import { AUTO_VERSION_EVERY_MS } from './plan.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

interface Put {
  rev: number;
  updated_at: number;
}
interface Got {
  rev: number;
  updated_at: number;
  device: string;
  data: { ls: Record<string, string> } | null;
}
interface Versions {
  versions: { id: string; updated_at: number; reason: string; device: string }[];
  current: { rev: number } | null;
}

/**
 * Two labels for the same app. planPut compares them as plain text, so a change from one to the
 * other counts as another device.
 */
const PHONE = 'Pixel 8 · Zelloway';
const TABLET = 'iPhone · Zelloway';

describe('cloud data', () => {
  it('starts empty, then a PUT answers the revision and updated_at that the next GET gives exactly', async () => {
    const { token } = await register(server);
    const empty = await server.call<Got>('GET', '/data/zelloway', undefined, token);
    expect(empty.status).toBe(200);
    expect(empty.body.rev).toBe(0);

    const put = await server.call<Put>(
      'PUT',
      '/data/zelloway',
      { base_rev: 0, data: doc({ 'zelloway.save.v1': '{"a":1}' }), device: PHONE, force: false },
      token,
    );
    expect(put.status).toBe(200);
    expect(put.body.rev).toBe(1);
    expect(typeof put.body.updated_at).toBe('number');
    const got = await server.call<Got>('GET', '/data/zelloway', undefined, token);
    expect(got.body).toEqual({
      rev: 1,
      updated_at: put.body.updated_at,
      device: PHONE,
      data: doc({ 'zelloway.save.v1': '{"a":1}' }),
    });

    const me = await server.call<{ apps: unknown[] }>('GET', '/me', undefined, token);
    // The name comes from the device label: after the last ' · ' in 'Pixel 8 · Zelloway' stands
    // 'Zelloway'. Without such a part the app id would be used.
    expect(me.body.apps).toEqual([
      { app: 'zelloway', name: 'Zelloway', updated_at: put.body.updated_at, device: PHONE },
    ]);
  });

  it('answers 409 with the current revision on a stale base, and takes it with force', async () => {
    const { token } = await register(server);
    await server.call('PUT', '/data/zelloway', { base_rev: 0, data: doc({ k: '1' }), device: PHONE }, token);
    const second = await server.call<Put>(
      'PUT',
      '/data/zelloway',
      { base_rev: 1, data: doc({ k: '2' }), device: PHONE },
      token,
    );
    // The account is at revision 2 by now, so base 1 is stale. The answer hands back revision 2
    // and its time, which tell the client what it missed.
    const stale = await server.call<Put>(
      'PUT',
      '/data/zelloway',
      { base_rev: 1, data: doc({ k: 'x' }), device: TABLET, force: false },
      token,
    );
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ rev: 2, updated_at: second.body.updated_at });
    const forced = await server.call<Put>(
      'PUT',
      '/data/zelloway',
      { base_rev: 1, data: doc({ k: 'x' }), device: TABLET, force: true },
      token,
    );
    expect(forced.status).toBe(200);
    expect(forced.body.rev).toBe(3);
    // The copy the force replaced is kept for the player.
    const list = await server.call<Versions>('GET', '/data/zelloway/versions', undefined, token);
    // Only the newest entry is checked, as the unforced second PUT can leave an automatic version
    // below it.
    expect(list.body.versions[0]).toMatchObject({
      reason: 'before-overwrite',
      device: PHONE,
      updated_at: second.body.updated_at,
    });
  });

  it('lets exactly one of 100 parallel PUTs on the same base revision through', async () => {
    const { token } = await register(server);
    await server.call('PUT', '/data/zelloway', { base_rev: 0, data: doc({ k: 'base' }), device: PHONE }, token);
    // All hundred build on revision 1. Whichever the store takes first makes it 2, and the rest
    // then no longer match. The answers keep the order of the requests, so the index of the 200 is
    // also the number in the winning document, and the GET must show that text.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        server.call<Put>('PUT', '/data/zelloway', { base_rev: 1, data: doc({ k: `n${i}` }), device: PHONE }, token),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(99);
    const winner = answers.findIndex((a) => a.status === 200);
    const got = await server.call<Got>('GET', '/data/zelloway', undefined, token);
    expect(got.body.rev).toBe(2);
    expect(got.body.data?.ls.k).toBe(`n${winner}`);
  });

  // Each row holds a name, a body and the expected status. The nested case is given as ready text,
  // so the test has no 20,000 levels to serialize itself.
  it.each([
    ['no data', { base_rev: 0 }, 400],
    ['a list as ls', { base_rev: 0, data: { v: 1, ls: [] } }, 400],
    ['a text base revision', { base_rev: '0', data: doc({}) }, 400],
    ['a document over the size limit', { base_rev: 0, data: doc({ big: 'x'.repeat(70 * 1024) }) }, 413],
    [
      'brackets nested 20,000 deep',
      `{"base_rev":0,"data":{"v":1,"ls":{},"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`,
      400,
    ],
    ['a NUL in the device label', { base_rev: 0, data: doc({}), device: 'Pixel\u0000 · Zelloway' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { token } = await register(server);
    const res = await server.call('PUT', '/data/zelloway', body, token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect((await server.call<Got>('GET', '/data/zelloway', undefined, token)).body.rev).toBe(0);
  });

  it('keeps a document whose texts hold NUL and brackets inside strings as it was', async () => {
    const { token } = await register(server);
    // Brackets inside a text are not nesting, so 500 of them must pass although deep nesting is
    // refused above. Likewise a NUL is refused in the device label but kept in saved data.
    const data = doc({ save: 'a\u0000b', deep: '['.repeat(500) });
    expect((await server.call('PUT', '/data/zelloway', { base_rev: 0, data, device: 'P' }, token)).status).toBe(200);
    expect((await server.call<Got>('GET', '/data/zelloway', undefined, token)).body.data).toEqual(data);
  });

  it('refuses a body far beyond the limit without reading it all', async () => {
    const { token } = await register(server);
    const res = await server.call(
      'PUT',
      '/data/zelloway',
      JSON.stringify({ base_rev: 0, data: doc({ big: 'y'.repeat(2_000_000) }) }),
      token,
    );
    expect(res.status).toBe(413);
  });

  it('keeps each app apart and refuses a bad app id', async () => {
    const { token } = await register(server);
    await server.call('PUT', '/data/other-app', { base_rev: 0, data: doc({ o: '1' }), device: 'Web · Other' }, token);
    expect((await server.call<Got>('GET', '/data/zelloway', undefined, token)).body.rev).toBe(0);
    // Read as '../x' or left encoded, the id begins with a dot, and APP_ID wants a letter or digit
    // there.
    expect((await server.call('GET', '/data/..%2Fx', undefined, token)).status).toBe(400);
  });
});

describe('earlier versions', () => {
  it('keeps the ten newest with reasons and devices, and restores one as a new revision', async () => {
    const { token } = await register(server);
    let rev = 0;
    const times: number[] = [];
    for (let i = 1; i <= 13; i++) {
      // Two devices taking turns: each replaced copy is another device's, so each is kept.
      const device = i % 2 ? PHONE : TABLET;
      // Moves the server's clock so that each copy has its own updated_at, by which the list is
      // checked below.
      server.clock.advance(1000);
      const put = await server.call<Put>(
        'PUT',
        '/data/zelloway',
        { base_rev: rev, data: doc({ n: String(i) }), device },
        token,
      );
      expect(put.status).toBe(200);
      rev = put.body.rev;
      times.push(put.body.updated_at);
    }
    const list = await server.call<Versions>('GET', '/data/zelloway/versions', undefined, token);
    expect(list.body.versions).toHaveLength(10);
    expect(list.body.current).toMatchObject({ rev: 13 });
    // Newest first: the copies of revisions 12 down to 3.
    expect(list.body.versions.map((v) => v.updated_at)).toEqual(times.slice(2, 12).reverse());
    expect(new Set(list.body.versions.map((v) => v.reason))).toEqual(new Set(['before-overwrite']));
    expect(list.body.versions.map((v) => v.device).slice(0, 2)).toEqual([TABLET, PHONE]);

    // The last entry is revision 3, hence the n of '3' after the restore. The number does not go
    // back: 13 becomes 14, and the replaced copy of revision 13, made at times[12], tops the list
    // while the oldest drops out.
    const oldest = list.body.versions[9];
    const restore = await server.call('POST', `/data/zelloway/versions/${oldest.id}/restore`, { base_rev: 13 }, token);
    expect(restore.status).toBe(200);
    const got = await server.call<Got>('GET', '/data/zelloway', undefined, token);
    expect(got.body.rev).toBe(14);
    expect(got.body.data?.ls).toEqual({ n: '3' });
    const after = await server.call<Versions>('GET', '/data/zelloway/versions', undefined, token);
    expect(after.body.versions).toHaveLength(10);
    expect(after.body.versions[0]).toMatchObject({ reason: 'before-restore', updated_at: times[12] });
  });

  it('answers 409 to a restore on a stale base and 404 to an unknown version', async () => {
    const { token } = await register(server);
    await server.call('PUT', '/data/zelloway', { base_rev: 0, data: doc({ n: '1' }), device: PHONE }, token);
    await server.call('PUT', '/data/zelloway', { base_rev: 1, data: doc({ n: '2' }), device: TABLET }, token);
    const [version] = (await server.call<Versions>('GET', '/data/zelloway/versions', undefined, token)).body.versions;
    const stale = await server.call<Put>(
      'POST',
      `/data/zelloway/versions/${version.id}/restore`,
      { base_rev: 1 },
      token,
    );
    expect(stale.status).toBe(409);
    expect(stale.body.rev).toBe(2);
    // base_rev 2 is current here, so a stale base cannot be the cause of the refusal; the unknown
    // id is.
    expect((await server.call('POST', '/data/zelloway/versions/abc/restore', { base_rev: 2 }, token)).status).toBe(404);
    expect((await server.call<Got>('GET', '/data/zelloway', undefined, token)).body.data?.ls).toEqual({ n: '2' });
  });

  it('does not keep a version for every upload from the same device', async () => {
    const { token } = await register(server);
    let rev = 0;
    for (let i = 0; i < 5; i++) {
      // Upload 0 replaces nothing and upload 1 the first copy. Uploads 2 and 3 follow 15 and 30 s
      // after that, too soon for another automatic version. The last comes a full
      // AUTO_VERSION_EVERY_MS after upload 3, so the interval is reached whatever the seconds
      // before.
      server.clock.advance(i === 4 ? AUTO_VERSION_EVERY_MS : 15_000);
      rev = (
        await server.call<Put>(
          'PUT',
          '/data/zelloway',
          { base_rev: rev, data: doc({ i: String(i) }), device: PHONE },
          token,
        )
      ).body.rev;
    }
    const list = await server.call<Versions>('GET', '/data/zelloway/versions', undefined, token);
    // The first replacement is kept, the next three within the hour are not, the one an hour on is.
    expect(list.body.versions.map((v) => v.reason)).toEqual(['auto', 'auto']);
  });
});

describe('limits per account', () => {
  it('answers 429 with Retry-After past the uploads per minute, 403 past the apps and 413 when the cloud space is full', async () => {
    // A server of its own, as limits this small would refuse uploads the other tests rely on.
    const limited = await startAccountServer({ dataWritesPerMinute: 4, dataMaxApps: 2, accountMaxBytes: 40_000 });
    try {
      const { token } = await register(limited);
      const putTo = (app: string, base: number, size = 10) =>
        limited.call('PUT', `/data/${app}`, { base_rev: base, data: doc({ n: 'x'.repeat(size) }), device: 'P' }, token);
      // Each attempt takes one of the four turns, refused or not, since the route asks the limiter
      // before it reads the body. Two writes, the 403 and the 413 use them up, and the fifth
      // attempt gets 429.
      expect((await putTo('zelloway', 0)).status).toBe(200);
      expect((await putTo('other', 0)).status).toBe(200);
      const third = await putTo('third', 0);
      expect(third.status).toBe(403);
      expect(third.body.error).toContain('2 apps');
      const full = await putTo('zelloway', 1, 45_000);
      expect(full.status).toBe(413);
      const tooMany = await putTo('zelloway', 1);
      expect(tooMany.status).toBe(429);
      expect(Number(tooMany.headers.get('retry-after'))).toBeGreaterThan(0);
      // A whole window later there are turns again. None of the refusals changed the copy, so base
      // 1 still fits and the result is revision 2.
      limited.clock.advance(60_000);
      expect((await putTo('zelloway', 1)).status).toBe(200);
      expect((await limited.call<Got>('GET', '/data/zelloway', undefined, token)).body.rev).toBe(2);
    } finally {
      await limited.close();
    }
  });
});
