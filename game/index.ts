// Browser entry of the game script: publishes `ZWUI` and starts the game.
import { publish } from '../common/publish.ts';
import type { SheetsApi } from './api.ts';

const sheets: SheetsApi = {
  isOpen: () => false,
  back: () => false,
};

publish('ZWUI', sheets);

function paint(): void {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(window.innerWidth * dpr);
  canvas.height = Math.round(window.innerHeight * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#0e1714';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

paint();
window.addEventListener('resize', paint);
