// A stand-in 2D context for tests: records every call and property write, measures text
// as 0.5 x size per character, and draws nothing. Drawing is checked by what it received.
export interface Call {
  op: string;
  args: unknown[];
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  // Calls of one operation, in order.
  of(op: string): Call[];
  // Texts given to fillText, in order.
  texts(): string[];
  clear(): void;
}

export function recordingContext(): Recorder {
  const calls: Call[] = [];
  const props: Record<string, unknown> = { font: '10px sans-serif', globalAlpha: 1 };
  const sizeOf = (): number => Number(/(\d+(?:\.\d+)?)px/.exec(String(props.font))?.[1] ?? 10);
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ op: 'addColorStop', args }) };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (key in props) return props[key];
      if (key === 'measureText') {
        return (text: string) => ({ width: String(text).length * 0.5 * sizeOf() });
      }
      if (key === 'createRadialGradient' || key === 'createLinearGradient') {
        return (...args: unknown[]) => {
          calls.push({ op: key, args });
          return gradient;
        };
      }
      if (key === 'canvas') return { width: 0, height: 0 };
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
    clear: () => {
      calls.length = 0;
    },
  };
}

// A stand-in off-screen canvas whose context records.
export function recordingCanvas(w: number, h: number): HTMLCanvasElement & { rec: Recorder } {
  const rec = recordingContext();
  return { width: w, height: h, rec, getContext: () => rec.ctx } as unknown as HTMLCanvasElement & { rec: Recorder };
}
