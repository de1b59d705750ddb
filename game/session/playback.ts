// Playing back the events of one move: the move log, the counting of statistics,
// records and achievements, and the queued animations with their effects.
import { guard } from '../../common/guard.ts';
import { emptyBoardRecord, recKey, type BoardRecord, type LogEntry } from '../save/record.ts';
import { AMBER, GREEN, banner, isHuman, kitEvent, progress, setTip, unlock, type Session } from './context.ts';
import { dieSpin, queue } from './motion.ts';
import type { GameEvent } from './ports.ts';

export const LOG_MAX = 150;
const RED = '#e5534b';
const BLUE = '#3b82f6';

const POWER_BANNER: Record<string, string> = {
  boost: 'BOOST +3!', shield: 'SHIELD +1!', reroll: 'LUCKY REROLL +1!', double: 'DOUBLE ROLL!',
};
const POWER_TIP: Record<string, string> = {
  boost: 'Power tile: Boost moves you 3 squares on.',
  shield: 'Power tile: a Shield blocks your next snake bite.',
  reroll: 'Power tile: Lucky Reroll lets you keep a later roll or roll again.',
  double: 'Power tile: Double Roll gives one more roll.',
};
const LADDER_TIP = 'Ladder! Land at the foot of a ladder and you climb to its top.';
const SNAKE_TIP = 'Snake! Land on a snake\'s head and you slide down to its tail.';

// How a log entry reads in the move log.
export function logText(entry: LogEntry): string {
  return entry.p.length ? entry.p.join(', ') : 'no move';
}

function addText(ses: Session, seat: number, text: string): void {
  const last = ses.s.glog[ses.s.glog.length - 1];
  if (last && last.s === seat) last.p.push(text);
}

// The turn in which a roll at index i happened: the move's later "turn" event names the next turn.
function rollTurn(ses: Session, events: readonly GameEvent[], i: number): number {
  for (let j = i + 1; j < events.length; j++) {
    const e = events[j];
    if (e.type === 'turn') return e.turn - 1;
  }
  return ses.s.gstate ? ses.s.gstate.turn : 1;
}

function seatZeroRecord(ses: Session): BoardRecord | null {
  const board = ses.s.gstate?.board ?? '';
  const key = recKey(board);
  if (!key) return null;
  return (ses.save.boards[key] ??= emptyBoardRecord());
}

function logRoll(ses: Session, seat: number, die: number, rerolled: boolean, turn: number): void {
  const log = ses.s.glog;
  if (rerolled) {
    for (let k = log.length - 1; k >= 0; k--) {
      if (log[k].s !== seat) continue;
      log[k].p.push('kept nothing, rerolled ' + die);
      log[k].d = die;
      return;
    }
  }
  log.push({ s: seat, d: die, t: turn, p: [] });
  if (log.length > LOG_MAX) log.splice(0, log.length - LOG_MAX);
}

// Plays back one move's events in order (called for offline moves and online answers).
export function handleEvents(ses: Session, events: readonly GameEvent[]): void {
  const s = ses.s;
  const st = ses.save.stats;
  const fx = ses.deps.effects;
  const offline = s.gmode !== 'online';
  const mode = s.gmode;
  const run = (f: () => void) => () => guard(f, undefined);
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    const human = isHuman(s, e.seat);
    const counts = offline && human;
    switch (e.type) {
      case 'roll': {
        logRoll(ses, e.seat, e.die, e.rerolled, rollTurn(ses, events, i));
        if (offline && e.seat === 0 && !e.rerolled) s.myRolls++;
        s.rollAnim = dieSpin(ses);
        guard(() => fx.tone('roll'), undefined);
        break;
      }
      case 'step': {
        addText(ses, e.seat, e.from + ' → ' + e.to);
        const roll = e.roll;
        queue(s, { seat: e.seat, from: e.from, to: e.to, base: 0.34, fx: run(() => fx.tone('step', roll)) });
        break;
      }
      case 'ladder': {
        const text = e.from + ' → ' + e.to;
        addText(ses, e.seat, 'ladder ' + text);
        if (offline && e.seat === 0) {
          const rec = seatZeroRecord(ses);
          if (rec) rec.lad++;
        }
        if (counts) {
          st.ladders++;
          progress(ses, 'zw_lad10', st.ladders);
          progress(ses, 'zw_lad50', st.ladders);
          kitEvent(ses, 'ladder', 1, mode);
        }
        const top = e.to;
        queue(s, {
          seat: e.seat, from: e.from, to: e.to, base: 0.5,
          fx: run(() => {
            const p = fx.sqCenter(top);
            fx.burst(p.x, p.y, AMBER, 14);
            banner(s, 'LADDER! ' + text, AMBER);
            fx.tone('ladder');
            fx.vibrate(20);
            setTip(s, 'ladder', LADDER_TIP, null);
          }),
        });
        break;
      }
      case 'snake': {
        const text = e.from + ' → ' + e.to;
        addText(ses, e.seat, 'snake ' + text);
        if (offline && e.seat === 0) {
          const rec = seatZeroRecord(ses);
          if (rec) rec.snk++;
          if (s.gmode === 'journey') s.jsnakes++;
        }
        if (counts) {
          st.snakes++;
          progress(ses, 'zw_snk10', st.snakes);
        }
        const tail = e.to;
        queue(s, {
          seat: e.seat, from: e.from, to: e.to, base: 0.55,
          fx: run(() => {
            const p = fx.sqCenter(tail);
            fx.burst(p.x, p.y, RED, 12);
            banner(s, 'SNAKE! ' + text, RED);
            fx.tone('snake');
            fx.vibrate(32);
            setTip(s, 'snake', SNAKE_TIP, null);
          }),
        });
        break;
      }
      case 'shield_block': {
        addText(ses, e.seat, 'shield blocked the snake at ' + e.sq);
        if (human) {
          st.shields++;
          unlock(ses, 'zw_shield');
        }
        queue(s, {
          seat: e.seat, from: e.sq, to: e.sq, base: 0.5,
          fx: run(() => {
            banner(s, 'SHIELDED!', BLUE);
            fx.tone('shield');
            fx.vibrate(15);
          }),
        });
        break;
      }
      case 'power': {
        let from: number;
        let to: number;
        if (e.power === 'boost') {
          addText(ses, e.seat, 'boost ' + e.from + ' → ' + e.to);
          from = e.from;
          to = e.to;
        } else {
          addText(ses, e.seat, e.power === 'shield' ? 'shield +1' : e.power === 'reroll' ? 'lucky reroll +1' : 'double roll');
          from = to = e.sq;
        }
        if (counts) {
          st.powers++;
          progress(ses, 'zw_pow25', st.powers);
          if (e.power === 'boost') {
            st.boosts++;
            unlock(ses, 'zw_boost');
          } else if (e.power === 'double') {
            st.doubles++;
            unlock(ses, 'zw_double');
          }
          kitEvent(ses, 'power', 1, mode);
        }
        const kind: string = e.power;
        queue(s, {
          seat: e.seat, from, to, base: kind === 'boost' ? 0.32 : 0.35,
          fx: run(() => {
            banner(s, POWER_BANNER[kind] ?? 'POWER!', GREEN);
            fx.tone('power');
            fx.vibrate(15);
            setTip(s, 'power', POWER_TIP[kind] ?? 'Power tile!', null);
          }),
        });
        break;
      }
      case 'overshoot': {
        addText(ses, e.seat, 'needs an exact roll, stays on ' + e.from);
        queue(s, {
          seat: e.seat, from: e.from, to: e.from, base: 0.3,
          fx: run(() => {
            banner(s, 'NEED EXACT ROLL', AMBER);
            fx.tone('overshoot');
          }),
        });
        break;
      }
      case 'bonus_turn': {
        if (!human || s.gmode === 'pass') break;
        const sq = s.gstate ? s.gstate.pos[e.seat] ?? 0 : 0;
        const text = e.reason === 'double' ? 'DOUBLE ROLL!' : 'SIX! ROLL AGAIN';
        queue(s, { seat: e.seat, from: sq, to: sq, base: 0.01, fx: run(() => banner(s, text, GREEN)) });
        break;
      }
      default:
        // "decide", "turn" and "win" show through the new state itself.
        break;
    }
  }
}
