// Registers the service worker that keeps this build for play with no network. It runs after the
// first frame, so it never delays start-up, and a failure (private mode, file: pages, an old
// browser) only means the game needs the network next time.
export function registerServiceWorker(win: Window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw || !win.isSecureContext) return;
  try {
    // Registering again does not look for a new build, so each launch asks for one; a new build
    // found now installs and takes over at once (this page keeps the scripts it already runs).
    sw.register('sw.js')
      .then((reg) => reg.update())
      .catch(() => undefined);
  } catch {
    // refused by the browser: play goes on online-only
  }
}
