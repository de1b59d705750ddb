/*
 * Screens are drawn into recording contexts, and the checks read back the recorded text, its
 * coordinates and the registered buttons instead of pixels. The view size, the button list and the
 * menu-layer switch live in their modules and not in a rig, so a case sets the size before it
 * draws and reads the buttons straight after. Some cases draw one piece or build their own
 * controller; the others go through `rig` and play or resume a game first.
 */
import { describe, expect, it } from 'vitest';
// How the screens fit their view: chips, the tip card, the menu layer and every button inside the view.
import { LadderRules } from '../../rules/ladder.ts';
import { resize } from '../render/layout.ts';
import { recordingContext } from '../../testing/canvas.ts';
import { createGame } from '../session/controller.ts';
import { liveGame, settle, won } from '../session/testing.ts';
import { buttonAt, buttonCount, clearButtons } from './buttons.ts';
import { cacheMenu, createScreens } from './draw.ts';
import { drawTip } from './hud.ts';
import { effects, rig, veteran, type Rig } from './testing.ts';

describe('tip card', () => {
  it('grows to hold every line of its text at 320 px', () => {
    resize(320, 568, 1);
    const rec = recordingContext();
    clearButtons();
    const tip =
      'You hold a Lucky Reroll. MOVE keeps this roll; REROLL rolls once more. ' +
      'Power tile: Lucky Reroll lets you keep a later roll or roll again.';
    drawTip(
      rec.ctx,
      { tip: { id: 'decide', text: tip, target: null, t: 1 } } as never,
      Math.min(320 - 28, 420),
      0,
      () => undefined,
    );
    // The skip button's label also goes through fillText. Without this filter it would end up in
    // the joined text below and break the comparison with the tip.
    const drawn = rec.of('fillText').filter((c) => c.args[0] !== 'SKIP TIPS');
    expect(drawn.length).toBeGreaterThan(3);
    // Wrapping may break only at single spaces: joining the lines with one space has to give the
    // tip back, so a lost, cut or doubled word fails here.
    expect(drawn.map((c) => c.args[0]).join(' ')).toBe(tip);
    // The card's first corner arc runs from its top to its bottom edge.
    const [, top, , bottom] = rec.of('arcTo')[0]!.args as number[];
    // args[2] is the y passed to fillText. Each line must keep more than 8 px from both edges, so
    // a card of fixed height would fail once the text wraps further.
    for (const c of drawn) expect(c.args[2] as number).toBeGreaterThan(top! + 8);
    for (const c of drawn) expect(c.args[2] as number).toBeLessThan(bottom! - 8);
    resize(390, 844, 1);
  });
});

describe('player chips', () => {
  it('show the square where the token is drawn: the old square while the die spins, the new one once it arrives', () => {
    const r = rig(LadderRules);
    r.game.setOpt('tipsDone', true);
    r.game.startNewGame('pass', 'garden', 2, 'normal', 3);
    r.game.doPlayerMove({ type: 'roll' });
    // The controller stores the new state as soon as the move is applied, while the playback lags
    // behind. The final square is therefore known here before the token has moved.
    const final = r.game.s.gstate!.pos[0]!;
    expect(final).toBeGreaterThan(0);
    r.frame();
    expect(r.rec.texts()).toContain('#0');
    expect(r.rec.texts()).not.toContain(`#${final}`);
    // Every seat is a human's in pass mode, so settling makes no further move and `final` is still
    // the first seat's square afterwards.
    settle(r.game);
    r.frame();
    expect(r.rec.texts()).toContain(`#${final}`);
  });

  it.each([[390], [320]])('shows the whole name of the seat to move, with 4 seats at %i px', (w) => {
    resize(w, 844, 1);
    const rec = recordingContext();
    const game = createGame({
      effects,
      rules: () => LadderRules,
      storage: () => null,
      kit: () => null,
      profile: () => ({ name: () => 'Maximilian Wolfe', guest: () => null }) as never,
      save: veteran(),
    });
    const screens = createScreens({
      game: () => game,
      rules: () => LadderRules,
      sheets: () => null,
      profile: () => null,
      kit: () => null,
      online: () => null,
    });
    game.startNewGame('pass', 'garden', 4, 'normal', 3);
    screens.draw(rec.ctx, 0);
    const texts = rec.of('fillText').map((c) => String(c.args[0]));
    // The filter also catches a name split over two lines: "▶ Maximilian" and "Wolfe" join to the
    // same string as the name on one line, so both layouts pass.
    const shown = texts.filter((t) => t.startsWith('▶ ') || t === 'Wolfe' || t === 'Maximilian Wolfe');
    expect(shown.join(' ')).toBe('▶ Maximilian Wolfe');
    expect(texts.some((t) => t.startsWith('▶ ') && t.endsWith('…'))).toBe(false);
  });
});

describe('the menu layer', () => {
  it('is drawn once while the menu stays the same, its buttons still registered every frame', () => {
    const r = rig(LadderRules, 844, veteran(), true);
    r.frame();
    const first = r.labels();
    expect(first).toContain('PLAY VS AI');
    r.frame();
    // A copied frame draws the layer and no text of its own, yet every button answers.
    expect(r.rec.texts()).toEqual([]);
    expect(r.labels()).toEqual(first);
    // The tap changes a label on the cached menu, so the layer must not go on serving the old one.
    r.tap('AI NORMAL');
    expect(r.game.save.opts.diff).toBe('hard');
    expect(r.labels()).toContain('AI HARD');
    cacheMenu(false);
  });
});

describe('every button inside the view', () => {
  const SIZES: [number, number][] = [
    [320, 480],
    [320, 568],
    [390, 844],
    [768, 1024],
    [1024, 1366],
  ];
  // Each size is tried both upright and on its side, so 320 x 480 also gives 480 x 320: ten views
  // from five sizes.
  const VIEWS = SIZES.flatMap(
    ([w, h]) =>
      [
        [w, h],
        [h, w],
      ] as [number, number][],
  );
  const screensOf = (w: number, h: number): [string, Rig][] => {
    const menu = veteran();
    menu.live = liveGame(LadderRules, { mode: 'journey', lane: 45, seats: 4 });
    const play = veteran();
    // The first seat holds one reroll and has rolled a 4, which is what puts "MOVE +4" and "REROLL
    // (1)" on the buttons.
    play.live = liveGame(LadderRules, { mode: 'ai', seats: 4 }, () => ({
      phase: 'decide',
      lastRoll: 4,
      rerolls: [1, 0, 0, 0],
      pos: [10, 20, 30, 40],
    }));
    const over = veteran();
    for (let n = 1; n < 45; n++) over.journey[`j${n}`] = 1;
    over.live = liveGame(LadderRules, { mode: 'journey', lane: 45, seats: 4 }, won(0), { myRolls: 14 });
    return [
      ['menu', rig(LadderRules, h, menu, false, w)],
      ['play', rig(LadderRules, h, play, false, w)],
      ['result', rig(LadderRules, h, over, false, w)],
    ];
  };

  it.each(VIEWS)('at %i x %i', (w, h) => {
    for (const [name, r] of screensOf(w, h)) {
      if (name !== 'menu') r.game.resumeLive();
      // The result opens from the controller's update, so one step has to run between resuming the
      // won game and drawing it.
      if (name === 'result') r.game.update(0.05);
      r.frame();
      const outside: string[] = [];
      for (let i = 0; i < buttonCount(); i++) {
        const b = buttonAt(i)!;
        // Touching the edge is allowed: in a view 320 wide, x 300 with width 20 passes and width
        // 21 does not.
        if (b.x < 0 || b.y < 0 || b.x + b.w > w || b.y + b.h > h)
          outside.push(`${name} ${b.label} ${b.x},${b.y} ${b.w}x${b.h}`);
      }
      expect(outside).toEqual([]);
      const labels = r.labels();
      if (name === 'menu') expect(labels).toEqual(expect.arrayContaining(['RESUME GAME', 'PLAY VS AI', 'ONLINE']));
      if (name === 'play') expect(labels).toEqual(expect.arrayContaining(['MOVE +4', 'REROLL (1)', 'MOVES']));
      if (name === 'result')
        expect(labels).toEqual(expect.arrayContaining(['NEXT LANE', 'ALL LANES', 'MOVES', 'MENU']));
    }
    resize(390, 844, 1);
  });
});
