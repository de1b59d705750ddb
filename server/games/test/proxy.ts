// A bad network on 127.0.0.1 for tests: a TCP proxy in front of a server that
// delays every chunk in each direction by a seeded 200 ms ± 100 ms (in order),
// and on a seeded schedule cuts a random connection and stalls another (stops
// forwarding without closing, then goes on with what it held back).
import net, { type AddressInfo } from 'node:net';

export interface ProxyOptions {
  /** Port of the server behind the proxy on 127.0.0.1. */
  target: number;
  seed: number;
  delayMs?: number;
  jitterMs?: number;
  /** Cut one random connection this often (0: never). */
  cutEveryMs?: number;
  /** Stall one random connection this often (0: never), for `stallMs`. */
  stallEveryMs?: number;
  stallMs?: number;
}

type Way = 'up' | 'down';

class Pipe {
  /** Set from the upgrade request's path (`?phone=…`), for stalls aimed at one phone. */
  tag = '';
  stalledUntil = 0;
  readonly held: { way: Way; data: Buffer }[] = [];
  readonly due: Record<Way, number> = { up: 0, down: 0 };
  closed = false;

  constructor(
    readonly id: number,
    readonly client: net.Socket,
    readonly server: net.Socket,
  ) {}
}

/** Mulberry32: a small seeded generator. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class BadNetwork {
  private readonly server: net.Server;
  private readonly pipes = new Set<Pipe>();
  private readonly random: () => number;
  private readonly timers: NodeJS.Timeout[] = [];
  private seq = 0;
  /** Phones whose network is down, until when. */
  private readonly dead = new Map<string, number>();
  port = 0;
  /** What the schedule did, for the test to report. */
  readonly counts = { connections: 0, cuts: 0, stalls: 0 };

  constructor(private readonly opts: ProxyOptions) {
    this.random = seeded(opts.seed);
    this.server = net.createServer((client) => this.accept(client));
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    const { cutEveryMs = 0, stallEveryMs = 0 } = this.opts;
    if (cutEveryMs > 0) this.timers.push(setInterval(() => this.cutOne(), cutEveryMs));
    if (stallEveryMs > 0) {
      // Half a period after the cuts, so the two never land on the same moment.
      const first = setTimeout(() => {
        this.stallOne();
        this.timers.push(setInterval(() => this.stallOne(), stallEveryMs));
      }, stallEveryMs / 2);
      this.timers.push(first);
    }
    return this.port;
  }

  private delay(): number {
    const { delayMs = 200, jitterMs = 100 } = this.opts;
    return delayMs - jitterMs + this.random() * 2 * jitterMs;
  }

  private accept(client: net.Socket): void {
    const server = net.connect(this.opts.target, '127.0.0.1');
    const pipe = new Pipe(++this.seq, client, server);
    this.pipes.add(pipe);
    this.counts.connections++;
    client.setNoDelay(true);
    server.setNoDelay(true);
    client.on('data', (data) => {
      if (!pipe.tag) {
        pipe.tag = /[?&]phone=([\w-]+)/.exec(data.toString('latin1', 0, Math.min(data.length, 512)))?.[1] ?? '-';
        const dead = this.dead.get(pipe.tag) ?? 0;
        if (dead > Date.now()) this.stall(pipe, dead - Date.now());
      }
      this.carry(pipe, 'up', data);
    });
    server.on('data', (data) => this.carry(pipe, 'down', data));
    // An end from either side reaches the other after the same delay as the data before it.
    client.on('end', () => this.later(pipe, 'up', () => server.end()));
    server.on('end', () => this.later(pipe, 'down', () => client.end()));
    for (const s of [client, server]) {
      s.on('error', () => this.cut(pipe));
      s.on('close', () => this.cut(pipe));
    }
  }

  private carry(pipe: Pipe, way: Way, data: Buffer): void {
    if (pipe.closed) return;
    if (pipe.stalledUntil > Date.now()) {
      pipe.held.push({ way, data });
      return;
    }
    this.later(pipe, way, () => (way === 'up' ? pipe.server : pipe.client).write(data));
  }

  // Runs `fn` after this direction's delay, never before what was sent earlier the same way.
  private later(pipe: Pipe, way: Way, fn: () => void): void {
    const at = Math.max(Date.now() + this.delay(), pipe.due[way]);
    pipe.due[way] = at;
    const timer = setTimeout(() => {
      if (!pipe.closed) fn();
    }, at - Date.now());
    timer.unref();
  }

  private cut(pipe: Pipe): void {
    if (pipe.closed) return;
    pipe.closed = true;
    this.pipes.delete(pipe);
    pipe.client.destroy();
    pipe.server.destroy();
  }

  private pick(filter: (p: Pipe) => boolean): Pipe | null {
    const list = [...this.pipes].filter(filter).sort((a, b) => a.id - b.id);
    return list.length ? (list[Math.floor(this.random() * list.length)] as Pipe) : null;
  }

  private cutOne(): void {
    const pipe = this.pick((p) => p.stalledUntil <= Date.now());
    if (!pipe) return;
    this.counts.cuts++;
    this.cut(pipe);
  }

  private stallOne(): void {
    const pipe = this.pick((p) => p.stalledUntil <= Date.now());
    if (pipe) this.stall(pipe, this.opts.stallMs ?? 10000);
  }

  /** Stops forwarding on the connection for `ms`, then sends on what it held back, in order. */
  stall(pipe: Pipe, ms: number): void {
    this.counts.stalls++;
    pipe.stalledUntil = Date.now() + ms;
    const timer = setTimeout(() => {
      pipe.stalledUntil = 0;
      for (const { way, data } of pipe.held.splice(0)) this.carry(pipe, way, data);
    }, ms);
    timer.unref();
  }

  /**
   * Stalls every connection of the tagged phone for `ms`, including those it opens
   * meanwhile (its network is dead, not its socket).
   */
  stallPhone(tag: string, ms: number): void {
    this.dead.set(tag, Date.now() + ms);
    for (const p of this.pipes) if (p.tag === tag && p.stalledUntil <= Date.now()) this.stall(p, ms);
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const p of [...this.pipes]) this.cut(p);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
