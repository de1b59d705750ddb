/*
 * Checks requests, the device label and the sign-in forms against a fake service and an in-memory
 * store. The request and form tests build their own account, prepare replies under "METHOD /path"
 * or mark addresses as offline, then look at the recorded calls, the error or the stored record.
 * Replies must be set before the call that uses them. A signed-in page needs its record in the
 * store before the account is built, because the token is read at that moment.
 */
import { describe, expect, it } from 'vitest';
import { fakeService, signedInRecord, testAccount } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';
import { OFFLINE_MESSAGE, type RequestError } from './client.ts';
import { deviceLabel } from './session.ts';

/**
 * Turns an expected rejection into a value, so that message, status and flags can be checked one
 * by one. The cast checks nothing at run time.
 */
async function failure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    return e as RequestError;
  }
  // Stands outside the try; inside it, the catch would hand this error back as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('requests', () => {
  it('sends JSON with the bearer token while signed in', async () => {
    const t = testAccount({ storage: memoryStorage({ 'velmora.account': signedInRecord('abc') }) });
    t.api.init({ app: 'zw' });
    await t.actions.request('PATCH', '/me', { name: 'Bo' });
    const c = t.svc.calls.at(-1)!;
    // Made of the default base, "/api/v1" and the path given to `request`.
    expect(c.url).toBe('https://acc.test/api/v1/me');
    expect(c.auth).toBe('Bearer abc');
    expect(c.body).toEqual({ name: 'Bo' });
  });

  it.each([
    [
      'the service error word for word',
      { status: 400, body: { error: 'That email is already registered.' } },
      'That email is already registered.',
      400,
    ],
    ['status text without an error', { status: 503, body: {} }, 'Request failed (503)', 503],
    ['an unreadable answer', 'garbage500' as const, 'Request failed (500)', 500],
  ])('fails with %s', async (_name, reply, message, status) => {
    const t = testAccount();
    t.svc.replies.set('POST /auth/register', reply);
    // Works without `init`, because the base address and the token are set when the account is
    // created. A body that can't be read counts as an empty answer, which is why the garbage case
    // ends in the status text.
    const e = await failure(t.actions.request('POST', '/auth/register', {}));
    expect(e.message).toBe(message);
    expect(e.status).toBe(status);
  });

  it('a 401 to a signed-in request signs out, one to /auth/ does not', async () => {
    const t = testAccount({ storage: memoryStorage({ 'velmora.account': signedInRecord() }) });
    t.api.init({ app: 'zw' });
    // Added before both failures, so the single null expected at the end also proves that the 401
    // to the login raised no event.
    const changes: unknown[] = [];
    t.api.on('change', (u) => changes.push(u));
    t.svc.replies.set('POST /auth/login', { status: 401, body: { error: 'Wrong email or password.' } });
    expect((await failure(t.actions.login('a@b.c', 'x'))).message).toBe('Wrong email or password.');
    // The page held a token during that login, so only the "/auth/" path kept the session alive. A
    // wrong password must not sign out someone already signed in.
    expect(t.api.signedIn).toBe(true);
    t.svc.replies.set('GET /me', { status: 401, body: { error: 'Session expired' } });
    expect((await failure(t.actions.me())).message).toBe('Session expired');
    expect(t.api.signedIn).toBe(false);
    expect(changes).toEqual([null]);
    // The record is emptied, not removed; other pages read it as having no token.
    expect(t.storage.getItem('velmora.account')).toBe('{}');
  });

  it('falls back to the second address once and keeps it', async () => {
    const svc = fakeService();
    svc.offline.add('https://acc.test');
    const t = testAccount({ svc });
    t.api.init({ app: 'zw' });
    await t.actions.request('POST', '/auth/forgot', { email: 'a@b.c' });
    // The second request starts at the backup address, because the first one stored it as the
    // base.
    await t.actions.request('POST', '/auth/forgot', { email: 'a@b.c' });
    // The fake service doesn't record calls to an offline address, so the failed first attempt is
    // missing here.
    expect(svc.calls.map((c) => c.url)).toEqual([
      'https://backup.test/api/v1/auth/forgot',
      'https://backup.test/api/v1/auth/forgot',
    ]);
    // The portal address is built from the same base, so this is what shows that the switch was
    // kept.
    expect(t.api.manageUrl('security')).toBe('https://backup.test/account#security');
  });

  it('with the override global it fails at once with the offline message', async () => {
    const svc = fakeService();
    svc.offline.add('*');
    // The trailing slash is deliberate: it has to be trimmed, or the address expected below would
    // contain two.
    const t = testAccount({ svc, globals: { VELMORA_API: 'https://dev.test/' } });
    const e = await failure(t.actions.request('GET', '/me'));
    expect(e.message).toBe(OFFLINE_MESSAGE);
    // Tells a missing connection from an answer of the service; status alone would be 0 here.
    expect(e.offline).toBe(true);
    expect(t.api.manageUrl()).toBe('https://dev.test/account');
  });

  it('offline on both addresses gives the offline message', async () => {
    const svc = fakeService();
    svc.offline.add('*');
    const t = testAccount({ svc });
    expect((await failure(t.actions.request('GET', '/me'))).message).toBe(OFFLINE_MESSAGE);
  });
});

describe('device label', () => {
  // Android labels use the model, cut before "Build/", and a bare "K" is kept as it stands. A
  // system that is neither Android nor iPhone gives "Web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36', 'Pixel 8 · Zelloway'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'K · Zelloway'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone · Zelloway'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Web · Zelloway'],
  ])('%s', (ua, label) => {
    expect(deviceLabel(ua, 'Zelloway')).toBe(label);
  });
});

describe('sign-in forms', () => {
  it('login asks for the second step and sends the code with the same credentials', async () => {
    const t = testAccount();
    t.api.init({ app: 'zw', name: 'Zelloway' });
    // Returning undefined hands the call to the fake service's normal login, so only the right
    // code succeeds.
    t.svc.replies.set('POST /auth/login', (c) =>
      c.body?.code === '123456' ? undefined : { status: 401, body: { error: 'Code required', twofa_required: true } },
    );
    // True means a code is needed and nothing is stored yet; false, two lines on, means the
    // sign-in is complete.
    expect(await t.actions.login('ana@example.com', 'pw-12345')).toBe(true);
    expect(t.api.signedIn).toBe(false);
    expect(await t.actions.login('ana@example.com', 'pw-12345', '123456')).toBe(false);
    const logins = t.svc.calls.filter((c) => c.path === '/auth/login').map((c) => c.body);
    expect(logins[1]).toMatchObject({
      email: 'ana@example.com',
      password: 'pw-12345',
      code: '123456',
      app: 'zw',
      client: 2,
    });
    // Checked separately, because the partial match above would not notice an extra field.
    expect(logins[0]).not.toHaveProperty('code');
    expect(t.api.signedIn).toBe(true);
    expect(JSON.parse(t.storage.getItem('velmora.account')!)).toMatchObject({ v: 2, token: 'tok-ana@example.com' });
  });

  it('register sends the accent as the new colour and the device label', async () => {
    const t = testAccount();
    t.api.init({ app: 'zw', name: 'Zelloway', accent: '#3fbf8f' });
    await t.actions.register('Ana', 'ana@example.com', 'pw-12345');
    // Compares the whole body, so adding a field to the registration means changing this test.
    // Index 0 works because nothing is sent before the registration.
    expect(t.svc.calls[0].body).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      password: 'pw-12345',
      app: 'zw',
      device: 'Web · Zelloway',
      color: '#3fbf8f',
      client: 2,
    });
  });

  it('delete sends the code only when entered; a scheduled answer keeps the session', async () => {
    const t = testAccount({ storage: memoryStorage({ 'velmora.account': signedInRecord() }) });
    t.api.init({ app: 'zw' });
    t.svc.replies.set('DELETE /me', {
      status: 200,
      body: { scheduled: true, delete_at: 1800000000000, user: { name: 'Ana', delete_at: 1800000000000 } },
    });
    expect(await t.actions.deleteAccount('pw', '', 'grace')).toBe(true);
    // The empty code is missing from the body, while "000111" is sent further down as text with
    // its leading zeros.
    expect(t.svc.calls.at(-1)!.body).toEqual({ password: 'pw', mode: 'grace', client: 2 });
    // The session survives a scheduled deletion, and the user now carries the time from the
    // answer.
    expect(t.api.user?.delete_at).toBe(1800000000000);
    // Replaces the earlier reply, so the same account goes through the unscheduled case, which
    // must end the session.
    t.svc.replies.set('DELETE /me', { status: 200, body: { scheduled: false } });
    expect(await t.actions.deleteAccount('pw', '000111', 'now')).toBe(false);
    expect(t.svc.calls.at(-1)!.body).toEqual({ password: 'pw', code: '000111', mode: 'now', client: 2 });
    expect(t.api.signedIn).toBe(false);
  });
});
