// Cleaning of every text that comes from outside the module: names, mottos,
// titles, statistics. Lengths are counted in code points, so an emoji outside
// the Basic Multilingual Plane counts once.

export const NAME_MAX = 16;
export const MOTTO_MAX = 40;
export const PHOTO_MAX = 180000;

const BREAKS = /[\t\n\r\f\v]+/g;
// Controls, zero-width space and non-joiner, direction marks and overrides,
// invisible operators, byte-order mark. U+200D (zero-width joiner) is kept so
// that joined emoji survive.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u200B\u200C\u200E\u200F\u2028-\u202E\u2060-\u206F\uFEFF]/g;
const ANGLES = /[<>]/g;
const SPACES = /\s+/g;
const PHOTO_FORM = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

// Number of code points in a text.
export function codePoints(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

// Text of a primitive; an object is not text (its own toString is never run).
function primitiveText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

// A cleaned, single-line text of at most `max` code points.
export function cleanText(text: unknown, max: number, stripAngles: boolean): string {
  let s = primitiveText(text).replace(BREAKS, ' ').replace(INVISIBLE, '');
  if (stripAngles) s = s.replace(ANGLES, '');
  s = s.replace(SPACES, ' ').trim();
  const limit = Math.max(0, Math.floor(max) || 0);
  if (codePoints(s) > limit) s = Array.from(s).slice(0, limit).join('').trimEnd();
  return s;
}

// A player name as stored: cleaned, no angle brackets, at most 16 code points.
export function sanitizeName(text: unknown): string {
  return cleanText(text, NAME_MAX, true);
}

// A motto as stored: cleaned, no angle brackets, at most 40 code points.
export function sanitizeMotto(text: unknown): string {
  return cleanText(text, MOTTO_MAX, true);
}

// A name needs at least two code points.
export function validName(text: unknown): boolean {
  return typeof text === 'string' && codePoints(text) >= 2;
}

// A photo is a base64 JPEG, PNG or WebP data address of bounded length.
export function validPhoto(text: unknown): text is string {
  return typeof text === 'string' && text.length <= PHOTO_MAX && PHOTO_FORM.test(text);
}
