// Entry of a server process: serves the page and its services on PORT; with
// CLUSTER_WORKERS above 1, this process starts that many workers on the port instead.
import cluster from 'node:cluster';
import { createApp } from './app.ts';
import { NEEDS_REDIS, runPrimary } from './cluster.ts';
import { readConfig } from './config.ts';

export async function main(): Promise<void> {
  const config = readConfig();
  const workers = config.clusterWorkers ?? 1;
  if (workers > 1 && cluster.isPrimary) {
    if (!config.redisUrl) {
      console.error(NEEDS_REDIS);
      process.exit(2);
    }
    runPrimary(workers);
    return;
  }
  const app = createApp(config);
  const address = await app.listen();
  console.log(`zelloway listening on ${address}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`zelloway stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
