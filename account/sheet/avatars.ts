// Drawn avatars, colour and emoji choices, and the avatar of a user.
import type { AccountUser } from '../api.ts';

/**
 * Turns a user's choice of colour, drawn avatar or name into something the sheet can show. The
 * palettes and the table of faces are fixed data; `avatarSvg` puts one face on a coloured disc as
 * SVG text, and `svgNode` parses such text into an element of the page. Ids and colours are
 * checked before they reach markup or CSS, and a value that fails gives a default or an empty
 * result instead of an error. Nothing here keeps state between calls.
 */
export const COLORS = [
  '#0a84ff',
  '#5e5ce6',
  '#bf5af2',
  '#ff375f',
  '#ff9f0a',
  '#ffd60a',
  '#30d158',
  '#64d2ff',
  '#8e8e93',
];

/**
 * Some entries, such as the sun and the snowflake, are a base character followed by a variation
 * selector. Code that shortens an emoji has to keep several code points, or the picture style is
 * lost.
 */
export const EMOJI = [
  '😀',
  '😎',
  '🐶',
  '🐱',
  '🦊',
  '🐼',
  '🐸',
  '🐵',
  '🦁',
  '🐯',
  '🌸',
  '🌈',
  '⭐',
  '🌙',
  '☀️',
  '🔥',
  '❄️',
  '🍓',
  '🎮',
  '🎵',
  '⚽',
  '🎨',
  '🚀',
  '💎',
];

/**
 * These two colours and the three helpers below must stand above `ART`, because its template
 * strings are evaluated as the module loads.
 */
const W = '#fff';
const D = '#2b2b33';
/**
 * Two dots mirrored about x = 32, the middle of the grid. The defaults put them at x = 23 and x =
 * 41, at height 30.
 */
const eyes = (y = 30, dx = 9, r = 3.2) =>
  `<circle cx="${32 - dx}" cy="${y}" r="${r}" fill="${D}"/><circle cx="${32 + dx}" cy="${y}" r="${r}" fill="${D}"/>`;
/**
 * A quadratic curve that starts at 32 - w and ends 2w further right at the same height. With the
 * defaults it runs from (24, 40) to (40, 40) with its control point at (32, 46.4), so the line
 * itself dips 3.2 units.
 */
const smile = (y = 40, w = 8) =>
  `<path d="M${32 - w} ${y}q${w} ${w * 0.8} ${w * 2} 0" stroke="${D}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
/**
 * The head, by default reaching from y = 17 to y = 53. SVG paints in order, so a drawing puts ears
 * before this circle and eyes after it; swapped, the head would cover the eyes.
 */
const face = (fill = W, r = 18, cy = 35) => `<circle cx="32" cy="${cy}" r="${r}" fill="${fill}"/>`;

// Friendly faces on a 64 by 64 grid, drawn over the coloured disc.
const ART: Record<string, { name: string; svg: string }> = {
  fox: {
    name: 'Fox',
    svg: `<path d="M14 14l12 10-8 8zM50 14l-12 10 8 8z" fill="#ff8a3d"/><path d="M14 30q18-20 36 0l-6 16q-12 8-24 0z" fill="#ff8a3d"/><path d="M22 40q10 12 20 0l-10 10z" fill="${W}"/>${eyes(33, 8)}<circle cx="32" cy="44" r="2.4" fill="${D}"/>`,
  },
  cat: {
    name: 'Cat',
    svg: `<path d="M16 16l10 8-9 6zM48 16l-10 8 9 6z" fill="${W}"/>${face()}${eyes(33)}<path d="M30 39h4l-2 2z" fill="#ff7aa2"/><path d="M12 38h10M12 43h10M42 38h10M42 43h10" stroke="${D}" stroke-width="1.4"/>`,
  },
  panda: {
    name: 'Panda',
    svg: `<circle cx="17" cy="20" r="7" fill="${D}"/><circle cx="47" cy="20" r="7" fill="${D}"/>${face()}<ellipse cx="24" cy="33" rx="5" ry="6" fill="${D}"/><ellipse cx="40" cy="33" rx="5" ry="6" fill="${D}"/><circle cx="24" cy="33" r="1.8" fill="${W}"/><circle cx="40" cy="33" r="1.8" fill="${W}"/><ellipse cx="32" cy="41" rx="3" ry="2" fill="${D}"/>`,
  },
  owl: {
    name: 'Owl',
    svg: `<path d="M16 18l8 6M48 18l-8 6" stroke="${W}" stroke-width="4" stroke-linecap="round"/>${face('#f4e3c1')}<circle cx="24" cy="32" r="7" fill="${W}"/><circle cx="40" cy="32" r="7" fill="${W}"/>${eyes(32, 8, 3.6)}<path d="M29 38h6l-3 5z" fill="#ff9f0a"/>`,
  },
  frog: {
    name: 'Frog',
    svg: `<circle cx="21" cy="22" r="8" fill="#7ee07e"/><circle cx="43" cy="22" r="8" fill="#7ee07e"/>${face('#7ee07e', 18, 37)}<circle cx="21" cy="22" r="4" fill="${W}"/><circle cx="43" cy="22" r="4" fill="${W}"/>${eyes(22, 11, 2.2)}${smile(41, 10)}`,
  },
  bear: {
    name: 'Bear',
    svg: `<circle cx="17" cy="19" r="7" fill="#b07a4f"/><circle cx="47" cy="19" r="7" fill="#b07a4f"/>${face('#b07a4f')}<ellipse cx="32" cy="42" rx="8" ry="6" fill="#e8cba8"/>${eyes(31)}<ellipse cx="32" cy="39.5" rx="3" ry="2" fill="${D}"/>`,
  },
  penguin: {
    name: 'Penguin',
    svg: `${face(D, 20, 34)}<path d="M18 38q0-14 14-14t14 14q0 10-14 10t-14-10z" fill="${W}"/>${eyes(34, 6, 2.8)}<path d="M28 40h8l-4 4z" fill="#ff9f0a"/>`,
  },
  bunny: {
    name: 'Bunny',
    svg: `<ellipse cx="24" cy="14" rx="5" ry="12" fill="${W}"/><ellipse cx="40" cy="14" rx="5" ry="12" fill="${W}"/><ellipse cx="24" cy="14" rx="2" ry="8" fill="#ffb3c7"/><ellipse cx="40" cy="14" rx="2" ry="8" fill="#ffb3c7"/>${face(W, 17, 38)}${eyes(36, 7)}<path d="M30 42h4l-2 2z" fill="#ff7aa2"/>`,
  },
  robot: {
    name: 'Robot',
    svg: `<path d="M32 10v8" stroke="${W}" stroke-width="3"/><circle cx="32" cy="10" r="3" fill="#ffd60a"/><rect x="15" y="18" width="34" height="30" rx="7" fill="#dfe6ee"/><rect x="20" y="25" width="24" height="11" rx="4" fill="${D}"/><circle cx="26" cy="30.5" r="2.6" fill="#64d2ff"/><circle cx="38" cy="30.5" r="2.6" fill="#64d2ff"/><path d="M25 42h14" stroke="${D}" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  ghost: {
    name: 'Ghost',
    svg: `<path d="M16 50V30a16 16 0 0 1 32 0v20l-5-4-5 4-6-4-6 4-5-4z" fill="${W}"/>${eyes(30, 7)}<ellipse cx="32" cy="39" rx="3" ry="3.6" fill="${D}"/>`,
  },
  octopus: {
    name: 'Octopus',
    svg: `<path d="M18 42q-4 8-8 6M26 44q0 8-4 10M38 44q0 8 4 10M46 42q4 8 8 6" stroke="#ff8fb1" stroke-width="4" fill="none" stroke-linecap="round"/>${face('#ff8fb1', 17, 30)}${eyes(29, 7)}${smile(35, 6)}`,
  },
  whale: {
    name: 'Whale',
    svg: `<path d="M32 14v-4M28 12l-3-3M36 12l3-3" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/><path d="M10 36q0-16 22-16t22 16q0 12-22 12t-22-12z" fill="#6fb7ff"/><path d="M14 40q18 10 36 0q-4 8-18 8t-18-8z" fill="${W}"/>${eyes(33, 11, 2.8)}`,
  },
  koala: {
    name: 'Koala',
    svg: `<circle cx="15" cy="26" r="9" fill="#b9bec7"/><circle cx="49" cy="26" r="9" fill="#b9bec7"/><circle cx="15" cy="26" r="5" fill="#f3d7e0"/><circle cx="49" cy="26" r="5" fill="#f3d7e0"/>${face('#b9bec7')}${eyes(32, 8)}<ellipse cx="32" cy="40" rx="4.5" ry="5.5" fill="${D}"/>`,
  },
  tiger: {
    name: 'Tiger',
    svg: `<circle cx="18" cy="20" r="6" fill="#ffa23a"/><circle cx="46" cy="20" r="6" fill="#ffa23a"/>${face('#ffa23a')}<path d="M32 17v6M22 20l3 5M42 20l-3 5M14 34h6M44 34h6" stroke="${D}" stroke-width="2.4" stroke-linecap="round"/><ellipse cx="32" cy="42" rx="8" ry="6" fill="${W}"/>${eyes(32)}<path d="M30 39h4l-2 2z" fill="${D}"/>`,
  },
  alien: {
    name: 'Alien',
    svg: `<path d="M22 14l4 8M42 14l-4 8" stroke="#9ef59e" stroke-width="2.4"/><circle cx="22" cy="13" r="2.6" fill="#9ef59e"/><circle cx="42" cy="13" r="2.6" fill="#9ef59e"/><path d="M14 32q0-12 18-12t18 12q0 18-18 18t-18-18z" fill="#9ef59e"/><ellipse cx="24" cy="33" rx="5" ry="7" fill="${D}" transform="rotate(-20 24 33)"/><ellipse cx="40" cy="33" rx="5" ry="7" fill="${D}" transform="rotate(20 40 33)"/>${smile(43, 4)}`,
  },
  star: {
    name: 'Star',
    svg: `<path d="M32 10l6.5 13.5 14.8 2-10.8 10.3 2.7 14.7L32 43.4 18.8 50.5l2.7-14.7L10.7 25.5l14.8-2z" fill="#ffd60a"/>${eyes(31, 6, 2.6)}${smile(36, 5)}`,
  },
};

/**
 * Object keys keep the order they are written in, so a list made from this starts with the fox and
 * ends with the star.
 */
export const AVATAR_IDS = Object.keys(ART);

export function avatarName(id: string): string {
  // The own-property test keeps inherited names out. A plain lookup of "constructor" would find
  // the built-in function and return its name, "Object".
  return Object.prototype.hasOwnProperty.call(ART, id) ? ART[id].name : '';
}

/**
 * Accepts only a hash and six hex digits, so "#fff" and "red" both give the fallback. Callers rely
 * on that exact form, as `gradient` appends two more digits to it. The fallback is returned as
 * given, so it has to be a valid colour already.
 */
export const safeColor = (c: unknown, fallback = '#0a84ff'): string =>
  typeof c === 'string' && /^#[0-9a-fA-F]{6}$/.test(c) ? c : fallback;

// Picture markup of a drawn avatar; empty for an unknown id. Only our own
// drawings and a checked colour go into it.
export function avatarSvg(id: unknown, color?: unknown, size?: unknown): string {
  // The id may be any value from a user record. Inherited names such as "toString" count as
  // unknown too, and the empty result makes `svgNode` return null, which lets the caller move on
  // to the emoji or the initial.
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(ART, id)) return '';
  // A missing, zero, negative or non-finite size becomes 64. A tiny one such as 0.3 rounds to 0
  // and is raised to 1, so the picture never gets a zero width.
  const px = typeof size === 'number' && size > 0 && Number.isFinite(size) ? Math.round(size) || 1 : 64;
  const fill = safeColor(color);
  const art = ART[id];
  // Back to front: the coloured disc, a soft highlight, a thin rim, then the face. The viewBox
  // stays 64 by 64 whatever `px` is, so the size only scales the drawing. The namespace is
  // required, since the text is parsed as XML and elements without it would not be drawn as SVG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 64 64" role="img" aria-label="${art.name} avatar">` +
    `<circle cx="32" cy="32" r="32" fill="${fill}"/>` +
    `<circle cx="22" cy="18" r="16" fill="#fff" opacity=".16"/>` +
    `<circle cx="32" cy="32" r="31.5" fill="none" stroke="#000" stroke-opacity=".08"/>` +
    art.svg +
    `</svg>`
  );
}

export function svgNode(doc: Document, markup: string): Element | null {
  // Empty markup is the normal answer for a user without a drawn avatar, so it is settled before
  // parsing.
  if (!markup) return null;
  // DOMParser reports bad markup through an error document instead of throwing, which is why the
  // root's name is checked next. The parsed element belongs to another document and is imported
  // into the page's own.
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  return parsed && parsed.nodeName.toLowerCase() === 'svg' ? doc.importNode(parsed, true) : null;
}

export function gradient(color: string): string {
  const c = safeColor(color);
  // Two hex digits after a six-digit colour are its opacity: cc is 204 of 255, or 80%. So #0a84ff
  // runs from #0a84ffcc to the solid #0a84ff.
  return `linear-gradient(160deg, ${c}cc, ${c})`;
}

// The first character of the trimmed name, else of the e-mail, upper case.
export function initial(user: AccountUser | null): string {
  // Trimming comes before the choice, so a name made only of spaces counts as missing and the
  // e-mail is used.
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  // `Array.from` splits by code point, so a name that starts with an emoji gives the whole emoji
  // and not half of a surrogate pair. With both texts empty there is no first entry and the result
  // is a question mark.
  const first = Array.from(name || email)[0];
  return first ? first.toUpperCase() : '?';
}
