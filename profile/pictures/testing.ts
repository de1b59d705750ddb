// Test stand-ins for the picture facilities: a host that makes recording
// canvases, and a decoder.
import { recordingCanvas, type RecordingCanvas } from '../../testing/canvas.ts';
import type { DecodeJob, DecodedPicture, PhotoPlatform } from './photo.ts';
import type { PictureHost } from './platform.ts';

export interface FakeHost extends PictureHost {
  made: RecordingCanvas[];
  /** Photo texts asked to load, with their settle functions. */
  loads: { text: string; resolve(): void; reject(): void }[];
}

// A picture host on recording canvases whose photo loads the test settles by hand.
export function fakeHost(photo: Partial<PhotoPlatform> = {}): FakeHost {
  const made: RecordingCanvas[] = [];
  const makeCanvas = (): HTMLCanvasElement => {
    const cv = recordingCanvas();
    made.push(cv);
    return cv;
  };
  const host: FakeHost = {
    made,
    loads: [],
    makeCanvas,
    photo: {
      decoder: () => null,
      makeCanvas,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      ...photo,
    },
    loadPhoto: (text) =>
      new Promise((resolve, reject) => {
        host.loads.push({
          text,
          resolve: () => resolve({ width: 256, height: 256 } as unknown as CanvasImageSource),
          reject: () => reject(new Error('bad')),
        });
      }),
    pixelRatio: () => 2,
  };
  return host;
}

// A decoder answering with a picture of the given size (or failing) after `ms`, counting releases.
export function fakeDecoder(width: number, height: number, opts: { fail?: boolean; ms?: number } = {}) {
  const counts = { released: 0, aborted: 0 };
  const decode = (): DecodeJob => ({
    done: new Promise<DecodedPicture>((resolve, reject) => {
      setTimeout(() => {
        if (opts.fail) reject(new Error('undecodable'));
        else
          resolve({
            width,
            height,
            source: { w: width } as unknown as CanvasImageSource,
            release: () => counts.released++,
          });
      }, opts.ms ?? 0);
    }),
    abort: () => counts.aborted++,
  });
  return { decode, counts };
}
