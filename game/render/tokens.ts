// Tokens in their three styles, and where each token stands while moves play back.
import type { StateView } from '../session/types.ts';
import { L, sqCenter, type Point } from './layout.ts';
import { font } from './prim.ts';
import { LOOKS, seatCol } from './themes.ts';

export const tokenRadius = (): number => Math.max(7, 0.28 * L.cs);

// One token of `seat` at (x, y); `turn` adds the pulsing ring, `shields` the badge.
export function drawToken(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  seat: number,
  r: number,
  turn: boolean,
  shields: number,
  timeMs: number,
  colourBlind = false,
  style = LOOKS.token,
): void {
  if (turn) {
    ctx.beginPath();
    ctx.arc(x, y, 1.25 * r * (1 + 0.07 * Math.sin(timeMs / 180)), 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  const gem = style === 'tk_gem';
  bodyPath(ctx, x + 1.5, y + 2.5, r, gem);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fill();
  bodyPath(ctx, x, y, r, gem);
  ctx.fillStyle = seatCol(seat);
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 1.6;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x - 0.25 * r, y - 0.25 * r, 0.35 * r, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fill();
  if (colourBlind || style === 'tk_crown') {
    ctx.font = font(Math.max(8, Math.round(0.9 * r)), 900);
    ctx.fillStyle = '#0e1714';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(SEAT_NUM[seat % 4] ?? String(seat + 1), x, y + 0.5);
  }
  if (shields > 0) {
    ctx.beginPath();
    ctx.arc(x + 0.72 * r, y - 0.72 * r, 0.38 * r, 0, Math.PI * 2);
    ctx.fillStyle = '#3b82f6';
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

const SEAT_NUM = ['1', '2', '3', '4'];

// The body: a disc, or a hexagon with a corner at -30 degrees for the gem style.
function bodyPath(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, gem: boolean): void {
  ctx.beginPath();
  if (!gem) {
    ctx.arc(x, y, r, 0, Math.PI * 2);
    return;
  }
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 6;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    else ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  ctx.closePath();
}

// Where each seat's token stands this frame, written into `out` (one point per seat).
// The rules state already holds the final squares; animations catch up with it.
export function tokenSpots(s: StateView, out: Point[]): number {
  const g = s.gstate;
  if (!g) return 0;
  const n = Math.min(g.seats, g.pos.length, out.length);
  const r = tokenRadius();
  for (let seat = 0; seat < n; seat++) {
    const p = out[seat]!;
    const a = s.anim;
    if (a && a.seat === seat) {
      const k = a.dur > 0 ? Math.min(1, a.t / a.dur) : 1;
      const e = 1 - (1 - k) ** 3;
      p.x = a.from.x + (a.to.x - a.from.x) * e;
      p.y = a.from.y + (a.to.y - a.from.y) * e;
      if (!a.stay) p.y -= Math.sin(k * Math.PI) * 0.38 * L.cs;
      continue;
    }
    const queued = firstQueued(s, seat);
    const sq = queued >= 0 ? queued : g.pos[seat]!;
    sqCenter(sq, p);
    // Seats resting on the same square step aside so each stays visible.
    let j = 0;
    let shared = false;
    for (let o = 0; o < n; o++) {
      if (o === seat || !resting(s, o)) continue;
      if (restSquare(s, o) !== norm(sq)) continue;
      shared = true;
      if (o < seat) j++;
    }
    if (shared && (a === null || a.seat !== seat)) {
      p.x += (j % 2 === 0 ? -0.42 : 0.42) * r;
      p.y += (j < 2 ? -0.35 : 0.35) * r;
    }
  }
  return n;
}

// The square a seat's token is drawn on: where its move in progress or its first queued
// move starts, else its square in the rules state. The player chips show this square, so
// they change as the token arrives, not while the die still spins.
export function shownSquare(s: StateView, seat: number): number {
  if (s.anim && s.anim.seat === seat) return s.anim.fromSq;
  const q = firstQueued(s, seat);
  return q >= 0 ? q : (s.gstate?.pos[seat] ?? 0);
}

const norm = (sq: number): number => (sq >= 1 ? Math.min(100, Math.floor(sq)) : 0);

function firstQueued(s: StateView, seat: number): number {
  for (let i = 0; i < s.animQ.length; i++) if (s.animQ[i]!.seat === seat) return s.animQ[i]!.from;
  return -1;
}

const resting = (s: StateView, seat: number): boolean => !(s.anim && s.anim.seat === seat);

function restSquare(s: StateView, seat: number): number {
  const q = firstQueued(s, seat);
  return norm(q >= 0 ? q : s.gstate!.pos[seat]!);
}
