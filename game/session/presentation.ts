// The showing side of playback: each rules event becomes a queued token move whose cue
// (moment, banner, tip) is presented as the move starts, so everything plays in order.
import { STR } from '../screens/strings.ts';
import { banner, isHuman, setTip, type Session } from './context.ts';
import { seatCol } from '../render/themes.ts';
import type { MomentName } from './moments.ts';
import { dieSpin } from './speed.ts';
import type { GameEvent } from './ports.ts';
import type { AnimItem, ControllerState, Cue, TipId } from './types.ts';

const queue = (s: ControllerState, item: AnimItem): void => {
  s.animQ.push(item);
};

const POWER_BANNER: Readonly<Record<string, string>> = {
  boost: STR.boosted,
  shield: 'SHIELD +1!',
  reroll: STR.luckyCharm,
  double: STR.doubled,
};
const LADDER_TIP = 'Ladder! Land at the foot of a ladder and you climb to its top.';
const SNAKE_TIP = "Snake! Land on a snake's head and you slide down to its tail.";
const POWER_TIP: Readonly<Record<string, string>> = {
  boost: 'Power tile: Boost moves you 3 squares on.',
  shield: 'Power tile: a Shield blocks your next snake bite.',
  reroll: 'Power tile: Lucky Reroll lets you keep a later roll or roll again.',
  double: 'Power tile: Double Roll gives one more roll.',
};

const cue = (
  moment: MomentName,
  square: number,
  bannerText = '',
  tip: TipId | '' = '',
  tipText = '',
  die = 0,
): Cue => ({ moment, square, die, banner: bannerText, tip, tipText });

// Presents a cue as its move starts: the banner, the guided game's tip, then the moment's effects.
export function presentCue(ses: Session, seat: number, c: Cue): void {
  const s = ses.s;
  // The banner's outline is the colour of the seat whose move it tells of.
  if (c.banner) banner(s, c.banner, seatCol(seat));
  if (c.tip) setTip(s, c.tip, c.tipText, null);
  ses.deps.effects.moment(c.moment, c.square, c.die);
}

// Queues the animation of one event (the die spin for a roll).
export function presentEvent(ses: Session, e: GameEvent): void {
  const s = ses.s;
  switch (e.type) {
    case 'roll':
      s.rollAnim = dieSpin(ses);
      ses.deps.effects.moment('roll', 0, e.die);
      return;
    case 'step':
      queue(s, { seat: e.seat, from: e.from, to: e.to, base: 0.34, cue: cue('step', e.to, '', '', '', e.roll) });
      return;
    case 'ladder':
      queue(s, {
        seat: e.seat,
        from: e.from,
        to: e.to,
        base: 0.5,
        cue: cue('ladder', e.to, 'LADDER! ' + e.from + ' → ' + e.to, 'ladder', LADDER_TIP),
      });
      return;
    case 'snake':
      queue(s, {
        seat: e.seat,
        from: e.from,
        to: e.to,
        base: 0.55,
        cue: cue('snake', e.to, 'SNAKE! ' + e.from + ' → ' + e.to, 'snake', SNAKE_TIP),
      });
      return;
    case 'shield_block':
      queue(s, { seat: e.seat, from: e.sq, to: e.sq, base: 0.5, cue: cue('shield', e.sq, STR.shielded) });
      return;
    case 'power': {
      const kind: string = e.power;
      const from = e.power === 'boost' ? e.from : e.sq;
      const to = e.power === 'boost' ? e.to : e.sq;
      queue(s, {
        seat: e.seat,
        from,
        to,
        base: kind === 'boost' ? 0.32 : 0.35,
        cue: cue('power', to, POWER_BANNER[kind] ?? 'POWER!', 'power', POWER_TIP[kind] ?? 'Power tile!'),
      });
      return;
    }
    case 'overshoot':
      queue(s, { seat: e.seat, from: e.from, to: e.from, base: 0.3, cue: cue('overshoot', e.from, STR.overshoot) });
      return;
    case 'bonus_turn': {
      if (!isHuman(s, e.seat) || s.gmode === 'pass') return;
      const sq = s.gstate ? (s.gstate.pos[e.seat] ?? 0) : 0;
      const text = e.reason === 'double' ? STR.doubled : 'SIX! ROLL AGAIN';
      queue(s, { seat: e.seat, from: sq, to: sq, base: 0.01, cue: cue('bonus', sq, text) });
      return;
    }
    default:
      // "decide", "turn" and "win" show through the new state itself.
      return;
  }
}
