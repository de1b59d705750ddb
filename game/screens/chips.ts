// Widths of the seat chips along the top of the play screen, and the name lines of the chip
// of the seat to move: that name is never cut. The chips share the width evenly while the
// name fits; otherwise its chip takes the room the name needs (the others keep at least
// CHIP_MIN_OTHER), the name shrinks to the floor size, and as a last resort it takes two lines.

export const CHIP_GAP = 6;
export const CHIP_PAD = 16;
export const CHIP_MIN_OTHER = 52;
export const NAME_SIZE = 11;
export const NAME_FLOOR = 9;

export interface ChipLayout {
  /** Width of each seat's chip, in seat order. */
  widths: number[];
  /** The name lines of the seat to move: one line, or two at the floor size. */
  lines: string[];
  /** Type size of the seat to move's name. */
  size: number;
}

// Measures a text at a type size of the seat names.
export type Measure = (text: string, size: number) => number;

// Splits a name into two lines no wider than maxW at the floor size: at a space when both
// halves fit, else after as many characters as fit.
export function twoLines(name: string, maxW: number, measure: Measure): string[] {
  const words = name.split(' ');
  for (let k = words.length - 1; k >= 1; k--) {
    const a = words.slice(0, k).join(' ');
    const b = words.slice(k).join(' ');
    if (measure(a, NAME_FLOOR) <= maxW && measure(b, NAME_FLOOR) <= maxW) return [a, b];
  }
  const chars = Array.from(name);
  let cut = 1;
  while (cut < chars.length - 1 && measure(chars.slice(0, cut + 1).join(''), NAME_FLOOR) <= maxW) cut++;
  return [chars.slice(0, cut).join('').trimEnd(), chars.slice(cut).join('').trimStart()];
}

// The chip widths for n seats in `width`, with `turn` the seat to move (-1 when none) named `name`.
export function chipLayout(width: number, n: number, turn: number, name: string, measure: Measure): ChipLayout {
  const inner = width - CHIP_GAP * (n - 1);
  const equal = Math.floor(inner / n);
  const widths = new Array<number>(n).fill(equal);
  if (turn < 0 || turn >= n) return { widths, lines: [name], size: NAME_SIZE };
  const full = measure(name, NAME_SIZE);
  if (full <= equal - CHIP_PAD) return { widths, lines: [name], size: NAME_SIZE };
  const most = Math.max(equal, inner - CHIP_MIN_OTHER * (n - 1));
  const own = Math.min(most, Math.ceil(full) + CHIP_PAD);
  const rest = n > 1 ? Math.floor((inner - own) / (n - 1)) : 0;
  for (let seat = 0; seat < n; seat++) widths[seat] = seat === turn ? own : rest;
  const room = own - CHIP_PAD;
  if (full <= room) return { widths, lines: [name], size: NAME_SIZE };
  for (let size = NAME_SIZE - 1; size >= NAME_FLOOR; size--) {
    if (measure(name, size) <= room) return { widths, lines: [name], size };
  }
  return { widths, lines: twoLines(name, room, measure), size: NAME_FLOOR };
}
