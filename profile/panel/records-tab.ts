// The records tab: the game's own statistics and the totals on this device.
import { formatDate, formatDuration, formatWhole } from '../format.ts';
import { card, el, plain, text } from './dom.ts';
import { t } from './outside.ts';
import type { PanelView } from './state.ts';

// One row: its label on the left, its value on the right.
export function row(label: string, value: string): HTMLElement {
  return el('div', { cls: 'ovp-row' }, [el('span', { text: label }), el('span', { text: value })]);
}

/**
 * Appends two cards, the game's own statistics and then the device totals. It doesn't clear the
 * body, so calling it without the emptying done by draw would show both twice.
 */
export function drawRecords(v: PanelView): void {
  const config = v.internals.config();
  // Labels are translated below, but values are shown just as stats gives them.
  const lines = v.internals.stats();
  const heading = t(config?.title ? config.title : 'This game');
  v.layer.body.append(
    card([
      plain('h3', 'ovp-card-title', heading),
      ...(lines.length
        ? lines.map((l) => row(t(l.label), l.value))
        : [text('div', 'ovp-note', 'Play a round and your records will show up here.')]),
    ]),
  );
  // Totals may be missing; each row then falls back to 0, and the level to the one from api.level,
  // or 1 if that is missing too.
  const totals = v.api.totals();
  const level = v.api.level()?.level ?? 1;
  const rows = [
    row(t('First played'), formatDate(totals?.firstPlayed ?? 0)),
    row(t('Days played'), formatWhole(totals?.daysPlayed ?? 0)),
    row(t('Sessions'), formatWhole(totals?.sessions ?? 0)),
    row(t('Time played'), t(formatDuration(totals?.playMs ?? 0))),
    row(t('Velmora Points'), formatWhole(totals?.points ?? 0)),
    row(t('Level'), formatWhole(totals?.level ?? level)),
  ];
  // Games that define no achievements get no such row. With 3 unlocked out of 10 defined it reads
  // "3 / 10".
  if (config && config.definitions.length > 0) {
    rows.push(row(t('Achievements'), (totals?.achievementsUnlocked ?? 0) + ' / ' + config.definitions.length));
  }
  v.layer.body.append(card([text('h3', 'ovp-card-title', 'On this device'), ...rows]));
}
