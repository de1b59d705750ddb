// The match half of the server's messages: start and resume, turns and the
// clock, players away, gone and back, chat, the end and the rematch.
import type { ChatEntry, OnlineMessage, OnlineOverMessage, OnlineSeat, OnlineStartMessage } from './api.ts';
import type { Ctx } from './state.ts';
import { hook, mySeat, pname, storeRecord } from './state.ts';
import { addHistory, addRecent, clampFrame, clampPicture, readPlayer } from './identity.ts';
import { isCode, isNick } from './tables.ts';
import { isRecord, readFlag, readFinite, readItems, readList, readText, readWhole } from '../common/read.ts';
import { CHAT_PHRASE_COUNT, DEFAULT_TURN_MS } from '../wire/games.ts';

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

// The seat a message names in `field`, else the other seat of a two-seat match.
export function seatOf(ctx: Ctx, msg: OnlineMessage, field = 'seat'): number {
  const v = msg[field];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return 1 - mySeat(ctx);
}

export function startMatch(ctx: Ctx, msg: OnlineMessage): void {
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
  NET.moveN = readWhole(msg.n, -1, -1);
  NET.chat = [];
  NET.gone = {};
  NET.away = {};
  env.clearTimeout(ctx.resultTimer);
  ctx.resultShown = false;
  const players = readList(msg.players).slice(0, 8).map(cleanSeat);
  players.forEach((p, seat) => {
    if (p?.gone) NET.gone[seat] = true;
  });
  const m: OnlineStartMessage = {
    ...msg,
    t: resume ? 'resume' : 'start',
    seat: readWhole(msg.seat, 0, 0, 7),
    players,
    mode: readText(msg.mode),
    ...(typeof msg.token === 'string' ? { token: msg.token } : { token: undefined }),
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
  NET.clockMs = readWhole(msg.ms, 0, 0) || readWhole(msg.clockMs, 0, 0) || DEFAULT_TURN_MS;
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

export function turn(ctx: Ctx, msg: OnlineMessage): void {
  const { NET, env } = ctx;
  NET.turn = typeof msg.turn === 'number' ? readWhole(msg.turn, -1, -1) : readWhole(msg.seat, -1, -1);
  const ms = readFinite(msg.ms, 0);
  NET.clockMs = ms > 0 ? ms : 0;
  NET.clockEnd = ms > 0 ? env.mono() + ms : 0;
  NET.clockAuto = readFlag(msg.auto) || readFlag(msg.bot);
  ctx.views.hud();
}

export function timeout(ctx: Ctx, msg: OnlineMessage): void {
  if (msg.seat !== mySeat(ctx)) return;
  const left = readWhole(msg.max, 0) - readWhole(msg.count, 0);
  ctx.views.toast('Out of time', left > 0 ? `The turn was played for you. ${left} more in a row loses the match.` : undefined);
}

export function oppAway(ctx: Ctx, msg: OnlineMessage): void {
  ctx.NET.away[seatOf(ctx, msg)] = ctx.env.mono() + Math.max(0, readFinite(msg.ms, 0));
  ctx.views.hud();
}

export function oppBack(ctx: Ctx, msg: OnlineMessage): void {
  const seat = seatOf(ctx, msg);
  delete ctx.NET.away[seat];
  ctx.views.hud();
  ctx.views.toast(`${pname(ctx, seat)} is back`);
}

export function oppLeft(ctx: Ctx, msg: OnlineMessage): void {
  const seat = readWhole(msg.seat, -1, -1);
  if (seat < 0) return;
  ctx.NET.gone[seat] = true;
  delete ctx.NET.away[seat];
  if (ctx.NET.table) delete ctx.NET.table[seat];
  ctx.views.hud();
  if (ctx.NET.result) ctx.views.result();
}

const FORFEIT_WORDS: Record<string, string> = { timeouts: ' ran out of time', conceded: ' conceded' };

export function forfeit(ctx: Ctx, msg: OnlineMessage): void {
  const seat = readWhole(msg.seat, -1, -1);
  if (seat < 0) return;
  ctx.NET.gone[seat] = true;
  delete ctx.NET.away[seat];
  if (seat !== mySeat(ctx)) {
    const why = typeof msg.reason === 'string' && Object.prototype.hasOwnProperty.call(FORFEIT_WORDS, msg.reason) ? FORFEIT_WORDS[msg.reason] : ' left';
    ctx.views.toast(pname(ctx, seat) + why);
  }
  ctx.views.hud();
}

// A phrase from another seat; other kinds, unknown phrases, empty seats and muted players show nothing.
export function chatIn(ctx: Ctx, msg: OnlineMessage): void {
  const m = ctx.NET.m;
  if (!m || msg.k !== 'm') return;
  const id = msg.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id >= CHAT_PHRASE_COUNT) return;
  const from = seatOf(ctx, msg, 'from');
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

export function over(ctx: Ctx, raw: OnlineMessage): void {
  const { NET, OL, env } = ctx;
  const m = NET.m;
  if (!m) return;
  const places = Array.isArray(raw.places) ? readItems(raw.places, (v) => readWhole(v, 99, 0, 99)) : undefined;
  const me = readPlayer(raw.me);
  const msg: OnlineOverMessage = {
    ...raw,
    t: 'over',
    ...(places ? { places } : { places: undefined }),
    winners: readItems(raw.winners, (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)),
    winTeam: readWhole(raw.winTeam, -1, -1),
    me: me ?? undefined,
    delta: readWhole(raw.delta, 0),
    ranked: raw.ranked === true,
    reason: readText(raw.reason),
    flagged: raw.flagged === true,
  };
  NET.result = msg;
  NET.table = Array.isArray(raw.rematch) ? Object.fromEntries(readItems(raw.rematch, (v) => readWhole(v, -1, -1, 7)).filter((s) => s >= 0).map((s) => [s, true])) : null;
  if (me) OL.me = me;
  const place = places && m.seat < places.length ? places[m.seat] : -1;
  const won = place === 0;
  const opp = m.players.filter((p, seat) => p && seat !== m.seat).slice(0, 3).map((p) => (p as OnlineSeat).nick);
  OL.live = 0;
  addHistory(OL, {
    t: env.now(), mode: m.mode, ranked: msg.ranked === true, won, place, d: msg.delta ?? 0,
    why: msg.reason ?? '', fl: msg.flagged === true, opp,
  });
  storeRecord(ctx);
  hook(ctx, 'onOver', msg, won);
  NET.clockEnd = 0;
  ctx.views.hud();
  env.clearTimeout(ctx.resultTimer);
  ctx.resultShown = false;
  const delay = typeof ctx.cfg.resultDelay === 'number' && ctx.cfg.resultDelay >= 0 ? ctx.cfg.resultDelay : RESULT_DELAY;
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

export function rematchAsk(ctx: Ctx, msg: OnlineMessage): void {
  const seat = readWhole(msg.seat, -1, -1);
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
