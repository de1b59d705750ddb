// Backup codes: ten single-use codes of ten letters and digits, shown once and
// stored as SHA-256 hashes (their 50 random bits make a slow hash unnecessary).
import { createHash, randomInt } from 'node:crypto';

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

export function hashBackupCode(code: string): string {
  return createHash('sha256').update(`backup:${normalizeBackupCode(code)}`).digest('hex');
}
