/*
 * Runs the scrypt worker pool and the password hashing built on it against real worker threads.
 * Derived keys are compared with Node's own scryptSync, so a slip in encoding the password or salt
 * on the way to a worker shows up. The describe blocks share one pool, closed after the last test,
 * while the overload test builds a smaller pool of its own so its full queue disturbs nobody.
 */
import { scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { Passwords } from './passwords.ts';
import { PoolBusyError, ScryptPool } from './password-pool.ts';

const COST = { logN: 10, r: 8, p: 1 };
const pool = new ScryptPool(2, 4);
afterAll(() => pool.close());

describe('scrypt pool', () => {
  it('derives the same key as scrypt itself', async () => {
    const salt = Buffer.from('0123456789abcdef');
    expect(await pool.derive('pässword', salt, COST)).toEqual(
      scryptSync('pässword', salt, 32, { N: 1024, r: 8, p: 1 }),
    );
  });

  it('refuses work beyond its queue instead of holding it all in memory', async () => {
    const small = new ScryptPool(1, 2);
    const salt = Buffer.alloc(16);
    // The five calls run in one synchronous loop, so no worker can finish and free a place in
    // between. Rejections become plain values, which lets Promise.all wait for every job.
    const jobs = Array.from({ length: 5 }, () =>
      small.derive('x', salt, COST).then(
        () => 'done',
        (e: unknown) => e,
      ),
    );
    const results = await Promise.all(jobs);
    // One runs at once, two wait; the rest are refused at once.
    expect(results.slice(0, 3)).toEqual(['done', 'done', 'done']);
    expect(results.slice(3).every((r) => r instanceof PoolBusyError)).toBe(true);
    await small.close();
  });

  it('hashes with the cost in the text and verifies only the right password', async () => {
    const passwords = new Passwords(pool, COST);
    const stored = await passwords.hash('correct horse');
    expect(stored).toMatch(/^scrypt\$10\$8\$1\$/);
    expect(stored).not.toContain('correct horse');
    expect(await passwords.verify('correct horse', stored)).toBe(true);
    expect(await passwords.verify('correct horsE', stored)).toBe(false);
    // Text that does not parse as a stored hash counts as a wrong password and throws nothing.
    expect(await passwords.verify('correct horse', 'plain text')).toBe(false);
    expect(await passwords.verifyNobody('anything')).toBe(false);
  });
});

describe('stronger costs later', () => {
  it('asks for a new hash when the stored one is cheaper than the setting', async () => {
    const cheap = await new Passwords(pool, COST).hash('pw');
    const stronger = new Passwords(pool, { logN: 11, r: 8, p: 1 });
    expect(stronger.needsRehash(cheap)).toBe(true);
    expect(new Passwords(pool, COST).needsRehash(cheap)).toBe(false);
    // Verifying takes logN 10 from the stored text, not the 11 of this instance, so raising the
    // setting locks nobody out.
    expect(await stronger.verify('pw', cheap)).toBe(true);
  });
});
