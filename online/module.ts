// Wires the parts of the online module into its public object.
import type { ClientMessage, HubTab, OnlineApi, OnlineConfig } from './api.ts';
import type { AccountApi } from '../account/api.ts';
import type { Platform } from './state.ts';
import { browserPlatform, hook, inMatch, makeCtx, mySeat, pname, storeRecord } from './state.ts';
import { pageStorage, normalise } from './identity.ts';
import { createConnection, readAccountToken } from './connection.ts';
import { createHandler } from './handlers.ts';
import { createActions } from './actions.ts';
import { createHub } from './hub/hub.ts';
import { createHud } from './overlay/hud.ts';
import { createChatPanel } from './overlay/chat.ts';
import { createResultCard } from './overlay/result.ts';
import { createToaster } from './toast.ts';
import { addStyle } from './style.ts';
import { avatarSVG } from './avatar.ts';
import { CHAT, FRAMES, NICK_A, NICK_B, TIERS, isCode, tierOf } from './tables.ts';
import { escapeHtml } from '../common/escape.ts';
import { moduleGlobal } from '../common/publish.ts';
import { guard } from '../common/guard.ts';

export const SHARE_LINK_DELAY = 600;
/** The server's grace for a dropped connection, when its "welcome" did not say. */
export const DEFAULT_GRACE_MS = 30000;
/** A match marked as running this long ago is surely over; a reload does not reconnect for it. */
export const LIVE_MAX_MS = 3 * 60 * 60 * 1000;
const ACCOUNT_KEY = 'velmora.account';

const NO_CONFIG: OnlineConfig = { game: '', name: '', storeKey: 'ovonline', modes: [] };

export function createOnline(env: Platform = browserPlatform(pageStorage)): OnlineApi {
  const ctx = makeCtx(NO_CONFIG, env);
  const { NET } = ctx;
  const account = () => moduleGlobal<AccountApi>('Velmora');
  const reducedMotion = () => hook(ctx, 'reducedMotion') === true;

  const connection = createConnection(ctx, {
    handle: (msg) => handle(msg),
    inUse: () => NET.m !== null || NET.q !== null || NET.room !== null || NET.roomInfo !== null || hub.isOpen(),
    accountToken: () =>
      readAccountToken(
        guard(() => account()?.signedIn === true, false),
        env.storage.read(ACCOUNT_KEY),
      ),
    location: () => (typeof location !== 'undefined' ? { protocol: location.protocol, host: location.host } : null),
    lost: () => lobbyGrace(),
  });

  // The server keeps a search and room through a dropped connection for its grace time; a phone
  // still offline after that shows neither, as neither exists any more.
  let lobbyTimer = 0;
  function lobbyGrace(): void {
    env.clearTimeout(lobbyTimer);
    if (!NET.q && !NET.roomInfo) return;
    const ms =
      NET.welcome && typeof NET.welcome.graceMs === 'number' && NET.welcome.graceMs > 0
        ? NET.welcome.graceMs
        : DEFAULT_GRACE_MS;
    lobbyTimer = env.setTimeout(() => {
      if (NET.status === 'online' || (!NET.q && !NET.roomInfo)) return;
      const what = NET.q ? 'Your search ended' : 'The room closed';
      NET.q = null;
      NET.room = null;
      NET.roomInfo = null;
      ctx.views.toast(what, 'You were offline for too long. Try again once you are back online.');
      hub.render();
    }, ms);
  }
  const wire = { connect: () => connection.connect(), send: (m: ClientMessage) => connection.send(m) };
  const actions = createActions(ctx, wire);
  const toaster = createToaster(env, addStyle);
  const hub = createHub(ctx, {
    connect: wire.connect,
    actions,
    account: {
      signedIn: () => guard(() => account()?.signedIn === true, false),
      userName: () =>
        guard(() => {
          const name = account()?.user?.name;
          return typeof name === 'string' ? name : '';
        }, ''),
      open: () => guard(() => account()?.open(), undefined),
    },
    networkUp: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    reducedMotion,
  });
  const chatPanel = createChatPanel(ctx, () => actions);
  const resultCard = createResultCard(ctx, { actions: () => actions, openChat: () => chatPanel.open() });
  const hud = createHud(ctx, {
    toggleChat: () => (chatPanel.isOpen() ? chatPanel.close() : chatPanel.open()),
    reducedMotion,
  });

  ctx.views = {
    render: () => hub.render(),
    hud: () => {
      hud.update();
      if (!NET.m) chatPanel.close();
    },
    // Redraws show the card only once it is due (after "over" and the last move played out).
    result: () => {
      if (ctx.resultShown || !NET.result) resultCard.draw();
    },
    toast: (title, line) => toaster.show(title, line),
    hideHub: () => hub.hide(),
    hubOpen: () => hub.isOpen(),
    chatClose: () => chatPanel.close(),
    removeResult: () => resultCard.remove(),
    bubbles: () => hud.bubbles(),
  };
  const handle = createHandler(ctx, wire);

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') connection.visible();
    });
  }

  function shareLink(): void {
    if (typeof location === 'undefined') return;
    const code = guard(() => (new URLSearchParams(location.search).get('room') ?? '').trim().toUpperCase(), '');
    if (!isCode(code)) return;
    NET.pendingJoin = code;
    env.setTimeout(() => hub.open('play'), SHARE_LINK_DELAY);
  }

  const api: OnlineApi = {
    version: 1,
    init(config) {
      ctx.cfg = { ...NO_CONFIG, ...(config ?? {}) };
      ctx.OL = normalise(env.storage.read(ctx.cfg.storeKey));
      storeRecord(ctx);
      shareLink();
      // Reloaded during a match: straight back into it, without waiting for the player to open the hub.
      const live = ctx.OL.live;
      if (live > 0 && Math.abs(env.now() - live) < LIVE_MAX_MS) connection.connect();
      return true;
    },
    connect: () => connection.connect(),
    disconnect: () => connection.disconnect(),
    // A move carries the move count it was chosen at, so that the server applies it once at most.
    // An answer to a move is due at once: a player who moves on a stalled connection learns of it soonest.
    send: (msg) =>
      msg?.t === 'move'
        ? connection.ask(NET.m && NET.moveN >= 0 ? { ...msg, n: NET.moveN } : msg)
        : connection.send(msg),
    queue: (mode) => actions.queue(mode),
    cancel: () => actions.cancel(),
    room: (mode) => actions.room(mode),
    join: (code) => actions.join(code),
    concede: () => actions.concede(),
    leaveResult: () => actions.leaveResult(),
    chat: (kind, id) => actions.chat(kind, id),
    get NET() {
      return ctx.NET;
    },
    get OL() {
      return ctx.OL;
    },
    get me() {
      return mySeat(ctx);
    },
    inMatch: () => inMatch(ctx),
    pname: (seat) => pname(ctx, seat),
    open: (tab?: HubTab) => hub.open(tab),
    close: () => hub.close(),
    isOpen: () => hub.isOpen(),
    busy: () => hub.isOpen() || chatPanel.isOpen() || resultCard.isOpen(),
    back() {
      if (chatPanel.isOpen()) chatPanel.close();
      else if (resultCard.isOpen()) actions.leaveResult();
      else if (hub.isOpen()) hub.close();
      else return false;
      return true;
    },
    render: () => hub.render(),
    toast: (title, line) => toaster.show(title, line),
    addFriend: (code, nick, av, fr) => actions.addFriend(code, nick, av, fr),
    hud: () => ctx.views.hud(),
    chatOpen: (on) => (on ? chatPanel.open() : chatPanel.close()),
    result: () => resultCard.draw(),
    store: () => storeRecord(ctx),
    tierOf,
    TIERS,
    FRAMES,
    CHAT,
    NICK_A,
    NICK_B,
    avatarSVG,
    css: addStyle,
    esc: escapeHtml,
  };
  return api;
}
