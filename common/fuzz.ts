// Stored values of any shape, for the property tests of the normalisers and for
// `npm run fuzz`. Never part of a page bundle.
import * as fc from 'fast-check';

export const FORBIDDEN = ['__proto__', 'constructor', 'prototype'] as const;

const boom = (): never => {
  throw new Error('stored conversion ran');
};

// Values whose own conversion throws or lies, as a stored or handed-in object can.
export const hostileValue: fc.Arbitrary<unknown> = fc
  .constantFrom<() => unknown>(
    () => ({ toString: true }),
    () => ({ toString: 1 }),
    () => ({ valueOf: 0 }),
    () => ({ toString: boom, valueOf: boom }),
    () => ({ [Symbol.toPrimitive]: boom }),
    () => ({ toString: () => '3', valueOf: () => 3 }),
    () => Object.create(null) as unknown,
    () => JSON.parse('{"__proto__":{"x":1}}') as unknown,
    () => JSON.parse('{"constructor":{"prototype":{"x":1}}}') as unknown,
    () => [{ toString: true }],
    () => NaN,
    () => Infinity,
    () => -Infinity,
    () => -0,
    () => 1e308,
    () => -1e308,
    () => 2 ** 53 + 2,
    () => '\u0000\u202e\ufeff\t',
    () => '__proto__',
    () => 'constructor',
    () => '',
    () => ' ',
    () => '1e999',
    () => 'x'.repeat(5000),
  )
  .map((make) => make());

// A key as stored data may hold it: ordinary, prototype names, odd texts.
export const storedKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...FORBIDDEN, 'toString', 'valueOf', 'hasOwnProperty', '', 'j1', 'd1') },
);

// Builds an object whose own keys are exactly the given ones, "__proto__" included.
export function ownObject(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

// Any value read from storage or handed in: JSON values, hostile values, nested up to a small depth.
export const storedValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    hostileValue,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(storedKey, tie('value')), { maxLength: 4 }).map(ownObject),
  ),
})).value;

// The JSON text of a value as storage would hold it; values JSON cannot hold give null.
export function storedText(v: unknown): string | null {
  try {
    const text = JSON.stringify(v);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

// Texts as storage may hold them: JSON of any value, truncated JSON, plain text, nothing.
export function storedTexts(valid: fc.Arbitrary<unknown>): fc.Arbitrary<string | null> {
  const json = fc.oneof(valid, storedValue).map(storedText);
  return fc.oneof(
    { weight: 4, arbitrary: json },
    {
      weight: 1,
      arbitrary: fc.tuple(json, fc.nat()).map(([t, n]) => (t === null ? null : t.slice(0, n % (t.length + 1)))),
    },
    { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constant(null), fc.constant('{"v":1,')) },
  );
}

export type Path = string[];

// Paths to every leaf (not an object or list) of a plain JSON-like value.
export function leafPaths(v: unknown, prefix: Path = []): Path[] {
  if (typeof v !== 'object' || v === null) return [prefix];
  const keys = Object.keys(v);
  if (keys.length === 0) return [prefix];
  const out: Path[] = [];
  for (const k of keys) out.push(...leafPaths((v as Record<string, unknown>)[k], [...prefix, k]));
  return out;
}

export function getPath(v: unknown, path: Path): unknown {
  let cur = v;
  for (const k of path) {
    if (typeof cur !== 'object' || cur === null || !Object.prototype.hasOwnProperty.call(cur, k)) return undefined;
    cur = (cur as Record<string, unknown>)[k];
  }
  return cur;
}

function setPath(v: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base = typeof v === 'object' && v !== null ? v : {};
  const copy = Array.isArray(base) ? [...base] : { ...(base as Record<string, unknown>) };
  (copy as Record<string, unknown>)[head] = setPath((base as Record<string, unknown>)[head], rest, value);
  return copy;
}

export interface Mutation<T> {
  valid: T;
  input: unknown;
  /** Paths whose stored value was replaced. */
  touched: Path[];
}

// A valid record with some of its fields replaced by stored values of any shape,
// and sometimes a prototype key added at the top.
export function mutationsOf<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<Mutation<T>> {
  return valid.chain((v) => {
    const paths = leafPaths(v).filter((p) => p.length > 0);
    const pick = paths.length
      ? fc.subarray(paths, { minLength: 1, maxLength: Math.min(3, paths.length) })
      : fc.constant([] as Path[]);
    return fc
      .tuple(pick, fc.array(storedValue, { minLength: 3, maxLength: 3 }), fc.boolean())
      .map(([touched, values, proto]) => {
        let input: unknown = v;
        touched.forEach((p, i) => {
          input = setPath(input, p, values[i]);
        });
        if (proto && typeof input === 'object' && input !== null && !Array.isArray(input)) {
          input = ownObject([...Object.entries(input), ['__proto__', { polluted: 1 }]]);
        }
        return { valid: v, input, touched };
      });
  });
}

const isPrefix = (a: Path, b: Path) => a.length <= b.length && a.every((k, i) => b[i] === k);

// True when the path shares nothing with any touched path (neither lies inside the other).
export function untouched(path: Path, touched: Path[]): boolean {
  return !touched.some((t) => isPrefix(t, path) || isPrefix(path, t));
}

// A failed expectation of a property, with what was seen.
export function must(ok: boolean, what: string, seen?: unknown): void {
  if (ok) return;
  const shown = seen === undefined ? null : storedText(seen);
  throw new Error(shown === null ? what : what + ': ' + shown);
}

// No own key anywhere in the value is a prototype name, and no map's prototype
// was replaced.
export function noPrototypeKeys(v: unknown, depth = 0): boolean {
  if (typeof v !== 'object' || v === null || depth > 20) return true;
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== null && proto !== Object.prototype && proto !== Array.prototype) return false;
  for (const k of Object.keys(v)) {
    if ((FORBIDDEN as readonly string[]).includes(k)) return false;
    if (!noPrototypeKeys((v as Record<string, unknown>)[k], depth + 1)) return false;
  }
  return true;
}

export const isWhole = (n: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): boolean =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

export const isFiniteIn = (n: unknown, min = -Infinity, max = Infinity): boolean =>
  typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max;

// JSON equality of two plain values (maps without a prototype included).
export function sameJson(a: unknown, b: unknown): boolean {
  return storedText(a) === storedText(b);
}

// One normaliser's property, run by the unit tests (seeded, a few thousand
// inputs) and by `npm run fuzz` (100,000 inputs).
export interface FuzzCase {
  name: string;
  property: () => fc.IPropertyWithHooks<[never]> | fc.IProperty<[never]>;
}

export function fuzzCase<T>(name: string, arb: fc.Arbitrary<T>, check: (input: T) => void): FuzzCase {
  return { name, property: () => fc.property(arb, check) as unknown as fc.IProperty<[never]> };
}

// Seeded, bounded runs for the unit tests. ZW_PROPERTY_SEED picks another seed
// (to hunt for a flaw by hand); the suite always runs on the fixed one.
const seedFromEnv = Number(typeof process === 'undefined' ? NaN : process.env.ZW_PROPERTY_SEED);
export const TEST_RUNS = { seed: Number.isInteger(seedFromEnv) ? seedFromEnv : 20261230, numRuns: 2000 } as const;
