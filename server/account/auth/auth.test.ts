/*
 * Drives the account server over its HTTP routes: registration, sign-in, two-step codes, session
 * lifetimes and the limits on guessing. Most tests share one server and keep apart by registering
 * fresh addresses; those that need other limits, proxy headers or a restart start their own. Time
 * comes from each server's settable clock, so tests move it forward instead of waiting, and
 * one-time codes are computed from that same clock. The restart tests reopen the same folder, and
 * read or change the stored rows directly while no server has them open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../../db/sqlite.ts';
import { openSqlAccountStore } from '../store/sql-store.ts';
import { legacyBackupCodeHash } from '../twofa/backup-codes.ts';
import {
  PASSWORD,
  currentCode,
  enableTwofa,
  register,
  startAccountServer,
  uniqueEmail,
  type TestServer,
} from '../testing/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

/**
 * Takes the server as an argument so that the restart tests can sign in on their own. The code
 * field is left out of the body altogether when none is given, which is how the first step of a
 * two-step sign-in looks.
 */
const loginOn = (on: TestServer, email: string, password = PASSWORD, code?: string) =>
  on.call<{ token: string; user: Record<string, unknown>; twofa_required?: boolean }>('POST', '/auth/login', {
    email,
    password,
    app: 'zelloway',
    device: 'iPhone · Zelloway',
    client: 2,
    ...(code === undefined ? {} : { code }),
  });
const login = (email: string, password = PASSWORD, code?: string) => loginOn(server, email, password, code);

describe('register and sign in', () => {
  it('creates an account with the user record the app reads, and signs in case-insensitively', async () => {
    const email = uniqueEmail('Mixed');
    const reg = await register(server, email);
    expect(reg.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compares the whole record, so an extra field with a value, such as a password hash, would
    // fail here as surely as a missing one.
    expect(reg.user).toEqual({
      id: expect.any(String),
      name: 'Ada',
      email,
      username: '',
      color: '#30d158',
      avatar: '',
      avatar_art: '',
      photo: '',
      twofa: false,
      delete_at: null,
    });
    const res = await login(email.toUpperCase());
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe(reg.user.id);
    // Each sign-in opens a session with a token of its own; the one from registration is not
    // handed out again.
    expect(res.body.token).not.toBe(reg.token);
  });

  it('refuses a second account for the same address in other letter case', async () => {
    const email = uniqueEmail();
    await register(server, email);
    const again = await server.call('POST', '/auth/register', {
      name: 'B',
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toEqual(expect.any(String));
  });

  // In turn: an address without an @, a password of seven characters, one of 201, and an address
  // sent as a list, which must be refused as bad input and not break the handler.
  it.each([
    [{ name: 'A', email: 'not-an-address', password: PASSWORD }, 400],
    [{ name: 'A', email: 'short@example.com', password: 'seven77' }, 400],
    [{ name: 'A', email: 'long@example.com', password: 'x'.repeat(201) }, 400],
    [{ name: 'A', email: ['a@b.co'], password: PASSWORD }, 400],
  ])('refuses a bad registration %j', async (body, status) => {
    const res = await server.call('POST', '/auth/register', body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  it('answers a wrong password and an unknown address alike, with 401 on /auth/', async () => {
    const { email } = await register(server);
    const wrong = await login(email, 'wrong password');
    const unknown = await login(uniqueEmail('nobody'));
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Identical bodies matter as much as the status: any difference would tell a caller which
    // addresses have accounts.
    expect(wrong.body).toEqual(unknown.body);
  });

  it('takes a bodiless logout with the JSON type, after which the token is refused', async () => {
    const { token } = await register(server);
    // Shows that the token works before the logout, so the 401 further down can only come from the
    // logout.
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(200);
    expect(await server.service.accountIdForToken(token)).toBe(
      (await server.call<{ user: { id: string } }>('GET', '/me', undefined, token)).body.user.id,
    );
    const out = await server.call('POST', '/auth/logout', undefined, token);
    expect(out.status).toBe(200);
    const after = await server.call('GET', '/me', undefined, token);
    expect(after.status).toBe(401);
    expect(after.body.error).toEqual(expect.any(String));
    // A token of the right length that was never issued gets the same 401 as a request with no
    // token at all.
    expect((await server.call('GET', '/me', undefined, 'x'.repeat(43))).status).toBe(401);
    expect((await server.call('GET', '/me')).status).toBe(401);
    expect(await server.service.accountIdForToken(token)).toBeNull();
    // A string that does not even look like a token must give null here, not an exception.
    expect(await server.service.accountIdForToken('not a token')).toBeNull();
  });
});

describe('two-step sign-in', () => {
  it('asks for the second step, then takes a TOTP code once and never the same step again', async () => {
    const { email, token } = await register(server);
    const { secret } = await enableTwofa(server, token);
    const first = await login(email);
    expect(first.status).toBe(401);
    // The password was right, so the answer asks for the code, but it must not carry a token yet.
    expect(first.body.twofa_required).toBe(true);
    expect(first.body.token).toBeUndefined();

    const code = currentCode(secret, server.clock);
    const ok = await login(email, PASSWORD, code);
    expect(ok.status).toBe(200);
    expect(ok.body.user.twofa).toBe(true);
    // Sends the very code that just worked while the clock stands still. It is still inside its
    // time window, so only the memory of the used step can refuse it.
    const replay = await login(email, PASSWORD, code);
    expect(replay.status).toBe(401);
    expect(replay.body.twofa_required).toBe(true);

    // One step either side is accepted, but not an earlier step than one already used.
    expect((await login(email, PASSWORD, currentCode(secret, server.clock, -1))).status).toBe(401);
    expect((await login(email, PASSWORD, currentCode(secret, server.clock, 1))).status).toBe(200);
    // Two steps ahead is later than any step used so far, so here it is the width of the window
    // that refuses the code, not the replay rule.
    expect((await login(email, PASSWORD, currentCode(secret, server.clock, 2))).status).toBe(401);
  });

  it('needs the password as well as the code', async () => {
    const { email, token } = await register(server);
    const { secret } = await enableTwofa(server, token);
    const res = await login(email, 'wrong password', currentCode(secret, server.clock));
    expect(res.status).toBe(401);
    // With a wrong password the answer must not mention the second step, or it would reveal that
    // the account has one.
    expect(res.body.twofa_required).toBeUndefined();
  });

  it('takes each backup code once, in any letter case and without the dash', async () => {
    const { email, token } = await register(server);
    const { codes } = await enableTwofa(server, token);
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    expect((await login(email, PASSWORD, codes[0].toUpperCase().replace('-', ''))).status).toBe(200);
    // The same code in its original spelling is refused, so what is spent is the code itself and
    // not one way of writing it.
    expect((await login(email, PASSWORD, codes[0])).status).toBe(401);
    expect((await login(email, PASSWORD, codes[1])).status).toBe(200);
    const left = await server.call<{ backup_codes_left: number }>('GET', '/me/twofa', undefined, token);
    // Ten codes less the two that signed in leaves 8; the refused repeat takes nothing off.
    expect(left.body.backup_codes_left).toBe(8);
  });

  it('turns off with password and code, after which sign-in needs no code', async () => {
    const { email, token } = await register(server);
    const { secret } = await enableTwofa(server, token);
    const noCode = await server.call('POST', '/me/twofa/disable', { password: PASSWORD }, token);
    // A missing code gives 403 and not 401, since the session itself is still good; the same token
    // is used again below.
    expect(noCode.status).toBe(403);
    // A right code does not make up for a wrong password. The clock is not moved before the next
    // request, so that one sends the same code again, and it works only if this refusal did not
    // use it up.
    const wrongPass = await server.call(
      'POST',
      '/me/twofa/disable',
      { password: 'nope nope', code: currentCode(secret, server.clock) },
      token,
    );
    expect(wrongPass.status).toBe(403);
    const off = await server.call(
      'POST',
      '/me/twofa/disable',
      { password: PASSWORD, code: currentCode(secret, server.clock) },
      token,
    );
    expect(off.status).toBe(200);
    const res = await login(email);
    expect(res.status).toBe(200);
    expect(res.body.user.twofa).toBe(false);
  });

  it('gives a QR code picture and the secret as text at set-up, and refuses a wrong first code', async () => {
    const { token } = await register(server);
    const setup = await server.call<{ secret: string; qr: string; otpauth_url: string }>(
      'POST',
      '/me/twofa/setup',
      { password: PASSWORD },
      token,
    );
    expect(setup.status).toBe(200);
    expect(setup.body.qr).toMatch(/^data:image\/png;base64,/);
    expect(setup.body.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.body.otpauth_url).toContain(`secret=${setup.body.secret}`);
    const near = [-1, 0, 1].map((d) => currentCode(setup.body.secret, server.clock, d));
    // At most three codes are valid around now, one for each step in the window. With four
    // different candidates at least one is outside it, so the request below is wrong whatever the
    // secret.
    const notNear = ['000000', '111111', '222222', '333333'].find((c) => !near.includes(c));
    const wrong = await server.call('POST', '/me/twofa/enable', { code: notNear }, token);
    expect(wrong.status).toBe(403);
    const me = await server.call<{ user: { twofa: boolean } }>('GET', '/me', undefined, token);
    // Set-up alone does not turn two-step sign-in on; that takes a right first code.
    expect(me.body.user.twofa).toBe(false);
  });
});

describe('across a restart', () => {
  it('keeps sessions and two-step secrets, and re-hashes a password made at a lower cost', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-restart-'));
    try {
      const before = await startAccountServer({ scryptLogN: 10 }, dir);
      const { email, token } = await register(before);
      const { secret } = await enableTwofa(before, token);
      // The second server starts with a clock of its own. Carrying the time over keeps the
      // session's age and the one-time code steps in line with what the first server stored.
      const clockAt = before.clock.now();
      await before.close();

      const after = await startAccountServer({ scryptLogN: 11 }, dir);
      after.clock.t = clockAt;
      expect((await after.call('GET', '/me', undefined, token)).status).toBe(200);
      expect((await loginOn(after, email, PASSWORD, currentCode(secret, after.clock))).status).toBe(200);
      // The password is hashed again as a result of the sign-in, and the stored hash is read
      // below, so the service must finish its work before it is closed.
      await after.service.idle();
      await after.close();
      const store = await openSqlAccountStore(openSqlite(path.join(dir, 'account.sqlite')));
      // The second field of the stored hash is the cost. It was 10 when the account was made, so
      // 11 shows that the sign-in replaced the hash.
      expect((await store.accountByEmailKey(email.toLowerCase()))?.passHash).toMatch(/^scrypt\$11\$/);
      await store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('backup codes stored before they were keyed', () => {
  it('still take a code stored as plain SHA-256, and keep new ones only as a keyed hash', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-legacy-'));
    try {
      const before = await startAccountServer({}, dir);
      const { email, token, user } = await register(before);
      const { codes } = await enableTwofa(before, token);
      await before.close();
      const db = openSqlite(path.join(dir, 'account.sqlite'));
      const stored = await db.all<{ code_hash: string }>('SELECT code_hash FROM backup_codes WHERE account_id = ?', [
        String(user.id),
      ]);
      expect(stored).toHaveLength(10);
      for (const { code_hash } of stored) {
        expect(code_hash).toMatch(/^h1\.[0-9a-f]{64}$/);
        // Cuts off the three characters "h1." and compares the rest with the plain hashes, which
        // proves that the stored value is not just a plain hash with a prefix.
        expect(codes.map(legacyBackupCodeHash)).not.toContain(code_hash.slice(3));
      }
      const store = await openSqlAccountStore(db);
      // Puts the same ten codes back in the old form, so the next server finds rows as they were
      // before hashes were keyed.
      await store.replaceBackupCodes(String(user.id), codes.map(legacyBackupCodeHash));
      await store.close();

      const after = await startAccountServer({}, dir);
      try {
        expect((await loginOn(after, email, PASSWORD, codes[3])).status).toBe(200);
        // An old-style code is spent by its first use just like a new one.
        expect((await loginOn(after, email, PASSWORD, codes[3])).status).toBe(401);
      } finally {
        // Closes the server before the outer block deletes the folder that holds its database.
        await after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('session lifetimes', () => {
  const day = 24 * 60 * 60 * 1000;
  it('ends a session after 90 days without use', async () => {
    const { token } = await register(server);
    server.clock.advance(89 * day);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(200);
    // The request on day 89 counted as use, so the idle time starts again there. Day 180 is 91
    // days later, past the limit of 90 but well within a year, so idleness alone ends the session.
    server.clock.advance(91 * day);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(401);
    expect(await server.service.accountIdForToken(token)).toBeNull();
  });

  it('ends a session a year after its sign-in however often it is used', async () => {
    const { token } = await register(server);
    // Twelve steps of 30 days reach day 360 with no gap near the 90-day limit. The ten days after
    // the loop make it 370, past the year, so only the session's full age can end it.
    for (let month = 0; month < 12; month++) {
      server.clock.advance(30 * day);
      expect((await server.call('GET', '/me', undefined, token)).status).toBe(200);
    }
    server.clock.advance(10 * day);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(401);
  });
});

describe('behind a trusted proxy', () => {
  it('takes the session country and the rate-limit address from its headers', async () => {
    const proxied = await startAccountServer({ trustProxy: true, authPerAddress: 2 });
    try {
      const email = uniqueEmail();
      const reg = await proxied.call<{ token: string }>(
        'POST',
        '/auth/register',
        { name: 'P', email, password: PASSWORD },
        undefined,
        { 'X-Forwarded-For': '203.0.113.7', 'CF-IPCountry': 'de' },
      );
      const me = await proxied.call<{ sessions: { country: string }[] }>('GET', '/me', undefined, reg.body.token);
      // The header was sent in lower case, and the session keeps the country in capitals.
      expect(me.body.sessions[0].country).toBe('DE');
      // The first entry of the forwarded list stays the same and only the last one varies. The
      // limiter must go by the last, the one the proxy itself adds, since a client can put
      // anything in front of it.
      const from = (address: string) =>
        proxied.call('POST', '/auth/logout', undefined, undefined, { 'X-Forwarded-For': `198.51.100.1, ${address}` });
      expect((await from('203.0.113.7')).status).toBe(200);
      // The budget is two requests for each address. The registration took one and the first
      // logout the other, so this is the third; the next address starts with a full budget.
      expect((await from('203.0.113.7')).status).toBe(429);
      expect((await from('203.0.113.8')).status).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});

describe('rate limits on /auth/', () => {
  it('limits by address and by account, answering 429 with Retry-After', async () => {
    const limited = await startAccountServer({ authPerAddress: 5, authPerAccount: 3 });
    try {
      const email = uniqueEmail();
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await limited.call('POST', '/auth/login', { email, password: 'wrong password' })).status);
      }
      // The budget of three failures for this account and address is spent, so the fourth attempt
      // is turned away without its password being checked.
      expect(statuses).toEqual([401, 401, 401, 429]);
      const other = await limited.call('POST', '/auth/forgot', { email: uniqueEmail() });
      expect(other.status).toBe(200);
      // Four sign-ins and one forgot request have used the address's five, the refused sign-in
      // included. This sixth request is stopped even though it names no account.
      const address = await limited.call('POST', '/auth/logout');
      expect(address.status).toBe(429);
      expect(Number(address.headers.get('retry-after'))).toBeGreaterThan(0);
      // Tokens come back with time.
      limited.clock.advance(60_000);
      expect((await limited.call('POST', '/auth/logout')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('rate limits that stop guessing, not the owner', () => {
  let limited: TestServer;
  // One server serves the whole group, so each test uses an account and addresses of its own to
  // keep the failure budgets apart. A budget of 3 for one address makes the account-wide one 3 ×
  // 10 = 30.
  beforeAll(async () => {
    limited = await startAccountServer({ authPerAccount: 3, trustProxy: true });
  });
  afterAll(() => limited.close());
  const from = (address: string, email: string, password = PASSWORD) =>
    limited.call('POST', '/auth/login', { email, password }, undefined, { 'X-Forwarded-For': address });

  it('lets the owner sign in after nine forgot requests, and gives forgot a budget of its own', async () => {
    const { email } = await register(limited);
    const forgot = [];
    for (let i = 0; i < 9; i++)
      forgot.push(
        (await limited.call('POST', '/auth/forgot', { email }, undefined, { 'X-Forwarded-For': '198.51.100.9' }))
          .status,
      );
    // Five requests get through, not three, so forgot requests are counted apart from wrong
    // passwords and cannot use up the owner's sign-ins.
    expect(forgot).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429]);
    expect((await from('203.0.113.1', email)).status).toBe(200);
  });

  it('spends nothing on successful sign-ins', async () => {
    const { email } = await register(limited);
    const statuses = [];
    // Twelve is four times the failure budget. Each attempt reserves a failure first and gets it
    // back when the password is right, so the budget never runs down.
    for (let i = 0; i < 12; i++) statuses.push((await from('203.0.113.2', email)).status);
    expect(statuses).toEqual(Array(12).fill(200));
  });

  it('stops a stranger guessing from one address without locking the owner elsewhere', async () => {
    const { email } = await register(limited);
    const guesses = [];
    for (let i = 0; i < 5; i++) guesses.push((await from('198.51.100.20', email, 'wrong password')).status);
    // Three failures are allowed; after that the attempts are refused before they reach the
    // account-wide budget, so one address can take only 3 of its 30.
    expect(guesses).toEqual([401, 401, 401, 429, 429]);
    // Hopping within one IPv6 /64 counts as the same address.
    expect((await from('2001:db8:1:2::1', email, 'wrong password')).status).toBe(401);
    expect((await from('2001:db8:1:2::1', email, 'wrong password')).status).toBe(401);
    expect((await from('2001:db8:1:2:ffff::9', email, 'wrong password')).status).toBe(401);
    // This address has not been seen before, but it shares its first 64 bits with the two above,
    // which have already spent the three failures between them.
    expect((await from('2001:db8:1:2:abcd::7', email, 'wrong password')).status).toBe(429);
    // The account has 6 of its 30 failures used, so an address with no history still gets in with
    // the right password.
    expect((await from('203.0.113.3', email)).status).toBe(200);
  });

  it('takes ten new accounts an hour from one address', async () => {
    const few = await startAccountServer({ registerPerHour: 10 });
    try {
      const statuses = [];
      for (let i = 0; i < 11; i++) {
        statuses.push(
          (await few.call('POST', '/auth/register', { name: 'A', email: uniqueEmail(), password: PASSWORD })).status,
        );
      }
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
      // Ten an hour comes back at one every six minutes, so after this step there is room for
      // exactly one more registration.
      few.clock.advance(6 * 60_000);
      expect(
        (await few.call('POST', '/auth/register', { name: 'A', email: uniqueEmail(), password: PASSWORD })).status,
      ).toBe(200);
    } finally {
      await few.close();
    }
  });

  it("stops guessing from many addresses, while the owner's own address still gets in", async () => {
    const { email } = await register(limited);
    // A successful sign-in marks this address as one the owner uses, which the last part of the
    // test depends on.
    expect((await from('203.0.113.4', email)).status).toBe(200);
    // Ten addresses use up the account-wide budget of 30 failures.
    for (let a = 0; a < 10; a++) {
      // Three failures stay within each address's own budget, so all 30 are answered as wrong
      // passwords and none as too many.
      for (let i = 0; i < 3; i++)
        expect((await from(`198.51.100.${100 + a}`, email, 'wrong password')).status).toBe(401);
    }
    // A fresh address with its own budget untouched: the refusal comes from the account-wide
    // budget alone.
    const stranger = await from('198.51.100.200', email, 'wrong password');
    expect(stranger.status).toBe(429);
    expect(Number(stranger.headers.get('retry-after'))).toBeGreaterThan(0);
    // Even the right password is refused here, because the budget is checked before the password
    // and this address has never signed in.
    expect((await from('198.51.100.201', email)).status).toBe(429);
    // The address marked earlier passes the spent account-wide budget, as its own failures are
    // still unused. Without this exception a stranger could lock the owner out.
    expect((await from('203.0.113.4', email)).status).toBe(200);
    // The budgets refill with time.
    limited.clock.advance(15 * 60_000);
    // Fifteen minutes is the whole failure window, so the address refused above now gets in
    // without having been known before.
    expect((await from('198.51.100.201', email)).status).toBe(200);
  });
});
