// One HTTP server for the page, the health check and (later) the account API
// and the games WebSocket.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { ServerConfig } from './config.ts';
import { setSecurityHeaders } from './http/headers.ts';
import { StaticFiles } from './http/static.ts';
import { accountSettings, createAccountService } from './account/index.ts';
import { sendJson, sendJsonText } from './account/http/respond.ts';
import { GAMES_SCHEMA_PATH, gamesSchemaText } from './games/contract.ts';
import { createGamesServer } from './games/server.ts';
import { gamesOptions } from './games/settings.ts';
import { openRedis } from './redis/client.ts';

export interface App {
  server: Server;
  listen(): Promise<string>;
  close(): Promise<void>;
}

// Slow-client protection: a request must send its headers within 20 s and finish within 60 s;
// an idle keep-alive connection is closed after 5 s.
export const SERVER_TIMEOUTS = { headersTimeout: 20_000, requestTimeout: 60_000, keepAliveTimeout: 5_000 } as const;

export function createApp(config: ServerConfig): App {
  const files = new StaticFiles(config.distDir);
  // Account API (/api/v1), portal (/account) and privacy page; account.accountIdForToken checks game sign-ins.
  // REDIS_URL: what several processes must share (rate limits, live games state) lives there.
  const redis = config.redisUrl ? openRedis(config.redisUrl) : undefined;
  const account = createAccountService(accountSettings(config), {
    // A deleted account's games player keeps its progress but no longer its link.
    onAccountDeleted: (accountId) => games.forgetAccount(accountId),
    redis,
  });
  // Games WebSocket (/games/ws); an account token in "hello" is checked by the account service.
  const games = createGamesServer(gamesOptions(config, (token) => account.accountIdForToken(token), redis));
  const sockets = new Set<Socket>();

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setSecurityHeaders(res, req.headers.host);
    const rawUrl = req.url ?? '/';
    // Only the path matters; the query (for example "?room=") is the page's business.
    const urlPath = rawUrl.split('?')[0] ?? '/';
    if (!urlPath.startsWith('/')) {
      sendJson(res, 400, { error: 'bad request' });
      return;
    }
    if (urlPath === '/healthz') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (urlPath === GAMES_SCHEMA_PATH) {
      sendJsonText(res, 200, gamesSchemaText());
      return;
    }
    if (await account.handle(req, res, urlPath)) return;
    if (await files.handle(req, res, urlPath)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Server error\n');
    });
  });
  server.headersTimeout = SERVER_TIMEOUTS.headersTimeout;
  server.requestTimeout = SERVER_TIMEOUTS.requestTimeout;
  server.keepAliveTimeout = SERVER_TIMEOUTS.keepAliveTimeout;
  server.on('upgrade', (req, socket, head) => games.handleUpgrade(req, socket, head));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return {
    server,
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          const addr = server.address() as AddressInfo;
          const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
          resolve(`http://${host}:${addr.port}`);
        });
      }),
    // The games server ends its matches ("over" "no_result") and closes its sockets first.
    close: () =>
      games.stop().then(
        () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve(account.close().finally(() => redis?.quit().catch(() => undefined))));
            // Idle keep-alive sockets would hold the close open; busy ones finish first.
            server.closeIdleConnections();
            setTimeout(() => {
              for (const s of sockets) s.destroy();
            }, 2000).unref();
          }),
      ),
  };
}
