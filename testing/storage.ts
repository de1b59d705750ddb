// An in-memory Storage for tests. Each call makes a class of its own, so a layer
// one test installs over the storage's methods never reaches another test's.
export interface MemoryStorage extends Storage {
  /** The stored texts, to read or seed past the methods. */
  data: Map<string, string>;
  /** Reads (or writes) throw, as a refused or full storage does. */
  failReads: boolean;
  failWrites: boolean;
  /** `setItem` calls that stored a text. */
  writes: number;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  class Memory {
    data = new Map<string, string>(Object.entries(initial));
    failReads = false;
    failWrites = false;
    writes = 0;
    get length() {
      return this.data.size;
    }
    key(i: number) {
      return [...this.data.keys()][i] ?? null;
    }
    getItem(k: string) {
      if (this.failReads) throw new Error('read refused');
      return this.data.has(k) ? this.data.get(k)! : null;
    }
    setItem(k: string, v: string) {
      if (this.failWrites) throw new Error('write refused');
      this.writes++;
      this.data.set(String(k), String(v));
    }
    removeItem(k: string) {
      this.data.delete(String(k));
    }
    clear() {
      this.data.clear();
    }
  }
  return new Memory() as unknown as MemoryStorage;
}
