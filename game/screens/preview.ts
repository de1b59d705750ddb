// The decide phase's preview: where MOVE +N would take the seat to move, and what it would
// land on there (a ladder's top, a snake's tail, a shield that blocks it, a power tile).
import { sqCenter, L, type Point } from '../render/layout.ts';
import { POWER_COLS } from '../render/icons.ts';
import { rr } from '../render/prim.ts';
import type { BoardView } from '../render/types.ts';
import type { GameState } from '../session/ports.ts';

export type PreviewKind = 'plain' | 'ladder' | 'snake' | 'shielded' | 'power' | 'stays';

export interface MovePreview {
  // The square the die takes the token to (its own square when an exact roll is needed).
  target: number;
  // Where the move ends after a ladder or snake (the target otherwise).
  end: number;
  kind: PreviewKind;
  // The power tile's kind on the target square, when there is one.
  power: string;
}

// The preview for keeping the last roll, or null outside the decide phase.
export function decidePreview(gs: GameState, board: BoardView | null): MovePreview | null {
  if (gs.phase !== 'decide' || gs.winner >= 0) return null;
  const from = gs.pos[gs.cur] ?? 0;
  let target = from + gs.lastRoll;
  if (target > 100) {
    if (gs.exact100) return { target: from, end: from, kind: 'stays', power: '' };
    target = 100;
  }
  const ladder = board?.ladders.find((p) => p[0] === target);
  if (ladder) return { target, end: ladder[1], kind: 'ladder', power: '' };
  const snake = board?.snakes.find((p) => p[0] === target);
  if (snake) {
    return (gs.shields[gs.cur] ?? 0) > 0
      ? { target, end: target, kind: 'shielded', power: '' }
      : { target, end: snake[1], kind: 'snake', power: '' };
  }
  const power = gs.powerTiles ? (board?.powers[target] ?? '') : '';
  if (power) return { target, end: power === 'boost' ? Math.min(100, target + 3) : target, kind: 'power', power };
  return { target, end: target, kind: 'plain', power: '' };
}

const KIND_COL: Readonly<Record<PreviewKind, string>> = {
  plain: '#f6c94c',
  ladder: '#3fbf8f',
  snake: '#e5534b',
  shielded: '#3b82f6',
  power: '#f6c94c',
  stays: '#e8a838',
};
const a: Point = { x: 0, y: 0 };
const b: Point = { x: 0, y: 0 };

// Draws the preview on the board: the target square outlined and tinted, and for a ladder,
// snake or boost a line to where the move would end, with a ring there.
export function drawPreview(ctx: CanvasRenderingContext2D, p: MovePreview, timeMs: number): void {
  const col = p.kind === 'power' ? (POWER_COLS[p.power] ?? KIND_COL.power) : KIND_COL[p.kind];
  const cs = L.cs;
  sqCenter(p.target, a);
  ctx.save();
  ctx.globalAlpha = 0.35;
  rr(ctx, a.x - cs / 2 + 1, a.y - cs / 2 + 1, cs - 2, cs - 2, 6);
  ctx.fillStyle = col;
  ctx.fill();
  ctx.globalAlpha = 0.75 + 0.25 * Math.sin(timeMs / 200);
  ctx.lineWidth = 3;
  ctx.strokeStyle = col;
  ctx.stroke();
  if (p.end !== p.target) {
    sqCenter(p.end, b);
    ctx.setLineDash([6, 5]);
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.arc(b.x, b.y, 0.36 * cs, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}
