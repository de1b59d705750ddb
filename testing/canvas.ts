// A stand-in 2D context and canvas for tests: every call and property write is
// recorded, text measures 0.5 x the font size per character, and nothing is
// drawn. Drawing is checked by what the context received.
export interface Call {
  op: string;
  args: unknown[];
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  /** Calls of one operation, in order. */
  of(op: string): Call[];
  /** Texts given to fillText, in order. */
  texts(): string[];
  /** Each call of `op` with the values the named properties held at that moment. */
  withState(op: string, ...props: string[]): { args: unknown[]; state: Record<string, unknown> }[];
  clear(): void;
}

export interface RecorderOptions {
  /** What `ctx.canvas` answers. */
  canvas?: unknown;
  /** The scale `getTransform` reports, as a surface scaled for the pixel ratio has. */
  scale?: number;
}

export function recordingContext(opts: RecorderOptions = {}): Recorder {
  const calls: Call[] = [];
  const scale = opts.scale ?? 1;
  const props: Record<string, unknown> = {
    font: '10px sans-serif',
    globalAlpha: 1,
    canvas: opts.canvas ?? { width: 0, height: 0 },
  };
  const sizeOf = (): number => Number(/(\d+(?:\.\d+)?)px/.exec(String(props.font))?.[1] ?? 10);
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ op: 'addColorStop', args }) };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (key in props) return props[key];
      if (key === 'measureText') {
        return (text: string) => {
          calls.push({ op: key, args: [text] });
          return { width: String(text).length * 0.5 * sizeOf() };
        };
      }
      if (key === 'getTransform') return () => ({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 });
      if (key === 'createRadialGradient' || key === 'createLinearGradient') {
        return (...args: unknown[]) => {
          calls.push({ op: key, args });
          return gradient;
        };
      }
      return (...args: unknown[]) => {
        calls.push({ op: key, args });
      };
    },
    set(_t, key: string, value: unknown) {
      props[key] = value;
      calls.push({ op: `set:${key}`, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    of: (op) => calls.filter((c) => c.op === op),
    texts: () => calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0])),
    withState(op, ...names) {
      const held: Record<string, unknown> = {};
      const out: { args: unknown[]; state: Record<string, unknown> }[] = [];
      for (const c of calls) {
        if (c.op.startsWith('set:')) held[c.op.slice(4)] = c.args[0];
        else if (c.op === op) out.push({ args: c.args, state: Object.fromEntries(names.map((n) => [n, held[n]])) });
      }
      return out;
    },
    clear: () => {
      calls.length = 0;
    },
  };
}

export interface RecordingCanvas extends HTMLCanvasElement {
  rec: Recorder;
  /** The context's calls, `toDataURL` among them. */
  calls: Call[];
  of(op: string): Call[];
  /** What toDataURL answers; a function gets the canvas and the arguments. */
  dataUrl: string | ((cv: RecordingCanvas, type?: string, quality?: number) => string);
}

// A canvas (300 x 150 unless told) whose 2D context records.
export function recordingCanvas(width = 300, height = 150): RecordingCanvas {
  const cv = { width, height, dataUrl: 'data:image/png;base64,AAAA' } as unknown as RecordingCanvas;
  const rec = recordingContext({ canvas: cv });
  return Object.assign(cv, {
    rec,
    calls: rec.calls,
    of: rec.of,
    getContext: () => rec.ctx,
    toDataURL(type?: string, quality?: number) {
      rec.calls.push({ op: 'toDataURL', args: [type, quality] });
      const answer = cv.dataUrl;
      return typeof answer === 'function' ? answer(cv, type, quality) : answer;
    },
  });
}
