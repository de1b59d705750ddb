import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, matchingStep, stepAt, totpAt } from './totp.ts';
import { hashBackupCode, newBackupCodes, normalizeBackupCode } from './backup-codes.ts';
import { KEY_FILE, loadSealKey, Sealer } from './seal.ts';

// RFC 6238 appendix B, SHA-1 rows: the secret is the ASCII text "12345678901234567890".
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));

describe('TOTP', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('gives the RFC 6238 code at %i s', (seconds, code) => {
    // The RFC lists 8 digits; six are their last six.
    expect(totpAt(RFC_SECRET, stepAt(seconds * 1000))).toBe(code);
  });

  it('accepts one step either side and names the step it matched', () => {
    const now = 1111111111_000;
    const step = stepAt(now);
    expect(matchingStep(RFC_SECRET, totpAt(RFC_SECRET, step - 1), now)).toBe(step - 1);
    expect(matchingStep(RFC_SECRET, totpAt(RFC_SECRET, step + 1), now)).toBe(step + 1);
    expect(matchingStep(RFC_SECRET, totpAt(RFC_SECRET, step + 2), now)).toBeNull();
    expect(matchingStep(RFC_SECRET, '12345', now)).toBeNull();
  });

  it('round-trips base32', () => {
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253, 254, 255, 7]);
    expect(base32Decode(base32Encode(bytes))).toEqual(bytes);
    expect(() => base32Decode('not base32!')).toThrow();
  });
});

describe('backup codes and sealed secrets', () => {
  it('hashes a code the same however it is typed, and differently under another key', () => {
    const [code] = newBackupCodes();
    const sealer = new Sealer(Buffer.alloc(32, 7));
    expect(code).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect(hashBackupCode(sealer, ` ${code.toUpperCase().replace('-', ' ')} `)).toBe(hashBackupCode(sealer, code));
    expect(hashBackupCode(new Sealer(Buffer.alloc(32, 8)), code)).not.toBe(hashBackupCode(sealer, code));
    expect(normalizeBackupCode('AB-cd 3')).toBe('abcd3');
  });

  it('opens only what its own key sealed, and no tampered text', () => {
    const sealer = new Sealer(Buffer.alloc(32, 7));
    const sealed = sealer.seal('JBSWY3DPEHPK3PXP');
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(sealer.open(sealed)).toBe('JBSWY3DPEHPK3PXP');
    expect(new Sealer(Buffer.alloc(32, 8)).open(sealed)).toBeNull();
    const parts = sealed.split('.');
    parts[2] = parts[2].slice(0, -2) + (parts[2].endsWith('AA') ? 'BB' : 'AA');
    expect(sealer.open(parts.join('.'))).toBeNull();
  });
});

describe('the key file', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  const freshDir = () => {
    const d = mkdtempSync(path.join(tmpdir(), 'zw-key-'));
    dirs.push(d);
    return d;
  };

  it('is made once, readable by its owner only, and read again later', () => {
    const dir = freshDir();
    const key = loadSealKey(undefined, dir, () => {});
    expect(statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadSealKey(undefined, dir, () => {})).toEqual(key);
    expect(readdirSync(dir)).toEqual([KEY_FILE]);
  });

  it.each([
    ['empty', ''],
    ['cut short', 'a1b2c3'],
    ['cut short with its line end missing', 'f'.repeat(63)],
  ])('is replaced when %s, and the old one kept aside', (_name, text) => {
    const dir = freshDir();
    writeFileSync(path.join(dir, KEY_FILE), text);
    const lines: string[] = [];
    const key = loadSealKey(undefined, dir, (l) => lines.push(l));
    expect(key).toHaveLength(32);
    expect(loadSealKey(undefined, dir, () => {})).toEqual(key);
    expect(lines.join('\n')).toContain('cut short');
    expect(readdirSync(dir).filter((f) => f.includes('.broken-'))).toHaveLength(1);
  });

  it('refuses a file holding something else rather than replace a key in use', () => {
    const dir = freshDir();
    writeFileSync(path.join(dir, KEY_FILE), 'not a key at all');
    expect(() => loadSealKey(undefined, dir, () => {})).toThrow(/does not hold a key/);
  });
});
