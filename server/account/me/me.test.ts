/*
 * Tests the signed-in account's routes over HTTP: sessions, profile, password and photo, and then
 * how the server answers malformed requests, unknown paths and foreign origins. One server serves
 * the whole run, and tests that need an account register a fresh one, so they do not see each
 * other's data. Effects are mostly checked from outside, by using a token again and expecting 200
 * while its session lives or 401 once it has ended. The clock belongs to the shared server, so
 * time moved on in one test stays moved on for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, register, startAccountServer, uniqueEmail, type TestServer } from '../testing/harness.ts';

let server: TestServer;
// The single origin allowed here is what the CORS test relies on: it expects this one to be
// accepted and another to be refused.
beforeAll(async () => {
  server = await startAccountServer({ corsOrigins: ['https://app.zelloway.test'] });
});
afterAll(() => server.close());

interface Me {
  user: Record<string, unknown>;
  sessions: { id: string; device: string; last_used: number; country: string }[];
  current_session: string;
}

/**
 * Just the start of a PNG, not a picture that can be shown. That is enough because the upload is
 * judged by its first bytes and never decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

describe('the signed-in account', () => {
  it('lists its sessions with devices and the current one', async () => {
    const email = uniqueEmail();
    const first = await register(server, email, 'Pixel 8 · Zelloway');
    const second = await server.call<{ token: string }>('POST', '/auth/login', {
      email,
      password: PASSWORD,
      device: 'iPhone · Zelloway',
      app: 'zelloway',
      client: 2,
    });
    const me = await server.call<Me>('GET', '/me', undefined, second.body.token);
    expect(me.status).toBe(200);
    // The default sort compares character codes, so the capital P of "Pixel" comes before the
    // small i of "iPhone".
    expect(me.body.sessions.map((s) => s.device).sort()).toEqual(['Pixel 8 · Zelloway', 'iPhone · Zelloway']);
    expect(me.body.sessions.every((s) => typeof s.last_used === 'number' && s.country === '')).toBe(true);
    const current = me.body.sessions.find((s) => s.id === me.body.current_session);
    expect(current?.device).toBe('iPhone · Zelloway');
    expect((await server.call('GET', '/me', undefined, first.token)).status).toBe(200);
    // Last use moves on with requests, written at most once a minute.
    const usedAt = current?.last_used as number;
    // The request at 30 seconds must not be written. If it were, the one at 61 seconds would come
    // only 31 seconds later and be skipped, leaving usedAt + 30,000. Getting usedAt + 61,000 shows
    // that the minute is counted from the last write.
    server.clock.advance(30_000);
    await server.call('GET', '/me', undefined, second.body.token);
    server.clock.advance(31_000);
    await server.call('GET', '/me', undefined, second.body.token);
    // Read with the first session's token, so that looking does not itself count as a use of the
    // session being checked.
    const later = await server.call<Me>('GET', '/me', undefined, first.token);
    expect(later.body.sessions.find((s) => s.id === me.body.current_session)?.last_used).toBe(usedAt + 61_000);
  });

  it('edits the profile fields and refuses bad ones', async () => {
    const { token } = await register(server);
    // The name loses its outer spaces and the zero-width space, and the colour is stored in lower
    // case.
    const ok = await server.call<Me>(
      'PATCH',
      '/me',
      { name: ' Grace\u200b ', avatar: '🦊', avatar_art: 'fox', color: '#FF375F' },
      token,
    );
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ name: 'Grace', avatar: '🦊', avatar_art: 'fox', color: '#ff375f' });
    // Unlike in a name, the invisible joiner must survive in an avatar, or the astronaut would
    // fall apart into two emoji. An empty avatar_art is a valid value that clears the drawing,
    // while the name, which is not sent, stays as it was.
    const cleared = await server.call<Me>('PATCH', '/me', { avatar: '🧑\u200d🚀', avatar_art: '' }, token);
    expect(cleared.body.user).toMatchObject({ name: 'Grace', avatar: '🧑\u200d🚀', avatar_art: '' });
    // Each body breaks one rule. The last is 20 foxes at two UTF-16 units each, so 40 against a
    // limit of 32.
    for (const bad of [
      { color: 'red' },
      { avatar_art: 'dragon' },
      { name: '' },
      { name: 5 },
      { avatar: '🦊'.repeat(20) },
    ]) {
      expect((await server.call('PATCH', '/me', bad, token)).status).toBe(400);
    }
    // None of the refused changes may have reached the store.
    expect((await server.call<Me>('GET', '/me', undefined, token)).body.user).toMatchObject({
      name: 'Grace',
      avatar: '🧑\u200d🚀',
    });
  });

  it('answers a wrong current password with 403, not 401, and keeps the session', async () => {
    const { token } = await register(server);
    const res = await server.call(
      'POST',
      '/me/password',
      { current: 'not my password', password: 'a new password' },
      token,
    );
    // The portal takes a 401 outside /auth/ as the end of the session and drops its token, so a
    // mistyped password must answer with something else.
    expect(res.status).toBe(403);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(200);
  });

  it('changes the password and signs out the other devices only', async () => {
    const email = uniqueEmail();
    const phone = await register(server, email);
    const other = await server.call<{ token: string }>('POST', '/auth/login', {
      email,
      password: PASSWORD,
      device: 'Web · Zelloway',
    });
    const res = await server.call(
      'POST',
      '/me/password',
      { current: PASSWORD, password: 'a new password' },
      phone.token,
    );
    expect(res.status).toBe(200);
    // The session that made the change goes on working, while the other one and the old password
    // are refused.
    expect((await server.call('GET', '/me', undefined, phone.token)).status).toBe(200);
    expect((await server.call('GET', '/me', undefined, other.body.token)).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: 'a new password' })).status).toBe(200);
  });

  it('signs out one device, then all others, and 404s a session of someone else', async () => {
    const email = uniqueEmail();
    const a = await register(server, email);
    const b = await server.call<{ token: string }>('POST', '/auth/login', { email, password: PASSWORD, device: 'B' });
    const c = await server.call<{ token: string }>('POST', '/auth/login', { email, password: PASSWORD, device: 'C' });
    const stranger = await register(server);
    const me = await server.call<Me>('GET', '/me', undefined, a.token);
    const bId = me.body.sessions.find((s) => s.device === 'B')?.id as string;
    // The stranger must try while the session still exists. After the owner's delete below, a 404
    // would prove nothing about whose session it is.
    expect((await server.call('DELETE', `/sessions/${bId}`, undefined, stranger.token)).status).toBe(404);
    expect((await server.call('DELETE', `/sessions/${bId}`, undefined, a.token)).status).toBe(200);
    expect((await server.call('GET', '/me', undefined, b.body.token)).status).toBe(401);
    expect((await server.call('GET', '/me', undefined, c.body.token)).status).toBe(200);
    expect((await server.call('DELETE', '/sessions', undefined, a.token)).status).toBe(200);
    expect((await server.call('GET', '/me', undefined, c.body.token)).status).toBe(401);
    // Only the session that asked is left. The stranger's token is then tried too, as signing out
    // all others must stay within one account.
    expect((await server.call<Me>('GET', '/me', undefined, a.token)).body.sessions).toHaveLength(1);
    expect((await server.call('GET', '/me', undefined, stranger.token)).status).toBe(200);
  });

  it('uploads a photo to a path that serves it, replaces and removes it', async () => {
    const { token } = await register(server);
    // SVG matches none of the known image signatures, so it is refused whatever Content-Type it
    // declares.
    const bad = await server.call('PUT', '/me/photo', '<svg></svg>', token, { 'Content-Type': 'image/svg+xml' });
    expect(bad.status).toBe(400);
    const put = await fetch(`${server.url}/api/v1/me/photo`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: PNG,
    });
    const { user } = (await put.json()) as Me;
    expect(put.status).toBe(200);
    // The 32 hexadecimal digits are the form the photo route demands before it looks anything up.
    expect(user.photo).toMatch(/^\/api\/v1\/photos\/[0-9a-f]{32}$/);
    const photo = await fetch(server.url + String(user.photo));
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG);
    // The start is a valid PNG, so size is the only thing wrong: 29 bytes plus 300,001 make
    // 300,030, just over the limit of 300,000.
    const big = await fetch(`${server.url}/api/v1/me/photo`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: Buffer.concat([PNG, Buffer.alloc(300_001)]),
    });
    expect(big.status).toBe(413);
    const removed = await server.call<Me>('DELETE', '/me/photo', undefined, token);
    expect(removed.body.user.photo).toBe('');
    expect((await fetch(server.url + String(user.photo))).status).toBe(404);
  });
});

describe('requests as they arrive', () => {
  // Bodies are ready-made strings because broken JSON cannot be built from an object. The nested
  // case is well-formed and about half as long as the oversized one, so it must fail for its depth
  // and not its length. In the last case the NUL travels as a six-character escape and exists only
  // after parsing.
  it.each([
    ['invalid JSON', '{"name":', 400],
    ['a JSON list', '[1,2]', 400],
    ['a body over the limit', JSON.stringify({ name: 'x'.repeat(20_000) }), 413],
    ['brackets nested too deeply', `{"name":"A","x":${'['.repeat(5000)}${']'.repeat(5000)}}`, 400],
    ['a NUL in a name', JSON.stringify({ name: 'A\u0000B' }), 400],
  ])('answers %s with a clear error', async (_name, body, status) => {
    const { token } = await register(server);
    const res = await server.call('PATCH', '/me', body, token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  // The same rule is tried on several fields and on the path, where %00 turns into a NUL only once
  // it is decoded. Comparing the exact message tells this refusal from other 400 answers, such as
  // one for a bad address.
  it.each([
    ['POST', '/auth/login', { email: 'a\u0000@example.com', password: PASSWORD }],
    ['POST', '/auth/register', { email: 'b\u0000@example.com', password: PASSWORD, name: 'B' }],
    ['POST', '/auth/forgot', { email: 'c\u0000@example.com' }],
    ['POST', '/auth/login', { email: 'd@example.com', password: 'pass\u0000word' }],
    ['DELETE', '/sessions/%00', undefined],
  ])('refuses NUL in %s %s with 400', async (method, path, body) => {
    const { token } = await register(server);
    const res = await server.call(method, path, body, token);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('The request holds a NUL character.');
  });

  it('answers unknown paths and methods with JSON errors', async () => {
    expect((await server.call('GET', '/nothing')).status).toBe(404);
    // Sent without a token, yet the answer is 405 and not 401: a method the path lacks is refused
    // before anyone is asked to sign in.
    const wrong = await server.call('PUT', '/me');
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toContain('PATCH');
    expect(typeof wrong.body.error).toBe('string');
  });

  it('answers CORS only for configured origins', async () => {
    // A preflight carries no token, so it must be answered from the origin alone: 204 with the
    // allow headers for a listed origin, 403 without them for any other.
    const allowed = await fetch(`${server.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.zelloway.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.zelloway.test');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await fetch(`${server.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Without the allow header the browser keeps the answer from the calling page, whatever its
    // status.
    const get = await fetch(`${server.url}/api/v1/me`, { headers: { Origin: 'https://evil.test' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    const { token } = await register(server);
    const ok = await fetch(`${server.url}/api/v1/me`, {
      headers: { Origin: 'https://app.zelloway.test', Authorization: `Bearer ${token}` },
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.zelloway.test');
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(ok.headers.get('vary')).toContain('Origin');
  });
});
