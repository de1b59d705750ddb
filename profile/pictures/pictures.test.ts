/*
 * Checks the profile's drawn pictures, partly through the pure helpers for badge, colour and
 * grain, and partly through the public api backed by a fake host. The host keeps every canvas it
 * makes and every photo load it is asked for, so tests can tell a cached picture from a fresh one
 * and decide when a photo finishes decoding. Recorded canvas calls stand in for pixels: arcs,
 * fills, texts and drawImage arguments are compared instead of images.
 */
import { describe, expect, it } from 'vitest';
import { createProfile } from '../profile.ts';
import { fakePage } from '../testing.ts';
import { chipBox, discSize, paintBadge, ringSteps } from './badge.ts';
import { darkerEdge, inkOn } from './colour.ts';
import { grainUrl } from './grain.ts';
import { AVATAR_CACHE, BADGE_CACHE, createPictures } from './pictures.ts';
import { fakeHost } from './testing.ts';
import { type RecordingCanvas, recordingCanvas, recordingContext } from '../../testing/canvas.ts';

const PHOTO = 'data:image/jpeg;base64,QUJD';

function setup() {
  const page = fakePage();
  const host = fakeHost();
  let pictures!: ReturnType<typeof createPictures>;
  // createPictures needs the internals that only createProfile hands out, so the factory keeps its
  // result on the way through. The `!` above holds only while createProfile calls the factory
  // before returning.
  const profile = createProfile(page.env, { pictures: (i) => (pictures = createPictures(i, host)) });
  const changes: unknown[] = [];
  profile.api.on('change', (p: unknown) => changes.push(p));
  return { page, host, pictures, api: profile.api, profile, changes };
}

// The arcs stroked in the accent colour, as [start, end] angles.
function accentArcs(cv: RecordingCanvas, accent: string): [number, number][] {
  const out: [number, number][] = [];
  let last: unknown[] | null = null;
  for (const c of cv.calls) {
    // Relies on paintBadge tracing an arc before it sets the stroke colour: the latest arc is then
    // the one the accent will stroke. Setting the colour first would pair it with the wrong arc.
    if (c.op === 'arc') last = c.args;
    if (c.op === 'set:strokeStyle' && c.args[0] === accent && last) out.push([last[3] as number, last[4] as number]);
  }
  return out;
}

describe('picture sizes', () => {
  // Sizes are held to 8..1024 and rounded to whole pixels, and a missing size means 96.
  it.each([
    [4, 8],
    [5000, 1024],
    [undefined, 96],
    [47.6, 48],
  ])('avatarCanvas(%s) is %i pixels', (size, px) => {
    const { api } = setup();
    expect(api.avatarCanvas(size)?.width).toBe(px);
  });

  it('gives no picture when no canvas can be made', () => {
    const page = fakePage();
    const host = { ...fakeHost(), makeCanvas: () => null };
    const { api } = createProfile(page.env, { pictures: (i) => createPictures(i, host) });
    expect(api.avatarCanvas(48)).toBeNull();
    expect(api.drawBadge(recordingContext().ctx, 10, 10, 40)).toBe(false);
  });
});

describe('caches', () => {
  it('empties the avatar cache when a 66th picture goes in', () => {
    const { pictures } = setup();
    // Each size is a separate cache entry, so this fills the cache exactly. The 200 used below
    // must stay outside the filled range to count as a new picture.
    for (let s = 8; s < 8 + AVATAR_CACHE; s++) pictures.renderAvatar(s, 3);
    expect(pictures.cacheSizes().avatars).toBe(AVATAR_CACHE);
    pictures.renderAvatar(200, 3);
    expect(pictures.cacheSizes().avatars).toBe(1);
  });

  it('empties the badge cache when a 26th picture goes in', () => {
    const { api, pictures } = setup();
    const ctx = recordingContext().ctx;
    for (let s = 10; s < 10 + BADGE_CACHE; s++) api.drawBadge(ctx, 50, 50, s);
    expect(pictures.cacheSizes().badges).toBe(BADGE_CACHE);
    // Size 10 is already cached, so a full cache is left alone; only the new size 99 empties it
    // and then remains as its single entry.
    api.drawBadge(ctx, 50, 50, 10);
    expect(pictures.cacheSizes().badges).toBe(BADGE_CACHE);
    api.drawBadge(ctx, 50, 50, 99);
    expect(pictures.cacheSizes().badges).toBe(1);
  });

  it('reuses a badge while points stay inside one ring step, and drops badges when points are added', () => {
    const { api, pictures, host } = setup();
    api.init({ game: { id: 'g' } });
    const ctx = recordingContext().ctx;
    api.drawBadge(ctx, 20, 20, 40);
    const made = host.made.length;
    api.drawBadge(ctx, 20, 20, 40);
    // No new canvas means the second draw came from the cache.
    expect(host.made.length).toBe(made);
    api.addPoints(1);
    expect(pictures.cacheSizes().badges).toBe(0);
    // Avatar pictures do not depend on points, so they outlive the badges here.
    expect(pictures.cacheSizes().avatars).toBeGreaterThan(0);
  });

  it.each([
    ['an update', (api: ReturnType<typeof setup>['api']) => api.update({ name: 'New Name' })],
    ['a new avatar', (api: ReturnType<typeof setup>['api']) => api.update({ avatar: 4 })],
  ])('drops both caches on %s', (_l, change) => {
    const { api, pictures } = setup();
    api.drawBadge(recordingContext().ctx, 20, 20, 40);
    // One badge fills both caches, because the disc inside it is kept as an avatar picture of its
    // own.
    expect(pictures.cacheSizes()).toEqual({ avatars: 1, badges: 1 });
    change(api);
    expect(pictures.cacheSizes()).toEqual({ avatars: 0, badges: 0 });
  });

  it('init drops the badges', () => {
    const { api, pictures } = setup();
    api.drawBadge(recordingContext().ctx, 20, 20, 40);
    api.init({ game: { id: 'g' } });
    expect(pictures.cacheSizes().badges).toBe(0);
  });
});

describe('badge', () => {
  it.each([
    [0.5, 36],
    [1 / 144 - 1e-9, 0],
    [1 / 144, 1],
    [1, 72],
    [-3, 0],
    [Number.NaN, 0],
  ])('progress %f counts %i ring steps', (p, q) => {
    expect(ringSteps(p)).toBe(q);
  });

  it.each([
    [36, Math.PI],
    [72, 2 * Math.PI],
  ])('%i steps draw the accent arc from the top through that share of a turn', (q, sweep) => {
    const cv = recordingCanvas();
    paintBadge(cv.getContext('2d') as CanvasRenderingContext2D, 100, q, 3, '#3fbf8f', null);
    // The first accent stroke is the progress ring; angles start at the top, so 36 of 72 steps
    // sweep half a turn.
    const [start, end] = accentArcs(cv, '#3fbf8f')[0];
    expect(start).toBeCloseTo(-Math.PI / 2);
    expect(end - start).toBeCloseTo(sweep);
  });

  it('draws no progress arc at 0 steps', () => {
    const cv = recordingCanvas();
    paintBadge(cv.getContext('2d') as CanvasRenderingContext2D, 100, 0, 3, '#3fbf8f', null);
    // The chip for level 3 is still painted, but the accent is its fill colour, not a stroke, so
    // it adds no arc here.
    expect(accentArcs(cv, '#3fbf8f')).toEqual([]);
  });

  it.each([
    [44, ['7']],
    [40, []],
  ])('a badge of %i px shows chip text %j', (s, texts) => {
    const cv = recordingCanvas();
    paintBadge(cv.getContext('2d') as CanvasRenderingContext2D, s, 10, 7, '#3fbf8f', null);
    expect(cv.of('fillText').map((c) => c.args[0])).toEqual(texts);
  });

  it('makes the chip of level 100 wider than that of level 9 (2.22 h against 1.3 h)', () => {
    // h is 54, which makes the widths 70 and 120.
    const h = Math.round(0.27 * 200);
    expect(chipBox(200, 9)?.w).toBe(Math.round(1.3 * h));
    expect(chipBox(200, 100)?.w).toBe(Math.round(2.22 * h));
    expect(chipBox(200, null)).toBeNull();
  });

  it('writes the chip number in dark ink on a light accent and white on a dark one', () => {
    for (const [accent, ink] of [
      ['#ffc94d', '#101425'],
      ['#27367f', '#ffffff'],
    ]) {
      const cv = recordingCanvas();
      paintBadge(cv.getContext('2d') as CanvasRenderingContext2D, 96, 0, 9, accent, null);
      const fills = cv.of('set:fillStyle').map((c) => c.args[0]);
      // The number is the last thing painted, so the last fill style set is its ink.
      expect(fills[fills.length - 1]).toBe(ink);
    }
    expect(inkOn('#3fbf8f')).toBe('#101425');
    // Worked through: 63, 191 and 143 times 0.58 round to 37, 111 and 83, and blue gains 10 to
    // become 93, giving 25, 6f and 5d in hex.
    expect(darkerEdge('#3fbf8f')).toBe('#256f5d');
  });

  it('centres the disc at its diameter', () => {
    expect(discSize(112)).toBe(Math.round(112 - 2 * (0.07 * 112 + 0.045 * 112)));
    // The ring thickness is held at 2 here, leaving 8 - 2 * 2.36 = 3.28, which the minimum
    // diameter raises to 4.
    expect(discSize(8)).toBe(4);
  });
});

describe('drawBadge', () => {
  it('on a surface scaled by 2 makes an 80-pixel picture and draws it 40 units wide', () => {
    const { api, host } = setup();
    const rec = recordingContext({ scale: 2 });
    expect(api.drawBadge(rec.ctx, 100, 60, 40)).toBe(true);
    const draw = rec.of('drawImage')[0];
    expect((draw?.args[0] as HTMLCanvasElement).width).toBe(80);
    // The picture has 80 real pixels but is placed in surface units: centred on (100, 60), a
    // 40-unit badge starts at 100 - 20 = 80 and 60 - 20 = 40.
    expect(draw?.args.slice(1)).toEqual([80, 40, 40, 40]);
    expect(host.made.some((c) => c.width === 80)).toBe(true);
  });

  it.each([
    ['no surface', null, 10, 10, 40],
    ['size 0', recordingContext().ctx, 10, 10, 0],
    ['x not finite', recordingContext().ctx, Number.NaN, 10, 40],
    ['y not finite', recordingContext().ctx, 10, Infinity, 40],
  ])('draws nothing with %s', (_l, ctx, x, y, size) => {
    const { api } = setup();
    expect(api.drawBadge(ctx as CanvasRenderingContext2D, x, y, size)).toBe(false);
  });

  it('has no level chip before init and one after', () => {
    const { api, host } = setup();
    api.drawBadge(recordingContext().ctx, 50, 50, 60);
    // Width 60 picks out the badge itself, since the disc inside it is smaller at 46.
    const before = host.made.find((c) => c.width === 60) as RecordingCanvas;
    expect(before.of('fillText')).toEqual([]);
    api.init({ game: { id: 'g', accent: '#27367f' } });
    api.drawBadge(recordingContext().ctx, 50, 50, 60);
    // init dropped the cached badge, so a second 60-pixel canvas exists; pop() takes the newer
    // one.
    const after = host.made.filter((c) => c.width === 60).pop() as RecordingCanvas;
    expect(after.of('fillText').map((c) => c.args[0])).toEqual(['1']);
  });

  it('draws a guest badge with a full ring in the seat colour and no chip', () => {
    const { api, host } = setup();
    const seat = api.guest(3);
    expect(seat?.drawBadge(recordingContext().ctx, 30, 30, 60)).toBe(true);
    const badge = host.made.find((c) => c.width === 60) as RecordingCanvas;
    const [start, end] = accentArcs(badge, '#ff7eb6')[0];
    // A guest has no progress to show, so the ring runs through the full turn.
    expect(end - start).toBeCloseTo(2 * Math.PI);
    expect(badge.of('fillText')).toEqual([]);
  });
});

describe('photo loading', () => {
  it('shows the drawn avatar until the photo decodes, then sends "change" and shows the photo', async () => {
    const { api, profile, host, pictures, changes } = setup();
    profile.internals.saveIdentity({ name: 'Ria', motto: '', avatar: 2, photo: PHOTO, usePhoto: true });
    // Emptied in place, because the listener in setup() pushes to this same array; the change sent
    // by saving is not what is tested.
    changes.length = 0;
    expect(host.loads.map((l) => l.text)).toEqual([PHOTO]);
    expect(pictures.ensurePhoto()).toBe(false);
    api.avatarCanvas(64);
    const drawn = host.made[host.made.length - 1];
    // paintDisc calls drawImage only for a photo, so an empty list shows the drawn avatar was
    // used.
    expect(drawn.of('drawImage')).toEqual([]);
    host.loads[0].resolve();
    // The fake load settles through promises, so the follow-up work runs only after these
    // microtask turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(changes).toEqual([expect.objectContaining({ name: 'Ria', hasPhoto: true })]);
    // Pictures made while waiting show the drawn avatar, and without this emptying the next call
    // would return one of them.
    expect(pictures.cacheSizes()).toEqual({ avatars: 0, badges: 0 });
    const photo = api.avatarCanvas(64) as RecordingCanvas;
    expect(photo.of('drawImage')).toHaveLength(1);
    // Drawing again after decoding must use the picture already loaded, not start another load.
    expect(host.loads).toHaveLength(1);
  });

  it('keeps the drawn avatar without a message when the stored photo cannot be decoded', async () => {
    const { profile, host, pictures, changes } = setup();
    profile.internals.saveIdentity({ name: 'Ria', motto: '', avatar: 2, photo: PHOTO, usePhoto: true });
    changes.length = 0;
    host.loads[0].reject();
    await Promise.resolve();
    await Promise.resolve();
    expect(pictures.ensurePhoto()).toBe(false);
    // A failed load changes nothing on screen, so listeners are not told.
    expect(changes).toEqual([]);
  });
});

describe('grain texture', () => {
  it('puts 900 faint dots on a 64 px tile with three-decimal alphas', () => {
    const cv = recordingCanvas();
    let n = 0;
    // The counter makes a repeatable series of values from 0 up to but not including 1, as a
    // random source would give.
    expect(grainUrl(cv, () => (n++ * 0.37) % 1)).toBe('data:image/png;base64,AAAA');
    expect([cv.width, cv.height]).toEqual([64, 64]);
    expect(cv.of('fillRect')).toHaveLength(900);
    const styles = cv.of('set:fillStyle').map((c) => String(c.args[0]));
    expect(styles.every((st) => /^rgba\((255,255,255|8,10,20),0\.\d{3}\)$/.test(st))).toBe(true);
    expect(cv.of('toDataURL')[0].args[0]).toBe('image/png');
  });

  it.each([
    ['an answer that is not a PNG', 'data:,'],
    ['a failing encoder', null],
  ])('is empty for %s', (_l, answer) => {
    const cv = recordingCanvas();
    cv.dataUrl =
      answer ??
      (() => {
        throw new Error('tainted');
      });
    expect(grainUrl(cv, () => 0.5)).toBe('');
  });
});
