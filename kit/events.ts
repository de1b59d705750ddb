// Named events of the kit: synchronous, each listener guarded.
type Listener = (payload?: unknown) => void;

export interface Emitter {
  on(event: string, f: Listener): () => void;
  emit(event: string, payload?: unknown): void;
}

export function createEmitter(): Emitter {
  const listeners = new Map<string, Listener[]>();
  return {
    on(event, f) {
      // Callers can call the result without a check, even when the registration was refused.
      if (typeof event !== 'string' || typeof f !== 'function') return () => {};
      const list = listeners.get(event) ?? [];
      list.push(f);
      listeners.set(event, list);
      return () => {
        const cur = listeners.get(event);
        const i = cur ? cur.indexOf(f) : -1;
        if (cur && i >= 0) cur.splice(i, 1);
      };
    },
    emit(event, payload) {
      const list = listeners.get(event);
      if (!list) return;
      // Iterates over a copy: if the first of two listeners removes itself, the live list shifts
      // and the second would be skipped. A listener added during the emit is first called at the
      // next one.
      for (const f of list.slice()) {
        try {
          f(payload);
        } catch {
          // one listener never stops the others
        }
      }
    },
  };
}
