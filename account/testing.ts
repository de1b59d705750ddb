// Shared fixtures for the account module's tests: a fake account service speaking
// the request table, and a module built on it and an in-memory storage.
import { createAccount, type AccountInstance } from './account.ts';
import type { AccountEnv } from './core.ts';
import { memoryStorage } from '../testing/storage.ts';

export interface Call {
  url: string;
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  auth: string;
}

/**
 * The two strings stand for failures without a usable JSON answer: 'offline' makes fetch reject
 * with a TypeError, as a browser does on a network error, and 'garbage500' gives status 500 with
 * an HTML body.
 */
type Reply = { status: number; body: unknown } | 'offline' | 'garbage500';

export interface FakeService {
  /**
   * Requests in the order they arrived. One refused because of the offline set is not recorded,
   * but one answered with the 'offline' reply is, since it is recorded before the reply is chosen.
   */
  calls: Call[];
  /** Replies that win over the service's own, by "METHOD /path". */
  replies: Map<string, Reply | ((c: Call) => Reply | undefined)>;
  offline: Set<string>;
  /**
   * A rev of 0 means that nothing is stored yet, and reading the data then answers just { rev: 0
   * }.
   */
  cloud: { rev: number; updated_at: number; data: unknown; device: string };
  /**
   * Newest first: an upload puts the copy it replaces at the front.
   */
  versions: { id: string; updated_at: number; reason: string; device: string; data: unknown }[];
  user: Record<string, unknown>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  paths(): string[];
}

const json = (status: number, body: unknown) => ({ status, body });

export function fakeService(base = 'https://acc.test'): FakeService {
  // A clock of the service's own, moved on by 1000 for each write, so timestamps are the same on
  // every run: the first upload is stamped 1_700_000_001_000.
  let clock = 1_700_000_000_000;
  const svc: FakeService = {
    calls: [],
    replies: new Map(),
    offline: new Set(),
    cloud: { rev: 0, updated_at: 0, data: null, device: '' },
    versions: [],
    user: { id: 'u1', name: 'Ana', email: 'ana@example.com', color: '#30d158', twofa: false },
    paths: () => svc.calls.map((c) => c.method + ' ' + c.path),
    async fetch(url, init) {
      const origin = url.slice(0, url.indexOf('/api/v1'));
      const path = url.slice(url.indexOf('/api/v1') + 7);
      const headers = (init.headers ?? {}) as Record<string, string>;
      const call: Call = {
        url,
        method: init.method ?? 'GET',
        path,
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
        auth: headers.Authorization ?? '',
      };
      if (svc.offline.has(origin) || svc.offline.has('*')) throw new TypeError('Failed to fetch');
      svc.calls.push(call);
      const key = call.method + ' ' + path;
      // The key holds the real path, app name included, not the ':app' form used in handle. An
      // override that yields a reply bypasses handle, so the stored state stays unchanged; a
      // function that returns undefined lets handle answer.
      const over = svc.replies.get(key);
      const reply = typeof over === 'function' ? over(call) : over;
      const r = reply ?? handle(call);
      if (r === 'offline') throw new TypeError('Failed to fetch');
      if (r === 'garbage500') return new Response('<html>oops</html>', { status: 500 });
      return new Response(JSON.stringify(r.body), { status: r.status });
    },
  };
  void base;

  function handle(c: Call): { status: number; body: unknown } {
    const b = c.body ?? {};
    // One case serves every app name: '/data/x/versions' becomes '/data/:app/versions'. All names
    // share the single cloud copy.
    const key = c.method + ' ' + c.path.replace(/^\/data\/[^/]+/, '/data/:app');
    switch (key) {
      case 'POST /auth/register':
      case 'POST /auth/login':
        // The token follows from the email sent, so a test can predict it. That email goes into
        // this answer alone; svc.user keeps its own.
        return json(200, { token: 'tok-' + String(b.email), user: { ...svc.user, email: b.email } });
      case 'POST /auth/logout':
      case 'POST /auth/forgot':
      case 'POST /me/password':
      case 'DELETE /sessions':
        return json(200, { ok: true });
      case 'POST /me/delete/cancel':
        delete svc.user.delete_at;
        return json(200, { user: svc.user });
      case 'DELETE /me':
        svc.user.delete_at = 1_900_000_000_000;
        return json(200, { scheduled: true, delete_at: svc.user.delete_at, user: svc.user });
      case 'GET /me':
        return json(200, { user: svc.user, apps: [], sessions: [], current_session: 's1' });
      case 'PATCH /me':
        Object.assign(svc.user, b);
        return json(200, { user: svc.user });
      case 'GET /data/:app':
        return json(200, svc.cloud.rev ? { ...svc.cloud } : { rev: 0 });
      case 'PUT /data/:app': {
        // An upload must name the current revision as its base: with rev 3 stored, base_rev 2 gets
        // a 409 unless force is exactly true.
        if (b.base_rev !== svc.cloud.rev && b.force !== true)
          return json(409, { error: 'Data changed on another device' });
        // The first upload replaces nothing, so it adds no version. After that, replacing rev 3
        // files it as 'v3'.
        if (svc.cloud.rev)
          svc.versions.unshift({
            id: 'v' + svc.cloud.rev,
            updated_at: svc.cloud.updated_at,
            reason: 'auto',
            device: svc.cloud.device,
            data: svc.cloud.data,
          });
        clock += 1000;
        svc.cloud = { rev: svc.cloud.rev + 1, updated_at: clock, data: b.data, device: String(b.device) };
        return json(200, { rev: svc.cloud.rev, updated_at: clock });
      }
      case 'GET /data/:app/versions':
        return json(200, { versions: svc.versions.map(({ data: _d, ...v }) => v), current: svc.cloud.rev });
      default: {
        // The version id varies too, so this route is matched by pattern on the raw path instead
        // of by a case.
        const restore = /^\/data\/[^/]+\/versions\/([^/]+)\/restore$/.exec(c.path);
        if (restore && c.method === 'POST') {
          if (b.base_rev !== svc.cloud.rev) return json(409, { error: 'Changed meanwhile' });
          const v = svc.versions.find((x) => x.id === decodeURIComponent(restore[1]));
          if (!v) return json(404, { error: 'No such version' });
          clock += 1000;
          // A restore moves forward: restoring 'v3' while at rev 5 gives rev 6 with the old data,
          // and the version list stays as it was.
          svc.cloud = { rev: svc.cloud.rev + 1, updated_at: clock, data: v.data, device: 'restore' };
          return json(200, { ok: true });
        }
        return json(404, { error: 'Not found' });
      }
    }
  }
  return svc;
}

export interface TestAccount extends AccountInstance {
  storage: Storage;
  svc: FakeService;
}

export function testAccount(
  opts: {
    /**
     * Pass the same storage to a second call to imitate a reload, or the same svc with another
     * storage to imitate a second device.
     */
    storage?: Storage;
    svc?: FakeService;
    win?: Window | null;
    globals?: Record<string, unknown>;
    fallback?: string;
    now?: () => number;
  } = {},
): TestAccount {
  const storage = opts.storage ?? memoryStorage();
  const svc = opts.svc ?? fakeService();
  const globals = opts.globals ?? {};
  const env: AccountEnv = {
    storage,
    win: opts.win ?? null,
    // Looked up on svc at each request, so a test may replace svc.fetch after the account is
    // built.
    fetch: (url, init) => svc.fetch(url, init),
    // The wrappers find the global timers when called, so fake timers installed later still take
    // effect.
    setTimeout: (f, ms) => setTimeout(f, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: opts.now ?? (() => Date.now()),
    global: <T>(name: string) => (globals[name] ?? null) as T | null,
    defaultBase: 'https://acc.test',
    fallbackBase: opts.fallback ?? 'https://backup.test',
  };
  const inst = createAccount(env);
  return Object.assign(inst, { storage, svc });
}

export const signedInRecord = (token = 'tok') =>
  JSON.stringify({ v: 2, token, user: { name: 'Ana', email: 'ana@example.com' } });

export interface SheetLog {
  toasts: string[];
  views: string[];
  conflicts: { first: boolean; rev: unknown }[];
  closed: number;
}

// A sheet that records what the engine asks of it.
export function recordSheet(t: AccountInstance): SheetLog {
  // The caller gets this same object back, and it keeps filling as the sheet is called.
  const log: SheetLog = { toasts: [], views: [], conflicts: [], closed: 0 };
  t.attachSheet({
    open: (v) => log.views.push(v),
    showProfile: () => log.views.push('profile'),
    conflict: (cloud, first) => log.conflicts.push({ first, rev: cloud?.rev }),
    close: () => log.closed++,
    isOpen: () => false,
    toast: (text) => log.toasts.push(text),
    repaint() {},
    refresh() {},
    mountButton: () => null,
    avatarSvg: () => '',
  });
  return log;
}
