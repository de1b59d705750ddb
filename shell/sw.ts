// The service worker: keeps this build's page shell, scripts and manifest so the game opens and
// plays with no network. A new build's worker waits until no page of the old one is open, so a
// game in progress is never switched to other scripts, except to rescue a server page (the account
// portal, a reset link) that an older build's worker answered with the game's shell.
import { misServedPages, precachedPaths, routeFor, staleCaches } from './sw-routes.ts';

// Written by the build: the files with their content hashes, and a cache name that changes
// whenever any of them does.
declare const __PRECACHE__: { url: string; sha256: string }[];
declare const __CACHE_NAME__: string;

// The few worker types used here, so the file type-checks beside the page's DOM types.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WindowClient {
  url: string;
  navigate(url: string): Promise<unknown>;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const FILES = __PRECACHE__.map((f) => f.url);
const SHELL = './';

function scope(): URL {
  return new URL(worker.registration.scope);
}

async function misServed(): Promise<WindowClient[]> {
  const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const wrong = new Set(
    misServedPages(
      open.map((c) => c.url),
      scope(),
    ),
  );
  return open.filter((c) => wrong.has(c.url));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(__CACHE_NAME__);
      // Straight from the server, never from the HTTP cache, so the copies match the hashes.
      await cache.addAll(FILES.map((f) => new Request(new URL(f, scope()), { cache: 'reload' })));
      // Take over at once: an open game page keeps the scripts it already runs (it fetches no
      // build file after start-up), and a portal page or reset link stuck on an older build's
      // shell cannot wait for every game page to close.
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  const ready = (async () => {
    const names = await caches.keys();
    await Promise.all(staleCaches(names, __CACHE_NAME__).map((n) => caches.delete(n)));
    const stuck = await misServed();
    if (stuck.length > 0) await worker.clients.claim();
    return stuck;
  })();
  event.waitUntil(ready);
  // Load each stuck page again, now through this worker, which sends it to the server. Not inside
  // waitUntil: those loads wait for this worker to finish activating.
  void ready.then((stuck) => Promise.all(stuck.map((c) => c.navigate(c.url).catch(() => undefined))));
});

async function fromCache(request: Request | URL): Promise<Response> {
  const cache = await caches.open(__CACHE_NAME__);
  const hit = await cache.match(request, { ignoreSearch: true });
  return hit ?? fetch(request);
}

let paths: Set<string> | undefined;

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  paths ??= precachedPaths(FILES, scope());
  const route = routeFor(url, scope(), request.method, request.mode, paths);
  if (route === 'network') return;
  if (route === 'shell') {
    event.respondWith(fromCache(new URL(SHELL, scope())).catch(() => fetch(request)));
    return;
  }
  event.respondWith(fromCache(request).catch(() => fetch(request)));
});
