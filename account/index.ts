import { moduleGlobal, publish } from '../common/publish.ts';
import { createAccount } from './account.ts';
import type { AccountEnv } from './core.ts';
import { attachSheet } from './sheet/sheet.ts';

// Local storage may be missing or refuse access (private modes, sandboxed frames).
function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    return null;
  }
}

function pageOrigin(): string {
  try {
    const origin = typeof location !== 'undefined' ? location.origin : '';
    return origin && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

// A second copy of the script in the same page leaves the first in place.
if (!moduleGlobal<{ version?: unknown }>('Velmora')?.version) {
  const origin = pageOrigin();
  const env: AccountEnv = {
    storage: pageStorage(),
    win: typeof window !== 'undefined' ? window : null,
    fetch: typeof fetch === 'function' ? (url, init) => fetch(url, init) : null,
    setTimeout: (f, ms) => setTimeout(f, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    global: (name) => {
      const v = (globalThis as Record<string, unknown>)[name];
      return (v ?? null) as never;
    },
    // The service is served by the page's own server; both addresses stay settings.
    defaultBase: origin,
    fallbackBase: origin,
  };
  // Change detection goes in now, at script load, around the kit's layer.
  const account = createAccount(env);
  attachSheet(account);
  publish('Velmora', account.api);
}
