// The games server mounted on the one HTTP server of `npm start`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { Client, newSecret } from './test/harness.ts';

/**
 * Both tests keep their folders under this one temporary root, with separate names so that neither
 * sees the other's data.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'zw-mount-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('mount', () => {
  it('answers at /games/ws, refuses other upgrade paths and ends its sockets on close', async () => {
    // Port 0 lets the system choose a free port, so the real address is known only from what
    // listen() returns.
    const app = createApp({
      port: 0,
      host: '127.0.0.1',
      distDir: path.join(root, 'dist'),
      dataDir: path.join(root, 'data'),
    });
    const base = (await app.listen()).replace(/^http/, 'ws');
    try {
      await expect(Client.open(`${base}/other`)).rejects.toThrow(/404/);
      const c = await Client.open(`${base}/games/ws`);
      const welcome = await c.hello(newSecret());
      expect(welcome.me.rating).toBe(1000);
      // Not awaited yet: the client has to see its socket end with 1001, the "going away" code, as
      // part of the shutdown.
      const closing = app.close();
      expect(await c.waitClosed()).toBe(1001);
      await closing;
    } catch (err) {
      // Closing here and not in a finally block keeps the passing path, which has closed the app
      // already, from doing it twice.
      await app.close();
      throw err;
    }
  });

  it('keeps answering the page and /healthz with the games sockets at their cap', async () => {
    const distDir = path.join(root, 'dist-cap');
    mkdirSync(distDir, { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Zelloway</title>');
    const app = createApp({
      port: 0,
      host: '127.0.0.1',
      distDir,
      dataDir: path.join(root, 'data-cap'),
      gamesMaxSockets: 2,
    });
    const http = await app.listen();
    const base = http.replace(/^http/, 'ws');
    try {
      const open = await Promise.all([1, 2].map(() => Client.open(`${base}/games/ws`)));
      // The first two sockets are still open and fill the cap of 2, so the third upgrade is
      // refused with 503 while plain HTTP requests must still be answered.
      await expect(Client.open(`${base}/games/ws`)).rejects.toThrow(/503/);
      expect((await fetch(`${http}/healthz`)).status).toBe(200);
      const page = await fetch(`${http}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Zelloway');
      for (const c of open) c.close();
    } finally {
      await app.close();
    }
  });
});
