// The counting side of playback: the move log, statistics, the board record,
// achievement progress and the kit's goal events of each rules event.
import { emptyBoardRecord, recKey, type BoardRecord } from '../save/record.ts';
import { isHuman, kitEvent, progress, unlock, type Session } from './context.ts';
import type { GameEvent } from './ports.ts';

export const LOG_MAX = 150;

// How a log entry reads in the move log.
export function logText(entry: { readonly p: readonly string[] }): string {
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
  const key = recKey(ses.s.gstate?.board ?? '');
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

const POWER_LOG: Readonly<Record<string, string>> = { shield: 'shield +1', reroll: 'lucky reroll +1' };

// Logs and counts event i of a move (counting is offline only, but for a shield block).
export function bookEvent(ses: Session, events: readonly GameEvent[], i: number): void {
  const s = ses.s;
  const st = ses.save.stats;
  const e = events[i];
  const offline = s.gmode !== 'online';
  const human = isHuman(s, e.seat);
  const counts = offline && human;
  switch (e.type) {
    case 'roll':
      logRoll(ses, e.seat, e.die, e.rerolled, rollTurn(ses, events, i));
      if (offline && e.seat === 0 && !e.rerolled) s.myRolls++;
      return;
    case 'step':
      addText(ses, e.seat, e.from + ' → ' + e.to);
      return;
    case 'ladder':
      addText(ses, e.seat, 'ladder ' + e.from + ' → ' + e.to);
      if (offline && e.seat === 0) {
        const rec = seatZeroRecord(ses);
        if (rec) rec.lad++;
      }
      if (counts) {
        st.ladders++;
        progress(ses, 'zw_lad10', st.ladders);
        progress(ses, 'zw_lad50', st.ladders);
        kitEvent(ses, 'ladder', 1, s.gmode);
      }
      return;
    case 'snake':
      addText(ses, e.seat, 'snake ' + e.from + ' → ' + e.to);
      if (offline && e.seat === 0) {
        const rec = seatZeroRecord(ses);
        if (rec) rec.snk++;
        if (s.gmode === 'journey') s.jsnakes++;
      }
      if (counts) {
        st.snakes++;
        progress(ses, 'zw_snk10', st.snakes);
      }
      return;
    case 'shield_block':
      addText(ses, e.seat, 'shield blocked the snake at ' + e.sq);
      if (human) {
        st.shields++;
        unlock(ses, 'zw_shield');
      }
      return;
    case 'power':
      addText(
        ses,
        e.seat,
        e.power === 'boost' ? 'boost ' + e.from + ' → ' + e.to : (POWER_LOG[e.power] ?? 'double roll'),
      );
      if (!counts) return;
      st.powers++;
      progress(ses, 'zw_pow25', st.powers);
      if (e.power === 'boost') {
        st.boosts++;
        unlock(ses, 'zw_boost');
      } else if (e.power === 'double') {
        st.doubles++;
        unlock(ses, 'zw_double');
      }
      kitEvent(ses, 'power', 1, s.gmode);
      return;
    case 'overshoot':
      addText(ses, e.seat, 'needs an exact roll, stays on ' + e.from);
      return;
    default:
      // "bonus_turn", "decide", "turn" and "win" leave no trace in the log or the counts.
      return;
  }
}
