// The move log sheet: the current game's rolls, newest first.
import { el } from '../../common/dom.ts';
import { note } from './ui.ts';
import type { LogEntry } from '../save/record.ts';
import { LOG_MAX, logText } from '../session/bookkeeping.ts';
import type { DeepReadonly } from '../session/types.ts';

export const EMPTY_LOG = 'No moves yet. Every roll and what it led to (ladders, snakes, power tiles) appears here.';

export interface LogRow {
  seat: number;
  head: string;
  text: string;
  turn: string;
}

// The note above the rows.
export function logNote(count: number): string {
  if (count <= 0) return EMPTY_LOG;
  return `${count} rolls so far${count >= LOG_MAX ? ` (latest ${LOG_MAX} shown)` : ''}. Newest first.`;
}

// One row per entry, newest first, with the seat labels given.
export function logRows(log: readonly DeepReadonly<LogEntry>[], seatLabel: (seat: number) => string): LogRow[] {
  const rows: LogRow[] = [];
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i]!;
    rows.push({
      seat: e.s,
      head: `${seatLabel(e.s)} rolled ${e.d}`,
      text: logText(e),
      turn: `turn ${e.t}`,
    });
  }
  return rows;
}

// The sheet body; `colour` gives a seat's colour; `endLine` (an online match's dice check) closes it.
export function buildLog(rows: readonly LogRow[], colour: (seat: number) => string, endLine = ''): HTMLElement[] {
  const out: HTMLElement[] = [note(logNote(rows.length))];
  if (!rows.length) {
    if (endLine) out.push(note(endLine));
    return out;
  }
  out.push(
    el(
      'div',
      { cls: 'zw-log' },
      rows.map((r) =>
        el('div', { cls: 'zw-row zw-logrow' }, [
          el('span', { cls: 'zw-dot', style: { background: colour(r.seat) } }),
          el('div', { cls: 'zw-grow' }, [
            el('div', { cls: 'zw-strong', text: r.head }),
            el('div', { cls: 'zw-small', text: r.text }),
          ]),
          el('span', { cls: 'zw-small zw-turn', text: r.turn }),
        ]),
      ),
    ),
  );
  if (endLine) out.push(note(endLine));
  return out;
}
