// Turns one incoming text frame into a checked client message, or says why not.
// Nothing from the wire is used before it passes here.
import {
  CHAT_PHRASE_COUNT,
  FRAME_MAX,
  GAME_ID,
  MODE_SEATS,
  PICTURE_MAX,
  PRESENCE_MAX_CODES,
  PROTOCOL_VERSION,
  type ClientMessage,
  type ErrorCode,
  type ModeId,
} from '../../../wire/games.ts';
import type { MoveType } from '../../../rules/api.ts';
import { isCode, isWordListNick } from '../identity/names.ts';

/**
 * Callers must test ok first: only then does the type give access to the message or to the error
 * code.
 */
export type Parsed = { ok: true; msg: ClientMessage } | { ok: false; code: ErrorCode };

/** The profile fields of "hello", each null when unusable (the stored or a made value is used then). */
export interface HelloProfile {
  nick: string | null;
  av: number | null;
  fr: number | null;
}

/**
 * Upper-case digits are refused, and the anchors make the whole string count, not just a part of
 * it.
 */
const SECRET = /^[0-9a-f]{32,64}$/;
const TOKEN = /^[0-9a-f]{32}$/;
const MAX_ACCOUNT_TOKEN = 512;
/**
 * The element type lets the compiler reject a misspelt move, while the wider set type allows a
 * lookup with any string from the wire.
 */
const MOVES: ReadonlySet<string> = new Set<MoveType>(['roll', 'accept', 'reroll']);
const MAX_MOVE_COUNT = 1_000_000;

type Obj = Record<string, unknown>;

const bad = (code: ErrorCode = 'bad_message'): Parsed => ({ ok: false, code });
const good = (msg: ClientMessage): Parsed => ({ ok: true, msg });

function isObj(v: unknown): v is Obj {
  // Null and arrays also have the type "object", so both need ruling out before fields are read.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intIn(v: unknown, min: number, max: number): v is number {
  // Both ends are included. The integer test turns away fractions, NaN and the infinities, and
  // numeric strings fail before it.
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

export function isMode(v: unknown): v is ModeId {
  // An own-property check, since the "in" operator would also accept inherited names such as
  // "toString".
  return typeof v === 'string' && Object.hasOwn(MODE_SEATS, v);
}

/**
 * Reads a field only if the frame itself carried it; a name inherited from Object.prototype comes
 * back as undefined.
 */
function own(o: Obj, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** The profile fields of a "hello", for the caller to fall back where they are unusable. */
export function helloProfile(o: { nick: unknown; av: unknown; fr: unknown }): HelloProfile {
  // This is where the ranges of a hello's profile are enforced. The parser lets any number through
  // and marks a missing one with -1, which falls below the minimum of 0 and becomes null here.
  return {
    nick: isWordListNick(o.nick) ? o.nick : null,
    av: intIn(o.av, 0, PICTURE_MAX) ? o.av : null,
    fr: intIn(o.fr, 0, FRAME_MAX) ? o.fr : null,
  };
}

/**
 * Builds a new message from named fields in each case, so unknown extra fields of a frame never
 * travel further.
 */
function parseObject(o: Obj): Parsed {
  const t = own(o, 't');
  switch (t) {
    case 'hello': {
      const v = own(o, 'v');
      const id = own(o, 'id');
      const acct = own(o, 'acct');
      const resume = own(o, 'resume');
      // Strict comparison: the string "1" is not the number 1, and a missing field is undefined
      // and fails too.
      if (v !== PROTOCOL_VERSION || own(o, 'game') !== GAME_ID) return bad('bad_hello');
      if (typeof id !== 'string' || !SECRET.test(id)) return bad('bad_hello');
      // Profile fields never cause a refusal here: a nick of the wrong type becomes an empty
      // string, a long one is cut to 40 characters, and the numbers are left for helloProfile to
      // range-check.
      const msg: ClientMessage = {
        t,
        v,
        game: GAME_ID,
        id,
        // Unusable profile fields are replaced by the identity's stored ones.
        nick: typeof own(o, 'nick') === 'string' ? (own(o, 'nick') as string).slice(0, 40) : '',
        av: typeof own(o, 'av') === 'number' ? (own(o, 'av') as number) : -1,
        fr: typeof own(o, 'fr') === 'number' ? (own(o, 'fr') as number) : -1,
      };
      // An unusable account token is left out and the hello still succeeds, so the caller sees the
      // same message as when none was sent.
      if (typeof acct === 'string' && acct.length > 0 && acct.length <= MAX_ACCOUNT_TOKEN) msg.acct = acct;
      if (typeof resume === 'string' && TOKEN.test(resume)) msg.resume = resume;
      return good(msg);
    }
    case 'ping':
    case 'claim_season':
    case 'cancel':
    case 'room_start':
    case 'top':
    case 'delete_me':
    case 'rematch':
    case 'leave':
    case 'concede':
      return good({ t });
    case 'queue':
    case 'room': {
      const mode = own(o, 'mode');
      return isMode(mode) ? good({ t, mode }) : bad();
    }
    case 'join': {
      // A malformed code is a room that does not exist; the caller answers "join_fail".
      const code = own(o, 'code');
      // Length is measured before trimming, so surrounding spaces count: " abcdef " has 8
      // characters and gives "ABCDEF", while 13 characters give an empty code.
      return good({ t, code: typeof code === 'string' && code.length <= 12 ? code.trim().toUpperCase() : '' });
    }
    case 'invite': {
      const code = own(o, 'code');
      // Unlike "join", nothing is trimmed or upper-cased, and a code that fails the check refuses
      // the whole frame.
      return isCode(code) ? good({ t, code }) : bad();
    }
    case 'presence': {
      const codes = own(o, 'codes');
      if (!Array.isArray(codes)) return bad();
      // Cutting before filtering bounds the work on a long list. Invalid entries among the first
      // ones use up places, and duplicates stay in.
      return good({ t, codes: codes.slice(0, PRESENCE_MAX_CODES).filter(isCode) });
    }
    case 'profile': {
      const nick = own(o, 'nick');
      const av = own(o, 'av');
      const fr = own(o, 'fr');
      // All three fields must be valid together; one bad field refuses the whole change, where a
      // hello would fall back for that field alone.
      if (!isWordListNick(nick) || !intIn(av, 0, PICTURE_MAX) || !intIn(fr, 0, FRAME_MAX)) return bad('bad_profile');
      return good({ t, nick, av, fr });
    }
    case 'chat': {
      const id = own(o, 'id');
      // Ids count from 0, so the highest is one below the phrase count: with six phrases, 5 passes
      // and 6 is refused.
      return own(o, 'k') === 'm' && intIn(id, 0, CHAT_PHRASE_COUNT - 1) ? good({ t, k: 'm', id }) : bad();
    }
    case 'move': {
      const move = own(o, 'move');
      // A move sent as a bare string yields undefined and is refused by the next check.
      const type = isObj(move) ? own(move, 'type') : undefined;
      if (typeof type !== 'string' || !MOVES.has(type)) return bad();
      const n = own(o, 'n');
      // Leaving the count out is allowed, but a null one is not undefined and fails the integer
      // check below.
      if (n === undefined) return good({ t, move: { type: type as MoveType } });
      return intIn(n, 0, MAX_MOVE_COUNT) ? good({ t, move: { type: type as MoveType }, n }) : bad();
    }
    default:
      // A frame without a type, or with one that isn't a string, lands here as well, since the
      // switch compares strictly.
      return bad();
  }
}

/** Parses one frame; never throws. */
export function parseClientFrame(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return bad();
  }
  // Valid JSON can still be a number, a string, null or an array, and those are refused before any
  // field is read.
  return isObj(value) ? parseObject(value) : bad();
}
