// Backup codes: ten single-use codes of ten letters and digits, shown once and
// stored as an HMAC under the server's key, so a copy of the database alone
// cannot be searched for them. Codes stored before as plain SHA-256 still work.
import { createHash, randomInt } from 'node:crypto';
import type { Sealer } from './seal.ts';

const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const BACKUP_CODE_COUNT = 10;

export function newBackupCodes(): string[] {
  return Array.from({ length: BACKUP_CODE_COUNT }, () => {
    let code = '';
    for (let i = 0; i < 10; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    return `${code.slice(0, 5)}-${code.slice(5)}`;
  });
}

// Spaces, dashes and letter case do not matter when a code is typed.
export function normalizeBackupCode(code: string): string {
  return code.toLowerCase().replace(/[\s-]/g, '');
}

export function hashBackupCode(sealer: Sealer, code: string): string {
  return `h1.${sealer.mac('backup-code', normalizeBackupCode(code))}`;
}

// How codes were stored before: unsalted SHA-256, kept only to accept codes already handed out.
export function legacyBackupCodeHash(code: string): string {
  return createHash('sha256')
    .update(`backup:${normalizeBackupCode(code)}`)
    .digest('hex');
}

// Every stored form a typed code may have.
export function backupCodeHashes(sealer: Sealer, code: string): string[] {
  return [hashBackupCode(sealer, code), legacyBackupCodeHash(code)];
}
