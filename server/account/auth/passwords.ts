// Password hashes as "scrypt$logN$r$p$salt$key" (base64 parts), so a hash made
// with one cost still verifies after the setting changes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ScryptCost, ScryptPool } from './password-pool.ts';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (![logN, r, p].every((n) => Number.isInteger(n) && n > 0 && n < 64)) return null;
  return { cost: { logN, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export class Passwords {
  // A hash nobody's password matches, checked for unknown e-mails so they take as long as known ones.
  private decoy: Promise<string> | null = null;

  constructor(
    private readonly pool: ScryptPool,
    private readonly cost: ScryptCost,
  ) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.pool.derive(password, salt, this.cost);
    const { logN, r, p } = this.cost;
    return `scrypt$${logN}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await this.pool.derive(password, parsed.salt, parsed.cost);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  // A hash made with a lower cost than today's setting, to be made again at the next sign-in.
  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    return !parsed || parsed.cost.logN < this.cost.logN || parsed.cost.r < this.cost.r;
  }

  // Spends the same work as a real check and always fails.
  async verifyNobody(password: string): Promise<false> {
    this.decoy ??= this.hash(randomBytes(24).toString('base64'));
    await this.verify(password, await this.decoy);
    return false;
  }
}
