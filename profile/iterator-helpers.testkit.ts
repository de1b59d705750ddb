// fast-check 5 relies on the iterator helpers of newer JavaScript engines
// (Iterator.from, map, filter, take, drop, flatMap); Node 20 lacks them. This
// fills them in for the property tests only; the page code never uses it.
type AnyIter = Iterator<unknown> & Iterable<unknown>;

/**
 * Two steps up from an array iterator lies the prototype that the built-in iterators and
 * generators share. A helper defined there reaches all of them, including the generators returned
 * by the helpers themselves, so calls can be chained.
 */
const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<string, unknown>;

function* mapGen(it: AnyIter, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  for (const v of it) yield fn(v, i++);
}
function* filterGen(it: AnyIter, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  for (const v of it) if (fn(v, i++)) yield v;
}
function* takeGen(it: AnyIter, n: number) {
  // Without this check a count of 0 would still yield one value, because the loop tests the count
  // after yielding.
  if (n <= 0) return;
  let i = 0;
  for (const v of it) {
    yield v;
    // Stops right after the last wanted value instead of asking the source for one more, which
    // matters when the source is endless or has side effects.
    if (++i >= n) return;
  }
}
function* dropGen(it: AnyIter, n: number) {
  let i = 0;
  for (const v of it) if (i++ >= n) yield v;
}
function* flatMapGen(it: AnyIter, fn: (v: unknown, i: number) => Iterable<unknown>) {
  let i = 0;
  for (const v of it) yield* fn(v, i++);
}

function install(): void {
  const g = globalThis as Record<string, unknown>;
  // An engine with its own Iterator.from is left exactly as it is.
  if (typeof g.Iterator === 'function' && typeof (g.Iterator as { from?: unknown }).from === 'function') return;
  const helpers: Record<string, (this: AnyIter, ...args: never[]) => unknown> = {
    map(fn: (v: unknown, i: number) => unknown) { return mapGen(this, fn); },
    filter(fn: (v: unknown, i: number) => unknown) { return filterGen(this, fn); },
    take(n: number) { return takeGen(this, n); },
    drop(n: number) { return dropGen(this, n); },
    flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) { return flatMapGen(this, fn); },
    toArray() { return [...this]; },
    forEach(fn: (v: unknown, i: number) => void) { let i = 0; for (const v of this) fn(v, i++); },
    some(fn: (v: unknown, i: number) => unknown) { let i = 0; for (const v of this) if (fn(v, i++)) return true; return false; },
    every(fn: (v: unknown, i: number) => unknown) { let i = 0; for (const v of this) if (!fn(v, i++)) return false; return true; },
    find(fn: (v: unknown, i: number) => unknown) { let i = 0; for (const v of this) if (fn(v, i++)) return v; return undefined; },
    reduce(fn: (a: unknown, v: unknown, i: number) => unknown, init: unknown) { let a = init; let i = 0; for (const v of this) a = fn(a, v, i++); return a; },
  };
  for (const [name, fn] of Object.entries(helpers)) {
    // Helpers the engine already has are kept. defineProperty leaves the new ones non-enumerable,
    // so they don't show up in for...in loops.
    if (!(name in proto)) Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
  function IteratorCtor(): void {}
  // Sharing the prototype makes `instanceof Iterator` true for built-in iterators.
  IteratorCtor.prototype = proto;
  (IteratorCtor as unknown as { from: (o: unknown) => unknown }).from = (o: unknown) => {
    const src = o as { [Symbol.iterator]?: () => Iterator<unknown>; next?: () => IteratorResult<unknown> };
    const it = typeof src[Symbol.iterator] === 'function' ? (src[Symbol.iterator] as () => Iterator<unknown>).call(o) : (o as Iterator<unknown>);
    // An iterator that inherits from the shared prototype already has the helpers and is returned
    // unchanged. Any other is wrapped in a generator, which inherits them.
    if (Object.prototype.isPrototypeOf.call(proto, it)) return it;
    return (function* () {
      for (;;) {
        const r = it.next();
        if (r.done) return;
        yield r.value;
      }
    })();
  };
  g.Iterator = IteratorCtor;
}

// Runs on import, so this module has to be loaded before anything that uses the helpers.
install();
