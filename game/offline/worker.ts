// Registers the service worker that keeps this build for play with no network. It runs after the
// first frame, so it never delays start-up, and a failure (private mode, file: pages, an old
// browser) only means the game needs the network next time.
export function registerServiceWorker(win: Window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw || !win.isSecureContext) return;
  try {
    sw.register('sw.js').catch(() => undefined);
  } catch {
    // refused by the browser: play goes on online-only
  }
}
