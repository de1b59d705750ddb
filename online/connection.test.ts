// @vitest-environment happy-dom
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { OnlineApi } from './api.ts';
import { createOnline } from './module.ts';
import { FakePlatform, FakeSocket, MODES, WELCOME, lastSocket, seat } from './testkit.ts';
import { defaultServer, reconnectDelay, serverAddress } from './address.ts';

/**
 * Builds a module on its own fake platform, already initialised but not connected. `extra` is
 * spread last, so a test can override any default setting.
 */
function setup(extra: Record<string, unknown> = {}) {
  const env = new FakePlatform();
  const online = createOnline(env);
  online.init({
    game: 'zelloway',
    name: 'Zelloway',
    storeKey: 'zelloway.online',
    devKey: 'zelloway.dev.ws',
    server: 'wss://games.example/games/ws',
    modes: MODES,
    ...extra,
  });
  return { env, online };
}

// The socket list and the document outlive a single test. Without this reset, `lastSocket` and the
// socket counts could see leftovers from an earlier one.
beforeEach(() => {
  FakeSocket.all = [];
  document.body.innerHTML = '';
});

describe('server address', () => {
  it.each([
    ['ws://localhost:8080/games/ws', 'ws://localhost:8080/games/ws'],
    ['wss://127.0.0.1/games/ws', 'wss://127.0.0.1/games/ws'],
    ['ws://192.168.1.5/games/ws', 'wss://games.example/games/ws'],
    ['ws://localhost', 'wss://games.example/games/ws'],
    ['ws://localhost.evil.example/games/ws', 'wss://games.example/games/ws'],
    ['http://localhost/games/ws', 'wss://games.example/games/ws'],
    [null, 'wss://games.example/games/ws'],
  ])('override %s gives %s', (dev, want) => {
    expect(serverAddress(dev, 'wss://games.example/games/ws', null)).toBe(want);
  });

  // The socket scheme follows the page: https gives wss and http gives ws, with the port kept as
  // part of the host.
  it.each([
    [{ protocol: 'https:', host: 'play.example' }, 'wss://play.example/games/ws'],
    [{ protocol: 'http:', host: '127.0.0.1:5173' }, 'ws://127.0.0.1:5173/games/ws'],
  ])('without a configured address the page origin is used (%o)', (loc, want) => {
    expect(serverAddress(null, undefined, loc)).toBe(want);
    expect(defaultServer(loc)).toBe(want);
  });

  it('is worked out again for every socket', () => {
    const { env, online } = setup();
    online.connect();
    expect(lastSocket().url).toBe('wss://games.example/games/ws');
    // The override is stored after the first socket was made, so only an address worked out anew
    // for the retry can pick it up.
    env.store.set('zelloway.dev.ws', 'ws://localhost:9999/games/ws');
    lastSocket().drop();
    env.advance(800);
    expect(lastSocket().url).toBe('ws://localhost:9999/games/ws');
  });
});

describe('reconnect schedule', () => {
  it('waits 800, 1360, 2312, 3930, 6682, 11359 then 15000 ms, and an opened socket resets it', () => {
    // Each wait is 800 × 1.7^retry, rounded: 800 × 1.7² = 2312. The sixth power would give about
    // 19310, so the limit of 15000 applies from there on.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 12].map(reconnectDelay)).toEqual([
      800, 1360, 2312, 3930, 6682, 11359, 15000, 15000, 15000,
    ]);
    const { env, online } = setup();
    online.connect();
    const waits: (number | null)[] = [];
    // None of these sockets is opened before it drops, so each drop counts as one more failed
    // attempt. Advancing by exactly the pending wait creates the next socket.
    for (let i = 0; i < 7; i++) {
      lastSocket().drop();
      waits.push(env.nextWait());
      env.advance(env.nextWait() ?? 0);
    }
    expect(waits).toEqual([800, 1360, 2312, 3930, 6682, 11359, 15000]);
    // Opening is enough to reset the count; no "welcome" has arrived here.
    lastSocket().open();
    lastSocket().drop();
    expect(env.nextWait()).toBe(800);
  });

  // The platform's failure to make a socket is treated like a lost connection: the status turns
  // offline and the first wait of 800 ms leads to a new attempt.
  it('a socket that cannot be made leaves the status offline and retries', () => {
    const { env, online } = setup();
    env.failSocket = true;
    online.connect();
    expect(online.NET.status).toBe('offline');
    env.failSocket = false;
    env.advance(800);
    expect(online.NET.status).toBe('connecting');
  });

  it('close code 4001 stops wanting the connection: offline, no reconnect', () => {
    const { env, online } = setup();
    online.connect();
    lastSocket().open();
    lastSocket().drop(4001);
    expect(online.NET.status).toBe('offline');
    expect(online.NET.want).toBe(false);
    // A minute is well beyond the longest wait of 15 s, so a planned reconnect would have shown up
    // as a second socket.
    env.advance(60000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('events of an older socket are ignored', () => {
    const { online } = setup();
    online.connect();
    const old = lastSocket();
    online.disconnect();
    online.connect();
    // If the old socket were still heard, this message would turn the status online and the drop
    // below would turn it offline. It has to stay connecting, as the new socket left it.
    old.receive(WELCOME);
    old.drop();
    expect(online.NET.status).toBe('connecting');
  });
});

describe('hello', () => {
  it('goes first on every socket with the record, an unearned frame reset to 0', () => {
    const { env, online } = setup({ frames: () => [0, 1] });
    // Frame 3 is not among the earned frames 0 and 1 given to `setup`.
    online.OL.fr = 3;
    online.connect();
    lastSocket().open();
    const hello = lastSocket().sent[0];
    expect(hello).toMatchObject({
      t: 'hello',
      v: 1,
      game: 'zelloway',
      id: online.OL.secret,
      nick: online.OL.nick,
      fr: 0,
    });
    expect(hello).not.toHaveProperty('acct');
    expect(hello).not.toHaveProperty('resume');
    // The correction is also written to storage, not only put into the message.
    expect(JSON.parse(env.store.get('zelloway.online')!).fr).toBe(0);
  });

  it('carries the resume token while a match runs', () => {
    const { online } = setup();
    online.connect();
    lastSocket().open();
    lastSocket().receive(WELCOME);
    lastSocket().receive({
      t: 'start',
      seat: 0,
      players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
      mode: 'o2',
      ms: 15000,
      token: 'tok123',
    });
    lastSocket().drop();
    // Connects directly instead of waiting for the retry timer. The token from "start" must
    // survive the drop to appear in the next "hello".
    online.connect();
    lastSocket().open();
    expect(lastSocket().sent[0]).toMatchObject({ t: 'hello', resume: 'tok123' });
  });
});

describe('upkeep', () => {
  it('pings every 20 s and closes after 60 s unused, but never while something online runs', () => {
    const { env, online } = setup();
    online.connect();
    lastSocket().open();
    lastSocket().receive(WELCOME);
    env.advance(20000);
    expect(lastSocket().types()).toContain('ping');
    // Now 60 s have passed and the connection is still up; the close comes by 80 s. The pings sent
    // meanwhile do not count as use, or the connection would stay up for good.
    env.advance(40000);
    expect(online.NET.status).toBe('online');
    env.advance(20000);
    expect(online.NET.status).toBe('off');
    expect(lastSocket().closedWith).toBe(1000);

    online.connect();
    lastSocket().open();
    lastSocket().receive(WELCOME);
    // A running search is enough to keep the connection, here for 200 s.
    online.queue('o2');
    env.advance(200000);
    expect(online.NET.status).toBe('online');
  });

  // One case for each kind of state that holds the connection: a match, a room this player opened,
  // and a room known only through "room_update". Each must last 300 s, far beyond the idle limit.
  it.each([
    [
      'a match',
      {
        t: 'start',
        seat: 0,
        players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
        mode: 'o2',
        token: 't',
      },
    ],
    ['a hosted room', { t: 'room', code: 'ROOM23', mode: 'o2', max: 2 }],
    ['a joined room', { t: 'room_update', code: 'ROOM23', mode: 'o2', max: 2, mem: [] }],
  ])('never closes for idleness during %s', (_what, msg) => {
    const { env, online } = setup();
    online.connect();
    lastSocket().open();
    lastSocket().receive(WELCOME);
    lastSocket().receive(msg);
    env.advance(300000);
    expect(online.NET.status).toBe('online');
  });

  it('keeps the connection while the hub is open', () => {
    const { env, online } = setup();
    // Opening the hub connects by itself, so there is no call to `connect`.
    online.open();
    lastSocket().open();
    lastSocket().receive(WELCOME);
    env.advance(200000);
    expect(online.NET.status).toBe('online');
    // With the hub closed, the idle rule applies again and the connection ends within the next 100
    // s.
    online.close();
    env.advance(100000);
    expect(online.NET.status).toBe('off');
  });

  it('coming back to the page reconnects at once when wanted', () => {
    const { online } = setup();
    online.connect();
    lastSocket().open();
    const old = online.NET.ws;
    // State 3 is CLOSED. It is set without a close event, so the module still believes it is
    // online until the page becomes visible and it looks at the socket.
    lastSocket().readyState = 3;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(online.NET.ws).not.toBe(old);
    expect(online.NET.status).toBe('connecting');
  });
});

describe('send', () => {
  // Both early calls are refused, once without a socket and once while connecting. Neither ping
  // turns up after opening: the list holds only "hello" and the one ping sent on the open socket.
  it('sends only on an open socket and queues nothing', () => {
    const { online } = setup();
    expect(online.send({ t: 'ping' })).toBe(false);
    online.connect();
    expect(online.send({ t: 'ping' })).toBe(false);
    lastSocket().open();
    expect(online.send({ t: 'ping' })).toBe(true);
    expect(lastSocket().types()).toEqual(['hello', 'ping']);
  });

  it('drops frames that do not parse or have no text type', () => {
    const { online } = setup();
    const seen: string[] = [];
    // A second `init` replaces the configuration from `setup`, so that `onMessage` can record what
    // gets through.
    online.init({
      game: 'g',
      name: 'G',
      storeKey: 'k',
      server: 'ws://x/games/ws',
      modes: MODES,
      onMessage: (m) => seen.push(m.t),
    });
    online.connect();
    lastSocket().open();
    // In order: broken JSON, an array without `t`, a `t` that is a number, a plain null, and one
    // valid message. Only the last may reach the game, and the bad ones must not throw.
    for (const frame of ['{', '[]', '{"t":5}', 'null', '{"t":"state","st":1}']) lastSocket().receive(frame);
    expect(seen).toEqual(['state']);
  });
});

describe('stalled connections', () => {
  const START = {
    t: 'start',
    seat: 0,
    players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
    mode: 'o2',
    ms: 15000,
    token: 'tok9',
  };

  it('in a match, a socket that stops answering is noticed within a few seconds: banner, drop, reconnect with the resume token', () => {
    const { env, online } = setup();
    online.connect();
    const ws = lastSocket();
    ws.open();
    ws.receive(WELCOME);
    ws.receive(START);
    // Quiet but answering: pinged, never dropped.
    env.advance(30000);
    expect(online.NET.ws).toBe(ws);
    // From here the fake socket stays open but no longer answers, so no close event reveals the
    // loss.
    ws.answers = false;
    // Pings from the quiet phase are already in the list, so only messages after this point are
    // checked.
    const before = ws.sent.length;
    env.advance(2500);
    expect(ws.sent.slice(before).map((m) => m.t)).toContain('ping');
    expect(ws.closedWith).toBeNull();
    // The silence has now lasted 5.5 s. At 2.5 s the socket was only pinged; by now it must have
    // been closed with code 4000 and the banner shown.
    env.advance(3000);
    expect(online.NET.status).toBe('offline');
    expect(ws.closedWith).toBe(4000);
    expect(document.querySelector('.ovo-banner')?.textContent).toContain('RECONNECTING…');
    env.advance(800);
    const next = lastSocket();
    expect(next).not.toBe(ws);
    next.open();
    expect(next.sent[0]).toMatchObject({ t: 'hello', resume: 'tok9' });
    // The old socket's late close changes nothing.
    ws.drop();
    expect(online.NET.ws).toBe(next);
  });

  // The first socket opens but its "hello" is never answered; the second never gets as far as
  // opening. Neither reports an error, so only a timeout can end them.
  it.each([
    ['a "hello" that gets no answer', (s: ReturnType<typeof lastSocket>) => s.open()],
    ['a socket that never opens', () => {}],
  ])('%s is given up and tried again', (_what, step) => {
    const { env, online } = setup();
    online.connect();
    const ws = lastSocket();
    step(ws);
    // State 1 is OPEN. An opened socket is given up within 3 s, one that is still connecting
    // within 6 s.
    env.advance(ws.readyState === 1 ? 3000 : 6000);
    expect(online.NET.status).toBe('offline');
    env.advance(800);
    expect(lastSocket()).not.toBe(ws);
  });
});

describe('a move on a stalled connection', () => {
  it('is answered or the socket is given up within the answer time', () => {
    const { env, online } = setup();
    online.connect();
    const ws = lastSocket();
    ws.open();
    ws.receive(WELCOME);
    ws.receive({
      t: 'start',
      seat: 0,
      players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
      mode: 'o2',
      ms: 15000,
      token: 't',
      n: 0,
    });
    ws.answers = false;
    env.advance(1000);
    // The send succeeds because the socket still counts as open. A true result therefore does not
    // prove that the move arrived, and the missing answer must be noticed within the next 3 s.
    expect(online.send({ t: 'move', move: { type: 'roll' } })).toBe(true);
    env.advance(3000);
    expect(ws.closedWith).toBe(4000);
    expect(online.NET.status).toBe('offline');
  });
});

// Checked by the type checker: the page can send only the protocol's messages, so a
// misspelt type or field fails to compile instead of stalling a match.
it('sends only protocol messages', () => {
  // Taken from the public `send`, so these checks follow the type that callers really use. They
  // cover a wrong message type, a wrong field inside a move and a mode id the protocol does not
  // have.
  type Sent = Parameters<OnlineApi['send']>[0];
  expectTypeOf<{ t: 'move'; move: { type: 'roll' } }>().toExtend<Sent>();
  expectTypeOf<{ t: 'mvoe'; move: { type: 'roll' } }>().not.toExtend<Sent>();
  expectTypeOf<{ t: 'move'; move: { tpye: 'roll' } }>().not.toExtend<Sent>();
  expectTypeOf<{ t: 'queue'; mode: 'o3' }>().not.toExtend<Sent>();
});
