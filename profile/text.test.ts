/*
 * Checks the cleaning of outside text and the rules for names and photos, mostly as tables of
 * input and expected result. Lengths are probed with emoji and joined emoji, where code points and
 * string length differ, and limits are tested on both sides.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, codePoints, sanitizeMotto, sanitizeName, validName, validPhoto } from './text.ts';

describe('cleanText', () => {
  // Columns are input, limit, whether angle brackets go, and result. The tab rows depend on breaks
  // becoming spaces before controls are removed; the other way round 'Ann\tLee' would end as
  // 'AnnLee'. Cutting 'abc def' at 4 leaves a trailing space, so the cut text is trimmed again.
  it.each([
    ['tab inside a name', 'Ann\tLee', 20, true, 'Ann Lee'],
    ['runs of breaks become one space', 'a\r\n\t\fb\vc', 20, false, 'a b c'],
    ['controls removed', 'a\u0001\u001f\u007f\u009fb', 20, false, 'ab'],
    ['zero-width space and non-joiner removed', 'a\u200bb\u200cc', 20, false, 'abc'],
    ['direction marks and overrides removed', '\u200eab\u200f\u202ec\u2066\ufeff', 20, false, 'abc'],
    ['zero-width joiner kept', '👩\u200d💻', 20, false, '👩\u200d💻'],
    ['angles stripped', '<b>Bo</b>', 20, true, 'bBo/b'],
    ['angles kept for titles', '<b>Bo</b>', 20, false, '<b>Bo</b>'],
    ['unicode spaces collapse and trim', '\u00a0 a\u2003\u3000b  ', 20, false, 'a b'],
    ['cut then trimmed at the new end', 'abc def', 4, false, 'abc'],
    ['missing value', undefined, 10, false, ''],
    ['null', null, 10, false, ''],
    ['numbers become text', 1234, 10, false, '1234'],
    ['an object is not text', { toString: true }, 10, false, ''],
    [
      'an object whose conversion throws',
      {
        toString: () => {
          throw new Error('x');
        },
      },
      10,
      false,
      '',
    ],
    ['a list is not text', ['Ann'], 10, false, ''],
  ])('%s', (_label, input, max, strip, out) => {
    expect(cleanText(input, max, strip)).toBe(out);
  });

  it('counts an emoji outside the BMP once and cuts names at 16', () => {
    // Each of these emoji takes two string units, so the length is 40 but the count is 20. A cut
    // by units would keep only 8 of them.
    const twenty = '😀'.repeat(20);
    expect(codePoints(twenty)).toBe(20);
    expect(sanitizeName(twenty)).toBe('😀'.repeat(16));
  });

  it('keeps joiners inside a cut emoji name', () => {
    // Three emoji and two joiners make 5 code points, so four families make 20. The cut at 16
    // leaves three whole families and the first emoji of the fourth.
    const family = '👨\u200d👩\u200d👧';
    const name = sanitizeName(family.repeat(4));
    expect(codePoints(name)).toBe(16);
    expect(name.startsWith(family)).toBe(true);
    expect(name).toContain('\u200d');
  });

  it('cuts mottos at 40 code points and strips angles', () => {
    // The bracket is removed before the cut; in the reverse order only 39 letters would be left.
    expect(sanitizeMotto('<' + 'x'.repeat(50))).toBe('x'.repeat(40));
  });
});

describe('validName and validPhoto', () => {
  // A lone emoji has string length 2 but is one code point, so it is too short for a name.
  it.each([
    ['', false],
    ['A', false],
    ['😀', false],
    ['Al', true],
    ['😀😀', true],
  ])('name %j valid: %s', (name, ok) => {
    expect(validName(name)).toBe(ok);
  });

  // The JPEG prefix is 23 characters long, so the last two rows total exactly 180000, which is
  // allowed, and 180001, which is not. Titles use the row index, which keeps these huge texts out
  // of them.
  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/png;base64,ab+/=', true],
    ['data:image/webp;base64,Zz09', true],
    ['data:image/gif;base64,AAAA', false],
    ['data:image/jpeg;base64,', false],
    ['data:image/jpeg;base64,AA AA', false],
    ['data:image/jpeg;base64,AA"onerror', false],
    ['javascript:alert(1)', false],
    ['data:image/jpeg;base64,' + 'A'.repeat(180000 - 23), true],
    ['data:image/jpeg;base64,' + 'A'.repeat(180000 - 22), false],
  ])('photo %#', (photo, ok) => {
    expect(validPhoto(photo)).toBe(ok);
  });

  it('refuses a photo that is not text', () => {
    expect(validPhoto(42)).toBe(false);
  });
});
