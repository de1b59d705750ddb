// scrypt password hashes computed in a fixed set of worker threads: at most one
// hash per worker is in memory (128 MiB each at N=2^17), the event loop never
// waits on one, and a storm beyond the queue limit is refused instead of buffered.
import { Worker } from 'node:worker_threads';

/**
 * logN is an exponent: the worker computes N as 2 ** logN, so each step up doubles both time and
 * memory.
 */
export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}

export const PRODUCTION_COST: ScryptCost = { logN: 17, r: 8, p: 1 };

/**
 * Stored keys have this length, and Passwords.verify refuses a key of any other length, so
 * changing it would invalidate every existing hash.
 */
const KEY_BYTES = 32;

// Plain CommonJS so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const N = 2 ** job.logN;
    const key = scryptSync(job.password, Buffer.from(job.salt, 'base64'), job.keyBytes,
      { N, r: job.r, p: job.p, maxmem: 256 * N * job.r + 1024 * 1024 });
    parentPort.postMessage({ id: job.id, key: key.toString('base64') });
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: String(err && err.message || err) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: string;
  logN: number;
  r: number;
  p: number;
  keyBytes: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

export class PoolBusyError extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

/**
 * A job moves from queue to running and is settled by its worker's message or error. Every live
 * worker is in all, and also in idle while it has no job.
 */
export class ScryptPool {
  private idle: Worker[] = [];
  private all: Worker[] = [];
  private queue: Job[] = [];
  private running = new Map<Worker, Job>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxQueue: number,
  ) {}

  // Derives the scrypt key of password and salt in a worker.
  derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password pool closed'));
    // Only waiting jobs count here, not running ones: size 2 with maxQueue 4 accepts six jobs at
    // once and refuses the seventh.
    if (this.queue.length >= this.maxQueue) return Promise.reject(new PoolBusyError());
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        password,
        salt: salt.toString('base64'),
        ...cost,
        keyBytes: KEY_BYTES,
        resolve,
        reject,
      });
      this.pump();
    });
  }

  get waiting(): number {
    return this.queue.length;
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Without this, an idle worker would keep the process alive.
    worker.unref();
    worker.on('message', (msg: { id: number; key?: string; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      if (job && job.id === msg.id) {
        if (msg.key !== undefined) job.resolve(Buffer.from(msg.key, 'base64'));
        else job.reject(new Error(msg.error ?? 'hash failed'));
      }
      // The worker must be back in idle before pump runs, or pump could not hand it the next
      // waiting job.
      this.idle.push(worker);
      this.pump();
    });
    // An uncaught error ends the thread, so the worker leaves both lists. That brings all below
    // size and lets pump spawn a replacement for the jobs still waiting.
    worker.on('error', (err) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.all = this.all.filter((w) => w !== worker);
      this.idle = this.idle.filter((w) => w !== worker);
      job?.reject(err);
      this.pump();
    });
    this.all.push(worker);
    return worker;
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      let worker = this.idle.pop();
      if (!worker) {
        // Workers are started on demand up to size. Returning before the shift leaves the job in
        // the queue until a worker reports back.
        if (this.all.length >= this.size) return;
        worker = this.spawn();
      }
      const job = this.queue.shift() as Job;
      this.running.set(worker, job);
      // Functions cannot be cloned to another thread, and postMessage would throw on them, so the
      // callbacks stay behind in running.
      const { resolve: _r, reject: _j, ...message } = job;
      worker.postMessage(message);
    }
  }

  async close(): Promise<void> {
    // Set first, so derive refuses new work and a late worker message cannot make pump start
    // another job.
    this.closed = true;
    for (const job of this.queue) job.reject(new Error('password pool closed'));
    this.queue = [];
    await Promise.all(this.all.map((w) => w.terminate()));
    this.all = [];
    this.idle = [];
  }
}
