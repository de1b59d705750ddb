// Random names and secrets from the platform's cryptographic source.
import { NICK_A, NICK_B } from './tables.ts';

// A 32-bit value taken modulo the range.
export function randomBelow(range: number): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0] % range;
}

export function randomNick(): string {
  return `${NICK_A[randomBelow(NICK_A.length)]} ${NICK_B[randomBelow(NICK_B.length)]} ${1 + randomBelow(99)}`;
}

// 24 random bytes as 48 lowercase hexadecimal characters.
export function newSecret(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
