// Loading and saving the record: read once per page, written whole, never
// written over a record of a newer schema.
import type { ProfileRecord } from './api.ts';
import type { ProfileEnv, StorageLike, TimerHandle } from './env.ts';
import type { Random } from './random.ts';
import { SCHEMA, STORAGE_KEY, normalise } from './record.ts';
import { asObject } from './values.ts';

export const SAVE_DELAY_MS = 600;

export interface Store {
  load(): ProfileRecord;
  /** The loaded record, or null when nothing has loaded it yet. */
  loaded(): ProfileRecord | null;
  persist(): boolean;
  saveSoon(): void;
  readOnly(): boolean;
  storageWorking(): boolean;
}

// `beforeWrite` credits play time, so every save carries it.
export function createStore(env: ProfileEnv, random: Random, beforeWrite: () => void): Store {
  let record: ProfileRecord | null = null;
  let readOnly = false;
  let working = true;
  let pending: TimerHandle | null = null;

  const storage = (): StorageLike | null => {
    try {
      return env.storage();
    } catch {
      return null;
    }
  };

  function readText(): string | null {
    const s = storage();
    if (!s) {
      working = false;
      return null;
    }
    try {
      return s.getItem(STORAGE_KEY);
    } catch {
      working = false;
      return null;
    }
  }

  function load(): ProfileRecord {
    if (record) return record;
    const text = readText();
    let data: unknown = undefined;
    let usable = false;
    if (typeof text === 'string') {
      try {
        data = JSON.parse(text);
        usable = true;
      } catch {
        usable = false;
      }
    }
    const v = asObject(data)?.v;
    if (typeof v === 'number' && v > SCHEMA) readOnly = true;
    record = normalise(data, random);
    // Written at once so the random default name and avatar survive a restart.
    if (!usable) persist();
    return record;
  }

  function persist(): boolean {
    if (pending !== null) {
      env.clearTimer(pending);
      pending = null;
    }
    if (!record || readOnly) return false;
    try {
      beforeWrite();
    } catch {
      // Play time is a bonus; the save goes on without it.
    }
    const s = storage();
    try {
      if (!s) throw new Error('no storage');
      s.setItem(STORAGE_KEY, JSON.stringify(record));
      working = true;
      return true;
    } catch {
      working = false;
      return false;
    }
  }

  function saveSoon(): void {
    if (pending !== null) return;
    pending = env.setTimer(() => {
      pending = null;
      persist();
    }, SAVE_DELAY_MS);
  }

  return {
    load,
    loaded: () => record,
    persist,
    saveSoon,
    readOnly: () => readOnly,
    storageWorking: () => working,
  };
}
