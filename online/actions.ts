// The player's online actions, shared by the public object, the hub and the overlay.
import type { Ctx } from './state.ts';
import { frameAvailable, hook, inMatch, modeOf, selectedMode, storeRecord } from './state.ts';
import { addFriendTo, removeFriend } from './identity.ts';
import { CODE_PATTERN } from './tables.ts';
import { CHAT_PHRASE_COUNT, type ClientMessage } from '../wire/games.ts';
import { notLive, pushChat } from './match.ts';

/**
 * The two connection calls the actions rely on. `send` returns whether the message went out, and
 * the actions use that result to decide which local state may change.
 */
export interface Wire {
  connect(): void;
  send(msg: ClientMessage): boolean;
}

/**
 * Milliseconds between asking for a room and sending the invite that needs it.
 */
export const INVITE_WAIT = 900;

export function createActions(ctx: Ctx, wire: Wire) {
  const { NET, env } = ctx; // `init` replaces the identity record, so it is read through ctx

  // Changes local state only. `cancel` also tells the server.
  function clearSearchAndRoom(): void {
    NET.q = null;
    NET.room = null;
    NET.roomInfo = null;
  }

  // A search needs the connection up; otherwise it connects and says so.
  function queue(mode?: string): boolean {
    const id = modeOf(ctx, mode ?? ctx.OL.mode)?.id;
    if (NET.status !== 'online') {
      wire.connect();
      ctx.views.toast('Connecting…');
      return false;
    }
    if (!id) return false; // no modes configured: nothing to search for
    // The chosen mode is stored before sending, so it is remembered even when the search message
    // does not go out.
    ctx.OL.mode = id;
    storeRecord(ctx);
    // Search state is set only after a successful send, so the views cannot show a search the
    // server was never asked for.
    if (!wire.send({ t: 'queue', mode: id })) return false;
    NET.searchT0 = env.now();
    NET.q = { mode: id, t: NET.searchT0 };
    ctx.views.render();
    return true;
  }

  // The local search and room are dropped even when the message cannot be sent. The result tells
  // only whether it went out.
  function cancel(): boolean {
    const sent = wire.send({ t: 'cancel' });
    clearSearchAndRoom();
    ctx.views.render();
    return sent;
  }

  // Sends the request without filling `NET.room`, so a true result means "asked", not "room open".
  // `invite` has to wait because of this.
  function room(mode?: string): boolean {
    NET.joinFail = '';
    const id = modeOf(ctx, mode ?? ctx.OL.mode)?.id;
    const sent = !!id && wire.send({ t: 'room', mode: id });
    if (!sent) {
      wire.connect();
      ctx.views.toast('Connecting…');
    }
    ctx.views.render();
    return sent;
  }

  // Input is trimmed and upper-cased before the check, so " abc234 " is tested as "ABC234". A bad
  // code is reported through `NET.joinFail` and nothing is sent.
  function join(text: string): void {
    const code = String(text ?? '')
      .trim()
      .toUpperCase();
    NET.joinFail = '';
    if (!CODE_PATTERN.test(code)) {
      NET.joinFail = 'A room code has 6 letters and numbers';
      ctx.views.render();
      return;
    }
    if (NET.status !== 'online') {
      // Keeps the checked code for when the connection is up, since nothing can be sent yet.
      NET.pendingJoin = code;
      wire.connect();
      ctx.views.toast('Connecting…');
      ctx.views.render();
      return;
    }
    wire.send({ t: 'join', code });
    ctx.views.render();
  }

  function playComputer(): void {
    // Read before `cancel`, which clears `NET.q` and with it the mode being searched for.
    const mode = NET.q?.mode || selectedMode(ctx);
    cancel();
    ctx.views.hideHub();
    hook(ctx, 'playComputer', mode);
    ctx.views.toast('Playing the computer · not ranked');
  }

  function invite(code: string): void {
    if (NET.room) {
      wire.send({ t: 'invite', code });
    } else {
      room(selectedMode(ctx));
      // `NET.room` is read again when the timer fires, because the room can only have appeared
      // during the wait.
      env.setTimeout(() => {
        if (NET.room) wire.send({ t: 'invite', code });
        else ctx.views.toast('Could not open a room');
      }, INVITE_WAIT);
    }
  }

  function addFriend(code: string, nick?: string, av?: number, fr?: number): boolean {
    const outcome = addFriendTo(ctx.OL, String(code ?? ''), nick, av, fr, env.now());
    if (outcome === 'bad') ctx.views.toast('That is not a friend code');
    else if (outcome === 'own') ctx.views.toast('That is your own code');
    else if (outcome === 'dupe') ctx.views.toast('Already a friend');
    // Every refusal ends here, so storing, the hook and redrawing happen only for a friend really
    // added.
    if (outcome !== 'added') return false;
    storeRecord(ctx);
    ctx.views.toast('Friend added');
    hook(ctx, 'onFriend', ctx.OL.friends.length);
    ctx.views.render();
    // An open result is drawn again too, as the friend list it may reflect has changed.
    if (NET.result) ctx.views.result();
    return true;
  }

  function unfriend(code: string): void {
    removeFriend(ctx.OL, code);
    storeRecord(ctx);
    ctx.views.toast('Friend removed');
  }

  function saveProfile(nick: string, av: number, fr: number): void {
    ctx.OL.nick = nick;
    ctx.OL.av = av;
    // A frame the player may not use is saved as 0, and the message below sends that corrected
    // value.
    ctx.OL.fr = frameAvailable(ctx, fr) ? fr : 0;
    storeRecord(ctx);
    wire.send({ t: 'profile', nick: ctx.OL.nick, av: ctx.OL.av, fr: ctx.OL.fr });
    ctx.views.toast('Saved');
  }

  function deleteMe(): void {
    // Without a successful send, the wish to delete is kept in `pendingDelete` and a connection is
    // started.
    if (NET.status === 'online' && wire.send({ t: 'delete_me' })) return;
    NET.pendingDelete = true;
    wire.connect();
    ctx.views.toast('Connecting to delete…');
  }

  function presence(): void {
    // Asks about the first 50 friends at most, and sends nothing for an empty list.
    if (ctx.OL.friends.length) wire.send({ t: 'presence', codes: ctx.OL.friends.slice(0, 50).map((f) => f.code) });
  }

  // Sends a phrase; only a phrase that went out shows as this phone's bubble.
  function chat(kind: string, id: number): boolean {
    let sent = false;
    // Needs a running match and a whole phrase number from 0 to `CHAT_PHRASE_COUNT` - 1.
    if (kind === 'm' && Number.isInteger(id) && id >= 0 && id < CHAT_PHRASE_COUNT && NET.m) {
      sent = wire.send({ t: 'chat', k: 'm', id });
      if (sent) {
        pushChat(ctx, { from: NET.m.seat, k: 'm', id, t: env.now() });
        hook(ctx, 'onChat', id);
      }
    }
    ctx.views.chatClose();
    return sent;
  }

  function rematch(): void {
    // The rematch is marked as sent only if it was, and then the card is redrawn to match.
    if (wire.send({ t: 'rematch' })) {
      NET.rematchSent = true;
      ctx.views.result();
    }
  }

  function concede(): boolean {
    return wire.send({ t: 'concede' });
  }

  function leaveResult(): void {
    // Noted before `NET.m` is cleared below. Read afterwards, it would be false each time and
    // `onLeave` would never run.
    const had = NET.m !== null;
    wire.send({ t: 'leave' });
    NET.result = null;
    NET.m = null;
    env.clearTimeout(ctx.resultTimer);
    ctx.resultShown = false;
    notLive(ctx);
    ctx.views.removeResult();
    ctx.views.hud();
    if (had) hook(ctx, 'onLeave');
  }

  return {
    queue,
    cancel,
    room,
    join,
    playComputer,
    invite,
    addFriend,
    unfriend,
    saveProfile,
    deleteMe,
    presence,
    chat,
    rematch,
    concede,
    leaveResult,
    inMatch: () => inMatch(ctx),
    roomStart: () => wire.send({ t: 'room_start' }),
    top: () => wire.send({ t: 'top' }),
  };
}

export type Actions = ReturnType<typeof createActions>;
