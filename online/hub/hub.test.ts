// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOnline } from '../module.ts';
import { FakePlatform, FakeSocket, INIT, MODES, WELCOME, lastSocket, seat } from '../testkit.ts';
import { historyTitle, startButton, timeAgo } from './texts.ts';
import type { OnlineConfig } from '../api.ts';

/**
 * Builds a complete online module on a fake platform and socket, opens its PLAY tab and hands back
 * helpers that act as a player would. Tests push server messages in with `ws.receive`, read what
 * the client sent from `ws.sent`, and move time with `env.advance`, so no real waiting or network
 * is involved. With `welcome` false the socket is open but the server has not answered, which is
 * the connecting state. The socket exists only after `api.open`, hence the order of the calls.
 */
function hub(extra: Partial<OnlineConfig> = {}, welcome = true) {
  const env = new FakePlatform();
  const api = createOnline(env);
  const playComputer = vi.fn();
  api.init({
    ...INIT,
    shareUrl: 'https://play.example/?room=',
    fairNote: 'the server rolls every die.',
    framesNote: 'Frames are earned.',
    // The PROFILE test reads this back: frame 2 gives "win 2 online matches", with the plural
    // ending.
    frameHint: (i) => `win ${i} online match${i > 1 ? 'es' : ''}`,
    // Frames 0 and 1 count as earned; the PROFILE test expects exactly these two to be enabled.
    frames: () => [0, 1],
    playComputer,
    ...extra,
  });
  api.open('play');
  const ws = lastSocket();
  ws.open();
  if (welcome) ws.receive(WELCOME);
  // Looks the element up on every call, because a redraw replaces the nodes and a kept reference
  // would point at a detached one.
  const q = (sel: string) => document.querySelector<HTMLElement>(`.ovo-root ${sel}`);
  const text = () => q('.ovo-body')?.textContent ?? '';
  // Compares the whole text, so a label built from several elements must be given joined together,
  // as in "Classic · 4PFour players, every colour".
  const button = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.ovo-root button')].find((b) => b.textContent === label);
  // Throws with the label, so a missing button fails by name and a test cannot pass by tapping
  // nothing.
  const tap = (label: string) => {
    const b = button(label);
    if (!b) throw new Error(`no button ${label}`);
    b.click();
  };
  return { env, api, ws, q, text, button, tap, playComputer };
}

beforeEach(() => {
  // The socket list, the document and the URL are shared by all tests in the file. Without the
  // reset, `lastSocket` and the selectors could find leftovers, and a `?room=` address would carry
  // over into the next test.
  FakeSocket.all = [];
  document.body.innerHTML = '';
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL('http://play.example/');
});

describe('status line', () => {
  it.each([
    ['connecting', false, 'Connecting…'],
    ['online', true, 'Connected'],
  ])('%s reads %s', (_s, welcome, line) => {
    const { q } = hub({}, welcome);
    expect(q('.ovo-status')?.textContent).toBe(line);
  });

  // The same drop gives two messages: before any welcome the server counts as never reached, after
  // one the connection counts as lost.
  it('explains a server that was never reached, then a lost connection', () => {
    const { q, ws, api, env } = hub({}, false);
    ws.drop();
    expect(q('.ovo-status')?.textContent).toBe(
      'Online play needs an internet connection, and the games server could not be reached. Everything else plays offline.',
    );
    // Lets the retry delay pass. The retry uses another socket, so `lastSocket()` is asked again
    // instead of using `ws`, which has been dropped.
    env.advance(800);
    lastSocket().open();
    lastSocket().receive(WELCOME);
    lastSocket().drop();
    expect(api.NET.status).toBe('offline');
    expect(q('.ovo-status')?.textContent).toBe('Connection lost. Reconnecting… Everything else plays offline.');
  });
});

describe('PLAY tab', () => {
  // No welcome has arrived, so the status is not `online`, although the socket itself is open.
  it('disables finding and rooms while offline', () => {
    const { button } = hub({}, false);
    expect(button('FIND A MATCH')?.disabled).toBe(true);
    expect(button('CREATE ROOM CODE · 2 PLAYERS')?.disabled).toBe(true);
  });

  it('searching in a four-seat mode shows the fill note, and the computer offer exactly at 25 s', () => {
    const { tap, text, env, ws, button, playComputer, api } = hub();
    // The mode button holds the name and the subtitle in two elements, and their texts join
    // without a space.
    tap('Classic · 4PFour players, every colour');
    tap('FIND A MATCH');
    expect(ws.sent.at(-1)).toEqual({ t: 'queue', mode: 'o4' });
    expect(text()).toContain('FINDING A MATCHClassic · 4P · looking for players near your rating · 0 s');
    expect(text()).toContain(
      'If fewer than 4 people are free, the game starts after 12 s with the computer in the empty seats (always shown as COMPUTER).',
    );
    // 24000 ms gives 24 whole seconds, one short of `CPU_OFFER_S`, so the ticker has changed only
    // the number.
    env.advance(24000);
    expect(text()).toContain('24 s');
    expect(button('PLAY THE COMPUTER · NOT RANKED')).toBeUndefined();
    // This tick reaches 25 s and causes a full redraw, which brings in the offer.
    env.advance(1000);
    expect(button('PLAY THE COMPUTER · NOT RANKED')).toBeDefined();
    expect(text()).toContain(
      'No one is free at your level right now. You can keep waiting, or play the computer meanwhile.',
    );
    tap('PLAY THE COMPUTER · NOT RANKED');
    expect(playComputer).toHaveBeenCalledWith('o4');
    // Choosing the computer must also end the search, or the server could still find a match for a
    // player who has left.
    expect(ws.sent.at(-1)).toEqual({ t: 'cancel' });
    expect(api.isOpen()).toBe(false);
  });

  // No mode is tapped here, so the default two-seat mode is searched. Closing sends the cancel
  // because `NET.q` is set at that moment.
  it('a two-seat search has no fill note; closing the hub cancels it', () => {
    const { tap, text, api, ws } = hub();
    tap('FIND A MATCH');
    expect(text()).not.toContain('If fewer than');
    api.close();
    expect(ws.sent.at(-1)).toEqual({ t: 'cancel' });
    expect(api.NET.q).toBeNull();
  });

  // The label counts the empty seats: 2 of 4 taken leaves 2 SEATS, 3 of 4 leaves 1 SEAT, and a
  // full room needs no computer. A host who is alone cannot start.
  it.each([
    [1, 'WAITING FOR A FRIEND…', true],
    [2, 'START · COMPUTER IN 2 SEATS', false],
    [3, 'START · COMPUTER IN 1 SEAT', false],
    [4, 'START', false],
  ])('a host with %d of 4 seats taken sees %s', (taken, label, disabled) => {
    const { ws, button } = hub();
    // The `room` message is what makes this player the host; the `room_update` after it only fills
    // in the members.
    ws.receive({ t: 'room', code: 'ROOM23', mode: 'o4', max: 4 });
    const mem = Array.from({ length: taken }, (_, i) => ({ nick: `Calm Otter ${i}`, av: 0, fr: 0, host: i === 0 }));
    ws.receive({ t: 'room_update', code: 'ROOM23', mode: 'o4', max: 4, mem });
    expect(button(label)?.disabled).toBe(disabled);
    // Checks the function against the same row as the drawn button, so the two cannot drift apart.
    expect(startButton({ code: 'ROOM23', mode: 'o4', max: 4, mem })).toEqual({ text: label, disabled });
  });

  it('a two-seat room shows no start button and waits for the friend', () => {
    const { ws, text, button } = hub();
    // `room` alone is enough to draw the room, before any member list has come.
    ws.receive({ t: 'room', code: 'ROOM23', mode: 'o2', max: 2 });
    expect(text()).toContain('YOUR ROOM · Quick · 2P');
    expect(text()).toContain('Waiting for your friend…');
    expect(button('START')).toBeUndefined();
    // The characters are separated by spaces so that a screen reader spells the code instead of
    // trying to say it as a word.
    expect(document.querySelector('.ovo-code')?.getAttribute('aria-label')).toBe('Room code R O O M 2 3');
  });

  it('a member waits for the host and can leave', () => {
    const { ws, text, tap, api } = hub();
    // No `room` message comes first, so `NET.room` stays null and the hub shows the member's view,
    // without a start button.
    ws.receive({
      t: 'room_update',
      code: 'ROOM23',
      mode: 'o4',
      max: 4,
      mem: [
        { nick: 'Bold Fox', av: 0, fr: 0, host: true },
        { nick: api.OL.nick, av: 0, fr: 0, host: false },
      ],
    });
    expect(text()).toContain('FRIEND ROOM · Classic · 4P');
    expect(text()).toContain('Bold Fox · HOST');
    expect(text()).toContain('Waiting for the host to start.');
    tap('LEAVE ROOM');
    // Leaving as a member sends the same `cancel` that ends a search.
    expect(ws.sent.at(-1)).toEqual({ t: 'cancel' });
  });

  it('joining: abc234 and Enter sends ABC234; abc12 is refused with the room-code message', () => {
    const { q, ws, text } = hub();
    const entry = q('#ovo-join') as HTMLInputElement;
    // Setting `value` fires no `input` event, so the hub's upper-casing while typing does not run.
    // The capitals in the sent code must come from the join action itself.
    entry.value = 'abc234';
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(ws.sent.at(-1)).toEqual({ t: 'join', code: 'ABC234' });
    // The first Enter redrew the tab, so the field has to be looked up again.
    const again = q('#ovo-join') as HTMLInputElement;
    again.value = 'abc12';
    again.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(text()).toContain('A room code has 6 letters and numbers');
    // One `join` in total shows that the short code was refused before anything was sent.
    expect(ws.types().filter((t) => t === 'join')).toHaveLength(1);
  });

  it('the click of the press that opened the hub does not choose a mode under the finger', () => {
    const { api, q } = hub();
    // `four` can be used for both clicks: an ignored click returns before any action runs, so
    // nothing is redrawn and the button stays in the document.
    const four = q('[data-act="mode"][data-val="o4"]')!;
    four.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(api.OL.mode).toBe('');
    // With a press that began inside the hub, the very same click now counts.
    four.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    four.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(api.OL.mode).toBe('o4');
  });

  it('a focused code entry keeps its text and focus over a redraw', () => {
    const { q, api } = hub();
    const entry = q('#ovo-join') as HTMLInputElement;
    entry.focus();
    entry.value = 'AB';
    api.render();
    const after = q('#ovo-join') as HTMLInputElement;
    // Proves that the field was really replaced; otherwise the two checks below would pass without
    // the hub restoring anything.
    expect(after).not.toBe(entry);
    expect(after.value).toBe('AB');
    expect(document.activeElement).toBe(after);
  });
});

describe('FRIENDS tab', () => {
  it('asks for presence, shows it, and removes a friend only on the second tap', () => {
    const { api, ws, tap, text, button } = hub();
    api.addFriend('WXYZ23', 'Bold Fox', 1, 0);
    tap('FRIENDS');
    // Opening the tab is what sends the request, with the codes of all friends.
    expect(ws.sent.at(-1)).toEqual({ t: 'presence', codes: ['WXYZ23'] });
    // The reply also names `__proto__`, a key that would be special in a plain object. It must not
    // disturb the state shown for the real friend.
    ws.receive({
      t: 'presence',
      on: [
        { code: 'WXYZ23', busy: false },
        { code: '__proto__', busy: true },
      ],
    });
    expect(text()).toContain('● Online · WXYZ23');
    expect(button('INVITE')).toBeDefined();
    // The first tap only arms the row, so the friend is still there and the button now reads
    // REMOVE?.
    document.querySelector<HTMLButtonElement>('[aria-label="Remove Bold Fox"]')!.click();
    expect(api.OL.friends).toHaveLength(1);
    tap('REMOVE?');
    expect(api.OL.friends).toHaveLength(0);
    expect(text()).toContain('Add a friend with their code, or from recent opponents below.');
  });

  it.each([
    ['a room that opens in time is used for the invite', true, { t: 'invite', code: 'WXYZ23' }],
    ['no room in 900 ms gives up', false, null],
  ])('inviting without a room: %s', (_l, opens, last) => {
    // Adds a reader for the toasts, which are searched in the whole document and not just under
    // the hub's root.
    const { api, ws, env, tap, toasts } = {
      ...hub(),
      toasts: () => [...document.querySelectorAll('.ovo-toast')].map((n) => n.textContent),
    };
    api.addFriend('WXYZ23', 'Bold Fox', 1, 0);
    tap('FRIENDS');
    ws.receive({ t: 'presence', on: [{ code: 'WXYZ23', busy: false }] });
    tap('INVITE');
    // An invite needs a room to point to, so with none open the client asks for a room first, in
    // mode `o2`.
    expect(ws.sent.at(-1)).toEqual({ t: 'room', mode: 'o2' });
    if (opens) ws.receive({ t: 'room', code: 'ROOM23', mode: 'o2', max: 2 });
    // Covers the full wait. In the first row the invite has gone out by then; in the second the
    // wait runs out and a toast says so.
    env.advance(900);
    if (last) expect(ws.sent.at(-1)).toEqual(last);
    else expect(toasts().at(-1)).toBe('Could not open a room');
    // Both outcomes end on the PLAY tab. A closed hub would make the expression `false` and fail
    // the comparison.
    expect(api.isOpen() && document.querySelector('[aria-selected="true"]')?.textContent).toBe('PLAY');
  });

  it('accepting an invite joins its room from the PLAY tab', () => {
    const { api, ws, tap, button } = hub();
    api.addFriend('WXYZ23', 'Bold Fox', 1, 0);
    // `code` is the friend's code and `room` the code to join. They differ here, so sending the
    // wrong one would show below.
    ws.receive({ t: 'invite', code: 'WXYZ23', from: 'Bold Fox', av: 1, room: 'RQM234' });
    // The dot is visible from the PLAY tab, before FRIENDS has been opened.
    expect(document.querySelector('.ovo-dot')).not.toBeNull();
    tap('FRIENDS');
    expect(button('LATER')).toBeDefined();
    tap('JOIN');
    expect(ws.sent.at(-1)).toEqual({ t: 'join', code: 'RQM234' });
    expect(api.NET.inv).toBeNull();
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe('PLAY');
  });

  it('shows the own code once known, and recent opponents with the muted mark', () => {
    const { api, ws, tap, text } = hub();
    // This player sits in seat 0, so the other one, Bold Fox, becomes the recent opponent.
    ws.receive({
      ...{
        t: 'start',
        seat: 0,
        players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
        mode: 'o2',
        token: 'x',
      },
    });
    api.leaveResult();
    api.OL.muted.push('WXYZ23');
    // The start of a match hides the hub, so it has to be opened again.
    api.open('friends');
    expect(text()).toContain('ABCD23');
    expect(text()).toContain('Bold FoxQuick · 2P · just now · muted');
    tap('ADD');
    expect(text()).toContain('FRIEND');
    void ws;
  });
});

describe('RANKS tab', () => {
  // `place` counts from 0, so 1 is the 2nd place. Values outside the table, such as 9 or -1, fall
  // back to a plain "Lost".
  it.each([
    [{ won: true, place: 0 }, 'Won'],
    [{ won: false, place: 1 }, '2nd place'],
    [{ won: false, place: 2 }, '3rd place'],
    [{ won: false, place: 3 }, '4th place'],
    [{ won: false, place: 9 }, 'Lost'],
    [{ won: false, place: -1 }, 'Lost'],
  ])('history %o reads %s', (h, title) => {
    expect(historyTitle(h)).toBe(title);
  });

  // 90 minutes read as 2 h, so a part of an hour is not simply cut off.
  it.each([
    [0, 'just now'],
    [5 * 60000, '5 min ago'],
    [90 * 60000, '2 h ago'],
    [3 * 86400000, '3 d ago'],
  ])('%d ms ago reads %s', (ago, text) => {
    // Both times are passed in, which keeps the result independent of the real clock.
    expect(timeAgo(1000000000000 - ago, 1000000000000)).toBe(text);
  });

  it('asks for the top list and shows the season, tiers and last matches', () => {
    const { tap, ws, text, api } = hub();
    tap('RANKS');
    expect(ws.sent.at(-1)).toEqual({ t: 'top' });
    expect(text()).toContain('SEASON 2 · 5 DAYS LEFT');
    expect(text()).toContain('Loading…');
    // An empty list is an answer, so it must replace "Loading…" with its own message.
    ws.receive({ t: 'top', list: [] });
    expect(text()).toContain('No ranked matches yet this season. Be the first!');
    // The entry is written straight into the record, so nothing redraws until `api.render()`. Its
    // time is `lastUse`, close enough to the fake clock to read "just now".
    api.OL.hist.unshift({
      t: api.NET.lastUse,
      mode: 'o2',
      ranked: true,
      won: false,
      place: 1,
      d: -12,
      why: 'game',
      fl: false,
      opp: ['Bold Fox'],
    });
    api.render();
    expect(text()).toContain('2nd place · Quick · 2Pvs Bold Fox · just now-12');
  });
});

describe('PROFILE tab', () => {
  it('locks unearned frames and saves an unavailable frame as 0', () => {
    const { tap, ws, api, env, button } = hub();
    tap('PROFILE');
    const frames = [...document.querySelectorAll<HTMLButtonElement>('[data-act="fr"]')];
    // Two earned frames and fourteen locked ones: sixteen buttons in all.
    expect(frames.map((b) => b.disabled)).toEqual([false, false, ...Array(14).fill(true)]);
    expect(frames[2].getAttribute('aria-label')).toBe('Silver (locked)');
    expect(frames[2].title).toBe('Silver: win 2 online matches');
    expect(frames[1].title).toBe('Bronze');
    // A draft frame that the game no longer lists (earned frames can shrink after a cloud copy).
    frames[1].click();
    // The second `init` takes frame 1 away while the draft still holds it.
    api.init({
      ...INIT,
      frames: () => [0],
    });
    tap('SAVE');
    // SAVE checks the draft against the frames available now, so both the message and the stored
    // record carry 0.
    expect(ws.sent.at(-1)).toMatchObject({ t: 'profile', fr: 0 });
    expect(JSON.parse(env.store.get('zelloway.online')!).fr).toBe(0);
    expect(button('FIND A MATCH')).toBeDefined();
  });

  it('two taps more than 4000 ms apart only arm the delete button twice', () => {
    const { tap, ws, env, button } = hub();
    tap('PROFILE');
    tap('DELETE MY ONLINE DATA');
    expect(button('TAP AGAIN: DELETES RATING, CODE AND NAME')).toBeDefined();
    // One millisecond past the 4000 ms window. The next tap finds the button under its first label
    // again, which shows that the arming has run out.
    env.advance(4001);
    tap('DELETE MY ONLINE DATA');
    expect(ws.types()).not.toContain('delete_me');
    // No time passes after the second arming, so this tap does delete.
    tap('TAP AGAIN: DELETES RATING, CODE AND NAME');
    expect(ws.sent.at(-1)).toEqual({ t: 'delete_me' });
  });
});

describe('share link', () => {
  // AB1C3D has six characters and is still refused, so the length is not the only test. An empty
  // result means that the hub stays closed.
  it.each([
    ['?room=abc234', 'ABC234'],
    ['?room=AB1C3D', ''],
    ['?x=1', ''],
  ])('%s joins %s after the hub opens and the welcome arrives', (query, code) => {
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://play.example/${query}`);
    const env = new FakePlatform();
    const api = createOnline(env);
    api.init({ game: 'zelloway', name: 'Zelloway', storeKey: 'k', server: 'ws://x/games/ws', modes: MODES });
    // The link is not acted on inside `init`; the hub opens only after a delay, which the 600 ms
    // below cover.
    expect(api.isOpen()).toBe(false);
    env.advance(600);
    expect(api.isOpen()).toBe(code !== '');
    if (!code) return;
    // There is no welcome yet, so the code waits in `pendingJoin`, and the `join` goes out once
    // the welcome arrives.
    expect(api.NET.pendingJoin).toBe(code);
    lastSocket().open();
    lastSocket().receive(WELCOME);
    expect(lastSocket().sent.at(-1)).toEqual({ t: 'join', code });
  });
});

describe('markup safety', () => {
  it('room members, top players and invites holding markup show as text', () => {
    const { ws, api, tap } = hub();
    // Parsed as HTML this would create an `img` element, which is what the checks look for.
    // Finding the exact string as text also shows that the name is not dropped or altered.
    const evil = '<img src=x onerror=alert(1)>';
    ws.receive({
      t: 'room_update',
      code: 'ROOM23',
      mode: 'o4',
      max: 4,
      mem: [{ nick: evil, av: 0, fr: 0, host: true }],
    });
    expect(document.querySelector('.ovo-root img')).toBeNull();
    expect(document.querySelector('.ovo-body')?.textContent).toContain(evil);
    ws.receive({ t: 'cancelled' });
    tap('RANKS');
    ws.receive({ t: 'top', list: [{ nick: evil, av: 0, rating: 1200, tier: 2 }] });
    api.addFriend('WXYZ23', 'Bold Fox');
    ws.receive({ t: 'invite', code: 'WXYZ23', from: evil, av: 1, room: 'ROOM23' });
    tap('FRIENDS');
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.ovo-body')?.textContent).toContain(evil);
  });
});
