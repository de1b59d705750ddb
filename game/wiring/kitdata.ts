// What the game hands the kit besides callbacks: its goal pools, tutorial pages and the
// statistics rows of the kit's hub.
import { guard } from '../../common/guard.ts';
import type { GoalDef, TutorialPage } from '../../kit/api.ts';
import { RECORD_KEYS } from '../save/record.ts';
import { JOURNEY_LANES, JOURNEY_STARS } from '../session/journey.ts';
import type { Controller } from '../session/types.ts';

/**
 * Each goal pairs an event name in ev with the count that completes it and the reward paid. The
 * kit options copy this list into a new array, so the kit may reorder its copy, but the goal
 * objects themselves are shared. A test pins every id, event, goal and reward in this order.
 */
export const DAILY_GOALS: readonly GoalDef[] = [
  { id: 'd_run2', ev: 'run', goal: 2, reward: 20, text: 'Finish 2 matches' },
  { id: 'd_lad4', ev: 'ladder', goal: 4, reward: 25, text: 'Climb 4 ladders' },
  { id: 'd_pow3', ev: 'power', goal: 3, reward: 25, text: 'Trigger 3 power tiles' },
  { id: 'd_win1', ev: 'win', goal: 1, reward: 35, text: 'Win a match' },
];

export const WEEKLY_GOALS: readonly GoalDef[] = [
  { id: 'w_win5', ev: 'win', goal: 5, reward: 80, text: 'Win 5 matches this week' },
  { id: 'w_lad20', ev: 'ladder', goal: 20, reward: 75, text: 'Climb 20 ladders this week' },
  { id: 'w_pow15', ev: 'power', goal: 15, reward: 75, text: 'Trigger 15 power tiles' },
];

/**
 * The 60 lanes in the last page are plain text, not built from JOURNEY_LANES, so a change to the
 * lane count has to be made here too.
 */
export const TUTORIAL: readonly TutorialPage[] = [
  { title: 'Climb & Dodge', text: 'Roll the die to race from 1 to 100. Ladders lift you up; snakes slide you down.' },
  { title: 'Power Tiles', text: 'Land on Boost (+3), Shield (blocks 1 snake), Double Roll, or Lucky Reroll.' },
  {
    title: 'Play Anywhere',
    text: 'Play Solo vs 4 AI levels, 60 Journey lanes, Pass & Play with friends, the Daily Challenge, or Online.',
  },
];

const RECORD_LABELS: Readonly<Record<string, string>> = {
  journey: 'Journey lanes',
  custom: 'Custom boards',
};

export interface StatRow {
  label: string;
  value: string | number;
}

// The hub's statistics: totals first, then one row per board record that has games.
export function hubStats(g: Controller, boardName: (id: string) => string | undefined): StatRow[] {
  const st = g.stats();
  const jt = g.journeyTotals();
  const rows: StatRow[] = [
    { label: 'Games played', value: st.games },
    { label: 'Wins', value: st.wins },
    { label: 'Journey lanes cleared', value: `${jt.cleared} / ${JOURNEY_LANES}` },
    { label: 'Journey stars', value: `${jt.stars} / ${JOURNEY_STARS}` },
    { label: 'Ladders climbed', value: st.ladders },
    { label: 'Snakes survived', value: st.snakes },
    { label: 'Daily streak (best)', value: `${st.streak} (${st.bestStreak})` },
  ];
  // RECORD_KEYS sets the row order, whatever order the save holds its boards in.
  for (const key of RECORD_KEYS) {
    const rec = g.save.boards[key];
    // Written as a negated test so that a count that is undefined or NaN is skipped along with
    // zero.
    if (!rec || !(rec.g > 0)) continue;
    const classic = key !== 'journey' && key !== 'custom';
    // A lookup that throws or finds no name falls through to the fixed labels and last to the raw
    // key, so a row is never left without a label.
    const label = (classic ? guard(() => boardName(key), undefined) : undefined) ?? RECORD_LABELS[key] ?? key;
    let value = `${rec.w} / ${rec.g} won`;
    // A best of 0 means no best to show: 0 wins in 2 games reads "0 / 2 won" and stops there.
    if (rec.best > 0) value += ` · best ${rec.best} rolls`;
    rows.push({ label, value });
  }
  return rows;
}
