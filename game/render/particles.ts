// Particle bursts: a fixed pool of 80, so a burst never allocates; none under reduced motion.
export const MAX_PARTICLES = 80;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  full: number;
  col: string;
  r: number;
}

const pool: Particle[] = Array.from({ length: MAX_PARTICLES }, () => ({
  x: 0,
  y: 0,
  vx: 0,
  vy: 0,
  life: 0,
  full: 0.65,
  col: '#fff',
  r: 2,
}));
// Live particles are pool[head .. head + count) taken round the ring, oldest first.
let head = 0;
let count = 0;

export const liveCount = (): number => count;

// A burst of `n` particles at (x, y); when the pool is full the oldest give way.
export function spawnParticles(x: number, y: number, col: string, n = 12, reduced = false): void {
  if (reduced || !(n > 0)) return;
  for (let i = 0; i < n; i++) {
    let p: Particle;
    if (count < MAX_PARTICLES) {
      p = pool[(head + count) % MAX_PARTICLES]!;
      count++;
    } else {
      p = pool[head]!;
      head = (head + 1) % MAX_PARTICLES;
    }
    const a = (2 * Math.PI * i) / n + (i % 3) * 0.2;
    const sp = 50 + (i % 5) * 28;
    p.x = x;
    p.y = y;
    p.vx = Math.cos(a) * sp;
    p.vy = Math.sin(a) * sp - 30;
    p.life = 0.65;
    p.full = 0.65;
    p.col = col;
    p.r = 2.5 + (i % 3);
  }
}

// Moves every particle by its velocity with gravity; spent ones leave from the old end.
export function moveParticles(dt: number): void {
  for (let k = 0; k < count; k++) {
    const p = pool[(head + k) % MAX_PARTICLES]!;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vy += 180 * dt;
    p.life -= dt;
  }
  // All particles share one life span, so the spent ones are always the oldest.
  while (count > 0 && pool[head]!.life <= 0) {
    head = (head + 1) % MAX_PARTICLES;
    count--;
  }
}

export function clearParticles(): void {
  head = 0;
  count = 0;
}

// Discs whose opacity is the share of life left.
export function drawParticles(ctx: CanvasRenderingContext2D): void {
  if (count === 0) return;
  const alpha = ctx.globalAlpha;
  for (let k = 0; k < count; k++) {
    const p = pool[(head + k) % MAX_PARTICLES]!;
    if (p.life <= 0) continue;
    ctx.globalAlpha = alpha * Math.max(0, Math.min(1, p.life / p.full));
    ctx.fillStyle = p.col;
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = alpha;
}
