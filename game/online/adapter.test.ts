// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave } from '../save/record.ts';
import { createGame } from '../session/controller.ts';
import { fakeKit, fakeProfile, recordingEffects, settle } from '../session/testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import type { ClientMessage, OnlineMessage, OnlineOverMessage, OnlineStartMessage } from '../../online/api.ts';
import type { GameState, MoveType } from '../../rules/api.ts';
import { SHEET_CLOSE_MS, earnedFrames, frameHint, onlineConfig, startClockWatch, startWaitGuard } from './adapter.ts';
import { DICE_FAILED, DICE_FAIR } from './fairdice.ts';
import { sha256Hex } from '../../common/sha256.ts';
import { createAnnouncer } from '../access/announcer.ts';
import { boardOf, stateForMove } from '../../server/games/match/dice.ts';

/**
 * Builds a real game and the online config around it, with the kit, the sheets and the sending
 * side replaced by recorders. A test speaks as the server by calling the config's handlers, then
 * reads the effect from the game's state or from these records.
 */
function setup() {
  const kit = { ...fakeKit(), close: vi.fn() };
  const sent: ClientMessage[] = [];
  const game = createGame({
    effects: recordingEffects(),
    rules: () => LadderRules,
    profile: () => fakeProfile(),
    kit: () => kit,
    storage: () => memoryStorage(),
    // The comma expression records the message and then answers true, so the game goes on as if
    // the message had left.
    online: () => ({ send: (m: ClientMessage) => (sent.push(m), true) }),
    save: defaultSave(),
  });
  const lines: string[] = [];
  const closeSheets = vi.fn();
  const openMoves = vi.fn();
  // The config gets an object whose prototype is the real game. Its other members are reached
  // through that prototype, while `noteDice` is replaced by one that records the line and then
  // passes it on, so the game's own state still gets it.
  const cfg = onlineConfig({
    game: Object.assign(Object.create(game) as typeof game, {
      noteDice: (l: string) => {
        lines.push(l);
        game.noteDice(l);
      },
    }),
    rules: () => LadderRules,
    kit: () => kit,
    closeSheets,
    openMoves,
    reducedMotion: () => false,
    pageAddress: () => 'https://play.example/',
  });
  return { game, cfg, kit, lines, sent, closeSheets, openMoves };
}

// A server's side of one match, with the server's own dice: the secret, its
// commit, and the messages it would send.
function serverMatch(secretHex = '1f'.repeat(32), seats = 2) {
  // The commit below is the hash of these raw bytes, not of the hex text, so whoever checks it
  // must decode the revealed seed first.
  const secret = Buffer.from(secretHex, 'hex');
  // The board is drawn from the secret too, which is why a start that names another board can be
  // caught once the secret is known.
  let st: GameState = LadderRules.newGame({ board: boardOf(secret), seats, exact100: true, powerTiles: true });
  const start: OnlineStartMessage = {
    t: 'start',
    seat: 0,
    mode: 'o2',
    ms: 15000,
    token: 'tok',
    players: [
      { nick: 'Calm Otter', av: 0, fr: 0, code: 'ABCD23' },
      { nick: 'Bold Fox', av: 1, fr: 0, code: 'WXYZ23' },
    ],
    st: LadderRules.publicState(st),
    commit: createHash('sha256').update(secret).digest('hex'),
  };
  const moved: OnlineMessage[] = [];
  // Plays the match to its end with the real rules, accepting in the decide phase and rolling
  // otherwise, so no reroll ever appears in these matches.
  while (!LadderRules.isOver(st)) {
    const move: MoveType = st.phase === 'decide' ? 'accept' : 'roll';
    // Read before the move is applied, since the move may pass the turn to another seat.
    const seat = st.cur;
    // The number of moves made so far goes in with the secret: 0 for the first move, 1 for the
    // second. Pushing to `moved` after each move is what advances it, so the push must stay once
    // per move.
    const out = LadderRules.applyMove(stateForMove(st, secret, moved.length), seat, { type: move });
    st = out.state;
    moved.push({ t: 'moved', st: LadderRules.publicState(st), events: out.events, seat, move });
  }
  // The secret is given out only here, after the last move, and it is what lets the phone replay
  // the match against the commit it got at the start.
  const over: OnlineOverMessage = {
    t: 'over',
    places: LadderRules.result(st).places,
    winners: [st.winner],
    seed: secretHex,
    reason: 'game',
  };
  return { start, moved, over, final: st };
}

describe('sha256', () => {
  // The lengths sit on the edges of SHA-256's 64-byte blocks. A text of 64 bytes fills one block,
  // so its padding needs a second. A text of 119 bytes leaves 55 in the second block, and 55 plus
  // 1 marker byte plus 8 length bytes fills it exactly.
  it.each(['', 'abc', 'x'.repeat(64), 'y'.repeat(119)])('matches Node for %j', (text) => {
    expect(sha256Hex(new TextEncoder().encode(text))).toBe(createHash('sha256').update(text).digest('hex'));
  });
});

describe('fair dice', () => {
  it('a whole match replayed from the revealed secret ends the log with the fair line', () => {
    const { game, cfg, lines } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    for (const msg of m.moved) cfg.onMessage!(msg);
    // The state is already the final one before the match is declared over: messages set it at
    // once, while the animation follows through later updates.
    expect(game.s.gstate).toEqual(LadderRules.publicState(m.final));
    cfg.onOver!(m.over, true);
    // Compares the whole list, so a second dice line would fail this as well as a wrong one.
    expect(lines).toEqual([DICE_FAIR]);
  });

  // Each row takes an honest match and changes one part of it: the first byte of the seed, the
  // positions after the second move, the board in the start, or the first entry of the server's
  // move list. One mismatch must be enough to fail the check, so no row may change two things.
  it.each([
    [
      'a changed seed',
      (m: ReturnType<typeof serverMatch>) => ({ ...m, over: { ...m.over, seed: '2f' + '1f'.repeat(31) } }),
    ],
    [
      'a changed move',
      (m: ReturnType<typeof serverMatch>) => {
        // Copies the list and then the one message, so the change reaches no other object.
        const moved = [...m.moved];
        moved[1] = {
          ...moved[1],
          st: { ...(moved[1].st as GameState), pos: (moved[1].st as GameState).pos.map((p) => Math.min(99, p + 1)) },
        };
        return { ...m, moved };
      },
    ],
    [
      'a changed start',
      (m: ReturnType<typeof serverMatch>) => ({
        ...m,
        start: {
          ...m.start,
          st: {
            ...(m.start.st as GameState),
            board: 'temple' === (m.start.st as GameState).board ? 'garden' : 'temple',
          },
        },
      }),
    ],
    [
      'a listed move that differs',
      (m: ReturnType<typeof serverMatch>) => ({
        ...m,
        over: {
          ...m.over,
          moves: m.moved.map((x, i) => ({ seat: x.seat as number, move: i === 0 ? 'accept' : (x.move as string) })),
        },
      }),
    ],
  ])('%s gives the failure line', (_l, change) => {
    const { cfg, lines } = setup();
    const m = change(serverMatch());
    cfg.onStart!(m.start, false);
    for (const msg of m.moved) cfg.onMessage!(msg);
    cfg.onOver!(m.over, false);
    expect(lines).toEqual([DICE_FAILED]);
  });

  // Both phones join with the state after the fourth move and see no later move. The first gets
  // the full move list with the result. The second gets none, so the moves leading to that state
  // have to be worked out from the seed.
  it("a match first seen on its return is checked from the server's move list, or by finding the moves before it", () => {
    const m = serverMatch();
    const moves = m.moved.map((x) => ({ seat: x.seat as number, move: x.move as string }));
    const a = setup();
    a.cfg.onStart!({ ...m.start, t: 'resume', st: m.moved[3].st }, true);
    a.cfg.onOver!({ ...m.over, moves }, true);
    expect(a.lines).toEqual([DICE_FAIR]);
    const b = setup();
    b.cfg.onStart!({ ...m.start, t: 'resume', st: m.moved[3].st }, true);
    b.cfg.onOver!(m.over, true);
    expect(b.lines).toEqual([DICE_FAIR]);
  });
});

describe('fair dice across a reconnect', () => {
  // The phone sees the start and the first moves, misses some while away, and sees the rest after "resume".
  function reconnect(change: (st: GameState) => GameState = (st) => st) {
    // The phone sees the first three moves, then returns to the state after the tenth, so seven
    // moves are missing. Later messages start at the eleventh. The match from this secret must run
    // to at least ten moves, or there is no state to return to.
    const { cfg, lines } = setup();
    const m = serverMatch('a7'.repeat(32));
    cfg.onStart!(m.start, false);
    for (const msg of m.moved.slice(0, 3)) cfg.onMessage!(msg);
    cfg.onStart!({ ...m.start, t: 'resume', st: change(m.moved[9].st as GameState) }, true);
    for (const msg of m.moved.slice(10)) cfg.onMessage!(msg);
    cfg.onOver!(m.over, true);
    return lines;
  }

  it('the unseen moves are found from the revealed secret and the check is fair', () => {
    expect(reconnect()).toEqual([DICE_FAIR]);
  });

  it('a state on return that no legal moves could reach fails the check', () => {
    // Shifts only the first seat's token by 7, held at 99, so the returned state still has a valid
    // shape and only the replay can tell that it is wrong.
    expect(reconnect((st) => ({ ...st, pos: st.pos.map((p, i) => (i === 0 ? Math.min(99, p + 7) : p)) }))).toEqual([
      DICE_FAILED,
    ]);
  });
});

describe('match adapter', () => {
  it('starts the match on the play screen, closing the kit layer and sheets', () => {
    const { game, cfg, kit, closeSheets } = setup();
    // Starts from a paused kit so that the check below shows the start clearing the pause as well
    // as closing the layer.
    kit.paused = true;
    cfg.onStart!(serverMatch().start, false);
    expect(game.s).toMatchObject({
      gmode: 'online',
      state: 'play',
      onlineSeats: {
        me: 0,
        players: [
          { name: 'Calm Otter', cpu: false },
          { name: 'Bold Fox', cpu: false },
        ],
      },
    });
    expect(kit.close).toHaveBeenCalled();
    expect(kit.paused).toBe(false);
    expect(closeSheets).toHaveBeenCalled();
  });

  it('a start without a usable state plays on a fresh standard board', () => {
    const { game, cfg } = setup();
    // The state has none of the fields a game needs. The start must not fail on it, and gives a
    // two-seat game on the garden board instead.
    cfg.onStart!({ ...serverMatch().start, st: { nonsense: true } }, false);
    expect(game.s.gstate).toMatchObject({ board: 'garden', seats: 2 });
  });

  it("a move spins the die until the server's state, and plays back only valid events", () => {
    const { game, cfg, sent } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    game.doPlayerMove({ type: 'roll' });
    expect(sent).toEqual([{ t: 'move', move: { type: 'roll' } }]);
    expect(game.s.onlineWait).toBe(true);
    // Nothing has been rolled yet: the die is held spinning at 9 until the server answers, and the
    // next message has to clear it.
    expect(game.s.rollAnim).toBe(9);
    const first = m.moved[0];
    // Puts a bare string and an object without a type ahead of the real events. They must be
    // dropped one by one, since rejecting the whole list would lose the roll that the log line
    // below depends on.
    cfg.onMessage!({ ...first, events: ['text', { no: 'type' }, ...(first.events as unknown[])] });
    expect(game.s.onlineWait).toBe(false);
    // The waiting spin stops; what spins now is the playback of the server's roll.
    expect(game.s.rollAnim).toBeLessThan(1);
    expect(game.s.glog).toHaveLength(1);
  });

  it('a state while no online match is on changes nothing; an error releases the wait', () => {
    const { game, cfg } = setup();
    const m = serverMatch();
    // Sent before any start, so there is no match to apply it to and the state stays null.
    cfg.onMessage!(m.moved[0]);
    expect(game.s.gstate).toBeNull();
    cfg.onStart!(m.start, false);
    game.doPlayerMove({ type: 'roll' });
    // A refused move brings no new state, so the error itself has to end the wait or the player
    // could not go on.
    cfg.onMessage!({ t: 'error', code: 'not_your_turn' });
    expect(game.s.onlineWait).toBe(false);
  });

  it.each([
    [true, 1, 1],
    [false, 1, 0],
  ])('over (won %s) counts %d game(s) and %d win(s)', (won, games, wins) => {
    const { game, cfg } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    for (const msg of m.moved) cfg.onMessage!(msg);
    cfg.onOver!(m.over, won);
    // Read before any update has run: the counts are stored when the result arrives, not when the
    // result screen appears.
    expect(game.stats()).toMatchObject({ olGames: games, olWins: wins });
    // The whole match is still queued for playback. Steps of 1/20 s are the longest the frame loop
    // would pass, which keeps the run short, and the frame limit turns a playback that never ends
    // into a failed check instead of a hang.
    for (let f = 0; f < 50000 && game.s.state === 'play'; f++) game.update(1 / 20);
    expect(game.s.state).toBe('over');
    // Leaving restores the mode for games against the computer and drops the seats, so the next
    // game does not start with online names.
    cfg.onLeave!();
    expect(game.s).toMatchObject({ gmode: 'ai', state: 'menu', onlineSeats: null });
  });

  it('the final move plays out (token and banner) before the result screen, and the result card waits for it', () => {
    const { game, cfg } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    for (const msg of m.moved.slice(0, -1)) cfg.onMessage!(msg);
    // Plays out the earlier moves first, so that only the final one is still to be shown when the
    // result arrives.
    settle(game);
    cfg.onMessage!(m.moved.at(-1)!);
    cfg.onOver!(m.over, true);
    expect(game.s.state).toBe('play');
    expect(cfg.resultReady!()).toBe(false);
    expect(game.isBusy()).toBe(true);
    let frames = 0;
    // At 1/60 s a frame, the limit of 2000 allows about 33 seconds for the last move and its
    // banner.
    while (game.s.state === 'play' && frames++ < 2000) {
      game.update(1 / 60);
      // Tests the screen again after the update, because the frame that ends the playback also
      // moves to the result screen, and the card may be ready from then on.
      if (game.s.state === 'play') expect(cfg.resultReady!()).toBe(false);
    }
    expect(game.s.state).toBe('over');
    expect(game.s.gstate!.pos[m.final.winner]).toBe(100);
    expect(cfg.resultReady!()).toBe(true);
  });

  it('a forfeit has no move to play out: the result screen comes at once', () => {
    const { game, cfg } = setup();
    cfg.onStart!(serverMatch().start, false);
    // No move was sent and no seed is revealed, so there is no playback to wait for.
    cfg.onOver!({ t: 'over', places: [0, 1], winners: [0], reason: 'conceded' }, true);
    expect(game.s.state).toBe('over');
    expect(cfg.resultReady!()).toBe(true);
  });

  it("the result card's dice line reads the check and opens the move log", () => {
    const { cfg, openMoves } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    for (const msg of m.moved) cfg.onMessage!(msg);
    cfg.onOver!(m.over, true);
    // The card has its own short wording, separate from the line written to the move log.
    expect(cfg.checkLine!()).toBe('Dice checked: fair');
    cfg.openLog!();
    expect(openMoves).toHaveBeenCalled();
  });

  it("the screen reader reads each move with the name of the seat that made it, this phone's as You", () => {
    const { game, cfg } = setup();
    const m = serverMatch();
    // This phone holds the second seat: the first seat's moves are the other player's.
    cfg.onStart!({ ...m.start, seat: 1 }, false);
    const announcer = createAnnouncer(game, () => []);
    const said: string[] = [];
    for (const msg of m.moved.slice(0, 6)) {
      cfg.onMessage!(msg);
      // Gives each move up to 20 seconds of game time and asks the announcer after every frame, so
      // a line spoken midway is caught before the next one can take its place.
      for (let f = 0; f < 400; f++) {
        game.update(1 / 20);
        const text = announcer.next();
        if (text) said.push(text);
      }
    }
    const text = said.join(' | ');
    expect(text).toMatch(/Calm Otter rolled \d/);
    expect(text).toMatch(/You rolled \d/);
    // These are the names that would show if the seats were read as those of a local game.
    expect(text).not.toMatch(/Guest|Player 1/);
    expect(text).toContain("Calm Otter's turn");
  });

  it('playing the computer from a four-seat search starts a four-seat game at normal on the menu board', () => {
    const { game, cfg } = setup();
    cfg.playComputer!('o4');
    expect(game.s).toMatchObject({ gmode: 'ai', gdiff: 'normal', state: 'play' });
    // The four seats come from the mode that was being searched, while the board comes from the
    // saved options, not from any match.
    expect(game.s.gstate).toMatchObject({ seats: 4, board: game.save.opts.board });
  });

  it('names seats, turns and the share link as the game does', () => {
    const { cfg, game } = setup();
    // A seat number past the last colour gives an empty label instead of failing.
    expect([0, 1, 2, 3, 4].map((s) => cfg.seatLabel!(s))).toEqual(['Green', 'Amber', 'Blue', 'Pink', '']);
    expect(cfg.shareUrl).toBe('https://play.example/?room=');
    cfg.onStart!(serverMatch().start, false);
    // The start puts this phone in seat 0, so its turn is exactly when the current seat is 0.
    expect(cfg.myTurn!()).toBe(game.s.gstate!.cur === 0);
  });

  it.each([
    [0, [0]],
    [1, [0, 1]],
    [3, [0, 1, 2, 3]],
    [9, [0, 1, 2, 3]],
  ])('%d online wins earn frames %j', (wins, frames) => {
    // Frame 0 needs no win, and 9 wins earn no more than 3 do.
    expect(earnedFrames(wins)).toEqual(frames);
  });

  it('frame hints count matches', () => {
    expect(frameHint(1)).toBe('win 1 online match');
    expect(frameHint(2)).toBe('win 2 online matches');
  });

  it("a sheet open on this phone's own turn closes when the clock is nearly out, not on the other's turn", () => {
    const { game, cfg } = setup();
    // The watch is handed its timer and its clock, so the test keeps the callback and runs it by
    // hand at chosen times.
    let tick: () => void = () => {};
    let now = 0;
    const NET = { clockEnd: 15000, clockAuto: false, result: null };
    const sheets = {
      open: true,
      isOpen: () => sheets.open,
      close: () => {
        sheets.open = false;
      },
    };
    startClockWatch(
      game,
      () => ({ NET }),
      sheets,
      (fn) => {
        tick = fn;
      },
      () => now,
    );
    const start = serverMatch().start;
    cfg.onStart!(start, false);
    const mine = game.s.gstate!.cur === 0;
    // Leaves 100 ms more than the closing margin, so the sheet must stay open. The step of 200
    // below leaves 100 ms less than the margin, which closes it if the turn is this phone's.
    now = 15000 - SHEET_CLOSE_MS - 100;
    tick();
    expect(sheets.open).toBe(true);
    now += 200;
    tick();
    expect(sheets.open).toBe(!mine);
    cfg.onStart!({ ...start, seat: mine ? 1 : 0 }, false);
    sheets.open = true;
    tick();
    expect(sheets.open).toBe(mine);
  });

  it('the wait guard releases a move left waiting', () => {
    const { game, cfg } = setup();
    let tick: () => void = () => {};
    // The timer is injected here too: its period is checked and its callback kept, so no real 8
    // seconds pass.
    startWaitGuard(game, (fn, ms) => {
      expect(ms).toBe(8000);
      tick = fn;
    });
    cfg.onStart!(serverMatch().start, false);
    game.doPlayerMove({ type: 'roll' });
    // A single tick is enough to end a wait that no server message has answered, and it stops the
    // spinning die as well.
    tick();
    expect(game.s.onlineWait).toBe(false);
    expect(game.s.rollAnim).toBe(0);
  });
});

describe('move log', () => {
  it("an online match's log ends with the dice line, after every roll", async () => {
    const { buildLog, logRows } = await import('../sheets/log.ts');
    const { game, cfg } = setup();
    const m = serverMatch();
    cfg.onStart!(m.start, false);
    for (const msg of m.moved.slice(0, 3)) cfg.onMessage!(msg);
    cfg.onOver!(m.over, true);
    const nodes = buildLog(
      logRows(game.s.glog, (s) => String(s)),
      () => '#fff',
      game.s.diceLine,
    );
    // Accepts either verdict, because this is about where the line stands. A missing line would
    // still fail, as it would be compared with the failure text.
    expect(nodes.at(-1)?.textContent).toBe(game.s.diceLine === DICE_FAIR ? DICE_FAIR : DICE_FAILED);
    expect(nodes).toHaveLength(3);
  });
});

describe('share link address', () => {
  it.each([
    [{ origin: 'https://play.example', pathname: '/' }, 'https://play.example'],
    [{ origin: 'https://play.example', pathname: '/games/zelloway/index.html' }, 'https://play.example/games/zelloway'],
    [{ origin: 'http://127.0.0.1:8080', pathname: '/index.html' }, 'http://127.0.0.1:8080'],
    [{ origin: 'null', pathname: '/sdcard/index.html' }, ''],
    [null, ''],
  ])('%o gives %s', async (loc, want) => {
    const { pageAddress } = await import('./install.ts');
    // The address ends without a slash or file name, so the caller can add its own ending. A page
    // opened from a file has the text 'null' as its origin, which gives an empty address just as a
    // missing location does.
    expect(pageAddress(loc)).toBe(want);
  });
});
