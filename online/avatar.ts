// Player pictures as vector drawings: an emblem on a coloured disc (or the
// robot for a computer seat) inside the frame's ring.
import { FRAMES, PICTURE_COUNT } from './tables.ts';
import { randomBelow } from './random.ts';

/**
 * An outline emblem is drawn as a white line without fill; the others are filled in white.
 */
interface Emblem {
  readonly disc: string;
  readonly outline: boolean;
  // Path on a 24-unit box.
  readonly d: string;
}

/**
 * The picture number is the index into this list, so reordering it changes the pictures of
 * existing players. `PICTURE_COUNT` must not exceed the 12 entries here, or `body` would read past
 * the end.
 */
const EMBLEMS: readonly Emblem[] = [
  {
    disc: '#e5383b',
    outline: false,
    d: 'M12 2l2.9 6.3 6.9.8-5.1 4.7 1.4 6.8L12 17.2 5.9 20.6l1.4-6.8L2.2 9.1l6.9-.8z',
  },
  { disc: '#2fa84f', outline: false, d: 'M15.5 3a9 9 0 1 0 5.5 15.3A7.5 7.5 0 0 1 15.5 3z' },
  { disc: '#f4b400', outline: true, d: 'M5 19C5 10 10 5 20 4c-1 10-6 15-15 15zM5 19l8-8' },
  { disc: '#2f6fe0', outline: false, d: 'M13 2L4 14h7l-1 8 9-12h-7z' },
  { disc: '#9b59d0', outline: false, d: 'M12 21s-8-5.2-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.8-8 11-8 11z' },
  { disc: '#e67e22', outline: false, d: 'M12 2.5s-7 8-7 12.5a7 7 0 0 0 14 0c0-4.5-7-12.5-7-12.5z' },
  {
    disc: '#16a3a3',
    outline: true,
    d: 'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  },
  { disc: '#d6457e', outline: true, d: 'M3 8c3-3 6 3 9 0s6 3 9 0M3 13c3-3 6 3 9 0s6 3 9 0M3 18c3-3 6 3 9 0s6 3 9 0' },
  { disc: '#6d8a2b', outline: false, d: 'M12 2l8 10-8 10-8-10z' },
  { disc: '#4b5d8f', outline: false, d: 'M7 18a5 5 0 0 1-.6-10A6 6 0 0 1 18 9a4.5 4.5 0 0 1-.5 9z' },
  { disc: '#b5651d', outline: false, d: 'M12 2c1 4 6 6 6 12a6 6 0 0 1-12 0c0-3 2-5 3-6 0 2 1 3 2 3 0-3-1-6 1-9z' },
  { disc: '#3d9be9', outline: false, d: 'M3 18L2 7l5 4 5-7 5 7 5-4-1 11z' },
];

/**
 * Turns a value into a whole number from 0 to `max`: with `max` 11, 3.7 gives 3, -2 gives 0 and 40
 * gives 11. Text, NaN and Infinity give 0, not `max`.
 */
const whole = (v: unknown, max: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.floor(v))) : 0;

/**
 * Draws the inside of the picture in the 40-unit box of the callers. `av` must already be a valid
 * index; for a bot it is not used.
 */
function body(av: number, bot: boolean): string {
  if (bot) {
    return (
      '<circle cx="20" cy="20" r="14.5" fill="#2a2f3d"/>' +
      '<line x1="20" y1="15" x2="20" y2="11.5" stroke="#cfd5df" stroke-width="1.4" stroke-linecap="round"/>' +
      '<circle cx="20" cy="10.5" r="1.6" fill="#cfd5df"/>' +
      '<rect x="12" y="15" width="16" height="12" rx="3" fill="#cfd5df"/>' +
      '<circle cx="16.5" cy="21" r="1.8" fill="#2a2f3d"/><circle cx="23.5" cy="21" r="1.8" fill="#2a2f3d"/>'
    );
  }
  const e = EMBLEMS[av];
  const paint = e.outline
    ? 'fill="none" stroke="#fff" stroke-width="2"'
    : 'fill="#fff" stroke="#fff" stroke-width="0.6"';
  // The 24-unit path is scaled to about 22 units and moved by 9, so its middle lands at 12 × 0.92
  // + 9 = 20.04, practically the centre of the disc.
  return (
    `<circle cx="20" cy="20" r="14.5" fill="${e.disc}"/>` +
    `<g transform="translate(9 9) scale(0.92)" opacity="0.92"><path d="${e.d}" ${paint} stroke-linecap="round" stroke-linejoin="round"/></g>`
  );
}

/**
 * Spreads the colours evenly along the diagonal from top left to bottom right: three colours get
 * the offsets 0.000, 0.500 and 1.000. It needs at least two colours, so `avatarSVG` calls it only
 * then.
 */
function gradient(id: string, colors: readonly string[]): string {
  const stops =
    colors.length > 2
      ? colors.map((c, i) => `<stop offset="${(i / (colors.length - 1)).toFixed(3)}" stop-color="${c}"/>`).join('')
      : `<stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>`;
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>`;
}

// The picture as SVG markup, `size` px square, hidden from assistive technology.
export function avatarSVG(av: number, fr: number, size = 40, bot = false): string {
  const pic = whole(av, PICTURE_COUNT - 1);
  const f = FRAMES[whole(fr, FRAMES.length - 1)];
  // A size that is not a positive finite number falls back to 40.
  const px = typeof size === 'number' && size > 0 && Number.isFinite(size) ? Math.round(size) : 40;
  let defs = '';
  let paint = f.colors[0];
  if (f.colors.length > 1) {
    // Ids are shared by the whole page, and `url(#…)` finds an element by id. A random id for each
    // picture keeps one avatar's ring from taking the gradient of another.
    const id = `ovo-g${randomBelow(0x7fffffff).toString(36)}${randomBelow(0x7fffffff).toString(36)}`;
    defs = gradient(id, f.colors);
    paint = `url(#${id})`;
  }
  // Frame 0 gets the thin ring. The others reach from 16.9 to 19.5 units, which stays inside the
  // 40-unit box.
  const width = f === FRAMES[0] ? 1.4 : 2.6;
  const dash = f.dashed ? ' stroke-dasharray="3 2.2"' : '';
  let rings = `<circle cx="20" cy="20" r="18.2" fill="none" stroke="${paint}" stroke-width="${width}"${dash}/>`;
  // The second ring covers 14.9 to 15.9, in the gap between the disc's edge at 14.5 and the outer
  // ring.
  if (f.double) rings += `<circle cx="20" cy="20" r="15.4" fill="none" stroke="${paint}" stroke-width="1"${dash}/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 40 40" aria-hidden="true" focusable="false">` +
    defs +
    body(pic, bot === true) +
    rings +
    '</svg>'
  );
}

// A picture without any visible ring (the picture grid and the top list).
export function bareSVG(av: number, size = 40): string {
  const pic = whole(av, PICTURE_COUNT - 1);
  // There is no fallback size here as in `avatarSVG`, so the caller passes a positive finite
  // number.
  const px = Math.round(size);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 40 40" aria-hidden="true" focusable="false">${body(pic, false)}</svg>`;
}
