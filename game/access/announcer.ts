// Decides, frame by frame, what the live region says: each move once its playback has ended,
// banners as they appear, whose turn it is, and the result. It reads the controller's state and
// never writes it; an unchanged frame compares a few fields and allocates nothing.
import type { Controller } from '../session/types.ts';
import { describeMove, describeTurn } from './describe.ts';

export type AnnouncerGame = Pick<Controller, 's' | 'seatLabel' | 'isHumanSeat' | 'isBusy'>;

export interface Announcer {
  // The words to read out this frame, or '' when nothing new happened.
  next(): string;
}

// `resultLines` gives the result screen's lines as they are drawn.
export function createAnnouncer(game: AnnouncerGame, resultLines: () => readonly string[]): Announcer {
  let screen = '';
  let log: unknown = null;
  // The newest log entry read out so far, and how many parts it had then (a reroll adds one).
  let spoken: { readonly p: readonly string[] } | null = null;
  let spokenParts = 0;
  let banner = '';
  let turnKey = '';
  let movesSpoken = 0;

  // Another game's log: what it held already (a resumed game) is history, but for a move whose
  // playback has only begun.
  function adopt(busy: boolean): void {
    const glog = game.s.glog;
    log = glog;
    const last = glog[glog.length - (busy ? 2 : 1)];
    spoken = last ?? null;
    spokenParts = last ? last.p.length : 0;
  }

  function moves(out: string[]): void {
    const glog = game.s.glog;
    let from = 0;
    if (spoken) {
      let k = glog.length - 1;
      while (k >= 0 && glog[k] !== spoken) k--;
      if (k >= 0 && glog[k]!.p.length > spokenParts) from = k;
      else from = k + 1;
    }
    for (let i = from; i < glog.length; i++) {
      const e = glog[i]!;
      out.push(describeMove(game.seatLabel(e.s), e.d, e.p));
      movesSpoken++;
    }
    const newest = glog[glog.length - 1];
    spoken = newest ?? null;
    spokenParts = newest ? newest.p.length : 0;
  }

  return {
    next() {
      const s = game.s;
      const out: string[] = [];
      const busy = game.isBusy();
      if (s.glog !== log) adopt(busy);
      if (!busy) moves(out);
      const text = s.banner?.text ?? '';
      if (text !== banner) {
        banner = text;
        if (text) out.push(text);
      }
      if (s.state !== screen) {
        screen = s.state;
        turnKey = '';
        if (screen === 'over') out.push(...resultLines());
      }
      const g = s.gstate;
      if (screen === 'play' && g && !busy && g.winner < 0) {
        const key = `${g.cur}:${movesSpoken}`;
        if (key !== turnKey) {
          turnKey = key;
          out.push(describeTurn(game.seatLabel(g.cur), game.isHumanSeat(g.cur) && s.gmode !== 'pass'));
        }
      }
      return out.length ? out.join('. ') : '';
    },
  };
}
