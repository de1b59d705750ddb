// "hello": who the player is. The secret is hashed at once and only the hash is
// looked up or stored; an account token is checked when a checker is given and
// never logged; the player gets "welcome", and "resume" when a match waits.
import { CLOSE_ABUSE, type HelloMsg, type WelcomeMsg } from '../../../wire/games.ts';
import type { Connection } from '../gateway/connection.ts';
import { helloProfile } from '../gateway/parse.ts';
import type { Hub } from '../hub.ts';
import { seasonAt, seasonEnds } from '../seasons/seasons.ts';
import { hashSecret } from './players.ts';
import { randomNick } from './names.ts';
import { Session } from './session.ts';

async function checkAccount(hub: Hub, token: string | undefined): Promise<string | null> {
  const check = hub.options.checkAccountToken;
  if (!token || !check) return null;
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      check(token).then((id) => (typeof id === 'string' && id.length > 0 ? id : null)),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), hub.options.accountCheckMs);
      }),
    ]);
  } catch {
    // An unreachable account store leaves the player a guest, as without a token.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function handleHello(hub: Hub, conn: Connection, msg: HelloMsg): Promise<void> {
  const now = hub.clock.now();
  const shared = hub.options.sharedLimits;
  // A prefix of the hash names the identity well enough for its budget.
  const identity = hashSecret(msg.id).slice(0, 24);
  const allowed = hub.limits.take(identity, 'hello', now);
  conn.stage = 'hello';
  if (!(shared ? await shared.takeHello(identity, hub.options.rateLimits.identity.hello, allowed) : allowed)) {
    conn.slowDown(now);
    conn.close(CLOSE_ABUSE);
    return;
  }
  const accountId = await checkAccount(hub, msg.acct);
  if (conn.stage !== 'hello') return; // closed while the account was checked

  const given = helloProfile(msg);
  // Each stored player brings fresh budgets and a row on disk: an address makes only so many an hour.
  const found = await hub.players.findOrCreate(
    msg.id,
    {
      nick: given.nick ?? randomNick(),
      av: given.av ?? 0,
      fr: given.fr ?? 0,
    },
    () => {
      const local = hub.caps.takeNewPlayer(conn.address, hub.clock.now());
      return shared ? shared.takeNewPlayer(conn.address, hub.options.caps.newPlayersPerHour, local) : local;
    },
  );
  if (!found) {
    conn.slowDown(now);
    conn.close(CLOSE_ABUSE);
    return;
  }
  let player = found;
  const profile = { nick: given.nick ?? player.nick, av: given.av ?? player.av, fr: given.fr ?? player.fr };
  if (profile.nick !== player.nick || profile.av !== player.av || profile.fr !== player.fr) {
    player = hub.players.saveProfile(player, profile);
  }
  if (accountId) player = hub.players.linkAccount(player, accountId);
  // Asked before the socket is bound, so nothing can be answered ahead of "welcome".
  const unclaimed = await hub.players.unclaimedSeason(player);
  if (conn.stage !== 'hello') return;

  const session = hub.sessions.get(player.id) ?? new Session(player);
  session.player = player;
  hub.attach(conn, session);
  conn.stage = 'ready';

  const season = seasonAt(now);
  const welcome: WelcomeMsg = {
    t: 'welcome',
    me: hub.players.record(player),
    season: { id: season, ends: seasonEnds(season) },
    fillMs: hub.options.fillMs,
    graceMs: hub.options.graceMs,
  };
  if (unclaimed !== null) welcome.lastSeason = { season: unclaimed };
  // What was kept through a dropped connection, so the page shows exactly what still exists.
  if (session.queued) welcome.queued = session.queued;
  if (session.room) welcome.room = hub.rooms.view(session.room, session);
  conn.send(welcome);
  hub.returned(session);

  // The identity is what entitles a player to their seat; a resume token of
  // someone else's seat gives nothing.
  const match = session.match;
  const last = session.lastOver;
  if (match?.running) match.back(session);
  // A page that still shows the match (it sends the match's token) missed its end: the result again.
  else if (last && msg.resume === last.token) conn.send(last.msg);
  else if (match) match.leave(session);
  else await hub.routing.resume(session);
}
