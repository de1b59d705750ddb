import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, matchingStep, stepAt, totpAt } from './totp.ts';
import { hashBackupCode, newBackupCodes, normalizeBackupCode } from './backup-codes.ts';
import { Sealer } from './seal.ts';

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
  it('hashes a code the same however it is typed', () => {
    const [code] = newBackupCodes();
    expect(code).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect(hashBackupCode(` ${code.toUpperCase().replace('-', ' ')} `)).toBe(hashBackupCode(code));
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
