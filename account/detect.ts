// Change detection: the outer storage layer. It wraps the functions it finds on
// the storage (the kit's layer when the kit loaded first) and keeps those for
// the module's own writes, which therefore never count as changes.
type SetFn = (this: unknown, key: string, value: string) => void;
type RemoveFn = (this: unknown, key: string) => void;

export interface Layer {
  /** Past change detection, through the layer underneath. */
  set(key: string, value: string): void;
  remove(key: string): void;
  dispose(): void;
}

function ownerOf(obj: object, name: string): Record<string, unknown> | null {
  let o: object | null = obj;
  while (o && !Object.prototype.hasOwnProperty.call(o, name)) o = Object.getPrototypeOf(o) as object | null;
  return o as Record<string, unknown> | null;
}

// `changed(key)` runs after every ordinary write or removal of this storage.
export function installDetection(storage: Storage, changed: (key: string) => void): Layer | null {
  const setOwner = ownerOf(storage, 'setItem');
  const removeOwner = ownerOf(storage, 'removeItem');
  if (!setOwner || !removeOwner) return null;
  const innerSet = setOwner.setItem as SetFn;
  const innerRemove = removeOwner.removeItem as RemoveFn;
  if (typeof innerSet !== 'function' || typeof innerRemove !== 'function') return null;

  const notify = (key: unknown) => {
    try {
      changed(String(key));
    } catch {
      // detection never stops a write
    }
  };
  // A write of the text already stored, or the removal of a missing key, changes nothing.
  const stored = (key: unknown): string | null => {
    try {
      return storage.getItem(String(key));
    } catch {
      return null;
    }
  };
  const outerSet: SetFn = function (this: unknown, key, value) {
    if (this !== storage) return innerSet.call(this, key, value);
    const same = stored(key) === String(value);
    innerSet.call(storage, key, value);
    if (!same) notify(key);
  };
  const outerRemove: RemoveFn = function (this: unknown, key) {
    if (this !== storage) return innerRemove.call(this, key);
    const missing = stored(key) === null;
    innerRemove.call(storage, key);
    if (!missing) notify(key);
  };
  setOwner.setItem = outerSet;
  removeOwner.removeItem = outerRemove;
  return {
    set: (key, value) => innerSet.call(storage, key, value),
    remove: (key) => innerRemove.call(storage, key),
    dispose() {
      if (setOwner.setItem === outerSet) setOwner.setItem = innerSet;
      if (removeOwner.removeItem === outerRemove) removeOwner.removeItem = innerRemove;
    },
  };
}
