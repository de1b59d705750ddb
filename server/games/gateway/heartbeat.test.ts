// The heartbeat on a hand-driven clock: who is pinged, who is cut off and when,
// and how many sockets one tick looks at.
import { describe, expect, it } from 'vitest';
import { Heartbeat, type Beating, type HeartbeatTiming } from './heartbeat.ts';

/**
 * Stands in for a connection: the wheel writes its bookkeeping straight onto these fields, and the
 * hooks record each ping, cut-off and late hello with its time, so the tests read results from the
 * object itself.
 */
interface Fake extends Beating {
  id: number;
  greeted: boolean;
  pings: { at: number; token: Buffer }[];
  cutAt: number | null;
  lateAt: number | null;
  /**
   * Writable here, though readonly in Beating, so that a test can tighten the limit as the owner
   * of a connection would.
   */
  silenceMs: number | null;
}

/**
 * An untightened socket gets a bound of 1000 + 1000 + 2 * 100 = 2200 ms from these numbers.
 */
const TIMING: HeartbeatTiming = { idleMs: 1000, pongMs: 1000, helloMs: 500, tickMs: 100 };

/**
 * Builds a heartbeat whose hooks and ticks share the local clock variable, so times are exact and
 * no real timer runs.
 */
function rig(timing: HeartbeatTiming = TIMING) {
  let now = 0;
  const fakes: Fake[] = [];
  const beat = new Heartbeat<Fake>(
    timing,
    {
      awaitingHello: (c) => !c.greeted,
      ping(c, token) {
        // The token handed over is a view into a shared pool, so a copy is recorded that later
        // changes to the pool can't alter.
        c.pings.push({ at: now, token: Buffer.from(token) });
        return true;
      },
      cutOff(c) {
        c.cutAt = now;
      },
      helloLate(c) {
        c.lateAt = now;
      },
    },
    now,
  );
  const slices: number[] = [];
  return {
    beat,
    fakes,
    slices,
    // A getter, because a plain property would keep the value 0 from when the rig was built.
    get now() {
      return now;
    },
    // The greeted flag must be set before watch is called, since watch reads it to choose between
    // the hello and the idle deadline.
    add(greeted = true): Fake {
      const c: Fake = {
        id: fakes.length,
        greeted,
        openedAt: now,
        lastHeard: now,
        silenceMs: null,
        beatTick: 0,
        beatEntry: 0,
        pingAt: 0,
        pingToken: null,
        pings: [],
        cutAt: null,
        lateAt: null,
      };
      fakes.push(c);
      beat.watch(c, now);
      return c;
    },
    /** Moves the clock on tick by tick, calling `each` before every tick. */
    run(ms: number, each: (now: number) => void = () => {}) {
      // The order matters: the clock moves first, then the callback acts at the new time, then the
      // tick runs. A frame or pong given in the callback therefore counts for that same tick.
      const end = now + ms;
      while (now < end) {
        now += timing.tickMs;
        each(now);
        slices.push(beat.tick(now));
      }
    },
  };
}

describe('heartbeat', () => {
  it('never looks at every socket in one tick, and still cuts off each silent one within its bound', () => {
    const r = rig();
    // A thousand sockets that opened in the same instant and then fell silent.
    for (let i = 0; i < 1000; i++) r.add();
    // All thousand fall due at 1000 ms. The slice is the largest of 64, 1000 / 8 = 125 and 2 *
    // 1000 * 100 / 1000 = 200, so the first pings spread over five ticks, from 1000 to 1400 ms.
    r.run(6000);
    // At most twice the sockets per idle time, spread over its ticks: a fifth of them here.
    expect(Math.max(...r.slices)).toBeLessThanOrEqual(200);
    for (const c of r.fakes) {
      // Exactly one ping, because a socket that leaves it unanswered is cut off and not pinged a
      // second time.
      expect(c.pings).toHaveLength(1);
      expect(c.pings[0]?.at).toBeGreaterThanOrEqual(TIMING.idleMs);
      // The bound, plus the ticks the slices of this burst can take (a thousand, at least 64 a tick).
      expect(c.cutAt).not.toBeNull();
      expect(c.cutAt as number).toBeLessThanOrEqual(r.beat.boundMs(c) + 16 * TIMING.tickMs);
    }
    // Quiet once they are gone.
    r.run(1000);
    // Cutting a socket off also forgets it, which makes its wheel entries stale, and stale entries
    // use none of the slice.
    expect(r.slices.slice(-5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('pings no socket that was heard from recently, and looks at each only about once per idle time', () => {
    const r = rig();
    for (let i = 0; i < 200; i++) r.add();
    r.run(10000, (now) => {
      // Hearing from a socket moves nothing on the wheel. The new time is only noticed at the next
      // look, which then sets the deadline to the last frame plus the idle time.
      for (const c of r.fakes) c.lastHeard = now;
    });
    expect(r.fakes.every((c) => c.pings.length === 0 && c.cutAt === null)).toBe(true);
    const looks = r.slices.reduce((a, b) => a + b, 0);
    // With 1000 ms idle, 10000 ms allow about ten looks for each socket, and eleven leaves one to
    // spare. Looking at all 200 on each of the 100 ticks would give 20000.
    expect(looks).toBeLessThanOrEqual(200 * 11);
  });

  type Answer = (beat: Heartbeat<Fake>, c: Fake, now: number) => void;
  // The flag says whether the socket must be cut off. Unasked pongs fail twice over: before a ping
  // no token is outstanding, and afterwards the fixed bytes don't match the random one.
  it.each<[string, boolean, Answer]>([
    ['never answers', true, () => {}],
    ['sends unasked pongs', true, (beat, c, now) => beat.pong(c, Buffer.from('01234567'), now)],
    [
      'answers one ping, then echoes its token to the next',
      true,
      (beat, c, now) => {
        const first = c.pings[0];
        // The ping at 1000 ms is answered at 1200, so the next goes out at 2200. From then on the
        // old token is repeated before each tick and ignored, and the cut-off comes at 3200 ms.
        if (first && (c.pings.length > 1 || now - first.at === 200)) beat.pong(c, first.token, now);
      },
    ],
    [
      'answers our ping',
      false,
      (beat, c, now) => {
        const last = c.pings.at(-1);
        if (last && now - last.at === 200) beat.pong(c, last.token, now);
      },
    ],
  ])('a silent socket that %s: cut off %s', (_name, cut, answer) => {
    const r = rig();
    const c = r.add();
    r.run(8000, (now) => answer(r.beat, c, now));
    if (cut) {
      expect(c.cutAt).not.toBeNull();
      // The bound runs from the last accepted answer, or from the opening at 0 when there was
      // none: 1200 + 2200 = 3400 ms for the echoing socket.
      const lastAnswer = c.pings.length > 1 ? (c.pings[0] as { at: number }).at + 200 : 0;
      expect(c.cutAt as number).toBeLessThanOrEqual(lastAnswer + r.beat.boundMs(c));
    } else {
      expect(c.cutAt).toBeNull();
      // Each answer restarts the idle time, so pings come every 1200 ms: at 1000, 2200, 3400,
      // 4600, 5800 and 7000.
      expect(c.pings.length).toBeGreaterThanOrEqual(5);
    }
  });

  it('holds a socket asked to a tighter limit to it, and lets it go back to the defaults', () => {
    const r = rig({ ...TIMING, idleMs: 60000, pongMs: 60000 });
    const tight = r.add();
    const loose = r.add();
    r.run(1000);
    tight.silenceMs = 600;
    // Without this call the entry made on opening would stand, and the first look would come only
    // at 60000 ms. The recheck puts the socket on the next tick: pinged at 1100 ms, cut off at
    // 1400.
    r.beat.recheck(tight);
    r.run(1000);
    expect(tight.cutAt).not.toBeNull();
    expect(tight.cutAt as number).toBeLessThanOrEqual(1000 + r.beat.boundMs(tight));
    expect(loose.pings).toHaveLength(0);
  });

  it('keeps up with many sockets on a tight limit: a silent one among them is still cut off in time', () => {
    const r = rig({ ...TIMING, idleMs: 60000, pongMs: 60000 });
    const seated = Array.from({ length: 2000 }, () => r.add());
    for (const c of seated) {
      c.silenceMs = 600;
      // Each recheck also lowers the shortest window to 300 ms, which raises the slice to 2 * 2000
      // * 100 / 300, rounded up to 1334. An eighth of the sockets, 250 a tick, would fall behind.
      r.beat.recheck(c);
    }
    const silent = seated[1234] as Fake;
    r.run(3000, (now) => {
      for (const c of seated) if (c !== silent) c.lastHeard = now;
    });
    expect(silent.cutAt).not.toBeNull();
    expect(silent.cutAt as number).toBeLessThanOrEqual(r.beat.boundMs(silent) + TIMING.tickMs);
    // Sockets that were merely looked at late must not be cut off, so the silent one has to be the
    // only casualty.
    expect(seated.filter((c) => c.cutAt !== null)).toEqual([silent]);
    expect(Math.max(...r.slices)).toBeLessThan(2000);
  });

  it('closes a socket that says no "hello" in time, and only such a one', () => {
    const r = rig();
    const quiet = r.add(false);
    const greeted = r.add(false);
    r.run(200);
    // Nothing tells the wheel about the greeting. The look set for 500 ms still happens, finds the
    // socket no longer waiting and moves it to its idle deadline at 1000 ms.
    greeted.greeted = true;
    r.run(800);
    expect(quiet.lateAt).toBeGreaterThanOrEqual(TIMING.helloMs);
    expect(quiet.lateAt as number).toBeLessThanOrEqual(TIMING.helloMs + TIMING.tickMs);
    expect(greeted.lateAt).toBeNull();
  });
});
