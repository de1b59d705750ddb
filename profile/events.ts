// The named-event channel: synchronous, in registration order, each listener
// guarded so one failing listener cannot stop the others or the operation.

export type Listener = (payload: unknown) => void;

export interface Events {
  on(event: unknown, listener: unknown): () => void;
  off(event: unknown, listener: unknown): void;
  emit(event: string, payload: unknown): void;
}

const NOTHING = (): void => {};

export function createEvents(): Events {
  const lists = new Map<string, Listener[]>();

  function off(event: unknown, listener: unknown): void {
    if (typeof event !== 'string') return;
    const list = lists.get(event);
    if (!list) return;
    // A fresh list, so an emit in progress keeps the copy it started with.
    lists.set(
      event,
      list.filter((fn) => fn !== listener),
    );
  }

  function on(event: unknown, listener: unknown): () => void {
    if (typeof event !== 'string' || typeof listener !== 'function') return NOTHING;
    const fn = listener as Listener;
    lists.set(event, [...(lists.get(event) ?? []), fn]);
    return () => off(event, fn);
  }

  function emit(event: string, payload: unknown): void {
    // The list is replaced, never changed in place, so this is the copy taken now.
    const list = lists.get(event);
    if (!list) return;
    for (const fn of list) {
      try {
        fn(payload);
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  return { on, off, emit };
}
