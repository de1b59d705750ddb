// A new player row for store tests; `key` makes its secret hash and friend code its own.
import type { NewPlayer } from './store.ts';

export const newPlayer = (key: string, over: Partial<NewPlayer> = {}): NewPlayer => ({
  secretHash: `hash-${key}`,
  code: `C${key}`.padEnd(6, 'X').slice(0, 6),
  nick: 'Brave Otter',
  av: 3,
  fr: 2,
  rating: 1000,
  peak: 1000,
  wins: 0,
  games: 0,
  season: 5,
  swins: 0,
  sgames: 0,
  sbest: 1000,
  accountId: null,
  ...over,
});
