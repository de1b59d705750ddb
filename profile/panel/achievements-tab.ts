// The achievements tab: a summary card and one tile per definition.
import type { AchievementEntry } from '../api.ts';
import { formatNumber, formatWhole } from '../format.ts';
import { bar, card, el, plain, starIcon, text } from './dom.ts';
import { t } from './outside.ts';
import type { PanelView } from './state.ts';

/**
 * A hidden achievement keeps its title and description back until it is unlocked, but its points
 * are shown all the same.
 */
function tile(a: AchievementEntry): HTMLElement {
  const secret = a.hidden && !a.unlocked;
  const medal = el('div', { cls: 'ovp-medal' + (a.unlocked ? ' ovp-lit' : '') });
  medal.append(starIcon('ovp-star'));
  const points = (a.unlocked ? t('Unlocked') + '  ' : '') + '+' + formatWhole(a.points);
  const parts: (HTMLElement | null)[] = [
    medal,
    text('div', 'ovp-ach-title', secret ? 'Hidden achievement' : a.title),
    text('div', 'ovp-ach-desc', secret ? 'Keep playing to reveal it.' : a.description),
  ];
  // Left out for one-step achievements, whose target is 0, which also avoids dividing by zero.
  // Secret tiles skip it because a count would hint at the task. The count is floored, so 9.7 of
  // 10 reads as 9 and never looks finished early.
  if (!a.unlocked && !secret && a.target > 0) {
    parts.push(bar(a.progress / a.target));
    parts.push(plain('div', 'ovp-ach-count', Math.floor(a.progress) + ' / ' + formatNumber(a.target)));
  }
  parts.push(plain('div', 'ovp-ach-points', points));
  return el('div', { cls: 'ovp-ach' + (a.unlocked ? '' : ' ovp-locked') }, parts);
}

export function drawAchievements(v: PanelView): void {
  const body = v.layer.body;
  const list = v.api.achievements();
  // Returning here also keeps the summary bar from dividing by an empty list.
  if (list.length === 0) {
    body.append(card([text('div', 'ovp-note', 'No achievements in this game yet.')]));
    return;
  }
  const unlocked = list.filter((a) => a.unlocked);
  // Sums the points of unlocked entries only; with 3 of 12 unlocked the bar below is 25% full.
  const earned = unlocked.reduce((sum, a) => sum + a.points, 0);
  body.append(
    card([
      plain('h3', 'ovp-card-title', unlocked.length + t(' of ') + list.length + t(' unlocked')),
      bar(unlocked.length / list.length),
      plain('div', 'ovp-note', formatWhole(earned) + t(' Velmora Points earned from achievements')),
    ]),
  );
  body.append(el('div', { cls: 'ovp-grid' }, list.map(tile)));
}
