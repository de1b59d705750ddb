// What the match HUD shows at a moment: the clock bar, the seconds label and the banner.
import type { NetState } from '../api.ts';

export interface HudModel {
  /** Bar length 0–1, or null when no bar shows. */
  bar: number | null;
  barColor: string;
  secs: string;
  banner: { title: string; line: string } | null;
}

/**
 * Reads state and changes none. The time passed in must come from the same monotonic clock as
 * clockEnd and the away deadlines.
 */
export function hudModel(NET: NetState, mono: number, myTurnHook: boolean, name: (seat: number) => string): HudModel {
  const running = NET.clockEnd > 0;
  const left = running ? Math.max(0, (NET.clockEnd - mono) / 1000) : 0;
  // With clockMs 30000 and 4.2 s left this gives 0.14: the last colour, a bar of 0.14 and the
  // label "5s", as seconds round up.
  const frac = NET.clockMs > 0 ? Math.min(1, (left * 1000) / NET.clockMs) : 0;
  const live = running && NET.result === null && !NET.clockAuto;
  const mine = (NET.m !== null && NET.turn === NET.m.seat) || myTurnHook;
  const barColor = frac >= 0.5 ? '#5fd38a' : frac >= 0.2 ? '#f4b400' : '#ff8a7a';
  const secs = live && left < 10 ? `${mine ? 'YOUR TIME ' : ''}${Math.ceil(left)}s` : '';
  let banner: HudModel['banner'] = null;
  // The player's own lost connection comes before any away banner; everConnected keeps it from
  // showing during the very first connect.
  if (NET.status !== 'online' && NET.everConnected && NET.result === null) {
    banner = { title: 'RECONNECTING…', line: 'Hold on: your seat is kept for a little while.' };
  } else if (NET.result === null) {
    const away = Object.keys(NET.away)
      .map(Number)
      .filter((s) => NET.away[s] > mono && !NET.gone[s])
      .sort((x, y) => x - y);
    if (away.length) {
      const s = away[0];
      const grace = Math.ceil((NET.away[s] - mono) / 1000);
      banner = {
        title: `WAITING FOR ${name(s).toUpperCase()}`,
        line: `Their connection dropped. The clock is stopped; they have ${grace} s to come back.`,
      };
    }
  }
  return { bar: live ? Math.round(frac * 1000) / 1000 : null, barColor, secs, banner };
}
