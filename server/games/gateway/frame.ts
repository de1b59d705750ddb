// Whole WebSocket text frames, made once and written as they are: a broadcast
// builds one frame (header and UTF-8 payload in one Buffer) for all its seats,
// and each socket gets the same bytes, with no per-socket header, copy or options.
// Server frames are never masked and ours are never compressed or fragmented.

/** One unfragmented text frame holding `text`. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const header = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(header + length);
  // FIN and the text opcode.
  frame[0] = 0x81;
  if (header === 2) {
    frame[1] = length;
  } else if (header === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(0, 2);
    frame.writeUInt32BE(length, 6);
  }
  frame.write(text, header, 'utf8');
  return frame;
}

/** The payload of a frame made by `textFrame`. */
export function framePayload(frame: Buffer): Buffer {
  const mark = (frame[1] ?? 0) & 0x7f;
  return frame.subarray(mark === 126 ? 4 : mark === 127 ? 10 : 2);
}
