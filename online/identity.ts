// The online identity record: loading against defaults, storing, and the
// small changes the hub, the protocol and the overlay make to it.
import type { FriendEntry, HistoryEntry, IdentityRecord, PlayerRecord, RecentEntry } from './api.ts';
import { isRecord, readFlag, readFinite, readItems, readText, readWhole } from '../common/read.ts';
import { CODE_PATTERN, FRAMES, PICTURE_COUNT, SECRET_PATTERN, isCode, isNick } from './tables.ts';
import { newSecret, randomNick } from './random.ts';

/**
 * Turns stored text into a complete `IdentityRecord` and makes the later changes to it in place.
 * `normalise` starts from `defaults`, takes over each stored field that passes its check, and last
 * fills in a missing secret and nickname, so its callers can rely on both. The functions that add
 * entries keep the lists within the limits below. None of the changes is written to storage here:
 * the caller has to save the record afterwards.
 */
export const MAX_FRIENDS = 100;
export const MAX_RECENT = 30;
export const MAX_MUTED = 200;
export const MAX_HIST = 30;

/**
 * Each call makes new arrays, so two records never share a list. The empty secret and nick mean
 * "not set yet"; `normalise` replaces them.
 */
export function defaults(): IdentityRecord {
  return {
    secret: '',
    nick: '',
    av: 0,
    fr: 0,
    friends: [],
    recent: [],
    muted: [],
    mode: '',
    me: null,
    claimed: [],
    hist: [],
    live: 0,
  };
}

export const clampPicture = (v: unknown): number => readWhole(v, 0, 0, PICTURE_COUNT - 1, true);
export const clampFrame = (v: unknown): number => readWhole(v, 0, 0, FRAMES.length - 1, true);

/**
 * Null comes back only when `v` is no record; a broken field falls back on its own. A bad code
 * becomes an empty text, which cannot equal a code that passed the check in `addFriendTo`.
 */
export function readPlayer(v: unknown): PlayerRecord | null {
  if (!isRecord(v)) return null;
  const n = (x: unknown) => readWhole(x, 0, 0);
  // A missing peak takes the rating: a stored 1200 without a peak gives a peak of 1200, and with
  // neither both are 1000.
  return {
    code: isCode(v.code) ? v.code : '',
    rating: readFinite(v.rating, 1000),
    peak: readFinite(v.peak, readFinite(v.rating, 1000)),
    wins: n(v.wins),
    games: n(v.games),
    swins: n(v.swins),
    sgames: n(v.sgames),
  };
}

// A stored nickname of someone else: word-list names only, else a stand-in.
const otherNick = (v: unknown, fallback: string): string => (isNick(v) ? v : fallback);

/**
 * The code is the one field an entry cannot do without, since friends are found and compared by
 * it. Undefined makes `readItems` drop the entry.
 */
function readFriend(v: unknown): FriendEntry | undefined {
  if (!isRecord(v) || !isCode(v.code)) return undefined;
  return {
    code: v.code,
    nick: otherNick(v.nick, `Friend ${v.code}`),
    av: clampPicture(v.av),
    fr: clampFrame(v.fr),
    t: readFinite(v.t, 0),
  };
}

/**
 * The nickname is read a second time because the fallback of `readFriend` would name the code; an
 * opponent with an unusable name is plain "Player". The second record check only narrows the type,
 * as `readFriend` has already refused anything else.
 */
function readRecent(v: unknown): RecentEntry | undefined {
  const base = readFriend(v);
  if (!base || !isRecord(v)) return undefined;
  return { ...base, nick: otherNick(v.nick, 'Player'), mode: readText(v.mode) };
}

function readHist(v: unknown): HistoryEntry | undefined {
  if (!isRecord(v)) return undefined;
  return {
    t: readFinite(v.t, 0),
    mode: readText(v.mode),
    ranked: readFlag(v.ranked),
    won: readFlag(v.won),
    place: readWhole(v.place, -1, -1, 99),
    d: readWhole(v.d, 0),
    why: readText(v.why),
    fl: readFlag(v.fl),
    opp: readItems(v.opp, (x) => (isNick(x) || x === 'COMPUTER' || x === 'Player' ? (x as string) : undefined), 3),
  };
}

// Reads the stored text field by field; nothing malformed throws.
export function normalise(text: string | null): IdentityRecord {
  const out = defaults();
  let stored: unknown;
  try {
    // Nothing stored and broken JSON end the same way: `stored` is no record, and the defaults
    // stand.
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  if (isRecord(stored)) {
    const s = stored;
    const has = (k: keyof IdentityRecord) => Object.prototype.hasOwnProperty.call(s, k);
    if (has('secret') && typeof s.secret === 'string' && SECRET_PATTERN.test(s.secret)) out.secret = s.secret;
    if (has('nick') && isNick(s.nick)) out.nick = s.nick;
    if (has('av')) out.av = clampPicture(s.av);
    if (has('fr')) out.fr = clampFrame(s.fr);
    // Duplicates go before the cut, so a repeated code does not use up one of the 100 places.
    out.friends = dedupe(readItems(s.friends, readFriend)).slice(0, MAX_FRIENDS);
    out.recent = dedupe(readItems(s.recent, readRecent)).slice(0, MAX_RECENT);
    // Mutes are appended, so the newest are at the end and the cut keeps the tail, unlike friends
    // and opponents, which are kept from the front.
    out.muted = readItems(s.muted, (x) => (isCode(x) ? x : undefined)).slice(-MAX_MUTED);
    if (has('mode')) out.mode = readText(s.mode).slice(0, 40);
    out.me = readPlayer(s.me);
    out.claimed = readItems(s.claimed, (x) => {
      const n = readWhole(x, -1, -1);
      return n >= 1 ? n : undefined;
    });
    out.hist = readItems(s.hist, readHist, MAX_HIST);
    out.live = readWhole(s.live, 0, 0);
  }
  // Runs after the whole read, so a fresh record and one with a rejected secret both get a new
  // one. It exists only in memory until the record is saved; without a save the next load draws
  // another.
  if (!out.secret) out.secret = newSecret();
  if (!out.nick) out.nick = randomNick();
  return out;
}

/**
 * The first entry of a code wins, which is the newer one in lists kept newest first.
 */
function dedupe<T extends { code: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((e) => (seen.has(e.code) ? false : (seen.add(e.code), true)));
}

export interface Storage {
  read(key: string): string | null;
  write(key: string, text: string): void;
}

// The page's storage, every call guarded: a failing write leaves the record in memory.
export const pageStorage: Storage = {
  read(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      // Blocked storage looks like an empty one, and `normalise` turns that null into a fresh
      // record.
      return null;
    }
  },
  write(key, text) {
    try {
      localStorage.setItem(key, text);
    } catch {
      /* the record goes on in memory */
    }
  },
};

// After "deleted": a new identity, no friends or opponents; looks, mutes, claims and history stay.
export function resetAfterDeletion(rec: IdentityRecord): void {
  rec.me = null;
  rec.secret = newSecret();
  let nick = randomNick();
  // Draws until the name differs from the old one, so `rec.nick` must still hold the old name
  // here.
  while (nick === rec.nick) nick = randomNick();
  rec.nick = nick;
  rec.friends = [];
  rec.recent = [];
}

export function isFriend(rec: IdentityRecord, code: string): boolean {
  return rec.friends.some((f) => f.code === code);
}

export type AddFriendOutcome = 'bad' | 'own' | 'dupe' | 'added';

export function addFriendTo(
  rec: IdentityRecord,
  rawCode: string,
  nick: unknown,
  av: unknown,
  fr: unknown,
  now: number,
): AddFriendOutcome {
  const code = rawCode.trim().toUpperCase();
  // The checks run on the trimmed capitals, so " ab2c3d " matches an own or befriended AB2C3D. The
  // format comes first: a malformed code is "bad" whatever the list holds.
  if (!CODE_PATTERN.test(code)) return 'bad';
  if (rec.me && rec.me.code === code) return 'own';
  if (isFriend(rec, code)) return 'dupe';
  const name = typeof nick === 'string' && nick ? nick : `Friend ${code}`;
  rec.friends.unshift({ code, nick: name, av: clampPicture(av), fr: clampFrame(fr), t: now });
  // The oldest friend is at the end, so shortening the list from 101 to 100 drops that one.
  // Without `Math.min` a shorter list would be stretched with empty slots.
  rec.friends.length = Math.min(rec.friends.length, MAX_FRIENDS);
  return 'added';
}

export function removeFriend(rec: IdentityRecord, code: string): void {
  rec.friends = rec.friends.filter((f) => f.code !== code);
}

// Mute or unmute a friend code; the last 200 are kept.
export function toggleMute(rec: IdentityRecord, code: string): boolean {
  // The result tells whether the code is muted after the call, so a refused code gives false just
  // as an unmuted one does.
  if (!isCode(code)) return false;
  const at = rec.muted.indexOf(code);
  if (at >= 0) rec.muted.splice(at, 1);
  else rec.muted.push(code);
  if (rec.muted.length > MAX_MUTED) rec.muted.splice(0, rec.muted.length - MAX_MUTED);
  return at < 0;
}

/**
 * The old entry of the same code is taken out first, so a repeated opponent moves to the front
 * instead of taking two of the 30 places.
 */
export function addRecent(rec: IdentityRecord, entry: RecentEntry): void {
  rec.recent = [entry, ...rec.recent.filter((r) => r.code !== entry.code)].slice(0, MAX_RECENT);
}

export function addHistory(rec: IdentityRecord, entry: HistoryEntry): void {
  rec.hist = [entry, ...rec.hist].slice(0, MAX_HIST);
}
