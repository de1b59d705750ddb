// The account service as one request handler: the API under /api/v1 and the
// portal pages. The store opens on first use, so a server that never sees an
// account request never touches the database.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { openDb } from '../db/open.ts';
import { authRoutes, FORGOT_RULE } from './auth/routes.ts';
import { contractRoutes } from './contract.ts';
import { Passwords } from './auth/passwords.ts';
import { PoolBusyError, ScryptPool, PRODUCTION_COST } from './auth/password-pool.ts';
import { dataRoutes } from './data/routes.ts';
import type { AccountDeps } from './deps.ts';
import { deletionRoutes } from './deletion/routes.ts';
import { accountEraser } from './deletion/erase.ts';
import { sweepDueAccounts, SWEEP_EVERY_MS } from './deletion/sweeper.ts';
import { NUL_REFUSED, readJsonBody } from './http/body.ts';
import { applyCors } from './http/cors.ts';
import { addressKey, MemoryLimitStore } from './http/rate-limit.ts';
import { RedisLimitStore } from './http/rate-limit-redis.ts';
import type { Redis } from '../redis/client.ts';
import { HttpError, sendError, tooMany } from './http/respond.ts';
import { Router, type RequestContext, type Signed } from './http/router.ts';
import { createMailer } from './mail/mailer.ts';
import { photoRoutes } from './me/photo.ts';
import { meRoutes } from './me/routes.ts';
import { PortalPages } from './portal/pages.ts';
import { Sessions } from './sessions/sessions.ts';
import { bearerToken } from './sessions/tokens.ts';
import type { AccountSettings } from './settings.ts';
import { openSqlAccountStore } from './store/sql-store.ts';
import { loadSealKey, Sealer } from './twofa/seal.ts';
import { TwoStep } from './twofa/two-step.ts';
import { twofaRoutes } from './twofa/routes.ts';
import { TOO_MANY } from './auth/credentials.ts';
import { FailureLimits } from './auth/attempts.ts';

export const API_PREFIX = '/api/v1';
/**
 * Applies when a route calls ctx.body() without a limit of its own.
 */
const BODY_LIMIT = 16 * 1024;
const MINUTE = 60_000;

// Every route table of /api/v1, in the order the router tries them.
export const ROUTE_TABLES = [
  authRoutes,
  meRoutes,
  photoRoutes,
  twofaRoutes,
  deletionRoutes,
  dataRoutes,
  contractRoutes,
];

/**
 * Left out, the clock is Date.now, log lines go to the console and the rate limits stay in this
 * process's memory.
 */
export interface AccountServiceOptions {
  now?: () => number;
  log?: (line: string) => void;
  // Told of each account deleted, so links to it elsewhere (the games player) are cleared.
  onAccountDeleted?: (accountId: string) => void | Promise<void>;
  // Shared by several processes: their rate limits and marks live there.
  redis?: Redis;
}

export interface AccountService {
  // Answers the request when it is the service's (API, portal, privacy); gives false otherwise.
  handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean>;
  // The account of a live session token, or null; for the games server.
  accountIdForToken(token: string): Promise<string | null>;
  // Resolves when every task started after an answer (reset mails) has finished.
  idle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The added slash keeps the prefix whole: /api/v1/me matches here, while /api/v10 does not and is
 * left to the portal's own test.
 */
export function isAccountPath(urlPath: string): boolean {
  return urlPath === API_PREFIX || urlPath.startsWith(API_PREFIX + '/') || PortalPages.owns(urlPath);
}

/**
 * Limits, hashing pool, portal and mailer are built at once; whatever needs the database waits for
 * open(). An API request goes handle, answerApi, api, start, router, then the route's handler, and
 * errors thrown on that way come back to answerApi, which turns them into an answer.
 */
export function createAccountService(settings: AccountSettings, options: AccountServiceOptions = {}): AccountService {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const allowedOrigins = new Set(settings.corsOrigins);
  // With Redis every limit holds across all processes sharing it; else in this process.
  const limits = options.redis ? new RedisLimitStore(options.redis, now) : new MemoryLimitStore(now);
  const addressLimiter = limits.limiter('auth-address', { burst: settings.authPerAddress, windowMs: MINUTE });
  const pool = new ScryptPool(settings.hashWorkers, 500);
  const portal = new PortalPages();
  const mailer = createMailer(settings, log);
  // Tasks handed to deps.background that have not settled yet; idle() and close() wait on them.
  const pending = new Set<Promise<unknown>>();
  let sweeper: NodeJS.Timeout | null = null;
  let closing = false;

  // Holds the promise rather than its result, so requests that arrive while the store is still
  // opening share one open().
  let started: Promise<{ deps: AccountDeps; router: Router }> | null = null;
  // A failed start (database not reachable) is tried again by the next request.
  const start = () =>
    (started ??= open().catch((err: unknown) => {
      // With the rejected promise left in place, later requests would get the same old error
      // without a new attempt.
      started = null;
      throw err;
    }));
  const open = async () => {
    const store = await openSqlAccountStore(
      await openDb({
        databaseUrl: settings.databaseUrl,
        dataDir: settings.dataDir,
        file: 'account.sqlite',
        walLimitBytes: settings.walLimitBytes,
      }),
    );
    const sealer = new Sealer(loadSealKey(settings.secretKey, settings.dataDir, log));
    const erase = accountEraser(store, log, options.onAccountDeleted);
    const deps: AccountDeps = {
      settings,
      store,
      passwords: new Passwords(pool, { ...PRODUCTION_COST, logN: settings.scryptLogN }),
      sessions: new Sessions(store, now, erase),
      sealer,
      twoStep: new TwoStep(store, sealer, now),
      mailer,
      failures: new FailureLimits(settings.authPerAccount, limits),
      forgotLimiter: limits.limiter('forgot', FORGOT_RULE),
      registerLimiter: limits.limiter('register', { burst: settings.registerPerHour, windowMs: 60 * MINUTE }),
      limits,
      erase,
      now,
      log,
      // The catch turns a failed task into a log line, so waiting on pending does not reject
      // because a task did. The finally callback runs in a later microtask, after tracked is
      // assigned and added, so the delete finds its entry.
      background: (task) => {
        const tracked = task
          .catch((err: unknown) => log(`background task failed: ${err instanceof Error ? err.message : String(err)}`))
          .finally(() => pending.delete(tracked));
        pending.add(tracked);
      },
    };
    const router = new Router();
    for (const routes of ROUTE_TABLES) router.add(routes(deps));
    // Reads the clock anew on each run, and goes through background so that a failing sweep is
    // logged rather than left as an unhandled rejection.
    const sweep = () => deps.background(sweepDueAccounts(store, now(), log, erase));
    // The first sweep does not wait for the interval, so accounts that fell due while no server
    // was running are taken up as soon as the store opens.
    sweep();
    sweeper = setInterval(sweep, SWEEP_EVERY_MS);
    // The timer alone must not keep the process alive.
    sweeper.unref();
    return { deps, router };
  };

  function clientAddress(req: IncomingMessage): string {
    if (settings.trustProxy) {
      const forwarded = String(req.headers['x-forwarded-for'] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      // A proxy appends the address it saw, so only the last entry comes from the nearest one;
      // earlier entries may have been sent by the client. From "a, b" this takes b. A missing or
      // blank header falls through to the socket.
      if (forwarded.length) return forwarded[forwarded.length - 1];
    }
    return req.socket.remoteAddress ?? 'unknown';
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    const fromAllowed = applyCors(req, res, allowedOrigins);
    // Answered before start(), so a preflight request does not open the database.
    if (method === 'OPTIONS') {
      res.writeHead(fromAllowed ? 204 : 403, { 'Content-Length': '0' }).end();
      return;
    }
    const { deps, router } = await start();
    // HEAD runs the GET route; Node itself leaves the body out of an answer to HEAD.
    const found = router.match(method === 'HEAD' ? 'GET' : method, path);
    if (found.kind !== 'found') {
      // Drains the unread body so the connection can carry the next request.
      req.resume();
      if (found.kind === 'method')
        throw new HttpError(405, 'Method not allowed.', {}, { Allow: found.allow.join(', ') });
      throw new HttpError(404, 'Not found.');
    }
    // PostgreSQL text cannot hold a NUL character, so such a parameter is refused here rather than
    // failing inside a query.
    if (Object.values(found.params).some((v) => v.includes('\u0000'))) {
      req.resume();
      throw new HttpError(400, NUL_REFUSED);
    }
    const address = clientAddress(req);
    // Counted after the route is found and before its handler runs: unknown paths spend nothing,
    // and a refused login costs no password hash. With a budget of 7, five logins and two logouts
    // pass and the next request gets 429.
    if (path.startsWith('/auth/')) {
      const wait = await addressLimiter.take(addressKey(address));
      if (wait > 0) throw tooMany(TOO_MANY, wait);
    }
    // Kept per request: the session is looked up on the first ctx.signed() and later calls share
    // that result, a 401 included. Routes that never call it need no session.
    let signed: Promise<Signed> | null = null;
    const ctx: RequestContext = {
      req,
      res,
      params: found.params,
      address,
      body: (limit = BODY_LIMIT) => readJsonBody(req, limit),
      signed: () =>
        (signed ??= (async () => {
          const token = bearerToken(req.headers.authorization);
          const live = token ? await deps.sessions.check(token) : null;
          if (!live) throw new HttpError(401, 'Please sign in again.');
          return live;
        })()),
    };
    // Awaited so that a handler's rejection reaches the catch in answerApi.
    await found.route.handler(ctx);
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    try {
      await api(req, res, path);
    } catch (err) {
      // Once headers are out the status can no longer change; cutting the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // The rest of a body too large to read is not waited for: the connection ends.
        sendError(res, err, err.status === 413 ? { Connection: 'close' } : {});
      } else if (err instanceof PoolBusyError) {
        sendError(res, new HttpError(503, 'The service is busy. Try again in a moment.'), { 'Retry-After': '5' });
      } else {
        // The cause goes to the log only; the client gets a general message.
        log(`account request failed: ${err instanceof Error ? err.message : String(err)}`);
        sendError(res, new HttpError(500, 'Something went wrong. Try again.'));
      }
    }
  }

  return {
    async handle(req, res, urlPath) {
      // False leaves the request unanswered for the caller to deal with, also once close() has
      // begun.
      if (closing || !isAccountPath(urlPath)) return false;
      if (urlPath === API_PREFIX || urlPath.startsWith(API_PREFIX + '/')) {
        // Routes are matched without the prefix: /api/v1/me becomes /me, and the bare prefix
        // becomes /.
        await answerApi(req, res, urlPath.slice(API_PREFIX.length) || '/');
      } else {
        await portal.handle(req, res, urlPath);
      }
      return true;
    },
    async accountIdForToken(token) {
      // The same alphabet and length as in bearerToken; newToken's 32 bytes give 43 characters.
      // Anything else is answered without opening the store.
      if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(token)) return null;
      const { deps } = await start();
      const live = await deps.sessions.check(token);
      return live ? live.account.id : null;
    },
    async idle() {
      // Repeated because a task may start another one while the current ones are awaited.
      while (pending.size) await Promise.all([...pending]);
    },
    async close() {
      closing = true;
      if (sweeper) clearInterval(sweeper);
      await pool.close();
      // Nothing was opened, so there is no store to close, and calling start() here would open one
      // just to shut it.
      if (!started) {
        mailer.close();
        return;
      }
      const { deps } = await started;
      // Running tasks may still send mail or use the store, so the mailer and the store are closed
      // after them.
      await Promise.all([...pending]);
      mailer.close();
      await deps.store.close();
    },
  };
}
