// Test stand-ins for the picture facilities: canvases whose 2D context records
// every call and property write and draws nothing, and a host that makes them.
import type { DecodeJob, DecodedPicture, PhotoPlatform } from './photo.ts';
import type { PictureHost } from './platform.ts';

export interface Call {
  op: string;
  args: unknown[];
}

export interface RecordingCanvas extends HTMLCanvasElement {
  calls: Call[];
  of(op: string): Call[];
  /** What toDataURL answers; a function gets the canvas and the arguments. */
  dataUrl: string | ((cv: RecordingCanvas, type?: string, quality?: number) => string);
}

// A 2D context that records; `scale` sets the first column of its transformation.
export function recordingContext(calls: Call[], canvas: unknown = null, scale = 1): CanvasRenderingContext2D {
  const props: Record<string, unknown> = { globalAlpha: 1, canvas };
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ op: 'addColorStop', args }) };
  return new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (key in props) return props[key];
      if (key === 'getTransform') return () => ({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 });
      if (key === 'createRadialGradient' || key === 'createLinearGradient') {
        return (...args: unknown[]) => {
          calls.push({ op: key, args });
          return gradient;
        };
      }
      if (key === 'measureText') return (s: string) => ({ width: s.length * 5 });
      return (...args: unknown[]) => {
        calls.push({ op: key, args });
      };
    },
    set(_t, key: string, value: unknown) {
      props[key] = value;
      calls.push({ op: 'set:' + key, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

export function recordingCanvas(): RecordingCanvas {
  const calls: Call[] = [];
  const cv: Pick<RecordingCanvas, 'width' | 'height' | 'calls' | 'of' | 'dataUrl'> & Record<string, unknown> = {
    width: 300,
    height: 150,
    calls,
    of: (op: string) => calls.filter((c) => c.op === op),
    dataUrl: 'data:image/png;base64,AAAA',
    getContext: () => ctx,
    toDataURL(type?: string, quality?: number) {
      calls.push({ op: 'toDataURL', args: [type, quality] });
      const answer = cv.dataUrl;
      return typeof answer === 'function' ? answer(cv as unknown as RecordingCanvas, type, quality) : answer;
    },
  };
  const ctx = recordingContext(calls, cv);
  return cv as unknown as RecordingCanvas;
}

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
    loadPhoto: (text) => new Promise((resolve, reject) => {
      host.loads.push({ text, resolve: () => resolve({ width: 256, height: 256 } as unknown as CanvasImageSource), reject: () => reject(new Error('bad')) });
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
        else resolve({ width, height, source: { w: width } as unknown as CanvasImageSource, release: () => counts.released++ });
      }, opts.ms ?? 0);
    }),
    abort: () => counts.aborted++,
  });
  return { decode, counts };
}
