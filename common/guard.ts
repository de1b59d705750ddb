// Calls across a module boundary must never stop the caller: a failure counts
// as the fallback ("no", "nothing").
export function guard<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

// The same for a value that may be a promise.
export async function guardAsync<T>(fn: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await fn();
  } catch {
    return fallback;
  }
}
