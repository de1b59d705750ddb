// The shop's preview drawings (150 by 84), made in code from the same themes, tokens and
// dice the board uses.
import { drawDie } from '../render/die.ts';
import { rr } from '../render/prim.ts';
import { themeOf, type Theme } from '../render/themes.ts';
import { drawToken } from '../render/tokens.ts';

export const PIECE_BG = '#14211c';

// A small board of 8 by 5 squares with a leaning ladder and a snake over it.
function drawTheme(g: CanvasRenderingContext2D, w: number, h: number, t: Theme): void {
  g.fillStyle = t.bg1;
  g.fillRect(0, 0, w, h);
  const cs = 13;
  const bw = 8 * cs;
  const bh = 5 * cs;
  const x0 = Math.round((w - bw) / 2);
  const y0 = Math.round((h - bh) / 2);
  g.fillStyle = t.frame;
  g.fillRect(x0 - 3, y0 - 3, bw + 6, bh + 6);
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 8; c++) {
      g.fillStyle = (r + c) % 2 === 0 ? t.tileA : t.tileB;
      g.fillRect(x0 + c * cs, y0 + r * cs, cs, cs);
    }
  }
  // Ladder from the lower left, leaning right.
  const ax = x0 + 14,
    ay = y0 + bh - 6,
    bx = x0 + 40,
    by = y0 + 8;
  const dx = bx - ax,
    dy = by - ay,
    len = Math.hypot(dx, dy);
  const nx = (-dy / len) * 4,
    ny = (dx / len) * 4;
  g.strokeStyle = t.ladder;
  g.lineCap = 'round';
  g.lineWidth = 2.5;
  g.beginPath();
  g.moveTo(ax - nx, ay - ny);
  g.lineTo(bx - nx, by - ny);
  g.moveTo(ax + nx, ay + ny);
  g.lineTo(bx + nx, by + ny);
  g.stroke();
  g.lineWidth = 2;
  g.beginPath();
  for (let i = 1; i <= 4; i++) {
    const f = i / 5;
    const px = ax + dx * f,
      py = ay + dy * f;
    g.moveTo(px - nx, py - ny);
    g.lineTo(px + nx, py + ny);
  }
  g.stroke();
  // Snake: a dark body, a lighter stripe and a head.
  const sx = x0 + bw - 16,
    sy = y0 + 9,
    ex = x0 + 62,
    ey = y0 + bh - 8;
  const snake = () => {
    g.beginPath();
    g.moveTo(sx, sy);
    g.bezierCurveTo(sx - 30, sy + 10, ex + 26, ey - 22, ex, ey);
  };
  snake();
  g.strokeStyle = t.snakeB;
  g.lineWidth = 6;
  g.stroke();
  snake();
  g.strokeStyle = t.snakeA;
  g.lineWidth = 3.5;
  g.stroke();
  g.beginPath();
  g.arc(sx, sy, 4.5, 0, Math.PI * 2);
  g.fillStyle = t.snakeA;
  g.fill();
}

function drawTokens(g: CanvasRenderingContext2D, w: number, h: number, id: string): void {
  g.fillStyle = PIECE_BG;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < 4; i++) drawToken(g, 30 + 30 * i, h / 2, i, 11, false, 0, 0, false, id);
}

function drawDice(g: CanvasRenderingContext2D, w: number, h: number, id: string): void {
  g.fillStyle = PIECE_BG;
  g.fillRect(0, 0, w, h);
  drawDie(g, w / 2 - 26, h / 2, 40, 5, false, 0, id);
  drawDie(g, w / 2 + 26, h / 2, 40, 3, false, 0, id);
}

// Nine bars of an equaliser, their heights and colour by pack.
function drawMusic(g: CanvasRenderingContext2D, _w: number, h: number, id: string): void {
  g.fillStyle = PIECE_BG;
  g.fillRect(0, 0, _w, h);
  const f = id === 'mu_lofi' ? 0.9 : id === 'mu_night' ? 0.55 : 0.7;
  g.fillStyle = id === 'mu_lofi' ? '#e8a838' : id === 'mu_night' ? '#5ec8ff' : '#3fbf8f';
  for (let i = 0; i < 9; i++) {
    const bh = 8 + 22 * Math.abs(Math.sin(i * f + 1));
    rr(g, 22 + 13 * i - 1.5, h / 2 - bh / 2, 3, bh, 1.5);
    g.fill();
  }
}

// The preview of a catalogue item by its category.
export function previewItem(cat: string, id: string): (g: CanvasRenderingContext2D, w: number, h: number) => void {
  return (g, w, h) => {
    if (cat === 'theme') drawTheme(g, w, h, themeOf(id));
    else if (cat === 'token') drawTokens(g, w, h, id);
    else if (cat === 'dice') drawDice(g, w, h, id);
    else drawMusic(g, w, h, id);
  };
}
