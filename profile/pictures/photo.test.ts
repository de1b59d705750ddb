/*
 * Drives processPhoto from picked file to answer with a fake decoder, a recording canvas and fake
 * timers, so that no real picture or waiting is needed. The first group covers the ways a file is
 * turned down before or during decoding, and checks that the decoded picture or its address is
 * freed. The second covers the centre crop, the white backing and the falling ladder of sizes and
 * qualities, which the canvas steers through the address it returns from toDataURL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_MESSAGES as M, type PhotoPlatform, processPhoto } from './photo.ts';
import { fakeDecoder } from './testing.ts';
import { type RecordingCanvas, recordingCanvas } from '../../testing/canvas.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Short enough to be accepted as a stored photo, while LONG_JPEG is over the limit, which makes
 * the encoder go on to its next attempt.
 */
const SHORT_JPEG = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
const LONG_JPEG = 'data:image/jpeg;base64,' + 'A'.repeat(180000);

function platform(decode: PhotoPlatform['decoder'] | null, canvas: RecordingCanvas = recordingCanvas()): PhotoPlatform {
  // A null `decode` stands for a device that cannot decode pictures, because decoder() itself then
  // returns null.
  return {
    decoder: decode ?? (() => null),
    makeCanvas: () => canvas,
    // setTimeout is looked up when called, so it is the fake one that beforeEach has put in place.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

// Runs the pipeline to its answer; every answer is recorded, so a second one would show.
async function run(file: unknown, p: PhotoPlatform, advance = 0): Promise<[string | null, string | null][]> {
  const answers: [string | null, string | null][] = [];
  processPhoto(file, (m, d) => answers.push([m, d]), p);
  await vi.advanceTimersByTimeAsync(advance);
  // Runs past the 20-second decode limit, so a timeout left uncleared after an answer would have
  // its chance to fire.
  await vi.advanceTimersByTimeAsync(25000);
  return answers;
}

const picture = (type = 'image/jpeg', size = 1000) => ({ size, type });

describe('photo pipeline refusals', () => {
  it.each([
    ['no file', null, M.noFile],
    ['a file over 15 MB', picture('image/jpeg', 15_728_641), M.fileTooLarge],
    ['a text file', picture('text/plain'), M.notPicture],
  ])('refuses %s before any decoding', async (_l, file, message) => {
    const decoder = vi.fn(() => fakeDecoder(10, 10).decode);
    expect(await run(file, platform(decoder))).toEqual([[message, null]]);
    // The spy is the platform's decoder(), so this shows the pipeline stopped before it even asked
    // whether decoding is possible.
    expect(decoder).not.toHaveBeenCalled();
  });

  it('lets a file of exactly 15 MB and one without a type through', async () => {
    const ok = (): PhotoPlatform =>
      platform(() => fakeDecoder(300, 300).decode, Object.assign(recordingCanvas(), { dataUrl: SHORT_JPEG }));
    // The limit itself passes because only sizes above it are refused; the row above with one byte
    // more is the other side of the edge.
    expect(await run(picture('image/png', 15_728_640), ok())).toEqual([[null, SHORT_JPEG]]);
    expect(await run(picture(''), ok())).toEqual([[null, SHORT_JPEG]]);
  });

  it('says photos are unavailable when the device cannot decode them', async () => {
    expect(await run(picture(), platform(null))).toEqual([[M.unavailable, null]]);
  });

  it.each([
    ['decoding fails', fakeDecoder(0, 0, { fail: true }), M.notOpened],
    ['the picture has no width', fakeDecoder(0, 30), M.notOpened],
    ['12000 by 9000 pixels', fakeDecoder(12000, 9000), M.tooManyPixels],
  ])('refuses when %s, freeing the picture before answering', async (_l, dec, message) => {
    const freedAtAnswer: number[] = [];
    processPhoto(
      picture(),
      (m) => {
        // Counted inside the callback, so a total of 1 proves the freeing came first. A failed
        // decode is freed by abort, a decoded picture by release.
        freedAtAnswer.push(dec.counts.released + dec.counts.aborted);
        expect(m).toBe(message);
      },
      platform(() => dec.decode),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(freedAtAnswer).toEqual([1]);
  });

  it('gives up after 20 seconds of decoding, frees the address and ignores the late answer', async () => {
    const dec = fakeDecoder(300, 300, { ms: 30000 });
    const answers: [string | null, string | null][] = [];
    processPhoto(
      picture(),
      (m, d) => answers.push([m, d]),
      platform(() => dec.decode),
    );
    await vi.advanceTimersByTimeAsync(19999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([[M.tooSlow, null]]);
    expect(dec.counts.aborted).toBe(1);
    // The fake clock now stands at 40 seconds, past the decoder's answer at 30. That late picture
    // must still be released, without a second answer.
    await vi.advanceTimersByTimeAsync(20000);
    expect(answers).toHaveLength(1);
    expect(dec.counts.released).toBe(1);
  });

  it('turns a decoder that throws into "could not be opened"', async () => {
    const answers = await run(
      picture(),
      platform(() => () => {
        // Thrown before there is a job, so processPhoto's outer catch gives the answer and there
        // is nothing to free.
        throw new Error('boom');
      }),
    );
    expect(answers).toEqual([[M.notOpened, null]]);
  });
});

describe('photo encoding', () => {
  // The last column is drawImage without its source: crop x, y, width and height, then target x,
  // y, width and height. For 4000 by 3000 the crop starts at (4000 - 3000) / 2 = 500; a 10-pixel
  // photo is enlarged to the minimum side of 16.
  it.each([
    [4000, 3000, [500, 0, 3000, 3000, 0, 0, 256, 256]],
    [100, 50, [25, 0, 50, 50, 0, 0, 50, 50]],
    [10, 10, [0, 0, 10, 10, 0, 0, 16, 16]],
    [300, 900, [0, 300, 300, 300, 0, 0, 256, 256]],
  ])('a %i by %i photo gives its centre square at the target side', async (w, h, args) => {
    const canvas = Object.assign(recordingCanvas(), { dataUrl: SHORT_JPEG });
    const answers = await run(
      picture(),
      platform(() => fakeDecoder(w, h).decode, canvas),
    );
    expect(answers).toEqual([[null, SHORT_JPEG]]);
    expect(canvas.of('drawImage')[0].args.slice(1)).toEqual(args);
    expect(canvas.of('toDataURL')[0].args).toEqual(['image/jpeg', 0.84]);
  });

  it('fills white under the photo so that transparent parts turn white', async () => {
    const canvas = Object.assign(recordingCanvas(), { dataUrl: SHORT_JPEG });
    await run(
      picture('image/png'),
      platform(() => fakeDecoder(64, 64).decode, canvas),
    );
    const ops = canvas.calls.map((c) => c.op);
    // The recording canvas logs property writes as calls too, so the entry just before fillRect
    // must be the white fill style.
    expect(canvas.calls[ops.indexOf('fillRect') - 1]).toEqual({ op: 'set:fillStyle', args: ['#ffffff'] });
    expect(ops.indexOf('fillRect')).toBeLessThan(ops.indexOf('drawImage'));
  });

  it('tries lower qualities and smaller sides while the answer is too long', async () => {
    const canvas = Object.assign(recordingCanvas(), {
      // The answer depends on the canvas width at that moment: 256, 256 and 192 come out too long,
      // and 128 is the first to fit.
      dataUrl: (cv: RecordingCanvas) => (cv.width > 128 ? LONG_JPEG : SHORT_JPEG),
    });
    expect(
      await run(
        picture(),
        platform(() => fakeDecoder(1000, 1000).decode, canvas),
      ),
    ).toEqual([[null, SHORT_JPEG]]);
    expect(canvas.of('toDataURL').map((c) => c.args[1])).toEqual([0.84, 0.68, 0.72, 0.7]);
    // Argument 7 is the target width; 256 appears twice because quality drops before size does.
    expect(canvas.of('drawImage').map((c) => c.args[7])).toEqual([256, 256, 192, 128]);
  });

  it('refuses the photo when even 128 px is too long', async () => {
    const canvas = Object.assign(recordingCanvas(), { dataUrl: LONG_JPEG });
    expect(
      await run(
        picture(),
        platform(() => fakeDecoder(1000, 1000).decode, canvas),
      ),
    ).toEqual([[M.notPrepared, null]]);
  });

  it('refuses an answer that is not a JPEG data address', async () => {
    // This is what a canvas gives when it has no pixels to encode.
    const canvas = Object.assign(recordingCanvas(), { dataUrl: 'data:,' });
    expect(
      await run(
        picture(),
        platform(() => fakeDecoder(100, 100).decode, canvas),
      ),
    ).toEqual([[M.notPrepared, null]]);
  });

  it('answers once and swallows a failing callback', async () => {
    const canvas = Object.assign(recordingCanvas(), { dataUrl: SHORT_JPEG });
    const callback = vi.fn(() => {
      throw new Error('caller');
    });
    expect(() =>
      processPhoto(
        picture(),
        callback,
        platform(() => fakeDecoder(50, 50).decode, canvas),
      ),
    ).not.toThrow();
    // Goes beyond the decode limit, so neither the throw nor the timer may bring a second call.
    await vi.advanceTimersByTimeAsync(30000);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
