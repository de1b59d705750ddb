// The directory in Redis, shared by every games process: one key per online
// player ("token|process|state", expiring unless its process keeps renewing it,
// so the players of a process that died drop out within a minute), and one
// pub/sub channel per process for what must reach a socket it holds.
import { randomBytes } from 'node:crypto';
import type { ServerMessage } from '../../../wire/games.ts';
import { Script, type Redis } from '../../redis/client.ts';
import type { Directory, DirectoryEvents, PlayerState, SeatPlace } from './directory.ts';
import type { Routed } from './link.ts';

export const CLAIM_LIFE_MS = 60_000;
export const RENEW_EVERY_MS = 20_000;
/** A process's mark of life lapses this long after it stops renewing it. */
export const ALIVE_MS = 6_000;
export const ALIVE_EVERY_MS = 2_000;
const SUBSCRIBE_RETRY_MS = 1000;

// Sets the claim and gives the one it replaced.
const CLAIM = new Script(`
local prev = redis.call('GET', KEYS[1])
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
return prev
`);

// Changes the key only while it holds this claim.
const IF_MINE = new Script(`
local v = redis.call('GET', KEYS[1])
local mine = v and string.sub(v, 1, #ARGV[1] + 1) == ARGV[1] .. '|'
if not mine then return 0 end
if ARGV[2] == 'del' then redis.call('DEL', KEYS[1])
elseif ARGV[2] == 'set' then redis.call('SET', KEYS[1], ARGV[3], 'PX', ARGV[4]) end
return 1
`);

// Renews many claims at once, each only while it is this process's, and puts back one that lapsed.
// KEYS: claims. ARGV: life ms, then token and value of each.
const TOUCH_ALL = new Script(`
for i = 1, #KEYS do
  local token, value = ARGV[i * 2], ARGV[i * 2 + 1]
  local v = redis.call('GET', KEYS[i])
  if not v or string.sub(v, 1, #token + 1) == token .. '|' then
    redis.call('SET', KEYS[i], value, 'PX', ARGV[1])
  end
end
return 1
`);
/** Claims renewed in one script, at most. */
const TOUCH_BATCH = 200;

type BusMsg =
  { k: 'replace'; code: string; token: string } | { k: 'deliver'; code: string; msg: ServerMessage } | Routed;

// A match key outlives a killed process by this much at most.
export const MATCH_KEY_MS = 6 * 60 * 60 * 1000;

interface Held {
  token: string;
  state: PlayerState;
}

function parseClaim(value: string | null): { token: string; proc: string; state: PlayerState } | null {
  if (!value) return null;
  const [token, proc, state] = value.split('|');
  if (!token || !proc || (state !== 'online' && state !== 'playing')) return null;
  return { token, proc, state };
}

export class RedisDirectory implements Directory {
  /** This process among all that share the Redis. */
  readonly processId = randomBytes(8).toString('hex');
  readonly shared = true;
  private readonly held = new Map<string, Held>();
  private readonly subscriber: Redis;
  private events: DirectoryEvents | null = null;
  private readonly renewer: NodeJS.Timeout;
  private readonly liveTimer: NodeJS.Timeout;
  private readonly ready: Promise<unknown>;
  private listening = false;
  private stopped = false;

  constructor(
    private readonly redis: Redis,
    private readonly log: (line: string) => void,
    private readonly prefix = 'zw:games:',
  ) {
    this.subscriber = redis.duplicate();
    this.subscriber.on('error', () => undefined); // the main connection reports trouble
    this.subscriber.on('message', (_channel: string, text: string) => this.received(text));
    this.ready = this.subscribeOwnChannel();
    this.renewer = setInterval(() => this.renew(), RENEW_EVERY_MS);
    this.renewer.unref();
    this.liveTimer = setInterval(() => this.markAlive(), ALIVE_EVERY_MS);
    this.liveTimer.unref();
  }

  /** Subscribes to this process's channel, trying again every second until it is done or the directory stops. */
  private async subscribeOwnChannel(): Promise<void> {
    for (let tries = 0; !this.stopped; tries++) {
      try {
        await this.subscriber.subscribe(this.channel(this.processId));
        this.listening = true;
        this.markAlive();
        if (tries > 0) this.log('games: listening for other processes again');
        return;
      } catch (err) {
        if (tries === 0)
          this.log(`games: not listening for other processes: ${err instanceof Error ? err.message : String(err)}`);
        await new Promise((resolve) => setTimeout(resolve, SUBSCRIBE_RETRY_MS).unref());
      }
    }
  }

  /** Alive only while listening: a process that cannot hear the others is passed over as if dead. */
  private markAlive(): void {
    if (!this.listening || this.stopped) return;
    this.redis.set(this.aliveKey(this.processId), '1', 'PX', ALIVE_MS).catch(this.failed('life mark'));
  }

  private aliveKey(proc: string): string {
    return `${this.prefix}alive:${proc}`;
  }

  async alive(procs: readonly string[]): Promise<boolean[]> {
    if (procs.length === 0) return [];
    const marks = await this.redis.mget(...procs.map((p) => this.aliveKey(p)));
    return marks.map((m) => m !== null);
  }

  private key(code: string): string {
    return `${this.prefix}at:${code}`;
  }

  private channel(proc: string): string {
    return `${this.prefix}proc:${proc}`;
  }

  private value(token: string, state: PlayerState): string {
    return `${token}|${this.processId}|${state}`;
  }

  private failed(what: string): (err: unknown) => void {
    return (err) => this.log(`games: ${what} not shared: ${err instanceof Error ? err.message : String(err)}`);
  }

  listen(events: DirectoryEvents): void {
    this.events = events;
  }

  post(proc: string, msg: Routed): void {
    this.publish(proc, msg);
  }

  setSeat(code: string, what: string): void {
    this.redis
      .set(`${this.prefix}match:${code}`, `${this.processId}|${what}`, 'PX', MATCH_KEY_MS)
      .catch(this.failed('match place'));
  }

  clearSeat(code: string): void {
    IF_MINE.run(this.redis, [`${this.prefix}match:${code}`], [this.processId, 'del']).catch(this.failed('match place'));
  }

  async seatOf(code: string): Promise<SeatPlace | null> {
    const [proc, what] = (await this.redis.get(`${this.prefix}match:${code}`))?.split('|') ?? [];
    return proc && what ? { proc, what } : null;
  }

  async setRoom(roomCode: string, lifeMs: number): Promise<void> {
    await this.redis
      .set(`${this.prefix}room:${roomCode}`, this.processId, 'PX', Math.max(1, lifeMs))
      .catch(this.failed('room'));
  }

  async roomOf(roomCode: string): Promise<string | null> {
    return this.redis.get(`${this.prefix}room:${roomCode}`);
  }

  async claim(code: string, token: string, state: PlayerState): Promise<void> {
    this.held.set(code, { token, state });
    // Sent at once once listening: ahead of what the same hello asks next (the match's place, routing.ts).
    if (!this.listening) await this.ready;
    const prev = parseClaim(
      (await CLAIM.run(this.redis, [this.key(code)], [this.value(token, state), CLAIM_LIFE_MS])) as string | null,
    );
    // A socket of the same player on this process was replaced by the hub already.
    if (prev && prev.proc !== this.processId) this.publish(prev.proc, { k: 'replace', code, token: prev.token });
  }

  update(code: string, token: string, state: PlayerState): void {
    const held = this.held.get(code);
    if (held?.token !== token) return;
    held.state = state;
    IF_MINE.run(this.redis, [this.key(code)], [token, 'set', this.value(token, state), CLAIM_LIFE_MS]).catch(
      this.failed('presence'),
    );
  }

  release(code: string, token: string): void {
    if (this.held.get(code)?.token !== token) return;
    this.held.delete(code);
    IF_MINE.run(this.redis, [this.key(code)], [token, 'del']).catch(this.failed('presence'));
  }

  async lookup(codes: readonly string[]): Promise<(PlayerState | null)[]> {
    if (codes.length === 0) return [];
    const values = await this.redis.mget(...codes.map((c) => this.key(c)));
    return values.map((v) => parseClaim(v)?.state ?? null);
  }

  async placeOf(codes: readonly string[]): Promise<(string | null)[]> {
    if (codes.length === 0) return [];
    const values = await this.redis.mget(...codes.map((c) => this.key(c)));
    return values.map((v) => parseClaim(v)?.proc ?? null);
  }

  async deliver(code: string, msg: ServerMessage): Promise<boolean> {
    const at = parseClaim(await this.redis.get(this.key(code)));
    if (!at) return false;
    if (at.proc === this.processId) this.events?.deliver(code, msg);
    else this.publish(at.proc, { k: 'deliver', code, msg });
    return true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.renewer);
    clearInterval(this.liveTimer);
    await this.redis.del(this.aliveKey(this.processId)).catch(() => undefined);
    const held = [...this.held];
    this.held.clear();
    await Promise.all(
      held.map(([code, h]) => IF_MINE.run(this.redis, [this.key(code)], [h.token, 'del']).catch(() => undefined)),
    );
    this.subscriber.disconnect();
  }

  private publish(proc: string, msg: BusMsg): void {
    this.redis.publish(this.channel(proc), JSON.stringify(msg)).catch(this.failed('message'));
  }

  // Our own processes write the channel, but a frame is still read with care.
  private received(text: string): void {
    let msg: BusMsg;
    try {
      msg = JSON.parse(text) as BusMsg;
    } catch {
      return;
    }
    if (!msg || typeof msg.code !== 'string') return;
    if (msg.k === 'replace') {
      if (typeof msg.token === 'string') this.events?.replaced(msg.code, msg.token);
    } else if (msg.k === 'deliver') {
      if (msg.msg && typeof msg.msg === 'object') this.events?.deliver(msg.code, msg.msg);
    } else {
      this.events?.routed(msg);
    }
  }

  /** Renews every claim held here, and puts back one that lapsed while Redis was away. */
  private renew(): void {
    // A few scripts of many claims each: one command per claim would stall a busy process for tens of ms.
    const held = [...this.held];
    for (let i = 0; i < held.length; i += TOUCH_BATCH) {
      const batch = held.slice(i, i + TOUCH_BATCH);
      TOUCH_ALL.run(
        this.redis,
        batch.map(([code]) => this.key(code)),
        [CLAIM_LIFE_MS, ...batch.flatMap(([, h]) => [h.token, this.value(h.token, h.state)])],
      ).catch(this.failed('presence'));
    }
  }
}
