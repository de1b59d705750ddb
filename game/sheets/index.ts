// `ZWUI`: the game's overlay of sheets. One overlay, at most one sheet in it;
// every element with an action goes through one dispatcher.
import { el } from '../../common/dom.ts';
import { guard, guardAsync } from '../../common/guard.ts';
import type { SheetKind, SheetsApi } from '../api.ts';
import { reducedMotion } from '../feedback/settings.ts';
import { hap as vibrate } from '../feedback/sound.ts';
import { drawPowerIcon } from '../render/icons.ts';
import { LOOKS, seatCol, themeOf } from '../render/themes.ts';
import { STYLE_DIGITS, chooseDraft, isCode, isStyleDigit, parseEntry, randCode4, withStyle } from './code.ts';
import { laneUnlocked } from '../session/journey.ts';
import { buildJourney, journeySummary } from './journey.ts';
import { buildLog, logRows } from './log.ts';
import { buildMaker, CODE_REFUSED, ENTRY_ID, PREVIEW_ID } from './maker.ts';
import { drawMini } from './mini.ts';
import { swallowRestOfPress } from './press.ts';
import { buildRules, isRuleKey, setSwitch } from './rules.ts';
import { shareCode } from './share.ts';
import { ensureStyle } from './style.ts';
import type { MakerBoard, SharePlatform, SheetsDeps } from './types.ts';
import { ACT, VAL } from './ui.ts';
import { rules as rulesModule } from '../wiring/modules.ts';

export type { SheetsDeps } from './types.ts';

// Builds the sheets object that the start-up code publishes as `ZWUI`.
export function createSheets(deps: SheetsDeps): SheetsApi {
  let overlay: HTMLElement | null = null;
  let kind: SheetKind = '';
  let draft = '';

  const game = deps.game;
  const randomValues =
    deps.randomValues ??
    ((out: Uint32Array<ArrayBuffer>) => {
      crypto.getRandomValues(out);
    });
  const now = deps.now ?? (() => Date.now());
  const platform = (): SharePlatform => deps.platform ?? (typeof navigator === 'undefined' ? {} : navigator);
  const freshCode = (): string => randCode4(randomValues, now);
  const hap = (ms: number): void => (deps.hap ?? vibrate)(ms);
  const customBoard = (code: string): MakerBoard | null =>
    guard(() => {
      if (deps.customBoard) return deps.customBoard(code) ?? null;
      return rulesModule()?.customBoard(code) ?? null;
    }, null);

  // The style names, as the rules module names its custom boards (read once it answers).
  let styles: string[] | null = null;
  const styleNames = (): readonly string[] => {
    if (styles) return styles;
    const names = STYLE_DIGITS.map((d) => customBoard(d + '0000')?.style ?? '');
    if (names.every((n) => n)) styles = names;
    return names.map((n, i) => n || STYLE_DIGITS[i]!);
  };

  // Escape closes the sheet as the system Back does (desktop browsers have no Back gesture).
  // Listened for from the start, before the kit sets up its own keys, so that the kit does not
  // also read this Escape as "pause".
  window.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Escape' || !overlay?.isConnected) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      close();
    },
    true,
  );

  function close(): void {
    overlay?.remove();
    overlay = null;
    kind = '';
    deps.redraw?.();
  }

  // Puts a sheet into the overlay, making the overlay first when none is open. A rebuild
  // of the open sheet keeps its scroll place unless it must show a message at the top.
  function open(next: Exclude<SheetKind, ''>, title: string, body: HTMLElement[], toTop = true): HTMLElement {
    ensureStyle(document);
    const fresh = !overlay;
    const scrolled = !toTop && kind === next ? (overlay?.querySelector('.zw-body')?.scrollTop ?? 0) : 0;
    if (!overlay) {
      const layer = el('div', { cls: 'zw-ov' });
      if ((deps.reducedMotion ?? reducedMotion)()) layer.classList.add('zw-rm');
      layer.addEventListener('pointerdown', (ev) => {
        if (ev.target !== layer) return;
        close();
        swallowRestOfPress(window);
      });
      document.body.append(layer);
      overlay = layer;
    }
    kind = next;
    // Only a new overlay slides in; replacing its sheet does not replay the motion.
    const sheet = el(
      'div',
      {
        cls: fresh ? 'zw-sheet zw-enter' : 'zw-sheet',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': title, tabindex: '-1' },
      },
      [
        el('div', { cls: 'zw-head' }, [
          el('h2', { cls: 'zw-title', text: title }),
          el('button', {
            cls: 'zw-x',
            text: '✕',
            attrs: { type: 'button', 'aria-label': 'Close', [ACT]: 'x', [VAL]: '' },
          }),
        ]),
        el('div', { cls: 'zw-body' }, body),
      ],
    );
    for (const node of sheet.querySelectorAll<HTMLElement>(`[${ACT}]`)) {
      node.addEventListener('click', () => dispatch(node.getAttribute(ACT) ?? '', node.getAttribute(VAL) ?? '', node));
    }
    overlay.replaceChildren(sheet);
    if (scrolled) sheet.querySelector('.zw-body')!.scrollTop = scrolled;
    if (fresh) sheet.focus({ preventScroll: true });
    return sheet;
  }

  function journey(): void {
    open('journey', 'JOURNEY', buildJourney(journeySummary(game.save.journey)));
  }

  function rules(): void {
    open('rules', 'HOUSE RULES', buildRules(game.save.opts));
  }

  // `above`: over the online result card, which opened it and stays under it.
  function moves(above = false): void {
    const dice = game.s.gmode === 'online' ? game.s.diceLine : '';
    open(
      'moves',
      'MOVES',
      buildLog(
        logRows(game.s.glog, (seat) => game.seatLabel(seat)),
        seatCol,
        dice,
      ),
    );
    overlay?.classList.toggle('zw-above', above);
  }

  function maker(message?: string): void {
    draft = chooseDraft(draft, game.save.opts.custom, freshCode);
    const board = customBoard(draft);
    const text = typeof message === 'string' ? message : '';
    const sheet = open('maker', 'BOARD MAKER', buildMaker(draft, board, text, styleNames()), text !== '');
    const entry = sheet.querySelector<HTMLInputElement>('#' + ENTRY_ID);
    entry?.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        dispatch('mload', '', entry);
      }
    });
    const canvas = sheet.querySelector<HTMLCanvasElement>('#' + PREVIEW_ID);
    if (canvas) {
      const theme = themeOf(deps.themeId ? deps.themeId() : LOOKS.theme);
      const ratio = deps.pixelRatio ? deps.pixelRatio() : window.devicePixelRatio;
      guard(() => drawMini(canvas, board, theme, drawPowerIcon, ratio), undefined);
    }
  }

  function playDraft(value: string): void {
    if (!isCode(draft)) return;
    close();
    hap(12);
    game.playCustom(draft, value === 'pass' ? 'pass' : 'ai');
  }

  function share(): void {
    const code = draft;
    void guardAsync(() => shareCode(platform(), code), 'failed' as const).then((outcome) => {
      // A late clipboard answer must not reopen a sheet the player has left.
      if (kind !== 'maker' || outcome === 'shared') return;
      maker(outcome === 'copied' ? 'Code copied.' : 'Code: ' + code.toUpperCase());
    });
  }

  function dispatch(action: string, value: string, node: HTMLElement): void {
    switch (action) {
      case 'x':
        close();
        return;
      case 'lane': {
        const n = Math.floor(Number(value));
        if (!laneUnlocked(game.save.journey, n)) return;
        close();
        hap(12);
        game.startJourney(n);
        return;
      }
      case 'sw': {
        if (!isRuleKey(value)) return;
        game.setOpt(value, !game.save.opts[value]);
        hap(8);
        setSwitch(node, game.save.opts[value]);
        return;
      }
      case 'mstyle':
        if (!isStyleDigit(value)) return;
        draft = withStyle(draft, value);
        hap(8);
        maker();
        return;
      case 'mnew':
        draft = draft[0] + freshCode();
        hap(8);
        maker();
        return;
      case 'mload': {
        const input = overlay?.querySelector<HTMLInputElement>('#' + ENTRY_ID);
        const code = parseEntry(input?.value ?? '');
        if (!code) {
          maker(CODE_REFUSED);
          return;
        }
        draft = code;
        hap(8);
        maker('Board ' + code.toUpperCase() + ' loaded.');
        return;
      }
      case 'mshare':
        share();
        return;
      case 'mplay':
        playDraft(value);
        return;
    }
  }

  return {
    journey,
    rules,
    moves,
    maker,
    close,
    isOpen: () => overlay !== null,
    kind: () => kind,
    back() {
      if (!overlay) return false;
      close();
      return true;
    },
  };
}
