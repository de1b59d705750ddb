// The kit's storage layer. Writes and removals of the page's local storage are
// intercepted on the function the storage inherits, so a later outer layer can
// wrap the kit's functions in turn. Direct paths go straight to the store.
import type { KitStorageLayer } from '../api.ts';

type SetFn = (this: unknown, key: string, value: string) => void;
type RemoveFn = (this: unknown, key: string) => void;

export interface LayerHooks {
  beforeRemove(key: string): void;
  beforeWrite(key: string, value: string): void;
}

/** Store access that bypasses every interceptor. Failures answer null or false. */
export interface DirectStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
}

export interface StorageChain {
  direct: DirectStore;
  /** The kit's own layer, for callers outside it. */
  layer: KitStorageLayer;
  /** An ordinary write: enters at the outermost layer. */
  write(key: string, value: string): boolean;
  /** Takes the kit's layer out again when it is still the outermost (tests). */
  dispose(): void;
}

// The object in the prototype chain that owns a method.
function ownerOf(obj: object, name: string): Record<string, unknown> | null {
  let o: object | null = obj;
  while (o && !Object.prototype.hasOwnProperty.call(o, name)) o = Object.getPrototypeOf(o) as object | null;
  return o as Record<string, unknown> | null;
}

// Installs the kit's layer on `storage`; null when it cannot be wrapped.
export function installChain(storage: Storage, hooks: LayerHooks): StorageChain | null {
  const setOwner = ownerOf(storage, 'setItem');
  const removeOwner = ownerOf(storage, 'removeItem');
  if (!setOwner || !removeOwner) return null;
  const origSet = setOwner.setItem as SetFn;
  const origRemove = removeOwner.removeItem as RemoveFn;
  if (typeof origSet !== 'function' || typeof origRemove !== 'function') return null;

  const kitSet: SetFn = function (this: unknown, key, value) {
    if (this !== storage) return origSet.call(this, key, value);
    try {
      hooks.beforeWrite(String(key), String(value));
    } catch {
      // recording must never stop the write
    }
    return origSet.call(storage, key, value);
  };
  const kitRemove: RemoveFn = function (this: unknown, key) {
    if (this !== storage) return origRemove.call(this, key);
    try {
      hooks.beforeRemove(String(key));
    } catch {
      // recording must never stop the removal
    }
    return origRemove.call(storage, key);
  };
  setOwner.setItem = kitSet;
  removeOwner.removeItem = kitRemove;

  const direct: DirectStore = {
    get(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        origSet.call(storage, key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        origRemove.call(storage, key);
        return true;
      } catch {
        return false;
      }
    },
  };

  return {
    direct,
    layer: {
      setItem: (key, value) => kitSet.call(storage, key, value),
      removeItem: (key) => kitRemove.call(storage, key),
    },
    write(key, value) {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    dispose() {
      if (setOwner.setItem === kitSet) setOwner.setItem = origSet;
      if (removeOwner.removeItem === kitRemove) removeOwner.removeItem = origRemove;
    },
  };
}
