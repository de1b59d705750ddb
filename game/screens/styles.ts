// The screens' named text and button styles; drawing code picks one by name.
import { textStyle, type TextStyle } from '../render/prim.ts';
import { buttonStyle } from './buttons.ts';

const MUTED = '#b8ccc2';
const SOFT = '#d8eae2';
const DARK = '#0c1612';
const GHOST = 'rgba(255,255,255,0.1)';

export const TEXT = {
  chipName: textStyle(14, '#ffffff', 800, 'left'),
  // Drawn in the theme's accent (see `tinted`).
  chipLevel: textStyle(11, '#3fbf8f', 700, 'left'),
  boardLine: textStyle(12, '#3fbf8f', 700),
  title: textStyle(34, '#ffffff', 900),
  tagline: textStyle(13, MUTED),
  boardNote: textStyle(11, '#a7bdb3'),
  // A seat's name in its chip is never smaller than 11 px; a longer one is cut with "…".
  seatName: textStyle(11, '#ffffff', 800, 'left', 11),
  seatSquare: textStyle(13, '#ffffff', 700, 'left'),
  charges: textStyle(10, SOFT, 700, 'left'),
  info: textStyle(12, MUTED),
  waiting: textStyle(20, MUTED, 800, 'left'),
  thinking: textStyle(15, MUTED, 700, 'left'),
  note: textStyle(12, MUTED, 700, 'left'),
  tip: textStyle(13, '#ffffff', 700, 'left'),
  banner: textStyle(14, '#ffffff', 800),
  overTitle: textStyle(26, '#e8a838', 900),
  winner: textStyle(14, SOFT),
  starNote: textStyle(12, MUTED),
  placeRow: textStyle(13, '#ffffff', 700, 'left'),
  placeSquare: textStyle(13, SOFT, 700, 'right'),
  record: textStyle(12, MUTED),
  newBest: textStyle(12, '#f6c94c'),
} as const satisfies Record<string, TextStyle>;

export const BUTTON = {
  board: buttonStyle('rgba(255,255,255,0.08)', '#e0ebe5', 8),
  boardChosen: buttonStyle('', '#0e1714', 8),
  option: buttonStyle('rgba(255,255,255,0.08)', '#ffffff', 8),
  optionChanged: buttonStyle('rgba(63,191,143,0.22)', '#ffffff', 8),
  resume: buttonStyle('#e8a838', '#1e1302', 12, 16, '#1e1302'),
  play: buttonStyle('', DARK, 14, 18, DARK),
  amber: buttonStyle('rgba(232,168,56,0.2)', '#ffd98a', 12, 14),
  pass: buttonStyle(GHOST, '#ffffff', 12, 14),
  online: buttonStyle('rgba(94,200,255,0.18)', '#a8e2ff', 12, 14),
  accept: buttonStyle('', DARK, 0, 15),
  reroll: buttonStyle('#e8a838', '#1e1302', 0, 14),
  roll: buttonStyle('', DARK, 0, 17),
  moves: buttonStyle(GHOST, '#ffffff', 8),
  skipTips: buttonStyle(GHOST, '#ffe2a8', 8, 12),
  again: buttonStyle('#3fbf8f', DARK, 12, 16),
  leave: buttonStyle(GHOST, '#ffffff', 10),
};

// A style in another colour (seat colours, the theme's accent), made once per colour.
const tints = new Map<TextStyle, Map<string, TextStyle>>();
export function tinted(style: TextStyle, colour: string): TextStyle {
  let byColour = tints.get(style);
  if (!byColour) tints.set(style, (byColour = new Map()));
  let t = byColour.get(colour);
  if (!t) byColour.set(colour, (t = { ...style, colour }));
  return t;
}
