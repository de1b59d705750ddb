// How the service worker answers each request; pure, so it can be tested without a worker.

export const CACHE_PREFIX = 'zelloway-';

// Paths that must always reach the server: the account API, the games socket, the health check.
const NETWORK_ONLY = [/^\/api\//, /^\/games\//, /^\/healthz$/];

export type Route = 'network' | 'shell' | 'cache';

// `scope` is the worker's scope URL; `precached` holds the paths of the precached files.
export function routeFor(url: URL, scope: URL, method: string, mode: string, precached: ReadonlySet<string>): Route {
  if (method !== 'GET' || url.origin !== scope.origin) return 'network';
  if (NETWORK_ONLY.some((re) => re.test(url.pathname))) return 'network';
  if (!url.pathname.startsWith(scope.pathname)) return 'network';
  // Every page load gets the one shell, whatever its query ("?room=…" and the like).
  if (mode === 'navigate') return 'shell';
  return precached.has(url.pathname) ? 'cache' : 'network';
}

// Caches of earlier builds, to delete once this build's worker is active.
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
}

// Paths of the precache list, resolved against the scope ("./" is the shell itself).
export function precachedPaths(files: readonly string[], scope: URL): Set<string> {
  return new Set(files.map((f) => new URL(f, scope).pathname));
}
