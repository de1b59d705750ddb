/*
 * Drives the forgotten-password flow over HTTP against a running account server and a real SMTP
 * receiver in the same process. A test posts to /auth/forgot, waits with nextMail until the
 * message has arrived, cuts the token out of the text with linkToken and spends it through reset.
 * The receiver, the inbox and the server are shared by the first group, so those tests note the
 * inbox length beforehand and look only at what comes after it. The second group starts a server
 * of its own for each case, without an SMTP address, and reads its log instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { PASSWORD, register, startAccountServer, uniqueEmail, type TestServer } from '../testing/harness.ts';
import { RESET_TTL_MS } from '../auth/routes.ts';

// A test SMTP receiver on a free port that keeps every message it gets.
let smtp: SMTPServer;
const inbox: { to: string; text: string }[] = [];
/**
 * Checks parked by nextMail while the inbox is too short; onData runs them after each message it
 * stores.
 */
let waiters: (() => void)[] = [];

/**
 * The count is the total the inbox must reach, not a number of new messages. With 3 messages
 * already there, a caller waiting for one more passes 4. It resolves at once if they have arrived,
 * and rejects after 5 seconds so a missing mail fails with a clear reason.
 */
function nextMail(count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no mail within 5 s')), 5000);
    const check = () => {
      if (inbox.length >= count) {
        clearTimeout(timer);
        resolve();
      } else waiters.push(check);
    };
    check();
  });
}

let server: TestServer;
beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        inbox.push({
          to: session.envelope.rcptTo.map((r) => r.address).join(','),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        // The list is swapped for an empty one before its checks run, because a check that still
        // lacks mail puts itself back. Looping over the live array would meet that entry again and
        // never end.
        const ready = waiters;
        waiters = [];
        for (const w of ready) w();
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, so it is known only once listening has begun. The
  // account server must start after that, as it needs the port in its SMTP address.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  server = await startAccountServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
});
afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => smtp.close(resolve));
});

/**
 * Quoted-printable writes "=" as "=3D", so "#token=3Dabc" must become "#token=abc" before the
 * pattern can match. Soft breaks go first, since they can split the token over two lines. Throws
 * with the decoded text when no link is found.
 */
function linkToken(text: string): string {
  // The body may come quoted-printable: join soft line breaks and decode escapes first.
  const joined = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const match = /http:\/\/zelloway\.test\/account\/reset#token=([A-Za-z0-9_-]{43})\b/.exec(joined);
  if (!match) throw new Error(`no reset link in: ${joined}`);
  return match[1];
}

const reset = (token: string, password: string) => server.call('POST', '/auth/reset', { token, password });

describe('forgotten password', () => {
  it('answers a known and an unknown address alike, and mails only the known one', async () => {
    const { email } = await register(server);
    const before = inbox.length;
    const known = await server.call('POST', '/auth/forgot', { email });
    const unknown = await server.call('POST', '/auth/forgot', { email: uniqueEmail('nobody') });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
    // Waits for the server to settle before the inbox is read, so that a mail wrongly sent to the
    // unknown address would show up in the comparison below.
    await server.service.idle();
    await nextMail(before + 1);
    expect(inbox.slice(before).map((m) => m.to)).toEqual([email]);
  });

  it('sends a link that works once, signs out every session and sets the new password', async () => {
    const { email, token } = await register(server);
    const before = inbox.length;
    // The upper-case address must still find the account registered with the original spelling.
    await server.call('POST', '/auth/forgot', { email: email.toUpperCase() });
    await nextMail(before + 1);
    const resetToken = linkToken(inbox[before].text);
    expect(server.logs.join('\n')).not.toContain(resetToken);

    // A password that is refused must not use up the token: the next line succeeds with the same
    // one. Only the third try fails because the token is spent.
    expect((await reset(resetToken, 'short')).status).toBe(400);
    expect((await reset(resetToken, 'brand new password')).status).toBe(200);
    expect((await reset(resetToken, 'another password!')).status).toBe(400);
    expect((await server.call('GET', '/me', undefined, token)).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(401);
    expect((await server.call('POST', '/auth/login', { email, password: 'brand new password' })).status).toBe(200);
  });

  it('ends a link asked for before a signed-in password change', async () => {
    const { email, token } = await register(server);
    const before = inbox.length;
    await server.call('POST', '/auth/forgot', { email });
    await nextMail(before + 1);
    const changed = await server.call(
      'POST',
      '/me/password',
      { current: PASSWORD, password: 'changed on purpose' },
      token,
    );
    expect(changed.status).toBe(200);
    // The token is unexpired and was never used, so the refusal can only come from the password
    // change ending it.
    expect((await reset(linkToken(inbox[before].text), 'the attacker wins')).status).toBe(400);
    expect((await server.call('POST', '/auth/login', { email, password: 'changed on purpose' })).status).toBe(200);
  });

  it('refuses a link after it expired', async () => {
    const { email } = await register(server);
    const before = inbox.length;
    await server.call('POST', '/auth/forgot', { email });
    await nextMail(before + 1);
    // One millisecond past the lifetime, on the server's own test clock, so nothing really waits.
    server.clock.advance(RESET_TTL_MS + 1);
    const res = await reset(linkToken(inbox[before].text), 'brand new password');
    expect(res.status).toBe(400);
    expect((await server.call('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(200);
  });
});

describe('without SMTP', () => {
  // The second column only completes the test's title; the callback takes just the flag.
  it.each([
    [false, 'says mail is not set up and how to set it, and logs no link or address'],
    [true, 'writes the link to the log when RESET_LINKS_IN_LOG asks for it, and says so at start-up'],
  ])('RESET_LINKS_IN_LOG %s: %s', async (resetLinksInLog) => {
    const local = await startAccountServer({ resetLinksInLog });
    try {
      expect(local.logs[0]).toMatch(
        resetLinksInLog ? /RESET_LINKS_IN_LOG is on.*Never use this in production/ : /not set up.*Set SMTP_URL/,
      );
      const { email } = await register(local);
      await local.call('POST', '/auth/forgot', { email });
      // The log lines checked below are read only after the server has finished its pending work.
      await local.service.idle();
      const text = local.logs.join('\n');
      if (resetLinksInLog) {
        expect(text).toContain(email);
        expect(text).toMatch(/account\/reset#token=[A-Za-z0-9_-]{43}/);
      } else {
        expect(text).not.toContain(email);
        expect(text).not.toContain('#token=');
        expect(local.logs.at(-1)).toMatch(/no link was sent.*SMTP_URL/);
      }
    } finally {
      await local.close();
    }
  });
});
