// The profile tab: badge, name and motto, level line, the game-services card,
// the saving note, the language row and the account line.
import { formatWhole } from '../format.ts';
import { codePoints } from '../text.ts';
import { bar, button, card, el, pictureCanvas, plain, text } from './dom.ts';
import { accountLine, account, currentLanguage, languages, setLanguage, t } from './outside.ts';
import type { PanelView } from './state.ts';

/**
 * Draws the profile tab by appending freshly built pieces to the layer's body, which the panel's
 * draw has emptied beforehand. The badge and name come first and the account line last; the
 * services card, saving warning and language row appear between them only when their conditions
 * hold. Each piece reads its data when it is built, so a change shows after another drawing. The
 * services card is the exception: refreshServicesCard finds it by its class and swaps it alone.
 * Buttons act through the view, which leads back to the panel.
 */
const BADGE_CSS = 112;
/**
 * Counted in code points, so an emoji made of a surrogate pair counts once. A name of 12 gets the
 * smaller 19px type instead of 24px.
 */
const LONG_NAME = 11;

function hero(v: PanelView): HTMLElement {
  const snap = v.internals.snapshot();
  const ratio = v.pictures.pixelRatio();
  // The picture is requested in device pixels, 224 for a ratio of 2, while the canvas is shown at
  // 112 CSS pixels, which keeps it sharp.
  const badge = pictureCanvas(v.pictures.playerBadge(BADGE_CSS * ratio), BADGE_CSS, ratio, 'ovp-badge');
  const name = plain('div', 'ovp-name' + (codePoints(snap.name) > LONG_NAME ? ' ovp-long' : ''), snap.name);
  const parts: (HTMLElement | null)[] = [badge, name, snap.motto ? plain('div', 'ovp-motto', snap.motto) : null];
  // Without a config, or when no level is returned, the level line is left out and the rest still
  // draws.
  if (v.internals.config()) {
    const info = v.api.level();
    if (info) {
      parts.push(
        el('div', { cls: 'ovp-level' }, [
          el('div', { cls: 'ovp-level-line' }, [
            el('span', { cls: 'ovp-level-label', text: t('LEVEL ') + info.level }),
            el('span', {
              cls: 'ovp-level-points',
              text: formatWhole(info.points) + ' / ' + formatWhole(info.next) + t(' Velmora Points'),
            }),
          ]),
          bar(info.progress),
        ]),
      );
    }
  }
  // 0 stands for the player's own profile; guest seats use 2 to 4.
  parts.push(button('EDIT', v.vibrate, () => v.startEdit(0), { cls: 'ovp-main ovp-edit', aria: 'Edit profile' }));
  return el('div', { cls: 'ovp-hero' }, parts);
}

function servicesCard(v: PanelView): HTMLElement {
  const { state, note } = v.internals.signInState();
  const status = v.api.playGames();
  let line: string;
  if (state === 'in') line = t('Signed in as ') + (status?.displayName ?? '');
  else if (state === 'busy') line = t('Connecting…');
  else line = t('Not signed in');
  const buttons: HTMLElement[] = [];
  // The button is gone once signed in and disabled while busy, so a second tap can't start another
  // attempt.
  if (state !== 'in') {
    buttons.push(
      button('SIGN IN', v.vibrate, () => void v.api.signIn(), {
        cls: 'ovp-main ovp-small',
        aria: 'Sign in to Google Play Games',
        disabled: state === 'busy',
      }),
    );
  }
  buttons.push(
    button('LEADERBOARDS', v.vibrate, () => void v.api.showLeaderboard(), {
      cls: 'ovp-small',
      aria: 'Open Google Play leaderboards',
    }),
  );
  buttons.push(
    button('ACHIEVEMENTS', v.vibrate, () => void v.api.showAchievements(), {
      cls: 'ovp-small',
      aria: 'Open Google Play achievements',
    }),
  );
  // The class 'ovp-services' is what refreshServicesCard searches for; renaming it here alone
  // would stop the card from refreshing.
  return card(
    [
      text('h3', 'ovp-card-title', 'Google Play Games'),
      plain('div', 'ovp-note', line),
      note ? text('div', 'ovp-note ovp-warn', note) : null,
      el('div', { cls: 'ovp-buttons' }, buttons),
    ],
    'ovp-services',
  );
}

function languageRow(v: PanelView): HTMLElement | null {
  const list = languages();
  // With fewer than two languages there is nothing to choose, so no row is drawn.
  if (list.length < 2) return null;
  const current = currentLanguage();
  const select = el('select', { cls: 'ovp-select', attrs: { 'aria-label': t('Language') } });
  for (const lang of list) {
    const option = el('option', { text: lang.name, attrs: { value: lang.code } });
    if (lang.code === current) option.selected = true;
    select.append(option);
  }
  // The language is set before drawing, because draw translates the labels again through t. That
  // drawing also replaces this very select.
  select.addEventListener('change', () => {
    v.vibrate(8);
    setLanguage(select.value);
    v.draw();
  });
  return card([el('div', { cls: 'ovp-lang' }, [text('span', 'ovp-card-title', 'Language'), select])]);
}

function accountCard(v: PanelView): HTMLElement {
  const line = accountLine();
  let words: string;
  // A missing account line counts as not signed in, so the text then promises storage on this
  // device only.
  if (line?.signedIn) {
    words =
      t('Saved on this device and backed up to your Velmora Account') +
      (line.name ? ' (' + line.name + ')' : '') +
      t(', so your progress follows you to your other devices.');
  } else {
    words = t('Your profile is saved on this device only.');
  }
  const parts: HTMLElement[] = [plain('div', 'ovp-note', words)];
  // The account opens through closeThen, after the panel's own history step has landed, so that
  // step can't act on whatever the account opens.
  if (line?.canOpen) {
    parts.push(
      button('ACCOUNT', v.vibrate, () => v.closeThen(() => account()?.open?.()), {
        cls: 'ovp-small',
        aria: 'Open Velmora Account',
      }),
    );
  }
  return card([el('div', { cls: 'ovp-account' }, parts)]);
}

export function drawProfile(v: PanelView): void {
  const body = v.layer.body;
  body.append(hero(v));
  if (v.internals.servicesAvailable()) body.append(servicesCard(v));
  // Either condition is enough: storage that fails, or a profile that is read-only.
  if (!v.internals.storageWorking() || v.internals.readOnly()) {
    body.append(
      card([
        text('div', 'ovp-note ovp-warn', 'This device is not saving right now, so changes last until the app closes.'),
      ]),
    );
  }
  const lang = languageRow(v);
  if (lang) body.append(lang);
  body.append(accountCard(v));
}

// Rebuilds only the game-services card, when it is on screen.
export function refreshServicesCard(v: PanelView): void {
  // It replaces or removes an existing card but adds none: if the services become available after
  // the tab was drawn, the card waits for the next full drawing.
  const old = v.layer.body.querySelector('.ovp-services');
  const available = v.internals.servicesAvailable();
  if (old && available) old.replaceWith(servicesCard(v));
  else if (old) old.remove();
}
