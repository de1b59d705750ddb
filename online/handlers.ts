// What the client does with each message from the server. Messages the table
// marks as forwarded also go, unchanged, to the game's `onMessage` hook.
import type { Invite, OnlineMessage } from './api.ts';
import type { Ctx } from './state.ts';
import { hook, storeRecord } from './state.ts';
import { isFriend, resetAfterDeletion } from './identity.ts';
import { TIERS, isCode } from './tables.ts';
import { emptyMap } from '../common/read.ts';
import * as match from './match.ts';
import type { MessageOf } from './incoming.ts';
import type { ClientMessage, ServerMessage, ServerType } from '../wire/games.ts';

/**
 * The handler does not look at the result of `send`: a message that could not go out is not tried
 * again from here.
 */
export interface HandlerDeps {
  send(msg: ClientMessage): boolean;
}

/**
 * How long after a welcome a match marked as running may take to come back before the mark is
 * dropped.
 */
export const LIVE_CHECK_MS = 2000;

/**
 * Keyed by the server's `why`; a reason without an entry gets the general text in join_fail.
 */
const JOIN_FAIL: Record<string, string> = { own_room: 'That is your own room', full: 'That room is full' };
const ERRORS: Record<string, string> = {
  slow_down: 'Easy there: one moment',
  in_match: 'Finish your match first',
  need_two: 'A room needs at least two people',
};
/**
 * Looks at the table's own keys only. A key from the server such as "toString" or "__proto__"
 * gives undefined and not an inherited member.
 */
const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** What the page does with each type of message, keyed by the type. */
type Handlers = { [K in ServerType]?: (msg: MessageOf<K>) => void };

/**
 * Builds both tables once and returns the dispatcher. A type in `lobby` stops there; other types,
 * even those with no entry, go on to the game's hook, except "start" and "resume".
 */
export function createHandler(ctx: Ctx, deps: HandlerDeps): (msg: ServerMessage) => void {
  const { NET, env } = ctx; // `init` replaces the identity record, so it is read through ctx

  // Runs on first contact and after each reconnect, so every step must bear repeating: the claim
  // is guarded by `claimed`, and the pending join and deletion are cleared as they are used.
  function welcome(msg: MessageOf<'welcome'>): void {
    NET.status = 'online';
    NET.everConnected = true;
    NET.welcome = msg;
    NET.err = '';
    ctx.OL.me = msg.me;
    storeRecord(ctx);
    keptLobby(msg);
    // No last season counts as 0, which is never claimed.
    const last = msg.lastSeason?.season ?? 0;
    if (last > 0 && !ctx.OL.claimed.includes(last)) deps.send({ t: 'claim_season' });
    if (NET.pendingJoin) {
      // Copied and cleared before sending, so another welcome cannot join a second time.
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
        // Looks again when the timer fires: a match that came back within the 2 seconds keeps its
        // mark.
        if (!NET.m) match.notLive(ctx);
      }, LIVE_CHECK_MS);
    }
    ctx.views.render();
  }

  // The search and room the server kept through a reconnect; whatever else this phone still showed is gone.
  function keptLobby(msg: MessageOf<'welcome'>): void {
    const mode = msg.queued;
    if (mode) {
      // The same mode keeps its old start time, so the shown search time runs on through a
      // reconnect. A search in another mode starts counting now.
      if (NET.q?.mode !== mode) NET.searchT0 = env.now();
      NET.q = { mode, t: NET.searchT0 };
    } else NET.q = null;
    const r = msg.room;
    if (!r) {
      NET.room = null;
      NET.roomInfo = null;
      return;
    }
    const code = r.code;
    const info = { code, mode: r.mode, max: r.max, mem: r.mem };
    NET.roomInfo = info;
    // Only the host holds NET.room. Its time is kept while the code is the same, so a reconnect
    // does not make the room look new.
    NET.room = r.host
      ? { code, mode: info.mode, max: info.max, t: NET.room?.code === code ? NET.room.t : env.now() }
      : null;
  }

  function seasonClaim(msg: MessageOf<'season_claim'>): void {
    const season = msg.season;
    // Refuses a failed claim, a season below 1 and a season already booked.
    if (!msg.ok || season < 1 || ctx.OL.claimed.includes(season)) return;
    // Noted and stored before the coins are given, so a repeated message for season 3 finds 3 in
    // the list and credits nothing.
    ctx.OL.claimed.push(season);
    storeRecord(ctx);
    const coins = msg.coins;
    const tier = TIERS[msg.tier];
    const reason = `Season ${season} reward`;
    hook(ctx, 'award', coins, reason);
    ctx.views.toast(
      reason,
      `You reached ${tier.name}: +${coins} coins. Ratings ease halfway back to 1000 each season.`,
    );
  }

  function invite(msg: MessageOf<'invite'>): void {
    const code = msg.code;
    // An invite counts only with a valid code, from a friend and outside a match. One is held at a
    // time: a newer one replaces it.
    if (!isCode(code) || !isFriend(ctx.OL, code) || NET.m) return;
    const inv: Invite = { code, from: msg.from, av: msg.av, room: msg.room };
    NET.inv = inv;
    ctx.views.toast(`${inv.from} invites you`, 'Open ONLINE · FRIENDS to join.');
    if (ctx.views.hubOpen()) ctx.views.render();
    hook(ctx, 'onInvite', inv);
  }

  function presence(msg: MessageOf<'presence'>): void {
    // Builds a new map each time, so a friend missing from the message no longer has an entry.
    const map = emptyMap<'online' | 'playing'>();
    for (const e of msg.on) map[e.code] = e.busy ? 'playing' : 'online';
    NET.presence = map;
    ctx.views.render();
  }

  // Handled here and not forwarded.
  const lobby: Handlers = {
    welcome,
    season_claim: seasonClaim,
    queued(msg) {
      NET.q = { mode: msg.mode, t: env.now() };
      ctx.views.render();
    },
    // Clears the search and the room together, so nothing of either stays on show.
    cancelled() {
      NET.q = null;
      NET.room = null;
      NET.roomInfo = null;
      ctx.views.render();
    },
    // The message has no members, so the list starts with this phone as host; "room_update"
    // replaces it later.
    room(msg) {
      const { code, mode, max } = msg;
      NET.room = { code, mode, max, t: env.now() };
      NET.roomInfo = { code, mode, max, mem: [{ nick: ctx.OL.nick, av: ctx.OL.av, fr: ctx.OL.fr, host: true }] };
      ctx.views.render();
    },
    // Leaves NET.room alone, so a host stays the host while members come and go.
    room_update(msg) {
      NET.roomInfo = { code: msg.code, mode: msg.mode, max: msg.max, mem: msg.mem };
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
      NET.top = msg.list;
      ctx.views.render();
    },
    replaced() {
      // Set before the socket closes: the close handler then schedules no reconnect.
      NET.want = false;
      NET.err = 'You opened online play on another device.';
      if (NET.m) match.endLocally(ctx);
      ctx.views.render();
    },
    deleted() {
      NET.want = false;
      // Changes the record in place and then stores it, so the next "hello" carries the new
      // secret.
      resetAfterDeletion(ctx.OL);
      storeRecord(ctx);
      ctx.views.toast('Your online data was deleted');
      ctx.views.render();
    },
  };

  // Handled here and then forwarded to the game.
  const forwarded: Handlers = {
    // "start" and "resume" share one path; startMatch receives the whole message, `t` included.
    start: (msg) => match.startMatch(ctx, msg),
    resume: (msg) => match.startMatch(ctx, msg),
    turn: (msg) => match.turn(ctx, msg),
    timeout: (msg) => match.timeout(ctx, msg),
    opp_away: (msg) => match.oppAway(ctx, msg),
    opp_back: (msg) => match.oppBack(ctx, msg),
    opp_left: (msg) => match.oppLeft(ctx, msg),
    forfeit: (msg) => match.forfeit(ctx, msg),
    error(msg) {
      // An unknown code shows no toast here but still reaches the game.
      const text = own(ERRORS, msg.code);
      if (text) ctx.views.toast(text);
    },
  };

  // A type with no handler is passed over quietly. The cast is needed because the compiler cannot
  // tie the looked-up handler to the type of this one message.
  const run = (table: Handlers, msg: ServerMessage): void =>
    (table[msg.t] as ((m: ServerMessage) => void) | undefined)?.(msg);

  return (msg) => {
    const t = msg.t;
    // "moved" has no handler in either table, so its count is taken here, before the game hears of
    // it. The next move is sent with this count; outside a match it is ignored.
    if (t === 'moved' && NET.m) NET.moveN = msg.n;
    if (Object.prototype.hasOwnProperty.call(lobby, t)) {
      run(lobby, msg);
      return;
    }
    // Runs before the hook, so the game finds NET already up to date when its onMessage is called.
    run(forwarded, msg);
    // "start" and "resume" reach the game through `onStart`.
    if (t !== 'start' && t !== 'resume') hook(ctx, 'onMessage', forwardable(msg));
  };
}

// Every message is a JSON object typed by `t`, as the game's hook takes it.
const forwardable = (msg: ServerMessage): OnlineMessage => msg as unknown as OnlineMessage;
