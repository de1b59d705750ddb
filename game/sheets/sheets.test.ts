// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave, type LogEntry, type SaveRecord } from '../save/record.ts';
import type { SheetsApi } from '../api.ts';
import { createSheets, type SheetsDeps } from './index.ts';
import { laneUnlocked as laneOpen } from '../session/journey.ts';
import { journeySummary } from './journey.ts';
import { chooseDraft, randCode4 } from './code.ts';
import { logNote } from './log.ts';
import type { SharePlatform } from './types.ts';

/**
 * What setup hands to a test: the sheets under test, the save and log objects the fake controller
 * holds, and the mocks that record calls. A change made through the sheets can be read straight
 * from save.
 */
interface Fixture {
  ui: SheetsApi;
  save: SaveRecord;
  log: LogEntry[];
  deps: SheetsDeps;
  writeSave: ReturnType<typeof vi.fn>;
  startJourney: ReturnType<typeof vi.fn>;
  playCustom: ReturnType<typeof vi.fn>;
  hap: ReturnType<typeof vi.fn>;
  redraw: ReturnType<typeof vi.fn>;
}

// Fixed random values: "2" + randCode4 of these gives a known draft.
const fixedRandom = (values: number[]) => (out: Uint32Array) => {
  // Copies from index 0 and throws a RangeError if there are more values than the array has room
  // for.
  out.set(values);
};

/**
 * Builds the sheets on a fake controller that has just the members they use, hence the cast by way
 * of unknown. An option left out gets a plain default: a default save, an empty log, no share
 * sheet and no clipboard.
 */
function setup(
  opts: {
    save?: SaveRecord;
    log?: LogEntry[];
    label?: (s: number) => string;
    rm?: boolean;
    platform?: SharePlatform;
    random?: (out: Uint32Array) => void;
  } = {},
): Fixture {
  const save = opts.save ?? defaultSave();
  const log = opts.log ?? [];
  const writeSave = vi.fn();
  const startJourney = vi.fn();
  const hap = vi.fn();
  const redraw = vi.fn();
  const playCustom = vi.fn(() => true);
  const game = {
    save,
    s: { glog: log },
    // The controller's one writer of the options, as far as the sheets need it.
    setOpt: (key: keyof SaveRecord['opts'], value: never) => {
      // Changes the shared save first and then counts one write, so the number of writeSave calls
      // equals the number of option changes.
      save.opts[key] = value;
      writeSave();
      return true;
    },
    playCustom,
    startJourney,
    seatLabel: opts.label ?? ((s: number) => (s === 0 ? 'Ada' : 'Computer ' + s)),
  } as unknown as SheetsDeps['game'];
  const deps: SheetsDeps = {
    game,
    hap,
    redraw,
    // Reads opts.rm at each call, not once in setup, so a test can change the setting between two
    // openings.
    reducedMotion: () => opts.rm ?? false,
    // The real generator from the rules, so the ladder and snake counts in the preview are those
    // of the actual board for that code.
    customBoard: (code) => LadderRules.customBoard(code),
    platform: opts.platform ?? {},
    randomValues: opts.random ?? fixedRandom([20, 9, 15, 35]),
    pixelRatio: () => 1,
  };
  return { ui: createSheets(deps), save, log, deps, writeSave, startJourney, playCustom, hap, redraw };
}

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Presses the first element with that action, and with that value if one is given. It throws with
 * the selector in the text, so a missing control is named in the failure.
 */
const act = (name: string, value?: string) => {
  const sel = value === undefined ? `[data-act="${name}"]` : `[data-act="${name}"][data-val="${value}"]`;
  const node = $<HTMLElement>(sel);
  if (!node) throw new Error('no element for ' + sel);
  node.click();
};
/**
 * The element's text is already in capitals, since the style sheet has no text-transform for it.
 * The draft itself is lower case, as the playCustom check shows.
 */
const shownCode = () => $('.zw-code')?.textContent;
/**
 * Gives null, not undefined, when no message is shown, so the sharing table can use null for
 * silence.
 */
const message = () => $('.zw-msg')?.textContent ?? null;
/**
 * Sets the field without an input event, so the load action has to read the field at the moment it
 * is pressed.
 */
const enter = (text: string) => {
  $<HTMLInputElement>('#zw-code')!.value = text;
  act('mload');
};
/**
 * A timer runs after the waiting promise callbacks, so a resolved or rejected share or copy has
 * been dealt with when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The overlay is put in the body and the style sheet in the head, so both are emptied. A leftover
// sheet would be found first by the selectors above.
beforeEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});
afterEach(() => vi.restoreAllMocks());

describe('Journey summary', () => {
  // Gives { j1: 3, ... j60: 3 }; 60 lanes of 3 stars make the 180 in the table.
  const all3 = Object.fromEntries(Array.from({ length: 60 }, (_, i) => ['j' + (i + 1), 3]));

  // The columns are stars per lane, lanes cleared, total stars and next lane. With { j1: 3, j3: 2
  // } two lanes are cleared with 3 + 2 = 5 stars, yet next stays at 2, the first lane without a
  // star. With all lanes won next stops at 60.
  it.each([
    ['a new save', {}, 0, 0, 1],
    ['every lane with 3 stars', all3, 60, 180, 60],
    ['lanes 1-4 won, lane 5 with 2 stars', { j1: 1, j2: 3, j3: 2, j4: 1, j5: 2 }, 5, 9, 6],
    ['stars after a gap still count', { j1: 3, j3: 2 }, 2, 5, 2],
  ])('%s', (_name, journey, cleared, stars, next) => {
    const sum = journeySummary(journey);
    expect([sum.cleared, sum.stars, sum.next]).toEqual([cleared, stars, next]);
  });

  it('a new save highlights lane 1 with hollow stars and locks the rest', () => {
    const lanes = journeySummary({}).regions.flatMap((r) => r.lanes);
    expect(lanes[0]).toMatchObject({ open: true, next: true, starLine: '☆☆☆', label: 'Lane 1, not cleared yet' });
    expect(lanes.slice(1).every((l) => !l.open && l.starLine === '—' && l.label.endsWith(', locked'))).toBe(true);
  });

  // The summary's next number is still 60 here, so the highlight has to depend on that lane being
  // unwon and not on the number alone.
  it('all lanes won highlights no lane', () => {
    expect(
      journeySummary(all3)
        .regions.flatMap((r) => r.lanes)
        .some((l) => l.next),
    ).toBe(false);
  });

  it('shows a 2-star lane with two filled stars and its label', () => {
    // Lanes count from 1 and the array from 0, so index 4 of the first region is lane 5. It is
    // won, so the highlight has moved on to lane 6.
    const lane5 = journeySummary({ j1: 1, j2: 1, j3: 1, j4: 1, j5: 2 }).regions[0]!.lanes[4]!;
    expect(lane5).toMatchObject({ starLine: '★★☆', label: 'Lane 5, 2 of 3 stars', open: true, next: false });
  });

  // Lane 1 is open without any stars; a later lane needs at least one star on the lane before it.
  // A star count held as the text '2' is accepted. Lane 61 stays shut even with j60 won, because
  // the journey ends at 60, and 0 and NaN are no lanes.
  it.each([
    [1, {}, true],
    [2, {}, false],
    [2, { j1: 1 }, true],
    [2, { j1: 0 }, false],
    [2, { j1: '2' }, true],
    [61, { j60: 3 }, false],
    [0, {}, false],
    [NaN, {}, false],
  ])('lane %s with stars %j is open: %s', (lane, journey, open) => {
    expect(laneOpen(journey, lane)).toBe(open);
  });

  it('names the regions with their level texts in capitals', () => {
    expect(journeySummary({}).regions.map((r) => r.caption)).toEqual([
      'MEADOW LANE · EASY',
      'WILLOW BEND · EASY → NORMAL',
      'COPPER CANYON · NORMAL',
      'LANTERN MARKET · NORMAL → HARD',
      'MISTY FALLS · HARD',
      'CLOUD STEPS · HARD → EXPERT',
    ]);
  });
});

describe('Journey sheet', () => {
  it('shows the summary and starts the next lane', () => {
    const f = setup();
    f.ui.journey();
    expect($('[data-act="lane"].zw-primary')?.textContent).toBe('PLAY 1');
    // With a new save just lane 1 is open, which leaves 60 - 1 = 59 disabled buttons.
    expect($$('.zw-lane:disabled')).toHaveLength(59);
    expect($('.zw-sum')?.textContent).toContain('0 of 60 lanes cleared');
    act('lane', '1');
    expect(f.ui.isOpen()).toBe(false);
    expect(f.startJourney).toHaveBeenCalledWith(1);
    // Starting a game gives a pulse of 12, while changes inside a sheet give 8.
    expect(f.hap).toHaveBeenCalledWith(12);
  });

  it('ignores a lane that is not open even when its button is pressed', () => {
    const f = setup();
    f.ui.journey();
    const lane7 = $<HTMLButtonElement>('.zw-lane[data-val="7"]')!;
    // A disabled button fires no click, so it is enabled by hand here. That leaves the action's
    // own check of the lane as the one thing that can stop the start.
    lane7.disabled = false;
    lane7.click();
    expect(f.startJourney).not.toHaveBeenCalled();
    expect(f.ui.kind()).toBe('journey');
  });
});

describe('board maker', () => {
  it('starts a new player on a fresh Classic code', () => {
    setup().ui.maker();
    expect(shownCode()).toBe('2K9FZ');
    expect($('#zw-prev')?.getAttribute('aria-label')).toBe(
      'Preview of board 2K9FZ: 7 ladders, 8 snakes, 5 power tiles',
    );
    expect($('.zw-card .zw-small')?.textContent).toBe('Classic custom board · 7 ladders, 8 snakes');
    expect($('[data-act="mstyle"][aria-pressed="true"]')?.textContent).toBe('Classic');
  });

  // Case and surrounding blanks don't matter, and a code is found inside longer text if it stands
  // alone as a word. In "codes 12345 and 3zzzz" both words have the form of a code, and the last
  // one wins. In x3abcdx the code is part of a longer word, so it is refused and the old draft
  // stays.
  it.each([
    ['3AbCd', '3ABCD', 'Board 3ABCD loaded.'],
    [' 3abcd ', '3ABCD', 'Board 3ABCD loaded.'],
    ['4abcd', '2K9FZ', 'A board code has 5 characters and starts with 1, 2 or 3.'],
    ['3abc', '2K9FZ', 'A board code has 5 characters and starts with 1, 2 or 3.'],
    ['3ab-d', '2K9FZ', 'A board code has 5 characters and starts with 1, 2 or 3.'],
    // A paste: spaces and line ends around the code, or the whole share message.
    ['\t 1a2b3 \n', '1A2B3', 'Board 1A2B3 loaded.'],
    ['Try my Zelloway board: open Board maker and load code 1A2B3', '1A2B3', 'Board 1A2B3 loaded.'],
    ['codes 12345 and 3zzzz', '3ZZZZ', 'Board 3ZZZZ loaded.'],
    ['x3abcdx', '2K9FZ', 'A board code has 5 characters and starts with 1, 2 or 3.'],
  ])('loading %j shows %s', (entry, code, msg) => {
    const f = setup();
    f.ui.maker();
    enter(entry);
    expect(shownCode()).toBe(code);
    expect(message()).toBe(msg);
    // The field is emptied after a refused entry as well as after a loaded one.
    expect($<HTMLInputElement>('#zw-code')!.value).toBe('');
    // Loading changes the draft in memory and writes nothing to the save.
    expect(f.writeSave).not.toHaveBeenCalled();
  });

  it('loads on Enter in the entry', () => {
    setup().ui.maker();
    const input = $<HTMLInputElement>('#zw-code')!;
    input.value = '1zzzz';
    // Bubbling lets a listener on an element above the field hear the key, as it would with a real
    // key press.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(shownCode()).toBe('1ZZZZ');
  });

  it('Wild keeps the layout characters and NEW LAYOUT keeps the style', () => {
    let values = [20, 9, 15, 35];
    // The closure reads the variable at each draw, so the new array assigned further down is what
    // NEW LAYOUT gets.
    const f = setup({ random: (out) => out.set(values) });
    f.ui.maker();
    act('mstyle', '3');
    // Only the first character stands for the style: 2k9fz becomes 3k9fz, and the four layout
    // characters stay.
    expect(shownCode()).toBe('3K9FZ');
    expect($('[data-act="mstyle"][aria-pressed="true"]')?.textContent).toBe('Wild');
    values = [1, 2, 3, 4];
    act('mnew');
    expect(shownCode()).toBe('31234');
    expect(f.hap.mock.calls).toEqual([[8], [8]]);
  });

  it('a style change keeps the scroll place; a message brings the top into view', () => {
    setup().ui.maker();
    // Looked up anew at each use, so the checks hold even if an action replaces the body element.
    const body = () => $('.zw-body')!;
    body().scrollTop = 300;
    act('mstyle', '1');
    expect(body().scrollTop).toBe(300);
    enter('nope');
    // The message has to be seen, so the place kept at 300 is given up for the top.
    expect(body().scrollTop).toBe(0);
  });

  it('keeps the draft between openings and prefers it over the stored code', () => {
    const save = defaultSave();
    save.opts.custom = '1a2b3';
    const f = setup({ save });
    f.ui.maker();
    expect(shownCode()).toBe('1A2B3');
    act('mstyle', '3');
    f.ui.close();
    f.ui.maker();
    // The style change turned the draft into 3a2b3. Reading the stored code again on opening would
    // show 1A2B3 and lose the player's choice.
    expect(shownCode()).toBe('3A2B3');
  });

  it.each(['ai', 'pass'])('playing %s closes the sheet and plays the draft through the controller', (value) => {
    const save = defaultSave();
    save.opts.custom = '1a2b3';
    const f = setup({ save });
    f.ui.maker();
    act('mplay', value);
    expect(f.ui.isOpen()).toBe(false);
    // The controller gets the code in lower case, though the sheet shows it in capitals.
    expect(f.playCustom).toHaveBeenCalledWith('1a2b3', value);
    expect(f.hap.mock.calls.at(-1)).toEqual([12]);
  });
});

describe('sharing a board code', () => {
  const TEXT = 'Try my Zelloway board: open Board maker and load code 2K9FZ';
  // A function, so the rejected promise comes into being at the call. One made in advance would
  // have no handler yet and be reported as unhandled.
  const refuse = () => Promise.reject(new Error('no'));

  // Each row builds its platform inside the test, so mocks are not shared between rows. In the
  // first row the share promise rejects, as it does when a player dismisses the share sheet; that
  // must show nothing and must not go on to the clipboard.
  it.each<[string, () => SharePlatform, string | null]>([
    ['the share sheet, which shows nothing', () => ({ share: vi.fn(refuse), clipboard: { writeText: vi.fn() } }), null],
    [
      'a share sheet failing at once, then the clipboard',
      () => ({
        // Throws at once instead of returning a rejected promise. That is the case in which
        // sharing goes on to the clipboard.
        share: () => {
          throw new Error('not allowed');
        },
        clipboard: { writeText: vi.fn(() => Promise.resolve()) },
      }),
      'Code copied.',
    ],
    [
      'the clipboard without a share sheet',
      () => ({ clipboard: { writeText: vi.fn(() => Promise.resolve()) } }),
      'Code copied.',
    ],
    ['a failing clipboard', () => ({ clipboard: { writeText: vi.fn(refuse) } }), 'Code: 2K9FZ'],
    ['no clipboard at all', () => ({}), 'Code: 2K9FZ'],
  ])('uses %s', async (_name, make, msg) => {
    const platform = make();
    setup({ platform }).ui.maker();
    act('mshare');
    await flush();
    expect(message()).toBe(msg);
    // Null marks the row whose share is a mock. The share that throws is a plain function, which
    // the call checks can't take, so its row is checked through the clipboard below.
    if (platform.share && msg === null) {
      expect(platform.share).toHaveBeenCalledWith({ title: 'Zelloway board', text: TEXT });
      expect(platform.clipboard?.writeText).not.toHaveBeenCalled();
    } else if (platform.clipboard) {
      expect(platform.clipboard.writeText).toHaveBeenCalledWith(TEXT);
    }
  });

  it('does not reopen the maker when the copy finishes after the sheet closed', async () => {
    const f = setup({ platform: { clipboard: { writeText: () => Promise.resolve() } } });
    f.ui.maker();
    act('mshare');
    // The copy's promise has resolved, but its callback can't run before this code yields at
    // flush. The callback therefore meets a closed sheet and must not draw the maker again to show
    // its message.
    f.ui.close();
    await flush();
    expect(f.ui.isOpen()).toBe(false);
  });
});

describe('house rules', () => {
  it('flipping a switch twice restores the save and never rebuilds the sheet', () => {
    const f = setup();
    f.ui.rules();
    const before = JSON.stringify(f.save);
    const sheet = $('.zw-sheet');
    const sw = $('[data-act="sw"][data-val="fast"]')!;
    expect(sw.getAttribute('aria-checked')).toBe('false');
    sw.click();
    expect([f.save.opts.fast, sw.getAttribute('aria-checked')]).toEqual([true, 'true']);
    sw.click();
    // The text also covers the order and presence of keys, so a flip that added or moved a key
    // would fail here.
    expect(JSON.stringify(f.save)).toBe(before);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    // Checks for the same element, not an equal one. A rebuilt switch would appear in its end
    // state, without the slide of the knob, and would lose the keyboard focus.
    expect($('.zw-sheet')).toBe(sheet);
    expect(f.writeSave).toHaveBeenCalledTimes(2);
    expect(f.hap.mock.calls).toEqual([[8], [8]]);
  });

  it('shows each switch as the save holds it, labelled by its title', () => {
    const save = defaultSave();
    save.opts.exact = false;
    setup({ save }).ui.rules();
    expect($$('[role="switch"]').map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')])).toEqual([
      ['Exact roll to reach 100', 'false'],
      ['Power tiles', 'true'],
      ['Fast moves', 'false'],
    ]);
  });
});

describe('move log', () => {
  // The words about the latest 150 begin at exactly 150 entries, not at 151.
  it.each([
    [0, 'No moves yet. Every roll and what it led to (ladders, snakes, power tiles) appears here.'],
    [3, '3 rolls so far. Newest first.'],
    [149, '149 rolls so far. Newest first.'],
    [150, '150 rolls so far (latest 150 shown). Newest first.'],
  ])('note for %i entries', (n, text) => {
    expect(logNote(n)).toBe(text);
  });

  it('lists entries newest first and reads "no move" for an entry without texts', () => {
    const log: LogEntry[] = [
      { s: 0, d: 4, t: 1, p: ['4 → 8', 'ladder 8 → 30'] },
      { s: 1, d: 6, t: 1, p: [] },
    ];
    setup({ log }).ui.moves();
    // A selector list gives its matches in document order, so each row reads as roll, texts, turn.
    // The log runs from oldest to newest and the sheet turns it round; the texts of one entry are
    // joined with a comma.
    const rows = $$('.zw-logrow').map((r) =>
      [...r.querySelectorAll('.zw-strong, .zw-small')].map((n) => n.textContent),
    );
    expect(rows).toEqual([
      ['Computer 1 rolled 6', 'no move', 'turn 1'],
      ['Ada rolled 4', '4 → 8, ladder 8 → 30', 'turn 1'],
    ]);
    expect($('.zw-note')?.textContent).toBe('2 rolls so far. Newest first.');
  });
});

describe('markup safety', () => {
  // Put in as markup, this text would create an img element, so the tests below count those and
  // expect none.
  const BAD = '<img src=x onerror=alert(1)>';

  it('shows hostile log texts and seat labels as text', () => {
    setup({ log: [{ s: 0, d: 2, t: 1, p: [BAD] }], label: () => BAD }).ui.moves();
    expect(document.querySelectorAll('img')).toHaveLength(0);
    const row = $('.zw-logrow')!;
    expect(row.querySelector('.zw-strong')?.textContent).toBe(BAD + ' rolled 2');
    expect(row.textContent).toContain(BAD);
  });

  it('shows a hostile message in the maker as text', () => {
    // The maker takes a message to show on opening, which is one more way for outside text to
    // reach the page.
    setup().ui.maker(BAD);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(message()).toBe(BAD);
  });
});

describe('overlay', () => {
  it('adds the style sheet once and holds one sheet at a time', () => {
    const f = setup();
    f.ui.journey();
    f.ui.rules();
    f.ui.moves();
    expect(document.querySelectorAll('#zw-css')).toHaveLength(1);
    expect(document.querySelectorAll('.zw-ov')).toHaveLength(1);
    expect(document.querySelectorAll('.zw-sheet')).toHaveLength(1);
    expect(f.ui.kind()).toBe('moves');
    expect($('.zw-sheet')?.getAttribute('aria-label')).toBe('MOVES');
  });

  it('closes on a press on the dim layer, not on the sheet', () => {
    const f = setup();
    f.ui.rules();
    // This press bubbles up to the dim layer too, so the layer has to tell a press on itself from
    // one that came from the sheet inside it.
    $('.zw-sheet')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(f.ui.isOpen()).toBe(true);
    $('.zw-ov')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect([f.ui.isOpen(), f.ui.kind(), document.querySelector('.zw-ov')]).toEqual([false, '', null]);
  });

  it('keeps the release of the closing press away from the canvas below', () => {
    const f = setup();
    const canvas = document.body.appendChild(document.createElement('canvas'));
    const released = vi.fn();
    canvas.addEventListener('pointerup', released);
    f.ui.journey();
    // Closing on the press removes the overlay, so the release and click of the same press land on
    // the canvas. They must be swallowed, or one tap would both close the sheet and act on the
    // board.
    $('.zw-ov')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    canvas.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(released).not.toHaveBeenCalled();
    // A new press ends the swallowing, so its release is the first one the canvas hears.
    canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('closes with the ✕ button', () => {
    const f = setup();
    f.ui.journey();
    const x = $('[data-act="x"]')!;
    expect([x.textContent, x.getAttribute('aria-label')]).toEqual(['✕', 'Close']);
    x.click();
    expect(f.ui.isOpen()).toBe(false);
  });

  it('back closes only an open sheet; every close asks for a redraw', () => {
    const f = setup();
    expect(f.ui.back()).toBe(false);
    f.ui.close();
    // The one call comes from close, which asks for a redraw even with no sheet open. The back
    // before it returned false and asked for nothing.
    expect(f.redraw).toHaveBeenCalledTimes(1);
    f.ui.maker();
    expect(f.ui.back()).toBe(true);
    expect([f.ui.isOpen(), f.ui.kind()]).toEqual([false, '']);
    expect(f.redraw).toHaveBeenCalledTimes(2);
  });

  it.each([[true], [false]])('marks reduced motion (%s) when the overlay is made', (rm) => {
    setup({ rm }).ui.journey();
    expect($('.zw-ov')!.classList.contains('zw-rm')).toBe(rm);
  });

  it('keeps the reduced-motion mark of the overlay until it is removed', () => {
    const opts = { rm: false };
    const f = setup(opts);
    f.ui.journey();
    // The same object was passed to setup, so the sheets see the new value. Going from one open
    // sheet to another keeps the overlay and its class; closing removes the overlay, and the next
    // opening reads the setting again.
    opts.rm = true;
    f.ui.rules();
    expect($('.zw-ov')!.classList.contains('zw-rm')).toBe(false);
    f.ui.close();
    f.ui.rules();
    expect($('.zw-ov')!.classList.contains('zw-rm')).toBe(true);
  });
});

describe('board codes', () => {
  it('uses the secure values modulo 36', () => {
    // 35 + 36 * 1000 is 36035, which leaves 35 modulo 36 and so gives z like a plain 35.
    expect(randCode4(fixedRandom([20, 9, 15, 35 + 36 * 1000]), () => 0)).toBe('k9fz');
  });

  it('falls back to the time when the secure source fails', () => {
    const code = randCode4(
      () => {
        throw new Error('no crypto');
      },
      () => 1000,
    );
    // 7000, 8000, 9000, 10000 modulo 36
    expect(code).toBe('g80s');
  });

  // A well-formed draft comes first, then a well-formed stored code, then 2 with fresh characters.
  // Capitals are not accepted here, unlike in the entry field, so 3ZZZZ is passed over.
  it.each([
    ['', '', '2abcd'],
    ['', '1a2b3', '1a2b3'],
    ['', '4a2b3', '2abcd'],
    ['3zzzz', '1a2b3', '3zzzz'],
    ['3ZZZZ', 'C1A2B', '2abcd'],
  ])('draft %j with stored %j shows %s', (draft, custom, out) => {
    expect(chooseDraft(draft, custom, () => 'abcd')).toBe(out);
  });
});

describe('keys and colours', () => {
  it('Escape closes an open sheet, as Back does, and does nothing with none open', () => {
    const f = setup();
    f.ui.rules();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(esc);
    expect(f.ui.isOpen()).toBe(false);
    expect(esc.defaultPrevented).toBe(true);
    expect(f.redraw).toHaveBeenCalledTimes(1);
    const again = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(again);
    // With no sheet open the key is left alone, so other handlers can still use it.
    expect(again.defaultPrevented).toBe(false);
  });

  // WCAG contrast of two #rrggbb colours.
  const lum = (hex: string): number => {
    // The offsets 1, 3 and 5 skip the # and take two hex digits per channel, scaled to 0..1.
    const c = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  const contrast = (a: string, b: string): number => {
    // Puts the lighter colour first, so the order of the arguments doesn't matter and the ratio is
    // at least 1; black and white give 1.05 / 0.05 = 21.
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };

  it('the stars on the green next-lane button stand out at least 3:1', () => {
    setup().ui.journey();
    const css = $('#zw-css')!.textContent!;
    // Reads the colour from the style sheet in the page. The pattern stays within one rule and
    // needs six lower-case hex digits; any other spelling gives null and the test throws. The
    // present pair, #4a3200 on #3fbf8f, comes to about 5.2:1.
    const fill = /\.zw-lane\.zw-next\{[^}]*background:(#[0-9a-f]{6})/.exec(css)![1]!;
    const stars = /\.zw-lane\.zw-next \.zw-stars\{[^}]*color:(#[0-9a-f]{6})/.exec(css)![1]!;
    expect(contrast(stars, fill)).toBeGreaterThanOrEqual(3);
    expect($('.zw-lane.zw-next .zw-stars')?.textContent).toBe('☆☆☆');
  });
});
