// The gateway with real sockets: origins, frame size, rate limits per socket and
// per identity (never per address), and the heartbeat.
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from './gateway/rate.ts';
import { Client, newSecret, player, startServer, until, type TestServer } from './test/harness.ts';

let srv: TestServer;
// Each test starts a server with its own limits, so no spent budget carries over to the next.
afterEach(async () => {
  await srv.stop();
});

describe('upgrade', () => {
  it.each([
    ['no Origin (not a browser page)', undefined, true],
    ["the page's own origin", 'SAME', true],
    ['a configured origin', 'https://play.example', true],
    ['a foreign origin', 'https://evil.example', false],
    ['an origin that only looks alike', 'http://127.0.0.1.evil.example', false],
  ])('with %s: %s', async (_name, origin, allowed) => {
    srv = await startServer({ origins: ['https://play.example'] });
    const own = srv.url.replace(/^ws/, 'http').replace(/\/games\/ws$/, '');
    const open = Client.open(srv.url, origin === 'SAME' ? own : origin);
    if (allowed) await expect(open).resolves.toBeInstanceOf(Client);
    else await expect(open).rejects.toThrow(/403/);
  });
});

describe('frames', () => {
  it('closes a socket that sends a frame over 4 KB and answers binary or broken frames', async () => {
    srv = await startServer();
    const a = await player(srv.url);
    a.c.ws.send(Buffer.from([1, 2, 3]));
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'bad_message' });
    // Broken JSON, JSON that is no object, a `t` of the wrong type, an unknown type, and a mode
    // that is only an inherited property name. The same socket takes them all, so a bad message
    // must not close it.
    for (const junk of [
      '{',
      'null',
      '[]',
      '"hello"',
      '{"t":5}',
      '{"t":"nothing"}',
      '{"t":"queue","mode":"constructor"}',
    ]) {
      a.c.ws.send(junk);
      expect(await a.c.next('error')).toEqual({ t: 'error', code: 'bad_message' });
    }
    // The JSON around the padding takes 21 bytes: 4,021 in all passes the 4,096 limit, while 4,121
    // below does not and closes with 1009, the standard code for a message too big.
    a.c.send({ t: 'ping', pad: 'x'.repeat(4000) });
    await a.c.next('pong');
    a.c.send({ t: 'ping', pad: 'x'.repeat(4100) });
    expect(await a.c.waitClosed()).toBe(1009);
  });
});

describe('rate limits', () => {
  it('answers "slow_down" past the socket budget and closes a socket that keeps flooding', async () => {
    // At 0.01 per second a token takes 100 seconds to come back, so the bursts are all there is.
    // "hello" spends one of the five frames, which leaves four pongs; ten refusals are then
    // tolerated and the next one closes the socket.
    srv = await startServer({
      rateLimits: { ...DEFAULT_RATE_LIMITS, socket: { burst: 5, perSec: 0.01 }, abuse: { burst: 10, perSec: 0.01 } },
    });
    const a = await player(srv.url);
    for (let i = 0; i < 30; i++) a.c.send({ t: 'ping' });
    expect(await a.c.waitClosed()).toBe(4008);
    const types = a.c.all.map((m) => m.t);
    expect(types.filter((t) => t === 'pong')).toHaveLength(4);
    expect(types.filter((t) => t === 'error').length).toBeGreaterThanOrEqual(10);
    // Other players, from the same address, are untouched.
    const b = await player(srv.url);
    b.c.send({ t: 'ping' });
    await b.c.next('pong');
  });

  it('limits an identity across reconnects but never another identity on the same address', async () => {
    srv = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        identity: { ...DEFAULT_RATE_LIMITS.identity, lookups: { burst: 3, perSec: 0.01 } },
      },
    });
    const secret = newSecret();
    const a = await player(srv.url, secret);
    for (let i = 0; i < 3; i++) {
      a.c.send({ t: 'top' });
      await a.c.next('top');
    }
    a.c.send({ t: 'top' });
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    a.c.close();
    await a.c.waitClosed();
    const again = await player(srv.url, secret);
    // "presence" draws on the same budget as "top", and the new socket does not renew it because
    // it is counted by identity. Even an empty list of codes is refused.
    again.c.send({ t: 'presence', codes: [] });
    expect(await again.c.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    const other = await player(srv.url);
    other.c.send({ t: 'top' });
    await other.c.next('top');
  });

  it('closes an identity that says hello too often', async () => {
    srv = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        identity: { ...DEFAULT_RATE_LIMITS.identity, hello: { burst: 2, perSec: 0.01 } },
      },
    });
    const secret = newSecret();
    for (let i = 0; i < 2; i++) {
      const p = await player(srv.url, secret);
      p.c.close();
      await p.c.waitClosed();
    }
    // Said by hand, since this third "hello" is meant to be refused: the two before it used up the
    // burst.
    const c = await Client.open(srv.url);
    c.send({ t: 'hello', v: 1, game: 'zelloway', id: secret, nick: 'Calm Heron', av: 0, fr: 0 });
    expect(await c.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    expect(await c.waitClosed()).toBe(4008);
    // A new secret is another identity, with its own budget for "hello".
    await player(srv.url);
  });
});

describe('heartbeat', () => {
  it('cuts off a silent socket that only sends unasked pongs, and keeps those that answer or talk', async () => {
    srv = await startServer({ heartbeatMs: 400, pongMs: 200 });
    // Builds the socket itself in order to set `autoPong`; when false, `ws` leaves the server's
    // pings unanswered. The count is returned as a function so that a test reads its current
    // value.
    const greeted = async (autoPong: boolean) => {
      const c = new Client(new WebSocket(srv.url, { autoPong }));
      await c.opened;
      await c.hello(newSecret());
      let pings = 0;
      c.ws.on('ping', () => {
        pings++;
      });
      return { c, pings: () => pings };
    };
    const faker = await greeted(false);
    const answers = await greeted(true);
    const talker = await greeted(true);
    const timers = [
      setInterval(() => faker.c.ws.pong(Buffer.from('01234567')), 30),
      setInterval(() => talker.c.send({ t: 'ping' }), 50),
    ];
    try {
      // 1006 is what a client reports when the connection drops without a close frame.
      expect(await faker.c.waitClosed()).toBe(1006);
      expect(faker.pings()).toBeGreaterThanOrEqual(1);
      await until(() => answers.pings() >= 3, 6000);
      expect(answers.c.closeCode).toBeNull();
      expect(talker.c.closeCode).toBeNull();
      // Its message every 50 ms keeps it from being silent long enough to be pinged at all.
      expect(talker.pings()).toBe(0);
    } finally {
      // Cleared even when an expectation fails, or the timers would go on sending after the test.
      for (const t of timers) clearInterval(t);
    }
  });
});
