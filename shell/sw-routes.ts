// How the service worker answers each request; pure, so it can be tested without a worker.

export const CACHE_PREFIX = 'zelloway-';

// Paths that must always reach the server: the account API, the games socket, the health check.
const NETWORK_ONLY = [/^\/api\//, /^\/games\//, /^\/healthz$/];

export type Route = 'network' | 'shell' | 'cache';

// The game's own page: the scope itself or its index.html. Every other address a page can be
// loaded from (the account portal, reset links, the privacy page, whatever the server adds later)
// belongs to the server, so the worker must never answer it with the game.
export function isGamePage(url: URL, scope: URL): boolean {
  return (
    url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html')
  );
}

// `scope` is the worker's scope URL; `precached` holds the paths of the precached files.
export function routeFor(url: URL, scope: URL, method: string, mode: string, precached: ReadonlySet<string>): Route {
  if (method !== 'GET' || url.origin !== scope.origin) return 'network';
  if (NETWORK_ONLY.some((re) => re.test(url.pathname))) return 'network';
  if (!url.pathname.startsWith(scope.pathname)) return 'network';
  // The game's page gets the one shell, whatever its query ("?room=…" and the like).
  if (mode === 'navigate') return isGamePage(url, scope) ? 'shell' : 'network';
  return precached.has(url.pathname) ? 'cache' : 'network';
}

// Open pages inside the scope that are not the game's page: an older build's worker answered
// them with the game's shell, so the portal or a reset link shows the game (or nothing).
export function misServedPages(urls: readonly string[], scope: URL): string[] {
  return urls.filter((u) => {
    const url = new URL(u);
    return url.origin === scope.origin && url.pathname.startsWith(scope.pathname) && !isGamePage(url, scope);
  });
}

// Caches of earlier builds, to delete once this build's worker is active.
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
}

// Paths of the precache list, resolved against the scope ("./" is the shell itself).
export function precachedPaths(files: readonly string[], scope: URL): Set<string> {
  return new Set(files.map((f) => new URL(f, scope).pathname));
}
