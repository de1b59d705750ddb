// The Journey lane picker: what it shows is worked out by `journeySummary`,
// the elements by `buildJourney`.
import { el } from '../../common/dom.ts';
import { JOURNEY_LANES, JOURNEY_STARS, journeyTotals, laneStars, laneUnlocked, playLane } from '../session/journey.ts';
import { actionButton, caption, note } from './ui.ts';

/**
 * The position of an entry decides its lanes: entry r covers lanes r * 10 + 1 to r * 10 + 10, so
 * the six entries cover lanes 1 to 60. Reordering them moves the names and levels to other lanes,
 * not the lanes themselves.
 */
const REGIONS: readonly { name: string; level: string }[] = [
  { name: 'Meadow Lane', level: 'Easy' },
  { name: 'Willow Bend', level: 'Easy → Normal' },
  { name: 'Copper Canyon', level: 'Normal' },
  { name: 'Lantern Market', level: 'Normal → Hard' },
  { name: 'Misty Falls', level: 'Hard' },
  { name: 'Cloud Steps', level: 'Hard → Expert' },
];

/**
 * Holds all that `laneButton` needs, so the elements are built without reading the save again.
 */
export interface LaneView {
  lane: number;
  stars: number;
  open: boolean;
  /**
   * At most one lane in a summary has this set, and none does when the lane `playLane` gives
   * already has stars.
   */
  next: boolean;
  label: string;
  starLine: string;
}

export interface JourneySummary {
  cleared: number;
  stars: number;
  /**
   * The lane number the big PLAY button starts, whether or not that lane is highlighted.
   */
  next: number;
  regions: { caption: string; lanes: LaneView[] }[];
}

// Totals, next lane and every lane's look, from the save's Journey stars.
export function journeySummary(journey: Readonly<Record<string, unknown>>): JourneySummary {
  const totals = journeyTotals(journey);
  const next = playLane(journey);
  const regions = REGIONS.map((region, r) => {
    const lanes: LaneView[] = [];
    // Lane numbers start at 1 while the region index starts at 0: r = 2 runs from lane 21 to lane
    // 30.
    for (let n = r * 10 + 1; n <= r * 10 + 10; n++) {
      const s = laneStars(journey, n);
      const isOpen = laneUnlocked(journey, n);
      // Stars are tested before the lock, so "not cleared yet" is said only of an open lane
      // without stars.
      const state = s > 0 ? `${s} of 3 stars` : isOpen ? 'not cleared yet' : 'locked';
      // The star line has three places, so s = 2 gives ★★☆. `repeat` throws on a negative count,
      // so an open lane's stars must stay within 0 to 3.
      lanes.push({
        lane: n,
        stars: s,
        open: isOpen,
        next: n === next && s === 0,
        label: `Lane ${n}, ${state}`,
        starLine: isOpen ? '★'.repeat(s) + '☆'.repeat(3 - s) : '—',
      });
    }
    return { caption: `${region.name} · ${region.level}`.toUpperCase(), lanes };
  });
  return { cleared: totals.cleared, stars: totals.stars, next, regions };
}

const JOURNEY_NOTE =
  `${JOURNEY_LANES} original boards, one after another. Win a lane to open the next. ` +
  'Stars: win (1), win with one snake bite at most (2), win without any snake bite (3).';

// The sheet body for a summary.
export function buildJourney(sum: JourneySummary): HTMLElement[] {
  // The PLAY button sends the same `lane` action as the lane buttons below, so the dispatcher's
  // `laneUnlocked` check applies to both.
  const summary = el('div', { cls: 'zw-row zw-sum' }, [
    el('div', { cls: 'zw-grow' }, [
      el('div', { cls: 'zw-strong', text: `${sum.cleared} of ${JOURNEY_LANES} lanes cleared` }),
      el('div', {
        cls: 'zw-small',
        text: `★ ${sum.stars} of ${JOURNEY_STARS} stars · lanes 1–20 vs 1 computer, 21–40 vs 2, 41–60 vs 3`,
      }),
    ]),
    actionButton(`PLAY ${sum.next}`, 'zw-btn zw-primary', 'lane', String(sum.next)),
  ]);
  const out: HTMLElement[] = [note(JOURNEY_NOTE), summary];
  for (const region of sum.regions) {
    out.push(caption(region.caption));
    out.push(el('div', { cls: 'zw-lanes' }, region.lanes.map(laneButton)));
  }
  return out;
}

function laneButton(lane: LaneView): HTMLButtonElement {
  const cls = 'zw-lane' + (lane.next ? ' zw-next' : '');
  // The button's own text stays empty because two spans carry the number and the stars. The label
  // replaces them for assistive technology, which would otherwise read out star symbols.
  const b = actionButton('', cls, 'lane', String(lane.lane), { 'aria-label': lane.label });
  b.append(
    el('span', { cls: 'zw-lane-n', text: String(lane.lane) }),
    el('span', { cls: 'zw-stars', text: lane.starLine }),
  );
  // A disabled button sends no click, so a locked lane does nothing when pressed.
  b.disabled = !lane.open;
  return b;
}
