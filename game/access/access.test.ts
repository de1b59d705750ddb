// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createAnnouncer, type AnnouncerGame } from './announcer.ts';
import { describeMove } from './describe.ts';
import { createAccessMirror } from './mirror.ts';

// Every case uses the same seat name and a roll of 4, so only the log parts change. A first part
// that matches neither arrow pattern, such as "kept nothing, rerolled 4", must come out word for
// word, and an empty list must leave no trailing colon.
describe('describeMove', () => {
  it.each([
    [['21 → 25', 'ladder 25 → 42'], 'Computer 1 rolled 4: square 21 to 25, ladder to 42'],
    [['47 → 51', 'snake 51 → 12'], 'Computer 1 rolled 4: square 47 to 51, snake to 12'],
    [['96 → 100'], 'Computer 1 rolled 4: square 96 to 100'],
    [['kept nothing, rerolled 4'], 'Computer 1 rolled 4: kept nothing, rerolled 4'],
    [[], 'Computer 1 rolled 4'],
  ])('%j', (parts, text) => {
    expect(describeMove('Computer 1', 4, parts)).toBe(text);
  });
});

/**
 * Holds just the state fields the announcer reads. In a log entry `s` is the seat, `d` the die and
 * `p` the parts, which can still grow after the entry was pushed.
 */
interface FakeState {
  state: 'menu' | 'play' | 'over';
  gmode: 'ai' | 'pass';
  glog: { s: number; d: number; t: number; p: string[] }[];
  banner: { text: string } | null;
  gstate: { cur: number; winner: number } | null;
}

/**
 * Returns the live state and busy flag, so a test changes them between two `next()` calls as the
 * controller would between two frames. Seat 0 is the only human.
 */
function fakeGame(names = ['You', 'Computer 1']): { game: AnnouncerGame; s: FakeState; busy: { on: boolean } } {
  const s: FakeState = { state: 'menu', gmode: 'ai', glog: [], banner: null, gstate: null };
  const busy = { on: false };
  const game = {
    get s() {
      return s;
    },
    seatLabel: (seat: number) => names[seat] ?? '',
    isHumanSeat: (seat: number) => seat === 0,
    isBusy: () => busy.on,
  } as unknown as AnnouncerGame;
  return { game, s, busy };
}

describe('createAnnouncer', () => {
  it('reads a move once its playback ends, then whose turn it is, then the result', () => {
    const { game, s, busy } = fakeGame();
    const a = createAnnouncer(game, () => ['Computer 1 wins', 'You: 2nd']);
    expect(a.next()).toBe('');
    s.state = 'play';
    // A new array counts as another game's log, so the announcer starts again with nothing read
    // out.
    s.glog = [];
    s.gstate = { cur: 0, winner: -1 };
    expect(a.next()).toBe('Your turn');
    // The turn key is still "0:0" (seat 0, no moves read), so an unchanged frame stays silent.
    expect(a.next()).toBe('');

    s.glog.push({ s: 0, d: 4, t: 1, p: ['0 → 4'] });
    busy.on = true;
    expect(a.next()).toBe('');
    // The ladder part joins the entry while the piece is still moving. Reading the move at the
    // push would have lost it, whereas the banner does not wait for playback.
    s.glog[0]!.p.push('ladder 4 → 25');
    s.banner = { text: 'LADDER! 4 → 25' };
    expect(a.next()).toBe('LADDER! 4 → 25');
    busy.on = false;
    s.gstate.cur = 1;
    // The banner is still set here but its text was already read, so only the finished move and
    // the new turn are heard.
    expect(a.next()).toBe("You rolled 4: square 0 to 4, ladder to 25. Computer 1's turn");
    expect(a.next()).toBe('');

    s.glog.push({ s: 1, d: 6, t: 1, p: ['94 → 100'] });
    s.gstate.winner = 1;
    s.state = 'over';
    // The last move comes before the result lines, and no turn follows because the screen has left
    // play and a winner is set.
    expect(a.next()).toBe('Computer 1 rolled 6: square 94 to 100. Computer 1 wins. You: 2nd');
  });

  it("reads a reroll of a move already read, and nothing of a resumed game's history", () => {
    const { game, s } = fakeGame();
    const a = createAnnouncer(game, () => []);
    s.state = 'play';
    s.gstate = { cur: 0, winner: -1 };
    s.glog = [
      { s: 0, d: 3, t: 1, p: ['0 → 3'] },
      { s: 1, d: 2, t: 1, p: ['0 → 2'] },
    ];
    expect(a.next()).toBe('Your turn');
    // The resumed entry was adopted with one part. Growing to two makes it news again, and reading
    // it raises the move count, so the turn key goes from "0:0" to "0:1" and "Your turn" repeats
    // for the same seat.
    s.glog[1]!.p.push('kept nothing, rerolled 5');
    s.glog[1]!.d = 5;
    expect(a.next()).toBe('Computer 1 rolled 5: square 0 to 2, kept nothing, rerolled 5. Your turn');
  });

  it('names the seat in pass and play instead of "Your turn"', () => {
    const { game, s } = fakeGame(['Ana', 'Ben']);
    s.gmode = 'pass';
    const a = createAnnouncer(game, () => []);
    s.state = 'play';
    s.gstate = { cur: 0, winner: -1 };
    expect(a.next()).toBe("Ana's turn");
  });
});

describe('createAccessMirror', () => {
  it('mirrors the drawn buttons in order and rebuilds only when their labels change', () => {
    const pressed: string[] = [];
    const m = createAccessMirror(document, (i, label) => pressed.push(`${i}:${label}`));
    let drawn = ['PLAY VS AI', 'JOURNEY'];
    const sync = () => m.sync(drawn.length, (i) => drawn[i]!);
    sync();
    // The second call sees equal labels, which is why the rebuild count below stays at 1.
    sync();
    expect(m.rebuilds()).toBe(1);
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.zw-a11y button')];
    expect(buttons().map((b) => b.textContent)).toEqual(['PLAY VS AI', 'JOURNEY']);
    buttons()[1]!.click();
    expect(pressed).toEqual(['1:JOURNEY']);

    drawn = ['ROLL DIE'];
    sync();
    expect(m.rebuilds()).toBe(2);
    expect(buttons().map((b) => b.textContent)).toEqual(['ROLL DIE']);
    const list = document.querySelector('.zw-a11y') as HTMLElement;
    expect(list.getAttribute('style')).not.toContain('display');
  });

  it('never lets a late press land on another button in the place of one that went away', () => {
    const pressed: string[] = [];
    const m = createAccessMirror(document, (i, label) => pressed.push(`${i}:${label}`));
    let drawn = ['ROLL DIE', 'MOVES'];
    const sync = () => m.sync(drawn.length, (i) => drawn[i]!);
    sync();
    // Mirrors from earlier tests stay in the shared document, so the newest one is the last match.
    const list = [...document.querySelectorAll('.zw-a11y')].at(-1)!;
    const roll = list.querySelector('button')!;
    drawn = ['MOVES'];
    sync();
    // The detached button keeps its click listener, but the listener looks itself up in the
    // current list, finds -1 and presses nothing.
    roll.click();
    expect(pressed).toEqual([]);
    expect([...list.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['MOVES']);
    drawn = ['ROLL DIE', 'MOVES'];
    sync();
    // MOVES kept its element while ROLL DIE was put back before it. The index is looked up at the
    // click, so it reports 1 and not the 0 it had a moment ago.
    (list.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(pressed).toEqual(['1:MOVES']);
  });

  it('hides the mirror while a layer covers the canvas', () => {
    const m = createAccessMirror(document, () => undefined);
    const list = [...document.querySelectorAll('.zw-a11y')].at(-1)!;
    m.cover(true);
    expect(list.getAttribute('aria-hidden')).toBe('true');
    m.cover(false);
    // Uncovering must remove the attribute altogether, not set it to "false".
    expect(list.hasAttribute('aria-hidden')).toBe(false);
  });

  it('says the same words twice as two announcements', () => {
    const m = createAccessMirror(document, () => undefined);
    const live = [...document.querySelectorAll('[aria-live="polite"]')].at(-1)!;
    m.announce('SIX! ROLL AGAIN');
    const first = live.textContent;
    m.announce('SIX! ROLL AGAIN');
    // The first call adds a no-break space and the second does not, so the text differs. `trim()`
    // strips that space, which lets the next check compare the words.
    expect(live.textContent).not.toBe(first);
    expect(live.textContent!.trim()).toBe('SIX! ROLL AGAIN');
  });
});
