// The panel's grain texture: 900 faint dots on a 64 px tile, as a PNG data address.

export function grainUrl(canvas: HTMLCanvasElement | null, rnd: () => number): string {
  try {
    if (!canvas) return '';
    canvas.width = 64;
    canvas.height = 64;
    const c = canvas.getContext('2d');
    if (!c) return '';
    for (let i = 0; i < 900; i++) {
      const x = Math.floor(rnd() * 64);
      const y = Math.floor(rnd() * 64);
      const light = rnd() < 0.5;
      const a = light ? 0.03 + 0.06 * rnd() : 0.04 + 0.08 * rnd();
      c.fillStyle = light ? `rgba(255,255,255,${a.toFixed(3)})` : `rgba(8,10,20,${a.toFixed(3)})`;
      c.fillRect(x, y, 1, 1);
    }
    const url = canvas.toDataURL('image/png');
    return typeof url === 'string' && url.startsWith('data:image/png') ? url : '';
  } catch {
    return '';
  }
}
