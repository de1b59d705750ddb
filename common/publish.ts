// Each page script publishes exactly one global; this is the only place that
// writes to `window`, so nothing else can leak onto it by accident.
export function publish<T>(name: string, api: T): T {
  (globalThis as unknown as Record<string, unknown>)[name] = api;
  return api;
}

// Reads another module's published object, or null when the page runs without it.
export function moduleGlobal<T>(name: string): T | null {
  const value = (globalThis as unknown as Record<string, unknown>)[name];
  return value && typeof value === 'object' ? (value as T) : null;
}
