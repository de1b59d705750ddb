// Frames made once for a broadcast are exactly what `ws` itself would send.
import { describe, expect, it } from 'vitest';
import * as ws from 'ws';
import { framePayload, textFrame } from './frame.ts';

// The frame builder of `ws`, which its type declarations leave out.
type FrameOptions = { fin: boolean; opcode: number; mask: boolean; readOnly: boolean; rsv1: boolean };
const { Sender } = ws as unknown as { Sender: { frame(data: Buffer, options: FrameOptions): Buffer[] } };

const wsFrame = (text: string) =>
  Buffer.concat(
    Sender.frame(Buffer.from(text), {
      fin: true,
      opcode: 1,
      mask: false,
      readOnly: false,
      rsv1: false,
    }),
  );

describe('textFrame', () => {
  it.each([
    ['empty', ''],
    ['the longest short header', 'x'.repeat(125)],
    ['the first 16-bit length', 'x'.repeat(126)],
    ['the longest 16-bit length', 'x'.repeat(65535)],
    ['a 64-bit length', 'x'.repeat(65536)],
    ['characters of several bytes at a length edge', 'é'.repeat(63)],
    ['a message', JSON.stringify({ t: 'turn', turn: 2, ms: 15000, nick: 'Ünal ☃' })],
  ])('%s', (_name, text) => {
    const frame = textFrame(text);
    expect(frame.equals(wsFrame(text))).toBe(true);
    expect(framePayload(frame).toString('utf8')).toBe(text);
  });
});
