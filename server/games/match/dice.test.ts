import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../../rules/ladder.ts';
import { matchDie, rollingDie } from '../../../common/dice.ts';
import { hmacSha256 } from '../../../common/sha256.ts';
import { dieAt, secretFromHex } from './dice.ts';
import { searchSeeds, seededDice } from './seed-search.ts';

const COUNTING = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');

// Fixed answers, also computed with Python's hmac module: a change of the
// derivation breaks every match check already made.
const KNOWN: [string, string][] = [
  ['00'.repeat(32), '41431154121461162126'],
  ['ff'.repeat(32), '64621244226341365515'],
  [COUNTING, '43163365216356554664'],
  ['5e'.repeat(32), '12245634145553513116'],
];

const firstDice = (die: (i: number) => number, n: number) => Array.from({ length: n }, (_, i) => die(i));

describe('match dice', () => {
  it.each(KNOWN)("secret %s gives the dice %s, on the server and in the phone's pure hash", (hex, dice) => {
    const secret = secretFromHex(hex)!;
    expect(firstDice((i) => dieAt(secret, i), 20).join('')).toBe(dice);
    expect(firstDice((i) => matchDie((m) => hmacSha256(secret, m), i), 20).join('')).toBe(dice);
  });

  it.each([
    [0, 0],
    [3, 8],
    [32, 8],
    [64, 1],
    [65, 300],
    [200, 0],
  ])('pure HMAC-SHA256 matches Node for a %i-byte key and %i-byte message', (keyLen, msgLen) => {
    const key = Uint8Array.from({ length: keyLen }, (_, i) => (i * 7 + 1) & 255);
    const msg = Uint8Array.from({ length: msgLen }, (_, i) => (i * 13 + 5) & 255);
    expect(Buffer.from(hmacSha256(key, msg)).toString('hex')).toBe(createHmac('sha256', key).update(msg).digest('hex'));
  });

  it('sets the engine so that its next roll is the derived die, for every face', () => {
    const start = LadderRules.newGame({ board: 'garden', seats: 2, exact100: true, powerTiles: true });
    for (let die = 1; die <= 6; die++) {
      const rolled = LadderRules.applyMove(rollingDie(start, die), 0, { type: 'roll' }).events.find(
        (e) => e.type === 'roll',
      );
      expect(rolled).toMatchObject({ die });
    }
  });

  it('gives every face equally often', () => {
    const secret = secretFromHex(COUNTING)!;
    const counts = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 60000; i++) counts[dieAt(secret, i) - 1]! += 1;
    // 10000 each; 400 is over four standard deviations (about 91).
    for (const c of counts) expect(Math.abs(c - 10000)).toBeLessThan(400);
  });
});

// The seed search of an attacker. Dice from a 32-bit seed: twenty of them
// single the seed out, since a random sequence of twenty dice matches a given
// seed with chance 6^-20 and so any of the 2^32 seeds with chance 2^32 / 6^20,
// about one in 850,000. Keyed-hash dice follow no seed at all: each is a fresh
// function of the 256-bit secret, so that same figure is the chance that the
// whole search finds a (false) seed, and a false one would foretell nothing.
// Here the search is bounded to a few million states around the seed an older
// server would have used (the secret's first four bytes); `npm run bench --
// dice` runs it over all 2^32.
describe('seed search', () => {
  const secret = secretFromHex('5e'.repeat(32))!;
  const oldSeed = secret.readUInt32BE(0);
  const SPAN = 1 << 21;
  const range = [oldSeed - SPAN, oldSeed + SPAN] as const;

  it('finds the seed of dice drawn from a 32-bit seed, and only that one', () => {
    expect(searchSeeds(seededDice(oldSeed, 20), ...range)).toEqual([oldSeed]);
  });

  it('finds nothing for the dice of a match', () => {
    const dice = firstDice((i) => dieAt(secret, i), 20);
    expect(searchSeeds(dice, ...range)).toEqual([]);
  });
});
