// The seeded layout generator and the boards made with it: Journey lanes and
// custom codes. The same lane or code gives the same board on every device.
import type { Board, Pair, PowerKind } from './api.ts';
import { makeBoard } from './board-record.ts';
import { RandomStream } from './random.ts';

export const JOURNEY_COUNT = 60;

export const POWER_KINDS: readonly PowerKind[] = Object.freeze(['boost', 'shield', 'reroll', 'double']);

export const REGIONS: readonly string[] = Object.freeze([
  'Meadow Lane',
  'Willow Bend',
  'Copper Canyon',
  'Lantern Market',
  'Misty Falls',
  'Cloud Steps',
]);

/** What the generator aims for on a board. */
export interface Targets {
  readonly ladders: number;
  readonly snakes: number;
  readonly powers: number;
  readonly longestLadder: number;
  readonly longestSnake: number;
}

export interface CustomStyle extends Targets {
  readonly name: string;
}

// Keyed by the first character of a custom code.
export const CUSTOM_STYLES: Readonly<Record<string, CustomStyle>> = Object.freeze({
  '1': Object.freeze({ name: 'Gentle', ladders: 8, snakes: 6, powers: 6, longestLadder: 30, longestSnake: 16 }),
  '2': Object.freeze({ name: 'Classic', ladders: 7, snakes: 8, powers: 5, longestLadder: 26, longestSnake: 24 }),
  '3': Object.freeze({ name: 'Wild', ladders: 6, snakes: 11, powers: 7, longestLadder: 22, longestSnake: 36 }),
});

const LINK_TRIES = 6000;
const POWER_TRIES = 4000;

export interface Layout {
  ladders: Pair[];
  snakes: Pair[];
  powers: Record<number, PowerKind>;
}

function rowOf(q: number): number {
  return Math.floor((q - 1) / 10);
}

function colOf(q: number): number {
  const r = rowOf(q);
  const c = (q - 1) % 10;
  return r % 2 === 0 ? c : 9 - c;
}

function orient(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
}

// Placed segments as flat cell coordinates x1, y1, x2, y2.
class Segments {
  private readonly coords: number[] = [];

  add(a: number, b: number): void {
    this.coords.push(colOf(a), rowOf(a), colOf(b), rowOf(b));
  }

  // Touching and collinear segments count as crossing.
  crosses(a: number, b: number): boolean {
    const px = colOf(a),
      py = rowOf(a),
      rx = colOf(b),
      ry = rowOf(b);
    const c = this.coords;
    for (let i = 0; i < c.length; i += 4) {
      const qx = c[i]!,
        qy = c[i + 1]!,
        sx = c[i + 2]!,
        sy = c[i + 3]!;
      if (
        orient(px, py, rx, ry, qx, qy) * orient(px, py, rx, ry, sx, sy) <= 0 &&
        orient(qx, qy, sx, sy, px, py) * orient(qx, qy, sx, sy, rx, ry) <= 0
      ) {
        return true;
      }
    }
    return false;
  }
}

// Places ladders, snakes and power squares from a seed text; counts may fall
// short of the targets when the try limits run out.
export function layout(
  seedText: string,
  ladderCount: number,
  snakeCount: number,
  powerCount: number,
  longestLadder: number,
  longestSnake: number,
): Layout {
  const rng = new RandomStream(seedText);
  const used = new Uint8Array(101);
  const segments = new Segments();
  const ladders: Pair[] = [];
  const snakes: Pair[] = [];
  const free = (q: number): boolean => q >= 2 && q <= 99 && used[q] === 0;
  const fits = (a: number, b: number): boolean =>
    free(a) && free(b) && rowOf(a) !== rowOf(b) && Math.abs(colOf(a) - colOf(b)) <= 3 && !segments.crosses(a, b);
  const place = (a: number, b: number): void => {
    used[a] = 1;
    used[b] = 1;
    segments.add(a, b);
  };

  const ladderSpan = Math.max(12, longestLadder);
  const snakeSpan = Math.max(12, longestSnake);
  for (let tries = 0; (ladders.length < ladderCount || snakes.length < snakeCount) && tries < LINK_TRIES;) {
    tries++;
    if (ladders.length < ladderCount && (tries % 2 === 1 || snakes.length >= snakeCount)) {
      const foot = rng.rand(2, 88);
      const top = foot + rng.rand(9, ladderSpan);
      if (top <= 98 && fits(foot, top)) {
        place(foot, top);
        ladders.push([foot, top]);
      }
    } else {
      const head = rng.rand(14, 99);
      const tail = head - rng.rand(9, snakeSpan);
      if (tail >= 2 && fits(head, tail)) {
        place(head, tail);
        snakes.push([head, tail]);
      }
    }
  }

  const powers: Record<number, PowerKind> = {};
  let placedPowers = 0;
  for (let tries = 0; placedPowers < powerCount && tries < POWER_TRIES;) {
    tries++;
    const sq = rng.rand(5, 95);
    if (!free(sq)) continue;
    powers[sq] = POWER_KINDS[rng.rand(0, 3)]!;
    used[sq] = 1;
    placedPowers++;
  }

  ladders.sort((x, y) => x[0] - y[0]);
  snakes.sort((x, y) => y[0] - x[0]);
  return { ladders, snakes, powers };
}

const journeyCache = new Map<number, Board>();
const customCache = new Map<string, Board>();

// Forgets every generated board; only benchmarks need a cold start.
export function clearBoardCaches(): void {
  journeyCache.clear();
  customCache.clear();
}

function counts(ladders: number, snakes: number): string {
  return `${ladders} ladders, ${snakes} snakes`;
}

// Lanes grow harder: fewer and shorter ladders, more and longer snakes.
export function journeyTargets(n: number): Targets {
  return {
    ladders: 7 - Math.floor(n / 25),
    snakes: 6 + Math.floor(n / 12),
    powers: 4 + (n % 4),
    longestLadder: 34 - Math.floor(n / 5),
    longestSnake: 22 + Math.floor(n / 3),
  };
}

function layoutFor(seedText: string, t: Targets): Layout {
  return layout(seedText, t.ladders, t.snakes, t.powers, t.longestLadder, t.longestSnake);
}

// The board of Journey lane 1 to 60, or null for any other number.
export function journeyBoard(lane: unknown): Board | null {
  if (typeof lane !== 'number' || !Number.isFinite(lane)) return null;
  const n = Math.trunc(lane);
  if (n < 1 || n > JOURNEY_COUNT) return null;
  const cached = journeyCache.get(n);
  if (cached) return cached;
  const made = layoutFor(`zelloway-lane-${n}`, journeyTargets(n));
  const board = makeBoard({
    id: `j${n}`,
    name: `${REGIONS[Math.floor((n - 1) / 10)]} ${((n - 1) % 10) + 1}`,
    sub: `Journey lane ${n} · ${counts(made.ladders.length, made.snakes.length)}`,
    ...made,
    journey: n,
  });
  journeyCache.set(n, board);
  return board;
}

const CODE = /^[123][0-9a-z]{4}$/;

// The board of a five-character code in either case, or null when malformed.
export function customBoard(code: unknown): Board | null {
  if (typeof code !== 'string') return null;
  const lower = code.toLowerCase();
  if (!CODE.test(lower)) return null;
  const cached = customCache.get(lower);
  if (cached) return cached;
  const style = CUSTOM_STYLES[lower[0]!]!;
  const made = layoutFor(`zelloway-custom-${lower}`, style);
  const upper = lower.toUpperCase();
  const board = makeBoard({
    id: `c${lower}`,
    name: `Custom ${upper}`,
    sub: `${style.name} custom board · ${counts(made.ladders.length, made.snakes.length)}`,
    ...made,
    custom: upper,
    style: style.name,
  });
  customCache.set(lower, board);
  return board;
}
