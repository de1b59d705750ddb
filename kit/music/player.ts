// The music player: follows the settings, the first gesture and the page's
// visibility; schedules 0.6 s of the loop ahead every 200 ms on the audio clock.
import type { KitMusic } from '../api.ts';
import type { KitCore } from '../core.ts';
import { guard } from '../../common/guard.ts';
import { DEFAULT_PACK, PACKS, packOf, stepLength } from './packs.ts';
import { playStep } from './voices.ts';

export const TICK_MS = 200;
/**
 * Spans three ticks, so a tick that comes somewhat late still finds notes queued.
 */
export const LOOKAHEAD_S = 0.6;
const LATE_S = 0.05;
/**
 * Three fade-out time constants: by then the gain is down to about 5% (e^-3).
 */
const SUSPEND_MS = 600;
const FADE_OUT_TC = 0.2;
const FADE_IN_TC = 0.6;
const VOL_DEFAULT = 0.6;

type AudioCtor = new () => AudioContext;

// The page's audio context maker; null without audio synthesis.
export function pageAudio(win: Window | null): AudioCtor | null {
  const w = win as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor } | null;
  return w?.AudioContext ?? w?.webkitAudioContext ?? null;
}

export function createMusic(
  core: KitCore,
  makeAudio: () => AudioCtor | null = () => pageAudio(core.env.win),
): KitMusic {
  // ac and master are set together, so either both are null or both exist. timer is non-null
  // exactly while the loop is armed, and on reports that.
  let ac: AudioContext | null = null;
  let master: GainNode | null = null;
  let timer: unknown = null;
  // Audio-clock time of the next step. Zero after a restart lies behind a running clock, so tick
  // moves it to just after now.
  let next = 0;
  let step = 0;
  let current = DEFAULT_PACK;
  let started = false;
  let suspendTimer: unknown = null;

  const hidden = () => guard(() => core.env.win?.document?.visibilityState === 'hidden', false);
  // Volume is not part of this: at volume 0 the loop keeps running silently.
  const wanted = () => core.inited && core.settings.music && started && !hidden();

  function tick(): void {
    if (!ac || !master || ac.state !== 'running') return;
    const p = packOf(current);
    const s = stepLength(p);
    const now = ac.currentTime;
    // After a gap the loop continues with the same step slightly ahead of now, so missed steps are
    // delayed, not skipped or played in a burst.
    if (next < now) next = now + LATE_S;
    // At 72 bpm from time 0 this queues steps at 0 and 0.417 s; the next, at 0.833 s, waits for a
    // later tick.
    while (next < now + LOOKAHEAD_S) {
      const k = step;
      const t = next;
      guard(() => playStep(ac!, master!, p, k, t, () => core.env.random()), undefined);
      next += s;
      step += 1;
    }
  }

  const loop = () => {
    timer = core.env.setTimeout(() => {
      if (timer === null) return;
      tick();
      loop();
    }, TICK_MS);
  };
  const stopLoop = () => {
    if (timer !== null) core.env.clearTimeout(timer);
    timer = null;
  };
  const suspend = () => {
    // Covers both a synchronous throw and a rejected promise.
    if (ac) void guard(() => ac!.suspend().catch(() => undefined), undefined);
  };

  function update(): void {
    // Any pending suspend is dropped first, so music that comes back within the delay is not cut
    // off.
    if (suspendTimer !== null) {
      core.env.clearTimeout(suspendTimer);
      suspendTimer = null;
    }
    if (!wanted()) {
      if (ac && master) guard(() => master!.gain.setTargetAtTime(0, ac!.currentTime, FADE_OUT_TC), undefined);
      // Stops new steps only; notes already queued play on under the fade.
      stopLoop();
      if (!ac) return;
      if (ac.state === 'running' && !core.settings.music) {
        suspendTimer = core.env.setTimeout(() => {
          suspendTimer = null;
          if (!wanted()) suspend();
        }, SUSPEND_MS);
      } else if (hidden()) suspend();
      return;
    }
    if (!ac) {
      const Ctor = makeAudio();
      const made = Ctor
        ? guard(() => {
            const c = new Ctor();
            const g = c.createGain();
            g.gain.value = 0;
            g.connect(c.destination);
            return { c, g };
          }, null)
        : null;
      // A failed attempt leaves ac null, so the next update tries again.
      if (!made) return;
      ac = made.c;
      master = made.g;
    }
    if (ac.state === 'suspended') void guard(() => ac!.resume().catch(() => undefined), undefined);
    const vol =
      typeof core.settings.vol === 'number' && Number.isFinite(core.settings.vol) ? core.settings.vol : VOL_DEFAULT;
    // Full volume maps to gain 0.5, so 0.6 gives 0.3.
    guard(() => master!.gain.setTargetAtTime(0.5 * vol, ac!.currentTime, FADE_IN_TC), undefined);
    // Repeated updates must not arm a second loop; the direct tick spares the first notes a 200 ms
    // wait.
    if (timer === null) loop();
    tick();
  }

  // Takes effect at the next tick and does not cancel notes already queued from the old pack.
  const restart = (id: string) => {
    current = id;
    step = 0;
    next = 0;
  };

  return {
    start() {
      if (started) return;
      started = true;
      update();
    },
    update,
    pack(id) {
      if (typeof id === 'string' && PACKS[id]) restart(id);
    },
    preview(id) {
      if (typeof id !== 'string' || !PACKS[id]) return;
      restart(id);
      started = true;
      update();
    },
    packs: PACKS,
    get on() {
      return timer !== null;
    },
  };
}
