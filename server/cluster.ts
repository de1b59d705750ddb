// CLUSTER_WORKERS=N: N server processes sharing one port (Node's cluster module
// hands each new connection to one of them). They share their live state through
// Redis and their records through the database, so several need REDIS_URL. A
// worker that dies is started again; a stop is passed to every worker, and each
// ends its own work before it exits.
import cluster from 'node:cluster';

export const NEEDS_REDIS =
  'CLUSTER_WORKERS above 1 needs REDIS_URL: the processes share the queue, rooms, presence and matches through Redis';

// A worker that keeps dying at once is not restarted in a tight loop.
const RESTART_PAUSE_MS = 1000;

export function runPrimary(workers: number, log: (line: string) => void = (l) => console.log(l)): void {
  let stopping = false;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    log(`zelloway worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, RESTART_PAUSE_MS).unref();
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`zelloway stopping ${workers} workers (${signal})`);
    const alive = Object.values(cluster.workers ?? {});
    if (alive.length === 0) process.exit(0);
    for (const w of alive) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
