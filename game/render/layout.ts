// Canvas layout: the view's size, pixel ratio, safe-area insets and the board's place.
// One shared record, rewritten in place by `resize`, so drawing never allocates for it.
export interface Layout {
  W: number;
  H: number;
  DPR: number;
  SAT: number;
  SAB: number;
  bs: number;
  cs: number;
  bx: number;
  by: number;
  /** Bumped on every resize; the layer caches fold it into their keys. */
  gen: number;
  /** The play screen's controls: left edge, width and top row (below the board, or beside it on a short wide view). */
  ctlX: number;
  ctlW: number;
  ctlY: number;
  /** True when the controls stand beside the board. */
  side: boolean;
}

export const L: Layout = {
  W: 390,
  H: 844,
  DPR: 1,
  SAT: 0,
  SAB: 0,
  bs: 370,
  cs: 37,
  bx: 10,
  by: 169,
  gen: 0,
  ctlX: 14,
  ctlW: 362,
  ctlY: 571,
  side: false,
};

// The controls panel beside the board on a short wide view.
const SIDE_PANEL = 300;

const pos = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

// Recomputes the board geometry for a view; missing sizes fall back to a 390 x 844 phone.
export function resize(w: number, h: number, dpr: number, sat = 0, sab = 0, out: Layout = L): Layout {
  out.W = pos(w) || 390;
  out.H = pos(h) || 844;
  out.DPR = Math.min(2, pos(dpr) || 1);
  out.SAT = pos(sat);
  out.SAB = pos(sab);
  const maxW = Math.min(out.W - 20, 520);
  const top = out.SAT + 74;
  const bottom = out.SAB + 150;
  const room = out.H - top - bottom;
  // A phone on its side has no room for the controls under a playable board: they go beside it.
  out.side = out.W > out.H && out.W >= 480 && room < 200;
  if (out.side) {
    const sideH = out.H - top - out.SAB - 12;
    out.bs = Math.max(10, Math.floor(Math.min(out.W - SIDE_PANEL - 50, sideH) / 10) * 10);
    out.cs = out.bs / 10;
    // Room at the board's left for the start point, which stands beside square 1 here.
    out.bx = Math.max(34, Math.round((out.W - out.bs - SIDE_PANEL) / 2));
    out.by = Math.round(top + Math.max(0, sideH - out.bs) * 0.38);
    out.ctlX = out.bx + out.bs + 18;
    out.ctlW = Math.min(out.W - out.ctlX - 14, 420);
    out.ctlY = Math.round(out.by + out.bs / 2 - 60);
  } else {
    const maxH = Math.max(200, room);
    out.bs = Math.max(10, Math.floor(Math.min(maxW, maxH) / 10) * 10);
    out.cs = out.bs / 10;
    out.bx = Math.round((out.W - out.bs) / 2);
    out.by = Math.round(top + Math.max(0, maxH - out.bs) * 0.38);
    out.ctlW = Math.min(out.W - 28, 420);
    out.ctlX = out.W / 2 - out.ctlW / 2;
    out.ctlY = out.by + out.bs + 32;
  }
  out.gen++;
  return out;
}

export interface Point {
  x: number;
  y: number;
}

// The centre of square q on screen (square 0 and below: the start point under square 1).
export function sqCenter(q: number, out: Point = { x: 0, y: 0 }, l: Layout = L): Point {
  if (!(q >= 1)) {
    // Beside the controls there is no room under the board: the start point is left of square 1.
    out.x = l.side ? l.bx - Math.min(22, 0.55 * l.cs) : l.bx + 0.5 * l.cs;
    out.y = l.side ? l.by + l.bs - 0.5 * l.cs : l.by + l.bs + Math.min(22, 0.55 * l.cs);
    return out;
  }
  const i = Math.min(100, Math.floor(q)) - 1;
  const rb = Math.floor(i / 10);
  const c = rb % 2 === 0 ? i % 10 : 9 - (i % 10);
  out.x = l.bx + (c + 0.5) * l.cs;
  out.y = l.by + (9 - rb + 0.5) * l.cs;
  return out;
}

// Reads the safe-area insets the page shell exposes as "--sat" / "--sab".
export function readInsets(root: Element | null): { sat: number; sab: number } {
  if (!root || typeof getComputedStyle !== 'function') return { sat: 0, sab: 0 };
  const cs = getComputedStyle(root);
  return {
    sat: parseFloat(cs.getPropertyValue('--sat')) || 0,
    sab: parseFloat(cs.getPropertyValue('--sab')) || 0,
  };
}
