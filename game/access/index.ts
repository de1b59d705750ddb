// Screen-reader access for the canvas: each frame mirrors the drawn buttons and reads out what
// happened. A mirrored button presses its canvas button at its centre, so it runs exactly what a
// tap there runs, with the same checks for open layers.
import { buttonAt, buttonCount } from '../screens/buttons.ts';
import { overTitle } from '../screens/playinfo.ts';
import { placeOrder } from '../screens/over.ts';
import type { Controller } from '../session/types.ts';
import { createAnnouncer } from './announcer.ts';
import { createAccessMirror } from './mirror.ts';

export interface Access {
  frame(): void;
}

const labelAt = (i: number): string => buttonAt(i)?.label ?? '';

// The result card's lines as they are read: the title, who reached 100, then the places.
export function resultLines(game: Controller): string[] {
  const s = game.s;
  const gs = s.gstate;
  if (!gs) return [];
  const winner = gs.winner;
  const name = winner >= 0 ? game.seatLabel(winner) : '';
  const stars = s.gmode === 'journey' ? (game.lastJourney()?.stars ?? 0) : 0;
  const lines = [overTitle(s, winner, name, stars)];
  if (winner >= 0) lines.push(`${name} reached square 100!`);
  placeOrder(gs, []).forEach((seat, k) => lines.push(`${k + 1}. ${game.seatLabel(seat)}, square ${gs.pos[seat] ?? 0}`));
  return lines;
}

// `covered` tells whether a layer lies over the canvas (its taps are refused then too).
export function createAccess(
  doc: Document,
  game: Controller,
  tapAt: (x: number, y: number) => void,
  covered: () => boolean,
): Access {
  const mirror = createAccessMirror(doc, (i, label) => {
    let b = buttonAt(i);
    if (!b || b.label !== label) {
      b = undefined;
      for (let k = buttonCount() - 1; k >= 0 && !b; k--) if (buttonAt(k)?.label === label) b = buttonAt(k);
    }
    if (b) tapAt(b.x + b.w / 2, b.y + b.h / 2);
  });
  const announcer = createAnnouncer(game, () => resultLines(game));
  return {
    frame() {
      mirror.cover(covered());
      mirror.sync(buttonCount(), labelAt);
      const text = announcer.next();
      if (text) mirror.announce(text);
    },
  };
}
