// A bounded picture cache that is simply emptied when full.

export interface PictureCache<T> {
  get(key: string): T | undefined;
  /** Stores a picture; a full cache is emptied first. */
  put(key: string, value: T): void;
  clear(): void;
  size(): number;
}

export function createCache<T>(capacity: number): PictureCache<T> {
  let map = new Map<string, T>();
  return {
    get: (key) => map.get(key),
    put(key, value) {
      if (map.size >= capacity) map = new Map();
      map.set(key, value);
    },
    clear() {
      map = new Map();
    },
    size: () => map.size,
  };
}
