// The options the game hands the kit at set-up: identity, where its buttons sit, and the
// callbacks through which it starts, pauses, restarts and ends games, with its goals, hub
// statistics, tutorial and looks catalogue.
import { guard } from '../../common/guard.ts';
import type { KitApi, KitInitOptions } from '../../kit/api.ts';
import type { OnlineApi } from '../../online/api.ts';
import { L } from '../render/layout.ts';
import { JOURNEY_STARS } from '../session/journey.ts';
import { onlineStatus } from '../screens/status.ts';
import type { Controller } from '../session/types.ts';
import type { ScreenDeps } from '../screens/ports.ts';
import { DAILY_GOALS, TUTORIAL, WEEKLY_GOALS, hubStats } from './kitdata.ts';
import { CATS, SHOP } from './looks-catalogue.ts';
import { onEquip, onSettings } from './looks.ts';

type KitToastPort = Pick<KitApi, 'toast' | 'left'>;

// The modules the kit's callbacks reach, as far as they use them.
export interface KitOptionDeps extends Pick<ScreenDeps, 'sheets' | 'rules'> {
  kit(): KitToastPort | null;
  online(): Pick<OnlineApi, 'open' | 'inMatch' | 'concede' | 'leaveResult' | 'OL' | 'tierOf' | 'TIERS'> | null;
}

// Builds the kit's option record for this game.
export function kitOptions(
  g: Controller,
  deps: KitOptionDeps,
  hadSave: boolean,
  overlayOpen: () => boolean,
): KitInitOptions {
  const kit = (): KitToastPort | null => deps.kit();
  const onlineModule = () => deps.online();
  const lefty = (): boolean => guard(() => Boolean(kit()?.left()), false);
  const online = (): boolean => g.s.gmode === 'online';
  const sheets = () => deps.sheets();
  return {
    id: 'zelloway',
    name: 'Zelloway',
    version: '1.0',
    accent: '#3fbf8f',
    accent2: '#e8a838',
    salt: 21,
    prefix: 'zelloway.',
    hadSave: () => hadSave,
    isMenu: () => g.s.state === 'menu',
    isPlaying: () => g.s.state === 'play',
    overlayOpen,
    hubPos: () => ({ x: lefty() ? 14 : L.W - 118, y: L.SAT + 16 }),
    pausePos: () => ({ x: lefty() ? 14 : online() && g.s.state !== 'menu' ? L.W - 112 : L.W - 56, y: L.SAT + 12 }),
    modes: [
      { id: 'ai', name: 'Solo vs AI', desc: '2–4 players, 4 AI levels', play: () => g.startNewGame('ai') },
      // Its runs end on a square, so a best square says nothing: the stars do.
      {
        id: 'journey',
        name: 'Journey',
        desc: '60 original lanes with stars',
        note: () => `★ ${g.journeyTotals().stars}/${JOURNEY_STARS}`,
        play: () => sheets()?.journey(),
      },
      { id: 'daily', name: 'Daily Challenge', desc: 'Same seeded board for all', play: () => g.startDaily() },
      { id: 'pass', name: 'Pass & Play', desc: '2–4 players on one device', play: () => g.startPass() },
      {
        id: 'online',
        name: 'Online Match',
        desc: 'Ranked & friend rooms',
        unranked: true,
        // Ratings and wins are kept by the games server, not here: the menu's online line tells them.
        note: () => onlineStatus(deps.online(), g.save.stats),
        play: () => guard(() => deps.online()?.open('play'), undefined),
      },
    ],
    stats: () => hubStats(g, (id) => deps.rules()?.boardOf(id)?.name),
    daily: [...DAILY_GOALS],
    weekly: [...WEEKLY_GOALS],
    tutorial: [...TUTORIAL],
    cats: [...CATS],
    shop: [...SHOP],
    onEquip,
    onSettings,
    restart: () => restart(g, kit),
    quit: () => {
      const o = onlineModule();
      if (o && online() && guard(() => o.inMatch(), false)) {
        guard(() => o.concede(), false);
        guard(() => o.leaveResult(), undefined);
      }
      g.toMenu();
    },
    // An online match goes on while the pause card is open: the card says so and names its buttons for what they do.
    pauseWords: () =>
      g.s.gmode === 'online' && g.s.state === 'play' && guard(() => onlineModule()?.inMatch() === true, false)
        ? ONLINE_PAUSE
        : null,
    leftHanded: true,
    keysHelp: 'Keys: Space/Enter roll, R reroll, P pause, M menu.',
  };
}

export const ONLINE_PAUSE = {
  title: 'The match goes on',
  text: 'Your clock keeps running while this is open, and the server plays your turn when it runs out. Leaving concedes the match.',
  resume: 'Back to the match',
  quit: 'Concede and leave',
  restart: false,
} as const;

// The pause card's restart: the same kind of game again; an online match cannot restart.
function restart(g: Controller, kit: () => KitToastPort | null): void {
  const s = g.s;
  if (s.gmode === 'online') {
    guard(
      () => kit()?.toast('Online match', 'An online match cannot restart. Choose Concede and leave to end it.'),
      undefined,
    );
    return;
  }
  if (s.gmode === 'daily') return g.startDaily();
  if (s.gmode === 'journey') return g.startJourney(s.glane || 1);
  const gs = s.gstate;
  if (gs) g.startNewGame(s.gmode, gs.board, gs.seats, s.gdiff);
  else g.startNewGame(s.gmode);
}
