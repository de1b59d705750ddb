// The moves of a running match, kept packed: one small whole number per move
// and its dice in one flat list, instead of an object and a list per move,
// which a thousand matches in play would hold by the tens of thousands. The
// stored record's form is made once, when the match ends.
import type { GameEvent, MoveType } from '../../../rules/api.ts';
import type { MoveRecord } from './record.ts';

const TYPES: readonly MoveType[] = ['roll', 'accept', 'reroll'];
// A move's number: seat in bits 0-1, type in 2-3, played by the server in 4, its dice count above.
const SEAT_BITS = 2;
const TYPE_SHIFT = 2;
const AUTO_BIT = 16;
const COUNT_SHIFT = 5;

export class MoveLog {
  private readonly words: number[];
  private readonly dice: number[];

  /** A log that goes on from a packed copy (packed()). */
  constructor(packed?: { words: readonly number[]; dice: readonly number[] }) {
    this.words = packed ? [...packed.words] : [];
    this.dice = packed ? [...packed.dice] : [];
  }

  get length(): number {
    return this.words.length;
  }

  /** One move of a seat (0-3) and the dice its events rolled. */
  push(seat: number, type: MoveType, events: readonly GameEvent[], auto: boolean): void {
    let count = 0;
    for (const e of events) {
      if (e.type !== 'roll') continue;
      this.dice.push(e.die);
      count++;
    }
    this.words.push(seat | (TYPES.indexOf(type) << TYPE_SHIFT) | (auto ? AUTO_BIT : 0) | (count << COUNT_SHIFT));
  }

  /** A copy in the packed form, to be written out and read back. */
  packed(): { words: number[]; dice: number[] } {
    return { words: [...this.words], dice: [...this.dice] };
  }

  /** The moves as the stored record has them. */
  records(): MoveRecord[] {
    const out: MoveRecord[] = [];
    let at = 0;
    for (const word of this.words) {
      const count = word >>> COUNT_SHIFT;
      out.push({
        seat: word & ((1 << SEAT_BITS) - 1),
        type: TYPES[(word >>> TYPE_SHIFT) & 3] as MoveType,
        dice: this.dice.slice(at, at + count),
        auto: (word & AUTO_BIT) !== 0,
      });
      at += count;
    }
    return out;
  }
}
