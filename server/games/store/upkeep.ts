// Keeping the games store small and clean: finished matches are kept for
// KEEP_MATCHES_MS (for `npm run verify-match` and disputes), then pruned; a
// deleted account's link is cleared from its player.
import type { Clock } from '../clock/clock.ts';
import type { Players } from '../identity/players.ts';
import type { Session } from '../identity/session.ts';
import type { GamesStore } from './store.ts';

export const KEEP_MATCHES_MS = 90 * 24 * 60 * 60 * 1000;
export const PRUNE_EVERY_MS = 60 * 60 * 1000;

// Prunes now and then every hour; gives the function that stops it.
export function startMatchPruning(store: GamesStore, clock: Clock, log: (line: string) => void): () => void {
  const prune = () => {
    store.pruneMatches(clock.now() - KEEP_MATCHES_MS).then(
      (n) => {
        if (n > 0) log(`games: pruned ${n} match(es) finished more than 90 days ago`);
      },
      (err: unknown) => {
        log(`games: matches not pruned: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
  };
  prune();
  const timer = setInterval(prune, PRUNE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

// The account is gone: no stored player, and no player in memory (whose row would be written back), keeps its id.
export function forgetAccount(players: Players, sessions: Iterable<Session>, accountId: string): Promise<void> {
  for (const s of sessions) {
    if (s.player.accountId === accountId) s.player = { ...s.player, accountId: null };
  }
  return players.unlinkAccount(accountId);
}
