// What the client does with each message from the server. Messages the table
// marks as forwarded also go, unchanged, to the game's `onMessage` hook.
import type { Invite, OnlineMessage, RoomMember, TopEntry } from './api.ts';
import type { Ctx } from './state.ts';
import { hook, storeRecord } from './state.ts';
import { clampPicture, isFriend, readPlayer, resetAfterDeletion } from './identity.ts';
import { TIERS, isCode } from './tables.ts';
import { isRecord, readItems, readText, readWhole, emptyMap } from '../common/read.ts';
import * as match from './match.ts';
import type { ClientMessage } from '../wire/games.ts';

export interface HandlerDeps {
  send(msg: ClientMessage): boolean;
}

export const LIVE_CHECK_MS = 2000;

const JOIN_FAIL: Record<string, string> = { own_room: 'That is your own room', full: 'That room is full' };
const ERRORS: Record<string, string> = { slow_down: 'Easy there: one moment', in_match: 'Finish your match first', need_two: 'A room needs at least two people' };
const own = (table: Record<string, string>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

function readMembers(v: unknown): RoomMember[] {
  return readItems(v, (x) => (isRecord(x)
    ? { nick: readText(x.nick, 'Player'), av: clampPicture(x.av), fr: readWhole(x.fr, 0, 0, 15), host: x.host === true }
    : undefined), 8);
}

function readTop(v: unknown): TopEntry[] {
  return readItems(v, (x) => (isRecord(x)
    ? { nick: readText(x.nick, 'Player'), av: clampPicture(x.av), rating: readWhole(x.rating, 0), tier: readWhole(x.tier, 0, 0, TIERS.length - 1) }
    : undefined), 100);
}

export function createHandler(ctx: Ctx, deps: HandlerDeps): (msg: OnlineMessage) => void {
  const { NET, env } = ctx; // `init` replaces the identity record, so it is read through ctx

  function welcome(msg: OnlineMessage): void {
    NET.status = 'online';
    NET.everConnected = true;
    NET.welcome = msg;
    NET.err = '';
    const me = readPlayer(msg.me);
    if (me) ctx.OL.me = me;
    storeRecord(ctx);
    keptLobby(msg);
    const last = isRecord(msg.lastSeason) ? readWhole(msg.lastSeason.season, 0, 0) : 0;
    if (last > 0 && !ctx.OL.claimed.includes(last)) deps.send({ t: 'claim_season' });
    if (NET.pendingJoin) {
      const code = NET.pendingJoin;
      NET.pendingJoin = '';
      deps.send({ t: 'join', code });
    }
    if (NET.pendingDelete) {
      NET.pendingDelete = false;
      deps.send({ t: 'delete_me' });
    }
    if (ctx.OL.me) hook(ctx, 'onAccount', ctx.OL.me);
    // A match this device thought was running comes back right after "welcome"; if none does, it is over.
    if (ctx.OL.live && !NET.m) {
      env.setTimeout(() => {
        if (!NET.m) match.notLive(ctx);
      }, LIVE_CHECK_MS);
    }
    ctx.views.render();
  }

  // The search and room the server kept through a reconnect; whatever else this phone still showed is gone.
  function keptLobby(msg: OnlineMessage): void {
    const mode = readText(msg.queued);
    if (mode) {
      if (NET.q?.mode !== mode) NET.searchT0 = env.now();
      NET.q = { mode, t: NET.searchT0 };
    } else NET.q = null;
    const r = isRecord(msg.room) ? msg.room : null;
    const code = r ? readText(r.code) : '';
    if (!r || !isCode(code)) {
      NET.room = null;
      NET.roomInfo = null;
      return;
    }
    const info = { code, mode: readText(r.mode), max: readWhole(r.max, 2, 2, 8), mem: readMembers(r.mem) };
    NET.roomInfo = info;
    NET.room = r.host === true ? { code, mode: info.mode, max: info.max, t: NET.room?.code === code ? NET.room.t : env.now() } : null;
  }

  function seasonClaim(msg: OnlineMessage): void {
    const season = readWhole(msg.season, 0, 0);
    if (msg.ok !== true || season < 1 || ctx.OL.claimed.includes(season)) return;
    ctx.OL.claimed.push(season);
    storeRecord(ctx);
    const coins = readWhole(msg.coins, 0, 0);
    const tier = TIERS[readWhole(msg.tier, 0, 0, TIERS.length - 1)];
    const reason = `Season ${season} reward`;
    hook(ctx, 'award', coins, reason);
    ctx.views.toast(reason, `You reached ${tier.name}: +${coins} coins. Ratings ease halfway back to 1000 each season.`);
  }

  function invite(msg: OnlineMessage): void {
    const code = readText(msg.code);
    if (!isCode(code) || !isFriend(ctx.OL, code) || NET.m) return;
    const inv: Invite = { code, from: readText(msg.from, 'Friend'), av: clampPicture(msg.av), room: readText(msg.room).toUpperCase() };
    NET.inv = inv;
    ctx.views.toast(`${inv.from} invites you`, 'Open ONLINE · FRIENDS to join.');
    if (ctx.views.hubOpen()) ctx.views.render();
    hook(ctx, 'onInvite', inv);
  }

  function presence(msg: OnlineMessage): void {
    const map = emptyMap<'online' | 'playing'>();
    for (const e of readItems(msg.on, (x) => (isRecord(x) && isCode(x.code) ? x : undefined))) {
      map[e.code as string] = e.busy === true ? 'playing' : 'online';
    }
    NET.presence = map;
    ctx.views.render();
  }

  // Handled here and not forwarded.
  const lobby: Record<string, (msg: OnlineMessage) => void> = {
    welcome,
    season_claim: seasonClaim,
    queued(msg) {
      NET.q = { mode: readText(msg.mode), t: env.now() };
      ctx.views.render();
    },
    cancelled() {
      NET.q = null;
      NET.room = null;
      NET.roomInfo = null;
      ctx.views.render();
    },
    room(msg) {
      const code = readText(msg.code);
      const mode = readText(msg.mode);
      const max = readWhole(msg.max, 2, 2, 8);
      NET.room = { code, mode, max, t: env.now() };
      NET.roomInfo = { code, mode, max, mem: [{ nick: ctx.OL.nick, av: ctx.OL.av, fr: ctx.OL.fr, host: true }] };
      ctx.views.render();
    },
    room_update(msg) {
      NET.roomInfo = { code: readText(msg.code), mode: readText(msg.mode), max: readWhole(msg.max, 2, 2, 8), mem: readMembers(msg.mem) };
      ctx.views.render();
    },
    room_closed() {
      NET.roomInfo = null;
      ctx.views.toast('The room was closed');
      ctx.views.render();
    },
    room_expired() {
      NET.room = null;
      NET.roomInfo = null;
      ctx.views.toast('The room code expired');
      ctx.views.render();
    },
    join_fail(msg) {
      NET.joinFail = own(JOIN_FAIL, msg.why) ?? 'No open room with that code';
      ctx.views.render();
    },
    chat: (msg) => match.chatIn(ctx, msg),
    over: (msg) => match.over(ctx, msg),
    rematch_ask: (msg) => match.rematchAsk(ctx, msg),
    rematch_off: () => match.rematchOff(ctx),
    invite,
    invite_sent: () => ctx.views.toast('Invite sent'),
    invite_fail: () => ctx.views.toast('That friend is not online right now'),
    presence,
    top(msg) {
      NET.top = readTop(msg.list);
      ctx.views.render();
    },
    replaced() {
      NET.want = false;
      NET.err = 'You opened online play on another device.';
      if (NET.m) match.endLocally(ctx);
      ctx.views.render();
    },
    deleted() {
      NET.want = false;
      resetAfterDeletion(ctx.OL);
      storeRecord(ctx);
      ctx.views.toast('Your online data was deleted');
      ctx.views.render();
    },
  };

  // Handled here and then forwarded to the game.
  const forwarded: Record<string, (msg: OnlineMessage) => void> = {
    start: (msg) => match.startMatch(ctx, msg),
    resume: (msg) => match.startMatch(ctx, msg),
    turn: (msg) => match.turn(ctx, msg),
    lturn: (msg) => match.turn(ctx, msg),
    timeout: (msg) => match.timeout(ctx, msg),
    opp_away: (msg) => match.oppAway(ctx, msg),
    opp_back: (msg) => match.oppBack(ctx, msg),
    opp_left: (msg) => match.oppLeft(ctx, msg),
    forfeit: (msg) => match.forfeit(ctx, msg),
    error(msg) {
      const text = own(ERRORS, msg.code);
      if (text) ctx.views.toast(text);
    },
  };

  return (msg) => {
    const t = msg.t;
    if (t === 'moved' && NET.m) NET.moveN = readWhole(msg.n, -1, -1);
    if (Object.prototype.hasOwnProperty.call(lobby, t)) {
      lobby[t](msg);
      return;
    }
    if (Object.prototype.hasOwnProperty.call(forwarded, t)) forwarded[t](msg);
    // "start" and "resume" reach the game through `onStart`.
    if (t !== 'start' && t !== 'resume') hook(ctx, 'onMessage', msg);
  };
}
