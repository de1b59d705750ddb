// The match half of the server's messages: start and resume, turns and the
// clock, players away, gone and back, chat, the end and the rematch.
import type { ChatEntry, OnlineOverMessage, OnlineSeat, OnlineStartMessage } from './api.ts';
import type { MessageOf } from './incoming.ts';
import type { Ctx } from './state.ts';
import { hook, mySeat, pname, storeRecord } from './state.ts';
import { addHistory, addRecent, clampFrame, clampPicture } from './identity.ts';
import { isCode, isNick } from './tables.ts';
import { isRecord, readWhole } from '../common/read.ts';
import { DEFAULT_TURN_MS } from '../wire/games.ts';

export const MAX_CHAT = 6;
export const RESULT_DELAY = 900;
/** While the game still plays the last move out, the card looks again this often, at most RESULT_WAIT_MAX. */
export const RESULT_POLL = 200;
export const RESULT_WAIT_MAX = 8000;

// A seat entry as sent, made safe to show: word-list names, clamped looks, checked codes.
export function cleanSeat(v: unknown): OnlineSeat | null {
  if (!isRecord(v)) return null;
  const team = readWhole(v.team, -1, -1, 3);
  const extra = team >= 0 ? { team } : {};
  if (v.bot === true) return { nick: 'COMPUTER', av: 0, fr: 0, code: '', bot: true, ...extra };
  const seat: OnlineSeat = {
    nick: isNick(v.nick) ? v.nick : 'Player',
    av: clampPicture(v.av),
    fr: clampFrame(v.fr),
    code: isCode(v.code) ? v.code : '',
    ...extra,
  };
  if (v.gone === true) seat.gone = true;
  return seat;
}

// The seat a message names, else (−1: none named) the other seat of a two-seat match.
export function seatOf(ctx: Ctx, seat: number): number {
  return seat >= 0 ? seat : 1 - mySeat(ctx);
}

export function startMatch(ctx: Ctx, msg: MessageOf<'start' | 'resume'>): void {
  const { NET, OL, env } = ctx;
  const resume = msg.t === 'resume';
  // A match this page did not know of: the page was reloaded (or reopened) during it.
  const returned = resume && NET.m === null;
  NET.q = null;
  NET.room = null;
  NET.roomInfo = null;
  NET.result = null;
  NET.rematchAsk = {};
  NET.rematchSent = false;
  NET.oppGone = false;
  NET.table = null;
  NET.moveN = msg.n;
  NET.chat = [];
  NET.gone = {};
  NET.away = {};
  env.clearTimeout(ctx.resultTimer);
  ctx.resultShown = false;
  const players = msg.players.map(cleanSeat);
  players.forEach((p, seat) => {
    if (p?.gone) NET.gone[seat] = true;
  });
  const m: OnlineStartMessage = {
    ...msg,
    t: resume ? 'resume' : 'start',
    players,
  };
  NET.m = m;
  ctx.views.removeResult();
  ctx.views.chatClose();
  if (!resume) {
    const t = env.now();
    players.forEach((p, seat) => {
      if (!p || p.bot || seat === m.seat || !p.code) return;
      addRecent(OL, { code: p.code, nick: p.nick, av: p.av, fr: p.fr, t, mode: m.mode });
    });
  }
  // Marks the match as running on this device, so that a reload goes straight back to it.
  ctx.OL.live = env.now();
  storeRecord(ctx);
  ctx.views.hideHub();
  NET.clockMs = msg.ms || DEFAULT_TURN_MS;
  NET.clockEnd = 0;
  NET.turn = -1;
  hook(ctx, 'onStart', m, resume);
  ctx.views.hud();
  if (returned) ctx.views.toast('Back in your match', 'It went on while you were away.');
}

// No match on this device any more: a reload need not reconnect for it.
export function notLive(ctx: Ctx): void {
  if (!ctx.OL.live) return;
  ctx.OL.live = 0;
  storeRecord(ctx);
}

export function turn(ctx: Ctx, msg: MessageOf<'turn'>): void {
  const { NET, env } = ctx;
  NET.turn = msg.turn;
  const ms = msg.ms ?? 0;
  NET.clockMs = ms;
  NET.clockEnd = ms > 0 ? env.mono() + ms : 0;
  NET.clockAuto = msg.auto === true || msg.bot === true;
  ctx.views.hud();
}

export function timeout(ctx: Ctx, msg: MessageOf<'timeout'>): void {
  if (msg.seat < 0 || msg.seat !== mySeat(ctx)) return;
  const left = msg.max - msg.count;
  ctx.views.toast(
    'Out of time',
    left > 0 ? `The turn was played for you. ${left} more in a row loses the match.` : undefined,
  );
}

export function oppAway(ctx: Ctx, msg: MessageOf<'opp_away'>): void {
  ctx.NET.away[seatOf(ctx, msg.seat)] = ctx.env.mono() + msg.ms;
  ctx.views.hud();
}

export function oppBack(ctx: Ctx, msg: MessageOf<'opp_back'>): void {
  const seat = seatOf(ctx, msg.seat);
  delete ctx.NET.away[seat];
  ctx.views.hud();
  ctx.views.toast(`${pname(ctx, seat)} is back`);
}

export function oppLeft(ctx: Ctx, msg: MessageOf<'opp_left'>): void {
  const seat = msg.seat;
  if (seat < 0) return;
  ctx.NET.gone[seat] = true;
  delete ctx.NET.away[seat];
  if (ctx.NET.table) delete ctx.NET.table[seat];
  ctx.views.hud();
  if (ctx.NET.result) ctx.views.result();
}

const FORFEIT_WORDS: Record<string, string> = { timeouts: ' ran out of time', conceded: ' conceded' };

export function forfeit(ctx: Ctx, msg: MessageOf<'forfeit'>): void {
  const seat = msg.seat;
  if (seat < 0) return;
  ctx.NET.gone[seat] = true;
  delete ctx.NET.away[seat];
  if (seat !== mySeat(ctx)) {
    const why = Object.prototype.hasOwnProperty.call(FORFEIT_WORDS, msg.reason) ? FORFEIT_WORDS[msg.reason] : ' left';
    ctx.views.toast(pname(ctx, seat) + why);
  }
  ctx.views.hud();
}

// A phrase from another seat (other kinds and unknown phrases never get here); empty seats and muted players show nothing.
export function chatIn(ctx: Ctx, msg: MessageOf<'chat'>): void {
  const m = ctx.NET.m;
  if (!m) return;
  const id = msg.id;
  const from = seatOf(ctx, msg.from);
  const p = m.players[from];
  if (!p) return;
  if (p.code && ctx.OL.muted.includes(p.code)) return;
  pushChat(ctx, { from, k: 'm', id, t: ctx.env.now() });
}

export function pushChat(ctx: Ctx, entry: ChatEntry): void {
  ctx.NET.chat.push(entry);
  if (ctx.NET.chat.length > MAX_CHAT) ctx.NET.chat.splice(0, ctx.NET.chat.length - MAX_CHAT);
  ctx.views.bubbles();
}

export function over(ctx: Ctx, msg: MessageOf<'over'>): void {
  const { NET, OL, env } = ctx;
  const m = NET.m;
  if (!m) return;
  const { me } = msg;
  // Without places (none sent) the card names no order.
  const places = msg.places.length ? msg.places : undefined;
  NET.result = { ...(msg as unknown as OnlineOverMessage), places };
  NET.table = msg.rematch ? Object.fromEntries(msg.rematch.map((s) => [s, true])) : null;
  if (me) OL.me = me;
  const place = places && m.seat < places.length ? places[m.seat] : -1;
  const won = place === 0;
  const opp = m.players
    .filter((p, seat) => p && seat !== m.seat)
    .slice(0, 3)
    .map((p) => (p as OnlineSeat).nick);
  OL.live = 0;
  addHistory(OL, {
    t: env.now(),
    mode: m.mode,
    ranked: msg.ranked === true,
    won,
    place,
    d: msg.delta ?? 0,
    why: msg.reason ?? '',
    fl: msg.flagged === true,
    opp,
  });
  storeRecord(ctx);
  hook(ctx, 'onOver', NET.result, won);
  NET.clockEnd = 0;
  ctx.views.hud();
  env.clearTimeout(ctx.resultTimer);
  ctx.resultShown = false;
  const delay =
    typeof ctx.cfg.resultDelay === 'number' && ctx.cfg.resultDelay >= 0 ? ctx.cfg.resultDelay : RESULT_DELAY;
  ctx.resultTimer = env.setTimeout(() => showResult(ctx, 0), delay);
}

// The card opens once the game has played the last move out (token, banner, sound), or after a bounded wait.
function showResult(ctx: Ctx, waited: number): void {
  if (!ctx.NET.result) return;
  if (hook(ctx, 'resultReady') === false && waited < RESULT_WAIT_MAX) {
    ctx.resultTimer = ctx.env.setTimeout(() => showResult(ctx, waited + RESULT_POLL), RESULT_POLL);
    return;
  }
  ctx.resultShown = true;
  ctx.views.result();
}

export function rematchAsk(ctx: Ctx, msg: MessageOf<'rematch_ask'>): void {
  const seat = msg.seat;
  if (seat >= 0) ctx.NET.rematchAsk[seat] = true;
  ctx.views.result();
}

export function rematchOff(ctx: Ctx): void {
  ctx.NET.oppGone = true;
  ctx.views.result();
}

// Ends a match on this phone alone (another device took over).
export function endLocally(ctx: Ctx): void {
  const had = ctx.NET.m !== null;
  ctx.NET.m = null;
  ctx.NET.result = null;
  ctx.env.clearTimeout(ctx.resultTimer);
  ctx.resultShown = false;
  notLive(ctx);
  ctx.views.removeResult();
  ctx.views.hud();
  if (had) hook(ctx, 'onLeave');
}
