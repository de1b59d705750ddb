// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createOnline } from '../module.ts';
import { FakePlatform, FakeSocket, INIT, WELCOME, lastSocket, seat } from '../testkit.ts';
import { hudModel } from './model.ts';
import { freshNet } from '../state.ts';
import type { OnlineStartMessage } from '../api.ts';

// Tests share one document and one static socket list, so both are emptied here. A card or HUD
// left over from the test before would be found first by document.querySelector, which returns the
// first match in the page. The head is not touched, so a style sheet added once stays.
beforeEach(() => {
  FakeSocket.all = [];
  document.body.innerHTML = '';
});

/**
 * Brings a client through connect, open, welcome and start, in that order, and plays as seat 0.
 * More than two players selects mode 'o4', so a three-seat table uses it too. Fields in extra are
 * spread last and override the defaults, which is how a test sets kind.
 */
function match(
  players: unknown[] = [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
  extra: Record<string, unknown> = {},
) {
  const env = new FakePlatform();
  const api = createOnline(env);
  api.init({
    ...INIT,
    seatLabel: (s) => ['Green', 'Amber', 'Blue', 'Pink'][s] ?? '',
  });
  api.connect();
  const ws = lastSocket();
  ws.open();
  ws.receive(WELCOME);
  ws.receive({ t: 'start', seat: 0, players, mode: players.length > 2 ? 'o4' : 'o2', ms: 15000, token: 't', ...extra });
  // Read from the page on each call, because the panel's children are replaced on every draw. With
  // no card on the page it gives an empty string instead of throwing.
  const card = () => document.querySelector('.ovo-result .ovo-panel')?.textContent ?? '';
  // Sends the end of the match, then moves the fake clock on by 900 ms so that the delayed card is
  // on the page before it is read. The default reason 'game' has no entry in the reason tables, so
  // no reason line appears unless msg overrides it.
  const over = (msg: Record<string, unknown>) => {
    ws.receive({ t: 'over', reason: 'game', ...msg });
    env.advance(900);
  };
  return { env, api, ws, card, over };
}

describe('clock and seconds', () => {
  // Works back from a fixed end time: with 7.5 s left the model is asked for time 92500 against
  // clockEnd 100000, and 7500 of 15000 ms gives a bar of 0.5.
  const at = (left: number, mine: boolean, extra: Partial<ReturnType<typeof freshNet>> = {}) => {
    const NET = {
      ...freshNet(),
      m: { seat: 0 } as OnlineStartMessage,
      turn: mine ? 0 : 1,
      clockMs: 15000,
      clockEnd: 100000,
      ...extra,
    };
    return hudModel(NET, 100000 - left * 1000, false, () => 'Bold Fox');
  };
  // The rows sit on the edges. Exactly 0.5 is still green and 0.493 is amber; exactly 0.2 is amber
  // and 0.193 is red. The bar is rounded to three decimals, while seconds round up, so 7.4 s reads
  // 8s. A full 15 s shows no label, and the opponent's turn shows the number alone.
  it.each([
    [15, true, 1, '#5fd38a', ''],
    [7.5, true, 0.5, '#5fd38a', 'YOUR TIME 8s'],
    [7.4, true, 0.493, '#f4b400', 'YOUR TIME 8s'],
    [3, false, 0.2, '#f4b400', '3s'],
    [2.9, false, 0.193, '#ff8a7a', '3s'],
    [9.99, true, 0.666, '#5fd38a', 'YOUR TIME 10s'],
    [0, true, 0, '#ff8a7a', 'YOUR TIME 0s'],
  ])('%d s left (mine %s): bar %d %s, label "%s"', (left, mine, bar, colour, secs) => {
    const m = at(left, mine);
    expect(m.bar).toBe(bar);
    expect(m.barColor).toBe(colour);
    expect(m.secs).toBe(secs);
  });

  it('an automatic turn shows no bar and no seconds', () => {
    const m = at(3, true, { clockAuto: true });
    expect(m.bar).toBeNull();
    expect(m.secs).toBe('');
  });

  it('the reconnecting banner comes before a waiting one', () => {
    // Seat 1 is away here as well, so both banners have a cause and the test settles which one
    // wins.
    const m = at(3, true, { status: 'offline', everConnected: true, away: { 1: 200000 } });
    expect(m.banner?.title).toBe('RECONNECTING…');
    // The time asked for is 97000, so an away deadline of 105000 leaves 8000 ms, shown as 8 s.
    expect(at(3, true, { status: 'online', away: { 1: 105000 } }).banner).toEqual({
      title: 'WAITING FOR BOLD FOX',
      line: 'Their connection dropped. The clock is stopped; they have 8 s to come back.',
    });
    // Once a seat is marked gone there is nobody to wait for, so the same away entry gives no
    // banner.
    expect(at(3, true, { status: 'online', away: { 1: 105000 }, gone: { 1: true } }).banner).toBeNull();
  });

  it('the HUD bar follows "turn" messages on the page', () => {
    const { ws, env } = match();
    ws.receive({ t: 'turn', turn: 0, ms: 15000 });
    // The node is looked up once and checked again after later messages, so the HUD has to update
    // this element in place; replacing it would leave the test holding a stale bar.
    const bar = document.querySelector<HTMLElement>('.ovo-clock')!;
    expect(bar.style.transform).toBe('scaleX(1)');
    // 6 s of the 15 s turn pass, which leaves 9 s and brings the seconds label into view.
    env.advance(6000);
    expect(document.querySelector('.ovo-secs')?.textContent).toBe('YOUR TIME 9s');
    ws.receive({ t: 'turn', turn: 1, bot: true });
    expect(bar.style.display).toBe('none');
    expect(document.querySelector('.ovo-secs')?.textContent).toBe('');
  });
});

describe('chat panel', () => {
  it('offers six phrases and mutes the other player by code', () => {
    const { api } = match();
    document.querySelector<HTMLButtonElement>('.ovo-chatbtn')!.click();
    const panel = document.querySelector('.ovo-chat')!;
    expect([...panel.querySelectorAll('[data-act="say"]')].map((b) => b.textContent)).toEqual([
      'Good luck!',
      'Have fun!',
      'Nice roll!',
      'Well played!',
      'So close!',
      'Good game!',
    ]);
    // Muting is stored by player code, not by seat or nickname, so the list holds seat 1's code.
    // The button is then looked up again from the document, which works whether the panel was
    // patched or rebuilt.
    panel.querySelector<HTMLButtonElement>('[data-act="mute"]')!.click();
    expect(api.OL.muted).toEqual(['WXYZ23']);
    expect(document.querySelector('[data-act="mute"]')?.textContent).toBe('UNMUTE BOLD FOX');
    // A true result goes together with the chat panel closing: back() has used up the step by
    // shutting it.
    expect(api.back()).toBe(true);
    expect(document.querySelector('.ovo-chat')).toBeNull();
  });
});

describe('result card', () => {
  // Places count from zero, so places[0] being 0 is a win for seat 0. Otherwise the first entry of
  // winners supplies the name, and an empty list leaves the neutral title.
  it.each([
    ['a win', { places: [0, 1], winners: [0] }, 'YOU WIN!'],
    ['a loss', { places: [1, 0], winners: [1] }, 'BOLD FOX WINS'],
    ['no winners', { places: [1, 1], winners: [] }, 'GAME OVER'],
  ])('%s is titled %s', (_l, msg, title) => {
    const { card, over } = match();
    over(msg);
    expect(card().startsWith(title)).toBe(true);
  });

  it('a ranked loss by 12 shows ▼ -12 with the new rating and tier; unranked shows the friend line', () => {
    const { card, over } = match();
    over({ places: [1, 0], winners: [1], ranked: true, delta: -12, me: { ...WELCOME.me, rating: 988 } });
    expect(card()).toContain('▼ -12 · 988 ◆ COPPER');
    expect(document.querySelector('.ovo-result .ovo-bad')?.textContent).toBe('▼ -12');
    // The first card must go before a second match starts, because card() reads the first result
    // panel in the document.
    document.body.innerHTML = '';
    const other = match();
    other.over({ places: [0, 1], winners: [0], ranked: false, reason: 'conceded' });
    // The two texts touch because textContent joins neighbouring elements without a separator. No
    // seat is named in the message, so the general wording is used.
    expect(other.card()).toContain('A player concededFRIEND MATCH · UNRANKED');
  });

  it('a flagged result shows that it was not confirmed', () => {
    const { card, over } = match();
    // The result is ranked and flagged at once; the flag is tested first, so no delta or tier is
    // drawn.
    over({ places: [0, 1], ranked: true, flagged: true, delta: 0 });
    expect(card()).toContain('RESULT NOT CONFIRMEDThe phones saw different results, so no rating changes.');
  });

  it('a two-player match has no standings; four seats list them by place with seat labels', () => {
    const two = match();
    two.over({ places: [0, 1] });
    expect(document.querySelectorAll('.ovo-result .ovo-card')).toHaveLength(0);
    document.body.innerHTML = '';
    const four = match([
      seat('Calm Otter', 'ABCD23'),
      seat('Bold Fox', 'WXYZ23'),
      { bot: true },
      seat('Keen Ibis', 'QRST23'),
    ]);
    four.ws.receive({ t: 'opp_left', seat: 3 });
    // Seat 1 has place 0, seat 2 place 1, seat 0 place 2 and seat 3 place 3, so the rows run 1, 2,
    // 0, 3 and print the places as 1 to 4.
    four.over({ places: [2, 0, 1, 3], winners: [1] });
    const rows = [...document.querySelectorAll('.ovo-result .ovo-card .ovo-row')].map((r) => r.textContent);
    expect(rows).toEqual(['1Bold FoxAmber', '2COMPUTERBlue', '3YouGreen', '4Keen IbisPink · left']);
  });

  it('rematch: asks, accepts, waits; after the others left it says so', () => {
    const { card, over, ws } = match();
    over({ places: [0, 1] });
    expect(card()).toContain('REMATCH');
    ws.receive({ t: 'rematch_ask', seat: 1 });
    expect(card()).toContain('ACCEPT REMATCH');
    document.querySelector<HTMLButtonElement>('.ovo-result [data-act="rematch"]')!.click();
    expect(ws.sent.at(-1)).toEqual({ t: 'rematch' });
    expect(card()).toContain('WAITING FOR THE OTHERS…');
    ws.receive({ t: 'rematch_off' });
    expect(card()).toContain('The other players have left.');
  });

  it('the add button goes once the player is a friend; DONE leaves and removes the HUD', () => {
    const { card, over, ws, api } = match();
    over({ places: [0, 1] });
    document.querySelector<HTMLButtonElement>('.ovo-result [data-act="add"]')!.click();
    expect(api.OL.friends[0]).toMatchObject({ code: 'WXYZ23', nick: 'Bold Fox' });
    expect(card()).not.toContain('ADD BOLD');
    document.querySelector<HTMLButtonElement>('.ovo-result [data-act="done"]')!.click();
    expect(ws.sent.at(-1)).toEqual({ t: 'leave' });
    expect(document.querySelector('.ovo-result')).toBeNull();
    expect(document.querySelector('.ovo-hud')).toBeNull();
  });

  it('only computer opponents left: no rematch button', () => {
    // Computer seats are filtered out of the opponents, so none is left to ask and the note takes
    // the place of the button.
    const { card, over } = match([seat('Calm Otter', 'ABCD23'), { bot: true }]);
    over({ places: [0, 1] });
    expect(card()).toContain('The other players have left.');
  });

  it('a new start removes the card and keeps the HUD', () => {
    const { over, ws } = match();
    over({ places: [0, 1] });
    ws.receive({
      t: 'start',
      seat: 1,
      players: [seat('Bold Fox', 'WXYZ23'), seat('Calm Otter', 'ABCD23')],
      mode: 'o2',
      ms: 15000,
      token: 't2',
    });
    expect(document.querySelector('.ovo-result')).toBeNull();
    expect(document.querySelector('.ovo-hud')).not.toBeNull();
  });
});

describe('result card: what the match was and who ended it', () => {
  it.each([
    [
      'a quick match with only computer opponents',
      [seat('Calm Otter', 'ABCD23'), { bot: true }, { bot: true }, { bot: true }],
      'quick',
      'QUICK MATCH · UNRANKEDNo other people joined, and games against the computer are not ranked.',
    ],
    ['a friend room', [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')], 'room', 'FRIEND MATCH · UNRANKED'],
  ])('%s is labelled for what it is', (_what, players, kind, line) => {
    // The kind travels in the start message, not in the result, so it has to be passed when the
    // match is set up.
    const { card, over } = match(players, { kind });
    over({ places: [0, 1, 2, 3], winners: [0], ranked: false });
    expect(card()).toContain(line);
    expect(card().includes('FRIEND MATCH')).toBe(kind === 'room');
  });

  it.each([
    ['timeouts', 1, 'Bold Fox ran out of time three times'],
    ['timeouts', 0, 'You ran out of time three times'],
    ['conceded', 1, 'Bold Fox conceded'],
    ['left', 1, 'Bold Fox left the match'],
  ])('the reason line names who (%s by seat %d)', (reason, by, line) => {
    const { card, over } = match();
    // The winner is the other seat, 1 - by. For by 0 the name comes out as "You", which is why the
    // endings in the table must read well after both a nickname and "You".
    over({ places: by === 1 ? [0, 1] : [1, 0], winners: [1 - by], reason, by });
    expect(card()).toContain(line);
  });

  it('after a forfeit that ended the match both players are still at the table and can rematch', () => {
    const { card, over, ws } = match();
    ws.receive({ t: 'forfeit', seat: 1, reason: 'timeouts' });
    // The rematch list puts seat 1 back at the table although it forfeited. The later opp_left
    // must still withdraw it, since the card does not look at NET.gone while a table is known.
    over({ places: [0, 1], winners: [0], reason: 'timeouts', by: 1, rematch: [0, 1] });
    expect(card()).toContain('REMATCH');
    ws.receive({ t: 'opp_left', seat: 1 });
    expect(card()).toContain('The other players have left.');
  });

  it('a player whose part ended while the others play on is told there is no rematch', () => {
    const { card, over } = match([
      seat('Calm Otter', 'ABCD23'),
      seat('Bold Fox', 'WXYZ23'),
      seat('Keen Ibis', 'QRST23'),
    ]);
    // An empty rematch list differs from a missing one: it says that nobody, this phone included,
    // is at the table.
    over({ places: [2, 0, 1], reason: 'conceded', by: 0, rematch: [] });
    expect(card()).toContain('You are out of this match, so there is no rematch.');
    expect(document.querySelector('.ovo-result [data-act="rematch"]')).toBeNull();
  });

  it('the add button names the player by both words, not just the first', () => {
    const { over } = match([seat('Calm Otter', 'ABCD23'), seat('Gentle Heron 12', 'WXYZ23')]);
    over({ places: [0, 1] });
    const add = document.querySelector<HTMLButtonElement>('.ovo-result [data-act="add"]')!;
    expect(add.textContent).toBe('ADD GENTLE HERON');
    expect(add.getAttribute('aria-label')).toBe('Add Gentle Heron 12 as a friend');
  });
});
