// Entry of the one server process: serves the page and its services on PORT.
import { createApp } from './app.ts';
import { readConfig } from './config.ts';

export async function main(): Promise<void> {
  const config = readConfig();
  const app = createApp(config);
  const address = await app.listen();
  console.log(`zelloway listening on ${address}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`zelloway stopping (${signal})`);
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
