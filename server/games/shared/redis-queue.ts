// The quick-match queue in Redis, shared by every games process: one hash of
// searches (player id → the search as JSON, naming the process that holds the
// player's socket). Any process picks groups from it with the same matcher a
// single process uses; taking a group is one Lua script that removes every
// member only while each is still waiting exactly as read, so when two processes
// match at the same moment each player goes to one of them only, and the other
// process tries again at its next look.
import type { ModeId } from '../../../wire/games.ts';
import { Script, type Redis } from '../../redis/client.ts';
import { pickGroups } from '../matchmaking/matcher.ts';
import type { QueueEntry } from '../matchmaking/queue.ts';
import type { PlayerRow } from '../store/store.ts';

export interface SharedSearch extends QueueEntry {
  /** The process holding the player's socket. */
  proc: string;
  /** The player as that process knows them (no secret hash), for a seat elsewhere. */
  player: PlayerRow;
}

export interface TakenGroup {
  players: SharedSearch[];
  bots: number;
}

const TAKE = new Script(`
for i = 1, #ARGV, 2 do
  if redis.call('HGET', KEYS[1], ARGV[i]) ~= ARGV[i + 1] then return 0 end
end
for i = 1, #ARGV, 2 do redis.call('HDEL', KEYS[1], ARGV[i]) end
return 1
`);

function parseSearch(text: string): SharedSearch | null {
  try {
    const e = JSON.parse(text) as SharedSearch;
    if (
      typeof e.playerId !== 'number' ||
      typeof e.mode !== 'string' ||
      typeof e.rating !== 'number' ||
      typeof e.since !== 'number' ||
      typeof e.proc !== 'string' ||
      !e.player ||
      e.player.id !== e.playerId
    )
      return null;
    return e;
  } catch {
    return null;
  }
}

export class RedisQueue {
  private readonly key: string;
  // The text each search was read as, so that a take compares it exactly.
  private readonly texts = new WeakMap<SharedSearch, string>();

  constructor(
    private readonly redis: Redis,
    prefix = 'zw:games:',
  ) {
    this.key = `${prefix}queue`;
  }

  /** Starts (or restarts) the player's search. */
  async add(search: SharedSearch): Promise<void> {
    await this.redis.hset(this.key, String(search.playerId), JSON.stringify(search));
  }

  /** Drops the player's search; false when it was not waiting (taken by a match already). */
  async remove(playerId: number): Promise<boolean> {
    return (await this.redis.hdel(this.key, String(playerId))) === 1;
  }

  async size(): Promise<number> {
    return this.redis.hlen(this.key);
  }

  /** Everyone waiting in a mode, longest wait first. */
  async waiting(mode: ModeId): Promise<SharedSearch[]> {
    const list: SharedSearch[] = [];
    for (const text of await this.redis.hvals(this.key)) {
      const e = parseSearch(text);
      if (!e || e.mode !== mode) continue;
      this.texts.set(e, text);
      list.push(e);
    }
    return list.sort((a, b) => a.since - b.since || a.playerId - b.playerId);
  }

  /** Takes every member of the group out of the queue at once, or none (false) when one is gone or changed. */
  async take(players: readonly SharedSearch[]): Promise<boolean> {
    const args = players.flatMap((p) => [String(p.playerId), this.texts.get(p) ?? JSON.stringify(p)]);
    return Number(await TAKE.run(this.redis, [this.key], args)) === 1;
  }

  /** One look at a mode: the groups the matcher finds that this process managed to take. */
  async match(mode: ModeId, seats: number, fillMs: number, now: number): Promise<TakenGroup[]> {
    const groups = pickGroups(await this.waiting(mode), seats, fillMs, now);
    const taken: TakenGroup[] = [];
    for (const g of groups) {
      const players = g.players as SharedSearch[];
      // Head-to-head needs two people: a lone search keeps waiting.
      if (seats === 2 && players.length < 2) continue;
      if (await this.take(players)) taken.push({ players, bots: g.bots });
    }
    return taken;
  }
}
