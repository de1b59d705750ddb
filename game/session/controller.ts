// The game controller: one state record, driven by the player's moves, the
// computer's turns and the frame clock, with the save kept in step. Its operations
// are the only writers of the state and the save; everyone else gets read-only views.
import { guard } from '../../common/guard.ts';
import { finishGame } from '../booking/finish.ts';
import { loadSave, readOpts } from '../save/load.ts';
import { LOG_KEEP, recKey, type Opts } from '../save/record.ts';
import { readSaveText, registerSave } from '../save/store.ts';
import {
  banner,
  initialState,
  isHuman,
  kitPaused,
  setTip,
  today,
  unlock,
  write,
  yesterday,
  type Session,
} from './context.ts';
import { STR } from '../screens/strings.ts';
import { resolveDeps } from './deps.ts';
import * as journey from './journey.ts';
import { AMBER } from './moments.ts';
import { advanceMotion, isBusy, resetMotion } from './motion.ts';
import * as online from './online.ts';
import { handleEvents } from './playback.ts';
import type { GameState, Move } from './ports.ts';
import * as starts from './starts.ts';
import type { Controller, GameDeps } from './types.ts';

/**
 * Applies only to tips without a target; a tip that points at something isn't timed out.
 */
const TIP_SECONDS = 6;
const DECIDE_TIP = 'You hold a Lucky Reroll. MOVE keeps this roll; REROLL rolls once more.';
/**
 * Set when an online roll or reroll has been sent. `update` doesn't run `rollAnim` down while
 * `onlineWait` is on, so the die keeps spinning however long the answer takes.
 */
const ONLINE_SPIN = 9;

// Registers the save with the kit, reads it, and returns the controller on the menu.
export function createGame(deps: GameDeps): Controller {
  const d = resolveDeps(deps);
  let save = deps.save;
  // A save that is passed in is used as it is, without registering with the kit or reading
  // storage.
  if (!save) {
    registerSave(d.kit());
    save = loadSave(readSaveText(d.storage()), d.rules());
  }
  const ses: Session = { s: initialState(), save, deps: d, booked: null, rev: 0 };
  // The functions below hold on to this one object. Change its fields in place; putting a new
  // record in `ses.s` would leave them working on the old one.
  const s = ses.s;

  // Online games are never stored as the live game. The log entries are copied with their `p`
  // lists, because bookkeeping keeps pushing text into the originals after the save.
  function saveLive(): void {
    const g = s.gstate;
    if (s.gmode === 'online' || !g) return;
    ses.save.live = {
      state: g,
      mode: s.gmode,
      diff: s.gdiff,
      dailyDate: s.dailyDate,
      lane: s.glane,
      jsnakes: s.jsnakes,
      teams: s.gteams,
      myRolls: s.myRolls,
      log: s.glog.slice(-LOG_KEEP).map((e) => ({ ...e, p: [...e.p] })),
    };
    write(ses);
  }

  function endTips(): void {
    s.tipsOff = true;
    s.tip = null;
    ses.save.opts.tipsDone = true;
    write(ses);
  }

  // The engine's word on whether a game is over; its own winner field when the engine fails.
  function over(g: GameState): boolean {
    const rules = d.rules();
    return rules ? guard(() => rules.isOver(g), g.winner >= 0) : g.winner >= 0;
  }

  // Applies a move for the seat to move, plays it back, then saves or awaits the result.
  function play(move: Move): void {
    const rules = d.rules();
    const g = s.gstate;
    if (!rules || !g) return;
    const res = guard(() => rules.applyMove(g, g.cur, move), null);
    if (!res) return;
    // The new state goes in before the events are handled, since bookkeeping reads the turn and
    // the board from `s.gstate`. From here until the playback ends, the state is ahead of what the
    // screen shows.
    s.gstate = res.state;
    handleEvents(ses, res.events);
    const next = res.state;
    if (s.guided && next.phase === 'decide' && isHuman(s, next.cur)) {
      setTip(s, 'decide', DECIDE_TIP, 'decide');
    }
    // A finished game isn't saved as live here. The flag makes `update` book it once the animation
    // is over.
    if (over(next)) s.pendingFinish = true;
    else saveLive();
  }

  function doPlayerMove(move: Move): void {
    const g = s.gstate;
    const rules = d.rules();
    // A move that comes at the wrong time is dropped, not queued: during an animation, after the
    // end, or on another seat's turn.
    if (s.state !== 'play' || !g || !rules || over(g) || isBusy(s) || !isHuman(s, g.cur)) return;
    if (s.gmode === 'online') {
      if (s.onlineWait) return;
      const o = d.online();
      // Only the move's type is sent, and the local game state stays as it is; the server's state
      // comes in through `takeServerState`.
      const sent = !!o && guard(() => o.send({ t: 'move', move: { type: move.type } }), false);
      if (sent) {
        s.onlineWait = true;
        // Accepting keeps the die already rolled, so nothing spins.
        s.rollAnim = move.type === 'accept' ? 0 : ONLINE_SPIN;
      } else {
        // `onlineWait` stays off after a failed send, so the player can simply try again.
        banner(s, 'RECONNECTING…', AMBER);
      }
      return;
    }
    // Counted before `play`, so that the save made there already includes it.
    if (move.type === 'reroll') {
      ses.save.stats.rerolls++;
      unlock(ses, 'zw_reroll');
    }
    // The move answers these tips. They must go before `play`, which may set a new "decide" tip
    // that has to stay.
    if (s.tip && (s.tip.target === 'roll' || s.tip.target === 'decide')) s.tip = null;
    play(move);
  }

  function computerTurn(dt: number): void {
    const g = s.gstate;
    const rules = d.rules();
    if (s.gmode === 'online' || !g || !rules || s.pendingFinish || over(g) || isHuman(s, g.cur)) return;
    // Time counts only in frames that get this far, so the pause starts after the last animation.
    // From zero with steps of 0.1, the fast option moves on the second call (0.2) and the normal
    // pace on the fifth (0.5, past 0.45).
    s.aiTimer += dt;
    if (s.aiTimer < (ses.save.opts.fast ? 0.2 : 0.45)) return;
    s.aiTimer = 0;
    // Keeps the game going when the engine gives no move: rolling, or accepting the roll if a
    // decision is due.
    const fallback: Move = { type: g.phase === 'decide' ? 'accept' : 'roll' };
    const move = guard(() => rules.aiMove(g, g.cur, s.gdiff), null) ?? fallback;
    play(move);
  }

  function update(dt: number): void {
    if (kitPaused(ses) || s.state !== 'play') return;
    if (!(s.gmode === 'online' && s.onlineWait)) s.rollAnim = Math.max(0, s.rollAnim - dt);
    if (s.banner) {
      s.banner.t -= dt;
      if (s.banner.t <= 0) s.banner = null;
    }
    if (s.tip) {
      s.tip.t += dt;
      if (!s.tip.target && s.tip.t >= TIP_SECONDS) s.tip = null;
    }
    // Motion advances before the busy check, so a playback that ends in this frame lets the result
    // or the computer's turn follow in the same frame.
    advanceMotion(ses, dt);
    d.effects.moveParticles(dt);
    if (isBusy(s)) return;
    if (s.pendingFinish) {
      if (online.finishWaits(s)) return;
      finishGame(ses, endTips);
      return;
    }
    computerTurn(dt);
  }

  function seatLabel(seat: number): string {
    if (s.gmode === 'online') {
      const os = s.onlineSeats;
      if (os && seat === os.me) return STR.you;
      const p = os?.players[seat];
      if (!p) return 'Player ' + (seat + 1);
      return p.cpu ? STR.computer : p.name;
    }
    const profile = d.profile();
    const own = () => (profile && guard(() => String(profile.name() || ''), '')) || STR.guest;
    if (s.gmode === 'pass') {
      if (seat === 0) return own();
      // Guests are numbered from 1 with the owner as the first player, so seat 1 asks for guest 2.
      // A missing or empty name gives "Player 2".
      const guest = profile ? guard(() => profile.guest(seat + 1)?.name ?? '', '') : '';
      return guest || 'Player ' + (seat + 1);
    }
    if (s.gteams && s.gmode === 'ai' && seat === 2) return 'Partner (CPU)';
    return seat === 0 ? own() : 'Computer ' + seat;
  }

  function setOpt<K extends keyof Opts>(key: K, value: Opts[K]): boolean {
    const opts = ses.save.opts;
    const before = opts[key];
    // `readOpts` decides whether the value is acceptable. If the option doesn't come out exactly
    // as asked, the old value is put back, nothing is written and the caller gets false.
    readOpts(opts, { [key]: value });
    const ok = opts[key] === value;
    if (!ok) opts[key] = before;
    else write(ses);
    return ok;
  }

  return {
    get s() {
      return s;
    },
    get save() {
      return ses.save;
    },
    startNewGame: (mode, board, seats, level, seed) => {
      starts.startNewGame(ses, mode, board, seats, level, seed);
    },
    startPlayVsAi: () => starts.startPlayVsAi(ses),
    startPass: () => starts.startPass(ses),
    startDaily: () => starts.startDaily(ses),
    startJourney: (lane) => starts.startJourney(ses, lane),
    playCustom: (code, mode) => starts.playCustom(ses, code, mode),
    resumeLive: () => starts.resumeLive(ses, over),
    doPlayerMove,
    update,
    handleEvents: (events) => handleEvents(ses, events),
    finishGame: () => finishGame(ses, endTips),
    seatLabel,
    teamLabel: (team) => (team % 2 === 0 ? 'TEAM A' : 'TEAM B'),
    isHumanSeat: (seat) => isHuman(s, seat),
    isBusy: () => isBusy(s),
    resetMotion: () => resetMotion(ses),
    showBanner: (text, color) => banner(s, text, color),
    endTips,
    laneSetup: (n) => journey.laneSetup(n),
    laneUnlocked: (n) => journey.laneUnlocked(ses.save.journey, n),
    laneStars: (n) => journey.laneStars(ses.save.journey, n),
    journeyTotals: () => journey.journeyTotals(ses.save.journey),
    nextOpenLane: () => journey.nextOpenLane(ses.save.journey),
    saveLive,
    writeSave: () => write(ses),
    setOpt,
    // The game state and the stored live game are left alone here; only the tip and the running
    // motion are dropped.
    toMenu: () => {
      s.state = 'menu';
      s.tip = null;
      resetMotion(ses);
    },
    // Looking up a record doesn't create one, unlike the counting in bookkeeping: a board without
    // a record gives null.
    boardRecord: (id) => {
      const key = recKey(id);
      return key ? (ses.save.boards[key] ?? null) : null;
    },
    stats: () => ses.save.stats,
    lastRecord: () => s.lastRecord,
    lastJourney: () => s.lastJourney,
    // Also true during play while the kit is paused.
    isMenu: () => s.state !== 'play' || kitPaused(ses),
    revision: () => ses.rev,
    today: () => today(ses),
    yesterday: () => yesterday(ses),
    startOnline: (me, players, state) => online.startOnline(ses, me, players, state),
    takeServerState: (state, events) => online.takeServerState(ses, state, events, over(state)),
    releaseWait: () => online.releaseWait(ses),
    onlineOver: (won) => online.onlineOver(ses, won, endTips),
    leaveOnline: () => online.leaveOnline(ses),
    noteDice: (line) => online.noteDice(ses, line),
  };
}
