// Word-list nicknames and codes of the code alphabet.
import { randomInt } from 'node:crypto';
import { CODE_ALPHABET, CODE_LENGTH, CODE_PATTERN, NICK_A, NICK_B, NICK_PATTERN } from '../../../wire/games.ts';

const WORDS_A = new Set(NICK_A);
const WORDS_B = new Set(NICK_B);

/** Two words from the word lists and an optional number of one or two digits. */
export function isWordListNick(nick: unknown): nick is string {
  if (typeof nick !== 'string' || nick.length > 40 || !NICK_PATTERN.test(nick)) return false;
  const [a, b] = nick.split(' ');
  return WORDS_A.has(a ?? '') && WORDS_B.has(b ?? '');
}

export function isCode(code: unknown): code is string {
  return typeof code === 'string' && CODE_PATTERN.test(code);
}

/** A fresh code from the secure random source. */
export function randomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function randomNick(): string {
  return `${NICK_A[randomInt(NICK_A.length)]} ${NICK_B[randomInt(NICK_B.length)]} ${1 + randomInt(99)}`;
}
